// The record hub against the stand-in: what only a pushed lead shows, and the controls
// that wait for the record (or its attribute values) against those that never wait, with
// a failed load asked again instead of leaving its control dead.
import type { Locator, Page } from '@playwright/test'
import { test, expect, activeScreen, shot, collectErrors } from './fixtures'

const HUB = 'pages/customer/msg'
/** Demo customers: a pushed lead (clientSourse 0) and one the merchant created (1). */
const PUSHED = { id: 501, name: '张先生' }
const OWN = { id: 503, name: '王女士' }

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog would cover the screens under test.
  await standin.set({ update: null })
})

/** From the sales tab, opens a customer's hub; waits for the header when `named`. */
async function openHub(page: Page, id: number, named = true): Promise<Locator> {
  // Signed in, the home tab shows; back from a hub, the sales tab.
  await expect(activeScreen(page)).toHaveAttribute('data-route', /^pages\/(index\/index|customer\/manage)$/)
  if ((await activeScreen(page).getAttribute('data-route')) !== 'pages/customer/manage') await activeScreen(page).getByTestId('tab-1').click()
  await activeScreen(page).locator(`[data-testid=customer-card][data-id="${id}"] [data-testid=card-name]`).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', HUB)
  const hub = activeScreen(page)
  if (named) await expect(hub.getByTestId('hub-name')).not.toHaveText('')
  return hub
}

async function leave(page: Page, hub: Locator): Promise<void> {
  await hub.getByTestId('hub-back').click()
  await expect(activeScreen(page)).not.toHaveAttribute('data-route', HUB)
}

/** Opens the "more" menu and tells whether it offers "补单申诉"; the menu is closed again. */
async function offersAppeal(hub: Locator): Promise<boolean> {
  await hub.getByTestId('hub-more').click()
  await expect(hub.getByTestId('menu-log')).toBeVisible()
  const offered = await hub.getByTestId('menu-appeal').isVisible()
  await hub.getByTestId('hub-menu').click()
  await expect(hub.getByTestId('hub-menu')).toBeHidden()
  return offered
}

test('only a pushed lead shows "平台信息" and "补单申诉"; a record without a source shows neither', async ({ signedIn: page, standin }, testInfo) => {
  const errors = collectErrors(page)
  let hub = await openHub(page, PUSHED.id)
  await expect(hub.getByTestId('hub-source')).toHaveText('客户来源：系统推送')
  await expect(hub.getByTestId('platform-block')).toBeVisible()
  expect(await offersAppeal(hub)).toBe(true)
  await leave(page, hub)

  hub = await openHub(page, OWN.id)
  await expect(hub.getByTestId('hub-source')).toHaveText('客户来源：自主建单')
  await expect(hub.getByTestId('platform-block')).toHaveCount(0)
  expect(await offersAppeal(hub)).toBe(false)
  await leave(page, hub)

  // The same pushed lead, answered once without a source.
  const record = { id: PUSHED.id, username: PUSHED.name, phone: '138****0000', useVirtualNumber: true, follower: '1001', followerName: '王店长' }
  await standin.fault({ op: 'getUserInfo_0523', body: { code: 200, message: '', data: record }, times: 1 })
  hub = await openHub(page, PUSHED.id)
  await expect(hub.getByTestId('hub-name')).toHaveText(PUSHED.name)
  await expect(hub.getByTestId('hub-source')).toHaveText('客户来源：系统推送')
  await expect(hub.getByTestId('platform-block')).toHaveCount(0)
  await shot(page, testInfo, 'no-source')
  expect(await offersAppeal(hub)).toBe(false)
  expect(errors).toEqual([])
})

test('before the record comes only the controls that hand it over wait; the follower pop-up already works', async ({ signedIn: page, standin }, testInfo) => {
  await standin.fault({ op: 'getUserInfo_0523', delayMs: 2500, times: 1 })
  const hub = await openHub(page, PUSHED.id, false)
  for (const id of ['bottom-edit', 'details-edit', 'portrait-edit', 'stage-enter', 'bottom-follow']) await expect(hub.getByTestId(id), id).toBeDisabled()
  for (const id of ['bottom-schedule', 'change-follower', 'hub-call', 'bottom-deal']) await expect(hub.getByTestId(id), id).toBeEnabled()
  await shot(page, testInfo, 'waiting')

  await hub.getByTestId('change-follower').click()
  const popup = page.getByTestId('follower-popup')
  await expect(popup.getByTestId('follower-row')).toHaveCount(6)
  await popup.locator('.van-popup__close-icon').click()
  await expect(popup).toBeHidden()

  await expect(hub.getByTestId('hub-name')).toHaveText(PUSHED.name, { timeout: 5000 })
  for (const id of ['bottom-edit', 'details-edit', 'portrait-edit', 'stage-enter', 'bottom-follow']) await expect(hub.getByTestId(id), id).toBeEnabled()
})

test('"编辑客户" after its attribute values failed to load asks for them again', async ({ signedIn: page, standin }, testInfo) => {
  await standin.fault({ op: 'applyAttributeList', code: 500, msg: '属性加载失败', times: 1 })
  const hub = await openHub(page, PUSHED.id)
  await expect(hub.getByTestId('attr-row')).toHaveCount(0)
  const edit = hub.getByTestId('bottom-edit')
  await expect(edit).toBeEnabled()
  const asked = (await standin.log({ op: 'applyAttributeList' })).length

  await edit.click()
  // The form comes over the hub; the hub's own frame shows the values that arrived.
  await expect(page.locator(`.page-frame[data-route="${HUB}"]`).getByTestId('attr-row')).toHaveCount(5)
  expect(await standin.log({ op: 'applyAttributeList' })).toHaveLength(asked + 1)
  // The form opens on the values that have now arrived.
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/customer/new')
  await expect(activeScreen(page).locator('[data-testid=form-attr]', { hasText: '户型' }).locator('input')).not.toHaveValue('')
  await shot(page, testInfo, 'asked-again')
})
