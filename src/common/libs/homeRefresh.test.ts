/*
 * Drives refreshHomeUnread and checkForUpdate against a scripted server and reads their effects
 * from the session, the app badge, the toast log and storage. Both badges start at 4, so a reset
 * to 0 can be told from no change at all. The update cases turn on UPGRADE_KEY: while it holds an
 * answer, a check returns before sending, so a case that expects a request needs it empty first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScriptedServer } from '@/testing/scriptedServer'
import { session } from '@/store/session'
import { badge, deviceId } from '@/platform/device'
import { toastLog } from '@/platform/ui'
import { rawGet } from '@/platform/storage'
import { settings } from '@/settings'
import { getStorage, setStorage } from './expiringStorage'
import { checkForUpdate, refreshHomeUnread, UPGRADE_KEY } from './homeRefresh'

let server: ScriptedServer

beforeEach(() => {
  server = new ScriptedServer()
  session.vuex_tabbar[2]!.count = 4
  badge.value = 4
})
afterEach(() => {
  server.close()
  vi.useRealTimers()
})

describe('unread count', () => {
  // Only the first three groups count: 2 + 0 + 5 gives 7 and the fourth 9 is ignored. Counts given
  // as text are added as numbers and a missing one adds 0, so '4', nothing and '1' give 5. A reply
  // with code 500 shows 0 even though it carries a group of 3.
  it.each([
    ['2, 0, 5 and a fourth 9', { code: 200, data: [{ totall: 2 }, { totall: 0 }, { totall: 5 }, { totall: 9 }] }, 7],
    ['two groups 1 and 2', { code: 200, data: [{ totall: 1 }, { totall: 2 }] }, 3],
    ['counts as text, one without totall', { code: 200, data: [{ totall: '4' }, {}, { totall: '1' }] }, 5],
    ['an empty list', { code: 200, data: [] }, 0],
    ['no data', { code: 200, data: null }, 0],
    ['another code', { code: 500, msg: 'x', data: [{ totall: 3 }] }, 0],
  ])('%s: both badges show %i', async (_l, body, n) => {
    server.on('getInfoList', { body })
    await refreshHomeUnread()
    expect(session.vuex_tabbar[2]!.count).toBe(n)
    expect(badge.value).toBe(n)
  })

  it('a request without a reply changes neither badge', async () => {
    server.on('getInfoList', { fail: true })
    // With no reply the groups are undefined and the function returns before touching either
    // badge, unlike an empty list, which sets both to 0.
    await refreshHomeUnread()
    expect(session.vuex_tabbar[2]!.count).toBe(4)
    expect(badge.value).toBe(4)
  })
})

const ANSWER = { update_type: 1, update_url: 'https://dl.example.com/a.apk', info: ['修复', '优化'], is_force: 0, is_silent: 0, is_clear_session: 0, is_test: 0 }

describe('update check', () => {
  it('writes the version code first, then asks with the app identity and the device', async () => {
    let versionAtRequest: unknown
    session.vuex_version = ''
    // The body is a function so that it runs when the request is answered and records the version
    // held at that moment. Were the version written after the request, this would capture the
    // empty text set above.
    server.on('chackupdateNew', { body: () => ((versionAtRequest = session.vuex_version), { code: 200, data: null }) })
    await checkForUpdate()
    expect(versionAtRequest).toBe(settings.versionCode)
    expect(server.last('chackupdateNew')?.body).toEqual({ appid: settings.appId, version: settings.versionCode, imei: deviceId(), platform: 'web' })
  })

  // is_test is looked at before is_silent, so the row with both ends as 'test'. is_silent goes
  // through Number, which makes the text '1' count like 1.
  it.each([
    ['a plain release', ANSWER, 'show'],
    ['a silent release', { ...ANSWER, is_silent: 1 }, 'silent'],
    ['silent as text', { ...ANSWER, is_silent: '1' }, 'silent'],
    ['a test release', { ...ANSWER, is_test: 1 }, 'test'],
    ['a test release that is also silent', { ...ANSWER, is_test: true, is_silent: 1 }, 'test'],
  ])('%s is stored and handled as "%s"', async (_l, data, kind) => {
    server.ok('chackupdateNew', data)
    const out = await checkForUpdate()
    expect(out.kind).toBe(kind)
    expect(getStorage(UPGRADE_KEY)).toEqual(data)
    expect(toastLog).toEqual([])
  })

  it('hands the dialog its properties: notes as JSON text, no clearing for 0', async () => {
    server.ok('chackupdateNew', { ...ANSWER, is_force: 1, info: ['a', 'b'], is_clear_session: '0' })
    const out = await checkForUpdate()
    // The comparison narrows the union so that props can be read; for another kind the value is
    // false and the match fails.
    expect(out.kind === 'show' && out.props).toEqual({
      type: 1,
      url: 'https://dl.example.com/a.apk',
      title: '发现新版本',
      content: '["a","b"]',
      upgradeforce: 1,
      upgradesilent: 0,
      upgradeclearsession: '',
    })
  })

  it('another code with data is stored and ends in "已经是最新版本了"', async () => {
    // The answer is stored before the code is examined, so a reply with code 300 also holds off
    // later checks.
    server.on('chackupdateNew', { body: { code: 300, msg: '', data: ANSWER } })
    expect((await checkForUpdate()).kind).toBe('latest')
    expect(getStorage(UPGRADE_KEY)).toEqual(ANSWER)
    expect(toastLog).toContain('已经是最新版本了')
  })

  it.each([
    ['null', null],
    ['an empty object', {}],
    ['an empty list', []],
  ])('an answer of %s shows nothing and holds off no later check', async (_l, data) => {
    server.ok('chackupdateNew', data)
    expect((await checkForUpdate()).kind).toBe('none')
    // For these answers null is stored with a lifetime. getStorage unwraps that record to null,
    // which does not stop the second check, hence two requests.
    await checkForUpdate()
    expect(server.sent('chackupdateNew')).toHaveLength(2)
  })

  it('a stored answer holds the check off until its lifetime runs out', async () => {
    // Only Date is faked; real timers keep running, so nothing that waits on one hangs.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0))
    server.ok('chackupdateNew', ANSWER)
    await checkForUpdate()
    // Read raw, because getStorage would return the unwrapped answer without its expires.
    expect((rawGet(UPGRADE_KEY) as { expires: number }).expires).toBe(Date.now() / 1000 + settings.upDataTime)
    expect((await checkForUpdate()).kind).toBe('none')
    expect(server.sent('chackupdateNew')).toHaveLength(1)
    // upDataTime is in seconds and the clock in milliseconds; the extra 1000 puts the time one
    // second past the expiry.
    vi.setSystemTime(Date.now() + settings.upDataTime * 1000 + 1000)
    await checkForUpdate()
    expect(server.sent('chackupdateNew')).toHaveLength(2)
  })

  it('an answer stored by the mine tab counts too; a failed request stores nothing', async () => {
    setStorage(UPGRADE_KEY, ANSWER, 60)
    expect((await checkForUpdate()).kind).toBe('none')
    expect(server.sent('chackupdateNew')).toHaveLength(0)
    // Replaces the record with a 60 s lifetime, which would otherwise stop the next check before
    // it reached the failing request.
    setStorage(UPGRADE_KEY, null)
    server.on('chackupdateNew', { fail: true })
    expect((await checkForUpdate()).kind).toBe('none')
    expect(getStorage(UPGRADE_KEY)).toBeNull()
  })
})
