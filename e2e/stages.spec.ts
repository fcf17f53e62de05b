// The customer stages in the browser against the stand-in: a new follow-up stage with two
// statuses and a time label, dragged to second place, is where the record hub's stage bar
// and the follow-up form's stage picker offer it; a recoloured stage colours the customer
// list's badges and a deleted one leaves the hub; failing reads leave every stage screen
// usable, a refused order save puts the saved order back, and quick taps send one request.
import type { Locator, Page } from '@playwright/test'
import { activeScreen, collectErrors, expect, expectRoute, pushRoute, shot, test, toastBox, type Standin } from './fixtures'

const MINE = 'pages/my/index'
const CENTRE = 'pages/configurationCenter/index'
const STAGES = 'pages/configurationCenter/kehuSetting'
const EDITOR = 'pages/configurationCenter/kehuSettingEdit'
const PICKER = 'pages/configurationCenter/kehuSettingEdit_tag'
const DEMO = 'pages/configurationCenter/kehuSetting_demo'
const SALES = 'pages/customer/manage'
const HUB = 'pages/customer/msg'
const FORM = 'pages/customer/addFollow'
/** A demo customer at "已量尺", and one at no stage yet. */
const MEASURED = 501
const STAGELESS = 506
/**
 * The space, ampersand and hash would cut or split a route query if they were passed on unescaped.
 * The tests expect the name whole in the list, the hub and the picker.
 */
const NAME = '已出方案 & #1'
const LABEL = '方案时间'

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog would cover the screens under test.
  await standin.set({ update: null })
})

const screen = (page: Page) => activeScreen(page)
/**
 * Names of the follow-up stages alone, in screen order; the new-lead and result stages sit in rows
 * with other test ids.
 */
const followNames = (stages: Locator) => stages.getByTestId('stage-follow').getByTestId('stage-name')

/**
 * Has to start on a screen that shows the tab bar. The returned locator is used again after the
 * editor has been opened and closed on top of the list.
 */
async function openStages(page: Page): Promise<Locator> {
  await screen(page).getByTestId('tab-4').click()
  await expectRoute(page, MINE)
  await screen(page).getByTestId('my-cell-config').click()
  await expectRoute(page, CENTRE)
  await screen(page).getByTestId('config-tile-stageSettings').click()
  await expectRoute(page, STAGES)
  await expect(toastBox(page, '该页面暂未开放')).toHaveCount(0)
  return screen(page)
}

/** Back to the home tab with a reload: the session stays, the stand-in keeps its state. */
async function home(page: Page): Promise<void> {
  // The reload lands on the home tab, whose tab bar openHub needs for its first step.
  await page.reload()
  await expectRoute(page, 'pages/index/index')
}

async function openHub(page: Page, id: number): Promise<Locator> {
  await screen(page).getByTestId('tab-1').click()
  await expectRoute(page, SALES)
  // The card is found by customer id, so the test does not depend on the card's name or place in
  // the list.
  await screen(page).locator(`[data-testid=customer-card][data-id="${id}"] [data-testid=card-name]`).click()
  await expectRoute(page, HUB)
  const hub = screen(page)
  // The route changes before the customer's data is in. A filled name shows that the hub has
  // loaded.
  await expect(hub.getByTestId('hub-name')).not.toHaveText('')
  return hub
}

/** The first level of the follow-up form's stage picker, opened from the hub. */
async function openStagePicker(page: Page, hub: Locator): Promise<Locator> {
  await expect(hub.getByTestId('bottom-follow')).toBeEnabled()
  await hub.getByTestId('bottom-follow').click()
  await expectRoute(page, FORM)
  await screen(page).getByTestId('follow-stage').click()
  const picker = screen(page).getByTestId('follow-stage-picker')
  await expect(picker).toBeVisible()
  return picker
}

