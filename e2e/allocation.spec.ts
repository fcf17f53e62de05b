// Lead allocation in the browser. No control opens its list, so the test pushes the
// route; from there a member added through the form and its picker with zeros kept, a
// switch saved without a reload, and a failed first load that the next show mends.
import type { Page } from '@playwright/test'
import { test, expect, shot, activeScreen, collectErrors, expectRoute, pushRoute, signIn, toastBox } from './fixtures'

const LIST = 'pages/allocationSetting/allocationSetting'
const FORM = 'pages/allocationSetting/allocationSettingEdit'
const PICKER = 'pages/allocationSetting/chooseList'

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog and the set-up wizard would cover the screens under test.
  await standin.set({ update: null, templateStatus: 0 })
})

/**
 * Signs in with the helper's default account and waits for the home screen before pushing, so the
 * list opens on top of a finished start. The returned screen is used again after the form closes.
 */
async function openList(page: Page) {
  await signIn(page)
  await expectRoute(page, 'pages/index/index')
  await pushRoute(page, LIST)
  await expectRoute(page, LIST)
  return activeScreen(page)
}

/**
 * Joins the first three cells of each row: name, maximum and share, as in "周晓 5 40%". evaluateAll
 * reads once without waiting, which is why callers poll it.
 */
const rowTexts = (page: Page) =>
  activeScreen(page)
    .getByTestId('alloc-row')
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].slice(0, 3).map((td) => td.textContent?.trim()).join(' ')))

test('a member added with a zero maximum and share, read back; a switch saved once', async ({ page, standin }, testInfo) => {
  const errors = collectErrors(page)
  const list = await openList(page)
  await expect.poll(() => rowTexts(page)).toEqual(['王店长 0 60%', '周晓 5 40%'])
  await shot(page, testInfo, 'list')

  await list.getByTestId('alloc-add').click()
  await expectRoute(page, FORM)
  const form = activeScreen(page)
  await shot(page, testInfo, 'form-open')
  // Both zeros are typed before the member picker opens, so finding the maximum still 0 afterwards
  // shows that the form keeps its input over the trip to another screen.
  await form.getByTestId('alloc-max').locator('input').fill('0')
  await form.getByTestId('alloc-share').locator('input').fill('0')
  await form.getByTestId('alloc-name').click()
  await expectRoute(page, PICKER)
  const picker = activeScreen(page)
  await expect(picker.getByTestId('alloc-department').locator('h2')).toHaveText(['销售部', '设计部', '未分配部门'])
  await shot(page, testInfo, 'picker')
  const search = picker.getByTestId('alloc-search').locator('input')
  await search.fill('孙')
  await search.press('Enter')
  await expect(picker.getByTestId('alloc-member')).toHaveCount(1)
  await picker.getByTestId('alloc-member').click()
  await expectRoute(page, FORM)
  await expect(form.getByTestId('alloc-name').locator('input')).toHaveValue('孙七')
  await expect(form.getByTestId('alloc-max').locator('input')).toHaveValue('0')

  await form.getByTestId('alloc-close').click()
  const select = page.getByTestId('alloc-close-picker')
  await select.locator('.van-picker-column__item', { hasText: '否' }).click()
  await select.locator('.van-picker__confirm').click()
  await expect(form.getByTestId('alloc-close').locator('input')).toHaveValue('否')
  await shot(page, testInfo, 'form')

  const save = form.getByTestId('foot-save')
  await save.click()
  // The forced second click skips Playwright's checks that the button is enabled and uncovered.
  // The form must still send one request, as the log shows below.
  await save.click({ force: true })
  await expect(toastBox(page, '保存成功！')).toBeVisible()
  await expectRoute(page, LIST)
  await expect.poll(() => rowTexts(page)).toEqual(['王店长 0 60%', '周晓 5 40%', '孙七 0 0%'])
  expect(await standin.log({ op: 'editAllocation' })).toHaveLength(1)

  // The count of list reads before the switch is the baseline: an equal count afterwards means the
  // switch was saved without fetching the list again.
  const reads = (await standin.log({ op: 'getAllocationList' })).length
  // Index 2 is the row just added, behind the two that were there from the start.
  await list.getByTestId('alloc-switch').nth(2).click()
  await expect(toastBox(page, '保存成功！')).toBeVisible()
  await expect(list.getByTestId('alloc-switch').nth(2)).toHaveClass(/van-switch--on/)
  // The form's save is the first entry in this log, so the last one is the switch. It carries the
  // maximum and share along as the strings "0".
  expect((await standin.log({ op: 'editAllocation' })).at(-1)?.body).toMatchObject({ status: 1, max_num: '0', fenpei_lv: '0' })
  expect(await standin.log({ op: 'getAllocationList' })).toHaveLength(reads)
  expect(errors).toEqual([])
})

test.describe('faults on the first load', () => {
  for (const [name, fault] of [
    ['a server error', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`after ${name} the list stays usable and the next show reads it`, async ({ page, standin }) => {
      // Placed before the list opens, since opening it sends the read. The fault is used up after
      // one request, so the next read succeeds.
      await standin.fault({ op: 'getAllocationList', ...fault, times: 1 })
      const list = await openList(page)
      await expect(list.getByTestId('alloc-add')).toBeVisible()
      // A 500 leaves the table empty; a dropped request may already have been asked again.
      if ('status' in fault) await expect(list.getByTestId('alloc-row')).toHaveCount(0)
      await list.getByTestId('alloc-add').click()
      await expectRoute(page, FORM)
      await activeScreen(page).getByTestId('foot-cancel').click()
      await expectRoute(page, LIST)
      await expect(list.getByTestId('alloc-row')).toHaveCount(2)
    })
  }
})
