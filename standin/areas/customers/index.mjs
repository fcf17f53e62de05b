// The customers area of the stand-in: the customer lists of the older server and the
// customer record with its sections on the newer server, for the sales tab and the
// record hub. Customers are in `state.customers` (see data.mjs); schedules
// added here join the core's `state.schedules`, so the home calendar counts them too.
import { newFail, newOk, oldFail, oldOk, toNumber } from '../../replies.mjs'
import { customersOf, findCustomer, portraitAnswers, seedCustomers, newerTime } from './data.mjs'
import { listPage } from './list.mjs'
import {
  customerRecord,
  dealSummary,
  legacyDetail,
  listFilters,
  sourceGroups,
  stageBar,
  userById,
} from './records.mjs'
import { startMedia } from './media.mjs'
import { newer as formRoutes } from './form.mjs'
import { older as miscOlder, newer as miscNewer, seedMisc } from './misc.mjs'
import { memberByRecord } from '../team/data.mjs'
import { followupRoutes } from './followups.mjs'
import * as transfer from './transfer.mjs'
import * as legacy from './legacy.mjs'

/**
 * The top-level await holds back every module that imports this one until the media part has
 * started, so `media.urlFor` is ready before the recordings route can be called.
 */
const media = await startMedia()

const NO_CUSTOMER = '客户不存在'

/** A newer-server handler for one customer named by `field` of the query. */
function forCustomer(field, answer) {
  // `answer` gets the customer first and the whole request context second, so a route can also
  // take `state` or `origin` from it. It runs only for a customer that was found, so the callbacks
  // below need no null check.
  return (ctx) => {
    const c = findCustomer(ctx.state, ctx.merchant, ctx.query[field])
    return c ? newOk(answer(c, ctx)) : newFail(500, NO_CUSTOMER)
  }
}

/** "YYYY-MM-DD HH:mm(:ss)" or with "T" → the newer server's form; null when it is no date-time. */
export function readDateTime(v) {
  // A value that is no string becomes '' here, fails the pattern and gives null like other
  // malformed text. Seconds are optional and count as 0.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(typeof v === 'string' ? v.trim() : '')
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0))
  // Date rolls an impossible day over instead of refusing it: "2024-02-30 10:00" becomes 1 March,
  // so its month no longer matches the one typed and the answer is null.
  if (d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3]) || Number(m[4]) > 23) return null
  return newerTime(d)
}

/**
 * Picks the fields that go out; `merchantId`, `reminderTime`, `executors` and `createdAid` stay in
 * the state only.
 */
export function publicSchedule(s) {
  return {
    id: s.id,
    scheduleType: s.scheduleType,
    scheduleStatus: s.scheduleStatus,
    executeTime: s.executeTime,
    scheduleRemark: s.scheduleRemark,
    contactId: s.contactId,
    contactName: s.contactName,
    demandId: s.demandId,
    executeName: s.executeName,
    createdName: s.createdName,
    createdTime: s.createdTime,
  }
}

/**
 * Every check comes before the push, so a refused request leaves `state.schedules` as it was. The
 * function also goes to `followupRoutes` below, so a change to its parameters or its reply reaches
 * those routes too.
 */
