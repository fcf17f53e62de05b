// The schedule list, a task's detail, finishing and cancelling, over the core's
// `state.schedules`: what changes here is what the home calendar and a customer's
// reminders read too.
// Each export maps a route to { op, handle } as the area's index.mjs expects.
import { newFail, newOk, toNumber, toText } from '../../replies.mjs'
import { newerTime } from '../customers/data.mjs'
import { executorStatus, findTask, isCreator, isExecutor, publicTask, taskDetail, taskLogs } from './tasks.mjs'

const NOT_FOUND = '日程不存在'

/** "2024-5-7" or "2024-05-07" → "2024-05-07"; null when it is no day. */
function readDay(v) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(toText(v).trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) return null
  return newerTime(d).slice(0, 10)
}

/** A bound that may be empty: '' none, null malformed. */
function bound(v) {
  return v === undefined || v === null || v === '' ? '' : readDay(v)
}

function page({ state, user, merchant, body }) {
  const role = toNumber(body.queryRole)
  if (role !== 1 && role !== 2) return newFail(500, '参数错误')
  const from = bound(body.executeTimeBefore)
  const to = bound(body.executeTimeAfter)
  if (from === null || to === null) return newFail(500, '日期格式错误')
  const status = body.scheduleStatus === undefined || body.scheduleStatus === '' ? null : toNumber(body.scheduleStatus)
  if (status !== null && ![1, 2, 3, 4].includes(status)) return newFail(500, '状态错误')
  const aid = body.aid === undefined || body.aid === null || body.aid === '' ? null : toNumber(body.aid)
  const pageNum = toNumber(body.pageNum)
  const pageSize = body.pageSize === undefined ? 10 : toNumber(body.pageSize)
  if (!Number.isInteger(pageNum) || pageNum < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) return newFail(500, '分页参数错误')
  const rows = state.schedules
    .filter((s) => s.merchantId === merchant.id && (role === 1 ? isExecutor(s, user) : isCreator(s, user)))
    .filter((s) => aid === null || s.executors.includes(aid))
    .filter((s) => status === null || s.scheduleStatus === status)
    .filter((s) => {
      const day = s.executeTime.slice(0, 10)
      return (from === '' || day >= from) && (to === '' || day <= to)
    })
    // Latest execute time first; a tie keeps the newer task first.
    .sort((a, b) => b.executeTime.localeCompare(a.executeTime) || b.id - a.id)
  const list = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((s) => publicTask(s, user))
  return newOk({ list, pageNum, pageSize, total: rows.length })
}

function finish({ state, user, merchant, body }) {
  const s = findTask(state, merchant, user, body.scheduleId)
  if (!s) return newFail(500, NOT_FOUND)
  if (!isExecutor(s, user)) return newFail(500, '您不是该任务的执行人')
  if (s.scheduleStatus === 4) return newFail(500, '任务已取消')
  if (s.scheduleStatus === 3 || executorStatus(s, user.id) === 3) return newFail(500, '任务已完成')
  if (typeof body.performance !== 'string') return newFail(500, '请输入完成情况')
  s.userStatus = { ...s.userStatus, [user.id]: 3 }
  s.logs = [...taskLogs(s), { createdTime: newerTime(new Date()), createdName: user.nickname, status: 2, performance: body.performance }]
  // The task is done once every executor is; until then it is under way.
  s.scheduleStatus = s.executors.every((aid) => executorStatus(s, aid) === 3) ? 3 : 2
  return newOk(null, '操作成功')
}

function cancel({ state, user, merchant, body }) {
  const s = findTask(state, merchant, user, body.id)
  if (!s) return newFail(500, NOT_FOUND)
  if (!isCreator(s, user)) return newFail(500, '只有创建人可以取消任务')
  if (s.scheduleStatus >= 3) return newFail(500, s.scheduleStatus === 3 ? '任务已完成' : '任务已取消')
  s.scheduleStatus = 4
  s.userStatus = Object.fromEntries(s.executors.map((aid) => [aid, executorStatus(s, aid) === 3 ? 3 : 4]))
  return newOk(null, '操作成功')
}

export const older = {}

export const newer = {
  'POST /api/scheduleRecord/page': { op: 'scheduleRecordPage', handle: page },
  'GET /api/scheduleRecord/get/:id': {
    op: 'scheduleRecordGet',
    handle: ({ state, user, merchant, params }) => {
      const s = findTask(state, merchant, user, params.id)
      return s ? newOk(taskDetail(s, user, state.users)) : newFail(500, NOT_FOUND)
    },
  },
  'POST /api/scheduleRecord/finish': { op: 'scheduleRecordFinish', handle: finish },
  'PUT /api/scheduleRecord/cancel': { op: 'scheduleRecordCancel', handle: cancel },
}

// More tasks for the owner, in February 2024: more than a page of them, in every status,
// one created by a salesperson for the owner and the manager together.
const FEBRUARY = Array.from({ length: 13 }, (_, i) => ({
  day: i + 1,
  status: [1, 2, 3, 4][i % 4],
  remark: `二月例行任务 ${i + 1}`,
}))

/** Adds this file's keys to a fresh state (called from the area's seed). */
export function seed(state) {
  let id = state.schedules.reduce((n, s) => Math.max(n, s.id), 0)
  const pad = (n) => String(n).padStart(2, '0')
  for (const { day, status, remark } of FEBRUARY) {
    state.schedules.push({
      id: ++id, merchantId: 1, scheduleType: 9, scheduleStatus: status, executeTime: `2024-02-${pad(day)}T09:00:00`,
      scheduleRemark: remark, contactId: 0, contactName: '', demandId: 0, executors: [1001], executeName: '王店长',
      createdAid: 1001, createdName: '王店长', createdTime: '2024-01-31T18:00:00',
    })
  }
  state.schedules.push({
    id: id + 1, merchantId: 1, scheduleType: 9, scheduleStatus: 1, executeTime: '2024-02-20T14:00:00',
    scheduleRemark: '门店盘点', contactId: 0, contactName: '', demandId: 0, executors: [1001, 1003], executeName: '王店长,钱主管',
    createdAid: 1002, createdName: '赵六', createdTime: '2024-02-01T09:00:00',
  })
  // A finished task carries the finish of each of its executors.
  const nameOf = (aid) => state.users.find((u) => u.id === aid)?.nickname ?? ''
  for (const s of state.schedules) {
    if (s.scheduleStatus !== 3 || s.logs) continue
    s.logs = [...taskLogs(s), ...s.executors.map((aid) => ({ createdTime: s.executeTime, createdName: nameOf(aid), status: 2, performance: '已按计划完成' }))]
  }
}
