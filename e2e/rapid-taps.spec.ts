// Four quick taps, everywhere a control writes or opens: a control that creates, saves,
// sends or deletes sends one request, held out long enough for the later taps to land
// while it is on its way; a control that opens a screen opens it once, even while the new
// screen's code is still coming and the screen below is in view. The sends of the texts,
// schedules, figures, tags, attributes, stages, follow-ups, fwk and transfer screens have
// their own tests.
import type { Locator, Page } from '@playwright/test'
import { routes as pageTable } from '../src/pages'
import { test, expect, ACCOUNTS, activeScreen, expectRoute, fillSignIn, pushRoute, shot, signIn, toastBox, lastSmsCode, type Account, type Standin } from './fixtures'

const HOME = 'pages/index/index'
/**
 * Some screens take a whole record as JSON in their query. The encoding keeps quotes, commas, an
 * "&" or Chinese characters in a value from breaking the query apart.
 */
const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))
const CUSTOMER = { id: 501, cache_id: 501, username: '张先生', mobile: '13800000501' }

/** Four taps as quick as a finger, each one a click the control hears. */
async function fourTaps(control: Locator): Promise<void> {
  // One click call makes all four taps, so Playwright waits for the control to be ready once,
  // before the first. Four separate calls could each wait until the screen had settled, and the
  // taps would no longer overlap. The delay is the 20 ms between press and release.
  await control.click({ clickCount: 4, delay: 20 })
}

/** The dialog's "确定", tapped four times. */
async function confirmFourTimes(page: Page): Promise<void> {
  // The :visible keeps out a dialog that is closed but still in the page, which would otherwise
  // make the locator match twice.
  await fourTaps(page.locator('.van-dialog:visible .van-dialog__confirm'))
}

/**
 * One control that writes, with the way to reach it. The loop further down signs in as account,
 * pushes url, runs setup, looks up control, taps it, and then counts the requests logged under op.
 */
interface WriteCase {
  name: string
  /** null: signed out. */
  account?: Account | null
  /** The screen, as its opener gives it. */
  url: string
  /** Brings the screen to the state where the control sends (a filled form, an open dialog). */
  setup?: (screen: Locator, page: Page, standin: Standin) => Promise<void>
  /**
   * A function, since the control may exist only after setup has run. It also gets the page for
   * controls in popups, which several cases look up outside the screen's locator.
   */
  control: (screen: Locator, page: Page) => Locator
  /** The control asks first; four taps on "确定" follow. */
  confirm?: boolean
  op: string
  /** The reply's code when it is not a plain success. */
  answer?: number
}

/**
 * The test id sits on an element around the real input, so the fillable element is looked up
 * inside it.
 */
const field = (screen: Locator, id: string) => screen.getByTestId(id).locator('input, textarea').first()
const cascaderOption = (page: Page, name: string) => page.locator('.van-cascader__option:visible', { hasText: name })
/**
 * The name must match exactly, so a department whose name merely contains this one is not taken.
 * The inner locator starts from the page because Playwright looks for a "has" locator inside each
 * card; one that began at the screen would be sought within the card and never found.
 */
const depCard = (screen: Locator, name: string) => screen.getByTestId('dep-card').filter({ has: screen.page().getByTestId('dep-name').getByText(name, { exact: true }) })

/**
 * Typed into the form and used again to look up the code, so both have to be the same number.
 */
const REG_PHONE = '13712345670'

/** The registration wizard at the step that checks the code sent to the phone. */
async function registrationAtCode(s: Locator, page: Page, standin: Standin): Promise<void> {
  await field(s, 'reg-phone').fill(REG_PHONE)
  await s.getByTestId('tick-box').click()
  await s.getByTestId('reg-next').click()
  await expect(s.getByTestId('reg-step')).toHaveAttribute('data-step', '1')
  await field(s, 'reg-code').fill(await lastSmsCode(standin, REG_PHONE))
  // A toast still showing could lie over the button that is tapped next.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
}

/**
 * Serves new and renamed departments and groups alike. fill() replaces what the field holds, so a
 * rename does not append to the old name. The dialog's OK is left untouched, because in most cases
 * it is the very control under test.
 */
