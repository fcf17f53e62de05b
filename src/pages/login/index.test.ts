import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { overrideScreen, relaunch, top } from '@/platform/pages'
import { pushClientInfo } from '@/platform/device'
import { session, setSession } from '@/store/session'
import { rawGet, rawSet } from '@/platform/storage'
import { SERVER_ERROR_TEXT } from '@/common/api/pipeline'
// Loaded up front so the screen's on-demand parts appear within a settle.
import '@/components/login/LoginAgreementPopup.vue'
import '@/components/login/LoginPhoneCodeForm.vue'

vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, pushClientInfo: vi.fn(real.pushClientInfo) }
})

interface LoginFace {
  checked: boolean
  loginBtn: boolean
  showxy: number
  formData: { username: string; password: string }
  getLoginCode: () => Promise<void>
  setLoginType: (v: unknown) => void
  setCurrent: (i: number) => void
}

let app: Harness
const { $, field, tap, type } = kit(() => app)

beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home', 'stub-home'))
  overrideScreen('pages/login/newRegister', stub('register', 'stub-register'))
  app = await mountApp()
  // The sign-in page is only reached without a session.
  setSession('vuex_token', '')
  await relaunch('pages/login/index')
  await app.settle()
})
afterEach(() => {
  vi.useRealTimers()
  app.unmount()
  overrideScreen(null)
})

const face = () => top()!.exposed as unknown as LoginFace
const submit = () => $<HTMLButtonElement>('login-submit')!

async function fill(account: string, password: string, tick: boolean) {
  await type('login-account', account)
  await type('login-password', password)
  if (tick) await tap('login-agree')
}

const okLogin = (token = 'tok-1') => ({ code: 200, msg: '', message: '', data: token })

describe('checks before sending', () => {
  it.each([
    ['empty account and password', '请填写账号', '', '', false],
    ['empty account only', '请填写账号', '', 'pw', true],
    ['empty password', '请填写密码', 'alice', '', true],
    ['both filled, no tick', '请勾选用户协议和隐私政策', 'alice', 'pw', false],
  ])('%s: "%s" and nothing is sent, inputs kept', async (_l, text, account, password, tick) => {
    await fill(account, password, tick)
    await tap('login-submit')
    expect(app.toasts).toEqual([text])
    expect(app.server.requests).toEqual([])
    expect(field('login-account').value).toBe(account)
    expect(field('login-password').value).toBe(password)
    expect(face().checked).toBe(tick)
  })

  it('only emptiness is checked: blanks and long texts go to the server as they stand', async () => {
    app.server.on('mLogin', { body: { code: 400, msg: '账号或密码错误' } })
    await fill(' ', ' x ', true)
    await tap('login-submit')
    expect(app.server.sent('mLogin')[0]?.body).toEqual({ username: ' ', password: ' x ' })
  })
})

