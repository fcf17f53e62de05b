/*
 * Drives the template screen in a mounted app with a scripted server, checking its list, its form
 * and the requests behind them. One action label serves the whole screen, and its text tells which
 * mode is active: managing the list, adding a template or saving an edited one. Tests open the
 * screen with a scripted list, move between modes by tapping tabs or a card's buttons, and then
 * compare fields, toasts and request bodies. Successful deletes and returns to the list tab cause
 * a new list request, so the number of those requests is checked throughout.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch } from '@/platform/pages'

let app: Harness
const { $$, text, texts, field, tap, type, visible, wait } = kit(() => app)

const HOME = 'pages/index/index'
const MODELS = 'pages/massage/model'
const OTHER = 'pages/configurationCenter/index'

const TEMPLATES = [
  { id: 7, title: '量房提醒', content: '明天上午量房' },
  { id: 8, title: '活动邀请', content: '周末到店有礼' },
]

beforeAll(() => import('./model.vue'))

beforeEach(async () => {
  overrideScreen(HOME, stub('home'))
  overrideScreen(OTHER, stub('other'))
  app = await mountApp()
  await relaunch(HOME)
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.useRealTimers()
})

/**
 * The list is scripted before the push because the screen asks for it on opening. A one-time
 * script registered by the test beforehand is used up first, and this one answers from then on.
 */
async function open(list: unknown = TEMPLATES) {
  if (list !== null) app.server.ok('get_msg_model_list', list)
  await app.push(MODELS)
  await wait(20)
}

/**
 * Pairs each title with its own content, so a mix-up between cards fails too. A missing element
 * gives undefined and not an exception, and then fails the comparison.
 */
const cards = () => $$('model-card').map((c) => [c.querySelector('[data-testid="model-title"]')?.textContent, c.querySelector('[data-testid="model-content"]')?.textContent])
const fields = () => [field('model-name').value, field('model-text').value]
const lists = () => app.server.sent('get_msg_model_list').length
const lastToast = () => app.toasts[app.toasts.length - 1]

async function fill(name: string, content: string) {
  await type('model-name', name)
  await type('model-text', content)
}
async function act() {
  await tap('model-action')
  await wait(20)
}

describe('the template list', () => {
  it('shows each template with edit and delete; the right label reads "管理"', async () => {
    await open()
    expect(cards()).toEqual([
      ['量房提醒', '明天上午量房'],
      ['活动邀请', '周末到店有礼'],
    ])
    expect(text('model-action')).toBe('管理')
  })

  it.each([
    ['a 500', { status: 500 }],
    ['no reply', { fail: true }],
    ['a refused reply', { body: { code: 0, msg: '读取失败' } }],
  ])('a first load failing with %s leaves the screen usable and asks again on the next show', async (_l, script) => {
    // The failure covers the opening request only. The first return asks again and gets the list
    // from `open`, making 2; the second return finds it loaded and the count stays at 2.
    app.server.on('get_msg_model_list', { ...script, times: 1 })
    await open()
    expect(cards()).toEqual([])
    // The form must work while the list is still missing, so it is filled before the screen gets
    // another chance to load.
    await tap('model-tab-form')
    await fill('新的', '内容')
    expect(fields()).toEqual(['新的', '内容'])
    await app.push(OTHER)
    await back()
    await wait(20)
    expect(lists()).toBe(2)
    await app.push(OTHER)
    await back()
    await wait(20)
    expect(lists()).toBe(2)
  })

  it('"删除" deletes at once and lists again on success only; a double tap deletes once', async () => {
    await open()
    app.server.on('msg_del', { body: { code: 0, msg: '模板使用中' }, times: 1 })
    await tap('model-delete', 1)
    await wait(20)
    expect(lastToast()).toBe('模板使用中')
    expect(lists()).toBe(1)
    app.server.on('msg_del', { body: { code: 200, msg: '删除成功' }, delay: 30 })
    // Removes the standing reply with both templates that `open` registered. If it stayed, the
    // request after the delete could be answered with the deleted template still in it.
    app.server.clear('get_msg_model_list')
    app.server.ok('get_msg_model_list', [TEMPLATES[0]])
    // The reply takes 30 ms, so the second tap lands while the first delete is still out and must
    // be dropped. Waiting 60 ms covers the reply and the list request that follows it.
    await tap('model-delete', 1)
    await tap('model-delete', 1)
    await wait(60)
    // One refused, one for the double tap.
    expect(app.server.sent('msg_del').map((r) => r.body)).toEqual([{ id: 8 }, { id: 8 }])
    expect(lastToast()).toBe('删除成功')
    // One request from opening and one from the accepted delete; the refused delete added none.
    expect(lists()).toBe(2)
    expect(cards()).toEqual([['量房提醒', '明天上午量房']])
  })
})

