/*
 * Exercises the monthly bill: charges grouped by date, paged by scrolling and filtered through a
 * month wheel. The date is set to 15 March 2024 before the screen opens, since the opening month
 * comes from the clock. Scripted replies are served in the order they were queued, and the tests
 * compare the groups and ids drawn with the pages and months requested. A page number moves on
 * after a good reply, even an empty one, but not after a failed one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { overrideScreen, relaunch } from '@/platform/pages'

let app: Harness
const { $, $$, text, texts, tap, reachBottom } = kit(() => app)

const BILL = 'pages/fwk/bill'

/**
 * The name is derived from the id, and the payment state defaults to paid, so a test names just
 * what it varies.
 */
const charge = (apply_id: number, is_paid = '已扣款') => ({ apply_id, name: `业主${apply_id}`, lp_address: '示例小区', fee: '35.00', is_paid, push_time: '2024-03-02 10:00:00' })
/**
 * Turns dates with ids into the reply's shape, an object keyed by date: { '2024-03-02': [11] }
 * becomes a list whose '2024-03-02' holds the charge with id 11.
 */
const page = (groups: Record<string, number[]>) => ({ code: 200, msg: '', data: { list: Object.fromEntries(Object.entries(groups).map(([d, ids]) => [d, ids.map((id) => charge(id))])) } })
/**
 * Here the list is an array, not an object keyed by date, so the screen has to cope with both
 * shapes.
 */
const EMPTY = { code: 200, msg: '', data: { list: [] } }

beforeEach(async () => {
  // Faking Date alone leaves setTimeout and its kind real, so waiting for the app still works.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] })
  // Months count from zero in this constructor, so 2 is March.
  vi.setSystemTime(new Date(2024, 2, 15, 9, 0))
  overrideScreen('pages/index/index', stub('home'))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  // Without this the faked date would carry over into whatever runs next.
  vi.useRealTimers()
})

const sentBodies = () => app.server.sent('get_bill_list').map((r) => r.body)
const groupsShown = () => texts('bill-date')
const idsShown = () => $$('bill-item').map((c) => c.querySelector('.fwk-bill__id bdi')?.textContent)

/** Turns the month wheel to a year and month, as a finger would: the column items tapped. */
async function turnWheel(year: number, month: number) {
  // The first column holds years and the second months. Items are matched on their whole text, so
  // May is "5月" without the leading zero that the heading and the request use.
  const cols = document.querySelectorAll<HTMLElement>('[data-testid="bill-picker"] .van-picker-column')
  ;[...cols[0]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === `${year}年`)!.click()
  ;[...cols[1]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === `${month}月`)!.click()
  await app.settle()
}
const pickerButton = (name: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`[data-testid="bill-picker"] .van-picker__${name}`)!

describe('the Fenwark bill', () => {
  it('opens on this month with its leading zero, and joins a date that runs over into the next page', async () => {
    // The first page holds ten charges and breaks off inside 2024-03-02; the second begins with
    // charge 11 of that same date. Joining them must give three date headings, not four, with the
    // ids still in order.
    app.server.on('get_bill_list', { times: 1, body: page({ '2024-03-03': [1, 2], '2024-03-02': [3, 4, 5, 6, 7, 8, 9, 10] }) })
    app.server.on('get_bill_list', { times: 1, body: page({ '2024-03-02': [11], '2024-03-01': [12, 13] }) })
    app.server.on('get_bill_list', EMPTY)
    await app.push(BILL)
    expect(text('bill-month')).toBe('2024年03月')
    expect(sentBodies()).toEqual([{ push_time: '2024-03', client_sourse: 0, limit: 10, page: 1 }])
    await reachBottom()
    expect(groupsShown()).toEqual(['2024-03-03', '2024-03-02', '2024-03-01'])
    expect(idsShown()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13'])
    await reachBottom()
    expect(text('bill-marker')).toBe('-没有更多了-')
    // Every reach asks again, also after the end.
    await reachBottom()
    expect(sentBodies().map((b) => b?.page)).toEqual([1, 2, 3, 4])
  })

  it('colours the payment state: "已扣款" as paid, anything else as not', async () => {
    app.server.ok('get_bill_list', { list: { '2024-03-02': [charge(1), charge(2, '未扣款')] } })
    await app.push(BILL)
    expect($$('bill-paid').map((p) => p.className)).toEqual(['fwk-tone--passed', 'fwk-tone--refused'])
  })

  it('a month picked replaces the groups; "取消" after turning the wheel changes nothing; "查看全部" sends no month', async () => {
    // The group key repeats the month asked for: '2024-03' comes back as '2024-03-x' and an empty
    // month as 'all-x'. The heading therefore proves which request filled the list.
    app.server.on('get_bill_list', { body: (req: { body?: Record<string, unknown> }) => (req.body?.page === 1 ? page({ [`${String(req.body.push_time) || 'all'}-x`]: [1] }) : EMPTY) })
    await app.push(BILL)
    expect(groupsShown()).toEqual(['2024-03-x'])

    await tap('bill-month')
    await turnWheel(2023, 11)
    pickerButton('confirm').click()
    await app.settle()
    expect(text('bill-month')).toBe('2023年11月')
    expect(sentBodies().at(-1)).toMatchObject({ push_time: '2023-11', page: 1 })
    expect(groupsShown()).toEqual(['2023-11-x'])

    await tap('bill-month')
    await turnWheel(2022, 5)
    pickerButton('cancel').click()
    await app.settle()
    expect(text('bill-month')).toBe('2023年11月')
    // Still the opening request and the one for November: turning the wheel to May 2022 and
    // cancelling sent nothing.
    expect(sentBodies()).toHaveLength(2)

    await tap('bill-all')
    expect(text('bill-month')).toBe('请选择日期')
    // Showing everything sends the month as an empty string; the field is not left out.
    expect(sentBodies().at(-1)).toMatchObject({ push_time: '', page: 1 })
    expect(groupsShown()).toEqual(['all-x'])
  })

  it('a first page without a group shows the end at once', async () => {
    app.server.on('get_bill_list', EMPTY)
    await app.push(BILL)
    expect(text('bill-marker')).toBe('-没有更多了-')
    expect($('bill-item')).toBeNull()
  })

  it.each([
    ['a refused page', { body: { code: 0, msg: '查询失败', data: null } }],
    ['a dropped connection', { fail: true }],
  ])('after %s the rows stay and the same page is asked for again', async (_, fault) => {
    app.server.on('get_bill_list', { times: 1, body: page({ '2024-03-03': [1, 2] }) })
    // The fault is served once, so the second reach of the bottom gets the good reply queued after
    // it.
    app.server.on('get_bill_list', { ...fault, times: 1 })
    app.server.on('get_bill_list', { body: page({ '2024-03-02': [3] }) })
    await app.push(BILL)
    await reachBottom()
    expect(idsShown()).toEqual(['1', '2'])
    await reachBottom()
    expect(idsShown()).toEqual(['1', '2', '3'])
    // The failed page 2 is asked for again instead of being skipped, which would have lost charge
    // 3.
    expect(sentBodies().map((b) => b?.page)).toEqual([1, 2, 2])
  })
})
