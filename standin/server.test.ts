// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createStandin } from './server.mjs'
import { PACKAGE_SIZE } from './areas/core/data.mjs'

/**
 * Both text fields are optional because `call` serves both servers, and the older one names its
 * text `msg`.
 */
interface Envelope {
  code: number
  msg?: string
  message?: string
  data: unknown
}

/**
 * The part of a log entry that the assertions use. `fault` is null when no fault changed the
 * reply.
 */
interface LogEntry {
  path: string
  op: string | null
  headers: { authtoken: string }
  session: string
  body: Record<string, unknown> | null
  status: number | null
  fault: number | null
}

/**
 * A small built client made while the module loads, so it exists before `beforeAll` passes its
 * folder to the server.
 */
const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
writeFileSync(join(dist, 'assets', 'app-1.js'), 'console.log(1)')
// Lies beside the client's folder, not in it: the target of the "..%2f" request in the last group.
writeFileSync(join(tmpdir(), 'standin-secret.txt'), 'secret')

let standin: { url: string; close: () => Promise<void> }
let base = ''

beforeAll(async () => {
  // Port 0 avoids clashes with other running servers, and a pause of 1 ms keeps whole downloads of
  // the package quick.
  standin = await createStandin({ port: 0, distDir: dist, packageChunkDelayMs: 1 })
  base = standin.url
})

afterAll(async () => {
  await standin.close()
})

// Sessions, log and faults go too, so a test must sign in for itself and its log starts empty.
beforeEach(async () => {
  await control('reset')
})

/**
 * Sends POST except for `log` without a body, which is read with GET. The HTTP status is dropped,
 * so a refused control doesn't fail here; tests of refusals call fetch themselves.
 */
