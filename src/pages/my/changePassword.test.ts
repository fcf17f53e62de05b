/*
 * Drives the password form through the harness: fields are typed into, buttons tapped, and the
 * requests, toasts, session and page stack compared afterwards. The validation cases end before a
 * request, while the success cases go on through sign-out to the sign-in page. Timeouts are faked,
 * so the code countdown and the one-second wait after a change move on when a test advances them.
 * Server replies must be scripted before the tap that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch, stackRoutes } from '@/platform/pages'
import { rawKeys } from '@/platform/storage'
import { setStorage } from '@/common/libs/expiringStorage'
import { session, setSession } from '@/store/session'

let app: Harness
/**
 * The helpers get a function rather than the app itself, because app is still unset here and is
 * replaced before each test.
 */
const { $, field, tap, type } = kit(() => app)

beforeEach(async () => {
  // Just the two timeout functions are faked. Dates and promises stay real, so awaiting a reply
  // without a delay still works without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  overrideScreen('pages/login/index', stub('login'))
  overrideScreen('pages/index/index', stub('home'))
  app = await mountApp()
  setSession('vuex_token', 'tok-1')
  await relaunch('pages/index/index')
  // Home lies beneath the form, which gives the tests that go back a page to land on.
  await app.push('pages/my/changePassword')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.useRealTimers()
})

async function fill(pwd1: string, pwd2: string, code: string) {
  await type('pwd-new', pwd1)
  await type('pwd-again', pwd2)
  await type('pwd-code', code)
}

const submit = () => tap('pwd-submit')

