// Customer search and the transfer of customers in a phone-sized browser against the
// stand-in: the home tab's search finds customers by part of a name and by phone and opens
// the right record hub; three customers ticked on two pages and in a search go to another
// member, and the sales list, their hubs and that member's own sales tab show it; first
// loads that fail leave each screen usable and are asked again. The older follower change
// list and the change screen, which no control opens, are pushed by route.
import type { Page } from '@playwright/test'
import { ACCOUNTS, activeScreen, collectErrors, expect, expectRoute, pushRoute, shot, signIn, test, toastBox, type Fault, type Standin } from './fixtures'

const HOME = 'pages/index/index'
const SALES = 'pages/customer/manage'
const SEARCH = 'pages/kehuList/search'
const TRANSFER = 'pages/transfer/index'
const FOLLOWERS = 'pages/transfer/chooseList'
const DEPART = 'pages/kehuList/chooseList_depart'
const HUB = 'pages/customer/msg'
const CHANGE_LIST = 'pages/customer/changeFollower'
const CHANGE = 'pages/transfer/change'
/**
 * The state knows this member by the id 1004. The tests compare the name on the screens and the id
 * in the state, so the two have to be changed together.
 */
const NEW_FOLLOWER = '孙七'

interface Customer {
  id: number
  merchantId: number
  username: string
  phoneReal: string
  follower: string
}

/**
 * Reads the state anew at each call, so a check after a change has to call it again instead of
 * using a record fetched earlier. An unknown id throws with its number, which is easier to trace
 * than a later error on undefined.
 */
async function customer(standin: Standin, id: number): Promise<Customer> {
  const all = (await standin.state()).customers as Customer[]
  const c = all.find((x) => x.id === id)
  if (!c) throw new Error(`no customer ${id}`)
  return c
}

const screen = (page: Page) => activeScreen(page)

// No update dialog over the home tab when the tests come back to it.
test.beforeEach(async ({ standin }) => {
  await standin.set({ update: null })
})

/**
 * Expects home to be active already. The search is started with its button, and the function
 * returns as soon as the search screen is open, not when its rows have come.
 */
async function searchFromHome(page: Page, text: string): Promise<void> {
  await expectRoute(page, HOME)
  await screen(page).getByTestId('home-search-input').fill(text)
  await screen(page).getByTestId('home-search').click()
  await expectRoute(page, SEARCH)
}

/**
 * Waits for the full first page of 20 cards. Tests that look for a missing control, or put a fault
 * on the list's request afterwards, depend on this load being finished.
 */
async function openSalesTab(page: Page): Promise<void> {
  await expectRoute(page, HOME)
  await screen(page).getByTestId('tab-1').click()
  await expectRoute(page, SALES)
  await expect(screen(page).getByTestId('customer-card')).toHaveCount(20)
}

/**
 * Rows are addressed by customer id, so a check does not depend on the order in which the list
 * comes.
 */
const searchRow = (page: Page, id: number) => screen(page).locator(`[data-testid=search-row][data-id="${id}"]`)
const transferRow = (page: Page, id: number) => screen(page).locator(`[data-testid=transfer-row][data-id="${id}"]`)

/**
 * The follower is checked only when one is passed, since the search tests care just about reaching
 * the right customer.
 */
async function expectHubOf(page: Page, name: string, follower?: string): Promise<void> {
  await expectRoute(page, HUB)
  await expect(screen(page).getByTestId('hub-name')).toHaveText(name)
  if (follower !== undefined) await expect(screen(page).getByTestId('follower-name')).toHaveText('跟进人：' + follower)
}

