/*
 * Mounts the attribute settings screen over recording screens and checks what it shows, sends and
 * hands back. One attribute reply is split into a shown and a hidden list; moves change these
 * locally until the done tap sends both as one numbered order. A successful save calls a method on
 * the screen below after a delay, and a refused one returns to the lists last loaded. The timeout
 * functions are faked for the whole file, so delayed replies and hand-backs happen when a test
 * advances the clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, readJsonParam, relaunch, stackRoutes, top } from '@/platform/pages'

let app: Harness
const { $, $$, texts, tap } = kit(() => app)

// Ids and marks as text on some rows: they are compared as numbers.
const LIST = [
  { id: 71, name: '户型', type: 1, status: 3, isShowSearch: 1, options: ['一室', '两室'], number: 1 },
  { id: '72', name: '状态', type: 1, status: 1, isShowSearch: '1', options: ['毛坯'], number: 2 },
  { id: 73, name: '套餐', type: 2, status: 3, isShowSearch: 1, options: ['全包'], number: 3 },
  { id: 74, name: '预算', type: 1, status: 3, isShowSearch: 0, options: [], number: 4 },
  { id: 75, name: '新建', type: 4, status: 3, isShowSearch: 2, options: [], number: 5 },
]
/**
 * These lack the isSelect mark; the screen adds it as false before passing the channels to the
 * editor.
 */
const CHANNELS = [
  { id: 5, name: '抖音' },
  { id: 6, name: '小区' },
]

/** Screens below the settings, recording the hand-backs they get. */
const calls: unknown[][] = []
/**
 * Builds a screen that exposes the named methods, each of which notes its own name followed by its
 * arguments. A call merchantTradeAdd(3) is thus recorded as ['merchantTradeAdd', 3].
 */
const recorder = (name: string, methods: string[]) =>
  defineComponent({
    setup(_, { expose }) {
      expose(Object.fromEntries(methods.map((m) => [m, (...args: unknown[]) => void calls.push([m, ...args])])))
      return () => h('div', name)
    },
  })

