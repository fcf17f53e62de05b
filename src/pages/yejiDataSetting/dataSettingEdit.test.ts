/*
 * Tests the editor of a single figure together with the picker it opens for its time tag. Both
 * screens are the real ones, so a tag chosen in the picker really passes back to the editor, and
 * only the server is scripted. The editor reads its figure and the tag list as it opens, so the
 * reply must be in place before the push. Most tests open a saved figure, change it or visit the
 * picker, and then compare the body of the save request or the toast that stopped it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { overrideScreen, relaunch, stackRoutes } from '@/platform/pages'

let app: Harness
const { $, $$, text, texts, tap, type, field, wait } = kit(() => app)

const EDITOR = 'pages/yejiDataSetting/dataSettingEdit'
const PICKER = 'pages/yejiDataSetting/dataSettingEdit_tag'

const tag = (id: number, name: string, is_select = 0) => ({ id, name, type_name: '时间框', is_select })
/**
 * Tag 3 is the selected one. Tags 6 and 8 share a name on purpose, which the picker tests rely on.
 */
const TAGS = [tag(3, '首次到店', 1), tag(6, '量尺日期'), tag(7, '签约日期'), tag(8, '量尺日期')]

beforeAll(() => Promise.all([import('./dataSettingEdit.vue'), import('./dataSettingEdit_tag.vue')]))

beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const saves = () => app.server.sent('editYejiDetail').map((r) => r.body)

async function openSaved(): Promise<void> {
  app.server.ok('getYejiDetail', { info: { name: '首次到店数', remark: '首次到店的客户', tid: 3 }, tags: TAGS })
  await app.push(EDITOR + '?id=1')
}

async function pick(): Promise<void> {
  await tap('figedit-pick-tag')
  await app.settle()
  // Checked in the helper, so a picker that did not open fails here and not at a later row lookup.
  expect(stackRoutes().at(-1)).toBe(PICKER)
}

function confirmSearch(): Promise<void> {
  // Typing does not confirm a search; this Enter keypress does.
  field('figpick-search').dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }))
  return app.settle()
}

