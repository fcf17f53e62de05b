// Schedules (newer server): reminders and tasks, the home calendar's counts, a customer's reminders.
import { newer, noData } from './operations'
import { isRecord, recordOrNull, rowsOf, type Id } from './read'

/** One executor of a schedule as the forms send it. */
export interface ScheduleExecutor {
  aid: Id
  executeName: string
  /** The schedule form's mark on executors taken from the target customer's followers; sent with them. */
  isKehu?: boolean
}

/** The body of `addSchedule` (the schedule form, the lists' and the hub's pop-ups) and, with `id`, of `scheduleRecordEdit`. */
export interface ScheduleWrite {
  /** The task's id: edits only. */
  id?: Id
  /** The demand id: a list row's `apply_id`, a record's `applyId` or `demandId`; empty when there is none. */
  demandId?: Id
  /** "YYYY-MM-DD HH:mm:ss"; an edited task keeps the record's own text. */
  executeTime: string
  /** 1: customer follow-up; 9: other. */
  scheduleType: 1 | 9
  /** The target customer; left out when there is none. */
  contactId?: Id
  contactName?: string
  scheduleRemark: string
  /** When the executors are reminded: the execute time less the lead time. */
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
  scheduleRecordEdit: newer({ method: 'POST', path: '/api/scheduleRecord/edit', travel: 'body' }, noData),
  addSchedule: newer({ method: 'POST', path: '/api/scheduleRecord/add', travel: 'body' }, noData),
  homeSchedule: newer({ method: 'GET', path: '/api/scheduleRecord/home/', travel: 'none', suffix: 'date' }, rowsOf<ScheduleDayCount>),
  getScheduleList: newer({ method: 'GET', path: '/api/scheduleRecord/contactSchedules', travel: 'query' }, rowsOf<ScheduleRecord>),
}
