/*
 * Exercises the member tab in three parts: what its header and cells show, when it checks for an
 * update, and how it signs out. Most tests script the replies, open the tab with a summary, act on
 * it, and then compare requests, toasts, downloads and the page stack. A stored update answer
 * decides whether showing the tab asks the server, so tests about double taps put one in storage
 * first. The fake timers and the recording downloader are set up before the app is mounted and
 * undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch, stackRoutes, switchTab } from '@/platform/pages'
import { setDownloader, type DownloadTask } from '@/platform/http'
import { deviceId } from '@/platform/device'
import { rawKeys } from '@/platform/storage'
import { getStorage, setStorage } from '@/common/libs/expiringStorage'
import { session, setSession } from '@/store/session'
import defaultAvatar from '@/components/my/avatar-default.svg'

let app: Harness
const { $, tap } = kit(() => app)
let downloads: string[]

/**
 * A base record that shows the members cell: not the owner, but with right 4 on a company account.
 * Tests spread it and override single fields.
 */
const SUMMARY = {
  id: 1,
  nickname: '小王',
  phone: '13800000000',
  avatar: '',
  username: 'wang',
  type: 'team',
  rolename: '销售',
  company: '星河装饰',
  is_boss: 0,
  account_type: 1,
  auth_ids: '1,4',
  is_traffic_record: 0,
}

/**
 * A plain release with its flags at 0, which leads to the dialog. Tests switch on one flag at a
 * time to see what it changes.
 */
const RELEASE = { update_type: 1, update_url: 'https://dl.example.com/a.apk', info: ['修复问题'], is_force: 0, is_silent: 0, is_clear_session: 0, is_test: 0 }

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  for (const r of ['pages/login/index', 'pages/index/index', 'pages/configurationCenter/index', 'pages/teamSetting_company/teamSetting']) {
    overrideScreen(r, stub(r))
  }
  downloads = []
  // Records the address and returns a promise that does not settle, so a started download can be
  // observed while no install step follows it.
  setDownloader((url): DownloadTask => {
    downloads.push(url)
    return { promise: new Promise(() => {}), abort: () => {} }
  })
  app = await mountApp()
  setSession('vuex_token', 'tok-1')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  setDownloader(null)
  vi.useRealTimers()
})

async function open(summary: unknown = SUMMARY) {
  // Passing null skips the successful summary, which leaves a failure scripted by the caller in
  // force. The replies are set before the relaunch, because showing the tab is what sends the
  // requests.
  if (summary) app.server.ok('getMyIndex', summary)
  app.server.ok('getMyMsgCount', 3)
  await relaunch('pages/my/index')
  await app.settle()
}

/** Leaves the tab and comes back, which shows it again. */
async function showAgain() {
  await switchTab('pages/index/index')
  await switchTab('pages/my/index')
  await app.settle()
}


async function tapVersion(timeStamp: number) {
  const e = new MouseEvent('click', { bubbles: true })
  // The timeStamp of an event is a read-only getter on its prototype, so a plain assignment would
  // not change it. An own property hides the getter and lets a test choose the gap between taps
  // without moving the clock.
  Object.defineProperty(e, 'timeStamp', { value: timeStamp })
  $('my-version')!.dispatchEvent(e)
  await app.settle()
}

async function dialogShown(): Promise<boolean> {
  // The dialog appears after a short timeout, which has to be advanced by hand. A false result
  // means it is still absent 100 ms later.
  await vi.advanceTimersByTimeAsync(100)
  await app.settle()
  return $('app-upgrade') !== null
}

