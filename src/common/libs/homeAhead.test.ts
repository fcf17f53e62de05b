/*
 * Checks that replies asked for by askHomeAhead are handed to the home tab instead of being
 * requested twice, and that they are dropped when the session changes. The mounted app talks to a
 * scripted server, and its request log is the evidence: names, bodies and counts. askHomeAhead
 * remembers the token it finds when called, so the token is set before it runs and the tab is
 * opened afterwards. figuresBody is checked on its own at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { back, overrideScreen, push, relaunch } from '@/platform/pages'
import { setSession } from '@/store/session'
import { clearStorage, setStorage } from './expiringStorage'
import { MY_INDEX_KEY } from '@/common/api'
import { askHomeAhead, aheadAnswered, figuresBody } from './homeAhead'

/**
 * Reassigned inside one case, so afterEach unmounts whichever app is current.
 */
let app: Harness

const names = () => app.server.requests.map((r) => r.name)
const COMPANY = { id: 1, is_boss: 1, account_type: 1, auth_ids: '' }
const PERSONAL = { id: 2, is_boss: 0, account_type: 2, auth_ids: '' }
beforeEach(async () => {
  overrideScreen('pages/customer/new', defineComponent({ render: () => h('div', 'new') }))
  app = await mountApp()
  setSession('vuex_token', 'tok')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

async function openHome() {
  await relaunch('pages/index/index')
  await app.settle()
}

describe('replies asked ahead of the home tab', () => {
  it.each([
    ['a company', COMPANY, 0],
    ['an individual account', PERSONAL, 1],
  ])('%s: the tab sends nothing twice, and the same requests in the same order as when it asks itself', async (_l, account, source) => {
    const script = () => {
      app.server.ok('getMyIndex', account)
      app.server.ok('yeJiShowMerchantTwo', [{ name: 'F0', countStr: '7', cacheId: 'k0' }])
    }
    script()
    await openHome()
    // Copied before the remount, since app then points to a new harness whose log is compared with
    // this one.
    const asked = app.server.requests.map((r) => [r.name, r.body])
    app.unmount()
    // A summary left in storage by the first run would spare the second its getMyIndex request,
    // and the two logs would differ.
    clearStorage()
    app = await mountApp()
    setSession('vuex_token', 'tok')
    script()
    askHomeAhead()
    await openHome()
    expect(app.server.requests.map((r) => [r.name, r.body])).toEqual(asked)
    expect(app.server.sent('yeJiShowMerchantTwo').map((r) => r.body)).toEqual([{ nowDate: 1, clientSourse: source, channelId: '' }])
    // The tab drew what the reply asked ahead held.
    expect(app.screen().querySelector('[data-testid="figures"]')?.textContent).toContain('7')
    await expect(aheadAnswered()).resolves.toBeUndefined()
  })

  it('with the summary stored, today\'s work and the figures go out before the tab is created', async () => {
    // The whole reply envelope is stored as JSON text. It answers getMyIndex without a request, so
    // that name is missing from the list below while the two follow-ups still go out.
    setStorage(MY_INDEX_KEY, JSON.stringify({ code: 200, msg: '', data: PERSONAL }))
    askHomeAhead()
    await app.settle()
    expect(names()).toEqual(['getUserInfo', 'getIndexTodayWorkData', 'yeJiShowMerchantTwo'])
    await openHome()
    expect(app.server.sent('yeJiShowMerchantTwo').map((r) => r.body)).toEqual([{ nowDate: 1, clientSourse: 1, channelId: '' }])
    expect(app.server.sent('getIndexTodayWorkData')).toHaveLength(1)
  })

  it('are handed over once: the next show asks again', async () => {
    app.server.ok('getMyIndex', COMPANY)
    askHomeAhead()
    await openHome()
    await push('pages/customer/new')
    await app.settle()
    await back()
    // Coming back shows the tab a second time. The first show took the early replies out of the
    // map, so each count of 2 is one request ahead and one from the tab. The set-up check belongs
    // to loading, so it stays at 1.
    await app.settle()
    // (The summary comes from its stored copy by then.)
    expect(app.server.sent('yeJiShowMerchantTwo')).toHaveLength(2)
    expect(app.server.sent('getIndexTodayWorkData')).toHaveLength(2)
    expect(app.server.sent('getUserInfo')).toHaveLength(1)
  })

  it('are not used under another session: the tab asks for itself', async () => {
    app.server.ok('getMyIndex', COMPANY)
    askHomeAhead()
    await app.settle()
    // The replies are already in, but homeRequest compares tokens first and discards the whole
    // batch. Each count of 2 is one request per session.
    setSession('vuex_token', 'other')
    await openHome()
    expect(app.server.sent('getUserInfo')).toHaveLength(2)
    expect(app.server.sent('yeJiShowMerchantTwo')).toHaveLength(2)
  })

  it.each([
    ['a summary that never arrives', { fail: true }],
    ['a summary without an account', { body: { code: 200, msg: '', data: null } }],
  ])('%s: nothing more is asked ahead, and the tab meets that reply instead of asking again', async (_l, script) => {
    app.server.on('getMyIndex', script)
    askHomeAhead()
    await openHome()
    // Even a failed or empty summary stays in the map under its key, so the tab takes that reply.
    // Without an account no follow-up is sent.
    expect(app.server.sent('getMyIndex')).toHaveLength(1)
    expect(app.server.sent('yeJiShowMerchantTwo')).toHaveLength(0)
    expect(app.server.sent('getIndexTodayWorkData')).toHaveLength(0)
  })
})

describe('figures body', () => {
  // The chip counts only on tab 1. The last row sends clientSourse 1 although its tab is 0, and
  // its chip 9 is dropped.
  it.each([
    ['company, tab 0', true, 0, 1, { id: 9 }, { nowDate: 1, clientSourse: 0, channelId: '' }],
    ['company, tab 1 with a chip', true, 1, 3, { id: 9 }, { nowDate: 3, clientSourse: 1, channelId: 9 }],
    ['company, tab 1 without a chip', true, 1, 2, undefined, { nowDate: 2, clientSourse: 1, channelId: '' }],
    ['individual, whatever the tab', false, 0, 4, { id: 9 }, { nowDate: 4, clientSourse: 1, channelId: '' }],
  ])('%s', (_l, company, tab, range, chip, body) => {
    expect(figuresBody(company, tab, range, chip)).toEqual(body)
  })
})
