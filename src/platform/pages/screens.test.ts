import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { routes } from '@/pages'
import { HOME_ROUTE, SIGN_IN_ROUTE } from '@/launch'

const fake = (name: string) => defineComponent({ name, render: () => h('div', name) })
const FromTable = fake('FromTable')
const FromBoot = fake('FromBoot')
const Stand = fake('Stand')
const OTHER = 'pages/my/setting'

let tableFetches = 0
let failNextFetch = false

/** screens.ts and the handover, fresh, over a table that counts its fetches and answers FromTable for every screen. */
async function fresh() {
  vi.resetModules()
  tableFetches = 0
  // doMock is not hoisted, so it has to run before the imports below. Its factory runs when
  // screens.ts first imports the table, so the counter counts fetches.
  vi.doMock('@/platform/pages/screenTable', () => {
    tableFetches += 1
    if (failNextFetch) {
      failNextFetch = false
      throw new Error('table fetch failed')
    }
    const loaders = new Map(routes.map((r) => [r.route, () => Promise.resolve({ default: FromTable as Component })]))
    return { loaders }
  })
  const screens = await import('@/platform/pages/screens')
  const handover = await import('@/platform/pages/firstScreen')
  const open = async (route: string) => (await screens.screenLoader(route)!()).default
  return { ...screens, ...handover, open }
}

beforeEach(() => {
  failNextFetch = false
})
afterEach(() => {
  vi.doUnmock('@/platform/pages/screenTable')
})

describe('the built routes', () => {
  it('are the screen files of the real table plus the entry page, and nothing else', async () => {
    vi.resetModules()
    const { builtRoutes, screenLoader } = await import('@/platform/pages/screens')
    const { loaders } = await import('@/platform/pages/screenTable')
    // The table's glob leaves out the entry page and builtRoutes sorts, so the expected list adds
    // that route and is sorted too.
    expect(builtRoutes()).toEqual([...loaders.keys(), 'pages/blank/blank'].sort())
    expect(builtRoutes()).toEqual(expect.arrayContaining([HOME_ROUTE, SIGN_IN_ROUTE]))
    // Every route of the page table has its screen; a route outside it has no loader, known
    // at once without the table.
    expect(routes.map((r) => r.route).filter((r) => !builtRoutes().includes(r))).toEqual([])
    expect(['pages/nowhere/at-all', 'pages/fwk/none'].map(screenLoader)).toEqual([undefined, undefined])
  })
})

describe('opening a screen', () => {
  it('waits for the table, which is fetched once however many screens open, and not at all before', async () => {
    const s = await fresh()
    const loaders = [s.screenLoader(OTHER), s.screenLoader(HOME_ROUTE)]
    expect(loaders.every((l) => typeof l === 'function')).toBe(true)
    // Getting a loader does not start the import; calling it does.
    expect(tableFetches).toBe(0)
    expect(await Promise.all([s.open(OTHER), s.open(HOME_ROUTE), s.open(OTHER)])).toEqual([FromTable, FromTable, FromTable])
    expect(tableFetches).toBe(1)
  })

  it('asks for the table again after a failed fetch', async () => {
    const s = await fresh()
    failNextFetch = true
    // The rejection clears the kept promise in screens.ts, so the second open imports again and
    // the count reaches 2.
    await expect(s.open(OTHER)).rejects.toThrow()
    expect(await s.open(OTHER)).toBe(FromTable)
    expect(tableFetches).toBe(2)
  })

  it('opens the boot script\'s pending import of the launch screen without the table, only for that route', async () => {
    const s = await fresh()
    s.handFirstScreen(HOME_ROUTE, Promise.resolve({ default: FromBoot }))
    expect(await s.open(HOME_ROUTE)).toBe(FromBoot)
    expect(tableFetches).toBe(0)
    expect(await s.open(SIGN_IN_ROUTE)).toBe(FromTable)
  })

  it('goes by the table once the boot script\'s import has failed', async () => {
    const s = await fresh()
    // The open below starts before the handover's own catch has run, so it still gets the rejected
    // import. By the second open that catch has dropped it.
    s.handFirstScreen(SIGN_IN_ROUTE, Promise.reject(new Error('offline')))
    await expect(s.open(SIGN_IN_ROUTE)).rejects.toThrow('offline')
    expect(await s.open(SIGN_IN_ROUTE)).toBe(FromTable)
  })

  it('prefetches the table on request, so a later screen needs no second fetch', async () => {
    const s = await fresh()
    s.prefetchScreenTable()
    await vi.waitFor(() => expect(tableFetches).toBe(1))
    expect(await s.open(OTHER)).toBe(FromTable)
    expect(tableFetches).toBe(1)
  })

  it('shows the entry page without the table', async () => {
    const s = await fresh()
    expect(await s.open('pages/blank/blank')).toBeTruthy()
    expect(tableFetches).toBe(0)
  })
})

describe('stand-in screens', () => {
  it('win over the boot script\'s import and the table, stand in for unbuilt routes, and all go at once', async () => {
    const s = await fresh()
    const unbuilt = routes.map((r) => r.route).find((r) => !s.builtRoutes().includes(r))!
    s.handFirstScreen(HOME_ROUTE, Promise.resolve({ default: FromBoot }))
    for (const r of [HOME_ROUTE, OTHER, unbuilt]) s.overrideScreen(r, Stand)
    expect(await Promise.all([HOME_ROUTE, OTHER, unbuilt].map(s.open))).toEqual([Stand, Stand, Stand])
    expect(tableFetches).toBe(0)
    s.overrideScreen(null)
    expect([await s.open(HOME_ROUTE), await s.open(OTHER), s.screenLoader(unbuilt)]).toEqual([FromBoot, FromTable, undefined])
  })
})
