// The older customer list and member picker, and the share screens, opened by their routes
// (no control opens them): paging, the stage and tag filters against the stand-in's
// customers, the older picker narrowing the list to a member, where a row leads, the
// share screens' "全选" rule, and first loads that fail.
import type { Locator, Page } from '@playwright/test'
import { ACCOUNTS, activeScreen, collectErrors, expect, expectRoute, pushRoute, shot, signIn, test, toastBox, type Fault, type Standin } from './fixtures'

const LIST = 'pages/kehuList/list'
const PICKER = 'pages/kehuList/chooseList'

/**
 * The fields of a stored customer that the expectations are worked out from. `follower` holds
 * member ids separated by commas, and a tag's value is a string or a list of strings.
 */
interface Stored {
  id: number
  merchantId: number
  username: string
  stageId: number
  statusId: number
  follower: string
  tags?: { id: number; tag_val: string | string[] }[]
}

/**
 * Gives one merchant's customers in stored order. The tests compare the rows with this order, so
 * sorting here would break them. The cast checks nothing at run time.
 */
async function demoCustomers(standin: Standin): Promise<Stored[]> {
  const state = (await standin.state()) as { customers: Stored[] }
  return state.customers.filter((c) => c.merchantId === 1)
}

/**
 * Brings a tag's value to one shape: a missing tag gives an empty list, a single string a list of
 * one, and a list stays as it is. The filters can then compare whole values; `includes` on a bare
 * string would also match part of a longer one.
 */
const held = (c: Stored, id: number): string[] => {
  const v = c.tags?.find((t) => t.id === id)?.tag_val
  return v === undefined ? [] : Array.isArray(v) ? v : [v]
}

/**
 * Expects a signed-in page and waits for the home tab, so the push cannot come before signing in
 * has finished.
 */
async function openList(page: Page): Promise<Locator> {
  await expectRoute(page, 'pages/index/index')
  await pushRoute(page, LIST)
  await expectRoute(page, LIST)
  return activeScreen(page)
}

/**
 * Reads the names once, without retrying, so callers first wait for the number of rows they
 * expect.
 */
const rowNames = (screen: Locator) => screen.getByTestId('legacy-row-name').allTextContents()

async function scrollToBottom(page: Page): Promise<void> {
  // The screen's own frame scrolls, not the window. Asking for the full scroll height is more than
  // can be scrolled, and the browser stops at the bottom.
  await activeScreen(page).evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
}

async function titleBack(page: Page): Promise<void> {
  await activeScreen(page).locator('.platform-title-bar .van-nav-bar__left').click()
}

