// Schedules (newer server): reminders and tasks, the home calendar's counts, a customer's reminders.
import { newer, noData } from './operations'
import { isRecord, recordOrNull, rowsOf, type Id } from './read'

/** One executor of a schedule as the follow-up form sends it. */
export interface ScheduleExecutor {
  aid: Id
  executeName: string
}

/** The body of `addSchedule` (the lists' and the hub's schedule pop-ups). */
export interface ScheduleWrite {
  /** The demand id: a list row's `apply_id`, a record's `applyId`. */
  demandId?: Id
  /** "YYYY-MM-DD HH:mm:ss". */
  executeTime: string
  /** 1: customer follow-up. */
  scheduleType: 1
  contactId?: Id
  contactName: string
  scheduleRemark: string
  /** The same text as `executeTime`. */
  reminderTime: string
  scheduleRecordAddUserDtos: ScheduleExecutor[]
}

/** One element of the per-day counts of `homeSchedule`. */
export interface ScheduleDayCount {
  executeTimeDay?: Id
  executeCount?: Id
}

/** An executor inside a task, with the progress of that executor alone. */
export interface ScheduleUser extends ScheduleExecutor {
  /** Below 3 in progress, 3 done, 4 cancelled. */
  scheduleStatus?: Id
}

/** One entry of a task's history. */
export interface ScheduleLogEntry {
  createdTime?: string
  createdName?: string
  /** 1 created, 2 finished. */
  status?: Id
  /** The note of a finish. */
  performance?: string
}

/**
 * A task as the lists, the detail and a customer's reminders (`getScheduleList`) give it.
 * Kept whole as it came: the detail hands it on to the form.
 */
export interface ScheduleRecord {
  id?: Id
  /** 1 customer follow-up; anything else counts as "other". */
  scheduleType?: Id
  /** 1 not started, 2 in progress, 3 done, 4 cancelled. */
  scheduleStatus?: Id
  contactId?: Id
  contactName?: string
  demandId?: Id
  createdName?: string
  createdTime?: string
  executeName?: string
  executeTime?: string
  scheduleRemark?: string
  /** 1: the member may edit and cancel it. */
  createdStatus?: Id
  /** 1: the member may finish it. */
  executeStatus?: Id
  /** Read by `scheduleRecordGet` only; always lists there. */
  scheduleUsers?: ScheduleUser[]
  scheduleUserLogs?: ScheduleLogEntry[]
}

/** `data` of `scheduleRecordPage`: the page's rows. */
export function readSchedulePage(raw: unknown): { list: ScheduleRecord[] } {
  return { list: rowsOf<ScheduleRecord>(isRecord(raw) ? raw.list : null) }
}

/** `data` of `scheduleRecordGet`: the task whole, its executors and history as lists; null when none came. */
export function readScheduleDetail(raw: unknown): ScheduleRecord | null {
  const r = recordOrNull<ScheduleRecord>(raw)
  if (!r) return null
  return { ...r, scheduleUsers: rowsOf<ScheduleUser>(r.scheduleUsers), scheduleUserLogs: rowsOf<ScheduleLogEntry>(r.scheduleUserLogs) }
}

export const scheduleOps = {
  scheduleRecordPage: newer({ method: 'POST', path: '/api/scheduleRecord/page', travel: 'body' }, readSchedulePage),
  scheduleRecordGet: newer({ method: 'GET', path: '/api/scheduleRecord/get/', travel: 'queryWithId' }, readScheduleDetail),
  scheduleRecordFinish: newer({ method: 'POST', path: '/api/scheduleRecord/finish', travel: 'body' }, noData),
  scheduleRecordCancel: newer({ method: 'PUT', path: '/api/scheduleRecord/cancel', travel: 'body' }, noData),
  scheduleRecordEdit: newer({ method: 'POST', path: '/api/scheduleRecord/edit', travel: 'body' }),
  addSchedule: newer({ method: 'POST', path: '/api/scheduleRecord/add', travel: 'body' }, noData),
  homeSchedule: newer({ method: 'GET', path: '/api/scheduleRecord/home/', travel: 'none', suffix: 'date' }, rowsOf<ScheduleDayCount>),
  getScheduleList: newer({ method: 'GET', path: '/api/scheduleRecord/contactSchedules', travel: 'query' }, rowsOf<ScheduleRecord>),
}
