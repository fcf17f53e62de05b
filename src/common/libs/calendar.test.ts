/*
 * Checks the month grid and the day counts that `calendar` builds, with `api.homeSchedule`
 * replaced by a spy so that no request leaves the test. Each case installs its reply first, then
 * awaits `calendar`, and flattens the returned weeks with `cells` to look at single days. Month
 * numbering differs by place: `Date` arguments and `nowMonth` count from 0, while a cell's `m` and
 * the requested `date` text count from 1.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { api, RequestFailure, type ReplyEnvelope, type ScheduleDayCount } from '@/common/api'
import { calendar, type CalendarResult, type DayCell } from './calendar'

// The stub stands in for the catalogue, so its data skips the reader: the calendar copes with any.
function reply(code: number, data?: unknown): ReplyEnvelope<ScheduleDayCount[]> {
  return { code, msg: '', data } as ReplyEnvelope<ScheduleDayCount[]>
}

function stubSchedule(r: ReplyEnvelope<ScheduleDayCount[]> | Error) {
  // The rejection is created inside the callback, so it exists only once `calendar` asks for it
  // and cannot surface earlier as an unhandled one.
  return vi.spyOn(api, 'homeSchedule').mockImplementation(() => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r)))
}

/**
 * Parts are not zero-padded, so expected texts read "2015-2-1"; a missing cell gives "" and fails
 * as a plain mismatch.
 */
const ymd = (c: DayCell | undefined) => (c ? `${c.y}-${c.m}-${c.d}` : '')
const cells = (r: CalendarResult) => r.result.flatMap((w) => w.data)

afterEach(() => {
  vi.useRealTimers()
})

describe('grid', () => {
  // The week count is the days before the 1st plus the month's length, divided by 7 and rounded
  // up: Aug 2020 has 6 + 31 = 37, hence 6 rows, while Oct 2020 has 4 + 31 = 35, exactly 5.
  it.each([
    ['Feb 2015, the 1st a Sunday', new Date(2015, 1, 10), 4, '2015-2-1', '2015-2-28', '2015-2'],
    ['Aug 2020, the 1st a Saturday', new Date(2020, 7, 1), 6, '2020-7-26', '2020-9-5', '2020-8'],
    ['Oct 2020, the 31st a Saturday', new Date(2020, 9, 31), 5, '2020-9-27', '2020-10-31', '2020-10'],
    ['Dec 2021, into the next year', new Date(2021, 11, 25), 5, '2021-11-28', '2022-1-1', '2021-12'],
    ['Mar 2024', new Date(2024, 2, 15), 6, '2024-2-25', '2024-4-6', '2024-3'],
  ])('%s', async (_label, day, weeks, first, last, monthText) => {
    const spy = stubSchedule(reply(200, []))
    const r = await calendar({ day })
    expect(spy).toHaveBeenCalledTimes(1)
    expect(spy).toHaveBeenCalledWith({ date: monthText })
    expect(r?.result).toHaveLength(weeks)
    const all = cells(r!)
    expect(ymd(all[0])).toBe(first)
    expect(ymd(all.at(-1))).toBe(last)
    // Whole weeks, one cell per day with no gap or repeat.
    for (const w of r!.result) expect(w.data).toHaveLength(7)
    for (let i = 1; i < all.length; i++) {
      const a = all[i - 1]!
      const b = all[i]!
      // `a.d + 1` may pass the month's end; `Date` rolls it over, so 31 July plus one compares
      // equal to 1 August.
      expect(new Date(b.y, b.m - 1, b.d).getTime()).toBe(new Date(a.y, a.m - 1, a.d + 1).getTime())
    }
    expect(new Date(all[0]!.y, all[0]!.m - 1, all[0]!.d).getDay()).toBe(0)
  })

  it('marks the month, the selected day and its week', async () => {
    stubSchedule(reply(200, []))
    const r = (await calendar({ day: new Date(2024, 2, 15, 18, 45) }))!
    expect(r).toMatchObject({ nowYear: 2024, nowMonth: 2, nowDate: 15, executeCount: '' })
    const all = cells(r)
    expect(all.filter((c) => c.isMonth).map((c) => c.d)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1))
    expect(all.filter((c) => c.isDey).map(ymd)).toEqual(['2024-3-15'])
    // 25 Feb starts the grid, so the 15th lies in the third week.
    expect(r.result.map((w) => w.dayState)).toEqual([false, false, true, false, false, false])
    // A day without an entry stays undefined rather than 0.
    expect(all.every((c) => c.executeCount === undefined)).toBe(true)
  })

  it('takes today when no day is given', async () => {
    vi.useFakeTimers()
    // The clock must be set before `calendar()` reads it; the last minute of the year exposes a
    // slip into the next day, month or year.
    vi.setSystemTime(new Date(2021, 11, 31, 23, 59))
    const spy = stubSchedule(reply(200, []))
    const r = (await calendar())!
    expect(spy).toHaveBeenCalledWith({ date: '2021-12' })
    expect([r.nowYear, r.nowMonth, r.nowDate]).toEqual([2021, 11, 31])
  })
})

