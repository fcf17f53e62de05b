// The app can be installed to a home screen (where the app-icon badge lives): the page
// names its manifest, the manifest parses with our icons and a standalone display, the
// icons load, and Chromium finds nothing missing for installability.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from './fixtures'

interface ManifestIcon {
  src: string
  sizes: string
  type: string
  purpose?: string
}

test('the manifest and icons are served and Chromium finds the app installable', async ({ page, request, playwright }, testInfo) => {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text())
  })
  await page.goto('/')
  await expect(page.getByTestId('login-submit')).toBeVisible()

  const head = await page.evaluate(() => ({
    manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? null,
    theme: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null,
    touch: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href ?? null,
    brand: getComputedStyle(document.documentElement).getPropertyValue('--tv-primary').trim(),
  }))
  expect(head.manifest).toMatch(/\/manifest\.webmanifest$/)
  expect(head.theme).toBe(head.brand)

  const res = await request.get(head.manifest!)
  expect(res.headers()['content-type']).toContain('application/manifest+json')
  const manifest = (await res.json()) as Record<string, unknown> & { icons: ManifestIcon[] }
  expect(manifest).toMatchObject({
    name: 'Tolvane',
    short_name: 'Tolvane',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: head.brand,
    background_color: head.brand,
  })
  const pngs = manifest.icons.filter((i) => i.type === 'image/png').map((i) => [i.sizes, i.purpose ?? 'any'])
  expect(pngs).toEqual(
    expect.arrayContaining([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]),
  )

  // Each icon loads in the page (under its security policy) at the size it claims.
  const icons = [...manifest.icons.map((i) => i.src), new URL(head.touch!).pathname]
  const drawn = await page.evaluate(
    (srcs) =>
      Promise.all(
        srcs.map(
          (src) =>
            new Promise<[string, number, number]>((resolve) => {
              const img = new Image()
              img.onload = () => resolve([src, img.naturalWidth, img.naturalHeight])
              img.onerror = () => resolve([src, 0, 0])
              img.src = src
            }),
        ),
      ),
    icons,
  )
  for (const [src, w, h] of drawn) {
    const claimed = manifest.icons.find((i) => i.src === src)?.sizes
    expect(w, src).toBeGreaterThan(0)
    expect(h, src).toBe(w)
    if (claimed && claimed !== 'any') expect(`${w}x${h}`, src).toBe(claimed)
  }

  // What the browser itself parsed, and whether it would offer to install. A test context
  // is off the record, where Chromium never installs; a profile on disk is not.
  const cdp = await page.context().newCDPSession(page)
  const parsed = await cdp.send('Page.getAppManifest')
  expect(parsed.errors).toEqual([])
  expect(parsed.url).toBe(head.manifest)
  expect(errors.filter((e) => /manifest|icon/i.test(e))).toEqual([])

  const profile = mkdtempSync(join(tmpdir(), 'tolvane-install-'))
  const { launchOptions, baseURL, viewport, isMobile, hasTouch, deviceScaleFactor } = testInfo.project.use
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL, viewport, isMobile, hasTouch, deviceScaleFactor })
  try {
    const installed = context.pages()[0] ?? (await context.newPage())
    await installed.goto('/')
    await expect(installed.getByTestId('login-submit')).toBeVisible()
    const session = await context.newCDPSession(installed)
    await expect
      .poll(async () => (await session.send('Page.getInstallabilityErrors')).installabilityErrors.map((e) => e.errorId), { timeout: 10_000 })
      .toEqual([])
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})
