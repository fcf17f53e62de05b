// The Fenwark tab in the browser: the enrolled owner's balance and tools, a member's two
// tools, and the sign-up of a merchant not enrolled, recorded once by the stand-in.
import type { Page } from '@playwright/test'
import { test, expect, shot, ACCOUNTS, activeScreen, collectErrors, expectRoute, pushRoute, signIn, toastBox } from './fixtures'

const TAB = 'pages/fwk/index'

// Runs ahead of every test's own body, so these settings are in place before `signIn` opens the
// app and before a test adds faults of its own.
test.beforeEach(async ({ standin }) => {
  // The pending update's dialog and the set-up wizard would cover the screens under test.
  await standin.set({ update: null, templateStatus: 0 })
})

/**
 * Signs in, waits for the home screen, then taps through to the tab as a user would. The route is
 * awaited before the screen is handed back, so a caller's lookups start on the tab and not on the
 * home screen being left.
 */
async function openTab(page: Page, account = ACCOUNTS.demo) {
  await signIn(page, account)
  await expectRoute(page, 'pages/index/index')
  await activeScreen(page).getByTestId('tab-3').click()
  await expectRoute(page, TAB)
  return activeScreen(page)
}

test('the owner sees the balance and every tool', async ({ page }, testInfo) => {
  // Collecting starts before the sign-in, so errors raised on the way to the tab count too. The
  // list fills while the test runs and is compared only at the end.
  const errors = collectErrors(page)
  const tab = await openTab(page)
  await expect(tab.getByTestId('fwk-asset')).toHaveText('1280.50')
  // Given an array, `toHaveText` checks the number of tools and their order as well as their
  // labels, so a sixth tool or a swapped pair fails.
  await expect(tab.getByTestId('fwk-tool')).toHaveText(['补单审核', '锁单列表', '接单设置', '电话录音', '消费记录'])
  await shot(page, testInfo, 'owner')
  expect(errors).toEqual([])
})

test.describe('as a member', () => {
  test('no balance and only the tools that are not the owner\'s', async ({ page }) => {
    const tab = await openTab(page, ACCOUNTS.sales1)
    await expect(tab.getByTestId('fwk-tool')).toHaveText(['补单审核', '电话录音'])
    // A count of zero would also hold on a screen not drawn yet, so it is checked only after the
    // tools have appeared.
    await expect(tab.getByTestId('fwk-balance')).toHaveCount(0)
  })
})

test('a merchant not enrolled signs up once, however quickly tapped, and is told what follows', async ({ page, standin }, testInfo) => {
  const errors = collectErrors(page)
  const tab = await openTab(page, ACCOUNTS.solo)
  await expect(tab.getByTestId('fwk-tool')).toHaveCount(0)
  const button = tab.getByTestId('fwk-sign-up')
  // Two clicks in quick succession on the one button. The sign-up list compared below holds
  // exactly one entry, so a second record from the second click would fail there.
  await button.dblclick()
  const modal = page.getByTestId('fwk-modal')
  await expect(modal).toContainText('招商经理会在48小时内联系您')
  await shot(page, testInfo, 'signed-up')
  expect((await standin.state()).fwkSignUps).toEqual([{ phone: '13900000001', username: '林小姐', tg_id: '7' }])
  await page.getByTestId('fwk-modal-ok').click()
  await expect(modal).toBeHidden()
  expect(errors).toEqual([])
})

test('a failing balance read leaves the tab usable; the next show reads it', async ({ page, standin }) => {
  // Set before the tab is opened, because opening it makes the first balance read. With `times: 1`
  // only that read gets the 500; the one made on coming back to the tab succeeds and gives
  // 1280.50.
  await standin.fault({ op: 'get_bill_info', status: 500, times: 1 })
  const tab = await openTab(page)
  await expect(tab.getByTestId('fwk-tool')).toHaveCount(5)
  await expect(tab.getByTestId('fwk-asset')).toHaveText('')
  await tab.getByTestId('tab-0').click()
  await expectRoute(page, 'pages/index/index')
  await activeScreen(page).getByTestId('tab-3').click()
  await expect(activeScreen(page).getByTestId('fwk-asset')).toHaveText('1280.50')
})

test('the welcome screen, pushed by its route, shows its picture', async ({ page }) => {
  await signIn(page)
  await expectRoute(page, 'pages/index/index')
  await pushRoute(page, 'pages/fwk/welcome')
  await expectRoute(page, 'pages/fwk/welcome')
  await expect(activeScreen(page).getByTestId('fwk-welcome')).toBeVisible()
})

