/*
 * Runs the settings screen for figures and channels in a mounted app against a scripted server.
 * Each test gets a new app with home at the bottom of the stack and standing replies for the
 * reads, then pushes the screen. Taps go through the kit, and results are read back as tile texts
 * and as the bodies of the save requests. Figures are sent only by "保存", while a channel change is
 * sent at once, so the two groups of tests wait for different things. Replies with a delay keep a
 * request open while the test acts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { overrideScreen, relaunch } from '@/platform/pages'
import { fire, top } from '@/platform/pages/stack'
import { touch } from '@/testing/touch'
import { LONG_PRESS_MS } from '@/components/SortableGrid.vue'

let app: Harness
/**
 * The helpers are taken out once at load, which works because the kit reads `app` through the
 * getter at each call.
 */
const { $, $$, texts, tap, visible, wait } = kit(() => app)

const SCREEN = 'pages/yejiDataSetting/dataSetting'

/**
 * `extra` is spread last, so a test can override any default, such as the remark or the read-only
 * flag.
 */
const fig = (id: number, name: string, isShow: number, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  remark: '',
  sysId: 'fwk_yeji_inshop_count',
  isShow,
  isReadonly: 0,
  paixu: id,
  ...extra,
})
const FIGURES = {
  yeJiShows: [fig(1, '新线索', 1), fig(2, '量尺数', 1), fig(3, '进店数', 1)],
  yeJiNoShows: [fig(4, '成交数', 0)],
}
/**
 * `number` starts equal to the id, so the 1, 2, 3 expected in a save can only come from positions.
 * A hidden channel has isSearch 2, unlike a hidden figure, which has isShow 0.
 */
const chan = (id: number, name: string, isSearch: number) => ({ id, name, isSearch, number: id })
const CHANNELS = { isSearchs: [chan(5, '抖音', 1), chan(6, '小区', 1)], noSearchs: [chan(8, '展会', 2)] }

beforeAll(() => import('./dataSetting.vue'))

beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  app = await mountApp()
  await relaunch('pages/index/index')
  // Scripted after home is up and before any test pushes the screen, which reads all three on its
  // own. A test that needs another first reply has to clear the standing one.
  app.server.ok('pageYeJiConfigItems', FIGURES)
  app.server.ok('pageChannelItems', CHANNELS)
  app.server.ok('getKehuStatusList', { list: { 1: [{ id: 31, name: '新线索' }] } })
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const shown = () => texts('figset-shown-tile')
const hidden = () => texts('figset-hidden-tile')
const states = () => app.server.sent('statusYeJiConfigItem').map((r) => r.body?.configStatusReqDtos)
const channelStates = () => app.server.sent('statusChannelItem').map((r) => r.body?.reqDtos)

const SLOW = 60

/** The next request of `name` is answered with `body` after a while; `release` waits for it. */
function held(name: string, body: unknown): () => Promise<void> {
  // The reply takes 60 ms and release waits 80 from its own call, so it has arrived even if the
  // request left just before. It is used once; later requests of that name get the next scripted
  // reply.
  app.server.on(name, { body, delay: SLOW, times: 1 })
  return () => wait(SLOW + 20)
}

describe('entry', () => {
  // A missing, empty or zero type opens group 1. The query counts from 0 and the server from 1, so
  // `?type=1` asks for type 2, the group that draws the channels.
  it.each([
    ['', 1, false],
    ['?type=', 1, false],
    ['?type=0', 1, false],
    ['?type=1', 2, true],
  ])('the query %j opens group %i (channels drawn: %s)', async (query, type, drawn) => {
    await app.push(SCREEN + query)
    expect(app.server.sent('pageYeJiConfigItems').map((r) => r.query.type)).toEqual([String(type)])
    // The channels are read for both groups.
    expect(app.server.sent('pageChannelItems')).toHaveLength(1)
    expect(!!$('figset-channels')).toBe(drawn)
    expect($(`figset-tab-${type}`)?.getAttribute('aria-selected')).toBe('true')
    expect(shown()).toEqual(['新线索', '量尺数', '进店数'])
    expect(hidden()).toEqual(['成交数'])
  })

  it('loads that fail leave the screen usable and are asked again at the next show', async () => {
    // Clears the standing replies as well, otherwise they would answer before the failures
    // scripted below.
    app.server.clear()
    app.server.on('pageYeJiConfigItems', { fail: true, times: 1 })
    app.server.on('pageChannelItems', { body: { code: 500, message: '渠道错误', data: null }, times: 1 })
    app.server.ok('pageYeJiConfigItems', FIGURES)
    app.server.ok('pageChannelItems', CHANNELS)
    app.server.ok('getKehuStatusList', { list: {} })
    await app.push(SCREEN + '?type=1')
    expect($('figset-shown')).toBeNull()
    expect($('figset-channels')).toBeNull()
    // "恢复默认" has nothing to go back to yet.
    await tap('figset-reset')
    expect(shown()).toEqual([])
    // Raises the show event by hand instead of leaving and returning. The first one asks again for
    // what failed, and the second asks for nothing.
    fire(top(), 'show')
    await app.settle()
    expect(shown()).toEqual(['新线索', '量尺数', '进店数'])
    expect(texts('figset-channel-tile')).toEqual(['抖音', '小区'])
    // What came is not asked again.
    expect(app.server.sent('getKehuStatusList')).toHaveLength(1)
    fire(top(), 'show')
    await app.settle()
    // One failed read and one good one; the second show adds no third.
    expect(app.server.sent('pageYeJiConfigItems')).toHaveLength(2)
  })

  it('a figure reply for the group the member has left is dropped', async () => {
    app.server.clear('pageYeJiConfigItems')
    // The reply for group 1 is held while the tab changes, and group 2 is answered at once. When
    // the late reply lands, its three figures must not replace 新客户.
    const release = held('pageYeJiConfigItems', { code: 200, data: FIGURES })
    app.server.ok('pageYeJiConfigItems', { yeJiShows: [fig(9, '新客户', 1)], yeJiNoShows: [] })
    await app.push(SCREEN)
    await tap('figset-tab-2')
    expect(shown()).toEqual(['新客户'])
    await release()
    expect(shown()).toEqual(['新客户'])
  })
})

