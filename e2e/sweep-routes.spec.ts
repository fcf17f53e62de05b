// Every route of the page table opens the way its opener opens it, with no error, no
// "not open" answer and no loading mask left once its replies are in.
import { ACCOUNTS, activeScreen, collectErrors, expect, pushRoute, test, toastBox } from './fixtures'
import { SWEEP_ROUTES } from './routes'
import { loadingMask, NOT_OPEN, open, start, trackRequests } from './sweep'

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog and the set-up wizard would cover the screens.
  await standin.set({ update: null, templateStatus: 0 })
})

for (const r of SWEEP_ROUTES) {
  test(`${r.route} opens`, async ({ page }) => {
    const errors = collectErrors(page)
    const requests = trackRequests(page)
    await start(page, r)
    await open(page, r)
    await expect(activeScreen(page)).toHaveAttribute('data-route', r.settlesOn ?? r.route)
    await requests.settle()
    await expect(toastBox(page, NOT_OPEN)).toHaveCount(0)
    await expect(loadingMask(page)).toHaveCount(0)
    expect(errors).toEqual([])
  })
}

test('a route outside the page table answers "该页面暂未开放" and the screen in view stays', async ({ page }) => {
  const errors = collectErrors(page)
  await start(page, { route: 'pages/index/index', account: ACCOUNTS.demo })
  await pushRoute(page, '/pages/nowhere/index?id=1')
  await expect(toastBox(page, NOT_OPEN)).toBeVisible()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(loadingMask(page)).toHaveCount(0)
  expect(errors).toEqual([])
})
