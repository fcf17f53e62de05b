// The messages tab against the stand-in: its counts and badge agree with the home tab's,
// a read mark and "全部已读" lower the counts on the next show, and a notice's markup is
// shown cleaned.
import type { Page } from '@playwright/test'
import { test, expect, activeScreen, collectErrors, expectRoute, shot } from './fixtures'

const TAB = 'pages/info/info'
const LIST = 'pages/msg/list'

test.beforeEach(async ({ standin, page }) => {
  // The pending update's dialog would cover the screens under test.
  await standin.set({ update: null })
  // The app-icon badge as the Badging API receives it.
  await page.addInitScript(() => {
    const w = window as unknown as { __iconBadge: number }
    w.__iconBadge = 0
    Object.assign(navigator, {
      setAppBadge: (n?: number) => ((w.__iconBadge = n ?? 0), Promise.resolve()),
      clearAppBadge: () => ((w.__iconBadge = 0), Promise.resolve()),
    })
  })
})

const iconBadge = (page: Page) => page.evaluate(() => (window as unknown as { __iconBadge: number }).__iconBadge)
const tabBadge = (page: Page) => activeScreen(page).getByTestId('tab-2').locator('.van-badge')

async function openTab(page: Page) {
  await activeScreen(page).getByTestId('tab-2').click()
  await expectRoute(page, TAB)
}

/** The unread badges of the categories, '' for none. */
async function categoryBadges(page: Page): Promise<string[]> {
  const rows = activeScreen(page).getByTestId('msg-category')
  return rows.evaluateAll((els) => els.map((e) => e.querySelector('.van-badge')?.textContent?.trim() ?? ''))
}

async function openCategory(page: Page, title: string) {
  await activeScreen(page).getByTestId('msg-category').filter({ hasText: title }).click()
  await expectRoute(page, LIST)
}

test('counts, read marks, all-read and a notice', async ({ signedIn: page }, testInfo) => {
  const errors = collectErrors(page)
  await expectRoute(page, 'pages/index/index')
  // Home: 2 + 0 + 5 from the first three groups.
  await expect(tabBadge(page)).toHaveText('7')

  await openTab(page)
  await expect.poll(() => categoryBadges(page)).toEqual(['2', '', '5', '', ''])
  await expect(tabBadge(page)).toHaveText('7')
  expect(await iconBadge(page)).toBe(7)
  await shot(page, testInfo, 'messages-tab')

  // One follow-up reminder pointing at nothing: marked read, stays on the list.
  await openCategory(page, '客户跟进提醒')
  const list = activeScreen(page)
  await expect(list.getByTestId('msg-row')).toHaveCount(10)
  await expect(list.getByTestId('msg-unread-dot')).toHaveCount(5)
  await list.getByTestId('msg-row').nth(2).click()
  await expect(list.getByTestId('msg-unread-dot')).toHaveCount(4)
  await expect(list.getByTestId('msg-list-count')).toHaveText('4')
  await shot(page, testInfo, 'message-list')
  await list.getByTestId('msg-list-back').click()
  await expectRoute(page, TAB)
  await expect.poll(() => categoryBadges(page)).toEqual(['2', '', '4', '', ''])
  await expect(tabBadge(page)).toHaveText('6')

  await openCategory(page, '客户跟进提醒')
  await activeScreen(page).getByTestId('msg-read-all').click()
  await expect(activeScreen(page).getByTestId('msg-unread-dot')).toHaveCount(0)
  await activeScreen(page).getByTestId('msg-list-back').click()
  await expect.poll(() => categoryBadges(page)).toEqual(['2', '', '', '', ''])
  await expect(tabBadge(page)).toHaveText('2')
  expect(await iconBadge(page)).toBe(2)

  // The home tab counts from the same messages: 2 + 0 + 0.
  await activeScreen(page).getByTestId('tab-0').click()
  await expectRoute(page, 'pages/index/index')
  await expect(tabBadge(page)).toHaveText('2')
  await openTab(page)

  expect(errors).toEqual([])
  // A notice: its markup is kept, its handler and script are not.
  await openCategory(page, '系统通知')
  await activeScreen(page).getByTestId('msg-row').first().click()
  await expectRoute(page, 'pages/msg/msg')
  const notice = activeScreen(page)
  await expect(notice.getByTestId('notice-title')).toHaveText('系统维护通知')
  await expect(notice.getByTestId('notice-time')).toHaveText('2024-03-05 09:30:00')
  await expect(notice.locator('.safe-rich-text b')).toHaveText('本周六凌晨')
  await expect(notice.locator('.safe-rich-text script, .safe-rich-text [onerror]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __noticeRan?: number }).__noticeRan)).toBeUndefined()
  await shot(page, testInfo, 'pushed-notice')
  // Chromium reports the handler of the markup being cleaned as blocked by the page's
  // policy already while parsing it in the cleaner's detached document; nothing ran.
  expect(errors.filter((e) => !e.startsWith('Executing inline event handler violates'))).toEqual([])
})
