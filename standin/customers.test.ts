// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from './server.mjs'

/**
 * Both servers answer with an envelope, and a refusal is read from `code`, not from the HTTP
 * status. The older one puts its text in `msg` and the newer one in `message`, so both are
 * optional.
 */
interface Envelope {
  code: number
  msg?: string
  message?: string
  data: unknown
}

interface Row {
  id: number
  name: string
  /**
   * The list sends the same text here as in `name`, and it equals `username` in the newer server's
   * record.
   */
  customer_name: string
  apply_id: number
  fankui_str: string
  /**
   * Display names joined by commas, unlike `Entry.follower`, which holds member ids. Joining the
   * names in `followerList` gives exactly this text.
   */
  follower: string
  followerList: { id: number; name: string }[]
}

interface Page {
  list: Row[]
  /**
   * Counts the matches over all pages, so it stays 65 even on a page past the end whose `list` is
   * empty.
   */
  total: number
}

/** A customer as the stand-in keeps it. */
interface Entry {
  id: number
  /**
   * Demo customers carry 1. The state dump mixes the merchants, so tests filter on this before
   * comparing.
   */
  merchantId: number
  index: number
  username: string
  /**
   * 0 is a pushed lead and 1 a self-created customer. Since 0 is a real value, a truthiness check
   * would mistake it for "not set".
   */
  clientSourse: number
  /**
   * 0 means no stage yet, which the stage bar reports as currId -1.
   */
  stageId: number
  statusId: number
  /**
   * Member ids joined by commas in the order they were saved, such as "1004,1002". Empty means
   * unassigned.
   */
  follower: string
  applyId: number
  /**
   * Starts with a zero-padded year, month and day, so comparing two values as text also compares
   * them by date.
   */
  createAt: string
  planFollowTime: string
  phoneReal: string
}

/**
 * Used both for the raw state and for the newer server's schedule list of one customer.
 */
interface Schedule {
  id: number
  contactId: number
  contactName: string
  executeTime: string
  scheduleRemark: string
  executeName: string
  createdName: string
}

/**
 * One server runs for all the tests, and `reset` puts its data back between them. Port 0 lets the
 * system pick a free port, so the address must be read from `url`.
 */
let standin: { url: string; close: () => Promise<void> }
/**
 * Session tokens, replaced before each test. The request helpers fall back to `demo`, and tests
 * pass `solo` to act as the other merchant.
 */
let demo = ''
let solo = ''

beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})

afterAll(async () => {
  await standin.close()
})

// The reset comes before the sign-ins, so both tokens belong to the freshly reset server. Tests
// can then rely on fixed ids and counts, such as customer 501 and a total of 65, whatever ran
// before them.
beforeEach(async () => {
  await control('reset', {})
  demo = await signIn('demo', 'demo123')
  solo = await signIn('solo', 'solo123')
})