async function control(name: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${base}/__standin/${name}`, {
    method: body === undefined && name === 'log' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/**
 * An undefined token leaves the header out, while '' sends it empty; the server logs these as two
 * cases. A missing body becomes {}, because the older server refuses anything but a JSON object.
 */
async function call(method: string, path: string, opts: { token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (opts.token !== undefined) headers.authtoken = opts.token
  const res = await fetch(base + path, {
    method,
    headers,
    body: method === 'GET' ? undefined : JSON.stringify(opts.body ?? {}),
  })
  return { status: res.status, body: (await res.json()) as Envelope }
}

async function signIn(username = 'demo', password = 'demo123'): Promise<string> {
  const { body } = await call('POST', '/old/merchant/login/index', { body: { username, password } })
  // Checked here so that a failed sign-in is reported at its cause and not as a later code 101.
  expect(body.code).toBe(200)
  return body.data as string
}

/**
 * Control requests aren't recorded, so reading the log doesn't change it.
 */
async function readLog(): Promise<LogEntry[]> {
  const res = await fetch(`${base}/__standin/log`)
  return (await res.json()) as LogEntry[]
}

describe('sign-in and the token check', () => {
  it.each([
    ['a wrong password', 'demo', 'wrong'],
    ['an unknown account', 'nobody', 'demo123'],
    ['empty fields', '', ''],
  ])('refuses %s with a text and no token', async (_case, username, password) => {
    const { status, body } = await call('POST', '/old/merchant/login/index', { body: { username, password } })
    // The refusal shows in `code` alone; the HTTP status stays 200.
    expect(status).toBe(200)
    expect(body.code).not.toBe(200)
    expect(body.msg).toBe('账号或密码错误')
    expect(body.data).toBe('')
  })

  it('gives a fresh token on every sign-in, each of which works', async () => {
    const a = await signIn()
    const b = await signIn()
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(b).not.toBe(a)
    // The second sign-in must not end the first session, so both tokens are tried.
    for (const token of [a, b]) {
      expect((await call('POST', '/old/tolvane/HomePage/msg_list', { token })).body.code).toBe(200)
    }
  })

  it.each([
    ['no authtoken header', undefined],
    ['an empty authtoken', ''],
    ['an unknown authtoken', 'f'.repeat(32)],
  ])('answers HTTP 200 with code 101 for %s, on both servers', async (_case, token) => {
    // Covers the older server, a fixed path of the newer one and a path with a parameter.
    for (const [method, path] of [
      ['POST', '/old/merchant/AppMy/index'],
      ['GET', '/new/api/msg/getCategoryData'],
      ['GET', '/new/api/scheduleRecord/home/2024-3'],
    ] as const) {
      const { status, body } = await call(method, path, { token })
      expect(status).toBe(200)
      expect(body.code).toBe(101)
      // Read from `msg` for the newer server's paths as well, so its refusal of a dead session has
      // to carry that field too.
      expect(body.msg).toBe('登录已失效，请重新登录')
    }
  })

  it.each([
    ['agreementAndPolicy', '/old/merchant/common/getAgreementAndPolicy'],
    ['chackupdateNew', '/old/tolvane/app/checkupdate'],
  ])('answers %s without a session', async (_op, path) => {
    // No token is given, so a 200 shows that the route is open; otherwise the code would be 101.
    const { body } = await call('POST', path)
    expect(body.code).toBe(200)
  })

  it('ends every session on expire-token, and one session on mLogout', async () => {
    const a = await signIn()
    const b = await signIn('sales1', 'sales123')
    expect((await call('POST', '/old/merchant/login/logout', { token: a, body: { client_id: '' } })).body.code).toBe(200)
    expect((await call('POST', '/old/merchant/AppMy/index', { token: a })).body.code).toBe(101)
    // The other member's session outlives the logout, which must remove one token only. The line
    // after next ends this one as well.
    expect((await call('POST', '/old/merchant/AppMy/index', { token: b })).body.code).toBe(200)
    await control('expire-token', {})
    expect((await call('POST', '/old/merchant/AppMy/index', { token: b })).body.code).toBe(101)
  })

  it('answers each account with its own summary', async () => {
    // Columns after the password: `is_boss`, `account_type` and `auth_ids`.
    const rows: [string, string, number, number, string][] = [
      ['demo', 'demo123', 1, 1, '1,2,3,4,5,6,7'],
      ['sales1', 'sales123', 0, 1, '1,2'],
      ['solo', 'solo123', 1, 2, ''],
    ]
    for (const [username, password, isBoss, accountType, authIds] of rows) {
      const token = await signIn(username, password)
      const { body } = await call('POST', '/old/merchant/AppMy/index', { token })
      expect(body.data).toMatchObject({ username, is_boss: isBoss, account_type: accountType, auth_ids: authIds })
    }
  })
})

describe('unknown operations', () => {
  // The third path lacks the month. Patterns match only paths with the same number of segments, so
  // it counts as unknown (404) and not as a wrong method (405).
  it.each([
    ['POST', '/old/tolvane/NoSuch/op'],
    ['GET', '/new/api/noSuch/op'],
    ['POST', '/new/api/scheduleRecord/home'],
  ])('%s %s is a 404 with a JSON body, even without a session', async (method, path) => {
    const { status, body } = await call(method, path)
    expect(status).toBe(404)
    expect(body).toMatchObject({ code: 404, msg: 'no such operation' })
  })

  it('refuses a known path under the wrong method', async () => {
    const token = await signIn()
    // The older server takes POST only; the newer one knows this path under GET.
    expect((await call('GET', '/old/merchant/AppMy/index', { token })).status).toBe(405)
    expect((await call('POST', '/new/api/msg/getCategoryData', { token })).status).toBe(405)
  })
})

describe('faults', () => {
  const path = '/old/tolvane/HomePage/msg_list'

  it('answers with the injected status for as many requests as asked, then normally', async () => {
    const token = await signIn()
    await control('fault', { path, status: 500, times: 2 })
    const replies = []
    // With `times` 2 the first two of three requests fail and the third gets the real answer.
    for (let i = 0; i < 3; i++) replies.push(await call('POST', path, { token }))
    expect(replies.map((r) => r.status)).toEqual([500, 500, 200])
    // The fault gave no text, so this one is the default for the status.
    expect(replies[0]?.body).toMatchObject({ code: 500, msg: '内部错误' })
  })

  it('injects a code with its text in each server\'s own field', async () => {
    const token = await signIn()
    // A fault's `path` is a prefix: "/old/" covers the longer path called below.
    await control('fault', { path: '/old/', code: 7, msg: '业务错误' })
    await control('fault', { path: '/new/api/msg/', code: 500, msg: '任务已取消' })
    expect((await call('POST', path, { token })).body).toMatchObject({ code: 7, msg: '业务错误' })
    expect((await call('GET', '/new/api/msg/getCategoryData', { token })).body).toMatchObject({ code: 500, message: '任务已取消' })
  })

  it('matches by operation name and applies before the token check', async () => {
    // Names the operation behind `path` instead of the path. The call has no token, so 503 in
    // place of code 101 shows that the fault comes first.
    await control('fault', { op: 'getInfoList', status: 503 })
    expect((await call('POST', path)).status).toBe(503)
  })

  it('delays a reply and still answers it', async () => {
    const token = await signIn()
    await control('fault', { path, delayMs: 150 })
    const t0 = Date.now()
    const { body } = await call('POST', path, { token })
    // The bound is 10 ms below the injected 150, which leaves room for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
    expect(body.code).toBe(200)
  })

  it('drops the connection, and clear-faults ends every fault', async () => {
    const token = await signIn()
    await control('fault', { path, drop: true })
    // A dropped connection gives no response at all, so fetch itself rejects.
    await expect(call('POST', path, { token })).rejects.toThrow()
    await control('clear-faults', {})
    expect((await call('POST', path, { token })).status).toBe(200)
  })

  it('applies to the update package too (the client retries after a 400)', async () => {
    await control('fault', { path: '/pkg/', status: 400, times: 1 })
    const first = await fetch(`${base}/pkg/tolvane-1.0.56.bin`)
    expect(first.status).toBe(400)
    const second = await fetch(`${base}/pkg/tolvane-1.0.56.bin`)
    expect(second.status).toBe(200)
    expect(Number(second.headers.get('content-length'))).toBe(PACKAGE_SIZE)
    // Reads the body to its end, so the bytes really sent are compared and not just the declared
    // length.
    expect((await second.arrayBuffer()).byteLength).toBe(PACKAGE_SIZE)
  })

  it('lets the operation answer, then empties its data or drops its lists', async () => {
    const token = await signIn()
    const view = '/old/tolvane/AuthSetting/view'
    const ask = async () => (await call('POST', view, { token, body: { rid: 1 } })).body as Envelope & { data: Record<string, unknown> }
    // The untouched reply, taken before any fault is set, is the measure for the three that
    // follow.
    const first = await ask()
    expect(first.data).toMatchObject({ list: expect.any(Array), info: { remark: expect.any(String) } })
    // Both this fault and the next match the same operation, one by path and one by name. Each
    // lasts for one request, so they are used up in turn: first null data, then no lists, then the
    // whole reply again.
    await control('fault', { path: view, reshape: 'null-data', times: 1 })
    await control('fault', { op: 'getAuthDetail', reshape: 'no-lists', times: 1 })
    await control('fault', { path, reshape: 'no-lists', times: 1 })
    expect(await ask()).toMatchObject({ code: first.code, data: null })
    // Removes `list` from the first reply to get what "no-lists" should leave: the other fields
    // unchanged.
    const { list: _list, ...rest } = first.data
    expect((await ask()).data).toEqual(rest)
    expect(await ask()).toEqual(first)
    // A reply whose data is the list itself (the home tab's message groups).
    const groups = await call('POST', path, { token })
    expect(groups.status).toBe(200)
    expect(groups.body).toMatchObject({ code: 200 })
    // When the data is itself a list, the whole field is missing from the reply, not null or
    // empty.
    expect(groups.body).not.toHaveProperty('data')
    const log = (await control('log')) as LogEntry[]
    // Four requests went to this path: plain, null data, no lists, plain. Only the two reshaped
    // ones carry a fault.
    expect(log.filter((e) => e.path === view).map((e) => e.fault !== null)).toEqual([false, true, true, false])
  })

  it('lets a reply with nothing to take away go out whole, and logs no fault for it', async () => {
    const legal = '/old/merchant/common/getAgreementAndPolicy'
    const picture = '/new/api/merchantService/qrcode.svg'
    const first = (await call('POST', legal)).body
    await control('fault', { path: legal, reshape: 'no-lists', times: 1 })
    await control('fault', { path: picture, reshape: 'null-data', times: 1 })
    expect((await call('POST', legal)).body).toEqual(first)
    // The reply is an image and not JSON, so `call` can't read it.
    const bytes = await fetch(base + picture)
    expect([bytes.status, (await bytes.text()).startsWith('<svg')]).toEqual([200, true])
    const log = (await control('log')) as LogEntry[]
    // Three entries: the agreement before and after its fault was set, and the picture. A fault
    // that took nothing away is logged as null.
    expect(log.filter((e) => e.path === legal || e.path === picture).map((e) => e.fault)).toEqual([null, null, null])
  })

  it('answers 200 with a body that is not JSON', async () => {
    const token = await signIn()
    await control('fault', { path, body: '<html>网关错误</html>' })
    // Uses fetch because `call` would throw on parsing this body.
    const res = await fetch(base + path, { method: 'POST', headers: { authtoken: token, 'content-type': 'application/json' }, body: '{}' })
    expect(res.status).toBe(200)
    expect(await res.text()).toBe('<html>网关错误</html>')
  })

  it('refuses a reshape it does not know', async () => {
    // Sent without `control`, which would hide the status.
    const res = await fetch(`${base}/__standin/fault`, { method: 'POST', body: JSON.stringify({ path, reshape: 'half' }) })
    expect(res.status).toBe(400)
  })

  it('refuses a fault without a path or operation', async () => {
    const res = await fetch(`${base}/__standin/fault`, { method: 'POST', body: JSON.stringify({ status: 500 }) })
    expect(res.status).toBe(400)
  })
})

describe('the request log', () => {
  it('records presence of the token and never the token or a password', async () => {
    const token = await signIn()
    await call('POST', '/old/merchant/app/bind', { token, body: { client_id: 'cid-1' } })
    // An unknown token is refused with code 101 but still logged, with its operation.
    await call('POST', '/old/merchant/AppMy/index', { token: 'bogus' })
    const log = await readLog()
    // Searches the whole log as text, so a leak in any field would be found and not only one in
    // the body.
    expect(JSON.stringify(log)).not.toContain(token)
    expect(JSON.stringify(log)).not.toContain('demo123')
    // One row per request in order of arrival. `present` says that a header came, `valid` or
    // `unknown` whether it matched a session.
    expect(log.map((e) => [e.op, e.headers.authtoken, e.session])).toEqual([
      ['mLogin', 'absent', 'none'],
      ['mbind', 'present', 'valid'],
      ['getMyIndex', 'present', 'unknown'],
    ])
    expect(log[0]?.body).toEqual({ username: 'demo', password: '[redacted]' })
    expect(log[1]?.body).toEqual({ client_id: 'cid-1' })
  })

  it('is emptied by reset', async () => {
    // Puts an entry in the log first; otherwise an empty log would prove nothing.
    await signIn()
    await control('reset', {})
    expect(await readLog()).toEqual([])
  })
})

describe('replies', () => {
  it('counts the schedules of a month per day, with the month written either way', async () => {
    const token = await signIn()
    // Days without a schedule are left out, not given as 0.
    const want = [{ executeTimeDay: 5, executeCount: 2 }, { executeTimeDay: 15, executeCount: 1 }]
    expect((await call('GET', '/new/api/scheduleRecord/home/2024-3', { token })).body.data).toEqual(want)
    expect((await call('GET', '/new/api/scheduleRecord/home/2024-03', { token })).body.data).toEqual(want)
    // Month 13 is refused by the operation, so it is a code in the body and not a 404.
    expect((await call('GET', '/new/api/scheduleRecord/home/2024-13', { token })).body.code).toBe(500)
  })

  it('offers the pending update to an older client only, at an address of its own', async () => {
    // The pending update counts as 100056: a client at 100055 is offered it, one at 100056 is not,
    // whether the version comes as a number or as text. The address starts with the server's own
    // URL, so the download works on any port.
    const older = await call('POST', '/old/tolvane/app/checkupdate', { body: { version: 100055 } })
    expect(older.body.data).toMatchObject({ update_type: 1, update_url: `${base}/pkg/tolvane-1.0.56.bin`, is_silent: 0 })
    const current = await call('POST', '/old/tolvane/app/checkupdate', { body: { version: '100056' } })
    expect(current.body).toMatchObject({ code: 200, data: '' })
    await control('set', { update: null })
    // Even version 1 gets nothing once no update is pending.
    expect((await call('POST', '/old/tolvane/app/checkupdate', { body: { version: 1 } })).body.data).toBe('')
  })

  it('cuts figures by range, source and channel, and refuses an unknown channel', async () => {
    const token = await signIn()
    const ask = (b: object) => call('POST', '/new/api/zxApply/yeJiShowMerchantTwo', { token, body: b })
    const today = (await ask({ nowDate: 1, clientSourse: 0, channelId: '' })).body.data as { name: string; countStr: string; cacheId: string }[]
    const week = (await ask({ nowDate: '2', clientSourse: '0', channelId: '' })).body.data as typeof today
    expect(today.length).toBe(10)
    // The start of the id follows the query: source 0, range 1, then channel 0 for none. Source 1,
    // range 1 and channel 5 below give "yj-1-1-5-1".
    expect(today[0]).toEqual({ name: '新线索', countStr: '12', cacheId: 'yj-0-1-0-1' })
    expect(week[0]?.countStr).toBe('60')
    // A figure may have no id, which shows as empty text and not as a missing field.
    expect(today.find((f) => f.name === '量成率')?.cacheId).toBe('')
    const channel = (await ask({ nowDate: 1, clientSourse: 1, channelId: 5 })).body.data as typeof today
    expect(channel[0]?.cacheId).toBe('yj-1-1-5-1')
    expect((await ask({ nowDate: 1, clientSourse: 1, channelId: 999 })).body.code).toBe(500)
    // `figureCount` belongs to the state, so the next request already returns 17 figures instead
    // of 10.
    await control('set', { figureCount: 17 })
    expect(((await ask({ nowDate: 1, clientSourse: 0, channelId: '' })).body.data as unknown[]).length).toBe(17)
  })

  it('closes the set-up once a trade and schema are saved, and refuses unknown ones', async () => {
    const token = await signIn('solo', 'solo123')
    const info = () => call('GET', '/new/api/merchantCommon/getUserInfo', { token })
    expect((await info()).body.data).toMatchObject({ templateStatus: 1 })
    const save = (b: object) => call('POST', '/new/api/merchantCommon/initTrade', { token, body: b })
    // Trade 11 is accepted with schema 102 below, so it is schema 201 that is refused here.
    expect((await save({ tradeId: 11, schemaId: 201 })).body.code).toBe(500)
    expect((await save({ tradeId: 99, schemaId: 0 })).body.code).toBe(500)
    // A refused save must leave the set-up open.
    expect((await info()).body.data).toMatchObject({ templateStatus: 1 })
    expect((await save({ tradeId: '11', schemaId: '102' })).body.code).toBe(200)
    expect((await info()).body.data).toMatchObject({ templateStatus: 0 })
    await control('reset', {})
    // The reset also ended the session behind `info`, so the state is read with a new token.
    const again = await signIn('solo', 'solo123')
    expect((await call('GET', '/new/api/merchantCommon/getUserInfo', { token: again })).body.data).toMatchObject({ templateStatus: 1 })
  })

  it('shows only the channels marked for search, in their order', async () => {
    const token = await signIn()
    const { body } = await call('GET', '/new/api/templateChannel/searchChannelItems?isSearch=1', { token })
    expect((body.data as { name: string }[]).map((c) => c.name)).toEqual(['抖音', '小区', '自然到店'])
  })
})

describe('the built client', () => {
  // A path of the client's own pages gets index.html, so reloading such a page works, while a
  // missing asset is a plain 404. The encoded slash keeps fetch from resolving "..", so the
  // request reaches the server as written.
  it.each([
    ['/', 200, 'text/html'],
    ['/assets/app-1.js', 200, 'text/javascript'],
    ['/pages/index/index', 200, 'text/html'],
    ['/assets/missing.js', 404, 'text/plain'],
    ['/..%2fstandin-secret.txt', 404, 'text/plain'],
  ])('GET %s → %i %s', async (path, status, type) => {
    const res = await fetch(base + path)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    // The file holds the word "secret", so its absence from the body shows that the content didn't
    // leak.
    if (path.includes('secret')) expect(await res.text()).not.toContain('secret')
  })
})
