// The customer screens in a phone-sized browser against the stand-in: the sales tab's
// paging and filters, the record hub with every section, the stage pick, a recording
// that plays, the follower change, the schedule pop-up, names that carry "&", "#" and
// "%", and timings of a long list and of the hub's first draw under a throttled CPU.
import type { Locator, Page } from '@playwright/test'
import { activeScreen, collectErrors, expect, shot, signIn, test, toastBox, type Standin } from './fixtures'

const SALES = 'pages/customer/manage'
const HUB = 'pages/customer/msg'
const FOLLOW_FORM = 'pages/customer/addFollow'
/** The first demo customer: a pushed lead at stage "已量尺", followed by 王店长. */
const FIRST = { id: 501, name: '张先生' }
const SPECIAL = { id: 504, name: '周&吴 #8 100%' }
/**
 * Compared as a sorted list, so the order is free, but a field added to or missing from the
 * request fails the test.
 */
const LIST_FIELDS = [
  'page', 'limit', 'created_at_start', 'created_at_end', 'fankui_id', 'member_id', 'team_id', 'bumen_id',
  'apply_id', 'cid', 'is_today_work', 'client_sourse', 'is_follow',
]
/** The ten loads of the hub's entry, by a piece of their paths. */
const HUB_LOADS = [
  '/merchant/contact/getInfo', '/applyItemHuaXiang/applyHuaXiangList', '/applyFrom/applyAttributeList',
  '/scheduleRecord/contactSchedules', '/chengJiaoRecord/contactChengJiaos', '/genJinRecord/contactGenJins',
  '/luYinRecord/contactGenJins', '/tolvaneMember/memberListGroup', '/fankuiType/getApplyContactFankuiType',
  '/merchant/contact/merchantPlatform',
]

interface Entry {
  id: number
  merchantId: number
  username: string
  clientSourse: number
  stageId: number
  /**
   * Empty when nobody is assigned; the "未指派" filter test relies on this.
   */
  follower: string
  attributes: { options?: string[] }[]
  /**
   * The type sorts the money into the hub's three sums: 1 is the contract, 2 the earnest money and
   * 3 the refund.
   */
  deals: { type: number; money: number }[]
  followUps: unknown[]
}

/**
 * A stored schedule, read after a save to see that it was kept once.
 */
interface ScheduleEntry {
  contactId: number
  contactName: string
  scheduleRemark: string
  executeTime: string
}

async function standinState(standin: Standin): Promise<{ customers: Entry[]; schedules: ScheduleEntry[] }> {
  return (await standin.state()) as { customers: Entry[]; schedules: ScheduleEntry[] }
}

async function demoCustomers(standin: Standin): Promise<Entry[]> {
  // The state holds more than one merchant's customers. Expectations must be built from merchant
  // 1's alone, which are the ones the list shows.
  return (await standinState(standin)).customers.filter((c) => c.merchantId === 1)
}

/** From the home tab that sign-in leads to, opens the sales tab with its first page. */
async function openSalesTab(page: Page): Promise<Locator> {
  // Sign-in may still be on its way to the home tab, and a tap before that would miss the tab bar.
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await activeScreen(page).getByTestId('tab-1').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', SALES)
  const cards = activeScreen(page).getByTestId('customer-card')
  // Twenty is a full first page, so this helper needs a seed of at least that many customers. The
  // locator it returns is live: later counts on it follow the list as it grows or is filtered.
  await expect(cards).toHaveCount(20)
  return cards
}

async function scrollToBottom(page: Page): Promise<void> {
  // scrollHeight is read at the moment of the call and grows with every appended page, so each
  // page needs a new call.
  await activeScreen(page).evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
}

async function openHub(page: Page, id: number): Promise<Locator> {
  // The card must already be drawn in the active list. The hub is then awaited by route and by
  // name, as the name stays empty until the record has loaded.
  await activeScreen(page).locator(`[data-testid=customer-card][data-id="${id}"] [data-testid=card-name]`).click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', HUB)
  const hub = activeScreen(page)
  await expect(hub.getByTestId('hub-name')).not.toHaveText('')
  return hub
}

/** Picks "now" in the schedule pop-up's date-and-time picker. */
async function pickExecuteTime(page: Page, popup: Locator): Promise<string> {
  await popup.getByTestId('schedule-time').click()
  // Screens below the top one stay in the page, so the list and the hub can each hold a picker.
  // The visible one belongs to the open pop-up.
  const picker = page.getByTestId('schedule-picker').filter({ visible: true })
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
  const value = await popup.getByTestId('schedule-time').locator('input').inputValue()
  // The picker goes down to minutes and the seconds are set to 00. The text is returned so that
  // callers can compare it with the request and the card exactly.
  expect(value).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  return value
}

test.beforeEach(async ({ standin }) => {
  await standin.set({ update: null })
})

