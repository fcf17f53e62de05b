// The home figure settings from the home tab's gear and the configuration centre, what
// they change on the home tab (figures, channel chips), the tag settings and the customer
// tag screen that reads them, the older figure editor, and their faults: failed loads,
// failed saves that put back the saved order, and quick double taps.
import type { Locator, Page } from '@playwright/test'
import { test, expect, shot, ACCOUNTS, activeScreen, collectErrors, expectRoute, pushRoute, signIn, toastBox, type Standin } from './fixtures'

/**
 * Routes carry no leading slash or query. Tests append a query only when pushing, as in SETTINGS +
 * '?type=1', and then expect the bare route.
 */
const HOME = 'pages/index/index'
const SETTINGS = 'pages/yejiDataSetting/dataSetting'
const TAGS = 'pages/tagSetting/tagSetting'
const TAG_FORM = 'pages/tagSetting/tagSettingEdit'
const FIGURE_EDITOR = 'pages/yejiDataSetting/dataSettingEdit'

/**
 * The ten captions of the first figure group in their starting order. Tests address tiles by place
 * counted from 0, so a change here also shifts what cellAt(grid, 1) or a drag picks up.
 */
const FENWARK = ['新线索', '有效线索', '量尺数', '量成率', '进店数', '进店率', '成交数', '成交额(万)', '费用率', '消费金额']

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog and the set-up wizard would cover the screens under test.
  await standin.set({ update: null, templateStatus: 0 })
})

/** The home tab's figure captions, in order. */
async function homeFigures(page: Page): Promise<string[]> {
  // Reads the captions once without waiting for them, so callers poll it while the home tab is
  // still loading.
  return activeScreen(page).locator('[data-testid="figure"] .home-figures__name').allTextContents()
}

/** The captions of a sortable grid in the order it shows them (its cells keep their DOM order while dragged). */
async function gridOrder(grid: Locator): Promise<string[]> {
  // DOM order is not the shown order, so the cells are sorted by their data-index: DOM cells A
  // (index 1) and B (index 0) come back as [B, A]. Comparing as numbers keeps 10 after 9. A cell
  // without a caption yields an empty string, which makes the comparison fail instead of the read.
  return grid.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('.sort-grid-cell')]
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
      .map((c) => c.querySelector('[data-testid="figure-tile-name"]')?.textContent ?? ''),
  )
}

/**
 * Finds a cell by its shown place, counted from 0, not by its DOM position. The locator is
 * resolved again at each use, so after a move or a removal the same place means another tile.
 */
function cellAt(grid: Locator, place: number): Locator {
  return grid.locator(`.sort-grid-cell[data-index="${place}"]`)
}

/** Long-presses the cell at `from` and drags it by the mouse onto the home of place `to`. */
async function drag(page: Page, grid: Locator, from: number, to: number): Promise<void> {
  // Both boxes are measured before the press, because cells shift once a drag is under way. A cell
  // that is not visible has no box, and reading its coordinates then throws.
  const a = (await cellAt(grid, from).boundingBox())!
  const b = (await cellAt(grid, to).boundingBox())!
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // The button is held still for half a second so that the grid takes the press as a long one;
  // moving at once would not be a long press.
  await page.waitForTimeout(500)
  // Twelve small moves instead of one jump, so the grid gets a stream of move events along the way
  // as it would from a hand.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 })
  await page.mouse.up()
}

/**
 * Signs in and reaches the settings through the gear. The home tab chosen decides the group they
 * open on: 0 gives the first group (figset-tab-1), 1 the second (figset-tab-2), which also has the
 * channels. It returns once the shown figures are drawn, so callers may read the grid straight
 * away.
 */
async function openFromGear(page: Page, tab: 0 | 1): Promise<Locator> {
  await signIn(page)
  await expectRoute(page, HOME)
  const home = activeScreen(page)
  await expect(home.locator('[data-testid="figure"]').first()).toBeVisible()
  if (tab === 1) await home.getByTestId('figure-tab-1').click()
  await home.getByTestId('figure-gear').click()
  await expectRoute(page, SETTINGS)
  const screen = activeScreen(page)
  await expect(screen.getByTestId('figset-shown')).toBeVisible()
  return screen
}

/**
 * Counts the requests logged for one operation at this moment. A caller that has nothing else to
 * wait for must poll it, since a request may still be on its way.
 */
async function requests(standin: Standin, op: string): Promise<number> {
  return (await standin.log({ op })).length
}

