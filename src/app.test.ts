/*
 * Exercises the application object from launch to foreground refresh against a mounted harness
 * with a scripted server. Tests put a session into device storage or the store, run the boot or an
 * app show, then read the route stack, the sent requests and the two badges. Storage has to be
 * written before the session is restored, which is why several tests mount the app a second time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { stub } from '@/testing/screenKit'
import { overrideScreen, stackRoutes, emitAppShow } from '@/platform/pages'
import { restoreSession, session, setSession } from '@/store/session'
import { rawGet, rawKeys, rawSet } from '@/platform/storage'
import { sumFirstThree, refreshUnreadBadge, $api, bootApp, launchTarget } from './app'
import { storedLaunchRoute } from './launch'

/**
 * Tests that remount assign the new harness here, so afterEach unmounts the one in use.
 */
let app: Harness

// Stub screens stand in for both launch targets, so the requests counted below come from the
// application code and not from a real page.
beforeEach(async () => {
  overrideScreen('pages/login/index', stub('login'))
  overrideScreen('pages/index/index', stub('home'))
  app = await mountApp()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

describe('launch decision', () => {
  it('with a stored token relaunches the home tab and refreshes once', async () => {
    rawSet('lifeData', { vuex_token: 'tok' })
    app.unmount()
    app = await mountApp()
    app.server.ok('getInfoList', [{ totall: 1 }])
    const before = session.vuex_show_idx
    await app.boot()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(session.vuex_show_idx).toBe(before + 1)
    // Boot emits one app show, and its handler both raises the index and asks for the message
    // groups, hence one of each.
    expect(app.server.sent('getInfoList')).toHaveLength(1)
  })

  it('with a stored token no header can carry it ends at the sign-in page, sending nothing', async () => {
    // The character lies outside Latin-1, so it cannot go into a header value. bootApp empties the
    // token before it picks the target, so the home tab's early requests are not sent either.
    rawSet('lifeData', { vuex_token: 'tok-\u4e2d' })
    app.unmount()
    app = await mountApp()
    await app.boot()
    expect(stackRoutes()).toEqual(['pages/login/index'])
    expect(app.server.requests).toHaveLength(0)
    expect(rawGet('lifeData')).toEqual({ vuex_token: '' })
  })

  it('without a token relaunches sign-in, empties the device storage and sends nothing', async () => {
    setSession('vuex_token', '')
    rawSet('cache_api_getMyIndex', '{"code":200}')
    rawSet('upgradeData', { a: 1 })
    rawSet('customer_reload_list', true)
    localStorage.setItem('tolvane-device-id', 'dev-1')
    await app.boot()
    expect(stackRoutes()).toEqual(['pages/login/index'])
    expect(rawKeys()).toEqual([])
    // The device id's key starts with tolvane- and not with the tolvane: prefix of the app's
    // stored keys, and it outlives the clearing at launch.
    expect(localStorage.getItem('tolvane-device-id')).toBe('dev-1')
    expect(app.server.requests).toHaveLength(0)
  })
})

describe('launch decision before the app is up', () => {
  // The test set-up signs every test in; these cases choose what is stored themselves.
  beforeEach(() => localStorage.removeItem('tolvane:lifeData'))

  // The boot script fetches the code of the screen it expects; the entry opens the one the
  // restored store decides on. They must agree on every stored form of the token.
  it.each([
    ['nothing stored', 'pages/login/index', undefined],
    ['an empty token', 'pages/login/index', { vuex_token: '' }],
    ['a null token', 'pages/login/index', { vuex_token: null }],
    ['no token key', 'pages/login/index', { vuex_role: 1 }],
    ['a token', 'pages/index/index', { vuex_token: 'tok' }],
    ['a number written by an older build', 'pages/index/index', { vuex_token: 0 }],
    ['a list instead of an object', 'pages/login/index', ['tok']],
    ['text that is no JSON', 'pages/login/index', 'tok'],
  ])('%s: both open %s', (_l, route, life) => {
    // Text goes in directly so that it stays invalid JSON; undefined leaves the key absent.
    if (typeof life === 'string') localStorage.setItem('tolvane:lifeData', life)
    else if (life !== undefined) rawSet('lifeData', life)
    // launchTarget reads the session store while storedLaunchRoute reads the device storage, so
    // the store must be restored from the same value before the two are compared.
    restoreSession()
    expect(storedLaunchRoute()).toBe(route)
    expect(launchTarget()).toBe(route)
  })

  it.each([
    ['with a stored token, the home tab\'s first requests go out before its screen is created', { vuex_token: 'tok' }, ['getUserInfo', 'getMyIndex']],
    ['without one, nothing is sent', undefined, []],
  ])('%s', async (_l, life, firstRequests) => {
    if (life) rawSet('lifeData', life)
    app.unmount()
    app = await mountApp()
    // Filled when the home screen's setup runs, which freezes the list of requests sent up to that
    // moment. A check after boot could not tell early requests from later ones.
    let sentBeforeHome: (string | undefined)[] | null = null
    overrideScreen(
      'pages/index/index',
      defineComponent({
        setup() {
          sentBeforeHome = app.server.requests.map((r) => r.name)
          return () => h('div', 'home')
        },
      }),
    )
    await bootApp()
    await app.settle()
    // Other requests, such as the badge refresh, may be in the list too, so only the presence of
    // these two is checked, in any order.
    if (life) expect(sentBeforeHome).toEqual(expect.arrayContaining(firstRequests))
    else expect(app.server.requests).toEqual([])
  })
})

describe('foreground refresh', () => {
  beforeEach(() => {
    setSession('vuex_token', 'tok')
  })

  // Only the first three groups count: 2 + 0 + 5 = 7, and the 9 is dropped. Text counts are added
  // as numbers, so '4' and '1' give 5, not 41.
  it.each([
    ['2, 0, 5, 9 (the fourth is not counted)', [{ totall: 2 }, { totall: 0 }, { totall: 5 }, { totall: 9 }], 7],
    ['1, 2', [{ totall: 1 }, { totall: 2 }], 3],
    ['counts as text', [{ totall: '4' }, { totall: '1' }], 5],
    ['a group without totall adds 0', [{ totall: 3 }, {}, null], 3],
    ['three zeros', [{ totall: 0 }, { totall: 0 }, { totall: 0 }], 0],
  ])('groups %s set both badges', async (_l, groups, n) => {
    app.server.ok('getInfoList', groups)
    await refreshUnreadBadge()
    expect(session.vuex_tabbar[2]?.count).toBe(n)
    expect(app.badge.value).toBe(n)
  })

  // The order of the two writes matters: with 4 on the tab, the icon is set to 4 first and the tab
  // then drops to 0. Reversed, the icon would get 0 as well.
  it.each([
    ['an empty list', { code: 200, data: [] }, 4, 4],
    ['code 500 while the tab shows 0', { code: 500, msg: 'x' }, 0, 0],
    ['a null data', { code: 200, data: null }, 6, 6],
  ])('%s: the icon takes the tab\'s old count, then the tab shows none', async (_l, bodyReply, tabBefore, icon) => {
    session.vuex_tabbar[2]!.count = tabBefore
    app.server.on('getInfoList', { body: bodyReply })
    await refreshUnreadBadge()
    expect(app.badge.value).toBe(icon)
    expect(session.vuex_tabbar[2]?.count).toBe(0)
  })

  // A request that fails is told apart from a reply without groups: the refresh returns before
  // either badge is touched.
  it('a failed request leaves both badges as they were', async () => {
    session.vuex_tabbar[2]!.count = 5
    app.badge.value = 5
    app.server.on('getInfoList', { fail: true })
    await refreshUnreadBadge()
    expect(session.vuex_tabbar[2]?.count).toBe(5)
    expect(app.badge.value).toBe(5)
  })

  it('each app show raises vuex_show_idx; without a token nothing happens', async () => {
    const before = session.vuex_show_idx
    emitAppShow()
    emitAppShow()
    await app.settle()
    expect(session.vuex_show_idx).toBe(before + 2)
    expect(app.server.sent('getInfoList')).toHaveLength(2)
    // With the token gone the handler returns before it raises the index, so the third show leaves
    // it at two above the start.
    session.vuex_token = ''
    emitAppShow()
    expect(session.vuex_show_idx).toBe(before + 2)
  })

  it('sums only lists', () => {
    // A lone object is not a list, so its 3 is not counted.
    expect(sumFirstThree(undefined)).toBe(0)
    expect(sumFirstThree({ totall: 3 })).toBe(0)
  })
})

describe('$api', () => {
  it('msg shows nothing for an empty title; prePage is nothing on the only screen', async () => {
    $api.msg('')
    expect(app.toasts).toEqual([])
    $api.msg('hi')
    expect(app.toasts).toEqual(['hi'])
    // After the relaunch the stack holds one screen, so there is none below it for prePage to
    // return.
    await app.boot()
    expect($api.prePage()).toBeUndefined()
  })
})