test.describe('customer search from the home tab', () => {
  test('by part of a name, by a name with "&", "#" and "%", and by phone; a result opens its hub', async ({ signedIn: page, standin }, testInfo) => {
    const errors = collectErrors(page)
    await searchFromHome(page, '王女')
    await expect(searchRow(page, 503)).toBeVisible()
    await expect(searchRow(page, 503).getByTestId('search-name')).toHaveText('王女士')
    // Takes the last entry, as getkehuList is the op behind several lists. toMatchObject leaves
    // room for further fields in the body.
    expect((await standin.log({ op: 'getkehuList' })).at(-1)?.body).toMatchObject({ page: 1, limit: 20, name: '王女' })
    await shot(page, testInfo, 'by-name')
    await searchRow(page, 503).click()
    await expectHubOf(page, '王女士')
    await screen(page).getByTestId('hub-back').click()
    await expectRoute(page, SEARCH)
    // Coming back from the hub shows the rows as they were.
    await expect(searchRow(page, 503)).toBeVisible()
    // Screens left behind may keep their title bar in the page, so the back control is narrowed to
    // the visible one.
    await page.locator('.platform-title-bar .van-nav-bar__left').filter({ visible: true }).click()

    // In a URL, an ampersand ends a parameter, a hash starts the fragment and a bare percent sign
    // is a broken escape. The box and the single hit show that the text got through to the search
    // screen whole.
    await searchFromHome(page, '周&吴 #8 100%')
    await expect(screen(page).getByTestId('search-box').locator('input')).toHaveValue('周&吴 #8 100%')
    await expect(screen(page).getByTestId('search-row')).toHaveCount(1)
    await expect(searchRow(page, 504)).toBeVisible()
    await page.locator('.platform-title-bar .van-nav-bar__left').filter({ visible: true }).click()

    const target = await customer(standin, 512)
    await searchFromHome(page, target.phoneReal)
    await expect(screen(page).getByTestId('search-row')).toHaveCount(1)
    await searchRow(page, 512).click()
    await expectHubOf(page, target.username)
    expect(errors).toEqual([])
  })
})

test.describe('transfer of customers', () => {
  test('three customers ticked on two pages and in a search go to another member', async ({ page, standin }, testInfo) => {
    const errors = collectErrors(page)
    const byPhone = await customer(standin, 527)
    // One customer for each way of ticking: 502 on the first page, 512 on the second and 527
    // through the search.
    const before = [await customer(standin, 502), await customer(standin, 512), byPhone]
    // None of them may belong to the new follower beforehand, or the checks after the transfer
    // would pass without one.
    for (const c of before) expect(c.follower).not.toBe('1004')

    await signIn(page)
    await openSalesTab(page)
    await screen(page).getByTestId('list-transfer').click()
    await expectRoute(page, TRANSFER)
    // This list comes ten at a time, while the sales list brings twenty.
    await expect(screen(page).getByTestId('transfer-row')).toHaveCount(10)
    await transferRow(page, 502).click()
    // The row carries its tick in data-ticked, which lets the test see after the search that the
    // tick was kept.
    await expect(transferRow(page, 502)).toHaveAttribute('data-ticked', '1')

    // The second page comes at the end of the list.
    await screen(page).evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
    // Customer 512 was not among the first ten rows, so its appearance means that the second page
    // has been added.
    await expect(transferRow(page, 512)).toBeVisible()
    await transferRow(page, 512).click()
    await shot(page, testInfo, 'two-pages-ticked')

    await screen(page).getByTestId('transfer-search-tab').click()
    const box = screen(page).getByTestId('transfer-search').locator('input')
    // Searching by the full phone leaves one row, and ticking it must add to the two earlier
    // ticks, not replace them.
    await box.fill(byPhone.phoneReal)
    await box.press('Enter')
    await expect(screen(page).getByTestId('transfer-row')).toHaveCount(1)
    await transferRow(page, 527).click()
    await expect(transferRow(page, 527)).toHaveAttribute('data-ticked', '1')
    await shot(page, testInfo, 'searched-and-ticked')
    // Leaving the search shows the full list again, with the earlier ticks.
    await screen(page).getByTestId('transfer-search').locator('.van-search__action').click()
    await expect(transferRow(page, 502)).toHaveAttribute('data-ticked', '1')

    await screen(page).getByTestId('transfer-go').click()
    await expectRoute(page, FOLLOWERS)
    const picker = screen(page)
    await picker.getByTestId('tree-member').filter({ hasText: NEW_FOLLOWER }).getByTestId('tree-member-pick').click()
    // The number counts the members picked, not the customers being moved.
    await expect(picker.getByTestId('picker-confirm')).toHaveText('确定(1)')
    // Two clicks in quick succession on the same button; the log below must still hold one change.
    await picker.getByTestId('picker-confirm').click({ clickCount: 2, delay: 30 })
    await expect(toastBox(page, '修改成功')).toBeVisible()
    await expectRoute(page, TRANSFER)

    const sent = await standin.log({ op: 'editFollower' })
    expect(sent).toHaveLength(1)
    // All three ids travel in one request, in the order they were ticked. The array has to match
    // in full, so a lost tick or a doubled id fails.
    expect(sent[0]?.body).toMatchObject({ rids: [502, 512, 527] })
    expect(sent[0]?.body?.mids).toHaveLength(1)
    // Each customer is fetched again, because the records in before still hold the old follower.
    for (const c of before) expect((await customer(standin, c.id)).follower).toBe('1004')

    // The sales list shows the new follower as it shows again.
    await screen(page).getByTestId('transfer-back').click()
    await expectRoute(page, SALES)
    // Only the two customers from the first pages are looked for among the cards; 527 is checked
    // through its hub below.
    for (const id of [502, 512]) {
      await expect(screen(page).locator(`[data-testid=customer-card][data-id="${id}"]`).getByTestId('card-follower')).toHaveText('跟进人：' + NEW_FOLLOWER)
    }
    await screen(page).locator('[data-testid=customer-card][data-id="502"]').getByTestId('card-name').click()
    await expectHubOf(page, before[0]!.username, NEW_FOLLOWER)
    // The first hub was opened from its card. The others are pushed by route with the customer's
    // id in cache_id, which spares finding their cards.
    for (const c of before.slice(1)) {
      await pushRoute(page, `pages/customer/msg?cache_id=${c.id}`)
      await expectHubOf(page, c.username, NEW_FOLLOWER)
    }
    expect(errors).toEqual([])

    // The new follower's own sales tab, narrowed to that member, lists all three.
    await page.evaluate(() => localStorage.clear())
    // With the storage cleared, the reload starts without the previous session, so another account
    // can sign in.
    await page.reload()
    await signIn(page, ACCOUNTS.sales2)
    await openSalesTab(page)
    // The member is chosen on a screen of its own, which returns to the sales tab with the list
    // narrowed. 527 must now be among the cards as well.
    await screen(page).getByTestId('menu-member').click()
    await page.getByTestId('member-pick').filter({ visible: true }).click()
    await expectRoute(page, DEPART)
    await screen(page).getByTestId('pick-member').filter({ hasText: NEW_FOLLOWER }).click()
    await expectRoute(page, SALES)
    for (const id of [502, 512, 527]) {
      await expect(screen(page).locator(`[data-testid=customer-card][data-id="${id}"]`).getByTestId('card-follower')).toHaveText('跟进人：' + NEW_FOLLOWER)
    }
    await shot(page, testInfo, 'new-follower-sales-tab')
  })

  test('a member without right 6 is not offered "转移客户"; the owner is', async ({ page }) => {
    await signIn(page, ACCOUNTS.sales1)
    await openSalesTab(page)
    // A count of zero also passes on a screen that is still empty. It means something here because
    // openSalesTab has already waited for the cards.
    await expect(screen(page).getByTestId('list-transfer')).toHaveCount(0)
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await signIn(page, ACCOUNTS.manager1)
    await openSalesTab(page)
    await expect(screen(page).getByTestId('list-transfer')).toHaveText('转移客户')
  })
})

