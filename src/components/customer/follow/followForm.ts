// The follow-up form's rules apart from its screen: which stages it offers, what picking
// one sets, the checks of a save (in their order, first failure wins) and the body sent.
import { text, type FollowReminderWrite, type FollowUpWrite, type Id, type StageNode } from '@/common/api'

/** The customer handed in: a list row or the hub's record, with `name` and maybe `curr`. */
export interface FollowCustomer {
  id?: Id
  name?: string
  /** A stage to start on; absent, "" or 0 for none. */
  curr?: Id
  status_str?: string
  [field: string]: unknown
}

/** The linked date row: the label's name, its id and the value (the customer's or a picked one). */
export interface DateRow {
  name: string
  id: Id
  value: string
}

/** An executor of the reminder: the signed-in member or a person handed back by the picker. */
export interface Executor {
  aid?: Id
  nickname?: string
  name?: string
}

/** What picking a stage (and status) sets. */
export interface StageChoice {
  ids: Id[]
  /** "stage" or "stage/status". */
  text: string
  /** The first-level stage's kind. */
  fankuiType: Id | ''
  /** None or one row. */
  dateRow: DateRow[]
}

export interface FollowInput {
  customer: FollowCustomer
  ids: Id[]
  fankuiType: Id | ''
  dateRow: DateRow[]
  followtime: string
  content: string
  reminderOpen: boolean
  executeTime: string
  executors: Executor[]
  scheduleRemark: string
}

export type FollowCheck = { ok: false; message: string } | { ok: true; body: FollowUpWrite }

/** Kind 2 ("跟进结果") needs no planned time. */
export const isResultKind = (kind: unknown): boolean => kind !== '' && Number(kind) === 2

/** The stages the form offers: every kind but "新线索" (0), in the server's order. */
export function keptStages(tree: StageNode[]): StageNode[] {
  return tree.filter((s) => !(s.type !== undefined && s.type !== '' && Number(s.type) === 0))
}

export interface CascaderOption {
  text: string
  value: Id
  children?: CascaderOption[]
}

/** The cascader's levels; a stage without statuses gets no empty level. */
export function cascaderOptions(stages: StageNode[]): CascaderOption[] {
  return stages.map((s) => {
    const o: CascaderOption = { text: text(s.name), value: s.id ?? '' }
    if (s.children.length) o.children = s.children.map((c) => ({ text: text(c.name), value: c.id ?? '' }))
    return o
  })
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** What choosing `stage` (with `statusId`, or its first status when none is given) sets. */
export function choose(stage: StageNode, statusId?: Id): StageChoice {
  const status = statusId === undefined ? stage.children[0] : stage.children.find((c) => sameId(c.id, statusId))
  const ids: Id[] = [stage.id ?? '']
  const names = [text(stage.name)]
  if (status) {
    ids.push(status.id ?? '')
    names.push(text(status.name))
  }
  const label = stage.customTime
  return {
    ids,
    text: names.join('/'),
    fankuiType: stage.type ?? '',
    dateRow: label ? [{ name: text(label.name), id: label.id ?? '', value: text(label.val) }] : [],
  }
}

/** The stage named by `curr` among the offered ones, with its first status; null for none. */
export function preselect(stages: StageNode[], curr: unknown): StageChoice | null {
  if (curr === undefined || curr === null || curr === '' || Number(curr) === 0) return null
  const stage = stages.find((s) => sameId(s.id, curr))
  return stage ? choose(stage) : null
}

/** The choice for a path the cascader finished on: [stage id] or [stage id, status id]. */
export function chooseByPath(stages: StageNode[], path: Id[]): StageChoice | null {
  const stage = stages.find((s) => sameId(s.id, path[0]))
  if (!stage) return null
  if (path.length < 2) return choose({ ...stage, children: [] })
  return choose(stage, path[1])
}

/**
 * Whole seconds since the epoch of a local date-time text: "YYYY-MM-DD HH:mm(:ss)", with
 * "/" for "-" or "T" for the blank, or a day alone (midnight). Null for anything else.
 */
export function epochSeconds(value: string): number | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number) as [number, number, number, number, number, number]
  const at = new Date(y, mo - 1, d, h, mi, s)
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d || h > 23 || mi > 59 || s > 59) return null
  return Math.floor(at.getTime() / 1000)
}

/** A date-time for showing: the newer server's "T" as a blank. */
export const shownTime = (value: string) => value.replace('T', ' ')

const fail = (message: string): FollowCheck => ({ ok: false, message })

/** The save's checks in order; the first failure's text, or the body to send. */
export function checkFollow(f: FollowInput): FollowCheck {
  if (f.ids.length === 0) return fail('请选择跟进阶段')
  const result = isResultKind(f.fankuiType)
  // A time the picker did not give reads as none, rather than going out as null.
  const plan = result ? '' : epochSeconds(f.followtime)
  if (plan === null) return fail('请输入跟进时间')
  if (f.content === '') return fail('请填写跟进内容')

  let applyCustomTimeDate: number | '' = ''
  let merchantCustomTimeId: Id | '' = ''
  const row = f.dateRow[0]
  if (row) {
    const at = epochSeconds(row.value)
    if (at === null) return fail('请输入' + row.name)
    applyCustomTimeDate = at
    merchantCustomTimeId = row.id
  }

  let reminder: FollowUpWrite['scheduleRecordAddReqDto'] = {}
  if (f.reminderOpen) {
    if (f.executeTime === '') return fail('请输入执行时间')
    if (f.executors.length === 0) return fail('请选择执行人')
    reminder = {
      contactId: f.customer.id ?? '',
      scheduleType: 1,
      contactName: text(f.customer.name),
      scheduleRemark: f.scheduleRemark,
      executeTime: f.executeTime,
      reminderTime: f.executeTime,
      scheduleRecordAddUserDtos: f.executors.map((p) => ({ aid: p.aid ?? '', executeName: text(p.nickname) })),
    } satisfies FollowReminderWrite
  }

  return {
    ok: true,
    body: {
      contactGenJinListAddReqDto: {
        contactId: f.customer.id ?? '',
        planGenjinTime: plan,
        applyCustomTimeDate,
        merchantCustomTimeId,
        content: f.content,
        fankuiId: f.ids[f.ids.length - 1] ?? '',
      },
      scheduleRecordAddReqDto: reminder,
    },
  }
}
