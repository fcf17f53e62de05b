// Text messages to customers and their templates in the browser. No control opens either
// screen, so the tests push their routes. Sends are paid: the stand-in keeps one entry per
// send with the customers it reached, and each road checks there is exactly one.
import type { Page } from '@playwright/test'
import { test, expect, shot, activeScreen, collectErrors, expectRoute, pushRoute, signIn, toastBox, type Standin } from './fixtures'

const TEXTS = 'pages/massage/index'
const MODELS = 'pages/massage/model'

interface Sent {
  kind: string
  content: string
  recipients: { id: number; name: string; phone: string }[]
}
interface Customer {
  id: number
  merchantId: number
  username: string
  phoneReal: string
  stageId: number
  statusId: number
  clientSourse: number
}

/**
 * Reads the record once and does not wait. Tests that expect a send call it after the sent picture
 * has shown, because earlier it could still be empty.
 */
const sent = async (standin: Standin) => (await standin.state()).textsSent as Sent[]
/**
 * The state is narrowed to merchant 1 and keeps its order, which the tests rely on when they take
 * the first customer.
 */
const customers = async (standin: Standin) => ((await standin.state()).customers as Customer[]).filter((c) => c.merchantId === 1)

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog would cover the screen under test.
  await standin.set({ update: null })
})

/**
 * The route is pushed only after home has come up, so that the push reaches a started app with a
 * session.
 */
async function open(page: Page, route: string): Promise<void> {
  await signIn(page)
  await expectRoute(page, 'pages/index/index')
  await pushRoute(page, route)
  await expectRoute(page, route)
}

/**
 * The title matches as a substring and must fit a single template, or the click is refused as
 * ambiguous.
 */
async function chooseTemplate(page: Page, title: string): Promise<void> {
  const screen = activeScreen(page)
  await screen.getByTestId('text-template-open').click()
  await screen.getByTestId('text-template-item').filter({ hasText: title }).click()
}

/**
 * Typing the name brings up suggestions and the first match is taken. A caller that compares ids
 * afterwards needs its customer to be the first one suggested under that name.
 */
async function pickRecipient(page: Page, name: string): Promise<void> {
  const screen = activeScreen(page)
  await screen.getByTestId('text-target').fill(name)
  await screen.getByTestId('text-target-item').filter({ hasText: name }).first().click()
}

test('a text to one customer from a template goes once, however fast "发送" is tapped', async ({ page, standin }, testInfo) => {
  const errors = collectErrors(page)
  await open(page, TEXTS)
  const screen = activeScreen(page)
  const [first] = await customers(standin)
  await pickRecipient(page, first!.username)
  // Once picked, the field holds name and phone joined by a hyphen in place of the typed name.
  await expect(screen.getByTestId('text-target')).toHaveValue(`${first!.username}-${first!.phoneReal}`)
  await chooseTemplate(page, '量房提醒')
  const text = '您好，我们的设计师将于明天上午上门量房，请保持电话畅通。'
  await expect(screen.getByTestId('text-content')).toHaveValue(text)
  // The counter shows what is left of 65. The template is 28 characters long, punctuation
  // included, so it reads 37/65.
  await expect(screen.getByTestId('text-content-count')).toHaveText(`可输入字数：${65 - text.length}/65`)
  await shot(page, testInfo, 'compose')
  // Two quick taps, as an impatient user would make them; the second must not start another send.
  await screen.getByTestId('text-send').dblclick()
  await expect(screen.getByTestId('text-sent-picture')).toBeVisible()
  await shot(page, testInfo, 'sent')
  await screen.getByTestId('text-sent-picture').click()
  await expect(screen.getByTestId('text-sent-picture')).toBeHidden()
  // For arrays, toMatchObject also requires the same length, so a second send would fail here even
  // if it were identical.
  expect(await sent(standin)).toMatchObject([{ kind: 'single', content: text, recipients: [{ id: first!.id, phone: first!.phoneReal }] }])
  expect(await standin.log({ op: 'sendMsg' })).toHaveLength(1)
  expect(errors).toEqual([])
})

