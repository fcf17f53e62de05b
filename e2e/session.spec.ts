// How a session ends and begins: a code 101 in the middle of loading, several at once,
// a stored token the servers cannot take, and a sign-in reply that carries no token.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  shot,
  ACCOUNTS,
  activeScreen,
  collectErrors,
  expectRoute,
  fillSignIn,
  recordRoutes,
  routesSeen,
  signIn,
  toastBox,
  type LogEntry,
} from './fixtures'

const BLANK = 'pages/blank/blank'
const HOME = 'pages/index/index'
const LOGIN = 'pages/login/index'
const MINE = 'pages/my/index'

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog would cover the screens under test.
  await standin.set({ update: null })
})

const toServers = (e: LogEntry) => e.path.startsWith('/old/') || e.path.startsWith('/new/')

/** What the device keeps of the session under "lifeData" (null when nothing). */
function storedToken(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const text = localStorage.getItem('tolvane:lifeData')
    return text === null ? null : ((JSON.parse(text) as { vuex_token?: unknown }).vuex_token ?? null)
  })
}

/** Starts the app with `token` already stored, as a device that kept it from an earlier run. */
async function startWithStoredToken(page: Page, token: string): Promise<void> {
  await page.goto('/')
  await expectRoute(page, LOGIN)
  await page.evaluate((t) => localStorage.setItem('tolvane:lifeData', JSON.stringify({ vuex_token: t, vuex_role: 0, vuex_username: 'demo' })), token)
  await page.reload()
}

test("a 101 while the owner's home tab loads: the late summary is dropped, the tab asks nothing more, and the next account sees its own", async ({
  page,
  standin,
}, testInfo) => {
  await recordRoutes(page)
  const errors = collectErrors(page)
  await standin.fault({ op: 'getUserInfo', code: 101, msg: '登录已失效', times: 1 })
  await standin.fault({ op: 'getMyIndex', delayMs: 800, times: 1 })

  await fillSignIn(page, ACCOUNTS.demo)
  const lateSummary = page.waitForResponse((r) => r.url().includes('/old/merchant/AppMy/index'))
  await page.getByTestId('login-submit').click()
  await expect(toastBox(page, '登录已失效')).toBeVisible()
  await expectRoute(page, LOGIN)
  expect(((await (await lateSummary).json()) as { data: { username: string } }).data.username).toBe('demo')
  // Time for anything the unloaded tab might still send.
  await page.waitForTimeout(500)
  await shot(page, testInfo, 'sign-in-after-101')

  const log = (await standin.log()).filter(toServers)
  const signInAt = log.findLast((e) => e.op === 'mLogin')?.seq ?? 0
  expect(log.filter((e) => e.seq > signInAt).map((e) => e.op).sort()).toEqual(['getMyIndex', 'getUserInfo'])
  expect(await routesSeen(page)).toEqual([BLANK, LOGIN, HOME, LOGIN])
  await expect(page.locator('.page-frame')).toHaveCount(1)
  expect(await page.evaluate(() => localStorage.getItem('tolvane:cache_api_getMyIndex'))).toBeNull()

  await signIn(page, ACCOUNTS.sales1)
  await expectRoute(page, HOME)
  await activeScreen(page).getByTestId('tab-4').click()
  await expectRoute(page, MINE)
  await expect(page.getByTestId('my-name')).toContainText('sales1')
  await expect(page.getByTestId('my-name')).not.toContainText('demo')
  await expect(page.getByTestId('my-cell-members')).toHaveCount(0)
  await shot(page, testInfo, 'mine-of-sales1')
  expect(errors).toEqual([])
})

