/*
 * Drives the real notice list screen inside a mounted app whose server replies are scripted, and
 * checks its paging, marker text, invitation cards and scroll button. Each test scripts
 * get_my_msg_list before pushing the screen, because the first request goes out on load.
 * setTimeout is faked, so the pause before a further page and the delay of a reply pass only as a
 * test moves the clock, and settle then lets the screen catch up. Results are read from the
 * rendered page and from the server's log of requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { overrideScreen, relaunch, stackRoutes } from '@/platform/pages'
import { fire, top } from '@/platform/pages/stack'

let app: Harness
const { $, tap } = kit(() => app)

/**
 * The number is both the text and the day, so notice(2) reads 通知2 and is dated 2024-05-02. The
 * fixed zero before it means it must stay a single digit.
 */
const notice = (n: number) => ({ type: 2, content: `通知${n}`, post_date_formal: `2024-05-0${n} 10:00:00` })
const invite = (status: number) => ({
  type: 1,
  content: '',
  post_date_formal: '2024-05-01 09:30:00',
  invite_status: status,
  sender: { name: '李四', phone: '13900000000' },
})

// Compiled once up front: the waits below are for the screen going live, not for its code.
beforeAll(() => import('./massage.vue'))

beforeEach(async () => {
  // Faked before mounting, so that timeouts set while the app starts are caught too. Promises and
  // Date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  overrideScreen('pages/index/index', stub('home'))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.useRealTimers()
})

const marker = () => $('msg-load-more')?.textContent?.trim()
/**
 * Matches by prefix and in document order, so an element whose test id merely starts with either
 * name counts as a row.
 */
const rows = () => [...app.screen().querySelectorAll('[data-testid^="msg-notice"], [data-testid^="msg-invite"]')]
const pages = () => app.server.sent('get_my_msg_list').map((r) => r.body?.page)

/**
 * Covers the whole pause after a reach, so the request has gone out by the end. A reply with a
 * delay of its own may still be pending.
 */
async function reachBottom() {
  fire(top(), 'reachBottom')
  await vi.advanceTimersByTimeAsync(300)
  await app.settle()
}