async function nameDialog(screen: Locator, open: Locator, name: string): Promise<void> {
  await open.click()
  await field(screen, 'name-dialog-field').fill(name)
}

/**
 * The loop counts the requests logged under op, so a setup must not send that op itself. Where a
 * setup has to write first, it uses another one: the group to be deleted is made with addTeam, and
 * the account name check is reached through checkSignUpCode.
 */
const WRITES: WriteCase[] = [
  {
    name: 'a new member',
    url: 'pages/teamSetting_company/teamSettingMemberEdit',
    setup: async (s, page) => {
      await field(s, 'team-field-username').fill('newbie')
      await field(s, 'team-field-password').fill('newbie123')
      await field(s, 'team-field-nickname').fill('新同事')
      await field(s, 'team-field-phone').fill('13700000009')
      // The department is no text field: tapping it brings up a cascader, whose option is looked
      // up on the page.
      await s.getByTestId('team-department-field').click()
      await cascaderOption(page, '设计部').click()
      await field(s, 'team-field-position').fill('设计助理')
    },
    control: (s) => s.getByTestId('member-form-save'),
    op: 'addMember',
  },
  {
    name: 'a member edited',
    url: `pages/teamSetting_company/teamSettingMemberList?id=11&name=${encodeURIComponent('一组')}`,
    setup: async (s, page) => {
      await s.getByTestId('older-row').filter({ hasText: '赵六' }).click()
      await expectRoute(page, 'pages/teamSetting_company/teamSettingMemberDetail')
      // The locator s was made while the list was on top, yet here it finds the detail screen.
      // Playwright looks a locator up afresh at each use, and this one follows whichever screen is
      // active.
      await expect(s.getByTestId('member-name')).toContainText('赵六')
      await s.getByTestId('member-edit').click()
    },
    control: (s) => s.getByTestId('member-save'),
    op: 'editMember',
  },
  {
    name: 'a new department',
    url: 'pages/teamSetting_company/teamSettingGroupList',
    setup: (s) => nameDialog(s, s.getByTestId('dep-add'), '售后部'),
    control: (s) => s.getByTestId('name-dialog-ok'),
    op: 'addBumen',
  },
  {
    name: 'a department renamed',
    url: 'pages/teamSetting_company/teamSettingGroupList',
    // Same dialog and same OK button as for a new department; what differs is the opener, and with
    // it the op that goes out.
    setup: (s) => nameDialog(s, depCard(s, '市场部').getByTestId('dep-rename'), '品牌部'),
    control: (s) => s.getByTestId('name-dialog-ok'),
    op: 'editBumen',
  },
  {
    name: 'a new group',
    url: 'pages/teamSetting_company/teamSettingGroupList',
    setup: (s) => nameDialog(s, depCard(s, '设计部').getByTestId('group-add'), '软装组'),
    control: (s) => s.getByTestId('name-dialog-ok'),
    op: 'addTeam',
  },
  {
    name: 'a group deleted',
    url: 'pages/teamSetting_company/teamSettingGroupList',
    // 设计部 is first given a group to delete. The control then expects exactly one group-delete in
    // that card; a second group there would make the locator match two elements and fail.
    setup: async (s, page) => {
      await nameDialog(s, depCard(s, '设计部').getByTestId('group-add'), '软装组')
      await s.getByTestId('name-dialog-ok').click()
      // The dialog and its toast have to be gone before the next taps, or they could catch the
      // taps meant for the delete button.
      await expect(s.getByTestId('name-dialog')).toBeHidden()
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    },
    control: (s) => depCard(s, '设计部').getByTestId('group-delete'),
    confirm: true,
    op: 'deleteTeam',
  },
  {
    name: 'a department deleted',
    url: 'pages/teamSetting_company/teamSettingGroupList',
    control: (s) => depCard(s, '市场部').getByTestId('dep-delete'),
    confirm: true,
    op: 'deleteBumen',
  },
  {
    name: '"全部已读" of a reminder list',
    url: 'pages/msg/list?type=1&title=' + encodeURIComponent('客户跟进提醒') + '&count=1',
    control: (s) => s.getByTestId('msg-read-all'),
    op: 'batchReadedMsg',
  },
  {
    name: 'a reminder read as it is opened',
    url: 'pages/msg/list?type=1&title=' + encodeURIComponent('客户跟进提醒') + '&count=1',
    // The same tap also opens the reminder's screen, which OPENERS checks with the same row; here
    // only the set_read request is counted.
    control: (s) => s.getByTestId('msg-row').first(),
    op: 'set_read',
  },
  {
    name: 'an allocation switch',
    url: 'pages/allocationSetting/allocationSetting',
    // Without a guard each tap would ask for another change of the same switch. One request means
    // that the later taps, landing while the first is on its way, are dropped.
    control: (s) => s.getByTestId('alloc-switch').first(),
    op: 'editAllocation',
  },
  {
    name: 'the holders of a right',
    url: 'pages/authorizationManage/chooseList?id=1',
    // No setup: the list is submitted with the choice it opens with.
    control: (s) => s.getByTestId('auth-submit'),
    op: 'chooseAuthPeople',
  },
  {
    name: 'a holder of a right removed',
    url: `pages/authorizationManage/authDetail?id=1&name=${encodeURIComponent('客户状态管理权限')}`,
    // Removing a holder goes out under the same op as submitting the list of holders, so both
    // cases count chooseAuthPeople.
    control: (s) => s.getByTestId('auth-holder-delete').first(),
    confirm: true,
    op: 'chooseAuthPeople',
  },
  {
    name: 'the tags of a customer',
    url: `pages/customer/addTags?from=edit&info=${json(CUSTOMER)}`,
    setup: async (s) => s.getByTestId('tag-chip').first().click(),
    control: (s) => s.getByTestId('tags-done'),
    op: 'edit_tag',
  },
  {
    name: 'a customer of the older list edited',
    url: `pages/customer/edit?info=${json(CUSTOMER)}`,
    // Saved as it was opened, with nothing changed; the whole form goes out under saveTags.
    control: (s) => s.getByTestId('legacy-edit-save'),
    op: 'saveTags',
  },
  {
    name: 'an appeal',
    url: `pages/customer/shensu?info=${json(CUSTOMER)}`,
    setup: async (s, page) => {
      await s.getByTestId('appeal-reason').click()
      await page.getByTestId('appeal-reason-row').first().click()
      await field(s, 'appeal-text').fill('连续五天拨打均无人接听')
    },
    control: (s) => s.getByTestId('appeal-submit'),
    op: 'shensu_sub',
  },
  {
    name: 'a text template saved',
    url: 'pages/massage/model',
    setup: async (s) => {
      await s.getByTestId('model-tab-list').click()
      await s.getByTestId('model-edit').first().click()
      // One button serves the screen and its label changes with the mode. Waiting for "保存" makes
      // sure that the taps save the template being edited.
      await expect(s.getByTestId('model-action')).toHaveText('保存')
    },
    control: (s) => s.getByTestId('model-action'),
    op: 'msg_edit',
  },
  {
    name: 'a text template deleted',
    url: 'pages/massage/model',
    setup: (s) => s.getByTestId('model-tab-list').click(),
    control: (s) => s.getByTestId('model-delete').first(),
    op: 'msg_del',
  },
  {
    name: 'the code for a password change',
    url: 'pages/my/changePassword',
    control: (s) => s.getByTestId('pwd-get-code'),
    op: 'getCode',
  },
  {
    name: 'the account closed, after its question',
    url: 'pages/my/logOff',
    setup: (s) => s.getByTestId('log-off-consent').click(),
    control: (s) => s.getByTestId('log-off-apply'),
    confirm: true,
    op: 'destoryNow',
  },
  {
    name: 'a lock order',
    url: 'pages/fwk/suodan',
    setup: async (s, page) => {
      await s.getByTestId('lock-add').click()
      await page.getByTestId('lock-month-field').click()
      const wheel = page.getByTestId('lock-month-picker')
      // The year may lie outside the visible part of the wheel, where a normal click could not
      // reach it. dispatchEvent sends the click straight to the item without checking whether it
      // is visible or covered.
      await wheel.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: '2028年' }).dispatchEvent('click')
      await wheel.locator('.van-picker__confirm').click()
      await page.getByTestId('lock-num').locator('input').fill('6')
    },
    control: (_s, page) => page.getByTestId('lock-submit'),
    op: 'createLockOrder',
  },
  {
    name: 'a group checked for deletion',
    url: 'pages/teamSetting_company/teamSettingDepartManage?type=2&id=1',
    // With answer 0 the loop expects [[200, 0]] in place of [[200, 200]]: the HTTP status is still
    // 200, and the refusal shows only in the reply's own code.
    control: (s) => s.getByTestId('editor-delete').last(),
    op: 'checkDeleteTeamGroup',
    // Both seeded groups have members: the check refuses, asked once all the same.
    answer: 0,
  },
  {
    name: 'the order of the groups',
    url: 'pages/teamSetting_company/teamSettingDepartManage?type=2&id=1',
    // Waiting for a row means that there is an order to save by the time the button is tapped.
    setup: (s) => expect(s.getByTestId('editor-row').first()).toBeVisible(),
    control: (s) => s.getByTestId('foot-save'),
    op: 'sortTeam',
  },
  {
    name: 'the order of a solo team',
    account: ACCOUNTS.solo,
    url: 'pages/teamSetting_individual/teamSetting',
    // Here the sorting is reached by a button on the team screen itself, not by a route, but it
    // saves under the same op as the company's groups.
    setup: (s) => s.getByTestId('team-solo-manage').click(),
    control: (s) => s.getByTestId('foot-save'),
    op: 'sortTeam',
  },
  {
    name: 'the followers of a customer',
    url: 'pages/customer/msg?cache_id=501',
    setup: async (s, page) => {
      await s.getByTestId('change-follower').click()
      const rows = page.getByTestId('follower-popup').getByTestId('follower-row')
      // All six rows have to be drawn before one is picked, so the tap falls on a loaded list.
      await expect(rows).toHaveCount(6)
      await rows.filter({ hasText: '孙七' }).click()
    },
    control: (_s, page) => page.getByTestId('follower-popup').getByTestId('follower-submit'),
    op: 'contactFollowEdit',
  },
  {
    name: 'the sex on the own profile',
    url: 'pages/my/info',
    setup: (s) => s.getByTestId('info-sex').click(),
    // The option is itself the write, with no save button after it, so the taps go on while the
    // sheet may already be closing.
    control: (_s, page) => page.locator('.van-action-sheet').getByRole('button', { name: '女' }),
    op: 'editMyInfo',
  },
  {
    name: 'a reminder from the customer hub',
    url: 'pages/customer/msg?cache_id=501',
    setup: async (s, page) => {
      await s.getByTestId('bottom-schedule').click()
      const popup = page.getByTestId('schedule-popup').filter({ visible: true })
      await popup.getByTestId('schedule-time').click()
      const picker = page.getByTestId('schedule-picker').filter({ visible: true })
      // Takes the time the picker opens with. The wait for it to close comes before the remark,
      // since an open picker could cover that field.
      await picker.locator('.van-picker__confirm').click()
      await expect(picker).toBeHidden()
      await popup.getByTestId('schedule-remark').locator('textarea').fill('回访')
    },
    control: (_s, page) => page.getByTestId('schedule-popup').filter({ visible: true }).getByTestId('schedule-submit'),
    op: 'addSchedule',
  },
  {
    name: 'a customer stage deleted, after its question',
    url: 'pages/configurationCenter/kehuSetting',
    control: (s) => s.getByTestId('stage-follow').nth(1).getByTestId('stage-delete'),
    confirm: true,
    op: 'deleteMerchantFanKui',
  },
  {
    name: 'the code for an older registration',
    account: null,
    url: 'pages/login/register',
    setup: (s) => field(s, 'old-phone').fill('13712345671'),
    control: (s) => s.getByTestId('old-get-code'),
    op: 'register_yzm',
  },
  {
    name: 'the code of a new registration checked',
    account: null,
    url: 'pages/login/newRegister',
    setup: registrationAtCode,
    // The same button sends a different request at each step of the wizard: checkSignUpCode here,
    // checkSignUpAccount in the next case, once data-step is 2.
    control: (s) => s.getByTestId('reg-next'),
    op: 'checkSignUpCode',
  },
  {
    name: 'the account name of a new registration checked',
    account: null,
    url: 'pages/login/newRegister',
    setup: async (s, page, standin) => {
      await registrationAtCode(s, page, standin)
      // A single tap passes the code step. Its request goes under another op and does not enter
      // this case's count.
      await s.getByTestId('reg-next').click()
      await expect(s.getByTestId('reg-step')).toHaveAttribute('data-step', '2')
      await field(s, 'reg-name').fill('陈新')
      await field(s, 'reg-username').fill('e2eboss')
      await field(s, 'reg-password').fill('abc123')
    },
    control: (s) => s.getByTestId('reg-next'),
    op: 'checkSignUpAccount',
  },
]

