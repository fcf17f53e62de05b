// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from './server.mjs'

interface Envelope {
  code: number
  msg?: string
  data: unknown
}

/**
 * Assigned once in beforeAll and shared by the tests below. Port 0 lets the system pick a free
 * port, so addresses must be built from url.
 */
let standin: { url: string; close: () => Promise<void> }

/**
 * Returns the parsed envelope without looking at the HTTP status, so a refusal shows up in code,
 * not as a thrown error. With auth left out the authtoken header is empty, as for the login and
 * the reset.
 */
async function post(path: string, body: unknown, auth = ''): Promise<Envelope> {
  const res = await fetch(`${standin.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authtoken: auth }, body: JSON.stringify(body) })
  return (await res.json()) as Envelope
}
const signIn = async (username: string, password: string) => (await post('/old/merchant/login/index', { username, password })).data as string

beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})
afterAll(async () => {
  await standin.close()
})
// Runs before the beforeEach inside a describe, so a token is requested after the reset.
beforeEach(async () => {
  await post('/__standin/reset', {})
})

/**
 * Building the date from day 1 keeps a run on the 31st from spilling into the next month, and a
 * month index below zero rolls back a year: offset -1 in January 2025 gives 2024-12. The month has
 * no leading zero.
 */
const month = (offset: number) => {
  const d = new Date()
  const m = new Date(d.getFullYear(), d.getMonth() + offset, 1)
  return `${m.getFullYear()}-${m.getMonth() + 1}`
}

interface ChargePage {
  lists: { id: number; name: string; last_follow_date: string }[]
  total_money: string
}

describe('the account bills', () => {
  let token = ''
  beforeEach(async () => {
    token = await signIn('demo', 'demo123')
  })
  // The fields are spread last, so a test overrides just the filters it names and keeps page 1 of
  // the current month otherwise.
  const bills = async (fields: Record<string, unknown>) =>
    (await post('/old/tolvane/MerchantService/chargeLists', { page: 1, page_size: 10, record_type: '', charge_type: '', date_time: month(0), ...fields }, token)).data as ChargePage

  it('pages a month ten at a time, newest first, with the spending of the whole month', async () => {
    const [first, second, third] = [await bills({}), await bills({ page: 2 }), await bills({ page: 3 })]
    expect([first.lists.length, second.lists.length, third.lists.length]).toEqual([10, 3, 0])
    // Both pages are joined before the order is checked, so a row out of place across the page
    // boundary fails too. The spread copy matters because sort changes its array.
    const dates = [...first.lists, ...second.lists].map((r) => r.last_follow_date)
    expect(dates).toEqual([...dates].sort().reverse())
    expect(first.total_money).toBe('600.00')
  })

  // The count is the rows on the first page, while the total covers spending in the whole filtered
  // set, so the recharge row adds 0.00. The leading-zero case rewrites 2025-3 to 2025-03 and
  // leaves 2025-12 alone.
  it.each([
    ['spending (a first page of ten)', { record_type: 1 }, 10, '600.00'],
    ['recharges', { record_type: 2 }, 1, '0.00'],
    ['bought leads', { charge_type: 6 }, 6, '300.00'],
    ['bought leads among the recharges', { record_type: 2, charge_type: 6 }, 0, '0.00'],
    ['a month with its leading zero', { date_time: month(-1).replace(/-(\d)$/, '-0$1') }, 2, '1050.00'],
    ['a month without records', { date_time: month(-6) }, 0, '0.00'],
  ])('filters %s', async (_, fields, count, total) => {
    const page = await bills(fields)
    expect(page.lists).toHaveLength(count)
    expect(page.total_money).toBe(total)
  })

  it("names the demo merchant's customers, so a record opens one", async () => {
    const { lists } = await bills({})
    // The id of a bill row is sent as a customer id, so the two must agree.
    const detail = await post('/old/tolvane/client/detail', { id: lists[0]!.id }, token)
    expect(detail.code).toBe(200)
  })
})

describe('services and recharge', () => {
  it('the demo merchant is a member with services, totals and a specialist whose picture is served', async () => {
    const token = await signIn('demo', 'demo123')
    const services = (await post('/old/tolvane/MerchantService/service', {}, token)).data as Record<string, unknown>
    // toMatchObject ignores extra fields but compares array lengths, so a fourth purchased service
    // would fail here.
    expect(services).toMatchObject({ merchant_info: { vip_level: 1 }, purchase_service: [{ name: 'v1套餐' }, { name: '购买线索' }, { name: '微店营销' }] })
    const recharge = (await post('/old/tolvane/MerchantService/recharge', {}, token)).data as { merchant_asset: unknown; contact_info: { qrcode: string; attach_phone: string } }
    expect(recharge.merchant_asset).toEqual({ total_charge: '5000.00', total_cost: '1350.00', asset: '3650.00' })
    // Node's fetch has no page address to resolve against, so qrcode must be an absolute address.
    // It is requested without a token.
    const picture = await fetch(recharge.contact_info.qrcode)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })

  it('another merchant has no membership, no totals and no records', async () => {
    const token = await signIn('solo', 'solo123')
    const services = (await post('/old/tolvane/MerchantService/service', {}, token)).data as Record<string, unknown>
    expect(services).toMatchObject({ merchant_info: { vip_level: 0 }, vip_service: [], purchase_service: [], recommend_service: [] })
    // The answer is an empty object, not totals of 0.00, so a reader must cope with merchant_asset
    // being absent.
    expect((await post('/old/tolvane/MerchantService/recharge', {}, token)).data).toEqual({})
    const bills = (await post('/old/tolvane/MerchantService/chargeLists', { page: 1, page_size: 10, record_type: '', charge_type: '', date_time: month(0) }, token)).data as ChargePage
    expect(bills.lists).toEqual([])
  })
})
