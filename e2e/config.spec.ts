// The configuration centre from the mine tab, its tiles by the member's rights, and the
// rights screens: a right's holders, taking one off by a swipe, adding one through the
// chooser, and the added holder's new right after signing in again.
import type { Locator, Page } from '@playwright/test'
import { test, expect, shot, ACCOUNTS, activeScreen, collectErrors, expectRoute, signIn, toastBox } from './fixtures'

const MINE = 'pages/my/index'
const CENTRE = 'pages/configurationCenter/index'
const STAGES = 'pages/configurationCenter/kehuSetting'
const RIGHTS = 'pages/authorizationManage/list'
const DETAIL = 'pages/authorizationManage/authDetail'
const CHOOSER = 'pages/authorizationManage/chooseList'
/**
 * Listed in the order the tiles are drawn, because the test compares the arrays element by
 * element.
 */
const ALL_TILES = ['stageSettings', 'attributeSettings', 'figureSettings', 'teamSettings', 'rightsSettings', 'portraitSettings']

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog and the set-up wizard would cover the screens under test.
  await standin.set({ update: null, templateStatus: 0 })
})

async function openMine(page: Page): Promise<void> {
  await activeScreen(page).getByTestId('tab-4').click()
  await expectRoute(page, MINE)
  await expect(page.getByTestId('my-name')).not.toBeEmpty()
}

async function openCentre(page: Page): Promise<Locator> {
  await openMine(page)
  await activeScreen(page).getByTestId('my-cell-config').click()
  await expectRoute(page, CENTRE)
  return activeScreen(page)
}

/**
 * Cuts the common prefix from the test ids, so config-tile-teamSettings comes back as
 * teamSettings. It waits for the banner but not for the tiles, so callers either wait for their
 * count first or poll.
 */
