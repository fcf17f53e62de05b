// The attribute, channel and portrait settings change the screens that use them: an
// attribute hidden and a new one created and reordered reach the customer form, a channel
// renamed reaches its source pop-up, a portrait question added reaches the portrait editor.
// The solo account's set-up wizard ends in the attribute settings. Failed loads leave each
// screen usable, and quick taps on each save send one request.
import type { Locator, Page } from '@playwright/test'
import { test, expect, shot, ACCOUNTS, activeScreen, collectErrors, expectRoute, pushRoute, signIn, toastBox } from './fixtures'

const CENTRE = 'pages/configurationCenter/index'
const SETTINGS = 'pages/customer/customTap'
const EDITOR = 'pages/customer/customTapType'
const FORM = 'pages/customer/new'
const PORTRAITS = 'pages/customer/portrait'
const QUESTION = 'pages/customer/portraitEdit'
const HUB = 'pages/customer/msg'
const PORTRAIT_EDITOR = 'pages/customer/portraitEditAdd'

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog and the set-up wizard would cover the screens under test.
  await standin.set({ update: null, templateStatus: 0 })
})

/**
 * Starts from the home screen of a signed-in member and goes through the mine tab to the
 * configuration centre. The returned screen is taken after the last route check, so it belongs to
 * the tile's target and not to the centre being left.
 */
async function openTile(page: Page, tile: string, route: string): Promise<Locator> {
  await expectRoute(page, 'pages/index/index')
  await activeScreen(page).getByTestId('tab-4').click()
  await activeScreen(page).getByTestId('my-cell-config').click()
  await expectRoute(page, CENTRE)
  await activeScreen(page).getByTestId(`config-tile-${tile}`).click()
  await expectRoute(page, route)
  return activeScreen(page)
}

