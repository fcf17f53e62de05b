// Follow-ups and deals in a phone-sized browser against the stand-in: a follow-up entered
// from the record hub's stage bar moves the customer's stage and shows in the hub's
// follow-ups, its reminder (for two members picked in the follower picker) in the
// reminders, and the operation log holds it; the checks refuse a missing stage, then a
// missing text; a deal of each kind changes the hub's totals; a failed save keeps the input.
import type { Locator, Page } from '@playwright/test'
import { activeScreen, collectErrors, expect, expectRoute, shot, test, toastBox, type Standin } from './fixtures'

/**
 * Compared as a whole with the active frame's `data-route`, so these carry no leading slash and no
 * query.
 */
const SALES = 'pages/customer/manage'
const HUB = 'pages/customer/msg'
const FORM = 'pages/customer/addFollow'
const DEAL = 'pages/customer/addChengjiaoRecord'
const PICKER = 'pages/transfer/chooseList'
/** A demo customer at no stage yet, and one with deals. */
const STAGELESS = { id: 506, name: '#3栋陈先生' }
/**
 * The spaces, `&`, `#` and `%` matter: the form must show this name unchanged after being opened
 * from the list card.
 */
const DEALER = { id: 504, name: '周&吴 #8 100%' }
/**
 * Typed into the form, then looked for in the request body, the hub's row and the operation log,
 * so a character lost or escaped at one of these points fails the test.
 */
const TEXT = '量房 & 报价 #1 100% "引号" \'单\' 😀'
const REMARK = '带样册 & 报价单 #2 %20 😀'

interface Customer {
  id: number
  stageId: number
  statusId: number
  log: { creator_name: string; post_date_text: string; content: string[] }[]
}

// Runs after the `standin` fixture's reset, which would otherwise undo the patch, and before
// `signedIn` is set up for the test body, so the app already loads without a pending update.
test.beforeEach(async ({ standin }) => {
  await standin.set({ update: null })
})

/**
 * Fetches the state anew on each call, so call it after the save it is to prove. An unknown id
 * gets past the `!` and fails at the caller's first property read.
 */
async function customer(standin: Standin, id: number): Promise<Customer> {
  return ((await standin.state()) as { customers: Customer[] }).customers.find((c) => c.id === id)!
}

/**
 * Expects the start screen to be on top. The locator it returns is not tied to one frame: it finds
 * the active frame again at each use, so after a navigation it points at the new screen.
 */
async function openSales(page: Page): Promise<Locator> {
  await expectRoute(page, 'pages/index/index')
  await activeScreen(page).getByTestId('tab-1').click()
  await expectRoute(page, SALES)
  return activeScreen(page)
}

async function openHub(page: Page, id: number): Promise<Locator> {
  const list = await openSales(page)
  await list.locator(`[data-testid=customer-card][data-id="${id}"] [data-testid=card-name]`).click()
  await expectRoute(page, HUB)
  const hub = activeScreen(page)
  await expect(hub.getByTestId('hub-name')).not.toHaveText('')
  return hub
}

/** Opens a date-time row's picker and confirms what it shows. */
async function pickTime(page: Page, form: Locator, testid: string): Promise<void> {
  await form.getByTestId(testid).click()
  // The picker's test id is the row's plus a suffix: `follow-plan` opens `follow-plan-picker`.
  const picker = form.getByTestId(testid + '-picker')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker__confirm').click()
  // Waits out the closing, so that the next step does not meet a pop-up still on its way out.
  await expect(picker).toBeHidden()
  await expect(form.getByTestId(testid).locator('input')).not.toHaveValue('')
}

/**
 * Takes the names from the outermost level inwards, one tap per level; `:visible` keeps to the
 * options now on show. No confirm button is tapped, so the last name must be one on which the
 * picker closes by itself.
 */
async function pickStage(form: Locator, ...names: string[]): Promise<void> {
  await form.getByTestId('follow-stage').click()
  const picker = form.getByTestId('follow-stage-picker')
  for (const name of names) await picker.locator('.van-cascader__option:visible', { hasText: name }).click()
  await expect(picker).toBeHidden()
}

