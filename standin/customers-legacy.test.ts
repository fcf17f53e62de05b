// @vitest-environment node
// The stand-in's customer list narrowed by the legacy screens' tag conditions: each kind
// of condition keeps exactly the customers whose stored tags meet it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from './server.mjs'

interface Envelope {
  code: number
  msg?: string
  data: unknown
}

/**
 * A customer as the state route returns it, not as the list shows it. Expected results are worked
 * out from these stored tags, so the seed can change without ids being rewritten here.
 */
interface Stored {
  id: number
  merchantId: number
  stageId: number
  statusId: number
  tags: { id: number; tag_val: string | string[] }[]
}

let standin: { url: string; close: () => Promise<void> }
let token = ''

beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})
afterAll(async () => {
  await standin.close()
})
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  const res = await fetch(`${standin.url}/old/merchant/login/index`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo123' }),
  })
  token = ((await res.json()) as Envelope).data as string
})

/**
 * A limit of 100 is meant to put all matches on one page; with more matches than that, the
 * comparisons of ids below would no longer be complete. `body` is spread last, so a test may
 * override the paging.
 */
async function list(body: Record<string, unknown>): Promise<Envelope> {
  const res = await fetch(`${standin.url}/old/tolvane/client/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authtoken: token },
    body: JSON.stringify({ page: 1, limit: 100, ...body }),
  })
  return (await res.json()) as Envelope
}

const ids = async (body: Record<string, unknown>) => ((await list(body)).data as { list: { id: number }[] }).list.map((r) => r.id)

/**
 * The state holds the customers of all merchants, so they are cut down to merchant 1, the one
 * `demo` signs in to.
 */
async function demoCustomers(): Promise<Stored[]> {
  const res = await fetch(`${standin.url}/__standin/state`)
  const state = (await res.json()) as { customers: Stored[] }
  return state.customers.filter((c) => c.merchantId === 1)
}

/**
 * Brings a stored value into list form: no tag gives [], '中' gives ['中'], a list stays as it is.
 * Without the wrapping, `includes` on a plain string would match parts of an option.
 */
const held = (c: Stored, id: number) => {
  const v = c.tags.find((t) => t.id === id)?.tag_val
  return v === undefined ? [] : Array.isArray(v) ? v : [v]
}

/**
 * One condition of each type as a form sends it when left blank; a day range is blank when both
 * its edges are.
 */
const EMPTY = [
  { id: 1, type: 1, val: '' },
  { id: 2, type: 2, val: [] },
  { id: 3, type: 3, val: ['', ''] },
  { id: 4, type: 4, val: '' },
]

describe('tag conditions', () => {
  it.each([
    { label: 'empty conditions narrow nothing', tags: EMPTY, keep: () => true },
    { label: 'single choice', tags: [{ id: 1, type: 1, val: '中' }], keep: (c: Stored) => held(c, 1).includes('中') },
    { label: 'multiple choice: any chosen option', tags: [{ id: 2, type: 2, val: ['北欧', '轻奢'] }], keep: (c: Stored) => held(c, 2).some((o) => o === '北欧' || o === '轻奢') },
    { label: 'a day range', tags: [{ id: 3, type: 3, val: ['2024-05-05', '2024-05-12'] }], keep: (c: Stored) => held(c, 3).some((d) => d >= '2024-05-05' && d <= '2024-05-12') },
    { label: 'a day range open at one end', tags: [{ id: 3, type: 3, val: ['', '2024-05-04'] }], keep: (c: Stored) => held(c, 3).some((d) => d <= '2024-05-04') },
    { label: 'a typed text', tags: [{ id: 4, type: 4, val: '全款' }], keep: (c: Stored) => held(c, 4).some((t) => t.includes('全款')) },
    {
      label: 'several at once: all of them',
      tags: [{ id: 1, type: 1, val: '高' }, { id: 3, type: 3, val: ['2024-05-01', ''] }],
      // Checking that a date exists stands in for "from 2024-05-01 on". This holds as long as no
      // customer with 高 has an earlier date in the seed.
      keep: (c: Stored) => held(c, 1).includes('高') && held(c, 3).length > 0,
    },
  ])('$label', async ({ tags, keep }) => {
    const expected = (await demoCustomers()).filter(keep).map((c) => c.id)
    // Without this, a condition that matches nobody would pass when the list wrongly returns
    // nothing.
    expect(expected.length).toBeGreaterThan(0)
    // Sorting both sides leaves the list's own order out of the comparison. The default sort
    // compares ids as text, which is fine since both sides use it.
    expect((await ids({ tags })).sort()).toEqual(expected.sort())
  })

  it('with a legacy stage as well: both narrow', async () => {
    const all = await demoCustomers()
    // The stage is taken from a customer who has 低, so at least that one must remain.
    // `genjin_type` may name a stage or a status, hence both fields are compared below.
    const stage = all.find((c) => held(c, 1).includes('低'))!.stageId
    const expected = all.filter((c) => held(c, 1).includes('低') && (c.stageId === stage || c.statusId === stage)).map((c) => c.id)
    expect((await ids({ genjin_type: stage, tags: [{ id: 1, type: 1, val: '低' }] })).sort()).toEqual(expected.sort())
  })

  it.each([
    ['tags that are no list', { id: 1 }],
    ['a range edge that is no day', [{ id: 3, type: 3, val: ['soon', ''] }]],
  ])('refuses %s', async (_l, tags) => {
    expect((await list({ tags })).code).not.toBe(200)
  })
})
