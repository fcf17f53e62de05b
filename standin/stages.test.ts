// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from './server.mjs'

interface Envelope {
  code: number
  msg?: string
  message?: string
  data: unknown
}

/**
 * customTime is absent, not empty, when a stage asks for no time label.
 */
interface TreeNode {
  id: number
  name: string
  type: number
  color: string
  rlevel: number[]
  children: { id: number; name: string }[]
  customTime?: { id: number; name: string; val: string }
}

let standin: { url: string; close: () => Promise<void> }
/**
 * Sent by call with each request, so signing in as someone else changes the rights of whatever
 * follows in the same test.
 */
let token = ''

beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})
afterAll(async () => {
  await standin.close()
})

/**
 * The headers are written after the init spread and replace it whole, so headers passed in init
 * are lost.
 */
async function call(path: string, init: RequestInit = {}): Promise<Envelope> {
  const res = await fetch(standin.url + path, { ...init, headers: { 'content-type': 'application/json', authtoken: token } })
  return (await res.json()) as Envelope
}
/**
 * Takes the full path, because the tests post to both /old and /new/api. del and get add the
 * /new/api/ prefix themselves.
 */
const post = (path: string, body: unknown) => call(path, { method: 'POST', body: JSON.stringify(body) })
const del = (path: string, id: number) => call(`/new/api/${path}?id=${id}`, { method: 'DELETE' })
const get = (path: string, query: Record<string, string | number> = {}) => call(`/new/api/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`)
/**
 * With 0 this reads the tree without a customer; an applyContactId such as 504 reads the one for
 * that customer.
 */
const tree = async (applyContactId = 0) => (await get('fankuiType/getTree', { applyContactId })).data as TreeNode[]
const names = async () => (await tree()).map((s) => s.name)
const labels = async () => (await get('customTime/merchantTimeList')).data as { id: number; name: string }[]

/**
 * Replaces the shared token. If data is null or missing the token becomes an empty string, since a
 * header would otherwise carry the word null or undefined.
 */
async function signIn(username: string, password: string) {
  token = ((await post('/old/merchant/login/index', { username, password })).data as string) ?? ''
}

// Signing in again here also restores the demo user after a test that switched to another member.
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST', body: '{}' })
  await signIn('demo', 'demo123')
})

/**
 * A valid new stage by default. A test overrides one field, so a refusal can be traced to that
 * field.
 */
const stage = (fields: Record<string, unknown> = {}) => ({ type: 1, name: '已出方案', merchantFanKuiAddReqDtos: [{ name: '待确认' }, { name: '已确认' }], merchantCustomTimeId: '', ...fields })