test.describe('four quick taps on a control that writes send one request', () => {
  test.beforeEach(async ({ standin }) => {
    // The pending update's dialog and the set-up wizard would cover the screens.
    await standin.set({ update: null, templateStatus: 0 })
  })

  for (const c of WRITES) {
    test(c.name, async ({ page, standin }) => {
      // null and a missing account differ: null stays signed out, missing means the demo account.
      // The null test has to come first, because ?? would turn null into the demo account as well.
      if (c.account === null) {
        await page.goto('/')
        await page.getByTestId('login-account').waitFor()
      } else await signIn(page, c.account ?? ACCOUNTS.demo)
      await pushRoute(page, c.url)
      await expectRoute(page, c.url.split('?')[0]!)
      const screen = activeScreen(page)
      await c.setup?.(screen, page, standin)
      // Looked up only after setup, when the form or dialog holding the control is there.
      const control = c.control(screen, page)
      await expect(control).toBeVisible()
      // Held out, so the later taps land while the first request is on its way.
      await standin.fault({ op: c.op, delayMs: 600 })
      await fourTaps(control)
      // Such a case gets eight taps in all: four on the control, which raises the question, and
      // four on the dialog's confirm, which sends.
      if (c.confirm) await confirmFourTimes(page)
      // The poll ends as soon as one request is logged, so it cannot see a second one that comes
      // later. That is why the log is read again after a wait of 1500 ms, well beyond the 600 ms
      // delay.
      await expect.poll(async () => (await standin.log({ op: c.op })).length).toBe(1)
      // The reply, any toast and the going back are over; still one.
      await page.waitForTimeout(1500)
      const sent = await standin.log({ op: c.op })
      // Sent whole and taken: the case reached a control that really writes.
      expect(sent.map((e) => [e.status, e.code])).toEqual([[200, c.answer ?? 200]])
      // Whatever covers the screen while a request runs has to be gone after the reply, or the
      // user could not go on.
      await expect(page.locator('.van-overlay:visible, .van-toast--loading:visible')).toHaveCount(0)
      await standin.clearFaults()
    })
  }
})

