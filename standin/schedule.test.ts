// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from './server.mjs'

/**
 * The sign-in and reset replies are cast to this shape too; from sign-in the tests read `data`
 * alone, since the older server names its text `msg`.
 */
interface Envelope {
  code: number
  message?: string
  data: unknown
}

/**
 * As the assertions below use them, `scheduleStatus` 2 is under way, 3 is done and 4 is cancelled.
 * `createdStatus` and `executeStatus` depend on who asks: 1 means that this member created the
 * task, or still has it to finish.
 */
interface Task {
  id: number
  scheduleStatus: number
  scheduleRemark: string
  executeTime: string
  executeName: string
  createdStatus: number
  executeStatus: number
  scheduleUsers: { aid: number; executeName: string; scheduleStatus: number }[]
  scheduleUserLogs: { createdName: string; status: number; performance: string }[]
}

let standin: { url: string; close: () => Promise<void> }
/**
 * Account name to token, filled again before each test because a reset ends the sessions.
 */
const tokens: Record<string, string> = {}

/**
 * A null `body` sends none, which GET needs, as fetch throws on a GET with a body. An account
 * without a token sends an empty `authtoken`, which the server treats as no session. The HTTP
 * status isn't looked at, since the refusals tested here show in `code`.
 */
async function call(method: string, path: string, body: Record<string, unknown> | null, who = 'demo'): Promise<Envelope> {
  const res = await fetch(`${standin.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', authtoken: tokens[who] ?? '' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as Envelope
}

/**
 * `changes` is spread last, so a case overrides single fields of an otherwise valid query. Empty
 * text leaves a filter unset.
 */
const page = (changes: Record<string, unknown> = {}, who = 'demo') =>
  call('POST', '/new/api/scheduleRecord/page', { aid: '', queryRole: 1, executeTimeBefore: '', executeTimeAfter: '', scheduleStatus: '', pageNum: 1, pageSize: 10, ...changes }, who)
/**
 * Reads `list` straight from the data, so it suits queries that succeed; refusals are checked
 * through `page`.
 */
const rows = async (changes: Record<string, unknown> = {}, who = 'demo') => ((await page(changes, who)).data as { list: Task[] }).list
/**
 * Encoding keeps a malformed id in one path segment: "1/../401" travels as "1%2F..%2F401", so the
 * URL parser can't resolve the ".." into another address.
 */
const get = async (id: number | string, who = 'demo') => call('GET', `/new/api/scheduleRecord/get/${encodeURIComponent(id)}?id=${encodeURIComponent(id)}`, null, who)
const task = async (id: number, who = 'demo') => (await get(id, who)).data as Task
const finish = (scheduleId: number, performance: unknown, who = 'demo') => call('POST', '/new/api/scheduleRecord/finish', { scheduleId, performance }, who)
const cancel = (id: number, who = 'demo') => call('PUT', '/new/api/scheduleRecord/cancel', { id }, who)
const edit = (body: Record<string, unknown>, who = 'demo') => call('POST', '/new/api/scheduleRecord/edit', body, who)

/** The seeded task whose remark this is. */
async function seeded(remark: string, who = 'demo', role = 1): Promise<Task> {
  // The default page of 10 could miss the task, since the owner has 21; 100 takes them in one
  // request.
  const all = [...(await rows({ queryRole: role, pageSize: 100 }, who))]
  const t = all.find((r) => r.scheduleRemark === remark)
  if (!t) throw new Error(`no task ${remark}`)
  return t
}

/**
 * The calendar reply may have no entry for a day, which counts here as 0. `month` is written as in
 * "2024-3".
 */
const dayCount = async (month: string, day: number, who: string) =>
  ((await call('GET', `/new/api/scheduleRecord/home/${month}`, null, who)).data as { executeTimeDay: number; executeCount: number }[]).find((d) => d.executeTimeDay === day)
    ?.executeCount ?? 0

beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})
afterAll(async () => {
  await standin.close()
})
// The reset must come first: it clears the sessions, so tokens fetched before it would be dead.
beforeEach(async () => {
  await call('POST', '/__standin/reset', {})
  for (const [who, password] of [['demo', 'demo123'], ['sales1', 'sales123'], ['manager1', 'manager123'], ['solo', 'solo123']]) {
    tokens[who!] = ((await call('POST', '/old/merchant/login/index', { username: who, password })).data as string) ?? ''
  }
})

describe('the schedule list', () => {
  it('pages the owner’s tasks ten at a time, latest first, with an empty page past the end', async () => {
    // 21 tasks make pages of 10, 10 and 1, and page 4 is empty rather than an error.
    const pages = await Promise.all([1, 2, 3, 4].map(async (pageNum) => rows({ pageNum })))
    expect(pages.map((p) => p.length)).toEqual([10, 10, 1, 0])
    const times = pages.flat().map((t) => t.executeTime)
    // The times are ISO text of one format, so sorting them as text sorts them by time. The copy
    // keeps `sort` from reordering the list under test.
    expect(times).toEqual([...times].sort().reverse())
    // 21 distinct ids show that no task is repeated or lost between pages.
    expect(new Set(pages.flat().map((t) => t.id)).size).toBe(21)
  })

  // The totals are counts over the seeded tasks, so a change to the seed changes them.
  // `executeTimeBefore` holds the first day of the range and `executeTimeAfter` the last, both
  // included: 2024-03-05 to 2024-03-05 still finds 2.
  it.each([
    ['the tasks created', { queryRole: 2 }, 20],
    ['a status', { scheduleStatus: 4 }, 3],
    ['a status as text', { scheduleStatus: '3' }, 6],
    ['a range of days, padded or not', { executeTimeBefore: '2024-2-1', executeTimeAfter: '2024-02-29' }, 14],
    ['a range of one day', { executeTimeBefore: '2024-03-05', executeTimeAfter: '2024-3-5' }, 2],
    ['an executor', { aid: 1003 }, 1],
    ['an executor as text, among the tasks created', { queryRole: 2, aid: '1002' }, 3],
  ])('narrows to %s', async (_case, changes, total) => {
    expect((await rows({ ...changes, pageSize: 100 })).length).toBe(total)
  })

  // One field is spoiled per case while the defaults keep the rest valid. 2024-02-30 has the right
  // form but names no real day, as that February has 29.
  it.each([
    ['no role', { queryRole: '' }],
    ['a malformed day', { executeTimeBefore: '2024-02-30' }],
    ['an unknown status', { scheduleStatus: 5 }],
    ['page 0', { pageNum: 0 }],
  ])('refuses %s', async (_case, changes) => {
    expect((await page(changes)).code).toBe(500)
  })

  it('shows a member only the tasks of their merchant that they execute or created, with what they may do', async () => {
    const sales = await rows({ pageSize: 100 }, 'sales1')
    expect(sales.map((t) => t.scheduleRemark)).toEqual(expect.arrayContaining(['电话回访', '交付验收']))
    expect(sales.find((t) => t.scheduleRemark === '电话回访')).toMatchObject({ createdStatus: 1, executeStatus: 1 })
    // The member created this task but doesn't execute it, so it is looked up under role 2 and
    // offers no finish.
    const stock = (await rows({ queryRole: 2, pageSize: 100 }, 'sales1')).find((t) => t.scheduleRemark === '门店盘点')
    expect(stock).toMatchObject({ createdStatus: 1, executeStatus: 0 })
    expect((await rows({ pageSize: 100 }, 'solo')).map((t) => t.scheduleRemark)).toEqual(['整理报价单'])
    // The list filter alone isn't enough: reading by id must also refuse a member of another
    // merchant.
    expect((await get(stock!.id, 'solo')).code).toBe(500)
  })
})

describe('a task', () => {
  it('reads whole, with its executors and history; an unknown or malformed id is refused', async () => {
    const id = (await seeded('交付验收')).id
    expect(await task(id)).toMatchObject({
      scheduleStatus: 3,
      executeStatus: 0,
      scheduleUsers: [
        { aid: 1001, executeName: '王店长', scheduleStatus: 3 },
        { aid: 1002, executeName: '赵六', scheduleStatus: 3 },
      ],
      scheduleUserLogs: [{ status: 1, createdName: '王店长' }, { status: 2 }, { status: 2 }],
    })
    // The malformed ids must reach the operation and be refused there with `code` 500, not be cut
    // down to a valid number.
    for (const bad of [99999, '1/../401', 'x']) expect((await get(bad)).code).toBe(500)
  })

  it('finished by its only executor is done, with the note in its history, in the list and the customer’s reminders', async () => {
    const t = await seeded('上门量尺（张先生）')
    expect((await finish(t.id, '  已量尺 & 出图 ')).code).toBe(200)
    const after = await task(t.id)
    expect(after).toMatchObject({ scheduleStatus: 3, executeStatus: 0, scheduleUsers: [{ scheduleStatus: 3 }] })
    // The note keeps its outer spaces and the "&", so it is stored as typed.
    expect(after.scheduleUserLogs.at(-1)).toMatchObject({ status: 2, createdName: '王店长', performance: '  已量尺 & 出图 ' })
    expect((await rows({ scheduleStatus: 3, pageSize: 100 })).map((r) => r.id)).toContain(t.id)
    const hub = (await call('GET', '/new/api/scheduleRecord/contactSchedules?id=501', null)).data as Task[]
    expect(hub.find((r) => r.id === t.id)?.scheduleStatus).toBe(3)
    expect((await finish(t.id, 'again')).message).toBe('任务已完成')
  })

  it('with two executors is under way after the first finish and done after the second', async () => {
    const t = await seeded('门店盘点')
    expect((await finish(t.id, '清点完毕')).code).toBe(200)
    // The caller's own part is done (3) while the other executor's stays at 2, which holds the
    // whole task at 2.
    expect(await task(t.id)).toMatchObject({ scheduleStatus: 2, executeStatus: 0, scheduleUsers: [{ scheduleStatus: 3 }, { scheduleStatus: 2 }] })
    expect((await task(t.id, 'manager1')).executeStatus).toBe(1)
    expect((await finish(t.id, '复核完毕', 'manager1')).code).toBe(200)
    expect((await task(t.id)).scheduleStatus).toBe(3)
  })

  it.each([
    ['by someone who does not execute it', '门店盘点', 'sales1', '您不是该任务的执行人'],
    ['without a note', '回访老客户', 'demo', '请输入完成情况'],
  ])('is not finished %s', async (_case, remark, who, message) => {
    // Looked up as the owner, because the member who tries to finish it needn't have it in their
    // own list.
    const t = await seeded(remark, 'demo')
    // JSON.stringify leaves out a field that is undefined, so this case sends no `performance` at
    // all.
    const r = await finish(t.id, message === '请输入完成情况' ? undefined : 'x', who)
    expect(r).toMatchObject({ code: 500, message })
    expect((await task(t.id)).scheduleStatus).toBe(t.scheduleStatus)
  })

  it('cancelled by its creator leaves the home calendar and offers nothing more; others may not cancel it', async () => {
    const t = await seeded('门店盘点')
    // Both callers execute the task, but `sales1` created it, so executing gives no right to
    // cancel.
    expect((await cancel(t.id, 'manager1')).code).toBe(500)
    expect((await cancel(t.id)).code).toBe(500)
    const phone = await seeded('电话回访', 'sales1')
    // Turns "2024-03" into "2024-3" by dropping one zero after the hyphen; "2024-10" stays as it
    // is.
    const [month, day] = [phone.executeTime.slice(0, 7).replace(/-0?/, '-'), Number(phone.executeTime.slice(8, 10))]
    const before = await dayCount(month, day, 'sales1')
    expect((await cancel(phone.id, 'sales1')).code).toBe(200)
    expect(await task(phone.id, 'sales1')).toMatchObject({ scheduleStatus: 4, executeStatus: 0, scheduleUsers: [{ scheduleStatus: 4 }] })
    // Compared with the count before, so other tasks on the same day don't matter.
    expect(await dayCount(month, day, 'sales1')).toBe(before - 1)
    expect((await finish(phone.id, 'x', 'sales1')).message).toBe('任务已取消')
    expect((await cancel(phone.id, 'sales1')).message).toBe('任务已取消')
  })

  it('edited by its creator takes the new time, details and executors, keeping the progress of those who stay', async () => {
    const t = await seeded('门店盘点')
    // Gives one executor finished progress before the edit, so that there is something to keep.
    await finish(t.id, 'ok', 'manager1')
    const body = {
      id: t.id,
      executeTime: '2024-02-21 15:30',
      reminderTime: '2024-02-21 15:15:00',
      scheduleRemark: '门店盘点 & 复盘',
      scheduleRecordAddUserDtos: [{ aid: 1003, executeName: '钱主管' }, { aid: 1002, executeName: '赵六' }],
    }
    expect((await edit(body)).code).toBe(500)
    expect((await edit(body, 'sales1')).code).toBe(200)
    // Executor 1003 stays and keeps status 3, while the newly added 1002 starts at 2. The time
    // sent without seconds comes back as "2024-02-21T15:30:00".
    expect(await task(t.id, 'sales1')).toMatchObject({
      executeTime: '2024-02-21T15:30:00',
      scheduleRemark: '门店盘点 & 复盘',
      executeName: '钱主管,赵六',
      scheduleUsers: [{ aid: 1003, scheduleStatus: 3 }, { aid: 1002, scheduleStatus: 2 }],
    })
    // The edit drops the owner as executor and adds `sales1`, so the task moves between their
    // lists.
    expect((await rows({ pageSize: 100 })).map((r) => r.id)).not.toContain(t.id)
    expect((await rows({ pageSize: 100 }, 'sales1')).map((r) => r.id)).toContain(t.id)
  })

  it.each([
    ['a malformed time', { executeTime: '2024-02-30 10:00' }],
    ['no executor', { scheduleRecordAddUserDtos: [] }],
    ['an executor of another merchant', { scheduleRecordAddUserDtos: [{ aid: 2001 }] }],
  ])('is not edited with %s', async (_case, changes) => {
    const t = await seeded('回访老客户')
    const r = await edit({ id: t.id, executeTime: '2024-02-21 15:30', scheduleRecordAddUserDtos: [{ aid: 1001 }], ...changes })
    expect(r.code).toBe(500)
    // A refused edit must leave the stored task untouched.
    expect((await task(t.id)).executeTime).toBe(t.executeTime)
  })
})
