/*
 * Pins the system clock to a chosen local time and checks the day, week and month texts worked out
 * from it. The rows sit on the edges where calendar arithmetic goes wrong: leap day, month and
 * year ends, Sundays and the 31st. The formatter takes its time as an argument, so its cases need
 * no pinned clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { format, getDate, getMonday, getMonth } from './dates'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0.
 */
function at(y: number, m: number, d: number, h = 10) {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(y, m - 1, d, h, 30, 0))
}

describe('days', () => {
  it.each([
    // now (y, m, d, hour), today, +1 day, -1 day
    [[2024, 3, 13, 10], '2024-03-13', '2024-03-14', '2024-03-12'],
    [[2024, 2, 29, 23], '2024-02-29', '2024-03-01', '2024-02-28'],
    [[2024, 12, 31, 0], '2024-12-31', '2025-01-01', '2024-12-30'],
    [[2025, 1, 1, 0], '2025-01-01', '2025-01-02', '2024-12-31'],
  ])('at %j', ([y, m, d, h], now, next, prev) => {
    at(y!, m!, d!, h)
    expect(getDate()).toBe(now)
    expect(getDate(1)).toBe(next)
    expect(getDate(-1)).toBe(prev)
  })
})

describe('weeks run Monday to Sunday', () => {
  // Sunday closes its week. For 17 March getDay() is 0, so (0 + 6) % 7 = 6 days back gives the
  // 11th. For 3 March the sum is 3 - 6 = -3, which Date resolves to 26 February.
  it.each([
    ['a Wednesday', [2024, 3, 13], '2024-03-11', '2024-03-17'],
    ['a Monday', [2024, 3, 11], '2024-03-11', '2024-03-17'],
    ['a Sunday', [2024, 3, 17], '2024-03-11', '2024-03-17'],
    ['a Sunday across a month end', [2024, 3, 3], '2024-02-26', '2024-03-03'],
    ['a week across the year end', [2025, 1, 1], '2024-12-30', '2025-01-05'],
  ])('%s', (_label, [y, m, d], start, end) => {
    at(y!, m!, d!)
    expect(getMonday('s')).toBe(start)
    expect(getMonday('e')).toBe(end)
  })

  it('moves by whole weeks', () => {
    at(2024, 3, 17)
    expect([getMonday('s', -1), getMonday('e', -1)]).toEqual(['2024-03-04', '2024-03-10'])
    expect([getMonday('s', 1), getMonday('e', 1)]).toEqual(['2024-03-18', '2024-03-24'])
  })
})

describe('months', () => {
  it.each([
    [[2024, 2, 29], '2024-02-01', '2024-02-29'],
    [[2023, 2, 1], '2023-02-01', '2023-02-28'],
    [[2024, 1, 31], '2024-01-01', '2024-01-31'],
    [[2024, 12, 31], '2024-12-01', '2024-12-31'],
  ])('at %j', ([y, m, d], start, end) => {
    at(y!, m!, d!)
    expect(getMonth('s')).toBe(start)
    expect(getMonth('e')).toBe(end)
  })

  // Stepping from 31 January must not land on "31 February", which would roll into March. The
  // start uses day 1 of the target month and the end uses day 0 of the month after it.
  it('moves by whole months, also from a 31st', () => {
    at(2024, 1, 31)
    expect([getMonth('s', 1), getMonth('e', 1)]).toEqual(['2024-02-01', '2024-02-29'])
    expect([getMonth('s', 11), getMonth('e', 11)]).toEqual(['2024-12-01', '2024-12-31'])
    expect([getMonth('s', -1), getMonth('e', -1)]).toEqual(['2023-12-01', '2023-12-31'])
  })
})

it.each([
  [new Date(2024, 2, 5, 9, 7, 3), '2024-03-05 09:07:03'],
  [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
  [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01 00:00:00'],
])('format %s', (d, text) => {
  expect(format(d.getTime())).toBe(text)
})
