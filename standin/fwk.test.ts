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

async function post(path: string, body: unknown, auth = token): Promise<Envelope> {
  const res = await fetch(`${standin.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authtoken: auth }, body: JSON.stringify(body) })
  return (await res.json()) as Envelope
}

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
 * Counts from the first of the month, because shifting 31 March back by one month would land in
 * early March again. A negative month number is fine: offset -1 in January gives December of the
 * year before.
 */
const month = (offset: number) => {
  const d = new Date()
  const m = new Date(d.getFullYear(), d.getMonth() + offset, 1)
  return `${m.getFullYear()}-${String(m.getMonth() + 1).padStart(2, '0')}`
}

describe('the Fenwark bill', () => {
  // `list` is an object from date to that day's charges, but an empty array when the page has
  // none, so callers must cope with both.
  const page = async (n: number, push_time = month(0)) => ((await post('/old/tolvane/FwkInfo/index', { push_time, client_sourse: 0, limit: 10, page: n })).data as { list: Record<string, unknown[]> | [] }).list

  it('groups a page by date, newest first, and a date may run over into the next page', async () => {
    const first = await page(1)
    const second = await page(2)
    // The limit of 10 counts charges and not dates: 3 + 7 fill the first page.
    expect(Object.values(first).map((g) => (g as unknown[]).length)).toEqual([3, 7])
    // The second date of page one opens page two, so a reader that joins pages has to merge groups
    // of the same date. Date keys keep their insertion order in an object, which is why the first
    // key can be relied on.
    expect(Object.keys(second)[0]).toBe(Object.keys(first)[1])
    expect(await page(3)).toEqual([])
  })

  it('a month holds only its charges; no month holds them all', async () => {
    expect(Object.keys(await page(1, month(-1)))).toHaveLength(1)
    // `Object.values` works on the object and on the empty array alike, so the three pages flatten
    // into one list of charges. An empty `push_time` means no month filter.
    const all = [await page(1, ''), await page(2, ''), await page(3, '')].flatMap((p) => Object.values(p)).flat()
    expect(all).toHaveLength(20)
  })
})

describe('lock orders', () => {
  // `body` comes last, so a test can replace the page or the limit.
  const list = async (body: Record<string, unknown>) => (await post('/old/tolvane/FwkInfo/getLockOrderList', { limit: 10, page: 1, ...body })).data as { list: { id: number; audit_status: number; start_time: string }[] }

  it('filters by state, 0 being a state, and by the months a range overlaps', async () => {
    // State 0 must really filter, while the empty text below means any state; a plain truthiness
    // test would mix the two up.
    expect((await list({ audit_status: 0 })).list.map((o) => o.audit_status)).toEqual([0, 0, 0, 0])
    expect((await list({ audit_status: '' })).list).toHaveLength(10)
    expect((await list({ audit_status: '', page: 2 })).list).toHaveLength(2)
    const m = month(-1)
    // The range from the 15th to the 20th does not contain the order's start on the 1st, yet finds
    // it, because the months are compared and not the days.
    expect((await list({ audit_status: '', start_time: `${m}-15`, end_time: `${m}-20` })).list.map((o) => o.start_time)).toEqual([`${m}-01`])
  })

  // A refusal has code 0 and names the first missing entry. The month row leaves out both dates,
  // the number row sends an empty text.
  it.each([
    ['no month', { apply_num: '5' }, '请选择锁单时间'],
    ['no number', { start_time: '2024-02-01', end_time: '2024-02-29', apply_num: '' }, '请输入预期锁单数量'],
  ])('refuses an application with %s', async (_, body, msg) => {
    expect(await post('/old/tolvane/FwkInfo/createLockOrder', body)).toMatchObject({ code: 0, msg })
  })

  it('an application joins the list awaiting audit', async () => {
    expect((await post('/old/tolvane/FwkInfo/createLockOrder', { start_time: '2024-02-01', end_time: '2024-02-29', apply_num: '8' })).code).toBe(200)
    // The new order comes first in the list, and its amount, sent as the text '8', is kept as a
    // number.
    expect((await list({ audit_status: 0 })).list[0]).toMatchObject({ audit_status: 0, start_time: '2024-02-01', end_time: '2024-02-29', apply_num: 8 })
  })
})

describe('the sign-up form', () => {
  it('takes a form-encoded body without a session and keeps it', async () => {
    // Bypasses `post`, which would send JSON and a token. `URLSearchParams` writes the & in the
    // name as %26; unescaped it would split the field in two.
    const res = await fetch(`${standin.url}/new/api/index/baoming`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ phone: '139', username: '林 & 小姐', tg_id: '7' }).toString() })
    expect(((await res.json()) as Envelope).code).toBe(200)
    const state = (await (await fetch(`${standin.url}/__standin/state`)).json()) as { fwkSignUps: unknown[] }
    // Form values stay text, so `tg_id` is '7' and not 7.
    expect(state.fwkSignUps).toEqual([{ phone: '139', username: '林 & 小姐', tg_id: '7' }])
  })
})