describe('password change', () => {
  it('the form, its placeholders and limits', async () => {
    const placeholders = [...app.screen().querySelectorAll('input')].map((i) => i.getAttribute('placeholder'))
    expect(placeholders).toEqual(['请输入新密码', '请再次输入新密码', '请输入验证码'])
    // The limits differ by field: 21 characters in the first password are cut to 20, 25 in the
    // second stay 25, and a five-digit code is cut to 4.
    expect(await type('pwd-new', 'a'.repeat(21))).toHaveLength(20)
    expect(await type('pwd-again', 'a'.repeat(25))).toHaveLength(25)
    expect(await type('pwd-code', '12345')).toBe('1234')
  })

  it('the button is highlighted only with both passwords and a four-digit code', async () => {
    const on = () => $('pwd-submit')!.classList.contains('change-pwd__submit--on')
    await fill('abcdef', 'abcdef', '123')
    expect(on()).toBe(false)
    await type('pwd-code', '1234')
    expect(on()).toBe(true)
    await type('pwd-again', '')
    expect(on()).toBe(false)
  })

  // The rows also fix the order of the checks. 'abcde' twice with no code reports the length, and
  // 'abcdef' against 'abcdeg' with no code reports the mismatch, so the code is looked at last.
  // With 21 letters in both fields the first holds 20 and the second 21, so equal typing still
  // ends as a mismatch.
  it.each([
    ['', '', '', '请填写新密码'],
    ['abcdef', '', '1234', '请确认新密码'],
    ['abcde', 'abcde', '', '请设置至少6位数密码'],
    ['abcdef', 'abcdeg', '', '两次输入的密码不一致'],
    ['a'.repeat(21), 'a'.repeat(21), '1234', '两次输入的密码不一致'],
    ['abcdef', 'abcdef', '', '请输入验证码'],
  ])('%s / %s / code %s: "%s" and nothing sent', async (p1, p2, code, text) => {
    await fill(p1, p2, code)
    await submit()
    expect(app.toasts).toEqual([text])
    expect(app.server.sent('changePasswd')).toHaveLength(0)
  })

  it('asks for a code; the countdown runs 60 to 0 and the control comes back at 61 s', async () => {
    app.server.ok('getCode', null)
    await tap('pwd-get-code')
    expect(app.server.sent('getCode').map((r) => [r.body, r.headers.authtoken])).toEqual([[{ type: 'change_passwd' }, 'tok-1']])
    expect($('pwd-countdown')?.textContent).toBe('60秒后重试')
    // After 60 s the text reads 0 and is still on screen; one more second removes it and brings
    // the control back.
    await vi.advanceTimersByTimeAsync(60_000)
    expect($('pwd-countdown')?.textContent).toBe('0秒后重试')
    await vi.advanceTimersByTimeAsync(1000)
    expect($('pwd-countdown')).toBeNull()
    expect($('pwd-get-code')).not.toBeNull()
  })

  it('a refused code request starts no countdown; a second tap while asking sends nothing', async () => {
    app.server.on('getCode', { body: { code: 0, msg: '发送过于频繁' }, delay: 100 })
    // Plain clicks without waiting between them, so the second one lands while the reply, delayed
    // by 100 ms, is still out.
    $('pwd-get-code')!.click()
    $('pwd-get-code')!.click()
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(app.server.sent('getCode')).toHaveLength(1)
    expect(app.toasts).toEqual(['发送过于频繁'])
    expect($('pwd-countdown')).toBeNull()
  })

  it('a refused change shows only the server text and keeps the form', async () => {
    app.server.on('changePasswd', { body: { code: 0, msg: '验证码错误' } })
    await fill('abcdef', 'abcdef', '9999')
    await submit()
    expect(app.server.sent('changePasswd').map((r) => r.body)).toEqual([
      { password: 'abcdef', t_password: 'abcdef', type: 'change_passwd', code: '9999' },
    ])
    expect(app.toasts).toEqual(['验证码错误'])
    expect(field('pwd-new').value).toBe('abcdef')
    // Two seconds is longer than the one-second wait that follows a successful change, so a
    // sign-out started by mistake would show up in the count.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.server.sent('mLogout')).toHaveLength(0)
  })

  it('success ends the session at once; the toast, and a second later only the sign-in page', async () => {
    // Puts a key in storage that has nothing to do with the token, so the empty key list below
    // shows that more than the token was removed.
    setStorage('upgradeData', { update_type: 1 }, 3600)
    // Role 0 is the one whose sign-out goes to mLogout; the request is looked for under that name.
    session.vuex_role = 0
    app.server.ok('changePasswd', null)
    app.server.ok('mLogout', null)
    await fill('abcdef', 'abcdef', '1234')
    await submit()
    // The second tap falls in the wait after success, when the form is still on screen, and must
    // not send the change again.
    await submit()
    expect(app.server.sent('changePasswd')).toHaveLength(1)
    expect(app.toasts).toEqual(['密码修改成功！请重新登录'])
    // Nothing of the session is left for a reload to find, and the server heard of it
    // with the token that was held.
    expect(session.vuex_token).toBe('')
    expect(rawKeys()).toEqual([])
    expect(app.server.sent('mLogout').map((r) => [r.body, r.headers.authtoken])).toEqual([[{ client_id: '' }, 'tok-1']])
    // The steps of 999 ms and 1 ms pin the move to exactly one second: the stack is unchanged just
    // before it and replaced at it.
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/my/changePassword'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/login/index'])
    // The sign-in page is alone on the stack, so going back has nothing to return to and the route
    // stays.
    await back()
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })

  it('leaving during the second after the change still reaches the sign-in page when it is over', async () => {
    session.vuex_role = 0
    app.server.ok('changePasswd', null)
    app.server.ok('mLogout', null)
    await fill('abcdef', 'abcdef', '1234')
    await submit()
    expect(app.server.sent('mLogout')).toHaveLength(1)
    expect(session.vuex_token).toBe('')
    // 400 ms before leaving and 600 ms after add up to the full second. The wait must therefore
    // not be cancelled when the form goes away.
    await vi.advanceTimersByTimeAsync(400)
    await back()
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })

  // Both scripts make the sign-out request fail, once without a reply and once with a refusing
  // code. Neither may hold up the local end of the session, and the refusal's text must not appear
  // as a second toast.
  it.each([
    ['no reply', { fail: true }],
    ['a refusal', { body: { code: 0, msg: '退出失败' } }],
  ])('with %s to the sign-out request the session has ended all the same', async (_l, script) => {
    app.server.ok('changePasswd', null)
    app.server.on('mLogout', script)
    await fill('abcdef', 'abcdef', '1234')
    await submit()
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.toasts).toEqual(['密码修改成功！请重新登录'])
    expect(session.vuex_token).toBe('')
    expect(rawKeys()).toEqual([])
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })
})