/** Waits until the screens have stopped sliding, so boxes are where a finger would find them. */
async function settled(page: Page): Promise<void> {
  // Endless animations, such as a loading spinner, are left out because waiting for them would
  // never finish. A running animation without an effect gives undefined here and so still holds
  // the wait.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
}

/** Touches a follow-up stage by its name, drags it onto another's place and lets go, as a finger does. */
async function drag(page: Page, from: number, to: number): Promise<void> {
  // Boxes are measured once and then used as fixed coordinates, so a screen still sliding would
  // make the finger miss.
  await settled(page)
  const names = followNames(screen(page))
  // The finger starts on the name, but the target is measured on the whole row. boundingBox gives
  // null for an element that is not visible, so both indexes must point at rows on the screen.
  const a = (await names.nth(from).boundingBox())!
  const b = (await screen(page).getByTestId('stage-follow').nth(to).boundingBox())!
  const x = a.x + 10
  const y0 = a.y + a.height / 2
  // Playwright's own touchscreen offers taps but no drags, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= 8; i++) {
    // Moves in eight equal steps from the name's centre to the target row's centre, so the list
    // sees a drag and not one jump. From 300 to 220 the finger passes 290, 280 and so on, and ends
    // at 220.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((b.y + b.height / 2 - y0) * i) / 8 }] })
  }
  // The list of touch points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// The tag list belongs to the tag settings; the picker is shown over a fixed reply.
const TAGS = [
  { id: 1, name: '意向等级', type: '单选', option_length: 3, is_common: 0 },
  { id: 2, name: '装修风格', type: '多选', option_length: 4, is_common: 0 },
  { id: 3, name: '意向等级', type: '多选', option_length: 2, is_common: 0 },
]

async function answerTags(page: Page, body: unknown, status = 200): Promise<void> {
  await page.route('**/tolvane/TagsSeting/list', (route) => route.fulfill({ status, json: body }))
}

async function stageIds(standin: Standin): Promise<number[]> {
  const state = (await standin.state()) as { customerStages: Record<string, { id: number }[]> }
  return Object.values(state.customerStages)[0]!.map((s) => s.id)
}

/**
 * Waits for the popup to close, so a second call cannot type into the field of the first. It suits
 * accepted input only, since a popup that stays open fails the wait.
 */
async function typeInPopup(page: Page, text: string): Promise<void> {
  await screen(page).getByTestId('stage-input-field').locator('input').fill(text)
  await screen(page).getByTestId('stage-input-ok').click()
  await expect(screen(page).getByTestId('stage-input')).toBeHidden()
}