test('many replies with code 101, one of them late, relaunch the sign-in page once', async ({ page, standin }, testInfo) => {
  await recordRoutes(page)
  const errors = collectErrors(page)
  await signIn(page, ACCOUNTS.demo)
  await expectRoute(page, HOME)
  await activeScreen(page).getByTestId('tab-4').click()
  await expectRoute(page, MINE)
  await expect(page.getByTestId('my-name')).toContainText('demo')
  await page.waitForTimeout(300)

  await standin.expireToken()
  // One of the answers comes late, when the sign-in page already stands.
  await standin.fault({ op: 'searchChannelItems', delayMs: 600, times: 1 })
  const since = (await standin.log()).at(-1)?.seq ?? 0
  // Back on the home tab, every block asks at once and every answer is a 101.
  await activeScreen(page).getByTestId('tab-0').click()
  await expectRoute(page, LOGIN)
  await page.waitForTimeout(1000)
  await shot(page, testInfo, 'sign-in-once')

  const asked = (await standin.log()).filter((e) => toServers(e) && e.seq > since)
  expect(asked.filter((e) => e.code === 101).length).toBeGreaterThan(2)
  // The start's sign-in page, then one after the 101s (a tab switch moves frames, so only these are counted).
  const seen = await routesSeen(page)
  expect(seen.filter((r) => r === LOGIN)).toEqual([LOGIN, LOGIN])
  expect(seen.at(-1)).toBe(LOGIN)
  await expect(page.locator('.page-frame')).toHaveCount(1)
  expect(await storedToken(page)).toBe('')
  expect(errors).toEqual([])
})

test('with a stored token too long for the servers (HTTP 431) the member can sign out, and a reload stays signed out', async ({ page }, testInfo) => {
  await startWithStoredToken(page, 'x'.repeat(20_000))
  await expectRoute(page, HOME)
  await activeScreen(page).getByTestId('tab-4').click()
  await expectRoute(page, MINE)

  await page.getByTestId('my-sign-out').click()
  const signOutReply = page.waitForResponse((r) => r.url().includes('/old/merchant/login/logout'))
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  expect((await signOutReply).status()).toBe(431)
  await expectRoute(page, LOGIN)
  await expect(page.locator('.page-frame')).toHaveCount(1)
  expect(await storedToken(page)).toBeNull()
  await shot(page, testInfo, 'signed-out')

  await page.reload()
  await expectRoute(page, LOGIN)
  await expect(page.getByTestId('login-submit')).toBeVisible()
})

for (const [label, token] of [
  ['a character above U+00FF', 'tok-\u4e2d'],
  ['a line break', 'tok\r\nx'],
] as const) {
  test(`a stored token holding ${label}, which no header can carry, leads to the sign-in page at once and stays there`, async ({
    page,
    standin,
  }, testInfo) => {
    await recordRoutes(page)
    const errors = collectErrors(page)
    await startWithStoredToken(page, token)
    await expectRoute(page, LOGIN)
    await page.waitForTimeout(300)
    expect(await routesSeen(page)).toEqual([BLANK, LOGIN])
    // Nothing of the session is kept: no token, or no stored session at all.
    expect((await storedToken(page)) ?? '').toBe('')
    expect((await standin.log()).filter(toServers)).toEqual([])
    await shot(page, testInfo, 'sign-in')

    await page.reload()
    await expectRoute(page, LOGIN)
    expect(await routesSeen(page)).toEqual([BLANK, LOGIN])
    expect(errors).toEqual([])
  })
}

for (const [label, body, text] of [
  ['data null', { code: 200, msg: '', data: null }, '服务器返回错误，请重试'],
  ['an object without a token', { code: 200, msg: '登录异常', data: { uid: 1001 } }, '登录异常'],
] as const) {
  test(`a sign-in answered with code 200 and ${label} is a failed sign-in: the form stays, nothing is stored`, async ({ page, standin }, testInfo) => {
    const errors = collectErrors(page)
    await standin.fault({ op: 'mLogin', body, times: 1 })
    await fillSignIn(page, ACCOUNTS.demo)
    await page.getByTestId('login-submit').click()
    await expect(toastBox(page, text)).toBeVisible()
    await expectRoute(page, LOGIN)
    await expect(page.getByTestId('login-account')).toHaveValue('demo')
    await expect(page.getByTestId('login-submit')).toBeEnabled()
    expect(await storedToken(page)).toBeNull()
    await shot(page, testInfo, 'refused')

    // The same form signs in once the server hands out a token.
    await page.getByTestId('login-submit').click()
    await expectRoute(page, HOME)
    expect(typeof (await storedToken(page))).toBe('string')
    expect(errors).toEqual([])
  })
}