test.describe('the older customer list', () => {
  test('pages of 20 to the end; the title button\'s menu; a row opens that customer\'s record', async ({ page, standin }, testInfo) => {
    const errors = collectErrors(page)
    await signIn(page)
    const screen = await openList(page)
    const rows = screen.getByTestId('legacy-row')
    await expect(rows).toHaveCount(20)
    const all = (await demoCustomers(standin)).map((c) => c.username)
    // The merchant's 65 customers come as 20, 20, 20 and 5. Waiting for each count before
    // scrolling again keeps two scrolls from falling into the same load.
    for (const n of [40, 60, 65]) {
      await scrollToBottom(page)
      await expect(rows).toHaveCount(n)
    }
    await expect(screen.getByTestId('list-load-more')).toHaveAttribute('data-status', 'nomore')
    // Compares names and order, so a row repeated or skipped where two pages meet would show.
    expect(await rowNames(screen)).toEqual(all)
    await scrollToBottom(page)
    const pages = (await standin.log({ op: 'getkehuList' })).map((e) => e.body?.page)
    // Exactly four requests, in order: a page asked for twice, or a fifth after the end was
    // reached, would fail this.
    expect(pages).toEqual([1, 2, 3, 4])

    await screen.evaluate((frame) => frame.scrollTo(0, 0))
    await page.getByTestId('legacy-more').click()
    await page.locator('.van-popover__action', { hasText: '新建客户' }).click()
    await expect(toastBox(page, '新建客户')).toBeVisible()
    // This choice only shows a toast; the list must stay in view.
    await expectRoute(page, LIST)
    await shot(page, testInfo, 'list')

    const third = rows.nth(2)
    // Read before the tap, because afterwards the hub is in view and the name is needed to compare
    // with its header.
    const name = await third.getByTestId('legacy-row-name').textContent()
    await third.click()
    await expectRoute(page, 'pages/customer/msg')
    await expect(activeScreen(page).getByTestId('hub-name')).toHaveText(name!)
    expect(errors).toEqual([])
  })

  // Each row holds what to tap in the panel and, in `keep`, the same rule applied to the stored
  // customers, so the expected rows are worked out from the data and not written down. A null
  // stage means that none is tapped.
  const FILTERS: { label: string; stage: string | null; options: string[]; keep: (c: Stored) => boolean }[] = [
    {
      label: 'a stage and a single-choice tag',
      stage: '已量尺',
      options: ['高'],
      // The stage may match through either id, but the tag must match as well: a customer with
      // statusId 32 and "高" stays, one with statusId 32 and no such tag goes.
      keep: (c) => (c.stageId === 32 || c.statusId === 32) && held(c, 1).includes('高'),
    },
    {
      label: 'a multiple-choice tag',
      stage: null,
      options: ['北欧', '轻奢'],
      // Options of one tag are alternatives: a customer holding only "轻奢" stays.
      keep: (c) => held(c, 2).some((o) => o === '北欧' || o === '轻奢'),
    },
  ]

  for (const f of FILTERS) {
    test(`the filter panel narrows the rows: ${f.label}`, async ({ page, standin }, testInfo) => {
      await signIn(page)
      const screen = await openList(page)
      await expect(screen.getByTestId('legacy-row')).toHaveCount(20)
      await screen.getByTestId('menu-filter').click()
      const panel = screen.getByTestId('filter-panel')
      // Checks the tags' number and order, and also waits for them to arrive before any option is
      // tapped.
      await expect(panel.getByTestId('filter-tag-name')).toHaveText(['意向等级', '装修风格', '首次到店', '备注'])
      if (f.stage) await panel.getByTestId('filter-stage').filter({ hasText: f.stage }).click()
      for (const o of f.options) await panel.getByTestId('filter-tag-option').filter({ hasText: o }).click()
      await shot(page, testInfo, 'filter-panel')
      await panel.getByTestId('filter-confirm').click()
      const expected = (await demoCustomers(standin)).filter(f.keep).map((c) => c.username)
      // With no match expected, an empty list would pass the rest and prove nothing.
      expect(expected.length).toBeGreaterThan(0)
      // Every matching row, page after page.
      for (let shown = Math.min(20, expected.length); ; shown = Math.min(shown + 20, expected.length)) {
        // For 45 matches the counts are 20, 40 and 45; for 12 the loop ends at its first pass
        // without scrolling.
        await expect(screen.getByTestId('legacy-row')).toHaveCount(shown)
        if (shown === expected.length) break
        await scrollToBottom(page)
      }
      expect(await rowNames(screen)).toEqual(expected)
    })
  }

  test('the older member picker narrows the list to the member picked', async ({ page, standin }, testInfo) => {
    await signIn(page)
    const screen = await openList(page)
    await expect(screen.getByTestId('legacy-row')).toHaveCount(20)
    await pushRoute(page, `${PICKER}?bumen_index=0&index=0`)
    await expectRoute(page, PICKER)
    const members = activeScreen(page).getByTestId('legacy-member')
    await expect(members.first()).toBeVisible()
    await shot(page, testInfo, 'picker')
    const name = (await members.first().getByTestId('legacy-member-name').textContent())!
    await members.first().click()
    await expectRoute(page, LIST)
    await expect(screen.getByTestId('menu-member')).toHaveText(name)
    // The newest list request is the one of interest, since the first was sent before a member was
    // picked. It must start again at page 1 and carry the member alone, with team and department
    // empty.
    const sent = (await standin.log({ op: 'getkehuList' })).at(-1)!.body!
    expect(sent).toMatchObject({ page: 1, team_id: '', bumen_id: '' })
    // The picker's row is read only for its name, so the id is taken from what the list sent.
    const member = Number(sent.member_id)
    // Splitting compares whole ids: "1001,1002" holds 1001 but not 100, which a plain text search
    // would find.
    const expected = (await demoCustomers(standin)).filter((c) => c.follower.split(',').map(Number).includes(member)).map((c) => c.username)
    expect(expected.length).toBeGreaterThan(0)
    await expect(screen.getByTestId('legacy-row')).toHaveCount(Math.min(20, expected.length))
    expect(await rowNames(screen)).toEqual(expected.slice(0, 20))
  })

  test('a merchant without departments: "选择成员" opens the older picker, which shows "暂无数据"', async ({ page }) => {
    await signIn(page, ACCOUNTS.solo)
    const screen = await openList(page)
    await expect(screen.getByTestId('legacy-row').first()).toBeVisible()
    await screen.getByTestId('menu-member').click()
    await screen.getByTestId('member-pick').click()
    await expectRoute(page, PICKER)
    await expect(activeScreen(page).getByTestId('pick-empty')).toContainText('暂无数据')
  })
})

