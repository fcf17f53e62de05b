// Seed data of the customers area. One customer entry holds what both servers say about
// it: the older server's list row and the newer server's record are drawn from the same
// entry (`id` is the one id both use), together with its sections (follow-ups, deals,
// portrait answers, attribute values, call recordings, platform information).
// Everything is generated from the customer's position, so extending the demo merchant
// to 1,100 customers (`customerCount`) gives the same first 65 and stable extras.

/** The demo merchant's customers unless `customerCount` says otherwise. */
export const DEMO_COUNT = 65
export const MAX_COUNT = 5000
const DEMO_MERCHANT = 1
const SOLO_MERCHANT = 2
const DEMO_FIRST_ID = 501
const SOLO_FIRST_ID = 5001

function pad(n, w = 2) {
  return String(n).padStart(w, '0')
}

/** "YYYY-MM-DDTHH:mm:ss", local time, as the newer server writes date-times. */
export function newerTime(d) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "YYYY-MM-DD HH:mm:ss", local time, as the older server writes them. */
export function olderTime(d) {
  return newerTime(d).replace('T', ' ')
}

function hoursBefore(base, h) {
  return new Date(base.getTime() - h * 3600_000)
}

function atDay(base, offsetDays, hh, mm = 0) {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + offsetDays, hh, mm, 0)
  return d
}

/** A small deterministic generator, so the same position always gives the same customer. */
function rand(i, salt) {
  let x = (i + 1) * 2654435761 + salt * 40503
  x = Math.imul(x ^ (x >>> 15), 0x2c1b3c6d)
  x = Math.imul(x ^ (x >>> 12), 0x297a2d39)
  return ((x ^ (x >>> 15)) >>> 0) / 4294967296
}

function pick(list, i, salt) {
  return list[Math.floor(rand(i, salt) * list.length)]
}

// First-level stages in the merchant's order, with their second-level statuses. `type` is
// the kind (0 "新线索", 1 "跟进过程", 2 "跟进结果"); `rlevel` what the merchant may do with
// the stage [delete, edit, move]; `customTimeId` the date label the stage asks for, or null.
// `color` may be empty (the client then takes its palette's first colour).
const FIXED = [0, 0, 0]
const OPEN = [1, 1, 1]
const STAGES = {
  [DEMO_MERCHANT]: [
    { id: 31, name: '新线索', type: 0, rlevel: FIXED, customTimeId: null, color: '#2f6bff', children: [{ id: 311, name: '待联系' }, { id: 312, name: '已联系' }] },
    { id: 32, name: '已量尺', type: 1, rlevel: OPEN, customTimeId: 81, color: '#ff6312', children: [{ id: 321, name: '待出方案' }, { id: 322, name: '方案已出' }] },
    { id: 33, name: '已进店', type: 1, rlevel: OPEN, customTimeId: null, color: '', children: [{ id: 331, name: '已看样板间' }] },
    { id: 34, name: '已签约', type: 2, rlevel: FIXED, customTimeId: 82, color: '#13b82f', children: [{ id: 341, name: '已收定金' }, { id: 342, name: '已签合同' }] },
    { id: 35, name: '已流失', type: 2, rlevel: FIXED, customTimeId: null, color: '#8a8f99', children: [{ id: 351, name: '无需求' }] },
  ],
  [SOLO_MERCHANT]: [
    { id: 41, name: '初次沟通', type: 0, rlevel: FIXED, customTimeId: null, color: '#2f6bff', children: [] },
    { id: 42, name: '报价', type: 1, rlevel: OPEN, customTimeId: null, color: '#ff6312', children: [{ id: 421, name: '已报价' }] },
    { id: 43, name: '成交', type: 2, rlevel: FIXED, customTimeId: null, color: '#13b82f', children: [] },
  ],
}

// The merchants' date labels, which a stage may ask for when a customer enters it.
const TIME_LABELS = {
  [DEMO_MERCHANT]: [
    { id: 81, name: '量尺时间' },
    { id: 82, name: '签约时间' },
  ],
  [SOLO_MERCHANT]: [],
}

