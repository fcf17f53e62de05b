/*
 * Mounts the app afresh for each test with the portrait editor stubbed beneath the settings
 * screen, then drives that screen through taps and scripted server replies. Tests queue the list
 * reply, open the screen, and judge it by its row marks, the body of the last save, the route on
 * top and a count of editor reloads. Timeouts are faked, so the delay between a save and the
 * return passes only when a test advances it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, readJsonParam, relaunch, top } from '@/platform/pages'

let app: Harness
const { $, $$, texts, tap } = kit(() => app)

/**
 * The mixed types are deliberate test input: the string '2' in isSearch must read as not shown
 * just as a number would, and the string id '63' must come back unchanged in the save.
 */
const LIST = [
  { id: 61, name: '面积', type: 4, options: [], status: 3, isSearch: 1 },
  { id: 62, name: '风格', type: 2, options: ['北欧', '中式'], status: 2, isSearch: '2' },
  { id: '63', name: '预算', type: 1, options: ['10万'], status: 1, isSearch: 1 },
]

let reloads = 0
const Editor = defineComponent({
  setup(_, { expose }) {
    // Stands in for the method the settings screen calls on the page below it after a save; the
    // counter shows whether that call happened.
    expose({ getShowPage: async () => void reloads++ })
    return () => h('div', 'portrait editor')
  },
})

beforeAll(async () => {
  await import('./portrait.vue')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterAll(() => vi.useRealTimers())

beforeEach(async () => {
  reloads = 0
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen('pages/customer/portraitEditAdd', Editor)
  overrideScreen('pages/customer/portraitEdit', stub('question editor'))
  app = await mountApp()
  await relaunch('pages/index/index')
  await app.push('pages/customer/portraitEditAdd')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

/**
 * The reply is registered before the push because the screen reads its list as it opens.
 */
async function open(list: unknown = LIST) {
  app.server.ok('itemHuaXiangPage', list)
  await app.push('pages/customer/portrait')
}

const marks = () => $$('pt-row').map((el) => el.dataset.shown)
const order = () => app.server.last('editApplyItemStatus')?.body?.applyItemHuaXiangReqDtos

describe('the portrait settings', () => {
  it('ask for every question, show them with their marks; a tap on the mark or the name switches it', async () => {
    await open()
    expect(app.server.last('itemHuaXiangPage')?.body).toEqual({ isShowSearch: '' })
    expect(texts('pt-name')).toEqual(['面积', '风格', '预算'])
    expect(marks()).toEqual(['1', '0', '1'])
    await tap('pt-mark', 0)
    ;($$('pt-name')[1] as HTMLElement).click()
    await app.settle()
    expect(marks()).toEqual(['0', '1', '1'])
    app.server.ok('editApplyItemStatus', null)
    await tap('pt-done')
    // Marks 0, 1, 1 are sent as isShowSearch 2, 1, 1, so a hidden question travels as 2, not 0;
    // number is the row's position counted from 1.
    expect(order()).toEqual([
      { id: 61, isShowSearch: 2, number: 1 },
      { id: 62, isShowSearch: 1, number: 2 },
      { id: '63', isShowSearch: 1, number: 3 },
    ])
  })

  it('"完成": one save for four taps, "设置成功", and 500 ms later the portrait editor reloads and the screen goes back', async () => {
    await open()
    app.server.ok('editApplyItemStatus', null)
    // The clicks run in one synchronous loop, so no reply can be handled between them and the
    // screen itself must drop the repeats.
    for (let i = 0; i < 4; i++) $('pt-done')!.click()
    await app.settle()
    expect(app.server.sent('editApplyItemStatus')).toHaveLength(1)
    expect(app.toasts.at(-1)).toBe('设置成功')
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(reloads).toBe(1)
    expect(top()?.route).toBe('pages/customer/portraitEditAdd')
  })

  it.each([
    ['a refusal', { body: { code: 500, message: '保存失败' } }],
    ['no reply', { fail: true }],
  ])('after %s it stays and shows the marks as last read', async (_label, script) => {
    await open()
    await tap('pt-mark', 1)
    app.server.on('editApplyItemStatus', script)
    await tap('pt-done')
    // Goes past the 500 ms after which a successful save would have left the screen.
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(top()?.route).toBe('pages/customer/portrait')
    // Row 1 was switched to '1' before the failed save, so '0' here proves the unsaved change was
    // discarded.
    expect(marks()).toEqual(['1', '0', '1'])
    expect(reloads).toBe(0)
  })

  it('the edit icon opens the editor with the question, the add button without; the list is read again only by the hand-back', async () => {
    await open()
    await tap('pt-edit', 2)
    expect(top()?.route).toBe('pages/customer/portraitEdit')
    expect(readJsonParam(top()!.query.editData)).toEqual(LIST[2])
    await back()
    await app.settle()
    await tap('pt-add')
    expect(top()?.query).toEqual({})
    await back()
    await app.settle()
    // Two returns to the screen have not caused a second read.
    expect(app.server.sent('itemHuaXiangPage')).toHaveLength(1)
    await tap('pt-mark', 0)
    app.server.clear('itemHuaXiangPage')
    app.server.ok('itemHuaXiangPage', [LIST[0], { id: 64, name: '新问题', type: 4, options: [], status: 3, isSearch: 2 }])
    await (top()!.exposed as { typeChange: () => Promise<void> }).typeChange()
    await app.settle()
    // The first row was tapped to '0' just before, so its '1' shows that the new read replaces
    // unsaved marks.
    expect([texts('pt-name'), marks()]).toEqual([
      ['面积', '新问题'],
      ['1', '0'],
    ])
  })

  it('a failed first read leaves the screen usable, saves nothing and reads again at its next show', async () => {
    // Fails one request only, leaving the reply queued by open() for the read at the next show.
    app.server.on('itemHuaXiangPage', { fail: true, times: 1 })
    await open()
    await tap('pt-done')
    expect(app.server.sent('editApplyItemStatus')).toHaveLength(0)
    await tap('pt-add')
    await back()
    await app.settle()
    expect(texts('pt-name')).toEqual(['面积', '风格', '预算'])
  })
})
