// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { overrideScreen, relaunch } from '@/platform/pages'
import { kit, stub } from '@/testing/screenKit'

vi.mock('@/common/libs/regions', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/libs/regions')>()
  const { regionFixture } = await import('@/testing/fixtures/regions')
  return { ...real, loadRegions: () => Promise.resolve(regionFixture) }
})

let app: Harness

const PHONE = '13800138000'
const { $, field, tap, text, type } = kit(() => app)
const step = () => Number($('reg-step')?.dataset.step)
const active = () => $('reg-next')?.dataset.active === '1'

/** Walks the wizard with good replies up to the given step. */
async function reach(n: number) {
  if (n >= 1) {
    app.server.ok('generatorSignUpCode', null)
    await type('reg-phone', PHONE)
    await tap('tick-row')
    await tap('reg-next')
  }
  if (n >= 2) {
    app.server.ok('checkSignUpCode', null)
    await type('reg-code', '1234')
    await tap('reg-next')
  }
  if (n >= 3) {
    app.server.ok('checkSignUpAccount', null)
    await type('reg-name', '张三')
    await type('reg-password', 'abc123')
    await tap('reg-next')
  }
  expect(step()).toBe(n)
  app.toasts.length = 0
}

/** Picks a province, then (when given) a city, in the cascader; the last tab holds the newest options. */
async function pickCity(province: string, city?: string) {
  await tap('city-field')
  const tapOption = async (name: string) => {
    const all = [...app.screen().querySelectorAll<HTMLElement>('.van-cascader__option')].filter((o) => o.textContent?.trim() === name)
    expect(all.length).toBeGreaterThan(0)
    all[all.length - 1]!.click()
    await app.settle()
  }
  await tapOption(province)
  if (city) await tapOption(city)
}

beforeEach(async () => {
  overrideScreen('pages/login/index', stub('sign-in'))
  app = await mountApp()
  await relaunch('pages/login/index')
  await app.push('pages/login/newRegister')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.useRealTimers()
})

describe('step buttons', () => {
  it.each([
    ['10 digits, ticked', '1380013800', true, false],
    ['11 digits, unticked', PHONE, false, false],
    ['11 digits, ticked', PHONE, true, true],
  ])('step 0 with %s', async (_l, phone, tick, on) => {
    await type('reg-phone', phone)
    if (tick) await tap('tick-row')
    expect(active()).toBe(on)
    await tap('reg-next')
    expect(app.server.sent('generatorSignUpCode')).toHaveLength(on ? 1 : 0)
    if (!on) expect(app.toasts).toEqual([])
  })

  it('the phone input takes at most 11 digits', async () => {
    await type('reg-phone', '138001380001')
    expect(field('reg-phone').value).toBe(PHONE)
  })

  it.each([
    ['123', false],
    ['1234', true],
    ['123456', true],
  ])('step 1 with the code %s', async (code, on) => {
    await reach(1)
    await type('reg-code', code)
    expect(active()).toBe(on)
    await tap('reg-next')
    expect(app.server.sent('checkSignUpCode')).toHaveLength(on ? 1 : 0)
  })

  it('the code input takes at most 6 digits', async () => {
    await reach(1)
    await type('reg-code', '1234567')
    expect(field('reg-code').value).toBe('123456')
  })

  it.each([
    ['张', '13800138000', 'abc123', false],
    ['张三', 'a', 'abc123', false],
    ['张三', 'ab', 'abc12', false],
    ['张三', 'ab', 'abc123', true],
  ])('step 2 with name %s, account %s, password %s', async (name, account, pwd, on) => {
    await reach(2)
    await type('reg-name', name)
    await type('reg-username', account)
    await type('reg-password', pwd)
    expect(active()).toBe(on)
    await tap('reg-next')
    expect(app.server.sent('checkSignUpAccount')).toHaveLength(on ? 1 : 0)
  })

  it('step 2 shows the phone as the account name, masks the password and takes at most 18', async () => {
    await reach(2)
    expect(field('reg-username').value).toBe(PHONE)
    expect(field('reg-password').type).toBe('password')
    await type('reg-password', 'a'.repeat(19))
    expect(field('reg-password').value).toBe('a'.repeat(18))
  })

  it.each([
    ['a one-character company with a city', '家', true, false],
    ['a company without a city', '家装', false, false],
    ['a company with a city', '家装', true, true],
  ])('step 3 with %s', async (_l, company, city, on) => {
    await reach(3)
    await type('reg-company', company)
    if (city) await pickCity('安徽省', '安庆市')
    expect(active()).toBe(on)
  })
})