// The customer sources of the filter menu and the stages used under each. A pushed lead
// (source 0) may be at any stage; a customer created by the merchant starts measured.
const SOURCES = {
  [DEMO_MERCHANT]: [
    { name: '系统推送', source: 0, stageIds: [31, 32, 33, 34, 35] },
    { name: '自主建单', source: 1, stageIds: [32, 33, 34, 35] },
  ],
  [SOLO_MERCHANT]: [
    { name: '系统推送', source: 0, stageIds: [41, 42, 43] },
    { name: '自主建单', source: 1, stageIds: [41, 42, 43] },
  ],
}

// The older server's customer tags, offered by its list filters.
const TAGS = [
  { id: 1, name: '意向等级', type: 1, options: ['高', '中', '低'] },
  { id: 2, name: '装修风格', type: 2, options: ['现代简约', '北欧', '新中式', '轻奢'] },
  { id: 3, name: '首次到店', type: 3, options: [] },
  { id: 4, name: '备注', type: 4, options: [] },
]

// Names of the first demo customers: the three the seeded schedules name, then a few
// with characters that must survive every road ("&", "#", "%").
const DEMO_NAMES = ['张先生', '李四', '王女士', '周&吴 #8 100%', '刘女士', '#3栋陈先生', '孙%20先生', '杨&赵']
const SOLO_NAMES = ['吴先生', '郑女士', '冯&褚', '卫先生', '蒋女士']
export const SPECIAL_NAME = '周&吴 #8 100%'
const SURNAMES = ['赵', '钱', '孙', '李', '周', '吴', '郑', '王', '冯', '陈', '褚', '卫', '蒋', '沈', '韩', '杨', '朱', '秦', '许', '何', '吕', '施', '曹', '严']
const AREAS = [
  ['杭州市', '西湖区', '330106'],
  ['杭州市', '滨江区', '330108'],
  ['杭州市', '余杭区', '330110'],
  ['宁波市', '鄞州区', '330212'],
]
const ESTATES = ['阳光花园', '滨江一号', '西溪里', '翠苑新村', '东方郡']
const CHANNELS = ['抖音', '小区', '自然到店', '展会']

// Follower patterns by position: user ids (the newer server's `aid`).
const DEMO_FOLLOWERS = [[1001], [1002], [], [1002, 1003], [1004]]

const PORTRAIT_QUESTIONS = [
  { applyItemId: 61, name: '房屋面积', type: 4, templateOptions: [], answers: [['89㎡'], ['120㎡'], ['143㎡'], []] },
  { applyItemId: 62, name: '装修风格', type: 2, templateOptions: ['现代简约', '北欧', '新中式', '轻奢'], answers: [['现代简约', '北欧'], ['新中式'], ['轻奢'], []] },
  { applyItemId: 63, name: '装修预算', type: 1, templateOptions: ['10万以下', '10-20万', '20-30万', '30万以上'], answers: [['20-30万'], ['10-20万'], ['30万以上']] },
  { applyItemId: 64, name: '计划入住', type: 3, templateOptions: [], answers: [['2025-10-01'], ['2026-05-01'], []] },
  { applyItemId: 65, name: '家庭成员', type: 1, templateOptions: ['两口之家', '三口之家', '三代同堂'], answers: [['三口之家'], ['两口之家'], ['三代同堂']] },
  { applyItemId: 66, name: '关注重点', type: 2, templateOptions: ['环保', '收纳', '采光', '预算'], answers: [['环保', '收纳'], ['采光'], []] },
]

// What the portrait settings may change of a seeded question: 3 everything, 2 its options, 1 nothing.
const PORTRAIT_STATUS = { 61: 3, 62: 3, 63: 2, 64: 1, 65: 3, 66: 2 }

