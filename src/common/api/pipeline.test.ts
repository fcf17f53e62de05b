/*
 * Checks `send` from the address it builds to the reply it hands on, partly by calling it directly
 * and partly through the catalogue's operations. A test scripts a reply on `server`, makes the
 * call, then reads what went out from `server.requests` and what the member saw from `toastLog`
 * and `loadingState`. The session, the storage and the older base are module state, so the hooks
 * set the addresses and install the pipeline before a test sends. The 101 group runs inside a
 * mounted app, because ending a session also changes the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { send, RequestFailure, installPipeline, SERVER_ERROR_TEXT } from './pipeline'
import { ScriptedServer } from '@/testing/scriptedServer'
import { session, setSession } from '@/store/session'
import { loadingState, toastLog } from '@/platform/ui'
import { getStorage, setStorage } from '@/common/libs/expiringStorage'
import { overrideScreen, relaunch, stackRoutes, resetStack } from '@/platform/pages'
import { mountApp, type Harness } from '@/testing/harness'
import { stub } from '@/testing/screenKit'
import { setTransport } from '@/platform/http'
import { api, type OperationName } from './index'

/**
 * Not constant through a test: the 101 group replaces it with the mounted app's own server.
 */
let server: ScriptedServer

beforeEach(() => {
  // Must be set before `installPipeline`, which copies `pro` at that moment. One base ends in "/"
  // and the other does not, so the joins are tried both ways.
  session.vuex_baseUrl = { pro: 'http://old.test/', pro2: 'http://new.test' }
  installPipeline()
  server = new ScriptedServer()
})
afterEach(() => {
  server.close()
  vi.useRealTimers()
})

const body = (b: Record<string, unknown>) => ({ body: b })

describe('reply step', () => {
  // A row holds the scripted reply, the toasts in the order they appear, and whether the caller
  // gets a body or a failure. A 500 with its own text shows two toasts, the general one first. A
  // 200 without a code still resolves: Number(undefined) is NaN, which is not 200, so the fallback
  // text shows and the body is handed on.
  it.each([
    ['200, code 200 with a msg', { status: 200, ...body({ code: 200, msg: 'fine' }) }, [], 'body'],
    ['200, code 7, empty msg, message "x"', { status: 200, ...body({ code: 7, msg: '', message: 'x' }) }, ['x'], 'body'],
    ['200 without code', { status: 200, ...body({ data: 1 }) }, ['请求失败'], 'body'],
    ['500 with a JSON body', { status: 500, ...body({ code: 500, msg: '内部错误' }) }, [SERVER_ERROR_TEXT, '内部错误'], 'failure'],
    ['404 with a JSON body', { status: 404, ...body({ code: 404, message: 'not found' }) }, ['not found'], 'failure'],
    ['502 without a body', { status: 502 }, ['请求失败（502）'], 'failure'],
    ['no status', { fail: true }, [SERVER_ERROR_TEXT], 'failure'],
    ['200 with an empty body', { status: 200 }, [SERVER_ERROR_TEXT], 'failure'],
  ])('%s', async (_label, script, toasts, outcome) => {
    server.on('/tolvane/x', script)
    server.fallback = undefined
    const p = send('POST', 'tolvane/x', {})
    // Matching against {} asks only that an object came back; what it holds is left to the other
    // groups.
    if (outcome === 'body') await expect(p).resolves.toMatchObject({})
    else await expect(p).rejects.toBeInstanceOf(RequestFailure)
    expect(toastLog).toEqual(toasts)
  })

  // The failing script serves one request, so the second send to the same path meets the good
  // reply. It would fail if the first failure left something behind that blocks later requests.
  it('keeps working after a failure without status', async () => {
    server.on('getInfoList', { fail: true, times: 1 })
    server.ok('getInfoList', [])
    await expect(send('POST', 'tolvane/HomePage/msg_list')).rejects.toBeInstanceOf(RequestFailure)
    await expect(send('POST', 'tolvane/HomePage/msg_list')).resolves.toMatchObject({ code: 200 })
  })
})

