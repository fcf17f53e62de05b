// The schedule screens against the stand-in: the list under each filter, its paging and
// a filter change that outruns a page on its way, finishing and cancelling a task with
// the detail, the list and the home calendar following, first loads that fail, and
// double taps that send one request. Every screen is reached by the control that opens it.
import type { Page } from '@playwright/test'
import { test, expect, collectErrors, expectRoute, shot, toastBox, type Standin } from './fixtures'
import { HOME, LIST, PAGE_PATH, byExecutor, byRangeNextMonth, byStatus, byTime, listed, menu, row, rows, screen, shown } from './scheduleSteps'

/**
 * Two routes that several tests pass through. DONE is reached in two ways: from "sched-finish",
 * where it takes the completion note, and from "sched-log-view", where it shows the note that was
 * saved.
 */
const DETAIL = 'pages/schedule/scheduleDateil'
const DONE = 'pages/schedule/scheduleSuccess'

/** The seeded task the filters are tried on: today, "未开始", the owner's own, a customer follow-up. */
const SEEDED = '上门量尺（张先生）'

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog would cover the screens under test.
  await standin.set({ update: null })
})

/**
 * Works from the home tab only, since it waits for HOME before tapping. Tests that need the loaded
 * rows run it inside listed; the failing-load test calls it bare, because no page succeeds there.
 */
async function openAll(page: Page): Promise<void> {
  await expectRoute(page, HOME)
  await screen(page).getByTestId('schedule-all').click()
  await expectRoute(page, LIST)
}

/**
 * Stops 400 px short of the end, then goes to the end. The detour matters when the frame already
 * rests at the bottom: scrolling to where it already is fires no scroll event, so nothing would be
 * asked for. With a scrollHeight of 2000 and a clientHeight of 800 it goes to 800, then to the
 * limit of 1200. Math.max keeps a short list from giving a negative offset.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await screen(page).evaluate((frame) => frame.scrollTo(0, Math.max(0, frame.scrollHeight - frame.clientHeight - 400)))
  await screen(page).evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
}

/**
 * The page numbers asked for so far, in log order, so a repeated or skipped page shows up as a
 * difference in the array.
 */
const pageNums = async (standin: Standin) => (await standin.log({ op: 'scheduleRecordPage' })).map((e) => e.body?.pageNum)

test('a seeded task shows under each filter that matches it and under none that does not', async ({ signedIn: page, standin }, testInfo) => {
  const errors = collectErrors(page)
  // The home calendar's count of today opens the list on today.
  await expectRoute(page, HOME)
  await expect(screen(page).getByTestId('calendar-count')).toContainText('2')
  const today = await listed(page, () => screen(page).getByTestId('calendar-count').click())
  await expectRoute(page, LIST)
  // toEqual compares order as well as content: today holds exactly these two tasks, in this
  // sequence.
  expect(today.map((r) => r.scheduleRemark)).toEqual(['方案沟通', SEEDED])
  await expect(screen(page).getByTestId('sched-menu-time')).toHaveText('指定时间')
  await shot(page, testInfo, 'list-today')

  // Each case is a name, the action that sets the filter, and whether the seeded task must show.
  // The cases run on one screen with no reset between them, so the order tests that a new filter
  // replaces the last. "今日" follows "已取消" and expects a match, which would fail if the cancelled
  // status still applied; "王店长" does the same after next month's range.
  const cases: [string, () => Promise<void>, boolean][] = [
    ['未开始', () => byStatus(page, '未开始'), true],
    ['进行中', () => byStatus(page, '进行中'), false],
    ['已完成', () => byStatus(page, '已完成'), false],
    ['已取消', () => byStatus(page, '已取消'), false],
    ['今日', () => byTime(page, '今日'), true],
    ['本周', () => byTime(page, '本周'), true],
    ['本月', () => byTime(page, '本月'), true],
    ['next month', () => byRangeNextMonth(page, testInfo), false],
    ['王店长', () => byExecutor(page, '王店长'), true],
    ['赵六', () => byExecutor(page, '赵六'), false],
    ['全部执行人', async () => { await menu(page, 'member'); await shown(page, 'sched-member-all').click() }, true],
    ['我创建的', () => screen(page).getByTestId('sched-role-2').click(), true],
  ]
  for (const [name, act, matches] of cases) {
    const list = await listed(page, act)
    // Checks the loaded data first, then the rendered rows. A count of exactly 1 also rules out
    // the task being drawn twice. The name is passed as the message so a failure tells which case
    // broke.
    expect(list.some((r) => r.scheduleRemark === SEEDED), name).toBe(matches)
    await expect(row(page, SEEDED), name).toHaveCount(matches ? 1 : 0)
    if (name === '已完成') await shot(page, testInfo, 'list-done')
  }
  await expectRoute(page, LIST)
  // Each request carried one filter at most.
  for (const { body } of await standin.log({ op: 'scheduleRecordPage' })) {
    // An unset filter may be an empty string or absent, and both are dropped. A body with
    // scheduleStatus 4 and the other two empty leaves [4], which passes; a status sent along with
    // an aid would leave two and fail. The role tab is not counted.
    const set = [body?.aid, body?.scheduleStatus, body?.executeTimeBefore].filter((v) => v !== '' && v !== undefined)
    expect(set.length, JSON.stringify(body)).toBeLessThanOrEqual(1)
  }
  expect(errors).toEqual([])
})

