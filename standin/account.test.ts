// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandin } from './server.mjs'

/**
 * The older paths put their text in msg and refuse with code 0, or 101 without a session; the
 * newer sign-up paths use message and refuse with 500. That is why both texts are optional.
 */
interface Envelope {
  code: number
  msg?: string
  message?: string
  data: unknown
}

/**
 * The code kept for a phone, as the state endpoint reports it. Both times are in milliseconds, and
 * purpose ties a code to the flow that asked for it.
 */
interface SentCode {
  code: string
  purpose: string
  sentAt: number
  expiresAt: number
}

let standin: { url: string; close: () => Promise<void> }
let base = ''

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only afterwards, from
  // standin.url.
  standin = await createStandin({ port: 0 })
  base = standin.url
})

afterAll(async () => {
  await standin.close()
})

beforeEach(async () => {
  await control('reset', {})
})

// Restoring the clock here and not at the end of a test means a failed expectation cannot leave
// the next test in 2024.
afterEach(() => {
  vi.useRealTimers()
})

async function control(name: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${base}/__standin/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

async function state(): Promise<Record<string, unknown>> {
  return (await (await fetch(`${base}/__standin/state`)).json()) as Record<string, unknown>
}

async function sentCode(phone: string): Promise<SentCode | undefined> {
  return ((await state()).smsCodes as Record<string, SentCode>)[phone]
}

/**
 * Refusals also travel with HTTP status 200, so the outcome is read from code, and any other
 * status fails the test at once. Without a token no authtoken header goes out at all. A GET
 * carries no body, because fetch throws when given one.
 */
async function call(method: string, path: string, body: unknown = {}, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token !== undefined) headers.authtoken = token
  const res = await fetch(base + path, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(body) })
  expect(res.status).toBe(200)
  return (await res.json()) as Envelope
}

const old = (op: string, body: unknown = {}, token?: string) => call('POST', `/old/${op}`, body, token)
const sign = (op: string, body: unknown = {}, token?: string) => call('POST', `/new/api/common/merchantSign/${op}`, body, token)

/**
 * Gives the raw envelope, so a test can look at a refused sign-in; tokenOf instead insists on 200
 * and hands back the token from data.
 */
async function signIn(username: string, password: string): Promise<Envelope> {
  return old('merchant/login/index', { username, password })
}

async function tokenOf(username: string, password: string): Promise<string> {
  const res = await signIn(username, password)
  expect(res.code).toBe(200)
  return res.data as string
}

const PHONE = '13712345678'
const HANGZHOU = 3301

/** The wizard's four steps up to a valid `signUp` body. */
async function wizardBody(overrides: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  // Sends a fresh code on each call, so a test that sets the clock must do so before calling this.
  // The overrides come last and can replace even the code, leaving the other fields valid.
  expect((await sign('generatorSignUpCode', { phone: PHONE })).code).toBe(200)
  const code = (await sentCode(PHONE))?.code
  return {
    phone: PHONE, code, username: 'newboss', name: '陈新', password: 'abc123', type: 1,
    companyName: '新居装饰', cityId: HANGZHOU, ...overrides,
  }
}

