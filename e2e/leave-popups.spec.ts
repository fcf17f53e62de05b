// Leaving a screen with one of its pop-ups open (the phone's back action, or another screen
// coming over a tab) leaves nothing over the screen in view, and a tap where the pop-up's
// choice was sends nothing.
import type { Locator, Page } from '@playwright/test'
import { test, expect, shot, activeScreen, collectErrors, signIn, pushRoute, expectRoute, ACCOUNTS, type Account, type Standin } from './fixtures'

/**
 * Packs an object into one query value: JSON first, then percent-encoding, so that the quotes,
 * braces and Chinese characters in it cannot break the route. An object {id: 501} becomes
 * %7B%22id%22%3A501%7D.
 */
const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))
/**
 * The customer handed over whole in the route by the cases whose screen takes an object. Its id is
 * the 501 that the hub and deal cases put in their routes as a bare number, so they all concern
 * one customer.
 */
const CUSTOMER = { id: 501, cache_id: 501, username: '张先生', mobile: '13800000501' }

/**
 * One pop-up and one way of leaving it. A row gives either `route` or `tab`: the test looks at
 * `tab` first and, where it is absent, takes `route` as present, so a row with neither would
 * compile and fail only when run. The locators are functions because the page exists only once the
 * test runs.
 */
interface Case {
  name: string
  /** Pushed over a screen with nothing to tap, and left by the phone's back action... */
  route?: string
  /** ...or a tab, left by another screen coming over it (a tab has nothing to go back to). */
  tab?: number
  /** Who is signed in; null: signed out. */
  account?: Account | null
  /** Sets up the stand-in state the case starts from. */
  setup?: (standin: Standin) => Promise<void>
  /** Taps what opens the pop-up. */
  open: (screen: Locator, page: Page) => Promise<void>
  /** The pop-up, once open. */
  popup: (page: Page) => Locator
  /** A choice inside it, where the tap lands after leaving. */
  choice: (popup: Locator) => Locator
  /** The screen's own back control, when it stays reachable with the pop-up open. */
  backBy?: (screen: Locator) => Locator
}

/**
 * Looks inside the pop-up it is given, so the confirm button of another picker on the page cannot
 * be matched instead.
 */
const wheelConfirm = (p: Locator) => p.locator('.van-picker__confirm')
const dialogConfirm = (p: Locator) => p.locator('.van-dialog__confirm')
/**
 * Searches the whole page, not just the active screen, so a pop-up is found wherever it is
 * attached. The visible filter drops copies that are in the DOM but hidden.
 */
const byTestId = (id: string) => (page: Page) => page.getByTestId(id).filter({ visible: true })
/**
 * Matches by Vant's own class whatever screen opened the sheet, so a row using it should have only
 * one sheet showing.
 */
const sheet = (page: Page) => page.locator('.van-action-sheet').filter({ visible: true })
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })
/**
 * Builds an opener for a row; nothing is tapped until the test calls it with the active screen.
 * Taking the first match lets the id repeat, as it does in a list, where Playwright would
 * otherwise refuse an ambiguous click.
 */
const tap = (id: string) => (screen: Locator) => screen.getByTestId(id).first().click()
const dropdown = (page: Page) => page.locator('.van-dropdown-item__content').filter({ visible: true })
const popover = (page: Page) => page.locator('.van-popover').filter({ visible: true })
/**
 * Bound to the screen passed in, so that the title bar of another mounted screen cannot be the one
 * clicked.
 */
const platformBack = (screen: Locator) => screen.locator('.platform-title-bar .van-nav-bar__left')

/** The first audited appeal carries two pictures. */
async function withPictures(standin: Standin): Promise<void> {
  // Starts from the appeals already stored, so the first one keeps its other fields and only its
  // pictures change.
  const [first, ...rest] = (await standin.state()).fwkPastAppeals as Record<string, unknown>[]
  // Both paths go into one string, separated by a comma. The whole list is passed, with the other
  // appeals behind the changed one, so the order stays as it was.
  await standin.set({ fwkPastAppeals: [{ ...first, audit_close_images: '/icons/icon-192.png,/icons/icon-512.png' }, ...rest] })
}