test('a group text reaches exactly the customers the search names', async ({ page, standin }, testInfo) => {
  const errors = collectErrors(page)
  await open(page, TEXTS)
  const screen = activeScreen(page)
  await screen.getByTestId('text-mode-open').click()
  await screen.getByTestId('text-mode-item').filter({ hasText: '批量群发' }).click()
  await screen.getByTestId('text-group-open').click()
  const panel = screen.getByTestId('text-filter')
  // The two statuses widen the search and the source narrows it: a customer needs either status
  // and that source, as the filter for the expected customers below spells out.
  await panel.getByTestId('text-filter-status').filter({ hasText: '已量尺' }).click()
  await panel.getByTestId('text-filter-status').filter({ hasText: '已签约' }).click()
  await panel.getByTestId('text-filter-source').filter({ hasText: '自主建单' }).click()
  await shot(page, testInfo, 'filter')
  await panel.getByTestId('text-filter-ok').click()
  const want = (await customers(standin)).filter((c) => [32, 34].includes(c.stageId) && c.clientSourse === 1)
  // With fewer than two matches, a send to one customer would look the same as a group text.
  expect(want.length).toBeGreaterThan(1)
  await expect(screen.getByTestId('text-prompt-count')).toHaveText(`搜索结果${want.length}个`)
  await screen.getByTestId('text-prompt-view').click()
  await expect(screen.getByTestId('text-results-row')).toHaveCount(want.length)
  await shot(page, testInfo, 'results')
  // Ticks all the results; confirming then closes the panel and marks the group as imported, and
  // only after that is the text written.
  await screen.getByTestId('text-results-all').click()
  await screen.getByTestId('text-results-ok').click()
  await expect(panel).toBeHidden()
  await expect(screen.getByTestId('text-group-imported')).toBeVisible()
  await screen.getByTestId('text-content').fill('本周末展厅家装节，欢迎到店！')
  await screen.getByTestId('text-send').dblclick()
  await expect(screen.getByTestId('text-sent-picture')).toBeVisible()
  const sends = await sent(standin)
  expect(sends).toHaveLength(1)
  expect(sends[0]).toMatchObject({ kind: 'group', content: '本周末展厅家装节，欢迎到店！' })
  // Compares the full list of ids in order, so a customer missed, added or reached twice fails.
  expect(sends[0]!.recipients.map((r) => r.id)).toEqual(want.map((c) => c.id))
  expect(errors).toEqual([])
})

test('an empty or over-long text is refused with nothing sent', async ({ page, standin }, testInfo) => {
  await open(page, TEXTS)
  const screen = activeScreen(page)
  // The recipient is set first, so the refusal that follows can only concern the content.
  await pickRecipient(page, (await customers(standin))[0]!.username)
  await screen.getByTestId('text-send').click()
  await expect(toastBox(page, '请填写短信内容')).toBeVisible()
  // The long template goes in whole; the counter shows how far over it is.
  await chooseTemplate(page, '方案说明')
  // The template has 82 characters, and 65 - 82 gives -17. The negative count shows that the text
  // was not cut to fit.
  await expect(screen.getByTestId('text-content-count')).toHaveText('可输入字数：-17/65')
  await screen.getByTestId('text-send').click()
  await expect(toastBox(page, '短信内容不能超过65个字')).toBeVisible()
  await shot(page, testInfo, 'too-long')
  // Typing stops at the limit.
  await screen.getByTestId('text-content').fill('')
  // Keys are pressed one by one because fill would set the value in a single step. Of the 70
  // characters, 65 are kept and the counter stops at 0.
  await screen.getByTestId('text-content').pressSequentially('好'.repeat(70))
  await expect(screen.getByTestId('text-content-count')).toHaveText('可输入字数：0/65')
  expect(await standin.log({ op: 'sendMsg' })).toHaveLength(0)
  expect(await sent(standin)).toEqual([])
})