describe('stages', () => {
  it('a new stage goes after the last follow-up stage with its statuses and label, and the customer trees carry it', async () => {
    expect((await post('/new/api/fankuiType/addMerchantFanKui', stage({ merchantCustomTimeId: 82 }))).code).toBe(200)
    // The new stage lands in fourth place, before 已签约 and 已流失, and not at the end of the list.
    expect(await names()).toEqual(['新线索', '已量尺', '已进店', '已出方案', '已签约', '已流失'])
    // Looked up by name because the server assigns the id. Label 82 must come back resolved to its
    // name, 签约时间.
    const added = (await tree(504)).find((s) => s.name === '已出方案')!
    expect([added.type, added.rlevel, added.children.map((c) => c.name), added.customTime?.name]).toEqual([1, [1, 1, 1], ['待确认', '已确认'], '签约时间'])
    // The bar of a customer is a separate answer, so its stages are compared with the tree to keep
    // the two in step.
    const bar = (await get('fankuiType/getApplyContactFankuiType', { applyContactId: 504 })).data as { items: { name: string }[] }
    expect(bar.items.map((i) => i.name)).toEqual(await names())
  })

  it.each([
    ['no name', { name: '' }, '请输入阶段名称'],
    ['another kind', { type: 2 }, '参数错误'],
    ['a label that does not exist', { merchantCustomTimeId: 99 }, '时间标签不存在'],
    ['a status without a name', { merchantFanKuiAddReqDtos: [{ name: '' }] }, '参数错误'],
  ])('a stage with %s is refused and nothing changes', async (_l, fields, message) => {
    const res = await post('/new/api/fankuiType/addMerchantFanKui', stage(fields))
    expect([res.code, res.message]).toEqual([500, message])
    expect(await names()).toEqual(['新线索', '已量尺', '已进店', '已签约', '已流失'])
  })

  it('an edit keeps the ids of the statuses it names, gives new ones theirs, and reads back as written', async () => {
    // Status 322 is renamed under its own id, and the entry with an empty id is a new status. The
    // empty merchantCustomTimeId leaves the stage without a label, which the last check reads as
    // an absent customTime.
    const res = await post('/new/api/fankuiType/editMerchantFanKui', { id: 32, type: 1, name: '已上门', merchantFanKuiAddReqDtos: [{ id: 322, name: '方案已出' }, { id: '', name: '已报价' }], merchantCustomTimeId: '' })
    expect(res.code).toBe(200)
    const info = (await get('fankuiType/getMerchantFanKuiInfo', { id: 32 })).data as { name: string; merchantFanKuiAddReqDtos: { id: number; name: string }[]; merchantCustomTimeId: unknown }
    expect(info.name).toBe('已上门')
    expect(info.merchantFanKuiAddReqDtos[0]).toEqual({ id: 322, name: '方案已出' })
    // Just the name is compared, as the id of a new status is chosen by the server.
    expect(info.merchantFanKuiAddReqDtos[1]?.name).toBe('已报价')
    expect(info.merchantCustomTimeId).toBe('')
    expect((await tree(504)).find((s) => s.id === 32)?.customTime).toBeUndefined()
  })

  it.each([
    ['a new-lead stage', { id: 31 }],
    ['a status of another stage', { merchantFanKuiAddReqDtos: [{ id: 331, name: '借来的' }] }],
  ])('an edit of %s is refused', async (_l, fields) => {
    // The overrides come last, so the first case sends id 31 in place of 32, and the second keeps
    // stage 32 but names status 331, which is not one of its own.
    const res = await post('/new/api/fankuiType/editMerchantFanKui', { id: 32, type: 1, name: 'x', merchantFanKuiAddReqDtos: [], merchantCustomTimeId: '', ...fields })
    expect(res.code).toBe(500)
    expect(await names()).toEqual(['新线索', '已量尺', '已进店', '已签约', '已流失'])
  })

  it('an order puts the records in place; one that leaves a stage out changes nothing', async () => {
    // Swaps stages 32 and 33 and numbers the result from 1. slice(1) then drops stage 31, leaving
    // positions 2 to 5, and that incomplete list must be refused as a whole.
    const order = [31, 33, 32, 34, 35].map((id, i) => ({ id, paixu: i + 1 }))
    expect((await post('/new/api/fankuiType/editMerchantFanKuiStatus', { merchantFanKuiAddReqDtos: order.slice(1) })).code).toBe(500)
    expect(await names()).toEqual(['新线索', '已量尺', '已进店', '已签约', '已流失'])
    expect((await post('/new/api/fankuiType/editMerchantFanKuiStatus', { merchantFanKuiAddReqDtos: order })).code).toBe(200)
    expect(await names()).toEqual(['新线索', '已进店', '已量尺', '已签约', '已流失'])
  })

  it.each([
    ['the measured stage', 32, 500],
    ['a result', 34, 500],
    ['a follow-up stage that may be deleted', 33, 200],
  ])('deleting %s answers %s', async (_l, id, code) => {
    expect((await del('fankuiType/deleteMerchantFanKui', id)).code).toBe(code)
    // Five stages are seeded: a refused delete leaves 5 and an accepted one leaves 4.
    expect((await names()).length).toBe(code === 200 ? 4 : 5)
  })

  it('a new colour reaches the customer lists', async () => {
    const res = await post('/old/tolvane/FankuiType/edit_color', { id: 32, color: '#9c4dff' })
    expect(res.code).toBe(200)
    expect((await tree()).find((s) => s.id === 32)?.color).toBe('#9c4dff')
    // A value that is not a colour is refused with code 0 on this older path, where the newer
    // paths in these tests answer 500.
    expect((await post('/old/tolvane/FankuiType/edit_color', { id: 32, color: 'url(x)' })).code).toBe(0)
  })

  it('a member without the stage right changes nothing', async () => {
    await signIn('sales2', 'sales234')
    // stage() is valid as it stands and stage 33 can be deleted by the demo user, so the 403
    // answers come from the member's rights and not from the data. Reading the names still works
    // with this token.
    expect((await post('/new/api/fankuiType/addMerchantFanKui', stage())).code).toBe(403)
    expect((await del('fankuiType/deleteMerchantFanKui', 33)).code).toBe(403)
    expect((await post('/old/tolvane/FankuiType/edit_color', { id: 32, color: '#9c4dff' })).code).toBe(403)
    expect(await names()).toEqual(['新线索', '已量尺', '已进店', '已签约', '已流失'])
  })
})

describe('time labels', () => {
  it('are added and deleted; a stage that asked for a deleted label asks for none', async () => {
    expect((await post('/new/api/customTime/addMerchantTime', { name: '进店时间' })).code).toBe(200)
    expect((await labels()).map((l) => l.name)).toEqual(['量尺时间', '签约时间', '进店时间'])
    expect((await post('/new/api/customTime/addMerchantTime', { name: '' })).code).toBe(500)
    expect((await del('customTime/deleteMerchantTime', 81)).code).toBe(200)
    expect((await labels()).map((l) => l.name)).toEqual(['签约时间', '进店时间'])
    // Stage 32 asked for label 81. Deleting the label must clear that reference too, or the tree
    // would still offer a label that no longer exists.
    expect((await tree(504)).find((s) => s.id === 32)?.customTime).toBeUndefined()
    // Deleting the same label twice is an error, not a silent success.
    expect((await del('customTime/deleteMerchantTime', 81)).code).toBe(500)
  })
})