test.describe('home figure settings', () => {
  test('a figure hidden and two swapped by long press and drag: the home tab shows them so', async ({ page, standin }, testInfo) => {
    // Listening starts before sign-in, so errors raised while the home tab and the settings load
    // count as well.
    const errors = collectErrors(page)
    const screen = await openFromGear(page, 0)
    const grid = screen.getByTestId('figset-shown')
    expect(await gridOrder(grid)).toEqual(FENWARK)
    // Hiding place 1 moves the later tiles up: 量尺数 goes from 2 to 1 and 量成率 from 3 to 2. The drag
    // below relies on these new places.
    await cellAt(grid, 1).getByTestId('figure-tile-remove').click()
    await expect.poll(() => gridOrder(grid)).toEqual(FENWARK.filter((n) => n !== '有效线索'))
    // A newly hidden figure joins the end of the hidden list, hence the last tile.
    await expect(screen.getByTestId('figset-hidden-tile').last()).toHaveText(/有效线索/)
    // 量成率 explains itself on a tap, but not when it is dropped after a drag.
    await drag(page, grid, 2, 1)
    // Going from place 2 to 1, 量成率 changes places with 量尺数; the other seven captions keep their
    // order.
    await expect.poll(() => gridOrder(grid)).toEqual(['新线索', '量成率', '量尺数', '进店数', '进店率', '成交数', '成交额(万)', '费用率', '消费金额'])
    await expect(screen.getByTestId('figure-explain')).toBeHidden()
    await shot(page, testInfo, 'figures-dragged')
    await screen.getByTestId('figset-save').click()
    await expect(toastBox(page, '保存成功！')).toBeVisible()
    // Cancel after a save only leaves the screen; what was saved stands, as the home tab shows
    // next.
    await screen.getByTestId('figset-cancel').click()
    await expectRoute(page, HOME)
    await expect.poll(() => homeFigures(page)).toEqual(['新线索', '量成率', '量尺数', '进店数', '进店率', '成交数', '成交额(万)', '费用率', '消费金额'])
    // Hiding and dragging send nothing by themselves: both changes travel in the single request of
    // the save button.
    expect(await requests(standin, 'statusYeJiConfigItem')).toBe(1)
    expect(errors).toEqual([])
  })

  test('a read-only figure explains itself; a channel hidden leaves the home tab\'s chips', async ({ page }, testInfo) => {
    const screen = await openFromGear(page, 1)
    await expect(screen.getByTestId('figset-tab-2')).toHaveAttribute('aria-selected', 'true')
    // Place 6 in this group is 量成率. A plain tap, with no long press, opens its explanation.
    await cellAt(screen.getByTestId('figset-shown'), 6).click()
    await expect(screen.getByTestId('figure-explain')).toBeVisible()
    await expect(screen.getByTestId('figure-explain-line')).toHaveText(['量尺客户中成交的比例', '计算方式：成交数 ÷ 量尺数'])
    await shot(page, testInfo, 'explanation')
    await screen.getByTestId('figure-explain-close').click()
    await expect(screen.getByTestId('figure-explain')).toBeHidden()

    const channels = screen.getByTestId('figset-channels')
    expect(await gridOrder(channels)).toEqual(['抖音', '小区', '自然到店'])
    // The wait is set up before the tap and awaited after it, or a quick reply could be missed.
    // Channels are saved by the tap on the mark itself, with no press of the save button as
    // figures need.
    const saved = page.waitForResponse((r) => r.url().includes('statusChannelItem'))
    await cellAt(channels, 0).getByTestId('figure-tile-remove').click()
    await saved
    // 展会 was hidden from the start; 抖音 is added behind it.
    await expect(screen.getByTestId('figset-hidden-channel-tile')).toHaveText(['展会', '抖音'])
    await shot(page, testInfo, 'channels', 'bottom')
    await screen.getByTestId('figset-cancel').click()
    await expectRoute(page, HOME)
    await expect(activeScreen(page).getByTestId('channel-chips').locator('button')).toHaveText(['小区', '自然到店'])
  })

  test('failed loads leave the screen usable; a failed save puts back the saved order', async ({ page, standin }) => {
    await signIn(page)
    await expectRoute(page, HOME)
    // Both faults are in place before the screen is pushed, because its loads start on opening.
    // This one answers a single request with an error.
    await standin.fault({ op: 'pageYeJiConfigItems', code: 500, msg: '数据读取失败', times: 1 })
    // Without a times limit this drop holds until clearFaults, which therefore has to run before
    // the tabs are tapped again.
    await standin.fault({ op: 'pageChannelItems', drop: true })
    await pushRoute(page, SETTINGS + '?type=1')
    await expectRoute(page, SETTINGS)
    const screen = activeScreen(page)
    // Both failures are told by toasts, the later one replacing the earlier.
    await expect(toastBox(page)).toBeVisible()
    // The toast alone does not tell which load failed, so the log confirms that the figure request
    // got its 500. The optional access covers polls made before anything is logged.
    await expect.poll(async () => (await standin.log({ op: 'pageYeJiConfigItems' }))[0]?.code).toBe(500)
    await expect(screen.getByTestId('figset-shown')).toHaveCount(0)
    await expect(screen.getByTestId('figset-channels')).toHaveCount(0)
    // The loading indicator has to go after failed loads too, not just after good ones.
    await expect(page.getByTestId('loading')).toHaveCount(0)
    await standin.clearFaults()
    // The tabs still work: each asks again.
    await screen.getByTestId('figset-tab-1').click()
    await expect(screen.getByTestId('figset-shown')).toBeVisible()
    await screen.getByTestId('figset-tab-2').click()
    const grid = screen.getByTestId('figset-shown')
    await expect.poll(() => gridOrder(grid)).toEqual(['新客户', '跟进数', '量尺数', '进店数', '成交数', '成交额', '量成率'])

    await drag(page, grid, 0, 1)
    await expect.poll(() => gridOrder(grid)).toEqual(['跟进数', '新客户', '量尺数', '进店数', '成交数', '成交额', '量成率'])
    // Set only now, as the drag sends no request: the one faulted answer goes to the save.
    await standin.fault({ op: 'statusYeJiConfigItem', code: 500, msg: '排序保存失败', times: 1 })
    await screen.getByTestId('figset-save').click()
    await expect(toastBox(page, '排序保存失败')).toBeVisible()
    // The failed save drops the dragged order, so 跟进数 and 新客户 change back without a reload by the
    // test.
    await expect.poll(() => gridOrder(grid)).toEqual(['新客户', '跟进数', '量尺数', '进店数', '成交数', '成交额', '量成率'])

  })

  test('a failed channel save puts back the channels the server holds', async ({ page, standin }) => {
    const screen = await openFromGear(page, 1)
    const channels = screen.getByTestId('figset-channels')
    await expect.poll(() => gridOrder(channels)).toEqual(['抖音', '小区', '自然到店'])
    await standin.fault({ op: 'statusChannelItem', code: 500, msg: '渠道保存失败', times: 1 })
    await cellAt(channels, 0).getByTestId('figure-tile-remove').click()
    await expect(toastBox(page, '渠道保存失败')).toBeVisible()
    await expect.poll(() => gridOrder(channels)).toEqual(['抖音', '小区', '自然到店'])
    // Exactly one hidden tile: 抖音 has to leave the hidden list as well as return to the shown one,
    // or it would stand in both.
    await expect(screen.getByTestId('figset-hidden-channel-tile')).toHaveText(['展会'])
    await screen.getByTestId('figset-cancel').click()
    await expectRoute(page, HOME)
    // Checked on the home tab too, so the restored order is more than what the settings screen
    // happens to draw.
    await expect(activeScreen(page).getByTestId('channel-chips').locator('button')).toHaveText(['抖音', '小区', '自然到店'])
  })

  test('the configuration centre\'s tile opens the settings on the Fenwark group', async ({ page }) => {
    await signIn(page)
    await expectRoute(page, HOME)
    await activeScreen(page).getByTestId('tab-4').click()
    await expectRoute(page, 'pages/my/index')
    await activeScreen(page).getByTestId('my-cell-config').click()
    await expectRoute(page, 'pages/configurationCenter/index')
    await activeScreen(page).getByTestId('config-tile-figureSettings').click()
    await expectRoute(page, SETTINGS)
    // Coming from the configuration centre no home tab was chosen, and the first group opens.
    // Channels belong to the second group, so their grid must be absent.
    await expect(activeScreen(page).getByTestId('figset-tab-1')).toHaveAttribute('aria-selected', 'true')
    await expect(activeScreen(page).getByTestId('figset-channels')).toHaveCount(0)
    await expect.poll(() => gridOrder(activeScreen(page).getByTestId('figset-shown'))).toEqual(FENWARK)
  })

  test('quick double taps on "保存" or on a channel\'s mark send one request', async ({ page, standin }) => {
    const screen = await openFromGear(page, 0)
    // The delay keeps the first save unanswered while the further taps arrive. With an instant
    // reply, a later tap could count as a new and rightful save.
    await standin.fault({ op: 'statusYeJiConfigItem', delayMs: 600 })
    await screen.getByTestId('figset-save').dblclick()
    // Forced, so Playwright skips its check that the button can receive the click; the tap goes
    // out even if something lies over the button while the save runs.
    await screen.getByTestId('figset-save').click({ force: true })
    await expect(toastBox(page, '保存成功！')).toBeVisible()
    expect(await requests(standin, 'statusYeJiConfigItem')).toBe(1)

    // A double tap on a channel's mark moves that channel alone, in one request.
    await screen.getByTestId('figset-tab-2').click()
    const channels = screen.getByTestId('figset-channels')
    await expect.poll(() => gridOrder(channels)).toEqual(['抖音', '小区', '自然到店'])
    await standin.fault({ op: 'statusChannelItem', delayMs: 600 })
    // Once 抖音 leaves, 小区 moves into place 0, under the pointer. The second click of the pair could
    // then hide 小区 too, which the expected ['小区', '自然到店'] rules out.
    await cellAt(channels, 0).getByTestId('figure-tile-remove').dblclick()
    await expect.poll(() => requests(standin, 'statusChannelItem')).toBe(1)
    await expect.poll(() => gridOrder(channels)).toEqual(['小区', '自然到店'])
    // The poll above passes at the first request. Waiting 800 ms, longer than the 600 ms delay,
    // gives a second one sent after the reply time to appear in the log.
    await page.waitForTimeout(800)
    expect(await requests(standin, 'statusChannelItem')).toBe(1)
  })
})

