// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from './server.mjs'

interface Envelope {
  code: number
  msg?: string
  data: unknown
}

let standin: { url: string; close: () => Promise<void> }
let token = ''

/**
 * The authtoken header is left out when `auth` is empty or missing, so the reset and the sign-in
 * go without a session. The HTTP status is not looked at; tests judge by the envelope's code.
 */
async function post(path: string, body: unknown, auth?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (auth) headers.authtoken = auth
  const res = await fetch(`${standin.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  return (await res.json()) as Envelope
}

/**
 * Reads `token` at call time, so a test that empties it asks without a session.
 */
const board = (stime: string, etime: string) => post('/old/tolvane/DisplayBoard', { stime, etime, client_sourse: '' }, token)
const counts = (r: Envelope) => (r.data as { count: number | string }[]).map((f) => f.count)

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

/**
 * A local calendar day as zero-padded text. `setDate` rolls over month ends: offset -6 on 3 March
 * 2025 gives 2025-02-25.
 */
const day = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('the dashboard figures', () => {
  it('sums the range: a longer range holds at least the figures of a shorter one, funnel order kept', async () => {
    const week = counts(await board(day(-6), day(0)))
    const month = counts(await board(day(-29), day(0)))
    expect(week).toHaveLength(6)
    // Stops before the last two figures, which are percentages as text: `Number('37.5%')` is NaN
    // and would fail the comparison.
    for (let i = 0; i < 4; i++) expect(Number(month[i])).toBeGreaterThanOrEqual(Number(week[i]))
    expect(month).not.toEqual(week)
    const [leads, measured, deals] = month.map(Number)
    expect(leads! >= measured! && measured! >= deals!).toBe(true)
    // The fifth figure is measured over leads with one decimal, so 3 measured of 8 leads reads
    // "37.5%".
    expect(month[4]).toBe(`${((100 * measured!) / leads!).toFixed(1)}%`)
  })

  // A reversed range is a valid question with zero figures, while unpadded days are refused with
  // code 0.
  it.each([
    ['a start after the end', day(0), day(-5), 200],
    ['days without zero padding', '2024-3-1', '2024-3-5', 0],
  ])('%s', async (_l, stime, etime, code) => {
    const r = await board(stime, etime)
    expect(r.code).toBe(code)
    if (code === 200) expect(counts(r)).toEqual([0, 0, 0, 0, '0%', '0%'])
  })

  it('answers only a signed-in member', async () => {
    token = ''
    expect((await board(day(-1), day(0))).code).not.toBe(200)
  })
})
