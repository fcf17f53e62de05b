// The catalogue of server operations: every screen calls `api.<name>(params)` and gets the
// reply with its `data` read into the operation's type (see operations.ts for when).
// Operations are declared by area in the files beside this one; their reply types and
// readers are declared with them and exported from here.
import { markLacking, RequestFailure, send, type ReplyEnvelope } from './pipeline'
import { newerOps, olderPaths, operations, type NewerName, type OlderName, type OperationName, type ReplyData } from './catalogue'
import type { NewerOp, OperationEntry } from './operations'
import { isRecord, lacksData, type Reader } from './read'
import { getStorage, removeStorage, setStorage } from '@/common/libs/expiringStorage'
import { sessionEpoch } from '@/store/session'

export type { ReplyEnvelope } from './pipeline'
export { cameLacking, RequestFailure } from './pipeline'
export { describeOperation, type OperationName, type ReplyData } from './catalogue'
export type { NewerOp, Travel } from './operations'
export * from './read'
export type * from './account'
export type * from './my'
export type * from './home'
export type * from './customer'
export type * from './settings'
export type * from './team'
export type * from './schedule'
export type * from './messages'
export type * from './fwk'
export type * from './services'
export { readAccountSummary } from './my'
export { emptyTodayWork } from './home'

export type Params = Record<string, unknown>
export type Operation<T = unknown> = (params?: Params) => Promise<ReplyEnvelope<T>>
export type Api = { readonly [K in OperationName]: Operation<ReplyData<K>> }

/** Newer-server operations that the published path table also lists; they are sent by the newer server all the same. */
const NEWER_IN_PATH_TABLE = [
  'addSchedule',
  'homeSchedule',
  'applyFromPage',
  'applyFromAdd',
  'editStatus',
  'applyFromEdit',
  'userAdd',
  'forgetInex',
  'pageChannelItems',
  'searchChannelItems',
  'pageYeJiConfigItems',
] as const satisfies readonly NewerName[]

type PathTableName = OlderName | (typeof NEWER_IN_PATH_TABLE)[number]

/** The path table, published as the servers' documentation names it; nothing reads it. */
export const apiName = {
  ...olderPaths,
  ...Object.fromEntries(NEWER_IN_PATH_TABLE.map((name) => [name, newerOps[name].path])),
} as Readonly<Record<PathTableName, string>>

export const MY_INDEX_KEY = 'cache_api_getMyIndex'

function encodeSegment(v: unknown): string {
  return encodeURIComponent(v === undefined || v === null ? '' : String(v))
}

/** The marked parameter object for a newer-server operation. */
export function newerParams(op: NewerOp, params: Params): Params {
  let httpIp: string = op.path
  switch (op.travel) {
    case 'bodyWithId':
    case 'queryWithId':
      httpIp += encodeSegment(params.id)
      return { ...params, isNew: true, httpIp }
    case 'none':
      httpIp += encodeSegment(params[op.suffix ?? 'id'])
      return { isNew: true, httpIp }
    default:
      return { ...params, isNew: true, httpIp }
  }
}

// Every reply is a fresh envelope, so a stored copy read again is marked afresh.
function withData<T>(reply: ReplyEnvelope, read: Reader<T>): ReplyEnvelope<T> {
  const out = { ...reply, data: read(reply.data) }
  if (lacksData(reply.data, out.data)) markLacking(out)
  return out
}

function operation<T>(entry: OperationEntry<T>): Operation<T> {
  if (entry.server === 'old') return async (params = {}) => withData(await send('POST', entry.path, params), entry.read)
  const { op } = entry
  return async (params = {}) => withData(await send(op.method, op.path, newerParams(op, params), { body: op.travel !== 'none' }), entry.read)
}

/** The account summary, kept as the server sent it and read on each use. */
async function getMyIndex(params: Params = {}): Promise<ReplyEnvelope<ReplyData<'getMyIndex'>>> {
  const { path, read } = operations.getMyIndex
  const stored = getStorage<unknown>(MY_INDEX_KEY)
  if (typeof stored === 'string') {
    try {
      const parsed = JSON.parse(stored) as unknown
      if (isRecord(parsed)) return withData(parsed as ReplyEnvelope, read)
    } catch {
      // A copy that does not parse is dropped and the server asked again.
    }
    removeStorage(MY_INDEX_KEY)
  }
  const epoch = sessionEpoch()
  const reply = await send('POST', path, params)
  if (reply.code !== 200) return withData(reply, read)
  // Another reply may have ended the session since this one was handed on; the summary
  // is then the old account's and must not become the next one's.
  if (epoch !== sessionEpoch()) throw new RequestFailure(200)
  setStorage(MY_INDEX_KEY, JSON.stringify(reply))
  return withData(reply, read)
}

function build(): Api {
  const out: Record<string, Operation> = {}
  for (const [name, entry] of Object.entries(operations)) out[name] = operation<unknown>(entry)
  out.getMyIndex = getMyIndex
  return out as Api
}

export const api: Api = build()

/** Installed once at start, after the pipeline; the catalogue keeps no other state. */
export function installCatalogue(): void {}

export { olderPaths, newerOps }
