// The page table: every screen's route, title, title-bar kind and marks, in table order.

export type TitleBar = 'platform' | 'own'

/**
 * One row of the table. The optional marks are left out where they do not apply, so a reader sees
 * undefined and not false.
 */
export interface RouteEntry {
  /**
   * The lookup key, kept in the form `normalizeRoute` returns: no leading or trailing slash and no
   * query. Lookups reduce the asked URL but take this text as it stands, so a row written as
   * `/pages/x` would never be found.
   */
  route: string
  /**
   * Not unique: several team screens share '团队设置', so a title cannot identify a screen.
   */
  title: string
  /**
   * Required, unlike the marks below, so a new row does not compile until it picks one of the two
   * kinds.
   */
  titleBar: TitleBar
  /** Root page of the stack: the back action does nothing here. */
  isQuit?: boolean
  /** Place in the tab bar, from 0. */
  tab?: number
  fromBottom?: boolean
  noBounce?: boolean
  /** The title bar carries the screen's one add button. */
  addButton?: boolean
}

/**
 * The same text stands in the first row of `routes`, and the two have to change together. This
 * page is a root page without a place in the tab bar, so `isTabPage` is false for it.
 */
export const ENTRY_PAGE = 'pages/blank/blank'

/**
 * The entry page has to stay first, while lookups and the tab order do not depend on where a row
 * stands. `isQuit` belongs to the entry page and the five tab pages alone, and the tests hold the
 * table to that. `src/launch.ts` repeats the home and sign-in routes as literals, so renaming
 * either one here needs the same change there.
 */
