// The dashboard's state: each merchant's day-by-day counts of new leads, measurements,
// deals and shop visits over the last ninety days before the seeding day (the day itself
// included), so any range the client picks sums to figures that differ by range.

export const BOARD = 'board'
const DAYS = 90

const pad = (n) => String(n).padStart(2, '0')

/** "2024-03-05". */
export function dayKey(d) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A fixed, uneven pattern, so the figures of two ranges seldom agree. */
function dayCounts(i, scale) {
  const leads = Math.round(((i * 7) % 5) + 2 * scale + (i % 3))
  const measured = Math.min(leads, Math.round(leads * 0.5 + (i % 2)))
  const deals = Math.min(measured, Math.round(measured * 0.4 + ((i + 1) % 3 === 0 ? 1 : 0)))
  const visits = Math.round(measured * 0.7 + (i % 4 === 0 ? 1 : 0))
  return { leads, measured, deals, visits }
}

export function seed(state, now) {
  const days = []
  for (const [merchantId, scale] of [
    [1, 1],
    [2, 0.3],
  ]) {
    for (let i = 0; i < DAYS; i++) {
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i)
      days.push({ merchantId, day: dayKey(d), ...dayCounts(i, scale) })
    }
  }
  state[BOARD] = { days }
}