/**
 * Each row becomes a test titled with its `name`, so names must differ: Playwright rejects two
 * tests with the same title in a file. Where `open` has several steps their order matters, as each
 * tap reveals the control for the next: the range start, for instance, is tapped only after the
 * time menu is open.
 */
const CASES: Case[] = [
  // Action sheets and dialogs opened as functions.
  { name: 'sex sheet of the personal information', route: 'pages/my/info', open: tap('info-sex'), popup: sheet, choice: (p) => p.getByRole('button', { name: '女' }) },
  { name: 'type sheet of the new schedule', route: 'pages/schedule/scheduleEdit', open: tap('sched-type'), popup: sheet, choice: (p) => p.locator('.van-action-sheet__item').first() },
  { name: 'reminder unit sheet of the new schedule', route: 'pages/schedule/scheduleEdit', open: tap('sched-unit'), popup: sheet, choice: (p) => p.locator('.van-action-sheet__item').first() },
  { name: 'cancel confirm of the schedule details', route: 'pages/schedule/scheduleDateil?id=402', open: tap('sched-cancel'), popup: dialog, choice: dialogConfirm },
  { name: 'delete confirm of the right holders', route: `pages/authorizationManage/authDetail?id=1&name=${encodeURIComponent('客户状态管理权限')}`, open: tap('auth-holder-delete'), popup: dialog, choice: dialogConfirm },
  { name: 'submit confirm of the reception settings', route: 'pages/fwk/orderReceiving', open: async (s) => { await s.getByTestId('reception-edit').click(); await s.getByTestId('reception-submit').click() }, popup: dialog, choice: dialogConfirm },
  { name: 'delete confirm of a group', route: 'pages/teamSetting_company/teamSettingGroupList', open: (s) => s.getByTestId('dep-delete').first().click(), popup: dialog, choice: dialogConfirm },
  // Pop-ups drawn by the screens.
  { name: 'sign-out dialog of the settings', route: 'pages/my/setting', open: tap('setting-sign-out'), popup: dialog, choice: dialogConfirm },
  { name: 'close dialog of the account closing', route: 'pages/my/logOff', open: async (s) => { await s.getByTestId('log-off-consent').click(); await s.getByTestId('log-off-apply').click() }, popup: dialog, choice: dialogConfirm },
  { name: 'deal date picker', route: 'pages/customer/addChengjiaoRecord?id=501', open: tap('deal-date'), popup: byTestId('deal-date-picker'), choice: wheelConfirm },
  { name: 'appeal reasons', route: `pages/customer/shensu?info=${json(CUSTOMER)}`, open: tap('appeal-reason'), popup: byTestId('appeal-reasons'), choice: (p) => p.getByTestId('appeal-reason-row').first() },
  { name: 'tag date picker', route: `pages/customer/addTags?from=edit&info=${json(CUSTOMER)}`, open: tap('tag-date'), popup: byTestId('date-popup'), choice: wheelConfirm },
  { name: 'choice dialog of the portrait', route: `pages/customer/portraitEditAdd?info=${json(CUSTOMER)}`, open: (s) => s.locator('[data-testid=portrait-field]:not([data-kind=date])').last().click(), popup: byTestId('choice-dialog'), choice: (p) => p.getByTestId('choice-confirm') },
  { name: 'bill filter panel', route: 'pages/myService/discountList', open: (s) => s.getByTestId('bills-tab').last().click(), popup: byTestId('bills-panel'), choice: (p) => p.getByTestId('bills-type').first() },
  { name: 'bill month picker', route: 'pages/myService/discountList', open: tap('bills-month'), popup: byTestId('bills-picker'), choice: wheelConfirm },
  { name: 'board date picker', route: 'pages/dataview/index', open: tap('board-stime'), popup: byTestId('date-popup'), choice: wheelConfirm },
  { name: 'board advice', route: 'pages/dataview/index', open: tap('board-advice-open'), popup: byTestId('board-advice'), choice: (p) => p.locator('.van-popup__close-icon') },
  { name: 'figure explanation', route: 'pages/yejiDataSetting/dataSetting?type=2', open: (s) => s.getByTestId('figset-shown').locator('.sort-grid-cell[data-index="6"]').click(), popup: byTestId('figure-explain'), choice: (p) => p.getByTestId('figure-explain-close') },
  { name: 'allocation close picker', route: 'pages/allocationSetting/allocationSettingEdit', open: tap('alloc-close'), popup: byTestId('alloc-close-popup'), choice: wheelConfirm },
  { name: 'stage colours', route: 'pages/configurationCenter/kehuSetting', open: (s) => s.getByTestId('stage-follow').first().getByTestId('stage-swatch').click(), popup: byTestId('stage-color-popup'), choice: (p) => p.getByTestId('stage-color-done') },
  { name: 'stage name input', route: 'pages/configurationCenter/kehuSettingEdit', open: tap('stage-edit-status-add'), popup: byTestId('stage-input'), choice: (p) => p.getByTestId('stage-input-ok') },
  { name: 'group name dialog', route: 'pages/teamSetting_company/teamSettingGroupList', open: tap('dep-add'), popup: byTestId('name-dialog'), choice: (p) => p.getByTestId('name-dialog-ok') },
  { name: 'region of the new customer', route: 'pages/customer/new', open: tap('form-region'), popup: byTestId('form-region-popup'), choice: (p) => p.locator('.van-cascader__option').first() },
  { name: 'source chooser of the new customer', route: 'pages/customer/new', open: tap('form-source'), popup: byTestId('form-chooser'), choice: (p) => p.getByTestId('chooser-confirm') },
  { name: 'time picker of the new schedule', route: 'pages/schedule/scheduleEdit', open: tap('sched-time'), popup: byTestId('sched-time-picker'), choice: wheelConfirm },
  { name: 'status menu of the schedule list', route: 'pages/schedule/index', open: tap('sched-menu-status'), popup: (page) => page.locator('.van-dropdown-item__content').filter({ visible: true }), choice: (p) => p.getByTestId('sched-status-choice').last() },
  { name: 'range calendar of the schedule list', route: 'pages/schedule/index', open: async (s) => { await s.getByTestId('sched-menu-time').click(); await s.getByTestId('sched-range-start').click() }, popup: byTestId('sched-calendar'), choice: (p) => p.locator('.van-calendar__confirm') },
  { name: 'lock drawer', route: 'pages/fwk/suodan', open: tap('lock-add'), popup: byTestId('lock-drawer'), choice: (p) => p.getByTestId('lock-submit') },
  { name: 'lock month picker', route: 'pages/fwk/suodan', open: async (s) => { await s.getByTestId('lock-add').click(); await s.getByTestId('lock-month-field').click() }, popup: byTestId('lock-month-picker'), choice: wheelConfirm },
  { name: 'bill month of the Fenwark bills', route: 'pages/fwk/bill', open: tap('bill-month'), popup: byTestId('bill-picker'), choice: wheelConfirm },
  { name: 'state picker of the audit list', route: 'pages/fwk/audit', open: tap('filter-state'), popup: byTestId('filter-state-picker'), choice: wheelConfirm },
  { name: 'range calendar of the audit list', route: 'pages/fwk/audit', open: tap('filter-range'), popup: (page) => page.locator('.van-calendar').filter({ visible: true }), choice: (p) => p.locator('.van-calendar__confirm') },
  { name: 'picture preview of the audit list', route: 'pages/fwk/audit', setup: withPictures, open: tap('fwk-picture'), popup: (page) => page.locator('.van-image-preview').filter({ visible: true }), choice: (p) => p.locator('.van-image-preview__image').first() },
  { name: 'district chooser of the reception settings', route: 'pages/fwk/orderReceiving', open: async (s) => { await s.getByTestId('reception-edit').click(); await s.getByTestId('reception-districts-add').click() }, popup: byTestId('districts'), choice: (p) => p.getByTestId('districts-ok') },
  { name: 'hub menu', route: 'pages/customer/msg?cache_id=501', open: tap('hub-more'), popup: byTestId('hub-menu'), choice: (p) => p.getByTestId('menu-log') },
  { name: 'follower pop-up of the hub', route: 'pages/customer/msg?cache_id=501', open: tap('change-follower'), popup: byTestId('follower-popup'), choice: (p) => p.getByTestId('follower-submit') },
  { name: 'schedule pop-up of the hub', route: 'pages/customer/msg?cache_id=501', open: tap('bottom-schedule'), popup: byTestId('schedule-popup'), choice: (p) => p.getByTestId('schedule-submit') },
  { name: 'mode menu of the texts', route: 'pages/massage/index', open: tap('text-mode-open'), popup: byTestId('text-mode'), choice: (p) => p.getByTestId('text-mode-item').last() },
  { name: 'group filter of the texts', route: 'pages/massage/index', open: async (s) => { await s.getByTestId('text-mode-open').click(); await s.getByTestId('text-mode-item').filter({ hasText: '批量群发' }).click(); await s.getByTestId('text-group-open').click() }, popup: byTestId('text-filter'), choice: (p) => p.getByTestId('text-filter-ok') },
  { name: 'department picker of a member', route: 'pages/teamSetting_company/teamSettingMemberEdit', open: tap('team-department-field'), popup: byTestId('team-department-popup'), choice: (p) => p.locator('.van-cascader__option').first() },
  { name: 'new menu of the customer list', route: 'pages/kehuList/list', open: tap('legacy-more'), popup: popover, choice: (p) => p.locator('.van-popover__action').first() },
  { name: 'new menu of the customer list, left by the title bar', route: 'pages/kehuList/list', open: tap('legacy-more'), popup: popover, choice: (p) => p.locator('.van-popover__action').first(), backBy: platformBack },
  { name: 'filter menu of the customer list, left by the title bar', route: 'pages/kehuList/list', open: tap('menu-filter'), popup: dropdown, choice: (p) => p, backBy: platformBack },
  { name: 'member menu of the transfer list, left by its back button', route: 'pages/transfer/index', open: tap('transfer-menu-member'), popup: dropdown, choice: (p) => p.getByTestId('transfer-member-pick'), backBy: (s) => s.getByTestId('transfer-back') },
  { name: 'plan time picker of the follow-up form', route: `pages/customer/addFollow?data=${json(CUSTOMER)}`, open: tap('follow-plan'), popup: byTestId('follow-plan-picker'), choice: wheelConfirm },
  { name: 'stage picker of the follow-up form', route: `pages/customer/addFollow?data=${json(CUSTOMER)}`, open: tap('follow-stage'), popup: byTestId('follow-stage-picker'), choice: (p) => p.locator('.van-cascader__option').first() },
  { name: 'day picker in the filters of the pushed customer list', route: 'pages/customer/manageList', open: async (s) => { await s.getByTestId('menu-filter').click(); await s.getByTestId('filter-time-s').click() }, popup: byTestId('filter-day-picker'), choice: wheelConfirm },
  // Signed out.
  { name: 'agreement of the registration', route: 'pages/login/register', account: null, open: tap('link-agreement'), popup: byTestId('agreement-popup'), choice: (p) => p.getByTestId('agreement-agree') },
  { name: 'agreement of the registration wizard', route: 'pages/login/newRegister', account: null, open: tap('link-agreement'), popup: byTestId('agreement-popup'), choice: (p) => p.getByTestId('agreement-agree') },
  // Tabs.
  { name: 'sign-out dialog of the mine tab', tab: 4, open: tap('my-sign-out'), popup: dialog, choice: dialogConfirm },
  { name: 'filter menu of the sales tab', tab: 1, open: tap('menu-filter'), popup: dropdown, choice: (p) => p },
  { name: 'notice of the Fenwark tab', tab: 3, account: ACCOUNTS.solo, setup: (s) => s.set({ templateStatus: 0 }), open: tap('fwk-sign-up'), popup: byTestId('fwk-modal'), choice: (p) => p.getByTestId('fwk-modal-ok') },
]