// Chromium silently resends a request whose reused socket closed without a reply, so a
// fault stays until its failure has shown rather than being spent on one request.
const FAILURES: { label: string; fault: Omit<Fault, 'op'> }[] = [
  { label: 'HTTP 500', fault: { status: 500 } },
  { label: 'a dropped connection', fault: { drop: true } },
]

/** The fault has answered a request of `op`, and the pipeline has shown a toast. */
async function failureShown(page: Page, standin: Standin, op: string): Promise<void> {
  // Looks for an entry that a fault answered, not just any request of the op. The sales tab may
  // have asked for the same op successfully before, and that entry must not end the wait.
  await expect.poll(async () => (await standin.log({ op })).some((e) => e.fault !== null)).toBe(true)
  await expect(toastBox(page)).toBeVisible()
}

test.describe('first loads that fail', () => {
  // Each way of failing gets its own tests, so a report names the one that broke.
  for (const { label, fault } of FAILURES) {
    test(`search, ${label}: usable, and asked again when it shows again`, async ({ signedIn: page, standin }) => {
      await standin.fault({ op: 'getkehuList', ...fault })
      await searchFromHome(page, '王女')
      await failureShown(page, standin, 'getkehuList')
      // Lifted only after the failure has shown, and before the screen is shown again, so that the
      // second request can succeed.
      await standin.clearFaults()
      // After a failure the screen shows its empty state and the loading sign has gone.
      await expect(screen(page).getByTestId('search-empty')).toBeVisible()
      await expect(page.getByTestId('loading')).toHaveCount(0)
      // Any other screen would do for leaving the search. Coming back from it makes the search ask
      // again, this time with an answer, and the row for the earlier text appears.
      await pushRoute(page, 'pages/customer/msg?cache_id=501')
      await expectRoute(page, HUB)
      await screen(page).getByTestId('hub-back').click()
      await expectRoute(page, SEARCH)
      await expect(searchRow(page, 503)).toBeVisible()
    })

    test(`transfer, ${label}: usable, and the list and sources asked again when it shows again`, async ({ signedIn: page, standin }, testInfo) => {
      // Opened before the faults are set, because the sales list uses getkehuList too and its 20
      // cards would never come.
      await openSalesTab(page)
      await standin.fault({ op: 'getkehuList', ...fault })
      await standin.fault({ op: 'getSourceFankuiType', ...fault })
      await screen(page).getByTestId('list-transfer').click()
      await expectRoute(page, TRANSFER)
      await failureShown(page, standin, 'getkehuList')
      // Both requests are awaited before the faults are lifted; otherwise the slower one could
      // still succeed and its failure would go untested.
      await failureShown(page, standin, 'getSourceFankuiType')
      await standin.clearFaults()
      await expect(page.getByTestId('loading')).toHaveCount(0)
      await expect(screen(page).getByTestId('transfer-row')).toHaveCount(0)
      // With no rows there is nothing ticked, so the button answers with a message and stays on
      // the screen. This shows that the controls still react after the failure.
      await screen(page).getByTestId('transfer-go').click()
      await expect(toastBox(page, '请选择客户')).toBeVisible()
      await shot(page, testInfo, 'failed')
      await screen(page).getByTestId('transfer-menu-member').click()
      // The member screen is opened and left again without a choice, just to make the transfer
      // screen show once more. The list stays unfiltered, so a full page of ten is expected.
      await page.getByTestId('transfer-member-pick').filter({ visible: true }).click()
      await expectRoute(page, DEPART)
      await page.locator('.platform-title-bar .van-nav-bar__left').filter({ visible: true }).click()
      await expectRoute(page, TRANSFER)
      await expect(screen(page).getByTestId('transfer-row')).toHaveCount(10)
      await screen(page).getByTestId('transfer-menu-filter').click()
      // The two sources come from getSourceFankuiType, the other request that failed, so this
      // proves it was repeated along with the list.
      await expect(page.getByTestId('filter-source').filter({ visible: true })).toHaveCount(2)
      await shot(page, testInfo, 'filter-panel')
    })
  }
})

