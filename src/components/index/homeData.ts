// Record shapes of the home tab and the readers that turn loose server replies (numbers
// as text, missing fields) into them.

export interface PerformanceFigure {
  name: string
  countStr: string
  /** List key of the customers behind the figure; empty when it names no set. */
  cacheId: string | number
}

export interface WorkCounter {
  count: number | string
  cache_id: string | number
}

export interface TodayWorkCounts {
  total_new: WorkCounter
  total_follow_today: WorkCounter
  total_timeout: WorkCounter
}

export interface ForgetCounts {
  countOne?: number | string
  countTwo?: number | string
  countThree?: number | string
  countFour?: number | string
  cacheIdCountOne?: number | string
  cacheIdCountTwo?: number | string
  cacheIdCountThree?: number | string
  cacheIdCountFour?: number | string
}

export interface ChannelChip {
  id: number | string
  name: string
  isSelect: boolean
}

/** Figures whose value is drawn in red; every other value keeps the normal colour. */
export const RED_FIGURES: readonly string[] = ['量成率', '费用率', '成交额(万)', '进店率', '消费金额']

export const FIGURES_PER_PAGE = 8

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? '' : String(v)
}

function scalar(v: unknown): string | number {
  return typeof v === 'number' ? v : text(v)
}

export function readFigures(data: unknown): PerformanceFigure[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((f) => ({ name: text(f.name), countStr: text(f.countStr), cacheId: scalar(f.cacheId) }))
}

/** Cuts a list, in order, into pages; the last page may be shorter. */
export function toPages<T>(list: T[], size = FIGURES_PER_PAGE): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

function counter(v: unknown): WorkCounter {
  if (!isRecord(v)) return { count: '', cache_id: '' }
  return { count: scalar(v.count), cache_id: scalar(v.cache_id) }
}

export function emptyTodayWork(): TodayWorkCounts {
  return { total_new: counter(null), total_follow_today: counter(null), total_timeout: counter(null) }
}

export function readTodayWork(data: unknown): TodayWorkCounts {
  const d = isRecord(data) ? data : {}
  return { total_new: counter(d.total_new), total_follow_today: counter(d.total_follow_today), total_timeout: counter(d.total_timeout) }
}

export function readForget(data: unknown): ForgetCounts {
  if (!isRecord(data)) return {}
  const out: Record<string, string | number> = {}
  for (const [k, v] of Object.entries(data)) out[k] = scalar(v)
  return out as ForgetCounts
}

export function readChannels(data: unknown): ChannelChip[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((c) => ({ id: scalar(c.id), name: text(c.name), isSelect: false }))
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || String(v).trim() === ''
}

/** A figure's key opens the list unless it is empty or 0. */
export function usableFigureKey(k: unknown): boolean {
  return !isEmpty(k) && Number(k) !== 0
}

/** A counter's key opens the list unless it is empty, 0 or below 0 (the lists' own rule). */
export { usableListKey as usableCounterKey } from '@/common/libs/customerQuery'

/** A forgotten-customer count opens the list unless it is empty or 0. */
export function hasCount(v: unknown): boolean {
  return !isEmpty(v) && Number(v) !== 0
}

/** A count as a badge shows it, 0 included; an absent count shows nothing. */
export function badgeText(v: unknown): string {
  return isEmpty(v) ? '' : String(v)
}