function addSchedule({ state, body, user, merchant }) {
  const executeTime = readDateTime(body.executeTime)
  if (!executeTime) return newFail(500, '执行时间格式错误')
  // A reminder left out or sent as '' falls on the execution time itself; null is not treated as
  // left out and is refused as a bad date-time.
  const reminder = body.reminderTime === undefined || body.reminderTime === '' ? executeTime : readDateTime(body.reminderTime)
  if (!reminder) return newFail(500, '提醒时间格式错误')
  const type = toNumber(body.scheduleType)
  if (type !== 1 && type !== 9) return newFail(500, '日程类型错误')
  // Type 1 must name a known customer. Type 9 takes none: it keeps contact 0, an empty contact
  // name and demand 0, whatever the body says.
  let contactId = 0
  if (type === 1) {
    const c = findCustomer(state, merchant, body.contactId)
    if (!c) return newFail(500, NO_CUSTOMER)
    // The id comes from the found record, not from the body, because `contactSchedules` compares
    // it with `===` and an id kept as text would never match.
    contactId = c.id
  }
  const dtos = Array.isArray(body.scheduleRecordAddUserDtos) ? body.scheduleRecordAddUserDtos : []
  const executors = []
  for (const d of dtos) {
    const u = userById(state, merchant, toNumber(d?.aid))
    if (!u) return newFail(500, '执行人不存在')
    if (!executors.includes(u)) executors.push(u)
  }
  // A schedule that names no executors is the creator's own.
  if (executors.length === 0) executors.push(user)
  // One above the highest id of all merchants' schedules, so ids 3 and 7 give 8 and an empty list
  // gives 1.
  const id = state.schedules.reduce((n, s) => Math.max(n, s.id), 0) + 1
  // The contact name is stored as the body sends it, not read from the customer record, and a
  // demand id that yields no number is stored as 0.
  state.schedules.push({
    id,
    merchantId: merchant.id,
    scheduleType: type,
    scheduleStatus: 1,
    executeTime,
    reminderTime: reminder,
    scheduleRemark: typeof body.scheduleRemark === 'string' ? body.scheduleRemark : '',
    contactId,
    contactName: type === 1 && typeof body.contactName === 'string' ? body.contactName : '',
    demandId: type === 1 ? toNumber(body.demandId) || 0 : 0,
    executors: executors.map((u) => u.id),
    executeName: executors.map((u) => u.nickname).join(','),
    createdAid: user.id,
    createdName: user.nickname,
    createdTime: newerTime(new Date()),
  })
  return newOk({ id }, '添加成功')
}

function editFollowers({ state, body, merchant }) {
  const c = findCustomer(state, merchant, body.id)
  if (!c) return newFail(500, NO_CUSTOMER)
  // Absent and null pass and clear the followers, as '' does; a bare number or a list is refused.
  if (body.follower !== undefined && body.follower !== null && typeof body.follower !== 'string') return newFail(500, '跟进人格式错误')
  const ids = []
  // Blank parts are skipped and repeats dropped: with users 12 and 15 known, "12, 15,,12" is
  // stored as "12,15".
  for (const part of String(body.follower ?? '').split(',')) {
    if (part.trim() === '') continue
    const u = userById(state, merchant, toNumber(part.trim()))
    if (!u) return newFail(500, '跟进人不存在')
    if (!ids.includes(u.id)) ids.push(u.id)
  }
  // Set only after the whole loop, so one unknown id keeps the former followers. An empty result
  // is '', the value the list's `is_follow` filter takes for a customer without followers.
  c.follower = ids.join(',')
  return newOk(null, '修改成功')
}

/**
 * The batch follower change: the members (by their member record ids) become the only
 * followers of every customer named; nothing changes unless all of them are known.
 */
function changeFollowers({ state, body, merchant }) {
  if (!Array.isArray(body.rids) || !Array.isArray(body.mids)) return oldFail(0, '参数错误')
  if (body.rids.length === 0) return oldFail(0, '请选择客户')
  if (body.mids.length === 0) return oldFail(0, '请选择跟进人')
  const customers = body.rids.map((id) => findCustomer(state, merchant, id))
  // `includes(null)` finds null but not undefined, so this check and the one for members rely on
  // the lookups giving exactly null for an unknown id.
  if (customers.includes(null)) return oldFail(0, NO_CUSTOMER)
  const members = body.mids.map((id) => memberByRecord(state, merchant, id))
  if (members.includes(null)) return oldFail(0, '跟进人不存在')
  // Requests name member records, but customers store user ids; the Set keeps a user named twice
  // from being stored twice.
  const follower = [...new Set(members.map((u) => u.id))].join(',')
  for (const c of customers) c.follower = follower
  return oldOk(null, '修改成功')
}