describe('registration wizard (newer server)', () => {
  it('sends a 6-digit code good for 5 minutes, checks it, and the new owner signs in', async () => {
    const res = await sign('generatorSignUpCode', { phone: PHONE })
    expect(res).toEqual({ code: 200, message: '发送成功', data: null })
    const sent = await sentCode(PHONE)
    expect(sent?.code).toMatch(/^\d{6}$/)
    expect(sent?.purpose).toBe('signup')
    expect((sent?.expiresAt ?? 0) - (sent?.sentAt ?? 0)).toBe(5 * 60 * 1000)

    // Adds one and wraps round, so the result always differs from the sent code and keeps six
    // digits: 004217 gives 004218, and 999999 gives 000000.
    const wrong = String((Number(sent?.code) + 1) % 1_000_000).padStart(6, '0')
    expect(await sign('checkSignUpCode', { phone: PHONE, code: wrong })).toMatchObject({ code: 500, message: '验证码错误' })
    // Checking does not spend the code: the same one still works for signUp below, and that is
    // what uses it up.
    expect((await sign('checkSignUpCode', { phone: PHONE, code: sent?.code })).code).toBe(200)
    expect((await sign('checkSignUpAccount', { username: 'newboss' })).code).toBe(200)

    const up = await sign('signUp', {
      phone: PHONE, code: sent?.code, username: 'newboss', name: '陈新', password: 'abc123', type: 1,
      companyName: '新居装饰', cityId: HANGZHOU,
    })
    expect(up).toMatchObject({ code: 200, message: '注册成功' })
    // The code is spent.
    expect(await sentCode(PHONE)).toBeUndefined()

    const token = await tokenOf('newboss', 'abc123')
    expect((await old('merchant/AppMy/index', {}, token)).data).toMatchObject({
      username: 'newboss', nickname: '陈新', phone: PHONE, company: '新居装饰', is_boss: 1, account_type: 1, type: 'team',
    })
    expect((await old('merchant/AppMy/info', {}, token)).data).toMatchObject({
      province: { name: '浙江省' }, city: { name: '杭州市' }, company: '新居装饰',
    })
    // A new merchant has not been set up yet, and its home blocks answer with zeros.
    expect((await call('GET', '/new/api/merchantCommon/getUserInfo', undefined, token)).data).toMatchObject({ templateStatus: 1 })
    expect((await old('tolvane/HomePage/index_today_work_data', {}, token)).data).toMatchObject({ total_new: { count: 0 } })
    expect((await call('POST', '/new/api/zxApply/forget', {}, token)).data).toMatchObject({ countOne: 0 })
  })

  it('refuses an expired code, counted from the moment it was sent', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-03-05T10:00:00+08:00'))
    const body = await wizardBody()
    // The limit is inclusive: at exactly five minutes the code is still good, and one millisecond
    // later it has expired.
    vi.setSystemTime(new Date('2024-03-05T10:05:00+08:00'))
    expect((await sign('checkSignUpCode', { phone: PHONE, code: body.code })).code).toBe(200)
    vi.setSystemTime(new Date('2024-03-05T10:05:00.001+08:00'))
    expect(await sign('checkSignUpCode', { phone: PHONE, code: body.code })).toMatchObject({ code: 500, message: '验证码已过期' })
    // signUp checks the expiry itself and does not lean on the earlier check, so no account comes
    // into being.
    expect(await sign('signUp', body)).toMatchObject({ code: 500, message: '验证码已过期' })
    expect((await signIn('newboss', 'abc123')).code).toBe(0)
  })

  it('keeps only the newest code of a phone, and a code is good only for its own phone', async () => {
    await sign('generatorSignUpCode', { phone: PHONE })
    const first = (await sentCode(PHONE))?.code
    await sign('generatorSignUpCode', { phone: PHONE })
    const second = (await sentCode(PHONE))?.code
    // Two sends may happen to give the same digits, and then the first code would rightly be
    // accepted.
    if (first !== second) {
      expect(await sign('checkSignUpCode', { phone: PHONE, code: first })).toMatchObject({ message: '验证码错误' })
    }
    expect((await sign('checkSignUpCode', { phone: PHONE, code: second })).code).toBe(200)
    expect(await sign('checkSignUpCode', { phone: '13712345679', code: second })).toMatchObject({ message: '验证码错误' })
  })

  // Each case spoils one field of a body that is otherwise valid, so the message can come only
  // from that field. The code 'x' is laid over the one really sent.
  it.each([
    ['a taken account name', { username: 'demo' }, '该账号已被注册'],
    ['a one-character account name', { username: 'a' }, '账号长度为2-20个字符'],
    ['a password with other characters', { password: 'abc 123' }, '密码须为6-18位英文或数字'],
    ['a five-character password', { password: 'abc12' }, '密码须为6-18位英文或数字'],
    ['no city', { cityId: '' }, '请选择所属城市'],
    ['a province instead of a city', { cityId: 33 }, '请选择所属城市'],
    ['a wrong code', { code: 'x' }, '验证码错误'],
    ['an empty company name', { companyName: ' ' }, '请输入公司名称'],
  ])('signUp refuses %s and creates nothing', async (_what, overrides, message) => {
    const res = await sign('signUp', await wizardBody(overrides))
    expect(res).toMatchObject({ code: 500, message })
    // Searches by phone and not by account name, since some cases change the name, one of them to
    // a name that exists.
    const users = (await state()).users as { phone: string }[]
    expect(users.some((u) => u.phone === PHONE)).toBe(false)
  })

  it.each([
    ['a taken account name', { username: 'sales1' }, '该账号已被注册'],
    ['an empty account name', { username: '' }, '请填写账号'],
    ['a name with a blank', { username: 'new boss' }, '账号不能包含空格'],
  ])('checkSignUpAccount refuses %s', async (_what, body, message) => {
    expect(await sign('checkSignUpAccount', body)).toMatchObject({ code: 500, message })
  })

  it.each([
    ['a registered phone', '13800000001', '该手机号已注册'],
    ['a ten-digit phone', '1371234567', '请输入正确的手机号'],
  ])('generatorSignUpCode refuses %s and sends nothing', async (_what, phone, message) => {
    expect(await sign('generatorSignUpCode', { phone })).toMatchObject({ code: 500, message })
    expect(await sentCode(phone)).toBeUndefined()
  })

  it('keeps codes and passwords out of the request log', async () => {
    await sign('signUp', await wizardBody())
    const log = (await (await fetch(`${base}/__standin/log?op=signUp`)).json()) as { body: Record<string, unknown> }[]
    // The account name stays readable, which shows that single fields are masked and not the whole
    // body.
    expect(log[0]?.body).toMatchObject({ code: '[redacted]', password: '[redacted]', username: 'newboss' })
  })
})