describe('request step', () => {
  // The base already ends in "/", so plain concatenation would give "//" for the second path.
  it.each([
    ['tolvane/client/logs', 'http://old.test/tolvane/client/logs'],
    ['/tolvane/client/list', 'http://old.test/tolvane/client/list'],
  ])('older path %s gets exactly one "/" after the base', async (path, url) => {
    await send('POST', path, { a: 1 })
    expect(server.requests[0]?.url).toBe(url)
    expect(server.requests[0]?.body).toEqual({ a: 1 })
  })

  it('a newer GET appends its fields after a query the path holds, and never sends the marks', async () => {
    // With `isNew` true the address comes from `httpIp`, and the path argument plays no part. The
    // address already has a "?", so the fields must follow with "&", and the space in "a b"
    // travels as %20.
    await send('GET', 'ignored', { isNew: true, httpIp: '/api/templateChannel/searchChannelItems?isSearch=1', name: 'a b', page: 2 })
    expect(server.requests[0]?.url).toBe('http://new.test/api/templateChannel/searchChannelItems?isSearch=1&name=a%20b&page=2')
    expect(server.requests[0]?.body).toBeUndefined()
  })

  it('a newer POST sends its fields as the body without the marks', async () => {
    await send('POST', 'ignored', { isNew: true, httpIp: '/api/x', a: 1 })
    expect(server.requests[0]?.url).toBe('http://new.test/api/x')
    expect(server.requests[0]?.body).toEqual({ a: 1 })
  })

  // Both addresses change after the install: the older request still goes to the copy taken then,
  // while the newer one follows the session.
  it('the newer base is read per request, the older base once at install', async () => {
    session.vuex_baseUrl = { pro: 'http://elsewhere/', pro2: 'http://new2.test' }
    await send('POST', 'p')
    await send('POST', 'q', { isNew: true, httpIp: '/api/q' })
    expect(server.requests.map((r) => r.url)).toEqual(['http://old.test/p', 'http://new2.test/api/q'])
  })

  it('sends the token in authtoken, and an empty one without a session', async () => {
    session.vuex_token = ''
    // A sign-in path is needed here: with an empty token, `admit` refuses a path that needs one
    // before anything is sent.
    await send('POST', '/merchant/login/index')
    session.vuex_token = 'tok-9'
    await send('POST', 'p')
    expect(server.requests.map((r) => r.headers.authtoken)).toEqual(['', 'tok-9'])
  })
})

describe('what reaches fetch', () => {
  const JSON_TYPE = 'application/json'
  // Columns: operation, its fields, then the method, body and content type `fetch` must receive.
  // The first two deletes send no body and so no content type, while the third does carry its id
  // in the body. A call without fields to an older operation still sends "{}", because `send`
  // defaults its params to an empty object.
  it.each([
    ['deleteBumen', { id: 12 }, 'DELETE', undefined, undefined],
    ['deleteMerchantTime', { id: 4 }, 'DELETE', undefined, undefined],
    ['deleteYeJiConfigItem', { id: 3 }, 'DELETE', '{"id":3}', JSON_TYPE],
    ['scheduleRecordCancel', { id: 9 }, 'PUT', '{"id":9}', JSON_TYPE],
    ['getMsgList', undefined, 'POST', '{}', JSON_TYPE],
    ['getFilterInfo', { a: 1 }, 'POST', '{"a":1}', JSON_TYPE],
  ])('%s with %j: %s, body %s, content type %s', async (name, params, method, sentBody, type) => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"code":200,"data":null}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    // Without a transport the request goes on to the global `fetch`, stubbed just above, so the
    // test sees the final init object.
    setTransport(null)
    try {
      await api[name as OperationName](params)
    } finally {
      // In `finally`, so that a rejected call does not leave the stub in place for later tests.
      vi.unstubAllGlobals()
    }
    const init = fetchMock.mock.calls[0]?.[1]
    expect(init?.method).toBe(method)
    expect(init?.body).toBe(sentBody)
    // The headers are a plain object here, so the lower-case spelling of the key matters.
    expect((init?.headers as Record<string, string>)['content-type']).toBe(type)
  })
})

