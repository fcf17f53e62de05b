/*
 * Tests the dashboard by what a user reads off it: six figures, a funnel and an advice panel, all
 * fed by one request for a range of days. Each test scripts the replies, pushes the board over a
 * substitute home screen and compares the drawn texts with the ranges sent. Picking a day or
 * showing the screen again after a failure sends another request. The shared loading state is
 * checked as well, since a request that never released it would leave the indicator up.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch } from '@/platform/pages'
import { loadingState } from '@/platform/ui'
import { monthSoFar } from '@/components/dataview/boardData'

let app: Harness
const { $, $$, tap, visible, wait } = kit(() => app)

const HOME = 'pages/index/index'
const BOARD = 'pages/dataview/index'
const OTHER = 'pages/configurationCenter/index'

/**
 * Order matters more than the names: the screen places a figure by its position, counts at 0 to 3
 * and rates at 4 and 5.
 */
const FULL = [
  { name: '新线索', count: 120 },
  { name: '量尺数', count: 60 },
  { name: '成交数', count: 24 },
  { name: '进店数', count: 30 },
  { name: '量尺率', count: '50.0%' },
  { name: '量尺成交率', count: '40.0%' },
]

/** A figure's block as read: its texts in order, empty ones left out. */
const read = (el: Element | null) => (el ? [...el.children].map((c) => c.textContent?.trim()).filter(Boolean).join(' ') : null)
const text = (testid: string) => read($(testid))
/** The six figures as drawn: the summary's lead and pairs, in position order. */
const summary = () => [0, 1, 2, 3, 5].map((i) => text(`board-figure-${i}`))
/**
 * Reads the three layers and then the two rates; 量尺率, at position 4, is read here and left out of
 * the summary, while position 5 is read in both.
 */
const funnel = () => [...$$('board-layer').map(read), text('board-rate-4'), text('board-rate-5')]
const widths = () => $$('board-layer').map((e) => e.style.width)

beforeAll(() => import('./index.vue'))

