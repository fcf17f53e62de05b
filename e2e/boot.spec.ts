import { test, expect, shot, collectErrors, recordRoutes, routesSeen, activeScreen } from './fixtures'

test('a fresh start shows the entry page, then the sign-in page, with no errors and no requests', async ({ page, standin }, testInfo) => {
  await recordRoutes(page)
  const errors = collectErrors(page)

  const res = await page.goto('/')
  expect(res?.status()).toBe(200)
  await expect(page.locator('#app')).toHaveCount(1)

  // Without a token the launch decision relaunches from the entry page to the sign-in page.
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
  await expect(page.getByTestId('login-submit')).toBeVisible()
  // The routes and the log are judged once the network is quiet, so a late request would still be
  // counted.
  await page.waitForLoadState('networkidle')
  expect(await routesSeen(page)).toEqual(['pages/blank/blank', 'pages/login/index'])
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await shot(page, testInfo, 'after-launch')

  expect(errors).toEqual([])

  // A launch without a token sends nothing to either server.
  const log = await standin.log()
  expect(Array.isArray(log)).toBe(true)
  expect(log.filter((e) => e.path.startsWith('/old/') || e.path.startsWith('/new/'))).toEqual([])
})

test('the stand-in serves the client and answers its control endpoints', async ({ request, standin }) => {
  const index = await request.get('/')
  expect(index.headers()['content-type']).toContain('text/html')
  expect(await index.text()).toContain('<div id="app">')

  const unknown = await request.post('/old/tolvane/NoSuch/op', { data: {} })
  expect(unknown.status()).toBe(404)
  expect(await unknown.json()).toMatchObject({ code: 404, msg: 'no such operation' })

  const log = await standin.log({ path: '/old/' })
  expect(log.map((e) => [e.path, e.status])).toEqual([['/old/tolvane/NoSuch/op', 404]])
})
