// The catalogue of server operations: every screen calls `api.<name>(params)`.
import { RequestFailure, send, type ReplyEnvelope } from './pipeline'
import { olderPaths, newerPathsInTable } from './older'
import { newerOps } from './newer'
import type { NewerOp } from './operations'
import { getStorage, removeStorage, setStorage } from '@/common/libs/expiringStorage'
import { sessionEpoch } from '@/store/session'

export type { ReplyEnvelope } from './pipeline'
export { RequestFailure } from './pipeline'

export type Params = Record<string, unknown>
export type Operation = (params?: Params) => Promise<ReplyEnvelope>
export type OlderName = keyof typeof olderPaths
export type NewerName = keyof typeof newerOps
export type OperationName = OlderName | NewerName

/** The path table, published as the servers' documentation names it; nothing reads it. */
export const apiName = { ...olderPaths, ...newerPathsInTable } as const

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

function older(path: string): Operation {
  return (params = {}) => send('POST', path, params)
}

function newer(op: NewerOp): Operation {
  return (params = {}) => send(op.method, op.path, newerParams(op, params))
}

async function getMyIndex(params: Params = {}): Promise<ReplyEnvelope> {
  const stored = getStorage<unknown>(MY_INDEX_KEY)
  if (typeof stored === 'string') {
    try {
      const parsed = JSON.parse(stored) as unknown
      if (parsed && typeof parsed === 'object') return parsed as ReplyEnvelope
    } catch {
      // A copy that does not parse is dropped and the server asked again.
    }
    removeStorage(MY_INDEX_KEY)
  }
  const epoch = sessionEpoch()
  const reply = await send('POST', olderPaths.getMyIndex, params)
  if (reply.code !== 200) return reply
  // Another reply may have ended the session since this one was handed on; the summary
  // is then the old account's and must not become the next one's.
  if (epoch !== sessionEpoch()) throw new RequestFailure(200)
  setStorage(MY_INDEX_KEY, JSON.stringify(reply))
  return reply
}

function build(): Record<OperationName, Operation> {
  const out = {} as Record<OperationName, Operation>
  for (const [name, path] of Object.entries(olderPaths)) out[name as OlderName] = older(path)
  for (const [name, op] of Object.entries(newerOps)) out[name as NewerName] = newer(op as NewerOp)
  out.getMyIndex = getMyIndex
  return out
}

export const api: Record<OperationName, Operation> = build()

/** Installed once at start, after the pipeline; the catalogue keeps no other state. */
export function installCatalogue(): void {}

/** Method and path of every operation, for tests and the scripted server. */
export function describeOperation(name: OperationName): { server: 'old' | 'new'; method: string; path: string; op?: NewerOp } {
  if (name in newerOps) {
    const op = newerOps[name as NewerName] as NewerOp
    return { server: 'new', method: op.method, path: op.path, op }
  }
  return { server: 'old', method: 'POST', path: olderPaths[name as OlderName] }
}
