/*
 * Exercises the account bills screen: its month, tabs and charge types, its paging, and what
 * happens to late or failed pages. Every change of filter starts again at page 1, so most tests
 * compare the logged request bodies with the rows left on screen. Date is faked to fix the current
 * month while timeouts stay real, which means a delayed reply has to be waited for. Replies are
 * scripted before the screen is pushed, and are either used up in order or computed from the
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, push, relaunch, top } from '@/platform/pages'

let app: Harness
const { $, $$, text, texts, tap, reachBottom, wait } = kit(() => app)

const BILLS = 'pages/myService/discountList'

/**
 * The seconds come from the id and wrap at 60, so the time stays valid for large ids: record 1
 * ends in :01 and record 501 in :21.
 */
const record = (id: number) => ({ id, name: `购买线索${id}`, last_follow_date: `2024-03-05 10:00:${String(id % 60).padStart(2, '0')}` })
/**
 * Counts up from the first id: ids(11, 10) gives 11 to 20, the rows of a second full page.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
const page = (rowIds: number[], total_money = '500.00') => ({ code: 200, msg: '', data: { lists: rowIds.map(record), total_money } })

beforeEach(async () => {
  // A month before October: sent without its leading zero, shown with it.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] })
  // Months count from zero here, so 2 is March: shown as 03月/2024年 and sent as 2024-3. It must be
  // set before the screen opens, which starts on the current month.
  vi.setSystemTime(new Date(2024, 2, 15, 9, 0))
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen('pages/customer/detail', stub('detail'))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.useRealTimers()
})

const sent = () => app.server.sent('getchargeList').map((r) => r.body)
const names = () => texts('bills-name')
const marker = () => $('bills-marker')?.dataset.status
/**
 * The marker stays in the document when hidden, so its inline display has to be checked rather
 * than its presence.
 */
const markerShown = () => $('bills-marker')!.style.display !== 'none'

/**
 * Picks by the exact text of an item, the first column being years and the second months. Nothing
 * counts as chosen until the confirm button is clicked, and the wheels are allowed to settle
 * before that.
 */
async function turnWheel(year: number, month: number) {
  const cols = document.querySelectorAll<HTMLElement>('[data-testid="bills-picker"] .van-picker-column')
  ;[...cols[0]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === `${year}年`)!.click()
  ;[...cols[1]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === `${month}月`)!.click()
  await app.settle()
  document.querySelector<HTMLElement>('[data-testid="bills-picker"] .van-picker__confirm')!.click()
  await app.settle()
}
/**
 * The tabs share one test id, so a label is turned into its position: 筛选 is 3. The list must keep
 * the order on screen, and a label missing from it would give -1.
 */
const tab = (label: string) => tap('bills-tab', ['全部', '消费记录', '充值记录', '筛选'].indexOf(label))
const chooseType = (label: string) => tap('bills-type', ['全部', '购买线索', '短信营销', '微店营销', '企微营销', '续费充值', '会员购买'].indexOf(label))

