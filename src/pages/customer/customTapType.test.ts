/*
 * Opens the attribute editor with different queries, drives its fields, and checks the request
 * sent and the calls made on the screen below. The query picks the mode: nothing for a new
 * attribute, editData for an existing one, and type=new with editData for the channel list. Each
 * mode saves through its own endpoint. A good save leaves the editor, tells the screen below to
 * reload and shows a toast, while a failed one keeps everything in place for another try.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { kit } from '@/testing/screenKit'
import { encodeParam, overrideScreen, relaunch, top } from '@/platform/pages'

let app: Harness
const { $, $$, tap, type } = kit(() => app)

/**
 * Status 3 leaves the name and type open to change; status 1 locks both, and BUILT_IN carries it
 * as text to show that '1' counts too.
 */
const SINGLE = { id: 71, name: '户型', type: 1, status: 3, options: ['一室', '两室'] }
const BUILT_IN = { id: '72', name: '状态', type: 1, status: '1', options: ['毛坯', '精装'] }
// As the customer form hands its channels over.
const CHANNELS = [
  { id: 5, name: '抖音', isSelect: true },
  { id: 6, name: '小区', isSelect: false },
  { id: 7, name: '到店', isSelect: false },
]

const calls: unknown[][] = []
/**
 * Exposes both reload methods, so calls shows which of them the editor used, in which order and
 * with what arguments.
 */
const Below = defineComponent({
  setup(_, { expose }) {
    expose({
      typeChange: async () => void calls.push(['typeChange']),
      getShowPage: async (...a: unknown[]) => void calls.push(['getShowPage', ...a]),
    })
    return () => h('div', 'below')
  },
})