describe('sign-in', () => {
  it('on success stores the session in "lifeData", relaunches the home tab and keeps no earlier account summary', async () => {
    rawSet('cache_api_getMyIndex', '{"code":200}')
    rawSet('upgradeData', { a: 1 })
    app.server.ok('mLogin', 'tok-1')
    await fill('alice', 'secret', true)
    await tap('login-submit')
    expect(app.server.sent('mLogin').map((r) => r.body)).toEqual([{ username: 'alice', password: 'secret' }])
    expect([session.vuex_token, session.vuex_role, session.vuex_username]).toEqual(['tok-1', 0, 'alice'])
    expect(rawGet('lifeData')).toEqual({ vuex_token: 'tok-1', vuex_role: 0, vuex_username: 'alice' })
    expect(app.routes()).toEqual(['pages/index/index'])
    expect($('stub-home')).not.toBeNull()
    expect(rawGet('cache_api_getMyIndex')).toBeUndefined()
    expect(rawGet('upgradeData')).toEqual({ a: 1 })
    expect(app.toasts).toEqual([])
  })

  it.each([
    ['data null', { data: null }, SERVER_ERROR_TEXT],
    ['an empty token', { data: '' }, SERVER_ERROR_TEXT],
    ['an object in place of the token', { data: { uid: 1 } }, SERVER_ERROR_TEXT],
    ['no data, with a text', { msg: '账号已停用' }, '账号已停用'],
    ['a token no header can carry', { data: 'tok-\u4e2d' }, SERVER_ERROR_TEXT],
  ])('a code-200 reply with %s is a failed sign-in: its text, nothing stored, the form stays', async (_l, reply, text) => {
    rawSet('cache_api_getMyIndex', '{"code":200}')
    app.server.on('mLogin', { body: { code: 200, ...reply } })
    await fill('alice', 'pw', true)
    const screen = top()
    await tap('login-submit')
    expect(app.toasts).toEqual([text])
    expect(session.vuex_token).toBe('')
    expect(rawGet('lifeData')).toEqual({ vuex_token: '' })
    expect(rawGet('cache_api_getMyIndex')).toBe('{"code":200}')
    expect(top()).toBe(screen)
    expect([field('login-account').value, face().checked, submit().disabled]).toEqual(['alice', true, false])
  })

  it('a wrong password shows the server\'s text; inputs and tick stay and the button works again', async () => {
    app.server.on('mLogin', { body: { code: 400, msg: '密码错误' }, times: 1 })
    app.server.ok('mLogin', 'tok-2')
    await fill('alice', 'wrong', true)
    await tap('login-submit')
    expect(app.toasts).toEqual(['密码错误'])
    expect(app.routes()).toEqual(['pages/login/index'])
    expect(session.vuex_token).toBe('')
    expect(submit().disabled).toBe(false)
    expect([field('login-account').value, field('login-password').value, face().checked]).toEqual(['alice', 'wrong', true])
    await tap('login-submit')
    expect(app.server.sent('mLogin')).toHaveLength(2)
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('a failure without a reply shows the pipeline\'s text and re-enables the button', async () => {
    app.server.on('mLogin', { fail: true, times: 1 })
    await fill('alice', 'pw', true)
    await tap('login-submit')
    expect(app.toasts).toEqual([SERVER_ERROR_TEXT])
    expect(face().loginBtn).toBe(false)
    expect(submit().disabled).toBe(false)
    await tap('login-submit')
    expect(app.server.sent('mLogin')).toHaveLength(2)
  })

  it('code 101 ends in a fresh sign-in screen, not the home tab', async () => {
    app.server.on('mLogin', { body: { code: 101, msg: '请重新登录' } })
    await fill('alice', 'pw', true)
    const first = top()
    await tap('login-submit')
    expect(app.routes()).toEqual(['pages/login/index'])
    expect(top()).not.toBe(first)
    expect(field('login-account').value).toBe('')
    expect(face().checked).toBe(false)
  })

  it('a slow reply shows the indicator from 800 ms; a second tap meanwhile sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.server.on('mLogin', { body: okLogin(), delay: 3000 })
    await fill('alice', 'pw', true)
    await tap('login-submit')
    await vi.advanceTimersByTimeAsync(799)
    expect(app.root.querySelector('[data-testid="loading"]')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(app.root.querySelector('[data-testid="loading"]')).not.toBeNull()
    expect(submit().disabled).toBe(true)
    await tap('login-submit')
    // Also when the tap reaches the handler directly (the form's submit key).
    $('login-submit')!.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await app.settle()
    expect(app.server.sent('mLogin')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2200)
    await app.settle()
    expect(app.root.querySelector('[data-testid="loading"]')).toBeNull()
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('while a request runs with the tick cleared, a tap only asks for the tick', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.server.on('mLogin', { body: okLogin(), delay: 3000 })
    await fill('alice', 'pw', true)
    await tap('login-submit')
    $('login-agree')!.click()
    await app.settle()
    expect(submit().disabled).toBe(false)
    await tap('login-submit')
    expect(app.toasts).toEqual(['请勾选用户协议和隐私政策'])
    expect(app.server.sent('mLogin')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
  })
})

describe('push binding', () => {
  it('in a browser there is no client id, so nothing is bound', async () => {
    app.server.ok('mLogin', 'tok-1')
    await fill('alice', 'pw', true)
    await tap('login-submit')
    expect(app.server.requests.map((r) => r.name)).toEqual(['mLogin'])
  })

  it.each([
    [0, 'mbind', 'bind'],
    [2, 'bind', 'mbind'],
  ])('role %i binds with %s, read after the relaunch and sent with the new token', async (role, op, other) => {
    const stackWhenRead: string[][] = []
    vi.mocked(pushClientInfo).mockImplementation(() => {
      stackWhenRead.push(app.routes())
      return { clientid: 'cid-9', appid: 'app' }
    })
    app.server.ok('mLogin', 'tok-7')
    face().setCurrent(role)
    await fill('alice', 'pw', true)
    await tap('login-submit')
    expect(stackWhenRead).toEqual([['pages/index/index']])
    expect(app.server.sent(op).map((r) => [r.body, r.headers.authtoken])).toEqual([[{ client_id: 'cid-9' }, 'tok-7']])
    expect(app.server.sent(other)).toEqual([])
    expect(session.vuex_role).toBe(role)
  })

  it('a failing binding changes nothing: the home tab and the session stand', async () => {
    vi.mocked(pushClientInfo).mockReturnValue({ clientid: 'cid-9', appid: 'app' })
    app.server.ok('mLogin', 'tok-1')
    app.server.on('mbind', { fail: true })
    await fill('alice', 'pw', true)
    await tap('login-submit')
    expect(app.server.sent('mbind')).toHaveLength(1)
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(session.vuex_token).toBe('tok-1')
  })
})

describe('form controls', () => {
  it('the eye shows and masks the password, keeping the value and the limit', async () => {
    await type('login-password', 'abc')
    expect(field('login-password').type).toBe('password')
    await tap('login-eye')
    expect(field('login-password').type).toBe('text')
    expect(field('login-password').value).toBe('abc')
    expect(field('login-password').maxLength).toBe(50)
    await tap('login-eye')
    expect([field('login-password').type, field('login-password').value, field('login-password').maxLength]).toEqual(['password', 'abc', 50])
    expect(field('login-account').maxLength).toBe(20)
  })

  it('a tap on the tick box or anywhere on its row toggles the tick once', async () => {
    await tap('login-agree')
    expect(face().checked).toBe(true)
    expect($('login-agree')!.getAttribute('aria-checked')).toBe('true')
    await tap('login-tick-row')
    expect(face().checked).toBe(false)
  })

  it('the button takes its ready look only with both fields and the tick', async () => {
    const ready = () => submit().classList.contains('login-btn--ready')
    await fill('alice', '', true)
    expect(ready()).toBe(false)
    await tap('login-agree')
    await fill('alice', 'pw', false)
    expect(ready()).toBe(false)
    await tap('login-agree')
    expect(ready()).toBe(true)
  })

  it('"立即注册" pushes the registration wizard, this screen staying below', async () => {
    await tap('login-register')
    expect(app.routes()).toEqual(['pages/login/index', 'pages/login/newRegister'])
    expect(top()?.query).toEqual({})
  })
})

describe('agreement pop-up', () => {
  const texts = { agreement: '<p>协议正文</p><img src="x" onerror="alert(1)">', policy: '<p>政策正文</p>' }
  const popup = () => $('agreement-popup')

  it('a link loads both texts, toggles the tick through its row, and the answer decides the tick', async () => {
    app.server.ok('agreementAndPolicy', texts)
    await tap('login-link-agreement')
    expect(app.server.sent('agreementAndPolicy').map((r) => r.body)).toEqual([{}])
    expect($('agreement-heading')?.textContent?.trim()).toBe('用户协议')
    expect($('agreement-text')?.textContent).toContain('协议正文')
    expect($('agreement-text')?.querySelector('[onerror], script')).toBeNull()
    expect(face().checked).toBe(true)
    await tap('agreement-refuse')
    expect(popup()).toBeNull()
    expect(face().checked).toBe(false)

    await tap('login-link-policy')
    expect(app.server.sent('agreementAndPolicy')).toHaveLength(2)
    expect($('agreement-heading')?.textContent?.trim()).toBe('隐私政策')
    expect($('agreement-text')?.textContent).toContain('政策正文')
    await tap('agreement-agree')
    expect(popup()).toBeNull()
    expect(face().checked).toBe(true)
  })

  it('with another code it opens on the texts last loaded, or on "正在加载中..." at first', async () => {
    app.server.on('agreementAndPolicy', { body: { code: 500, msg: '出错了' }, times: 1 })
    app.server.ok('agreementAndPolicy', texts, { times: 1 })
    await tap('login-link-agreement')
    expect(app.toasts).toEqual(['出错了'])
    expect($('agreement-text')?.textContent?.trim()).toBe('正在加载中...')
    await tap('agreement-agree')

    app.server.clear('agreementAndPolicy')
    app.server.ok('agreementAndPolicy', texts, { times: 1 })
    app.server.on('agreementAndPolicy', { body: { code: 500, msg: '出错了' } })
    await tap('login-link-policy')
    await tap('agreement-agree')
    await tap('login-link-agreement')
    expect($('agreement-text')?.textContent).toContain('协议正文')
  })

  it('a failed request leaves it closed', async () => {
    app.server.on('agreementAndPolicy', { fail: true })
    await tap('login-link-agreement')
    expect(popup()).toBeNull()
    expect(face().showxy).toBe(0)
    expect(face().checked).toBe(true)
  })

  it('while open, taps on the layer reach nothing beneath', async () => {
    app.server.ok('agreementAndPolicy', texts)
    await tap('login-link-agreement')
    await tap('agreement-popup')
    expect(popup()).not.toBeNull()
    expect(face().checked).toBe(true)
  })
})

describe('phone form (no control shows it)', () => {
  async function showPhoneForm() {
    face().setLoginType(true)
    await app.settle()
    await vi.waitFor(() => expect($('login-phone')).not.toBeNull())
    expect($('login-account')).toBeNull()
  }

  async function typePhone(phone: string, code: string) {
    await type('login-phone', phone)
    await type('login-code', code)
  }

  it.each([
    ['', '', false, '请填写手机号'],
    ['13800000000', '', true, '请填写验证码'],
    ['13800000000', '1234', false, '请勾选用户协议和隐私政策'],
  ])('checks phone "%s", code "%s" in order', async (phone, code, tick, text) => {
    await showPhoneForm()
    await typePhone(phone, code)
    if (tick) await tap('login-agree')
    await tap('login-submit')
    expect(app.toasts).toEqual([text])
    expect(app.server.requests).toEqual([])
  })

  it('signs in with mpLogin and stores the account field\'s name', async () => {
    app.server.ok('mpLogin', 'tok-p')
    face().formData.username = 'kept'
    await showPhoneForm()
    expect(field('login-phone').maxLength).toBe(11)
    expect(field('login-code').maxLength).toBe(6)
    await typePhone('13800000000', '1234')
    await tap('login-agree')
    await tap('login-submit')
    expect(app.server.sent('mpLogin').map((r) => r.body)).toEqual([{ phone: '13800000000', login_code: '1234' }])
    expect(app.server.sent('mLogin')).toEqual([])
    expect([session.vuex_token, session.vuex_username]).toEqual(['tok-p', 'kept'])
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('a phone sign-in answered without a token is a failed one too', async () => {
    app.server.ok('mpLogin', null)
    await showPhoneForm()
    await typePhone('13800000000', '1234')
    await tap('login-agree')
    await tap('login-submit')
    expect(app.toasts).toEqual([SERVER_ERROR_TEXT])
    expect(session.vuex_token).toBe('')
    expect(app.routes()).toEqual(['pages/login/index'])
  })

  it('the code countdown shows 60 down to 0, then the link returns a second later', async () => {
    app.server.ok('mLoginYzm', null)
    await showPhoneForm()
    await typePhone('138', '')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('login-get-code')
    expect(app.server.sent('mLoginYzm').map((r) => r.body)).toEqual([{ phone: '138' }])
    const seen: string[] = []
    for (let i = 0; i <= 60; i++) {
      seen.push($('login-code-wait')?.textContent ?? '')
      expect($('login-get-code')).toBeNull()
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => `${60 - i}秒后重试`))
    expect($('login-get-code')).not.toBeNull()
    expect($('login-code-wait')).toBeNull()
  })

  it('two successful code requests run one countdown, and it stops when the screen unloads', async () => {
    app.server.ok('mLoginYzm', null)
    await showPhoneForm()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await face().getLoginCode()
    await face().getLoginCode()
    expect(app.server.sent('mLoginYzm')).toHaveLength(2)
    await app.settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect($('login-code-wait')?.textContent).toBe('59秒后重试')
    await vi.advanceTimersByTimeAsync(1000)
    expect($('login-code-wait')?.textContent).toBe('58秒后重试')
    await relaunch('pages/index/index')
    await app.settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('quick taps on the code link send one request at a time', async () => {
    app.server.on('mLoginYzm', { body: { code: 400, msg: '发送过于频繁' }, delay: 300 })
    await showPhoneForm()
    typePhone('13800000000', '')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (let i = 0; i < 4; i++) await tap('login-get-code')
    expect(app.server.sent('mLoginYzm')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(app.toasts).toEqual(['发送过于频繁'])
    await tap('login-get-code')
    expect(app.server.sent('mLoginYzm')).toHaveLength(2)
  })

  it.each([
    ['another code', { body: { code: 400, msg: '手机号未注册' } }, '手机号未注册'],
    ['no reply', { fail: true }, SERVER_ERROR_TEXT],
  ])('with %s the link stays and no countdown starts', async (_l, script, text) => {
    app.server.on('mLoginYzm', script)
    await showPhoneForm()
    await tap('login-get-code')
    expect(app.toasts).toEqual([text])
    expect($('login-get-code')).not.toBeNull()
    expect($('login-code-wait')).toBeNull()
  })
})
