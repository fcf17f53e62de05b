import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { routes } from '@/pages'
import { builtRoutes, back, callIfPresent, onHide, onLoad, onReachBottom, onShow, onUnload, onReady, overrideScreen, pageBelow, push, relaunch, replace, switchTab, NavigationError, stackRoutes, readJsonParam, readParam } from '@/platform/pages'

/**
 * Entries read "name:event", where the name is the last part of the route: "pages/customer/msg"
 * logs as "msg". The home tab and the sign-in page both log as "index".
 */
const events: string[] = []

/** A screen that logs its life cycle and exposes a hand-back method. */
function probe(name: string) {
  return defineComponent({
    setup(_, { expose }) {
      const got = ref('')
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onReachBottom(() => events.push(`${name}:bottom`))
      // callIfPresent reaches handBack through this expose. Writing the ref renders the screen
      // again, so a handed value shows up in its text.
      expose({ handBack: (v: string) => (got.value = v), got })
      return () => h('div', { class: 'probe', style: 'height:2000px' }, `${name} ${got.value}`)
    },
  })
}

const A = 'pages/customer/msg'
const B = 'pages/customer/edit'
const C = 'pages/customer/record'
const D = 'pages/customer/addRecord'
const TAB0 = 'pages/index/index'
const TAB1 = 'pages/customer/manage'
/** A route in the table whose screen is not built yet. */
const unbuiltRoute = () => routes.map((r) => r.route).find((r) => !builtRoutes().includes(r)) ?? 'pages/none/none'

let app: Harness

beforeEach(async () => {
  events.length = 0
  for (const r of [A, B, C, D, TAB0, TAB1, 'pages/login/index']) overrideScreen(r, probe(r.split('/').pop()!))
  app = await mountApp()
})

afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

