// The month wheels of the lead-service screens: years 2000 to 2040 and the twelve months.

const YEARS = Array.from({ length: 41 }, (_, i) => 2000 + i)

export const MONTH_COLUMNS = [
  YEARS.map((y) => ({ text: `${y}年`, value: y })),
  Array.from({ length: 12 }, (_, i) => ({ text: `${i + 1}月`, value: i + 1 })),
]

/** "2024-03": the month as the servers take it. */
export function monthText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`
}

/** The first and the last day of a month, "2024-02-01" and "2024-02-29": leap years counted. */
export function monthBounds(year: number, month: number): [string, string] {
  const last = new Date(year, month, 0).getDate()
  const m = monthText(year, month)
  return [`${m}-01`, `${m}-${String(last).padStart(2, '0')}`]
}
