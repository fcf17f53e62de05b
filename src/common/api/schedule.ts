// Schedules (newer server): reminders and tasks, the home calendar's counts, a customer's reminders.
import { newer, noData } from './operations'
import { rowsOf, type Id } from './read'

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
  scheduleRecordEdit: newer({ method: 'POST', path: '/api/scheduleRecord/edit', travel: 'body' }, noData),
  addSchedule: newer({ method: 'POST', path: '/api/scheduleRecord/add', travel: 'body' }, noData),
  homeSchedule: newer({ method: 'GET', path: '/api/scheduleRecord/home/', travel: 'none', suffix: 'date' }, rowsOf<ScheduleDayCount>),
  getScheduleList: newer({ method: 'GET', path: '/api/scheduleRecord/contactSchedules', travel: 'query' }, rowsOf<ScheduleRecord>),
}
