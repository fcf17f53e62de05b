import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch } from '@/platform/pages'
import { mockRects, rect, touch } from '@/testing/touch'

const PICKER = 'pages/configurationCenter/kehuSettingEdit_tag'
const HOLDER = 'pages/configurationCenter/kehuSettingEdit'
const TAG_EDITOR = 'pages/tagSetting/tagSettingEdit'
const DEMO = 'pages/configurationCenter/kehuSetting_demo'

let app: Harness
const { $, $$, tap, texts, type } = kit(() => app)

// The screen below: a record whose tag_list holds the linked tags, and `tags`.
const holder = { info: reactive<{ tag_list?: { id: number; name?: string }[] }>({}), tags: ref<unknown>(null) }
const Holder = defineComponent({
  setup(_, { expose }) {
    expose(holder)
    return () => h('div', 'holder')
  },
})

// Two tags of one name, as the older server may list them.
const tags = () => [
  { id: 1, name: '意向等级', type: '单选', option_length: 3, is_common: 0 },
  { id: 2, name: '装修风格', type: '多选', option_length: 4, is_common: 0 },
  { id: 3, name: '意向等级', type: '多选', option_length: 2, is_common: 0 },
  { id: 4, name: '首次到店', type: '日期', option_length: 0, is_common: 1 },
]

beforeEach(async () => {
  holder.info.tag_list = undefined
  holder.tags.value = null
  overrideScreen(HOLDER, Holder)
  overrideScreen(TAG_EDITOR, stub('tag editor'))
  app = await mountApp()
  await relaunch(HOLDER)
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.restoreAllMocks()
})

/**
 * The linked tags are put in place before the push, so the picker finds them when it opens. Left
 * out, tag_list stays undefined, which the picker must accept.
 */
async function open(linked?: { id: number; name: string }[]) {
  holder.info.tag_list = linked
  app.server.ok('getTagsList', { list: tags() })
  await app.push(PICKER)
}

async function tick(i: number) {
  $$('tag-pick-tick')[i]!.click()
  await app.settle()
}
/**
 * Typing alone filters nothing; the Enter keypress confirms the search. An empty needle brings the
 * whole list back.
 */
async function search(needle: string) {
  await type('tag-pick-search', needle)
  $('tag-pick-search')!.querySelector('input')!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
  await app.settle()
}
const ticks = () => $$('tag-pick-tick').map((el) => el.getAttribute('aria-checked'))