describe('older registration form', () => {
  async function registerBody(overrides: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    // Codes for this form are asked for at a path of their own, with type register, and have four
    // digits where the wizard's have six. The defaults describe a personal account, for which an
    // empty company_name is accepted.
    expect((await old('tolvane/Login/getCode', { phone: PHONE, type: 'register' })).code).toBe(200)
    const code = (await sentCode(PHONE))?.code
    return {
      username: 'oldform', password: 'pass123', t_password: 'pass123', account_type: 2, phone: PHONE,
      code, company_name: '', type: 'register', ...overrides,
    }
  }

  it('sends a 4-digit code (the form takes 4) and registers a personal account that signs in', async () => {
    const body = await registerBody()
    expect(body.code).toMatch(/^\d{4}$/)
    expect(await old('tolvane/Login/register', body)).toMatchObject({ code: 200 })
    const token = await tokenOf('oldform', 'pass123')
    expect((await old('merchant/AppMy/index', {}, token)).data).toMatchObject({
      username: 'oldform', type: 'personal', account_type: 2, company: '', is_boss: 1,
    })
  })

  it('registers a company account under its company name', async () => {
    const body = await registerBody({ account_type: 1, company_name: '老表单装饰' })
    expect((await old('tolvane/Login/register', body)).code).toBe(200)
    const token = await tokenOf('oldform', 'pass123')
    expect((await old('merchant/AppMy/index', {}, token)).data).toMatchObject({ company: '老表单装饰', account_type: 1, type: 'team' })
  })

  // The short password stands in both fields, so it is the length rule that refuses it and not the
  // one for differing passwords. '0000x' cannot equal a sent code, as those hold digits only.
  it.each([
    ['a wrong code', { code: '0000x' }, '验证码错误'],
    ['differing passwords', { t_password: 'pass124' }, '两次输入的密码不一致'],
    ['a short password', { password: 'p1', t_password: 'p1' }, '请设置至少6位数密码'],
    ['a company without a name', { account_type: 1, company_name: '' }, '请输入公司名称'],
    ['a taken account name', { username: 'demo' }, '该账号已被注册'],
    ['an unknown account type', { account_type: 3 }, '参数错误'],
  ])('refuses %s', async (_what, overrides, msg) => {
    expect(await old('tolvane/Login/register', await registerBody(overrides))).toMatchObject({ code: 0, msg })
    expect((await signIn('oldform', 'pass123')).code).toBe(0)
  })

  it('refuses a code sent for the wizard, and an expired one', async () => {
    await sign('generatorSignUpCode', { phone: PHONE })
    const wizardCode = (await sentCode(PHONE))?.code
    const body = { username: 'oldform', password: 'pass123', t_password: 'pass123', account_type: 2, phone: PHONE, company_name: '', type: 'register' }
    // The code is current and belongs to this phone, but it was sent for signup, so the form
    // treats it as wrong.
    expect(await old('tolvane/Login/register', { ...body, code: wizardCode })).toMatchObject({ msg: '验证码错误' })

    // The clock is set before the second send, because the expiry counts from the sending. Six
    // minutes later the code is past its limit.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-03-05T10:00:00+08:00'))
    await old('tolvane/Login/getCode', { phone: PHONE, type: 'register' })
    const code = (await sentCode(PHONE))?.code
    vi.setSystemTime(new Date('2024-03-05T10:06:00+08:00'))
    expect(await old('tolvane/Login/register', { ...body, code })).toMatchObject({ msg: '验证码已过期' })
  })
})