test('four quick taps on "登录" sign in once', async ({ page, standin }) => {
  // Only fills the form: a full signIn would send a login of its own and spoil the count.
  await fillSignIn(page)
  await standin.fault({ op: 'mLogin', delayMs: 600 })
  await fourTaps(page.getByTestId('login-submit'))
  await expectRoute(page, 'pages/index/index')
  // The home screen shows after the first reply; a second login could still follow, so the count
  // waits another second.
  await page.waitForTimeout(1000)
  expect(await standin.log({ op: 'mLogin' })).toHaveLength(1)
  await standin.clearFaults()
})

interface OpenCase {
  name: string
  /** The screen holding the opener, and how to reach it. */
  from: string
  control: (screen: Locator) => Locator
  /**
   * A bare route, as expectRoute takes it, while from may carry a query.
   */
  opens: string
}

/**
 * Where a control could match several elements, the entry narrows it by first(), a text or a
 * customer id, because the taps need exactly one target.
 */
const OPENERS: OpenCase[] = [
  { name: 'a tile of the configuration centre', from: 'pages/configurationCenter/index', control: (s) => s.getByTestId('config-tile-attributeSettings'), opens: 'pages/customer/customTap' },
  { name: 'a cell of the mine tab', from: 'pages/my/index', control: (s) => s.getByTestId('my-cell-config'), opens: 'pages/configurationCenter/index' },
  { name: 'a customer card of the customers tab', from: 'pages/customer/manage', control: (s) => s.locator('[data-testid=customer-card][data-id="501"] [data-testid=card-name]'), opens: 'pages/customer/msg' },
  { name: 'the "+" of the home tab', from: 'pages/index/index', control: (s) => s.getByTestId('home-add'), opens: 'pages/customer/new' },
  { name: 'a card of the customer hub', from: 'pages/customer/msg?cache_id=501', control: (s) => s.getByTestId('portrait-edit'), opens: 'pages/customer/portraitEditAdd' },
  { name: 'the "+" of the attribute settings', from: 'pages/customer/customTap', control: (s) => s.getByTestId('tap-add'), opens: 'pages/customer/customTapType' },
  { name: 'a member row of a group', from: `pages/teamSetting_company/teamSettingMemberList?id=11&name=${encodeURIComponent('一组')}`, control: (s) => s.getByTestId('older-row').first(), opens: 'pages/teamSetting_company/teamSettingMemberDetail' },
  { name: 'a cell of the settings', from: 'pages/my/setting', control: (s) => s.getByTestId('setting-log-off'), opens: 'pages/my/logOff' },
  { name: 'the "+" of the team screen', from: 'pages/teamSetting_company/teamSetting', control: (s) => s.getByTestId('team-add-member'), opens: 'pages/teamSetting_company/teamSettingMemberEdit' },
  { name: 'a tool of the fwk tab', from: 'pages/fwk/index', control: (s) => s.getByTestId('fwk-tool').filter({ hasText: '锁单列表' }), opens: 'pages/fwk/suodan' },
  { name: 'a reminder row', from: `pages/msg/list?type=1&title=${encodeURIComponent('客户跟进提醒')}&count=1`, control: (s) => s.getByTestId('msg-row').first(), opens: 'pages/msg/msg' },
]

