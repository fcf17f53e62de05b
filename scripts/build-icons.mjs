// Writes the installed app's icons and web manifest into public/ (`npm run icons`): an SVG
// mark, PNGs of it at 192 and 512 px, a maskable 512 px one (full-bleed, the mark inside
// the safe circle) and a 180 px touch icon for iOS, all in the brand colour read from
// src/theme.css. The PNGs are drawn here with a small encoder (node's zlib for the
// deflate), so the build needs no image library.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export function brandColour(themeCss) {
  const m = /--tv-primary:\s*(#[0-9a-f]{6})\s*;/i.exec(themeCss)
  if (!m) throw new Error('no --tv-primary colour in src/theme.css')
  return m[1].toLowerCase()
}

// The mark on a 512 grid: a white house with a door cut out, on a rounded square.
const SIZE = 512
const RADIUS = 112
const HOUSE = [
  [256, 124],
  [396, 244],
  [396, 392],
  [116, 392],
  [116, 244],
]
const DOOR = { x0: 222, y0: 292, x1: 290, y1: 392 }

export function iconSvg(colour) {
  const points = HOUSE.map((p) => p.join(',')).join(' ')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" rx="${RADIUS}" fill="${colour}"/>` +
    `<polygon points="${points}" fill="#fff"/>` +
    `<rect x="${DOOR.x0}" y="${DOOR.y0}" width="${DOOR.x1 - DOOR.x0}" height="${DOOR.y1 - DOOR.y0}" fill="${colour}"/>` +
    `</svg>\n`
  )
}

function inPolygon(x, y, poly) {
  let inside = false
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]
    const [xj, yj] = poly[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

function inRoundedSquare(x, y) {
  const cx = Math.min(Math.max(x, RADIUS), SIZE - RADIUS)
  const cy = Math.min(Math.max(y, RADIUS), SIZE - RADIUS)
  return (x - cx) ** 2 + (y - cy) ** 2 <= RADIUS ** 2
}

/** RGBA pixels of the mark at `px` square; `fullBleed` fills the corners (maskable, touch icon). */
export function drawIcon(px, colour, fullBleed) {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
  const out = new Uint8Array(px * px * 4)
  const S = 4 // samples per axis, for smooth edges
  for (let y = 0; y < px; y++) {
    for (let x = 0; x < px; x++) {
      let bg = 0
      let white = 0
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const u = ((x + (sx + 0.5) / S) * SIZE) / px
          const v = ((y + (sy + 0.5) / S) * SIZE) / px
          if (!fullBleed && !inRoundedSquare(u, v)) continue
          const door = u >= DOOR.x0 && u < DOOR.x1 && v >= DOOR.y0 && v < DOOR.y1
          if (!door && inPolygon(u, v, HOUSE)) white++
          else bg++
        }
      }
      const n = S * S
      const a = (bg + white) / n
      const i = (y * px + x) * 4
      const mix = (c) => (a ? Math.round((c * bg + 255 * white) / (bg + white)) : 0)
      out[i] = mix(r)
      out[i + 1] = mix(g)
      out[i + 2] = mix(b)
      out[i + 3] = Math.round(a * 255)
    }
  }
  return out
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A PNG file of square RGBA pixels (8 bits a channel, no filtering). */
export function encodePng(px, rgba) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(px, 0)
  ihdr.writeUInt32BE(px, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  const rows = Buffer.alloc(px * (px * 4 + 1))
  for (let y = 0; y < px; y++) rows.set(rgba.subarray(y * px * 4, (y + 1) * px * 4), y * (px * 4 + 1) + 1)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export const ICONS = [
  { file: 'icons/icon-192.png', px: 192, fullBleed: false, purpose: 'any' },
  { file: 'icons/icon-512.png', px: 512, fullBleed: false, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', px: 512, fullBleed: true, purpose: 'maskable' },
  { file: 'icons/apple-touch-icon.png', px: 180, fullBleed: true, purpose: null },
]

export function webManifest(colour) {
  const icons = [
    { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ...ICONS.filter((i) => i.purpose).map((i) => ({ src: '/' + i.file, sizes: `${i.px}x${i.px}`, type: 'image/png', purpose: i.purpose })),
  ]
  const manifest = {
    id: '/',
    name: 'Tolvane',
    short_name: 'Tolvane',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colour,
    background_color: colour,
    icons,
  }
  return JSON.stringify(manifest, null, 2) + '\n'
}

/** Every file this script writes, path under public/ → contents. */
export function publicFiles(themeCss) {
  const colour = brandColour(themeCss)
  const files = new Map([
    ['manifest.webmanifest', Buffer.from(webManifest(colour))],
    ['icons/icon.svg', Buffer.from(iconSvg(colour))],
  ])
  for (const i of ICONS) files.set(i.file, encodePng(i.px, drawIcon(i.px, colour, i.fullBleed)))
  return files
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = publicFiles(readFileSync(join(root, 'src', 'theme.css'), 'utf8'))
  for (const [rel, body] of files) {
    const target = join(root, 'public', rel)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, body)
    console.log(`public/${rel}: ${body.length} bytes`)
  }
}
