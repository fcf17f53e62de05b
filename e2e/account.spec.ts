// The account's own roads: registering a merchant through the wizard, editing the
// nickname, changing the password, signing out and closing the account.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  shot,
  ACCOUNTS,
  activeScreen,
  collectErrors,
  lastSmsCode,
  signIn,
  toastBox,
  type Account,
} from './fixtures'

/**
 * Routes are written as the screen's data-route holds them, with no leading slash. expectRoute
 * compares the whole attribute, so a query added here would fail the checks.
 */
const HOME = 'pages/index/index'
const LOGIN = 'pages/login/index'
const MINE = 'pages/my/index'

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog would cover the screens under test.
  await standin.set({ update: null })
})

/**
 * The assertion retries until the attribute matches, so this is also how the tests wait for a
 * navigation to finish before touching the next screen.
 */
async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(activeScreen(page)).toHaveAttribute('data-route', route)
}

/** Input of a Vant field by the field's test id. */
function input(page: Page, testId: string) {
  // The test id sits on the field around the input, while fill and toHaveValue need the input
  // element itself. Searching from the active screen leaves out fields in other page frames.
  return activeScreen(page).getByTestId(testId).locator('input')
}

/**
 * Needs a screen that shows the tab bar. The route can match before the member's name is drawn, so
 * the last check holds the caller until there is something in it.
 */
async function openMine(page: Page): Promise<void> {
  await activeScreen(page).getByTestId('tab-4').click()
  await expectRoute(page, MINE)
  await expect(page.getByTestId('my-name')).not.toBeEmpty()
}

async function openSettings(page: Page): Promise<void> {
  await openMine(page)
  await page.getByTestId('my-cell-setting').click()
  await expectRoute(page, 'pages/my/setting')
}

/** Signs in through the form and expects the server to refuse with `text`. */
async function expectSignInRefused(page: Page, account: Account, text: string): Promise<void> {
  // Expects the sign-in page to be open already, as it does not navigate. Fill replaces what an
  // earlier attempt left in the two fields, so the helper can be called twice in a row.
  await page.getByTestId('login-account').fill(account.username)
  await page.getByTestId('login-password').fill(account.password)
  const tick = page.getByTestId('login-agree')
  // A click toggles the tick. After an earlier attempt on the same page the box may already be
  // ticked, and a plain click would take the consent away again.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  // The wait is set up before the click; started afterwards, it could miss a quick reply and run
  // into its timeout.
  const reply = page.waitForResponse((r) => r.url().includes('/old/merchant/login/index'))
  await page.getByTestId('login-submit').click()
  expect(((await (await reply).json()) as { code: number }).code).not.toBe(200)
  await expect(toastBox(page)).toHaveText(text)
  await expectRoute(page, LOGIN)
}

function confirmDialog(page: Page) {
  return page.locator('.van-dialog:visible .van-dialog__confirm')
}

