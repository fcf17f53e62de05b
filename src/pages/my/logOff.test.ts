/*
 * Covers closing an account in two settings: the full page inside a harness app, and the component
 * for a pending application mounted by itself. In the first, a tick opens the way to a question,
 * and confirming it sends the request and, 500 ms after success, ends the session. In the second,
 * withdrawing an application waits 500 ms before it reports and reads the state again. Both share
 * fake timeouts, and both watch the loading owners so that no mask outlives its request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountApp, settle, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { ScriptedServer } from '@/testing/scriptedServer'
import { back, overrideScreen, relaunch, stackRoutes } from '@/platform/pages'
import { loadingState, toastLog } from '@/platform/ui'
import { rawKeys } from '@/platform/storage'
import { setStorage } from '@/common/libs/expiringStorage'
import { setSession, session } from '@/store/session'
import MyLogOffPending from '@/components/my/MyLogOffPending.vue'

// Being at the top level, this runs before the beforeEach of either group, so the timeouts are
// already faked when the app or the component is mounted.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('account closing', () => {
  let app: Harness

  beforeEach(async () => {
    overrideScreen('pages/login/index', stub('login'))
    overrideScreen('pages/index/index', stub('home'))
    app = await mountApp()
    setSession('vuex_token', 'tok-1')
    // A stored key beside the session, so the empty key list after closing shows that it was
    // cleared too.
    setStorage('upgradeData', { update_type: 1 }, 3600)
    await relaunch('pages/index/index')
    await app.push('pages/my/logOff')
  })
  afterEach(() => {
    app.unmount()
    overrideScreen(null)
  })

  // The group body runs before its beforeEach, when app is still unset; passing a function puts
  // off the lookup until a helper is used.
  const { $, tap, visible } = kit(() => app)
  const dialog = () => $('log-off-dialog')
  const dialogOpen = () => visible('log-off-dialog')

  // Expects the tick to be off and the reply to destoryNow to be scripted already. It returns once
  // the request has been dealt with, before the 500 ms wait after a success has passed.
  async function tickAndConfirm() {
    await tap('log-off-consent')
    await tap('log-off-apply')
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await app.settle()
  }

  it('shows the four notices and opens with the tick off', () => {
    const items = [...$('log-off-notices')!.querySelectorAll('li')].map((e) => e.textContent)
    expect(items).toEqual([
      '自愿放弃在Tolvane内的资产和虚拟权益（如账户余额，会员权益等）；',
      '注销成功后，您将无法再凭此账号继续登录使用系统；',
      '注销成功后，所属公司成员账号将无法继续登录使用系统；',
      '注销成功后，账户内的客户数据将被清空。',
    ])
    expect($('log-off-consent')?.textContent?.trim()).toBe('以上内容已知晓，并自愿放弃账户内所有资产和数据')
    expect($('log-off-tick')?.dataset.on).toBe('0')
  })

  it('without the tick: the hint and no dialog; ticked: the question', async () => {
    await tap('log-off-apply')
    // The exact list also shows that the hint is raised once.
    expect(app.toasts).toEqual(['请先阅读并同意注销组织'])
    expect(dialogOpen()).toBe(false)
    await tap('log-off-consent')
    await tap('log-off-apply')
    expect(dialogOpen()).toBe(true)
    expect(dialog()!.querySelector('.van-dialog__message')?.textContent).toBe('确定要注销账号？')
    // No header element means that the question is shown without a title.
    expect(dialog()!.querySelector('.van-dialog__header')).toBeNull()
  })

  it('cancel sends nothing and keeps the tick', async () => {
    await tap('log-off-consent')
    await tap('log-off-apply')
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await app.settle()
    expect(dialogOpen()).toBe(false)
    expect(app.server.sent('destoryNow')).toHaveLength(0)
    // Cancelling closes the question but leaves the consent as it was, so the member need not tick
    // again.
    expect($('log-off-tick')?.dataset.on).toBe('1')
  })

  it('success: "注销成功", and 500 ms later only the sign-in page, with no sign-out request', async () => {
    app.server.ok('destoryNow', null)
    await tickAndConfirm()
    expect(app.toasts).toEqual(['注销成功'])
    expect(loadingState.owners).toEqual([])
    await vi.advanceTimersByTimeAsync(499)
    // The token is still held one millisecond before the wait ends. The session is cleared at the
    // end of the wait, not when the reply arrives.
    expect(session.vuex_token).toBe('tok-1')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(session.vuex_token).toBe('')
    expect(rawKeys()).toEqual([])
    expect(stackRoutes()).toEqual(['pages/login/index'])
    // Closing the account ends the session locally, so neither of the two sign-out requests may go
    // out.
    expect(app.server.sent('mLogout')).toHaveLength(0)
    expect(app.server.sent('logout')).toHaveLength(0)
    await back()
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })

  it('leaving during the wait after success still ends the session when it is over', async () => {
    app.server.ok('destoryNow', null)
    await tickAndConfirm()
    // Leaves the page with the wait still running. The token is still there on the home page, and
    // the rest of the closing must go on without the page that started it.
    await back()
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect(session.vuex_token).toBe('tok-1')
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(session.vuex_token).toBe('')
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })

  it('a refusal shows the reply text and leaves the member here with the tick on', async () => {
    app.server.on('destoryNow', { body: { code: 500, message: '存在未结清订单' } })
    await tickAndConfirm()
    // The text is expected twice in a row. The list is compared exactly, so a change that raises
    // it once or three times fails here.
    expect(app.toasts).toEqual(['存在未结清订单', '存在未结清订单'])
    expect(loadingState.owners).toEqual([])
    // Twice the wait used after success, which gives a wrongly started end of session time to
    // show.
    await vi.advanceTimersByTimeAsync(1000)
    expect(session.vuex_token).toBe('tok-1')
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/my/logOff'])
    expect($('log-off-tick')?.dataset.on).toBe('1')
  })

  // Neither script supplies a text to show. The mask must go away all the same, and the token
  // stays because the account was not closed.
  it.each([
    ['no reply', { fail: true }],
    ['a failing status without text', { status: 502, body: {} }],
  ])('%s leaves no loading mask behind', async (_l, script) => {
    app.server.on('destoryNow', script)
    await tickAndConfirm()
    expect(app.server.sent('destoryNow')).toHaveLength(1)
    expect(loadingState.owners).toEqual([])
    expect(session.vuex_token).toBe('tok-1')
  })
})

describe('a closing application awaiting review', () => {
  let server: ScriptedServer

  beforeEach(() => {
    // These tests mount a component without the app, so they bring their own scripted server, and
    // it has to be closed after each test.
    server = new ScriptedServer()
  })
  afterEach(() => server.close())

  it('withdrawal: 500 ms later "撤销成功" and the state read again', async () => {
    server.ok('didestory', null)
    server.ok('logoutInfo', { destoryStatus: 0 })
    const w = mount(MyLogOffPending)
    expect(w.text()).toContain('您已提交注销账号申请')
    expect(w.text()).toContain('请耐心等待审核')
    await w.get('[data-testid="log-off-withdraw"]').trigger('click')
    await settle()
    // The reply has arrived but the mask is still up: it covers the 500 ms wait as well as the
    // request.
    expect(loadingState.owners).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(toastLog).toEqual(['撤销成功'])
    expect(loadingState.owners).toEqual([])
    expect(server.sent('logoutInfo')).toHaveLength(1)
    // One status event with one argument, the destoryStatus value taken from the state that was
    // read again.
    expect(w.emitted('status')).toEqual([[0]])
    w.unmount()
  })

  it('a second tap while the withdrawal or its wait runs sends nothing; going away during the wait shows nothing', async () => {
    // With the reply 100 ms away, the first two taps fall before it. The third comes after it,
    // inside the 500 ms wait, so both halves of the blocked period are tried.
    server.on('didestory', { body: { code: 200, data: null }, delay: 100 })
    server.ok('logoutInfo', { destoryStatus: 0 })
    const w = mount(MyLogOffPending)
    const tap = () => w.get('[data-testid="log-off-withdraw"]').trigger('click')
    await tap()
    await tap()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    await tap()
    expect(server.sent('didestory')).toHaveLength(1)
    // Unmounting in the middle of the wait must release the mask and drop what was due at its end:
    // no toast and no new read of the state.
    w.unmount()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(toastLog).toEqual([])
    expect(loadingState.owners).toEqual([])
    expect(server.sent('logoutInfo')).toHaveLength(0)
  })

  it('a refused withdrawal shows its text and reads nothing', async () => {
    server.on('didestory', { body: { code: 500, message: '无法撤销' } })
    const w = mount(MyLogOffPending)
    await w.get('[data-testid="log-off-withdraw"]').trigger('click')
    await settle()
    // Runs through the time a successful withdrawal would have waited, so a state read started
    // after a refusal would be counted below.
    await vi.advanceTimersByTimeAsync(500)
    expect(toastLog).toEqual(['无法撤销', '无法撤销'])
    expect(loadingState.owners).toEqual([])
    expect(server.sent('logoutInfo')).toHaveLength(0)
    w.unmount()
  })
})
