/*
 * Tests the call recordings screen: its paged list, the search by demand id, and a player of which
 * one row at most is active. Audio elements come from a factory that records each one made, so the
 * tests can read its source, position and paused state, and fire its media events by hand. An
 * element counts as live while it has a src, and giving up a recording means removing it.
 * Positions belong to the rows, not to the elements, and so survive a change of row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { mockRects, rect } from '@/testing/touch'
import { back, emitAppHide, emitAppShow, overrideScreen, push, relaunch } from '@/platform/pages'
import { setAudioElementFactory } from '@/platform/audio'

let app: Harness
const { $, $$, text, texts, tap, type, visible, reachBottom, wait } = kit(() => app)

const CALLS = 'pages/fwk/luyin'

const call = (apply_id: number, extra: Record<string, unknown> = {}) => ({
  apply_id,
  consignee: '张先生',
  user_name: '王店长',
  duration: 120,
  calltime: '2024-03-02 10:00:00',
  luyin_oss_url: `https://rec.example.com/${apply_id}.wav`,
  ...extra,
})
const reply = (list: unknown[]) => ({ code: 200, msg: '', data: { list } })
const FIVE = [1, 2, 3, 4, 5].map((n) => call(n))

/**
 * Elements in the order they were made, so the last is the one most recently created.
 */
let made: HTMLAudioElement[] = []
/**
 * A released element stays in the array but has lost its src, which is what sets it apart.
 */
const live = () => made.filter((el) => el.hasAttribute('src'))
const lastEl = () => made[made.length - 1]!

beforeEach(async () => {
  made = []
  // Installed before the app is mounted, so no element can be made without being recorded here.
  setAudioElementFactory(() => {
    const el = new Audio()
    made.push(el)
    return el
  })
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen('pages/fwk/bill', stub('bill'))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  // Null takes the recording factory away again, so it does not outlast the test.
  setAudioElementFactory(null)
})

const bodies = () => app.server.sent('xuniPhoneList').map((r) => r.body)
const playing = () => $$('rec-item').map((el) => el.dataset.playing === 'true')
const progress = () => texts('rec-progress')
/**
 * Nothing really plays: the position is set by hand, and the event tells the screen about it.
 */
async function tick(seconds: number) {
  lastEl().currentTime = seconds
  lastEl().dispatchEvent(new Event('timeupdate'))
  await app.settle()
}
/** Lets go of row i's slider at v seconds, as a tap on the bar does. */
async function slide(i: number, v: number, max = 120) {
  const bar = $$('rec-slider')[i]!
  // Only this bar gets a size, max pixels wide from x = 0. With max equal to the call's 120
  // seconds, a pixel is a second: a click at x = 30 means 00:30.
  const rects = mockRects((el) => (el === bar ? rect(0, 0, max, 4) : undefined))
  bar.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: v }))
  // dispatchEvent runs the click handlers before it returns, so the measurements can be restored
  // straight away.
  rects.mockRestore()
  await app.settle()
}

describe('the call recordings', () => {
  it('asks for page 1 of every lead and draws each call with its player line', async () => {
    app.server.on('xuniPhoneList', reply([call(70021, { duration: 75 })]))
    await app.push(CALLS)
    expect(bodies()).toEqual([{ id: '', page: 1 }])
    expect(text('rec-item')).toBe('需求ID：70021客户姓名：张先生员工姓名：王店长通话时长(秒)：75通话时间：2024-03-02 10:00:00查看详情00:0001:15译')
    // Drawing the list makes no audio element; the first is made when a row is played.
    expect(made).toHaveLength(0)
  })

  // Hours appear from 3600 seconds on. The total is rounded, so 59.6 becomes 60 and reads 01:00,
  // and an empty duration reads as zero.
  it.each([
    [59, '00:59'],
    [75, '01:15'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [59.6, '01:00'],
    ['', '00:00'],
  ])('a call of %j seconds reads %s', async (duration, shown) => {
    app.server.on('xuniPhoneList', reply([call(1, { duration })]))
    await app.push(CALLS)
    expect(text('rec-duration')).toBe(shown)
  })

  it('a first page without a call shows the end at once; every reach of the bottom asks for the next page', async () => {
    app.server.on('xuniPhoneList', reply([]))
    await app.push(CALLS)
    expect(text('rec-marker')).toBe('-没有更多了-')
    await reachBottom()
    // An empty first page does not stop the paging: the next reach still asks for page 2.
    expect(bodies().map((b) => b?.page)).toEqual([1, 2])
  })

  // None of these is a web address. The tap must be dropped before an element is made, which the
  // empty list of elements proves.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('a recording at %j is never loaded and its row stays idle', async (luyin_oss_url) => {
    app.server.on('xuniPhoneList', reply([call(1, { luyin_oss_url })]))
    await app.push(CALLS)
    await tap('rec-play')
    expect(made).toHaveLength(0)
    expect(playing()).toEqual([false])
  })

  it('"译" shows the empty transcript, and its cross closes it', async () => {
    app.server.on('xuniPhoneList', reply(FIVE))
    await app.push(CALLS)
    await tap('rec-transcript', 2)
    // The popup is looked up in the whole document; closing hides it by style, so the same element
    // is checked afterwards.
    const sheet = document.querySelector<HTMLElement>('[data-testid="rec-transcript-popup"]')!
    expect(sheet.style.display).not.toBe('none')
    expect(sheet.textContent).toContain('录音内容')
    expect(sheet.textContent).toContain('暂无内容')
    sheet.querySelector<HTMLElement>('[data-testid="rec-transcript-close"]')!.click()
    await app.settle()
    expect(sheet.style.display).toBe('none')
  })
})

