// Pop-ups go with the screen that opened them: leaving a screen with one open leaves
// nothing over the screen below, and nothing chosen there is sent.
import { test, expect, shot, activeScreen, collectErrors, signIn } from './fixtures'

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog would cover the screens under test.
  await standin.set({ update: null })
})

test('going back with the sex sheet of the personal information open leaves no sheet over the mine tab, and no edit is sent', async ({ page, standin }, testInfo) => {
  const errors = collectErrors(page)
  await signIn(page)
  await activeScreen(page).getByTestId('tab-4').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/my/index')
  await page.getByTestId('my-cell-info').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/my/info')
  await expect(activeScreen(page).getByTestId('info-nickname').locator('input')).toHaveValue('王店长')

  await activeScreen(page).getByTestId('info-sex').click()
  const sheet = page.locator('.van-action-sheet')
  const female = sheet.getByRole('button', { name: '女' })
  await expect(female).toBeVisible()
  await shot(page, testInfo, 'sex-sheet-open')
  const where = await female.boundingBox()
  expect(where).not.toBeNull()

  // The phone's back action.
  await page.goBack()
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/my/index')
  await expect(sheet).toBeHidden()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await page.touchscreen.tap(where!.x + where!.width / 2, where!.y + where!.height / 2)
  await page.waitForTimeout(300)
  await shot(page, testInfo, 'mine-after-back')

  expect(await standin.log({ op: 'editMyInfo' })).toEqual([])
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/my/index')
  expect(errors).toEqual([])
})
