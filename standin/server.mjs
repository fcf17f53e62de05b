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
import { seed } from './areas/index.mjs'
import { DEMO_ACCOUNTS, PACKAGE_PATH } from './areas/core/data.mjs'
import { applyFault, createFaults, reshapeReply } from './faults.mjs'
import { classify, corsHeaders, envelope, ownOrigin, rawBody, readBody, sendJson } from './http.mjs'
import { SESSION_ENDED_TEXT } from './replies.mjs'
import { findRoute } from './routes.mjs'
import { sendPackage } from './package.mjs'
import { serveStatic } from './static.mjs'

/**
 * Paths are built from this module's folder, so the default `dist` is found whatever directory the
 * process starts in.
 */
const here = dirname(fileURLToPath(import.meta.url))
const DEFAULT_DIST = join(here, '..', 'dist')
/**
 * Upper bound of the request log; `record` drops the oldest entries beyond it.
 */
const MAX_LOG = 5000
/** Body fields that never reach the request log. */
const SECRET_FIELDS = new Set(['password', 't_password', 'authtoken', 'token', 'code', 'login_code'])
/** State keys that `POST /__standin/set` may not replace. */
const FIXED_KEYS = new Set(['users', 'merchants'])

/**
 * Builds a copy, so the handler still gets the real values: {username: 'demo', password:
 * 'demo123'} is logged with the password as "[redacted]". Values that aren't plain objects pass
 * through as they are.
 */
