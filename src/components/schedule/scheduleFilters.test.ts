/*
 * Checks which days a schedule request carries for each time kind at calendar edges, and when a
 * picked range is dropped. The filters are driven through their own methods and mostly read back
 * through pageBody, so kind, bounds and body are tested together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageBody, useScheduleFilters, TIME_CHOICES } from './scheduleFilters'

afterEach(() => vi.useRealTimers())

describe('time bounds', () => {
  // Worked out when the page is asked for, from the clock of that moment.
  it.each([
    ['a Sunday across a month end', new Date(2024, 2, 3, 23, 59), ['2024-03-03', '2024-03-03'], ['2024-02-26', '2024-03-03'], ['2024-03-01', '2024-03-31']],
    ['a Monday in a leap February', new Date(2024, 1, 26, 0, 1), ['2024-02-26', '2024-02-26'], ['2024-02-26', '2024-03-03'], ['2024-02-01', '2024-02-29']],
    ['the last day of a year', new Date(2026, 11, 31, 12), ['2026-12-31', '2026-12-31'], ['2026-12-28', '2027-01-03'], ['2026-12-01', '2026-12-31']],
  ])('on %s: today, this week, this month', (_case, now, today, week, month) => {
    // Only Date is faked; it must be set before pageBody reads the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const filters = useScheduleFilters()
    // A kind's value is also its index in TIME_CHOICES.
    const got = [1, 2, 3].map((kind) => {
      filters.pickTimeKind(TIME_CHOICES[kind]!)
      const b = pageBody(filters, 1, 10)
      return [b.executeTimeBefore, b.executeTimeAfter]
    })
    expect(got).toEqual([today, week, month])
  })

  it('a range from the calendar counts only until another kind is chosen', () => {
    const filters = useScheduleFilters()
    filters.openRange()
    filters.setRange('2024-02-01', '2024-02-10')
    expect(filters.f.timeText).toBe('指定时间')
    expect(pageBody(filters, 2, 10)).toMatchObject({ executeTimeBefore: '2024-02-01', executeTimeAfter: '2024-02-10', pageNum: 2 })
    filters.pickTimeKind(TIME_CHOICES[0]!)
    expect(pageBody(filters, 1, 10)).toMatchObject({ executeTimeBefore: '', executeTimeAfter: '' })
    // The stored days are checked too, since kind 0 sends empty bounds even if old days were still
    // held.
    expect([filters.f.executeTimeBefore, filters.f.executeTimeAfter]).toEqual(['', ''])
  })
})
