/*
 * Checks that the committed icons and manifest match what the build script produces now, and that
 * the drawings look right. The script's output is generated once in memory from the current theme;
 * the tests then compare it with public/, look for its colour in index.html, and decode each PNG
 * to sample single pixels.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module without types
import { ICONS, publicFiles } from './build-icons.mjs'

const root = join(__dirname, '..')
const theme = readFileSync(join(root, 'src', 'theme.css'), 'utf8')
const files = publicFiles(theme) as Map<string, Buffer>

/** Width, height and the RGBA of one pixel of an unfiltered 8-bit RGBA PNG. */
function readPng(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  // Chunks start after the 8-byte signature. Each is a 4-byte length, a 4-byte type, the data and
  // a 4-byte CRC, hence the step of 12 + len; the CRC is not checked.
  let at = 8
  let width = 0
  const idat: Buffer[] = []
  while (at < png.length) {
    const len = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + len)
    if (type === 'IHDR') width = data.readUInt32BE(0)
    if (type === 'IDAT') idat.push(data)
    at += 12 + len
  }
  const rows = inflateSync(Buffer.concat(idat))
  // Each row is one filter byte followed by 4 bytes a pixel. At width 192 a row takes 769 bytes,
  // so pixel (2, 1) starts at 769 + 1 + 8 = 778.
  const pixel = (x: number, y: number) => [...rows.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 5 + x * 4)]
  return { width, height: rows.length / (width * 4 + 1), pixel }
}

describe('the installed app’s icons and manifest', () => {
  it('are in public/ as the script draws them from the current brand colour', () => {
    for (const [rel, body] of files) expect(readFileSync(join(root, 'public', rel)).equals(body), `public/${rel} is stale: run npm run icons`).toBe(true)
  })

  it('carry the brand colour in the manifest and in index.html', () => {
    const brand = /--tv-primary:\s*(#[0-9a-f]{6})/i.exec(theme)![1]
    const manifest = JSON.parse(files.get('manifest.webmanifest')!.toString())
    expect([manifest.theme_color, manifest.background_color]).toEqual([brand, brand])
    const html = readFileSync(join(root, 'index.html'), 'utf8')
    expect(html).toContain(`<meta name="theme-color" content="${brand}" />`)
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />')
    expect(html).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />')
  })

  it.each(ICONS as { file: string; px: number; fullBleed: boolean }[])('$file is a $px px PNG: white house on brand blue', ({ file, px, fullBleed }) => {
    const { width, height, pixel } = readPng(files.get(file)!)
    expect([width, height]).toEqual([px, px])
    // Takes points on the 512 grid the mark is defined on: (256, 240) reads pixel (96, 90) of the
    // 192 px icon.
    const at = (u: number, v: number) => pixel(Math.floor((u * px) / 512), Math.floor((v * px) / 512))
    expect(at(256, 340 - 100)).toEqual([255, 255, 255, 255]) // the house
    // The blue is spelled out here and not read from the theme, so a new brand colour means
    // changing these values too.
    expect(at(256, 360)).toEqual([0x2f, 0x6b, 0xff, 255]) // its door
    expect(at(256, 40)).toEqual([0x2f, 0x6b, 0xff, 255]) // the ground
    // A maskable or touch icon fills its corners; the rounded one leaves them clear.
    expect(at(2, 2)[3]).toBe(fullBleed ? 255 : 0)
  })
})