/** The merchant's portrait questions in their order; `isSearch` 1 puts one on the portrait editor. */
export function portraitItemsOf(state, merchantId) {
  state.portraitItems ??= {}
  state.portraitItems[merchantId] ??= PORTRAIT_QUESTIONS.map((q) => ({
    id: q.applyItemId,
    name: q.name,
    type: q.type,
    options: [...q.templateOptions],
    status: PORTRAIT_STATUS[q.applyItemId],
    isSearch: 1,
  }))
  return state.portraitItems[merchantId]
}

/**
 * The customer's answer to question `itemId`, carrying the question as it stands now; a
 * question never answered gets a blank answer that is not stored yet. Null: no such question.
 */
export function portraitAnswer(state, c, itemId) {
  const q = portraitItemsOf(state, c.merchantId).find((x) => x.id === itemId)
  if (!q) return null
  const answer = c.portraits.find((p) => p.applyItemId === itemId) ?? { id: null, applyItemId: itemId }
  return Object.assign(answer, { name: q.name, type: q.type, templateOptions: [...q.options] })
}

/** The customer's answers to the shown questions, in the questions' order. */
export function portraitAnswers(state, c) {
  return portraitItemsOf(state, c.merchantId)
    .filter((q) => q.isSearch === 1)
    .map((q) => structuredClone(portraitAnswer(state, c, q.id)))
}

const ATTRIBUTES = [
  { formId: 71, formName: '户型', answers: [['三室两厅'], ['两室一厅'], ['四室两厅']] },
  { formId: 72, formName: '房屋状态', answers: [['毛坯'], ['精装'], ['旧房翻新']] },
  { formId: 73, formName: '意向套餐', answers: [['全包'], ['半包'], []] },
  { formId: 74, formName: '备注', answers: [['周末方便联系'], [], ['需要老人房']] },
  { formId: 75, formName: '计划开工', answers: [['2025-09-01'], [], ['2026-03-15']] },
]

const FOLLOW_TEXTS = [
  '电话沟通，客户对方案比较满意。\n约了周六上午到店看样板间。',
  '客户要求调整厨房布局，预算不变。',
  '已发送报价单，等待客户回复。',
  '上门量尺完成：客厅 32㎡，主卧 18㎡。',
]

function userName(state, aid) {
  return state.users.find((u) => u.id === aid)?.nickname ?? ''
}

/** The stages of a merchant ([] for one without a tree). */
export function stagesOf(state, merchantId) {
  return state.customerStages[merchantId] ?? []
}

/** The date labels of a merchant. */
export function timeLabelsOf(state, merchantId) {
  return (state.stageTimeLabels[merchantId] ??= [])
}

/** The label a stage asks for, or null. */
export function stageLabel(state, merchantId, stage) {
  return stage.customTimeId === null ? null : (timeLabelsOf(state, merchantId).find((l) => l.id === stage.customTimeId) ?? null)
}

export function stageById(state, merchantId, id) {
  return stagesOf(state, merchantId).find((s) => s.id === id) ?? null
}