export const routes: readonly RouteEntry[] = [
  { route: 'pages/blank/blank', title: 'Tolvane', titleBar: 'own', isQuit: true, fromBottom: true, noBounce: true },
  { route: 'pages/login/index', title: '登录', titleBar: 'own', fromBottom: true, noBounce: true },
  { route: 'pages/login/register', title: '新用户注册', titleBar: 'platform' },
  { route: 'pages/login/newRegister', title: '注册', titleBar: 'own' },
  { route: 'pages/configurationCenter/kehuSetting_demo', title: '客户状态设置demo', titleBar: 'platform' },
  { route: 'pages/index/index', title: '首页', titleBar: 'own', isQuit: true, tab: 0, fromBottom: true, noBounce: true },
  { route: 'pages/login/useAgreet', title: '用户协议和隐私政策', titleBar: 'platform', fromBottom: true },
  { route: 'pages/my/index', title: '我的', titleBar: 'own', isQuit: true, tab: 4 },
  { route: 'pages/my/logOff', title: '注销账号', titleBar: 'platform' },
  { route: 'pages/customer/manage', title: '客户列表', titleBar: 'own', isQuit: true, tab: 1 },
  { route: 'pages/customer/manageList', title: '客户列表', titleBar: 'own' },
  { route: 'pages/info/info', title: '消息', titleBar: 'platform', isQuit: true, tab: 2 },
  { route: 'pages/login/privacy', title: '隐私政策', titleBar: 'platform' },
  { route: 'pages/configurationCenter/index', title: '配置中心', titleBar: 'platform' },
  { route: 'pages/configurationCenter/kehuSetting', title: '客户阶段', titleBar: 'platform' },
  { route: 'pages/kehuList/list', title: '客户列表', titleBar: 'platform', noBounce: true, addButton: true },
  { route: 'pages/customer/customer', title: '客户列表', titleBar: 'platform' },
  { route: 'pages/customer/customTap', title: '客户信息设置', titleBar: 'own' },
  { route: 'pages/customer/customTapType', title: '类型', titleBar: 'own' },
  { route: 'pages/customer/detail', title: '客户详情', titleBar: 'own' },
  { route: 'pages/customer/msg', title: '客户信息', titleBar: 'own' },
  { route: 'pages/customer/edit', title: '编辑客户', titleBar: 'platform' },
  { route: 'pages/share/share', title: '选择客户', titleBar: 'own' },
  { route: 'pages/share/shareTo', title: '分享给', titleBar: 'own' },
  { route: 'pages/kehuList/chooseList', title: '选择查看成员', titleBar: 'platform' },
  { route: 'pages/configurationCenter/kehuSettingEdit', title: '新增客户阶段', titleBar: 'own' },
  { route: 'pages/kehuList/search', title: '搜索', titleBar: 'platform' },
  { route: 'pages/kehuList/chooseList_depart', title: '选择查看成员', titleBar: 'platform' },
  { route: 'pages/kehuList/chooseList_group', title: '选择查看成员', titleBar: 'platform' },
  { route: 'pages/kehuList/chooseList_member', title: '选择查看成员', titleBar: 'platform' },
  { route: 'pages/configurationCenter/kehuSettingEdit_tag', title: '选择关联必填标签', titleBar: 'platform' },
  { route: 'pages/tagSetting/tagSetting', title: '客户标签设置', titleBar: 'platform' },
  { route: 'pages/tagSetting/tagSettingEdit', title: '客户标签设置', titleBar: 'own' },
  { route: 'pages/tagSetting/tagSettingAdd', title: '客户标签设置', titleBar: 'platform' },
  { route: 'pages/allocationSetting/allocationSetting', title: '客户分配设置', titleBar: 'platform' },
  { route: 'pages/allocationSetting/allocationSettingEdit', title: '客户分配设置', titleBar: 'platform' },
  { route: 'pages/allocationSetting/chooseList', title: '选择分配人员', titleBar: 'platform' },
  { route: 'pages/authorizationManage/list', title: '权限设置', titleBar: 'platform' },
  { route: 'pages/authorizationManage/authDetail', title: '客户状态管理权限', titleBar: 'platform' },
  { route: 'pages/authorizationManage/chooseList', title: '选择管理人员', titleBar: 'platform' },
  { route: 'pages/yejiDataSetting/dataSetting', title: '首页业绩数据设置', titleBar: 'platform' },
  { route: 'pages/yejiDataSetting/dataSettingEdit', title: '首页业绩数据设置', titleBar: 'platform' },
  { route: 'pages/yejiDataSetting/dataSettingEdit_tag', title: '首页业绩数据设置', titleBar: 'platform' },
  { route: 'pages/teamSetting_company/teamSetting', title: '团队设置', titleBar: 'own' },
  { route: 'pages/teamSetting_company/teamSettingMemberEdit', title: '团队设置', titleBar: 'own' },
  { route: 'pages/teamSetting_company/teamSettingDepartManage', title: '团队设置', titleBar: 'own' },
  { route: 'pages/teamSetting_company/teamSettingGroupList', title: '团队设置', titleBar: 'own' },
  { route: 'pages/teamSetting_company/teamSettingMemberList', title: '团队设置', titleBar: 'own' },
  { route: 'pages/teamSetting_company/teamSettingMemberDetail', title: '团队设置', titleBar: 'own' },
  { route: 'pages/teamSetting_individual/teamSetting', title: '团队设置', titleBar: 'own' },
  { route: 'pages/teamSetting_individual/teamSettingMemberEdit', title: '团队设置', titleBar: 'own' },
  { route: 'pages/msg/msg', title: '消息通知', titleBar: 'own' },
  { route: 'pages/transfer/index', title: '选择转移客户', titleBar: 'own' },
  { route: 'pages/transfer/change', title: '修改跟进人', titleBar: 'own' },
  { route: 'pages/msg/list', title: '客户跟进提醒', titleBar: 'own' },
  { route: 'pages/transfer/chooseList', title: '添加跟进人', titleBar: 'own' },
  { route: 'pages/massage/index', title: '发送短信', titleBar: 'own' },
  { route: 'pages/massage/model', title: '短信模板', titleBar: 'own' },
  { route: 'pages/customer/addRecord', title: '添加跟进记录', titleBar: 'own' },
  { route: 'pages/customer/addTags', title: '添加标签', titleBar: 'own' },
  { route: 'pages/customer/record', title: '操作记录', titleBar: 'own' },
  { route: 'pages/customer/new', title: '新增客户', titleBar: 'own' },
  { route: 'pages/customer/portrait', title: '客户画像', titleBar: 'own' },
  { route: 'pages/customer/portraitEdit', title: '画像属性', titleBar: 'own' },
  { route: 'pages/customer/portraitEditAdd', title: '添加画像', titleBar: 'own' },
  { route: 'pages/customer/map', title: '地图', titleBar: 'platform' },
  { route: 'pages/my/massage', title: '消息通知', titleBar: 'own' },
  { route: 'pages/my/info', title: '个人信息', titleBar: 'platform' },
  { route: 'pages/my/setHead', title: '设置个人头像', titleBar: 'platform' },
  { route: 'pages/my/setting', title: '设置', titleBar: 'platform' },
  { route: 'pages/myService/index', title: '我的服务', titleBar: 'platform' },
  { route: 'pages/myService/buyService', title: '已购买的服务', titleBar: 'platform' },
  { route: 'pages/myService/discountList', title: '账单明细', titleBar: 'platform' },
  { route: 'pages/myService/chargeMoney', title: '账号充值', titleBar: 'platform' },
  { route: 'pages/customer/changeFollower', title: '修改跟进人', titleBar: 'own' },
  { route: 'pages/fwk/index', title: 'Fenwark', titleBar: 'platform', isQuit: true, tab: 3 },
  { route: 'pages/fwk/audit', title: '补单审核', titleBar: 'platform' },
  { route: 'pages/fwk/examineOrder', title: '审核记录', titleBar: 'platform' },
  { route: 'pages/fwk/bill', title: '消费记录', titleBar: 'platform' },
  { route: 'pages/fwk/orderReceiving', title: '接单设置', titleBar: 'own' },
  { route: 'pages/fwk/suodan', title: '锁单列表', titleBar: 'platform' },
  { route: 'pages/fwk/luyin', title: '电话录音', titleBar: 'platform' },
  { route: 'pages/fwk/tt', title: '录音测试', titleBar: 'platform' },
  { route: 'pages/dataview/index', title: '经营看板', titleBar: 'platform' },
  { route: 'pages/my/changePassword', title: '设置', titleBar: 'platform' },
  { route: 'pages/fwk/welcome', title: 'Fenwark', titleBar: 'platform' },
  { route: 'pages/my/agreement', title: '用户协议', titleBar: 'platform' },
  { route: 'pages/my/policy', title: '隐私政策', titleBar: 'platform' },
  { route: 'pages/schedule/scheduleEdit', title: '创建日程', titleBar: 'platform' },
  { route: 'pages/schedule/index', title: '日程', titleBar: 'own' },
  { route: 'pages/schedule/scheduleDateil', title: '日程详情', titleBar: 'own' },
  { route: 'pages/schedule/scheduleSuccess', title: '完成', titleBar: 'own' },
  { route: 'pages/schedule/sceduleKehuList', title: '选择客户', titleBar: 'platform' },
  { route: 'pages/customer/addFollow', title: '添加跟进记录', titleBar: 'own' },
  { route: 'pages/customer/shensu', title: '补单申诉', titleBar: 'platform' },
  { route: 'pages/customer/addChengjiaoRecord', title: '添加成交记录', titleBar: 'platform' },
]

