// @vitest-environment node
// The stand-in's home figure settings, channel order and tag settings: what they save is
// what the home tab's figures and chips and the customer tag screen read, and a wrong
// write changes nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from './server.mjs'

interface Envelope {
  code: number
  msg?: string
  message?: string
  data: unknown
}

/**
 * isShow is 1 for a shown figure and 0 for a hidden one. paixu is the position, counted from 1
 * among the shown figures.
 */
interface Figure {
  id: number
  name: string
  isShow: number
  paixu: number
}

let standin: { url: string; close: () => Promise<void> }
/**
 * The demo merchant's token, renewed before each test and read by older and newer at the moment of
 * each call.
 */
let demo = ''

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
  demo = ((await res.json()) as Envelope).data as string
})

async function older(path: string, body: Record<string, unknown>): Promise<Envelope> {
  const res = await fetch(`${standin.url}/old/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authtoken: demo }, body: JSON.stringify(body) })
  return (await res.json()) as Envelope
}

/**
 * A GET carries its params in the query string, where each value becomes text. A POST sends them
 * as JSON and keeps numbers as numbers. The body stays undefined for a GET because fetch throws
 * when a GET has one.
 */
async function newer(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}): Promise<Envelope> {
  const qs = method === 'GET' ? '?' + new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString() : ''
  const res = await fetch(`${standin.url}/new/api/${path}${qs}`, {
    method,
    headers: { 'content-type': 'application/json', authtoken: demo },
    body: method === 'POST' ? JSON.stringify(params) : undefined,
  })
  return (await res.json()) as Envelope
}

/**
 * The two sides number the groups differently: settings type 1 is what the home tab returns for
 * clientSourse 0, and type 2 for clientSourse 1. The tests pair config(n) with homeNames(n - 1).
 */
const config = async (type: number) => (await newer('GET', 'merchantYeji/pageYeJiConfigItems', { type })).data as { yeJiShows: Figure[]; yeJiNoShows: Figure[] }
const homeNames = async (clientSourse: number) =>
  ((await newer('POST', 'zxApply/yeJiShowMerchantTwo', { nowDate: 1, clientSourse, channelId: '' })).data as { name: string }[]).map((f) => f.name)
const chips = async () => ((await newer('GET', 'templateChannel/searchChannelItems', { isSearch: 1 })).data as { name: string }[]).map((c) => c.name)
/**
 * Reads the tags through a customer's detail instead of the settings list, so the checks prove
 * that a change reaches the customer screen.
 */
const tagNames = async () => ((await older('tolvane/client/detail', { id: 501 })).data as { all_tags: { name: string }[] }).all_tags.map((t) => t.name)

describe('figure settings', () => {
  it('lists the home tab\'s figures as shown, in its order, and the others after them', async () => {
    const { yeJiShows, yeJiNoShows } = await config(2)
    expect(yeJiShows.map((f) => f.name)).toEqual(await homeNames(1))
    // Positions must run without gaps: three shown figures give [1, 1], [1, 2], [1, 3].
    expect(yeJiShows.map((f) => [f.isShow, f.paixu])).toEqual(yeJiShows.map((_, i) => [1, i + 1]))
    expect(yeJiNoShows.map((f) => f.isShow)).toEqual([0, 0])
  })

  it('a save becomes the home tab\'s figures; a save of part of the group or of an unknown figure changes nothing', async () => {
    const { yeJiShows, yeJiNoShows } = await config(1)
    // Needs at least three shown figures and one hidden one. With a, b, c, d shown and h1, h2
    // hidden, the new order is c, a, d, h1 and the hidden ones become b, h2, so one save moves,
    // hides and reveals figures.
    const [a, b, c, ...rest] = yeJiShows
    const order = [c!, a!, ...rest, yeJiNoShows[0]!]
    const hidden = [b!, ...yeJiNoShows.slice(1)]
    // Positions continue from the shown figures into the hidden ones, here 1 to 4 and then 5 and
    // 6. The hidden entries send id and isShow as text on purpose of coverage: both forms have to
    // be accepted.
    const dtos = [...order.map((f, i) => ({ id: f.id, isShow: 1, paixu: i + 1 })), ...hidden.map((f, i) => ({ id: String(f.id), isShow: '0', paixu: order.length + i + 1 }))]
    // Each list breaks one rule: a figure is missing, an unknown id takes the place of a real one
    // so that the length still fits, or isShow is neither 0 nor 1.
    for (const bad of [dtos.slice(1), [...dtos.slice(1), { id: 999, isShow: 1, paixu: 1 }], dtos.map((d) => ({ ...d, isShow: 3 }))]) {
      expect((await newer('POST', 'merchantYeji/statusYeJiConfigItem', { configStatusReqDtos: bad })).code).toBe(500)
    }
    // Has to come before the valid save, which would overwrite any trace of a partly applied bad
    // one.
    expect(await homeNames(0)).toEqual(yeJiShows.map((f) => f.name))
    expect((await newer('POST', 'merchantYeji/statusYeJiConfigItem', { configStatusReqDtos: dtos })).code).toBe(200)
    expect(await homeNames(0)).toEqual(order.map((f) => f.name))
    expect((await config(1)).yeJiNoShows.map((f) => f.name)).toEqual(hidden.map((f) => f.name))
    // The other group is untouched.
    expect(await homeNames(1)).toEqual((await config(2)).yeJiShows.map((f) => f.name))
  })
})

describe('channel settings', () => {
  it('the state saved decides the chips and their order; a wrong entry changes none', async () => {
    // number is the position and isSearch decides the chip: 1 shows it, 2 leaves it out. Unlike
    // the figures, hidden is 2 here and not 0.
    const state = [
      { number: 1, id: 8, isSearch: 1 },
      { number: 2, id: 6, isSearch: 1 },
      { number: 3, id: 5, isSearch: 2 },
      { number: 4, id: 7, isSearch: 2 },
    ]
    // The first four entries are the same valid state that is saved below. The unknown id 9 alone
    // makes the whole save fail, so nothing may be written before all entries have been checked.
    expect((await newer('POST', 'templateChannel/statusChannelItem', { reqDtos: [...state, { number: 5, id: 9, isSearch: 1 }] })).code).toBe(500)
    expect(await chips()).toEqual(['抖音', '小区', '自然到店'])
    expect((await newer('POST', 'templateChannel/statusChannelItem', { reqDtos: state })).code).toBe(200)
    // Ids 8 and 6 come back in the order of their numbers, 1 and 2. The other two drop out of the
    // chips but stay in the settings under noSearchs.
    expect(await chips()).toEqual(['展会', '小区'])
    const { data } = await newer('GET', 'templateChannel/pageChannelItems')
    expect(data).toMatchObject({ isSearchs: [{ name: '展会' }, { name: '小区' }], noSearchs: [{ name: '抖音' }, { name: '自然到店' }] })
  })
})

describe('tag settings', () => {
  it('a commit orders the tags and deletes the marked own ones; a common tag is never deleted', async () => {
    // A tag of its own that no customer carries yet (the seeded ones are all in use).
    expect((await older('tolvane/TagsSeting/edit', { id: '', name: '户型', type: 1, is_show_search: 1, options: ['三居'] })).code).toBe(200)
    expect((await older('tolvane/TagsSeting/del_check', { id: 1 })).code).not.toBe(200)
    // The new tag gets id 5 because the seeded ones take 1 to 4. This depends on the reset before
    // each test.
    expect((await older('tolvane/TagsSeting/del_check', { id: 5 })).code).toBe(200)
    // Turns [id, is_del] pairs into the rows of a commit. The order of the rows is the new order
    // of the tags, and is_del 1 marks one for deletion.
    const list = (ids: [number, number][]) => ids.map(([id, is_del]) => ({ id, is_del }))
    // Marks tag 1 for deletion while also moving tag 2 to the front. The refusal must drop the
    // move as well, which the unchanged names on the next line show.
    expect((await older('tolvane/TagsSeting/change_paixu', { list: list([[2, 0], [1, 1], [3, 0], [4, 0], [5, 0]]) })).code).not.toBe(200)
    expect(await tagNames()).toEqual(['意向等级', '装修风格', '首次到店', '备注', '户型'])
    expect((await older('tolvane/TagsSeting/change_paixu', { list: list([[2, 0], [1, 0], [3, 0], [4, 0], [5, 1]]) })).code).toBe(200)
    expect(await tagNames()).toEqual(['装修风格', '意向等级', '首次到店', '备注'])
  })

  it('a tag a customer carries may not be deleted', async () => {
    // Gives customer 501 a value for tag 4, so the refusal that follows does not depend on the
    // seeded values.
    expect((await older('tolvane/client/edit_tag', { id: 501, tags: [{ id: 4, val: '老客户介绍' }] })).code).toBe(200)
    const check = await older('tolvane/TagsSeting/del_check', { id: '4' })
    expect(check.code).not.toBe(200)
    expect(check.msg).toContain('不能删除')
  })

  it('edits a tag in place and adds a new one last; refuses an empty name or option', async () => {
    // The two refused edits come first and aim at the same tag as the valid one. An id edits that
    // tag where it stands, while an empty id adds a new tag at the end.
    expect((await older('tolvane/TagsSeting/edit', { id: 1, name: '', type: 1, is_show_search: 1, options: ['高'] })).code).not.toBe(200)
    expect((await older('tolvane/TagsSeting/edit', { id: 1, name: '意向', type: 1, is_show_search: 1, options: ['高', ''] })).code).not.toBe(200)
    expect((await older('tolvane/TagsSeting/edit', { id: 1, name: '意向', type: 2, is_show_search: 0, options: ['高', '低'] })).code).toBe(200)
    // toEqual allows no extra fields, so the view has to return these four and nothing else.
    expect((await older('tolvane/TagsSeting/view', { id: 1 })).data).toEqual({ name: '意向', is_show_search: 0, type: 2, options: ['高', '低'] })
    expect((await older('tolvane/TagsSeting/edit', { id: '', name: '户型', type: 1, is_show_search: 1, options: ['三居'] })).code).toBe(200)
    expect(await tagNames()).toEqual(['意向', '装修风格', '首次到店', '备注', '户型'])
    const rows = ((await older('tolvane/TagsSeting/list', {})).data as { list: { name: string; option_length: number; is_common: number }[] }).list
    // The list gives the number of options, here 1 for the single 三居, and marks an added tag as
    // not common.
    expect(rows.at(-1)).toMatchObject({ name: '户型', option_length: 1, is_common: 0 })
  })
})
