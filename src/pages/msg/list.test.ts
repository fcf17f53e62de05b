/*
 * Drives the message list in a mounted app whose timeouts are faked, checking paging, read marks
 * and where a tapped message leads. `open` scripts the first page and pushes the list with its
 * query; later pages are scripted one at a time and fetched by firing the scroll event on the top
 * page of the stack. Because the clock stands still unless a test moves it, a delayed reply stays
 * pending and the state before it can be checked. The unread count and the dots are followed
 * separately, as they change at different moments.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, readParam, relaunch } from '@/platform/pages'
import { fire, top } from '@/platform/pages/stack'

let app: Harness
const { $, $$, tap, text } = kit(() => app)

/**
 * The sender id is ten times the record's id, so a check can tell which of the two was passed on.
 * Status 0 is unread and shows a dot.
 */
const record = (id: number, type: number, status = 0) => ({ id, type, senderId: id * 10, status, postTime: '2024-03-05 09:30', content: `消息${id}` })
/**
 * Each scripted page answers one request only, so every further page has to be scripted before it
 * is asked for.
 */
const page = (records: unknown[]) => ({ body: { code: 200, data: { records } }, times: 1 })

beforeAll(() => import('./list.vue'))
beforeEach(async () => {
  // The timeouts are faked before mounting, so those set while the app starts are under the test's
  // control as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  for (const r of ['pages/index/index', 'pages/msg/msg', 'pages/schedule/scheduleDateil', 'pages/customer/msg']) overrideScreen(r, stub(r))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.useRealTimers()
})

async function open(records: unknown[], query = 'type=3&title=%E8%B7%9F%E8%BF%9B&count=2') {
  app.server.on('getMsgList', page(records))
  await app.push(`pages/msg/list?${query}`)
}
const count = () => Number(text('msg-list-count'))
const dots = () => $$('msg-unread-dot').length
/**
 * Faked timeouts don't run by themselves, so the clock is moved after the event to let the load
 * start and its reply come in before the screen is settled.
 */
async function reachBottom() {
  fire(top(), 'reachBottom')
  await vi.advanceTimersByTimeAsync(300)
  await app.settle()
}

