/*
 * Opens the settings screen over a stubbed home page and checks its rows, where they lead, the
 * notification switch and signing out. The pages it can lead to are stubs, so only the route stack
 * tells where a tap went. The switch is tested twice: without a notification platform, and with a
 * fake Android one that must be installed before the screen opens. Sign-out is followed from the
 * dialog through the request to the session, the stored keys and the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, emitAppShow, overrideScreen, relaunch, stackRoutes } from '@/platform/pages'
import { rawKeys } from '@/platform/storage'
import { setNotificationPlatform, type AndroidNotificationProbe, type NotificationPlatform } from '@/platform/notifications'
import { setStorage } from '@/common/libs/expiringStorage'
import { session, setSession } from '@/store/session'

let app: Harness
const { $, tap } = kit(() => app)

beforeEach(async () => {
  for (const r of ['pages/login/index', 'pages/index/index', 'pages/my/policy', 'pages/my/agreement', 'pages/my/changePassword', 'pages/my/logOff']) {
    overrideScreen(r, stub(r))
  }
  app = await mountApp()
  setSession('vuex_token', 'tok-1')
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  setNotificationPlatform(null)
})

async function open() {
  await app.push('pages/my/setting')
}

/**
 * Reads the state from the class Vant puts on a switch that is on, so it reports what is drawn
 * rather than a value held by the screen.
 */
const switchOn = () => $('setting-notify-switch')!.classList.contains('van-switch--on')

async function tapSwitch() {
  await tap('setting-notify-switch')
}

describe('settings', () => {
  it('rows in order', async () => {
    await open()
    const titles = [...app.screen().querySelectorAll('.van-cell__title')].map((e) => e.textContent?.trim())
    expect(titles).toEqual(['修改密码', '新消息通知', '隐私政策', '用户协议', '退出登录'])
    expect($('setting-log-off')?.textContent?.trim()).toBe('申请注销账号>')
  })

  it.each([
    ['setting-password', 'pages/my/changePassword'],
    ['setting-policy', 'pages/my/policy'],
    ['setting-agreement', 'pages/my/agreement'],
    ['setting-log-off', 'pages/my/logOff'],
  ])('%s pushes %s', async (id, route) => {
    await open()
    await tap(id)
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/my/setting', route])
  })

  // No platform is installed in this test, so there is no permission to read back and each tap
  // simply flips the switch.
  it('in a browser the switch stays where the tap left it and nothing is asked', async () => {
    await open()
    expect(switchOn()).toBe(false)
    await tapSwitch()
    expect(switchOn()).toBe(true)
    await tapSwitch()
    expect(switchOn()).toBe(false)
    expect(document.querySelector('.van-dialog')).toBeNull()
  })

  describe('on an Android phone', () => {
    // Read by all three checks of the probe at the moment they are called. Changing it in a test
    // therefore changes the permission without building a new probe.
    let enabled: boolean
    let confirm: ReturnType<typeof vi.fn<NotificationPlatform['confirm']>>
    let probe: AndroidNotificationProbe

    beforeEach(() => {
      enabled = true
      confirm = vi.fn<NotificationPlatform['confirm']>(() => Promise.resolve(true))
      probe = {
        apiLevel: 30,
        packageName: 'com.example.app',
        uid: 1,
        compatEnabled: () => enabled,
        serviceEnabled: () => enabled,
        appOpsAllowed: () => enabled,
        openSettings: vi.fn(),
      }
      // Runs after the outer setup has mounted the app but before a test calls open(), so the
      // first show of the screen already finds this platform.
      setNotificationPlatform({ name: 'android', android: probe, confirm })
    })

    it('shows the permission on show, snaps back after a tap and offers the settings', async () => {
      await open()
      expect(switchOn()).toBe(true)
      await tapSwitch()
      // The tap alone would have turned it off. The permission has not changed, so the switch
      // returns to what the probe reports.
      expect(switchOn()).toBe(true)
      expect(confirm).toHaveBeenCalledWith({ content: '是否前往开启或关闭消息通知？', confirmText: '设置开启', cancelText: '取消' })
      // Reached because the fake confirm resolves to true, as if the user had agreed.
      expect(probe.openSettings).toHaveBeenCalledWith({ page: 'app-notifications', packageName: 'com.example.app' })
    })

    it('reads again when the app comes back to the foreground', async () => {
      await open()
      // Stands for a permission changed outside the app; nothing on the screen is touched before
      // the app show event.
      enabled = false
      emitAppShow()
      await app.settle()
      expect(switchOn()).toBe(false)
    })
  })

  describe('signing out', () => {
    // Looked up on each call, because the dialog is on the page only once sign-out has been
    // tapped.
    const dialog = () => app.screen().querySelector<HTMLElement>('[data-testid="sign-out-dialog"]')

    it('asks, and on success leaves only the sign-in page, which back cannot leave', async () => {
      // Leaves an entry unrelated to the session in storage, so the empty key list below shows
      // that signing out clears more than the token.
      setStorage('upgradeData', { update_type: 1 }, 3600)
      session.vuex_role = 0
      app.server.ok('mLogout', null)
      await open()
      await tap('setting-sign-out')
      expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('退出后将不能查看订单,确定退出吗？')
      dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await app.settle()
      expect(app.server.sent('mLogout').map((r) => r.body)).toEqual([{ client_id: '' }])
      expect(session.vuex_token).toBe('')
      expect(rawKeys()).toEqual([])
      expect(stackRoutes()).toEqual(['pages/login/index'])
      // The sign-in page is the only one left on the stack, so going back has nowhere to lead and
      // must leave it in place.
      await back()
      await app.settle()
      expect(stackRoutes()).toEqual(['pages/login/index'])
    })

    it('with no reply the session ends here all the same', async () => {
      // The local session must not depend on the server: the token, the stored keys and the old
      // pages go even when the request fails.
      app.server.on('mLogout', { fail: true })
      await open()
      await tap('setting-sign-out')
      dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await app.settle()
      expect(session.vuex_token).toBe('')
      expect(rawKeys()).toEqual([])
      expect(stackRoutes()).toEqual(['pages/login/index'])
    })
  })
})