describe('the session a request belongs to', () => {
  // The calls are wrapped in functions because the table is built before the tests run; a bare
  // call would go out before the token is emptied.
  it.each([
    ['an older-server operation', () => api.getInfoList()],
    ['a newer-server operation', () => api.getUserInfo()],
    ['the sign-out', () => api.mLogout({ client_id: '' })],
  ])('without a token %s is not sent and fails without a word', async (_l, call) => {
    setSession('vuex_token', '')
    await expect(call()).rejects.toBeInstanceOf(RequestFailure)
    expect(server.requests).toHaveLength(0)
    expect(toastLog).toEqual([])
  })

  // These are the exceptions to the rule above: `needsToken` must let their paths through, or
  // nobody could sign in or register. An operation missing from that exemption would reject here
  // instead of sending its one request.
  it.each([
    'aLogin', 'mLogin', 'mpLogin', 'mLoginYzm', 'agreementAndPolicy', 'chackupdate', 'chackupdateNew',
    'register', 'register_yzm', 'generatorSignUpCode', 'checkSignUpCode', 'checkSignUpAccount', 'signUp',
  ] as const)('%s, used before any session exists, goes with an empty token', async (name) => {
    setSession('vuex_token', '')
    await api[name]()
    expect(server.requests.map((r) => [r.name, r.headers.authtoken])).toEqual([[name, '']])
  })

  it.each([
    ['emptied', ''],
    ['replaced by the next sign-in', 'tok-next'],
  ])('a reply that lands after the token was %s is dropped: no toast, no body', async (_l, next) => {
    vi.useFakeTimers()
    setSession('vuex_token', 'tok-old')
    // Code 7 with a text would normally show a toast, so an empty `toastLog` proves the stale
    // check runs before the reply is examined.
    server.on('getMyMsgCount', { body: { code: 7, msg: '旧会话的回复' }, delay: 100 })
    // The handler is attached at once, so the rejection that comes while the clock advances is
    // already handled, and the error arrives as a plain value.
    const p = api.getMyMsgCount().catch((e: unknown) => e)
    // The request has left with the old token and the old epoch; changing the token now is what
    // makes its reply stale.
    setSession('vuex_token', next)
    await vi.advanceTimersByTimeAsync(100)
    expect(await p).toBeInstanceOf(RequestFailure)
    expect(server.sent('getMyMsgCount')[0]?.headers.authtoken).toBe('tok-old')
    expect(toastLog).toEqual([])
  })
})

describe('loading indicator', () => {
  // The fast reply lands at 700 ms and clears the timer before it fires. The slow one is checked
  // at 799 ms, at 800 ms, and again after 1200 ms more, when its 2000 ms are over.
  it('stays away for a reply within 800 ms and shows from 800 ms for a slow one', async () => {
    vi.useFakeTimers()
    server.on('/fast', { body: { code: 200 }, delay: 700, times: 1 })
    const fast = send('POST', 'fast')
    await vi.advanceTimersByTimeAsync(750)
    await fast
    expect(loadingState.owners).toHaveLength(0)

    server.on('/slow', { body: { code: 200 }, delay: 2000 })
    const slow = send('POST', 'slow')
    await vi.advanceTimersByTimeAsync(799)
    expect(loadingState.owners).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(loadingState.owners.map((o) => [o.text, o.mask])).toEqual([['请求中...', true]])
    await vi.advanceTimersByTimeAsync(1200)
    await slow
    expect(loadingState.owners).toHaveLength(0)
  })

  // Both indicators appear at 800 ms, and each request releases its own. At 1000 ms `a` lets go
  // while `b` still holds one; at 3000 ms `b` fails and must release it too.
  it('with two slow requests it hides only when the last one completes, failures included', async () => {
    vi.useFakeTimers()
    server.on('/a', { body: { code: 200 }, delay: 1000 })
    server.on('/b', { fail: true, delay: 3000 })
    const a = send('POST', 'a')
    const b = send('POST', 'b').catch(() => 'failed')
    await vi.advanceTimersByTimeAsync(1000)
    await a
    expect(loadingState.owners.length).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(await b).toBe('failed')
    expect(loadingState.owners).toHaveLength(0)
  })
})

