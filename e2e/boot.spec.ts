import { test, expect, shot } from './fixtures'

// Routes of every screen frame that enters the document, in order, from the first paint on.
declare global {
  interface Window {
    __routesSeen?: string[]
  }
}

test('a fresh start shows the entry page, then the launch decision, with no errors and no requests', async ({ page, standin }, testInfo) => {
  await page.addInitScript(() => {
    const seen: string[] = []
    window.__routesSeen = seen
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue
          const frames = n.matches('.page-frame') ? [n] : Array.from(n.querySelectorAll<HTMLElement>('.page-frame'))
          for (const f of frames) if (f.dataset.route) seen.push(f.dataset.route)
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })

  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))

  const res = await page.goto('/')
  expect(res?.status()).toBe(200)
  await expect(page.locator('#app')).toHaveCount(1)
  await expect(page.locator('.page-frame').first()).toBeAttached()

  // Without a token the launch decision relaunches to the sign-in screen.
  await page.waitForLoadState('networkidle')
  const seen = await page.evaluate(() => window.__routesSeen ?? [])
  expect(seen[0]).toBe('pages/blank/blank')
  const active = await page.locator('.page-frame[data-active="1"]').getAttribute('data-route')
  expect(['pages/blank/blank', 'pages/login/index']).toContain(active)
  await shot(page, testInfo, 'after-launch')

  // Until the sign-in screen exists, the relaunch to it fails as a navigation error.
  const unexpected = errors.filter((t) => !/screen not built|navigation/i.test(t))
  expect(unexpected).toEqual([])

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
