// The business dashboard in the browser. No control opens it, so the test pushes its
// route; from there: the month so far, a range change whose
// slow earlier reply does not land over the later one, and the advice pop-up.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, shot, ACCOUNTS, activeScreen, collectErrors, expectRoute, pushRoute, signIn } from './fixtures'

const BOARD = 'pages/dataview/index'

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog would cover the screen under test.
  await standin.set({ update: null })
})

async function openDashboard(page: Page): Promise<void> {
  await signIn(page)
  await expectRoute(page, 'pages/index/index')
  await pushRoute(page, BOARD)
  await expectRoute(page, BOARD)
}

/** The stand-in's leads and deal rate for a range, asked as another device would. */
async function expected(request: APIRequestContext, stime: string, etime: string): Promise<string[]> {
  const login = await request.post('/old/merchant/login/index', { data: ACCOUNTS.demo })
  const token = ((await login.json()) as { data: string }).data
  const res = await request.post('/old/tolvane/DisplayBoard', { headers: { authtoken: token }, data: { stime, etime, client_sourse: '' } })
  const figures = ((await res.json()) as { data: { count: number | string }[] }).data
  return [String(figures[0]!.count), String(figures[5]!.count)]
}

const shownFigures = async (page: Page) => {
  const screen = activeScreen(page)
  return [
    ((await screen.getByTestId('board-figure-0').locator('span').first().textContent()) ?? '').trim(),
    ((await screen.getByTestId('board-figure-5').locator('span').last().textContent()) ?? '').trim(),
  ]
}

/** Picks a new year in one of the two day pickers, month and day as they were. */
async function pickYear(page: Page, end: 'stime' | 'etime', year: string): Promise<void> {
  const screen = activeScreen(page)
  await screen.getByTestId(`board-${end}`).click()
  const popup = screen.getByTestId('date-popup')
  await popup.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: year }).click()
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
}

test('the dashboard shows the month so far, then the latest range, and its advice', async ({ page, standin, request }, testInfo) => {
  const errors = collectErrors(page)
  await openDashboard(page)
  const screen = activeScreen(page)
  const stime = await screen.getByTestId('board-stime').inputValue()
  const etime = await screen.getByTestId('board-etime').inputValue()
  expect(stime).toBe(etime.slice(0, 8) + '01')
  await expect.poll(() => shownFigures(page)).toEqual(await expected(request, stime, etime))
  await expect(screen.getByTestId('board-layer')).toHaveCount(3)
  await shot(page, testInfo, 'dashboard')

  // The first range change (every seeded day) answers slowly, the second (a month a year
  // back, no day in it) at once: the second's figures stay.
  const year = Number(stime.slice(0, 4))
  const lastYear = await expected(request, `${year - 1}${stime.slice(4)}`, `${year - 1}${etime.slice(4)}`)
  expect(lastYear).not.toEqual(await expected(request, `${year - 1}${stime.slice(4)}`, etime))
  await standin.fault({ op: 'getDataView', delayMs: 1500, times: 1 })
  await pickYear(page, 'stime', String(year - 1))
  // The indicator leaves the days open to change while that range is on its way.
  await expect(page.getByTestId('loading')).toBeVisible()
  await pickYear(page, 'etime', String(year - 1))
  await expect.poll(() => shownFigures(page)).toEqual(lastYear)
  await expect(page.getByTestId('loading')).toHaveCount(0, { timeout: 3000 })
  expect(await shownFigures(page)).toEqual(lastYear)
  const log = await standin.log({ op: 'getDataView' })
  // In the order sent.
  const sent = log.sort((a, b) => a.seq - b.seq).map((e) => [e.body?.stime, e.body?.etime])
  expect(sent.slice(-2)).toEqual([
    [`${year - 1}${stime.slice(4)}`, etime],
    [`${year - 1}${stime.slice(4)}`, `${year - 1}${etime.slice(4)}`],
  ])

  await screen.getByTestId('board-advice-open').click()
  const advice = screen.getByTestId('board-advice')
  await expect(advice).toBeVisible()
  await expect(advice.getByTestId('board-advice-section')).toHaveCount(2)
  await expect(advice.getByTestId('board-advice-item')).toHaveCount(7)
  await shot(page, testInfo, 'dashboard-advice')
  await advice.locator('.van-popup__close-icon').click()
  await expect(advice).toBeHidden()
  expect(errors).toEqual([])
})