/** The customer tag screen of the demo merchant's first customer. */
async function openCustomerTags(page: Page, standin: Standin): Promise<Locator> {
  const customers = (await standin.state()).customers as { id: number; merchantId: number }[]
  const id = customers.find((c) => c.merchantId === 1)!.id
  // The screen takes the customer as JSON in its query, so it is encoded: an id of 7 becomes
  // %7B%22id%22%3A7%7D.
  await pushRoute(page, `pages/customer/addTags?from=edit&info=${encodeURIComponent(JSON.stringify({ id }))}`)
  await expectRoute(page, 'pages/customer/addTags')
  const screen = activeScreen(page)
  await expect(screen.getByTestId('tag-name').first()).toBeVisible()
  return screen
}

/**
 * Four is the number of seeded tags; a test that adds one beforehand passes its own count. Waiting
 * for the exact count means the rows are loaded on return.
 */
async function openTagList(page: Page, tags = 4): Promise<Locator> {
  await pushRoute(page, TAGS)
  await expectRoute(page, TAGS)
  const screen = activeScreen(page)
  await expect(screen.getByTestId('tagset-row')).toHaveCount(tags)
  return screen
}

test.describe('tag settings', () => {
  test('a tag edited in the form reads back in the list and on the customer tag screen', async ({ page, standin }, testInfo) => {
    const errors = collectErrors(page)
    await signIn(page)
    await expectRoute(page, HOME)
    // Opened first so that it lies beneath the tag list and the form, and can be checked on the
    // way back.
    const tags = await openCustomerTags(page, standin)
    await tags.getByTestId('tags-settings').click()
    await expectRoute(page, TAGS)
    const list = activeScreen(page)
    await expect(list.getByTestId('tagset-name')).toHaveText(['意向等级', '装修风格', '首次到店', '备注'])
    await shot(page, testInfo, 'tag-list')
    await list.getByTestId('tagset-row').first().click()
    await expectRoute(page, TAG_FORM)
    const form = activeScreen(page)
    await expect(form.getByTestId('tagform-option-input')).toHaveCount(3)
    await form.getByTestId('tagform-name').fill('客户意向')
    await form.getByTestId('tagform-option-add').click()
    // The form starts with three options and the added one comes last, so this fills the fourth.
    await form.getByTestId('tagform-option-input').last().fill('观望')
    await form.getByTestId('tagform-save').click()
    await expect(form.getByTestId('notice-overlay')).toContainText('客户标签保存成功！')
    await shot(page, testInfo, 'tag-saved')
    // Dismissing the notice after an edit leaves the form open, so the test goes back by itself.
    await form.getByTestId('notice-overlay').click()
    await form.getByTestId('tagform-back').click()
    await expectRoute(page, TAGS)
    await expect(activeScreen(page).getByTestId('tagset-name').first()).toHaveText('客户意向')
    // Read back: the form shows what was saved.
    await activeScreen(page).getByTestId('tagset-row').first().click()
    await expect(activeScreen(page).getByTestId('tagform-name')).toHaveValue('客户意向')
    await expect(activeScreen(page).getByTestId('tagform-option-input')).toHaveCount(4)
    await activeScreen(page).getByTestId('tagform-back').click()
    await expectRoute(page, TAGS)
    // The customer tag screen below, shown again, reads the definitions again.
    await activeScreen(page).locator('.van-nav-bar__left').click()
    await expectRoute(page, 'pages/customer/addTags')
    await expect(activeScreen(page).getByTestId('tag-name').first()).toHaveText('客户意向')
    await expect(activeScreen(page).getByTestId('tag-block').first().getByTestId('tag-chip')).toHaveText(['高', '中', '低', '观望'])
    expect(errors).toEqual([])
  })

  test('an own tag deleted in manage mode leaves the customer tag screen; a refused one stays', async ({ page, request, standin }, testInfo) => {
    // The seeded own tags are carried by customers; one that nobody carries yet can go.
    const login = await request.post('/old/merchant/login/index', { data: ACCOUNTS.demo })
    const token = ((await login.json()) as { data: string }).data
    // Created before the list is opened, which then counts five rows: the four seeded tags and 户型
    // at the end.
    await request.post('/old/tolvane/TagsSeting/edit', { headers: { authtoken: token }, data: { id: '', name: '户型', type: 1, is_show_search: 1, options: ['三居'] } })
    await signIn(page)
    await expectRoute(page, HOME)
    const list = await openTagList(page, 5)
    await list.getByTestId('tagset-manage').click()
    // Five rows but three delete marks: two of the tags cannot be deleted at all.
    await expect(list.getByTestId('tagset-delete')).toHaveCount(3)
    // Stands for a refusal by the check that precedes a deletion. It applies once, so the deletion
    // of 户型 further down gets the real answer.
    await standin.fault({ op: 'checkDeleteTag', code: 0, msg: '该标签已有客户使用，不能删除', times: 1 })
    await list.getByTestId('tagset-delete').first().click()
    await expect(toastBox(page, '该标签已有客户使用，不能删除')).toBeVisible()
    await expect(list.getByTestId('tagset-row')).toHaveCount(5)
    await list.getByTestId('tagset-delete').last().click()
    await expect(list.getByTestId('tagset-name')).toHaveText(['意向等级', '装修风格', '首次到店', '备注'])
    await shot(page, testInfo, 'tag-manage', 'top')
    // Leaving manage mode sends the order. While that reply is held back, the second tap must
    // neither send it again nor switch manage mode back on, hence the caption 管理 and the count of
    // one.
    await standin.fault({ op: 'sortTag', delayMs: 600 })
    await list.getByTestId('tagset-manage').dblclick()
    await expect(list.getByTestId('tagset-manage')).toHaveText('管理')
    expect(await requests(standin, 'sortTag')).toBe(1)
    await standin.clearFaults()
    const tags = await openCustomerTags(page, standin)
    await expect(tags.getByTestId('tag-name')).toHaveText(['意向等级', '装修风格', '首次到店', '备注'])
  })

  test('a failed list load leaves the list usable; double taps on the form\'s "保存" create one tag', async ({ page, standin }) => {
    await signIn(page)
    await expectRoute(page, HOME)
    // Every try dropped (the browser itself tries a dropped request again).
    await standin.fault({ op: 'getTagsList', drop: true })
    await pushRoute(page, TAGS)
    await expectRoute(page, TAGS)
    const list = activeScreen(page)
    // Waits until the load was really tried; otherwise the checks for no indicator and no rows
    // could pass before it began.
    await expect.poll(() => requests(standin, 'getTagsList')).toBeGreaterThan(0)
    await expect(page.getByTestId('loading')).toHaveCount(0)
    await expect(list.getByTestId('tagset-row')).toHaveCount(0)
    await standin.clearFaults()
    await list.getByTestId('tagset-add').click()
    await expectRoute(page, TAG_FORM)
    const form = activeScreen(page)
    await form.getByTestId('tagform-name').fill('户型')
    await form.getByTestId('tagform-option-add').click()
    // A new tag has no options, so there is just one input here; with two, Playwright would refuse
    // the ambiguous locator.
    await form.getByTestId('tagform-option-input').fill('三居')
    await standin.fault({ op: 'editTag', delayMs: 600 })
    await form.getByTestId('tagform-save').dblclick()
    await form.getByTestId('notice-overlay').click()
    // A created tag leaves the form; the list, shown again, reads the rows.
    await expectRoute(page, TAGS)
    // The new tag stands once, at the end. A second creation would show as a sixth row.
    await expect(activeScreen(page).getByTestId('tagset-name')).toHaveText(['意向等级', '装修风格', '首次到店', '备注', '户型'])
    expect(await requests(standin, 'editTag')).toBe(1)
  })
})