/**
 * What Vant can leave lying over a screen. Drop-downs and popovers need no entry of their own,
 * since Vant draws them in its Popup. The :visible part is Playwright's, and lets closed pop-ups
 * stay in the DOM without counting. Toasts count too, so a message brought up by the late tap
 * fails the case.
 */
const LEFT_OVER = '.van-overlay:visible, .van-popup:visible, .van-dialog:visible, .van-action-sheet:visible, .van-toast:visible, .van-image-preview:visible'

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog would cover the screens under test.
  await standin.set({ update: null })
})

async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  // An idle network says nothing about animations. The fixed pause gives a closing pop-up time to
  // finish and a tap time to cause a request before the log is read.
  await page.waitForTimeout(300)
}

/**
 * Taps the middle of a box measured earlier: x 100, y 600, width 80, height 40 gives the point
 * 140, 620. It works on bare coordinates because the element itself should be gone by then, and
 * the tap must hit whatever lies there now. Playwright allows this only in a context with touch
 * turned on.
 */
async function tapWhere(page: Page, where: { x: number; y: number; width: number; height: number }): Promise<void> {
  await page.touchscreen.tap(where.x + where.width / 2, where.y + where.height / 2)
}

// The order of the steps carries the check: the choice is measured while the pop-up is open, the
// screen is left, the log is counted once things are quiet, and only then comes the tap. Counting
// earlier would blame the tap for requests made by leaving.
for (const c of CASES) {
  test(`leaving with the ${c.name} open leaves nothing over the screen below and sends nothing`, async ({ page, standin }, testInfo) => {
    // Attached before the first page load, so an error while signing in, opening or leaving also
    // reaches the check at the end.
    const errors = collectErrors(page)
    // Absent and null mean different things here: absent is the demo account, null is signed out.
    // A `??` would turn null into the demo account and the registration cases would start signed
    // in.
    const account = c.account === undefined ? ACCOUNTS.demo : c.account
    // Runs before the app is loaded, so the screens find the prepared state on their first
    // request. The picture case, for one, needs its pictures there when the audit list loads.
    await c.setup?.(standin)
    if (account) {
      await signIn(page, account)
      // Waits for the landing screen, so the pushes below do not race with the app's own move
      // there after signing in.
      await expectRoute(page, 'pages/index/index')
    } else {
      await page.goto('/')
      await expectRoute(page, 'pages/login/index')
    }
    // A screen with nothing to tap: where the choice was, a tap can only reach a pop-up left over.
    const still = account ? 'pages/my/policy' : 'pages/login/privacy'
    // The route that has to be in view after leaving: the plain screen for a pushed case, the tab
    // itself for a tab case.
    let below: string
    if (c.tab !== undefined) {
      await activeScreen(page).getByTestId(`tab-${c.tab}`).click()
      // Without this wait the next line could still read the home tab's route. It also means that
      // a row for the home tab itself could not pass.
      await expect(activeScreen(page)).not.toHaveAttribute('data-route', 'pages/index/index')
      // A row knows its tab only by number, so the route to come back to is read from the screen.
      below = (await activeScreen(page).getAttribute('data-route'))!
    } else {
      // The plain screen is pushed first so that it lies directly beneath the case's screen and is
      // what going back brings up.
      await pushRoute(page, still)
      await expectRoute(page, still)
      await pushRoute(page, c.route!)
      // Only the path is compared, without the query: for pages/schedule/scheduleDateil?id=402
      // that is pages/schedule/scheduleDateil.
      await expectRoute(page, c.route!.split('?')[0])
      below = still
    }
    // Lets the screen finish loading before the opener is tapped, as a late answer could redraw
    // the controls or shift them.
    await quiet(page)
    await c.open(activeScreen(page), page)
    // Some rows give the pop-up itself as the choice; the later tap then lands in the middle of
    // its panel.
    const choice = c.choice(c.popup(page)).first()
    await expect(choice).toBeVisible()
    await shot(page, testInfo, 'open')
    // Has to be measured now: once the screen is left the element may no longer exist and would
    // have no box. The visibility check above is what allows the non-null assertion.
    const where = (await choice.boundingBox())!

    if (c.tab !== undefined) {
      // A tab has nothing to go back to: it is left by a screen coming over it.
      await pushRoute(page, still)
      await expectRoute(page, still)
    } else if (c.backBy) {
      // Playwright clicks only when the button itself can receive the click, so this also proves
      // that the open pop-up does not cover it.
      await c.backBy(activeScreen(page)).click()
      await expectRoute(page, below)
    } else {
      await page.goBack()
      // One back action must leave the screen. If it merely closed the pop-up, the case's own
      // route would still be in view and this would fail.
      await expectRoute(page, below)
    }
    // This assertion retries, so a closing animation may run out, but something that stays will
    // fail it.
    await expect(page.locator(LEFT_OVER)).toHaveCount(0)
    await quiet(page)
    // Marks where the log stands before the tap. With 37 entries here, the slice below starts at
    // index 37 and holds only what came afterwards, not the requests made by opening and leaving.
    const sent = (await standin.log()).length
    await tapWhere(page, where)
    await quiet(page)
    await shot(page, testInfo, 'after')
    // Entries without an op are named by their path, so a failure lists what was sent and not just
    // how many requests there were.
    expect((await standin.log()).slice(sent).map((e) => e.op ?? e.path)).toEqual([])
    // Checked a second time because the tap itself could have opened something.
    await expect(page.locator(LEFT_OVER)).toHaveCount(0)
    // A pop-up could be hidden together with its tab and come back with it, so the tab is brought
    // into view once more and checked again.
    if (c.tab !== undefined) {
      await page.goBack()
      await expectRoute(page, below)
      await expect(page.locator(LEFT_OVER)).toHaveCount(0)
    } else {
      // The tap must not have led to another screen either.
      await expectRoute(page, below)
    }
    expect(errors).toEqual([])
  })
}

