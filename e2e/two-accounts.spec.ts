// Two accounts of two merchants on one device: after the first account's session ends
// (signed out through the app, or ended by the server with a code 101), the second sees
// nothing of the first on any tab, nor on the screens that keep what they read.
import type { Page } from '@playwright/test'
import { test, expect, ACCOUNTS, activeScreen, collectErrors, expectRoute, pushRoute, shot, signIn, type Standin } from './fixtures'

const LOGIN = 'pages/login/index'

/** The first account's own texts: its merchant, its member, a customer, a message. */
const A_TEXTS = ['示例装饰有限公司', '王店长', '张先生', '系统维护通知']

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog and the second merchant's set-up wizard would cover the tabs.
  await standin.set({ update: null, templateStatus: 0 })
})

// The stand-in keeps one list of messages (and of notices, and one service overview) for
// every merchant: the second merchant gets its own texts there, so that any of the first's
// that it sees came from the device.
const SHARED_KEYS = ['messages', 'myMessages', 'serviceOverviews']
const OWN_TEXTS: [string, string][] = [
  ['示例装饰有限公司', '小林工作室'],
  ['王店长', '林小姐'],
  ['张先生', '周女士'],
  ['系统维护通知', '门店盘点通知'],
]

async function giveSecondMerchantItsOwn(standin: Standin): Promise<void> {
  const state = await standin.state()
  const patch: Record<string, unknown> = {}
  for (const k of SHARED_KEYS) {
    let text = JSON.stringify(state[k])
    for (const [from, to] of OWN_TEXTS) text = text.replaceAll(from, to)
    patch[k] = JSON.parse(text)
  }
  await standin.set(patch)
}

/** Text of every screen frame in the document, shown or kept hidden. */
function allScreens(page: Page): Promise<string> {
  return page.evaluate(() => [...document.querySelectorAll('.page-frame')].map((f) => f.textContent ?? '').join('\n'))
}

/** Device storage, as text. */
function storage(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
}

async function openTab(page: Page, n: number, route: string): Promise<void> {
  await activeScreen(page).getByTestId(`tab-${n}`).click()
  await expectRoute(page, route)
  await page.waitForLoadState('networkidle')
}

const TABS: [number, string][] = [
  [1, 'pages/customer/manage'],
  [2, 'pages/info/info'],
  [3, 'pages/fwk/index'],
  [4, 'pages/my/index'],
  [0, 'pages/index/index'],
]

/** Signs in as the first account and visits every tab and a customer's hub; gives back texts read there. */
async function visitAsFirst(page: Page): Promise<string[]> {
  await signIn(page, ACCOUNTS.demo)
  await expectRoute(page, 'pages/index/index')
  await page.waitForLoadState('networkidle')
  for (const [n, route] of TABS) await openTab(page, n, route)
  const seen = await allScreens(page)
  for (const t of A_TEXTS) expect(seen, t).toContain(t)
  await openTab(page, 3, 'pages/fwk/index')
  const asset = (await activeScreen(page).getByTestId('fwk-asset').textContent())?.trim() ?? ''
  expect(asset).not.toBe('')
  await pushRoute(page, 'pages/customer/msg?cache_id=501')
  await expectRoute(page, 'pages/customer/msg')
  await expect(activeScreen(page)).toContainText('张先生')
  await page.goBack()
  await expectRoute(page, 'pages/fwk/index')
  await expect(activeScreen(page).getByTestId('tab-2').locator('.van-badge')).toHaveText('7')
  return [...A_TEXTS, `¥${asset}`]
}

/** Signs in as the second account and holds every tab (and its hidden ones) free of the first's texts. */
async function holdSecondClean(page: Page, standin: Standin, first: string[], name: string, testInfo: Parameters<Parameters<typeof test>[2]>[1]): Promise<void> {
  // What the sign-in page starts from: nothing the first account read is kept on the device.
  const left = await storage(page)
  for (const t of first) expect(left, `storage keeps “${t}” after the session ended`).not.toContain(t)
  // The second account's unread count cannot be read at first: its tab bar has no count
  // to show, least of all the first account's 7.
  await standin.fault({ op: 'getInfoList', status: 500 })
  await signIn(page, ACCOUNTS.solo)
  await expectRoute(page, 'pages/index/index')
  await page.waitForLoadState('networkidle')
  await expect(activeScreen(page).getByTestId('tab-2').locator('.van-badge')).toHaveCount(0)
  await standin.clearFaults()
  for (const [n, route] of TABS) {
    await openTab(page, n, route)
    await shot(page, testInfo, `${name}-${route.split('/')[1]}`)
    const shown = (await activeScreen(page).textContent()) ?? ''
    for (const t of first) expect(shown, `${route} shows “${t}”`).not.toContain(t)
  }
  await openTab(page, 4, 'pages/my/index')
  await expect(activeScreen(page)).toContainText('solo')
  // The hub, which the first account opened on one of its customers.
  await pushRoute(page, 'pages/customer/msg?cache_id=5001')
  await expectRoute(page, 'pages/customer/msg')
  await expect(activeScreen(page)).toContainText('吴先生')
  const hub = (await activeScreen(page).textContent()) ?? ''
  for (const t of first) expect(hub, `the hub shows “${t}”`).not.toContain(t)
  const kept = await allScreens(page)
  for (const t of first) expect(kept, `a kept screen holds “${t}”`).not.toContain(t)
  const stored = await storage(page)
  for (const t of first) expect(stored, `storage holds “${t}”`).not.toContain(t)
}

test('signing out and in as another merchant’s member shows nothing of the first on any tab', async ({ page, standin }, testInfo) => {
  const errors = collectErrors(page)
  const first = await visitAsFirst(page)
  await openTab(page, 4, 'pages/my/index')
  await activeScreen(page).getByTestId('my-sign-out').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expectRoute(page, LOGIN)
  await giveSecondMerchantItsOwn(standin)
  await holdSecondClean(page, standin, first, 'signed-out', testInfo)
  // The one the stand-in was told to fail.
  expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([])
})

test('a session the server ends (code 101), then another merchant’s member: nothing of the first on any tab', async ({ page, standin }, testInfo) => {
  const errors = collectErrors(page)
  const first = await visitAsFirst(page)
  await standin.fault({ path: '/', code: 101, msg: '登录已失效', times: 1 })
  await pushRoute(page, 'pages/customer/msg?cache_id=501')
  await expectRoute(page, LOGIN)
  await giveSecondMerchantItsOwn(standin)
  await holdSecondClean(page, standin, first, 'ended', testInfo)
  // The one the stand-in was told to fail.
  expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([])
})
