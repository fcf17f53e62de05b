// HTTP plumbing of the stand-in: JSON replies, CORS headers, request bodies, which
// server a path belongs to, and the reply envelopes of the two servers.

const MAX_BODY = 10 * 1024 * 1024

export function sendJson(res, status, body, extraHeaders = {}) {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...extraHeaders,
  })
  res.end(text)
}

export function corsHeaders(req) {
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

/** The bytes of a multipart request as received; null for any other request. */
export function rawBody(req) {
  return rawBodies.get(req) ?? null
}

export async function readBody(req) {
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
export function classify(pathname) {
  if (pathname.startsWith('/old/')) return { server: 'old', opPath: pathname.slice('/old/'.length) }
  if (pathname.startsWith('/new/')) return { server: 'new', opPath: pathname.slice('/new'.length) }
  if (pathname.startsWith('/pkg/')) return { server: 'pkg', opPath: pathname }
  return { server: 'static', opPath: pathname }
}

/** A reply of either server that carries only a code and its text. */
export function envelope(server, code, text) {
  return server === 'new' ? { code, msg: text, message: text, data: null } : { code, msg: text, data: null }
}

/** The address the client reached the stand-in at (its Host header, when that is a plain host); else `fallback`. */
export function ownOrigin(req, fallback) {
  const host = String(req.headers.host ?? '')
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : fallback
}