/** In the follower picker, ticks or unticks one member found by name. */
async function toggleMember(picker: Locator, name: string): Promise<void> {
  const box = picker.getByTestId('picker-search').locator('input')
  await box.fill(name)
  await box.press('Enter')
  const row = picker.getByTestId('tree-member').filter({ hasText: name }).first()
  // `all()` and `isVisible()` below answer at once without waiting, so the search result has to be
  // in the tree before the loop starts.
  await expect(picker.getByTestId('tree-member').filter({ hasText: name })).not.toHaveCount(0)
  // Opens the closed departments and groups until the row shows.
  for (const [box, body] of [
    ['tree-depart', 'tree-depart-body'],
    ['tree-group', 'tree-group-body'],
  ] as const) {
    // `box` is here the test id from the pair, not the search field above. Departments come before
    // groups, since a group that is not yet visible is skipped.
    for (const node of await picker.getByTestId(box).all()) {
      // Taps a head only while the wanted row is still hidden, the node itself can be seen and its
      // body is closed; an open node is left alone so that the tap does not toggle it.
      if (!(await row.isVisible()) && (await node.isVisible()) && !(await node.getByTestId(body).first().isVisible())) await node.getByTestId(box + '-head').first().click()
    }
  }
  await row.getByTestId('tree-member-pick').click()
}

test('a follow-up from the stage bar moves the stage and shows in the follow-ups, the reminders and the log', async ({ signedIn: page, standin }, testInfo) => {
  // Listening starts once `signedIn` has finished, so messages from loading the app and signing in
  // are not counted.
  const errors = collectErrors(page)
  let hub = await openHub(page, STAGELESS.id)
  await expect(hub.getByTestId('stage-long-name')).toHaveText('当前阶段：')
  await hub.getByTestId('stage-cell').filter({ hasText: '已量尺' }).click()
  await hub.getByTestId('stage-enter').click()
  await expectRoute(page, FORM)
  const form = activeScreen(page)
  await expect(form.getByTestId('follow-name').locator('input')).toHaveValue(STAGELESS.name)
  // One tap on the stage bar gives the form both levels, stage and status; the ids checked at the
  // end, 32 and 321, belong to this pair.
  await expect(form.getByTestId('follow-stage').locator('input')).toHaveValue('已量尺/待出方案')
  await expect(form.getByTestId('follow-linked-date').locator('.van-field__label')).toHaveText('量尺时间')

  await pickTime(page, form, 'follow-plan')
  await pickTime(page, form, 'follow-linked-date')
  await form.getByTestId('follow-content').locator('textarea').fill(TEXT)
  // Switches the reminder on before its time, executors and remark are filled in.
  await form.getByTestId('follow-remind-toggle').click()
  await pickTime(page, form, 'follow-execute-time')
  await expect(form.getByTestId('follow-executors').locator('input')).toHaveValue('王店长')
  await form.getByTestId('follow-remind-remark').locator('textarea').fill(REMARK)
  await shot(page, testInfo, 'form-filled')

  await form.getByTestId('follow-executors').click()
  await expectRoute(page, PICKER)
  const picker = activeScreen(page)
  await expect(picker.getByTestId('picker-title')).toHaveText('添加执行人')
  await expect(picker.getByTestId('picker-confirm')).toHaveText('确定(1)')
  // The form's preset executor arrives ticked, so this first toggle unticks it and the next two
  // tick others: 1 - 1 + 2 = 2, the count on the confirm button.
  await toggleMember(picker, '王店长')
  await toggleMember(picker, '赵六')
  await toggleMember(picker, '钱主管')
  await expect(picker.getByTestId('picker-confirm')).toHaveText('确定(2)')
  await picker.getByTestId('picker-confirm').click()
  // `form` resolves to whatever screen is active, which was the picker until now, so the route has
  // to be back before the form is read again.
  await expectRoute(page, FORM)
  // In the order the picker hands them back.
  await expect(form.getByTestId('follow-executors').locator('input')).toHaveValue('钱主管,赵六')
  await shot(page, testInfo, 'executors-picked')

  await form.getByTestId('follow-save').click()
  await expect(toastBox(page, '保存成功')).toBeVisible()
  await expectRoute(page, HUB)
  hub = activeScreen(page)

  // The follow-up and its reminder travel in one request, as two objects of the same body.
  const [sent] = await standin.log({ op: 'contactGenJinAdd' })
  const body = sent?.body as { contactGenJinListAddReqDto: Record<string, unknown>; scheduleRecordAddReqDto: Record<string, unknown> }
  expect(body.contactGenJinListAddReqDto).toMatchObject({ contactId: STAGELESS.id, content: TEXT, fankuiId: 321, merchantCustomTimeId: 81 })
  // The time is whatever the picker offered when confirmed, so the test can pin its type but not
  // its value.
  expect(Number.isInteger(body.contactGenJinListAddReqDto.planGenjinTime)).toBe(true)
  expect(body.scheduleRecordAddReqDto).toMatchObject({
    contactName: STAGELESS.name,
    scheduleRemark: REMARK,
    scheduleRecordAddUserDtos: [
      { aid: 1003, executeName: '钱主管' },
      { aid: 1002, executeName: '赵六' },
    ],
  })
  // The hub has re-read its sections: the stage bar, the follow-ups and the reminders.
  await expect(hub.getByTestId('stage-long-name')).toHaveText('当前阶段：已量尺-待出方案')
  await expect(hub.getByTestId('stage-cell').filter({ hasText: '已量尺' })).toHaveAttribute('data-kind', '1')
  await hub.getByTestId('hub-tab-2').click()
  // A count of exactly one also shows that the re-read did not list the follow-up twice.
  await expect(hub.getByTestId('follow-row').filter({ hasText: TEXT })).toHaveCount(1)
  await expect(hub.getByTestId('custom-time').filter({ hasText: '量尺时间：' })).toHaveCount(1)
  await shot(page, testInfo, 'hub-follow-ups')
  await hub.getByTestId('hub-tab-1').click()
  const card = hub.getByTestId('schedule-card').filter({ hasText: REMARK })
  await expect(card).toContainText('执行人：钱主管,赵六')
  await shot(page, testInfo, 'hub-reminders')

  // The operation log (its screen is another's; the stand-in's log is what it reads).
  const c = await customer(standin, STAGELESS.id)
  expect([c.stageId, c.statusId]).toEqual([32, 321])
  // The newest entry comes first. `toMatchObject` also compares array lengths, so the entry must
  // have exactly these four lines; the pattern leaves open what stands between the reminder's
  // opening words and the names.
  expect(c.log[0]).toMatchObject({ creator_name: '王店长', content: ['添加了跟进记录', '客户阶段：已量尺-待出方案', '跟进内容：' + TEXT, expect.stringMatching(/^添加了提醒：.*（钱主管,赵六）$/)] })
  expect(errors).toEqual([])
})