describe('code request and countdown', () => {
  it('a good reply moves to step 1, says so and counts 60s…1s, then offers "重新获取"', async () => {
    vi.useFakeTimers()
    app.server.ok('generatorSignUpCode', null)
    await type('reg-phone', PHONE)
    await tap('tick-row')
    await tap('reg-next')
    expect(app.server.last('generatorSignUpCode')?.body).toEqual({ phone: PHONE })
    expect(step()).toBe(1)
    expect(app.toasts).toEqual(['发送成功'])
    const seen: string[] = []
    for (let i = 0; i < 60; i++) {
      seen.push(text('reg-countdown')!)
      expect($('reg-resend')).toBeNull()
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(seen[0]).toBe('60s后重新获取')
    expect(seen[59]).toBe('1s后重新获取')
    expect(new Set(seen).size).toBe(60)
    expect($('reg-countdown')).toBeNull()
    expect(text('reg-resend')).toBe('重新获取')
  })

  it('"重新获取" asks again, stays on step 1 and counts from 60', async () => {
    vi.useFakeTimers()
    await reach(1)
    await vi.advanceTimersByTimeAsync(60_000)
    app.server.ok('generatorSignUpCode', null)
    await tap('reg-resend')
    expect(app.server.sent('generatorSignUpCode')).toHaveLength(2)
    expect(step()).toBe(1)
    expect(text('reg-countdown')).toBe('60s后重新获取')
  })

  it('going back to step 0 and sending again restarts one countdown that runs once a second', async () => {
    vi.useFakeTimers()
    await reach(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(text('reg-countdown')).toBe('50s后重新获取')
    await tap('reg-back')
    expect(step()).toBe(0)
    await type('reg-phone', '13900139000')
    app.server.ok('generatorSignUpCode', null)
    await tap('reg-next')
    expect(text('reg-countdown')).toBe('60s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('reg-countdown')).toBe('59s后重新获取')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(text('reg-resend')).toBe('重新获取')
    // The new phone replaced the account name.
    app.server.ok('checkSignUpCode', null)
    await type('reg-code', '1234')
    await tap('reg-next')
    expect(field('reg-username').value).toBe('13900139000')
  })

  it('sends one code request at a time; after it ends, the next tap sends again', async () => {
    vi.useFakeTimers()
    app.server.on('generatorSignUpCode', { body: { code: 400, message: '发送太频繁' }, delay: 300, times: 1 })
    await type('reg-phone', PHONE)
    await tap('tick-row')
    await tap('reg-next')
    await tap('reg-next')
    expect(app.server.sent('generatorSignUpCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    app.server.ok('generatorSignUpCode', null)
    await tap('reg-next')
    expect(app.server.sent('generatorSignUpCode')).toHaveLength(2)
    expect(step()).toBe(1)
  })

  it.each([
    [1, 'checkSignUpCode', async () => type('reg-code', '1234')],
    [
      2,
      'checkSignUpAccount',
      async () => {
        await type('reg-name', '张三')
        await type('reg-password', 'abc123')
      },
    ],
  ] as const)('at step %i, taps while %s is out check once and move one step', async (at, op, fill) => {
    await reach(at)
    await fill()
    vi.useFakeTimers()
    app.server.on(op, { body: { code: 200 }, delay: 300, times: 1 })
    for (let i = 0; i < 4; i++) await tap('reg-next')
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(app.server.sent(op)).toHaveLength(1)
    expect(step()).toBe(at + 1)
  })
})

describe('replies that refuse', () => {
  it.each([
    [0, 'generatorSignUpCode', '手机号已注册'],
    [1, 'checkSignUpCode', '验证码错误'],
    [1, 'checkSignUpCode', '验证码已过期'],
    [2, 'checkSignUpAccount', '账号已存在'],
  ])('at step %i, %s with "%s" shows it twice and stays', async (n, op, message) => {
    await reach(n)
    if (n === 0) {
      await type('reg-phone', PHONE)
      await tap('tick-row')
    }
    if (n === 1) await type('reg-code', '9999')
    if (n === 2) {
      await type('reg-name', '张三')
      await type('reg-password', 'abc123')
    }
    app.server.on(op, { code: 400, msg: '', message, data: null })
    await tap('reg-next')
    expect(app.toasts).toEqual([message, message])
    expect(step()).toBe(n)
  })

  it.each([0, 1, 2])('at step %i a request without a reply changes nothing', async (n) => {
    await reach(n)
    if (n === 0) {
      await type('reg-phone', PHONE)
      await tap('tick-row')
    }
    if (n === 1) await type('reg-code', '1234')
    if (n === 2) {
      await type('reg-name', '张三')
      await type('reg-password', 'abc123')
    }
    for (const op of ['generatorSignUpCode', 'checkSignUpCode', 'checkSignUpAccount']) app.server.on(op, { fail: true })
    await tap('reg-next')
    expect(app.toasts).toEqual(['服务器返回错误，请重试'])
    expect(step()).toBe(n)
  })
})

describe('moving back', () => {
  it('steps back keeping the inputs and the title; at step 0 leaves for sign-in', async () => {
    await reach(3)
    expect(text('reg-title')).toBe('创建公司')
    await tap('reg-back')
    expect(step()).toBe(2)
    expect(text('reg-title')).toBe('注册')
    expect(field('reg-name').value).toBe('张三')
    await tap('reg-back')
    expect(field('reg-code').value).toBe('1234')
    await tap('reg-back')
    expect(field('reg-phone').value).toBe(PHONE)
    expect($('tick-box')?.dataset.checked).toBe('1')
    await tap('reg-back')
    expect(app.routes()).toEqual(['pages/login/index'])
  })
})

describe('city and registration', () => {
  it('a tap on a province alone chooses nothing', async () => {
    await reach(3)
    await type('reg-company', '家装')
    await pickCity('北京市')
    expect(active()).toBe(false)
    expect(field('city-field').value).toBe('')
  })

  it('sends every field untrimmed with the municipality\'s city id, then goes back after 500 ms', async () => {
    vi.useFakeTimers()
    await reach(2)
    await type('reg-name', ' 张三 ')
    await type('reg-username', ' boss01')
    await type('reg-password', 'abc123 ')
    app.server.ok('checkSignUpAccount', null)
    await tap('reg-next')
    await type('reg-company', '好家装 ')
    await pickCity('北京市', '北京市')
    expect(field('city-field').value).toBe('北京市/北京市')
    app.server.on('signUp', { body: { code: 200, message: 'ok', data: null }, delay: 100 })
    await tap('reg-next')
    await tap('reg-next')
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(app.server.sent('signUp')).toHaveLength(1)
    expect(app.server.last('signUp')?.body).toEqual({
      phone: PHONE,
      code: '1234',
      username: ' boss01',
      name: ' 张三 ',
      password: 'abc123 ',
      type: 1,
      companyName: '好家装 ',
      cityId: 2,
    })
    expect(app.toasts).toEqual(['注册成功'])
    // Taps during the wait send nothing more.
    await tap('reg-next')
    await vi.advanceTimersByTimeAsync(499)
    expect(app.routes()).toEqual(['pages/login/index', 'pages/login/newRegister'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes()).toEqual(['pages/login/index'])
    expect(app.server.sent('signUp')).toHaveLength(1)
  })

  it('a refused registration stays, shows the message and may be sent again', async () => {
    await reach(3)
    await type('reg-company', '家装')
    await pickCity('安徽省', '安庆市')
    app.server.on('signUp', { body: { code: 400, message: '验证码已过期' }, times: 1 })
    await tap('reg-next')
    expect(app.toasts).toEqual(['验证码已过期', '验证码已过期'])
    expect(app.server.last('signUp')?.body?.cityId).toBe(255)
    await tap('reg-next')
    expect(app.server.sent('signUp')).toHaveLength(2)
    expect(app.routes()).toEqual(['pages/login/index', 'pages/login/newRegister'])
  })
})

describe('agreement pop-up', () => {
  const popupShown = () => $('agreement-popup')?.dataset.open === '1'

  it('a link toggles the tick, loads the texts cleaned and opens on its own text', async () => {
    app.server.ok('agreementAndPolicy', {
      agreement: '<p>协议<img src="x" onerror="window.hacked=1"><script>window.hacked=2</script></p>',
      policy: '<b>隐私</b>',
    })
    await tap('link-agreement')
    expect($('tick-box')?.dataset.checked).toBe('1')
    expect(app.server.last('agreementAndPolicy')?.body).toEqual({})
    expect(popupShown()).toBe(true)
    expect(text('agreement-heading')).toBe('用户协议')
    const box = $('agreement-text')!
    expect(box.textContent).toContain('协议')
    expect(box.querySelector('script')).toBeNull()
    expect(box.querySelector('[onerror]')).toBeNull()
    await tap('agreement-refuse')
    expect($('tick-box')?.dataset.checked).toBe('0')
    await tap('link-policy')
    expect(text('agreement-heading')).toBe('隐私政策')
    expect($('agreement-text')!.querySelector('b')?.textContent).toBe('隐私')
    await tap('agreement-agree')
    expect($('tick-box')?.dataset.checked).toBe('1')
    expect(app.server.sent('agreementAndPolicy')).toHaveLength(2)
  })

  it('opens with "正在加载中..." on a refusing reply, and stays shut without a reply', async () => {
    app.server.on('agreementAndPolicy', { body: { code: 500, msg: '稍后再试' }, times: 1 })
    await tap('link-policy')
    expect(popupShown()).toBe(true)
    expect(text('agreement-text')).toBe('正在加载中...')
    await tap('agreement-refuse')
    app.server.on('agreementAndPolicy', { fail: true })
    await tap('link-agreement')
    expect(popupShown()).toBe(false)
  })
})
