// Seed data of the core: merchants, members, figures, channels, schedules, the legal
// texts and the pending update (departments, groups and rights are the team area's).
// Every seed is a fresh, independent copy, so a reset really returns to the start. Dates
// of the schedules are relative to the day of seeding, so the demo calendar always has
// dots in the current month.

/** Demo accounts, printed at start; they exist only here, never in the client. */
export const DEMO_ACCOUNTS = [
  { username: 'demo', password: 'demo123', note: '公司账号 · 老板（全部权限）' },
  { username: 'sales1', password: 'sales123', note: '公司账号 · 销售（权限 1,2）' },
  { username: 'manager1', password: 'manager123', note: '公司账号 · 主管（权限 3,4,5,6）' },
  { username: 'sales2', password: 'sales234', note: '公司账号 · 销售（无权限，不在部门）' },
  { username: 'design1', password: 'design123', note: '公司账号 · 设计师（权限 7）' },
  { username: 'left1', password: 'left123', note: '公司账号 · 已离职（不能登录）' },
  { username: 'solo', password: 'solo123', note: '个人账号（未完成初始设置）' },
]

/** The version code the pending update carries (the client is 100055). */
export const UPDATE_VERSION_CODE = 100056
export const PACKAGE_PATH = '/pkg/tolvane-1.0.56.bin'
/** A few hundred KB so that a download shows its progress. */
export const PACKAGE_SIZE = 384 * 1024

