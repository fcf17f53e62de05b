/*
 * Checks the month text and the first and last day of a month.
 */
import { describe, expect, it } from 'vitest'
import { monthBounds, monthText } from './months'

describe('month texts', () => {
  it.each([
    [2024, 2, '2024-02-01', '2024-02-29'],
    [2023, 2, '2023-02-01', '2023-02-28'],
    [2000, 2, '2000-02-01', '2000-02-29'],
    [2100, 2, '2100-02-01', '2100-02-28'],
    [2024, 4, '2024-04-01', '2024-04-30'],
    [2024, 12, '2024-12-01', '2024-12-31'],
  ])('%i-%i runs from %s to %s', (y, m, first, last) => {
    // The last day is day 0 of the following month. 2000 is a leap year and 2100 is not, since a
    // century must divide by 400.
    expect(monthBounds(y, m)).toEqual([first, last])
  })

  it('writes the month with its leading zero', () => {
    expect([monthText(2024, 3), monthText(2024, 11)]).toEqual(['2024-03', '2024-11'])
  })
})