test.describe('the sales tab', () => {
  test('shows the first 20 customers, appends the next pages at the bottom and stops after the short one', async ({ page, standin }, testInfo) => {
    const errors = collectErrors(page)
    await signIn(page)
    const cards = await openSalesTab(page)
    await expect(cards.first()).toHaveAttribute('data-id', String(FIRST.id))
    await expect(cards.first().getByTestId('card-name')).toHaveText(FIRST.name)
    await expect(cards.first().getByTestId('card-badge')).toHaveText('已量尺')
    await expect(cards.first().getByTestId('card-follower')).toHaveText('跟进人：王店长')
    await expect(activeScreen(page).getByTestId('list-load-more')).toHaveAttribute('data-status', 'loadmore')
    await shot(page, testInfo, 'first-page')

    // With 65 customers and pages of 20, three pages come full and the fourth brings 5: 20, 40,
    // 60, 65.
    for (const shown of [40, 60, 65]) {
      await scrollToBottom(page)
      await expect(cards).toHaveCount(shown)
    }
    // The fourth page is shorter than 20, and that alone ends the list; no empty fifth page is
    // needed.
    await expect(activeScreen(page).getByTestId('list-load-more')).toHaveAttribute('data-status', 'nomore')
    await expect(activeScreen(page).getByTestId('list-load-more')).toHaveText('没有更多了')
    await shot(page, testInfo, 'end-of-list', 'bottom')

    // A further reach of the bottom asks for nothing.
    await activeScreen(page).evaluate((frame) => frame.scrollTo(0, frame.scrollHeight - 600))
    await scrollToBottom(page)
    // Gives a fifth request time to appear in the log, as there is nothing to wait for when none
    // is sent.
    await page.waitForTimeout(400)
    const sent = await standin.log({ op: 'getkehuList' })
    expect(sent.map((e) => e.body?.page)).toEqual([1, 2, 3, 4])
    for (const e of sent) {
      // Both sides are sorted so that the keys are compared as a set. A body missing altogether
      // becomes an empty object and fails here plainly.
      expect(Object.keys(e.body ?? {}).sort()).toEqual([...LIST_FIELDS].sort())
      // The tab bar raised the reload flag, so the hand-over set the list key to null and the day's-work flag to 0.
      expect(e.body).toMatchObject({ limit: 20, cid: null, is_today_work: 0, client_sourse: null, is_follow: null, fankui_id: '' })
    }
    // Nothing hides the last card: it ends above the tab bar.
    const lastCard = await cards.last().boundingBox()
    const tabbar = await activeScreen(page).locator('.app-tabbar').boundingBox()
    // If either box is missing the left side is null, which the matcher rejects, so an absent card
    // or bar cannot pass. One pixel is allowed for fractional layout.
    expect(lastCard && tabbar && lastCard.y + lastCard.height).toBeLessThanOrEqual((tabbar?.y ?? 0) + 1)
    // The page must not become wider than the 375 pixel screen, or it would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)
    expect(errors).toEqual([])
  })

  test('narrows the list by source and stage, then by assignment, and "清空条件" brings all back', async ({ page, standin }, testInfo) => {
    await signIn(page)
    const cards = await openSalesTab(page)
    const screen = activeScreen(page)
    const all = await demoCustomers(standin)

    await screen.getByTestId('menu-filter').click()
    const panel = screen.getByTestId('filter-panel')
    await expect(panel).toBeVisible()
    await expect(panel.getByTestId('filter-source')).toHaveText(['系统推送', '自主建单'])
    // The second source, "自主建单", goes out as client_sourse 1. The stages offered below are drawn
    // once a source is chosen.
    await panel.getByTestId('filter-source').nth(1).click()
    // The stage "新线索", which the hub shows as its first cell, is not among the stages offered for
    // this source.
    await expect(panel.getByTestId('filter-stage')).toHaveText(['>已量尺', '>已进店', '>已签约', '>已流失'])
    await panel.getByTestId('filter-stage').filter({ hasText: '已量尺' }).click()
    await shot(page, testInfo, 'filter-panel')
    await panel.getByTestId('filter-confirm').click()
    await expect(panel).toBeHidden()

    // The same two conditions the request is expected to carry further down; stageId 32 belongs to
    // the stage whose badge reads "已量尺".
    const measured = all.filter((c) => c.clientSourse === 1 && c.stageId === 32)
    expect(measured.length).toBeGreaterThan(0)
    // Must fit on one page. With 20 or more matches the list would stop at 20 cards and the
    // "nomore" check below would fail although the filter works.
    expect(measured.length).toBeLessThan(20)
    await expect(cards).toHaveCount(measured.length)
    // Compares the ids in order, so a right number of wrong cards, or the right cards in another
    // order, does not pass.
    expect(await cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))).toEqual(measured.map((c) => c.id))
    // One expected badge per customer: a list given to toHaveText checks the count along with each
    // text.
    await expect(screen.getByTestId('card-badge')).toHaveText(measured.map(() => '已量尺'))
    await expect(screen.getByTestId('list-load-more')).toHaveAttribute('data-status', 'nomore')
    await expect(screen.locator('.van-dropdown-menu__title.is-lit')).toHaveCount(1)
    // at(-1) takes the latest request. page: 1 shows that a new filter starts the list over and
    // does not append to it.
    expect((await standin.log({ op: 'getkehuList' })).at(-1)?.body).toMatchObject({ page: 1, client_sourse: 1, fankui_id: 32, is_follow: null })
    await shot(page, testInfo, 'filtered')

    // "未指派" narrows further: only customers without a follower stay.
    await screen.getByTestId('menu-filter').click()
    // The panel still holds the source and stage from before, so this choice adds to them; the
    // request checked below carries all three.
    await panel.getByTestId('filter-follow-1').click()
    await panel.getByTestId('filter-confirm').click()
    const unassigned = measured.filter((c) => c.follower === '')
    await expect(cards).toHaveCount(unassigned.length)
    await expect(screen.getByTestId('card-follower')).toHaveText(unassigned.map(() => '跟进人：'))
    expect((await standin.log({ op: 'getkehuList' })).at(-1)?.body).toMatchObject({ client_sourse: 1, fankui_id: 32, is_follow: 1 })

    await screen.getByTestId('menu-filter').click()
    await panel.getByTestId('filter-clear').click()
    // The stage choices depend on a chosen source, so their disappearance shows that the source
    // was cleared too.
    await expect(panel.getByTestId('filter-stage')).toHaveCount(0)
    await panel.getByTestId('filter-confirm').click()
    // The list is read again after the confirm and is back to a full first page.
    await expect(cards).toHaveCount(20)
    await expect(screen.locator('.van-dropdown-menu__title.is-lit')).toHaveCount(0)
  })

  // The count tabs take the keys of the day's-work counters, which may be text ("tw-new").
  test('the count tab "新客户" lists the customers its counter names', async ({ page, standin }) => {
    await signIn(page)
    const cards = await openSalesTab(page)
    // The counter arrives with a load of its own. Waiting for its 3 makes sure the tab knows its
    // customers before it is tapped.
    await expect(activeScreen(page).getByTestId('count-tab-1')).toContainText('3')
    await activeScreen(page).getByTestId('count-tab-1').click()
    await expect(cards).toHaveCount(3)
    // The key goes out as the text it is. Turning it into a number would give NaN and lose the
    // filter.
    expect((await standin.log({ op: 'getkehuList' })).at(-1)?.body).toMatchObject({ cid: 'tw-new', page: 1 })
  })
})