describe('personal information', () => {
  it('reads the member record and saves nickname, sex and address field by field', async () => {
    const token = await tokenOf('demo', 'demo123')
    // toEqual compares the whole record, so an unexpected field in the answer fails the test; the
    // later reads use toMatchObject and look only at what was changed.
    expect((await old('merchant/AppMy/info', {}, token)).data).toEqual({
      nickname: '王店长', sex: 1, province: { name: '浙江省' }, city: { name: '杭州市' }, username: 'demo',
      phone: '13800000001', company: '示例装饰有限公司', address: '西湖区文三路 90 号', avatar: '',
    })
    // Each request carries one field. An empty address is accepted, while a nickname of blanks is
    // refused in the next test.
    for (const [field, value] of [['nickname', '王老板'], ['sex', 2], ['address', '']] as const) {
      expect((await old('merchant/AppMy/info_edit', { field, value }, token)).code).toBe(200)
    }
    expect((await old('merchant/AppMy/info', {}, token)).data).toMatchObject({ nickname: '王老板', sex: 2, address: '' })
    // The account summary follows the nickname.
    expect((await old('merchant/AppMy/index', {}, token)).data).toMatchObject({ nickname: '王老板' })
  })

  // 21 characters is one over the limit for a nickname. username belongs to the record but cannot
  // be edited here, so it gets the same answer as a bad value.
  it.each([
    [{ field: 'nickname', value: '  ' }, '昵称不能为空'],
    [{ field: 'nickname', value: '长'.repeat(21) }, '昵称不能超过20个字'],
    [{ field: 'sex', value: 3 }, '参数错误'],
    [{ field: 'username', value: 'x' }, '参数错误'],
  ])('refuses %j and keeps the record', async (body, msg) => {
    const token = await tokenOf('demo', 'demo123')
    expect(await old('merchant/AppMy/info_edit', body, token)).toMatchObject({ code: 0, msg })
    expect((await old('merchant/AppMy/info', {}, token)).data).toMatchObject({ nickname: '王店长', sex: 1, username: 'demo' })
  })

  it('answers 101 without a session', async () => {
    expect((await old('merchant/AppMy/info', {})).code).toBe(101)
  })
})

describe('password change', () => {
  it('sends a 4-digit code to the member phone; with it the new password replaces the old', async () => {
    const token = await tokenOf('sales1', 'sales123')
    expect((await old('tolvane/Setting/getCode', { type: 'change_passwd' }, token)).code).toBe(200)
    // The request names no phone; the code goes to the number in the member's own record,
    // 13800000002 for sales1.
    const sent = await sentCode('13800000002')
    expect(sent).toMatchObject({ purpose: 'change_passwd' })
    expect(sent?.code).toMatch(/^\d{4}$/)

    const change = { password: 'fresh456', t_password: 'fresh456', type: 'change_passwd' }
    // A wrong attempt does not use up the code, as the sent one is still accepted further down.
    expect(await old('tolvane/Setting/changePasswd', { ...change, code: 'nope' }, token)).toMatchObject({ code: 0, msg: '验证码错误' })
    expect((await signIn('sales1', 'sales123')).code).toBe(200)

    // The session outlives the change: the last request below reuses the token and is refused for
    // its code, not with 101.
    expect((await old('tolvane/Setting/changePasswd', { ...change, code: sent?.code }, token)).code).toBe(200)
    expect(await signIn('sales1', 'sales123')).toMatchObject({ code: 0, msg: '账号或密码错误' })
    expect((await signIn('sales1', 'fresh456')).code).toBe(200)
    // The code is spent: it cannot change the password a second time.
    expect(await old('tolvane/Setting/changePasswd', { ...change, code: sent?.code }, token)).toMatchObject({ msg: '验证码错误' })
  })

  // Both fields are equal in the length cases, so the rule for differing passwords stays out of
  // it. The allowed range is 6 to 20, and the cases try 5 and 21.
  it.each([
    [{ password: 'fresh456', t_password: 'fresh457' }, '两次输入的密码不一致'],
    [{ password: 'short', t_password: 'short' }, '密码长度为6-20位'],
    [{ password: 'x'.repeat(21), t_password: 'x'.repeat(21) }, '密码长度为6-20位'],
  ])('refuses %j', async (passwords, msg) => {
    const token = await tokenOf('sales1', 'sales123')
    await old('tolvane/Setting/getCode', { type: 'change_passwd' }, token)
    const code = (await sentCode('13800000002'))?.code
    expect(await old('tolvane/Setting/changePasswd', { ...passwords, type: 'change_passwd', code }, token)).toMatchObject({ code: 0, msg })
    expect((await signIn('sales1', 'sales123')).code).toBe(200)
  })

  it('refuses an expired code', async () => {
    const token = await tokenOf('sales1', 'sales123')
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-03-05T10:00:00+08:00'))
    await old('tolvane/Setting/getCode', { type: 'change_passwd' }, token)
    const code = (await sentCode('13800000002'))?.code
    // Five minutes and one second after the sending, so just past the limit.
    vi.setSystemTime(new Date('2024-03-05T10:05:01+08:00'))
    const res = await old('tolvane/Setting/changePasswd', { password: 'fresh456', t_password: 'fresh456', type: 'change_passwd', code }, token)
    expect(res).toMatchObject({ code: 0, msg: '验证码已过期' })
  })
})

