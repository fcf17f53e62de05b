/*
 * Covers the address helpers with tables and the default transport through a stubbed global
 * `fetch`, so nothing goes over the network. The time-out lives in the shared settings, which
 * `httpRequest` reads on each call; the hook after each test therefore puts it back, along with
 * the real globals and timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appendQuery, httpRequest, isWebAddress, joinUrl, postForm } from './http'
import { setRequestTimeout, settings } from '@/settings'

/**
 * Read while the file loads, before a test changes it, so the hook has the original value to
 * restore.
 */
const realTimeout = settings.requestTimeout
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  setRequestTimeout(realTimeout)
})

describe('addresses', () => {
  it.each([
    ['http://a/', '/x', 'http://a/x'],
    ['http://a', 'x', 'http://a/x'],
    ['http://a//', '//x/y', 'http://a/x/y'],
    ['/old', 'tolvane/client/logs', '/old/tolvane/client/logs'],
  ])('joinUrl(%s, %s)', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url)
  })

  it.each([
    ['/p', { a: 1, b: 'x y' }, '/p?a=1&b=x%20y'],
    ['/p?isSearch=1', { n: '&=#' }, '/p?isSearch=1&n=%26%3D%23'],
    ['/p', {}, '/p'],
    ['/p', { list: [1, 2], u: undefined, z: null }, '/p?list=%5B1%2C2%5D&z='],
  ])('appendQuery(%s, %j)', (url, params, out) => {
    // An undefined field is dropped, null keeps its key with an empty value, and an array travels
    // as encoded JSON: [1, 2] becomes %5B1%2C2%5D.
    expect(appendQuery(url, params)).toBe(out)
  })

  it.each([
    ['https://x.test/a.apk', true],
    ['http://x.test', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['', false],
    [42, false],
  ])('isWebAddress(%j) is %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
  })
})

describe('fetch transport', () => {
  it('a request that never answers fails without status at the time-out', async () => {
    // Fake timers must be in place before the request, because the transport starts its time-out
    // timer as soon as it is called.
    vi.useFakeTimers()
    setRequestTimeout(5000)
    // This promise settles only through the abort signal; the transport catches the rejection and
    // answers with a null status.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    const p = httpRequest({ method: 'POST', url: '/x', headers: {} })
    await vi.advanceTimersByTimeAsync(5000)
    await expect(p).resolves.toEqual({ status: null, body: undefined })
  })

  it.each([
    ['not JSON', '<html>oops</html>', undefined],
    ['empty', '', undefined],
    ['JSON', '{"code":200}', { code: 200 }],
  ])('a %s body', async (_l, text, body) => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(text, { status: 200 })))
    // An unreadable body still keeps status 200, which sets it apart from a dropped request, whose
    // status is null.
    await expect(httpRequest({ method: 'GET', url: '/x', headers: {} })).resolves.toEqual({ status: 200, body })
  })

  it('sends JSON bodies with the given headers', async () => {
    const seen = vi.fn((_u: string, _i: RequestInit) => Promise.resolve(new Response('{}')))
    vi.stubGlobal('fetch', seen)
    await httpRequest({ method: 'POST', url: '/x', headers: { authtoken: 't' }, body: { a: 1 } })
    const init = seen.mock.calls[0]![1]
    expect(init.body).toBe('{"a":1}')
    expect(init.headers).toEqual({ authtoken: 't', 'content-type': 'application/json' })
  })

  it('a form post encodes each field whole and carries no session header', async () => {
    const seen = vi.fn((_u: string, _i: RequestInit) => Promise.resolve(new Response('{"code":200}')))
    vi.stubGlobal('fetch', seen)
    await expect(postForm('/sign', { phone: '138&tg_id=1', username: '王 店长=%' })).resolves.toEqual({ status: 200, body: { code: 200 } })
    const init = seen.mock.calls[0]![1]
    expect(init.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    // The "&" inside the phone is sent as %26, so decoding gives back two fields and no separate
    // `tg_id`.
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual({ phone: '138&tg_id=1', username: '王 店长=%' })
  })
})
