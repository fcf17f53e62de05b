// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { overrideScreen, relaunch } from '@/platform/pages'
import { kit, stub } from '@/testing/screenKit'

/**
 * Assigned anew in beforeEach, so each test works on its own mounted app.
 */
let app: Harness

/**
 * kit gets a function, not the app itself, because app is still unassigned when this line runs;
 * the helpers look up the current one on each call.
 */
const { $, field, tap, type } = kit(() => app)

/**
 * A key left out means the input is not touched, which differs from an empty string, which would
 * be typed.
 */
interface Fill {
  company?: string
  username?: string
  pwd1?: string
  pwd2?: string
  phone?: string
  code?: string
  tick?: boolean
}

/**
 * Types into whichever form is on screen, so a test for the company form must switch to it first;
 * the company input is absent from the personal form. A tick of false and a missing tick both
 * leave the box alone.
 */
async function fill(f: Fill) {
  if (f.company !== undefined) await type('old-company', f.company)
  if (f.username !== undefined) await type('old-username', f.username)
  if (f.pwd1 !== undefined) await type('old-pwd1', f.pwd1)
  if (f.pwd2 !== undefined) await type('old-pwd2', f.pwd2)
  if (f.phone !== undefined) await type('old-phone', f.phone)
  if (f.code !== undefined) await type('old-code', f.code)
  if (f.tick) await tap('tick-row')
}

/**
 * Has no company, so it completes the personal form as it stands; company cases add a company to
 * it.
 */
const FULL = { username: 'boss01', pwd1: 'abc123', pwd2: 'abc123', phone: '13800138000', code: '1234', tick: true }

beforeEach(async () => {
  // The stub has to be in place before sign-in is opened, since a successful registration pushes
  // that page.
  overrideScreen('pages/login/index', stub('sign-in'))
  app = await mountApp()
  await relaunch('pages/login/register')
  await app.settle()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  // Some tests switch to fake timers; without this reset the next test would start with a frozen
  // clock.
  vi.useRealTimers()
})

describe('checks before sending', () => {
  const u = 'boss01'
  // Each row gets one rule further than the row before, so the message tells which check comes
  // first. The two 5-character passwords are equal, so only the length rule can stop them, while 6
  // and 7 characters pass it and fail on equality. The phone "138" gets through to the code check:
  // submitting asks for a phone but does not insist on 11 digits.
  it.each<[string, Fill, string]>([
    ['nothing', {}, '请填写账号'],
    ['an account name', { username: u }, '请填写密码'],
    ['one password', { username: u, pwd1: 'abc123' }, '请确认密码'],
    ['two equal passwords of 5', { username: u, pwd1: 'abc12', pwd2: 'abc12' }, '请设置至少6位数密码'],
    ['passwords of 6 and 7', { username: u, pwd1: 'abc123', pwd2: 'abc1234' }, '两次输入的密码不一致'],
    ['matching passwords', { username: u, pwd1: 'abc123', pwd2: 'abc123' }, '请输入手机号'],
    ['a short phone', { username: u, pwd1: 'abc123', pwd2: 'abc123', phone: '138' }, '请输入验证码'],
    ['everything but the tick', { ...FULL, tick: false }, '请勾选用户协议和隐私政策'],
  ])('personal form with %s: "%s"', async (_l, f, message) => {
    await fill(f)
    await tap('old-submit')
    // Comparing the whole list shows that the first failed check ends the run, with no second
    // message after it.
    expect(app.toasts).toEqual([message])
    expect(app.server.sent('register')).toHaveLength(0)
  })

  // The company name is checked before everything else, which is why a filled account name alone
  // still gets the company message.
  it.each<[string, Fill, string]>([
    ['nothing', {}, '请输入公司名称'],
    ['an account name but no company', { username: u }, '请输入公司名称'],
    ['a company name', { company: '好家装' }, '请填写账号'],
    ['company and account', { company: '好家装', username: u }, '请填写密码'],
    ['one password', { company: '好家装', username: u, pwd1: 'abc123' }, '请确认密码'],
    ['passwords of 5', { company: '好家装', username: u, pwd1: 'abc12', pwd2: 'abc12' }, '请设置至少6位数密码'],
    ['passwords of 6 and 7', { company: '好家装', username: u, pwd1: 'abc123', pwd2: 'abc1234' }, '两次输入的密码不一致'],
    ['no phone', { company: '好家装', username: u, pwd1: 'abc123', pwd2: 'abc123' }, '请输入手机号'],
    ['no code', { company: '好家装', username: u, pwd1: 'abc123', pwd2: 'abc123', phone: '1' }, '请输入验证码'],
    ['no tick', { company: '好家装', ...FULL, tick: false }, '请勾选用户协议和隐私政策'],
  ])('company form with %s: "%s"', async (_l, f, message) => {
    // The switch comes before filling because the two forms hold separate inputs.
    await tap('old-type-2')
    await fill(f)
    await tap('old-submit')
    expect(app.toasts).toEqual([message])
    expect(app.server.sent('register')).toHaveLength(0)
  })
})

