// The schedule form's rules without its screen: who the executors become as the type,
// the target customer and the follower picker change them, when the reminder falls, the
// checks of "提交" in their order and the body they give.
import { isRecord, rowsOf, text, type AccountSummary, type CustomerListRow, type Id, type ListFollower, type ScheduleExecutor, type ScheduleWrite } from '@/common/api'
import { format } from '@/common/libs/dates'
import type { PickedPerson } from '@/components/transfer/face'

export type ScheduleKind = 1 | 9

export interface ScheduleTypeChoice {
  value: ScheduleKind
  text: string
}

/** The action sheet's choices, in its order. */
export const SCHEDULE_TYPES: readonly ScheduleTypeChoice[] = [
  { value: 1, text: '客户跟进' },
  { value: 9, text: '其他' },
]

/** The target customer: a picked list row, or id and names taken from an edited task. */
export type FormCustomer = Pick<CustomerListRow, 'id' | 'name' | 'customer_name' | 'apply_id' | 'followerList'>

/** The lead time's unit: 1 day, 2 hour, 3 minute. */
export type LeadUnit = 1 | 2 | 3

export const LEAD_UNITS: readonly { value: LeadUnit; text: string; ms: number }[] = [
  { value: 1, text: '天', ms: 86_400_000 },
  { value: 2, text: '时', ms: 3_600_000 },
  { value: 3, text: '分', ms: 60_000 },
]

/** What the form holds, names as the screen keeps them. */
export interface FormFields {
  scheduleType: ScheduleTypeChoice | null
  kehu: FormCustomer | null
  demandId: Id | ''
  executeTime: string
  scheduleRecordAddUserDtos: ScheduleExecutor[]
  scheduleRemark: string
  /** The lead time as typed; empty counts as 0. */
  reminderTime: string
  timeType: LeadUnit
}

export function blankFields(): FormFields {
  return {
    scheduleType: null,
    kehu: null,
    demandId: '',
    executeTime: '',
    scheduleRecordAddUserDtos: [],
    scheduleRemark: '',
    reminderTime: '15',
    timeType: 3,
  }
}

const present = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** Ids may come as numbers or as text: "7" and 7 are one member. */
export function sameId(a: unknown, b: unknown): boolean {
  if (!present(a) || !present(b)) return false
  return String(a).trim() === String(b).trim() || Number(a) === Number(b)
}

/** The signed-in member alone; nobody while the summary is not in. */
export function onlyMe(a: AccountSummary | null): ScheduleExecutor[] {
  return a && present(a.id) ? [{ aid: a.id, executeName: text(a.nickname) }] : []
}

/**
 * A customer picked: the followers of the customer picked before leave, and each follower
 * of this one who is not an executor already (tested against those that stay, so one
 * listed twice comes twice) is added after them.
 */
export function withCustomerFollowers(executors: ScheduleExecutor[], row: FormCustomer): ScheduleExecutor[] {
  const kept = executors.filter((e) => !e.isKehu)
  const added = rowsOf<ListFollower>(row.followerList)
    .filter((f) => present(f.id) && !kept.some((e) => sameId(e.aid, f.id)))
    .map((f): ScheduleExecutor => ({ aid: f.id!, executeName: text(f.name), isKehu: true }))
  return [...kept, ...added]
}

/** The follower picker's persons replace every executor, in the picker's order. */
export function fromPicked(persons: PickedPerson[]): ScheduleExecutor[] {
  return rowsOf<PickedPerson>(persons)
    .filter((p) => present(p.aid))
    .map((p) => ({ aid: p.aid!, executeName: text(p.name) }))
}

/** An edited task's fields: the lead keeps its start value, the record's reminder is not read. */
export function editedFields(raw: unknown): { id: Id | undefined; fields: FormFields } {
  const fields = blankFields()
  if (!isRecord(raw)) return { id: undefined, fields }
  const name = text(raw.contactName)
  fields.executeTime = text(raw.executeTime)
  fields.scheduleRemark = text(raw.scheduleRemark)
  fields.demandId = present(raw.demandId) ? raw.demandId : ''
  fields.scheduleType = SCHEDULE_TYPES[Number(raw.scheduleType) === 1 ? 0 : 1]!
  fields.kehu = { id: present(raw.contactId) ? raw.contactId : undefined, name, customer_name: name }
  fields.scheduleRecordAddUserDtos = rowsOf<Partial<ScheduleExecutor>>(raw.scheduleUsers)
    .filter((u) => present(u.aid))
    .map((u) => ({ aid: u.aid!, executeName: text(u.executeName) }))
  return { id: present(raw.id) ? raw.id : undefined, fields }
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/

/**
 * The reminder's text: the execute time itself for a lead of 0 (or none), else the execute
 * time read as local time less the lead; null when either cannot be read.
 */
export function reminderAt(executeTime: string, lead: string, unit: LeadUnit): string | null {
  const typed = lead.trim()
  if (!/^\d*$/.test(typed)) return null
  const n = typed === '' ? 0 : Number(typed)
  if (n === 0) return executeTime
  const m = DATE_TIME.exec(executeTime.trim())
  if (!m) return null
  const at = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0))
  const ms = at.getTime() - n * LEAD_UNITS.find((u) => u.value === unit)!.ms
  return Number.isNaN(new Date(ms).getTime()) ? null : format(ms)
}

export type FormCheck = { ok: true; body: ScheduleWrite } | { ok: false; message: string }

const fail = (message: string): FormCheck => ({ ok: false, message })

/** "提交": the checks in their order, then the body (with `id` when editing). */
export function checkForm(f: FormFields, id?: Id): FormCheck {
  const type = f.scheduleType
  if (!type) return fail('请选择日程类型')
  const customer = type.value === 1 ? f.kehu : null
  if (type.value === 1 && !text(customer?.name)) return fail('请选择目标客户')
  if (!f.executeTime) return fail('请选择执行时间')
  if (f.scheduleRecordAddUserDtos.length === 0) return fail('请选择执行人')
  const reminderTime = reminderAt(f.executeTime, f.reminderTime, f.timeType)
  if (reminderTime === null) return fail('请输入正确的提醒时间')
  const body: ScheduleWrite = {
    demandId: f.demandId,
    scheduleRecordAddUserDtos: f.scheduleRecordAddUserDtos.map((e) => ({ ...e })),
    executeTime: f.executeTime,
    scheduleType: type.value,
    scheduleRemark: f.scheduleRemark,
    reminderTime,
  }
  // A task without a target customer leaves both fields out rather than sending them empty.
  if (customer) {
    if (present(customer.id)) body.contactId = customer.id
    body.contactName = text(customer.name)
  }
  return { ok: true, body: id === undefined ? body : { id, ...body } }
}