test('a new follow-up stage with two statuses and a time label, dragged to second place, is offered there by the hub and the follow-up form', async ({ signedIn: page, standin }, testInfo) => {
  const errors = collectErrors(page)
  const stages = await openStages(page)
  await expect(followNames(stages)).toHaveText(['已量尺', '已进店'])
  await expect(stages.getByTestId('stage-new')).toHaveText(['1新线索'])
  // The number in front counts through the three groups: 1 for the new lead, 2 and 3 for the
  // follow-ups, 4 and 5 for the results.
  await expect(stages.getByTestId('stage-result')).toHaveText(['4已签约', '5已流失'])
  await shot(page, testInfo, 'stages')

  await stages.getByTestId('stage-add').click()
  await expectRoute(page, EDITOR)
  const editor = screen(page)
  await expect(editor.getByTestId('stage-edit-title')).toHaveText('新增客户阶段')
  await expect(editor.getByTestId('stage-edit-label-name')).toHaveText(['量尺时间', '签约时间'])
  await editor.getByTestId('stage-edit-name').locator('input').fill(NAME)
  for (const status of ['待确认', '已确认']) {
    await editor.getByTestId('stage-edit-status-add').click()
    await typeInPopup(page, status)
  }
  await expect(editor.getByTestId('stage-edit-status')).toHaveText(['待确认', '已确认'])
  await editor.getByTestId('stage-edit-label-add').click()
  await typeInPopup(page, LABEL)
  await expect(editor.getByTestId('stage-edit-label-name')).toHaveText(['量尺时间', '签约时间', LABEL])
  // Picking the radio ties the label to this stage. The follow-up form's date field at the end of
  // the test carries the label because of this choice.
  await editor.getByTestId('stage-edit-label').filter({ hasText: LABEL }).getByTestId('stage-edit-label-radio').click()
  await shot(page, testInfo, 'editor')

  // The delay keeps the first save under way while the other taps arrive. With a quick reply the
  // test might not reach the case of several taps during one save.
  await standin.fault({ op: 'addMerchantFanKui', delayMs: 300, times: 1 })
  const save = editor.getByTestId('stage-edit-save')
  // Dispatched events do not wait for the button to be enabled or uncovered, as click would, so
  // the four taps come as close together as possible.
  for (let i = 0; i < 4; i++) await save.dispatchEvent('click')
  await expect(toastBox(page, '新增成功')).toBeVisible()
  await expectRoute(page, STAGES)
  expect(await standin.log({ op: 'addMerchantFanKui' })).toHaveLength(1)
  // A new stage joins at the end of the follow-ups, which is why the drag below starts from index
  // 2.
  await expect(followNames(stages)).toHaveText(['已量尺', '已进店', NAME])
  await expect(stages.getByTestId('stage-follow').nth(2).getByTestId('stage-status')).toHaveText(['待确认', '已确认'])

  // The success toast holds a mask over the screen while it shows.
  await expect(toastBox(page)).toHaveCount(0)
  // The wait is set up before the drag, because a reply that came before anyone listened would be
  // missed.
  const saved = page.waitForResponse((r) => r.url().includes('/api/fankuiType/editMerchantFanKuiStatus'))
  await drag(page, 2, 1)
  await saved
  await expect(followNames(stages)).toHaveText(['已量尺', NAME, '已进店'])
  const ids = await stageIds(standin)
  // The order is saved for the whole list, not just the follow-ups, with paixu counting from 1.
  // The new stage now stands third overall, so it goes out with paixu 3 and the old 33 moves on to
  // 4.
  expect((await standin.log({ op: 'editMerchantFanKuiStatus' })).at(-1)?.body).toEqual({ merchantFanKuiAddReqDtos: ids.map((id, i) => ({ id, paixu: i + 1 })) })
  expect([ids[0], ids[1], ids[3], ids[4], ids[5]]).toEqual([31, 32, 33, 34, 35])
  await expect(stages.getByTestId('stage-follow').getByTestId('stage-number')).toHaveText(['2', '3', '4'])
  await shot(page, testInfo, 'dragged')

  await home(page)
  const hub = await openHub(page, STAGELESS)
  await expect(hub.getByTestId('stage-cell')).toHaveText(['新线索', '已量尺', NAME, '已进店', '已签约', '已流失'])
  const picker = await openStagePicker(page, hub)
  // New-lead stages are not offered for a follow-up.
  await expect(picker.locator('.van-cascader__option:visible')).toHaveText(['已量尺', NAME, '已进店', '已签约', '已流失'])
  await picker.locator('.van-cascader__option:visible', { hasText: NAME }).click()
  // The second column of the cascader opens once a stage is picked, and holds the statuses typed
  // into the editor in the order they were added.
  await expect(picker.locator('.van-cascader__options').nth(1).locator('.van-cascader__option')).toHaveText(['待确认', '已确认'])
  await picker.locator('.van-cascader__option:visible', { hasText: '已确认' }).click()
  await expect(picker).toBeHidden()
  // The stage asks for its label's date.
  await expect(screen(page).getByTestId('follow-linked-date')).toContainText(LABEL)
  await shot(page, testInfo, 'follow-form')
  expect(errors).toEqual([])
})

