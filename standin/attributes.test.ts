// @vitest-environment node
// The attribute, channel and portrait settings change what the customer form and the
// portrait editor read; a refused write changes nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from './server.mjs'

/**
 * Replies from both servers are read through this shape. `data` stays unknown because it differs
 * per route: a token string after sign-in, a list of definitions elsewhere, so each reader casts
 * it. The tests judge success by `code` being 200 and don't look at the HTTP status.
 */
interface Envelope {
  code: number
  message?: string
  data: unknown
}

/**
 * Serves customer attributes and portrait questions alike. The two differ in their shown mark: an
 * attribute added with `isShowSearch: 2` reads it back under that name, while a question added the
 * same way reads it back as `isSearch`.
 */
interface Definition {
  id: number
  name: string
  type: number
  options: string[]
  status: number
  isShowSearch?: number
  isSearch?: number
  number?: number
}

/**
 * One server is shared by the whole file. Port 0 lets the system choose a free port, so the
 * address is known only once `beforeAll` has finished.
 */
let standin: { url: string; close: () => Promise<void> }
const tokens: Record<string, string> = {}

beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})
afterAll(async () => {
  await standin.close()
})
// The state is shared, so each test starts from a reset. Signing in comes after it, so the tokens
// belong to the fresh state; `call` looks them up by user name.
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  for (const [name, password] of [['demo', 'demo123'], ['solo', 'solo123']]) {
    const res = await fetch(`${standin.url}/old/merchant/login/index`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: name, password }) })
    tokens[name!] = ((await res.json()) as Envelope).data as string
  }
})

/**
 * GET parameters go into the query through `String(v)`, so lists and objects don't survive there;
 * POST sends them as JSON with their types kept. A refusal comes back as an ordinary envelope and
 * doesn't throw, so callers must check `code` themselves.
 */
async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}, who = 'demo'): Promise<Envelope> {
  const qs = method === 'GET' ? '?' + new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString() : ''
  const res = await fetch(`${standin.url}/new/api/${path}${qs}`, {
    method,
    headers: { 'content-type': 'application/json', authtoken: tokens[who]! },
    body: method === 'POST' ? JSON.stringify(params) : undefined,
  })
  return (await res.json()) as Envelope
}

const attributes = async (fields: Record<string, unknown> = {}, who = 'demo') => (await call('POST', 'applyFrom/page', fields, who)).data as Definition[]
const channels = async () => (await call('GET', 'templateChannel/searchChannelItems', { isSearch: 1 })).data as { id: number; name: string }[]
const questions = async (who = 'demo') => (await call('POST', 'applyItemHuaXiang/itemHuaXiangPage', { isShowSearch: '' }, who)).data as Definition[]
const answers = async (id = 501) => (await call('GET', 'applyItemHuaXiang/applyHuaXiangList', { id })).data as { id: number | null; name: string; applyItemId: number; templateOptions: string[]; options?: string[] }[]
/**
 * Turns a list into the payload of an order write. The position in the array becomes `number`,
 * counted from 1, so callers rearrange the array first and let `flag` decide each row's shown
 * mark.
 */
const order = (list: Definition[], flag: (d: Definition, i: number) => number) => list.map((d, i) => ({ id: d.id, isShowSearch: flag(d, i), number: i + 1 }))