describe('the form', () => {
  // The name is checked before the text: with both empty, only the name is asked for. Neither
  // refusal reaches the server.
  it.each([
    ['', '', '请输入短信名称'],
    ['', '内容', '请输入短信名称'],
    ['名称', '', '请输入短信内容'],
  ])('"新增" with name %j and text %j is refused', async (name, content, shown) => {
    await open()
    await tap('model-tab-form')
    expect(text('model-action')).toBe('新增')
    await fill(name, content)
    await act()
    expect(lastToast()).toBe(shown)
    expect(app.server.sent('msg_add')).toHaveLength(0)
  })

  it('"新增" adds once however fast it is tapped, shows the picture and keeps the form; closing it lets the same be added again', async () => {
    await open()
    await tap('model-tab-form')
    await fill('新模板', '新内容')
    app.server.on('msg_add', { body: { code: 200, msg: '添加成功' }, delay: 30 })
    await tap('model-action')
    await tap('model-action')
    await wait(60)
    expect(app.server.sent('msg_add').map((r) => r.body)).toEqual([{ title: '新模板', content: '新内容' }])
    expect(visible('model-added')).toBe(true)
    await tap('model-added-picture')
    expect(visible('model-added')).toBe(false)
    expect(fields()).toEqual(['新模板', '新内容'])
    // An accepted add does not fetch the list; that waits until the list tab is opened.
    expect(lists()).toBe(1)
    // The form is unchanged, so this sends the identical template a second time. Nothing on the
    // screen filters out duplicates.
    await act()
    expect(app.server.sent('msg_add')).toHaveLength(2)
  })

  it('a refused add keeps the fields and shows the reply', async () => {
    await open()
    await tap('model-tab-form')
    await fill('新模板', '新内容')
    app.server.on('msg_add', { code: 0, msg: '名称重复' })
    await act()
    expect(lastToast()).toBe('名称重复')
    expect(visible('model-added')).toBe(false)
    expect(fields()).toEqual(['新模板', '新内容'])
  })

  it('"编辑" fills the form to save under the id; "保存" sends even empty fields and stays', async () => {
    await open()
    await tap('model-edit', 1)
    expect(text('model-action')).toBe('保存')
    expect(fields()).toEqual(['活动邀请', '周末到店有礼'])
    // Saving has no check for empty fields, unlike adding: the empty text goes out and the refusal
    // comes from the server. The id stays 8 for both attempts, so a refusal doesn't end the
    // editing.
    await fill('活动', '')
    app.server.on('msg_edit', { body: { code: 0, msg: '短信内容不能为空' }, times: 1 })
    await act()
    expect(lastToast()).toBe('短信内容不能为空')
    app.server.on('msg_edit', { code: 200, msg: '修改成功' })
    await fill('活动', '新的')
    await act()
    expect(app.server.sent('msg_edit').map((r) => r.body)).toEqual([
      { id: 8, title: '活动', content: '' },
      { id: 8, title: '活动', content: '新的' },
    ])
    expect(lastToast()).toBe('修改成功')
    expect(text('model-action')).toBe('保存')
  })

  it('after "编辑", "新增模板" keeps the fields to add a copy; "短信模板" empties them and lists again', async () => {
    await open()
    await tap('model-edit', 0)
    await tap('model-tab-form')
    // Moving from editing to the form tab drops the id but not the fields. The next action is
    // therefore an add without an id, and the edited template itself is left alone.
    expect(text('model-action')).toBe('新增')
    expect(fields()).toEqual(['量房提醒', '明天上午量房'])
    await act()
    expect(app.server.sent('msg_add').map((r) => r.body)).toEqual([{ title: '量房提醒', content: '明天上午量房' }])
    expect(app.server.sent('msg_edit')).toHaveLength(0)
    await tap('model-added-picture')
    await tap('model-tab-list')
    await wait(20)
    // The add caused no list request, so the second one comes from the return to the list tab.
    // That return also empties the form.
    expect(lists()).toBe(2)
    await tap('model-tab-form')
    expect(fields()).toEqual(['', ''])
  })

  it('the counter shows what is left, 0 at 65 characters', async () => {
    await open()
    await tap('model-tab-form')
    await type('model-text', '好'.repeat(65))
    expect(text('model-text-count')).toBe('可输入字数：0/65')
    // The box stops typing at the same 65 the counter starts from, so typing alone can't take the
    // counter below 0.
    expect(field('model-text').maxLength).toBe(65)
    expect(texts('model-text-count')).toHaveLength(1)
  })
})
