// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from './server.mjs'

interface Envelope {
  code: number
  message?: string
  data: unknown
}

interface Entry {
  id: number
  stageId: number
  statusId: number
  planFollowTime: string
  customTimeInfos: { name: string; timeVal: string }[]
  followUps: { content: string; statusName: string; uidName: string }[]
  deals: unknown[]
  log: { creator_name: string; post_date_text: string; content: string[] }[]
}

let standin: { url: string; close: () => Promise<void> }
let token = ''

beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})
afterAll(async () => {
  await standin.close()
})

/**
 * The headers come after the spread of `init`, so headers passed in `init` would be replaced. The
 * token is read at call time and goes with each request, even while it is still empty.
 */
async function call(path: string, init: RequestInit = {}): Promise<Envelope> {
  const res = await fetch(standin.url + path, { ...init, headers: { 'content-type': 'application/json', authtoken: token } })
  return (await res.json()) as Envelope
}
const post = (path: string, body: unknown) => call(path, { method: 'POST', body: JSON.stringify(body) })
/**
 * Values become text for `URLSearchParams`, which also encodes them, so a number such as 504 can
 * be passed as it is.
 */
const get = (path: string, query: Record<string, string | number>) => call(`/new/api/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`)
const customer = async (id: number) =>
  ((await (await fetch(`${standin.url}/__standin/state`)).json()) as { customers: Entry[]; schedules: unknown[] }).customers.find((c) => c.id === id)!
const scheduleCount = async () => ((await (await fetch(`${standin.url}/__standin/state`)).json()) as { schedules: unknown[] }).schedules.length

beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST', body: '{}' })
  token = ((await post('/old/merchant/login/index', { username: 'demo', password: 'demo123' })).data as string) ?? ''
})

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime() / 1000
/**
 * Holds characters that a query string, a form body or JSON must escape, plus an emoji outside the
 * basic plane, so a slip in encoding on the way in or out shows up as a changed text.
 */
const TEXT = '量房 & 报价 #1 100% "引号" \'单\' 😀'
// 504 is at a stage; 32 "已量尺" asks for "量尺时间" (label 81), 34 "已签约" is a result asking for "签约时间" (82).
const followUp = (dto: Record<string, unknown> = {}, reminder: Record<string, unknown> = {}) => ({
  contactGenJinListAddReqDto: { contactId: 504, planGenjinTime: at(2027, 1, 5, 10, 30), applyCustomTimeDate: at(2027, 1, 8, 9), merchantCustomTimeId: 81, content: TEXT, fankuiId: 322, ...dto },
  scheduleRecordAddReqDto: reminder,
})
/**
 * The reminder's times are text to the second, unlike the follow-up's own dates, which are numbers
 * of seconds.
 */
const reminder = {
  contactId: 504,
  scheduleType: 1,
  contactName: '周&吴 #8 100%',
  scheduleRemark: '带报价单 & 样册',
  executeTime: '2027-01-05 09:00:00',
  reminderTime: '2027-01-05 09:00:00',
  scheduleRecordAddUserDtos: [
    { aid: 1002, executeName: '赵六' },
    { aid: 1003, executeName: '钱主管' },
  ],
}

describe('the stage tree', () => {
  it('gives kinds, statuses and each date label with the customer’s value; without a customer the values are empty', async () => {
    const tree = (await get('fankuiType/getTree', { applyContactId: 501 })).data as { id: number; type: number; children: unknown[]; customTime?: { id: number; name: string; val: string } }[]
    // The pairs are stage id and kind. Kind 1 covers stage 32, which needs a planned time, and
    // kind 2 covers the result stage 34, which does without one.
    expect(tree.map((s) => [s.id, s.type])).toEqual([[31, 0], [32, 1], [33, 1], [34, 2], [35, 2]])
    expect(tree[1]?.children).toEqual([{ id: 321, name: '待出方案' }, { id: 322, name: '方案已出' }])
    expect(tree[1]?.customTime).toMatchObject({ id: 81, name: '量尺时间' })
    expect(tree[1]?.customTime?.val).toBe((await customer(501)).customTimeInfos.find((t) => t.name === '量尺时间')?.timeVal)
    // Customer id 0 stands for no customer: the two date labels are still listed, each with an
    // empty value.
    const bare = (await get('fankuiType/getTree', { applyContactId: 0 })).data as { customTime?: { val: string } }[]
    expect(bare.filter((s) => s.customTime).map((s) => s.customTime?.val)).toEqual(['', ''])
  })
})

