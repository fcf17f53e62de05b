// How the two starts load. The boot script asks for the launch target's code at once,
// beside the entry, and for nothing of the screen that will not show; with a stored session
// the home tab's first requests go out before the tab is drawn, each once. The screen table
// (every other screen's loader) comes after the first screen, and screens still open.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, ACCOUNTS, activeScreen, collectErrors, expectRoute } from './fixtures'
import { ENTRY, HOME, SIGN_IN, TABLE, filesOf, readManifest, startPlan } from '../scripts/startPlan.mjs'

const manifest = readManifest(process.env.E2E_DIST ?? 'dist')
const plan = startPlan(manifest)
const fileOf = (key: string) => '/' + (manifest[key]?.file ?? key)
const homeOnly = [...filesOf(manifest, plan.homeOnly)].map((f) => '/' + f)
const signInOnly = [...filesOf(manifest, plan.signInOnly)].map((f) => '/' + f)

declare global {
  interface Window {
    __frameAt?: Record<string, number>
  }
}

interface Timed {
  path: string
  start: number
  end: number
}

/**
 * A slow link, so that the entry is still downloading when the boot script has run, and a
 * record of when each route's frame entered the document, on the clock of resource timing.
 */
async function prepare(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 100, downloadThroughput: 200_000, uploadThroughput: 100_000 })
  await page.addInitScript(() => {
    const at: Record<string, number> = {}
    window.__frameAt = at
    new MutationObserver(() => {
      for (const f of document.querySelectorAll<HTMLElement>('.page-frame')) {
        const route = f.dataset.route
        if (route && !(route in at)) at[route] = performance.now()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  const fetched: string[] = []
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  return fetched
}

async function timings(page: Page): Promise<{ resources: Timed[]; frameAt: Record<string, number> }> {
  return page.evaluate(() => ({
    resources: performance.getEntriesByType('resource').map((e) => ({
      path: new URL(e.name).pathname,
      start: e.startTime,
      end: (e as PerformanceResourceTiming).responseEnd,
    })),
    frameAt: window.__frameAt ?? {},
  }))
}

/**
 * Opens a screen whose code is not in the cache yet, the table being in, and expects its
 * chunk and its stylesheet to download side by side, not one after the other.
 */
async function expectScreenInParallel(page: Page, key: string, open: () => Promise<void>): Promise<void> {
  const entry = manifest[key]
  if (!entry?.css?.length) throw new Error(`${key} has no stylesheet of its own`)
  await open()
  const { resources } = await timings(page)
  const js = timed(resources, '/' + entry.file)
  for (const css of entry.css) {
    const sheet = timed(resources, '/' + css)
    expect(js.start).toBeLessThan(sheet.end)
    expect(sheet.start).toBeLessThan(js.end)
  }
}

function timed(resources: Timed[], path: string): Timed {
  const r = resources.find((x) => x.path === path)
  if (!r) throw new Error(`never fetched: ${path}`)
  return r
}

/** A session the stand-in knows, stored as a former run of the app left it. */
async function storeSession(page: Page, request: APIRequestContext): Promise<void> {
  const res = await request.post('/old/merchant/login/index', { data: ACCOUNTS.demo })
  const token = ((await res.json()) as { data: string }).data
  const life = JSON.stringify({ vuex_token: token, vuex_role: 0, vuex_username: ACCOUNTS.demo.username })
  await page.addInitScript((v) => localStorage.setItem('tolvane:lifeData', v), life)
}

test('a restart with a stored session asks for the home tab beside the entry, fetches nothing of the sign-in page, and sends its first requests ahead, once each', async ({ page, request, standin }) => {
  await storeSession(page, request)
  const fetched = await prepare(page)
  const errors = collectErrors(page)
  await page.goto('/')
  await expect(page.getByTestId('figures')).toBeVisible()
  await page.waitForLoadState('networkidle')

  const { resources, frameAt } = await timings(page)
  expect(timed(resources, fileOf(HOME)).start).toBeLessThan(timed(resources, fileOf(ENTRY)).end)
  expect(fetched.filter((p) => signInOnly.includes(p))).toEqual([])
  const home = frameAt['pages/index/index']
  expect(home).toBeDefined()
  for (const path of ['/old/merchant/AppMy/index', '/new/api/merchantCommon/getUserInfo']) expect(timed(resources, path).start).toBeLessThan(home!)
  // The boot script's import opened the tab; the table came after it was drawn.
  expect(timed(resources, fileOf(TABLE)).start).toBeGreaterThan(home!)

  const log = await standin.log()
  const count = (op: string) => log.filter((e) => e.op === op).length
  expect(['getUserInfo', 'getMyIndex', 'getIndexTodayWorkData', 'yeJiShowMerchantTwo'].map(count)).toEqual([1, 1, 1, 1])

  // Later screens open through the table: a tab, then a screen pushed over it.
  await page.getByTestId('upgrade-close').click()
  await expectScreenInParallel(page, 'src/pages/my/index.vue', async () => {
    await activeScreen(page).getByTestId('tab-4').click()
    await expectRoute(page, 'pages/my/index')
  })
  await page.getByTestId('my-cell-setting').click()
  await expectRoute(page, 'pages/my/setting')
  // No console error either, such as a refusal by the page's security policy.
  expect(errors).toEqual([])
})

test('a start without a session asks for the sign-in page beside the entry, nothing of the home tab before the form is drawn, and nothing of either server', async ({ page, standin }) => {
  await prepare(page)
  const errors = collectErrors(page)
  await page.goto('/')
  await expect(page.getByTestId('login-submit')).toBeVisible()
  await page.waitForLoadState('networkidle')

  const { resources, frameAt } = await timings(page)
  expect(timed(resources, fileOf(SIGN_IN)).start).toBeLessThan(timed(resources, fileOf(ENTRY)).end)
  const form = frameAt['pages/login/index']
  expect(form).toBeDefined()
  // Once the form is up the home tab, the next screen, may be fetched; not before.
  expect(resources.filter((r) => homeOnly.includes(r.path) && r.start < form!)).toEqual([])
  expect(timed(resources, fileOf(TABLE)).start).toBeGreaterThan(form!)

  const log = await standin.log()
  expect(log.filter((e) => e.path.startsWith('/old/') || e.path.startsWith('/new/'))).toEqual([])

  // The registration form is pushed through the table.
  await expectScreenInParallel(page, 'src/pages/login/newRegister.vue', async () => {
    await page.getByTestId('login-register').click()
    await expectRoute(page, 'pages/login/newRegister')
  })
  expect(errors).toEqual([])
})
