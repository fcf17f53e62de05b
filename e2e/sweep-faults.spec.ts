// Faults on every screen's first load: a 500, a dropped connection, a 200 that is not JSON,
// a reply with null data and one without its lists. The screen leaves no mask, raises
// nothing, still answers a tap, and asks again on its next show.
import type { Page } from '@playwright/test'
import { activeScreen, expect, expectRoute, pushRoute, test, type Fault, type Standin } from './fixtures'
import { SWEEP_ROUTES, type SweepRoute } from './routes'
import { backControl, loadingMask, open, start, trackRequests } from './sweep'

const FAULTS: Record<string, Omit<Fault, 'path'>> = {
  '500': { status: 500 },
  dropped: { drop: true },
  'not JSON': { body: '<html><body>502 Bad Gateway</body></html>' },
  'null data': { reshape: 'null-data' },
  'no lists': { reshape: 'no-lists' },
}
const KINDS = Object.keys(FAULTS)

// Every route meets every fault with SWEEP_FAULTS=all; otherwise each route meets two of
// them, turning with its place in the table so every fault meets two fifths of the routes.
const ALL = process.env.SWEEP_FAULTS === 'all'
function faultsOf(i: number): string[] {
  return ALL ? KINDS : [KINDS[i % KINDS.length]!, KINDS[(i + 2) % KINDS.length]!]
}

/** Routes whose screen has no first load of its own or is the start itself. */
const SKIP = new Set(['pages/blank/blank', 'pages/login/index'])
/** A screen with a platform title bar to push above the one under test and leave again. */
const aboveOf = (r: SweepRoute) => (r.route === 'pages/my/policy' ? 'pages/my/agreement' : 'pages/my/policy')

test.beforeEach(async ({ standin }) => {
  await standin.set({ update: null, templateStatus: 0 })
})

async function faultAll(standin: Standin, f: Omit<Fault, 'path'>) {
  for (const path of ['/old/', '/new/']) await standin.fault({ path, ...f })
}

async function lastSeq(standin: Standin): Promise<number> {
  const log = await standin.log()
  return log.at(-1)?.seq ?? 0
}

/** Uncaught errors and console errors other than the browser's own line for a failed request. */
function collectFaultErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/**
 * Shows the screen again: another tab and back for a tab page, a screen above and back
 * otherwise. Returns the log's last entry before it showed again.
 */
async function showAgain(page: Page, standin: Standin, r: SweepRoute, requests: ReturnType<typeof trackRequests>): Promise<number> {
  if (r.tab !== undefined) {
    await activeScreen(page).getByTestId(`tab-${otherTab(r.tab)}`).click()
    await expect(activeScreen(page)).not.toHaveAttribute('data-route', r.route)
  } else {
    await pushRoute(page, aboveOf(r))
    await expectRoute(page, aboveOf(r))
  }
  await requests.settle(250)
  const mark = await lastSeq(standin)
  if (r.tab !== undefined) await activeScreen(page).getByTestId(`tab-${r.tab}`).click()
  else await backControl(page).click({ timeout: 5000 })
  await expectRoute(page, r.route)
  return mark
}

function otherTab(tab: number): number {
  return tab === 4 ? 0 : 4
}

/**
 * Opens the route with every request of its first load faulted. The home tab loads as the
 * session starts: its operations are faulted by name and the app started again over them.
 */
async function openFaulted(page: Page, standin: Standin, r: SweepRoute, f: Omit<Fault, 'path'>, requests: ReturnType<typeof trackRequests>): Promise<void> {
  await start(page, r)
  await requests.settle(250)
  if (r.route === 'pages/index/index') {
    const log = await standin.log()
    const signedIn = log.findLastIndex((e) => e.path.endsWith('/merchant/login/index'))
    for (const op of new Set(log.slice(signedIn + 1).map((e) => e.op))) if (op) await standin.fault({ op, ...f })
    await page.reload()
    await expectRoute(page, r.route)
    return
  }
  // The tools open from the Fenwark tab: the tab is their opener and loads unfaulted.
  if (r.tool) {
    await activeScreen(page).getByTestId(`tab-${r.tool.tab}`).click()
    await requests.settle(250)
  }
  await faultAll(standin, f)
  await open(page, r)
}

SWEEP_ROUTES.forEach((r, i) => {
  if (SKIP.has(r.route)) return
  for (const kind of faultsOf(i)) {
    test(`${r.route} × ${kind}`, async ({ page, standin }) => {
      const errors = collectFaultErrors(page)
      const requests = trackRequests(page)
      const before = await lastSeq(standin)
      await openFaulted(page, standin, r, FAULTS[kind]!, requests)
      await expectRoute(page, r.route)
      await requests.settle(250)
      await expect(loadingMask(page)).toHaveCount(0)
      expect(errors).toEqual([])
      const faulted = new Set((await standin.log()).filter((e) => e.seq > before && e.fault !== null).map((e) => e.op))

      await standin.clearFaults()
      const mark = await showAgain(page, standin, r, requests)
      await requests.settle(250)
      await expect(loadingMask(page)).toHaveCount(0)
      if (faulted.size > 0) {
        const again = (await standin.log()).filter((e) => e.seq > mark && faulted.has(e.op)).map((e) => e.op)
        expect(again, `asks again for one of ${[...faulted].join(', ')}`).not.toEqual([])
      }
      // Still answers a tap: its back control, or another tab.
      if (r.tab !== undefined) await activeScreen(page).getByTestId(`tab-${otherTab(r.tab)}`).click()
      else await backControl(page).click({ timeout: 5000 })
      await expect(activeScreen(page)).not.toHaveAttribute('data-route', r.route)
      expect(errors).toEqual([])
    })
  }
})
