// The first road of every user: the sign-in page, the home tab it leads to, and how both
// hold up when the session ends or the servers misbehave.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  shot,
  ACCOUNTS,
  activeScreen,
  collectErrors,
  fillSignIn,
  recordRoutes,
  routesSeen,
  signIn,
  toastBox,
} from './fixtures'

/**
 * Compared with the data-route attribute of the active screen, so the value must match the page
 * path letter for letter.
 */
const HOME = 'pages/index/index'
const LOGIN = 'pages/login/index'

/** Today in the zone the client and the stand-in both run in. */
function today(): { y: number; m: number; d: number } {
  // The zone is fixed so that a machine running elsewhere does not land on a neighbouring date.
  // Picking the parts by type makes the locale's order and separators irrelevant.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: 'numeric', day: 'numeric' })
    .formatToParts(new Date())
  // Number drops any zero padding, so "03" becomes 3; the calendar's test ids and the month text
  // are built from unpadded numbers. A part that is not found would give NaN.
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value)
  return { y: part('year'), m: part('month'), d: part('day') }
}

async function closeUpgrade(page: Page): Promise<void> {
  await expect(page.getByTestId('app-upgrade')).toBeVisible()
  await page.getByTestId('upgrade-close').click()
  await expect(page.getByTestId('app-upgrade')).toHaveCount(0)
}

/** The home tab's blocks once its first show has been answered. */
async function expectHomeDrawn(page: Page): Promise<void> {
  // The route is checked first, so a run stuck on the sign-in page fails here with a clear reason
  // and not on a missing block.
  await expect(activeScreen(page)).toHaveAttribute('data-route', HOME)
  await expect(page.getByTestId('figures')).toBeVisible()
  await expect(page.getByTestId('today-work')).toBeVisible()
  // An open calendar may hold several weeks, and a locator that matches more than one element
  // fails the visibility check; first() avoids that.
  await expect(page.getByTestId('calendar-week').first()).toBeVisible()
}

test.describe('sign-in page', () => {
  test('a fresh start reaches the sign-in form, empty and unticked, with no console errors', async ({ page }, testInfo) => {
    // Collecting starts before the first navigation, so errors raised while the app loads are
    // caught too.
    const errors = collectErrors(page)
    await page.goto('/')
    await expect(activeScreen(page)).toHaveAttribute('data-route', LOGIN)

    await expect(page.getByTestId('login-account')).toBeVisible()
    await expect(page.getByTestId('login-account')).toHaveValue('')
    await expect(page.getByTestId('login-account')).toHaveAttribute('placeholder', '请输入您的账号')
    await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'password')
    await expect(page.getByTestId('login-password')).toHaveAttribute('placeholder', '请输入您的密码')
    await expect(page.getByTestId('login-agree')).toHaveAttribute('aria-checked', 'false')
    await expect(page.getByTestId('login-submit')).toHaveText('登陆')
    await expect(page.getByTestId('login-register')).toHaveText('立即注册')
    // The form is a phone's: nothing sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)
    // Waiting for the network to settle gives late replies the chance to raise an error before the
    // list is compared.
    await page.waitForLoadState('networkidle')
    await shot(page, testInfo, 'sign-in-empty')
    expect(errors).toEqual([])
  })

  test('a wrong password shows the server text and keeps the form as typed', async ({ page, standin }, testInfo) => {
    // Fills the form without sending it. The agreement gets ticked as well, which the aria-checked
    // test further down relies on.
    await fillSignIn(page, { username: 'demo', password: 'wrong-one' })
    await page.getByTestId('login-submit').click()

    await expect(toastBox(page)).toHaveText('账号或密码错误')
    await shot(page, testInfo, 'wrong-password-toast')
    await expect(activeScreen(page)).toHaveAttribute('data-route', LOGIN)
    await expect(page.getByTestId('login-account')).toHaveValue('demo')
    await expect(page.getByTestId('login-password')).toHaveValue('wrong-one')
    await expect(page.getByTestId('login-agree')).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByTestId('login-submit')).toBeEnabled()
    const sent = await standin.log({ op: 'mLogin' })
    // Exactly one request went out. The refusal is read from the reply's code, 0, and the log
    // keeps a redacted password, so the typed one cannot be compared here.
    expect(sent.map((e) => [e.code, e.body])).toEqual([[0, { username: 'demo', password: '[redacted]' }]])

    // The same form, mended, signs in.
    await page.getByTestId('login-password').fill('demo123')
    await page.getByTestId('login-submit').click()
    await expect(activeScreen(page)).toHaveAttribute('data-route', HOME)
  })
})

