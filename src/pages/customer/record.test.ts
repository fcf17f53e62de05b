/*
 * Checks the operation log of one customer, from the address that opens it to the paged requests
 * and the entries drawn from their replies. Replies are queued on the fake server in the order the
 * screen will ask, and the page numbers it sent are then compared with the entries on the screen.
 * Reaching the bottom asks for more, while covering the screen and coming back repeats a first
 * read that failed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch, stackRoutes } from '@/platform/pages'

let app: Harness
const { $, $$, texts, tap, reachBottom } = kit(() => app)

/**
 * The text fields carry the number n, so a test can tell which page an entry came from; `over`
 * replaces single fields for odd cases.
 */
const entry = (n: number, over: Record<string, unknown> = {}) => ({ creator_name: `成员${n}`, post_date_text: `2024-05-0${n % 9} 10:00`, content: [`第${n}条`], ...over })
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))
const logs = (list: unknown[]) => ({ code: 200, msg: '', data: { logs: list } })
const asked = () => app.server.sent('getRecordList').map((r) => r.body)
const pagesAsked = () => asked().map((b) => b?.page)

beforeAll(() => import('./record.vue'))

beforeEach(async () => {
  overrideScreen('pages/customer/msg', stub('hub'))
  overrideScreen('pages/kehuList/search', stub('other'))
  app = await mountApp()
  await relaunch('pages/customer/msg')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

/**
 * The id travels in the address and is sent on as text, hence '12' and not 12 in the expected
 * body.
 */
const open = (id = '501') => app.push('pages/customer/record?id=' + encodeURIComponent(id))

/** Covers the log with another screen and comes back to it. */
async function showAgain() {
  await app.push('pages/kehuList/search')
  await back()
  await app.settle()
}

describe('the operation log', () => {
  it('asks for the first ten of the customer it was opened for and shows each entry with its lines', async () => {
    // The third entry's content is a text where a list is expected; it must be treated as having
    // no lines and not be walked character by character.
    app.server.on('getRecordList', logs([entry(1, { content: ['改了阶段', '新线索 → 已量尺'] }), entry(2, { content: [] }), entry(3, { content: 'no list' })]))
    await open('12')
    expect(asked()).toEqual([{ id: '12', page: 1, limit: 10 }])
    expect(texts('log-name')).toEqual(['成员1', '成员2', '成员3'])
    const [first, second, third] = $$('log-entry')
    expect([...first!.querySelectorAll('[data-testid="log-line"]')].map((l) => l.textContent)).toEqual(['改了阶段', '新线索 → 已量尺'])
    // An entry without lines shows its header alone.
    for (const e of [second!, third!]) expect(e.querySelectorAll('[data-testid="log-line"]')).toHaveLength(0)
    expect(texts('log-time')[0]).toBe('2024-05-01 10:00')
  })

  // The badge is the last two characters of the name, counted as whole symbols: 😀👍🏠 gives 👍🏠,
  // where a cut by two UTF-16 units would leave 🏠 alone. Shorter names are shown whole, and an
  // empty one gives an empty badge.
  it.each([
    ['张', '张'],
    ['张三', '张三'],
    ['王店长', '店长'],
    ['周&吴 "小王" 😀', ' 😀'],
    ['😀👍🏠', '👍🏠'],
    ['', ''],
  ])('the badge of %j reads %j', async (name, badge) => {
    app.server.on('getRecordList', logs([entry(1, { creator_name: name })]))
    await open()
    expect($('log-badge')?.textContent).toBe(badge)
    expect($('log-name')?.textContent).toBe(name)
  })

  it('pages on at each reach of the bottom, a short page included, and stops for good at the first empty page', async () => {
    app.server.on('getRecordList', { body: logs(entries(1, 10)), times: 1 })
    // Three entries are fewer than the limit of ten, yet page 3 must still be asked for; only the
    // empty third page ends the paging.
    app.server.on('getRecordList', { body: logs(entries(11, 3)), times: 1 })
    app.server.on('getRecordList', logs([]))
    await open()
    await reachBottom()
    expect($$('log-entry')).toHaveLength(13)
    await reachBottom()
    await reachBottom()
    await reachBottom()
    // Four reaches of the bottom would lead to page 5 if the end weren't remembered; the last two
    // send nothing.
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect($$('log-entry')).toHaveLength(13)
    // Positions 9 and 10 straddle the join of the two pages, showing that the second is appended
    // without a gap or a repeat.
    expect(texts('log-name').slice(9, 11)).toEqual(['成员10', '成员11'])
  })

  it('a customer without entries shows an empty screen, no placeholder and no marker', async () => {
    app.server.on('getRecordList', logs([]))
    await open()
    expect($$('log-entry')).toHaveLength(0)
    expect($('log-load-more')?.style.display).toBe('none')
    // The hidden marker's text is still in the document, so it is taken out before the list is
    // checked for being blank.
    expect($('log-list')?.textContent?.replace($('log-load-more')?.textContent ?? '', '').trim()).toBe('')
    await reachBottom()
    expect(pagesAsked()).toEqual([1])
  })

  // The third column lists the toasts expected first: a refusal shows the server's message twice,
  // the other failures one general message. The page number moves on only after a good reply, so
  // the pages asked are 1, 2, 2 and the list grows from 10 to 12.
  it.each([
    ['a refused reply', { body: { code: 0, msg: '系统繁忙 & 稍后' }, times: 1 }, ['系统繁忙 & 稍后', '系统繁忙 & 稍后']],
    ['a 500', { status: 500, body: {}, times: 1 }, ['服务器返回错误，请重试']],
    ['no reply', { fail: true, times: 1 }, ['服务器返回错误，请重试']],
  ])('a later page that fails (%s) keeps the entries and is asked for again at the next reach', async (_l, script, told) => {
    app.server.on('getRecordList', { body: logs(entries(1, 10)), times: 1 })
    app.server.on('getRecordList', script)
    app.server.on('getRecordList', logs(entries(11, 2)))
    await open()
    await reachBottom()
    expect(app.toasts.slice(0, told.length)).toEqual(told)
    expect($$('log-entry')).toHaveLength(10)
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect($$('log-entry')).toHaveLength(12)
  })

  it.each([
    ['a 500', { status: 500, body: {}, times: 1 }],
    ['no reply', { fail: true, times: 1 }],
    ['a refused reply', { body: { code: 1, msg: '失败' }, times: 1 }],
  ])('a first page that fails (%s) leaves the screen usable and is asked again on the next show', async (_l, script) => {
    // The failure is used up by the opening read, which leaves the single-entry reply for the next
    // show.
    app.server.on('getRecordList', script)
    app.server.on('getRecordList', logs([entry(1)]))
    await open()
    expect($$('log-entry')).toHaveLength(0)
    await showAgain()
    expect(pagesAsked()).toEqual([1, 1])
    expect($$('log-entry')).toHaveLength(1)
    // Once read, showing again reads nothing.
    await showAgain()
    expect(pagesAsked()).toEqual([1, 1])
    await tap('log-back')
    expect(stackRoutes()).toEqual(['pages/customer/msg'])
  })

  it('shows texts with "&", "#", "%", quotes, markup and emoji as they came', async () => {
    const odd = `<b>"A&B" #1 100% 'x'</b> 😀`
    app.server.on('getRecordList', logs([entry(1, { creator_name: odd, content: [odd] })]))
    await open()
    expect($('log-name')?.textContent).toBe(odd)
    expect($('log-line')?.textContent).toBe(odd)
    // No bold element exists, so the markup in the name and line was drawn as text and not parsed.
    expect(app.screen().querySelector('b')).toBeNull()
  })
})