describe('the two forms', () => {
  it('keep their own inputs across switches', async () => {
    await type('old-username', 'me')
    await tap('old-type-2')
    expect($('old-form')?.dataset.form).toBe('2')
    expect(field('old-username').value).toBe('')
    await type('old-username', 'firm')
    await tap('old-type-1')
    expect(field('old-username').value).toBe('me')
    expect($('old-company')).toBeNull()
  })

  // The look is stricter than the submit checks: 10 digits are enough to keep it at 0. It does not
  // block taps either, as the unticked case above still gets its message from a tap.
  it.each([
    ['a phone of 10', { ...FULL, phone: '1380013800' }, '0'],
    ['no tick', { ...FULL, tick: false }, '0'],
    ['everything', FULL, '1'],
  ])('the button look with %s', async (_l, f, look) => {
    await fill(f)
    expect($('old-submit')?.dataset.ready).toBe(look)
  })

  it('the code input takes at most 4 digits', async () => {
    await type('old-code', '123456')
    expect(field('old-code').value).toBe('1234')
  })
})

describe('SMS code', () => {
  it('asks for a phone first', async () => {
    await tap('old-get-code')
    expect(app.toasts).toEqual(['请先输入手机号'])
    expect(app.server.sent('register_yzm')).toHaveLength(0)
  })

  it('counts 60 down to 0 and brings the link back a second later, on both forms', async () => {
    // Fake timers must be on before the tap that starts the countdown, or its ticks would run on
    // the real clock.
    vi.useFakeTimers()
    await type('old-phone', '13800138000')
    app.server.ok('register_yzm', null)
    await tap('old-get-code')
    expect(app.server.last('register_yzm')?.body).toEqual({ phone: '13800138000', type: 'register' })
    const seen: string[] = []
    // Reads first, then moves one second on, until the countdown leaves the page. That gives 61
    // readings, 60 down to 0, because 0 is also shown for a full second before the link returns.
    while ($('old-countdown')) {
      seen.push($('old-countdown')!.textContent!.trim())
      await vi.advanceTimersByTimeAsync(1000)
      // Five readings, 60 to 56, are in by now and another second has passed, so the forms are
      // switched while 55 is showing.
      if (seen.length === 5) {
        // The other form shows the same countdown and offers no link.
        await tap('old-type-2')
        expect($('old-get-code')).toBeNull()
        seen.push($('old-countdown')!.textContent!.trim())
        await tap('old-type-1')
        seen.pop()
      }
    }
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => `${60 - i}秒后重试`))
    expect($('old-get-code')?.textContent?.trim()).toBe('获取验证码')
    expect(app.server.sent('register_yzm')).toHaveLength(1)
  })

  it('sends the phone of the form shown, one request at a time', async () => {
    await type('old-phone', '13800138000')
    await tap('old-type-2')
    // The two forms hold different phones, so the number in the request reveals which form it was
    // read from.
    await type('old-phone', '13900139000')
    app.server.on('register_yzm', { body: { code: 200, data: null }, delay: 50 })
    // Clicked directly with nothing awaited in between, so the second click arrives while the
    // first request is still out.
    $('old-get-code')!.click()
    $('old-get-code')!.click()
    // This test runs on the real clock; 80 ms outlasts the 50 ms reply delay.
    await new Promise((r) => setTimeout(r, 80))
    await app.settle()
    expect(app.server.sent('register_yzm').map((r) => r.body?.phone)).toEqual(['13900139000'])
    expect($('old-countdown')).not.toBeNull()
  })

  it('a refused or failed request starts no countdown', async () => {
    await type('old-phone', '13800138000')
    app.server.on('register_yzm', { body: { code: 400, msg: '发送失败' }, times: 1 })
    await tap('old-get-code')
    expect(app.toasts).toEqual(['发送失败'])
    expect($('old-countdown')).toBeNull()
    app.server.on('register_yzm', { fail: true })
    await tap('old-get-code')
    expect($('old-countdown')).toBeNull()
    // The second request proves that a refusal frees the link for another try.
    expect(app.server.sent('register_yzm')).toHaveLength(2)
  })
})

