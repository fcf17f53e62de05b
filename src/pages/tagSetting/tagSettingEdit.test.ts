/*
 * Drives the tag form in its two modes, which the `id` in the query decides: with an id the form
 * loads that tag's detail and saves over it, without one it creates a tag. The tests fill the
 * fields, save and compare the whole `editTag` body. They also check that a form whose detail
 * never arrived is not saved, and that the success notice leaves the form only after a creation.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { overrideScreen, relaunch, stackRoutes } from '@/platform/pages'

let app: Harness
const { $, $$, tap, type, wait } = kit(() => app)

const FORM = 'pages/tagSetting/tagSettingEdit'

beforeAll(() => import('./tagSettingEdit.vue'))

beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const edits = () => app.server.sent('editTag').map((r) => r.body)
const optionTexts = () => $$('tagform-option-input').map((i) => (i as HTMLInputElement).value)

describe('the tag form', () => {
  it('edits the tag of the query: its fields as loaded, empty options sent as they are', async () => {
    // The type comes as the string '2' here, but the save below sends the number 2.
    app.server.ok('getTagDetail', { name: '意向等级', is_show_search: 0, type: '2', options: ['高', '中'] })
    await app.push(FORM + '?id=7')
    expect(app.server.last('getTagDetail')?.body).toEqual({ id: '7' })
    expect(($('tagform-name') as HTMLInputElement).value).toBe('意向等级')
    expect(optionTexts()).toEqual(['高', '中'])
    expect($('tagform-type-2')?.getAttribute('aria-checked')).toBe('true')
    // Deleting index 0 of ['高', '中'] leaves ['中'], and adding appends an empty field, so ['中', '']
    // is sent with nothing filtered out.
    await tap('tagform-option-delete', 0)
    await tap('tagform-option-add')
    await type('tagform-name', '意向')
    app.server.ok('editTag', null)
    await tap('tagform-save')
    expect(edits()).toEqual([{ id: '7', name: '意向', is_show_search: 0, type: 2, options: ['中', ''] }])
    expect($('notice-overlay')?.textContent).toContain('客户标签保存成功！')
    await tap('notice-overlay')
    expect($('notice-overlay')).toBeNull()
    // An existing tag: the form stays, and saves the same tag again.
    await tap('tagform-save')
    expect(edits()).toHaveLength(2)
    expect(stackRoutes().at(-1)).toBe(FORM)
  })

  it.each([
    ['no option and no name', [], '', '请添加标签选项'],
    ['options but no name', ['高'], '', '标签名称不能为空！'],
  ])('with %s the save stops at %j', async (_label, options, name, message) => {
    await app.push(FORM)
    for (const o of options) {
      await tap('tagform-option-add')
      // Each case adds at most one option, so there is a single input for this to fill.
      await type('tagform-option-input', o)
    }
    await type('tagform-name', name)
    await tap('tagform-save')
    // With both missing, the toast is about the options: they are checked before the name.
    expect(app.toasts.at(-1)).toBe(message)
    expect(edits()).toEqual([])
  })

  it('a new tag is created once: quick taps send one request, and the notice leaves the form', async () => {
    await app.push(FORM)
    await type('tagform-name', '户型')
    await tap('tagform-option-add')
    await type('tagform-option-input', '三居')
    app.server.on('editTag', { body: { code: 200, data: null }, delay: 40 })
    // Both clicks fall in one tick, before the reply due after 40 ms, so the second must be
    // stopped by the form itself.
    $('tagform-save')!.click()
    $('tagform-save')!.click()
    await wait(60)
    // A new tag sends an empty id, and the untouched fields show the form's defaults:
    // `is_show_search` 1 and `type` 1.
    expect(edits()).toEqual([{ id: '', name: '户型', is_show_search: 1, type: 1, options: ['三居'] }])
    await tap('notice-overlay')
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('an existing tag whose detail failed is not saved over; "保存" reads the detail again', async () => {
    // Only the first read of the detail fails, which leaves a form with an id but without the
    // tag's stored fields.
    app.server.on('getTagDetail', { fail: true, times: 1 })
    await app.push(FORM + '?id=7')
    await type('tagform-name', '新名字')
    await tap('tagform-option-add')
    app.server.ok('getTagDetail', { name: '意向等级', is_show_search: 1, type: 1, options: ['高'] })
    // This save sends no edit. It reads the detail again, and the loaded values replace the typed
    // name and the added option; sending the form as it was would have overwritten the stored tag
    // with partial data.
    await tap('tagform-save')
    expect(edits()).toEqual([])
    expect(app.server.sent('getTagDetail')).toHaveLength(2)
    expect(($('tagform-name') as HTMLInputElement).value).toBe('意向等级')
    app.server.ok('editTag', null)
    await tap('tagform-save')
    expect(edits()).toEqual([{ id: '7', name: '意向等级', is_show_search: 1, type: 1, options: ['高'] }])
  })
})
