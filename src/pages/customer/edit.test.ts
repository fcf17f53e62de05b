/*
 * Drives the older customer edit form in a mounted app, from a record passed in the `info`
 * parameter to the requests, toasts and route stack that follow. Each test mounts afresh, scripts
 * the server's replies before the step that needs them, then types and taps by test id. The tests
 * cover saving, retrying, the trip to the tag screen and back, and leaving without a save.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, encodeParam, overrideScreen, readJsonParam, readParam, relaunch, stackRoutes, top } from '@/platform/pages'

let app: Harness
/**
 * The getter delays reading `app`, which has no value until beforeEach has mounted one.
 */
const { $, texts, text, tap, type, field } = kit(() => app)

const EDIT = 'pages/customer/edit'
/**
 * Holds quotes, `&`, `#`, `%`, spaces and an emoji, which would split or spoil a query string if
 * not encoded.
 */
const ODD = `"A&B" #1 100% 😀`
/**
 * A function, so each call builds a new record. The second tag carries `options`, which changes
 * how a save sends it.
 */
const legacy = () => ({
  id: 12,
  name: '张三',
  phone: '13800000000',
  address: '人民路1号',
  tags: [
    { tag_name: '意向', tag_val: '高' },
    { tag_name: '风格', tag_val: ['北欧'], options: ['北欧'] },
  ],
  follower: '王店长',
})

beforeAll(() => Promise.all([import('./edit.vue'), import('./detail.vue')]))

beforeEach(async () => {
  overrideScreen('pages/kehuList/list', stub('older list'))
  overrideScreen('pages/customer/addTags', stub('tags'))
  app = await mountApp()
  await relaunch('pages/kehuList/list')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

/**
 * Calling it with no argument opens the form on the standard record.
 */
const open = (record: unknown = legacy()) => app.push(`${EDIT}?info=${encodeParam(record)}`)
const saves = () => app.server.sent('saveTags').map((r) => r.body)

describe('the older customer edit form', () => {
  it('starts from the record: its three inputs and one chip per tag', async () => {
    await open()
    expect([field('legacy-edit-name').value, field('legacy-edit-phone').value, field('legacy-edit-address').value]).toEqual(['张三', '13800000000', '人民路1号'])
    expect(field('legacy-edit-name').placeholder).toBe('请输入客户姓名')
    expect(texts('legacy-edit-tag')).toEqual(['意向：高', '风格：北欧'])
  })

  it('"完成" sends the inputs as typed and the tags, one carrying an option list as that list, and stays', async () => {
    await open()
    await type('legacy-edit-name', ODD)
    await type('legacy-edit-address', ' ')
    app.server.ok('saveTags', null)
    await tap('legacy-edit-save')
    // The tag with `options` goes out as the bare list ['北欧'], while the other keeps its name and
    // value. The single space in the address is not trimmed.
    expect(saves()).toEqual([{ id: 12, name: ODD, phone: '13800000000', address: ' ', tags: [{ tag_name: '意向', tag_val: '高' }, ['北欧']] }])
    expect(app.toasts).toEqual(['操作成功！'])
    expect(top()?.route).toBe(EDIT)
  })

  // A refused reply shows its own message twice, so that row expects two toasts; the other two
  // rows expect one general message.
  it.each([
    ['a refused reply', { body: { code: 0, msg: '手机号 & 格式错误' } }, ['手机号 & 格式错误', '手机号 & 格式错误']],
    ['a 500', { status: 500, body: {} }, ['服务器返回错误，请重试']],
    ['no reply', { fail: true }, ['服务器返回错误，请重试']],
  ])('a save that fails (%s) keeps what was typed and may be tried again', async (_l, script, told) => {
    await open()
    await type('legacy-edit-phone', '139-1234')
    // `times: 1` limits the failure to the first save, so the second tap is not answered by it.
    app.server.on('saveTags', { ...script, times: 1 })
    await tap('legacy-edit-save')
    expect(app.toasts.slice(0, told.length)).toEqual(told)
    expect(field('legacy-edit-phone').value).toBe('139-1234')
    await tap('legacy-edit-save')
    expect(saves().map((b) => b?.phone)).toEqual(['139-1234', '139-1234'])
  })

  it('four quick taps on "完成" send one request', async () => {
    await open()
    app.server.on('saveTags', { body: { code: 200, msg: '', data: null }, delay: 50 })
    // Plain clicks with no await between them all land while the first reply is held back for 50
    // ms.
    for (let i = 0; i < 4; i++) $('legacy-edit-save')!.click()
    await vi.waitFor(() => expect(app.toasts).toEqual(['操作成功！']))
    expect(saves()).toHaveLength(1)
  })

  it('"+添加" opens the tag screen in edit mode with the current inputs and no tags', async () => {
    await open()
    await type('legacy-edit-name', ODD)
    await tap('legacy-edit-add')
    const q = top()!.query
    expect(top()?.route).toBe('pages/customer/addTags')
    expect(readParam(q.from)).toBe('edit')
    expect(q.tags).toBeUndefined()
    // The tags and the follower are left out; the name is the one just typed, not the one in the
    // record.
    expect(readJsonParam(q.info)).toEqual({ id: 12, name: ODD, phone: '13800000000', address: '人民路1号' })
  })

  it('back from the tag screen it shows the tags as now stored, and a later save sends those', async () => {
    await open()
    await tap('legacy-edit-add')
    // Must be scripted before going back, because returning to the form triggers this read.
    app.server.ok('getCustomerDetail', { all_tags: [], item: { id: 12, tags: [{ tag_name: '意向', tag_val: ['中'] }, { tag_name: '到店', tag_val: '2024-06-01' }] } })
    await back()
    await app.settle()
    expect(app.server.last('getCustomerDetail')?.body).toEqual({ id: 12 })
    expect(texts('legacy-edit-tag')).toEqual(['意向：中', '到店：2024-06-01'])
    await tap('legacy-edit-save')
    expect(saves()[0]?.tags).toEqual([{ tag_name: '意向', tag_val: ['中'] }, { tag_name: '到店', tag_val: '2024-06-01' }])
  })

  it('a failed read on that return keeps the chips it had', async () => {
    await open()
    await tap('legacy-edit-add')
    app.server.on('getCustomerDetail', { fail: true })
    await back()
    await app.settle()
    expect(texts('legacy-edit-tag')).toEqual(['意向：高', '风格：北欧'])
  })

  it('opened without a readable record, it shows empty inputs and no chips', async () => {
    // `%7Bbroken` decodes to `{broken`, which is not valid JSON.
    await app.push(`${EDIT}?info=%7Bbroken`)
    expect(field('legacy-edit-name').value).toBe('')
    expect(texts('legacy-edit-tag')).toEqual([])
  })

  it('a save leaves the card below as it was opened; "取消" goes back to it with nothing sent', async () => {
    await app.push('pages/customer/detail?info=' + encodeParam(legacy()))
    await tap('legacy-edit')
    await type('legacy-edit-name', '李四')
    await tap('legacy-edit-save')
    expect(top()?.route).toBe(EDIT)
    await type('legacy-edit-name', '王五')
    await tap('legacy-edit-cancel')
    expect(stackRoutes()).toEqual(['pages/kehuList/list', 'pages/customer/detail'])
    expect(text('legacy-name')).toBe('张三')
    // One save in total: 李四 was sent, while 王五 was typed afterwards and dropped by the cancel.
    expect(saves()).toHaveLength(1)
  })
})