async function tilesOf(screen: Locator): Promise<string[]> {
  await expect(screen.getByTestId('config-banner')).toBeVisible()
  return screen.locator('[data-testid^="config-tile-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('config-tile-'.length)))
}

test.describe('the configuration centre', () => {
  test('the owner opens it from the mine tab and sees every tile; the tiles open their screens', async ({ page }, testInfo) => {
    const errors = collectErrors(page)
    await signIn(page, ACCOUNTS.demo)
    const centre = await openCentre(page)
    await expect(centre.locator('[data-testid^="config-tile-"]')).toHaveCount(6)
    expect(await tilesOf(centre)).toEqual(ALL_TILES)
    await shot(page, testInfo, 'owner-tiles')
    await centre.getByTestId('config-tile-stageSettings').click()
    await expectRoute(page, STAGES)
    // The tile must lead to a real screen, without the notice that the page is not open yet.
    await expect(toastBox(page, '该页面暂未开放')).toHaveCount(0)
    await activeScreen(page).locator('.platform-title-bar .van-nav-bar__left').click()
    await expectRoute(page, CENTRE)
    await centre.getByTestId('config-tile-rightsSettings').click()
    await expectRoute(page, RIGHTS)
    expect(errors).toEqual([])
  })

  // The third column holds the tiles expected, again in drawing order. Rights and tiles do not
  // pair off one to one: the four rights of manager1 open three tiles.
  for (const [who, account, tiles] of [
    ['sales1 (rights 1 and 2)', ACCOUNTS.sales1, ['stageSettings', 'attributeSettings']],
    ['manager1 (rights 3 to 6)', ACCOUNTS.manager1, ['figureSettings', 'teamSettings', 'rightsSettings']],
    ['a member with no rights', ACCOUNTS.sales2, []],
    ['the owner of an individual account', ACCOUNTS.solo, ['stageSettings', 'attributeSettings', 'figureSettings']],
  ] as const) {
    test(`${who} sees only the tiles of its rights`, async ({ page }, testInfo) => {
      await signIn(page, account)
      const centre = await openCentre(page)
      // The summary is in: the grid is drawn from it.
      await expect.poll(() => tilesOf(centre)).toEqual(tiles)
      await shot(page, testInfo, 'tiles')
    })
  }
})

/** A finger dragging the element leftwards by `dx` on the touch screen. */
async function swipeLeft(page: Page, el: Locator, dx = 120): Promise<void> {
  // The finger comes down 30 px inside the right edge, at mid height. For an element spanning 0 to
  // 390 it starts at 360, moves left by 20 px six times and lifts at 240; y stays the same, so the
  // gesture is purely horizontal.
  const box = (await el.boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width - 30
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (dx * i) / 6, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * The loop needs the mine tab somewhere below the current screen. It reads the route anew after
 * each back press; starting from a right's own screen it passes the rights list and the centre
 * before it ends.
 */
async function signOutFromMine(page: Page): Promise<void> {
  // Back down the pushed screens to the mine tab.
  while ((await activeScreen(page).getAttribute('data-route')) !== MINE) {
    await activeScreen(page).locator('.platform-title-bar .van-nav-bar__left').click()
  }
  await activeScreen(page).getByTestId('my-sign-out').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expectRoute(page, 'pages/login/index')
}

function holderNames(screen: Locator): Locator {
  return screen.getByTestId('auth-holder-name')
}

test.describe('rights', () => {
  // Each change is checked first in the holder list on the right's own screen and then by signing
  // in as the member it concerns.
  test('the owner takes right 4 from one member and gives it to another; after signing in again each sees what it opens', async ({ page, standin }, testInfo) => {
    const errors = collectErrors(page)
    await signIn(page, ACCOUNTS.demo)
    const centre = await openCentre(page)
    await centre.getByTestId('config-tile-rightsSettings').click()
    await expectRoute(page, RIGHTS)
    const list = activeScreen(page)
    await expect(list.getByTestId('auth-right')).toHaveCount(7)
    await shot(page, testInfo, 'rights-list')
    await list.getByTestId('auth-right').filter({ hasText: '团队管理权限' }).click()

    // The right's own screen: its title, its scope and its holders.
    await expectRoute(page, DETAIL)
    const detail = activeScreen(page)
    await expect(detail.locator('.platform-title-bar')).toHaveText('团队管理权限')
    await expect(detail.getByTestId('auth-scope-line')).toHaveText(['1、新增、编辑团队成员', '2、管理部门和小组'])
    await expect(holderNames(detail)).toHaveText(['王店长', '钱主管'])
    await shot(page, testInfo, 'right-4')

    // Taken off by a swipe and a confirmation; the row goes without reading again.
    const manager = detail.getByTestId('auth-holder').filter({ hasText: '钱主管' })
    await swipeLeft(page, manager)
    // toBeInViewport asks for the button to be on the visible part of the page; its mere presence
    // beside the row would not be enough.
    await expect(manager.getByTestId('auth-holder-delete')).toBeInViewport()
    await shot(page, testInfo, 'swiped-open')
    await manager.getByTestId('auth-holder-delete').click()
    await expect(page.locator('.van-dialog:visible')).toContainText('确认删除吗')
    // Set up ahead of the confirmation, which sends the request; the toast and the shorter list
    // are looked at once the reply is in.
    const removed = page.waitForResponse((r) => r.url().includes('/tolvane/AuthSetting/saveData'))
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await removed
    await expect(toastBox(page, '删除成功')).toBeVisible()
    await expect(holderNames(detail)).toHaveText(['王店长'])
    // Comparing the whole list allows one request of this kind. It names the member by del_id and
    // the right by rid, the latter as a string.
    expect((await standin.log({ op: 'chooseAuthPeople' })).map((e) => e.body)).toEqual([{ del_id: 1003, rid: '4' }])

    // Added through the chooser: sales1 (赵六) ticked and submitted.
    await detail.getByTestId('auth-add').click()
    await expectRoute(page, CHOOSER)
    const chooser = activeScreen(page)
    const zhao = chooser.getByTestId('auth-candidate').filter({ hasText: '赵六' })
    // A click toggles the candidate, so the starting state is checked first: on a member already
    // ticked the same click would remove the tick.
    await expect(zhao).toHaveAttribute('aria-checked', 'false')
    await zhao.click()
    await expect(zhao).toHaveAttribute('aria-checked', 'true')
    await shot(page, testInfo, 'chooser')
    await chooser.getByTestId('auth-submit').click()
    await expect(toastBox(page, '提交成功！')).toBeVisible()
    await expectRoute(page, DETAIL)
    await expect(holderNames(detail)).toHaveText(['王店长', '赵六'])
    await shot(page, testInfo, 'after-adding')

    // The new holder sees the team, the old one no longer does.
    await signOutFromMine(page)
    await signIn(page, ACCOUNTS.sales1)
    await openMine(page)
    await expect(activeScreen(page).getByTestId('my-cell-members')).toBeVisible()
    await shot(page, testInfo, 'sales1-mine')
    const salesCentre = await openCentre(page)
    // With rights 1 and 2 this member had two tiles; right 4 adds the team tile as the third.
    await expect.poll(() => tilesOf(salesCentre)).toEqual(['stageSettings', 'attributeSettings', 'teamSettings'])
    await signOutFromMine(page)
    await signIn(page, ACCOUNTS.manager1)
    await openMine(page)
    // The centre's entry remains, since rights 3, 5 and 6 are untouched; what went with right 4 is
    // the entry to the members.
    await expect(activeScreen(page).getByTestId('my-cell-config')).toBeVisible()
    await expect(activeScreen(page).getByTestId('my-cell-members')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a right list that failed to come is asked again at the next show', async ({ page, standin }) => {
    await signIn(page, ACCOUNTS.demo)
    const centre = await openCentre(page)
    // The fault is placed after the centre is open and before the tile is tapped, because opening
    // the list sends the read it should hit.
    await standin.fault({ op: 'getAuthList', status: 500, times: 1 })
    await centre.getByTestId('config-tile-rightsSettings').click()
    await expectRoute(page, RIGHTS)
    await expect(toastBox(page)).toBeVisible()
    const list = activeScreen(page)
    await expect(list.getByTestId('auth-right')).toHaveCount(0)
    // The loading sign must go after a failed read as well as after a good one.
    await expect(page.getByTestId('loading')).toHaveCount(0)
    // Leaving for a right and coming back reads the list again.
    await activeScreen(page).locator('.platform-title-bar .van-nav-bar__left').click()
    await expectRoute(page, CENTRE)
    await centre.getByTestId('config-tile-rightsSettings').click()
    // The single fault is spent, so this second opening gets the seven rights.
    await expect(activeScreen(page).getByTestId('auth-right')).toHaveCount(7)
  })
})