describe('playing', () => {
  beforeEach(async () => {
    app.server.on('xuniPhoneList', { times: 1, body: reply(FIVE) })
    // The first five calls are served once; whatever is asked for later gets call 6.
    app.server.on('xuniPhoneList', reply([call(6)]))
    await app.push(CALLS)
  })

  it('a tap plays the row; another row stops it, keeping its place; the first resumes there', async () => {
    await tap('rec-play', 1)
    expect(playing()).toEqual([false, true, false, false, false])
    // Row indexes count from zero and ids from one, so row 1 plays recording 2.
    expect(lastEl().getAttribute('src')).toBe('https://rec.example.com/2.wav')
    expect(lastEl().paused).toBe(false)
    await tick(65.7)
    // Progress is cut to whole seconds, not rounded like the total: 65.7 reads 01:05, not 01:06.
    expect(progress()[1]).toBe('01:05')
    await tap('rec-play', 4)
    expect(playing()).toEqual([false, false, false, false, true])
    // The earlier row's element is emptied, so its position has to be kept elsewhere for the
    // resume below.
    expect(made[0]!.hasAttribute('src')).toBe(false)
    expect(lastEl().currentTime).toBe(0)
    await tick(3)
    expect(progress()).toEqual(['00:00', '01:05', '00:00', '00:00', '00:03'])
    await tap('rec-play', 1)
    expect(playing()).toEqual([false, true, false, false, false])
    // The exact 65.7 comes back, not the 65 that the row displays.
    expect(lastEl().currentTime).toBe(65.7)
    expect(live()).toHaveLength(1)
  })

  it('a tap on the playing row pauses it and the next resumes; the end shows the play control again', async () => {
    await tap('rec-play', 0)
    await tick(12)
    await tap('rec-play', 0)
    expect(playing()[0]).toBe(false)
    expect(lastEl().paused).toBe(true)
    expect($$('rec-play')[0]!.getAttribute('aria-label')).toBe('播放')
    await tap('rec-play', 0)
    expect(lastEl().currentTime).toBe(12)
    expect($$('rec-play')[0]!.getAttribute('aria-label')).toBe('暂停')
    await tick(119.4)
    lastEl().dispatchEvent(new Event('ended'))
    await app.settle()
    expect(playing()[0]).toBe(false)
    // The end keeps the last reported position: 119.4 is cut to 01:59, and the row neither jumps
    // to 02:00 nor returns to zero.
    expect(progress()[0]).toBe('01:59')
  })

  it('a recording that fails to load no longer shows as playing', async () => {
    await tap('rec-play', 0)
    lastEl().dispatchEvent(new Event('error'))
    await app.settle()
    expect(playing()[0]).toBe(false)
    // A failed recording is released as well, not merely marked as stopped.
    expect(live()).toHaveLength(0)
  })

  it('the slider of the playing row pauses it there; that of another row plays it from there', async () => {
    await tap('rec-play', 0)
    // Moving the slider of the playing row leaves it paused at the new place, while moving that of
    // an idle row starts it there.
    await slide(0, 30)
    expect(playing()[0]).toBe(false)
    expect(lastEl().paused).toBe(true)
    expect(lastEl().currentTime).toBe(30)
    expect(progress()[0]).toBe('00:30')
    await slide(2, 90)
    expect(playing()).toEqual([false, false, true, false, false])
    expect(lastEl().getAttribute('src')).toBe('https://rec.example.com/3.wav')
    expect(lastEl().currentTime).toBe(90)
    expect(lastEl().paused).toBe(false)
    await tap('rec-play', 0)
    // Row 0 had lost the player to row 2, yet it resumes at the 30 seconds set by its slider.
    expect(lastEl().currentTime).toBe(30)
  })

  it('a further page leaves the playing row playing at its place', async () => {
    await tap('rec-play', 3)
    await tick(40)
    await reachBottom()
    expect(bodies().at(-1)).toEqual({ id: '', page: 2 })
    expect($$('rec-item')).toHaveLength(6)
    // The new row is added after the five, so index 3 is still the same call, and the player is
    // not restarted.
    expect(playing()[3]).toBe(true)
    expect(progress()[3]).toBe('00:40')
    expect(live()).toHaveLength(1)
  })

  // The void makes the first callback return nothing, as the second does.
  it.each([
    ['another screen opening over it', async () => void (await push('pages/fwk/bill'))],
    ['the app going to the background', async () => emitAppHide()],
  ])('stops playing on %s', async (_, leave) => {
    await tap('rec-play', 0)
    await tick(5)
    await leave()
    await app.settle()
    expect(live()).toHaveLength(0)
    emitAppShow()
    // Going back is needed only where another screen was opened; in the background case the list
    // is still on top.
    if (app.routes().at(-1) !== CALLS) back()
    await app.settle()
    expect(playing()).toEqual([false, false, false, false, false])
    expect(progress()[0]).toBe('00:05')
    // Showing again after a good first page asks for nothing.
    expect(bodies()).toHaveLength(1)
  })

  it('closing the screen releases the player', async () => {
    await tap('rec-play', 0)
    back()
    await app.settle()
    // Leaving for good must free the element too, or the sound could outlive its screen.
    expect(live()).toHaveLength(0)
  })
})