test('pages of ten are appended; an empty page is asked for again', async ({ signedIn: page, standin }, testInfo) => {
  const errors = collectErrors(page)
  await listed(page, () => openAll(page))
  // The list holds 21 tasks, so the pages bring 10, 10 and 1. Waiting for each count before
  // scrolling again makes sure the previous page has landed.
  await expect(rows(page)).toHaveCount(10)
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(20)
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(21)
  await scrollToEnd(page)
  // Page 3 brought a single row, yet page 4 is still asked for: a short page does not end the
  // paging.
  await expect.poll(() => pageNums(standin)).toEqual([1, 2, 3, 4])
  // The empty page must have landed: a reach of the end while it is on its way asks nothing.
  await expect(screen(page).locator('.load-more')).toBeHidden()
  await scrollToEnd(page)
  // The second 4 shows that an empty reply leaves the page number where it was, instead of moving
  // on to 5.
  await expect.poll(() => pageNums(standin)).toEqual([1, 2, 3, 4, 4])
  await expect(rows(page)).toHaveCount(21)
  // Takes the text after the "任务详情：" label in each row. 21 distinct values mean that no page was
  // appended twice.
  const remarks = await rows(page).evaluateAll((els) => els.map((e) => e.textContent?.match(/任务详情：(.*)$/)?.[1]))
  expect(new Set(remarks).size).toBe(21)
  await shot(page, testInfo, 'list-end', 'bottom')
  expect(errors).toEqual([])
})

test('a filter change while a page is on its way never mixes the old reply in', async ({ signedIn: page }) => {
  const errors = collectErrors(page)
  await listed(page, () => openAll(page))
  let held = 0
  // Installed after page 1 has loaded. Only requests for page 2 are held, so the first page of the
  // new filter passes straight through and overtakes the old one.
  await page.route(`**${PAGE_PATH}`, async (route) => {
    const body = route.request().postDataJSON() as { pageNum: number }
    if (body.pageNum === 2) {
      // Counted before the wait, so the poll below knows the request is on its way before the
      // filter changes.
      held++
      await new Promise((r) => setTimeout(r, 1500))
    }
    await route.continue()
  })
  await scrollToEnd(page)
  await expect.poll(() => held).toBe(1)
  const cancelled = await listed(page, () => byStatus(page, '已取消'))
  expect(cancelled.map((r) => r.scheduleStatus)).toEqual([4, 4, 4])
  // The held page 2 arrives now, and is dropped.
  await page.waitForTimeout(1800)
  // Three rows are already there, so this check alone would pass at once. The 1800 ms wait
  // outlasts the 1500 ms hold and gives the late reply time to reach the list.
  await expect(rows(page)).toHaveCount(3)
  await expect(screen(page).getByTestId('sched-row-status')).toHaveText(['已取消', '已取消', '已取消'])
  expect(errors).toEqual([])
})