beforeAll(async () => {
  await import('./customTapType.vue')
  // Faked after the import, so that loading the screen does not depend on a clock standing still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterAll(() => vi.useRealTimers())

beforeEach(async () => {
  calls.length = 0
  overrideScreen('pages/index/index', Below)
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const open = (query = '') => app.push('pages/customer/customTapType' + query)
const edit = (d: object) => open('?editData=' + encodeParam(d))
/**
 * type=new stands here for the channel list and not for a new attribute, which is opened without
 * any query.
 */
const channels = () => open('?type=new&editData=' + encodeParam(CHANNELS))

const name = () => $<HTMLInputElement>('attr-name')!
const options = () => $$('attr-option-input').map((el) => (el as HTMLInputElement).value)
/**
 * Counts the type buttons on screen: 4 where the type can be chosen, 0 where it is locked.
 */
const types = () => $$('attr-type-4').length + $$('attr-type-3').length + $$('attr-type-1').length + $$('attr-type-2').length

async function typeOption(i: number, value: string) {
  const input = $$('attr-option-input')[i] as HTMLInputElement
  // Setting value from code fires no event, so the input event is dispatched by hand; without it
  // the screen would keep the old text.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

describe('opening, by the query', () => {
  it.each([
    ['no query: a new attribute', () => open(), { name: '', locked: false, types: 4, options: null }],
    ['a merchant-made attribute', () => edit(SINGLE), { name: '户型', locked: false, types: 4, options: ['一室', '两室'] }],
    ['a built-in attribute', () => edit(BUILT_IN), { name: '状态', locked: true, types: 0, options: ['毛坯', '精装'] }],
    ['a date attribute', () => edit({ ...SINGLE, type: 3, options: [] }), { name: '户型', locked: false, types: 4, options: null }],
    ['the channels', channels, { name: '客户来源', locked: true, types: 0, options: ['抖音', '小区', '到店'] }],
  ])('%s', async (_label, go, want) => {
    await go()
    // options is null when the whole option block is absent, as for a date, and an array when the
    // block is there, even with no rows in it. The two cases must stay distinct.
    expect({ name: name().value, locked: name().readOnly, types: types(), options: $('attr-options') ? options() : null }).toEqual(want)
    expect(app.screen().textContent).toContain('客户标签')
  })

  it('the type chooser offers 文本, 日期, 单选框, 多选框 and keeps the single and multiple rows apart', async () => {
    await edit(SINGLE)
    expect([...app.screen().querySelectorAll('[data-testid^="attr-type-"]')].map((el) => el.textContent?.trim())).toEqual(['文本', '日期', '单选框', '多选框'])
    // The multiple choice starts with no rows, although the single choice has two. Going back and
    // forth afterwards shows that neither type loses or takes over the other's rows.
    await tap('attr-type-2')
    expect(options()).toEqual([])
    await tap('attr-option-add')
    await typeOption(0, '全包')
    await tap('attr-type-1')
    expect(options()).toEqual(['一室', '两室'])
    await tap('attr-type-2')
    expect(options()).toEqual(['全包'])
  })
})

describe('the checks before sending', () => {
  // The name is checked before the type: with both missing, the toast asks for the name. A null in
  // the third column means that no type is tapped.
  it.each([
    ['neither name nor type', '', null, '请填写属性名称'],
    ['a type without a name', '', 'attr-type-4', '请填写属性名称'],
    ['a name without a type', '朝向', null, '请选择属性类型'],
  ])('%s is told and nothing is sent', async (_label, typed, pick, toast) => {
    await open()
    await type('attr-name', typed)
    if (pick) await tap(pick)
    await tap('type-done')
    expect(app.toasts.at(-1)).toBe(toast)
    expect(app.server.sent('applyFromAdd')).toHaveLength(0)
  })
})

describe('saving', () => {
  it('a new single choice goes hidden with every row, blanks too; one request for four taps; the settings reload; "添加成功" over them', async () => {
    await open()
    await type('attr-name', '朝向&#%')
    await tap('attr-type-1')
    // Adds three rows but fills the first and last, so the middle one goes out as '' in its place
    // and is not dropped.
    for (let i = 0; i < 3; i++) await tap('attr-option-add')
    await typeOption(0, '南')
    await typeOption(2, '北')
    app.server.ok('applyFromAdd', null)
    // Clicked four times without waiting, so the later clicks arrive while the first save is under
    // way.
    for (let i = 0; i < 4; i++) $('type-done')!.click()
    await app.settle()
    expect(app.server.sent('applyFromAdd').map((r) => r.body)).toEqual([{ type: 1, name: '朝向&#%', options: ['南', '', '北'], isShowSearch: 2 }])
    // A new attribute calls typeChange alone; an edit calls getShowPage with 1 after it.
    expect(calls).toEqual([['typeChange']])
    expect(top()?.route).toBe('pages/index/index')
    expect(app.toasts.at(-1)).toBe('添加成功')
  })

  it('an edit sends the rows in their order with the id; the form below reloads its channels, then its attributes with 1', async () => {
    await edit(SINGLE)
    // Traced: removing row 0 leaves 两室, the added blank becomes row 1, and typing there gives 两室,
    // 三室.
    await tap('attr-option-remove', 0)
    await tap('attr-option-add')
    await typeOption(1, '三室')
    app.server.ok('applyFromEdit', null)
    await tap('type-done')
    expect(app.server.last('applyFromEdit')?.body).toEqual({ type: 1, name: '户型', options: ['两室', '三室'], id: 71 })
    expect(calls).toEqual([['typeChange'], ['getShowPage', 1]])
    expect(app.toasts.at(-1)).toBe('编辑成功')
  })

  it('switching a single choice to 日期 sends no options', async () => {
    await edit(SINGLE)
    // The two options that came with the attribute must not follow it into a type that has none.
    await tap('attr-type-3')
    app.server.ok('applyFromEdit', null)
    await tap('type-done')
    expect(app.server.last('applyFromEdit')?.body).toMatchObject({ type: 3, options: [] })
  })

  it('the channels: a renamed one keeps its id, a removed one is not sent, an added one has none; the editor\'s marks stay behind', async () => {
    await channels()
    await typeOption(0, '抖音号')
    // Row 1 is 小区, id 6. Once it is gone 到店 moves up to row 1 and the added row is row 2, which is
    // why the next text goes to index 2.
    await tap('attr-option-remove', 1)
    await tap('attr-option-add')
    await typeOption(2, '展会')
    app.server.ok('editChannelItem', null)
    await tap('type-done')
    // number follows the final position, so 到店 gets 2 after the removal. The new row carries no id
    // key at all, and isSelect is left out of every row.
    expect(app.server.last('editChannelItem')?.body).toEqual({
      reqDtos: [
        { id: 5, name: '抖音号', isSearch: 1, number: 1 },
        { id: 7, name: '到店', isSearch: 1, number: 2 },
        { name: '展会', isSearch: 1, number: 3 },
      ],
    })
    expect(calls).toEqual([['typeChange']])
    expect(app.toasts.at(-1)).toBe('添加成功')
  })

  it.each([
    ['a refusal', { body: { code: 500, message: '名称重复' } }],
    ['no reply', { fail: true }],
  ])('after %s the editor stays with what was typed, hands nothing back, and sends again on the next tap', async (_label, script) => {
    await edit(SINGLE)
    await tap('attr-option-add')
    app.server.on('applyFromEdit', { ...script, times: 1 })
    await tap('type-done')
    expect(top()?.route).toBe('pages/customer/customTapType')
    // The blank row added before the failed save is still there, so nothing was reloaded over the
    // user's work.
    expect(options()).toEqual(['一室', '两室', ''])
    expect(calls).toEqual([])
    app.server.ok('applyFromEdit', null)
    await tap('type-done')
    expect(app.server.sent('applyFromEdit')).toHaveLength(2)
  })
})