test.describe('the record hub', () => {
  test('draws every section of the customer from its ten loads', async ({ page, standin }, testInfo) => {
    const errors = collectErrors(page)
    await signIn(page)
    await openSalesTab(page)
    const hub = await openHub(page, FIRST.id)
    const entry = (await demoCustomers(standin)).find((c) => c.id === FIRST.id)!

    await expect(hub.getByTestId('hub-name')).toHaveText(FIRST.name)
    await expect(hub.getByTestId('hub-badge')).toHaveText('已量尺')
    // For this pushed lead the number shows its first three and last four digits, with four stars
    // between.
    await expect(hub.getByTestId('hub-number')).toHaveText(/^\d{3}\*{4}\d{4}$/)
    await expect(hub.getByTestId('hub-source')).toHaveText('客户来源：系统推送')
    // The summary starts folded to four of its six rows; the others appear after the fold is
    // tapped further down.
    await expect(hub.getByTestId('portrait-row')).toHaveCount(4)
    await expect(hub.getByTestId('stage-cell')).toHaveText(['新线索', '已量尺', '已进店', '已签约', '已流失'])
    // The kinds tell how a cell stands to the customer's stage: 0 lies behind it, 1 is the present
    // one and 3 lies ahead. A cell picked by a tap becomes 2. At "已量尺", the second stage, that
    // gives 0, 1, 3, 3, 3.
    expect(await hub.getByTestId('stage-cell').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['0', '1', '3', '3', '3'])
    await expect(hub.getByTestId('stage-long-name')).toHaveText('当前阶段：已量尺-待出方案')
    await expect(hub.getByTestId('platform-block')).toBeVisible()
    await expect(hub.getByTestId('platform-measure')).toHaveText(/^计划量尺时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect(hub.getByTestId('follower-name')).toHaveText('跟进人：王店长')
    // The seed numbers demands as 9000 plus the customer's id, so 501 has 9501.
    await expect(hub.getByTestId('apply-id')).toHaveText('需求ID：9501')
    await expect(hub.getByTestId('attr-row')).toHaveCount(entry.attributes.length)
    // A raw ISO time has a "T" between date and time; the hub must show it reformatted.
    await expect(hub.getByTestId('created-at')).not.toContainText('T')
    await shot(page, testInfo, 'details-top', 'top')
    await shot(page, testInfo, 'details-bottom', 'bottom')

    // Every one of the ten went out once, with the customer's id.
    const sent = (await standin.log()).filter((e) => e.path.startsWith('/new/api/'))
    for (const piece of HUB_LOADS) {
      // Two of the loads end in contactGenJins, so the pieces keep the path segment before it;
      // with the last segment alone each would match both.
      const calls = sent.filter((e) => e.path.endsWith(piece))
      expect(calls, piece).toHaveLength(1)
      // The loads do not have to agree on a parameter name, so the id is looked for among the
      // values. The member list is exempt from this check.
      if (!piece.includes('memberListGroup')) expect(Object.values(calls[0]!.query)).toContain(String(FIRST.id))
    }

    await hub.getByTestId('portrait-fold').click()
    await expect(hub.getByTestId('portrait-row')).toHaveCount(6)

    await hub.getByTestId('hub-tab-1').click()
    await expect(hub.getByTestId('schedule-card').first()).toContainText('任务详情：上门量尺（张先生）')
    await shot(page, testInfo, 'reminders', 'top')

    await hub.getByTestId('hub-tab-2').click()
    await expect(hub.getByTestId('follow-count')).toHaveText('跟进次数：3')
    await expect(hub.getByTestId('follow-row')).toHaveCount(entry.followUps.length)
    await expect(hub.getByTestId('custom-time')).toHaveCount(1)
    await shot(page, testInfo, 'follow-ups', 350)
    // Follow-ups and recordings share this tab; the switch changes from the one to the other.
    await hub.getByTestId('follow-switch').click()
    await expect(hub.getByTestId('recording-row')).toHaveCount(2)
    await expect(hub.getByTestId('recording-duration')).toHaveText(['00:02', '00:01'])

    await hub.getByTestId('hub-tab-3').click()
    // Adds up the stored amounts of one type and turns them into text. With no deal of that type
    // the sum starts and ends at 0, so "0" is expected.
    const sum = (t: number) => String(entry.deals.filter((d) => d.type === t).reduce((n, d) => n + d.money, 0))
    await expect(hub.getByTestId('deal-contract')).toHaveText(sum(1))
    await expect(hub.getByTestId('deal-earnest')).toHaveText(sum(2))
    await expect(hub.getByTestId('deal-refund')).toHaveText(sum(3))
    await expect(hub.getByTestId('deal-row')).toHaveCount(entry.deals.length)
    await shot(page, testInfo, 'deals', 'bottom')

    await hub.getByTestId('hub-more').click()
    await expect(hub.getByTestId('menu-appeal')).toBeVisible()
    await shot(page, testInfo, 'menu')
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)
    expect(errors).toEqual([])
  })

  test('a picked stage goes with "进入此阶段" to the follow-up form, which opens on it', async ({ page, standin }, testInfo) => {
    // The form opens on the picked stage and its first status; back on the hub the cell stays
    // picked, and nothing but the form's own stage tree has been asked for.
    await signIn(page)
    await openSalesTab(page)
    const hub = await openHub(page, FIRST.id)
    const cells = hub.getByTestId('stage-cell')
    await expect(cells).toHaveCount(5)
    // A function and not a value, so each call reads the cells as they are at that moment.
    const kinds = () => cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))

    await cells.nth(0).click()
    await cells.nth(1).click()
    // Tapping a stage already passed or the present one changes nothing; only stages ahead can be
    // picked.
    expect(await kinds()).toEqual(['0', '1', '3', '3', '3'])
    await cells.nth(3).click()
    expect(await kinds()).toEqual(['0', '1', '3', '2', '3'])
    await cells.nth(4).click()
    // One pick at a time: the fifth cell becomes 2 and the fourth falls back to 3.
    expect(await kinds()).toEqual(['0', '1', '3', '3', '2'])
    await shot(page, testInfo, 'stage-picked')

    // Marks the end of the log before the tap; slice(before) then holds just what the form caused.
    const before = (await standin.log()).length
    const frames = () => page.locator('.page-frame').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
    await hub.getByTestId('stage-enter').click()
    await expect(activeScreen(page)).toHaveAttribute('data-route', FOLLOW_FORM)
    // "已流失" is the picked stage and "无需求" its first status, joined the same way as in the customer
    // form.
    await expect(activeScreen(page).getByTestId('follow-stage').locator('input')).toHaveValue('已流失/无需求')
    await shot(page, testInfo, 'follow-form')
    // The screens stack up in the page and the hub remains mounted under the form, which is why
    // its picked cell can survive the way back.
    expect(await frames()).toEqual(['pages/index/index', SALES, HUB, FOLLOW_FORM])
    // Must come before the next check: every() is true for an empty list, so without waiting for
    // the form's load it could pass before anything was sent.
    await expect.poll(async () => (await standin.log()).slice(before).map((e) => e.op)).toContain('fankuiTypeTree')
    // Apart from the stage tree a getMyIndex may turn up in this stretch without failing the test;
    // a second round of hub loads would.
    expect((await standin.log()).slice(before).every((e) => e.op === 'fankuiTypeTree' || e.op === 'getMyIndex')).toBe(true)
    await activeScreen(page).getByTestId('follow-back').click()
    await expect(activeScreen(page)).toHaveAttribute('data-route', HUB)
    expect(await kinds()).toEqual(['0', '1', '3', '3', '2'])

    // The bottom bar's "添加跟进" takes the same road, with the stage picked before.
    await hub.getByTestId('bottom-follow').click()
    await expect(activeScreen(page)).toHaveAttribute('data-route', FOLLOW_FORM)
    await expect(activeScreen(page).getByTestId('follow-stage').locator('input')).toHaveValue('已流失/无需求')
  })

  test('a recording plays, its time moves, and it stops at its end', async ({ page }, testInfo) => {
    const errors = collectErrors(page)
    await signIn(page)
    await openSalesTab(page)
    const hub = await openHub(page, FIRST.id)
    await hub.getByTestId('hub-tab-2').click()
    await hub.getByTestId('follow-switch').click()
    const rows = hub.getByTestId('recording-row')
    await expect(rows).toHaveCount(2)
    const first = rows.nth(0)
    await expect(first.getByTestId('recording-progress')).toHaveText('00:00')

    // Waiting starts before the tap. Set up afterwards, it could miss a reply that comes quickly.
    // It is awaited after the click for the same reason.
    const wav = page.waitForResponse((r) => r.url().endsWith('.wav'))
    await first.getByTestId('recording-play').click()
    const file = await wav
    expect(file.headers()['content-type']).toBe('audio/wav')
    // A media element may ask for a byte range, which is answered with 206, so either status is
    // right.
    expect([200, 206]).toContain(file.status())
    await expect(first).toHaveAttribute('data-status', 'playing')
    // While playing, the button's label names what the next tap does, which is to pause.
    await expect(first.getByTestId('recording-play')).toHaveAttribute('aria-label', '暂停')
    // The first recording lasts two seconds, so 00:01 shows for a short while only. The assertion
    // keeps looking for up to four seconds and catches it as it passes.
    await expect(first.getByTestId('recording-progress')).toHaveText('00:01', { timeout: 4000 })
    const thumb = first.locator('[role=slider]')
    // The slider must move along with the time text; its value counts in seconds, as the text
    // does.
    expect(Number(await thumb.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(1)
    await shot(page, testInfo, 'playing', 'bottom')

    // At its end the row is idle again and keeps the last position it was told.
    await expect(first).toHaveAttribute('data-status', '', { timeout: 4000 })
    await expect(first.getByTestId('recording-progress')).not.toHaveText('00:00')

    // The second starts from 0; tapping it again pauses it where it is.
    await rows.nth(1).getByTestId('recording-play').click()
    await expect(rows.nth(1)).toHaveAttribute('data-status', 'playing')
    await rows.nth(1).getByTestId('recording-play').click()
    await expect(rows.nth(1)).toHaveAttribute('data-status', 'pause')
    expect(errors).toEqual([])
  })

  test('the follower change saves, and the hub and the list show the new follower', async ({ page, standin }, testInfo) => {
    await signIn(page)
    await openSalesTab(page)
    const hub = await openHub(page, FIRST.id)
    await hub.getByTestId('change-follower').click()
    const popup = page.getByTestId('follower-popup')
    await expect(popup).toBeVisible()
    const rows = popup.getByTestId('follower-row')
    await expect(rows).toHaveCount(6)
    // Checks the order of the members and the ticks in one go. 1001 is 王店长, the present follower,
    // and comes ticked when the pop-up opens.
    expect(await rows.evaluateAll((els) => els.map((e) => [e.getAttribute('data-aid'), e.getAttribute('data-ticked')]))).toEqual([
      ['1006', '0'], ['1001', '1'], ['1002', '0'], ['1003', '0'], ['1005', '0'], ['1004', '0'],
    ])
    await shot(page, testInfo, 'popup')

    // A search by name lists the matching member only; an empty one lists all again.
    const search = popup.getByTestId('follower-search').locator('input')
    await search.fill('钱')
    await search.press('Enter')
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toHaveAttribute('data-aid', '1003')
    // The search is done by the server: the typed text goes out as the name parameter and the rows
    // are those it returns.
    expect((await standin.log({ op: 'memberListGroup' })).at(-1)?.query.name).toBe('钱')
    await search.fill('')
    await search.press('Enter')
    await expect(rows).toHaveCount(6)

    await rows.filter({ hasText: '孙七' }).click()
    await expect(rows.filter({ hasText: '孙七' })).toHaveAttribute('data-ticked', '1')
    // Counted before the save, as the hub's entry has already read the record; the save must add
    // exactly one more reading.
    const reloads = (await standin.log({ op: 'getUserInfo_0523' })).length
    await popup.getByTestId('follower-submit').click()
    await expect(toastBox(page, '修改成功')).toBeVisible()
    await expect(popup).toBeHidden()
    // The new name is added after the old one, since the list of followers is extended and not
    // replaced.
    await expect(hub.getByTestId('follower-name')).toHaveText('跟进人：王店长,孙七')
    // The complete set of followers is sent as one comma-joined text: 1001, ticked from the start,
    // and 1004, which is 孙七. That 1001 is still in it shows that the search in between did not
    // drop its tick.
    expect((await standin.log({ op: 'contactFollowEdit' })).map((e) => e.body)).toEqual([{ follower: '1001,1004', id: FIRST.id }])
    expect((await standin.log({ op: 'getUserInfo_0523' })).length).toBe(reloads + 1)
    await shot(page, testInfo, 'saved', 'top')

    // Back on the list, which loads its first page again, the card names both.
    await hub.getByTestId('hub-back').click()
    await expect(activeScreen(page)).toHaveAttribute('data-route', SALES)
    // The list was loaded before the change, so the new text can only come from loading it again
    // on return.
    await expect(activeScreen(page).locator(`[data-testid=customer-card][data-id="${FIRST.id}"] [data-testid=card-follower]`)).toHaveText('跟进人：王店长,孙七')
  })

  test('the reminder pop-up creates a schedule that the reminders tab then lists', async ({ page, standin }, testInfo) => {
    await signIn(page)
    await openSalesTab(page)
    const hub = await openHub(page, FIRST.id)
    await hub.getByTestId('bottom-schedule').click()
    // The list beneath has a schedule pop-up of its own in the page; the visible one is the hub's.
    const popup = page.getByTestId('schedule-popup').filter({ visible: true })
    await expect(popup).toBeVisible()
    await expect(popup.getByTestId('schedule-contact').locator('input')).toHaveValue(FIRST.name)

    // Submitting without a time must be stopped in the pop-up itself: a message appears and the
    // log stays empty, so nothing half filled reaches the server.
    await popup.getByTestId('schedule-submit').click()
    await expect(toastBox(page, '请选择执行时间')).toBeVisible()
    expect(await standin.log({ op: 'addSchedule' })).toEqual([])

    const time = await pickExecuteTime(page, popup)
    const remark = '带卷尺复尺 & 确认 #2 方案 100%'
    await popup.getByTestId('schedule-remark').locator('textarea').fill(remark)
    await shot(page, testInfo, 'popup-filled')
    await popup.getByTestId('schedule-submit').click()
    await expect(toastBox(page, '添加成功')).toBeVisible()
    await expect(popup).toBeHidden()

    // toEqual compares the whole body, so an extra field fails as well. The reminder time is set
    // to the execution time, and no further users are named, which leaves an empty list.
    expect((await standin.log({ op: 'addSchedule' })).map((e) => e.body)).toEqual([
      { demandId: 9501, executeTime: time, scheduleType: 1, contactId: FIRST.id, contactName: FIRST.name, scheduleRemark: remark, reminderTime: time, scheduleRecordAddUserDtos: [] },
    ])
    // One reading came with the hub's entry and one follows the save. Waiting for the second makes
    // sure the tab shows the list fetched afterwards.
    await expect.poll(async () => (await standin.log({ op: 'getScheduleList' })).length).toBe(2)
    await hub.getByTestId('hub-tab-1').click()
    const first = hub.getByTestId('schedule-card').first()
    // The new schedule comes first, ahead of those the customer had before.
    await expect(first).toContainText(`任务详情：${remark}`)
    await expect(first).toContainText(`执行时间：${time}`)
    await expect(first).toContainText('执行人：王店长')
    await shot(page, testInfo, 'listed', 'top')
    // Matches on the remark, which no other schedule is given here, so a length of one shows it
    // was stored and not stored twice.
    const stored = (await standinState(standin)).schedules.filter((s) => s.contactId === FIRST.id && s.scheduleRemark === remark)
    expect(stored).toHaveLength(1)
  })

  test('a customer named with "&", "#" and "%" keeps the name on the card, the schedule and the hub', async ({ page, standin }, testInfo) => {
    await signIn(page)
    await openSalesTab(page)
    const card = activeScreen(page).locator(`[data-testid=customer-card][data-id="${SPECIAL.id}"]`)
    await expect(card.getByTestId('card-name')).toHaveText(SPECIAL.name)

    // The list's own schedule pop-up sends the name as it is.
    await card.getByTestId('card-schedule').click()
    const popup = page.getByTestId('schedule-popup').filter({ visible: true })
    await expect(popup.getByTestId('schedule-contact').locator('input')).toHaveValue(SPECIAL.name)
    await pickExecuteTime(page, popup)
    await popup.getByTestId('schedule-remark').locator('textarea').fill('回访')
    await popup.getByTestId('schedule-submit').click()
    await expect(toastBox(page, '添加成功')).toBeVisible()
    // The demand id follows the seed's rule, here 9000 + 504 = 9504. The name must stand in the
    // body as typed, neither encoded nor cut at the "&".
    expect((await standin.log({ op: 'addSchedule' }))[0]?.body).toMatchObject({ contactId: SPECIAL.id, contactName: SPECIAL.name, demandId: 9000 + SPECIAL.id })

    const hub = await openHub(page, SPECIAL.id)
    await expect(hub.getByTestId('hub-name')).toHaveText(SPECIAL.name)
    // The id is the whole query; the name on the hub therefore comes from the server's record and
    // not from the address.
    expect((await standin.log({ op: 'getUserInfo_0523' })).at(-1)?.query).toEqual({ id: String(SPECIAL.id) })
    await hub.getByTestId('hub-tab-1').click()
    await expect(hub.getByTestId('schedule-card').first()).toContainText('任务详情：回访')
    await shot(page, testInfo, 'hub')
    // The follow-up form gets the name intact.
    await hub.getByTestId('bottom-follow').click()
    await expect(activeScreen(page)).toHaveAttribute('data-route', FOLLOW_FORM)
    // The form is opened from the hub, so the name has to survive this hand-over between screens
    // as well.
    await expect(activeScreen(page).getByTestId('follow-name').locator('input')).toHaveValue(SPECIAL.name)
    await activeScreen(page).getByTestId('follow-back').click()
    await expect(activeScreen(page)).toHaveAttribute('data-route', HUB)

    // A name that looks like an escape ("%20") is not decoded anywhere either.
    await hub.getByTestId('hub-back').click()
    const other = await openHub(page, 507)
    await expect(other.getByTestId('hub-name')).toHaveText('孙%20先生')
  })
})

