// The page frame lays out the platform title bar and, below it, a body as tall as the rest
// of the window: a screen whose root is `min-height: 100%` fills exactly that, so it does
// not scroll when its content fits, and nothing is left scrolled under the bar after a
// pop-up. Screens that draw their own bar, the tab pages, sticky footers, paging at the
// bottom and the back-to-top button keep working over it (paging under the platform bar:
// e2e/legacy.spec.ts).
import type { Page } from '@playwright/test'
import { activeScreen, expect, expectRoute, pushRoute, shot, test } from './fixtures'

interface Fit {
  scrollable: number
  bodyBottom: number
  screenBottom: number
  window: number
  scrollTop: number
}

/** How far the shown frame can scroll, and where its body and the screen's root end. */
function fit(page: Page): Promise<Fit> {
  return activeScreen(page).evaluate((frame) => {
    const body = frame.querySelector<HTMLElement>(':scope > .page-body')
    const root = body?.firstElementChild
    return {
      scrollable: frame.scrollHeight - frame.clientHeight,
      bodyBottom: Math.round(body?.getBoundingClientRect().bottom ?? -1),
      screenBottom: Math.round(root?.getBoundingClientRect().bottom ?? -1),
      window: window.innerHeight,
      scrollTop: frame.scrollTop,
    }
  })
}

async function open(page: Page, route: string): Promise<void> {
  await pushRoute(page, route)
  await expectRoute(page, route.split('?')[0])
  await page.waitForLoadState('networkidle')
}

test.describe('a screen whose content fits', () => {
  // Screens under the platform bar whose root is `min-height: 100%`, and one under its own bar.
  const fitting: [string, string][] = [
    ['platform bar: settings', 'pages/my/setting'],
    ['platform bar: configuration centre', 'pages/configurationCenter/index'],
    ['platform bar: personal info', 'pages/my/info'],
    ['platform bar: change password', 'pages/my/changePassword'],
    ['own top bar: department management', 'pages/teamSetting_company/teamSettingGroupList'],
  ]
  for (const [name, route] of fitting) {
    test(`${name} fills the window below the bar and does not scroll`, async ({ signedIn: page }, testInfo) => {
      await open(page, route)
      const f = await fit(page)
      expect(f.scrollable).toBe(0)
      expect(f.bodyBottom).toBe(f.window)
      expect(f.screenBottom).toBe(f.window)
      await shot(page, testInfo, 'fits')
    })
  }

  test('is not left scrolled under the bar after a pop-up closes', async ({ signedIn: page }, testInfo) => {
    await open(page, 'pages/configurationCenter/kehuSetting')
    const screen = activeScreen(page)
    await screen.getByTestId('stage-follow').nth(0).getByTestId('stage-swatch').click()
    const popup = screen.getByTestId('stage-color-popup')
    await expect(popup).toBeVisible()
    await popup.getByTestId('stage-color-cancel').click()
    await expect(popup).toBeHidden()
    const f = await fit(page)
    expect([f.scrollable, f.scrollTop]).toEqual([0, 0])
    // The stage list scrolls inside the room under the bar, ending at the window's bottom.
    const list = await screen.getByTestId('stages-scroll').evaluate((el) => [Math.round(el.getBoundingClientRect().top), Math.round(el.getBoundingClientRect().bottom)])
    expect(list).toEqual([46, f.window])
    await shot(page, testInfo, 'stages-after-popup')
  })
})

test('the tab pages fill the window, their tab bar at its bottom', async ({ signedIn: page }, testInfo) => {
  const tabs: [string, string][] = [
    ['tab-1', 'pages/customer/manage'],
    ['tab-2', 'pages/info/info'],
    ['tab-4', 'pages/my/index'],
    ['tab-0', 'pages/index/index'],
  ]
  for (const [tab, route] of tabs) {
    await activeScreen(page).getByTestId(tab).click()
    await expectRoute(page, route)
    const f = await fit(page)
    expect(f.bodyBottom, route).toBeGreaterThanOrEqual(f.window)
    const bar = await activeScreen(page).getByTestId(tab).boundingBox()
    expect(Math.round(bar!.y + bar!.height), route).toBeLessThanOrEqual(f.window)
    expect(bar!.y + bar!.height, route).toBeGreaterThan(f.window - 80)
    await shot(page, testInfo, route.replace(/\W+/g, '_'))
  }
})

test('a sticky footer stays at the window’s bottom, on a form that fits and on one that does not', async ({ signedIn: page }, testInfo) => {
  await open(page, 'pages/allocationSetting/allocationSettingEdit')
  const foot = activeScreen(page).locator('.team-foot')
  const footBottom = async () => {
    const box = (await foot.boundingBox())!
    return Math.round(box.y + box.height)
  }
  expect((await fit(page)).scrollable).toBe(0)
  expect(await footBottom()).toBe(812)
  await shot(page, testInfo, 'fits')
  // A short window: the form scrolls under the bar, the footer stays put at the bottom.
  await page.setViewportSize({ width: 375, height: 260 })
  await expect.poll(async () => (await fit(page)).scrollable).toBeGreaterThan(0)
  expect(await footBottom()).toBe(260)
  await activeScreen(page).evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
  await expect.poll(footBottom).toBe(260)
  const bar = (await activeScreen(page).locator('.platform-title-bar').boundingBox())!
  expect(bar.y).toBe(0)
  await shot(page, testInfo, 'short-window-bottom')
})

test('a paged list asks for the next page at its bottom and goes back to its top', async ({ signedIn: page, standin }, testInfo) => {
  await open(page, 'pages/my/massage')
  const screen = activeScreen(page)
  const pages = async () => (await standin.log({ op: 'get_my_msg_list' })).map((e) => e.body?.page ?? 1)
  await expect.poll(pages).toEqual([1])
  await screen.evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
  await expect.poll(pages).toEqual([1, 2])
  await page.waitForLoadState('networkidle')
  await screen.evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
  await expect.poll(pages).toEqual([1, 2, 3])
  await shot(page, testInfo, 'paged', 'bottom')
  const backTop = screen.getByTestId('msg-back-top')
  await expect(backTop).toBeVisible()
  await backTop.click()
  await expect.poll(() => screen.evaluate((frame) => frame.scrollTop)).toBe(0)
  await expect(backTop).toHaveCount(0)
  await shot(page, testInfo, 'back-at-top')
})
