// The member picker and the follower picker in a phone-sized browser against the stand-in:
// a member, a department, a group and a group's member chosen from the sales tab narrow
// its list to their customers; the follower picker, opened for one customer, keeps its
// ticks through a search and makes the ticked members that customer's followers.
import type { Page } from '@playwright/test'
import { activeScreen, collectErrors, expect, expectRoute, pushRoute, shot, signIn, test, toastBox, type Standin } from './fixtures'

/**
 * Bare route names without a query: expectRoute is given FOLLOWERS below although that screen is
 * pushed with a "?list=" query.
 */
const SALES = 'pages/customer/manage'
const DEPART = 'pages/kehuList/chooseList_depart'
const GROUPS = 'pages/kehuList/chooseList_group'
const MEMBERS = 'pages/kehuList/chooseList_member'
const FOLLOWERS = 'pages/transfer/chooseList'
const HUB = 'pages/customer/msg'
/** A demo customer nobody follows yet. */
const UNFOLLOWED = { id: 503, name: '王女士' }

interface Member {
  id: number
  merchantId: number
  nickname: string
  bumenId: number
  teamId: number
}

interface Customer {
  id: number
  merchantId: number
  /**
   * Member ids joined by commas in one string, so reading it takes a split and comparing it whole
   * also compares the order.
   */
  follower: string
}

/**
 * Fetches the state anew on each call, so a call made after a write sees its result. Both lists
 * are cut to merchant 1, which keeps a member of another merchant with the same nickname out of
 * the lookups by name.
 */
async function team(standin: Standin): Promise<{ users: Member[]; customers: Customer[] }> {
  const s = (await standin.state()) as { users: Member[]; customers: Customer[] }
  return { users: s.users.filter((u) => u.merchantId === 1), customers: s.customers.filter((c) => c.merchantId === 1) }
}

/** The demo customers followed by any of the members `who` picks out. */
async function customersOf(standin: Standin, who: (u: Member) => boolean): Promise<number[]> {
  const { users, customers } = await team(standin)
  // The ids become strings because follower is split into strings: a Set holding the number 1004
  // would never match "1004". A customer with several of the chosen members as followers still
  // counts once.
  const aids = new Set(users.filter(who).map((u) => String(u.id)))
  return customers.filter((c) => c.follower.split(',').some((aid) => aids.has(aid))).map((c) => c.id)
}

/**
 * evaluateAll reads the page as it is and does not wait, so the cards have to be awaited first, as
 * expectListOf does with its count.
 */
const shownIds = (page: Page) => activeScreen(page).getByTestId('customer-card').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))

/** The sales tab shows the first page of exactly these customers (a page holds 20). */
async function expectListOf(page: Page, ids: number[]): Promise<void> {
  // Without this, a selection that matches no customer would expect zero cards, and an empty or
  // still unloaded list would pass.
  expect(ids.length).toBeGreaterThan(0)
  await expect(activeScreen(page).getByTestId('customer-card')).toHaveCount(Math.min(ids.length, 20))
  // The count alone cannot tell a narrowed list from the whole one when both fill a page: with 25
  // expected customers either shows 20 cards. Each shown id therefore has to be among the expected
  // ones.
  for (const id of await shownIds(page)) expect(ids).toContain(id)
}

async function openSalesTab(page: Page): Promise<void> {
  await expectRoute(page, 'pages/index/index')
  await activeScreen(page).getByTestId('tab-1').click()
  await expectRoute(page, SALES)
  // The full first page has to be there before a test narrows it, so that a later change of the
  // count comes from the choice made.
  await expect(activeScreen(page).getByTestId('customer-card')).toHaveCount(20)
}

/** The member menu's "选择成员": the picker's first screen with the list filters drawn. */
async function openMemberPicker(page: Page): Promise<void> {
  await activeScreen(page).getByTestId('menu-member').click()
  // Looked up on the page and not inside the active screen. The visible filter matters because
  // click() fails when a locator matches more than one element.
  await page.getByTestId('member-pick').filter({ visible: true }).click()
  await expectRoute(page, DEPART)
  await expect(activeScreen(page).getByTestId('pick-depart')).toHaveCount(3)
}

const menuTitle = (page: Page) => activeScreen(page).getByTestId('menu-member')