describe('counts', () => {
  it('copies counts onto days of the shown month only, the later entry winning', async () => {
    // Aug 2020 shows 26-31 Jul and 1-5 Sep around the month.
    stubSchedule(
      reply(200, [
        { executeTimeDay: 1, executeCount: 2 },
        { executeTimeDay: '5', executeCount: '3' },
        { executeTimeDay: 28, executeCount: 4 },
        { executeTimeDay: 1, executeCount: 7 },
        { executeTimeDay: 'x', executeCount: 9 },
      ]),
    )
    const r = (await calendar({ day: new Date(2020, 7, 5) }))!
    const counted = cells(r)
      .filter((c) => c.executeCount !== undefined)
      .map((c) => [ymd(c), c.executeCount])
    // Day 1 takes 7 over the earlier 2, the texts "5" and "3" match as numbers, 28 July stays
    // uncounted, and "x" matches no day.
    expect(counted).toEqual([
      ['2020-8-1', 7],
      ['2020-8-5', 3],
      ['2020-8-28', 4],
    ])
    expect(r.executeCount).toBe(3)
  })

  // The 500 reply carries a count for the selected 15th, so using its data despite the code would
  // show up as 4.
  it.each([
    ['a missing data list', reply(200)],
    ['another code', reply(500, [{ executeTimeDay: 15, executeCount: 4 }])],
  ])('%s gives the grid without counts', async (_label, r) => {
    stubSchedule(r)
    const out = (await calendar({ day: new Date(2024, 2, 15) }))!
    expect(out.result).toHaveLength(6)
    expect(out.executeCount).toBe('')
    expect(cells(out).every((c) => c.executeCount === undefined)).toBe(true)
  })

  it('a failed request yields nothing', async () => {
    stubSchedule(new RequestFailure(null))
    await expect(calendar({ day: new Date(2024, 2, 15) })).resolves.toBeUndefined()
    stubSchedule(new RequestFailure(502))
    await expect(calendar({ day: new Date(2024, 2, 15) })).resolves.toBeUndefined()
  })
})

describe('in a zone with daylight saving', () => {
  // Read before `beforeAll` changes it; an unset zone has to be deleted afterwards, since
  // assigning undefined would store the text "undefined".
  const zone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin'
  })
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it.each([
    [2, '2024-3', 6],
    [9, '2024-10', 5],
  ])('month %i of 2024 keeps one cell per day', async (month, text, weeks) => {
    // Noon is used for the 31st because in March 2024 the change comes early that very morning, so
    // midnight would still have the winter offset.
    const day = new Date(2024, month, 20)
    // The zone's clock change falls inside the month.
    expect(new Date(2024, month, 1).getTimezoneOffset()).not.toBe(new Date(2024, month, 31, 12).getTimezoneOffset())
    // Calendar steps in local time: a 23 or 25 hour day neither drops nor repeats a date.
    const spy = stubSchedule(reply(200, []))
    const r = (await calendar({ day }))!
    expect(spy).toHaveBeenCalledWith({ date: text })
    expect(r.result).toHaveLength(weeks)
    // Stepping by 24 hours would fail here: from midnight on 27 October it reaches only 23:00 the
    // same day, giving 27 twice.
    const days = cells(r).filter((c) => c.isMonth).map((c) => c.d)
    expect(days).toEqual(Array.from({ length: 31 }, (_, i) => i + 1))
  })
})