describe('figures', () => {
  it('a hidden figure is saved after the ones hidden before, and the lists are read again', async () => {
    await app.push(SCREEN)
    // Takes out 量尺数, id 2. It joins the hidden list behind 成交数, and nothing is sent until "保存".
    await tap('figure-tile-remove', 1)
    expect(shown()).toEqual(['新线索', '进店数'])
    expect(hidden()).toEqual(['成交数', '量尺数'])
    app.server.on('statusYeJiConfigItem', { body: { code: 200, message: '操作成功', data: null } })
    await tap('figset-save')
    // Shown figures come first and hidden ones after, with paixu counted through both: id 2, the
    // last hidden, gets 4.
    expect(states()).toEqual([
      [
        { id: 1, isShow: 1, paixu: 1 },
        { id: 3, isShow: 1, paixu: 2 },
        { id: 4, isShow: 0, paixu: 3 },
        { id: 2, isShow: 0, paixu: 4 },
      ],
    ])
    // One read on opening and one after the save.
    expect(app.server.sent('pageYeJiConfigItems')).toHaveLength(2)
    // The screen shows its own text here, not the 操作成功 of the reply.
    expect(app.toasts.at(-1)).toBe('保存成功！')
  })

  it('adding puts a figure last; "恢复默认" goes back to the last reply', async () => {
    await app.push(SCREEN)
    const add = $$('figset-hidden-tile')[0]!.querySelector<HTMLElement>('[data-testid="figure-tile-add"]')!
    add.click()
    await app.settle()
    expect(shown()).toEqual(['新线索', '量尺数', '进店数', '成交数'])
    // Each removal moves the rest up one place, so taking index 0 four times empties the list.
    for (let i = 0; i < 4; i++) await tap('figure-tile-remove', 0)
    // No figure shown: no grid, the heading and "恢复默认" stay.
    expect($('figset-shown')).toBeNull()
    expect(visible('figset-reset')).toBe(true)
    await tap('figset-reset')
    expect(shown()).toEqual(['新线索', '量尺数', '进店数'])
    expect(hidden()).toEqual(['成交数'])
  })

  it('a refused save shows its text and puts back the order the server holds', async () => {
    await app.push(SCREEN)
    await tap('figure-tile-remove', 0)
    app.server.on('statusYeJiConfigItem', { body: { code: 500, msg: '保存失败了', data: null } })
    await tap('figset-save')
    expect(app.toasts.at(-1)).toBe('保存失败了')
    // The removal had changed only the screen, so after the refusal 新线索 is back in first place.
    expect(shown()).toEqual(['新线索', '量尺数', '进店数'])
    expect(hidden()).toEqual(['成交数'])
  })

  it('quick taps on "保存" send one save', async () => {
    await app.push(SCREEN)
    const release = held('statusYeJiConfigItem', { code: 200, data: null })
    const save = $('figset-save')!
    // Two clicks come in the same turn and a third after the screen has settled, while the reply
    // is still held. The save must be blocked until the reply is in, not merely until the next
    // redraw.
    save.click()
    save.click()
    await app.settle()
    save.click()
    await release()
    expect(states()).toHaveLength(1)
  })

  // The text is cut in front of 计算方式. If it begins with those words the first line is empty, and
  // without them there is a single line.
  it.each([
    ['本期新线索计算方式：A ÷ B', ['本期新线索', '计算方式：A ÷ B']],
    ['计算方式：A ÷ B', ['', '计算方式：A ÷ B']],
    ['本期签约金额', ['本期签约金额']],
  ])('a read-only figure explains %j', async (remark, lines) => {
    app.server.clear('pageYeJiConfigItems')
    // Both figures carry the same remark, so only the flag can explain the difference. It is given
    // as the string '1' here, while the other tile keeps the number 0.
    app.server.ok('pageYeJiConfigItems', { yeJiShows: [fig(1, '量成率', 1, { remark, isReadonly: '1' }), fig(2, '量尺数', 1, { remark })], yeJiNoShows: [] })
    await app.push(SCREEN)
    await tap('figset-shown-tile', 1)
    expect(visible('figure-explain')).toBe(false)
    await tap('figset-shown-tile', 0)
    expect(visible('figure-explain')).toBe(true)
    expect(texts('figure-explain-heading')).toEqual(['量成率'])
    expect($$('figure-explain-line').map((l) => l.textContent)).toEqual(lines)
    await tap('figure-explain-close')
    expect(visible('figure-explain')).toBe(false)
  })
})

