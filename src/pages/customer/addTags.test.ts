import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, encodeParam, overrideScreen, relaunch, stackRoutes, top } from '@/platform/pages'
import { loadingState } from '@/platform/ui'

let app: Harness
const { $, $$, texts, tap } = kit(() => app)

const TAGS = 'pages/customer/addTags'
/**
 * Used both as an option and as the customer's name, so it passes through the route, the chips and
 * the request body, where wrong escaping would change it.
 */
const ODD = `"A&B" #1 100% 😀`
/**
 * A function rather than a constant, so each reply gets its own objects and nothing the screen
 * does to them can reach another test. The types are 1 for a single choice, 2 for several, 3 for a
 * date and 4 for text; the last tag is a choice without options.
 */
const defs = () => [
  { id: 1, tag_id: 101, type: 1, name: '意向', options: ['高', '中', ODD] },
  { id: 2, tag_id: 102, type: 2, name: '风格', options: ['现代', '北欧', '大'] },
  { id: 3, tag_id: 103, type: 3, name: '到店', options: [] },
  { id: 4, tag_id: 104, type: 4, name: '备注', options: ['高'] },
  { id: 5, tag_id: 105, type: 2, name: '空', options: [] },
]
/**
 * The definitions and the customer's stored values arrive together: all_tags says what can be
 * chosen, item.tags what is chosen now.
 */
const detail = (tags: unknown[] = []) => ({ code: 200, msg: '', data: { all_tags: defs(), item: { id: 12, name: '张三', tags } } })
const customer = { id: 12, name: ODD, phone: '13800000000', address: '人民路1号' }

// The customer form below the tag screen in its "new" mode: only the hand-back matters.
const handedBack: unknown[] = []
const Form = defineComponent({
  setup(_, { expose }) {
    expose({ getTags: (picked: unknown) => handedBack.push(picked) })
    return () => h('div', 'form')
  },
})

beforeAll(() => import('./addTags.vue'))

beforeEach(async () => {
  // Emptied in place, because the Form component pushes into this same array.
  handedBack.length = 0
  overrideScreen('pages/customer/edit', Form)
  overrideScreen('pages/tagSetting/tagSetting', stub('tag settings'))
  app = await mountApp()
  await relaunch('pages/customer/edit')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.useRealTimers()
})

/**
 * Without the third argument the route has no tags parameter at all. An empty array still adds
 * one, since an array is truthy, and that stands for a new customer with nothing chosen yet.
 */
async function open(from: string, stored: unknown[] = [], handed?: unknown[]) {
  app.server.on('getCustomerDetail', detail(stored))
  let url = `${TAGS}?from=${from}&info=${encodeParam(customer)}`
  if (handed) url += `&tags=${encodeParam(handed)}`
  await app.push(url)
}

/** The ticks of each tag's chips, by tag name. */
function ticks(): Record<string, boolean[]> {
  // Tags without chips are left out, so the result holds just 意向 and 风格, in the order of the
  // definitions.
  const out: Record<string, boolean[]> = {}
  for (const b of $$('tag-block')) {
    const chips = [...b.querySelectorAll('[data-testid="tag-chip"]')]
    if (chips.length) out[b.querySelector('[data-testid="tag-name"]')!.textContent!] = chips.map((c) => c.getAttribute('aria-pressed') === 'true')
  }
  return out
}
const dates = () => texts('tag-date')
/**
 * Both numbers are positions from 0, not ids: chip(1, 2) taps 大 of 风格.
 */
async function chip(tag: number, option: number) {
  $$('tag-block')[tag]!.querySelectorAll<HTMLElement>('[data-testid="tag-chip"]')[option]!.click()
  await app.settle()
}
const written = () => app.server.sent('edit_tag').map((r) => r.body)

/**
 * Goes to the tag settings and back, which makes the tag screen show again without being opened
 * anew.
 */
async function showAgain() {
  await tap('tags-settings')
  expect(top()?.route).toBe('pages/tagSetting/tagSetting')
  await back()
  await app.settle()
}