test('from a list card: the checks refuse a missing stage, then a missing text; a failed save keeps the input and four taps send once', async ({ signedIn: page, standin }, testInfo) => {
  const errors = collectErrors(page)
  const list = await openSales(page)
  await list.locator(`[data-testid=customer-card][data-id="${DEALER.id}"] [data-testid=card-follow]`).click()
  await expectRoute(page, FORM)
  const form = activeScreen(page)
  await expect(toastBox(page, '该页面暂未开放')).toHaveCount(0)
  await expect(form.getByTestId('follow-name').locator('input')).toHaveValue(DEALER.name)

  await form.getByTestId('follow-save').click()
  await expect(toastBox(page, '请选择跟进阶段')).toBeVisible()
  await pickStage(form, '已进店', '已看样板间')
  // With stage and plan time set, the text is what remains for the next save to be refused over.
  await pickTime(page, form, 'follow-plan')
  await form.getByTestId('follow-save').click()
  await expect(toastBox(page, '请填写跟进内容')).toBeVisible()
  expect(await standin.log({ op: 'contactGenJinAdd' })).toHaveLength(0)
  await shot(page, testInfo, 'refused')

  await form.getByTestId('follow-content').locator('textarea').fill(TEXT)
  // `times: 1` uses the fault up on the next save, so the later one can succeed.
  await standin.fault({ op: 'contactGenJinAdd', status: 500, times: 1 })
  await form.getByTestId('follow-save').click()
  await expect.poll(async () => (await standin.log({ op: 'contactGenJinAdd' })).map((e) => e.status)).toEqual([500])
  await expect(form.getByTestId('follow-save')).not.toHaveClass(/van-button--loading/)
  await expectRoute(page, FORM)
  await expect(form.getByTestId('follow-stage').locator('input')).toHaveValue('已进店/已看样板间')
  await expect(form.getByTestId('follow-content').locator('textarea')).toHaveValue(TEXT)

  // Holds the reply back for 400 ms, so that the repeated taps fall while the first save is still
  // under way.
  await standin.fault({ op: 'contactGenJinAdd', delayMs: 400, times: 1 })
  const save = form.getByTestId('follow-save')
  // `dispatchEvent` skips the checks a real `click()` makes, so the later taps are fired at once
  // even if the button is busy or covered.
  for (let i = 0; i < 4; i++) await save.dispatchEvent('click')
  await expect(toastBox(page, '保存成功')).toBeVisible()
  // Back on the list, which has no reloads of the hub.
  await expectRoute(page, SALES)
  // The failed save plus one from the four taps: 1 + 1 = 2.
  expect(await standin.log({ op: 'contactGenJinAdd' })).toHaveLength(2)
  expect((await customer(standin, DEALER.id)).stageId).toBe(33)
  // The browser itself reports the failed request in the console, with its status in the text;
  // that message is expected here.
  expect(errors.filter((e) => !e.includes('500'))).toEqual([])
})