describe('account closing', () => {
  it('closes the whole merchant: no member signs in again and open sessions end', async () => {
    // The sessions are opened first, since members of the merchant cannot sign in after the
    // closing. They show that its open tokens stop working while the one of solo goes on.
    const boss = await tokenOf('demo', 'demo123')
    const member = await tokenOf('sales1', 'sales123')
    const other = await tokenOf('solo', 'solo123')

    expect(await sign('destoryNow', {}, boss)).toMatchObject({ code: 200, message: '注销成功' })
    expect(await signIn('demo', 'demo123')).toMatchObject({ code: 0, msg: '账号或密码错误' })
    expect((await signIn('sales1', 'sales123')).code).toBe(0)
    expect((await old('merchant/AppMy/index', {}, boss)).code).toBe(101)
    expect((await old('merchant/AppMy/index', {}, member)).code).toBe(101)
    // Another merchant goes on.
    expect((await old('merchant/AppMy/index', {}, other)).code).toBe(200)

    const s = await state()
    const closed = s.closedUsers as Record<string, unknown>[]
    expect(closed.map((u) => u.username).sort()).toEqual(['demo', 'design1', 'left1', 'manager1', 'sales1', 'sales2'])
    expect(closed.every((u) => !('password' in u))).toBe(true)
  })

  it('refuses a member who is not the owner', async () => {
    const member = await tokenOf('sales1', 'sales123')
    expect(await sign('destoryNow', {}, member)).toMatchObject({ code: 500, message: '只有管理员可以注销账号' })
    expect((await signIn('demo', 'demo123')).code).toBe(200)
  })

  it('withdraws a pending application and reports the closing state', async () => {
    const boss = await tokenOf('demo', 'demo123')
    const info = () => call('GET', '/new/api/common/merchantSign/destoryInfo', undefined, boss)
    expect((await info()).data).toEqual({ destoryStatus: 0 })
    expect(await sign('didestory', {}, boss)).toMatchObject({ code: 500, message: '没有待审核的注销申请' })

    // The application is planted through the control endpoint; the 1 belongs to demo's merchant,
    // whose status then goes from 0 to 1 and back to 0 after the withdrawal.
    await control('set', { destoryApplications: [1] })
    expect((await info()).data).toEqual({ destoryStatus: 1 })
    expect((await sign('didestory', {}, boss)).code).toBe(200)
    expect((await info()).data).toEqual({ destoryStatus: 0 })
  })

  it('a freshly registered account can be closed and then no longer signs in', async () => {
    expect((await sign('signUp', await wizardBody())).code).toBe(200)
    const token = await tokenOf('newboss', 'abc123')
    expect((await sign('destoryNow', {}, token)).code).toBe(200)
    expect((await signIn('newboss', 'abc123')).code).toBe(0)
  })
})

