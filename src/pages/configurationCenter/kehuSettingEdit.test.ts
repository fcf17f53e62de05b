import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch } from '@/platform/pages'
import { loadingState } from '@/platform/ui'

const STAGES = 'pages/configurationCenter/kehuSetting'
const EDITOR = 'pages/configurationCenter/kehuSettingEdit'

let app: Harness
const { $, $$, field, tap, text, texts, type, wait } = kit(() => app)
const treeReads = vi.fn()

// The stage screen below, with the one method the editor calls on it.
const StagesBelow = defineComponent({
  setup(_, { expose }) {
    expose({ fankuiTypeTree: treeReads })
    return () => h('div', 'stages')
  },
})

const labels = () => [
  { id: 81, name: '量尺时间' },
  { id: 82, name: '签约时间' },
]
/**
 * The label id is text here while the label list has numbers. The editor must match '82' to 82
 * when it loads, and it sends the number from the list when it saves.
 */
const stage = (fields: Record<string, unknown> = {}) => ({
  name: '已量尺',
  merchantFanKuiAddReqDtos: [
    { id: 321, name: '待出方案' },
    { id: 322, name: '方案已出' },
  ],
  merchantCustomTimeId: '82',
  ...fields,
})
const ok = { code: 200, message: '' }

beforeEach(async () => {
  // The spy lives outside the tests, so calls from an earlier test would otherwise be counted in
  // the next one.
  treeReads.mockClear()
  overrideScreen(STAGES, StagesBelow)
  app = await mountApp()
  await relaunch(STAGES)
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

/**
 * Scripts both answers even for a new stage, so a test can prove that the stage was not asked for.
 * Failures meant for the first read must be scripted before this runs.
 */
async function open(query = '', info: unknown = stage()) {
  app.server.ok('merchantTimeList', labels())
  app.server.ok('getMerchantFanKuiInfo', info)
  await app.push(EDITOR + query)
}

const input = () => document.querySelector<HTMLElement>('[data-testid="stage-input"]')
/**
 * A closed pop-up may be missing from the document or kept there with display: none; both count as
 * closed.
 */
const inputOpen = () => !!input() && input()!.style.display !== 'none'
const inDoc = (testid: string) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!
/**
 * Setting value from code fires no event, so the input event is sent by hand for the component to
 * take over the text.
 */
async function typeInPopup(value: string) {
  const el = inDoc('stage-input-field').querySelector('input')!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.settle()
}
async function tapInPopup(testid: string) {
  inDoc(testid).click()
  await app.settle()
}
const chosen = () => $$('stage-edit-label-radio').map((r) => r.getAttribute('aria-checked'))
const statuses = () => texts('stage-edit-status')

describe('loading', () => {
  it('creating: reads the labels alone, chooses none', async () => {
    await open()
    expect(text('stage-edit-title')).toBe('新增客户阶段')
    expect(texts('stage-edit-label-name')).toEqual(['量尺时间', '签约时间'])
    expect(chosen()).toEqual(['false', 'false'])
    expect(app.server.sent('getMerchantFanKuiInfo')).toHaveLength(0)
    expect(field('stage-edit-name').value).toBe('')
  })

  it('editing: reads the labels, then the stage, and shows its name, statuses and label', async () => {
    await open('?id=32')
    expect(text('stage-edit-title')).toBe('编辑客户阶段')
    expect(app.server.last('getMerchantFanKuiInfo')?.query).toEqual({ id: '32' })
    expect(field('stage-edit-name').value).toBe('已量尺')
    expect(statuses()).toEqual(['待出方案', '方案已出'])
    expect(chosen()).toEqual(['false', 'true'])
  })

  // The stage is read only after the labels have arrived, so a failed label list ends the loading
  // there. Adding a status needs neither answer and still works.
  it('a failed label list leaves the screen empty and does not read the stage', async () => {
    app.server.on('merchantTimeList', { fail: true, times: 1 })
    await open('?id=32')
    expect($$('stage-edit-label')).toHaveLength(0)
    expect(app.server.sent('getMerchantFanKuiInfo')).toHaveLength(0)
    await tap('stage-edit-status-add')
    expect(inputOpen()).toBe(true)
  })

  // Both cases come to two label reads. If the labels fail, the second show reads labels and
  // stage; if the stage fails, the second show repeats both. The third show finds everything
  // loaded and reads nothing.
  it.each([
    ['the label list', 'merchantTimeList'],
    ['the stage', 'getMerchantFanKuiInfo'],
  ])('a first read of %s that failed is asked again on the next show, and once read not again', async (_, op) => {
    // Another page is needed to cover the editor, since pushing it and coming back is what makes
    // the editor show again.
    overrideScreen('pages/my/policy', stub('above'))
    app.server.on(op, { status: 500, times: 1 })
    await open('?id=32')
    expect(field('stage-edit-name').value).toBe('')
    for (let i = 0; i < 2; i++) {
      await app.push('pages/my/policy')
      await back()
      await app.settle()
    }
    expect(field('stage-edit-name').value).toBe('已量尺')
    expect(texts('stage-edit-label-name')).toEqual(['量尺时间', '签约时间'])
    expect(app.server.sent('merchantTimeList')).toHaveLength(2)
  })

  it('a refused stage read says why', async () => {
    // Scripted ahead of the normal stage answer that open() adds, and the read meets the refusal
    // first.
    app.server.on('getMerchantFanKuiInfo', { body: { code: 500, message: '阶段不存在' } })
    await open('?id=99')
    expect(app.toasts.at(-1)).toBe('阶段不存在')
    expect(field('stage-edit-name').value).toBe('')
  })
})

describe('second-level statuses', () => {
  it('are added through the pop-up and removed at once; an empty name does nothing', async () => {
    await open('?id=32')
    await tap('stage-edit-status-add')
    expect(inDoc('stage-input-heading').textContent).toBe('添加二级状态')
    expect(inDoc('stage-input-field').textContent).toContain('状态名称')
    // Confirming an empty field leaves the pop-up open, so the name can be typed straight
    // afterwards.
    await tapInPopup('stage-input-ok')
    expect(inputOpen()).toBe(true)
    await typeInPopup('已出效果图')
    await tapInPopup('stage-input-ok')
    expect(inputOpen()).toBe(false)
    await tap('stage-edit-status-remove', 0)
    expect(statuses()).toEqual(['方案已出', '已出效果图'])
    // Adding and removing statuses sends nothing; they reach the server as part of the saved
    // stage.
    expect(app.server.sent('editMerchantFanKui')).toHaveLength(0)
  })

  it('the close icon drops the typing', async () => {
    await open()
    await tap('stage-edit-status-add')
    await typeInPopup('待定')
    await tapInPopup('stage-input-close')
    expect(inputOpen()).toBe(false)
    await tap('stage-edit-status-add')
    expect(inDoc('stage-input-field').querySelector('input')!.value).toBe('')
    expect(statuses()).toEqual([])
  })
})

describe('time labels', () => {
  it('a new label is sent, the pop-up closes at once, and the list and the stage are read again', async () => {
    await open('?id=32')
    // An unsaved edit, made on purpose: adding a label reads the stage again, and that read
    // overwrites the name field.
    await type('stage-edit-name', '改了名')
    await tap('stage-edit-label-add')
    expect(inDoc('stage-input-heading').textContent).toBe('添加时间标签')
    await typeInPopup('进店时间')
    app.server.on('addMerchantTime', { body: ok, delay: 20 })
    // The list as it will be read again, in place before the add can be answered.
    app.server.clear('merchantTimeList')
    app.server.ok('merchantTimeList', [...labels(), { id: 83, name: '进店时间' }])
    await tapInPopup('stage-input-ok')
    // The answer takes 20 ms, so a pop-up closed at this point did not wait for it.
    expect(inputOpen()).toBe(false)
    expect(app.server.last('addMerchantTime')?.body).toEqual({ name: '进店时间' })
    // Polls, because the new list can arrive only after the delayed add has been answered.
    await vi.waitFor(() => expect(texts('stage-edit-label-name')).toEqual(['量尺时间', '签约时间', '进店时间']))
    await app.settle()
    // The saved name comes back.
    expect(field('stage-edit-name').value).toBe('已量尺')
    expect(app.server.sent('getMerchantFanKuiInfo')).toHaveLength(2)
  })

  it('a refused label reads nothing again', async () => {
    await open()
    await tap('stage-edit-label-add')
    await typeInPopup('进店时间')
    app.server.on('addMerchantTime', { body: { code: 500, message: '已存在' } })
    await tapInPopup('stage-input-ok')
    expect(app.server.sent('merchantTimeList')).toHaveLength(1)
  })

  it('deleting a label sends its id in the query alone under an indicator, then reads the list again', async () => {
    await open()
    // Long enough for the indicator to be seen under a loaded machine; the list as it
    // will be read again is in place before the delete can be answered.
    app.server.on('deleteMerchantTime', { body: ok, delay: 300 })
    app.server.clear('merchantTimeList')
    app.server.ok('merchantTimeList', [labels()[1]])
    $$('stage-edit-label-delete')[0]!.click()
    await app.settle()
    // The delete is still unanswered here, so exactly one masked indicator must be up; the last
    // check of the test shows it released.
    expect(loadingState.owners.map((o) => [o.text, o.mask])).toEqual([['请求中', true]])
    const sent = app.server.last('deleteMerchantTime')!
    expect([sent.method, sent.query, sent.body]).toEqual(['DELETE', { id: '81' }, undefined])
    await vi.waitFor(() => expect(texts('stage-edit-label-name')).toEqual(['签约时间']))
    await app.settle()
    expect(loadingState.owners).toHaveLength(0)
  })

  it.each([
    ['refused', { body: { code: 500, message: '标签使用中' } }, '标签使用中'],
    ['lost on the way', { fail: true }, '服务器返回错误，请重试'],
  ])('a delete %s says why and hides the indicator', async (_l, script, said) => {
    await open()
    app.server.on('deleteMerchantTime', script)
    await tap('stage-edit-label-delete', 1)
    expect(app.toasts.at(-1)).toBe(said)
    expect(loadingState.owners).toHaveLength(0)
    expect(app.server.sent('merchantTimeList')).toHaveLength(1)
  })

  // Label 82 is the stage's own. Once the list holds 81 alone, nothing matches, and the save must
  // send an empty string instead of the deleted id.
  it('deleting the chosen label leaves no label chosen', async () => {
    await open('?id=32')
    app.server.on('deleteMerchantTime', ok)
    app.server.clear('merchantTimeList')
    app.server.ok('merchantTimeList', [labels()[0]])
    await tap('stage-edit-label-delete', 1)
    expect(chosen()).toEqual(['false'])
    app.server.on('editMerchantFanKui', ok)
    await tap('stage-edit-save')
    expect(app.server.last('editMerchantFanKui')?.body).toMatchObject({ merchantCustomTimeId: '' })
  })
})

describe('saving', () => {
  // Columns after the title: query, stage as loaded, statuses to add, radio index to pick or null,
  // expected body, call and toast. A new stage sends its statuses without ids; an edited one keeps
  // known ids and gives an added status an empty one. Label 99 is not in the list, so it is sent
  // as an empty string. The type sent is 1, the one the stage list draws among the follow-up
  // stages.
  it.each([
    ['a new stage with nothing chosen', '', stage(), [], null, { type: 1, name: '已进店', merchantFanKuiAddReqDtos: [], merchantCustomTimeId: '' }, 'addMerchantFanKui', '新增成功'],
    [
      'a new stage with a status and a label',
      '',
      stage(),
      ['已看样板间'],
      0,
      { type: 1, name: '已进店', merchantFanKuiAddReqDtos: [{ name: '已看样板间' }], merchantCustomTimeId: 81 },
      'addMerchantFanKui',
      '新增成功',
    ],
    [
      'an edited stage, a status added, its label kept',
      '?id=32',
      stage(),
      ['已看样板间'],
      null,
      {
        id: '32',
        type: 1,
        name: '已进店',
        merchantFanKuiAddReqDtos: [
          { name: '待出方案', id: 321 },
          { name: '方案已出', id: 322 },
          { name: '已看样板间', id: '' },
        ],
        merchantCustomTimeId: 82,
      },
      'editMerchantFanKui',
      '编辑成功',
    ],
    [
      'an edited stage whose label is gone',
      '?id=32',
      stage({ merchantCustomTimeId: 99, merchantFanKuiAddReqDtos: [] }),
      [],
      null,
      { id: '32', type: 1, name: '已进店', merchantFanKuiAddReqDtos: [], merchantCustomTimeId: '' },
      'editMerchantFanKui',
      '编辑成功',
    ],
  ])('%s: sends the stage, says so, and after 500 ms has the stage screen read its tree and goes back', async (_l, query, info, added, pick, body, op, said) => {
    await open(query, info)
    // Typed after opening, since the loaded stage would otherwise replace the new name.
    await type('stage-edit-name', '已进店')
    for (const name of added) {
      await tap('stage-edit-status-add')
      await typeInPopup(name)
      await tapInPopup('stage-input-ok')
    }
    // Compared with null because 0 is a real choice, the first label with id 81.
    if (pick !== null) {
      $$('stage-edit-label-radio')[pick]!.click()
      await app.settle()
    }
    app.server.on(op, ok)
    await tap('stage-edit-save')
    expect(app.server.last(op)?.body).toEqual(body)
    expect(app.toasts.at(-1)).toBe(said)
    // The editor is still on top right after the save, with the toast showing; 800 ms is then long
    // enough to pass the 500 ms wait.
    expect(app.routes().at(-1)).toBe(EDITOR)
    await wait(800)
    expect(treeReads).toHaveBeenCalledTimes(1)
    expect(app.routes().at(-1)).toBe(STAGES)
  })

  it('an empty name says "请输入阶段名称" and sends nothing; blanks count as a name', async () => {
    await open()
    await tap('stage-edit-save')
    expect(app.toasts.at(-1)).toBe('请输入阶段名称')
    expect(app.server.sent('addMerchantFanKui')).toHaveLength(0)
    // Two blanks go through and are sent as typed: the check refuses an empty string and does not
    // trim.
    await type('stage-edit-name', '  ')
    app.server.on('addMerchantFanKui', ok)
    await tap('stage-edit-save')
    expect(app.server.last('addMerchantFanKui')?.body).toMatchObject({ name: '  ' })
  })

  it('a refused save says why and keeps what was entered', async () => {
    await open('?id=32')
    await type('stage-edit-name', '已进店')
    app.server.on('editMerchantFanKui', { body: { code: 500, message: '名称重复' } })
    await tap('stage-edit-save')
    expect(app.toasts.at(-1)).toBe('名称重复')
    expect(field('stage-edit-name').value).toBe('已进店')
    // Waits longer than the delay before going back, so a return wrongly started by a refused save
    // would show up here.
    await wait(800)
    expect(app.routes().at(-1)).toBe(EDITOR)
    expect(treeReads).not.toHaveBeenCalled()
  })

  it('quick taps on "保存", also during the wait before going back, send one request', async () => {
    await open()
    await type('stage-edit-name', '已进店')
    app.server.on('addMerchantFanKui', { body: ok, delay: 30 })
    const save = $('stage-edit-save')!
    for (let i = 0; i < 4; i++) save.click()
    // The save is answered after 30 ms, so at 60 ms the 500 ms wait is running and the fifth click
    // falls into it. The block on repeated taps must therefore last beyond the answer, until the
    // screen has gone back.
    await wait(60)
    save.click()
    await wait(800)
    expect(app.server.sent('addMerchantFanKui')).toHaveLength(1)
    expect(treeReads).toHaveBeenCalledTimes(1)
  })
})
