// The update package: fixed bytes with a Content-Length, sent in chunks with small
// pauses so that a client's download progress moves visibly. The bytes are not a real
// package; the client never runs them.
import { PACKAGE_SIZE } from './areas/core/data.mjs'

const CHUNK = 16 * 1024

function chunkBytes(offset, length) {
  const b = Buffer.allocUnsafe(length)
  for (let i = 0; i < length; i++) b[i] = (offset + i) * 31 % 251
  return b
}

export function sendPackage(req, res, { chunkDelayMs }) {
  res.writeHead(200, {
    'content-type': 'application/octet-stream',
    'content-length': PACKAGE_SIZE,
    'cache-control': 'no-store',
  })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  let offset = 0
  let stopped = false
  res.on('close', () => {
    stopped = true
  })
  const next = () => {
    if (stopped) return
    const length = Math.min(CHUNK, PACKAGE_SIZE - offset)
    res.write(chunkBytes(offset, length))
    offset += length
    if (offset >= PACKAGE_SIZE) res.end()
    else setTimeout(next, chunkDelayMs)
  }
  next()
}
