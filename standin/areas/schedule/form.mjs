// Editing a task (adding one is the customers area's addSchedule). The type and the
// target customer stay as they were: the form does not change them.
// Each export maps a route to { op, handle } as the area's index.mjs expects.
import { newFail, newOk, toNumber } from '../../replies.mjs'
import { readDateTime } from '../customers/index.mjs'
import { userById } from '../customers/records.mjs'
import { executorStatus, findTask, isCreator } from './tasks.mjs'

function edit({ state, user, merchant, body }) {
  const s = findTask(state, merchant, user, body.id)
  if (!s) return newFail(500, '日程不存在')
  if (!isCreator(s, user)) return newFail(500, '只有创建人可以编辑任务')
  if (s.scheduleStatus >= 3) return newFail(500, s.scheduleStatus === 3 ? '任务已完成' : '任务已取消')
  const executeTime = readDateTime(body.executeTime)
  if (!executeTime) return newFail(500, '执行时间格式错误')
  const reminder = body.reminderTime === undefined || body.reminderTime === '' ? executeTime : readDateTime(body.reminderTime)
  if (!reminder) return newFail(500, '提醒时间格式错误')
  const dtos = Array.isArray(body.scheduleRecordAddUserDtos) ? body.scheduleRecordAddUserDtos : []
  if (dtos.length === 0) return newFail(500, '请选择执行人')
  const executors = []
  for (const d of dtos) {
    const u = userById(state, merchant, toNumber(d?.aid))
    if (!u) return newFail(500, '执行人不存在')
    if (!executors.includes(u)) executors.push(u)
  }
  // Executors who stay keep their progress; new ones start where the task stands.
  const kept = Object.fromEntries(executors.map((u) => [u.id, executorStatus(s, u.id)]))
  Object.assign(s, {
    executeTime,
    reminderTime: reminder,
    scheduleRemark: typeof body.scheduleRemark === 'string' ? body.scheduleRemark : s.scheduleRemark,
    executors: executors.map((u) => u.id),
    executeName: executors.map((u) => u.nickname).join(','),
    userStatus: kept,
  })
  return newOk(null, '编辑成功')
}

export const older = {}

export const newer = {
  'POST /api/scheduleRecord/edit': { op: 'scheduleRecordEdit', handle: edit },
}

/** Adds this file's keys to a fresh state (called from the area's seed). */
export function seed(_state, _now) {}