describe('my notices', () => {
  it('pages the member notices ten at a time, empty past the end', async () => {
    const token = await tokenOf('demo', 'demo123')
    const page = async (n: number) => (await old('merchant/AppMy/msg_list', { page: n }, token)).data as Record<string, unknown>[]
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    // 23 notices make pages of 10, 10 and 3. The fourth page is an empty list and not an error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0])
    const ids = pages.flat().map((r) => r.id)
    // The lengths alone would also fit overlapping pages; 23 different ids show that no notice is
    // repeated.
    expect(new Set(ids).size).toBe(23)
    // The search covers the first page only, and a missing invitation fails the next expectation
    // because undefined matches no object.
    const invite = pages[0]?.find((r) => r.type === 1)
    expect(invite).toMatchObject({ sender: { name: expect.any(String), phone: expect.stringMatching(/^1\d{10}$/) } })
    expect(invite?.post_date_formal).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(pages[0]?.[0]).not.toHaveProperty('aid')
  })

  it.each([
    ['sales1', 'sales123', 2],
    ['solo', 'solo123', 0],
  ])('gives %s only their own rows', async (username, password, count) => {
    const token = await tokenOf(username, password)
    expect(((await old('merchant/AppMy/msg_list', { page: 1 }, token)).data as unknown[]).length).toBe(count)
  })

  it('refuses a page that is not a positive whole number', async () => {
    const token = await tokenOf('demo', 'demo123')
    expect((await old('merchant/AppMy/msg_list', { page: 0 }, token)).code).toBe(0)
  })
})

describe('avatar upload', () => {
  // A real picture is needed because the upload checks the bytes too: plain text declared as
  // image/png is refused below.
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  )

  // Does not go through call, which would send JSON. The content type is left unset because fetch
  // writes it for a FormData body, with the boundary the server needs to split the parts.
  async function upload(form: FormData, token?: string): Promise<Envelope> {
    const res = await fetch(`${base}/old/merchant/AppMy/upload`, {
      method: 'POST',
      headers: token === undefined ? {} : { authtoken: token },
      body: form,
    })
    expect(res.status).toBe(200)
    return (await res.json()) as Envelope
  }

  // The field name is a parameter so that a case can send the picture under a name the server does
  // not look for.
  function formWith(bytes: Buffer, type: string, field = 'file', name = 'head.png'): FormData {
    const form = new FormData()
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), name)
    return form
  }

  it('stores a picture, answers its address, serves it there and puts it on the summary', async () => {
    const token = await tokenOf('demo', 'demo123')
    const res = await upload(formWith(PNG, 'image/png'), token)
    expect(res.code).toBe(200)
    const url = res.data as string
    expect(url).toMatch(new RegExp(`^${base}/new/files/avatar/[0-9a-f]{16}\\.png$`))

    const img = await fetch(url)
    expect(img.status).toBe(200)
    expect(img.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await img.arrayBuffer()).equals(PNG)).toBe(true)

    expect((await old('merchant/AppMy/index', {}, token)).data).toMatchObject({ avatar: url })
    // toEqual on the array demands exactly one entry, so the upload is recorded once; aid 1001 is
    // the account of demo.
    expect((await state()).avatarUploads).toEqual([expect.objectContaining({ aid: 1001, type: 'image/png', size: PNG.length })])
  })

  // Declared type and bytes both have to fit: the first and third cases get one of the two right
  // and are refused. The forms are built once, when the table is read, and each is sent by a
  // single test.
  it.each([
    ['text bytes sent as a PNG', formWith(Buffer.from('hello'), 'image/png'), '请上传图片文件'],
    ['an SVG picture', formWith(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'), '请上传图片文件'],
    ['PNG bytes declared as text', formWith(PNG, 'text/plain'), '请上传图片文件'],
    ['a part under another name', formWith(PNG, 'image/png', 'picture'), '请选择要上传的文件'],
  ])('refuses %s', async (_what, form, msg) => {
    const token = await tokenOf('demo', 'demo123')
    expect(await upload(form, token)).toMatchObject({ code: 0, msg })
    expect((await old('merchant/AppMy/index', {}, token)).data).toMatchObject({ avatar: '' })
  })

  it('refuses a JSON body and an upload without a session', async () => {
    const token = await tokenOf('demo', 'demo123')
    // The session is valid here, so the refusal is about the JSON body; the second request turns
    // this round, with a good form and no token.
    expect(await old('merchant/AppMy/upload', { file: 'x' }, token)).toMatchObject({ code: 0, msg: '请使用表单上传文件' })
    expect((await upload(formWith(PNG, 'image/png'))).code).toBe(101)
  })

  it('answers 404 for a picture it does not hold, and forgets pictures on reset', async () => {
    const token = await tokenOf('demo', 'demo123')
    const url = (await upload(formWith(PNG, 'image/png'), token)).data as string
    expect((await fetch(`${base}/new/files/avatar/0000000000000000.png`)).status).toBe(404)
    expect((await fetch(`${base}/new/files/avatar/..%2Fserver.mjs`)).status).toBe(404)
    await control('reset', {})
    expect((await fetch(url)).status).toBe(404)
  })
})