test('finishing a task with a note: the detail and the list follow; double taps send one request', async ({ signedIn: page, standin }, testInfo) => {
  const errors = collectErrors(page)
  await listed(page, () => openAll(page))
  await row(page, '回访老客户').click()
  await expectRoute(page, DETAIL)
  const detail = screen(page)
  await expect(detail.getByTestId('sched-type')).toHaveText('其他')
  await expect(detail.getByTestId('sched-log')).toHaveCount(1)
  await shot(page, testInfo, 'detail')
  await detail.getByTestId('sched-finish').click()
  await expectRoute(page, DONE)
  // An empty note is refused with a toast. The log check further down expects one finish request
  // in total, so this tap must not have sent one.
  await screen(page).getByTestId('sched-done-submit').click()
  await expect(toastBox(page, '请输入完成情况')).toBeVisible()
  // The markup characters must survive as plain text. If the note were rendered as HTML, the tags
  // would vanish from the text and the later toHaveText would fail.
  await screen(page).getByTestId('sched-done-input').locator('textarea').fill('已回访 & 约好 <b>周六</b> 量房')
  // Holds the first finish for 600 ms so that the extra taps fall while it is still pending.
  await standin.fault({ op: 'scheduleRecordFinish', delayMs: 600, times: 1 })
  const submit = screen(page).getByTestId('sched-done-submit')
  await submit.click()
  // force skips the checks that would make Playwright wait for a disabled or covered button. The
  // catch allows for the screen having gone by then.
  await submit.click({ force: true }).catch(() => undefined)
  await submit.click({ force: true }).catch(() => undefined)
  await expectRoute(page, DETAIL)
  expect((await standin.log({ op: 'scheduleRecordFinish' })).map((e) => e.body)).toEqual([
    { scheduleId: expect.any(Number), performance: '已回访 & 约好 <b>周六</b> 量房' },
  ])
  await expect(detail.getByTestId('sched-log')).toHaveCount(2)
  // nth counts from zero, so this is the second entry, the one added by finishing.
  await expect(detail.getByTestId('sched-log').nth(1)).toContainText('任务已完成')
  await expect(detail.getByTestId('sched-executor-state')).toHaveText(['已完成'])
  await expect(detail.getByTestId('sched-actions')).toHaveCount(0)
  await expect(detail.getByTestId('sched-edit')).toHaveCount(0)
  await shot(page, testInfo, 'detail-finished')
  await detail.getByTestId('sched-log-view').click()
  await expectRoute(page, DONE)
  await expect(screen(page).getByTestId('sched-done-title')).toHaveText('完成情况')
  await expect(screen(page).getByTestId('sched-done-note')).toHaveText('已回访 & 约好 <b>周六</b> 量房')
  await shot(page, testInfo, 'finish-note')
  await screen(page).getByTestId('sched-done-back').click()
  await screen(page).getByTestId('sched-detail-back').click()
  await expectRoute(page, LIST)
  // The list shows the old badge until it reloads; a reload shows the new one.
  await listed(page, () => screen(page).getByTestId('sched-role-1').click())
  await expect(row(page, '回访老客户').getByTestId('sched-row-status')).toHaveText('已完成')
  expect(errors).toEqual([])
})