describe('my notices', () => {
  it('asks for page 1 on load; the marker shows loading until it comes', async () => {
    // vi.waitFor moves a faked clock forward as it polls. The delay is far longer than that
    // polling can use up, or the reply could land before the loading marker is checked.
    app.server.on('get_my_msg_list', { body: { code: 200, data: [notice(1)] }, delay: 10_000 })
    // Held here and awaited only after the clock has moved, since nothing would release the
    // delayed reply while the test sat waiting for it.
    const opening = app.push('pages/my/massage')
    await vi.waitFor(() => expect(top()?.state).toBe('live'))
    await app.settle()
    expect(marker()).toBe('数据加载中')
    await vi.advanceTimersByTimeAsync(10_000)
    await opening
    await app.settle()
    expect(pages()).toEqual([1])
    expect(marker()).toBe('上拉加载更多')
    expect($('msg-notice')?.textContent).toContain('通知1')
    expect($('msg-notice')?.textContent).toContain('查看详情')
  })

  it('an empty first page shows no rows and the end', async () => {
    app.server.ok('get_my_msg_list', [])
    await app.push('pages/my/massage')
    expect(rows()).toHaveLength(0)
    expect(marker()).toBe('没有更多数据了')
  })

  it('reaching the bottom waits 300 ms, asks the next page and shows the end until the reply', async () => {
    app.server.ok('get_my_msg_list', [notice(1)], {})
    await app.push('pages/my/massage')
    // Drops the scripted replies but not the log of requests: pages() still holds the 1 from the
    // first load below.
    app.server.clear()
    app.server.on('get_my_msg_list', { body: { code: 200, data: [notice(2)] }, delay: 100 })
    fire(top(), 'reachBottom')
    await vi.advanceTimersByTimeAsync(299)
    expect(pages()).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(pages()).toEqual([1, 2])
    // The marker already reads as the end while page 2 is on its way; the row that arrives turns
    // it back to the offer of more.
    expect(marker()).toBe('没有更多数据了')
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(marker()).toBe('上拉加载更多')
    expect(rows().map((r) => r.textContent?.includes('通知2'))).toEqual([false, true])
  })

  it('a reach while the first page is on its way asks for nothing and leaves the marker loading', async () => {
    app.server.on('get_my_msg_list', { body: { code: 200, data: [notice(1)] }, delay: 10_000 })
    const opening = app.push('pages/my/massage')
    await vi.waitFor(() => expect(top()?.state).toBe('live'))
    await reachBottom()
    expect(pages()).toEqual([1])
    expect(marker()).toBe('数据加载中')
    await vi.advanceTimersByTimeAsync(10_000)
    await opening
    await app.settle()
    expect(marker()).toBe('上拉加载更多')
  })

  it('a reach within the pause of another, or while a page is on its way, asks for nothing and leaves the marker', async () => {
    app.server.ok('get_my_msg_list', [notice(1)])
    await app.push('pages/my/massage')
    app.server.clear()
    app.server.on('get_my_msg_list', { body: { code: 200, data: [notice(2)] }, delay: 1000 })
    fire(top(), 'reachBottom')
    await vi.advanceTimersByTimeAsync(200)
    fire(top(), 'reachBottom')
    // The first reach was at 0 and the second at 200, so the clock now stands at 499. A pause
    // counted from the first would have ended at 300; that nothing was sent shows the second reach
    // restarted it, to end at 500.
    await vi.advanceTimersByTimeAsync(299)
    await app.settle()
    expect(pages()).toEqual([1])
    expect(marker()).toBe('上拉加载更多')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(pages()).toEqual([1, 2])
    expect(marker()).toBe('没有更多数据了')
    // Uses up 300 of the reply's 1000 ms, so page 2 is still on its way when the reach is ignored.
    // The 700 further down complete it.
    await reachBottom()
    expect(pages()).toEqual([1, 2])
    expect(marker()).toBe('没有更多数据了')
    await vi.advanceTimersByTimeAsync(700)
    await app.settle()
    expect(marker()).toBe('上拉加载更多')
    expect(rows()).toHaveLength(2)
  })

  it('after the last page every reach asks again and appends nothing', async () => {
    app.server.ok('get_my_msg_list', [notice(1)])
    await app.push('pages/my/massage')
    app.server.clear()
    app.server.ok('get_my_msg_list', [])
    await reachBottom()
    await reachBottom()
    // An empty reply still counts as a page received, so the number moves on from 2 to 3. After a
    // failure it stays where it was.
    expect(pages()).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(1)
    expect(marker()).toBe('没有更多数据了')
  })

  it.each([
    ['no reply', { fail: true, times: 1 }, '没有更多数据了'],
    ['a refused reply', { body: { code: 0, msg: '系统繁忙' }, times: 1 }, '没有更多数据了'],
  ])('a page that failed (%s) is asked for again, not skipped', async (_l, script, shown) => {
    // Replies are used in the order they are scripted, an entry with times: 1 giving way to the
    // next. Page 1 arrives, the first try at page 2 fails and the second try brings notice 2.
    app.server.on('get_my_msg_list', { body: { code: 200, data: [notice(1)] }, times: 1 })
    app.server.on('get_my_msg_list', script)
    app.server.on('get_my_msg_list', { body: { code: 200, data: [notice(2)] } })
    await app.push('pages/my/massage')
    await reachBottom()
    expect(marker()).toBe(shown)
    await reachBottom()
    expect(pages()).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(2)
    expect(marker()).toBe('上拉加载更多')
  })

  it('a first page without a reply leaves the marker loading', async () => {
    app.server.on('get_my_msg_list', { fail: true })
    await app.push('pages/my/massage')
    expect(marker()).toBe('数据加载中')
  })

  it.each([
    [0, null, true],
    [1, 'accepted', false],
    [2, 'refused', false],
  ])('an invitation with status %i: stamp %s, buttons %s', async (status, stamp, buttons) => {
    app.server.ok('get_my_msg_list', [invite(status)])
    await app.push('pages/my/massage')
    const card = $('msg-invite')!
    // Without a stamp the lookup yields undefined, which becomes null to match the table.
    expect(card.querySelector<HTMLElement>('[data-testid="msg-stamp"]')?.dataset.kind ?? null).toBe(stamp)
    expect(card.querySelector('[data-testid="msg-answer"]') !== null).toBe(buttons)
    const text = card.textContent ?? ''
    for (const line of ['李四邀请你一起跟进客户，请确认', '邀请人：李四', '邀请人电话：13900000000', '邀请时间：2024-05-01 09:30:00']) {
      expect(text).toContain(line)
    }
  })

  it('the back-to-top button shows past 200 of scroll; the back icon goes back', async () => {
    app.server.ok('get_my_msg_list', [])
    await app.push('pages/my/massage')
    // The limit is exclusive: at exactly 200 the button is still hidden.
    fire(top(), 'pageScroll', { scrollTop: 200 })
    await app.settle()
    expect($('msg-back-top')).toBeNull()
    fire(top(), 'pageScroll', { scrollTop: 201 })
    await app.settle()
    expect($('msg-back-top')).not.toBeNull()
    await tap('msg-back')
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})