export const older = {
  'tolvane/client/list': {
    op: 'getkehuList',
    handle: ({ state, merchant, body }) => {
      const page = listPage(state, merchant, body)
      return page.error ? oldFail(0, page.error, null) : oldOk(page.data)
    },
  },
  'tolvane/client/getListFilter': {
    op: 'getFilterInfo',
    handle: ({ state, merchant }) => oldOk(listFilters(state, merchant)),
  },
  'tolvane/client/detail_v20230320': {
    op: 'getDetailNew',
    handle: ({ state, merchant, body }) => {
      const c = findCustomer(state, merchant, body.id)
      return c ? oldOk(legacyDetail(state, c)) : oldFail(0, NO_CUSTOMER, null)
    },
  },
  'tolvane/GengJinChange/batch_change_kh': { op: 'editFollower', handle: changeFollowers },
  ...miscOlder,
  ...transfer.older,
  ...legacy.older,
  'tolvane/client/get_xuniphone': {
    op: 'getXphone',
    handle: ({ state, merchant, body }) => {
      const c = findCustomer(state, merchant, body.apply_contact_id)
      if (!c) return oldFail(0, NO_CUSTOMER, null)
      // Both values are compared as text, so an apply id may come as a number or a string. The
      // phone must be the real one; the masked form does not match.
      if (String(body.c_phone ?? '') !== c.phoneReal || String(body.apply_id ?? '') !== String(c.applyId)) return oldFail(0, '客户信息不匹配', null)
      // Made on the first request and kept on the customer, so later requests get the same number:
      // id 90001 gives 17000090001.
      if (!c.xPhone) c.xPhone = `170${String(c.id).padStart(8, '0')}`
      return oldOk({ x_phone: c.xPhone })
    },
  },
}

/**
 * Where two entries share a path, the later one wins, so the order of the spreads matters.
 * `structuredClone` and the spread of `platform` keep changes to an answer out of the state, and
 * `filter` makes a new array, so sorting the schedules does not reorder `state.schedules`.
 */
export const newer = {
  'GET /api/fankuiType/getSourceFankuiType': {
    op: 'getSourceFankuiType',
    handle: ({ state, merchant }) => newOk(sourceGroups(state, merchant.id)),
  },
  'GET /api/merchant/contact/getInfo': {
    op: 'getUserInfo_0523',
    handle: forCustomer('id', (c, { state }) => customerRecord(state, c)),
  },
  'GET /api/applyItemHuaXiang/applyHuaXiangList': {
    op: 'getHuaxiang_0523',
    handle: forCustomer('id', (c, { state }) => portraitAnswers(state, c)),
  },
  'GET /api/applyFrom/applyAttributeList': {
    op: 'applyAttributeList',
    handle: forCustomer('id', (c) => structuredClone(c.attributes)),
  },
  'GET /api/scheduleRecord/contactSchedules': {
    op: 'getScheduleList',
    // Newest first, so a schedule just added heads the list.
    handle: forCustomer('id', (c, { state }) =>
      state.schedules
        .filter((s) => s.merchantId === c.merchantId && s.contactId === c.id)
        .sort((a, b) => b.createdTime.localeCompare(a.createdTime) || b.id - a.id)
        .map(publicSchedule),
    ),
  },
  'POST /api/scheduleRecord/add': { op: 'addSchedule', handle: addSchedule },
  'GET /api/chengJiaoRecord/contactChengJiaos': {
    op: 'getChengjiaoList',
    handle: forCustomer('id', (c) => dealSummary(c)),
  },
  'GET /api/genJinRecord/contactGenJins': {
    op: 'contactGenJins',
    handle: forCustomer('id', (c) => structuredClone(c.followUps)),
  },
  'GET /api/luYinRecord/contactGenJins': {
    op: 'get_luyin_list',
    handle: forCustomer('id', (c, { origin }) =>
      c.recordings.map((r) => ({
        id: r.id,
        avatar: '',
        username: r.username,
        postDate: r.postDate,
        duration: r.ms / 1000,
        luyinUrl: media.urlFor(origin, r),
      })),
    ),
  },
  'GET /api/fankuiType/getApplyContactFankuiType': {
    op: 'getApplyContactFankuiType',
    handle: forCustomer('applyContactId', (c, { state }) => stageBar(state, c)),
  },
  'GET /api/merchant/contact/merchantPlatform': {
    op: 'merchantPlatform',
    handle: forCustomer('id', (c) => ({ ...c.platform })),
  },
  'POST /api/merchant/contact/contactFollowEdit': { op: 'contactFollowEdit', handle: editFollowers },
  ...formRoutes,
  ...miscNewer,
  ...followupRoutes({ addSchedule }).newer,
  ...transfer.newer,
  ...legacy.newer,
}

/**
 * Customers are seeded first because `legacy.seed` loops over `state.customers` and tags only
 * those present by then, adding to the tags they already hold.
 */
export function seed(state, now) {
  seedCustomers(state, now)
  seedMisc(state, now)
  transfer.seed(state, now)
  legacy.seed(state, now)
}

/** For tests: the demo merchant's customers in list order. */
export { customersOf }
