// The home tab's month calendar: the selected day's month as whole weeks, Sunday first,
// with the newer server's task count beside each day of that month.
import { api, rowsOf, type ScheduleDayCount } from '@/common/api'
import { ask } from '@/common/api/ask'

export { getDateFn } from './dates'

export interface DayCell {
  y: number
  /** 1 to 12. */
  m: number
  d: number
  isDey: boolean
  isMonth: boolean
  /** Only on days of the shown month that the server counted. */
  executeCount?: number
}

export interface CalendarWeek {
  data: DayCell[]
  dayState: boolean
}

export interface CalendarResult {
  result: CalendarWeek[]
  nowYear: number
  /** Counted from 0. */
  nowMonth: number
  nowDate: number
  executeCount: number | ''
}

export interface CalendarOptions {
  day?: Date
}

function whole(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return null
}

/** The grid of the month holding `day`, without counts. */
export function monthGrid(day: Date): DayCell[] {
  const y = day.getFullYear()
  const m0 = day.getMonth()
  const d = day.getDate()
  const lead = new Date(y, m0, 1).getDay()
  const cells: DayCell[] = []
  // Calendar steps from the Sunday on or before the 1st; Date normalises the day number.
  for (let i = -lead; ; i++) {
    const at = new Date(y, m0, 1 + i)
    const atMonth = at.getMonth()
    if (atMonth !== m0 && at.getTime() > day.getTime() && at.getDay() === 0) break
    const isMonth = atMonth === m0
    cells.push({ y: at.getFullYear(), m: atMonth + 1, d: at.getDate(), isMonth, isDey: isMonth && at.getDate() === d })
  }
  return cells
}

function applyCounts(cells: DayCell[], data: unknown, selected: number): number | '' {
  let selectedCount: number | '' = ''
  for (const { executeTimeDay, executeCount } of rowsOf<ScheduleDayCount>(data)) {
    const day = whole(executeTimeDay)
    const count = whole(executeCount)
    if (day === null || count === null) continue
    for (const cell of cells) if (cell.isMonth && cell.d === day) cell.executeCount = count
    if (day === selected) selectedCount = count
  }
  return selectedCount
}

/**
 * Builds the month of `day` (today when absent) and asks the server for its counts.
 * Resolves to undefined when the request failed without a usable reply: the caller keeps
 * what it showed.
 */
export async function calendar(options: CalendarOptions = {}): Promise<CalendarResult | undefined> {
  const given = options.day ?? new Date()
  const day = new Date(given.getFullYear(), given.getMonth(), given.getDate())
  const y = day.getFullYear()
  const m = day.getMonth() + 1
  const d = day.getDate()
  const cells = monthGrid(day)

  const reply = await ask(api.homeSchedule, { date: `${y}-${m}` })
  if (!reply) return undefined

  const executeCount = reply.code === 200 ? applyCounts(cells, reply.data ?? [], d) : ''
  const result: CalendarWeek[] = []
  for (let i = 0; i < cells.length; i += 7) {
    const data = cells.slice(i, i + 7)
    result.push({ data, dayState: data.some((c) => c.isDey) })
  }
  return { result, nowYear: y, nowMonth: m - 1, nowDate: d, executeCount }
}
