// The customer list's conditions, the `getkehuList` query built from them, and the
// storage hand-over every show runs. Shared by the two customer lists and the schedule's
// customer picker, which keep the same state with the same initial values.
//
// Beware the name: `cache_id` here is a server list key (sent as `cid`); in the record
// hub's query the same name carries a customer id.
import { getStorage, removeStorage, setStorage } from '@/common/libs/expiringStorage'
import { recordOrEmpty, type CustomerListQuery, type Id, type MemberPickChoice } from '@/common/api'

export const PAGE_SIZE = 20
export const ALL_MEMBERS = '全部成员'

/** Storage keys of the hand-over. */
export const RELOAD_KEY = 'customer_reload_list'
export const MEMBER_CHOICE_KEY = 'customer_manager_list_uid'
export const LIST_KEY = 'cache_id'
export const TODAY_WORK_KEY = 'is_today_work'

/** The conditions a list request is built from (names as the screens keep them). */
export interface ListConditions {
  /** Creation-day bounds, "YYYY-MM-DD" or "". */
  time_s: string
  time_e: string
  /** The demand id typed. */
  apply_id: string
  /** The chosen source's `source`. */
  client_sourse: Id | null
  /** The position of the chosen stage in the chosen source's stages. */
  genjin_active: number | null
  /** The chosen stage's id; sent as `fankui_id`. */
  genjin_id: Id | '' | null
  is_follow: 1 | 2 | null
  /** The member menu's title. */
  member: string
  member_id: Id | ''
  team_id: Id | ''
  bumen_id: Id | ''
  /** The list key; sent as `cid`. */
  cache_id: Id | '' | null
  is_today_work: 0 | 1 | ''
}

export function initialConditions(): ListConditions {
  return {
    time_s: '',
    time_e: '',
    apply_id: '',
    client_sourse: null,
    genjin_active: null,
    genjin_id: '',
    is_follow: null,
    member: ALL_MEMBERS,
    member_id: '',
    team_id: '',
    bumen_id: '',
    cache_id: '',
    is_today_work: '',
  }
}

/** The body of one list request: every field on every request. */
export function buildListQuery(c: ListConditions, page: number, limit = PAGE_SIZE): CustomerListQuery {
  return {
    page,
    limit,
    created_at_start: c.time_s,
    created_at_end: c.time_e,
    fankui_id: c.genjin_id,
    member_id: c.member_id,
    team_id: c.team_id,
    bumen_id: c.bumen_id,
    apply_id: c.apply_id,
    cid: c.cache_id,
    is_today_work: c.is_today_work,
    client_sourse: c.client_sourse,
    is_follow: c.is_follow,
  }
}

/** The six filter-menu conditions are all unset (the member choice does not count). */
export function conditionsEmpty(c: ListConditions): boolean {
  return (
    c.apply_id === '' &&
    c.time_s === '' &&
    c.time_e === '' &&
    c.genjin_active === null &&
    c.client_sourse === null &&
    c.is_follow === null
  )
}

/** "清空条件": the filter-menu conditions back to unset; member choice and list key stay. */
export function clearedConditions(c: ListConditions): ListConditions {
  return { ...c, time_s: '', time_e: '', apply_id: '', genjin_id: '', client_sourse: null, genjin_active: null, is_follow: null }
}

export type MemberFields = Pick<ListConditions, 'member' | 'member_id' | 'team_id' | 'bumen_id'>

export function allMembers(): MemberFields {
  return { member: ALL_MEMBERS, member_id: '', team_id: '', bumen_id: '' }
}

/** A field of a choice counts when present and neither 0 nor empty ("0" is 0). */
function counts(v: unknown): boolean {
  if (v === undefined || v === null) return false
  const text = String(v).trim()
  return text !== '' && Number(text) !== 0
}

export type MemberChoiceKind = 'department' | 'group' | 'member'

export function memberChoiceKind(choice: MemberPickChoice): MemberChoiceKind {
  if (counts(choice.member_id) || counts(choice.team_id)) return 'member'
  if (counts(choice.bumen_id)) return 'group'
  return 'department'
}

