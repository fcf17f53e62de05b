// The call recordings in the browser: a recording plays, seeks and stops, starting another
// stops the first, and a demand id narrows the list; the player test screen plays its sound.
import type { Locator, Page } from '@playwright/test'
import { test, expect, shot, activeScreen, collectErrors, expectRoute, pushRoute, signIn } from './fixtures'

const CALLS = 'pages/fwk/luyin'

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog and the set-up wizard would cover the screens under test.
  await standin.set({ update: null, templateStatus: 0 })
})

async function openCalls(page: Page, rows = 10): Promise<Locator> {
  await signIn(page)
  await expectRoute(page, 'pages/index/index')
  await activeScreen(page).getByTestId('tab-3').click()
  await expectRoute(page, 'pages/fwk/index')
  await activeScreen(page).getByTestId('fwk-tool').filter({ hasText: '电话录音' }).click()
  await expectRoute(page, CALLS)
  const screen = activeScreen(page)
  await expect(screen.getByTestId('rec-item')).toHaveCount(rows)
  return screen
}

/** The app goes to the background and comes back. */
async function backgroundAndBack(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

/** Lets go of a row's slider at a share of its length, as a tap on the bar does. */
async function tapSlider(row: Locator, share: number) {
  const bar = row.getByTestId('rec-slider')
  const box = (await bar.boundingBox())!
  await bar.click({ position: { x: box.width * share, y: box.height / 2 } })
}

test('a recording plays, seeks and stops', async ({ page }, testInfo) => {
  const errors = collectErrors(page)
  const screen = await openCalls(page)
  const row = screen.getByTestId('rec-item').first()
  await expect(row.getByTestId('rec-duration')).toHaveText('00:08')
  await row.getByTestId('rec-play').click()
  await expect(row).toHaveAttribute('data-playing', 'true')
  await expect(row.getByTestId('rec-progress')).toHaveText('00:01', { timeout: 4000 })
  await shot(page, testInfo, 'playing')

  // Letting go of the playing row's slider pauses it there.
  await tapSlider(row, 0.75)
  await expect(row).toHaveAttribute('data-playing', 'false')
  await expect(row.getByTestId('rec-progress')).toHaveText('00:06')

  // The next tap resumes from there; a tap on the playing row stops it where it is.
  await row.getByTestId('rec-play').click()
  await expect(row.getByTestId('rec-progress')).toHaveText('00:07', { timeout: 4000 })
  await row.getByTestId('rec-play').click()
  await expect(row).toHaveAttribute('data-playing', 'false')
  const stopped = await row.getByTestId('rec-progress').textContent()
  await page.waitForTimeout(1200)
  await expect(row.getByTestId('rec-progress')).toHaveText(stopped!)

  // Nothing plays on with the app in the background.
  await row.getByTestId('rec-play').click()
  await expect(row).toHaveAttribute('data-playing', 'true')
  await backgroundAndBack(page)
  await expect(row).toHaveAttribute('data-playing', 'false')
  expect(errors).toEqual([])
})

for (const [what, fault] of [
  ['a server error', { status: 500 }],
  ['a dropped connection', { drop: true }],
] as const) {
  test(`after ${what} on the first page the screen stays usable and asks again when it shows`, async ({ page, standin }) => {
    // Every ask fails until the faults are cleared: the browser itself may send a dropped one again.
    await standin.fault({ op: 'xuniPhoneList', ...fault })
    const screen = await openCalls(page, 0)
    await expect.poll(async () => (await standin.log({ op: 'xuniPhoneList' })).length).toBeGreaterThan(0)
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    await expect(screen.getByTestId('rec-item')).toHaveCount(0)
    await standin.clearFaults()
    await backgroundAndBack(page)
    await expect(screen.getByTestId('rec-item')).toHaveCount(10)
    await screen.getByTestId('rec-search-id').locator('input').fill('70022')
    await screen.getByTestId('rec-search').click()
    await expect(screen.getByTestId('rec-item')).toHaveCount(2)
  })
}

test('starting another recording stops the first where it was', async ({ page }) => {
  const screen = await openCalls(page)
  const [first, second] = [screen.getByTestId('rec-item').nth(0), screen.getByTestId('rec-item').nth(1)]
  await first.getByTestId('rec-play').click()
  await expect(first.getByTestId('rec-progress')).toHaveText('00:01', { timeout: 4000 })
  await second.getByTestId('rec-play').click()
  await expect(first).toHaveAttribute('data-playing', 'false')
  await expect(second).toHaveAttribute('data-playing', 'true')
  const kept = await first.getByTestId('rec-progress').textContent()
  await expect(second.getByTestId('rec-progress')).toHaveText('00:01', { timeout: 4000 })
  await expect(first.getByTestId('rec-progress')).toHaveText(kept!)
})

test('a demand id narrows the list to its calls', async ({ page, standin }, testInfo) => {
  const screen = await openCalls(page)
  await screen.getByTestId('rec-search-id').locator('input').fill('70021')
  await screen.getByTestId('rec-search').click()
  await expect(screen.getByTestId('rec-apply-id')).toHaveText(['70021', '70021', '70021'])
  expect((await standin.log({ op: 'xuniPhoneList' })).map((e) => e.body).slice(0, 2)).toEqual([
    { id: '', page: 1 },
    { id: '70021', page: 1 },
  ])
  await shot(page, testInfo, 'searched')
})

test('the player test, pushed by its route, plays its sound and closes', async ({ page }, testInfo) => {
  const errors = collectErrors(page)
  await signIn(page)
  await expectRoute(page, 'pages/index/index')
  await pushRoute(page, 'pages/fwk/tt')
  await expectRoute(page, 'pages/fwk/tt')
  const screen = activeScreen(page)
  await expect(screen.getByTestId('tt-time')).toHaveText('00:01/00:04', { timeout: 4000 })
  await shot(page, testInfo, 'playing')
  await screen.getByTestId('tt-close').click()
  await expect(screen.getByTestId('tt-time')).toHaveText('00:00/00:00')
  await expect(screen.getByTestId('tt-play')).toHaveAttribute('aria-label', '播放')
  expect(errors).toEqual([])
})
