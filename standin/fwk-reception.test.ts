// @vitest-environment node
// The stand-in's reception settings: an application filed by the owner joins the audit
// records awaiting audit, named as the app shows them; a wrong one and a member's change nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from './server.mjs'

interface Envelope {
  code: number
  message?: string
  data: unknown
}

/**
 * An audit record as the list shows it: districts and house types are joined names and not ids,
 * and `statusStr` is a digit as text, '0' while awaiting audit.
 */
interface Listed {
  area: string
  houseType: string
  time: string
  statusStr: string
  des: string
}

let standin: { url: string; close: () => Promise<void> }
let demo = ''

beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})
afterAll(async () => {
  await standin.close()
})
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  demo = await signIn('demo', 'demo123')
})

async function signIn(username: string, password: string): Promise<string> {
  const res = await fetch(`${standin.url}/old/merchant/login/index`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, password }) })
  return ((await res.json()) as Envelope).data as string
}

/**
 * The default token is read at each call, so it is the session opened for the current test. A GET
 * passes undefined as its body, because `fetch` throws on a GET that carries one.
 */
async function newer(method: 'GET' | 'POST', path: string, body: unknown = {}, token = demo): Promise<Envelope> {
  const res = await fetch(`${standin.url}/new/api/fwk/${path}`, { method, headers: { 'content-type': 'application/json', authtoken: token }, body: method === 'POST' ? JSON.stringify(body) : undefined })
  return (await res.json()) as Envelope
}

/**
 * Just the first page, so its length equals the number of records only while there are at most
 * twenty.
 */
const records = async (token = demo) => ((await newer('POST', 'getAppealList', { page: 1, pageSize: 20 }, token)).data as { items: Listed[] }).items
const submit = (body: unknown, token = demo) => newer('POST', 'submitAppeal', body, token)

describe('reception settings', () => {
  it('gives the house types and the owner\'s settings as district and house-type ids', async () => {
    const types = (await newer('GET', 'getHomeType')).data as { id: number; name: string }[]
    expect(types.map((t) => t.name)).toEqual(['新房装修', '旧房翻新', '局部改造', '软装搭配', '全屋定制'])
    // Ids come back as numbers: six digits for a district, and for a house type the id that goes
    // with its name.
    expect((await newer('GET', 'getByMerchantId')).data).toEqual({ area: [310104, 310107, 330106], houseType: [1, 3] })
  })

  it('an application (ids as numbers or text) leads the audit records awaiting audit; the settings wait for the audit', async () => {
    const before = await records()
    // Mixes text and numbers on purpose, and puts 5 before 2 to show that the names keep the order
    // sent and are not sorted by id.
    const res = await submit({ area: ['310107', 330106], houseType: [5, '2'] })
    expect(res).toMatchObject({ code: 200, message: '申请成功' })
    const after = await records()
    expect(after).toHaveLength(before.length + 1)
    // House type 5 is the fifth name of the list above and 2 the second, hence 全屋定制 before 旧房翻新.
    // Each district name carries its city in front.
    expect(after[0]).toMatchObject({ area: '上海市普陀区、杭州市西湖区', houseType: '全屋定制、旧房翻新', statusStr: '0', des: '' })
    expect(after[0]!.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Filing alone must leave the owner's settings in force, so they still equal the ones read in
    // the previous test.
    expect((await newer('GET', 'getByMerchantId')).data).toEqual({ area: [310104, 310107, 330106], houseType: [1, 3] })
  })

  // Empty lists and wrong entries have different messages. 3101 is the city part of 310104, so it
  // is a known kind of code but too coarse. A bare '310107' is refused although the same text
  // inside a list is accepted.
  it.each([
    ['no district', { area: [], houseType: [1] }, '服务区域不能为空'],
    ['a city instead of a district', { area: [3101], houseType: [1] }, '服务区域有误'],
    ['no list of districts', { area: '310107', houseType: [1] }, '服务区域有误'],
    ['no house type', { area: [310107], houseType: [] }, '服务订单不能为空'],
    ['an unknown house type', { area: [310107], houseType: [9] }, '服务订单有误'],
  ])('refuses an application with %s and files nothing', async (_l, body, message) => {
    const before = await records()
    expect(await submit(body)).toMatchObject({ code: 500, message })
    expect(await records()).toEqual(before)
  })

  it('a member who is not the owner neither reads nor applies', async () => {
    const member = await signIn('sales1', 'sales123')
    expect((await newer('GET', 'getByMerchantId', {}, member)).code).toBe(403)
    expect((await submit({ area: [310107], houseType: [1] }, member)).code).toBe(403)
    expect((await newer('POST', 'getAppealList', { page: 1, pageSize: 20 }, member)).code).toBe(403)
    // Read with the owner's session, since the member may not list. Two records are there after a
    // reset, so the refused application added none.
    expect(await records()).toHaveLength(2)
  })

  it('lists twenty a page, newest first', async () => {
    // The 28 applications join the 2 records present after a reset, 30 in all: twenty on the first
    // page and ten on the second.
    for (let i = 0; i < 28; i++) expect((await submit({ area: [310107], houseType: [1] })).code).toBe(200)
    const second = ((await newer('POST', 'getAppealList', { page: 2, pageSize: 20 })).data as { items: Listed[] }).items
    expect(await records()).toHaveLength(20)
    expect(second).toHaveLength(10)
    // The last record of the last page is the oldest, one from before this test, as new
    // applications have an empty `des`.
    expect(second.at(-1)?.des).toBe('余杭区暂无服务名额')
  })
})