// Goes through the wizard by its data-step value. Both refusals, of the code in step 1 and of the
// account name in step 2, must leave that value where it was, and the same step is then finished
// with corrected input.
test('a new merchant registers through the wizard and signs in with the new account', async ({ page, standin }, testInfo) => {
  const errors = collectErrors(page)
  const phone = '13712345678'
  await page.goto('/')
  await page.getByTestId('login-register').click()
  await expectRoute(page, 'pages/login/newRegister')

  // Step 0: the phone and the tick.
  await input(page, 'reg-phone').fill(phone)
  await expect(page.getByTestId('reg-next')).toHaveAttribute('data-active', '0')
  await page.getByTestId('tick-box').click()
  await expect(page.getByTestId('reg-next')).toHaveAttribute('data-active', '1')
  await shot(page, testInfo, 'step-0-phone')
  await page.getByTestId('reg-next').click()
  await expect(toastBox(page)).toHaveText('发送成功')

  // Step 1: a wrong code is refused, the one sent passes.
  await expect(page.getByTestId('reg-step')).toHaveAttribute('data-step', '1')
  await expect(page.getByTestId('reg-countdown')).toContainText('后重新获取')
  const code = await lastSmsCode(standin, phone)
  expect(code).toMatch(/^\d{6}$/)
  // The wrong code has to differ from the sent one. With 482913 sent it is 000000; should 000000
  // itself be sent, 111111 takes its place.
  const wrong = code === '000000' ? '111111' : '000000'
  await input(page, 'reg-code').fill(wrong)
  await page.getByTestId('reg-next').click()
  await expect(toastBox(page)).toHaveText('验证码错误')
  await expect(page.getByTestId('reg-step')).toHaveAttribute('data-step', '1')
  await shot(page, testInfo, 'step-1-wrong-code')
  await input(page, 'reg-code').fill(code)
  await page.getByTestId('reg-next').click()

  // Step 2: the account name starts as the phone; a taken one is refused.
  await expect(page.getByTestId('reg-step')).toHaveAttribute('data-step', '2')
  await expect(input(page, 'reg-username')).toHaveValue(phone)
  await input(page, 'reg-name').fill('陈新')
  // The demo account exists already, so the name is refused when the step is submitted. The other
  // two fields are left as typed, and replacing the name is enough to pass.
  await input(page, 'reg-username').fill('demo')
  await input(page, 'reg-password').fill('abc123')
  await page.getByTestId('reg-next').click()
  await expect(toastBox(page)).toHaveText('该账号已被注册')
  await expect(page.getByTestId('reg-step')).toHaveAttribute('data-step', '2')
  await input(page, 'reg-username').fill('e2eboss')
  await shot(page, testInfo, 'step-2-owner')
  await page.getByTestId('reg-next').click()

  // Step 3: company and city.
  await expect(page.getByTestId('reg-title')).toHaveText('创建公司')
  await input(page, 'reg-company').fill('新居装饰')
  await page.getByTestId('city-field').click()
  // The city options belong to the province, so the province is chosen first. The field then shows
  // both names joined by a slash, while the request carries the single number 3301.
  await page.locator('.van-cascader__option', { hasText: '浙江省' }).click()
  await page.locator('.van-cascader__option', { hasText: '杭州市' }).click()
  await expect(page.getByTestId('city-field').locator('input')).toHaveValue('浙江省/杭州市')
  await expect(page.getByTestId('reg-next')).toHaveAttribute('data-active', '1')
  await shot(page, testInfo, 'step-3-company')
  await page.getByTestId('reg-next').click()
  await expect(toastBox(page)).toHaveText('注册成功')
  await expectRoute(page, LOGIN)

  // The log shows the code masked, so the test can tell that one was sent but not which.
  // toMatchObject lets further fields pass, and the optional chaining turns a missing entry into a
  // failed assertion instead of a TypeError.
  const [sent] = await standin.log({ op: 'signUp' })
  expect(sent?.body).toMatchObject({
    phone, username: 'e2eboss', name: '陈新', type: 1, companyName: '新居装饰', cityId: 3301, code: '[redacted]',
  })
  expect(sent?.code).toBe(200)

  // The new account signs in; a new merchant is met by the set-up wizard.
  await signIn(page, { username: 'e2eboss', password: 'abc123' })
  await expectRoute(page, HOME)
  await expect(page.getByTestId('wizard')).toBeVisible()
  await shot(page, testInfo, 'home-of-new-merchant')
  expect(errors).toEqual([])
})

test('the nickname edited on the personal information screen is saved', async ({ page, standin }, testInfo) => {
  await signIn(page, ACCOUNTS.demo)
  await openMine(page)
  await page.getByTestId('my-cell-info').click()
  await expectRoute(page, 'pages/my/info')
  const nickname = input(page, 'info-nickname')
  await expect(nickname).toHaveValue('王店长')
  await expect(activeScreen(page).getByTestId('info-phone')).toContainText('138****0001')
  await shot(page, testInfo, 'info-as-read')

  await nickname.fill('王老板')
  // Leaving the field is what sends the edit; filling it does not. The wait for the reply is
  // therefore set up between the two.
  const saved = page.waitForResponse((r) => r.url().includes('/old/merchant/AppMy/info_edit'))
  await nickname.blur()
  expect(await (await saved).json()).toMatchObject({ code: 200 })
  const [edit] = await standin.log({ op: 'editMyInfo' })
  // toEqual holds the body to one field and its value, so nothing else of the record travels with
  // the edit.
  expect(edit?.body).toEqual({ field: 'nickname', value: '王老板' })

  // Opened again, the screen reads the record afresh and shows the saved name.
  await activeScreen(page).locator('.van-nav-bar__left').click()
  await expectRoute(page, MINE)
  await page.getByTestId('my-cell-info').click()
  await expectRoute(page, 'pages/my/info')
  await expect(input(page, 'info-nickname')).toHaveValue('王老板')
  await shot(page, testInfo, 'info-after-edit')
  // Two openings, two reads: saving the nickname does not fetch the record by itself.
  expect((await standin.log({ op: 'getMyInfo' })).length).toBe(2)
})