test('the bill shows a date that runs over two pages once', async ({ page, standin }, testInfo) => {
  const errors = collectErrors(page)
  const tab = await openTab(page)
  await tab.getByTestId('fwk-tool').filter({ hasText: '消费记录' }).click()
  await expectRoute(page, 'pages/fwk/bill')
  const bill = activeScreen(page)
  await expect(bill.getByTestId('bill-item')).toHaveCount(10)
  // Bringing the marker into view is what asks for the second page: 10 items become 15.
  await bill.getByTestId('bill-marker').scrollIntoViewIfNeeded()
  await expect(bill.getByTestId('bill-item')).toHaveCount(15)
  // `allTextContents` does not wait, so the count of 15 above must be reached first or the second
  // page's dates could be missed.
  const dates = await bill.getByTestId('bill-date').allTextContents()
  expect(dates).toHaveLength(3)
  // If the date shared by both pages got a second heading, there would be 4 headings but still 3
  // distinct dates. Length and set size together rule out a repeat.
  expect(new Set(dates).size).toBe(3)
  // Each page is asked for once and in order; a repeated or a third request would lengthen this
  // list.
  expect((await standin.log({ op: 'get_bill_list' })).map((e) => e.body?.page)).toEqual([1, 2])
  await shot(page, testInfo, 'bill')
  expect(errors).toEqual([])
})

test('a lock order applied for lists its month from the first to the last day', async ({ page }, testInfo) => {
  const errors = collectErrors(page)
  const tab = await openTab(page)
  await tab.getByTestId('fwk-tool').filter({ hasText: '锁单列表' }).click()
  await expectRoute(page, 'pages/fwk/suodan')
  const locks = activeScreen(page)
  await expect(locks.getByTestId('lock-item')).toHaveCount(10)
  await locks.getByTestId('lock-add').click()
  await page.getByTestId('lock-month-field').click()
  const wheel = page.getByTestId('lock-month-picker')
  // Items away from the chosen one sit outside the wheel's window: a tap on them is what
  // a flick followed by a tap comes to.
  await wheel.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: '2028年' }).dispatchEvent('click')
  // The pattern is anchored because a plain '2月' is matched as a substring and would find '12月' as
  // well, and Playwright refuses to act on two matches.
  await wheel.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: /^2月$/ }).dispatchEvent('click')
  await wheel.locator('.van-picker__confirm').click()
  // 2028 is a leap year, so February must end on the 29th; a fixed 28 or a 30-day month would show
  // here.
  await expect(page.getByTestId('lock-month-field').locator('input')).toHaveValue('2028-02-01至2028-02-29')
  await page.getByTestId('lock-num').locator('input').fill('6')
  await shot(page, testInfo, 'drawer')
  await page.getByTestId('lock-submit').click()
  await expect(page.getByTestId('lock-drawer')).toBeHidden()
  await expect(locks.getByTestId('lock-month').first()).toHaveText('2028-02-01~2028-02-29')
  await expect(locks.getByTestId('lock-item-state').first()).toHaveText('待审核')
  expect(errors).toEqual([])
})

/** A picture the stand-in takes for one: a PNG's signature and a little more. */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])

test('an appeal filed from a lead customer\'s hub with two pictures shows in the audit list', async ({ page, standin }, testInfo) => {
  const errors = collectErrors(page)
  await signIn(page)
  await expectRoute(page, 'pages/index/index')
  await activeScreen(page).getByTestId('tab-1').click()
  await activeScreen(page).locator('[data-testid=customer-card][data-id="501"] [data-testid=card-name]').click()
  await expectRoute(page, 'pages/customer/msg')
  await activeScreen(page).getByTestId('hub-more').click()
  await activeScreen(page).getByTestId('menu-appeal').click()
  await expectRoute(page, 'pages/customer/shensu')
  const form = activeScreen(page)

  const files = form.getByTestId('appeal-upload').locator('input[type=file]')
  // The text file goes in first and must be refused. The count of exactly two previews further
  // down also shows that it left none behind.
  await files.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
  await expect(toastBox(page, '请选择图片文件')).toBeVisible()
  await files.setInputFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: PNG },
    { name: 'two.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  await expect.poll(async () => (await standin.state()).fwkUploads).toHaveLength(2)

  await form.getByTestId('appeal-reason').click()
  await page.getByTestId('appeal-reason-row').filter({ hasText: '客户无法联系' }).click()
  await form.getByTestId('appeal-text').locator('textarea').fill('连续五天拨打均无人接听')
  await shot(page, testInfo, 'appeal')
  await form.getByTestId('appeal-submit').click()
  await expect(toastBox(page, '提交成功！')).toBeVisible()
  await expectRoute(page, 'pages/customer/msg')
  expect(await standin.log({ op: 'shensu_sub' })).toHaveLength(1)

  await activeScreen(page).getByTestId('hub-back').click()
  await expectRoute(page, 'pages/customer/manage')
  await activeScreen(page).getByTestId('tab-3').click()
  await activeScreen(page).getByTestId('fwk-tool').filter({ hasText: '补单审核' }).click()
  await expectRoute(page, 'pages/fwk/audit')
  // The new appeal is expected at the top of the list. The text typed into the form identifies it,
  // and the state and picture count are then read inside that one item.
  const first = activeScreen(page).getByTestId('audit-item').first()
  await expect(first).toContainText('连续五天拨打均无人接听')
  await expect(first.getByTestId('audit-state')).toHaveText('待审核')
  await expect(first.getByTestId('fwk-picture')).toHaveCount(2)
  await shot(page, testInfo, 'audit')
  // Files handed in by the test reach the page as blob: addresses that the browser reads
  // behind the page's back; the policy turns that read away and the upload goes on.
  expect(errors.filter((e) => !/^Connecting to 'blob:/.test(e))).toEqual([])
})
