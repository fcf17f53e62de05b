// The reception settings in the browser: an application with districts and house types,
// filed once however quickly tapped, read back in the audit records; first reads that
// fail leave both screens usable and are asked again on their next show.
import type { Page } from '@playwright/test'
import { test, expect, shot, activeScreen, collectErrors, expectRoute, pushRoute, signIn, toastBox } from './fixtures'

const SETTINGS = 'pages/fwk/orderReceiving'
const RECORDS = 'pages/fwk/examineOrder'

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog and the set-up wizard would cover the screens under test.
  await standin.set({ update: null, templateStatus: 0 })
})

async function openSettings(page: Page) {
  await signIn(page)
  await expectRoute(page, 'pages/index/index')
  await activeScreen(page).getByTestId('tab-3').click()
  await expectRoute(page, 'pages/fwk/index')
  await activeScreen(page).getByTestId('fwk-tool').filter({ hasText: '接单设置' }).click()
  await expectRoute(page, SETTINGS)
  return activeScreen(page)
}

const exact = (s: string) => new RegExp(`^\\s*${s}\\s*$`)

test('an application with districts and house types is filed once and read back in the audit records', async ({ page, standin }, testInfo) => {
  const errors = collectErrors(page)
  const screen = await openSettings(page)
  await expect(screen.getByTestId('reception-districts-chip')).toHaveText(['徐汇区', '普陀区', '西湖区'])
  await expect(screen.getByTestId('reception-types-chip')).toHaveText(['新房装修', '局部改造'])
  await shot(page, testInfo, 'settings')

  await screen.getByTestId('reception-edit').click()
  await expect(screen.getByTestId('reception-submit')).toBeVisible()
  await expect(screen.getByTestId('reception-records')).toHaveCount(0)
  await screen.getByTestId('reception-districts-del').first().click()
  await screen.getByTestId('reception-districts-add').click()
  const chooser = page.getByTestId('districts')
  await chooser.getByTestId('districts-province').filter({ hasText: exact('浙江省') }).click()
  await chooser.getByTestId('districts-city').filter({ hasText: exact('杭州市') }).click()
  await chooser.getByTestId('districts-district').filter({ hasText: exact('余杭区') }).click()
  await shot(page, testInfo, 'district-chooser')
  await chooser.getByTestId('districts-ok').click()
  await expect(chooser).toBeHidden()
  await expect(screen.getByTestId('reception-districts-chip')).toHaveText(['普陀区', '西湖区', '余杭区'])

  await screen.getByTestId('reception-types-add').click()
  const types = page.getByTestId('types')
  await types.getByTestId('types-row').filter({ hasText: '全屋定制' }).click()
  await shot(page, testInfo, 'type-chooser')
  await types.getByTestId('types-ok').click()
  await expect(screen.getByTestId('reception-types-chip')).toHaveText(['新房装修', '局部改造', '全屋定制'])
  await shot(page, testInfo, 'editing')

  await screen.getByTestId('reception-submit').dblclick()
  await expect(page.locator('.van-dialog')).toContainText('确定提交申请吗')
  await page.locator('.van-dialog__confirm').click()
  await expect(toastBox(page, '申请成功')).toBeVisible()
  await expect(screen.getByTestId('reception-edit')).toBeVisible()
  const filed = await standin.log({ op: 'submitAppeal' })
  expect(filed.map((e) => e.body)).toEqual([{ area: [310107, 330106, 330110], houseType: [1, 3, 5] }])
  // The service audits the change first: the settings read back are the ones before it.
  await expect(screen.getByTestId('reception-districts-chip')).toHaveText(['徐汇区', '普陀区', '西湖区'])

  await screen.getByTestId('reception-records').click()
  await expectRoute(page, RECORDS)
  const records = activeScreen(page)
  await expect(records.getByTestId('examine-record')).toHaveCount(3)
  await expect(records.getByTestId('examine-area').first()).toHaveText('上海市普陀区、杭州市西湖区、杭州市余杭区')
  await expect(records.getByTestId('examine-types').first()).toHaveText('新房装修、局部改造、全屋定制')
  await expect(records.getByTestId('examine-state').first()).toHaveText('0')
  await expect(records.getByTestId('examine-state').first()).toHaveCSS('color', 'rgb(39, 161, 255)')
  await shot(page, testInfo, 'records')
  expect(errors).toEqual([])
})

test('first reads that fail leave both screens usable; the next show asks again', async ({ page, standin }, testInfo) => {
  await standin.fault({ op: 'getHomeType', status: 500, times: 1 })
  // No count on the drop: the browser sends a request again once when a kept-alive socket drops it.
  await standin.fault({ op: 'getAppealList', drop: true })
  const screen = await openSettings(page)
  await expect(screen.getByTestId('reception-districts-empty')).toHaveText('暂无设置服务区域')
  expect(await standin.log({ op: 'getByMerchantId' })).toHaveLength(0)
  await expect(page.getByTestId('loading')).toHaveCount(0)
  await shot(page, testInfo, 'settings-failed')
  // Still usable: edit mode comes and goes.
  await screen.getByTestId('reception-edit').click()
  await expect(screen.getByTestId('reception-districts-add')).toBeVisible()
  await screen.getByTestId('reception-back').click()
  await expect(screen.getByTestId('reception-edit')).toBeVisible()

  await screen.getByTestId('reception-records').click()
  await expectRoute(page, RECORDS)
  await expect(page.getByTestId('loading')).toHaveCount(0)
  await expect(activeScreen(page).getByTestId('examine-record')).toHaveCount(0)
  await standin.clearFaults()
  // A screen over the records and back: their next show.
  await pushRoute(page, 'pages/fwk/welcome')
  await expectRoute(page, 'pages/fwk/welcome')
  await page.goBack()
  await expectRoute(page, RECORDS)
  await expect(activeScreen(page).getByTestId('examine-record')).toHaveCount(2)
  await page.goBack()
  await expectRoute(page, SETTINGS)
  // Coming back is the next show of the settings.
  await expect(screen.getByTestId('reception-districts-chip')).toHaveText(['徐汇区', '普陀区', '西湖区'])
  await expect(screen.getByTestId('reception-types-chip')).toHaveText(['新房装修', '局部改造'])
})
