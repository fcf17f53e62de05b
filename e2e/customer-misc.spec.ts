// From the record hub: the portrait editor's answers of every kind of question land in the
// hub's portrait summary, and the operation log opens and pages; odd names survive both.
import type { Locator, Page } from '@playwright/test'
import { test, expect, activeScreen, collectErrors, expectRoute, shot, toastBox } from './fixtures'

const HUB = 'pages/customer/msg'
const EDITOR = 'pages/customer/portraitEditAdd'
const LOG = 'pages/customer/record'
/** The first demo customer: its log runs to twelve entries. */
const FIRST = { id: 501, name: '张先生' }
/**
 * Straight quotes of both kinds, "&", "#", "%", spaces and an emoji in one answer, so one text
 * tests the escaping on the way to the server and back.
 */
const ODD = `"A&B" #1 100% 'x' 😀`

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog would cover the screens under test.
  await standin.set({ update: null })
})

async function openHub(page: Page, id: number): Promise<Locator> {
  // Signing in must have reached the home tab first; the tab bar is tapped on whichever screen is
  // active.
  await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await activeScreen(page).getByTestId('tab-1').click()
  await activeScreen(page).locator(`[data-testid=customer-card][data-id="${id}"] [data-testid=card-name]`).click()
  await expectRoute(page, HUB)
  const hub = activeScreen(page)
  // The name compared is that of FIRST whatever id is passed, so this helper works for that
  // customer alone. Another one needs its own expected name.
  await expect(hub.getByTestId('hub-name')).toHaveText(FIRST.name)
  return hub
}

/** The editor's row of a question, by its name. */
function row(editor: Locator, name: string): Locator {
  // The match is on part of the row's text, so the name given must not also occur in another
  // question's row.
  return editor.getByTestId('portrait-field').filter({ hasText: name })
}

/**
 * Ticks options on top of what is already chosen; it does not clear earlier answers first.
 */
async function choose(page: Page, editor: Locator, name: string, options: string[]): Promise<void> {
  await row(editor, name).click()
  const dialog = editor.getByTestId('choice-dialog')
  await expect(dialog.getByTestId('choice-title')).toHaveText(name)
  for (const o of options) await dialog.getByTestId('choice-option').filter({ hasText: o }).click()
  await dialog.getByTestId('choice-confirm').click()
  // The title going away shows that the dialog has closed, so the next call cannot read this
  // question's title in place of its own.
  await expect(dialog.getByTestId('choice-title')).toHaveCount(0)
}

test('the portrait editor saves an answer of every kind, and the hub shows them', async ({ signedIn: page, standin }, testInfo) => {
  const errors = collectErrors(page)
  const hub = await openHub(page, FIRST.id)
  await hub.getByTestId('portrait-edit').click()
  await expectRoute(page, EDITOR)
  const editor = activeScreen(page)
  // Waits until the six questions are there; the next two lines then check that earlier answers
  // come filled in.
  await expect(editor.getByTestId('portrait-field')).toHaveCount(6)
  await expect(row(editor, '房屋面积').locator('input')).toHaveValue('89㎡')
  await expect(row(editor, '装修风格').locator('input')).toHaveValue('新中式')
  await shot(page, testInfo, 'editor')

  // The typed comma is an ASCII one, yet the hub shows "，" in its place, as it does between the
  // options of a multiple choice.
  await row(editor, '房屋面积').locator('input').fill(`${ODD},阁楼`)
  await choose(page, editor, '装修风格', ['轻奢', '现代简约'])
  // The earlier answer "新中式" stays ticked, and the joined text does not follow the order of the
  // taps: "轻奢" was tapped first and stands last.
  await expect(row(editor, '装修风格').locator('input')).toHaveValue('现代简约,新中式,轻奢')
  await choose(page, editor, '装修预算', ['10-20万'])
  await choose(page, editor, '关注重点', ['采光'])

  await row(editor, '计划入住').click()
  const picker = editor.getByTestId('date-popup')
  // The first column holds the years. exact keeps a longer text that contains 2027 from matching.
  // Month and day are left where the picker opened, which gives 2027-10-01.
  await picker.locator('.van-picker-column').first().getByText('2027', { exact: true }).click()
  await shot(page, testInfo, 'date-picker')
  await picker.locator('.van-picker__confirm').click()
  await expect(row(editor, '计划入住').locator('input')).toHaveValue('2027-10-01')

  // Four quick taps save once.
  const save = editor.getByTestId('portrait-save')
  // Clicking inside the page fires the four clicks in one go, before a reply can arrive, which
  // Playwright's own waiting clicks would not do.
  await save.evaluate((b: HTMLElement) => {
    for (let i = 0; i < 4; i++) b.click()
  })
  await expect(toastBox(page, '编辑成功')).toBeVisible()
  await expectRoute(page, HUB)
  expect(await standin.log({ op: 'editApplyHuaXiangs' })).toHaveLength(1)

  // The summary starts folded and hides its last rows, so it is opened before the six are
  // compared.
  await hub.getByTestId('portrait-fold').click()
  const rows = hub.getByTestId('portrait-row')
  // The question about "家庭成员" was not touched in the editor. Its old answer standing here shows
  // that a save does not wipe answers left alone.
  await expect(rows).toHaveText([
    `房屋面积：${ODD}，阁楼`,
    '装修风格：现代简约，新中式，轻奢',
    '装修预算：10-20万',
    '计划入住：2027-10-01',
    '家庭成员：两口之家',
    '关注重点：采光',
  ])
  await shot(page, testInfo, 'hub-after')
  expect(errors).toEqual([])
})

