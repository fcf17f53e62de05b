// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from './server.mjs'

/**
 * Refusals are read from code in the body: the tests expect 200 for success and 0 for a refusal,
 * with the reason in msg.
 */
interface Envelope {
  code: number
  msg?: string
  data: unknown
}
interface Sent {
  kind: string
  content: string
  recipients: { id: number; name: string; phone: string }[]
}
/**
 * The field names, clientSourse included, must match the JSON of the state route, because the cast
 * in state() checks nothing at run time.
 */
interface Customer {
  id: number
  merchantId: number
  username: string
  phoneReal: string
  stageId: number
  statusId: number
  clientSourse: number
}

let standin: { url: string; close: () => Promise<void> }
/**
 * Shared by all tests and read by post() at the moment of each call, so assigning it switches the
 * merchant for every later request.
 */
let token = ''

/**
 * Parses the body whatever the HTTP status, so a reply that isn't JSON rejects here instead of
 * failing an assertion.
 */
async function post(path: string, body: unknown = {}): Promise<Envelope> {
  const res = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authtoken: token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}
const old = (op: string, body: unknown = {}) => post(`/old/tolvane/MsgManage/${op}`, body)
/**
 * Each call fetches the state anew, so a test must call it again after a send to see the new
 * record.
 */
async function state(): Promise<{ textsSent: Sent[]; customers: Customer[] }> {
  return (await (await fetch(`${standin.url}/__standin/state`)).json()) as { textsSent: Sent[]; customers: Customer[] }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests have to be built from standin.url.
  standin = await createStandin({ port: 0 })
})
afterAll(async () => {
  await standin.close()
})
// The order matters: the reset goes out with an empty token, and the login comes after it, so the
// token belongs to the state the test will use.
beforeEach(async () => {
  token = ''
  await post('/__standin/reset')
  token = (await post('/old/merchant/login/index', { username: 'demo', password: 'demo123' })).data as string
})

describe('text messages', () => {
  it('a group search names the customers of the ticked stages and sources, and a group send records exactly them', async () => {
    const { customers } = await state()
    // Stages are alternatives, while stage and source must both match: stage 34 with source 1 is
    // in, stage 34 with source 2 is out.
    const want = customers.filter((c) => c.merchantId === 1 && (c.stageId === 32 || c.stageId === 34) && c.clientSourse === 1).map((c) => c.id)
    // Without this, an empty or single match could let the comparisons below pass while proving
    // little.
    expect(want.length).toBeGreaterThan(1)
    const found = await old('group_search', { kehu_arr: [32, 34], bm_time_st: '', bm_time_end: '', tag_arr: [1] })
    const ids = (found.data as { id: number }[]).map((m) => m.id)
    // Compares order as well as membership, so the search must list customers in the order of the
    // state.
    expect(ids).toEqual(want)
    expect(await old('group_send_msg', { kehu_arr: ids, content: '周末活动' })).toMatchObject({ code: 200, msg: '发送成功' })
    const sent = (await state()).textsSent
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ kind: 'group', content: '周末活动' })
    expect(sent[0]!.recipients.map((r) => r.id)).toEqual(want)
  })

  it('a search of no conditions names every customer; a day range the customers signed up in it', async () => {
    const all = (await old('group_search', { kehu_arr: [], bm_time_st: '', bm_time_end: '', tag_arr: [] })).data as unknown[]
    expect(all).toHaveLength((await state()).customers.filter((c) => c.merchantId === 1).length)
    const none = await old('group_search', { kehu_arr: [], bm_time_st: '2000-01-01', bm_time_end: '2000-01-02', tag_arr: [] })
    expect(none).toMatchObject({ code: 200, data: [] })
  })

  it('a single send reaches the customer of that phone only', async () => {
    const [first] = (await old('get_list_filter')).data as { name: string; phone: string }[]
    expect(await old('single_send_msg', { phone: first!.phone, content: '您好' })).toMatchObject({ code: 200 })
    const sent = (await state()).textsSent
    // Comparing the whole list proves there was one send with one recipient; a second record or a
    // second customer on that phone would fail it.
    expect(sent.map((s) => [s.kind, s.recipients.map((r) => r.phone)])).toEqual([['single', [first!.phone]]])
  })

  // The first row leaves both phone and text empty yet expects the message about the text, so that
  // check must win over the customer lookup. The last row passes a string where a list belongs.
  it.each([
    ['an empty text', 'single_send_msg', { phone: '', content: '' }, '请填写短信内容'],
    ['a phone of no customer', 'single_send_msg', { phone: '13000000000', content: '您好' }, '客户不存在'],
    ['no recipients', 'group_send_msg', { kehu_arr: [], content: '您好' }, '请选择目标客户'],
    ['a customer of another merchant', 'group_send_msg', { kehu_arr: [5001], content: '您好' }, '客户不存在'],
    ['bad search lists', 'group_search', { kehu_arr: '31', tag_arr: [] }, '参数错误'],
  ])('%s is refused and nothing is sent', async (_l, op, body, msg) => {
    expect(await old(op, body)).toMatchObject({ code: 0, msg })
    expect((await state()).textsSent).toEqual([])
  })
})

describe('templates', () => {
  const list = async () => (await old('index')).data as { id: number; title: string; content: string }[]

  it('are added, edited and deleted, for the merchant alone', async () => {
    const before = await list()
    expect(await old('msg_add', { title: '新模板', content: '内容' })).toMatchObject({ code: 200, msg: '添加成功' })
    // Relies on a new template being listed last.
    const added = (await list()).at(-1)!
    expect(added).toMatchObject({ title: '新模板', content: '内容' })
    expect(await old('msg_edit', { id: added.id, title: '改过', content: '新内容' })).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await list()).at(-1)).toEqual({ id: added.id, title: '改过', content: '新内容' })
    expect(await old('msg_del', { id: before[0]!.id })).toMatchObject({ code: 200, msg: '删除成功' })
    // If the list began as 1, 2 and the added one got 3, deleting the first must leave 2, 3.
    expect((await list()).map((t) => t.id)).toEqual([...before.slice(1).map((t) => t.id), added.id])
    // From here list() runs as another merchant; beforeEach logs the first one in again for the
    // next test.
    token = (await post('/old/merchant/login/index', { username: 'solo', password: 'solo123' })).data as string
    expect(await list()).toEqual([])
  })

  it.each([
    ['msg_add', { title: '', content: '内容' }, '短信名称不能为空'],
    ['msg_edit', { id: 1, title: '', content: '' }, '短信名称不能为空'],
    ['msg_edit', { id: 999, title: 'a', content: 'b' }, '模板不存在'],
    ['msg_del', { id: 999 }, '模板不存在'],
  ])('%s %j is refused', async (op, body, msg) => {
    // Taken before the refused call, so that the comparison below catches a partial change as well
    // as an added or lost template.
    const before = await list()
    expect(await old(op, body)).toMatchObject({ code: 0, msg })
    expect(await list()).toEqual(before)
  })
})
