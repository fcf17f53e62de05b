import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch, stackRoutes } from '@/platform/pages'
import { rawKeys, rawSet } from '@/platform/storage'
import { session, setSession } from '@/store/session'
import { getStorage } from './expiringStorage'
import { endSessionLocally, signOut } from './signOut'

let app: Harness

beforeEach(async () => {
  overrideScreen('pages/login/index', stub('login'))
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen('pages/my/setting', stub('setting'))
  app = await mountApp()
  setSession('vuex_token', 'tok-1')
  setSession('vuex_role', 0)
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
  expect(rawKeys()).toEqual([])
  expect(stackRoutes()).toEqual(['pages/login/index'])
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
    expect(await signOut()).toBe(true)
    await app.settle()
    const other = op === 'logout' ? 'mLogout' : 'logout'
    expect(app.server.sent(op).map((r) => r.body)).toEqual([{ client_id: '' }])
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
    ['a refused reply', { body: { code: 0, msg: '退出失败' } }],
    ['no reply', { fail: true }],
  ])('%s changes nothing', async (_l, script) => {
    app.server.on('mLogout', script)
    expect(await signOut()).toBe(false)
    await app.settle()
    expect(session.vuex_token).toBe('tok-1')
    expect(getStorage('upgradeData')).toEqual({ update_type: 1 })
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/my/setting'])
  })
})

describe('endSessionLocally', () => {
  it('ends the session without asking the server', async () => {
    await endSessionLocally()
    await app.settle()
    expect(app.server.requests).toHaveLength(0)
    await expectSignedOut()
  })
})