describe('a follow-up', () => {
  it('moves the stage, sets the dates, joins the follow-ups and the log, and adds the reminder for its executors', async () => {
    const res = await post('/new/api/genJinRecord/contactGenJinAdd', followUp({}, reminder))
    expect(res.code).toBe(200)
    const bar = (await get('fankuiType/getApplyContactFankuiType', { applyContactId: 504 })).data as { currId: number; longName: string }
    // The follow-up names status 322, yet the customer's current id is that of its parent stage,
    // 32; the long name joins the two names with a dash.
    expect(bar).toMatchObject({ currId: 32, longName: '已量尺-方案已出' })
    const c = await customer(504)
    expect(c.planFollowTime).toBe('2027-01-05T10:30:00')
    expect(c.customTimeInfos.find((t) => t.name === '量尺时间')?.timeVal).toBe('2027-01-08T09:00:00')
    const listed = (await get('genJinRecord/contactGenJins', { id: 504 })).data as Entry['followUps']
    // Follow-ups are listed oldest first, so the new one is last, whereas the log checked below
    // puts its newest entry first.
    expect(listed.at(-1)).toMatchObject({ content: TEXT, statusName: '已量尺-方案已出', uidName: '王店长' })
    const schedules = (await get('scheduleRecord/contactSchedules', { id: 504 })).data as { executeName: string; scheduleRemark: string }[]
    // One reminder with two executors stays one schedule, its names joined by a comma in the order
    // they were sent.
    expect(schedules[0]).toMatchObject({ executeName: '赵六,钱主管', scheduleRemark: '带报价单 & 样册' })
    expect(c.log[0]).toMatchObject({ creator_name: '王店长', content: ['添加了跟进记录', '客户阶段：已量尺-方案已出', '跟进内容：' + TEXT, '添加了提醒：2027-01-05 09:00:00（赵六,钱主管）'] })
    expect(c.log[0]?.post_date_text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('takes a result stage without a planned time, and an empty reminder as none', async () => {
    const schedules = await scheduleCount()
    // Status 341 counts as a result, so the planned time may be empty. The label id has to change
    // along with it, as label 81 belongs to stage 32 and would be refused here.
    const res = await post('/new/api/genJinRecord/contactGenJinAdd', followUp({ fankuiId: 341, planGenjinTime: '', merchantCustomTimeId: 82 }))
    expect(res.code).toBe(200)
    expect((await customer(504)).planFollowTime).toBe('')
    expect(await scheduleCount()).toBe(schedules)
  })

  // Each row spoils one part of an otherwise valid body: first the follow-up's changes, then the
  // reminder, then the message expected. Keeping the rest valid ties the message to a single
  // check, so a new row should do the same.
  it.each([
    ['a stage that has statuses, named alone', { fankuiId: 32 }, {}, '请选择跟进阶段'],
    ['an unknown stage', { fankuiId: 999 }, {}, '请选择跟进阶段'],
    ['no planned time at a stage in progress', { planGenjinTime: '' }, {}, '请输入跟进时间'],
    ['a planned time as text', { planGenjinTime: '2027-01-05' }, {}, '请输入跟进时间'],
    ['no content', { content: '' }, {}, '请填写跟进内容'],
    ['no date for the stage’s label', { applyCustomTimeDate: '' }, {}, '请输入量尺时间'],
    ['another label’s id', { merchantCustomTimeId: 82 }, {}, '请输入量尺时间'],
    ['a reminder for an unknown member', {}, { ...reminder, scheduleRecordAddUserDtos: [{ aid: 1002 }, { aid: 4242 }] }, '执行人不存在'],
    ['a reminder with no executors', {}, { ...reminder, scheduleRecordAddUserDtos: [] }, '请选择执行人'],
    ['a reminder without a time', {}, { ...reminder, executeTime: '' }, '执行时间格式错误'],
  ])('refuses %s and changes nothing', async (_l, dto, remind, message) => {
    // In the reminder rows the follow-up itself is valid, so comparing the customer as well as the
    // schedules proves that a bad reminder is noticed before the follow-up is stored.
    const before = await customer(504)
    const schedules = await scheduleCount()
    const res = await post('/new/api/genJinRecord/contactGenJinAdd', followUp(dto, remind))
    expect([res.code, res.message]).toEqual([500, message])
    expect(await customer(504)).toEqual(before)
    expect(await scheduleCount()).toBe(schedules)
  })
})

describe('a deal', () => {
  // The amount is sent as text, as typed into a form, while the totals come back as numbers.
  const deal = (changes: Record<string, unknown> = {}) => ({ contactId: 504, remark: '全包 & 主材 #2', money: '1200.5', chengjiaoTime: '2027-01-05T00:00:00', type: 1, ...changes })
  const totals = async () => {
    const d = (await get('chengJiaoRecord/contactChengJiaos', { id: 504 })).data as { contractCount: number; earnestCount: number; refundCount: number }
    return [d.contractCount, d.earnestCount, d.refundCount]
  }

  // Kinds 1, 2 and 3 are contract, earnest money and refund, in the same order as the array from
  // `totals`.
  it.each([
    [1, [1200.5, 0, 0], '合同：1200.5元'],
    [2, [0, 1200.5, 0], '收定：1200.5元'],
    [3, [0, 0, 1200.5], '退款：1200.5元'],
  ])('of kind %i adds to its own total and the log', async (type, added, line) => {
    const before = await totals()
    expect((await post('/new/api/chengJiaoRecord/contactChengJiaoAdd', deal({ type }))).code).toBe(200)
    // Compares with the totals read beforehand, so deals the customer already has do not matter.
    // For kind 2, [a, b, c] must become [a, b + 1200.5, c]; a refund raises its own total and
    // takes nothing off the contracts. The half is exact in binary, so strict equality holds.
    expect(await totals()).toEqual(before.map((n, i) => n + added[i]!))
    expect((await customer(504)).log[0]?.content).toEqual(['添加了成交记录', line, '备注：全包 & 主材 #2'])
  })

  // 2027-02-30 has the right shape but is no real day. A JavaScript `Date` built from those
  // numbers rolls over to 2 March, so the shape or a successful conversion alone is not enough to
  // accept it.
  it.each([
    ['an amount that is no number', { money: '12元' }, '金额格式错误'],
    ['a day without its time', { chengjiaoTime: '2027-01-05' }, '成交时间格式错误'],
    ['a day that does not exist', { chengjiaoTime: '2027-02-30T00:00:00' }, '成交时间格式错误'],
    ['an unknown kind', { type: 4 }, '成交类型错误'],
    ['no remark', { remark: '' }, '请填写备注'],
    ['an unknown customer', { contactId: 99999 }, '客户不存在'],
  ])('refuses %s and changes nothing', async (_l, changes, message) => {
    const before = await customer(504)
    const res = await post('/new/api/chengJiaoRecord/contactChengJiaoAdd', deal(changes))
    expect([res.code, res.message]).toEqual([500, message])
    // Customer 504 is compared in the unknown-customer row too, where it shows that the deal did
    // not land on somebody else.
    expect(await customer(504)).toEqual(before)
  })
})
