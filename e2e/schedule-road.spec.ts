// The schedule as one road in a phone-sized browser against the stand-in: a customer
// follow-up created from the home calendar's "+创建日程" for a customer picked in the
// schedule's customer picker, with the member and the customer's follower as executors,
// shows on the calendar's day with its count, in the list under each filter that matches
// it and under none that does not, and in the customer's reminders; it is edited from its
// detail, then finished with a note by one executor and then the other, and the detail and
// the list follow; another task is cancelled. Double taps on "提交" and "确定" send one
// request, and on "编辑", "完成任务" or a row open one screen.
import type { Locator, Page, TestInfo } from '@playwright/test'
import { ACCOUNTS, collectErrors, expect, expectRoute, shot, signIn, test, toastBox, type Standin } from './fixtures'
import {
  FORM,
  HOME,
  LIST,
  byExecutor,
  byRangeNextMonth,
  byStatus,
  byTime,
  chooseType,
  listed,
  menu,
  openForm,
  pickTime,
  row,
  screen,
  shown,
  todayCount,
  type Row,
} from './scheduleSteps'

const PICKER = 'pages/schedule/sceduleKehuList'
const DETAIL = 'pages/schedule/scheduleDateil'
const DONE = 'pages/schedule/scheduleSuccess'
const MEMBERS = 'pages/kehuList/chooseList_depart'
const HUB = 'pages/customer/msg'
/** A demo customer followed by 赵六 alone. */
const CUSTOMER = { id: 502, name: '李四' }
const REMARK = '量房 & 报价 #7 100% "引号"'
const EDITED = '量房改约 & 带样册 #8'
const NOTE = '已量房 & 约好 <b>周六</b> 出图'
const OTHER = '整理样板间 %20 & 拍照'

const pad = (n: number) => String(n).padStart(2, '0')
/** A local time as the form sends it: "YYYY-MM-DD HH:mm:ss". */
const dateTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog would cover the screens under test.
  await standin.set({ update: null })
})

/** Double-taps "提交" while the save is held back; the one request's body. */
async function submitOnce(page: Page, standin: Standin, form: Locator, op: string): Promise<Record<string, unknown>> {
  const earlier = (await standin.log({ op })).length
  await standin.fault({ op, delayMs: 500, times: 1 })
  await form.getByTestId('sched-submit').dblclick()
  await expect(toastBox(page, '提交成功')).toBeVisible()
  await expect(screen(page)).not.toHaveAttribute('data-route', FORM)
  const bodies = (await standin.log({ op })).slice(earlier).map((e) => e.body!)
  expect(bodies).toHaveLength(1)
  return bodies[0]!
}

/** The follow-up for 李四, today, with details; on the list that replaced the form. */
async function createFollowUp(page: Page, standin: Standin, testInfo: TestInfo): Promise<Record<string, unknown>> {
  const form = await openForm(page)
  await chooseType(page, form, '客户跟进')
  await form.getByTestId('sched-customer').click()
  await expectRoute(page, PICKER)
  await screen(page).locator(`[data-testid=customer-card][data-id="${CUSTOMER.id}"]`).click()
  await expectRoute(page, FORM)
  await expect(form.getByTestId('sched-executor')).toHaveText(['店长', '赵六'])
  await pickTime(form)
  await form.getByTestId('sched-remark').locator('textarea').fill(REMARK)
  await form.getByTestId('sched-lead').locator('input').fill('1')
  await form.getByTestId('sched-unit').click()
  await page.locator('.van-action-sheet__item', { hasText: '时' }).click()
  await shot(page, testInfo, 'form-new', 'top')
  const body = await submitOnce(page, standin, form, 'addSchedule')
  await expectRoute(page, LIST)
  return body
}

/** Back from the detail to the list, which asks again when a role tab is tapped. */
async function relist(page: Page): Promise<Row[]> {
  await screen(page).getByTestId('sched-detail-back').click()
  await expectRoute(page, LIST)
  return listed(page, () => screen(page).getByTestId('sched-role-1').click())
}