describe('the figure editor', () => {
  it('a new figure starts empty with the note, and is saved with an empty id once a tag is picked', async () => {
    // The reply carries a name and a tid although no id was asked for. The editor must ignore
    // them, which is why the name field is expected to be empty.
    app.server.ok('getYejiDetail', { info: { name: '别的', remark: '', tid: 5 }, tags: TAGS.map((t) => ({ ...t, is_select: 0 })) })
    await app.push(EDITOR)
    expect(app.server.last('getYejiDetail')?.body).toEqual({ id: '' })
    expect(field('figedit-name').value).toBe('')
    expect(text('figedit-note')).toBe('请关联时间框标签，未关联统计不到数据！')
    await pick()
    // Row 2 is the third tag, id 7, which comes back below as tid 7.
    await tap('figpick-row', 2)
    await tap('figpick-save')
    expect(stackRoutes().at(-1)).toBe(EDITOR)
    expect(texts('figedit-tag-name')).toEqual(['签约日期'])
    expect($('figedit-note')).toBeNull()
    await type('figedit-name', '签约数')
    await type('figedit-remark', '签约日期在本期的客户')
    app.server.on('editYejiDetail', { body: { code: 200, data: null }, delay: 40 })
    // Both clicks land before the reply, which takes 40 ms, and only one save may go out; the 60
    // ms wait lets it arrive.
    $('figedit-save')!.click()
    $('figedit-save')!.click()
    await wait(60)
    expect(saves()).toEqual([{ name: '签约数', remark: '签约日期在本期的客户', tid: 7, id: '' }])
    expect($('notice-overlay')?.textContent).toContain('业绩数据保存成功！')
    // Created: the notice leaves the editor, so it cannot be created twice.
    await tap('notice-overlay')
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  // Each case breaks one part of an otherwise complete figure, so the toast must come from the
  // check of that part, and nothing is sent.
  it.each([
    ['the tag removed', async () => tap('figedit-tag-delete'), '当前状态有必填内容，请选择对应标签！'],
    ['the title emptied', async () => void (await type('figedit-name', '')), '请填写统计标题'],
    ['the rule emptied', async () => void (await type('figedit-remark', '')), '请填写统计规则说明'],
  ])('a saved figure with %s stops at its check', async (_label, change, message) => {
    await openSaved()
    expect(field('figedit-name').value).toBe('首次到店数')
    expect(texts('figedit-tag-name')).toEqual(['首次到店'])
    await change()
    await tap('figedit-save')
    expect(app.toasts.at(-1)).toBe(message)
    expect(saves()).toEqual([])
  })

  it('the tag check comes first, and a removed tag shows the note again', async () => {
    await openSaved()
    // With the title and the tag both missing, the toast names the tag, so that check runs before
    // the title's.
    await type('figedit-name', '')
    await tap('figedit-tag-delete')
    expect(text('figedit-note')).toBe('请关联时间框标签，未关联统计不到数据！')
    await tap('figedit-save')
    expect(app.toasts.at(-1)).toBe('当前状态有必填内容，请选择对应标签！')
  })

  it('a saved figure stays open after its save and sends its id', async () => {
    await openSaved()
    app.server.ok('editYejiDetail', null)
    await tap('figedit-save')
    await tap('notice-overlay')
    expect(stackRoutes().at(-1)).toBe(EDITOR)
    // The id comes from the route's query and is sent back as the string '1'. A figure that
    // already exists can be saved again, so the notice does not close the editor.
    expect(saves()).toEqual([{ name: '首次到店数', remark: '首次到店的客户', tid: 3, id: '1' }])
  })

  it('a failed read leaves the empty form, and the next show asks again without losing what was typed', async () => {
    app.server.on('getYejiDetail', { fail: true, times: 1 })
    await app.push(EDITOR + '?id=1')
    await type('figedit-name', '我的标题')
    // Scripted only after the first read has failed, so it answers the read made when the picker
    // closes.
    app.server.ok('getYejiDetail', { info: { name: '首次到店数', remark: 'x', tid: 3 }, tags: TAGS })
    await pick()
    // The tags come with the figure's reply, so after the failed read the picker has no rows.
    expect($$('figpick-row')).toHaveLength(0)
    await tap('figpick-cancel')
    expect(app.server.sent('getYejiDetail')).toHaveLength(2)
    // The second reply names the figure 首次到店数, but the text typed in the meantime wins.
    expect(field('figedit-name').value).toBe('我的标题')
    await pick()
    expect($$('figpick-row')).toHaveLength(4)
  })
})

describe('the time-tag picker', () => {
  it('marks every tag of the chosen name and takes the later id', async () => {
    await openSaved()
    await pick()
    // Row 1 is tag 6. Row 3, tag 8, has the same name and is marked with it; both are listed in
    // the editor, and the save sends 8.
    await tap('figpick-row', 1)
    const on = $$('figpick-radio').map((r) => r.getAttribute('aria-checked'))
    expect(on).toEqual(['false', 'true', 'false', 'true'])
    await tap('figpick-save')
    expect(texts('figedit-tag-name')).toEqual(['量尺日期', '量尺日期'])
    app.server.ok('editYejiDetail', null)
    await tap('figedit-save')
    expect(saves()[0]?.tid).toBe(8)
  })

  it('"取消" leaves the editor with the tag it had', async () => {
    await openSaved()
    await pick()
    await tap('figpick-row', 2)
    await tap('figpick-cancel')
    expect(texts('figedit-tag-name')).toEqual(['首次到店'])
    await pick()
    // The picker opens again with the editor's own tag marked, not with row 2 from the cancelled
    // visit.
    expect($$('figpick-radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false'])
  })

  it('filters only once a search is confirmed, keeps the numbers, and lists all again when emptied', async () => {
    await openSaved()
    await pick()
    // Reads the number at the start of each row. It is the place in the full list, so a filtered
    // list can show a lone 3.
    const numbers = () => $$('figpick-row').map((r) => r.textContent?.match(/^\s*(\d+)/)?.[1])
    await type('figpick-search', '签约')
    expect(numbers()).toEqual(['1', '2', '3', '4'])
    await confirmSearch()
    expect(numbers()).toEqual(['3'])
    // The filter follows the text while the search stands.
    await type('figpick-search', '日期')
    // No second Enter was needed: tags 2, 3 and 4 contain 日期, and 首次到店 drops out.
    expect(numbers()).toEqual(['2', '3', '4'])
    await type('figpick-search', '')
    expect(numbers()).toEqual(['1', '2', '3', '4'])
  })
})