test('a stage recoloured and another deleted: the list badges and the hub follow', async ({ signedIn: page, standin }, testInfo) => {
  const errors = collectErrors(page)
  const stages = await openStages(page)
  const purple = '#9c4dff'
  await stages.getByTestId('stage-follow').nth(0).getByTestId('stage-swatch').click()
  const popup = screen(page).getByTestId('stage-color-popup')
  await expect(popup.getByTestId('stage-color-pill')).toHaveText('已量尺')
  await popup.locator(`[data-testid=stage-color-option][data-color="${purple}"]`).click()
  // The browser reports computed colours as decimals: 9c is 156, 4d is 77 and ff is 255. The pill
  // takes the colour before it is saved; the request goes out with the tap on done.
  await expect(popup.getByTestId('stage-color-pill')).toHaveCSS('color', 'rgb(156, 77, 255)')
  await shot(page, testInfo, 'colour')
  await standin.fault({ op: 'editColor', delayMs: 300, times: 1 })
  const done = popup.getByTestId('stage-color-done')
  for (let i = 0; i < 4; i++) await done.dispatchEvent('click')
  await expect(toastBox(page, '修改成功')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(stages.getByTestId('stage-follow').nth(0).getByTestId('stage-swatch')).toHaveAttribute('data-color', purple)
  // Comparing the whole log checks two things at once: four taps sent one request, and it named
  // the first follow-up stage, 32.
  expect((await standin.log({ op: 'editColor' })).map((e) => e.body)).toEqual([{ color: purple, id: 32 }])

  // Index 1 is 已进店, the stage with id 33, which is the one missing from the saved ids below.
  await stages.getByTestId('stage-follow').nth(1).getByTestId('stage-delete').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('已有客户使用此阶段，是否确认删除')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toastBox(page, '删除成功')).toBeVisible()
  await expect(followNames(stages)).toHaveText(['已量尺'])
  // Numbers follow the position and close the gap, so the results go from 4 and 5 to 3 and 4,
  // while their ids stay 34 and 35.
  await expect(stages.getByTestId('stage-result')).toHaveText(['3已签约', '4已流失'])
  expect(await stageIds(standin)).toEqual([31, 32, 34, 35])

  await home(page)
  const hub = await openHub(page, STAGELESS)
  await expect(hub.getByTestId('stage-cell')).toHaveText(['新线索', '已量尺', '已签约', '已流失'])
  const picker = await openStagePicker(page, hub)
  // New-lead stages are not offered for a follow-up.
  await expect(picker.locator('.van-cascader__option:visible')).toHaveText(['已量尺', '已签约', '已流失'])
  await home(page)
  await screen(page).getByTestId('tab-1').click()
  await expectRoute(page, SALES)
  // Nothing was changed on this customer. The badge takes its colour from the stage the customer
  // stands at.
  await expect(screen(page).locator(`[data-testid=customer-card][data-id="${MEASURED}"] [data-testid=card-badge]`)).toHaveCSS('color', 'rgb(156, 77, 255)')
  await shot(page, testInfo, 'list')
  expect(errors).toEqual([])
})