test('after a password change the member is signed out; the old password fails, the new one works', async ({ page, standin }, testInfo) => {
  const account = ACCOUNTS.sales1
  await signIn(page, account)
  await openSettings(page)
  await page.getByTestId('setting-password').click()
  await expectRoute(page, 'pages/my/changePassword')

  await page.getByTestId('pwd-get-code').click()
  await expect(page.getByTestId('pwd-countdown')).toContainText('秒后重试')
  // The number is the phone that receives the code for sales1. Codes for a password change have
  // four digits, against six in the registration.
  const code = await lastSmsCode(standin, '13800000002')
  expect(code).toMatch(/^\d{4}$/)
  await input(page, 'pwd-new').fill('fresh456')
  await input(page, 'pwd-again').fill('fresh456')
  await input(page, 'pwd-code').fill(code)
  await shot(page, testInfo, 'form-filled')
  await page.getByTestId('pwd-submit').click()
  await expect(toastBox(page)).toContainText('密码修改成功！请重新登录')
  await shot(page, testInfo, 'changed-toast')

  // A second later the sign-out runs and the sign-in page is the only page.
  await expectRoute(page, LOGIN)
  await expect(page.locator('.page-frame')).toHaveCount(1)
  expect((await standin.log({ op: 'mLogout' })).map((e) => e.code)).toEqual([200])

  await expectSignInRefused(page, account, '账号或密码错误')
  await shot(page, testInfo, 'old-password-refused')
  // The refused attempt leaves the username and the tick in place, so replacing the password is
  // enough.
  await page.getByTestId('login-password').fill('fresh456')
  await page.getByTestId('login-submit').click()
  await expectRoute(page, HOME)
})

test('after signing out from the settings the browser back action does not return into the session', async ({ page, standin }, testInfo) => {
  await signIn(page, ACCOUNTS.demo)
  await openSettings(page)
  await shot(page, testInfo, 'settings')
  await page.getByTestId('setting-sign-out').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('退出后将不能查看订单,确定退出吗？')
  await shot(page, testInfo, 'sign-out-question')
  await confirmDialog(page).click()

  await expectRoute(page, LOGIN)
  await expect(page.locator('.page-frame')).toHaveCount(1)
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)))
  expect(stored).not.toContain('vuex_token":"')
  // Marks the log's length after the sign-out; slicing from here later leaves out the requests of
  // the session itself.
  const since = (await standin.log()).length

  // Back, twice: still the sign-in page alone, and nothing asks the servers for data.
  await page.goBack()
  await page.goBack()
  await expectRoute(page, LOGIN)
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await expect(page.getByTestId('my-header')).toHaveCount(0)
  // Nothing signals that a request was not sent, so the test gives the page a fixed 300 ms to send
  // one before it looks.
  await page.waitForTimeout(300)
  expect((await standin.log()).slice(since).filter((e) => e.path.startsWith('/old/') || e.path.startsWith('/new/'))).toEqual([])
  await shot(page, testInfo, 'after-back')

  // A reload starts without a session, too.
  await page.reload()
  await expectRoute(page, LOGIN)
})

test('a closed account can no longer sign in, nor can its members', async ({ page, standin }, testInfo) => {
  await signIn(page, ACCOUNTS.demo)
  await openSettings(page)
  await page.getByTestId('setting-log-off').click()
  await expectRoute(page, 'pages/my/logOff')

  // Without the tick the button only says what is missing.
  await page.getByTestId('log-off-apply').click()
  await expect(toastBox(page)).toHaveText('请先阅读并同意注销组织')
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await page.getByTestId('log-off-consent').click()
  await expect(page.getByTestId('log-off-tick')).toHaveAttribute('data-on', '1')
  await shot(page, testInfo, 'consent-ticked')
  await page.getByTestId('log-off-apply').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('确定要注销账号？')
  await shot(page, testInfo, 'last-question')
  await confirmDialog(page).click()
  await expect(toastBox(page)).toContainText('注销成功')

  await expectRoute(page, LOGIN)
  await expect(page.locator('.page-frame')).toHaveCount(1)
  expect((await standin.log({ op: 'destoryNow' })).map((e) => e.code)).toEqual([200])

  await expectSignInRefused(page, ACCOUNTS.demo, '账号或密码错误')
  await shot(page, testInfo, 'closed-account-refused')
  // This member's password was not changed here; the refusal comes from the owner having closed
  // the account. The toast text equals the previous one, so it is the awaited reply inside the
  // helper that ties the check to this attempt.
  await expectSignInRefused(page, ACCOUNTS.sales1, '账号或密码错误')
})
