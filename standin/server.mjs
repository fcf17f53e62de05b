// Local stand-in of Tolvane's two servers, for development, the demo and the e2e tests.
// One process on 127.0.0.1 serves the built client from dist/, the older server under
// "/old/..." (POST, JSON body, {code, msg, data}), the newer server under "/new/api/..."
// ({code, message, data}), the update package under "/pkg/...", and control endpoints
// under "/__standin/..." that tests use to reset state, read the request log and inject
// faults. State lives in memory. Tokens are never printed or logged.
import { randomBytes } from 'node:crypto'
import { createServer } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { DEMO_ACCOUNTS, PACKAGE_PATH, seed } from './fixtures.mjs'
import { olderRoutes } from './older.mjs'
import { matchNewer } from './newer.mjs'
import { SESSION_ENDED_TEXT } from './replies.mjs'
import { sendPackage } from './package.mjs'
import { serveStatic } from './static.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const DEFAULT_DIST = join(here, '..', 'dist')
const MAX_BODY = 10 * 1024 * 1024
const MAX_LOG = 5000
/** Body fields that never reach the request log. */
const SECRET_FIELDS = new Set(['password', 't_password', 'authtoken', 'token', 'code', 'login_code'])
/** State keys that `POST /__standin/set` may not replace. */
const FIXED_KEYS = new Set(['users', 'merchants'])

function sleep(ms) {
  return new Promise((r) => setTimeout(r, ms))
}

function redact(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body
  const out = {}
  for (const [k, v] of Object.entries(body)) out[k] = SECRET_FIELDS.has(k) ? '[redacted]' : v
  return out
}

function sendJson(res, status, body, extraHeaders = {}) {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...extraHeaders,
  })
  res.end(text)
}

function corsHeaders(req) {
  return {
    'access-control-allow-origin': req.headers.origin || '*',
    'access-control-allow-headers': 'authtoken, content-type',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-max-age': '600',
    vary: 'origin',
  }
}

/** Multipart bodies as received, for the routes that parse them (uploads). */
const rawBodies = new WeakMap()