describe('the account bills', () => {
  it('opens on this month, pages ten at a time and ends on a short page', async () => {
    // Ten rows fill the page size, so more may follow and the marker offers it. The empty second
    // page is what ends the list.
    app.server.on('getchargeList', { times: 1, body: page(ids(1, 10), '1200.00') })
    app.server.on('getchargeList', { body: page([], '1200.00') })
    await app.push(BILLS)
    expect(text('bills-month')).toBe('03月/2024年')
    expect(sent()).toEqual([{ page: 1, page_size: 10, record_type: '', charge_type: '', date_time: '2024-3' }])
    expect([names().length, text('bills-total'), marker()]).toEqual([10, '支出 ￥1200.00', 'loadmore'])
    expect(texts('bills-row')[0]).toBe('购买线索1-50元2024-03-05 10:00:01')

    await reachBottom()
    expect([names().length, marker()]).toEqual([10, 'nomore'])
    // At the end, reaching the bottom asks no more.
    await reachBottom()
    expect(sent().map((b) => b?.page)).toEqual([1, 2])
  })

  it('a month without records shows the total and "暂无交易记录" instead of the marker', async () => {
    app.server.on('getchargeList', page([], '0.00'))
    await app.push(BILLS)
    expect([text('bills-total'), text('bills-empty'), markerShown()]).toEqual(['支出 ￥0.00', '暂无交易记录', false])
  })

  it('a charge type stays through the tabs; "筛选" empties the list and sends nothing until one is chosen', async () => {
    // Puts the filter into the row's id, record type times 100 plus charge type, so a row tells
    // which request produced it: types 1 and 6 give 106, type 2 alone gives 200. Later pages are
    // empty.
    app.server.on('getchargeList', { body: (r: { body?: Record<string, unknown> }) => page(r.body?.page === 1 ? [Number(r.body.record_type || 0) * 100 + Number(r.body.charge_type || 0)] : []) })
    await app.push(BILLS)

    await tab('筛选')
    expect([app.server.sent('getchargeList').length, names(), text('bills-empty')]).toEqual([1, [], '暂无交易记录'])
    expect($('bills-tab')?.className).not.toContain('--on')
    expect($$('bills-tab')[3]!.className).toContain('--on')
    // With 筛选 open and no type chosen there is no list to continue, so the count stays at the
    // single request made on opening.
    await reachBottom()
    expect(sent()).toHaveLength(1)

    await chooseType('购买线索')
    expect($$('bills-type')[1]!.className).toContain('--on')
    await tab('消费记录')
    await chooseType('全部')
    await tab('充值记录')
    // 购买线索 is second in the row of types but is sent as 6, so position and code are separate
    // things. The 6 survives the move to 消费记录 and goes only when 全部 is chosen.
    expect(sent().map((b) => [b?.record_type, b?.charge_type, b?.page])).toEqual([
      ['', '', 1],
      ['', '6', 1],
      ['1', '6', 1],
      ['1', '', 1],
      ['2', '', 1],
    ])
    expect(names()).toEqual(['购买线索200'])
  })

  it('a month picked is shown with two digits, sent without, and starts the list over', async () => {
    // The id names the month asked for: 11 for 2023-11 and 3 for any other, so a leftover row from
    // March would be noticed.
    app.server.on('getchargeList', { body: (r: { body?: Record<string, unknown> }) => page(r.body?.page === 1 ? [r.body.date_time === '2023-11' ? 11 : 3] : []) })
    await app.push(BILLS)
    await tab('消费记录')
    await tap('bills-month')
    await turnWheel(2023, 11)
    expect(text('bills-month')).toBe('11月/2023年')
    expect(sent().at(-1)).toEqual({ page: 1, page_size: 10, record_type: '1', charge_type: '', date_time: '2023-11' })
    expect(names()).toEqual(['购买线索11'])
  })

  it('drops a page asked for before the tab changed, rows and total alike', async () => {
    app.server.on('getchargeList', { times: 1, body: page(ids(1, 10), '100.00') })
    // Page 2 is held back for 60 ms, long enough for the tab to change and the third reply to be
    // used first.
    app.server.on('getchargeList', { times: 1, delay: 60, body: page(ids(11, 10), '100.00') })
    app.server.on('getchargeList', { body: page([31], '7.00') })
    await app.push(BILLS)
    await reachBottom()
    await tab('充值记录')
    // Outlasts the 60 ms, so the late page has arrived by now. Its ten rows and its 100.00 must
    // not replace or join the newer tab's single row and 7.00.
    await wait(100)
    expect([names(), text('bills-total')]).toEqual([['购买线索31'], '支出 ￥7.00'])
  })

  it.each([
    ['a refused page', { body: { code: 0, msg: '查询失败', data: null } }],
    ['a dropped connection', { fail: true }],
  ])('after %s the rows and total stay, the marker keeps loading, and the next reach asks that page again', async (_, fault) => {
    app.server.on('getchargeList', { times: 1, body: page(ids(1, 10), '100.00') })
    app.server.on('getchargeList', { ...fault, times: 1 })
    app.server.on('getchargeList', { body: page([11], '110.00') })
    await app.push(BILLS)
    await reachBottom()
    expect([names().length, text('bills-total'), marker()]).toEqual([10, '支出 ￥100.00', 'loading'])
    await reachBottom()
    // The page number did not move on after the failure, so the retry brings row 11. One row is
    // fewer than ten, which ends the list.
    expect([names().length, text('bills-total'), marker()]).toEqual([11, '支出 ￥110.00', 'nomore'])
    expect(sent().map((b) => b?.page)).toEqual([1, 2, 2])
  })

  it.each([
    ['a server error', { status: 500 }],
    ['a dropped connection', { fail: true }],
  ])('after %s on the first page it stays usable and asks again on the next show', async (_, fault) => {
    app.server.on('getchargeList', { ...fault, times: 1 })
    app.server.on('getchargeList', { body: page([1]) })
    await app.push(BILLS)
    expect(text('bills-empty')).toBe('暂无交易记录')
    // Covering the screen and returning gives it another show, which asks for page 1 again because
    // the first attempt brought nothing.
    await push('/pages/customer/detail')
    await app.settle()
    await back()
    await app.settle()
    expect(sent().map((b) => b?.page)).toEqual([1, 1])
    expect(names()).toEqual(['购买线索1'])
  })

  it('a record opens the older customer card with its id', async () => {
    app.server.on('getchargeList', page([501]))
    await app.push(BILLS)
    await tap('bills-row')
    // The numeric id 501 arrives as text, since it travels in the route's query.
    expect([top()?.route, top()?.query]).toEqual(['pages/customer/detail', { cache_id: '501' }])
  })
})