function pad(n) {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DDTHH:mm:ss" in local time, the way the newer server writes date-times. */
export function dateTime(d, hh = 10, mm = 0) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(hh)}:${pad(mm)}:00`
}

function dayOffset(base, days) {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate())
  d.setDate(d.getDate() + days)
  return d
}

const MERCHANTS = [
  { id: 1, name: '示例装饰有限公司', account_type: 1, templateStatus: 0, tradeId: 11, schemaId: 101, scale: 1 },
  { id: 2, name: '小林工作室', account_type: 2, templateStatus: 1, tradeId: 0, schemaId: 0, scale: 0.3 },
]

// `id` is the member's user id on both servers (the newer server's `aid`). `status`: 1
// employed, 2 left (cannot sign in). Department and group ids are the team area's.
const USERS = [
  {
    id: 1001, merchantId: 1, username: 'demo', password: 'demo123', nickname: '王店长', phone: '13800000001',
    avatar: '', type: 'team', rolename: '老板', is_boss: 1, auth_ids: '1,2,3,4,5,6,7', is_traffic_record: 1,
    bumenId: 1, teamId: 11, position: '店长',
  },
  {
    id: 1002, merchantId: 1, username: 'sales1', password: 'sales123', nickname: '赵六', phone: '13800000002',
    avatar: '', type: 'team', rolename: '销售', is_boss: 0, auth_ids: '1,2', is_traffic_record: 1,
    bumenId: 1, teamId: 11, position: '销售',
  },
  {
    id: 1003, merchantId: 1, username: 'manager1', password: 'manager123', nickname: '钱主管', phone: '13800000003',
    avatar: '', type: 'team', rolename: '销售主管', is_boss: 0, auth_ids: '3,4,5,6', is_traffic_record: 1,
    bumenId: 1, teamId: 12, position: '主管',
  },
  {
    id: 1004, merchantId: 1, username: 'sales2', password: 'sales234', nickname: '孙七', phone: '13800000004',
    avatar: '', type: 'team', rolename: '销售', is_boss: 0, auth_ids: '', is_traffic_record: 1,
    bumenId: 0, teamId: 0, position: '',
  },
  {
    id: 1005, merchantId: 1, username: 'design1', password: 'design123', nickname: '周晓', phone: '13800000005',
    avatar: '', type: 'team', rolename: '设计师', is_boss: 0, auth_ids: '7', is_traffic_record: 0,
    bumenId: 2, teamId: 0, position: '设计师',
  },
  {
    id: 1006, merchantId: 1, username: 'left1', password: 'left123', nickname: '吴九', phone: '13800000006',
    avatar: '', type: 'team', rolename: '销售', is_boss: 0, auth_ids: '5', is_traffic_record: 0,
    bumenId: 1, teamId: 0, position: '销售', status: 2,
  },
  {
    id: 2001, merchantId: 2, username: 'solo', password: 'solo123', nickname: '林小姐', phone: '13900000001',
    avatar: '', type: 'personal', rolename: '', is_boss: 1, auth_ids: '', is_traffic_record: 0,
    bumenId: 0, teamId: 0, position: '',
  },
]

// Fenwark customers (client source 0) and self-created customers (client source 1).
// A figure whose `cacheId` is empty names no set of customers (rates and sums).
const FIGURES = {
  0: [
    ['新线索', 12], ['有效线索', 9], ['量尺数', 5], ['量成率', '40%'], ['进店数', 3], ['进店率', '25%'],
    ['成交数', 2], ['成交额(万)', '3.5'], ['费用率', '8%'], ['消费金额', '1200'],
  ],
  1: [
    ['新客户', 8], ['跟进数', 15], ['量尺数', 4], ['进店数', 2], ['成交数', 1], ['成交额', '2.1'], ['量成率', '25%'],
  ],
}

const CHANNELS = [
  { id: 5, merchantId: 1, name: '抖音', isSearch: 1, number: 1, weight: 0.5 },
  { id: 6, merchantId: 1, name: '小区', isSearch: 1, number: 2, weight: 0.3 },
  { id: 7, merchantId: 1, name: '自然到店', isSearch: 1, number: 3, weight: 0.2 },
  { id: 8, merchantId: 1, name: '展会', isSearch: 2, number: 4, weight: 0.1 },
  { id: 9, merchantId: 2, name: '朋友介绍', isSearch: 1, number: 1, weight: 1 },
]

const TRADE_TREE = [
  {
    id: 1, name: '家装', childrens: [
      {
        id: 11, name: '整装', xnTolvaneApplyFollowSchemas: [
          { id: 101, tradeId: 11, name: '标准模式', remark: '线索→量尺→进店→成交，适合大多数装企' },
          { id: 102, tradeId: 11, name: '设计驱动模式', remark: '先出方案再量尺，适合设计工作室' },
          { id: 103, tradeId: 11, name: '快装模式', remark: '套餐报价，跟进节奏快' },
        ],
      },
      {
        id: 12, name: '局装', xnTolvaneApplyFollowSchemas: [
          { id: 104, tradeId: 12, name: '局改模式', remark: '厨卫翻新、墙面改造' },
        ],
      },
      { id: 13, name: '软装', xnTolvaneApplyFollowSchemas: [] },
    ],
  },
  {
    id: 2, name: '建材', childrens: [
      {
        id: 21, name: '瓷砖', xnTolvaneApplyFollowSchemas: [
          { id: 201, tradeId: 21, name: '门店模式', remark: '到店客户为主' },
          { id: 202, tradeId: 21, name: '工程模式', remark: '对接工长与装企' },
        ],
      },
      {
        id: 22, name: '地板', xnTolvaneApplyFollowSchemas: [
          { id: 203, tradeId: 22, name: '门店模式', remark: '到店客户为主' },
        ],
      },
    ],
  },
  { id: 3, name: '其他', childrens: [] },
]


// Legal texts are HTML. The agreement carries markup that a sanitiser must strip
// (a script, an inline handler, a javascript: link), for the tests of the rich-text view.
const AGREEMENT = [
  '<h3>Tolvane 用户协议</h3>',
  '<p>欢迎使用 Tolvane。请您在使用本服务前仔细阅读本协议的全部内容。</p>',
  '<p><strong>一、服务内容。</strong>本服务为商家提供客户跟进、日程管理与团队协作等功能。</p>',
  '<p><strong>二、账号安全。</strong>请妥善保管账号与密码，因您保管不当造成的损失由您自行承担。</p>',
  '<p>三、本协议的解释权归服务提供方所有。<a href="javascript:window.__standinXss=1">了解更多</a></p>',
  '<script>window.__standinXss=1</script>',
  '<img src="x" onerror="window.__standinXss=1" alt="" width="1" height="1">',
].join('')

const POLICY = [
  '<h3>Tolvane 隐私政策</h3>',
  '<p>我们重视您的个人信息保护。本政策说明我们如何收集、使用与保护您的信息。</p>',
  '<ul><li>我们收集您注册时提供的手机号码与账号名称；</li><li>我们仅在提供服务所必需的范围内使用这些信息；</li><li>未经您同意，我们不会向第三方提供您的个人信息。</li></ul>',
  '<p>如有疑问，请通过 <a href="https://example.com/contact">联系我们</a> 与我们联系。</p>',
].join('')

function schedules(today) {
  const thisMonth = [
    [0, 9, 30, '上门量尺（张先生）', 1, 501, '张先生'],
    [0, 15, 0, '方案沟通', 1, 502, '李四'],
    [2, 10, 0, '回访老客户', 9, 0, ''],
    [-3, 14, 0, '团队周会', 9, 0, ''],
  ]
  const list = []
  let id = 401
  for (const [off, hh, mm, remark, type, contactId, contactName] of thisMonth) {
    const d = dayOffset(today, off)
    list.push({
      id: id++, merchantId: 1, scheduleType: type, scheduleStatus: 1, executeTime: dateTime(d, hh, mm),
      scheduleRemark: remark, contactId, contactName, demandId: contactId ? 9000 + contactId : 0,
      executors: [1001], executeName: '王店长', createdAid: 1001, createdName: '王店长',
      createdTime: dateTime(dayOffset(today, -7), 8, 0),
    })
  }
  // Fixed dates of March 2024: two tasks on the 5th, one on the 15th.
  for (const [day, remark] of [[5, '上门量尺'], [5, '签约'], [15, '交付验收']]) {
    list.push({
      id: id++, merchantId: 1, scheduleType: 9, scheduleStatus: 3, executeTime: `2024-03-${pad(day)}T10:00:00`,
      scheduleRemark: remark, contactId: 0, contactName: '', demandId: 0, executors: [1001, 1002],
      executeName: '王店长,赵六', createdAid: 1001, createdName: '王店长', createdTime: '2024-03-01T08:00:00',
    })
  }
  // One for the salesperson and one for the individual account.
  list.push({
    id: id++, merchantId: 1, scheduleType: 1, scheduleStatus: 1, executeTime: dateTime(dayOffset(today, 1), 11, 0),
    scheduleRemark: '电话回访', contactId: 503, contactName: '王女士', demandId: 9503, executors: [1002],
    executeName: '赵六', createdAid: 1002, createdName: '赵六', createdTime: dateTime(today, 8, 0),
  })
  list.push({
    id, merchantId: 2, scheduleType: 9, scheduleStatus: 1, executeTime: dateTime(today, 16, 0),
    scheduleRemark: '整理报价单', contactId: 0, contactName: '', demandId: 0, executors: [2001],
    executeName: '林小姐', createdAid: 2001, createdName: '林小姐', createdTime: dateTime(today, 8, 0),
  })
  return list
}

function clone(v) {
  return structuredClone(v)
}

/** Puts the core's part of a fresh state into `state`. */
export function seed(state, now) {
  Object.assign(state, {
    merchants: clone(MERCHANTS),
    users: clone(USERS),
    figures: clone(FIGURES),
    /** Set to a number to replace the figure list by that many numbered figures. */
    figureCount: null,
    channels: clone(CHANNELS),
    tradeTree: clone(TRADE_TREE),
    todayWork: {
      1: {
        total_new: { count: 3, cache_id: 'tw-new' },
        total_follow_today: { count: 0, cache_id: 0 },
        total_timeout: { count: 1, cache_id: 'tw-timeout' },
      },
      2: {
        total_new: { count: 1, cache_id: 'tw-new-2' },
        total_follow_today: { count: 2, cache_id: 'tw-follow-2' },
        total_timeout: { count: 0, cache_id: 0 },
      },
    },
    forget: {
      1: {
        countOne: 4, cacheIdCountOne: 'fg-1', countTwo: 0, cacheIdCountTwo: 'fg-2',
        countThree: 1, cacheIdCountThree: 0, countFour: 2, cacheIdCountFour: 'fg-4',
      },
      2: {
        countOne: 0, cacheIdCountOne: '', countTwo: 1, cacheIdCountTwo: 'fg-2-2',
        countThree: 0, cacheIdCountThree: '', countFour: 0, cacheIdCountFour: '',
      },
    },
    schedules: schedules(now),
    myMsgCount: 2,
    agreement: AGREEMENT,
    policy: POLICY,
    /** The pending update; null: none. `update_url` is filled in per request. */
    update: {
      update_type: 1,
      info: ['修复客户列表偶发空白的问题', '日程支持按执行人筛选'],
      is_force: 0,
      is_silent: 0,
      is_clear_session: 0,
      is_test: 0,
      versionCode: UPDATE_VERSION_CODE,
    },
  })
}