describe('searching', () => {
  it('sends the typed demand id from page 1, stops the player and replaces the rows', async () => {
    // The opening gets five calls; the search, and the further page after it, both get call 70021.
    app.server.on('xuniPhoneList', { times: 1, body: reply(FIVE) })
    app.server.on('xuniPhoneList', reply([call(70021)]))
    await app.push(CALLS)
    await tap('rec-play', 0)
    await type('rec-search-id', '70021')
    await tap('rec-search')
    expect(bodies().at(-1)).toEqual({ id: '70021', page: 1 })
    expect(texts('rec-apply-id')).toEqual(['70021'])
    expect(live()).toHaveLength(0)
    expect(playing()).toEqual([false])
    // Further pages keep to the id searched, whatever the box holds now.
    await type('rec-search-id', '9')
    await reachBottom()
    expect(bodies().at(-1)).toEqual({ id: '70021', page: 2 })
  })

  it('a demand id without a call shows the end', async () => {
    app.server.on('xuniPhoneList', { times: 1, body: reply(FIVE) })
    app.server.on('xuniPhoneList', reply([]))
    await app.push(CALLS)
    await type('rec-search-id', '404')
    await tap('rec-search')
    expect($('rec-item')).toBeNull()
    expect(text('rec-marker')).toBe('-没有更多了-')
  })

  it('drops a page of the earlier list that arrives after the search', async () => {
    app.server.on('xuniPhoneList', { times: 1, body: reply(FIVE) })
    // Page 2 of the old list is held for 30 ms, so it is still under way when the search goes out.
    // The later wait of 50 ms lets it arrive; if it were accepted, calls 6 and 7 would join the
    // search result.
    app.server.on('xuniPhoneList', { times: 1, delay: 30, body: reply([call(6), call(7)]) })
    app.server.on('xuniPhoneList', reply([call(70021)]))
    await app.push(CALLS)
    await reachBottom()
    await type('rec-search-id', '70021')
    await tap('rec-search')
    await wait(50)
    expect(texts('rec-apply-id')).toEqual(['70021'])
  })
})

describe('when a page fails', () => {
  it.each([
    ['a server error', { status: 500 }],
    ['a dropped connection', { fail: true }],
  ])('after %s on the first page the screen stays usable and asks again on its next show', async (_, fault) => {
    app.server.on('xuniPhoneList', { ...fault, times: 1 })
    app.server.on('xuniPhoneList', reply(FIVE))
    await app.push(CALLS)
    expect($('rec-item')).toBeNull()
    // A failed first page must not take the search controls away with it.
    expect(visible('rec-search')).toBe(true)
    await push('pages/fwk/bill')
    back()
    await app.settle()
    // Page 1 is asked for twice because the first read failed; after a good one, a new show sends
    // nothing.
    expect(bodies().map((b) => b?.page)).toEqual([1, 1])
    expect($$('rec-item')).toHaveLength(5)
  })

  it('a refused page tells why, keeps the rows and is asked for again', async () => {
    app.server.on('xuniPhoneList', { times: 1, body: reply(FIVE) })
    app.server.on('xuniPhoneList', { times: 1, body: { code: 0, msg: '查询失败', data: null } })
    app.server.on('xuniPhoneList', reply([call(6)]))
    await app.push(CALLS)
    await reachBottom()
    expect(app.toasts.at(-1)).toBe('查询失败')
    expect($$('rec-item')).toHaveLength(5)
    await reachBottom()
    // The page number moves on only with a good reply, so page 2 is repeated and call 6 is not
    // missed.
    expect(bodies().map((b) => b?.page)).toEqual([1, 2, 2])
    expect($$('rec-item')).toHaveLength(6)
  })
})
