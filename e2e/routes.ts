// Every route of the page table as the browser tests open it: the query its openers give,
// the account that reaches it, and the control that opens it where the sweep uses one.
import { routes as pageTable } from '../src/pages'
import { ACCOUNTS, type Account } from './fixtures'

/**
 * Whole records and lists travel in a query as encoded JSON, so {"id":1} becomes
 * %7B%22id%22%3A1%7D. The results go into the table's query strings as they are.
 */
const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))

/** Demo customer 501 as the hub hands it on (the fields its screens read). */
const CUSTOMER = { id: 501, cache_id: 501, username: '张先生', mobile: '13800000501' }
/**
 * Handed as "item" to the groups screen of the member picker, whose title parameter repeats the
 * same name.
 */
const DEPARTMENT = { id: 1, name: '销售部' }
/**
 * Handed as "item" to the members screen of the picker. Its bumen_id has to stay equal to
 * DEPARTMENT's id, as the group belongs to that department.
 */
const GROUP = { id: 11, name: '一组', bumen_id: 1 }
/**
 * Goes whole into the query of the success screen, under the key "dateil" as the table spells it,
 * so that screen can be opened without saving a schedule first.
 */
const SCHEDULE = { id: 1, scheduleType: 9, scheduleStatus: 1, executeTime: '2024-02-20T14:00:00', scheduleRemark: '门店盘点' }

/**
 * How one route is opened and where it ends up. A row of the table gives a query, a tool or
 * neither, never both, and the tab is filled in from the page table.
 */
export interface SweepRoute {
  route: string
  /** The query its opener gives, without "?". */
  query?: string
  /** null: opened signed out. */
  account: Account | null
  /** Place in the tab bar: opened with `tab-N`. */
  tab?: number
  /** Opened by a control of another screen: the tab it sits on and the control's text. */
  tool?: { tab: number; testId: string; text: string }
  /** The route on top once it has settled, when the screen moves on by itself. */
  settlesOn?: string
}

/**
 * Short name for the account that most rows use.
 */
const D = ACCOUNTS.demo

/**
 * Keyed by route; route and tab are left out of the type because the page table supplies them. The
 * rows with a null account are the entry page and the login screens, and the two individual team
 * screens need the solo account. Any string is accepted as a key, so the compiler notices neither
 * a misspelt nor a forgotten route; a forgotten one is caught when SWEEP_ROUTES is built. The
 * order of the rows here has no effect.
 */
