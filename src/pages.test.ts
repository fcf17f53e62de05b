/*
 * Pins the page table by literal counts, titles, tab order and root pages, checks that URL
 * spellings reduce to one route, then compares the table with the screens `builtRoutes` reports.
 * Adding or removing a row means changing the counts here too.
 */
import { describe, expect, it } from 'vitest'
import { routes, TAB_PAGES, ENTRY_PAGE, routeEntry, isTabPage, normalizeRoute } from './pages'
import { builtRoutes } from '@/platform/pages'

describe('page table', () => {
  it('holds 96 distinct routes, the entry page first', () => {
    expect(routes).toHaveLength(96)
    // A set drops repeats, so a route entered twice makes this smaller than the length.
    expect(new Set(routes.map((r) => r.route)).size).toBe(96)
    expect(routes[0]?.route).toBe(ENTRY_PAGE)
  })

  it('declares the five tab pages in tab-bar order, each a root page', () => {
    expect(TAB_PAGES).toEqual(['pages/index/index', 'pages/customer/manage', 'pages/info/info', 'pages/fwk/index', 'pages/my/index'])
    expect(TAB_PAGES.every((r) => routeEntry(r)?.isQuit)).toBe(true)
    // Both sides are sorted because the table lists the tab pages in another order than the bar.
    expect(routes.filter((r) => r.isQuit).map((r) => r.route).sort()).toEqual([ENTRY_PAGE, ...TAB_PAGES].sort())
  })

  it.each([
    ['pages/configurationCenter/kehuSetting_demo', '客户状态设置demo', 'platform'],
    ['pages/customer/msg', '客户信息', 'own'],
    ['pages/my/changePassword', '设置', 'platform'],
    ['pages/customer/addChengjiaoRecord', '添加成交记录', 'platform'],
  ])('%s is titled %s with a %s title bar', (route, title, bar) => {
    expect(routeEntry(route)).toMatchObject({ title, titleBar: bar })
  })

  it('counts 52 platform and 44 own title bars; the add button only on the legacy list', () => {
    // With two kinds of bar, the 44 own ones follow from 96 less 52.
    expect(routes.filter((r) => r.titleBar === 'platform')).toHaveLength(52)
    expect(routes.filter((r) => r.addButton).map((r) => r.route)).toEqual(['pages/kehuList/list'])
  })

  it.each(['/pages/my/index?x=1', 'pages/my/index', '/pages/my/index/'])('%s names one route', (url) => {
    expect(normalizeRoute(url)).toBe('pages/my/index')
    expect(isTabPage(url)).toBe(true)
  })

  it('every screen file belongs to a route of the table', () => {
    const known = new Set(routes.map((r) => r.route))
    // Checks one direction: a route still without a screen passes here and is merely counted in
    // the next test.
    expect(builtRoutes().filter((r) => !known.has(r))).toEqual([])
  })

  it('lists which routes have screens', () => {
    const built = new Set(builtRoutes())
    const missing = routes.map((r) => r.route).filter((r) => !built.has(r))
    // Printed so a run shows how far the screens have come.
    console.info(`screens built: ${built.size}/96; not yet: ${missing.length}`)
    expect(built.has(ENTRY_PAGE)).toBe(true)
  })
})