describe('the tag picker', () => {
  it('a first read that failed is asked again on the next show, and once read not again', async () => {
    app.server.on('getTagsList', { fail: true, times: 1 })
    await open()
    expect($$('tag-pick-tick')).toHaveLength(0)
    // The first return repeats the failed read and the second finds the list loaded, which makes
    // two reads in all.
    for (let i = 0; i < 2; i++) {
      await app.push(TAG_EDITOR)
      await back()
      await app.settle()
    }
    expect($$('tag-pick-tick')).toHaveLength(tags().length)
    expect(app.server.sent('getTagsList')).toHaveLength(2)
  })

  it('lists every tag with its number, name and type', async () => {
    await open()
    expect(app.server.last('getTagsList')?.body).toEqual({})
    expect(texts('tag-pick-row')).toEqual(['1意向等级单选', '2装修风格多选', '3意向等级多选', '4首次到店日期'])
    await tap('tag-pick-add')
    expect(app.routes().at(-1)).toBe(TAG_EDITOR)
  })

  it('tags of one name tick together; "确定" writes the ticked ones to the screen below and goes back', async () => {
    await open()
    // Tags 1 and 3 share a name, so ticking row 0 ticks row 2 as well. Both are written with their
    // own id and type, and type is passed on as type_text.
    await tick(0)
    expect(ticks()).toEqual(['true', 'false', 'true', 'false'])
    await tick(3)
    await tap('tag-pick-ok')
    const written = [
      { id: 1, name: '意向等级', type_text: '单选' },
      { id: 3, name: '意向等级', type_text: '多选' },
      { id: 4, name: '首次到店', type_text: '日期' },
    ]
    expect(holder.info.tag_list).toEqual(written)
    expect(holder.tags.value).toEqual(written)
    expect(app.routes().at(-1)).toBe(HOLDER)
  })

  it('linked tags show unticked and add nothing when ticked; new ones go after them', async () => {
    await open([{ id: 2, name: '装修风格' }])
    // Being linked is not shown as a tick. Ticking tag 2 again must not duplicate it, so its entry
    // stays as it was, without type_text, and tag 4 is appended.
    expect(ticks()).toEqual(['false', 'false', 'false', 'false'])
    await tick(1)
    await tick(3)
    await tap('tag-pick-ok')
    expect(holder.info.tag_list).toEqual([
      { id: 2, name: '装修风格' },
      { id: 4, name: '首次到店', type_text: '日期' },
    ])
  })

  it('a search shows its matches only once confirmed; tags it hides keep their marks but are not added', async () => {
    await open()
    await tick(1)
    await type('tag-pick-search', '意向')
    expect($$('tag-pick-row')).toHaveLength(4)
    await search('意向')
    expect(texts('tag-pick-name')).toEqual(['意向等级', '意向等级'])
    // Rows are counted within the matches, so index 0 is now tag 1. Tag 2, ticked before the
    // search, is out of sight when "确定" is tapped and is left out of the result.
    await tick(0)
    await tap('tag-pick-ok')
    expect(holder.info.tag_list).toEqual([
      { id: 1, name: '意向等级', type_text: '单选' },
      { id: 3, name: '意向等级', type_text: '多选' },
    ])
  })

  // The mark on tag 2 outlives the search that hides it, so hiding a row must not clear its tick.
  it('a hidden tag is ticked again when the search shows it once more', async () => {
    await open()
    await tick(1)
    await search('意向')
    await search('')
    expect(ticks()).toEqual(['false', 'true', 'false', 'false'])
  })

  // With nothing linked the result is an empty list, not undefined, and a failed read must not
  // lose tags that were already linked.
  it.each([
    ['with none linked, an empty list', undefined, []],
    ['the linked tags as they were', [{ id: 2, name: '装修风格' }], [{ id: 2, name: '装修风格' }]],
  ])('after a failed read it shows "暂无数据", and "确定" writes %s', async (_l, linked, want) => {
    app.server.on('getTagsList', { fail: true, times: 1 })
    await open(linked)
    expect($('tag-pick-empty')?.textContent).toContain('暂无数据')
    await tap('tag-pick-ok')
    expect(holder.info.tag_list).toEqual(want)
    expect(holder.tags.value).toEqual(want)
  })

  it('"取消" goes back and writes nothing', async () => {
    await open([{ id: 2, name: '装修风格' }])
    await tick(0)
    await tap('tag-pick-cancel')
    expect(app.routes().at(-1)).toBe(HOLDER)
    expect(holder.info.tag_list).toEqual([{ id: 2, name: '装修风格' }])
    expect(holder.tags.value).toBeNull()
  })
})

describe('the sortable sample', () => {
  it('reorders its four rows by dragging, on screen only', async () => {
    // Rows are 100 high from y = 0, so the third covers 200 to 300 and is picked up at 250.
    // Dropping it at 50, the middle of the first row, gives the order 3, 1, 2, 4.
    mockRects((el) => (el.classList.contains('sortable-item') && !el.classList.contains('sortable-ghost') ? rect(0, 100 * Number(el.dataset.index), 375, 100) : undefined))
    await app.push(DEMO)
    expect(texts('demo-row')).toEqual(['测试1', '测试2', '测试3', '测试4'])
    const third = $$('demo-row')[2]!.closest('.sortable-item')!
    touch(third, 'touchstart', 100, 250)
    touch(third, 'touchmove', 100, 50)
    touch(third, 'touchend', 100, 50)
    await app.settle()
    expect(texts('demo-row')).toEqual(['测试3', '测试1', '测试2', '测试4'])
    expect(app.server.sent('fankuiTypeTree')).toHaveLength(0)
  })
})
