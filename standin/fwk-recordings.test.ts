// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from './server.mjs'

interface Recording {
  apply_id: number
  consignee: string
  user_name: string
  duration: number
  calltime: string
  luyin_oss_url: string
}

let standin: { url: string; close: () => Promise<void> }
let token = ''

/**
 * The default for `auth` is the current `token`, empty until the first sign-in.
 */
async function post(path: string, body: unknown, auth = token): Promise<{ code: number; data: unknown }> {
  const res = await fetch(`${standin.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authtoken: auth }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; data: unknown }
}

const page = async (page: number, id = '') =>
   ((await post('/old/tolvane/FwkInfo/xuniPhoneList', { id, page })).data as { list: Recording[] }).list

beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})
afterAll(async () => {
  await standin.close()
})
beforeEach(async () => {
  await post('/__standin/reset', {})
  token = (await post('/old/merchant/login/index', { username: 'demo', password: 'demo123' })).data as string
})

describe('the call recordings', () => {
  it('come ten a page, newest first, then an empty page', async () => {
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    // There are twelve recordings: ten, then two, and a page past the end is an empty list and no
    // error.
    expect([first.length, second.length, third.length]).toEqual([10, 2, 0])
    const times = [...first, ...second].map((r) => r.calltime)
    // Sorting the times as text matches their order in time only while they keep a fixed-width,
    // year-first format.
    expect(times).toEqual([...times].sort().reverse())
    // Compares the exact set of keys, so a field added to the reply fails here until it is listed.
    expect(Object.keys(first[0]!).sort()).toEqual(['apply_id', 'calltime', 'consignee', 'duration', 'luyin_oss_url', 'user_name'])
  })

  // The id with spaces around it must find the same call as 70027, and an unknown id gives an
  // empty list.
  it.each([
    ['70021', 3],
    ['70022', 2],
    [' 70027 ', 1],
    ['99999', 0],
  ])('a demand id %j keeps its %i calls', async (id, count) => {
    const list = await page(1, id)
    expect(list).toHaveLength(count)
    for (const r of list) expect(String(r.apply_id)).toBe(id.trim())
  })

  it('a recording is a seekable WAV of its duration on an http address', async () => {
    const [rec] = await page(1)
    // The port is matched by pattern because port 0 lets the system pick a free one.
    expect(rec!.luyin_oss_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/recordings\/.+\.wav$/)
    // Fetched without an authtoken, as a media player given just the address would do.
    const res = await fetch(rec!.luyin_oss_url)
    expect(res.headers.get('content-type')).toBe('audio/wav')
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    // A recording of 3 seconds would be 44 + 3 × 16000 = 48044 bytes.
    const bytes = (await res.arrayBuffer()).byteLength
    // 8000 mono 16-bit samples a second after a 44-byte head
    expect((bytes - 44) / 16000).toBe(rec!.duration)
  })
})