test.describe('member picker from the sales tab', () => {
  test('a member in no group narrows the list to that member\'s customers', async ({ signedIn: page, standin }, testInfo) => {
    const errors = collectErrors(page)
    await openSalesTab(page)
    await openMemberPicker(page)
    const members = activeScreen(page).getByTestId('pick-member')
    // An array makes toHaveText demand exactly these rows in this order, so an extra member on the
    // first screen fails here.
    await expect(members).toHaveText(['孙七', '周晓', '吴九(离职)'])
    await shot(page, testInfo, 'first-screen')

    await members.filter({ hasText: '孙七' }).click()
    await expectRoute(page, SALES)
    await expect(menuTitle(page)).toHaveText('孙七')
    await expectListOf(page, await customersOf(standin, (u) => u.nickname === '孙七'))
    // The last list request carries the choice: one of the three ids is filled, the other two are
    // empty strings, and the paging starts again at 1. toMatchObject lets further fields pass.
    expect((await standin.log({ op: 'getkehuList' })).at(-1)?.body).toMatchObject({ page: 1, member_id: 1004, team_id: '', bumen_id: '' })
    await shot(page, testInfo, 'narrowed')
    expect(errors).toEqual([])
  })

  test('a department, then a group, then a group\'s member narrow the list likewise', async ({ signedIn: page, standin }, testInfo) => {
    const errors = collectErrors(page)
    await openSalesTab(page)
    const screen = () => activeScreen(page)

    await openMemberPicker(page)
    // Tapping the name chooses the whole department; pick-depart-open, used further down, goes on
    // to its groups instead.
    await screen().getByTestId('pick-depart-name').filter({ hasText: '销售部' }).click()
    await expectRoute(page, SALES)
    await expect(menuTitle(page)).toHaveText('销售部')
    await expectListOf(page, await customersOf(standin, (u) => u.bumenId === 1))
    expect((await standin.log({ op: 'getkehuList' })).at(-1)?.body).toMatchObject({ member_id: '', team_id: '', bumen_id: 1 })

    await openMemberPicker(page)
    await screen().getByTestId('pick-depart-open').first().click()
    await expectRoute(page, GROUPS)
    await expect(screen().getByTestId('pick-group-name')).toHaveText(['一组', '二组'])
    await shot(page, testInfo, 'groups')
    await screen().getByTestId('pick-group-name').filter({ hasText: '二组' }).click()
    await expectRoute(page, SALES)
    await expect(menuTitle(page)).toHaveText('二组')
    await expectListOf(page, await customersOf(standin, (u) => u.teamId === 12))
    // The department chosen a step earlier must be gone: bumen_id is empty again and only team_id
    // is filled. A filter left over from before would narrow the list twice.
    expect((await standin.log({ op: 'getkehuList' })).at(-1)?.body).toMatchObject({ member_id: '', team_id: 12, bumen_id: '' })
    // The choice was made two screens above the sales tab. Looking at the frames in the page, and
    // not just at the route on top, shows that the groups screen was closed along with the choice.
    expect(await page.locator('.page-frame').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).not.toContain(GROUPS)

    await openMemberPicker(page)
    await screen().getByTestId('pick-depart-open').first().click()
    await expectRoute(page, GROUPS)
    await screen().getByTestId('pick-group-open').first().click()
    await expectRoute(page, MEMBERS)
    await expect(screen().getByTestId('pick-member')).toHaveText(['王店长', '赵六'])
    await screen().getByTestId('pick-member').filter({ hasText: '赵六' }).click()
    await expectRoute(page, SALES)
    await expect(menuTitle(page)).toHaveText('赵六')
    await expectListOf(page, await customersOf(standin, (u) => u.nickname === '赵六'))

    // "全部成员" gives the whole list back.
    await screen().getByTestId('menu-member').click()
    await page.getByTestId('member-all').filter({ visible: true }).click()
    await expect(menuTitle(page)).toHaveText('全部成员')
    await expect(screen().getByTestId('customer-card')).toHaveCount(20)
    expect(errors).toEqual([])
  })
})

/** The follower picker without a type, as the transfer screen opens it, for one customer. */
function followerPickerFor(customerId: number): string {
  // The screen takes a JSON array of customer ids, even for one customer: 503 becomes "[503]" and
  // goes out as list=%5B503%5D.
  return `pages/transfer/chooseList?list=${encodeURIComponent(JSON.stringify([customerId]))}`
}