test.describe('faults', () => {
  test('failing first reads leave every stage screen usable, and the next show reads again', async ({ signedIn: page, standin }, testInfo) => {
    // Set before the screen opens, because its first show sends the read.
    await standin.fault({ op: 'fankuiTypeTree', status: 500, times: 1 })
    const stages = await openStages(page)
    // Waits until the failed read is logged. The empty list checked next would otherwise pass
    // before any reply had come.
    await expect.poll(async () => (await standin.log({ op: 'fankuiTypeTree' })).map((e) => e.status)).toEqual([500])
    await expect(stages.getByTestId('stage-follow')).toHaveCount(0)
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    await shot(page, testInfo, 'stages-failed')

    await standin.fault({ op: 'merchantTimeList', status: 500, times: 1 })
    await stages.getByTestId('stage-add').click()
    await expectRoute(page, EDITOR)
    const editor = screen(page)
    await expect(editor.getByTestId('stage-edit-label')).toHaveCount(0)
    // A status can still be added although the time labels did not load, so one failed read does
    // not block the rest of the editor.
    await editor.getByTestId('stage-edit-status-add').click()
    await typeInPopup(page, '待确认')
    await expect(editor.getByTestId('stage-edit-status')).toHaveText(['待确认'])
    await editor.getByTestId('stage-edit-back').click()
    await expectRoute(page, STAGES)
    // The list fills on this show because the single fault is spent. The editor was left without
    // saving, so the two original stages are what comes back.
    await expect(followNames(stages)).toHaveText(['已量尺', '已进店'])

    // This time the read of the stage itself fails. The title and the time labels do not depend on
    // it and still appear, while the name stays empty.
    await standin.fault({ op: 'getMerchantFanKuiInfo', status: 500, times: 1 })
    await stages.getByTestId('stage-edit').first().click()
    await expectRoute(page, EDITOR)
    await expect(editor.getByTestId('stage-edit-title')).toHaveText('编辑客户阶段')
    await expect(editor.getByTestId('stage-edit-label-name')).toHaveText(['量尺时间', '签约时间'])
    await expect(editor.getByTestId('stage-edit-name').locator('input')).toHaveValue('')
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    await editor.getByTestId('stage-edit-back').click()
    await expectRoute(page, STAGES)

    // Both the HTTP status and the code in the body say 500. The route has to be in place before
    // the picker is pushed, because the picker reads its tags when it opens.
    await answerTags(page, { code: 500, msg: '服务器错误' }, 500)
    await pushRoute(page, PICKER)
    await expectRoute(page, PICKER)
    await expect(screen(page).getByTestId('tag-pick-empty')).toContainText('暂无数据')
    await screen(page).getByTestId('tag-pick-cancel').click()
    await expectRoute(page, STAGES)
  })

  test('a refused order save puts the saved order back; a second drop while one is saved sends nothing', async ({ signedIn: page, standin }, testInfo) => {
    const stages = await openStages(page)
    // This fault sets the code and message inside the reply, not an HTTP status, and the message
    // is what the toast shows.
    await standin.fault({ op: 'editMerchantFanKuiStatus', code: 500, msg: '排序失败', times: 1 })
    await drag(page, 1, 0)
    await expect(toastBox(page, '排序失败')).toBeVisible()
    await expect(followNames(stages)).toHaveText(['已量尺', '已进店'])
    expect(await stageIds(standin)).toEqual([31, 32, 33, 34, 35])
    await shot(page, testInfo, 'order-kept')

    // The second drop has to land within these 600 ms to meet a save in progress, so put nothing
    // slow between the two drags.
    await standin.fault({ op: 'editMerchantFanKuiStatus', delayMs: 600, times: 1 })
    await drag(page, 1, 0)
    await expect(followNames(stages)).toHaveText(['已进店', '已量尺'])
    // If this drop were accepted, the two stages would change places again and the list would read
    // 已量尺, 已进店.
    await drag(page, 1, 0)
    await expect.poll(async () => (await standin.log({ op: 'fankuiTypeTree' })).length).toBe(2)
    await expect(followNames(stages)).toHaveText(['已进店', '已量尺'])
    // Three drops give two requests: the refused one and the delayed one.
    expect(await standin.log({ op: 'editMerchantFanKuiStatus' })).toHaveLength(2)
    // Only 32 and 33 have changed places; the new lead at the front and the results at the end
    // stay where they were.
    expect(await stageIds(standin)).toEqual([31, 33, 32, 34, 35])
  })

  test('quick taps on a label’s add and delete send one request each', async ({ signedIn: page, standin }) => {
    const stages = await openStages(page)
    await stages.getByTestId('stage-add').click()
    await expectRoute(page, EDITOR)
    const editor = screen(page)
    await editor.getByTestId('stage-edit-label-add').click()
    // typeInPopup is not used here because it taps once and then waits for the popup to close.
    await editor.getByTestId('stage-input-field').locator('input').fill(LABEL)
    const ok = editor.getByTestId('stage-input-ok')
    for (let i = 0; i < 4; i++) await ok.dispatchEvent('click')
    await expect(editor.getByTestId('stage-edit-label-name')).toHaveText(['量尺时间', '签约时间', LABEL])
    expect(await standin.log({ op: 'addMerchantTime' })).toHaveLength(1)

    // The delay keeps the label in the list while the four taps are sent. Were it gone sooner,
    // nth(2) would match nothing and the next event would wait for a third label.
    await standin.fault({ op: 'deleteMerchantTime', delayMs: 300, times: 1 })
    const remove = editor.getByTestId('stage-edit-label-delete').nth(2)
    for (let i = 0; i < 4; i++) await remove.dispatchEvent('click')
    await expect(editor.getByTestId('stage-edit-label-name')).toHaveText(['量尺时间', '签约时间'])
    expect(await standin.log({ op: 'deleteMerchantTime' })).toHaveLength(1)
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  })
})