test.describe('the hub’s pop-ups', () => {
  // The icon rules must precede every control's own rules for its icons, whatever order
  // the chunks load in; otherwise a close icon falls out of its corner, off the screen.
  test('close icons sit in the pop-ups’ top-right corners and close them', async ({ page }) => {
    await signIn(page)
    await openSalesTab(page)
    const hub = await openHub(page, FIRST.id)
    // Both pop-ups go through the same steps on one hub, so the first must be closed again before
    // the second is opened.
    for (const [opener, id] of [['change-follower', 'follower-popup'], ['bottom-schedule', 'schedule-popup']] as const) {
      await hub.getByTestId(opener).click()
      const popup = page.getByTestId(id).filter({ visible: true })
      await expect(popup).toBeVisible()
      // Let the sheet finish sliding in before measuring it.
      let lastY = Number.NaN
      await expect
        .poll(
          async () => {
            // With no box to measure the value is NaN again, which keeps the poll going and does
            // not take a missing pop-up for a resting one.
            const y = (await popup.boundingBox())?.y ?? Number.NaN
            const still = y === lastY
            lastY = y
            return still
          },
          { intervals: [120] },
        )
        .toBe(true)
      const icon = popup.locator('.van-popup__close-icon')
      const box = (await icon.boundingBox())!
      const frame = (await popup.boundingBox())!
      // Near the corner means less than 40 pixels below the pop-up's top edge and, in the next
      // line, less than 40 from its right edge. Being measured against the pop-up, this holds for
      // sheets of any height.
      expect(box.y, id).toBeLessThan(frame.y + 40)
      expect(box.x + box.width, id).toBeGreaterThan(frame.x + frame.width - 40)
      expect(box.y + box.height, id).toBeLessThanOrEqual(812)
      // A real click also shows that nothing lies over the icon, and it clears the way for the
      // next round.
      await icon.click()
      await expect(popup).toBeHidden()
    }
  })
})