async function readBody(req) {
  const chunks = []
  let size = 0
  for await (const chunk of req) {
    size += chunk.length
    if (size > MAX_BODY) throw Object.assign(new Error('body too large'), { status: 413 })
    chunks.push(chunk)
  }
  const type = String(req.headers['content-type'] ?? '')
  if (type.includes('multipart/form-data')) {
    rawBodies.set(req, Buffer.concat(chunks))
    return {}
  }
  const text = Buffer.concat(chunks).toString('utf8')
  const trimmed = text.trim()
  if (trimmed === '') return {}
  const looksJson = trimmed.startsWith('{') || trimmed.startsWith('[')
  if (!looksJson && type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  try {
    return JSON.parse(text)
  } catch {
    throw Object.assign(new Error('body is not JSON'), { status: 400 })
  }
}

/** Which server a path belongs to, and the operation path inside it. */
function classify(pathname) {
  if (pathname.startsWith('/old/')) return { server: 'old', opPath: pathname.slice('/old/'.length) }
  if (pathname.startsWith('/new/')) return { server: 'new', opPath: pathname.slice('/new'.length) }
  if (pathname.startsWith('/pkg/')) return { server: 'pkg', opPath: pathname }
  return { server: 'static', opPath: pathname }
}

function envelope(server, code, text) {
  return server === 'new' ? { code, msg: text, message: text, data: null } : { code, msg: text, data: null }
}

function ownOrigin(req, fallback) {
  const host = String(req.headers.host ?? '')
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : fallback
}

/**
 * Starts a stand-in. `port` 0 picks a free port. Resolves to {url, port, close}.
 * `packageChunkDelayMs` paces the update package (default 30 ms per 16 KB chunk).
 */
export async function createStandin({
  port = 0,
  host = '127.0.0.1',
  distDir = DEFAULT_DIST,
  packageChunkDelayMs = 30,
  verbose = false,
} = {}) {
  let state = seed()
  /** token → user id */
  const sessions = new Map()
  let log = []
  let seq = 0
  let faults = []
  let faultSeq = 0
  let baseUrl = ''

  const sessionApi = {
    open(userId) {
      const token = randomBytes(16).toString('hex')
      sessions.set(token, userId)
      return token
    },
    close(token) {
      sessions.delete(token)
    },
  }

  function reset() {
    state = seed()
    sessions.clear()
    log = []
    faults = []
  }

  function record(entry) {
    log.push(entry)
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG)
  }

  function takeFault(pathname, op) {
    const i = faults.findIndex((f) => (f.op ? f.op === op : pathname === f.path || pathname.startsWith(f.path)))
    if (i < 0) return null
    const f = faults[i]
    if (f.times !== undefined) {
      f.times -= 1
      if (f.times <= 0) faults.splice(i, 1)
    }
    return f
  }

  /** Applies a fault; true when it answered (or dropped) the request itself. */
  async function applyFault(f, req, res, server, entry) {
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

  function findRoute(server, method, opPath) {
    if (server === 'old') {
      const route = olderRoutes[opPath]
      if (!route) return { missing: true }
      if (method !== 'POST') return { wrongMethod: true, op: route.op }
      return { route, params: {} }
    }
    const m = matchNewer(method, opPath)
    if (!m) return { missing: true }
    if (m.wrongMethod) return { wrongMethod: true }
    return m
  }

  async function handleApi(req, res, url, server, opPath) {
    const pathname = url.pathname
    const query = Object.fromEntries(url.searchParams)
    const token = typeof req.headers.authtoken === 'string' ? req.headers.authtoken : undefined
    const found = findRoute(server, req.method, opPath)
    const op = found.route?.op ?? found.op ?? null
    const userId = token ? sessions.get(token) : undefined
    const entry = {
      seq: ++seq,
      at: new Date().toISOString(),
      method: req.method,
      path: pathname,
      query,
      op,
      headers: {
        authtoken: token === undefined ? 'absent' : token === '' ? 'empty' : 'present',
        'content-type': req.headers['content-type'] ?? null,
      },
      session: userId !== undefined ? 'valid' : token ? 'unknown' : 'none',
      body: null,
      status: 200,
      code: null,
      fault: null,
    }
    record(entry)

    let body = {}
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      try {
        body = await readBody(req)
      } catch (e) {
        entry.status = e.status ?? 400
        sendJson(res, entry.status, envelope(server, entry.status, e.message), corsHeaders(req))
        return
      }
    }
    entry.body = redact(body)

    const fault = takeFault(pathname, op)
    if (fault && (await applyFault(fault, req, res, server, entry))) return

    const reply = (status, payload) => {
      entry.status = status
      entry.code = payload?.code ?? null
      sendJson(res, status, payload, corsHeaders(req))
    }

    if (found.missing) return reply(404, envelope(server, 404, 'no such operation'))
    if (found.wrongMethod) return reply(405, envelope(server, 405, 'method not allowed'))
    if (server === 'old' && (!body || typeof body !== 'object' || Array.isArray(body))) {
      return reply(400, envelope(server, 400, 'body must be a JSON object'))
    }

    const { route, params } = found
    const user = userId !== undefined ? state.users.find((u) => u.id === userId) ?? null : null
    if (!route.open && !user) return reply(200, envelope(server, 101, SESSION_ENDED_TEXT))
    const merchant = user ? state.merchants.find((m) => m.id === user.merchantId) ?? null : null

    const payload = route.handle({
      state,
      body: body ?? {},
      query,
      params,
      user,
      merchant,
      token,
      sessions: sessionApi,
      origin: ownOrigin(req, baseUrl),
      raw: rawBodies.get(req) ?? null,
      contentType: String(req.headers['content-type'] ?? ''),
    })
    // A `raw` route answers with bytes of its own type ({status, type, bytes}), e.g. a stored picture.
    if (route.raw) {
      entry.status = payload.status
      const headers = { 'content-type': payload.type, 'content-length': payload.bytes.length, 'cache-control': 'no-store' }
      res.writeHead(payload.status, { ...headers, 'x-content-type-options': 'nosniff', ...corsHeaders(req) })
      return void res.end(payload.bytes)
    }
    reply(200, payload)
  }

  function handlePackage(req, res, url) {
    const entry = {
      seq: ++seq, at: new Date().toISOString(), method: req.method, path: url.pathname, query: {}, op: null,
      headers: { authtoken: req.headers.authtoken === undefined ? 'absent' : 'present', 'content-type': null },
      session: null, body: null, status: 200, code: null, fault: null,
    }
    record(entry)
    return (async () => {
      const fault = takeFault(url.pathname, null)
      if (fault && (await applyFault(fault, req, res, 'pkg', entry))) return
      if (url.pathname !== PACKAGE_PATH || (req.method !== 'GET' && req.method !== 'HEAD')) {
        entry.status = 404
        sendJson(res, 404, { code: 404, msg: 'no such package' })
        return
      }
      sendPackage(req, res, { chunkDelayMs: packageChunkDelayMs })
    })()
  }

  async function handleControl(req, res, url) {
    const name = url.pathname.slice('/__standin/'.length)
    const method = req.method
    let body = {}
    if (method === 'POST') {
      try {
        body = await readBody(req)
      } catch (e) {
        return sendJson(res, e.status ?? 400, { ok: false, error: e.message })
      }
      if (!body || typeof body !== 'object' || Array.isArray(body)) body = {}
    }
    if (method === 'POST' && name === 'reset') {
      reset()
      return sendJson(res, 200, { ok: true })
    }
    if (name === 'log' && method === 'GET') {
      const p = url.searchParams.get('path')
      const op = url.searchParams.get('op')
      const since = Number(url.searchParams.get('since') ?? 0)
      const entries = log.filter((e) => e.seq > since && (!p || e.path.startsWith(p)) && (!op || e.op === op))
      return sendJson(res, 200, entries)
    }
    if (name === 'log' && method === 'DELETE') {
      log = []
      return sendJson(res, 200, { ok: true })
    }
    if (method === 'POST' && name === 'fault') {
      if ((typeof body.path !== 'string' || !body.path.startsWith('/')) && typeof body.op !== 'string') {
        return sendJson(res, 400, { ok: false, error: 'fault needs a path starting with "/" or an op name' })
      }
      const f = { id: ++faultSeq }
      if (typeof body.op === 'string') f.op = body.op
      else f.path = body.path
      for (const k of ['status', 'code', 'delayMs', 'times']) {
        if (body[k] !== undefined) {
          const n = Number(body[k])
          if (!Number.isFinite(n)) return sendJson(res, 400, { ok: false, error: `${k} must be a number` })
          f[k] = n
        }
      }
      if (body.msg !== undefined) f.msg = String(body.msg)
      if (body.body !== undefined) f.body = body.body
      if (body.drop) f.drop = true
      if (f.times !== undefined && f.times <= 0) return sendJson(res, 400, { ok: false, error: 'times must be above 0' })
      faults.push(f)
      return sendJson(res, 200, { ok: true, id: f.id })
    }
    if (method === 'POST' && name === 'clear-faults') {
      faults = []
      return sendJson(res, 200, { ok: true })
    }
    if (method === 'POST' && name === 'expire-token') {
      sessions.clear()
      return sendJson(res, 200, { ok: true })
    }
    if (method === 'POST' && name === 'set') {
      const fresh = seed()
      for (const [k, v] of Object.entries(body)) {
        if (k === 'update') {
          // null: no pending update; true: the seeded one; an object: the seeded one with changes.
          state.update = v === null || v === false ? null : { ...fresh.update, ...(typeof v === 'object' ? v : {}) }
        } else if (k === 'templateStatus') {
          for (const m of state.merchants) m.templateStatus = Number(v)
        } else if (!(k in state) || FIXED_KEYS.has(k)) {
          return sendJson(res, 400, { ok: false, error: `cannot set "${k}"` })
        } else {
          state[k] = v
        }
      }
      return sendJson(res, 200, { ok: true })
    }
    if (method === 'GET' && name === 'state') {
      return sendJson(res, 200, state)
    }
    return sendJson(res, 404, { ok: false, error: 'no such control' })
  }

  const server = createServer((req, res) => {
    let url
    try {
      url = new URL(req.url ?? '/', 'http://standin.local')
    } catch {
      return sendJson(res, 400, { code: 400, msg: 'bad request' })
    }
    url.pathname = url.pathname.replace(/\/{2,}/g, '/')
    const started = Date.now()
    if (verbose) {
      res.on('finish', () => console.log(`${req.method} ${url.pathname} → ${res.statusCode} (${Date.now() - started} ms)`))
    }
    const fail = (e) => {
      console.error('stand-in error:', e instanceof Error ? e.stack : e)
      if (!res.headersSent) sendJson(res, 500, { code: 500, msg: 'stand-in error' })
      else res.destroy()
    }
    try {
      if (url.pathname.startsWith('/__standin/')) return void handleControl(req, res, url).catch(fail)
      const { server: kind, opPath } = classify(url.pathname)
      if (req.method === 'OPTIONS' && kind !== 'static') {
        res.writeHead(204, corsHeaders(req))
        return void res.end()
      }
      if (kind === 'old' || kind === 'new') return void handleApi(req, res, url, kind, opPath).catch(fail)
      if (kind === 'pkg') return void handlePackage(req, res, url).catch(fail)
      return void serveStatic(req, res, url.pathname, distDir).catch(fail)
    } catch (e) {
      fail(e)
    }
  })

  await new Promise((resolveListen, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolveListen()
    })
  })
  const address = server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  baseUrl = `http://${host}:${actualPort}`

  return {
    url: baseUrl,
    port: actualPort,
    close: () =>
      new Promise((resolveClose) => {
        server.close(() => resolveClose())
        server.closeAllConnections?.()
      }),
  }
}

async function main() {
  const port = Number(process.env.PORT ?? 5180)
  const standin = await createStandin({
    port: Number.isInteger(port) && port >= 0 ? port : 5180,
    host: process.env.HOST || '127.0.0.1',
    ...(process.env.STANDIN_DIST ? { distDir: process.env.STANDIN_DIST } : {}),
    verbose: process.env.STANDIN_VERBOSE === '1',
  })
  const lines = [
    `Tolvane stand-in servers at ${standin.url}`,
    `  client: ${standin.url}/   older server: ${standin.url}/old/   newer server: ${standin.url}/new/api/`,
    '  demo accounts:',
    ...DEMO_ACCOUNTS.map((a) => `    ${a.username.padEnd(10)} / ${a.password.padEnd(11)} ${a.note}`),
  ]
  console.log(lines.join('\n'))
  const stop = () => {
    void standin.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
