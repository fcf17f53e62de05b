// The single road to both servers: picks the server, attaches the token, shows the
// loading indicator for slow replies and examines every reply before the caller sees it.
import { appendQuery, fitsHeader, httpRequest, joinUrl, type Method } from '@/platform/http'
import { showLoading, toast } from '@/platform/ui'
import { removeStorage } from '@/common/libs/expiringStorage'
import { endSessionInStore, session, sessionEpoch } from '@/store/session'
import { relaunch, top } from '@/platform/pages'
import { isRecord } from './read'
import { needsToken } from './tokenFree'

export interface ReplyEnvelope<T = unknown> {
  code: number
  msg?: string
  message?: string
  data: T
  [extra: string]: unknown
}

/** A request that yielded no body for the caller; the pipeline has shown what it had to. */
export class RequestFailure extends Error {
  readonly status: number | null
  constructor(status: number | null) {
    super(status === null ? 'request failed without a reply' : `request failed with status ${status}`)
    this.name = 'RequestFailure'
    this.status = status
  }
}

const lacking = new WeakSet<object>()

/** Marks a read reply as one that came without (some of) its data; see `lacksData`. */
export function markLacking(reply: object): void {
  lacking.add(reply)
}

/** Whether this reply came without its data: a success that says nothing, not one that says "none". */
export function cameLacking(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && lacking.has(reply)
}

export const SERVER_ERROR_TEXT = '服务器返回错误，请重试'
export const INDICATOR_TEXT = '请求中...'
export const INDICATOR_DELAY = 800

let baseOld = ''

/** Installed once at start: the older server's address is read here and kept. */
export function installPipeline(): void {
  baseOld = session.vuex_baseUrl.pro
}

export function replyText(body: unknown): string {
  if (!isRecord(body)) return ''
  const { msg, message } = body
  if (typeof msg === 'string' && msg !== '') return msg
  if (typeof message === 'string') return message
  return message === undefined || message === null ? '' : String(message)
}

function endSession(): void {
  endSessionInStore()
  removeStorage('cache_api_getMyIndex')
  void relaunch('pages/login/index')
}

/**
 * Lets a request go out only with a token it can carry, and gives the session it belongs
 * to. A stored token that no header can hold ends the session as a 101 does; an operation
 * for a signed-in member is not sent without a token. Neither shows anything.
 */
function admit(path: string): number {
  const token = session.vuex_token || ''
  if (!fitsHeader(token)) {
    endSession()
    throw new RequestFailure(null)
  }
  if (token === '' && needsToken(path)) throw new RequestFailure(null)
  return sessionEpoch()
}

/**
 * A reply that lands after its session has ended belongs to nobody: it is neither shown
 * nor handed on, so one account's data never reaches the next, and the replies of
 * requests sent before a 101 do not end the session again.
 */
function dropIfStale(epoch: number, status: number | null): void {
  if (epoch !== sessionEpoch()) throw new RequestFailure(status)
}

export interface SendOptions {
  /** False: nothing travels in the body (the fields are all in the address). */
  body?: boolean
}

export async function send<T = unknown>(
  method: Method,
  path: string,
  params: Record<string, unknown> = {},
  opts: SendOptions = {},
): Promise<ReplyEnvelope<T>> {
  const fields: Record<string, unknown> = { ...params }
  const epoch = admit(fields.isNew === true ? String(fields.httpIp ?? path) : path)
  let url: string
  if (fields.isNew === true) {
    url = joinUrl(session.vuex_baseUrl.pro2, String(fields.httpIp ?? path))
  } else {
    url = joinUrl(baseOld || session.vuex_baseUrl.pro, path)
  }
  delete fields.isNew
  delete fields.httpIp

  let body: unknown
  if (method === 'GET') url = appendQuery(url, fields)
  else if (opts.body !== false) body = fields

  let hideIndicator: (() => void) | null = null
  // The indicator belongs to the screen in view when the request leaves, not when it shows.
  const owner = top()
  const timer = setTimeout(() => {
    hideIndicator = showLoading(INDICATOR_TEXT, true, owner)
  }, INDICATOR_DELAY)

  const res = await httpRequest({ method, url, headers: { authtoken: session.vuex_token || '' }, body })

  clearTimeout(timer)
  ;(hideIndicator as (() => void) | null)?.()
  dropIfStale(epoch, res.status)

  if (res.status === 500 || res.status === null) toast(SERVER_ERROR_TEXT)
  if (res.status === null) throw new RequestFailure(null)

  if (res.status !== 200) {
    toast(replyText(res.body) || `请求失败（${res.status}）`)
    throw new RequestFailure(res.status)
  }

  const reply = res.body
  if (!isRecord(reply)) {
    // A 200 whose body is empty or not JSON gives the caller nothing to act on.
    toast(SERVER_ERROR_TEXT)
    throw new RequestFailure(200)
  }
  const envelope = reply as ReplyEnvelope<T>
  // Some replies carry the code as text.
  if (typeof envelope.code === 'string' && /^\d+$/.test(envelope.code)) envelope.code = Number(envelope.code)
  if (Number(envelope.code) !== 200) {
    toast(replyText(envelope) || '请求失败')
    if (Number(envelope.code) === 101) endSession()
  }
  return envelope
}