beforeAll(async () => {
  await import('./customTap.vue')
  // The screen module is imported before this line, so its loading cannot hang on a timeout that
  // no test advances. Just these two functions are faked; promises and other timers run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterAll(() => vi.useRealTimers())

beforeEach(async () => {
  // Emptied in place, because the recorder closures push into this same array.
  calls.length = 0
  overrideScreen('pages/index/index', recorder('home', ['merchantTradeAdd']))
  overrideScreen('pages/customer/new', recorder('form', ['getShowPage', 'typeChange']))
  overrideScreen('pages/customer/customTapType', stub('editor'))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

async function open(url = 'pages/customer/customTap', list: unknown = LIST) {
  app.server.ok('applyFromPage', list)
  await app.push(url)
}

const shown = () => texts('tap-shown')
const hidden = () => texts('tap-hidden')
/**
 * Gives undefined when no save was sent, so a comparison with an expected order then fails
 * plainly.
 */
const order = () => app.server.last('editStatus')?.body?.attributeReqDtos

describe('the lists', () => {
  it('asks for every attribute and splits them, in the server\'s order, under four fixed rows', async () => {
    await open()
    expect(app.server.last('applyFromPage')?.body ?? {}).toEqual({})
    expect(texts('tap-fixed')).toEqual(['姓名', '手机', '地址', '客户来源'])
    // The mark 1 counts as shown whether it is a number or text, as row '72' has it. Marks 0 and 2
    // both count as hidden.
    expect(shown()).toEqual(['户型', '状态', '套餐'])
    expect(hidden()).toEqual(['预算', '新建'])
  })

  it('hiding and showing move rows to the other list\'s end; "完成" numbers shown then hidden and keeps an untouched mark', async () => {
    await open()
    await tap('tap-hide', 0) // 户型 hidden here: 0
    await tap('tap-show', 1) // 新建 shown
    await tap('tap-hide', 0) // 状态 hidden here
    await tap('tap-show', 1) // 户型 back
    // Traced: hiding 户型 leaves 状态, 套餐; showing 新建 puts it after them; hiding 状态 leaves 套餐, 新建;
    // showing 户型 puts it last. The indexes count within the list as it stands after the previous
    // move, so the order of the taps matters.
    expect(shown()).toEqual(['套餐', '新建', '户型'])
    expect(hidden()).toEqual(['预算', '状态'])
    app.server.ok('editStatus', null)
    await tap('tap-done')
    // Numbering runs on from the shown rows (1 to 3) into the hidden ones (4 and 5). 新建 came with
    // mark 2 and goes out as 1 because it was shown, and the id '72' stays text as received.
    expect(order()).toEqual([
      { id: 73, isShowSearch: 1, number: 1 },
      { id: 75, isShowSearch: 1, number: 2 },
      { id: 71, isShowSearch: 1, number: 3 },
      { id: 74, isShowSearch: 0, number: 4 },
      { id: '72', isShowSearch: 0, number: 5 },
    ])
  })

  it('"恢复默认" puts back the lists as loaded and sends nothing', async () => {
    await open()
    await tap('tap-hide', 1)
    await tap('tap-show', 0)
    await tap('tap-restore')
    expect([shown(), hidden()]).toEqual([
      ['户型', '状态', '套餐'],
      ['预算', '新建'],
    ])
    expect(app.server.sent('editStatus')).toHaveLength(0)
  })

  it('the editor\'s hand-back reads the list again, dropping moves not saved', async () => {
    await open()
    await tap('tap-hide', 0)
    // The first reply is removed before the new one is registered, so the second read is sure to
    // get the renamed row.
    app.server.clear('applyFromPage')
    app.server.ok('applyFromPage', [{ ...LIST[0], name: '户型改' }])
    // Called directly on the screen, as the editor below would do after saving. The unsaved hiding
    // of 户型 must not survive it.
    await (top()!.exposed as { typeChange: () => Promise<void> }).typeChange()
    await app.settle()
    expect([shown(), hidden()]).toEqual([['户型改'], []])
  })
})

describe('opening the editor', () => {
  it('a shown or hidden row opens it with the attribute, "添加客户属性+" without one', async () => {
    await open()
    // A function, not a value: it reads the query of whichever screen is on top at the time of the
    // call.
    const editData = () => readJsonParam<Record<string, unknown>>(top()!.query.editData)
    await tap('tap-shown', 1)
    expect(editData()).toMatchObject({ id: '72', name: '状态', status: 1, options: ['毛坯'] })
    // Opens a fresh settings screen above the editor for the next tap, so the stack grows through
    // this test.
    await app.push('pages/customer/customTap')
    await tap('tap-hidden', 0)
    expect(editData()).toMatchObject({ id: 74, name: '预算' })
    await app.push('pages/customer/customTap')
    await tap('tap-add')
    expect(top()?.route).toBe('pages/customer/customTapType')
    expect(top()?.query).toEqual({})
  })

  it('"客户来源" reads the channels and opens the channel editor with them, once for quick taps', async () => {
    await open()
    app.server.on('searchChannelItems', { body: { code: 200, data: CHANNELS }, delay: 100 })
    // Plain clicks without waiting in between, so the second and third fall while the first reply
    // is still held back by its 100 ms delay.
    for (let i = 0; i < 3; i++) $('tap-source')!.click()
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(app.server.sent('searchChannelItems')).toHaveLength(1)
    expect(stackRoutes().slice(-2)).toEqual(['pages/customer/customTap', 'pages/customer/customTapType'])
    expect(top()?.query.type).toBe('new')
    expect(readJsonParam(top()!.query.editData)).toEqual(CHANNELS.map((c) => ({ ...c, isSelect: false })))
  })

  it.each([
    ['a refusal', { body: { code: 500, message: '出错了' } }],
    ['no reply', { fail: true }],
  ])('"客户来源" after %s opens nothing', async (_label, script) => {
    await open()
    app.server.on('searchChannelItems', script)
    await tap('tap-source')
    expect(top()?.route).toBe('pages/customer/customTap')
  })
})

describe('"完成"', () => {
  // The query decides the hand-back: type=index calls merchantTradeAdd with 3, and without it
  // getShowPage is called with no argument. Each recorder exposes its own methods, so the right
  // screen has to be below.
  it.each([
    ['the set-up wizard', 'pages/customer/customTap?type=index', 'pages/index/index', [['merchantTradeAdd', 3]]],
    ['the customer form', 'pages/customer/customTap', 'pages/customer/new', [['getShowPage']]],
  ])('opened from %s: one save for four taps, "设置成功", and 500 ms later the hand-back and back', async (_label, url, below, handed) => {
    // Home is already at the bottom after the relaunch, so just the form needs pushing.
    if (below !== 'pages/index/index') await app.push(below)
    await open(url)
    app.server.ok('editStatus', null)
    for (let i = 0; i < 4; i++) $('tap-done')!.click()
    await app.settle()
    expect(app.server.sent('editStatus')).toHaveLength(1)
    expect(app.toasts.at(-1)).toBe('设置成功')
    // Stops one millisecond short to prove that nothing is handed back early; the single
    // millisecond that follows completes the 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(calls).toEqual(handed)
    expect(top()?.route).toBe(below)
  })

  it.each([
    ['a refusal', { body: { code: 500, message: '保存失败' } }],
    ['no reply', { fail: true }],
  ])('after %s stays, shows the lists as last loaded, and saves again on the next tap', async (_label, script) => {
    await open()
    await tap('tap-hide', 0)
    app.server.on('editStatus', { ...script, times: 1 })
    await tap('tap-done')
    // Goes past the 500 ms of a successful save, so a hand-back wrongly scheduled after a failure
    // would have shown up in calls.
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(top()?.route).toBe('pages/customer/customTap')
    // 户型 was hidden before the failed save and is back among the shown rows, so the move has to be
    // made again.
    expect([shown(), hidden()]).toEqual([
      ['户型', '状态', '套餐'],
      ['预算', '新建'],
    ])
    expect(calls).toEqual([])
    app.server.ok('editStatus', null)
    await tap('tap-done')
    expect(app.server.sent('editStatus')).toHaveLength(2)
  })
})

describe('a failed first read', () => {
  it.each([
    ['a refusal', { body: { code: 500, message: '出错了' }, times: 1 }],
    ['no reply', { fail: true, times: 1 }],
  ])('after %s the screen stays usable, saves nothing and reads again at its next show', async (_label, script) => {
    app.server.on('applyFromPage', script)
    // open() queues the good list behind the one-time failure registered above, so the first read
    // fails and the next one succeeds.
    await open()
    expect(texts('tap-fixed')).toHaveLength(4)
    expect($$('tap-shown')).toHaveLength(0)
    // The lists are empty because the read failed; sending them would save an order without any
    // attributes.
    await tap('tap-done')
    expect(app.server.sent('editStatus')).toHaveLength(0)
    // Opening the editor and going back makes the settings show again, which is what triggers the
    // second read.
    await tap('tap-add')
    await back()
    await app.settle()
    expect(app.server.sent('applyFromPage')).toHaveLength(2)
    expect(shown()).toEqual(['户型', '状态', '套餐'])
  })
})