test('a template added, edited and deleted; the next text takes it', async ({ page, standin }, testInfo) => {
  const errors = collectErrors(page)
  await open(page, MODELS)
  // Reassigned further down, when the test moves on to the text screen.
  let screen = activeScreen(page)
  // The count goes from 3 to 4 with the addition and back to 3 with the deletion, which is why the
  // later check for 3 is paired with one for the deleted title.
  await expect(screen.getByTestId('model-card')).toHaveCount(3)
  await screen.getByTestId('model-tab-form').click()
  await screen.getByTestId('model-name').fill('回访问候')
  await screen.getByTestId('model-text').fill('您好，新家住得还满意吗？')
  // Tapped twice quickly; the log below must still hold one addition.
  await screen.getByTestId('model-action').dblclick()
  await expect(screen.getByTestId('model-added-picture')).toBeVisible()
  await shot(page, testInfo, 'added')
  await screen.getByTestId('model-added-picture').click()
  expect(await standin.log({ op: 'msg_add' })).toHaveLength(1)

  await screen.getByTestId('model-tab-list').click()
  const card = screen.getByTestId('model-card').filter({ hasText: '回访问候' })
  await expect(card).toHaveCount(1)
  await card.getByTestId('model-edit').click()
  // The form's one button both adds and saves. Its label shows that the form is now editing the
  // card, so the next tap changes the template instead of adding a fifth.
  await expect(screen.getByTestId('model-action')).toHaveText('保存')
  await screen.getByTestId('model-text').fill('您好，入住后有任何问题随时联系我们。')
  await screen.getByTestId('model-action').click()
  await expect(toastBox(page, '修改成功')).toBeVisible()
  await screen.getByTestId('model-tab-list').click()
  // The edit changed the text and not the name, so the content is what tells that it was stored.
  await expect(screen.getByTestId('model-content').filter({ hasText: '入住后有任何问题' })).toHaveCount(1)
  await screen.getByTestId('model-card').filter({ hasText: '活动邀请' }).getByTestId('model-delete').click()
  await expect(toastBox(page, '删除成功')).toBeVisible()
  await expect(screen.getByTestId('model-card')).toHaveCount(3)
  await expect(screen.getByTestId('model-card').filter({ hasText: '活动邀请' })).toHaveCount(0)
  await shot(page, testInfo, 'list')

  await pushRoute(page, TEXTS)
  await expectRoute(page, TEXTS)
  screen = activeScreen(page)
  await screen.getByTestId('text-template-open').click()
  // The exact list, in order: the deleted 活动邀请 is gone and the new template comes last.
  await expect(screen.getByTestId('text-template-item')).toHaveText(['量房提醒', '方案说明', '回访问候'])
  await screen.getByTestId('text-template-item').filter({ hasText: '回访问候' }).click()
  // The edited wording arrives, not the one the template was first saved with.
  await expect(screen.getByTestId('text-content')).toHaveValue('您好，入住后有任何问题随时联系我们。')
  const [first] = await customers(standin)
  await pickRecipient(page, first!.username)
  await screen.getByTestId('text-send').click()
  await expect(screen.getByTestId('text-sent-picture')).toBeVisible()
  expect(await sent(standin)).toMatchObject([{ content: '您好，入住后有任何问题随时联系我们。', recipients: [{ id: first!.id }] }])
  expect(errors).toEqual([])
})

// Chromium silently resends a request whose reused socket closed without a reply, so each
// fault stays until the failure has shown instead of being spent on one request.
const LOADS = ['getMsgUserList', 'get_group_list_filter', 'get_msg_model_list']

/**
 * Waits until each listed request has been logged and only then lifts the faults; lifted sooner, a
 * slow first load would succeed and there would be no failure to look at. The log is polled
 * because requests arrive some time after the screen opens.
 */
async function failed(standin: Standin, ops: string[]): Promise<void> {
  for (const op of ops) await expect.poll(async () => (await standin.log({ op })).length).toBeGreaterThan(0)
  await standin.clearFaults()
}

