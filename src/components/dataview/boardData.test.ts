/*
 * Checks the dashboard's pure helpers on fixed inputs: the default date range, the six figures and
 * the funnel widths.
 */
import { describe, expect, it } from 'vitest'
import { figuresOf, funnelWidths, monthSoFar } from './boardData'

describe('the range a fresh dashboard starts on', () => {
  it.each([
    ['the fifth of March', new Date(2024, 2, 5, 23, 59), { stime: '2024-03-01', etime: '2024-03-05' }],
    ['the first of a month', new Date(2024, 10, 1, 0, 0), { stime: '2024-11-01', etime: '2024-11-01' }],
    ['the last day of a year', new Date(2023, 11, 31, 12), { stime: '2023-12-01', etime: '2023-12-31' }],
  ])('%s', (_l, now, range) => {
    // Dates are built from local parts and read back the same way, so 23:59 on the fifth still
    // ends the range on 2024-03-05.
    expect(monthSoFar(now)).toEqual(range)
  })
})

describe('the six figures of a reply', () => {
  it('takes them by position, whatever the names say, and leaves missing places empty', () => {
    const reply = [
      { name: '量尺数', count: 9 },
      { name: '', count: '3' },
    ]
    expect(figuresOf(reply)).toEqual([9, '3', '', '', '', ''])
  })
})

describe('the funnel', () => {
  it.each([
    ['shares of the leads', [100, 70, 40], [100, 70, 40]],
    ['a narrow share keeps its floor', [200, 10, 1], [100, 56, 36]],
    ['a lower layer never outgrows the one above', [10, 10, 10], [100, 90, 80]],
    ['more measurements than leads', [5, 9, 8], [100, 90, 80]],
    ['no leads', [0, 4, 2], [100, 56, 36]],
    ['all zero', [0, 0, 0], [100, 56, 36]],
    ['counts as text', ['50', '25', '20'], [100, 56, 40]],
    ['missing or no numbers', ['', 'x'], [100, 56, 36]],
    ['nothing at all', [], [100, 56, 36]],
  ])('%s: %j → %j', (_l, figures, widths) => {
    // A layer's share is capped at the width above less 10, then raised to its floor: for 50, 25,
    // 20 the shares are 50 and 40, giving 56 and min(46, 40) = 40.
    expect(funnelWidths(figures)).toEqual(widths)
  })
})