test('a follow-up from "+创建日程" shows on the calendar day, under each filter that matches it and in the customer\'s reminders', async ({ signedIn: page, standin }, testInfo) => {
  // Fifteen filters, each a round trip.
  test.slow()
  const errors = collectErrors(page)
  await expectRoute(page, HOME)
  const before = await todayCount(screen(page))
  const created = await listed(page, () => createFollowUp(page, standin, testInfo))
  expect(created.filter((r) => r.scheduleRemark === REMARK)).toHaveLength(1)
  await expect(row(page, REMARK)).toContainText('目标客户：李四')
  await expect(row(page, REMARK)).toContainText('执行人：王店长,赵六')
  await expect(row(page, REMARK).getByTestId('sched-row-status')).toHaveText('未开始')
  await shot(page, testInfo, 'list-after-create')

  // Back from the list is the home tab: the day counts one more, and its count opens the list on that day.
  await screen(page).getByTestId('sched-back').click()
  await expectRoute(page, HOME)
  await expect.poll(() => todayCount(screen(page))).toBe(before + 1)
  const today = await listed(page, () => screen(page).getByTestId('calendar-count').click())
  await expectRoute(page, LIST)
  expect(today).toHaveLength(before + 1)
  await expect(row(page, REMARK)).toHaveCount(1)

  const cases: [string, () => Promise<void>, boolean][] = [
    ['未开始', () => byStatus(page, '未开始'), true],
    ['进行中', () => byStatus(page, '进行中'), false],
    ['已完成', () => byStatus(page, '已完成'), false],
    ['已取消', () => byStatus(page, '已取消'), false],
    ['全部', () => byStatus(page, '全部'), true],
    ['今日', () => byTime(page, '今日'), true],
    ['本周', () => byTime(page, '本周'), true],
    ['本月', () => byTime(page, '本月'), true],
    ['next month', () => byRangeNextMonth(page), false],
    ['王店长', () => byExecutor(page, '王店长', '一组'), true],
    ['赵六', () => byExecutor(page, '赵六', '一组'), true],
    ['钱主管', () => byExecutor(page, '钱主管', '二组'), false],
    ['孙七, in no group', () => byExecutor(page, '孙七', null), false],
    ['全部执行人', async () => { await menu(page, 'member'); await shown(page, 'sched-member-all').click() }, true],
    ['我创建的', () => screen(page).getByTestId('sched-role-2').click(), true],
  ]
  for (const [name, act, matches] of cases) {
    const list = await listed(page, act)
    await expectRoute(page, LIST)
    expect(list.some((r) => r.scheduleRemark === REMARK), name).toBe(matches)
    await expect(row(page, REMARK), name).toHaveCount(matches ? 1 : 0)
  }

  // A group picked on the picker's second screen comes back to the list, not to the sales tab.
  await menu(page, 'member')
  await shown(page, 'sched-member-pick').click()
  await expectRoute(page, MEMBERS)
  await screen(page).getByTestId('pick-depart-open').first().click()
  await screen(page).getByTestId('pick-group-name').first().click()
  await expectRoute(page, LIST)
  await expect(row(page, REMARK)).toHaveCount(1)

  await screen(page).getByTestId('sched-back').click()
  await expectRoute(page, HOME)
  await screen(page).getByTestId('tab-1').click()
  await screen(page).locator(`[data-testid=customer-card][data-id="${CUSTOMER.id}"] [data-testid=card-name]`).click()
  await expectRoute(page, HUB)
  await screen(page).getByTestId('hub-tab-1').click()
  const reminder = screen(page).getByTestId('schedule-card').filter({ hasText: REMARK })
  await expect(reminder).toContainText('执行人：王店长,赵六')
  await shot(page, testInfo, 'hub-reminders')
  expect(errors).toEqual([])
})