/** One customer of a merchant at a position, as of `base` (the day of seeding). */
function makeCustomer(state, merchantId, index, base) {
  const demo = merchantId === DEMO_MERCHANT
  const id = (demo ? DEMO_FIRST_ID : SOLO_FIRST_ID) + index
  const names = demo ? DEMO_NAMES : SOLO_NAMES
  const name = names[index] ?? `${pick(SURNAMES, index, 1)}${index % 2 ? '女士' : '先生'}`
  const clientSourse = index % 3 === 2 ? 1 : 0
  const source = state.customerSources[merchantId].find((s) => s.source === clientSourse)
  // Every eleventh customer has not reached a stage yet.
  const stageId = index % 11 === 5 ? 0 : index === 0 && demo ? 32 : pick(source.stageIds, index, 2)
  const stage = stageById(state, merchantId, stageId)
  const status = stage?.children.length ? pick(stage.children, index, 3) : null
  const followers = demo ? DEMO_FOLLOWERS[index % DEMO_FOLLOWERS.length] : index % 2 ? [] : [2001]
  const created = hoursBefore(base, index * 6 + 1 + (index % 3) * 0.3)
  const followed = followers.length ? new Date(Math.min(base.getTime(), created.getTime() + (2 + (index % 5)) * 3600_000)) : null
  const planDay = index % 4 === 0 ? 0 : (index % 7) - 3
  const [lpCity, lpArea, lpCityStr] = pick(AREAS, index, 4)
  const phoneReal = `13${(index % 9) + 1}${String(20000000 + ((index * 7919) % 80000000)).slice(-8)}`
  const c = {
    id,
    merchantId,
    index,
    username: name,
    phoneReal,
    phone: `${phoneReal.slice(0, 3)}****${phoneReal.slice(-4)}`,
    useVirtualNumber: clientSourse === 0,
    xPhone: '',
    clientSourse,
    channel: clientSourse === 0 ? 'Fenwark平台' : pick(CHANNELS, index, 5),
    applyId: 9000 + id,
    stageId,
    statusId: status?.id ?? 0,
    follower: followers.join(','),
    createAt: newerTime(created),
    lastFollowTime: followed ? newerTime(followed) : '',
    planFollowTime: newerTime(atDay(base, planDay, 15)),
    lpCity,
    lpArea,
    lpCityStr,
    lpAddress: `${pick(ESTATES, index, 6)}${1 + (index % 12)}幢${101 + (index % 30)}室`,
    closeStatus: clientSourse === 0 && index % 10 === 7 ? 1 : 0,
    closeReason: clientSourse === 0 && index % 10 === 7 ? 2 : '',
    closeTime: clientSourse === 0 && index % 10 === 7 ? newerTime(hoursBefore(base, 20)) : '',
    auditCloseReason: clientSourse === 0 && index % 10 === 7 ? '多次拨打无人接听' : '',
    auditCloseImages: '',
    auditCloseRemark: '',
    auditCloseTime: '',
    customTimeInfos: [],
    platform: clientSourse === 0 ? { measureDate: newerTime(atDay(base, 2 + (index % 5), 10)), remark: index % 2 ? '客户希望周末量房' : '老房翻新，需先拆除' } : {},
    followUps: [],
    deals: [],
    portraits: [],
    attributes: [],
    recordings: [],
    log: [],
  }
  if (demo ? stageId >= 32 : stageId >= 42) {
    c.customTimeInfos = [{ name: '量尺时间', timeVal: newerTime(hoursBefore(created, -30)) }]
    if (stageId === 34) c.customTimeInfos.push({ name: '签约时间', timeVal: newerTime(hoursBefore(created, -80)) })
  }
  const authors = followers.length ? followers : [demo ? 1001 : 2001]
  const followCount = index === 0 ? 3 : index % 4
  for (let k = 0; k < followCount; k++) {
    const author = authors[k % authors.length]
    c.followUps.push({
      id: id * 10 + k,
      avatar: '',
      uidName: userName(state, author),
      postDate: newerTime(hoursBefore(base, index * 6 - k * 2 + 0.5)),
      content: FOLLOW_TEXTS[(index + k) % FOLLOW_TEXTS.length],
      statusName: stage ? `${stage.name}${status ? '-' + status.name : ''}` : '',
    })
  }
  if (stageId === 34 || index === 0) {
    c.deals.push(
      { id: id * 10 + 1, avatar: '', uidName: userName(state, authors[0]), postDate: newerTime(hoursBefore(base, 30)), type: 1, money: 158000 + index * 1000, chengjiaoTime: newerTime(hoursBefore(base, 30)), remark: '全包套餐，含主材' },
      { id: id * 10 + 2, avatar: '', uidName: userName(state, authors[0]), postDate: newerTime(hoursBefore(base, 50)), type: 2, money: 20000, chengjiaoTime: newerTime(hoursBefore(base, 50)), remark: '' },
    )
    if (index % 3 === 1) c.deals.push({ id: id * 10 + 3, avatar: '', uidName: userName(state, authors[0]), postDate: newerTime(hoursBefore(base, 10)), type: 3, money: 5000, chengjiaoTime: newerTime(hoursBefore(base, 10)), remark: '减项退款\n（取消阳台柜）' })
  }
  PORTRAIT_QUESTIONS.forEach((q, k) => {
    const options = q.answers[(index + k) % q.answers.length]
    const value = { id: id * 100 + k, name: q.name, type: q.type, applyItemId: q.applyItemId, templateOptions: [...q.templateOptions] }
    if (options.length || k % 2 === 0) value.options = [...options]
    c.portraits.push(value)
  })
  ATTRIBUTES.forEach((a, k) => {
    const options = a.answers[(index + k) % a.answers.length]
    const value = { id: id * 100 + 50 + k, formId: a.formId, formName: a.formName }
    if (options.length) value.options = [...options]
    c.attributes.push(value)
  })
  // Recordings: the first customer has two (2 s and 1 s), every sixth one more has one.
  const talker = userName(state, authors[0])
  if (index === 0) {
    c.recordings.push({ id: id * 10 + 1, username: talker, postDate: newerTime(hoursBefore(base, 3)), ms: 2000, hz: 440 })
    c.recordings.push({ id: id * 10 + 2, username: talker, postDate: newerTime(hoursBefore(base, 27)), ms: 1000, hz: 660 })
  } else if (index % 6 === 1) {
    c.recordings.push({ id: id * 10 + 1, username: talker, postDate: newerTime(hoursBefore(base, index * 6)), ms: 1500, hz: 523 })
  }
  return c
}