test('the older figure editor saves its title, rule and time tag, and reads them back', async ({ page, standin }, testInfo) => {
  await signIn(page)
  await expectRoute(page, HOME)
  await pushRoute(page, FIGURE_EDITOR + '?id=1')
  await expectRoute(page, FIGURE_EDITOR)
  const editor = activeScreen(page)
  await expect(editor.getByTestId('figedit-name')).toHaveValue('首次到店数')
  await expect(editor.getByTestId('figedit-tag-name')).toHaveText(['首次到店'])
  // With its only time tag removed the figure may not be saved, and the toast asks for one.
  await editor.getByTestId('figedit-tag-delete').click()
  await editor.getByTestId('figedit-save').click()
  await expect(toastBox(page, '当前状态有必填内容，请选择对应标签！')).toBeVisible()
  await editor.getByTestId('figedit-pick-tag').click()
  await expectRoute(page, 'pages/yejiDataSetting/dataSettingEdit_tag')
  await activeScreen(page).getByTestId('figpick-row').first().click()
  await shot(page, testInfo, 'time-tag-picker', 'top')
  // Saving the picker returns to the same editor screen, so the locator taken earlier still
  // serves.
  await activeScreen(page).getByTestId('figpick-save').click()
  await expectRoute(page, FIGURE_EDITOR)
  await editor.getByTestId('figedit-name').fill('到店客户数')
  await standin.fault({ op: 'editYejiDetail', delayMs: 600 })
  await editor.getByTestId('figedit-save').dblclick()
  await expect(editor.getByTestId('notice-overlay')).toContainText('业绩数据保存成功！')
  await shot(page, testInfo, 'figure-saved')
  await editor.getByTestId('notice-overlay').click()
  // One request in all, although save was pressed three times: the attempt without a tag was
  // stopped before sending, and the double tap sent one.
  expect(await requests(standin, 'editYejiDetail')).toBe(1)
  // Opens the editor anew instead of reading the form just filled in, so the values shown come
  // from a load.
  await pushRoute(page, FIGURE_EDITOR + '?id=1')
  await expect(activeScreen(page).getByTestId('figedit-name')).toHaveValue('到店客户数')
  await expect(activeScreen(page).getByTestId('figedit-tag-name')).toHaveText(['首次到店'])
})