/** A finger pressing `from` and lifting it over `to`, in small steps as a hand moves. */
async function drag(page: Page, from: Locator, to: Locator): Promise<void> {
  // A screen sliding in would take the touches at the wrong place.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  // The boxes are measured once, here, so both elements must be in the layout and still;
  // boundingBox gives null for an element that is not visible.
  const a = (await from.boundingBox())!
  const b = (await to.boundingBox())!
  const start = { x: a.x + a.width / 2, y: a.y + a.height / 2 }
  const end = { x: b.x + b.width / 2, y: b.y + b.height / 2 }
  // Playwright's touchscreen offers a tap but no drag, so raw touch events go through the DevTools
  // protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] })
  for (let i = 1; i <= 8; i++) {
    // Interpolates from centre to centre in eighths. From y 300 to y 140 the first move goes to
    // 280 and the eighth lands exactly on 140.
    const p = { x: start.x + ((end.x - start.x) * i) / 8, y: start.y + ((end.y - start.y) * i) / 8 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function fillOptions(editor: Locator, texts: string[]): Promise<void> {
  for (const t of texts) {
    // A new row comes in at the end, so the last input is the one just added. Each text is filled
    // before the next row is asked for, which keeps the order of the array.
    await editor.getByTestId('attr-option-add').click()
    await editor.getByTestId('attr-option-input').last().fill(t)
  }
}

/** From the configuration centre back to the mine tab, by the title bar's back arrow. */
async function leaveCentre(page: Page): Promise<void> {
  await expectRoute(page, CENTRE)
  await activeScreen(page).locator('.platform-title-bar .van-nav-bar__left').click()
  await expectRoute(page, 'pages/my/index')
}

/**
 * Reads the live value property, since typed text appears neither in the text content nor in the
 * attribute. The result is a single snapshot, so the calls below wrap it in a poll.
 */
const values = (inputs: Locator) => inputs.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))

const names = (screen: Locator, testid: string) => screen.getByTestId(testid).locator('.server-line')

// Follows one new attribute from the editor to the settings, through the saved order and into the
// chooser of the customer form, so the dragged option order is checked at both ends.
test('an attribute hidden and a new single choice created with reordered options reach the customer form', async ({ signedIn: page, standin }, testInfo) => {
  const errors = collectErrors(page)
  const settings = await openTile(page, 'attributeSettings', SETTINGS)
  await expect(names(settings, 'tap-shown')).toHaveText(['户型', '房屋状态', '意向套餐', '备注', '计划开工'])
  await expect(names(settings, 'tap-hidden')).toHaveText(['装修预算'])
  await shot(page, testInfo, 'settings')

  await settings.getByTestId('tap-add').click()
  await expectRoute(page, EDITOR)
  const editor = activeScreen(page)
  await editor.getByTestId('attr-name').fill('朝向')
  await editor.getByTestId('attr-type-1').click()
  await fillOptions(editor, ['南', '北', '东'])
  // "东" is dragged above "南".
  const rows = editor.getByTestId('attr-option')
  // Dragging the third row by its handle onto the first turns 南, 北, 东 into 东, 南, 北.
  await drag(page, rows.nth(2).locator('.van-icon-bars'), rows.nth(0))
  await expect.poll(() => values(editor.getByTestId('attr-option-input'))).toEqual(['东', '南', '北'])
  await shot(page, testInfo, 'editor')
  await editor.getByTestId('type-done').click()
  await expectRoute(page, SETTINGS)
  await expect(toastBox(page, '添加成功')).toBeVisible()
  // Created hidden; shown here, and "户型" hidden.
  await expect(names(settings, 'tap-hidden')).toHaveText(['装修预算', '朝向'])
  await settings.getByTestId('tap-hidden').filter({ hasText: '朝向' }).getByTestId('tap-show').tap()
  await settings.getByTestId('tap-shown').filter({ hasText: '户型' }).getByTestId('tap-hide').click()
  await expect(names(settings, 'tap-shown')).toHaveText(['房屋状态', '意向套餐', '备注', '计划开工', '朝向'])
  await shot(page, testInfo, 'settings-changed')
  await settings.getByTestId('tap-done').click()
  await expect(toastBox(page, '设置成功')).toBeVisible()
  await expectRoute(page, CENTRE)
  const sent = (await standin.log({ op: 'editStatus' }))[0]?.body?.attributeReqDtos as { isShowSearch: number; number: number }[]
  // One running number covers both lists: the five shown attributes take 1 to 5 and the two hidden
  // ones go on with 6 and 7.
  expect(sent.map((e) => [e.isShowSearch, e.number])).toEqual([[1, 1], [1, 2], [1, 3], [1, 4], [1, 5], [0, 6], [0, 7]])

  await leaveCentre(page)
  await activeScreen(page).getByTestId('tab-0').click()
  await activeScreen(page).getByTestId('home-add').click()
  await expectRoute(page, FORM)
  const form = activeScreen(page)
  const attrs = form.getByTestId('form-attr')
  await expect(attrs).toHaveCount(5)
  await expect(form).not.toContainText('户型')
  await attrs.last().click()
  await expect(form.getByTestId('chooser-title')).toHaveText('朝向')
  await expect(form.getByTestId('chooser-row')).toHaveText(['东', '南', '北'])
  await shot(page, testInfo, 'form-chooser')
  expect(errors).toEqual([])
})

test('the form\'s links: "我要自定义" opens the settings, a gear opens the channel editor, and a renamed channel comes back', async ({ signedIn: page }, testInfo) => {
  await activeScreen(page).getByTestId('home-add').click()
  await expectRoute(page, FORM)
  const form = activeScreen(page)
  await form.getByTestId('form-customise').click()
  await expectRoute(page, SETTINGS)
  await activeScreen(page).getByTestId('tap-cancel').click()
  await expectRoute(page, FORM)

  await form.getByTestId('form-source').click()
  await form.getByTestId('chooser-gear').click()
  await expectRoute(page, EDITOR)
  const editor = activeScreen(page)
  await expect(editor.getByTestId('attr-name')).toHaveValue('客户来源')
  await expect(editor.getByTestId('attr-type-1')).toHaveCount(0)
  await expect.poll(() => values(editor.getByTestId('attr-option-input'))).toEqual(['抖音', '小区', '自然到店'])
  // Rename first, remove second: with the first row gone, 小区 would move from index 1 to 0 and the
  // rename would hit 自然到店.
  await editor.getByTestId('attr-option-input').nth(1).fill('小区推广')
  await editor.getByTestId('attr-option-remove').nth(0).click()
  await shot(page, testInfo, 'channels')
  await editor.getByTestId('type-done').click()
  await expectRoute(page, FORM)
  // The source pop-up is still open on return and shows the changed channels without another tap.
  await expect(form.getByTestId('chooser-row')).toHaveText(['小区推广', '自然到店'])
})

test('a portrait question added and marked shown reaches the portrait editor; its link opens the settings', async ({ signedIn: page, standin }, testInfo) => {
  const settings = await openTile(page, 'portraitSettings', PORTRAITS)
  await expect(settings.getByTestId('pt-name')).toHaveText(['房屋面积', '装修风格', '装修预算', '计划入住', '家庭成员', '关注重点'])
  await settings.getByTestId('pt-add').click()
  await expectRoute(page, QUESTION)
  const editor = activeScreen(page)
  await editor.getByTestId('attr-name').fill('宠物')
  await editor.getByTestId('attr-type-1').click()
  await fillOptions(editor, ['猫', '狗', '鱼'])
  // This drag goes downwards: 猫 from the first row to the third leaves 狗, 鱼, 猫.
  await drag(page, editor.getByTestId('attr-option').nth(0).locator('.van-icon-bars'), editor.getByTestId('attr-option').nth(2))
  await expect.poll(() => values(editor.getByTestId('attr-option-input'))).toEqual(['狗', '鱼', '猫'])
  await editor.getByTestId('pte-done').click()
  await expectRoute(page, PORTRAITS)
  // This locator means whichever row is last at the time. After the drag below it would point to
  // another question, so the steps that follow go by position.
  const added = settings.getByTestId('pt-row').last()
  await expect(added).toHaveAttribute('data-shown', '0')
  // Put first and marked shown; "房屋面积" marked hidden.
  await drag(page, added.locator('.van-icon-bars'), settings.getByTestId('pt-row').first())
  await expect(settings.getByTestId('pt-name').first()).toHaveText('宠物')
  await settings.getByTestId('pt-mark').first().click()
  // Tapping the name toggles the mark just as tapping the mark does. The drag pushed 房屋面积 down to
  // second place, hence index 1, and it must end at 0.
  await settings.getByTestId('pt-name').nth(1).click()
  await expect(settings.getByTestId('pt-row').nth(0)).toHaveAttribute('data-shown', '1')
  await expect(settings.getByTestId('pt-row').nth(1)).toHaveAttribute('data-shown', '0')
  await shot(page, testInfo, 'portrait-settings')
  await settings.getByTestId('pt-done').click()
  await expect(toastBox(page, '设置成功')).toBeVisible()
  await expectRoute(page, CENTRE)
  expect((await standin.log({ op: 'editApplyItemStatus' })).length).toBe(1)

  await leaveCentre(page)
  await activeScreen(page).getByTestId('tab-1').click()
  await activeScreen(page).locator('[data-testid=customer-card][data-id="501"] [data-testid=card-name]').click()
  await expectRoute(page, HUB)
  await activeScreen(page).getByTestId('portrait-edit').click()
  await expectRoute(page, PORTRAIT_EDITOR)
  const portrait = activeScreen(page)
  const fields = portrait.getByTestId('portrait-field')
  // Six questions plus the new one, less the one hidden, make six.
  await expect(fields).toHaveCount(6)
  await expect(fields.first()).toContainText('宠物')
  await expect(portrait).not.toContainText('房屋面积')
  await fields.first().click()
  await expect(portrait.getByTestId('choice-option')).toHaveText(['狗', '鱼', '猫'])
  await shot(page, testInfo, 'portrait-editor')
  await portrait.getByTestId('choice-cancel').click()
  await portrait.getByTestId('portrait-customise').click()
  await expectRoute(page, PORTRAITS)
})

test('the solo account\'s set-up wizard ends in the attribute settings, which hand it on to its last card', async ({ page, standin }, testInfo) => {
  // Overrides the hook's value, and does so before the sign-in because the wizard opens on the
  // home screen that follows; this is why the test takes the plain page and signs in itself.
  await standin.set({ templateStatus: 1 })
  await signIn(page, ACCOUNTS.solo)
  const wizard = page.getByTestId('wizard')
  await wizard.getByTestId('trade-child-0').click()
  await wizard.getByTestId('wizard-ok-1').click()
  await wizard.getByTestId('wizard-ok-2').click()
  await expect(wizard.getByTestId('wizard-card-3')).toBeVisible()
  await wizard.getByTestId('wizard-set').click()
  await expectRoute(page, SETTINGS)
  const settings = activeScreen(page)
  await expect(names(settings, 'tap-shown')).toHaveText(['需求', '面积'])
  await shot(page, testInfo, 'settings-over-wizard')
  await settings.getByTestId('tap-done').click()
  await expect(toastBox(page, '设置成功')).toBeVisible()
  // Opened from the wizard, the settings close to the home screen instead of the configuration
  // centre, and the wizard has moved on to card 4.
  await expectRoute(page, 'pages/index/index')
  await expect(wizard.getByTestId('wizard-card-4')).toBeVisible()
  await shot(page, testInfo, 'wizard-done')
  await wizard.getByTestId('wizard-close').click()
  await expect(wizard).toBeHidden()
})

test.describe('faults', () => {
  for (const [label, op, route, usable] of [
    ['the attribute list', 'applyFromPage', SETTINGS, 'tap-add'],
    ['the portrait list', 'itemHuaXiangPage', PORTRAITS, 'pt-add'],
  ] as const) {
    test(`a failed read of ${label} leaves its screen usable and it reads again when shown`, async ({ signedIn: page, standin }) => {
      // Set before the screen is pushed, so it hits the first read; once used, it lets the read at
      // the next show through.
      await standin.fault({ op, status: 500, times: 1 })
      await pushRoute(page, route)
      await expectRoute(page, route)
      const screen = activeScreen(page)
      await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
      // With no list read there is no order to save, so the save button stays disabled.
      await expect(screen.getByTestId(route === SETTINGS ? 'tap-done' : 'pt-done')).toBeDisabled()
      await screen.getByTestId(usable).click()
      // Opening an editor and cancelling it brings the screen back to the front, and that is when
      // it reads again.
      await activeScreen(page).getByTestId(route === SETTINGS ? 'type-cancel' : 'pte-cancel').click()
      await expectRoute(page, route)
      await expect(screen.getByTestId(route === SETTINGS ? 'tap-shown' : 'pt-row').first()).toBeVisible()
    })
  }

  // Returns a function that still waits for its page, because the table of saves below is built
  // before any test has one.
  const screenAt = (route: string) => async (page: Page) => {
    await pushRoute(page, route)
    return activeScreen(page)
  }
  const newOne = (route: string, name: string, kind: string) => async (page: Page) => {
    const s = await screenAt(route)(page)
    await s.getByTestId('attr-name').fill(name)
    await s.getByTestId(kind).click()
    return s
  }
  // Each entry holds the label, the operation to count, the test id of the save button and the
  // opener. The channel list travels in the route's query as JSON, encoded so that its quotes and
  // brackets do not break the address.
  const SAVES: [string, string, string, (page: Page) => Promise<Locator>][] = [
    ['the attribute order', 'editStatus', 'tap-done', screenAt(SETTINGS)],
    ['the portrait order', 'editApplyItemStatus', 'pt-done', screenAt(PORTRAITS)],
    ['a new attribute', 'applyFromAdd', 'type-done', newOne(EDITOR, '朝向', 'attr-type-4')],
    ['a portrait question', 'addItemHuaXiang', 'pte-done', newOne(`${QUESTION}?`, '宠物', 'attr-type-3')],
    ['the channels', 'editChannelItem', 'type-done', screenAt(`${EDITOR}?type=new&editData=${encodeURIComponent(JSON.stringify([{ id: 5, name: '抖音' }]))}`)],
  ]
  for (const [label, op, button, open] of SAVES) {
    test(`quick taps on the save of ${label} send one request`, async ({ signedIn: page, standin }) => {
      const screen = await open(page)
      await expect(screen.getByTestId(button)).toBeEnabled()
      // The reply is held for 600 ms, so the quick taps fall while the first save is still under
      // way.
      await standin.fault({ op, delayMs: 600 })
      const save = screen.getByTestId(button)
      // The four clicks run in one script inside the page, so it cannot redraw or disable the
      // button between them, as it could between separate Playwright clicks.
      await save.evaluate((el: HTMLElement) => {
        for (let i = 0; i < 4; i++) el.click()
      })
      await expect(toastBox(page)).toHaveText(/成功/)
      await expect.poll(async () => (await standin.log({ op })).length).toBe(1)
      // The poll above passes as soon as one request is logged. Waiting 800 ms, longer than the
      // delay, gives a second one time to show up before the final count.
      await page.waitForTimeout(800)
      expect((await standin.log({ op })).length).toBe(1)
    })
  }
})
