// A task as the stored schedule holds it and as the screens read it. A stored task keeps
// `executors` (user ids), and once someone acted on it `userStatus` (each executor's own
// progress) and `logs` (its history after the creation); tasks stored elsewhere (the
// customers' pop-ups) carry neither, and read as untouched.
import { toNumber } from '../../replies.mjs'
import { publicSchedule } from '../customers/index.mjs'

export function isExecutor(s, user) {
  return s.executors.includes(user.id)
}

export function isCreator(s, user) {
  return s.createdAid === user.id
}

/** The task by its id, when the member may see it: its executor or its creator. */
export function findTask(state, merchant, user, id) {
  const n = toNumber(id)
  const s = state.schedules.find((x) => x.id === n && x.merchantId === merchant.id)
  return s && (isExecutor(s, user) || isCreator(s, user)) ? s : null
}

/** One executor's progress; before anyone acted it is the task's. */
export function executorStatus(s, aid) {
  return s.userStatus?.[aid] ?? s.scheduleStatus
}

/** The history: the creation, then what was done since. */
export function taskLogs(s) {
  return s.logs ?? [{ createdTime: s.createdTime, createdName: s.createdName, status: 1, performance: '' }]
}

/** A row of the list, with what the member may do with it. */
export function publicTask(s, user) {
  const open = s.scheduleStatus < 3
  return {
    ...publicSchedule(s),
    createdStatus: isCreator(s, user) ? 1 : 0,
    executeStatus: open && isExecutor(s, user) && executorStatus(s, user.id) < 3 ? 1 : 0,
  }
}

/** The whole task, with its executors and history. */
export function taskDetail(s, user, users) {
  const names = s.executeName.split(',')
  return {
    ...publicTask(s, user),
    reminderTime: s.reminderTime ?? s.executeTime,
    scheduleUsers: s.executors.map((aid, i) => ({
      aid,
      executeName: users?.find((u) => u.id === aid)?.nickname ?? names[i] ?? '',
      scheduleStatus: executorStatus(s, aid),
    })),
    scheduleUserLogs: taskLogs(s).map((l) => ({ ...l })),
  }
}