const table: Record<string, Omit<SweepRoute, 'route' | 'tab'>> = {
  // The entry page hands over to the launch decision at once.
  'pages/blank/blank': { account: null, settlesOn: 'pages/login/index' },
  'pages/login/index': { account: null },
  'pages/login/register': { account: null },
  'pages/login/newRegister': { account: null },
  'pages/login/useAgreet': { account: null },
  'pages/login/privacy': { account: null },
  'pages/configurationCenter/kehuSetting_demo': { account: D },
  'pages/index/index': { account: D },
  'pages/my/index': { account: D },
  'pages/my/logOff': { account: D },
  'pages/customer/manage': { account: D },
  'pages/customer/manageList': { account: D },
  'pages/info/info': { account: D },
  'pages/configurationCenter/index': { account: D },
  'pages/configurationCenter/kehuSetting': { account: D },
  'pages/kehuList/list': { account: D },
  'pages/customer/customer': { account: D },
  'pages/customer/customTap': { account: D },
  'pages/customer/customTapType': { account: D },
  'pages/customer/detail': { account: D, query: 'cache_id=501' },
  'pages/customer/msg': { account: D, query: 'cache_id=501' },
  'pages/customer/edit': { account: D, query: `info=${json(CUSTOMER)}` },
  'pages/share/share': { account: D },
  'pages/share/shareTo': { account: D },
  'pages/kehuList/chooseList': { account: D },
  'pages/configurationCenter/kehuSettingEdit': { account: D },
  'pages/kehuList/search': { account: D },
  'pages/kehuList/chooseList_depart': { account: D },
  'pages/kehuList/chooseList_group': { account: D, query: `item=${json(DEPARTMENT)}&title=${encodeURIComponent('销售部')}&index=0&from=depart` },
  'pages/kehuList/chooseList_member': { account: D, query: `item=${json(GROUP)}` },
  'pages/configurationCenter/kehuSettingEdit_tag': { account: D },
  'pages/tagSetting/tagSetting': { account: D },
  'pages/tagSetting/tagSettingEdit': { account: D },
  'pages/tagSetting/tagSettingAdd': { account: D },
  'pages/allocationSetting/allocationSetting': { account: D },
  'pages/allocationSetting/allocationSettingEdit': { account: D },
  'pages/allocationSetting/chooseList': { account: D },
  'pages/authorizationManage/list': { account: D },
  'pages/authorizationManage/authDetail': { account: D, query: `id=1&name=${encodeURIComponent('客户状态管理权限')}` },
  'pages/authorizationManage/chooseList': { account: D, query: 'id=1' },
  'pages/yejiDataSetting/dataSetting': { account: D, query: 'type=1' },
  'pages/yejiDataSetting/dataSettingEdit': { account: D, query: 'id=1' },
  'pages/yejiDataSetting/dataSettingEdit_tag': { account: D },
  'pages/teamSetting_company/teamSetting': { account: D },
  'pages/teamSetting_company/teamSettingMemberEdit': { account: D },
  'pages/teamSetting_company/teamSettingDepartManage': { account: D, query: 'type=2&id=1' },
  'pages/teamSetting_company/teamSettingGroupList': { account: D },
  'pages/teamSetting_company/teamSettingMemberList': { account: D, query: `id=11&name=${encodeURIComponent('一组')}` },
  'pages/teamSetting_company/teamSettingMemberDetail': { account: D, query: 'id=7001' },
  'pages/teamSetting_individual/teamSetting': { account: ACCOUNTS.solo },
  'pages/teamSetting_individual/teamSettingMemberEdit': { account: ACCOUNTS.solo },
  'pages/msg/msg': { account: D, query: 'id=1&count=1' },
  'pages/transfer/index': { account: D },
  'pages/transfer/change': { account: D, query: `checkedList=${json([503])}` },
  'pages/msg/list': { account: D, query: `type=1&title=${encodeURIComponent('客户跟进提醒')}&count=1` },
  'pages/transfer/chooseList': { account: D, query: `list=${json([503])}` },
  'pages/massage/index': { account: D },
  'pages/massage/model': { account: D },
  'pages/customer/addRecord': { account: D, query: 'id=501' },
  'pages/customer/addTags': { account: D, query: `from=edit&info=${json(CUSTOMER)}` },
  'pages/customer/record': { account: D, query: 'id=501' },
  'pages/customer/new': { account: D },
  'pages/customer/portrait': { account: D },
  'pages/customer/portraitEdit': { account: D },
  'pages/customer/portraitEditAdd': { account: D, query: `info=${json(CUSTOMER)}` },
  'pages/customer/map': { account: D },
  'pages/my/massage': { account: D },
  'pages/my/info': { account: D },
  'pages/my/setHead': { account: D },
  'pages/my/setting': { account: D },
  'pages/myService/index': { account: D },
  'pages/myService/buyService': { account: D },
  'pages/myService/discountList': { account: D },
  'pages/myService/chargeMoney': { account: D },
  'pages/customer/changeFollower': { account: D },
  'pages/fwk/index': { account: D },
  'pages/fwk/audit': { account: D, tool: { tab: 3, testId: 'fwk-tool', text: '补单审核' } },
  'pages/fwk/examineOrder': { account: D },
  'pages/fwk/bill': { account: D, tool: { tab: 3, testId: 'fwk-tool', text: '消费记录' } },
  'pages/fwk/orderReceiving': { account: D, tool: { tab: 3, testId: 'fwk-tool', text: '接单设置' } },
  'pages/fwk/suodan': { account: D, tool: { tab: 3, testId: 'fwk-tool', text: '锁单列表' } },
  'pages/fwk/luyin': { account: D, tool: { tab: 3, testId: 'fwk-tool', text: '电话录音' } },
  'pages/fwk/tt': { account: D },
  'pages/dataview/index': { account: D },
  'pages/my/changePassword': { account: D },
  'pages/fwk/welcome': { account: D },
  'pages/my/agreement': { account: D },
  'pages/my/policy': { account: D },
  'pages/schedule/scheduleEdit': { account: D },
  'pages/schedule/index': { account: D },
  'pages/schedule/scheduleDateil': { account: D, query: 'id=1' },
  'pages/schedule/scheduleSuccess': { account: D, query: `dateil=${json(SCHEDULE)}` },
  'pages/schedule/sceduleKehuList': { account: D },
  'pages/customer/addFollow': { account: D, query: `data=${json(CUSTOMER)}` },
  'pages/customer/shensu': { account: D, query: `info=${json(CUSTOMER)}` },
  'pages/customer/addChengjiaoRecord': { account: D, query: 'id=501' },
}

/**
 * Built once, when the module is loaded, in the order of the page table. A row above whose route
 * is not in the page table is left out without a word.
 */
export const SWEEP_ROUTES: readonly SweepRoute[] = pageTable.map((r) => {
  const entry = table[r.route]
  // A route added to the page table needs a row above. Throwing here stops the importing spec
  // before its tests run and names the route, where skipping it would leave a screen unopened and
  // nobody told.
  if (!entry) throw new Error(`no sweep entry for ${r.route}`)
  // The spread cannot overwrite route or tab, as the row type has neither. For the entry page this
  // gives a null account and settlesOn "pages/login/index", next to the route and tab of the page
  // table.
  return { route: r.route, tab: r.tab, ...entry }
})

/**
 * Joins the two with "?", so "pages/customer/detail" and "cache_id=501" give
 * "pages/customer/detail?cache_id=501"; without a query the bare route comes back, with no "?" at
 * its end. The query must already be encoded, as the table's values are: encoding it again here
 * would turn each "%" into "%25".
 */
export function urlOf(r: SweepRoute): string {
  return r.query ? `${r.route}?${r.query}` : r.route
}
