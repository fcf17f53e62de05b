// Screens that come and go leave nothing behind: opening and leaving the customer record
// hub many times, its follower pop-up opened each time, keeps the heap and the DOM flat.
// The visits run inside the page, so no handle of the test's own keeps a screen alive.
import type { CDPSession } from '@playwright/test'
import { activeScreen, expect, signIn, test } from './fixtures'

const HUB = 'pages/customer/msg'
const SALES = 'pages/customer/manage'

async function measure(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  // Closing animations and their timers end first, so what they hold for a moment is let go.
  await new Promise((r) => setTimeout(r, 1000))
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { heap: get('JSHeapUsedSize'), nodes: get('Nodes') }
}

/** Opens the first customer's hub, opens its follower pop-up, and goes back, n times. */
function visitHub(n: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const active = () => document.querySelector<HTMLElement>('.page-frame[data-active="1"]')
    const until = (ok: () => boolean, what: string) =>
      new Promise<void>((done, fail) => {
        const t0 = performance.now()
        const tick = () => (ok() ? done() : performance.now() - t0 > 10_000 ? fail(new Error(what)) : setTimeout(tick, 20))
        tick()
      })
    const tap = (sel: string) => active()?.querySelector<HTMLElement>(sel)?.click()
    void (async () => {
      for (let i = 0; i < n; i++) {
        tap('[data-testid="customer-card"] [data-testid="card-name"]')
        await until(() => active()?.dataset.route === 'pages/customer/msg' && !!active()?.querySelector('[data-testid="hub-name"]')?.textContent, 'hub')
        tap('[data-testid="change-follower"]')
        await until(() => [...document.querySelectorAll<HTMLElement>('[data-testid="follower-popup"]')].some((p) => p.checkVisibility()), 'pop-up')
        history.back()
        await until(() => active()?.dataset.route === 'pages/customer/msg' || active()?.dataset.route === 'pages/customer/manage', 'back')
        if (active()?.dataset.route === 'pages/customer/msg') tap('[data-testid="hub-back"]')
        await until(() => active()?.dataset.route === 'pages/customer/manage', 'list')
      }
    })().then(resolve, reject)
  })
}

test('opening and leaving the record hub fifty-five times leaves no memory and no screens behind', async ({ page, standin }) => {
  test.setTimeout(180_000)
  await standin.set({ update: null })
  await signIn(page)
  await activeScreen(page).getByTestId('tab-1').click()
  await expect(activeScreen(page).getByTestId('customer-card')).toHaveCount(20)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')

  await page.evaluate(visitHub, 5)
  const first = await measure(cdp)
  // The first rounds still warm up compiled code and caches; a leak shows as growth
  // that goes on at the same pace, so the second round is the one judged.
  await page.evaluate(visitHub, 25)
  const before = await measure(cdp)
  await page.evaluate(visitHub, 25)
  const after = await measure(cdp)

  await expect(activeScreen(page)).toHaveAttribute('data-route', SALES)
  await expect(page.locator(`.page-frame[data-route="${HUB}"]`)).toHaveCount(0)
  const kb = (n: number) => Math.round(n / 1024)
  const text = `heap ${kb(first.heap)} → ${kb(before.heap)} → ${kb(after.heap)} kB over 5 + 25 + 25 visits; DOM nodes ${first.nodes} → ${before.nodes} → ${after.nodes}`
  test.info().annotations.push({ type: 'memory', description: text })
  console.log(text)
  // A kept hub would hold about 120 nodes and a few hundred kB a visit; seen here: about
  // +100 kB over the second 25 visits, nodes flat.
  expect(after.heap - before.heap).toBeLessThan(256 * 1024)
  expect(after.nodes - first.nodes).toBeLessThan(100)
})
