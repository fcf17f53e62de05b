// Date texts for the schedule screens: days as "YYYY-MM-DD", instants as
// "YYYY-MM-DD HH:mm:ss" in local time. A week runs Monday to Sunday. Every step is a
// calendar step (new Date(y, m, d)), so no time zone change shifts a day.

export type Edge = 's' | 'e'

const pad = (n: number) => String(n).padStart(2, '0')

function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function today(): Date {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/** Today moved by `offset` days. */
export function getDate(offset = 0): string {
  const t = today()
  return dayText(new Date(t.getFullYear(), t.getMonth(), t.getDate() + offset))
}

/** The Monday ('s') or the Sunday ('e') of the current week moved by `offset` weeks. */
export function getMonday(edge: Edge, offset = 0): string {
  const t = today()
  const sinceMonday = (t.getDay() + 6) % 7
  const monday = t.getDate() - sinceMonday + offset * 7
  return dayText(new Date(t.getFullYear(), t.getMonth(), edge === 's' ? monday : monday + 6))
}

/** The first ('s') or the last ('e') day of the current month moved by `offset` months. */
export function getMonth(edge: Edge, offset = 0): string {
  const t = today()
  const m = t.getMonth() + offset
  return dayText(edge === 's' ? new Date(t.getFullYear(), m, 1) : new Date(t.getFullYear(), m + 1, 0))
}

/** The local date-time text of a time in milliseconds since the epoch. */
export function format(ms: number): string {
  const d = new Date(ms)
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const getDateFn = { getDate, getMonday, getMonth, format }