/** The member fields a picked node sets: a department filters by `bumen_id`, a group by `team_id`, a member by `member_id`. */
export function applyMemberChoice(choice: MemberPickChoice): MemberFields {
  const id: Id = choice.id ?? ''
  const out: MemberFields = { member: choice.name === undefined || choice.name === null ? '' : String(choice.name), member_id: '', team_id: '', bumen_id: '' }
  const kind = memberChoiceKind(choice)
  if (kind === 'department') out.bumen_id = id
  else if (kind === 'group') out.team_id = id
  else out.member_id = id
  return out
}

function idOrUndefined(v: unknown): Id | undefined {
  return typeof v === 'number' || typeof v === 'string' ? v : undefined
}

/** The stored choice (JSON text, or an object a writer stored as is); null when unreadable. Only known fields are kept. */
export function parseMemberChoice(stored: unknown): MemberPickChoice | null {
  let value: unknown = stored
  if (typeof stored === 'string') {
    if (stored.trim() === '') return null
    try {
      value = JSON.parse(stored)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  const out: MemberPickChoice = {}
  const id = idOrUndefined(v.id)
  if (id !== undefined) out.id = id
  if (v.name !== undefined && v.name !== null) out.name = String(v.name)
  for (const k of ['member_id', 'team_id', 'bumen_id'] as const) {
    const f = idOrUndefined(v[k])
    if (f !== undefined) out[k] = f
  }
  return out
}

/** What a show took from storage when the reload flag was set. */
export interface HandOver {
  /** The member picker's choice, or null when none was stored (the member choice stays). */
  choice: MemberPickChoice | null
  /** The list key; null when none was stored. */
  cache_id: Id | null
  is_today_work: 0 | 1
}

/**
 * Reads the hand-over and clears what it read: the flag is set to null on every call;
 * when it was set, the choice is removed, "cache_id" set to null and "is_today_work" to 0.
 * Null when the flag was not set.
 */
export function takeHandOver(): HandOver | null {
  const flag = getStorage<unknown>(RELOAD_KEY)
  setStorage(RELOAD_KEY, null)
  if (!flag) return null
  const stored = getStorage<unknown>(MEMBER_CHOICE_KEY)
  const choice = stored ? parseMemberChoice(stored) : null
  removeStorage(MEMBER_CHOICE_KEY)
  const key = getStorage<unknown>(LIST_KEY)
  setStorage(LIST_KEY, null)
  const today = getStorage<unknown>(TODAY_WORK_KEY)
  setStorage(TODAY_WORK_KEY, 0)
  return { choice, cache_id: idOrUndefined(key) ?? null, is_today_work: today ? 1 : 0 }
}

/** The conditions after a hand-over; without one they stay as they were. */
export function applyHandOver(c: ListConditions, h: HandOver | null): ListConditions {
  if (!h) return c
  const member = h.choice ? applyMemberChoice(h.choice) : {}
  return { ...c, ...member, cache_id: h.cache_id, is_today_work: h.is_today_work }
}

/** A counter's list key names a list unless it is empty, 0 or below 0; keys may be text. */
export function usableListKey(k: unknown): k is Id {
  if (k === undefined || k === null || (typeof k !== 'string' && typeof k !== 'number') || String(k).trim() === '') return false
  const n = Number(k)
  return Number.isNaN(n) || n > 0
}

/** A count tab's list key, or 0 when it names no list. */
export function countTabKey(raw: unknown): Id {
  return usableListKey(raw) ? raw : 0
}

export interface CountFigure {
  count: number
  /** The list key as the server gave it; 0 when it names no list. */
  key: Id
}

/** The three figures of `getIndexTodayWorkData`, in tab order: "新客户", "待跟进", "超时未跟进". */
export function readTodayWorkCounts(data: unknown): [CountFigure, CountFigure, CountFigure] {
  const d = recordOrEmpty(data)
  const fig = (f: unknown): CountFigure => {
    const o = recordOrEmpty(f)
    const n = Number(o.count)
    const key = idOrUndefined(o.cache_id)
    return { count: Number.isFinite(n) ? n : 0, key: countTabKey(key) }
  }
  return [fig(d.total_new), fig(d.total_follow_today), fig(d.total_timeout)]
}