function redact(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body
  const out = {}
  for (const [k, v] of Object.entries(body)) out[k] = SECRET_FIELDS.has(k) ? '[redacted]' : v
  return out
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
  // `reset` replaces the whole object, so handlers are given the current one with each request and
  // must not hold on to it.
  let state = seed()
  /** token → user id */
  const sessions = new Map()
  let log = []
  // Not set back by `reset` or by emptying the log, so numbers keep rising and a `since` taken
  // earlier stays meaningful.
  let seq = 0
  const faults = createFaults()
  // Filled in once the server listens, because with port 0 the port isn't known before. Requests
  // read it later, when it is set.
  let baseUrl = ''

  // What route handlers get instead of the map itself, so that signing in and out goes through
  // these three calls.
  const sessionApi = {
    open(userId) {
      // 16 random bytes give 32 hex digits, a new token per sign-in, so one member can hold
      // several sessions at once.
      const token = randomBytes(16).toString('hex')
      sessions.set(token, userId)
      return token
    },
    close(token) {
      sessions.delete(token)
    },
    /** Ends every session of one member. */
    endFor(userId) {
      // A Map allows entries to be deleted while it is being iterated.
      for (const [token, id] of sessions) if (id === userId) sessions.delete(token)
    },
  }

  function reset() {
    state = seed()
    sessions.clear()
    log = []
    faults.clear()
  }

  // Stores the entry itself, not a copy; the request handlers fill in its status, code and fault
  // afterwards.
  function record(entry) {
    log.push(entry)
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG)
  }

  // The order of steps is part of the behaviour: log, body, fault, unknown path, wrong method,
  // session, handler. Injected faults therefore strike before the token check, and an unknown path
  // is a 404 even without a session.
  async function handleApi(req, res, url, server, opPath) {
    const pathname = url.pathname
    const query = Object.fromEntries(url.searchParams)
    const token = typeof req.headers.authtoken === 'string' ? req.headers.authtoken : undefined
    const found = findRoute(server, req.method, opPath)
    // The older server knows the operation even under a wrong method, so the log and faults can
    // still name it. Otherwise it is null.
    const op = found.route?.op ?? found.op ?? null
    const userId = token ? sessions.get(token) : undefined
    // The log keeps only whether a token came and whether it is known, never its value. An empty
    // header and a missing one are told apart.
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
    // Recorded before the body is awaited, so entries stand in order of arrival and a request that
    // fails or is dropped still shows.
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

    const fault = faults.take(pathname, op)
    // A true result means that the fault has dealt with the request. Otherwise, as with a reshape,
    // the request goes on and `fault` is used again below.
    if (fault && (await applyFault(fault, req, res, server, entry))) return

    // Sets the log entry and the response from the same values, so the two can't disagree.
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
    // A lost session is HTTP 200 with code 101, so clients must look at the code. Open routes skip
    // this, and their handlers may get a null `user`.
    if (!route.open && !user) return reply(200, envelope(server, 101, SESSION_ENDED_TEXT))
    const merchant = user ? state.merchants.find((m) => m.id === user.merchantId) ?? null : null

    // The result isn't awaited, so a handler must return its reply directly and not a promise. A
    // JSON null sent to the newer server arrives as an empty object.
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
      raw: rawBody(req),
      contentType: String(req.headers['content-type'] ?? ''),
    })
    // A `raw` route answers with bytes of its own type ({status, type, bytes}), e.g. a stored picture.
    if (route.raw) {
      // Bytes have no data to empty nor lists to drop: a reshape leaves them whole.
      if (fault?.reshape) entry.fault = null
      entry.status = payload.status
      const headers = { 'content-type': payload.type, 'content-length': payload.bytes.length, 'cache-control': 'no-store' }
      res.writeHead(payload.status, { ...headers, 'x-content-type-options': 'nosniff', ...corsHeaders(req) })
      return void res.end(payload.bytes)
    }
    // The handler has already run, so its changes to the state stay even when the reshape takes
    // data from the reply.
    const shaped = reshapeReply(fault, payload)
    // A reshape that found nothing to take away: the reply went out whole, no fault.
    if (fault?.reshape && shaped === payload) entry.fault = null
    reply(200, shaped)
  }

  // Logs the request at once and returns a promise, which the dispatcher needs for its `catch`. No
  // session is asked for.
  function handlePackage(req, res, url) {
    const entry = {
      seq: ++seq, at: new Date().toISOString(), method: req.method, path: url.pathname, query: {}, op: null,
      headers: { authtoken: req.headers.authtoken === undefined ? 'absent' : 'present', 'content-type': null },
      session: null, body: null, status: 200, code: null, fault: null,
    }
    record(entry)
    return (async () => {
      // Taken before the path check, so a fault can also replace the 404 of an unknown package.
      const fault = faults.take(url.pathname, null)
      if (fault && (await applyFault(fault, req, res, 'pkg', entry))) return
      if (url.pathname !== PACKAGE_PATH || (req.method !== 'GET' && req.method !== 'HEAD')) {
        entry.status = 404
        sendJson(res, 404, { code: 404, msg: 'no such package' })
        return
      }
      sendPackage(req, res, { chunkDelayMs: packageChunkDelayMs })
    })()
  }

  // Control requests are neither logged nor open to faults, so a test can read the log without
  // adding to it.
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
      // Entries are numbered from 1 and the comparison excludes `since` itself, so the default 0
      // returns the whole log and 7 returns those from 8 on.
      const since = Number(url.searchParams.get('since') ?? 0)
      const entries = log.filter((e) => e.seq > since && (!p || e.path.startsWith(p)) && (!op || e.op === op))
      return sendJson(res, 200, entries)
    }
    if (name === 'log' && method === 'DELETE') {
      log = []
      return sendJson(res, 200, { ok: true })
    }
    if (method === 'POST' && name === 'fault') {
      const added = faults.add(body)
      if (added.error) return sendJson(res, 400, { ok: false, error: added.error })
      return sendJson(res, 200, { ok: true, id: added.id })
    }
    if (method === 'POST' && name === 'clear-faults') {
      faults.clear()
      return sendJson(res, 200, { ok: true })
    }
    if (method === 'POST' && name === 'expire-token') {
      // Ends the sessions only; state, log and faults stay, unlike with `reset`.
      sessions.clear()
      return sendJson(res, 200, { ok: true })
    }
    if (method === 'POST' && name === 'set') {
      // A new seed supplies the update, so `true` brings it back even after an earlier `set` made
      // it null.
      const fresh = seed()
      for (const [k, v] of Object.entries(body)) {
        if (k === 'update') {
          // null: no pending update; true: the seeded one; an object: the seeded one with changes.
          state.update = v === null || v === false ? null : { ...fresh.update, ...(typeof v === 'object' ? v : {}) }
        } else if (k === 'templateStatus') {
          for (const m of state.merchants) m.templateStatus = Number(v)
        } else if (k === 'nicknames') {
          // {memberId: name}: names only, so accounts and sessions stay as seeded.
          for (const u of state.users) if (v && typeof v === 'object' && String(u.id) in v) u.nickname = String(v[u.id])
        } else if (!(k in state) || FIXED_KEYS.has(k)) {
          // A key that the state doesn't have is refused, so a misspelt one gives a 400 instead of
          // being stored unnoticed.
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
      // The request line holds just a path, and URL needs a base to parse it; the host name given
      // here isn't used further.
      url = new URL(req.url ?? '/', 'http://standin.local')
    } catch {
      return sendJson(res, 400, { code: 400, msg: 'bad request' })
    }
    // Repeated slashes are merged before routing, so "/old//merchant" is handled as
    // "/old/merchant".
    url.pathname = url.pathname.replace(/\/{2,}/g, '/')
    const started = Date.now()
    if (verbose) {
      res.on('finish', () => console.log(`${req.method} ${url.pathname} → ${res.statusCode} (${Date.now() - started} ms)`))
    }
    const fail = (e) => {
      console.error('stand-in error:', e instanceof Error ? e.stack : e)
      // Once the headers are out no other status can be sent, so the connection is cut and the
      // client sees a broken reply.
      if (!res.headersSent) sendJson(res, 500, { code: 500, msg: 'stand-in error' })
      else res.destroy()
    }
    try {
      if (url.pathname.startsWith('/__standin/')) return void handleControl(req, res, url).catch(fail)
      const { server: kind, opPath } = classify(url.pathname)
      // Preflight requests are answered here, before the log and the faults, so they use up no
      // fault and leave no entry.
      if (req.method === 'OPTIONS' && kind !== 'static') {
        res.writeHead(204, corsHeaders(req))
        return void res.end()
      }
      // The surrounding `try` doesn't catch the rejection of a promise that isn't awaited, so each
      // handler needs its own `catch`.
      if (kind === 'old' || kind === 'new') return void handleApi(req, res, url, kind, opPath).catch(fail)
      if (kind === 'pkg') return void handlePackage(req, res, url).catch(fail)
      return void serveStatic(req, res, url.pathname, distDir).catch(fail)
    } catch (e) {
      fail(e)
    }
  })

  await new Promise((resolveListen, reject) => {
    // Without this a port already in use would leave the promise unsettled. The listener comes off
    // once listening starts, as the promise is settled by then.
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
        // Idle keep-alive connections could hold up the `close` callback, so they are ended here.
        // The optional call covers a Node version without the method.
        server.closeAllConnections?.()
      }),
  }
}

async function main() {
  // "abc" gives NaN and "-1" a negative number; both fall back to 5180 below. "0" is kept and
  // picks a free port.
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
    // Exits only after the server has closed.
    void standin.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// Starts the server only when run as a script; a test that imports `createStandin` gets no second
// one. The path is turned into a file URL because that is the form of `import.meta.url`.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