test('the follow-up is edited from its detail, then finished with a note by each executor; another task is cancelled', async ({ signedIn: page, standin }, testInfo) => {
  test.slow()
  const errors = collectErrors(page)
  await listed(page, () => createFollowUp(page, standin, testInfo))
  await row(page, REMARK).click()
  await expectRoute(page, DETAIL)
  const detail = screen(page)
  await expect(detail.getByTestId('sched-remark')).toHaveText(REMARK)
  await expect(detail.getByTestId('sched-log')).toHaveCount(1)

  // "编辑": the form holds the task as the detail showed it.
  await detail.getByTestId('sched-edit').dblclick()
  await expectRoute(page, FORM)
  const form = screen(page)
  await expect(page.locator('.platform-title-bar:visible')).toHaveText('编辑日程')
  await expect(form.getByTestId('sched-type').locator('input')).toHaveValue('客户跟进')
  await expect(form.getByTestId('sched-customer-badge')).toHaveText(CUSTOMER.name)
  await expect(form.getByTestId('sched-executor')).toHaveText(['店长', '赵六'])
  await expect(form.getByTestId('sched-remark').locator('textarea')).toHaveValue(REMARK)
  const shownTime = await form.getByTestId('sched-time').locator('input').inputValue()
  expect(shownTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  // Type and customer stay as they are.
  await form.getByTestId('sched-type').click()
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0)
  await form.getByTestId('sched-customer').click()
  await expectRoute(page, FORM)
  await form.getByTestId('sched-remark').locator('textarea').fill(EDITED)
  await shot(page, testInfo, 'form-edit', 'top')
  const body = await submitOnce(page, standin, form, 'scheduleRecordEdit')
  await expectRoute(page, DETAIL)
  expect(body).toMatchObject({
    id: expect.any(Number),
    scheduleType: 1,
    contactId: CUSTOMER.id,
    contactName: CUSTOMER.name,
    demandId: 9000 + CUSTOMER.id,
    scheduleRemark: EDITED,
    scheduleRecordAddUserDtos: [
      { aid: 1001, executeName: '王店长' },
      { aid: 1002, executeName: '赵六' },
    ],
  })
  // The lead starts again at 15 minutes: the task's own reminder (an hour ahead) is not read.
  const at = new Date(String(body.executeTime).replace(' ', 'T'))
  expect(body.reminderTime).toBe(dateTime(new Date(at.getTime() - 15 * 60_000)))
  await expect(detail.getByTestId('sched-remark')).toHaveText(EDITED)
  await expect(detail.getByTestId('sched-execute-time')).toHaveText(shownTime)
  expect(await relist(page)).toEqual(expect.arrayContaining([expect.objectContaining({ scheduleRemark: EDITED })]))
  await expect(row(page, REMARK)).toHaveCount(0)
  await expect(row(page, EDITED)).toHaveCount(1)

  // "完成任务" with a note: the member's part is done, 赵六's is not, so the task is under way.
  await row(page, EDITED).dblclick()
  await expectRoute(page, DETAIL)
  await detail.getByTestId('sched-finish').dblclick()
  await expectRoute(page, DONE)
  const done = screen(page)
  await done.getByTestId('sched-done-input').locator('textarea').fill(NOTE)
  await standin.fault({ op: 'scheduleRecordFinish', delayMs: 500, times: 1 })
  await done.getByTestId('sched-done-submit').dblclick()
  await expectRoute(page, DETAIL)
  expect((await standin.log({ op: 'scheduleRecordFinish' })).map((e) => e.body)).toEqual([{ scheduleId: body.id, performance: NOTE }])
  await expect(detail.getByTestId('sched-log')).toHaveCount(2)
  await expect(detail.getByTestId('sched-log').nth(1)).toContainText('王店长')
  await expect(detail.getByTestId('sched-log').nth(1)).toContainText('任务已完成')
  await expect(detail.getByTestId('sched-executor-state')).toHaveText(['已完成', '进行中'])
  await expect(detail.getByTestId('sched-finish')).toHaveCount(0)
  await expect(detail.getByTestId('sched-edit')).toBeVisible()
  await shot(page, testInfo, 'detail-finished')
  await detail.getByTestId('sched-log-view').click()
  await expectRoute(page, DONE)
  await expect(screen(page).getByTestId('sched-done-note')).toHaveText(NOTE)
  await screen(page).getByTestId('sched-done-back').click()
  await expectRoute(page, DETAIL)
  await relist(page)
  await expect(row(page, EDITED).getByTestId('sched-row-status')).toHaveText('进行中')
  for (const [status, matches] of [['进行中', true], ['未开始', false]] as const) {
    await listed(page, () => byStatus(page, status))
    await expect(row(page, EDITED), status).toHaveCount(matches ? 1 : 0)
  }

  // Another task, of type "其他": created, found on the list that replaced the form, cancelled.
  await screen(page).getByTestId('sched-back').click()
  const form2 = await openForm(page)
  await chooseType(page, form2, '其他')
  await pickTime(form2)
  await form2.getByTestId('sched-remark').locator('textarea').fill(OTHER)
  await listed(page, () => submitOnce(page, standin, form2, 'addSchedule'))
  await expectRoute(page, LIST)
  await row(page, OTHER).click()
  await expectRoute(page, DETAIL)
  await screen(page).getByTestId('sched-cancel').click()
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await expect(dialog).toContainText('确定取消任务吗？')
  await standin.fault({ op: 'scheduleRecordCancel', delayMs: 500, times: 1 })
  await dialog.getByRole('button', { name: '确定' }).dblclick()
  await expect(screen(page).getByTestId('sched-actions')).toHaveCount(0)
  expect(await standin.log({ op: 'scheduleRecordCancel' })).toHaveLength(1)
  await expect(screen(page).getByTestId('sched-executor-state')).toHaveText(['已取消'])
  await relist(page)
  await expect(row(page, OTHER).getByTestId('sched-row-status')).toHaveText('已取消')
  await expect(row(page, EDITED).getByTestId('sched-row-status')).toHaveText('进行中')
  await listed(page, () => byStatus(page, '已取消'))
  await expect(row(page, OTHER)).toHaveCount(1)
  await expect(row(page, EDITED)).toHaveCount(0)
  await shot(page, testInfo, 'list-cancelled')

  // 赵六 finishes his part on his own phone: the task is done and offers nothing more.
  await page.evaluate(() => localStorage.clear())
  await page.reload()
  await signIn(page, ACCOUNTS.sales1)
  await expectRoute(page, HOME)
  await listed(page, () => screen(page).getByTestId('schedule-all').click())
  await row(page, EDITED).click()
  await expectRoute(page, DETAIL)
  await screen(page).getByTestId('sched-finish').click()
  await expectRoute(page, DONE)
  await screen(page).getByTestId('sched-done-input').locator('textarea').fill('图纸已交')
  await screen(page).getByTestId('sched-done-submit').click()
  await expectRoute(page, DETAIL)
  const his = screen(page)
  await expect(his.getByTestId('sched-executor-state')).toHaveText(['已完成', '已完成'])
  await expect(his.getByTestId('sched-log')).toHaveCount(3)
  await expect(his.getByTestId('sched-actions')).toHaveCount(0)
  await expect(his.getByTestId('sched-edit')).toHaveCount(0)
  await relist(page)
  await expect(row(page, EDITED).getByTestId('sched-row-status')).toHaveText('已完成')
  expect(errors).toEqual([])
})