describe('page stack', () => {
  it('push hides the screen below and loads, shows, readies the new one with raw query values', async () => {
    await relaunch(TAB0)
    // Drops the home tab's own load, show and ready, so the exact comparison below starts at the
    // push.
    events.length = 0
    await push(`/${A}?cache_id=12&name=a%26b`)
    await app.settle()
    expect(events).toEqual(['index:hide', 'msg:load:{"cache_id":"12","name":"a%26b"}', 'msg:show', 'msg:ready'])
  })

  it('tab switch unloads every non-tab screen and keeps tab pages alive', async () => {
    await relaunch(TAB0)
    await push(A)
    await push(B)
    await switchTab(TAB1)
    expect(stackRoutes()).toEqual([TAB1])
    expect(events).toContain('edit:unload')
    expect(events).toContain('msg:unload')
    // Emptied between the two switches: a home tab built anew would log a load and a ready as well
    // as the show.
    events.length = 0
    await switchTab(TAB0)
    // The home tab was created once and is only shown again.
    expect(events).toEqual(['manage:hide', 'index:show'])
  })

  it('relaunch leaves one screen and unloads tab pages too', async () => {
    await relaunch(TAB0)
    await switchTab(TAB1)
    await push(A)
    await relaunch('pages/login/index')
    expect(stackRoutes()).toEqual(['pages/login/index'])
    // "index:unload" can only be the home tab's here, as the sign-in page with the same log name
    // has just opened.
    expect(events).toEqual(expect.arrayContaining(['msg:unload', 'manage:unload', 'index:unload']))
  })

  it('back(3) reaches the opener, whose method called just before or after it works', async () => {
    await relaunch(TAB0)
    await push(A)
    await push(B)
    await push(C)
    await push(D)
    // Counted down from the top screen: record is 1, edit is 2 and msg is 3, the same screen that
    // back(3) returns to.
    callIfPresent(pageBelow(3), 'handBack', 'before')
    // Not awaited, so the stack can be read in the same turn. A method called on the opener right
    // after back(3) must still count from the old top.
    const going = back(3)
    // Still the same screen below until the handler has finished.
    expect(stackRoutes()).toHaveLength(5)
    await going
    await app.settle()
    expect(stackRoutes()).toEqual([TAB0, A])
    expect(app.screen().textContent).toContain('msg before')
    // Screens unload from the top down, and only the one reached is shown; record and edit get no
    // show on the way.
    expect(events.slice(-4)).toEqual(['addRecord:unload', 'record:unload', 'edit:unload', 'msg:show'])
  })

  it('the same route twice gives two live screens; "/x" and "x" are one route', async () => {
    await relaunch(TAB0)
    await push(A + '?n=1')
    await push('/' + A + '?n=2')
    expect(stackRoutes()).toEqual([TAB0, A, A])
    expect(app.root.querySelectorAll(`.page-frame[data-route="${A}"]`)).toHaveLength(2)
    // The lower copy of the screen exposes no such method, and the call gives undefined instead of
    // throwing.
    expect(callIfPresent(pageBelow(1), 'missing')).toBeUndefined()
  })

  it('replace unloads the top screen and opens the new one at its depth', async () => {
    await relaunch(TAB0)
    await push(A)
    await replace(B)
    expect(stackRoutes()).toEqual([TAB0, B])
    expect(events).toContain('msg:unload')
  })

  it('back on a root screen does nothing', async () => {
    await relaunch(TAB0)
    events.length = 0
    await back()
    expect(stackRoutes()).toEqual([TAB0])
    expect(events).toEqual([])
  })

  it.each([
    ['an unknown route', () => push('pages/nowhere/at-all')],
    ['a screen that is not built', () => push(unbuiltRoute())],
    ['a tab switch to a non-tab page', () => switchTab(A)],
    ['a push to a tab page', () => push(TAB1)],
  ])('%s fails loudly and leaves the stack as it was', async (_label, go) => {
    await relaunch(TAB0)
    // The table holds functions rather than promises, so each navigation starts only after the
    // relaunch above has settled.
    await expect(go()).rejects.toBeInstanceOf(NavigationError)
    expect(stackRoutes()).toEqual([TAB0])
  })

  it('reach-bottom fires on entering the last 50 px and again after new content', async () => {
    await relaunch(TAB0)
    await push(A)
    const el = app.screen()
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    let height = 2000
    // A getter lets the test grow the content later by changing `height` alone.
    Object.defineProperty(el, 'scrollHeight', { get: () => height, configurable: true })
    const scrollTo = (y: number) => {
      el.scrollTop = y
      el.dispatchEvent(new Event('scroll'))
    }
    // With 2000 of content and 800 in view, the distance left is 200 at 1000, 40 at 1160 and 30 at
    // 1170. Only the step to 1160 enters the last 50, so these three scrolls fire once.
    scrollTo(1000)
    scrollTo(1160)
    scrollTo(1170)
    height = 3000
    // 3000 - 800 - 2160 leaves 40, so the longer content brings the second event.
    scrollTo(2160)
    expect(events.filter((e) => e === 'msg:bottom')).toHaveLength(2)
  })
})

