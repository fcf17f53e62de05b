/*
 * Drives the messages tab inside a mounted app, with the server scripted and the home and list
 * screens replaced by stubs. Tests script getCategoryData before the tab asks for it, open the
 * tab, let the app settle, then read what the load left behind: the row badges,
 * session.vuex_tabbar[2] and the icon's badge. A later load is set off by showing the tab again or
 * by raising session.vuex_show_idx.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { overrideScreen, readParam, relaunch, switchTab, top } from '@/platform/pages'
import { session } from '@/store/session'

let app: Harness
/**
 * kit takes a getter because app is assigned anew in beforeEach; app itself would still be
 * undefined here.
 */
const { $$, texts } = kit(() => app)

const category = (id: number, total: unknown) => ({ id, title: `分类${id}`, total, post_date: '03-05 09:30', content: `最新${id}` })

beforeAll(() => import('./info.vue'))
beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen('pages/msg/list', stub('list'))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

async function openTab() {
  await switchTab('pages/info/info')
  await app.settle()
}
/**
 * A row without a badge gives '', so the array keeps one entry per row and can be compared by
 * position.
 */
const badges = () => $$('msg-category-badge').map((b) => b.querySelector('.van-badge')?.textContent?.trim() ?? '')

describe('messages tab', () => {
  it('shows five placeholder rows until the first reply', async () => {
    app.server.on('getCategoryData', { hang: true })
    await openTab()
    expect(texts('msg-category').map((t) => t.trim())).toEqual(['系统通知', '新客户提醒', '客户跟进提醒', '客户转移提醒', '日程提醒'])
  })

  it.each([
    ['3, 0, 2, empty and 1', [category(1, 3), category(2, 0), category(3, 2), category(4, ''), category(5, 1)], 6, ['3', '', '2', '', '1']],
    ['counts as text and an unknown id', [category(7, '4'), category(1, '1')], 5, ['4', '1']],
    ['an empty list', [], 0, []],
  ])('%s: the tab and the icon show the sum, rows their own count', async (_l, data, sum, rowBadges) => {
    // Starts at 9 so that the empty list has to write 0 over it.
    session.vuex_tabbar[2]!.count = 9
    app.server.ok('getCategoryData', data)
    await openTab()
    // Text counts add as numbers and '' as nothing: 3, 0, 2, '' and 1 give 6, and '4' with '1'
    // gives 5, not '41'.
    expect(session.vuex_tabbar[2]?.count).toBe(sum)
    expect(app.badge.value).toBe(sum)
    expect(badges()).toEqual(rowBadges)
  })

  it('a refused reply keeps rows and tab count, sets the icon from the tab and says so', async () => {
    app.server.on('getCategoryData', { body: { code: 200, data: [category(1, 2)] }, times: 1 })
    await openTab()
    // Three different values tell the sources apart: the row holds 2, the tab 4 and the icon 0, so
    // an icon of 4 can only come from the tab.
    session.vuex_tabbar[2]!.count = 4
    app.badge.value = 0
    app.server.on('getCategoryData', { body: { code: 500, message: '坏了' } })
    session.vuex_show_idx += 1
    await app.settle()
    expect(session.vuex_tabbar[2]?.count).toBe(4)
    expect(app.badge.value).toBe(4)
    expect(app.toasts).toContain('请求出错！')
    expect(badges()).toEqual(['2'])
  })

  it('a first load without a reply leaves the placeholders, and the next show asks again', async () => {
    app.server.on('getCategoryData', { fail: true, times: 1 })
    await openTab()
    expect($$('msg-category')).toHaveLength(5)
    app.server.ok('getCategoryData', [category(3, 2)])
    // The tab has to be left first, so that the second openTab is a new show.
    await switchTab('pages/index/index')
    await openTab()
    expect(badges()).toEqual(['2'])
    expect(app.server.sent('getCategoryData')).toHaveLength(2)
  })

  it('reloads when the app comes to the foreground, also from another tab', async () => {
    app.server.on('getCategoryData', { body: { code: 200, data: [category(1, 1)] }, times: 1 })
    await openTab()
    await switchTab('pages/index/index')
    await app.settle()
    app.server.ok('getCategoryData', [category(1, 3)])
    session.vuex_show_idx += 1
    await app.settle()
    expect(session.vuex_tabbar[2]?.count).toBe(3)
  })

  it.each([
    ['a category', [category(3, 2)], { type: '3', title: '分类3', count: '2' }],
    ['a placeholder', null, { type: '', title: '系统通知', count: '' }],
  ])('tapping %s opens its list', async (_l, data, query) => {
    // Without data the reply hangs, so the tap lands on a placeholder, which passes an empty type
    // and count.
    if (data) app.server.ok('getCategoryData', data)
    else app.server.on('getCategoryData', { hang: true })
    await openTab()
    $$('msg-category')[0]!.click()
    await app.settle()
    expect(app.routes().at(-1)).toBe('pages/msg/list')
    const q = top()?.query ?? {}
    expect({ type: readParam(q.type), title: readParam(q.title), count: readParam(q.count) }).toEqual(query)
  })
})