/**
 * Built once when the module loads, so it has to come after `routes`. It holds the very row
 * objects of the table, not copies. If two rows shared a route, the later one would silently win
 * here while both stayed in the list.
 */
const byRoute = new Map(routes.map((r) => [r.route, r]))

/** "/x?a=1" and "x" name one route. */
export function normalizeRoute(url: string): string {
  // The query goes first, so that a slash standing before the `?` becomes a trailing one and is
  // stripped below: `/pages/my/index/?x=1` gives `/pages/my/index/`, then `pages/my/index`.
  // Splitting always yields at least one piece, so the fallback serves the type alone.
  const path = url.split('?')[0] ?? ''
  // Strips whole runs of slashes at both ends and leaves the inner ones alone. A bare `/` or an
  // empty text ends up empty, which matches no row.
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

/**
 * Accepts a full URL with its query or a bare route. An unknown one gives undefined, which the
 * caller has to handle. The row returned is shared with the table, so writing to it would change
 * that screen for every later lookup.
 */
export function routeEntry(url: string): RouteEntry | undefined {
  return byRoute.get(normalizeRoute(url))
}

/**
 * The test against undefined matters because the home tab has place 0, which a truth test would
 * drop. In the table the places come as 0, 4, 1, 2, 3, and the sort puts them in bar order.
 * `filter` has already made a new array, so sorting in place leaves `routes` as it was.
 */
export const TAB_PAGES: readonly string[] = routes
  .filter((r) => r.tab !== undefined)
  .sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))
  .map((r) => r.route)

/**
 * True for `/pages/my/index?x=1`, whose row has place 4, and for the home tab with place 0, hence
 * the comparison with undefined. An unknown URL has no row, so the optional chaining makes it
 * false instead of throwing.
 */
export function isTabPage(url: string): boolean {
  return routeEntry(url)?.tab !== undefined
}
