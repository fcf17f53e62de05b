// Schedules (newer server): reminders and tasks, the home calendar's counts, a customer's reminders.
import { newer, noData } from './operations'
import { rowsOf, type Id } from './read'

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

/** One reminder of `getScheduleList` {id}. */
export interface ScheduleRecord {
  id?: Id
  createdName?: string
  createdTime?: string
  executeName?: string
  executeTime?: string
  scheduleRemark?: string
}

export const scheduleOps = {
  scheduleRecordPage: newer({ method: 'POST', path: '/api/scheduleRecord/page', travel: 'body' }),
  scheduleRecordGet: newer({ method: 'GET', path: '/api/scheduleRecord/get/', travel: 'queryWithId' }),
  scheduleRecordFinish: newer({ method: 'POST', path: '/api/scheduleRecord/finish', travel: 'body' }),
  scheduleRecordCancel: newer({ method: 'PUT', path: '/api/scheduleRecord/cancel', travel: 'body' }),
  scheduleRecordEdit: newer({ method: 'POST', path: '/api/scheduleRecord/edit', travel: 'body' }),
  addSchedule: newer({ method: 'POST', path: '/api/scheduleRecord/add', travel: 'body' }, noData),
  homeSchedule: newer({ method: 'GET', path: '/api/scheduleRecord/home/', travel: 'none', suffix: 'date' }, rowsOf<ScheduleDayCount>),
  getScheduleList: newer({ method: 'GET', path: '/api/scheduleRecord/contactSchedules', travel: 'query' }, rowsOf<ScheduleRecord>),
}