/**
 * A screen that is covered by another keeps its frame in the page, so this count is the number of
 * screens open on top of each other.
 */
const frames = (page: Page) => page.locator('.page-frame').count()

test.describe('four quick taps on an opener open one screen', () => {
  test.beforeEach(async ({ standin }) => {
    await standin.set({ update: null, templateStatus: 0 })
  })

  for (const c of OPENERS) {
    test(c.name, async ({ page }, testInfo) => {
      await signIn(page)
      // The page table is looked up by the bare route: "pages/customer/msg?cache_id=501" becomes
      // "pages/customer/msg".
      const route = c.from.split('?')[0]!
      // Tab pages are reached by the tab bar; the others as their opener gives them.
      const tab = pageTable.find((r) => r.route === route)?.tab
      await expectRoute(page, HOME)
      // Compared with undefined because a tab numbered 0 is a tab too, which a plain truth test
      // would miss. Signing in already ends on the home screen, so that one needs no tap.
      if (tab !== undefined) {
        if (route !== HOME) await activeScreen(page).getByTestId(`tab-${tab}`).click()
      } else await pushRoute(page, c.from)
      await expectRoute(page, route)
      const control = c.control(activeScreen(page))
      await expect(control).toBeVisible()
      // Taken once the opener is on top. Pushed screens already have others beneath them, so the
      // check is for one more than before and not for a fixed number.
      const before = await frames(page)
      // The new screen's code comes slowly, as over a phone's network: the taps land while
      // the screen below is still in view.
      await page.route('**/*.js', async (r) => {
        // Each script request is held for 400 ms and then goes on unchanged. The rule is set only
        // now, so signing in and the opener's own screen load at full speed.
        await new Promise((f) => setTimeout(f, 400))
        await r.continue()
      })
      await fourTaps(control)
      await expectRoute(page, c.opens)
      // Three times the delay of a script, so that a second opening held up by its own loading
      // would still show before the last checks.
      await page.waitForTimeout(1200)
      await expectRoute(page, c.opens)
      // The route cannot tell one opening from two: a second copy of the same screen on top has
      // the same route. Only the number of frames shows it, for example 3 where 2 is expected.
      expect(await frames(page)).toBe(before + 1)
      await expect(toastBox(page, '页面不存在')).toHaveCount(0)
      await shot(page, testInfo, 'opened')
    })
  }
})
