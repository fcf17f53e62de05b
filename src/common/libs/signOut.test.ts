/*
 * Signs out of a mounted app with stub screens and a scripted server, then checks what is left on
 * the device. The set-up before each case plants an account's leftovers: a token, a tab count,
 * stored keys and a stack of two screens. The cases vary the role, the server's answer and whether
 * the token can be sent, and all but the "lifeData" one finish in `expectSignedOut`, which holds
 * the shared end state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch, stackRoutes } from '@/platform/pages'
import { rawKeys, rawSet } from '@/platform/storage'
import { session, setSession } from '@/store/session'
import { getStorage } from './expiringStorage'
import { endSessionLocally, signOut } from './signOut'
import { SERVER_ERROR_TEXT } from '@/common/api/pipeline'

let app: Harness

beforeEach(async () => {
  overrideScreen('pages/login/index', stub('login'))
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen('pages/my/setting', stub('setting'))
  app = await mountApp()
  setSession('vuex_token', 'tok-1')
  setSession('vuex_role', 0)
  // Values other than the defaults are planted here, so that the zeros checked later prove a
  // reset.
  session.vuex_tabbar[2]!.count = 7
  session.vuex_curr_tab = 4
  rawSet('cache_api_getMyIndex', '{"code":200,"data":{}}')
  rawSet('upgradeData', { update_type: 1 })
  rawSet('customer_reload_list', true)
  await relaunch('pages/index/index')
  await app.push('pages/my/setting')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

async function expectSignedOut() {
  expect(session.vuex_token).toBe('')
  // The tab bar's counts were the old account's.
  expect(session.vuex_tabbar.map((t) => t.count)).toEqual([0, 0, 0, 0, 0])
  expect(session.vuex_curr_tab).toBe(0)
  // Storage must be empty altogether, so a key written during the sign-out fails this as much as
  // one of the planted keys.
  expect(rawKeys()).toEqual([])
  expect(stackRoutes()).toEqual(['pages/login/index'])
  // Going back must not reach a screen of the ended session.
  await back()
  await app.settle()
  expect(stackRoutes()).toEqual(['pages/login/index'])
}

describe('signOut', () => {
  it.each([
    [0, 'mLogout'],
    [2, 'logout'],
  ])('role %i sends %s with the (empty) push client id and its token header', async (role, op) => {
    session.vuex_role = role
    app.server.ok(op, null)
    await signOut()
    await app.settle()
    const other = op === 'logout' ? 'mLogout' : 'logout'
    expect(app.server.sent(op).map((r) => r.body)).toEqual([{ client_id: '' }])
    // The request still carries the old token, so it has to be built before the token is emptied.
    expect(app.server.sent(op)[0]?.headers.authtoken).toBe('tok-1')
    expect(app.server.sent(other)).toHaveLength(0)
    await expectSignedOut()
  })

  it('empties the token before clearing, so no "lifeData" is left', async () => {
    app.server.ok('mLogout', null)
    await signOut()
    expect(getStorage('lifeData')).toBeNull()
  })

  it.each([
    ['a refused reply', { body: { code: 0, msg: '退出失败' } }, ['退出失败']],
    ['a reply with code 101', { body: { code: 101, msg: '登录已失效' } }, ['登录已失效']],
    ['HTTP 431 (a token too long for the server\'s headers)', { status: 431 }, ['请求失败（431）']],
    ['no reply', { fail: true }, [SERVER_ERROR_TEXT]],
  ])('%s ends the session here all the same', async (_l, script, toasts) => {
    app.server.on('mLogout', script)
    await signOut()
    await app.settle()
    // A failed request is not repeated.
    expect(app.server.sent('mLogout')).toHaveLength(1)
    expect(app.toasts).toEqual(toasts)
    await expectSignedOut()
  })

  it.each([
    ['a character above U+00FF', 'tok-\u4e2d'],
    ['a line break', 'tok\r\nx'],
    ['a NUL', 'tok\u0000'],
  ])('a stored token holding %s cannot be sent, and the session ends without a request', async (_l, token) => {
    // Replaces the sendable token from the set-up.
    setSession('vuex_token', token)
    await signOut()
    await app.settle()
    expect(app.server.requests).toHaveLength(0)
    expect(app.toasts).toEqual([])
    await expectSignedOut()
  })
})

describe('endSessionLocally', () => {
  it('ends the session without asking the server', async () => {
    await endSessionLocally()
    await app.settle()
    // The token here could be sent, so the lack of requests comes from the function itself.
    expect(app.server.requests).toHaveLength(0)
    await expectSignedOut()
  })
})