beforeEach(async () => {
  overrideScreen(HOME, stub('home'))
  overrideScreen(OTHER, stub('other'))
  app = await mountApp()
  await relaunch(HOME)
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

/**
 * Passing null means the test has scripted its own replies. Otherwise a lasting good reply is
 * added behind any already queued.
 */
async function open(reply: unknown = FULL) {
  if (reply !== null) app.server.ok('getDataView', reply)
  await app.push(BOARD)
  // A refused reply takes a few more turns through the pipeline than settling waits for.
  await wait(20)
}

/** Covers the screen with another and comes back to it. */
async function showAgain() {
  await app.push(OTHER)
  await back()
  await wait(20)
}

/** Picks a day in one of the two pickers by tapping its year, month and day. */
async function pickDay(end: 'stime' | 'etime', day: string) {
  await tap(`board-${end}`)
  const popup = $('date-popup')!
  const columns = [...popup.querySelectorAll('.van-picker-column')]
  // '2024-03-04' splits into one part per column, and the item must match in full, so the zeros in
  // 03 and 04 are needed.
  day.split('-').forEach((part, i) => {
    const item = [...columns[i]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((li) => li.textContent?.trim() === part)
    item!.click()
  })
  await app.settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await wait(20)
}

/**
 * The source filter is listed with each range to show that it goes out as an empty text.
 */
const sentRanges = () => app.server.sent('getDataView').map((r) => [r.body?.stime, r.body?.etime, r.body?.client_sourse])

describe('the dashboard', () => {
  it('asks for the month so far and draws the six figures in their places', async () => {
    const { stime, etime } = monthSoFar()
    // The 60 ms delay leaves time to look at the screen before the reply: counts stand at 0, the
    // rate is blank and one loading owner without a mask is registered. The 100 ms wait below then
    // outlasts it.
    app.server.on('getDataView', { body: { code: 200, msg: '', data: FULL }, delay: 60 })
    await app.push(BOARD)
    expect(summary()).toEqual(['0 新线索', '量尺数 0', '成交数 0', '进店数 0', '量尺成交率'])
    expect(loadingState.owners).toEqual([expect.objectContaining({ mask: false })])
    await wait(100)
    expect(sentRanges()).toEqual([[stime, etime, '']])
    expect([$('board-stime'), $('board-etime')].map((e) => (e as HTMLInputElement).value)).toEqual([stime, etime])
    expect(summary()).toEqual(['120 新线索', '量尺数 60', '成交数 24', '进店数 30', '量尺成交率 40.0%'])
    expect(funnel()).toEqual(['120 新线索', '60 量尺数', '24 成交数', '量尺率 50.0%', '量尺成交率 40.0%'])
    expect(widths()).toEqual(['100%', '56%', '36%'])
    expect(loadingState.owners).toEqual([])
  })

  // None of the short records has a name, yet the labels still appear, so they don't come from the
  // reply. A missing record leaves its label without a number, whereas a count of 0 is shown as 0.
  // The layers stay at 100%, 56% and 36% whatever the counts are, so zero leads can't upset the
  // widths.
  it.each([
    ['a reply of four', { body: { code: 200, msg: '', data: FULL.slice(0, 4) } }, ['120 新线索', '量尺数 60', '成交数 24', '进店数 30', '量尺成交率'], ['100%', '56%', '36%']],
    [
      'an entry that is no record keeps its place',
      { body: { code: 200, msg: '', data: [{ count: 10 }, 'x', { count: 3 }] } },
      ['10 新线索', '量尺数', '成交数 3', '进店数', '量尺成交率'],
      ['100%', '56%', '36%'],
    ],
    ['zero leads', { body: { code: 200, msg: '', data: [{ count: 0 }, { count: 0 }, { count: 0 }] } }, ['0 新线索', '量尺数 0', '成交数 0', '进店数', '量尺成交率'], ['100%', '56%', '36%']],
    ['a reply without a list', { body: { code: 200, msg: '', data: null } }, ['新线索', '量尺数', '成交数', '进店数', '量尺成交率'], ['100%', '56%', '36%']],
  ])('%s', async (_l, script, shown, layers) => {
    app.server.on('getDataView', script)
    await open(null)
    expect(summary()).toEqual(shown)
    expect(widths()).toEqual(layers)
  })

  // The second pick puts the end (2 March) before the start (4 March), and the pair is sent as it
  // stands, neither swapped nor refused. Each pick changes one end and keeps the other.
  it('a range change asks again with the picked day, in whatever order the two days come', async () => {
    await open()
    await pickDay('stime', '2024-03-04')
    await pickDay('etime', '2024-03-02')
    const { stime, etime } = monthSoFar()
    expect(sentRanges()).toEqual([
      [stime, etime, ''],
      ['2024-03-04', etime, ''],
      ['2024-03-04', '2024-03-02', ''],
    ])
    expect((($('board-etime') as HTMLInputElement) ?? {}).value).toBe('2024-03-02')
  })

  it('the reply to the latest range wins over a slower earlier one', async () => {
    app.server.on('getDataView', { body: { code: 200, msg: '', data: FULL }, times: 1 })
    // The first pick is answered with 7 after 60 ms and the second with 3 at once. The extra 100
    // ms lets the 7 arrive late, and the figure must still be 3.
    app.server.on('getDataView', { body: { code: 200, msg: '', data: [{ count: 7 }] }, delay: 60, times: 1 })
    app.server.on('getDataView', { body: { code: 200, msg: '', data: [{ count: 3 }] } })
    await open(null)
    await pickDay('stime', '2024-03-02')
    await pickDay('stime', '2024-03-03')
    expect(text('board-figure-0')).toBe('3 新线索')
    await wait(100)
    expect(text('board-figure-0')).toBe('3 新线索')
    // The overtaken request has to give up its loading owner too, even though its figures are
    // dropped.
    expect(loadingState.owners).toEqual([])
  })

  it('a refused reply says so and keeps the figures', async () => {
    app.server.on('getDataView', { body: { code: 200, msg: '', data: FULL }, times: 1 })
    app.server.on('getDataView', { body: { code: 0, msg: '时间格式错误', data: null } })
    await open(null)
    await pickDay('etime', '2024-03-04')
    // One refusal gives two toasts, the bare message and then the same one with a prefix, and the
    // 120 from the first load stays on the screen.
    expect(app.toasts).toEqual(['时间格式错误', '请求失败：时间格式错误'])
    expect(text('board-figure-0')).toBe('120 新线索')
    expect(loadingState.owners).toEqual([])
  })

  it.each([
    ['a 500', { status: 500, body: { code: 500, msg: '' }, times: 1 }],
    ['a dropped reply', { fail: true, times: 1 }],
  ])('after %s on first load the screen stays usable, and the next show asks again until answered', async (_l, script) => {
    // Queued before open() adds the good reply, so the opening read fails and the next show gets
    // the full figures.
    app.server.on('getDataView', script)
    await open()
    expect(loadingState.owners).toEqual([])
    // The figure still has its starting 0, unlike after a good reply without a list, where the
    // number disappears.
    expect(text('board-figure-0')).toBe('0 新线索')
    await tap('board-advice-open')
    expect(visible('board-advice')).toBe(true)
    await showAgain()
    expect(text('board-figure-0')).toBe('120 新线索')
    await showAgain()
    // Two requests after two further shows: the first repeated the failed read and the second had
    // nothing left to ask.
    expect(app.server.sent('getDataView')).toHaveLength(2)
  })

  it('a show after an answered load asks nothing', async () => {
    await open()
    await showAgain()
    expect(app.server.sent('getDataView')).toHaveLength(1)
  })

  it('"查看建议" slides up the fixed advice, which closes when the screen is left', async () => {
    await open()
    expect(visible('board-advice')).toBe(false)
    await tap('board-advice-open')
    expect(visible('board-advice')).toBe(true)
    const sections = $$('board-advice-section')
    expect(sections.map((s) => s.querySelector('h3')?.textContent)).toEqual(['量尺率低于正常水平', '量尺成交率低于正常水平'])
    expect(sections.map((s) => [...s.querySelectorAll('h4')].map((h) => h.textContent))).toEqual([
      ['影响因素：', '提升建议：'],
      ['影响因素：', '提升建议：'],
    ])
    // Counts causes and suggestions per section: three and four in the first, three and three in
    // the second.
    expect(sections.map((s) => [s.querySelectorAll('[data-testid=board-advice-cause]').length, s.querySelectorAll('[data-testid=board-advice-item]').length])).toEqual([
      [3, 4],
      [3, 3],
    ])
    // Going to another screen and back must find the panel closed, though nothing in the test
    // closed it.
    await showAgain()
    expect(visible('board-advice')).toBe(false)
  })
})