describe('the customer tag screen', () => {
  it('reads the tag definitions of the customer it was opened for, under a loading indicator it takes down', async () => {
    app.server.on('getCustomerDetail', { body: detail(), delay: 300 })
    // Not awaited yet, so the indicator can be seen while the reply is held back for 300 ms. These
    // are real timers, hence the waiting with waitFor.
    const opening = app.push(`${TAGS}?from=edit&info=${encodeParam(customer)}`)
    await vi.waitFor(() => expect(loadingState.owners).toHaveLength(1))
    await opening
    await vi.waitFor(() => expect(loadingState.owners).toHaveLength(0))
    expect(app.server.last('getCustomerDetail')?.body).toEqual({ id: 12 })
    expect(texts('tag-name')).toEqual(['意向', '风格', '到店', '备注', '空'])
    expect(texts('tag-chip')).toEqual(['高', '中', ODD, '现代', '北欧', '大'])
    // A text tag, and a choice tag without options, show their heading alone.
    expect($$('tag-block')[3]!.querySelector('[data-testid="tag-chip"], [data-testid="tag-date"]')).toBeNull()
    expect(dates()).toEqual(['请选择>'])
  })

  it('edit mode ticks each stored value on its own tag only, part by part, and shows a stored date', async () => {
    // '大平层' contains the option 大 but is not equal to it, so 大 stays unticked. These values carry
    // no id and are matched to their tag by name.
    await open('edit', [
      { tag_name: '意向', tag_val: '中' },
      { tag_name: '风格', tag_val: ['北欧', '大平层'] },
      { tag_name: '到店', tag_val: '2024-06-01' },
      // A value of another tag that reads like an option here ticks nothing here.
      { tag_name: '备注', tag_val: '高,现代' },
    ])
    expect(ticks()).toEqual({ 意向: [false, true, false], 风格: [false, true, false] })
    expect(dates()).toEqual(['2024-06-01'])
  })

  it('edit mode reads a stored text holding several parts by its parts', async () => {
    // The stored name fits no definition, so the match comes from id 2. The text is split at the
    // comma into 现代 and 大.
    await open('edit', [{ id: 2, tag_name: '别名', tag_val: '现代,大' }])
    expect(ticks()['风格']).toEqual([true, false, true])
  })

  it.each([
    ['a single choice ticks the tapped chip alone', 0, [0, 1], [false, true, false]],
    ['a single choice tapped again is left without a choice', 0, [1, 1], [false, false, false]],
    ['a multiple choice toggles each chip', 1, [0, 2, 2, 1], [true, true, false]],
  ])('%s', async (_l, tag, taps, after) => {
    await open('edit')
    // Traced for the multiple choice: 0 on, 2 on, 2 off, 1 on leaves the first two ticked. For the
    // single choice, tapping 1 after 0 moves the tick, and tapping 1 twice removes it.
    for (const i of taps) await chip(tag, i)
    expect(Object.values(ticks())[tag]).toEqual(after)
  })

  it('"完成" in edit mode writes ticked choices and every date tag, never a text tag, then goes back 800 ms after its toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open('edit', [{ tag_name: '到店', tag_val: '2024-06-01' }])
    await chip(0, 2)
    // 大 is tapped before 现代, yet the body lists 现代 first: the values go out in the order of the
    // options, not of the taps.
    await chip(1, 2)
    await chip(1, 0)
    app.server.ok('edit_tag', null)
    await tap('tags-done')
    // The text tag and the choice without options are missing from the body. Each written tag
    // carries its value twice, under val and tag_val.
    expect(written()).toEqual([
      {
        id: 12,
        tags: [
          { id: 1, tag_id: 101, type: 1, name: '意向', val: [ODD], tag_val: [ODD] },
          { id: 2, tag_id: 102, type: 2, name: '风格', val: ['现代', '大'], tag_val: ['现代', '大'] },
          { id: 3, tag_id: 103, type: 3, name: '到店', val: '2024-06-01', tag_val: '2024-06-01' },
        ],
      },
    ])
    expect(app.toasts).toEqual(['操作成功！'])
    // One millisecond before the 800 are over the screen must still be there.
    await vi.advanceTimersByTimeAsync(799)
    expect(stackRoutes()).toEqual(['pages/customer/edit', TAGS])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/customer/edit'])
  })

  it('a date tag never picked goes out without a value in edit mode; a picked one as the picked day', async () => {
    await open('edit')
    // Refused, so the screen stays for the second try.
    app.server.on('edit_tag', { body: { code: 0, msg: '稍后再试' } })
    await tap('tags-done')
    // The date tag comes first because no choice is ticked and unticked choice tags are not sent.
    // toEqual treats a key set to undefined as absent.
    expect((written()[0]?.tags as unknown[])[0]).toEqual({ id: 3, tag_id: 103, type: 3, name: '到店' })
    await tap('tag-date')
    $('date-popup')!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.settle()
    // Date is not faked in this test, so the picked day is whatever today is and only its form can
    // be checked.
    expect(dates()[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await tap('tags-done')
    expect((written()[1]?.tags as { val?: string }[])[0]?.val).toBe(dates()[0])
  })

  it('four quick taps on "完成" send one request', async () => {
    await open('edit')
    app.server.on('edit_tag', { body: { code: 200, msg: '', data: null }, delay: 50 })
    for (let i = 0; i < 4; i++) $('tags-done')!.click()
    await vi.waitFor(() => expect(app.toasts).toContain('操作成功！'))
    // This fifth tap comes after the success toast, during the wait before going back, and must
    // not send either.
    $('tags-done')!.click()
    expect(written()).toHaveLength(1)
  })

  it.each([
    ['a refused reply', { body: { code: 0, msg: '标签 & 选项有误' } }, ['标签 & 选项有误', '标签 & 选项有误']],
    ['a 500', { status: 500, body: {} }, ['服务器返回错误，请重试']],
    ['no reply', { fail: true }, ['服务器返回错误，请重试']],
  ])('a save that fails (%s) keeps the choices on the screen and may be tried again', async (_l, script, told) => {
    await open('edit')
    await chip(1, 1)
    // Fails once only, so that the second tap on "完成" can show that the failure did not leave the
    // screen locked.
    app.server.on('edit_tag', { ...script, times: 1 })
    await tap('tags-done')
    // Only the first toasts are compared. A refused reply with a msg shows its text twice, the
    // other failures one general message.
    expect(app.toasts.slice(0, told.length)).toEqual(told)
    expect(stackRoutes()).toEqual(['pages/customer/edit', TAGS])
    expect(ticks()['风格']).toEqual([false, true, false])
    await tap('tags-done')
    expect(written()).toHaveLength(2)
  })

  it('new mode ticks the values handed back, takes a date by its tag name, and hands back 300 ms after "完成" without a request', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The stored list is empty, so the ticks below can only come from the handed list.
    await open('new', [], [
      { id: 2, tag_id: 102, type: 2, name: '风格', val: ['北欧', '大'], tag_val: ['北欧', '大'] },
      { id: 3, tag_id: 103, type: 3, name: '到店', val: '2024-07-08', tag_val: '2024-07-08' },
    ])
    expect(ticks()).toEqual({ 意向: [false, false, false], 风格: [false, true, true] })
    expect(dates()).toEqual(['2024-07-08'])
    await chip(0, 0)
    await tap('tags-done')
    // Three more taps while the hand-back is pending; a timer started by each of them would call
    // getTags more than once.
    for (let i = 0; i < 3; i++) $('tags-done')!.click()
    await vi.advanceTimersByTimeAsync(299)
    expect(handedBack).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/customer/edit'])
    expect(handedBack).toHaveLength(1)
    const picked = handedBack[0] as { tags: unknown[]; sub_tags: { name: string; options?: unknown[]; val?: string }[] }
    expect(picked.tags).toEqual([
      { id: 1, tag_id: 101, type: 1, name: '意向', val: ['高'], tag_val: ['高'] },
      { id: 2, tag_id: 102, type: 2, name: '风格', val: ['北欧', '大'], tag_val: ['北欧', '大'] },
      { id: 3, tag_id: 103, type: 3, name: '到店', val: '2024-07-08', tag_val: '2024-07-08' },
    ])
    // tags holds only what was chosen, while sub_tags holds all five definitions, so the form also
    // gets the options that are not ticked.
    expect(picked.sub_tags.map((t) => t.name)).toEqual(['意向', '风格', '到店', '备注', '空'])
    // Here the options have become objects with a checked flag, and their tag_val holds the name
    // of the tag, not a chosen value as it does in tags.
    expect(picked.sub_tags[1]!.options).toEqual([
      { name: '现代', checked: false, id: 2, tag_id: 102, type: 2, tag_val: '风格' },
      { name: '北欧', checked: true, id: 2, tag_id: 102, type: 2, tag_val: '风格' },
      { name: '大', checked: true, id: 2, tag_id: 102, type: 2, tag_val: '风格' },
    ])
    expect(picked.sub_tags[2]!.val).toBe('2024-07-08')
    // The options of a text tag stay plain strings.
    expect(picked.sub_tags[3]!.options).toEqual(['高'])
    expect(app.server.sent('edit_tag')).toHaveLength(0)
  })

  it('new mode leaves a date tag never picked out of the hand-back', async () => {
    await open('new', [], [])
    await tap('tags-done')
    await vi.waitFor(() => expect(handedBack).toHaveLength(1))
    // With nothing ticked and no date picked the hand-back still happens, carrying an empty list.
    expect((handedBack[0] as { tags: unknown[] }).tags).toEqual([])
  })

  it('opened with another mode, "完成" does nothing', async () => {
    await open('view')
    await tap('tags-done')
    // Waits in real time past the 300 ms after which new mode would have handed back.
    await new Promise((r) => setTimeout(r, 350))
    expect(stackRoutes()).toEqual(['pages/customer/edit', TAGS])
    expect(app.server.sent('edit_tag')).toHaveLength(0)
    expect(handedBack).toEqual([])
  })

  it('each show reads the definitions again and starts the ticks afresh; a failed read keeps the list', async () => {
    await open('edit', [{ tag_name: '意向', tag_val: '高' }])
    // Moves the tick from the stored 高 to 中 without saving, so the next show has something to
    // discard.
    await chip(0, 1)
    await showAgain()
    expect(app.server.sent('getCustomerDetail')).toHaveLength(2)
    expect(ticks()['意向']).toEqual([true, false, false])
    await chip(0, 1)
    // The standing good reply from open() has to go first, or it could answer in place of the
    // failure.
    app.server.clear('getCustomerDetail')
    app.server.on('getCustomerDetail', { status: 500, body: {}, times: 1 })
    await showAgain()
    // After the failed read the unsaved tick on 中 is still there: the ticks start afresh only when
    // new definitions arrive.
    expect(ticks()['意向']).toEqual([false, true, false])
    expect(loadingState.owners).toHaveLength(0)
  })

  it.each([
    ['a 500', { status: 500, body: {}, times: 1 }],
    ['no reply', { fail: true, times: 1 }],
    ['a refused reply', { body: { code: 0, msg: '失败' }, times: 1 }],
  ])('definitions that fail to come (%s) on opening leave the screen usable and are asked for on the next show', async (_l, script) => {
    // Registered before open() adds its good reply, so the failure meets the first read and the
    // good reply the one in showAgain().
    app.server.on('getCustomerDetail', script)
    await open('edit')
    expect($$('tag-block')).toHaveLength(0)
    expect(loadingState.owners).toHaveLength(0)
    await showAgain()
    expect($$('tag-block')).toHaveLength(5)
    await tap('tags-cancel')
    expect(stackRoutes()).toEqual(['pages/customer/edit'])
  })

  it('opened without a hand-back list or a readable customer, it still reads the definitions', async () => {
    app.server.on('getCustomerDetail', detail())
    // info decodes to {broken and tags is nope, neither of which is valid JSON. Both must be
    // tolerated; the request then goes out without an id.
    await app.push(`${TAGS}?from=new&info=%7Bbroken&tags=nope`)
    expect(app.server.last('getCustomerDetail')?.body).toEqual({})
    expect($$('tag-block')).toHaveLength(5)
  })
})