test('follower picker without a type: ticks survive a search and become the customer\'s followers', async ({ page, standin }, testInfo) => {
  const errors = collectErrors(page)
  await signIn(page)
  // Opened first so that the sales tab lies beneath the picker; the save at the end has to come
  // back to it.
  await openSalesTab(page)
  await pushRoute(page, followerPickerFor(UNFOLLOWED.id))
  await expectRoute(page, FOLLOWERS)
  const picker = activeScreen(page)
  await expect(picker.getByTestId('picker-title')).toHaveText('添加跟进人')
  await expect(picker.getByTestId('tree-depart-head')).toHaveCount(3)
  const row = (name: string) => picker.getByTestId('tree-member').filter({ hasText: name })
  const tick = (name: string) => row(name).getByTestId('tree-member-pick').click()

  await tick('周晓')
  await tick('孙七')
  await expect(picker.getByTestId('picker-badge')).toHaveText(['周晓', '孙七'])

  const box = picker.getByTestId('picker-search').locator('input')
  await box.fill('钱')
  await box.press('Enter')
  // The row counts although its group is still closed, since toHaveCount counts elements in the
  // page whether visible or not. Tapping it needs the group open.
  await expect(picker.getByTestId('tree-member')).toHaveCount(1)
  expect((await standin.log({ op: 'memberListGroup' })).at(-1)?.query.name).toBe('钱')
  // The group is closed: its head opens it.
  await picker.getByTestId('tree-group-head').filter({ hasText: '二组' }).click()
  await tick('钱主管')
  // 钱主管 was ticked last but its badge comes first, so the badges do not follow the order of
  // ticking. Its badge keeps the last two characters, while the two-character names show whole.
  // The two earlier ticks hold although the search result listed neither member.
  await expect(picker.getByTestId('picker-badge')).toHaveText(['主管', '周晓', '孙七'])
  await expect(picker.getByTestId('picker-confirm')).toHaveText('确定(3)')
  await shot(page, testInfo, 'searched')

  // By default Vant shows a field's clear icon only while the field has focus and holds text, so
  // the focus has to come before the tap.
  await box.focus()
  await picker.getByTestId('picker-search').locator('.van-field__clear').tap()
  await expect(box).toHaveValue('')
  await expect(picker.getByTestId('tree-depart-head')).toHaveCount(3)
  // The rows are drawn again from the full tree, and ticks made both before and during the search
  // have to be on them. The unticked 王店长 below shows that the attribute is not simply 1 on each
  // row.
  for (const name of ['钱主管', '周晓', '孙七']) await expect(row(name)).toHaveAttribute('data-ticked', '1')
  await expect(row('王店长')).toHaveAttribute('data-ticked', '0')
  await expect(picker.getByTestId('picker-badge')).toHaveText(['主管', '周晓', '孙七'])
  await shot(page, testInfo, 'cleared')

  const confirm = picker.getByTestId('picker-confirm')
  // Four quick taps, each one a click the button hears.
  await confirm.evaluate((el) => {
    // The count is kept on the page's window because the later evaluate call runs separately and
    // shares no variables with this one.
    const w = window as Window & { taps?: number }
    w.taps = 0
    el.addEventListener('click', () => (w.taps = (w.taps ?? 0) + 1))
  })
  await confirm.click({ clickCount: 4, delay: 20 })
  // Four clicks heard means that the single editFollower request below is not due to taps that
  // never arrived.
  expect(await page.evaluate(() => (window as Window & { taps?: number }).taps)).toBe(4)
  await expect(toastBox(page, '修改成功')).toBeVisible()
  await expectRoute(page, SALES)
  const sent = await standin.log({ op: 'editFollower' })
  expect(sent).toHaveLength(1)
  expect(sent[0]?.body).toMatchObject({ rids: [UNFOLLOWED.id] })
  expect((sent[0]?.body?.mids as unknown[]).length).toBe(3)

  const { users, customers } = await team(standin)
  const aidOf = (name: string) => String(users.find((u) => u.nickname === name)?.id)
  // Compared as one string, so the order counts too: the ids are stored in the order of the
  // badges, not in the order of ticking, which was 周晓, 孙七, 钱主管.
  expect(customers.find((c) => c.id === UNFOLLOWED.id)?.follower).toBe(['钱主管', '周晓', '孙七'].map(aidOf).join(','))
  // Both attributes are asked of the same element, which finds the card by its customer id
  // wherever it stands in the list.
  const card = activeScreen(page).locator(`[data-testid=customer-card][data-id="${UNFOLLOWED.id}"]`)
  await expect(card.getByTestId('card-follower')).toHaveText('跟进人：钱主管,周晓,孙七')

  await card.getByTestId('card-name').click()
  await expectRoute(page, HUB)
  await expect(activeScreen(page).getByTestId('follower-name')).toHaveText('跟进人：钱主管,周晓,孙七')
  await shot(page, testInfo, 'hub')
  expect(errors).toEqual([])
})