test.describe('home tab', () => {
  test('a sign-in lands on the home tab with figures, counters, calendar and the unread badge', async ({ page, standin }, testInfo) => {
    const errors = collectErrors(page)
    await signIn(page, ACCOUNTS.demo)
    await expectHomeDrawn(page)
    // The stand-in offers an update by default; the dialog lies over the drawn tab.
    await expect(page.getByTestId('app-upgrade')).toBeVisible()
    await expect(page.getByTestId('upgrade-notes')).toContainText('1、修复客户列表偶发空白的问题')
    await shot(page, testInfo, 'home-with-update-dialog')
    await closeUpgrade(page)

    // Company account, Fenwark tab: ten figures in pages of 8 and 2.
    const pages = page.getByTestId('figure-page')
    await expect(pages).toHaveCount(2)
    // Given an array, toHaveText checks number, order and text together: exactly eight figures on
    // the first page, and the two on the next make ten.
    await expect(pages.first().getByTestId('figure-value')).toHaveText(['12', '9', '5', '40%', '3', '25%', '2', '3.5'])
    await expect(pages.nth(1).getByTestId('figure')).toHaveCount(2)
    await expect(page.getByTestId('figure-tab-0')).toHaveText('Fenwark客户')
    await expect(page.getByTestId('figure-gear')).toBeVisible()

    // The middle row matters: a count of zero still has to show a badge reading 0, not lose it.
    for (const [cell, count] of [['total_new', '3'], ['total_follow_today', '0'], ['total_timeout', '1']]) {
      await expect(page.getByTestId(`today-${cell}`).locator('.van-badge')).toHaveText(count)
    }

    const t = today()
    await expect(page.getByTestId('month-text')).toHaveText(`${t.y}年${t.m}月`)
    // Collapsed: only the week of today, with today picked and dotted (two schedules).
    await expect(page.getByTestId('calendar-week')).toHaveCount(1)
    // For 7 March 2025 the id would be day-2025-3-7, without padding.
    const day = page.getByTestId(`day-${t.y}-${t.m}-${t.d}`)
    await expect(day).toHaveClass(/\bon\b/)
    await expect(day.locator('[data-dot]')).toHaveAttribute('data-dot', '1')
    await expect(page.getByTestId('calendar-count')).toContainText('2')

    for (const [cell, count] of [['countOne', '4'], ['countTwo', '0'], ['countThree', '1'], ['countFour', '2']]) {
      await expect(page.getByTestId(`forget-${cell}`).locator('.forget__count')).toHaveText(count)
    }

    // Messages tab badge: 2 + 0 + 5 from the first three groups (the fourth, 9, does not count).
    await expect(page.getByTestId('tab-2').locator('.van-badge')).toHaveText('7')
    await expect(page.getByTestId('tab-0')).toHaveClass(/van-tabbar-item--active/)
    await expect(page.getByTestId('wizard')).toBeHidden()
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)
    await shot(page, testInfo, 'home-top')

    // Scrolled to the end, the last block stands clear of the fixed tab bar.
    await activeScreen(page).evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
    const forget = await page.getByTestId('forget').boundingBox()
    const bar = await page.locator('.van-tabbar').boundingBox()
    // Both boxes are measured from the viewport's top. With a block at y 500 and 200 high, the bar
    // must start at 700 or lower. A box that is null makes the whole expression null, so
    // toBe(true) fails without a TypeError.
    expect(forget && bar && forget.y + forget.height <= bar.y).toBe(true)
    await shot(page, testInfo, 'home-bottom')

    const ops = (await standin.log()).map((e) => e.op)
    // Order and repeats are left open, as the requests may overlap. The second argument to expect
    // puts the name of the absent operation into the failure message.
    for (const op of ['getMyIndex', 'getIndexTodayWorkData', 'yeJiShowMerchantTwo', 'forgetInex', 'searchChannelItems', 'getInfoList', 'chackupdateNew', 'homeSchedule', 'getUserInfo', 'allTradeTree']) {
      expect(ops, op).toContain(op)
    }
    // The sign-in itself has no session yet and is left out. The path pattern limits the check to
    // the two API prefixes, so other logged requests, such as a package download, do not count.
    expect((await standin.log()).filter((e) => e.op !== 'mLogin' && e.path.match(/^\/(old|new)\//)).every((e) => e.session === 'valid')).toBe(true)
    expect(errors).toEqual([])
  })

  test('a restart with the stored token goes straight to the home tab', async ({ page, standin }, testInfo) => {
    await signIn(page, ACCOUNTS.demo)
    await expectHomeDrawn(page)
    await closeUpgrade(page)

    // The recorder has to be in place before the reload, because the routes of interest are those
    // the restart passes through.
    await recordRoutes(page)
    const errors = collectErrors(page)
    await page.reload()
    await expectHomeDrawn(page)
    await page.waitForLoadState('networkidle')
    // The exact list shows that the sign-in page did not appear even briefly between the blank
    // page and the home tab.
    expect(await routesSeen(page)).toEqual(['pages/blank/blank', HOME])
    await shot(page, testInfo, 'home-after-restart')

    // The log spans the whole test, so the single entry is the sign-in at the top; the restart
    // added none.
    expect(await standin.log({ op: 'mLogin' })).toHaveLength(1)
    // The stored answer of the update check holds off the next check and its dialog.
    expect(await standin.log({ op: 'chackupdateNew' })).toHaveLength(1)
    await expect(page.getByTestId('app-upgrade')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('an ended session (code 101) brings the sign-in page back, on a restart or a tab switch', async ({ page, standin }, testInfo) => {
    // With no update on offer no dialog covers the tab, and closeUpgrade is not needed.
    await standin.set({ update: null })
    await signIn(page, ACCOUNTS.demo)
    await expectHomeDrawn(page)

    // On a restart the home tab's requests meet the ended session.
    await standin.expireToken()
    // One collector covers the rest of the test, both ended sessions included, and is read on the
    // last line.
    const errors = collectErrors(page)
    await page.reload()
    await expect(activeScreen(page)).toHaveAttribute('data-route', LOGIN)
    await expect(toastBox(page)).toHaveText('登录已失效，请重新登录')
    await page.waitForLoadState('networkidle')
    // However many replies said 101, one sign-in page stands alone on the stack.
    await expect(page.locator('.page-frame')).toHaveCount(1)
    await expect(page.getByTestId('login-account')).toHaveValue('')
    await shot(page, testInfo, 'sign-in-after-101')
    expect((await standin.log()).some((e) => e.code === 101)).toBe(true)

    // The token is gone: a further restart stays on the sign-in page and sends nothing.
    const before = (await standin.log()).length
    await page.reload()
    await expect(activeScreen(page)).toHaveAttribute('data-route', LOGIN)
    await page.waitForLoadState('networkidle')
    expect((await standin.log()).slice(before).filter((e) => e.path.match(/^\/(old|new)\//))).toEqual([])

    // Signed in again, the return to the home tab from another tab meets the next ended session.
    await signIn(page, ACCOUNTS.demo)
    await expectHomeDrawn(page)
    // Looking inside the active screen makes sure the tap goes to the tab bar of the screen in
    // front.
    await activeScreen(page).getByTestId('tab-4').click()
    await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/my/index')
    // Requests of this tab must be finished before the session ends. Otherwise one of them could
    // meet the 101, and the return to the home tab would prove nothing.
    await page.waitForLoadState('networkidle')
    await standin.expireToken()
    await activeScreen(page).getByTestId('tab-0').click()
    await expect(activeScreen(page)).toHaveAttribute('data-route', LOGIN)
    await expect(page.locator('.page-frame')).toHaveCount(1)
    await expect(page.getByTestId('login-submit')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('the update dialog downloads the package with moving progress, then the install fails honestly', async ({ page, standin }, testInfo) => {
    await signIn(page, ACCOUNTS.demo)
    await expect(page.getByTestId('app-upgrade')).toBeVisible()
    await expect(page.getByTestId('app-upgrade')).toContainText('发现新版本')
    await expect(page.getByTestId('upgrade-notes')).toContainText('2、日程支持按执行人筛选')

    // Every progress value the bar shows, frame by frame.
    await page.evaluate(() => {
      // The array is shared with window by reference, so later pushes can be read from there. The
      // semicolon that opens the next line keeps the parser from taking the bracket as a call on
      // this array.
      const seen: string[] = []
      ;(window as unknown as { __progress: string[] }).__progress = seen
      // Runs once per frame and notes changes of text only, so 10%, 10%, 20% is kept as two
      // entries. It starts before the download is confirmed, or the first values could be missed.
      const tick = () => {
        const pivot = document.querySelector('[data-testid="upgrade-progress"] .van-progress__pivot')
        const text = pivot?.textContent?.trim()
        // On an empty list the index is -1 and gives undefined, so the first text is taken in.
        if (text && seen[seen.length - 1] !== text) seen.push(text)
        // The loop ends by itself when the dialog goes. The dialog must therefore be open when it
        // starts, which the visibility check above ensures.
        if (document.querySelector('[data-testid="app-upgrade"]')) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    await page.getByTestId('upgrade-sure').click()
    await expect(page.getByTestId('upgrade-progress')).toBeVisible()
    await expect(page.getByTestId('upgrade-sure')).toHaveCount(0)
    await shot(page, testInfo, 'update-downloading')

    // The longer limit leaves room for the whole download, as the toast comes after it.
    await expect(toastBox(page)).toHaveText('安装升级包失败', { timeout: 10_000 })
    await expect(page.getByTestId('app-upgrade')).toHaveCount(0)
    await shot(page, testInfo, 'update-install-failed')

    // "40%" becomes 40, so the values can be compared as numbers.
    const values = (await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress)).map((v) => Number(v.replace('%', '')))
    testInfo.annotations.push({ type: 'progress', description: values.join(' ') })
    expect(values.length, values.join(' ')).toBeGreaterThanOrEqual(3)
    // A bar that jumps from 0 straight to 100 fails here, since neither value lies strictly
    // between the two.
    expect(values.some((v) => v > 0 && v < 100), values.join(' ')).toBe(true)
    // The copy is sorted because sort changes its array in place, and by number because plain sort
    // would put 100 before 20. Equality means the bar did not move backwards: 0, 40, 100 passes,
    // 0, 60, 40 does not.
    expect([...values].sort((a, b) => a - b)).toEqual(values)

    const pkg = await standin.log({ path: '/pkg/' })
    // The package is fetched once, and without the authtoken header that the log would otherwise
    // report.
    expect(pkg.map((e) => [e.method, e.path, e.status, e.headers.authtoken])).toEqual([['GET', '/pkg/tolvane-1.0.56.bin', 200, 'absent']])
    // The home tab stays usable under the failed update.
    await page.getByTestId('figure-tab-1').click()
    await expect(page.getByTestId('channel-chips')).toBeVisible()
  })

  test('an individual account that has not set itself up meets the set-up wizard', async ({ page, standin }, testInfo) => {
    await standin.set({ update: null })
    await signIn(page, ACCOUNTS.solo)
    await expect(activeScreen(page)).toHaveAttribute('data-route', HOME)
    const wizard = page.getByTestId('wizard')
    await expect(wizard.getByTestId('wizard-card-1')).toBeVisible()
    await expect(wizard).toContainText('请选择您所在的行业')
    // The prefix trade- also matches trade-child-0 and its siblings, so these are excluded to
    // leave the top-level trades.
    await expect(wizard.locator('[data-testid^="trade-"]:not([data-testid^="trade-child-"])')).toHaveText(['家装', '建材', '其他'])
    await expect(wizard.locator('[data-testid^="trade-child-"]')).toHaveText(['整装', '局装', '软装'])
    // Beneath it, the individual account's single grid of figures.
    await expect(page.getByTestId('figure-grid')).toBeAttached()
    await shot(page, testInfo, 'wizard-industry')

    await wizard.getByTestId('trade-child-0').click()
    await wizard.getByTestId('wizard-ok-1').click()
    await expect(wizard.getByTestId('wizard-card-2')).toBeVisible()
    await expect(wizard.getByTestId('schema-0')).toContainText('标准模式')
    await shot(page, testInfo, 'wizard-schema')
    // No schema was tapped, so confirming sends the one that is already chosen.
    await wizard.getByTestId('wizard-ok-2').click()
    await expect(wizard.getByTestId('wizard-card-3')).toBeVisible()
    // One request carries both choices: the first child trade gives tradeId 11 and the preselected
    // schema gives 101.
    expect((await standin.log({ op: 'addTradeSchema' })).map((e) => e.body)).toEqual([{ tradeId: 11, schemaId: 101 }])
    await wizard.getByTestId('wizard-skip').click()
    await expect(wizard.getByTestId('wizard-card-4')).toContainText('您已完成Tolvane的基本设置啦')
    await shot(page, testInfo, 'wizard-done')
    await wizard.getByTestId('wizard-close').click()
    // toBeHidden holds both for an element that is hidden and for one removed from the DOM.
    await expect(wizard).toBeHidden()
    await expect(page.getByTestId('figure-grid').getByTestId('figure').first()).toBeVisible()
    await shot(page, testInfo, 'home-individual')
  })
})

test.describe('faults leave the screens usable', () => {
  // Set before each sign-in, so no update dialog comes up over the screens these tests tap on.
  test.beforeEach(async ({ standin }) => {
    await standin.set({ update: null })
  })

  test('a 500 on one home operation leaves the other blocks drawn and the tab working', async ({ page, standin }, testInfo) => {
    // Placed before the sign-in because the home tab asks for this block on its first show. With
    // times: 1 the fault is used up by that request.
    await standin.fault({ op: 'forgetInex', status: 500, times: 1 })
    await signIn(page, ACCOUNTS.demo)
    await expectHomeDrawn(page)
    // The pipeline's two toasts for a 500, the body's text last.
    await expect(toastBox(page)).toHaveText('内部错误')
    // The counter stays blank, which keeps a failed load apart from a true count of 0.
    await expect(page.getByTestId('forget-countOne').locator('.forget__count')).toHaveText('')
    await expect(page.getByTestId('today-total_new').locator('.van-badge')).toHaveText('3')
    await expect(page.getByTestId('tab-2').locator('.van-badge')).toHaveText('7')
    await shot(page, testInfo, 'home-forget-500')

    await page.getByTestId('figure-tab-1').click()
    await expect(page.getByTestId('channel-chips')).toBeVisible()
    await expect(page.getByTestId('figure-page').first().getByTestId('figure').first()).toContainText('新客户')
  })

  test('a dropped sign-in leaves the form usable, and the next tap signs in', async ({ page, standin }, testInfo) => {
    // Chromium silently resends a request whose reused socket closed without a reply, so
    // the fault stays until the failure has shown instead of being spent on one request.
    await standin.fault({ op: 'mLogin', drop: true })
    await fillSignIn(page, ACCOUNTS.demo)
    await page.getByTestId('login-submit').click()
    await expect(toastBox(page)).toHaveText('服务器返回错误，请重试')
    await expect(activeScreen(page)).toHaveAttribute('data-route', LOGIN)
    await expect(page.getByTestId('login-submit')).toBeEnabled()
    await expect(page.getByTestId('login-password')).toHaveValue('demo123')
    await shot(page, testInfo, 'sign-in-dropped')

    await standin.clearFaults()
    // The number of dropped requests is not fixed, because the browser may resend. Taking it here,
    // before the next tap, splits the log into failed and later entries.
    const dropped = (await standin.log({ op: 'mLogin' })).length
    await page.getByTestId('login-submit').click()
    await expectHomeDrawn(page)
    const statuses = (await standin.log({ op: 'mLogin' })).map((e) => e.status)
    // A request closed without a reply has status null. If the browser sent it twice, the statuses
    // read null, null, 200: the first two are checked here, the last one below.
    expect(statuses.slice(0, dropped).every((s) => s === null)).toBe(true)
    expect(statuses.slice(dropped)).toEqual([200])
  })

  test('a dropped figures request hides only the figures, and a later show fills them', async ({ page, standin }, testInfo) => {
    await standin.fault({ op: 'yeJiShowMerchantTwo', drop: true })
    await signIn(page, ACCOUNTS.demo)
    // expectHomeDrawn cannot be used yet, as it waits for the figures that this fault holds back.
    await expect(page.getByTestId('calendar-week').first()).toBeVisible()
    await expect(page.getByTestId('forget-countOne').locator('.forget__count')).toHaveText('4')
    await expect(toastBox(page)).toHaveText('服务器返回错误，请重试')
    await expect(page.getByTestId('figures')).toHaveCount(0)
    await shot(page, testInfo, 'home-figures-dropped')
    await standin.clearFaults()

    // Before any figures reply, today's counters do not open the list.
    await page.getByTestId('today-total_new').click()
    await expect(activeScreen(page)).toHaveAttribute('data-route', HOME)

    // The stored token brings the home tab up again, and with the fault cleared its figures
    // request is answered, so the full check can pass.
    await page.reload()
    await expectHomeDrawn(page)
  })

  test('a sign-in that never answers times out after 60 s and leaves the form usable', async ({ page, standin }) => {
    // The page's clock is ours, so the minute of the request time-out passes at once.
    await page.clock.install()
    await page.goto('/')
    // The delay is ten minutes, far beyond the page's own limit, so the time-out comes first. The
    // fault is spent on this one request, and the second tap gets a normal reply.
    await standin.fault({ op: 'mLogin', delayMs: 600_000, times: 1 })
    await fillSignIn(page, ACCOUNTS.demo)
    const submit = page.getByTestId('login-submit')
    await submit.click()
    await expect(submit).toBeDisabled()
    // One second is past the 800 ms after which the waiting indicator shows.
    await page.clock.runFor(1_000)
    await expect(page.getByTestId('loading')).toHaveText('请求中...')
    // Together with the second above this makes 60,000 ms, the full time-out.
    await page.clock.runFor(59_000)
    await expect(toastBox(page)).toContainText('服务器返回错误，请重试')
    await expect(page.getByTestId('loading')).toHaveCount(0)
    await expect(submit).toBeEnabled()
    await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
    // The next tap goes through.
    await submit.click()
    // Page timers due in the next two seconds fire now, without a real wait.
    await page.clock.runFor(2_000)
    await expect(activeScreen(page)).toHaveAttribute('data-route', HOME)
  })

  test('a sign-in slower than 800 ms shows "请求中..." and a second tap sends nothing more', async ({ page, standin }, testInfo) => {
    // The indicator comes after 800 ms, so a reply held for 2000 ms leaves about 1200 ms in which
    // to see it and tap its mask.
    await standin.fault({ op: 'mLogin', delayMs: 2000, times: 1 })
    await fillSignIn(page, ACCOUNTS.demo)
    const submit = page.getByTestId('login-submit')
    // Measured once, because the taps go to raw screen points. A locator's own tap would wait for
    // the button to be enabled, and the test has to hit it while it is not.
    const box = await submit.boundingBox()
    if (!box) throw new Error('no sign-in button')
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2

    await page.touchscreen.tap(x, y)
    // The disabled state must be in place before the second tap, or that tap would be a race with
    // the first.
    await expect(submit).toBeDisabled()
    // A quick second tap, before the indicator, lands on the disabled button.
    await page.touchscreen.tap(x, y)
    const indicator = page.getByTestId('loading')
    await expect(indicator).toHaveText('请求中...')
    await shot(page, testInfo, 'sign-in-waiting')
    // A tap while the indicator is up lands on its mask.
    await page.touchscreen.tap(x, y)

    await expectHomeDrawn(page)
    await expect(indicator).toHaveCount(0)
    // A surplus request may still be under way when the home tab is drawn, so the log is read
    // after the network has settled. Three taps must leave one sign-in.
    await page.waitForLoadState('networkidle')
    expect(await standin.log({ op: 'mLogin' })).toHaveLength(1)
  })
})
