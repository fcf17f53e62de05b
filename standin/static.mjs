// Serves the built client from dist/. Unknown paths without a file extension get
// index.html (the app keeps its pages in memory, so any address starts the app); a
// missing asset stays a 404, so a broken build is visible instead of HTML posing as JS.
import { createReadStream } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

// Text files go out gzipped, as any production web server would send them; compressed
// copies are kept per file and size+mtime, so repeated loads cost nothing.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map'])
/**
 * Lives as long as the process. The key holds size and modification time, so a rebuilt file misses
 * its old entry and is compressed again.
 */
const gzipCache = new Map()

async function gzipped(path, s) {
  // A 1200-byte file changed at 1700 ms gets a key ending in `:1200:1700`. Touching the file
  // changes the last part, so a stale body is not served.
  const key = `${path}:${s.size}:${s.mtimeMs}`
  let body = gzipCache.get(key)
  if (!body) {
    body = gzipSync(await readFile(path), { level: 9 })
    gzipCache.set(key, body)
  }
  return body
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
}

export function contentType(file) {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * Folds a missing path, a stat error and a directory into null, so callers need one test. A
 * directory such as `/assets` therefore falls through to the page logic instead of being streamed.
 */
async function fileAt(path) {
  try {
    const s = await stat(path)
    return s.isFile() ? s : null
  } catch {
    return null
  }
}

async function sendFile(req, res, path, s, cacheControl) {
  const size = s.size
  if (COMPRESSIBLE.has(extname(path).toLowerCase()) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    const body = await gzipped(path, s)
    res.writeHead(200, {
      'content-type': contentType(path),
      'content-encoding': 'gzip',
      'content-length': body.length,
      'cache-control': cacheControl,
      vary: 'accept-encoding',
      'x-content-type-options': 'nosniff',
    })
    // HEAD gets the same headers as GET, including the compressed length, but no body.
    res.end(req.method === 'HEAD' ? undefined : body)
    return
  }
  res.writeHead(200, {
    'content-type': contentType(path),
    'content-length': size,
    'cache-control': cacheControl,
    'x-content-type-options': 'nosniff',
  })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  createReadStream(path).pipe(res)
}

function plain(res, status, text) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' })
  res.end(text)
}

export async function serveStatic(req, res, pathname, distDir) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    plain(res, 405, 'method not allowed')
    return
  }
  const root = resolve(distDir)
  let rel
  try {
    // Malformed escapes such as `%zz` make decodeURIComponent throw, which becomes a 400 instead
    // of an unhandled rejection.
    rel = decodeURIComponent(pathname)
  } catch {
    plain(res, 400, 'bad path')
    return
  }
  if (rel.includes('\0')) {
    plain(res, 400, 'bad path')
    return
  }
  const target = resolve(join(root, rel))
  // Checked after resolving, so `..` steps are already applied. The separator matters: without it
  // a sibling folder such as `dist-old` would pass as starting with `dist`.
  if (target !== root && !target.startsWith(root + sep)) {
    plain(res, 404, 'not found')
    return
  }
  const indexPath = join(root, 'index.html')
  if (target !== root) {
    const s = await fileAt(target)
    if (s) {
      // Files under assets/ may be kept for a year without asking again, so changed content there
      // needs a new file name. Other files are revalidated on each use.
      const immutable = target.startsWith(join(root, 'assets') + sep)
      await sendFile(req, res, target, s, immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      return
    }
    const last = rel.split('/').pop() ?? ''
    if (last === 'favicon.ico') {
      res.writeHead(204)
      res.end()
      return
    }
    // `/clients/12` has no dot in its last part and goes on to index.html; `/assets/old.js` has
    // one and ends here.
    if (last.includes('.')) {
      plain(res, 404, 'not found')
      return
    }
  }
  const index = await fileAt(indexPath)
  if (!index) {
    plain(res, 503, 'The client is not built: run `npm run build` first.')
    return
  }
  await sendFile(req, res, indexPath, index, 'no-cache')
}