describe('channels', () => {
  it('hiding the last shown channel removes the grid and sends every channel as hidden', async () => {
    await app.push(SCREEN + '?type=1')
    // Remove marks are counted over the whole screen: 0 to 2 are the figures, 3 is 抖音. Once that
    // is gone 小区 has moved to 3, so the same index removes it too.
    await tap('figure-tile-remove', 3)
    await tap('figure-tile-remove', 3)
    expect($('figset-channels')).toBeNull()
    expect(texts('figset-hidden-channel-tile')).toEqual(['展会', '抖音', '小区'])
    expect(channelStates().at(-1)).toEqual([
      { number: 1, id: 8, isSearch: 2 },
      { number: 2, id: 5, isSearch: 2 },
      { number: 3, id: 6, isSearch: 2 },
    ])
  })

  it('one state is on its way at a time: a tap meanwhile moves nothing, a drag ended meanwhile follows', async () => {
    await app.push(SCREEN + '?type=1')
    // The long delay leaves room for the second tap and the whole drag, long press included,
    // before the first reply arrives.
    app.server.on('statusChannelItem', { body: { code: 200, data: null }, delay: 700, times: 1 })
    // Index 0 is the hidden figure 成交数, so 1 is the hidden channel 展会.
    await tap('figure-tile-add', 1)
    // A second tap, on the mark now under the finger, while the state is on its way.
    await tap('figure-tile-remove', 3)
    expect(texts('figset-hidden-channel-tile')).toEqual([])
    expect(texts('figset-channel-tile')).toEqual(['抖音', '小区', '展会'])
    // Drags 展会 from the third place to the first while the state is on its way.
    const cell = $('figset-channels')!.querySelector<HTMLElement>('.sort-grid-cell[data-index="2"]')!
    // One cell is 177 units of a 750-unit design scaled to the window; at a width of 375 that is
    // 88.5 pixels. Two steps to the left lead from the third place to the first.
    const step = (177 * window.innerWidth) / 750
    touch(cell, 'touchstart', 300, 10)
    // The finger must rest longer than the long press before it moves, or the grid does not take
    // the touch as a drag.
    await wait(LONG_PRESS_MS + 20)
    touch(cell, 'touchmove', 300 - step, 10)
    touch(cell, 'touchmove', 300 - 2 * step, 10)
    touch(cell, 'touchend', 300 - 2 * step, 10)
    await app.settle()
    // The dragged order waits for the first reply instead of going out beside it, so two states
    // cannot overtake each other.
    expect(channelStates()).toHaveLength(1)
    await wait(700)
    expect(channelStates()).toEqual([
      [
        { number: 1, id: 5, isSearch: 1 },
        { number: 2, id: 6, isSearch: 1 },
        { number: 3, id: 8, isSearch: 1 },
      ],
      [
        { number: 1, id: 8, isSearch: 1 },
        { number: 2, id: 5, isSearch: 1 },
        { number: 3, id: 6, isSearch: 1 },
      ],
    ])
  })

  it('a failed channel save puts back the channels the server holds', async () => {
    await app.push(SCREEN + '?type=1')
    app.server.on('statusChannelItem', { body: { code: 500, message: '保存失败', data: null } })
    // The tap itself sends the state, so no save button is involved; the failure puts 抖音 back in
    // its old first place.
    await tap('figure-tile-remove', 3)
    expect(texts('figset-channel-tile')).toEqual(['抖音', '小区'])
    expect(texts('figset-hidden-channel-tile')).toEqual(['展会'])
  })
})
