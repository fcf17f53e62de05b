// Shared steps of the route and fault sweeps: open a route the way its opener does, and
// wait until its replies are in.
import type { Page } from '@playwright/test'
import { activeScreen, expectRoute, pushRoute, signIn } from './fixtures'
import { urlOf, type SweepRoute } from './routes'

export const NOT_OPEN = '该页面暂未开放'

/** Counts the page's requests in flight; `settle` waits for a quiet spell. */
export function trackRequests(page: Page): { settle: (quietMs?: number) => Promise<void> } {
  let inFlight = 0
  let last = Date.now()
  const done = () => {
    inFlight = Math.max(0, inFlight - 1)
    last = Date.now()
  }
  page.on('request', () => {
    inFlight += 1
    last = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    async settle(quietMs = 400) {
      const until = Date.now() + 10_000
      while (Date.now() < until && (inFlight > 0 || Date.now() - last < quietMs)) await page.waitForTimeout(50)
    },
  }
}

/** Signs in (or opens the sign-in screen) as the route's account and waits for the first screen. */
export async function start(page: Page, r: SweepRoute): Promise<void> {
  if (r.account) {
    await signIn(page, r.account)
    await expectRoute(page, 'pages/index/index')
  } else {
    await page.goto('/')
    await expectRoute(page, 'pages/login/index')
  }
}

/**
 * Opens the route from the first screen: the tab bar, the control of another screen, or a
 * push with its opener's query. False when the screen is not built yet.
 */
export async function open(page: Page, r: SweepRoute): Promise<void> {
  if (r.route === 'pages/blank/blank' || (r.route === 'pages/index/index' && r.account)) return
  if (r.route === 'pages/login/index' && !r.account) return
  if (r.tab !== undefined) {
    await activeScreen(page).getByTestId(`tab-${r.tab}`).click()
  } else if (r.tool) {
    await activeScreen(page).getByTestId(`tab-${r.tool.tab}`).click()
    await activeScreen(page).getByTestId(r.tool.testId).filter({ hasText: r.tool.text }).click()
  } else {
    await pushRoute(page, urlOf(r))
  }
}

/** The loading toast or mask, wherever it is drawn. */
export function loadingMask(page: Page) {
  return page.locator('.van-toast--loading:visible')
}

/** The screen's own back control: the platform title bar's, or the one (or "取消") its own bar draws. */
export function backControl(page: Page) {
  return activeScreen(page)
    .locator('.platform-title-bar .van-nav-bar__left, [aria-label="返回"], [data-testid$="-back"], [data-testid$="-cancel"]')
    .locator('visible=true')
    .first()
}