test('the dormant screens open by their routes: the tag picker ticks by name and searches on confirm, the sample reorders its rows', async ({ signedIn: page }, testInfo) => {
  const errors = collectErrors(page)
  await answerTags(page, { code: 200, msg: '', data: { list: TAGS } })
  await pushRoute(page, PICKER)
  await expectRoute(page, PICKER)
  const picker = screen(page)
  await expect(toastBox(page, '该页面暂未开放')).toHaveCount(0)
  await expect(picker.getByTestId('tag-pick-name')).toHaveText(['意向等级', '装修风格', '意向等级'])
  await picker.getByTestId('tag-pick-tick').first().click()
  await expect(picker.getByTestId('tag-pick-tick').first()).toHaveAttribute('aria-checked', 'true')
  // Ticks go by name, not by id: the first and third tags are both called 意向等级, so ticking one
  // ticks both. The first tick is awaited above because evaluateAll reads once and does not retry.
  expect(await picker.getByTestId('tag-pick-tick').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))).toEqual(['true', 'false', 'true'])
  const search = picker.getByTestId('tag-pick-search').locator('input')
  await search.fill('装修')
  // Typing alone leaves the three tags in place. The search runs on Enter, and then just 装修风格
  // contains the text.
  await expect(picker.getByTestId('tag-pick-name')).toHaveCount(3)
  await search.press('Enter')
  await expect(picker.getByTestId('tag-pick-name')).toHaveText(['装修风格'])
  await shot(page, testInfo, 'tag-picker')
  await picker.getByTestId('tag-pick-ok').click()
  // Confirming returns to the home tab, from which the picker was pushed.
  await expectRoute(page, 'pages/index/index')

  await pushRoute(page, DEMO)
  await expectRoute(page, DEMO)
  const demo = screen(page)
  await expect(demo.getByTestId('demo-row')).toHaveText(['测试1', '测试2', '测试3', '测试4'])
  await settled(page)
  // The touches are sent by hand because the drag helper measures the stage list's rows. Both
  // boxes are taken before the first touch, while the rows are at rest.
  const a = (await demo.getByTestId('demo-row').nth(3).boundingBox())!
  const b = (await demo.getByTestId('demo-row').nth(0).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: a.x + 20, y: a.y + 10 }] })
  // The two offsets of 10 cancel out, so the finger travels exactly the distance between the rows.
  // With tops at 250 and 100 it starts at 260, passes 235 first and ends at 110.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: a.x + 20, y: a.y + 10 + ((b.y + 10 - a.y - 10) * i) / 6 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // The dragged row is inserted at the front and the others move down one place; the two rows are
  // not swapped.
  await expect(demo.getByTestId('demo-row')).toHaveText(['测试4', '测试1', '测试2', '测试3'])
  await shot(page, testInfo, 'demo')
  expect(errors).toEqual([])
})