async function control(name: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${standin.url}/__standin/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * Reads the stored data of all merchants without a session. Each call is a new snapshot, so
 * entries fetched before an edit do not change with it.
 */
async function state(): Promise<{ customers: Entry[]; schedules: Schedule[] }> {
  return (await (await fetch(`${standin.url}/__standin/state`)).json()) as { customers: Entry[]; schedules: Schedule[] }
}

/**
 * Keeps the order of the stored customers, which is the order the list uses. Expected results
 * filtered from it can therefore be compared with `toEqual`, position by position.
 */
async function demoEntries(): Promise<Entry[]> {
  return (await state()).customers.filter((c) => c.merchantId === 1)
}

/**
 * The default token is evaluated at each call, so it is the one from the latest sign-in. Passing
 * '' does not bring the default back, which lets a test send a request without a session.
 */
async function older(path: string, body: Record<string, unknown>, token = demo): Promise<Envelope> {
  const res = await fetch(`${standin.url}/old/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authtoken: token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}

async function newerGet(path: string, query: Record<string, string | number>, token = demo): Promise<Envelope> {
  // Every value becomes text, so id 501 and '501' look alike to the server. URLSearchParams also
  // escapes characters such as & and #.
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${standin.url}/new/api/${path}?${qs}`, { headers: { authtoken: token } })
  return (await res.json()) as Envelope
}

/**
 * Unlike the query of `newerGet`, the JSON body keeps numbers and text apart, so a test chooses
 * which of the two the server receives.
 */
async function newerPost(path: string, body: Record<string, unknown>, token = demo): Promise<Envelope> {
  const res = await fetch(`${standin.url}/new/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authtoken: token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}

/**
 * The login envelope carries the token itself as `data`, not an object around it.
 */
async function signIn(username: string, password: string): Promise<string> {
  const res = await fetch(`${standin.url}/old/merchant/login/index`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  })
  return ((await res.json()) as Envelope).data as string
}

/** The body the two customer lists send, with changes. */
function query(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // `changes` is spread last, so it overrides the defaults. The source defaults to null because 0
  // would already select the pushed leads.
  return {
    page: 1,
    limit: 20,
    created_at_start: '',
    created_at_end: '',
    fankui_id: '',
    member_id: '',
    team_id: '',
    bumen_id: '',
    apply_id: '',
    cid: '',
    is_today_work: '',
    client_sourse: null,
    is_follow: null,
    ...changes,
  }
}

/**
 * Fails at once on any code but 200. Tests that expect a refusal must call `older` with `query()`
 * themselves.
 */
async function list(changes: Record<string, unknown> = {}, token = demo): Promise<Page> {
  const res = await older('tolvane/client/list', query(changes), token)
  expect(res.code).toBe(200)
  return res.data as Page
}

/** Every id a query matches (pages of 100). */
async function allIds(changes: Record<string, unknown>): Promise<number[]> {
  // Pages are fetched until one has fewer than 100 rows: 65 matches take one request, and exactly
  // 100 take a second, empty one. The loop relies on the server honouring a limit of 100, because
  // a smaller cap would end it after the first page. `page` and `limit` come after `changes`, so a
  // caller cannot override them.
  const ids: number[] = []
  for (let page = 1; ; page++) {
    const { list: rows } = await list({ ...changes, page, limit: 100 })
    ids.push(...rows.map((r) => r.id))
    if (rows.length < 100) return ids
  }
}

/**
 * The first ten characters are the date whether a space or a T separates the time.
 */
function day(text: string): string {
  return text.slice(0, 10)
}

/**
 * Builds the date from local parts. `toISOString` would give the UTC day, which differs from the
 * local one for some hours in any zone off UTC. Months count from 0, hence the + 1.
 */
function localDay(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/**
 * Without the empty check, ''.split(',') would give [''] and Number('') is 0, so an unassigned
 * customer would seem to have a follower 0.
 */
const followers = (c: Entry) => (c.follower === '' ? [] : c.follower.split(',').map(Number))

describe('the customer list', () => {
  it('pages the 65 demo customers as 20, 20, 20 and 5, then an empty page, newest first', async () => {
    const sizes: number[] = []
    const ids: number[] = []
    // Three full pages make 60 and the fourth holds the other 5. The fifth lies past the end and
    // must come back empty with the total unchanged, not as an error.
    for (let page = 1; page <= 5; page++) {
      const { list: rows, total } = await list({ page })
      expect(total).toBe(65)
      sizes.push(rows.length)
      ids.push(...rows.map((r) => r.id))
    }
    expect(sizes).toEqual([20, 20, 20, 5, 0])
    // 65 different ids among the 65 collected rows mean that no customer is repeated or skipped
    // where one page ends and the next begins.
    expect(new Set(ids).size).toBe(65)
    const entries = await demoEntries()
    expect(ids).toEqual(entries.map((c) => c.id))
    const created = entries.map((c) => c.createAt)
    // `sort` works in place, so a copy is sorted and the fetched order stays intact for the
    // comparison.
    expect([...created].sort().reverse()).toEqual(created)
  })

  it('takes page and limit as text, and falls back to page 1 of 20 for nonsense', async () => {
    // Page 2 of 10 starts after ten rows. Ids on the list start at 501, so the first one here is
    // 501 + 10 = 511.
    expect((await list({ page: '2', limit: '10' })).list.map((r) => r.id)[0]).toBe(511)
    // Neither 'x' nor -3 is usable, so the server goes back to page 1 and limit 20 instead of
    // refusing the request.
    const fallback = await list({ page: 'x', limit: -3 })
    expect(fallback.list).toHaveLength(20)
    expect(fallback.list[0]?.id).toBe(501)
  })

  it('gives each row the id the newer server knows, with the names the cards and the schedule read', async () => {
    const { list: rows } = await list()
    // Each row costs a request to the newer server, so only the first eight are compared with
    // their records.
    for (const row of rows.slice(0, 8)) {
      const rec = await newerGet('merchant/contact/getInfo', { id: row.id })
      expect(rec.code).toBe(200)
      const data = rec.data as { id: number; username: string; applyId: number; followerName: string }
      expect(data.id).toBe(row.id)
      expect(data.username).toBe(row.customer_name)
      expect(row.name).toBe(row.customer_name)
      expect(data.applyId).toBe(row.apply_id)
      expect(data.followerName).toBe(row.follower)
      expect(row.followerList.map((f) => f.name).join(',')).toBe(row.follower)
    }
    // These names hold characters with a meaning in URLs. '孙%20先生' must keep its literal %20,
    // since one decoding too many would turn it into a space.
    expect(rows.map((r) => r.customer_name)).toEqual(expect.arrayContaining(['周&吴 #8 100%', '#3栋陈先生', '孙%20先生', '杨&赵']))
  })

  // Worked out once, while the tests are being collected, and read later by the "planned today"
  // predicate.
  const today = localDay()
  // Each case pairs the filter sent with a predicate that states the same rule on the stored
  // customers. Some ids are sent as text and others as numbers, since the server takes both. Group
  // 11 is spelled out as members 1001 and 1002, and department 1 as 1001 to 1003, so a customer
  // matches when any one of its followers belongs there.
  it.each<[string, Record<string, unknown>, (c: Entry) => boolean]>([
    ['source 1 (自主建单)', { client_sourse: 1 }, (c) => c.clientSourse === 1],
    ['source 0, which is a source and not "any"', { client_sourse: 0 }, (c) => c.clientSourse === 0],
    ['a stage', { fankui_id: 32 }, (c) => c.stageId === 32],
    ['a stage within a source', { client_sourse: 1, fankui_id: '34' }, (c) => c.clientSourse === 1 && c.stageId === 34],
    ['no follower (未指派)', { is_follow: 1 }, (c) => c.follower === ''],
    ['a follower (已指派)', { is_follow: 2 }, (c) => c.follower !== ''],
    ['a member', { member_id: 1003 }, (c) => followers(c).includes(1003)],
    ['a group', { team_id: 11 }, (c) => followers(c).some((f) => f === 1001 || f === 1002)],
    ['a department', { bumen_id: '1' }, (c) => followers(c).some((f) => f >= 1001 && f <= 1003)],
    ['the transfer screen’s member list', { member_ids: [1004] }, (c) => followers(c).includes(1004)],
    ['a demand id', { apply_id: '9505' }, (c) => c.applyId === 9505],
    ['a follow-up planned today', { is_today_work: 1 }, (c) => day(c.planFollowTime) === today],
    ['a keyword', { name: '&' }, (c) => c.username.includes('&')],
  ])('narrows by %s', async (_case, changes, keep) => {
    const expected = (await demoEntries()).filter(keep).map((c) => c.id)
    // A predicate that matched nobody would also accept a server that returns nothing, and one
    // that matched all 65 would accept an ignored filter. These two bounds rule out both.
    expect(expected.length).toBeGreaterThan(0)
    expect(expected.length).toBeLessThan(65)
    expect(await allIds(changes)).toEqual(expected)
  })

  it('narrows by creation days, end day included, leading zeros optional', async () => {
    const entries = await demoEntries()
    // Entries run newest first, so the one at index 30 is no later than the one at index 10 and
    // gives the start day.
    const from = day(entries[30]!.createAt)
    const to = day(entries[10]!.createAt)
    // Whole days are compared and both ends count, so a customer created late on the end day still
    // belongs.
    const expected = entries.filter((c) => day(c.createAt) >= from && day(c.createAt) <= to).map((c) => c.id)
    // Turns 2024-03-05 into 2024-3-5. A month such as 10 stays as it is, because only a zero right
    // after a dash is dropped.
    const unpadded = (d: string) => d.replace(/-0(\d)/g, '-$1')
    expect(await allIds({ created_at_start: unpadded(from), created_at_end: unpadded(to) })).toEqual(expected)
    // An end day before the start day is sent as chosen, and matches nothing.
    expect((await list({ created_at_start: to, created_at_end: from })).list).toEqual(from === to ? expect.anything() : [])
    // There is no month 13. The older server refuses it with code 0 and a message, so the call
    // goes around `list`, which insists on 200.
    const bad = await older('tolvane/client/list', query({ created_at_start: '2024-13-01' }))
    expect(bad).toMatchObject({ code: 0, msg: '日期格式错误' })
  })

  it.each([
    ['tw-new', 3],
    ['tw-timeout', 1],
    ['fg-1', 4],
    ['fg-4', 2],
    ['tw-follow-2', 0], // the individual merchant's key
    ['no-such-key', 0],
  ])('lists as many customers under the list key %s as its counter shows (%i)', async (cid, count) => {
    // The largest count here is 4, so one page of 20 holds every match and the rows can be counted
    // against `total`. An unknown key must match nobody rather than fall back to the full list.
    const { list: rows, total } = await list({ cid })
    expect(total).toBe(count)
    expect(rows).toHaveLength(count)
    // The same key gives the same customers every time.
    expect((await list({ cid })).list.map((r) => r.id)).toEqual(rows.map((r) => r.id))
  })

  it('lists as many customers under a home figure’s key as the figure counts', async () => {
    const figures = await newerPost('zxApply/yeJiShowMerchantTwo', { nowDate: 2, clientSourse: 0, channelId: 5 })
    const first = (figures.data as { countStr: string; cacheId: string }[])[0]!
    expect(first.cacheId).not.toBe('')
    // `countStr` is text, so it is converted first. A figure may exceed the customers the merchant
    // has, and the list can show no more than 65: a figure of 80 would give 65, one of 12 gives
    // 12.
    expect((await list({ cid: first.cacheId })).total).toBe(Math.min(65, Number(first.countStr)))
  })

  it('keeps the key and the filters together', async () => {
    // The ids under the key alone are fetched first. The expected result is those that also have a
    // follower, taken from the stored entries so that the order matches the list.
    const keyed = await allIds({ cid: 'fg-1' })
    const entries = await demoEntries()
    const expected = entries.filter((c) => keyed.includes(c.id) && c.follower !== '').map((c) => c.id)
    expect(await allIds({ cid: 'fg-1', is_follow: 2 })).toEqual(expected)
  })

  it('shows each merchant only its own customers', async () => {
    const own = await list({}, solo)
    expect(own.total).toBe(5)
    expect(own.list.map((r) => r.customer_name)).toContain('冯&褚')
    // Customer 501 exists but belongs to the demo merchant. The answer is the same as for an id
    // that does not exist, so the two cases cannot be told apart.
    expect(await newerGet('merchant/contact/getInfo', { id: 501 }, solo)).toMatchObject({ code: 500, message: '客户不存在' })
    expect(await newerGet('merchant/contact/getInfo', { id: own.list[0]!.id })).toMatchObject({ code: 500 })
  })

  it('answers the list and the record only within a session', async () => {
    // Both servers use code 101 for a missing session, here with an empty token and below with a
    // made-up one.
    expect((await older('tolvane/client/list', query(), '')).code).toBe(101)
    expect((await newerGet('merchant/contact/getInfo', { id: 501 }, 'f'.repeat(32))).code).toBe(101)
  })
})

describe('one customer on both servers', () => {
  it('answers the ten loads of the record hub for a pushed lead', async () => {
    // The order matters, because the results are unpacked by position further down. A load added
    // or moved here needs the same change in that list of names.
    const loads: [string, Record<string, number>][] = [
      ['merchant/contact/getInfo', { id: 501 }],
      ['applyItemHuaXiang/applyHuaXiangList', { id: 501 }],
      ['applyFrom/applyAttributeList', { id: 501 }],
      ['scheduleRecord/contactSchedules', { id: 501 }],
      ['chengJiaoRecord/contactChengJiaos', { id: 501 }],
      ['genJinRecord/contactGenJins', { id: 501 }],
      ['luYinRecord/contactGenJins', { id: 501 }],
      ['tolvaneMember/memberListGroup', {}],
      ['fankuiType/getApplyContactFankuiType', { applyContactId: 501 }],
      ['merchant/contact/merchantPlatform', { id: 501 }],
    ]
    // The ten requests run at the same time. `Promise.all` returns the results in the order of
    // `loads`, whichever reply comes first.
    const [record, portraits, attrs, schedules, deals, follows, recordings, members, stages, platform] = await Promise.all(
      loads.map(async ([path, q]) => {
        const res = await newerGet(path, q)
        expect(res.code, path).toBe(200)
        // Some loads answer with an object and others with an array. The cast allows both uses and
        // checks nothing at run time.
        return res.data as Record<string, unknown> & unknown[]
      }),
    )
    expect(record).toMatchObject({ id: 501, username: '张先生', clientSourse: 0, useVirtualNumber: true, follower: '1001', followerName: '王店长' })
    // The record shows only the first three and last four digits of the number.
    expect(record!.phone).toMatch(/^\d{3}\*{4}\d{4}$/)
    expect(String(record!.createAt)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
    expect(portraits).toHaveLength(6)
    // At least one portrait has no `options` key at all, so code that reads them must cope with
    // its absence.
    expect(portraits!.some((p) => !('options' in (p as object)))).toBe(true)
    expect(attrs!.length).toBeGreaterThan(0)
    expect((schedules as unknown as Schedule[]).map((s) => s.scheduleRemark)).toContain('上门量尺（张先生）')
    const d = deals as unknown as { contractCount: number; earnestCount: number; refundCount: number; chengJiaoEditReqDtos: { type: number; money: number }[] }
    // Despite their names, the three counts are sums of money by type and not numbers of deals.
    // Two type 1 entries of 100 and 50 would make `contractCount` 150.
    const sum = (t: number) => d.chengJiaoEditReqDtos.filter((x) => x.type === t).reduce((n, x) => n + x.money, 0)
    expect([d.contractCount, d.earnestCount, d.refundCount]).toEqual([sum(1), sum(2), sum(3)])
    // Without a sum above zero, the comparison would also hold for a customer with no deals.
    expect(d.contractCount).toBeGreaterThan(0)
    expect(follows).toHaveLength(3)
    expect(String((follows![0] as { content: string }).content)).toContain('\n')
    expect(recordings!.map((r) => (r as { duration: number }).duration)).toEqual([2, 1])
    for (const r of recordings as unknown as { luyinUrl: string }[]) expect(r.luyinUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/recordings\/.+\.wav$/)
    expect((members as unknown as { bumens: unknown[] }).bumens).toHaveLength(3)
    expect(stages).toMatchObject({ currId: 32, longName: '已量尺-待出方案' })
    // Exactly one item is flagged as current, and it must agree with `currId` 32. `longName`
    // carries the sub-stage as well.
    expect((stages as unknown as { items: { curr: boolean; name: string }[] }).items.filter((i) => i.curr).map((i) => i.name)).toEqual(['已量尺'])
    expect(platform).toMatchObject({ measureDate: expect.stringMatching(/T/), remark: expect.any(String) })
  })

  it('gives a customer without a stage currId -1 and no current item, and a self-created one no platform information', async () => {
    const entries = await demoEntries()
    const fresh = entries.find((c) => c.stageId === 0)!
    const bar = (await newerGet('fankuiType/getApplyContactFankuiType', { applyContactId: fresh.id })).data as { currId: number; items: { curr: boolean }[]; longName: string }
    expect(bar.currId).toBe(-1)
    expect(bar.items.some((i) => i.curr)).toBe(false)
    expect(bar.longName).toBe('')
    // A self-created customer did not come from the platform. The load still succeeds, with an
    // empty object as its data.
    const own = entries.find((c) => c.clientSourse === 1)!
    expect((await newerGet('merchant/contact/merchantPlatform', { id: own.id })).data).toEqual({})
  })

  it.each([
    ['merchant/contact/getInfo', 'id'],
    ['applyItemHuaXiang/applyHuaXiangList', 'id'],
    ['applyFrom/applyAttributeList', 'id'],
    ['scheduleRecord/contactSchedules', 'id'],
    ['chengJiaoRecord/contactChengJiaos', 'id'],
    ['genJinRecord/contactGenJins', 'id'],
    ['luYinRecord/contactGenJins', 'id'],
    ['fankuiType/getApplyContactFankuiType', 'applyContactId'],
    ['merchant/contact/merchantPlatform', 'id'],
  ])('refuses %s for an unknown, malformed or missing id', async (path, field) => {
    // 99999 is unknown and 5001 belongs to the other merchant. '1 or 1=1' starts with a digit, so
    // a lenient parser like `parseInt` would read it as 1. The whole text has to be a valid id.
    for (const id of ['99999', '5001', 'abc', '1 or 1=1', '']) {
      // The second argument names the path and id when the check fails, since the loop would
      // otherwise hide which id it was.
      expect(await newerGet(path, { [field]: id }), `${path} ${id}`).toMatchObject({ code: 500, message: '客户不存在' })
    }
  })

  it('gives the older server’s call data, and a fetched virtual number is dialled from then on', async () => {
    // Unwraps the nested reply and asks again on every call, so a change on the server shows up in
    // the next `detail`.
    const detail = async (id: number) =>
      ((await older('tolvane/client/detail_v20230320', { id })).data as { customer_detail: { customer_info: Record<string, unknown> } }).customer_detail.customer_info
    const info = await detail(501)
    expect(info).toMatchObject({ apply_contact_id: 501, apply_id: 9501, show_real_phone: 0, x_phone: '' })
    expect(info.hide_phone).toMatch(/\*{4}/)
    // `c_phone` has to be the number the server gave for this customer. With another one the
    // request is refused, although both ids are right.
    const wrong = await older('tolvane/client/get_xuniphone', { apply_contact_id: 501, c_phone: '13800000000', apply_id: 9501 })
    expect(wrong.code).not.toBe(200)
    const got = await older('tolvane/client/get_xuniphone', { apply_contact_id: 501, c_phone: info.phone, apply_id: 9501 })
    expect(got.code).toBe(200)
    const x = (got.data as { x_phone: string }).x_phone
    expect(x).toMatch(/^\d{11}$/)
    // Fetching changes the stored customer: `show_real_phone` goes from 0 to 2 and `x_phone` keeps
    // the number just handed out. A self-created customer has 1 and shows its real phone from the
    // start.
    expect(await detail(501)).toMatchObject({ show_real_phone: 2, x_phone: x })
    const own = (await demoEntries()).find((c) => c.clientSourse === 1)!
    expect(await detail(own.id)).toMatchObject({ show_real_phone: 1, phone: own.phoneReal })
    // The older server refuses another merchant's customer with code 0, where the newer one uses
    // 500.
    expect((await older('tolvane/client/detail_v20230320', { id: 5001 })).code).toBe(0)
  })
})

describe('schedules, followers and members', () => {
  // Builds a new valid body for each call, with `changes` spread last. A refused case then differs
  // from an accepted one only in the field it names.
  const write = (changes: Record<string, unknown> = {}) => ({
    demandId: 9504,
    executeTime: '2027-01-05 10:30:00',
    scheduleType: 1,
    contactId: 504,
    contactName: '周&吴 #8 100%',
    scheduleRemark: '量房 & 报价 #1 100%',
    reminderTime: '2027-01-05 10:30:00',
    scheduleRecordAddUserDtos: [],
    ...changes,
  })

  it('stores a schedule, which the customer’s schedule list then heads and the home calendar counts', async () => {
    // The calendar may have no item for the 5th yet, in which case this is undefined and counts as
    // 0 below.
    const before = ((await newerGet('scheduleRecord/home/2027-1', {})).data as { executeTimeDay: number; executeCount: number }[]).find((d) => d.executeTimeDay === 5)
    const res = await newerPost('scheduleRecord/add', write())
    expect(res.code).toBe(200)
    const listed = (await newerGet('scheduleRecord/contactSchedules', { id: 504 })).data as Schedule[]
    // The time is sent with a space and comes back with a T. No executors were sent, so
    // `executeName` is the same as `createdName`.
    expect(listed[0]).toMatchObject({
      contactId: 504,
      contactName: '周&吴 #8 100%',
      scheduleRemark: '量房 & 报价 #1 100%',
      executeTime: '2027-01-05T10:30:00',
      executeName: '王店长',
      createdName: '王店长',
    })
    const after = ((await newerGet('scheduleRecord/home/2027-1', {})).data as { executeTimeDay: number; executeCount: number }[]).find((d) => d.executeTimeDay === 5)
    // Compared with the earlier figure rather than a fixed number, so schedules already on that
    // day do not matter.
    expect(after?.executeCount).toBe((before?.executeCount ?? 0) + 1)
    // Another customer's list does not show it.
    expect(((await newerGet('scheduleRecord/contactSchedules', { id: 505 })).data as Schedule[]).map((s) => s.scheduleRemark)).not.toContain('量房 & 报价 #1 100%')
  })

  it('names the executors it is given', async () => {
    expect((await newerPost('scheduleRecord/add', write({ scheduleRecordAddUserDtos: [{ aid: 1002, executeName: '赵六' }, { aid: 1003, executeName: '钱主管' }] }))).code).toBe(200)
    // Several executors are joined by commas in the order they were sent.
    expect(((await newerGet('scheduleRecord/contactSchedules', { id: 504 })).data as Schedule[])[0]?.executeName).toBe('赵六,钱主管')
  })

  it.each([
    ['no execute time', { executeTime: '' }],
    ['an impossible day', { executeTime: '2027-02-30 10:00:00' }],
    ['an unknown customer', { contactId: 99999 }],
    ['another merchant’s customer', { contactId: 5001 }],
    ['an executor of another merchant', { scheduleRecordAddUserDtos: [{ aid: 2001, executeName: '林小姐' }] }],
    ['an unknown type', { scheduleType: 3 }],
  ])('refuses a schedule with %s and stores nothing', async (_case, changes) => {
    // Counted in the raw state over both merchants, so a schedule stored under the wrong customer
    // or merchant would be noticed too. The impossible day needs a real calendar check, because a
    // JavaScript Date would roll 30 February 2027 over to 2 March.
    const count = (await state()).schedules.length
    expect((await newerPost('scheduleRecord/add', write(changes))).code).toBe(500)
    expect((await state()).schedules).toHaveLength(count)
  })

  it('saves the followers, which the record and the list row then show', async () => {
    // 1004 is sent twice. The first occurrence stays in its place and the second is dropped, so
    // the result is "1004,1002", neither sorted nor doubled.
    expect((await newerPost('merchant/contact/contactFollowEdit', { follower: '1004,1002,1004', id: 501 })).code).toBe(200)
    expect((await newerGet('merchant/contact/getInfo', { id: '501' })).data).toMatchObject({ follower: '1004,1002', followerName: '孙七,赵六' })
    // Looked up by id among the first 20 rows, which include 501 because the list starts with it.
    const row = (await list()).list.find((r) => r.id === 501)!
    expect(row.follower).toBe('孙七,赵六')
    expect(row.followerList).toEqual([{ id: 1004, name: '孙七' }, { id: 1002, name: '赵六' }])
    // Emptied, the customer counts as unassigned.
    expect((await newerPost('merchant/contact/contactFollowEdit', { follower: '', id: '501' })).code).toBe(200)
    expect(await allIds({ is_follow: 1 })).toContain(501)
  })

  it.each([
    ['an unknown member', { follower: '1001,9999', id: 501 }],
    ['a member of another merchant', { follower: '2001', id: 501 }],
    ['an unknown customer', { follower: '1001', id: 99999 }],
  ])('refuses followers with %s and keeps the old ones', async (_case, body) => {
    // One wrong id refuses the whole save. With '1001,9999' the valid 1001 is not stored on its
    // own either.
    expect((await newerPost('merchant/contact/contactFollowEdit', body)).code).toBe(500)
    expect((await newerGet('merchant/contact/getInfo', { id: 501 })).data).toMatchObject({ follower: '1001', followerName: '王店长' })
  })

  it('lists the team as a tree and searches it by name', async () => {
    // A department leaves out `persons` or `teams` when it has none.
    const names = (tree: { bumens: { persons?: { nickname: string }[]; teams?: { persons: { nickname: string }[] }[] }[]; persons: { nickname: string }[] }) => [
      ...tree.bumens.flatMap((b) => [...(b.persons ?? []), ...(b.teams ?? []).flatMap((t) => t.persons)]),
      ...tree.persons,
    ].map((p) => p.nickname)
    // Taken from the parameter of `names`, so the casts below follow that shape if it changes.
    type Tree = Parameters<typeof names>[0]
    // The order comes from the flattening: for each department its direct members and then those
    // of its teams, and last the people outside any department.
    expect(names((await newerGet('tolvaneMember/memberListGroup', { name: '' })).data as Tree)).toEqual(['吴九', '王店长', '赵六', '钱主管', '周晓', '孙七'])
    expect(names((await newerGet('tolvaneMember/memberListGroup', { name: '钱' })).data as Tree)).toEqual(['钱主管'])
    // A search without hits drops the departments as well, instead of returning them empty.
    expect((await newerGet('tolvaneMember/memberListGroup', { name: 'nobody' })).data).toEqual({ bumens: [], persons: [] })
    const person = ((await newerGet('tolvaneMember/memberListGroup', {})).data as { persons: Record<string, unknown>[] }).persons[0]
    expect(person).toMatchObject({ aid: 1004, nickname: '孙七', bumenName: '' })
    // A person carries two different ids. Followers, executors and the list filters use `aid`, so
    // sending `id` would name the wrong member or none.
    expect(person!.id).not.toBe(person!.aid)
    expect(names((await newerGet('tolvaneMember/memberListGroup', {}, solo)).data as Tree)).toEqual(['林小姐'])
  })

  it('gives the older server’s list filters: departments with groups and members, stages and tags', async () => {
    const res = await older('tolvane/client/getListFilter', {})
    expect(res.code).toBe(200)
    const data = res.data as { bumens: { teams: { bumen_id: number; members: { team_id: number }[] }[] }[]; members: { id: number; team_id: number }[]; open_status: number; genjin_type: { children: unknown[] }[]; tags: unknown[] }
    expect(data.open_status).toBe(1)
    expect(data.bumens[0]!.teams.map((t) => t.bumen_id)).toEqual([1, 1])
    // Members repeat the id of the team they sit in. Someone without a team, like 1004, has
    // `team_id` 0 in the flat list.
    expect(data.bumens[0]!.teams[0]!.members.every((m) => m.team_id === 11)).toBe(true)
    expect(data.members.find((m) => m.id === 1004)?.team_id).toBe(0)
    expect(data.genjin_type).toHaveLength(5)
    expect(data.tags.length).toBeGreaterThan(0)
    expect(((await older('tolvane/client/getListFilter', {}, solo)).data as { open_status: number }).open_status).toBe(2)
  })

  it('offers the sources with the stages used under each', async () => {
    const res = await newerGet('fankuiType/getSourceFankuiType', {})
    // The two sources do not share one list of stages: 31 appears under source 0 only. The
    // comparison is exact, order included.
    expect(res.data).toEqual([
      { name: '系统推送', source: 0, fankuiTypeList: [{ id: 31, name: '新线索' }, { id: 32, name: '已量尺' }, { id: 33, name: '已进店' }, { id: 34, name: '已签约' }, { id: 35, name: '已流失' }] },
      { name: '自主建单', source: 1, fankuiTypeList: [{ id: 32, name: '已量尺' }, { id: 33, name: '已进店' }, { id: 34, name: '已签约' }, { id: 35, name: '已流失' }] },
    ])
  })
})

describe('call recordings', () => {
  // Customer 501 has two recordings and the first is listed with 2 seconds. The URL is taken from
  // the reply because its port changes from run to run.
  async function firstRecording(): Promise<{ luyinUrl: string; duration: number }> {
    return ((await newerGet('luYinRecord/contactGenJins', { id: 501 })).data as { luyinUrl: string; duration: number }[])[0]!
  }

  it('serves a WAV file of the listed length', async () => {
    const rec = await firstRecording()
    const res = await fetch(rec.luyinUrl)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('audio/wav')
    const buf = Buffer.from(await res.arrayBuffer())
    expect(buf.toString('ascii', 0, 4)).toBe('RIFF')
    expect(buf.toString('ascii', 8, 12)).toBe('WAVE')
    // These are the fixed offsets of a plain 44-byte WAV header: sample rate at 24, bytes per
    // second at 28, data size at 40. An extra chunk before the data would move the last one.
    const rate = buf.readUInt32LE(24)
    const bytesPerSecond = buf.readUInt32LE(28)
    const dataBytes = buf.readUInt32LE(40)
    expect(rate).toBe(8000)
    // Data size divided by bytes per second gives the playing time, so a 2 second recording needs
    // twice the byte rate in data.
    expect(dataBytes / bytesPerSecond).toBeCloseTo(rec.duration, 3)
    // A tone, not silence.
    expect(Math.max(...Array.from({ length: 200 }, (_, i) => Math.abs(buf.readInt16LE(44 + 2 * (400 + i)))))).toBeGreaterThan(5000)
  })

  it('answers byte ranges and HEAD, and nothing but its own files', async () => {
    const rec = await firstRecording()
    // Both ends of a byte range count, so 0-99 is 100 bytes. The answer is 206 and states the full
    // size after the slash.
    const part = await fetch(rec.luyinUrl, { headers: { range: 'bytes=0-99' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/)
    expect((await part.arrayBuffer()).byteLength).toBe(100)
    // HEAD sends the headers without the body, so the size is read from `content-length`.
    const head = await fetch(rec.luyinUrl, { method: 'HEAD' })
    expect(head.status).toBe(200)
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(1000)
    const origin = new URL(rec.luyinUrl).origin
    for (const path of ['/recordings/r1-99999ms-440hz.wav', '/recordings/../../etc/passwd', '/']) {
      // Recordings are served over plain HTTP, so a refusal here is a real 404 status and not a
      // code inside an envelope.
      expect((await fetch(origin + path)).status, path).toBe(404)
    }
  })
})

describe('the 1,100-customer switch', () => {
  it('extends the demo merchant, keeps the first 65 and their edits, and goes back', async () => {
    const first = (await demoEntries()).map((c) => [c.id, c.username])
    // Edited before the switch, so that the later read of 502 tells whether the extension keeps
    // changes or rebuilds the first 65.
    expect((await newerPost('merchant/contact/contactFollowEdit', { follower: '1003', id: 502 })).code).toBe(200)
    await control('set', { customerCount: 1100 })
    const page50 = await list({ page: 50 })
    expect(page50.total).toBe(1100)
    // Page 50 follows 49 × 20 = 980 rows, so its ids run from 501 + 980 = 1481 to 1500. The added
    // customers continue the numbering and come after the first 65.
    expect(page50.list.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => 501 + 980 + i))
    // 1100 / 20 = 55, so the last page is exactly full and the one after it is empty.
    expect((await list({ page: 55 })).list).toHaveLength(20)
    expect((await list({ page: 56 })).list).toHaveLength(0)
    expect((await demoEntries()).slice(0, 65).map((c) => [c.id, c.username])).toEqual(first)
    expect((await newerGet('merchant/contact/getInfo', { id: 502 })).data).toMatchObject({ follower: '1003' })
    // The last of the 1,100 is 501 + 1099 = 1600. It exists only while the switch is on and is
    // refused again once the count is null.
    expect((await newerGet('merchant/contact/getInfo', { id: 1600 })).code).toBe(200)
    expect((await list({}, solo)).total).toBe(5)
    await control('set', { customerCount: null })
    expect((await list()).total).toBe(65)
    expect((await newerGet('merchant/contact/getInfo', { id: 1600 })).code).toBe(500)
  })
})

describe('the customer form', () => {
  // Returns a new body each time, so a test can spread changes over it without affecting the
  // others. Attribute values go out as one comma-separated text, and 74 is left without any on
  // purpose.
  const created = () => ({
    source: 10,
    name: '周"&#%😀',
    phone: '13912345678',
    statusId: 311,
    getSource: 6,
    lpAddress: '天目山路518号',
    lpCityStr: '330106',
    tagsRecordAddReqDtos: [],
    attributeAddReqDtos: [
      { formId: 71, formName: '户型', type: 1, options: '三室两厅' },
      { formId: 73, formName: '意向套餐', type: 2, options: '全包,软装' },
      { formId: 74, formName: '备注', type: 4 },
    ],
    lpCity: '杭州市',
    lpArea: '西湖区',
    location: '120.07,30.27',
  })

  it('offers the shown attributes of every kind and the stage tree with kinds and date labels', async () => {
    const forms = (await newerPost('applyFrom/page', { isShowSearch: 1 })).data as { id: number; type: number }[]
    expect(forms.map((f) => [f.id, f.type])).toEqual([[71, 1], [72, 1], [73, 2], [74, 4], [75, 3]])
    const tree = (await newerGet('fankuiType/getTree', { applyContactId: 502 })).data as { id: number; type: number; customTime?: { name: string; val: string } }[]
    expect(tree.map((s) => [s.id, s.type])).toEqual([[31, 0], [32, 1], [33, 1], [34, 2], [35, 2]])
    expect(tree[1]?.customTime?.name).toBe('量尺时间')
    // The other merchant has its own stage tree, with three top stages instead of five. An
    // `applyContactId` of 0 is answered too.
    expect((await newerGet('fankuiType/getTree', { applyContactId: 0 }, solo)).data).toHaveLength(3)
  })

  it('a creation heads the sales list with its stage, channel and values, and its record reads back', async () => {
    expect(await newerPost('zxApply/add', created())).toMatchObject({ code: 200, message: '添加成功' })
    // The new customer is the newest, so it comes first on page 1.
    const [row] = (await list()).list
    expect(row).toMatchObject({ name: '周"&#%😀', fankui_str: '新线索', utm_source: '小区' })
    expect((await list()).total).toBe(66)
    // The id is taken from the list, since only the code and message of the creation reply are
    // checked.
    const id = row!.id
    expect((await newerGet('merchant/contact/getInfo', { id })).data).toMatchObject({ phoneReal: '13912345678', clientSourse: 1, lpCity: '杭州市', lpArea: '西湖区', lpCityStr: '330106' })
    // '全包,软装' was sent as one text and is read back as two options. Attribute 74 had no value and
    // does not appear.
    expect(((await newerGet('applyFrom/applyAttributeList', { id })).data as { formId: number; options: string[] }[]).map((a) => [a.formId, a.options])).toEqual([
      [71, ['三室两厅']],
      [73, ['全包', '软装']],
    ])
  })

  it.each([
    ['an empty name', { name: '' }],
    ['a phone that is no number', { phone: '139****5678' }],
    ['an unknown stage', { statusId: 999 }],
    ['an unknown channel', { getSource: 999 }],
    ['an unknown attribute', { attributeAddReqDtos: [{ formId: 999, options: 'x' }] }],
  ])('a creation with %s is refused and adds nothing', async (_, change) => {
    // `change` replaces whole fields, so the case with an unknown attribute sends only that one
    // and not the three valid ones as well.
    expect((await newerPost('zxApply/add', { ...created(), ...change })).code).toBe(500)
    expect((await list()).total).toBe(65)
  })

  it('an edit of an own customer changes its contact fields and values; the masked number sent back keeps the real one', async () => {
    const before = (await newerGet('merchant/contact/getInfo', { id: 503 })).data as { phone: string; phoneReal: string }
    // The phone goes back masked, as a form that was loaded and saved unchanged would send it.
    // `lpAreaId` is a number here and is read back as the text `lpCityStr`.
    const edit = { id: 503, username: '王女士', phone: before.phone, lpCity: '安庆市', lpArea: '大观区', lpAreaId: 340803, lpAddress: '德宽路', applyAttributeListRepDtos: [{ formId: 74, formName: '备注', type: 4, options: ['a', 'b'] }] }
    expect((await newerPost('merchant/contact/contactEdit', edit)).code).toBe(200)
    expect((await newerGet('merchant/contact/getInfo', { id: 503 })).data).toMatchObject({ phoneReal: before.phoneReal, lpArea: '大观区', lpCityStr: '340803' })
    // A full number does replace the stored one, and the record masks it again: 13800001111
    // becomes 138****1111.
    expect((await newerPost('merchant/contact/contactEdit', { ...edit, phone: '13800001111' })).code).toBe(200)
    expect((await newerGet('merchant/contact/getInfo', { id: 503 })).data).toMatchObject({ phoneReal: '13800001111', phone: '138****1111' })
    const values = (await newerGet('applyFrom/applyAttributeList', { id: 503 })).data as { formId: number; options: string[] }[]
    // An edit sends its options as an array, where a creation sends comma-separated text. Both are
    // read back as arrays.
    expect(values.find((v) => v.formId === 74)?.options).toEqual(['a', 'b'])
  })

  it('an edit of a pushed lead keeps its contact fields and changes its values', async () => {
    const before = (await newerGet('merchant/contact/getInfo', { id: 501 })).data as Record<string, unknown>
    // Every contact field gets a value unlike the stored one, so if a single one were accepted the
    // comparison with `before` would fail.
    const edit = { id: 501, username: 'x', phone: '13800001111', lpCity: 'y', lpArea: 'z', lpAreaId: 1, lpAddress: 'w', applyAttributeListRepDtos: [{ formId: 71, formName: '户型', type: 1, options: ['一室一厅'] }] }
    expect((await newerPost('merchant/contact/contactEdit', edit)).code).toBe(200)
    // The edit is answered with 200 although the contact fields are ignored, so only reading the
    // record back reveals it. The attribute values come from another path, so their change does
    // not disturb this comparison.
    expect((await newerGet('merchant/contact/getInfo', { id: 501 })).data).toEqual(before)
    const values = (await newerGet('applyFrom/applyAttributeList', { id: 501 })).data as { formId: number; options: string[] }[]
    expect(values.find((v) => v.formId === 71)?.options).toEqual(['一室一厅'])
  })
})
