/*
 * Drives the question editor through the mounted app, from opening it with an encoded question to
 * the request it sends and the reload it causes below. Each test starts on a substitute settings
 * screen whose exposed typeChange only counts its calls, so the shared counter tells whether a
 * save was handed back. The opening cases fix which parts a status leaves editable; the saving
 * cases fix the checks, the request body and what a refusal leaves in place.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { kit } from '@/testing/screenKit'
import { encodeParam, overrideScreen, relaunch, top } from '@/platform/pages'

let app: Harness
const { $, $$, tap, type } = kit(() => app)

/**
 * The status is typed loosely because one case passes it as the text '2', which must lock the name
 * just as a number would.
 */
const question = (status: unknown, type = 1) => ({ id: 62, name: '风格', type, status, options: ['北欧', '中式'], isSearch: 1 })

let reloads = 0
const Settings = defineComponent({
  setup(_, { expose }) {
    expose({ typeChange: async () => void reloads++ })
    return () => h('div', 'settings')
  },
})

beforeAll(async () => {
  await import('./portraitEdit.vue')
  // Only timeouts are faked, so promises and dates keep running for real. The fake clock stays in
  // place for all tests here and is taken off once at the end.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterAll(() => vi.useRealTimers())

beforeEach(async () => {
  reloads = 0
  overrideScreen('pages/customer/portrait', Settings)
  app = await mountApp()
  await relaunch('pages/customer/portrait')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const open = (d?: object) => app.push('pages/customer/portraitEdit?' + (d ? 'editData=' + encodeParam(d) : ''))
const options = () => $$('attr-option-input').map((el) => (el as HTMLInputElement).value)

describe('opening, by the status', () => {
  it.each([
    ['a new question', undefined, { locked: false, chooser: true, options: null }],
    ['status 3: everything open', question(3), { locked: false, chooser: true, options: ['北欧', '中式'] }],
    ['status 2 (as text): the options only', question('2'), { locked: true, chooser: false, options: ['北欧', '中式'] }],
    ['status 1: only the locked name', question(1), { locked: true, chooser: false, options: null }],
  ])('%s', async (_label, d, want) => {
    await open(d)
    expect({
      locked: $<HTMLInputElement>('attr-name')!.readOnly,
      chooser: !!$('attr-type-1'),
      options: $('attr-options') ? options() : null,
    }).toEqual(want)
    expect(app.screen().textContent).toContain('画像标签')
  })
})

describe('saving', () => {
  it('a new question: the checks first, then it goes hidden; one request for four taps; the settings read again', async () => {
    await open()
    await tap('pte-done')
    expect(app.toasts.at(-1)).toBe('请填写属性名称')
    await type('attr-name', '宠物')
    await tap('pte-done')
    expect(app.toasts.at(-1)).toBe('请选择属性类型')
    await tap('attr-type-2')
    await tap('attr-option-add')
    await tap('attr-option-add')
    const input = $$('attr-option-input')[0] as HTMLInputElement
    input.value = '猫'
    input.dispatchEvent(new Event('input'))
    app.server.ok('addItemHuaXiang', null)
    // The four clicks run in one synchronous loop, so no reply can arrive between them; a single
    // recorded body shows that the repeats are dropped.
    for (let i = 0; i < 4; i++) $('pte-done')!.click()
    await app.settle()
    // The second added option was never filled in and is still sent as an empty text.
    expect(app.server.sent('addItemHuaXiang').map((r) => r.body)).toEqual([{ type: 2, name: '宠物', options: ['猫', ''], isShowSearch: 2 }])
    expect(reloads).toBe(1)
    expect(top()?.route).toBe('pages/customer/portrait')
    expect(app.toasts.at(-1)).toBe('添加成功')
  })

  it.each([
    ['status 2: reordered options', question(2), ['中式', '北欧']],
    ['status 1: the question as it came', question(1), ['北欧', '中式']],
  ])('an edit of %s', async (_label, d, sent) => {
    await open(d)
    if ($('attr-options')) {
      // Removing index 0 leaves 中式, adding puts a blank at index 1, and filling that with 北欧 gives
      // the swapped list. With status 1 there is no options block, so the stored options must go
      // out unchanged.
      await tap('attr-option-remove', 0)
      await tap('attr-option-add')
      const input = $$('attr-option-input')[1] as HTMLInputElement
      input.value = '北欧'
      input.dispatchEvent(new Event('input'))
    }
    app.server.ok('itemHuaXiangEdit', null)
    await tap('pte-done')
    expect(app.server.last('itemHuaXiangEdit')?.body).toEqual({ type: 1, name: '风格', options: sent, id: 62 })
    expect(reloads).toBe(1)
    expect(app.toasts.at(-1)).toBe('编辑成功')
  })

  it('a refusal keeps the editor open and hands nothing back', async () => {
    await open(question(3))
    app.server.on('itemHuaXiangEdit', { body: { code: 500, message: '名称重复' } })
    await tap('pte-done')
    expect(top()?.route).toBe('pages/customer/portraitEdit')
    expect(reloads).toBe(0)
  })
})
