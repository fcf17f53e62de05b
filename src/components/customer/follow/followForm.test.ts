/*
 * Checks how typed date-times become epoch seconds and how a save reacts when one cannot be read.
 * Expected values are built in local time, so they hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { checkFollow, epochSeconds, type FollowInput } from './followForm'

const local = (...p: [number, number, number, number?, number?, number?]) => new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0).getTime() / 1000

describe('local date-times as epoch seconds', () => {
  // Date rolls impossible values over: 30 February becomes 2 March and 24:00 the next day, so the
  // parser's comparison of the parts yields null.
  it.each([
    ['2027-01-05 10:30:00', local(2027, 1, 5, 10, 30)],
    ['2027/01/05 10:30', local(2027, 1, 5, 10, 30)],
    ['2027-01-08T09:00:05', local(2027, 1, 8, 9, 0, 5)],
    ['2027-1-8', local(2027, 1, 8)],
    ['2027-02-30 10:00:00', null],
    ['2027-01-05 24:00:00', null],
    ['', null],
    ['明天', null],
  ])('%j reads as %j', (text, seconds) => {
    expect(epochSeconds(text)).toBe(seconds)
  })

  it('a linked date the server gave in a form that does not read asks for a new one rather than going out as null', () => {
    const input: FollowInput = {
      customer: { id: 1, name: 'a' },
      ids: [32, 321],
      fankuiType: 1,
      dateRow: [{ name: '量尺时间', id: 81, value: '待定' }],
      followtime: '2027-01-05 10:30:00',
      content: 'x',
      reminderOpen: false,
      executeTime: '',
      executors: [],
      scheduleRemark: '',
    }
    // Stage, time and content all pass, so the date row is the first failure.
    expect(checkFollow(input)).toEqual({ ok: false, message: '请输入量尺时间' })
  })
})
