// Fault injection: through `POST /__standin/fault` a test asks that requests of one
// operation (or under one path) get a status, a code, a raw body, a delay or a dropped
// connection, every time or a number of times; or lets the operation answer and then
// reshapes its reply (`reshape`: 'null-data' empties `data`, 'no-lists' drops its lists).
import { corsHeaders, envelope, sendJson } from './http.mjs'

function sleep(ms) {
  return new Promise((r) => setTimeout(r, ms))
}

const RESHAPES = ['null-data', 'no-lists']

/** Leaves out every list (array) held inside `v`, at any depth. */
function withoutLists(v) {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return v
  const out = {}
  for (const [k, x] of Object.entries(v)) if (!Array.isArray(x)) out[k] = withoutLists(x)
  return out
}

function holdsList(v) {
  return Array.isArray(v) || (!!v && typeof v === 'object' && Object.values(v).some(holdsList))
}

/** The reply an operation gave, as a `reshape` fault turns it; the very same reply when it has nothing to take away. */
export function reshapeReply(f, payload) {
  if (!f?.reshape || !payload || typeof payload !== 'object') return payload
  if (f.reshape === 'null-data') return payload.data === null ? payload : { ...payload, data: null }
  if (!holdsList(payload.data)) return payload
  // A reply whose data is the list itself loses its data.
  if (Array.isArray(payload.data)) {
    const { data: _list, ...rest } = payload
    return rest
  }
  return { ...payload, data: withoutLists(payload.data) }
}

/** The faults of one stand-in. Ids keep counting across `clear`. */
export function createFaults() {
  let faults = []
  let faultSeq = 0
  return {
    /** Adds the fault a control request describes: {id}, or {error} when it is not one. */
    add(body) {
      if ((typeof body.path !== 'string' || !body.path.startsWith('/')) && typeof body.op !== 'string') {
        return { error: 'fault needs a path starting with "/" or an op name' }
      }
      const f = { id: ++faultSeq }
      if (typeof body.op === 'string') f.op = body.op
      else f.path = body.path
      for (const k of ['status', 'code', 'delayMs', 'times']) {
        if (body[k] !== undefined) {
          const n = Number(body[k])
          if (!Number.isFinite(n)) return { error: `${k} must be a number` }
          f[k] = n
        }
      }
      if (body.msg !== undefined) f.msg = String(body.msg)
      if (body.body !== undefined) f.body = body.body
      if (body.drop) f.drop = true
      if (body.reshape !== undefined) {
        if (!RESHAPES.includes(body.reshape)) return { error: `reshape must be one of ${RESHAPES.join(', ')}` }
        f.reshape = body.reshape
      }
      if (f.times !== undefined && f.times <= 0) return { error: 'times must be above 0' }
      faults.push(f)
      return { id: f.id }
    },
    /** The first fault for this request, used up once its `times` run out; null when none. */
    take(pathname, op) {
      const i = faults.findIndex((f) => (f.op ? f.op === op : pathname === f.path || pathname.startsWith(f.path)))
      if (i < 0) return null
      const f = faults[i]
      if (f.times !== undefined) {
        f.times -= 1
        if (f.times <= 0) faults.splice(i, 1)
      }
      return f
    },
    clear() {
      faults = []
    },
  }
}

/** Applies a fault to a request; true when it answered (or dropped) the request itself. */
export async function applyFault(f, req, res, server, entry) {
  entry.fault = f.id
  if (f.delayMs) {
    await sleep(f.delayMs)
    if (req.socket.destroyed) return true
  }
  if (f.drop) {
    entry.status = null
    req.socket.destroy()
    return true
  }
  if (f.status === undefined && f.code === undefined && f.body === undefined) return false
  const status = f.status ?? 200
  entry.status = status
  if (f.body !== undefined) {
    const text = typeof f.body === 'string' ? f.body : JSON.stringify(f.body)
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...corsHeaders(req) })
    res.end(text)
    return true
  }
  const code = f.code ?? status
  const text = f.msg ?? (status === 500 ? '内部错误' : status === 404 ? 'not found' : `错误 ${code}`)
  entry.code = code
  sendJson(res, status, envelope(server, code, text), corsHeaders(req))
  return true
}