describe('what the tab shows', () => {
  it('cells in order and the version line', async () => {
    await open()
    const titles = [...app.screen().querySelectorAll('.van-cell__title')].map((e) => e.textContent?.trim())
    expect(titles).toEqual(['个人信息', '配置中心', '我的成员', '设置', '退出登录'])
    expect($('my-version')?.textContent).toBe('v1.0.55')
    expect(app.screen().querySelector('[data-testid^="tab-"]')).not.toBeNull()
  })

  // For a team the role name goes before the user name and the company is shown. For a person both
  // are dropped although the record still carries them; null stands for an absent company element.
  it.each([
    ['team', '销售 wang', '星河装饰'],
    ['person', 'wang', null],
  ])('a summary of type %s shows "%s" and company %s', async (type, name, company) => {
    await open({ ...SUMMARY, type })
    expect($('my-name')?.textContent?.trim()).toBe(name)
    expect($('my-company')?.textContent ?? null).toBe(company)
  })

  // An http address is used as it is. An empty one and one with another scheme both fall back to
  // the bundled picture.
  it.each([
    ['an http avatar', 'https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['no avatar', '', defaultAvatar],
    ['a script address', 'javascript:alert(1)', defaultAvatar],
  ])('%s', async (_l, avatar, shown) => {
    await open({ ...SUMMARY, avatar })
    expect($('my-avatar')?.getAttribute('src')).toBe(shown)
  })

  // Rights are compared as whole entries: '1,14' contains the character 4 but not the entry 4, so
  // the cell stays hidden. Fields may come as text, and '0' must count as not the owner even
  // though it is truthy in JavaScript. Account type 2 hides the cell for an owner who also holds
  // right 4.
  it.each([
    ['the owner, company account', { is_boss: 1, auth_ids: '' }, true],
    ['right 4, company account', { is_boss: 0, auth_ids: '1,4' }, true],
    ['right 4 as text fields', { is_boss: '0', auth_ids: '4', account_type: '1' }, true],
    ['right 14 only', { is_boss: 0, auth_ids: '1,14' }, false],
    ['no rights', { is_boss: 0, auth_ids: '' }, false],
    ['the owner of an individual account', { is_boss: 1, auth_ids: '4', account_type: 2 }, false],
  ])('"我的成员" for %s: %s', async (_l, fields, shown) => {
    await open({ ...SUMMARY, ...fields })
    expect($('my-cell-members') !== null).toBe(shown)
  })

  it('"我的成员" stays hidden while no summary has been read', async () => {
    app.server.on('getMyIndex', { fail: true })
    await open(null)
    expect($('my-cell-members')).toBeNull()
  })

  it('a refused summary or count leaves the header as it was', async () => {
    await open()
    app.server.clear('getMyIndex')
    // With the earlier reply withdrawn and storage emptied, the name that is still shown can come
    // only from what the tab already holds in memory.
    localStorage.clear()
    app.server.on('getMyIndex', { body: { code: 0, msg: '失败' } })
    await showAgain()
    expect($('my-name')?.textContent?.trim()).toBe('销售 wang')
  })

  it.each([
    ['my-setting-icon', 'pages/my/setting'],
    ['my-header', 'pages/my/info'],
    ['my-cell-info', 'pages/my/info'],
    ['my-cell-config', 'pages/configurationCenter/index'],
    ['my-cell-members', 'pages/teamSetting_company/teamSetting'],
    ['my-cell-setting', 'pages/my/setting'],
  ])('%s pushes %s without a query', async (id, route) => {
    // The information page reads this when it opens, so the rows that lead there need a reply
    // ready.
    app.server.ok('getMyInfo', {})
    await open()
    await tap(id)
    expect(stackRoutes()).toEqual(['pages/my/index', route])
  })
})

describe('the update check', () => {
  it('first show asks with the app identity and stores the answer', async () => {
    app.server.ok('chackupdateNew', RELEASE)
    await open()
    expect(app.server.sent('chackupdateNew').map((r) => r.body)).toEqual([
      { appid: '__TOLVANE_APP__', version: 100055, imei: deviceId(), platform: 'web' },
    ])
    expect(session.vuex_version).toBe(100055)
    expect(getStorage('upgradeData')).toEqual(RELEASE)
    expect(await dialogShown()).toBe(true)
  })

  it('a stored answer (the home tab\'s too) stops the automatic check but not a double tap', async () => {
    // With an answer in storage, opening the tab sends nothing. The single request counted at the
    // end therefore belongs to the double tap.
    setStorage('upgradeData', RELEASE, 3600)
    await open()
    expect(app.server.sent('chackupdateNew')).toHaveLength(0)
    await tapVersion(1000)
    await tapVersion(1100)
    expect(app.server.sent('chackupdateNew')).toHaveLength(1)
  })

  it('an empty answer: nothing on show, the next show asks again, a forced check says so', async () => {
    // A null answer is not kept, so it does not block the next show: two shows make two requests.
    // Shows stay silent about it, and just the forced check tells the member that the version is
    // current.
    app.server.ok('chackupdateNew', null)
    await open()
    expect(app.toasts).toEqual([])
    await showAgain()
    expect(app.server.sent('chackupdateNew')).toHaveLength(2)
    await tapVersion(1000)
    await tapVersion(1200)
    expect(app.toasts).toEqual(['已经是最新版本！'])
    expect(await dialogShown()).toBe(false)
  })

  it('an answer with a refused code: "已经是最新版本了", no dialog, yet stored and blocking', async () => {
    // The code refuses but the body still carries a release. The server's text comes first and the
    // fixed text second, and the release is stored without being offered, which is why the second
    // show sends no request.
    app.server.on('chackupdateNew', { body: { code: 0, msg: '无更新', data: RELEASE } })
    await open()
    expect(app.toasts).toEqual(['无更新', '已经是最新版本了'])
    expect(await dialogShown()).toBe(false)
    await showAgain()
    expect(app.server.sent('chackupdateNew')).toHaveLength(1)
  })

  it('no reply stores nothing, so the next show asks again', async () => {
    // The failure is limited to one use. What matters is that no answer was stored, so the next
    // show sends a second request.
    app.server.on('chackupdateNew', { fail: true, times: 1 })
    await open()
    expect(getStorage('upgradeData')).toBeNull()
    await showAgain()
    expect(app.server.sent('chackupdateNew')).toHaveLength(2)
  })

  // The action names the expected outcome: 'none' is neither download nor dialog, 'install' is a
  // download without a dialog, and 'show' is a dialog without a download. A double tap overrides
  // both the test flag and the silent flag.
  it.each([
    ['a test release on show', { is_test: 1 }, false, 'none'],
    ['a test release on a double tap', { is_test: 1 }, true, 'show'],
    ['a silent release on show', { is_silent: 1 }, false, 'install'],
    ['a silent release on a double tap', { is_silent: 1 }, true, 'show'],
    ['a plain release on a double tap', {}, true, 'show'],
  ])('%s: %s', async (_l, fields, forced, action) => {
    // For the forced rows a stored answer keeps the opening show quiet, so the outcome comes from
    // the double tap alone.
    if (forced) setStorage('upgradeData', RELEASE, 3600)
    app.server.ok('chackupdateNew', { ...RELEASE, ...fields })
    await open()
    if (forced) {
      await tapVersion(5000)
      await tapVersion(5100)
    }
    expect(downloads).toEqual(action === 'install' ? [RELEASE.update_url] : [])
    expect(await dialogShown()).toBe(action === 'show')
  })

  // The notes may come as a list or as text in two quoting styles, and each line is numbered from
  // 1. The apostrophe row matters because turning single quotes into double ones throughout would
  // break text that is already valid JSON.
  it.each([
    ['a single-quoted text', "['修复闪退','优化速度']", ['1、修复闪退', '2、优化速度']],
    ['a list', ['新增日程', '修复问题'], ['1、新增日程', '2、修复问题']],
    ['a JSON text with an apostrophe inside', '["Fixed the user\'s avatar"]', ["1、Fixed the user's avatar"]],
  ])('release notes sent as %s reach the dialog', async (_l, info, lines) => {
    app.server.ok('chackupdateNew', { ...RELEASE, info })
    await open()
    await dialogShown()
    const notes = [...app.screen().querySelectorAll('.app-upgrade__note')].map((e) => e.textContent)
    expect(notes).toEqual(lines)
  })

  // The gap must be under 300 ms: 1299 - 1000 = 299 forces a check, 300 does not. Each tap is
  // compared with the one before it, so 1000, 1100, 1200 gives two short gaps and two checks. The
  // lone tap at 50 guards against treating a start value of 0 as an earlier tap.
  it.each([
    ['two taps 299 ms apart force a check', [1000, 1299], 1],
    ['two taps 300 ms apart do not', [1000, 1300], 0],
    ['the first tap never does', [50], 0],
    ['three taps 100 ms apart force two', [1000, 1100, 1200], 2],
  ])('%s', async (_l, stamps, checks) => {
    setStorage('upgradeData', RELEASE, 3600)
    await open()
    for (const t of stamps) await tapVersion(t)
    expect(app.server.sent('chackupdateNew')).toHaveLength(checks)
  })
})

describe('signing out', () => {
  const confirmButton = () => app.screen().querySelector<HTMLElement>('[data-testid="sign-out-dialog"] .van-dialog__confirm')
  const dialogOpen = () => {
    const d = app.screen().querySelector<HTMLElement>('[data-testid="sign-out-dialog"]')
    // A closed dialog can stay in the document with display none, so finding the element is not
    // enough to call it open.
    return !!d && d.style.display !== 'none'
  }

  it('asks first; cancel closes and sends nothing', async () => {
    await open()
    await tap('my-sign-out')
    expect(dialogOpen()).toBe(true)
    expect(app.screen().querySelector('[data-testid="sign-out-dialog"] .van-dialog__message')?.textContent).toBe(
      '退出后将不能查看订单,确定退出吗？',
    )
    app.screen().querySelector<HTMLElement>('[data-testid="sign-out-dialog"] .van-dialog__cancel')!.click()
    await app.settle()
    expect(dialogOpen()).toBe(false)
    expect(app.server.sent('mLogout')).toHaveLength(0)
  })

  it('a refused sign-out shows the server\'s text and still ends the session here', async () => {
    await open()
    app.server.on('mLogout', { body: { code: 0, msg: '退出失败' } })
    await tap('my-sign-out')
    confirmButton()!.click()
    await app.settle()
    expect(app.toasts).toContain('退出失败')
    expect(session.vuex_token).toBe('')
    expect(rawKeys()).toEqual([])
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })

  it('a second confirm while the sign-out is on its way sends nothing more', async () => {
    await open()
    // The reply is held for a second, so the second confirm arrives while the first request is
    // still unanswered.
    app.server.on('mLogout', { body: { code: 200, msg: '' }, delay: 1000 })
    await tap('my-sign-out')
    confirmButton()!.click()
    await app.settle()
    // The button is still in the document at this point, so the click is really delivered and it
    // is the page that has to ignore it.
    confirmButton()!.click()
    await app.settle()
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.server.sent('mLogout')).toHaveLength(1)
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })

  // The role picks the request: 0 signs out through mLogout and 1 through logout. The local result
  // is the same for both, with the token and stored keys gone and one page left on the stack.
  it.each([
    [0, 'mLogout'],
    [1, 'logout'],
  ])('role %i: %s, then only the sign-in page, which back cannot leave', async (role, op) => {
    setSession('vuex_role', role)
    await open()
    app.server.ok(op, null)
    await tap('my-sign-out')
    confirmButton()!.click()
    await app.settle()
    expect(app.server.sent(op)).toHaveLength(1)
    expect(session.vuex_token).toBe('')
    expect(rawKeys()).toEqual([])
    expect(stackRoutes()).toEqual(['pages/login/index'])
    await back()
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })
})