test.describe('first loads that fail', () => {
  // In the first the server answers with an error, in the second no answer comes at all; both must
  // leave the screens in the same state.
  const FAULTS: [string, Partial<Fault>][] = [
    ['a 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ]

  for (const [label, fault] of FAULTS) {
    test(`${label}: the list and the picker stay usable and ask again when shown again`, async ({ page, standin }) => {
      await signIn(page)
      // A browser may send a request again on its own after a dropped connection, so the
      // faults hold until both failures are seen.
      await standin.fault({ op: 'getkehuList', ...fault })
      await standin.fault({ op: 'getFilterInfo', ...fault })
      const screen = await openList(page)
      await expect(toastBox(page)).toBeVisible()
      // The toast may come from either request. Clearing the faults before the filter request had
      // gone out would let it succeed, and the steps below rely on its having failed.
      await expect.poll(async () => (await standin.log({ op: 'getFilterInfo' })).length).toBeGreaterThan(0)
      await expect(screen.getByTestId('legacy-row')).toHaveCount(0)
      await standin.clearFaults()
      // The filters never came, so the menu offers the older picker.
      await screen.getByTestId('menu-member').click()
      await screen.getByTestId('member-pick').click()
      await expectRoute(page, PICKER)
      await titleBack(page)
      await expectRoute(page, LIST)
      // Nothing was reloaded by hand: coming back into view is what makes the list ask again.
      await expect(screen.getByTestId('legacy-row')).toHaveCount(20)
      await screen.getByTestId('menu-filter').click()
      // Stages in the panel show that the filter values were asked for again too, not only the
      // rows.
      await expect(screen.getByTestId('filter-stage').first()).toBeVisible()

      // Second round, now for the picker's own load: only the filter request fails this time.
      await standin.fault({ op: 'getFilterInfo', ...fault })
      // Earlier requests are already in the log, so the picker's own request is recognised by the
      // count rising above this one.
      const asked = (await standin.log({ op: 'getFilterInfo' })).length
      await pushRoute(page, `${PICKER}?bumen_index=0&index=0`)
      await expectRoute(page, PICKER)
      const picker = activeScreen(page)
      await expect.poll(async () => (await standin.log({ op: 'getFilterInfo' })).length).toBeGreaterThan(asked)
      await expect(toastBox(page)).toBeVisible()
      await expect(picker.getByTestId('pick-empty')).toBeVisible()
      await standin.clearFaults()
      // The share screen serves only to cover the picker, so that leaving it shows the picker
      // again and makes it ask once more.
      await pushRoute(page, 'pages/share/share')
      await expectRoute(page, 'pages/share/share')
      await activeScreen(page).getByTestId('share-back').click()
      await expectRoute(page, PICKER)
      await expect(picker.getByTestId('legacy-member').first()).toBeVisible()
      // Neither the failed loads nor the repeated ones may leave a mask or loading indicator
      // behind.
      await expect(page.locator('.van-overlay:visible, .van-toast--loading:visible')).toHaveCount(0)
    })
  }
})

test.describe('the share screens', () => {
  test('"全选" is on exactly while every customer is ticked', async ({ page }, testInfo) => {
    await signIn(page)
    await pushRoute(page, 'pages/share/share')
    await expectRoute(page, 'pages/share/share')
    const screen = activeScreen(page)
    const ticks = screen.getByTestId('share-tick')
    const all = screen.getByTestId('share-all')
    await expect(ticks).toHaveCount(4)
    // Three of four is the nearest case that must still leave "全选" off.
    for (const i of [0, 1, 2]) await ticks.nth(i).click()
    await expect(all).toHaveAttribute('aria-checked', 'false')
    await ticks.nth(3).click()
    await expect(all).toHaveAttribute('aria-checked', 'true')
    await ticks.nth(1).click()
    await expect(all).toHaveAttribute('aria-checked', 'false')
    // Starts from three ticks of four: one tap must fill the gap and keep the others, not invert
    // them.
    await all.click()
    for (const i of [0, 1, 2, 3]) await expect(ticks.nth(i)).toHaveAttribute('aria-checked', 'true')
    await shot(page, testInfo, 'share')
    await all.click()
    for (const i of [0, 1, 2, 3]) await expect(ticks.nth(i)).toHaveAttribute('aria-checked', 'false')
    await screen.getByTestId('share-back').click()
    await expectRoute(page, 'pages/index/index')
  })

  test('the people screen counts the ticks and shows their badges in list order', async ({ page }, testInfo) => {
    await signIn(page)
    await pushRoute(page, 'pages/share/shareTo')
    await expectRoute(page, 'pages/share/shareTo')
    const screen = activeScreen(page)
    await expect(screen.getByTestId('share-go')).toHaveText('确定(0)')
    const ticks = screen.getByTestId('share-tick')
    await expect(ticks).toHaveCount(7)
    // Ticked out of list order on purpose: the badges below must read 0, 2, 4, not 4, 0, 2.
    for (const i of [4, 0, 2]) await ticks.nth(i).click()
    await expect(screen.getByTestId('share-go')).toHaveText('确定(3)')
    const names = await screen.locator('.share-to__name').allTextContents()
    await expect(screen.getByTestId('share-strip-badge')).toHaveText([names[0]!, names[2]!, names[4]!])
    await shot(page, testInfo, 'share-to')
  })
})