test.describe('the follower change screens', () => {
  test('the older list: ticked customers go to the follower picker, which makes the member their follower', async ({ signedIn: page, standin }, testInfo) => {
    const errors = collectErrors(page)
    await pushRoute(page, CHANGE_LIST)
    await expectRoute(page, CHANGE_LIST)
    const list = screen(page)
    await expect(list.getByTestId('follower-row')).toHaveCount(20)
    await list.getByTestId('follower-menu-filter').click()
    await page.getByTestId('follower-tag-0').filter({ visible: true }).first().click()
    await shot(page, testInfo, 'filter-panel')
    await page.getByTestId('follower-confirm').filter({ visible: true }).click()
    // The filter sends all four tags, not just the one chosen. Untouched ones go with an empty
    // value of their own kind: an empty list for type 2, a pair of empty strings for type 3 and an
    // empty string for type 4.
    expect((await standin.log({ op: 'getkehuList' })).at(-1)?.body).toMatchObject({ page: 1, limit: 20, tags: [{ id: 1, type: 1, val: '高' }, { id: 2, type: 2, val: [] }, { id: 3, type: 3, val: ['', ''] }, { id: 4, type: 4, val: '' }] })
    // The stand-in narrows the list to the customers tagged "高": fewer rows, none of them gone blank.
    await expect.poll(() => list.getByTestId('follower-row').count()).toBeGreaterThan(1)
    expect(await list.getByTestId('follower-row').count()).toBeLessThan(20)

    const ids = (await list.getByTestId('follower-row').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))).slice(0, 2)
    for (const id of ids) await list.locator(`[data-testid=follower-row][data-id="${id}"]`).click()
    await shot(page, testInfo, 'ticked')
    await list.getByTestId('follower-go').click()
    await expectRoute(page, FOLLOWERS)
    await screen(page).getByTestId('tree-member').filter({ hasText: '周晓' }).getByTestId('tree-member-pick').click()
    await screen(page).getByTestId('picker-confirm').click()
    await expect(toastBox(page, '修改成功')).toBeVisible()
    // The picker saves the change itself here and returns to the list it was opened from.
    await expectRoute(page, CHANGE_LIST)
    const sent = await standin.log({ op: 'editFollower' })
    expect(sent).toHaveLength(1)
    expect(sent[0]?.body).toMatchObject({ rids: ids })
    // 1005 is the id of 周晓, the member picked above.
    for (const id of ids) expect((await customer(standin, id)).follower).toBe('1005')
    expect(errors).toEqual([])
  })

  test('the change screen: followers picked through "+", "完成" tapped twice sends one change', async ({ signedIn: page, standin }, testInfo) => {
    const errors = collectErrors(page)
    // The customers arrive as a JSON array in the query, encoded because of its brackets: [503]
    // becomes %5B503%5D.
    await pushRoute(page, `${CHANGE}?checkedList=${encodeURIComponent('[503]')}`)
    await expectRoute(page, CHANGE)
    await screen(page).getByTestId('change-add').click()
    await expectRoute(page, FOLLOWERS)
    await expect(screen(page).getByTestId('picker-title')).toHaveText('添加跟进人')
    await screen(page).getByTestId('tree-member').filter({ hasText: '周晓' }).getByTestId('tree-member-pick').click()
    await screen(page).getByTestId('tree-member').filter({ hasText: '孙七' }).getByTestId('tree-member-pick').click()
    // Opened from this screen, the picker hands the members back without saving. The single
    // editFollower entry checked at the end would be two if confirming had sent one as well.
    await screen(page).getByTestId('picker-confirm').click()
    await expectRoute(page, CHANGE)
    await expect(screen(page).getByTestId('change-name')).toHaveText(['周晓', '孙七'])
    // Removes the second name, 孙七, so the change must carry 周晓 alone and the follower ends as
    // 1005.
    await screen(page).getByTestId('change-remove').nth(1).click()
    await expect(screen(page).getByTestId('change-name')).toHaveText(['周晓'])
    await shot(page, testInfo, 'followers')
    // Two quick clicks again; the second must not send the change a second time.
    await screen(page).getByTestId('change-done').click({ clickCount: 2, delay: 30 })
    await expect(toastBox(page, '修改成功')).toBeVisible()
    // Polled, so the check does not depend on the state being updated at the very moment the toast
    // shows.
    await expect.poll(async () => (await customer(standin, 503)).follower).toBe('1005')
    expect(await standin.log({ op: 'editFollower' })).toHaveLength(1)
    await expectRoute(page, CHANGE)
    expect(errors).toEqual([])
  })

  for (const { label, fault } of FAILURES) {
    test(`the older list, ${label}: usable, and its filters and first page asked again when it shows again`, async ({ signedIn: page, standin }) => {
      // Both faults are in place before the route is pushed, since the screen asks for its list
      // and its filters as soon as it opens.
      await standin.fault({ op: 'getkehuList', ...fault })
      await standin.fault({ op: 'getFilterInfo', ...fault })
      await pushRoute(page, CHANGE_LIST)
      await expectRoute(page, CHANGE_LIST)
      await failureShown(page, standin, 'getkehuList')
      await failureShown(page, standin, 'getFilterInfo')
      await standin.clearFaults()
      await expect(page.getByTestId('loading')).toHaveCount(0)
      await expect(screen(page).getByTestId('follower-row')).toHaveCount(0)
      // The search screen serves as the detour here; going back from it shows the list again and
      // repeats both requests.
      await screen(page).getByTestId('follower-search').click()
      await expectRoute(page, SEARCH)
      await page.locator('.platform-title-bar .van-nav-bar__left').filter({ visible: true }).click()
      await expectRoute(page, CHANGE_LIST)
      await expect(screen(page).getByTestId('follower-row')).toHaveCount(20)
      await screen(page).getByTestId('follower-menu-filter').click()
      // Four tags, the same number that the filter test above finds in the request, so the filters
      // have loaded completely.
      await expect(page.getByTestId('follower-tag').filter({ visible: true })).toHaveCount(4)
    })
  }
})
