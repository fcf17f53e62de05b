// Call recordings of the customers area: short tones made in code and served as WAV
// files. An area route can only answer JSON, so the files come from a small listener of
// their own, started with the area on the stand-in's host; a recording's address is the
// requesting origin's host name with this listener's port. Files are stateless: the
// address names the tone (length and pitch), so every stand-in of the process shares it.
import { createServer } from 'node:http'

const RATE = 8000
const MAX_MS = 10_000
const PATH = /^\/recordings\/r(\d{1,9})-(\d{2,5})ms-(\d{2,4})hz\.wav$/

/** A mono 16-bit PCM WAV of a sine tone, with short fades so it starts and ends softly. */
export function toneWav(ms, hz, rate = RATE) {
  const samples = Math.round((rate * ms) / 1000)
  const data = samples * 2
  const buf = Buffer.alloc(44 + data)
  buf.write('RIFF', 0, 'ascii')
  buf.writeUInt32LE(36 + data, 4)
  buf.write('WAVE', 8, 'ascii')
  buf.write('fmt ', 12, 'ascii')
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20) // PCM
  buf.writeUInt16LE(1, 22) // mono
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36, 'ascii')
  buf.writeUInt32LE(data, 40)
  const fade = Math.min(Math.round(rate * 0.02), Math.floor(samples / 2))
  for (let i = 0; i < samples; i++) {
    const edge = Math.min(1, i / (fade || 1), (samples - 1 - i) / (fade || 1))
    const v = Math.sin((2 * Math.PI * hz * i) / rate) * 0.4 * edge
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2)
  }
  return buf
}

/** The request path of one recording's file. */
export function recordingPath(rec) {
  return `/recordings/r${rec.id}-${rec.ms}ms-${rec.hz}hz.wav`
}

function plain(res, status, text) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' })
  res.end(text)
}

function serve(req, res) {
  let pathname
  try {
    pathname = new URL(req.url ?? '/', 'http://media.local').pathname
  } catch {
    return plain(res, 400, 'bad request')
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'method not allowed')
  const m = PATH.exec(pathname)
  const ms = m ? Number(m[2]) : NaN
  const hz = m ? Number(m[3]) : NaN
  if (!m || ms < 100 || ms > MAX_MS || hz < 50 || hz > 4000) return plain(res, 404, 'not found')
  const body = toneWav(ms, hz)
  const headers = {
    'content-type': 'audio/wav',
    'accept-ranges': 'bytes',
    'cache-control': 'no-cache',
    'access-control-allow-origin': '*',
    connection: 'close',
  }
  // Media elements ask for byte ranges; answering them keeps the file seekable.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  let start = 0
  let end = body.length - 1
  let status = 200
  if (range && (range[1] !== '' || range[2] !== '')) {
    if (range[1] === '') start = Math.max(0, body.length - Number(range[2]))
    else {
      start = Number(range[1])
      if (range[2] !== '') end = Math.min(end, Number(range[2]))
    }
    if (start > end || start >= body.length) {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${body.length}` })
      return res.end()
    }
    status = 206
    headers['content-range'] = `bytes ${start}-${end}/${body.length}`
  }
  headers['content-length'] = end - start + 1
  res.writeHead(status, headers)
  res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1))
}

/** Starts the listener; it never keeps the process alive on its own. */
export async function startMedia(host = process.env.HOST || '127.0.0.1') {
  const server = createServer(serve)
  server.on('connection', (socket) => socket.unref())
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  server.unref()
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    port,
    /** The address of a recording for a client that reached the stand-in at `origin`. */
    urlFor(origin, rec) {
      let hostname = '127.0.0.1'
      try {
        hostname = new URL(origin).hostname || hostname
      } catch {
        // no usable origin: the loopback address
      }
      if (hostname.includes(':') && !hostname.startsWith('[')) hostname = `[${hostname}]`
      return `http://${hostname}:${port}${recordingPath(rec)}`
    },
    close: () => new Promise((r) => server.close(() => r())),
  }
}