test('a deal of each kind changes the hub’s totals; a refused one keeps its input', async ({ signedIn: page, standin }, testInfo) => {
  const errors = collectErrors(page)
  const hub = await openHub(page, DEALER.id)
  await hub.getByTestId('hub-tab-3').click()
  // The order is contract, earnest, refund, so the total of a deal kind sits at index `kind - 1`.
  const totals = async () => Promise.all(['deal-contract', 'deal-earnest', 'deal-refund'].map(async (id) => Number(await hub.getByTestId(id).innerText())))
  // `totals` reads the figures once without retrying, so they have to be on screen before the
  // baseline is taken.
  await expect(hub.getByTestId('deal-contract')).not.toHaveText('')
  let before = await totals()

  const kinds = [
    { kind: 1, labels: ['合同金额', '合同时间'], money: '1200.5' },
    { kind: 2, labels: ['收定金额', '收定时间'], money: '300' },
    { kind: 3, labels: ['退款金额', '退款时间'], money: '50' },
  ]
  for (const { kind, labels, money } of kinds) {
    await hub.getByTestId('bottom-deal').click()
    await expectRoute(page, DEAL)
    const form = activeScreen(page)
    await form.getByTestId('deal-kind-' + kind).click()
    await expect(form.getByTestId('deal-money').locator('.van-field__label')).toHaveText(labels[0]!)
    await expect(form.getByTestId('deal-date').locator('.van-field__label')).toHaveText(labels[1]!)
    // The refund is first tried with an amount in words, to provoke the refusal handled below.
    await form.getByTestId('deal-money').locator('input').fill(kind === 3 ? '五十' : money)
    await form.getByTestId('deal-date').click()
    await form.getByTestId('deal-date-picker').locator('.van-picker__confirm').click()
    await form.getByTestId('deal-remark').locator('textarea').fill(REMARK)
    if (kind === 3) {
      // The stand-in refuses an amount that is no number: the form keeps all of it.
      await form.getByTestId('deal-save').click()
      await expect(toastBox(page, '金额格式错误')).toBeVisible()
      await expectRoute(page, DEAL)
      await expect(form.getByTestId('deal-remark').locator('textarea')).toHaveValue(REMARK)
      await expect(form.getByTestId('deal-date').locator('input')).not.toHaveValue('')
      await shot(page, testInfo, 'refused-refund')
      // Replaces the amount alone; the second save goes out with the date and remark the form
      // kept.
      await form.getByTestId('deal-money').locator('input').fill(money)
    }
    if (kind === 1) await shot(page, testInfo, 'deal-form')
    await form.getByTestId('deal-save').click()
    await expect(toastBox(page, '保存成功')).toBeVisible()
    await expectRoute(page, HUB)
    const added = [0, 0, 0]
    added[kind - 1] = Number(money)
    // For kind 2 with 300, `added` is [0, 300, 0]: the earnest total must grow by 300 and the
    // other two stay put. It polls because the hub may still be re-reading. The comparison is
    // exact, so choose amounts such as 1200.5 that add up without rounding.
    await expect.poll(totals).toEqual(before.map((n, i) => n + added[i]!))
    // Moves the baseline on, so that the next kind is measured against totals that include this
    // deal.
    before = await totals()
  }
  await expect(hub.getByTestId('deal-row').filter({ hasText: REMARK })).toHaveCount(3)
  await shot(page, testInfo, 'hub-deals')
  expect(await standin.log({ op: 'contactChengJiaoAdd' })).toHaveLength(4)
  // Nothing is filtered out, unlike after the failed follow-up save: a refusal must leave the
  // console free of errors.
  expect(errors).toEqual([])
})
