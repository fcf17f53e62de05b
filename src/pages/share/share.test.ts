// The share screens' ticks: "全选" on exactly while every customer is ticked, and the
// people screen's count and badge strip in list order.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { overrideScreen, relaunch, stackRoutes } from '@/platform/pages'

let app: Harness
const k = kit(() => app)

beforeAll(() => Promise.all([import('./share.vue'), import('./shareTo.vue')]))

beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  app = await mountApp()
  await relaunch('pages/index/index')
  await app.settle()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

/**
 * One boolean per element in document order. A control that is not drawn gives an empty array, so
 * comparing with `[false]` also proves that it is there.
 */
const ticked = (testid: string) => k.$$(testid).map((el) => el.getAttribute('aria-checked') === 'true')
/** Taps the tick box itself, as a finger on the circle does. */
async function tapTick(i: number) {
  // An index past the last row throws here, so a missing row fails the test instead of being
  // skipped.
  k.$$('share-tick')[i]!.querySelector<HTMLElement>('.van-checkbox__icon')!.click()
  await app.settle()
}

describe('choosing customers', () => {
  beforeEach(() => app.push('pages/share/share'))

  it('ticking every row one by one turns "全选" on; unticking one turns it off', async () => {
    expect(ticked('share-tick')).toEqual([false, false, false, false])
    // Three of the four rows, out of order; row 1 is still open, so "全选" must stay off until the
    // next tap.
    for (const i of [2, 0, 3]) await tapTick(i)
    expect(ticked('share-all')).toEqual([false])
    await tapTick(1)
    expect(ticked('share-all')).toEqual([true])
    await tapTick(3)
    expect(ticked('share-all')).toEqual([false])
    expect(ticked('share-tick')).toEqual([true, true, true, false])
  })

  it('"全选" after some ticks ticks every row; again, unticks every row', async () => {
    // Starting from one ticked row tells ticking all from inverting: an inversion would leave row
    // 1 unticked.
    await tapTick(1)
    await k.tap('share-all')
    expect(ticked('share-tick')).toEqual([true, true, true, true])
    expect(ticked('share-all')).toEqual([true])
    await k.tap('share-all')
    expect(ticked('share-tick')).toEqual([false, false, false, false])
    expect(ticked('share-all')).toEqual([false])
  })

  it('"分享" does nothing and the back arrow goes back', async () => {
    await k.tap('share-go')
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/share/share'])
    // Counts requests since the mount, so opening the screen must not ask the server for anything
    // either.
    expect(app.server.requests).toEqual([])
    await k.tap('share-back')
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})

describe('choosing people', () => {
  beforeEach(() => app.push('pages/share/shareTo'))

  it('counts the ticks, and the badges follow the list\'s order, not the ticking\'s', async () => {
    expect(k.text('share-go')).toBe('确定(0)')
    // A row's text is taken to be the name twice over, so its first half is the name: a text of
    // "ABAB" has length 4 and gives "AB".
    const names = k.texts('share-tick').map((t) => t.slice(0, t.length / 2))
    expect(names).toHaveLength(7)
    // Ticked as 5, 1, 3 but expected as 1, 3, 5; unticking 1 then leaves 3, 5.
    for (const i of [5, 1, 3]) await tapTick(i)
    expect(k.text('share-go')).toBe('确定(3)')
    expect(k.texts('share-strip-badge')).toEqual([names[1], names[3], names[5]])
    await tapTick(1)
    expect(k.text('share-go')).toBe('确定(2)')
    expect(k.texts('share-strip-badge')).toEqual([names[3], names[5]])
  })

  it('starts unticked on every open', async () => {
    // Leaves a tick behind, which would show on the second open if the selection outlived the
    // screen.
    await tapTick(0)
    await k.tap('share-back')
    await app.push('pages/share/shareTo')
    expect(ticked('share-tick').some(Boolean)).toBe(false)
    expect(k.text('share-go')).toBe('确定(0)')
  })
})