describe('registration', () => {
  // The numbers cross over: radio 1, personal, is sent as account_type 2, and radio 2, company, as
  // account_type 1. The personal form still sends company_name, as an empty string.
  it.each([
    ['personal', 1, { account_type: 2, company_name: '' }],
    ['company', 2, { account_type: 1, company_name: '好家装' }],
  ])('%s: sends the form shown with its account type', async (_l, radio, extra) => {
    if (radio === 2) {
      await tap('old-type-2')
      await type('old-company', '好家装')
    }
    await fill({ ...FULL, pwd2: 'abc123' })
    app.server.ok('register', null)
    await tap('old-submit')
    expect(app.server.last('register')?.body).toEqual({
      username: 'boss01',
      password: 'abc123',
      t_password: 'abc123',
      phone: '13800138000',
      code: '1234',
      type: 'register',
      ...extra,
    })
  })

  it('on success says so, then pushes a fresh sign-in a second later; no second request meanwhile', async () => {
    vi.useFakeTimers()
    await fill(FULL)
    // The delay keeps the request pending long enough to test the disabled button and a second
    // tap.
    app.server.on('register', { body: { code: 200, data: null }, delay: 200 })
    await tap('old-submit')
    expect(($('old-submit') as HTMLButtonElement).disabled).toBe(true)
    await tap('old-submit')
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    expect(app.toasts).toEqual(['注册成功！请登录'])
    // The reply is already in here, so this tap tests the wait between the message and the page
    // change.
    await tap('old-submit')
    // 999 ms and then 1 ms pin the wait to exactly one second after the reply.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.routes()).toEqual(['pages/login/register'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    // The form stays below sign-in in the stack, since the page is pushed, not replaced.
    expect(app.routes()).toEqual(['pages/login/register', 'pages/login/index'])
    expect(app.server.sent('register')).toHaveLength(1)
  })

  // The exact toast list shows that the form adds no message of its own to the one for the failed
  // request.
  it.each([
    ['a wrong code', { body: { code: 400, msg: '验证码错误' } }, ['验证码错误']],
    ['no reply', { fail: true }, ['服务器返回错误，请重试']],
  ])('after %s only the pipeline speaks and the button works again', async (_l, script, toasts) => {
    await fill(FULL)
    // Limited to one use, so the good reply set below answers the second tap.
    app.server.on('register', { ...script, times: 1 })
    await tap('old-submit')
    expect(app.toasts).toEqual(toasts)
    expect(($('old-submit') as HTMLButtonElement).disabled).toBe(false)
    app.server.ok('register', null)
    await tap('old-submit')
    expect(app.server.sent('register')).toHaveLength(2)
    // The second request succeeds, but its page change is due only a second later, so the stack
    // still holds just the form.
    expect(app.routes()).toEqual(['pages/login/register'])
  })

  it('the links open the agreement pop-up under their own heading', async () => {
    // The texts arrive as HTML and are rendered, which is why the check below finds the words
    // without their tags.
    app.server.ok('agreementAndPolicy', { agreement: '<p>条款</p>', policy: '<p>隐私</p>' })
    await tap('link-policy')
    expect($('agreement-popup')?.dataset.open).toBe('1')
    expect($('agreement-heading')?.textContent).toBe('隐私政策')
    expect($('agreement-text')?.textContent).toBe('隐私')
    await tap('agreement-agree')
    expect($('tick-box')?.dataset.checked).toBe('1')
  })
})
