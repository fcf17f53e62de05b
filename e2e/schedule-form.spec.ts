// The schedule form in a phone-sized browser against the stand-in: a customer follow-up
// created from the home calendar's "+创建日程" for a customer picked in the schedule's
// customer picker (the signed-in member and the customer's follower as its executors)
// counts on the home calendar's day and shows in the customer's reminders; a double tap
// on "提交" sends one request; first loads of the picker and the form that fail leave
// both usable.
import type { Locator, Page } from '@playwright/test'
import { activeScreen, collectErrors, expect, expectRoute, shot, test, toastBox } from './fixtures'
import { FORM, HOME, LIST, chooseType, openForm, pickTime, todayCount } from './scheduleSteps'

const PICKER = 'pages/schedule/sceduleKehuList'
const HUB = 'pages/customer/msg'
/** A demo customer followed by 赵六 alone. */
const CUSTOMER = { id: 502, name: '李四' }
const REMARK = '量房 & 报价 #1 100% "引号" 😀'

test.beforeEach(async ({ standin }) => {
  await standin.set({ update: null })
})

async function pickCustomer(page: Page, form: Locator): Promise<Locator> {
  await form.getByTestId('sched-customer').click()
  await expectRoute(page, PICKER)
  return activeScreen(page)
}

/** The form replaces itself with the schedule list; back from there is the home tab. */
async function backHome(page: Page): Promise<Locator> {
  await expectRoute(page, LIST)
  await page.goBack()
  await expectRoute(page, HOME)
  return activeScreen(page)
}

test('a customer follow-up from "+创建日程" counts on the calendar and shows in the customer\'s reminders; a double tap sends one', async ({ signedIn: page, standin }, testInfo) => {
  const errors = collectErrors(page)
  let home = activeScreen(page)
  const before = await todayCount(home)
  const form = await openForm(page)
  await expect(form.getByTestId('sched-executor')).toHaveText(['店长'])
  await chooseType(page, form, '客户跟进')

  const picker = await pickCustomer(page, form)
  await expect(page.locator('.platform-title-bar:visible')).toHaveText('选择客户')
  const card = picker.locator(`[data-testid=customer-card][data-id="${CUSTOMER.id}"]`)
  await expect(card).toBeVisible()
  await expect(card.getByTestId('card-call')).toHaveCount(0)
  await shot(page, testInfo, 'picker', 'top')
  await card.click()
  await expectRoute(page, FORM)
  await expect(form.getByTestId('sched-customer-badge')).toHaveText(CUSTOMER.name)
  await expect(form.getByTestId('sched-executor')).toHaveText(['店长', '赵六'])

  await pickTime(form)
  await form.getByTestId('sched-remark').locator('textarea').fill(REMARK)
  await form.getByTestId('sched-lead').locator('input').fill('1')
  await form.getByTestId('sched-unit').click()
  await page.locator('.van-action-sheet__item', { hasText: '时' }).click()
  await expect(form.getByTestId('sched-unit')).toHaveText('时')
  await shot(page, testInfo, 'form-filled', 'top')

  await standin.fault({ op: 'addSchedule', delayMs: 400, times: 1 })
  await form.getByTestId('sched-submit').dblclick()
  await expect(toastBox(page, '提交成功')).toBeVisible()
  const sent = await standin.log({ op: 'addSchedule' })
  expect(sent).toHaveLength(1)
  const body = sent[0]!.body!
  const executeTime = String(body.executeTime)
  expect(executeTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  const at = new Date(executeTime.replace(' ', 'T'))
  const pad = (n: number) => String(n).padStart(2, '0')
  const hourBefore = new Date(at.getTime() - 3600_000)
  expect(body).toEqual({
    demandId: 9000 + CUSTOMER.id,
    scheduleRecordAddUserDtos: [
      { aid: 1001, executeName: '王店长' },
      { aid: 1002, executeName: '赵六', isKehu: true },
    ],
    executeTime,
    scheduleType: 1,
    contactId: CUSTOMER.id,
    contactName: CUSTOMER.name,
    scheduleRemark: REMARK,
    reminderTime: `${hourBefore.getFullYear()}-${pad(hourBefore.getMonth() + 1)}-${pad(hourBefore.getDate())} ${pad(hourBefore.getHours())}:${pad(hourBefore.getMinutes())}:00`,
  })

  home = await backHome(page)
  await expect.poll(() => todayCount(home)).toBe(before + 1)
  const day = home.getByTestId(`day-${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`)
  await expect(day.locator('[data-dot]')).toHaveAttribute('data-dot', '1')
  await shot(page, testInfo, 'home-calendar')

  await home.getByTestId('tab-1').click()
  const sales = activeScreen(page)
  await sales.locator(`[data-testid=customer-card][data-id="${CUSTOMER.id}"] [data-testid=card-name]`).click()
  await expectRoute(page, HUB)
  const hub = activeScreen(page)
  await hub.getByTestId('hub-tab-1').click()
  const reminder = hub.getByTestId('schedule-card').filter({ hasText: REMARK })
  await expect(reminder).toContainText('执行人：王店长,赵六')
  await shot(page, testInfo, 'hub-reminders')
  expect(errors).toEqual([])
})

test('first loads that fail leave the picker and the form usable', async ({ signedIn: page, standin }, testInfo) => {
  // Without a stored summary the form asks for one, and that first ask fails.
  await page.evaluate(() => localStorage.removeItem('tolvane:cache_api_getMyIndex'))
  const asked = (await standin.log({ op: 'getMyIndex' })).length
  const summaries = async () => (await standin.log({ op: 'getMyIndex' })).slice(asked).map((e) => e.status)
  await standin.fault({ op: 'getMyIndex', status: 500, times: 1 })
  const form = await openForm(page)
  await expect.poll(summaries).toEqual([500])
  await expect(form.getByTestId('sched-executor')).toHaveCount(0)
  await chooseType(page, form, '客户跟进')

  await standin.fault({ op: 'getSourceFankuiType', drop: true, times: 1 })
  await standin.fault({ op: 'getkehuList', status: 500, times: 1 })
  let picker = await pickCustomer(page, form)
  await expect(picker.getByTestId('customer-card')).toHaveCount(0)
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await shot(page, testInfo, 'picker-failed')
  // To the member picker and back: the picker shows again and asks for both once more.
  await picker.getByTestId('menu-member').click()
  await picker.getByTestId('member-pick').click()
  await expectRoute(page, 'pages/kehuList/chooseList_depart')
  await page.goBack()
  await expectRoute(page, PICKER)
  picker = activeScreen(page)
  await expect(picker.getByTestId('customer-card').first()).toBeVisible()
  await picker.getByTestId('menu-filter').click()
  await expect(picker.getByTestId('filter-source')).not.toHaveCount(0)
  await picker.getByTestId('menu-filter').click()
  await picker.locator(`[data-testid=customer-card][data-id="${CUSTOMER.id}"]`).click()

  await expectRoute(page, FORM)
  // The form asked for the summary again when it showed: the member is an executor after a type choice.
  await expect(form.getByTestId('sched-executor')).toHaveText(['赵六'])
  await chooseType(page, form, '客户跟进')
  await expect(form.getByTestId('sched-executor')).toHaveText(['店长'])
  expect(await summaries()).toEqual([500, 200])
})
