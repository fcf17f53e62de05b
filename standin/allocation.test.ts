// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from './server.mjs'

interface Envelope {
  code: number
  msg?: string
  data: unknown
}
interface Row {
  id: number
  username: string
  max_num: string
  fenpei_lv: string
  status: number
}
interface Offered {
  id: number
  name: string
  s_name: string
}

/**
 * Assigned in `beforeAll` and read at call time by `post`, so no request can be made before that
 * hook has finished.
 */
let standin: { url: string; close: () => Promise<void> }
const tokens: Record<string, string> = {}

/**
 * Returns the envelope without looking at the HTTP status, so tests see a refusal through `code`.
 * Without `auth` the `authtoken` header is left out, which is how the sign-in calls go.
 */
async function post(path: string, body: unknown, auth?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (auth) headers.authtoken = auth
  const res = await fetch(`${standin.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  return (await res.json()) as Envelope
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be taken from `standin.url`.
  standin = await createStandin({ port: 0 })
})
afterAll(async () => {
  await standin.close()
})
// The reset comes before the sign-ins, so both tokens belong to the fresh state that the test
// starts from.
beforeEach(async () => {
  await post('/__standin/reset', {})
  for (const [username, password] of [['demo', 'demo123'], ['solo', 'solo123']]) {
    tokens[username!] = (await post('/old/merchant/login/index', { username, password })).data as string
  }
})

const list = async (as = 'demo') => ((await post('/old/tolvane/FenPeiSetting/list', {}, tokens[as])).data as { list: Row[] }).list
const edit = (body: Record<string, unknown>, as = 'demo') => post('/old/tolvane/FenPeiSetting/edit', body, tokens[as])
/**
 * `isbm` tells the shape of `list`: 1 means rows keyed by department, 0 a plain array.
 */
const people = async (filter: string, as = 'demo') => (await post('/old/tolvane/FenPeiSetting/list_member', { filter }, tokens[as])).data as { isbm: number; list: Offered[] | Record<string, Offered[]> }

describe('allocation settings', () => {
  it('an edit of a member without a setting adds one; of one with a setting changes it; "0" stays a value', async () => {
    const before = await list()
    expect(before.map((r) => r.username)).toEqual(['王店长', '周晓'])
    expect(before[0]).toMatchObject({ max_num: '0', status: 2 })

    expect((await edit({ id: 1004, max_num: '0', fenpei_lv: '0', status: 1 })).code).toBe(200)
    // The status goes in as the string '1' and is expected back as the number 1. Member 1001 keeps
    // the first place, while 1004 is appended as the third row.
    expect((await edit({ id: 1001, max_num: '8', fenpei_lv: '25', status: '1' })).code).toBe(200)
    const after = await list()
    expect(after.map((r) => [r.username, r.max_num, r.fenpei_lv, r.status])).toEqual([
      ['王店长', '8', '25', 1],
      ['周晓', '5', '40', 1],
      ['孙七', '0', '0', 1],
    ])
  })

  it.each([
    ['a member of another merchant', { id: 2001, max_num: '1', fenpei_lv: '1', status: 1 }, '成员不存在'],
    ['no member', { id: '', max_num: '1', fenpei_lv: '1', status: 1 }, '成员不存在'],
    ['a status that is neither 1 nor 2', { id: 1004, max_num: '1', fenpei_lv: '1', status: 3 }, '请选择状态'],
  ])('refuses %s', async (_, body, msg) => {
    const res = await edit(body)
    expect(res).toMatchObject({ code: 0, msg })
    // Two rows are what the reset leaves, so this shows that the refused edit added nothing.
    expect(await list()).toHaveLength(2)
  })

  it('offers the members by department in the saved order, a search narrowing them; one list without departments', async () => {
    const all = await people('')
    expect(all.isbm).toBe(1)
    // `Object.keys` keeps insertion order for names like these, so the assertion checks the order
    // of the departments too.
    expect(Object.keys(all.list)).toEqual(['销售部', '设计部', '未分配部门'])
    const found = await people('周')
    expect(found.list).toEqual({ 设计部: [expect.objectContaining({ id: 1005, name: '周晓', s_name: '周晓' })] })
    expect((await people('无此人')).list).toEqual([])
    const solo = await people('', 'solo')
    expect(solo.isbm).toBe(0)
    expect((solo.list as Offered[]).map((m) => m.name)).toEqual(['林小姐'])
  })
})
