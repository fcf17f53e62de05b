// @vitest-environment node
// The stand-in's operation log, older-server tags and legacy record, and portrait writes:
// what is written reads back as written, and a wrong write changes nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from './server.mjs'

interface Envelope {
  code: number
  msg?: string
  message?: string
  data: unknown
}

/**
 * One portrait question with its answer. `templateOptions` are the choices offered and `options`
 * the ones given; `options` may be absent, so `dtos` falls back to an empty list.
 */
interface Answer {
  id: number
  name: string
  type: number
  applyItemId: number
  options?: string[]
  templateOptions: string[]
}

let standin: { url: string; close: () => Promise<void> }
/**
 * Both tokens are renewed before each test. The helpers' `token = demo` default is evaluated at
 * each call, so it picks up the current value.
 */
let demo = ''
let solo = ''

beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})
afterAll(async () => {
  await standin.close()
})
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  demo = await signIn('demo', 'demo123')
  solo = await signIn('solo', 'solo123')
})

async function signIn(username: string, password: string): Promise<string> {
  const res = await fetch(`${standin.url}/old/merchant/login/index`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  })
  return ((await res.json()) as Envelope).data as string
}

async function older(path: string, body: Record<string, unknown>, token = demo): Promise<Envelope> {
  const res = await fetch(`${standin.url}/old/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authtoken: token }, body: JSON.stringify(body) })
  return (await res.json()) as Envelope
}

async function newer(method: 'GET' | 'POST', path: string, params: Record<string, unknown>, token = demo): Promise<Envelope> {
  const qs = method === 'GET' ? '?' + new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString() : ''
  const res = await fetch(`${standin.url}/new/api/${path}${qs}`, {
    method,
    headers: { 'content-type': 'application/json', authtoken: token },
    body: method === 'POST' ? JSON.stringify(params) : undefined,
  })
  return (await res.json()) as Envelope
}

/**
 * A refused request may carry no data, so `logs` is then undefined instead of throwing, and a test
 * can still check `code`.
 */
const logs = async (id: number, page: number, token = demo) => {
  const r = await older('tolvane/client/logs', { id, page, limit: 10 }, token)
  return { code: r.code, logs: (r.data as { logs?: { creator_name: string; post_date_text: string; content: string[] }[] } | null)?.logs }
}
const answers = async (id = 501) => (await newer('GET', 'applyItemHuaXiang/applyHuaXiangList', { id })).data as Answer[]
const tagDetail = async (id = 501) => (await older('tolvane/client/detail', { id })).data as { all_tags: { id: number; tag_id: number; type: number; name: string; options: string[] }[]; item: Record<string, unknown> & { tags: unknown[] } }

describe('the operation log', () => {
  it('pages the seeded log newest first, ten at a time, to an empty page', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => logs(501, p)))
    // The seed holds twelve entries for customer 501: ten on page 1, two on page 2. A page past
    // the end is still a success with an empty list, whereas page 0 is refused.
    expect(pages.map((p) => [p.code, p.logs?.length])).toEqual([
      [200, 10],
      [200, 2],
      [200, 0],
    ])
    const first = pages[0]!.logs![0]!
    expect(Object.keys(first).sort()).toEqual(['content', 'creator_name', 'post_date_text'])
    expect(first.content).toEqual(['添加了跟进记录', '客户要求调整厨房布局'])
    expect(first.post_date_text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const all = pages.flatMap((p) => p.logs!)
    // The dates have a fixed width, year first, so sorting them as text sorts them by time. The
    // pages are joined beforehand, so the order is also checked across the page break.
    expect(all.map((e) => e.post_date_text)).toEqual([...all.map((e) => e.post_date_text)].sort().reverse())
    expect(all.some((e) => e.content.length === 0)).toBe(true)
  })

  // The table is built before the hooks sign in, so its rows can't hold usable tokens. The test
  // picks the token when it runs: the word 'solo' selects that merchant, anything else means demo.
  it.each([
    ['a customer without entries', 502, 1, demo, 200],
    ['page 0', 501, 0, demo, 0],
    ['another merchant\'s customer', 501, 1, 'solo', 0],
  ])('%s', async (_l, id, page, who, code) => {
    const r = await logs(id, page, who === 'solo' ? solo : demo)
    expect(r.code).toBe(code)
    if (code === 200) expect(r.logs).toEqual([])
  })
})

describe('portrait answers', () => {
  // `dtos` and `demandId` are typed unknown so that the refusal cases can send malformed values
  // through the same helper.
  const write = async (dtos: unknown, demandId: unknown = 1, contactId = 501) =>
    newer('POST', 'applyItemHuaXiang/editApplyHuaXiangs', { contactId, demandId, applyHuaXiangReqDtos: dtos })
  /** Every answer as it is, but the first of each type given in `change` (by type). */
  const dtos = (list: Answer[], change: Record<number, string[]>) =>
    list.map((a) => {
      // True for the first answer of its type only. With `{ 1: ['不存在'] }`, the first single choice
      // gets that value and the rest are sent back as they were, so a refusal can only come from
      // the change. An empty list in `change` counts as a value and clears the answer.
      const first = list.find((b) => b.type === a.type) === a
      return { id: a.id, name: a.name, type: a.type, applyItemId: a.applyItemId, options: (first && change[a.type]) || a.options || [] }
    })

  it('reads back each answer as written, texts with "&", "#", "%", quotes and emoji whole', async () => {
    const before = await answers()
    const odd = `"A&B" #1 100% 😀`
    // Choices are taken from what the question offers, since others are refused: the first two for
    // the multiple choice, the last one for the single choice.
    const multi = before.find((a) => a.type === 2)!.templateOptions.slice(0, 2)
    const single = before.find((a) => a.type === 1)!.templateOptions.slice(-1)
    const r = await write(dtos(before, { 4: [odd, '二楼'], 3: ['2026-01-02'], 2: multi, 1: single }))
    expect(r.code).toBe(200)
    const after = await answers()
    expect(after.map((a) => a.applyItemId)).toEqual(before.map((a) => a.applyItemId))
    // Finds the first answer of a type, which is the very one `dtos` changed.
    const byType = (t: number) => after.find((a) => a.type === t)?.options
    expect([byType(4), byType(3), byType(2), byType(1)]).toEqual([[odd, '二楼'], ['2026-01-02'], multi, single])
  })

  // Rows hold functions because the answers they start from can be read only once the test runs.
  // In most rows one value is wrong and the rest is a valid write, so the refusal points at that
  // value.
  it.each([
    ['a demand id that is not the merchant\'s', (l: Answer[]) => dtos(l, {}), 9501],
    ['an option the question does not offer', (l: Answer[]) => dtos(l, { 1: ['不存在'] }), 1],
    ['two choices on a single choice', (l: Answer[]) => dtos(l, { 1: l.find((a) => a.type === 1)!.templateOptions.slice(0, 2) }), 1],
    ['a date that is no date', (l: Answer[]) => dtos(l, { 3: ['明天'] }), 1],
    ['an unknown question', () => [{ applyItemId: 999, options: [] }], 1],
    ['options that are no list', (l: Answer[]) => l.map((a) => ({ ...a, options: 'x' })), 1],
  ])('refuses %s and changes nothing', async (_l, make, demandId) => {
    const before = await answers()
    const r = await write(make(before), demandId)
    expect(r.code).not.toBe(200)
    expect(await answers()).toEqual(before)
  })

  it('an empty text or list empties the answer', async () => {
    const before = await answers()
    // Typed texts are cleared with a list holding one blank string, other types with an empty
    // list. Both read back as [], so the blank string itself is not kept as an answer.
    expect((await write(before.map((a) => ({ ...a, options: a.type === 4 ? [''] : [] })))).code).toBe(200)
    expect((await answers()).map((a) => a.options)).toEqual(before.map(() => []))
  })
})

