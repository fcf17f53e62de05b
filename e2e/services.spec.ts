// The purchased services in the browser: the services screen (no control opens it, so it
// is pushed by its route) with the demo owner's membership and services, the recharge
// screen's totals and specialist, the account bills by type and month, and first loads
// that fail.
import type { Page } from '@playwright/test'
import { test, expect, shot, activeScreen, collectErrors, expectRoute, pushRoute, signIn } from './fixtures'

const SERVICES = 'pages/myService/index'

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog and the set-up wizard would cover the screens under test.
  await standin.set({ update: null, templateStatus: 0 })
})

/**
 * Waits for the home tab before pushing, because the route is pushed onto an app that is already
 * running and signed in. The tests keep the returned locator and use it again after goBack; a
 * screen opened on top gets its own activeScreen call.
 */
async function openServices(page: Page) {
  await signIn(page)
  await expectRoute(page, 'pages/index/index')
  await pushRoute(page, SERVICES)
  await expectRoute(page, SERVICES)
  return activeScreen(page)
}

/**
 * Goes back through the browser's history, then waits for the route that should be uncovered.
 * Without the wait, the next step could act on the screen that is being left.
 */
async function goBack(page: Page, route: string) {
  await page.goBack()
  await expectRoute(page, route)
}

const blockTitles = (screen: ReturnType<typeof activeScreen>) => screen.getByTestId('service-block-title')

test('the services screen shows the membership and services and opens its three screens', async ({ page, standin }, testInfo) => {
  // Collecting starts before sign-in, so errors from the first loads count too. The array fills
  // while the page runs and is compared with an empty one as the last step.
  const errors = collectErrors(page)
  const screen = await openServices(page)
  await expect(screen.getByTestId('service-name')).toHaveText('王店长')
  await expect(screen.getByTestId('service-badge')).toHaveText('V1 会员')
  // An absence check passes at once on a screen that is still empty, so it comes after the name
  // and badge have been seen filled in.
  await expect(screen.getByTestId('service-banner')).toHaveCount(0)
  await expect(blockTitles(screen)).toHaveText(['会员服务', '已购买服务', '推荐服务'])
  // nth counts from zero, so nth(1) is the second block, 已购买服务.
  await expect(screen.getByTestId('service-block').nth(1).getByTestId('service-cell')).toHaveText(['V1套餐', '购买线索', '微店营销'])
  await shot(page, testInfo, 'services')

  await screen.getByTestId('service-charge').click()
  await expectRoute(page, 'pages/myService/chargeMoney')
  const charge = activeScreen(page)
  // Each text is an amount and its label run together. The figures must agree with one another:
  // 5000.00 paid in less 1350.00 spent leaves 3650.00.
  await expect(charge.getByTestId('service-figure')).toHaveText(['5000.00累计充值', '1350.00已消费', '3650.00账户余额'])
  await expect(charge.getByTestId('charge-contact')).toHaveText('客户专员：400-820-8820')
  // An image that failed to load also reports complete, so the natural width is what proves that a
  // picture was decoded. It is polled because the image may arrive after the screen.
  await expect.poll(() => charge.getByTestId('charge-qrcode').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await shot(page, testInfo, 'recharge')
  await goBack(page, SERVICES)
  // Coming back reads the services again.
  await expect.poll(async () => (await standin.log({ op: 'getService' })).length).toBe(2)

  await screen.getByTestId('service-bought-more').click()
  await expectRoute(page, 'pages/myService/buyService')
  await expect(activeScreen(page).getByTestId('bought-block')).toHaveCount(3)
  await shot(page, testInfo, 'bought')
  await goBack(page, SERVICES)

  await screen.getByTestId('service-bills').click()
  await expectRoute(page, 'pages/myService/discountList')
  expect(errors).toEqual([])
})

test('the bills page, filter by charge type through the tabs and by month, and open a record', async ({ page, standin }, testInfo) => {
  const errors = collectErrors(page)
  const screen = await openServices(page)
  await screen.getByTestId('service-bills').click()
  await expectRoute(page, 'pages/myService/discountList')
  const bills = activeScreen(page)
  const rows = bills.getByTestId('bills-row')
  // Ten rows are the first page, matching the page_size of 10 in the request checked near the end.
  await expect(rows).toHaveCount(10)
  await expect(bills.getByTestId('bills-total')).toHaveText('支出 ￥600.00')
  // Bringing the marker at the list's end into view loads the next page: 10 rows become 13, and
  // the marker then reports that nothing more follows.
  await bills.getByTestId('bills-marker').scrollIntoViewIfNeeded()
  await expect(rows).toHaveCount(13)
  await expect(bills.getByTestId('bills-marker')).toHaveAttribute('data-status', 'nomore')
  await shot(page, testInfo, 'bills', 'top')

  await bills.getByTestId('bills-tab').filter({ hasText: '筛选' }).click()
  // Opening the filter tab empties the list until a type is picked, so the rows counted after the
  // panel closes come from a new reply and not from the earlier list.
  await expect(rows).toHaveCount(0)
  await expect(bills.getByTestId('bills-empty')).toHaveText('暂无交易记录')
  const panel = page.getByTestId('bills-panel')
  await expect(panel).toBeVisible()
  await shot(page, testInfo, 'filter-panel')
  await panel.getByTestId('bills-type').filter({ hasText: '购买线索' }).click()
  await expect(panel).toBeHidden()
  await expect(rows).toHaveCount(6)
  await bills.getByTestId('bills-tab').filter({ hasText: '充值记录' }).click()
  await expect(bills.getByTestId('bills-empty')).toBeVisible()
  // The count returns to the 6 rows of the type picked in the panel, so that choice outlives the
  // switch between tabs. The total follows the filter as well, 300.00 against 600.00 before.
  await bills.getByTestId('bills-tab').filter({ hasText: '消费记录' }).click()
  await expect(rows).toHaveCount(6)
  await expect(bills.getByTestId('bills-total')).toHaveText('支出 ￥300.00')

  const now = new Date()
  // Day 1 exists in every month, so stepping back from the 31st cannot spill into the wrong month.
  // In January the month index becomes -1, which Date turns into December of the year before.
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  await bills.getByTestId('bills-month').click()
  const wheel = page.getByTestId('bills-picker')
  // The event is dispatched straight to the item, since a real click would first need it in view
  // and uncovered, which an item on a wheel may not be.
  await wheel.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: `${last.getFullYear()}年` }).dispatchEvent('click')
  // The pattern is anchored at both ends because a plain text match for 1月 would also find 11月,
  // and 2月 would find 12月.
  await wheel.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: new RegExp(`^${last.getMonth() + 1}月$`) }).dispatchEvent('click')
  await wheel.locator('.van-picker__confirm').click()
  await expect(bills.getByTestId('bills-month')).toHaveText(`${String(last.getMonth() + 1).padStart(2, '0')}月/${last.getFullYear()}年`)
  await expect(rows).toHaveCount(1)
  const sent = (await standin.log({ op: 'getchargeList' })).map((e) => e.body)
  // The last request must carry the tab, the type and the month together and start again at page
  // 1. The month is sent without padding: September shows as 09月 on the button but goes out ending
  // in -9.
  expect(sent.at(-1)).toEqual({ page: 1, page_size: 10, record_type: '1', charge_type: '6', date_time: `${last.getFullYear()}-${last.getMonth() + 1}` })

  await rows.first().click()
  await expectRoute(page, 'pages/customer/detail')
  await expect(activeScreen(page).getByTestId('legacy-name')).not.toHaveText('')
  expect(errors).toEqual([])
})