test('a failed portrait save keeps the edits; the next "完成" saves them', async ({ signedIn: page, standin }) => {
  const hub = await openHub(page, FIRST.id)
  await hub.getByTestId('portrait-edit').click()
  const editor = activeScreen(page)
  await row(editor, '房屋面积').locator('input').fill(ODD)
  // Set after the editor has opened and before the tap, so the refusal meets the first save and
  // the second passes.
  await standin.fault({ op: 'editApplyHuaXiangs', status: 500, times: 1 })
  await editor.getByTestId('portrait-save').click()
  // Comparing the list of statuses shows two things at once: the save was refused, and it had not
  // been sent a second time by then.
  await expect.poll(async () => (await standin.log({ op: 'editApplyHuaXiangs' })).map((e) => e.status)).toEqual([500])
  await expect(editor.getByTestId('portrait-save')).toBeEnabled()
  await expectRoute(page, EDITOR)
  // The input must still hold the edit and not the value loaded from the server, since the next
  // save sends what stands here.
  await expect(row(editor, '房屋面积').locator('input')).toHaveValue(ODD)
  await editor.getByTestId('portrait-save').click()
  await expectRoute(page, HUB)
  await expect(hub.getByTestId('portrait-row').first()).toHaveText(`房屋面积：${ODD}`)
})

test('the operation log opens from the hub and pages to its end', async ({ signedIn: page, standin }, testInfo) => {
  const errors = collectErrors(page)
  const hub = await openHub(page, FIRST.id)
  await hub.getByTestId('hub-more').click()
  await hub.getByTestId('menu-log').click()
  await expectRoute(page, LOG)
  const log = activeScreen(page)
  await expect(log.getByTestId('log-entry')).toHaveCount(10)
  await expect(log.getByTestId('log-name').filter({ hasText: '周&吴 "小王" 😀' }).first()).toBeVisible()
  // nth counts from 0, so these are the second and third badges from the top.
  await expect(log.getByTestId('log-badge').nth(1)).toHaveText('销售')
  await expect(log.getByTestId('log-badge').nth(2)).toHaveText('店长')
  await shot(page, testInfo, 'log-top')

  // The screen's own frame scrolls, not the window, so the position is set on that element.
  await log.evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
  await expect(log.getByTestId('log-entry')).toHaveCount(12)
  await expect(log.getByTestId('log-line').filter({ hasText: `备注："老房" & 100% #1 😀` })).toHaveCount(1)
  await log.evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
  // Ten entries and then two make twelve, yet a third page is asked for at the next reach of the
  // bottom. The list ends after that one and not at the short second page.
  await expect.poll(async () => (await standin.log({ op: 'getRecordList' })).map((e) => e.body?.page)).toEqual([1, 2, 3])
  await shot(page, testInfo, 'log-end', 'bottom')
  // Going up first makes the return to the bottom a real movement; setting the position it already
  // has would fire no scroll event.
  await log.evaluate((frame) => frame.scrollTo(0, 0))
  await log.evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
  // A request that must not happen gives nothing to wait for, so a late one is given half a second
  // to show up in the log.
  await page.waitForTimeout(500)
  expect(await standin.log({ op: 'getRecordList' })).toHaveLength(3)

  await log.getByTestId('log-back').click()
  await expectRoute(page, HUB)
  expect(errors).toEqual([])
})

test('a log whose first page got no reply is asked for again when it shows again', async ({ signedIn: page, standin }) => {
  const hub = await openHub(page, FIRST.id)
  // The drop is set without a count and stays until clearFaults, so repeated tries before that get
  // no reply either.
  await standin.fault({ op: 'getRecordList', drop: true })
  await hub.getByTestId('hub-more').click()
  await hub.getByTestId('menu-log').click()
  await expectRoute(page, LOG)
  const log = activeScreen(page)
  // An empty list also passes before anything was asked for, so the request must be seen first for
  // the next check to mean something.
  await expect.poll(async () => (await standin.log({ op: 'getRecordList' })).length).toBeGreaterThan(0)
  await expect(log.getByTestId('log-entry')).toHaveCount(0)
  // Must come before the log shows again, or the new request would be dropped like the first.
  await standin.clearFaults()
  // The app goes to the background and comes back: the log shows again.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // Defines the property on the document itself, which hides the browser's own getter.
      // configurable lets the second round redefine it from hidden to visible; without it that
      // round would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      // Changing the value fires nothing by itself, so the event the app listens for is sent by
      // hand after each change.
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
  await expect(log.getByTestId('log-entry')).toHaveCount(10)
  await log.getByTestId('log-back').click()
  await expectRoute(page, HUB)
})