// A screen left while its request is slow: the loading indicator (the screen's own, or the
// one any request shows once it takes long) and its mask go with the screen.
const SLOW: { name: string; route: string; op: string }[] = [
  { name: 'the tags, loading with their own indicator', route: `pages/customer/addTags?from=edit&info=${json(CUSTOMER)}`, op: 'getCustomerDetail' },
  { name: 'the personal information, under the requests’ indicator', route: 'pages/my/info', op: 'getMyInfo' },
]

for (const c of SLOW) {
  test(`going back from ${c.name} leaves no loading mask over the screen below`, async ({ page, standin }) => {
    const errors = collectErrors(page)
    await signIn(page)
    await pushRoute(page, 'pages/my/policy')
    await expectRoute(page, 'pages/my/policy')
    // Set only once the plain screen is in view, and without `times`, so every request for this op
    // is slow until the faults are cleared.
    await standin.fault({ op: c.op, delayMs: 4000 })
    await pushRoute(page, c.route)
    // Going back before the indicator shows would prove nothing, so the test first waits to see
    // it.
    await expect(page.getByTestId('loading')).toBeVisible()
    await page.goBack()
    await expectRoute(page, 'pages/my/policy')
    // The short limit is essential. The answer is held back for 4 seconds, and with a longer limit
    // it could arrive and take the indicator away itself, so the test would pass even if leaving
    // the screen had not removed it.
    await expect(page.getByTestId('loading')).toHaveCount(0, { timeout: 1000 })
    await standin.clearFaults()
    expect(errors).toEqual([])
  })
}