describe('message list', () => {
  it('asks page after page, also past an empty one, appending in order', async () => {
    await open(Array.from({ length: 10 }, (_, i) => record(i + 1, 2)))
    app.server.on('getMsgList', page([record(11, 2)]))
    await reachBottom()
    app.server.on('getMsgList', page([]))
    await reachBottom()
    app.server.on('getMsgList', page([record(12, 2)]))
    await reachBottom()
    // The `count` of 10 is the page size and has nothing to do with the unread count of 2 in the
    // query. An empty third page still moves on to page 4, giving 10 + 1 + 0 + 1 = 12 rows.
    expect(app.server.sent('getMsgList').map((r) => r.body)).toEqual([1, 2, 3, 4].map((p) => ({ page: p, type: '3', count: 10 })))
    expect($$('msg-row')).toHaveLength(12)
    expect(text('msg-list-more')).toBe('上拉加载更多')
  })

  it('a refused page shows the end, keeps the rows and is asked again next time', async () => {
    await open([record(1, 2)])
    app.server.on('getMsgList', { body: { code: 500, message: 'x' }, times: 1 })
    await reachBottom()
    expect(text('msg-list-more')).toBe('没有更多数据了')
    expect($$('msg-row')).toHaveLength(1)
    app.server.on('getMsgList', page([record(2, 2)]))
    await reachBottom()
    // The page number moves on only when a page is accepted: page 2 is refused, so the next scroll
    // asks for 2 again and no rows are skipped.
    expect(app.server.sent('getMsgList').map((r) => r.body?.page)).toEqual([1, 2, 2])
    expect($$('msg-row')).toHaveLength(2)
  })

  it.each([
    ['no reply', { fail: true }],
    ['a server error', { status: 500 }],
    ['a refusal', { body: { code: 500, message: 'x' } }],
  ])('a first page met with %s is asked again when the list shows again, and once in not again', async (_, script) => {
    app.server.on('getMsgList', { ...script, times: 1 })
    await app.push('pages/msg/list?type=3&title=x&count=2')
    expect($$('msg-row')).toHaveLength(0)
    app.server.on('getMsgList', page([record(1, 2)]))
    // The first return repeats page 1 and gets a row; the second must ask for nothing, or page 1
    // would appear in the log a third time.
    for (let i = 0; i < 2; i++) {
      await app.push('pages/msg/msg?id=1')
      await back()
      await app.settle()
    }
    expect(app.server.sent('getMsgList').map((r) => r.body?.page)).toEqual([1, 1])
    expect($$('msg-row')).toHaveLength(1)
  })

  it('no rows: "暂无数据"', async () => {
    await open([])
    expect(text('msg-list-empty')).toBe('暂无数据')
  })

  it.each([
    [8, null],
    [9, ['pages/msg/msg', { id: '10', count: '2' }]],
    [10, ['pages/schedule/scheduleDateil', { id: '10' }]],
    [2, ['pages/customer/msg', { cache_id: '10' }]],
    [4, ['pages/customer/msg', { cache_id: '10' }]],
  ] as const)('type %s opens its target at once, marked read', async (type, target) => {
    await open([record(1, type)])
    // The clock isn't moved, so this reply is still pending at every check below. Removing the dot
    // and opening the target therefore can't depend on it.
    app.server.on('set_read', { body: { code: 200 }, delay: 5000 })
    await tap('msg-row')
    expect(dots()).toBe(0)
    expect(app.server.sent('set_read').map((r) => r.body)).toEqual([{ id: 1 }])
    if (!target) {
      expect(app.routes().at(-1)).toBe('pages/msg/list')
      return
    }
    expect(app.routes().at(-1)).toBe(target[0])
    const q = top()?.query ?? {}
    // Compares only the parameters named in the table, so extra ones don't fail the test. The id
    // of 10 is the sender's, while the read mark above carries the record's own id of 1.
    expect(Object.fromEntries(Object.keys(target[1]).map((k) => [k, readParam(q[k])]))).toEqual(target[1])
  })

  it('count drops once per accepted mark, never below 0; a refused mark keeps the dot off and the count', async () => {
    await open([record(1, 8), record(2, 8), record(3, 8), record(4, 8)])
    app.server.on('set_read', { body: { code: 500, message: 'x' }, times: 1 })
    await tap('msg-row', 0)
    expect(count()).toBe(2)
    expect(dots()).toBe(3)
    app.server.on('set_read', { body: { code: 200 } })
    // The count starts at 2 and the refused mark left it there. Three accepted marks take it to 1,
    // to 0, and then hold it at 0, though a fourth dot goes off.
    for (const i of [1, 2, 3]) await tap('msg-row', i)
    expect(count()).toBe(0)
    expect(dots()).toBe(0)
  })

  it('opened without a count never goes below 0', async () => {
    await open([record(1, 8)], 'type=1&title=x')
    app.server.on('set_read', { body: { code: 200 } })
    await tap('msg-row')
    expect(count()).toBe(0)
  })

  it('"全部已读" clears the loaded dots once accepted; later pages come as sent; a refusal changes nothing', async () => {
    await open([record(1, 8), record(2, 8)])
    app.server.on('batchReadedMsg', { body: { code: 500, message: 'x' }, times: 1 })
    await tap('msg-read-all')
    expect(dots()).toBe(2)
    app.server.on('batchReadedMsg', { body: { code: 200 } })
    await tap('msg-read-all')
    expect(app.server.sent('batchReadedMsg').map((r) => r.body)).toEqual([{ type: '3' }, { type: '3' }])
    expect(dots()).toBe(0)
    // Marking all as read clears the dots but leaves the count alone; only single marks lower it.
    expect(count()).toBe(2)
    app.server.on('getMsgList', page([record(3, 8)]))
    await reachBottom()
    // The new record arrives with status 0 and keeps its dot: marking all covers the rows loaded
    // at that time, not pages fetched afterwards.
    expect(dots()).toBe(1)
  })

  it('the back-to-top button shows past 200', async () => {
    await open([record(1, 8)])
    expect($('msg-back-top')).toBeNull()
    // 201 is the first whole number past the threshold, and the button is absent before any
    // scrolling.
    fire(top(), 'pageScroll', { scrollTop: 201 })
    await app.settle()
    expect($('msg-back-top')).not.toBeNull()
  })
})
