// Steps the schedule's browser tests share: the home calendar's count and "+创建日程", the
// form's type and time, the list's rows and its three filter menus.
import type { Locator, Page, Response, TestInfo } from '@playwright/test'
import { activeScreen, expect, expectRoute, shot } from './fixtures'

export const HOME = 'pages/index/index'
export const LIST = 'pages/schedule/index'
export const FORM = 'pages/schedule/scheduleEdit'
export const PAGE_PATH = '/new/api/scheduleRecord/page'

export interface Row {
  id: number
  scheduleRemark: string
  scheduleStatus: number
}

export const screen = (page: Page) => activeScreen(page)
export const rows = (page: Page) => screen(page).getByTestId('sched-row')
export const row = (page: Page, remark: string) => rows(page).filter({ hasText: `任务详情：${remark}` })
export const shown = (page: Page, testid: string) => screen(page).getByTestId(testid).filter({ visible: true })

export const isPage = (r: Response) => r.url().includes(PAGE_PATH) && r.request().method() === 'POST'

/** Runs `act`, waits for the list's reply and for its rows to be drawn; the reply's rows. */
export async function listed(page: Page, act: () => Promise<unknown>): Promise<Row[]> {
  const reply = page.waitForResponse(isPage)
  await act()
  const body = (await (await reply).json()) as { data: { list: Row[] } }
  const list = body.data.list
  if (list.length) await expect(rows(page)).toHaveCount(list.length)
  else await expect(screen(page).getByTestId('sched-empty')).toBeVisible()
  return list
}

/** "您今日有N个日程安排" → N, on the home tab's frame. */
export async function todayCount(home: Locator): Promise<number> {
  const count = home.getByTestId('calendar-count').locator('b')
  await expect(count).toHaveText(/^\d+$/)
  return Number(await count.textContent())
}

/** "+创建日程" on the home tab; the form's frame. */
export async function openForm(page: Page): Promise<Locator> {
  await expectRoute(page, HOME)
  await screen(page).getByTestId('schedule-new').click()
  await expectRoute(page, FORM)
  return screen(page)
}

export async function chooseType(page: Page, form: Locator, name: string): Promise<void> {
  await form.getByTestId('sched-type').click()
  await page.locator('.van-action-sheet__item', { hasText: name }).click()
  await expect(form.getByTestId('sched-type').locator('input')).toHaveValue(name)
}

/** The execute time the picker starts on (now), confirmed; the text the form shows. */
export async function pickTime(form: Locator): Promise<string> {
  await form.getByTestId('sched-time').click()
  const picker = form.getByTestId('sched-time-picker')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
  const input = form.getByTestId('sched-time').locator('input')
  await expect(input).not.toHaveValue('')
  return input.inputValue()
}

export async function menu(page: Page, which: 'status' | 'time' | 'member'): Promise<void> {
  await screen(page).getByTestId(`sched-menu-${which}`).click()
}

export async function byStatus(page: Page, label: string): Promise<void> {
  await menu(page, 'status')
  await shown(page, 'sched-status-choice').getByText(label, { exact: true }).click()
}

export async function byTime(page: Page, label: string): Promise<void> {
  await menu(page, 'time')
  await shown(page, 'sched-time-choice').getByText(label, { exact: true }).click()
  await shown(page, 'sched-time-confirm').click()
}

/** Days 10 to 12 of next month, chosen in the range calendar, then "确定"; pictured when `testInfo` is given. */
export async function byRangeNextMonth(page: Page, testInfo?: TestInfo): Promise<void> {
  const [y, m] = await page.evaluate(() => {
    const d = new Date()
    const next = new Date(d.getFullYear(), d.getMonth() + 1, 1)
    return [next.getFullYear(), next.getMonth() + 1]
  })
  await menu(page, 'time')
  if (testInfo) await shot(page, testInfo, 'time-menu')
  await shown(page, 'sched-range-start').click()
  const calendar = page.locator('.van-calendar').filter({ visible: true })
  const month = calendar.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: `${y}年${m}月` }) })
  for (const d of [10, 12]) await month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${d}`) }).first().click()
  await calendar.locator('.van-calendar__confirm').click()
  await expect(shown(page, 'sched-range-end').locator('input')).toHaveValue(`${y}-${String(m).padStart(2, '0')}-12`)
  if (testInfo) await shot(page, testInfo, 'time-range')
  await shown(page, 'sched-time-confirm').click()
}

/** An executor picked in the member picker: 销售部 → `group` → the member, or on its first screen for a null group. */
export async function byExecutor(page: Page, name: string, group: string | null = '一组'): Promise<void> {
  await menu(page, 'member')
  await shown(page, 'sched-member-pick').click()
  await expectRoute(page, 'pages/kehuList/chooseList_depart')
  if (group !== null) {
    await screen(page).getByTestId('pick-depart-open').first().click()
    await expectRoute(page, 'pages/kehuList/chooseList_group')
    await screen(page).getByTestId('pick-group').filter({ hasText: group }).getByTestId('pick-group-open').click()
    await expectRoute(page, 'pages/kehuList/chooseList_member')
  }
  await screen(page).getByTestId('pick-member').filter({ hasText: name }).click()
}