describe('older-server tags and the legacy record', () => {
  it('lists the tag definitions with their own ids and the customer with its stored tags', async () => {
    const d = await tagDetail()
    expect(d.all_tags.map((t) => [t.type, t.name])).toEqual([
      [1, '意向等级'],
      [2, '装修风格'],
      [3, '首次到店'],
      [4, '备注'],
    ])
    expect(d.all_tags.every((t) => typeof t.id === 'number' && typeof t.tag_id === 'number')).toBe(true)
    expect(d.item).toMatchObject({ id: 501, name: '张先生', tags: [{ tag_name: '意向等级', tag_val: ['高'] }] })
  })

  it('edit_tag makes the values sent the customer\'s tags, read back as sent', async () => {
    const defs = (await tagDetail()).all_tags
    // Builds a tag from its definition, sending the value under both `val` and `tag_val`. Without
    // a value both keys are left out altogether, which stands for a tag nobody filled in.
    const value = (i: number, val?: unknown) => ({ id: defs[i]!.id, tag_id: defs[i]!.tag_id, type: defs[i]!.type, name: defs[i]!.name, ...(val === undefined ? {} : { val, tag_val: val }) })
    // The third entry repeats the date tag without a value. It is dropped and does not wipe the
    // date sent just before it.
    const r = await older('tolvane/client/edit_tag', { id: 501, tags: [value(1, ['北欧', '轻奢']), value(2, '2024-06-01'), value(2)] })
    expect(r.code).toBe(200)
    // The seeded 意向等级 tag was not sent and is gone: the write replaces the customer's tags as a
    // whole and does not merge them. A list reads back as a list, a plain date as a string.
    expect((await tagDetail()).item.tags).toEqual([
      { id: defs[1]!.id, tag_id: defs[1]!.tag_id, type: 2, tag_name: '装修风格', tag_val: ['北欧', '轻奢'] },
      { id: defs[2]!.id, tag_id: defs[2]!.tag_id, type: 3, tag_name: '首次到店', tag_val: '2024-06-01' },
    ])
  })

  it.each([
    ['an unknown tag', [{ id: 99, val: ['高'] }]],
    ['an option the tag does not offer', [{ id: 1, val: ['极高'] }]],
    ['two choices on a single choice', [{ id: 1, val: ['高', '低'] }]],
    ['a date that is no date', [{ id: 3, val: '下周' }]],
    ['tags that are no list', { id: 1 }],
  ])('edit_tag refuses %s and changes nothing', async (_l, tags) => {
    const before = (await tagDetail()).item.tags
    expect((await older('tolvane/client/edit_tag', { id: 501, tags })).code).not.toBe(200)
    expect((await tagDetail()).item.tags).toEqual(before)
  })

  it('saveTags keeps the name, phone and address as sent and the named tags; a bare option list leaves the others', async () => {
    const odd = `"A&B" #1 100% 😀`
    const r = await older('tolvane/client/edit', { id: 501, name: odd, phone: '139-1234', address: '人民路 #3', tags: [{ tag_name: '备注', tag_val: odd }] })
    expect(r.code).toBe(200)
    // Here too the tags sent replace the stored ones, since the matched array must have exactly
    // one entry. The phone is kept with its dash, as typed.
    expect((await tagDetail()).item).toMatchObject({ name: odd, phone: '139-1234', address: '人民路 #3', tags: [{ tag_name: '备注', tag_val: odd }] })
    // This entry is a bare list with no `tag_name`, so it can't be tied to a tag. The request
    // still goes through, and 备注 from the first write stays.
    await older('tolvane/client/edit', { id: 501, name: odd, phone: '', address: '', tags: [['北欧']] })
    expect((await tagDetail()).item.tags).toEqual([{ tag_name: '备注', tag_val: odd }])
    // A name that is a number is refused, not turned into text.
    expect((await older('tolvane/client/edit', { id: 501, name: 5 })).code).not.toBe(200)
  })
})