test('every settings screen here is open: pushed, each draws itself and goes back', async ({ page }) => {
  await signIn(page)
  await expectRoute(page, HOME)
  // Each route is paired with a control that proves the screen drew itself. The routes are pushed
  // bare, so the figure editor must also draw without an id.
  for (const [route, testid] of [
    [SETTINGS, 'figset-save'],
    [FIGURE_EDITOR, 'figedit-save'],
    ['pages/yejiDataSetting/dataSettingEdit_tag', 'figpick-save'],
    [TAGS, 'tagset-add'],
    [TAG_FORM, 'tagform-save'],
    ['pages/tagSetting/tagSettingAdd', 'tagmock-save'],
  ] as const) {
    await pushRoute(page, route)
    await expectRoute(page, route)
    await expect(activeScreen(page).getByTestId(testid)).toBeVisible()
    await expect(toastBox(page, '该页面暂未开放')).toHaveCount(0)
    // Derives the cancel button's id from the control's: figset-save and tagset-add become
    // figset-cancel and tagset-cancel. Screens without such a button go back by the navigation
    // bar.
    const cancel = activeScreen(page).getByTestId(testid.replace(/-(save|add)$/, '-cancel'))
    // count() does not wait, so it is reliable only because the screen was already seen to be
    // drawn above.
    if (await cancel.count()) await cancel.click()
    else await activeScreen(page).locator('.van-nav-bar__left').click()
    // Each round has to end on the home tab, or the next screen would be pushed on top of this
    // one.
    await expectRoute(page, HOME)
  }
})
