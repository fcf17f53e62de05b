/*
 * Checks which configuration tiles an account gets to see, given the owner flag, account type and
 * list of rights in its summary reply, and that each tile leads to its route. The expected tiles
 * come from the same CONFIG_TILES table for the owner and the navigation cases, while the
 * restricted cases spell out their keys. All tile targets are stubs, so only the routing is
 * tested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch, stackRoutes } from '@/platform/pages'
import { loadingState } from '@/platform/ui'
import { removeStorage } from '@/common/libs/expiringStorage'
import { CONFIG_TILES } from '@/common/libs/rights'

let app: Harness
const { $, tap } = kit(() => app)

const HOME = 'pages/index/index'
const CENTRE = 'pages/configurationCenter/index'

const ALL = CONFIG_TILES.map((t) => t.guard)
/**
 * The table's routes start with a slash, while the stack and the overrides use them without it.
 */
const routeOf = (t: { route: string }) => t.route.replace(/^\//, '')
/**
 * The defaults describe a member of a company account with no rights, so each case states only
 * what differs.
 */
const summary = (fields: Record<string, unknown>) => ({ id: 1, nickname: '小王', is_boss: 0, account_type: 1, auth_ids: '', ...fields })
/**
 * Reads the tile keys back from the test ids in document order, so comparisons check order as well
 * as presence.
 */
const tiles = () => [...app.screen().querySelectorAll<HTMLElement>('[data-testid^="config-tile-"]')].map((e) => e.dataset.testid!.slice('config-tile-'.length))

beforeEach(async () => {
  overrideScreen(HOME, stub('home'))
  for (const t of CONFIG_TILES) overrideScreen(routeOf(t), stub(t.route))
  app = await mountApp()
  await relaunch(HOME)
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

async function open(fields: Record<string, unknown> | null) {
  // Passing null skips the default reply, for tests that have scripted their own.
  if (fields) app.server.ok('getMyIndex', summary(fields))
  await app.push(CENTRE)
}

describe('the configuration centre', () => {
  // Rights are matched as whole pieces of the comma-separated text: '14' does not count as 4,
  // 'x,3' still grants right 3, and '2,2' gives one tile. Account type 2 cuts even the owner down
  // to three tiles, and rights 4, 6 and 7 then show nothing. Flags may arrive as text, where '0'
  // has to count as no.
  it.each([
    ['the owner of a company account', { is_boss: 1 }, ALL],
    ['the owner as text fields', { is_boss: '1', account_type: '1', auth_ids: '4' }, ALL],
    ['the owner of an individual account', { is_boss: 1, account_type: 2 }, ['stageSettings', 'attributeSettings', 'figureSettings']],
    ['a sales member with rights 1 and 2', { auth_ids: '1,2' }, ['stageSettings', 'attributeSettings']],
    ['a member with rights 2 and 6', { auth_ids: '2,6' }, ['attributeSettings', 'rightsSettings']],
    ['a member of an individual account with rights 4, 6 and 7', { account_type: 2, auth_ids: '4,6,7' }, []],
    ['right 7 alone', { auth_ids: '7' }, ['portraitSettings']],
    ['a right listed twice', { auth_ids: '2,2' }, ['attributeSettings']],
    ['a piece that is no number', { auth_ids: 'x,3' }, ['figureSettings']],
    ['right 14, which is not right 4', { auth_ids: '14' }, []],
    ['an owner flag of "0"', { is_boss: '0' }, []],
    ['a member with no rights', {}, []],
  ])('%s sees %j', async (_l, fields, shown) => {
    await open(fields)
    // The banner is expected in every case, so an empty tile list cannot be confused with a screen
    // that failed to draw.
    expect($('config-banner')).not.toBeNull()
    expect(tiles()).toEqual(shown)
  })

  it.each(CONFIG_TILES.map((t) => [t.guard, routeOf(t)]))('the %s tile pushes %s without a query', async (key, route) => {
    await open({ is_boss: 1 })
    await tap('config-tile-' + key)
    expect(stackRoutes()).toEqual([HOME, CENTRE, route])
  })

  it('draws no tile from a summary without data', async () => {
    app.server.on('getMyIndex', { body: { code: 200, msg: '', data: null } })
    await open(null)
    expect(tiles()).toEqual([])
  })

  it.each([
    ['a 500', { status: 500, body: { code: 500, msg: '' } }],
    ['a dropped reply', { fail: true }],
  ])('after %s on first show: no tile, no mask, and the next show asks again', async (_l, script) => {
    app.server.on('getMyIndex', { ...script, times: 1 })
    app.server.ok('getMyIndex', summary({ auth_ids: '1' }))
    await open(null)
    expect(tiles()).toEqual([])
    expect(loadingState.owners).toEqual([])
    await app.push('pages/configurationCenter/kehuSetting')
    await back()
    await app.settle()
    expect(app.server.sent('getMyIndex')).toHaveLength(2)
    expect(tiles()).toEqual(['stageSettings'])
  })

  it('rebuilds the tiles from the summary at every show', async () => {
    await open({ auth_ids: '1,2' })
    await tap('config-tile-stageSettings')
    // Another summary: the stored one is gone (a new sign-in), so the server is asked again.
    removeStorage('cache_api_getMyIndex')
    // The earlier reply has to go as well, or it could answer the new request with rights 1 and 2.
    app.server.clear('getMyIndex')
    app.server.ok('getMyIndex', summary({ auth_ids: '6' }))
    await back()
    await app.settle()
    expect(tiles()).toEqual(['rightsSettings'])
  })
})