describe('a screen on its way', () => {
  /** Stands a screen in for `route` whose code comes when `arrive` (or `fail`) is called. */
  function slowScreen(route: string) {
    let arrive = () => {}
    let fail = (_e: Error) => {}
    // The executor runs at once, so both functions are in place before the helper returns.
    const arrives = new Promise<void>((res, rej) => {
      arrive = res
      fail = rej
    })
    overrideScreen(route, probe(route.split('/').pop()!), arrives)
    return { arrive: () => arrive(), fail: (e: Error) => fail(e) }
  }
  const frame = (route: string) => app.root.querySelector<HTMLElement>(`.page-frame[data-route="${route}"]`)!

  it('leaves the screen below in view but deaf to taps, and opens nothing more until it has come', async () => {
    await relaunch(TAB0)
    await push(A)
    const slow = slowScreen(B)
    // Awaiting here would hang: the push settles only once the code has come, and `arrive` is
    // called further down.
    const first = push(B)
    await app.settle()
    expect(stackRoutes()).toEqual([TAB0, A, B])
    expect(frame(A).hasAttribute('inert')).toBe(true)
    expect(frame(A).dataset.active).toBe('1')
    // Further taps on any opener of the screen below, to the same screen or another.
    void push(B)
    // The code of this screen is ready at once, so its absence from the stack shows that the push
    // was dropped, not that it is slow.
    void push(C)
    await app.settle()
    expect(stackRoutes()).toEqual([TAB0, A, B])
    slow.arrive()
    await first
    await app.settle()
    expect(frame(B).dataset.active).toBe('1')
    expect(frame(B).hasAttribute('inert')).toBe(false)
    // The next push opens as usual, and the screen below answers again once it is back on top.
    await push(C)
    // A single C on the stack also shows that the earlier push to it was not queued and replayed.
    expect(stackRoutes()).toEqual([TAB0, A, B, C])
    await back(2)
    await app.settle()
    expect(frame(A).dataset.active).toBe('1')
    expect(frame(A).hasAttribute('inert')).toBe(false)
  })

  it('whose code fails to come leaves the stack; the screen below is shown and usable again', async () => {
    await relaunch(TAB0)
    await push(A)
    const slow = slowScreen(B)
    const going = push(B)
    await app.settle()
    // Emptied after the push has hidden the screen below, so the log holds just what the failure
    // causes: that screen's show, and nothing from the one that never came.
    events.length = 0
    slow.fail(new Error('chunk dropped'))
    await expect(going).rejects.toThrow('chunk dropped')
    await app.settle()
    expect(stackRoutes()).toEqual([TAB0, A])
    expect(events).toEqual(['msg:show'])
    expect(frame(A).hasAttribute('inert')).toBe(false)
    // A push must work again here, so the failed arrival may not leave the stack waiting.
    await push(C)
    expect(stackRoutes()).toEqual([TAB0, A, C])
  })

  it('may push from its own load, and a relaunch or tab switch still goes through', async () => {
    const onward = defineComponent({
      setup() {
        // Load runs before the first render, so this push starts while its own screen is still
        // opening and must not be dropped like a tap on a covered one.
        onLoad(() => void push(C))
        return () => h('div', 'onward')
      },
    })
    overrideScreen(B, onward)
    await relaunch(TAB0)
    await push(A)
    await push(B)
    await app.settle()
    expect(stackRoutes()).toEqual([TAB0, A, B, C])
    // Neither arrive nor fail is ever called, so the switch and the relaunch below each have to
    // get past a screen that stays on its way.
    slowScreen(D)
    void push(D)
    await switchTab(TAB1)
    expect(stackRoutes()).toEqual([TAB1])
    void push(D)
    await relaunch(TAB0)
    expect(stackRoutes()).toEqual([TAB0])
    // The abandoned arrival must not block later pushes either.
    await push(A)
    expect(stackRoutes()).toEqual([TAB0, A])
  })
})

describe('query values', () => {
  it.each([
    ['a%26b%23c%25', 'a&b#c%'],
    ['100%', '100%'],
    ['%E4%B8%AD', '中'],
    [undefined, ''],
  ])('readParam(%j) → %j', (raw, text) => {
    // Decoding happens once: "%26" becomes "&" and "%25" becomes "%". A lone "%" makes
    // decodeURIComponent throw, and the text comes back as written.
    expect(readParam(raw)).toBe(text)
  })

  it.each([
    [encodeURIComponent(JSON.stringify({ name: 'A&B #1 50%' })), { name: 'A&B #1 50%' }],
    ['[1,2,3]', [1, 2, 3]],
    ['%7B%22a%22%3A', null],
    ['{"a":', null],
    ['%', null],
    ['', null],
  ])('readJsonParam(%j)', (raw, value) => {
    // The decoded form is tried first, then the raw one. "%7B%22a%22%3A" decodes to a cut-off
    // object and fails both ways, while "%" cannot be decoded and is not JSON either, so both give
    // null.
    expect(readJsonParam(raw)).toEqual(value)
  })
})

describe('run-time navigation errors', () => {
  it('a quiet app turns a bad push into a toast', async () => {
    const { setNavigationErrorHandler } = await import('@/platform/pages')
    const shown = vi.fn()
    setNavigationErrorHandler((e) => shown(e.message))
    // The handler returns instead of throwing, so this push resolves; a rejection would fail the
    // test here.
    await push('pages/nowhere')
    expect(shown).toHaveBeenCalledWith('no such route: pages/nowhere')
    // The handler is shared by the whole module, so one that throws is put back to make bad
    // navigations reject again.
    setNavigationErrorHandler((e) => {
      throw e
    })
  })
})