describe('code 101', () => {
  let app: Harness
  beforeEach(async () => {
    overrideScreen('pages/login/index', stub('login'))
    overrideScreen('pages/index/index', stub('home'))
    // The outer hook has already made a server. It is closed, and `server` then points at the
    // app's own, so the tests script the one the app talks to.
    server.close()
    app = await mountApp()
    server = app.server
  })
  afterEach(() => {
    app.unmount()
    overrideScreen(null)
    resetStack()
  })

  it('shows the text, empties the token and the tab bar\'s counts, drops the cached summary, relaunches sign-in and hands the body on', async () => {
    await relaunch('pages/index/index')
    setSession('vuex_token', 'tok')
    session.vuex_tabbar[2]!.count = 7
    setStorage('cache_api_getMyIndex', '{"code":200}')
    // A stored value that has nothing to do with the session; it must survive the sign-out below.
    setStorage('upgradeData', { a: 1 })
    server.on('getInfoList', { body: { code: 101, msg: '登录已失效' } })
    const reply = await send('POST', 'tolvane/HomePage/msg_list')
    // `endSession` starts the relaunch without waiting for it, so the reply can be back before the
    // sign-in page is in place.
    await app.settle()
    expect(reply.code).toBe(101)
    expect(toastLog).toEqual(['登录已失效'])
    expect(session.vuex_token).toBe('')
    expect(session.vuex_tabbar[2]!.count).toBe(0)
    expect(getStorage('lifeData')).toEqual({ vuex_token: '' })
    expect(getStorage('cache_api_getMyIndex')).toBeNull()
    expect(getStorage('upgradeData')).toEqual({ a: 1 })
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })

  it('several replies with code 101 end the session once: one toast, one sign-in page', async () => {
    let built = 0
    // Counts how often the sign-in page is set up. The stack alone would not tell, since a second
    // relaunch also leaves one route.
    overrideScreen('pages/login/index', defineComponent({ setup: () => (built++, () => h('div', 'login')) }))
    await relaunch('pages/index/index')
    setSession('vuex_token', 'tok')
    for (const name of ['getInfoList', 'getMyMsgCount', 'getUserInfo']) server.on(name, { body: { code: 101, msg: '登录已失效' }, delay: 20 })
    const replies = await Promise.allSettled([api.getInfoList(), api.getMyMsgCount(), api.getUserInfo()])
    await app.settle()
    // The first reply ends the session and is handed on; the other two then belong to an ended
    // session and are dropped without a toast, whichever server they came from.
    expect(replies.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'rejected'])
    expect(toastLog).toEqual(['登录已失效'])
    expect(built).toBe(1)
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })

  // `admit` finds these before any request is made, so unlike a 101 there is no reply text to show
  // and the caller gets a rejection, while the cleanup is the same.
  it.each([
    ['a character above U+00FF', 'tok-\u4e2d'],
    ['a CR and LF', 'tok\r\nX-Other: 1'],
    ['a NUL', 'tok\u0000'],
  ])('a stored token holding %s, which no header can carry, ends the session as a 101 does, sending nothing', async (_l, token) => {
    await relaunch('pages/index/index')
    setSession('vuex_token', token)
    setStorage('cache_api_getMyIndex', '{"code":200}')
    setStorage('upgradeData', { a: 1 })
    await expect(api.getInfoList()).rejects.toBeInstanceOf(RequestFailure)
    await app.settle()
    expect(server.requests).toHaveLength(0)
    expect(toastLog).toEqual([])
    expect(getStorage('lifeData')).toEqual({ vuex_token: '' })
    expect(getStorage('cache_api_getMyIndex')).toBeNull()
    expect(getStorage('upgradeData')).toEqual({ a: 1 })
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })
})
