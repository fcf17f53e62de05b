import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setTransport, type HttpRequest, type HttpResponse } from '@/platform/http'
import { relaunch } from '@/platform/pages'
import { getStorage, setStorage } from '@/common/libs/expiringStorage'
import { session, setSession } from '@/store/session'
import { installPipeline, RequestFailure } from './pipeline'
import { api, MY_INDEX_KEY } from './index'

vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  relaunch: vi.fn(async () => undefined),
}))

const OLD = 'https://old.test'
const SUMMARY = { id: 31, nickname: '林', is_boss: 1, account_type: 1, auth_ids: '1,4', is_traffic_record: 1 }
const OK = { code: 200, msg: 'ok', data: SUMMARY }

let sent: HttpRequest[] = []
let replies: HttpResponse[] = []
const savedBase = { ...session.vuex_baseUrl }

/** Replies in turn; the last one repeats. */
function serve(...r: HttpResponse[]): void {
  replies = r
}

const reply = (body: unknown, status: number | null = 200): HttpResponse => ({ status, body })

beforeEach(() => {
  sent = []
  setTransport(async (req) => {
    sent.push(req)
    return (replies.length > 1 ? replies.shift() : replies[0]) as HttpResponse
  })
  session.vuex_baseUrl = { pro: OLD, pro2: 'https://new.test' }
  installPipeline()
  setSession('vuex_token', 'tok')
  vi.mocked(relaunch).mockClear()
})

afterEach(() => {
  setTransport(null)
  session.vuex_baseUrl = { ...savedBase }
  installPipeline()
  setSession('vuex_token', '')
})

describe('getMyIndex', () => {
  it('asks once, stores the whole reply as JSON text, then serves it without requests', async () => {
    serve(reply(OK))
    const first = await api.getMyIndex()
    expect(first).toEqual(OK)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'POST', url: OLD + '/merchant/AppMy/index', body: {} })
    expect(getStorage(MY_INDEX_KEY)).toBe(JSON.stringify(OK))

    for (let i = 0; i < 10; i++) expect(await api.getMyIndex()).toEqual(OK)
    expect(sent).toHaveLength(1)
  })

  it.each([101, 400, '500'])('stores nothing for a reply with code %s and asks again next time', async (code) => {
    serve(reply({ code, msg: 'no' }), reply(OK))
    expect((await api.getMyIndex()).code).toBe(Number(code))
    expect(getStorage(MY_INDEX_KEY)).toBeNull()

    // After a 101 the next call comes from the next sign-in.
    setSession('vuex_token', 'tok')
    expect(await api.getMyIndex()).toEqual(OK)
    expect(sent).toHaveLength(2)
    expect(getStorage(MY_INDEX_KEY)).toBe(JSON.stringify(OK))
  })

  it('a code 101 ends the session and leaves no copy', async () => {
    serve(reply({ code: 101, msg: '请重新登录' }))
    await api.getMyIndex()
    expect(session.vuex_token).toBe('')
    expect(relaunch).toHaveBeenCalledWith('pages/login/index')
    expect(getStorage(MY_INDEX_KEY)).toBeNull()
  })

  it('a code 101 from any other operation drops the stored copy', async () => {
    serve(reply(OK), reply({ code: 101, msg: '请重新登录' }), reply({ ...OK, data: { ...SUMMARY, id: 99 } }))
    await api.getMyIndex()
    await api.getkehuList({ page: 1 })
    expect(getStorage(MY_INDEX_KEY)).toBeNull()

    setSession('vuex_token', 'tok-next')
    const next = await api.getMyIndex()
    expect((next.data as { id: number }).id).toBe(99)
    expect(sent).toHaveLength(3)
  })

  it.each(['{not json', 'null', '42'])('a stored text %j that gives no reply is removed and the server asked', async (text) => {
    setStorage(MY_INDEX_KEY, text)
    serve(reply(OK))
    expect(await api.getMyIndex()).toEqual(OK)
    expect(sent).toHaveLength(1)
    expect(getStorage(MY_INDEX_KEY)).toBe(JSON.stringify(OK))
  })

  it.each([
    ['no reply', reply(undefined, null)],
    ['HTTP 500', reply({ msg: 'down' }, 500)],
    ['an empty 200', reply(undefined)],
  ])('a failure (%s) reaches the caller and stores nothing', async (_label, failing) => {
    serve(failing, reply(OK))
    await expect(api.getMyIndex()).rejects.toBeInstanceOf(RequestFailure)
    expect(getStorage(MY_INDEX_KEY)).toBeNull()

    expect(await api.getMyIndex()).toEqual(OK)
    expect(sent).toHaveLength(2)
  })

  it('stores the reply as it came and hands out the read one, fresh and from the copy alike', async () => {
    const odd = { code: 200, msg: 'ok', data: [SUMMARY] }
    serve(reply(odd))
    expect(await api.getMyIndex()).toEqual({ ...odd, data: null })
    expect(getStorage(MY_INDEX_KEY)).toBe(JSON.stringify(odd))
    expect(await api.getMyIndex()).toEqual({ ...odd, data: null })
    expect(sent).toHaveLength(1)
  })

  it.each([
    ['lands after the 101 that ended its session', [1, 0]],
    ['is handed on just before that 101 lands', [0, 1]],
  ])('a summary that %s is not stored, nor handed on', async (_l, order) => {
    const pending: Array<(r: HttpResponse) => void> = []
    setTransport((req) => {
      sent.push(req)
      return new Promise((resolve) => pending.push(resolve))
    })
    const summary = api.getMyIndex().catch((e: unknown) => e)
    const other = api.getkehuList({ page: 1 })
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    const answers = [reply(OK), reply({ code: 101, msg: '请重新登录' })]
    for (const i of order) pending[i]?.(answers[i] as HttpResponse)
    await other
    expect(await summary).toBeInstanceOf(RequestFailure)
    expect(getStorage(MY_INDEX_KEY)).toBeNull()
  })

  it('calls made before the first reply each ask; the last stored reply is kept', async () => {
    const pending: Array<(r: HttpResponse) => void> = []
    setTransport((req) => {
      sent.push(req)
      return new Promise((resolve) => pending.push(resolve))
    })
    const a = api.getMyIndex()
    const b = api.getMyIndex()
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    const second = { ...OK, data: { ...SUMMARY, id: 2 } }
    pending[0]?.(reply(OK))
    await a
    pending[1]?.(reply(second))
    await b
    expect(getStorage(MY_INDEX_KEY)).toBe(JSON.stringify(second))
  })
})