describe('customer attributes', () => {
  it('a new single choice, shown and put first, reaches the form with its options in order; a hidden one leaves it', async () => {
    expect((await call('POST', 'applyFrom/add', { type: 1, name: '朝向', options: ['南', '', '北', '东'], isShowSearch: 2 })).code).toBe(200)
    const all = await attributes()
    const added = all.find((a) => a.name === '朝向')!
    // Created hidden, blank options dropped.
    expect(added).toMatchObject({ type: 1, status: 3, isShowSearch: 2, options: ['南', '北', '东'] })
    // The comparison is by reference, which works because `added` was found in this same array. An
    // object from a second read would not be filtered out and would be sent twice.
    const next = [added, ...all.filter((a) => a !== added)]
    // Row 0, the new attribute, gets 1 and is shown; 户型 gets 0 and is hidden; the others send back
    // the mark they already had.
    const r = await call('POST', 'applyFrom/editStatus', { attributeReqDtos: order(next, (a, i) => (i === 0 ? 1 : a.name === '户型' ? 0 : Number(a.isShowSearch))) })
    expect(r.code).toBe(200)
    const shown = await attributes({ isShowSearch: 1 })
    expect(shown.map((a) => a.name)).toEqual(['朝向', '房屋状态', '意向套餐', '备注', '计划开工'])
    // Hidden attributes are numbered too. There are seven in all but five shown above: 户型 was just
    // hidden, and one more was not marked shown before.
    expect((await attributes()).map((a) => a.number)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // Another merchant's list is its own.
    expect((await attributes({}, 'solo')).map((a) => a.name)).toEqual(['需求', '面积'])
  })

  it('an edit changes a merchant-made attribute whole, a built-in one only in its options', async () => {
    // Relies on the seeded order: a merchant-made attribute first, a built-in one second. The
    // edits below leave that order alone, so the second read can be taken apart the same way.
    const [own, builtIn] = await attributes()
    await call('POST', 'applyFrom/edit', { id: own!.id, type: 2, name: '户型2', options: ['a', 'b'] })
    await call('POST', 'applyFrom/edit', { id: builtIn!.id, type: 4, name: '改名', options: ['毛坯', '简装'] })
    const [a, b] = await attributes()
    // The built-in attribute was sent a new name and type 4 as well, yet keeps 房屋状态 and type 1;
    // just its options change.
    expect([a, b].map((d) => [d!.name, d!.type, d!.options])).toEqual([
      ['户型2', 2, ['a', 'b']],
      ['房屋状态', 1, ['毛坯', '简装']],
    ])
  })

  it.each([
    ['add without a name', 'applyFrom/add', { type: 1, name: '  ', options: [] }],
    ['add without a type', 'applyFrom/add', { name: 'x', options: [] }],
    ['add with options that are no list', 'applyFrom/add', { type: 1, name: 'x', options: 'a,b' }],
    ['edit of an unknown attribute', 'applyFrom/edit', { id: 9999, type: 1, name: 'x', options: [] }],
    ['an order naming an unknown attribute', 'applyFrom/editStatus', { attributeReqDtos: [{ id: 9999, isShowSearch: 1, number: 1 }] }],
    ['an order without numbers', 'applyFrom/editStatus', { attributeReqDtos: [{ id: 71, isShowSearch: 1 }] }],
  ])('refuses %s and changes nothing', async (_label, path, body) => {
    const before = await attributes()
    expect((await call('POST', path, body)).code).not.toBe(200)
    // Comparing the whole list also catches a write that was refused after it had been partly
    // applied.
    expect(await attributes()).toEqual(before)
  })
})

describe('source channels', () => {
  it('the rows sent become the shown channels in order: renamed ones keep their id, new ones get one, left-out ones are hidden', async () => {
    const [a, b, c] = await channels()
    // Three rows go in: c renamed, one without an id, and a unchanged. b is left out, which hides
    // it, and a moves from first place to third because the rows' order is the new order.
    const r = await call('POST', 'templateChannel/editChannelItem', {
      reqDtos: [
        { id: c!.id, name: '到店', isSearch: 1, number: 1 },
        { name: '新渠道', isSearch: 1, number: 2 },
        { id: a!.id, name: a!.name, isSearch: 1, number: 3 },
      ],
    })
    expect(r.code).toBe(200)
    const after = await channels()
    expect(after.map((x) => x.name)).toEqual(['到店', '新渠道', a!.name])
    expect(after[0]!.id).toBe(c!.id)
    // `channels` asks for shown channels, so a missing id here means hidden, not necessarily
    // deleted.
    expect(after.map((x) => x.id)).not.toContain(b!.id)
    // Still known: a customer can be created with the new one.
    const created = await call('POST', 'zxApply/add', { name: '新客', phone: '13800000009', getSource: after[1]!.id })
    expect(created.code).toBe(200)
  })

  it.each([
    ['a blank name', [{ name: ' ' }]],
    ['an unknown id', [{ id: 9999, name: 'x' }]],
    ['the same channel twice', [{ id: 5, name: 'x' }, { id: 5, name: 'y' }]],
    ['rows that are no list', 'x'],
  ])('refuses %s and changes nothing', async (_label, reqDtos) => {
    const before = await channels()
    expect((await call('POST', 'templateChannel/editChannelItem', { reqDtos })).code).not.toBe(200)
    expect(await channels()).toEqual(before)
  })
})

describe('portrait questions', () => {
  it('a question added and marked shown reaches the customers\' portrait editor, and takes answers', async () => {
    expect((await call('POST', 'applyItemHuaXiang/addItemHuaXiang', { type: 1, name: '宠物', options: ['猫', '狗'], isShowSearch: 2 })).code).toBe(200)
    let list = await questions()
    expect(list.at(-1)).toMatchObject({ name: '宠物', status: 3, isSearch: 2, options: ['猫', '狗'] })
    expect((await answers()).map((a) => a.name)).not.toContain('宠物')
    // A new question is appended at the end, so the last entry is the one just added; it is moved
    // to the front before the order is written.
    list = [list.at(-1)!, ...list.slice(0, -1)]
    // Questions are hidden with 2, where attributes used 0 above; a 0 is refused here, as the last
    // test of this block checks. 房屋面积 is the one question hidden.
    const r = await call('POST', 'applyItemHuaXiang/editApplyItemStatus', { applyItemHuaXiangReqDtos: order(list, (q, i) => (i === 0 || q.name !== '房屋面积' ? 1 : 2)) })
    expect(r.code).toBe(200)
    const got = await answers()
    expect(got.map((a) => a.name)).toEqual(['宠物', '装修风格', '装修预算', '计划入住', '家庭成员', '关注重点'])
    // `id` belongs to the answer, not the question: it is null until an answer is stored and a
    // number afterwards. Writes therefore name the question by `applyItemId`.
    expect(got[0]).toMatchObject({ id: null, templateOptions: ['猫', '狗'] })
    const write = await call('POST', 'applyItemHuaXiang/editApplyHuaXiangs', { contactId: 501, demandId: 1, applyHuaXiangReqDtos: [{ applyItemId: got[0]!.applyItemId, options: ['狗'] }] })
    expect(write.code).toBe(200)
    expect((await answers())[0]).toMatchObject({ options: ['狗'], id: expect.any(Number) })
  })

  it('an edit follows the question\'s status: 3 everything, 2 the options, 1 nothing; the answers show the new question', async () => {
    const list = await questions()
    // Searches the list read before the edits, so it keeps giving the same question after them.
    // For statuses 3 and 2 it wants a choice question (type 1 or 2), because the edit has to show
    // in the options; for status 1 any type will do.
    const byStatus = (s: number) => list.find((q) => q.status === s && (q.type === 1 || q.type === 2 || s === 1))!
    for (const s of [3, 2, 1]) await call('POST', 'applyItemHuaXiang/itemHuaXiangEdit', { id: byStatus(s).id, type: 1, name: `改${s}`, options: ['x', 'y'] })
    const after = await questions()
    const of = (s: number) => after.find((q) => q.id === byStatus(s).id)!
    expect([of(3).name, of(3).options]).toEqual(['改3', ['x', 'y']])
    // The name sent was 改2, but with status 2 the old name stays and the options alone are
    // replaced.
    expect([of(2).name, of(2).options]).toEqual([byStatus(2).name, ['x', 'y']])
    expect(of(1)).toEqual(byStatus(1))
    expect((await answers()).find((a) => a.applyItemId === of(3).id)).toMatchObject({ name: '改3', templateOptions: ['x', 'y'] })
  })

  it.each([
    ['a mark that is neither 1 nor 2', [{ id: 61, isShowSearch: 0, number: 1 }]],
    ['an unknown question', [{ id: 9999, isShowSearch: 1, number: 1 }]],
  ])('an order with %s is refused and changes nothing', async (_label, dtos) => {
    const before = await questions()
    expect((await call('POST', 'applyItemHuaXiang/editApplyItemStatus', { applyItemHuaXiangReqDtos: dtos })).code).not.toBe(200)
    expect(await questions()).toEqual(before)
  })
})