// The tests in this loop run once for an error answer and once for no answer at all. Without as
// const, label and fault would share one union type and the spread of fault would no longer
// type-check.
for (const [label, fault] of [
  ['a 500', { status: 500 }],
  ['a dropped connection', { drop: true }],
] as const) {
  test(`the text screen's first load failing with ${label} leaves it usable, and the next show asks again`, async ({ page, standin }, testInfo) => {
    await signIn(page)
    await expectRoute(page, 'pages/index/index')
    // Set after home has loaded, so the sign-in is not affected. With no times given, the faults
    // stay until failed clears them.
    for (const op of LOADS) await standin.fault({ op, ...fault })
    await pushRoute(page, TEXTS)
    await expectRoute(page, TEXTS)
    await failed(standin, LOADS)
    const screen = activeScreen(page)
    await expect(toastBox(page)).toBeVisible()
    // A failed load must also take down its loading toast, which would otherwise stay over the
    // screen.
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await screen.getByTestId('text-template-open').click()
    // With no templates loaded, the list holds the single entry 短信模板库.
    await expect(screen.getByTestId('text-template-item')).toHaveText(['短信模板库'])
    await screen.getByTestId('text-template-item').click()
    await screen.getByTestId('text-content').fill('手写的短信')
    await shot(page, testInfo, 'load-failed')
    // Opening another screen and going back makes the text screen show again, which is what
    // triggers the second load. The faults are gone by now, so the templates arrive.
    await pushRoute(page, 'pages/configurationCenter/index')
    await expectRoute(page, 'pages/configurationCenter/index')
    await page.goBack()
    await expectRoute(page, TEXTS)
    await screen.getByTestId('text-template-open').click()
    await expect(screen.getByTestId('text-template-item')).toHaveText(['量房提醒', '活动邀请', '方案说明'])
    await screen.getByTestId('text-template-open').click()
    // The text written by hand during the failure has survived both the detour and the new load.
    await expect(screen.getByTestId('text-content')).toHaveValue('手写的短信')
    const [first] = await customers(standin)
    await pickRecipient(page, first!.username)
    await screen.getByTestId('text-send').click()
    await expect(screen.getByTestId('text-sent-picture')).toBeVisible()
    expect(await sent(standin)).toHaveLength(1)
  })

  test(`the template screen's first load failing with ${label} leaves it usable`, async ({ page, standin }) => {
    await signIn(page)
    await expectRoute(page, 'pages/index/index')
    await standin.fault({ op: 'get_msg_model_list', ...fault })
    await pushRoute(page, MODELS)
    await expectRoute(page, MODELS)
    await failed(standin, ['get_msg_model_list'])
    const screen = activeScreen(page)
    await expect(toastBox(page)).toBeVisible()
    // Nothing loaded, so no cards; the form beside the list must work all the same.
    await expect(screen.getByTestId('model-card')).toHaveCount(0)
    await screen.getByTestId('model-tab-form').click()
    await screen.getByTestId('model-name').fill('新模板')
    await screen.getByTestId('model-text').fill('新内容')
    await screen.getByTestId('model-action').click()
    await expect(screen.getByTestId('model-added-picture')).toBeVisible()
    await screen.getByTestId('model-added-picture').click()
    await screen.getByTestId('model-tab-list').click()
    // Four cards from one addition: the three that failed to load at first have come along with
    // the new one.
    await expect(screen.getByTestId('model-card')).toHaveCount(4)
  })
}

test('a failed send keeps the text; the next tap sends it once', async ({ page, standin }, testInfo) => {
  await open(page, TEXTS)
  const screen = activeScreen(page)
  const [first] = await customers(standin)
  await pickRecipient(page, first!.username)
  await screen.getByTestId('text-content').fill('明天上午十点量房')
  // One failure is enough here. A 500 is a reply, so the browser does not resend the request by
  // itself as it may after a dropped socket.
  await standin.fault({ op: 'sendMsg', status: 500, times: 1 })
  await screen.getByTestId('text-send').click()
  await expect(toastBox(page)).toBeVisible()
  await shot(page, testInfo, 'failed')
  await expect(screen.getByTestId('text-content')).toHaveValue('明天上午十点量房')
  await expect(screen.getByTestId('text-sent-picture')).toBeHidden()
  // The failed attempt reached nobody, so the second tap cannot double it.
  expect(await sent(standin)).toEqual([])
  // Neither recipient nor text is entered again; the send below carries both, so the screen kept
  // the customer as well as the wording.
  await screen.getByTestId('text-send').click()
  await expect(screen.getByTestId('text-sent-picture')).toBeVisible()
  expect(await sent(standin)).toMatchObject([{ content: '明天上午十点量房', recipients: [{ id: first!.id }] }])
})