test('cancelling another task: one request for a double tap, and the home calendar counts one less', async ({ signedIn: page, standin }, testInfo) => {
  const errors = collectErrors(page)
  await expect(screen(page).getByTestId('calendar-count')).toContainText('2')
  await listed(page, () => openAll(page))
  await row(page, '方案沟通').click()
  await expectRoute(page, DETAIL)
  const detail = screen(page)
  await expect(detail.getByTestId('sched-cancel')).toBeVisible()
  await detail.getByTestId('sched-cancel').click()
  // Only the visible dialog counts, as a closed one may stay in the DOM.
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await expect(dialog).toContainText('确定取消任务吗？')
  await shot(page, testInfo, 'cancel-ask')
  await standin.fault({ op: 'scheduleRecordCancel', delayMs: 600, times: 1 })
  await dialog.getByRole('button', { name: '确定' }).dblclick()
  // One more tap while the cancel is held. Its 500 ms limit keeps the attempt shorter than the 600
  // ms delay, and failing to click is acceptable.
  await detail.getByTestId('sched-cancel').click({ force: true, timeout: 500 }).catch(() => undefined)
  await expect(detail.getByTestId('sched-actions')).toHaveCount(0)
  // Read after the actions have disappeared, when the cancel has taken effect and a second request
  // from the taps would be in the log.
  expect(await standin.log({ op: 'scheduleRecordCancel' })).toHaveLength(1)
  await expect(detail.getByTestId('sched-executor-state')).toHaveText(['已取消'])
  await expect(detail.getByTestId('sched-edit')).toHaveCount(0)
  await detail.getByTestId('sched-detail-back').click()
  await screen(page).getByTestId('sched-back').click()
  await expectRoute(page, HOME)
  // "方案沟通" is one of today's two tasks, so cancelling it takes the count from 2 to 1.
  await expect(screen(page).getByTestId('calendar-count')).toContainText('1')
  expect(errors).toEqual([])
})

test('a message about a task opens its detail', async ({ signedIn: page }) => {
  await expectRoute(page, HOME)
  await screen(page).getByTestId('tab-2').click()
  await screen(page).getByTestId('msg-category').filter({ hasText: '客户跟进提醒' }).click()
  await screen(page).getByTestId('msg-row').first().click()
  await expectRoute(page, DETAIL)
  await expect(screen(page).getByTestId('sched-remark')).toHaveText(SEEDED)
  await expect(toastBox(page, '该页面暂未开放')).toHaveCount(0)
})

// Runs the same test once per kind of failure: an error reply and a connection that breaks with no
// reply.
for (const [kind, fault] of [
  ['a 500', { status: 500 }],
  ['a dropped connection', { drop: true }],
] as const) {
  test(`first loads failing with ${kind} leave the screens usable, and they ask again`, async ({ signedIn: page, standin }) => {
    await expectRoute(page, HOME)
    // Every request while the fault stands: the browser itself asks again over a dropped connection.
    await standin.fault({ op: 'scheduleRecordPage', ...fault })
    await openAll(page)
    await expect(screen(page).getByTestId('sched-empty')).toBeVisible()
    await expect.poll(async () => (await standin.log({ op: 'scheduleRecordPage' })).every((e) => e.fault !== null)).toBe(true)
    // Cleared before leaving the list, so that the load on coming back can succeed.
    await standin.clearFaults()
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    // Usable: the member picker opens, and coming back asks again.
    await menu(page, 'member')
    await shown(page, 'sched-member-pick').click()
    await expectRoute(page, 'pages/kehuList/chooseList_depart')
    await page.goBack()
    await expectRoute(page, LIST)
    // Nothing was tapped to reload, so these ten rows come from the list asking again when it is
    // shown.
    await expect(rows(page)).toHaveCount(10)

    await standin.fault({ op: 'scheduleRecordGet', ...fault })
    await rows(page).first().click()
    await expectRoute(page, DETAIL)
    // The fields are absent before loading too, so the next check means something only once a
    // request is known to have been made.
    await expect.poll(async () => (await standin.log({ op: 'scheduleRecordGet' })).length).toBeGreaterThan(0)
    await expect(screen(page).getByTestId('sched-fields')).toHaveCount(0)
    await standin.clearFaults()
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    await screen(page).getByTestId('sched-detail-back').click()
    // Opening the row a second time asks for the detail anew, now without the fault.
    await rows(page).first().click()
    await expectRoute(page, DETAIL)
    await expect(screen(page).getByTestId('sched-fields')).toBeVisible()
  })
}