/** Adds the area's keys to a fresh state. */
export function seedCustomers(state, now) {
  state.customerStages = structuredClone(STAGES)
  state.stageTimeLabels = structuredClone(TIME_LABELS)
  state.customerSources = structuredClone(SOURCES)
  state.customerTags = structuredClone(TAGS)
  /** Set to a number (e.g. 1100) to give the demo merchant that many customers. */
  state.customerCount = null
  state.customersSeededAt = now.toISOString()
  state.customers = []
  for (let i = 0; i < DEMO_COUNT; i++) state.customers.push(makeCustomer(state, DEMO_MERCHANT, i, now))
  for (let i = 0; i < SOLO_NAMES.length; i++) state.customers.push(makeCustomer(state, SOLO_MERCHANT, i, now))
  return state
}

/** Brings the demo merchant to `customerCount` customers (65 when it is unset). */
export function syncCount(state) {
  const raw = state.customerCount
  const n = Number(raw)
  const target = raw === null || raw === undefined || raw === '' || !Number.isFinite(n) ? DEMO_COUNT : Math.max(0, Math.min(MAX_COUNT, Math.floor(n)))
  const demo = state.customers.filter((c) => c.merchantId === DEMO_MERCHANT)
  if (demo.length === target) return
  if (demo.length > target) {
    state.customers = state.customers.filter((c) => c.merchantId !== DEMO_MERCHANT || c.index < target)
    return
  }
  const base = new Date(state.customersSeededAt)
  const have = new Set(demo.map((c) => c.index))
  for (let i = 0; i < target; i++) if (!have.has(i)) state.customers.push(makeCustomer(state, DEMO_MERCHANT, i, base))
  state.customers.sort((a, b) => a.merchantId - b.merchantId || a.index - b.index)
}

/** The customers of a merchant, newest first (the order of the lists). */
export function customersOf(state, merchantId) {
  syncCount(state)
  return state.customers.filter((c) => c.merchantId === merchantId)
}

/** One customer of the signed-in member's merchant, or null. */
export function findCustomer(state, merchant, rawId) {
  syncCount(state)
  const text = rawId === undefined || rawId === null ? '' : String(rawId).trim()
  if (!/^\d+$/.test(text)) return null
  const id = Number(text)
  return state.customers.find((c) => c.id === id && c.merchantId === merchant.id) ?? null
}

export function followerIds(c) {
  return c.follower === '' ? [] : c.follower.split(',').map(Number)
}

export function followerNames(state, c) {
  return followerIds(c).map((aid) => userName(state, aid)).join(',')
}
