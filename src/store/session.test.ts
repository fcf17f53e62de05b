/*
 * Checks how the running store and the stored "lifeData" object follow each other: setSession
 * writes persisted keys through, and restoreSession plays the restart by resetting the store, then
 * copying those keys back. The cases share one session object.
 */
import { describe, expect, it } from 'vitest'
import { restoreSession, session, setSession } from './session'
import { clearStorage, getStorage, setStorage } from '@/common/libs/expiringStorage'
import { rawSet } from '@/platform/storage'

describe('session store', () => {
  it('set writes persisted keys into "lifeData", keeping the object\'s other keys', () => {
    setStorage('lifeData', { other: 'x' })
    setSession('vuex_token', 'tok')
    // Not a persisted key, so it changes the running store alone.
    setSession('vuex_curr_tab', 3)
    expect(getStorage('lifeData')).toEqual({ other: 'x', vuex_token: 'tok' })
    expect(session.vuex_curr_tab).toBe(3)
  })

  it('the running store keeps its token after the storage is cleared; a restart does not', () => {
    setSession('vuex_token', 'tok')
    clearStorage()
    expect(session.vuex_token).toBe('tok')
    restoreSession()
    expect(session.vuex_token).toBe('')
  })

  it('restores the persisted keys at start and gives the rest initial values', () => {
    rawSet('lifeData', { vuex_token: 'abc', vuex_role: '0', vuex_username: 'demo', vuex_curr_tab: 4 })
    restoreSession()
    expect(session.vuex_token).toBe('abc')
    // The stored text '0' becomes a number through restoreSession's Number call.
    expect(session.vuex_role).toBe(0)
    expect(session.vuex_username).toBe('demo')
    expect(session.vuex_curr_tab).toBe(0)
    expect(session.vuex_tabbar.map((t) => t.pagePath)).toEqual(['pages/index/index', 'pages/customer/manage', 'pages/info/info', 'pages/fwk/index', 'pages/my/index'])
  })

  // Each row is an argument list, so [[1, 2]] passes the array [1, 2].
  it.each([['not an object'], [[1, 2]], [42]])('a stored "lifeData" of %j starts with initial values', (bad) => {
    rawSet('lifeData', bad)
    restoreSession()
    expect(session.vuex_token).toBe('')
    setSession('vuex_token', 't')
    expect(getStorage('lifeData')).toEqual({ vuex_token: 't' })
  })

  it('a "lifeData" text that does not parse starts with initial values', () => {
    // Bypasses rawSet, which would stringify this into valid JSON; readLifeData drops the raw text
    // as no object.
    localStorage.setItem('tolvane:lifeData', '{broken')
    restoreSession()
    expect(session.vuex_token).toBe('')
  })
})