test.describe('a first load that fails', () => {
  // Each fault object is spread into standin.fault beside times: 1, so one request fails and the
  // next for that operation is answered normally.
  for (const [name, fault] of [
    ['a server error', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`after ${name} each screen stays usable and asks again on its next show`, async ({ page, standin }) => {
      // The browser may itself send a dropped request again, so only a 500 surely leaves a screen empty.
      const surelyEmpty = 'status' in fault
      // Set before signing in, because opening the services screen already sends this request.
      await standin.fault({ op: 'getService', times: 1, ...fault })
      const screen = await openServices(page)
      await expect(screen.getByTestId('service-charge')).toBeVisible()
      if (surelyEmpty) await expect(blockTitles(screen)).toHaveCount(0)

      await standin.fault({ op: 'getRechargeInfo', times: 1, ...fault })
      await screen.getByTestId('service-charge').click()
      await expectRoute(page, 'pages/myService/chargeMoney')
      const charge = activeScreen(page)
      await expect(charge.getByTestId('charge-contact')).toBeVisible()
      // A dash stands where the amount would be, so a failed read is not shown as a zero balance.
      if (surelyEmpty) await expect(charge.getByTestId('service-figure').first()).toHaveText('-累计充值')
      await goBack(page, SERVICES)
      // The services came on this show.
      await expect(blockTitles(screen)).toHaveCount(3)

      // The single fault is used up by now, so opening the recharge screen again brings the real
      // figures.
      await screen.getByTestId('service-charge').click()
      await expect(activeScreen(page).getByTestId('service-figure').first()).toHaveText('5000.00累计充值')
      await goBack(page, SERVICES)

      await standin.fault({ op: 'getchargeList', times: 1, ...fault })
      await screen.getByTestId('service-bills').click()
      await expectRoute(page, 'pages/myService/discountList')
      const bills = activeScreen(page)
      await expect(bills.getByTestId('bills-tab').first()).toBeEnabled()
      if (surelyEmpty) await expect(bills.getByTestId('bills-empty')).toBeVisible()
      // A failed load must also take its loading mask away, or the mask would swallow the taps
      // that follow.
      await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
      // A screen above and back: the first page is asked again.
      await pushRoute(page, 'pages/myService/buyService')
      await expectRoute(page, 'pages/myService/buyService')
      await goBack(page, 'pages/myService/discountList')
      await expect(bills.getByTestId('bills-row')).toHaveCount(10)
    })
  }
})