test.describe('timings under a 4× slower CPU', () => {
  test('appending page 2 and page 50 of a 1,100-customer list, and the hub’s first draw', async ({ page, standin }, testInfo) => {
    // Forty-nine appended pages and five hub visits on a slowed processor take far longer than a
    // usual test is given.
    test.setTimeout(300_000)
    // Has to be set before sign-in, so that the first list read already comes from the long seed.
    await standin.set({ customerCount: 1100 })
    await signIn(page)
    // Slowing the processor goes through the DevTools protocol, which Playwright offers for
    // Chromium browsers only.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The browser keeps a limited number of resource entries and drops new ones once the buffer is
    // full. With a buffer too small, the last list entry found below would be an old one and the
    // times would be wrong.
    await page.evaluate(() => performance.setResourceTimingBufferSize(5000))
    await openSalesTab(page)

    // Times in milliseconds for one appended page. total runs from the scroll to the drawn rows,
    // reply is the request alone, and afterReply is the part the app itself spends, which the
    // final check uses.
    interface Append {
      page: number
      total: number
      afterReply: number
      reply: number
    }
    const appends: Append[] = []
    // Page 1 is there already. Fifty pages of 20 make 1000 of the 1100 customers, so every page
    // measured is a full one.
    for (let p = 2; p <= 50; p++) {
      // The whole measurement runs inside the page, so the trips between test and browser do not
      // count in the times.
      const m = await activeScreen(page).evaluate(async (frame, expected) => {
        const rows = frame.querySelector('[data-testid=customer-rows]')!
        const t0 = performance.now()
        frame.scrollTo(0, frame.scrollHeight)
        const shown = () => rows.querySelectorAll('[data-testid=customer-card]').length
        await new Promise<void>((resolve) => {
          // The observer reports later changes only. If the rows were already there, for instance
          // loaded ahead, waiting for it would never end.
          if (shown() >= expected) return resolve()
          const mo = new MutationObserver(() => {
            if (shown() >= expected) {
              // Stops watching before resolving, so no observer of one page goes on working during
              // the next page's measurement.
              mo.disconnect()
              resolve()
            }
          })
          mo.observe(rows, { childList: true, subtree: true })
        })
        // The frame after the one that drew the rows.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        const t2 = performance.now()
        const lists = performance.getEntriesByType('resource').filter((e) => e.name.includes('/old/tolvane/client/list'))
        // Entries are kept in the order they were recorded, so the last list request is the one
        // for the page just appended.
        const last = lists[lists.length - 1] as PerformanceResourceTiming
        // performance.now() and the resource times count from the same start, so they can be
        // subtracted directly. A scroll at 1000, a reply ending at 1080 and rows drawn at 1200
        // give a total of 200 and an afterReply of 120.
        return { total: t2 - t0, afterReply: t2 - last.responseEnd, reply: last.responseEnd - last.startTime }
      }, p * 20)
      appends.push({ page: p, ...m })
    }
    await expect(activeScreen(page).getByTestId('customer-card')).toHaveCount(1000)
    await shot(page, testInfo, 'thousand-rows', 'bottom')

    // The hub, five times from the top of the list: click to the last of the ten replies, and to the frame after it.
    const hubs: { lastReply: number; drawn: number }[] = []
    for (let run = 0; run < 5; run++) {
      // The card tapped below is the first of the list, so each run starts from the same position.
      await activeScreen(page).evaluate((frame) => frame.scrollTo(0, 0))
      const m = await page.evaluate(async (pieces) => {
        // Earlier screens stay in the page, so the search is tied to the active frame.
        const card = document.querySelector<HTMLElement>('.page-frame[data-active="1"] [data-testid=customer-card] [data-testid=card-name]')!
        const t0 = performance.now()
        card.click()
        // Gives null until the hub is filled and the ten replies have ended, then the time the
        // last of them ended. Either condition alone could be met while the other is still open.
        const done = () => {
          const hub = document.querySelector('.page-frame[data-active="1"][data-route="pages/customer/msg"]')
          if (!hub) return null
          const filled =
            hub.querySelector('[data-testid=hub-name]')?.textContent !== '' &&
            hub.querySelectorAll('[data-testid=stage-cell]').length > 0 &&
            hub.querySelectorAll('[data-testid=portrait-row]').length > 0 &&
            hub.querySelectorAll('[data-testid=attr-row]').length > 0 &&
            hub.querySelector('[data-testid=hub-badge]') !== null
          // Keeps the requests begun at or after the tap. The runs before asked for the same
          // paths, and their old entries would otherwise be taken for this run's.
          const entries = performance.getEntriesByType('resource').filter((e) => e.startTime >= t0) as PerformanceResourceTiming[]
          // pathname leaves out the query, which carries the customer's id, so the end of the path
          // can be compared.
          const ends = pieces.map((p) => entries.find((e) => new URL(e.name).pathname.endsWith(p))?.responseEnd)
          if (!filled || ends.some((e) => e === undefined)) return null
          return Math.max(...(ends as number[]))
        }
        let lastReply: number | null = null
        while (lastReply === null) {
          // Looks once per frame, so the loop does not block the drawing it waits for.
          await new Promise((r) => requestAnimationFrame(r))
          lastReply = done()
        }
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        // Both times are turned from the page's clock into time since the tap.
        return { lastReply: lastReply - t0, drawn: performance.now() - t0 }
      }, HUB_LOADS)
      hubs.push(m)
      if (run === 0) await shot(page, testInfo, 'hub-throttled')
      // Going back leaves the list active again with its cards, which the next run needs; the wait
      // below lasts until the first is visible.
      await activeScreen(page).getByTestId('hub-back').click()
      await expect(activeScreen(page)).toHaveAttribute('data-route', SALES)
      await expect(activeScreen(page).getByTestId('customer-card').first()).toBeVisible()
    }
    // Puts the processor back to full speed once the last measurement is done.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    // Sorts a copy, since sort would change the order of the caller's list. For five values the
    // index is 2, the third smallest, so a single slow run does not shift the result.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
    const round = (n: number) => Math.round(n)
    // appends starts at page 2, so its first five entries are pages 2 to 6 and its last five pages
    // 46 to 50. The final check allows the late pages four times the early median, but at least
    // 250 ms: 30 early gives a limit of 250, and 100 gives 400.
    const report = {
      page2: { total: round(appends[0]!.total), afterReply: round(appends[0]!.afterReply), reply: round(appends[0]!.reply) },
      page50: { total: round(appends.at(-1)!.total), afterReply: round(appends.at(-1)!.afterReply), reply: round(appends.at(-1)!.reply) },
      pages2to6MedianTotal: round(median(appends.slice(0, 5).map((a) => a.total))),
      pages46to50MedianTotal: round(median(appends.slice(-5).map((a) => a.total))),
      pages2to6MedianAfterReply: round(median(appends.slice(0, 5).map((a) => a.afterReply))),
      pages46to50MedianAfterReply: round(median(appends.slice(-5).map((a) => a.afterReply))),
      hubRuns: hubs.map((h) => ({ lastReply: round(h.lastReply), drawn: round(h.drawn) })),
      hubMedianDrawn: round(median(hubs.map((h) => h.drawn))),
      hubMedianLastReply: round(median(hubs.map((h) => h.lastReply))),
    }
    console.log('customer timings (ms, CPU 4× slower):', JSON.stringify(report, null, 2))
    // The single measurements are attached beside the medians and before the check, so they are at
    // hand when it fails.
    await testInfo.attach('timings.json', { body: JSON.stringify({ report, appends }, null, 2), contentType: 'application/json' })
    // Appending stays flat: page 50 costs about what page 2 did (the rows go on in place).
    expect(report.pages46to50MedianAfterReply).toBeLessThan(Math.max(250, report.pages2to6MedianAfterReply * 4))
  })
})
