// The customer form against the stand-in: a customer created from the home tab heads the
// sales list and its hub shows every value entered; an edit from the hub shows there
// after the save; names and texts with "&", "#", "%", quotes and emoji come back intact.
import type { Locator, Page } from '@playwright/test'
import { test, expect, activeScreen, collectErrors, expectRoute, shot, toastBox } from './fixtures'

/**
 * One route serves both creating and editing. The tests tell the two apart by how they reach it
 * and, for an edit, by the title "编辑客户" and the values already filled in.
 */
const FORM = 'pages/customer/new'
const HUB = 'pages/customer/msg'
const HOME = 'pages/index/index'
/** A customer the merchant created (clientSourse 1), and the seeded lead with a name full of marks. */
const OWN = { id: 503, name: '王女士' }
/**
 * In a hand-built query string "&" would end the value, "#" would start the fragment and a bare
 * "%" would begin an escape, so a name passed on without encoding arrives cut or altered.
 */
const MARKED = { id: 504, name: '周&吴 #8 100%' }

/**
 * Adds both kinds of quotes and an emoji to the marks. The emoji lies outside the basic plane and
 * takes two UTF-16 units, so code that cuts or escapes by single units would damage it.
 */
const NEW_NAME = `周"太太'&#8 100%😀`
const NOTE = `含"引号"&#%😀`

test.beforeEach(async ({ standin }) => {
  // A pending update brings up a dialog over the screens, which would catch the taps meant for
  // them.
  await standin.set({ update: null })
})

/** Picks the names of a cascade in order from the open picker. */
async function cascade(page: Page, names: string[]): Promise<void> {
  // The names must run from the outermost level inwards, because a deeper level's options turn up
  // after their parent is picked. Each click waits for its option to appear. hasText matches part
  // of a text, so first() settles on the earliest match.
  for (const n of names) await page.locator('.van-cascader__option', { hasText: n }).first().click()
}

/** Opens an attribute's chooser, ticks the rows named and confirms. */
async function choose(page: Page, form: Locator, label: string, rows: string[]): Promise<void> {
  // The row is looked up inside the form, but the chooser is looked up from the page, so it is
  // found wherever it is mounted.
  await form.locator('[data-testid=form-attr]', { hasText: label }).click()
  const chooser = page.getByTestId('form-chooser')
  // Makes sure the chooser belongs to the tapped attribute before rows are ticked; two attributes
  // may well offer rows with similar texts.
  await expect(chooser.getByTestId('chooser-title')).toHaveText(label)
  for (const r of rows) await chooser.getByTestId('chooser-row').filter({ hasText: r }).click()
  await chooser.getByTestId('chooser-confirm').click()
  // The next call looks for the same test id, so it must not start while this chooser is still
  // closing.
  await expect(chooser).toBeHidden()
}

/**
 * hasText looks at the row's text, which holds the label; what is typed into the input is a value
 * and not text, so the row is still found after it has been filled.
 */
const attrField = (form: Locator, label: string) => form.locator('[data-testid=form-attr]', { hasText: label }).locator('input')

/**
 * Starts from a screen that has the tab bar. The customer's card must be on the first page of the
 * sales list, since nothing here scrolls to load more.
 */
async function openHub(page: Page, id: number): Promise<Locator> {
  await activeScreen(page).getByTestId('tab-1').click()
  await expectRoute(page, 'pages/customer/manage')
  // Picks the card by id and not by name, so customers whose names hold marks are found the same
  // way as plain ones.
  await activeScreen(page).locator(`[data-testid=customer-card][data-id="${id}"] [data-testid=card-name]`).click()
  await expectRoute(page, HUB)
  const hub = activeScreen(page)
  // The hub's route is active before its record has loaded. Waiting for a name keeps callers from
  // opening the edit form out of an empty hub.
  await expect(hub.getByTestId('hub-name')).not.toHaveText('')
  return hub
}

test('"新增客户" with region, map place, stage, source and every kind of attribute heads the sales list, and its hub shows every value', async ({ signedIn: page, standin }, testInfo) => {
  const errors = collectErrors(page)
  await activeScreen(page).getByTestId('home-add').click()
  await expectRoute(page, FORM)
  const form = activeScreen(page)
  // The attribute rows come with a load of their own, so the test waits for the five. Four of them
  // are answered below, and the hub is later expected to list just those four.
  await expect(form.getByTestId('form-attr')).toHaveCount(5)

  await form.getByTestId('form-name').locator('input').fill(NEW_NAME)
  await form.getByTestId('form-phone').locator('input').fill('13912345678')
  await form.getByTestId('form-region').click()
  await cascade(page, ['安徽省', '安庆市', '迎江区'])
  // The three levels are joined with "/" into one text. This region is picked first so that the
  // map has something to replace.
  await expect(form.getByTestId('form-region').locator('input')).toHaveValue('安徽省/安庆市/迎江区')

  // The map's place replaces the region and fills the detail address.
  await form.getByTestId('form-map').click()
  // The form stays beneath the map with its input. After the place is picked the same form locator
  // finds it again, with the name and phone entered before.
  await expectRoute(page, 'pages/customer/map')
  const map = activeScreen(page)
  await expect(map.getByTestId('map-place').first()).toBeVisible()
  await shot(page, testInfo, 'map')
  await map.getByTestId('map-place').filter({ hasText: '西溪湿地' }).click()
  await expectRoute(page, FORM)
  await expect(form.getByTestId('form-region').locator('input')).toHaveValue('浙江省/杭州市/西湖区')
  await expect(form.getByTestId('form-address').locator('textarea')).toHaveValue('天目山路518号')

  await form.getByTestId('form-stage').click()
  await cascade(page, ['已量尺', '待出方案'])
  await expect(form.getByTestId('form-stage').locator('input')).toHaveValue('已量尺/待出方案')

  await form.getByTestId('form-source').click()
  await page.getByTestId('form-chooser').getByTestId('chooser-row').filter({ hasText: '小区' }).click()
  await page.getByTestId('chooser-confirm').click()
  await expect(form.getByTestId('form-source').locator('input')).toHaveValue('小区')

  await choose(page, form, '户型', ['三室两厅'])
  await choose(page, form, '意向套餐', ['全包', '软装'])
  // Several ticked rows are joined with a comma, and the hub shows the same text later.
  await expect(attrField(form, '意向套餐')).toHaveValue('全包,软装')
  await attrField(form, '备注').fill(NOTE)
  await form.locator('[data-testid=form-attr]', { hasText: '计划开工' }).click()
  await page.getByTestId('date-popup').locator('.van-picker__confirm').click()
  // The picker is confirmed where it opens, so the day depends on when the test runs. Its form is
  // checked here, and the actual value is read back for the comparison on the hub.
  await expect(attrField(form, '计划开工')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
  const startDay = await attrField(form, '计划开工').inputValue()
  await shot(page, testInfo, 'filled')

  // Four quick taps send one creation.
  const save = form.getByTestId('form-save')
  // The four clicks run in one synchronous pass inside the page, with no reply between them. Four
  // Playwright clicks would each wait for the button to be ready and so would not test the guard
  // against repeated taps.
  await save.evaluate((b: HTMLElement) => {
    for (let i = 0; i < 4; i++) b.click()
  })
  await expect(toastBox(page, '添加成功')).toBeVisible()
  await expectRoute(page, HOME)
  // Read after the route has changed to the home tab, so the creation is already logged and a
  // second one would be counted too.
  const sent = await standin.log({ op: 'userAdd' })
  expect(sent).toHaveLength(1)
  // The city and area are those of the map's place, 杭州市 and 西湖区, and not the 安庆市 picked before it.
  // The source leaves as the number 10 while the form shows "小区". toMatchObject lets further
  // fields pass unchecked.
  expect(sent[0]?.body).toMatchObject({ name: NEW_NAME, phone: '13912345678', lpCity: '杭州市', lpArea: '西湖区', lpAddress: '天目山路518号', source: 10 })

  await activeScreen(page).getByTestId('tab-1').click()
  await expectRoute(page, 'pages/customer/manage')
  const first = activeScreen(page).getByTestId('customer-card').first()
  await expect(first.getByTestId('card-name')).toHaveText(NEW_NAME)
  // The card names the source picked in the form, "小区", while the hub's source line below tells
  // how the record came about, "自主建单".
  await expect(first.getByTestId('card-source')).toHaveText('客户来源：小区')
  await first.getByTestId('card-name').click()
  await expectRoute(page, HUB)
  const hub = activeScreen(page)
  await expect(hub.getByTestId('hub-name')).toHaveText(NEW_NAME)
  await expect(hub.getByTestId('hub-number')).toHaveText('13912345678')
  await expect(hub.getByTestId('hub-source')).toHaveText('客户来源：自主建单')
  await expect(hub.getByTestId('stage-long-name')).toHaveText('当前阶段：已量尺-待出方案')
  await expect(hub.getByTestId('address')).toHaveText(/杭州市\s*西湖区\s*天目山路518号/)
  // Given a list, toHaveText checks the number of rows and their order as well, so an empty row
  // for the unanswered fifth attribute would fail here.
  await expect(hub.getByTestId('attr-row')).toHaveText([`户型：三室两厅`, `意向套餐：全包,软装`, `备注：${NOTE}`, `计划开工：${startDay}`])
  await shot(page, testInfo, 'hub')
  expect(errors).toEqual([])
})

test('"编辑客户" from the hub: a changed phone and attribute value show in the hub after the save; a failed save keeps the input', async ({ signedIn: page, standin }, testInfo) => {
  const errors = collectErrors(page)
  const hub = await openHub(page, OWN.id)
  await hub.getByTestId('bottom-edit').click()
  await expectRoute(page, FORM)
  const form = activeScreen(page)
  await expect(form.locator('.top-bar__title')).toHaveText('编辑客户')
  await expect(form.getByTestId('form-name').locator('input')).toHaveValue(OWN.name)
  // The number shown is the real one, as on the hub.
  await expect(form.getByTestId('form-phone').locator('input')).toHaveValue(/^\d{11}$/)
  // The stage can be set while creating a customer but is not offered when editing one.
  await expect(form.getByTestId('form-stage')).toHaveCount(0)

  await form.getByTestId('form-phone').locator('input').fill('13800001111')
  await attrField(form, '备注').fill(NOTE)
  await choose(page, form, '户型', ['一室一厅'])

  // Refuses one save. times: 1 lets the second save through without clearing the fault.
  await standin.fault({ op: 'contactEdit', status: 500, times: 1 })
  await form.getByTestId('form-save').click()
  // Waits for the request itself, so the checks that follow see the form after the refusal and not
  // before the save went out.
  await expect.poll(async () => (await standin.log({ op: 'contactEdit' })).length).toBe(1)
  await expect(toastBox(page)).toBeVisible()
  // The button has to become usable again, or the second save below could not be tapped.
  await expect(form.getByTestId('form-save')).toBeEnabled()
  await expectRoute(page, FORM)
  await expect(form.getByTestId('form-phone').locator('input')).toHaveValue('13800001111')
  await expect(attrField(form, '备注')).toHaveValue(NOTE)

  await form.getByTestId('form-save').click()
  await expect(toastBox(page, '编辑成功')).toBeVisible()
  await expectRoute(page, HUB)
  // The hub locator is resolved anew at each use, so these lines read the hub as it stands after
  // the save, without opening it again.
  await expect(hub.getByTestId('hub-number')).toHaveText('13800001111')
  await expect(hub.getByTestId('attr-row').filter({ hasText: '备注' })).toHaveText(`备注：${NOTE}`)
  await expect(hub.getByTestId('attr-row').filter({ hasText: '户型' })).toHaveText('户型：一室一厅')
  // The refused attempt is logged as well: one with status 500 and one that went through.
  expect(await standin.log({ op: 'contactEdit' })).toHaveLength(2)
  await shot(page, testInfo, 'edited')
  // The browser reports the refused save itself; nothing else may go wrong.
  expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([])
})

test('a name with "&", "#" and "%" reaches the form intact and an edit sends it back unchanged', async ({ signedIn: page, standin }) => {
  const errors = collectErrors(page)
  const hub = await openHub(page, MARKED.id)
  await hub.getByTestId('bottom-edit').click()
  await expectRoute(page, FORM)
  const form = activeScreen(page)
  // A pushed lead: its contact fields are read-only and there is no map.
  await expect(form.getByTestId('form-name').locator('input')).toHaveValue(MARKED.name)
  // readonly is a boolean attribute, so its presence shows as an empty text. The name must
  // therefore go back exactly as it was loaded.
  await expect(form.getByTestId('form-name').locator('input')).toHaveAttribute('readonly', '')
  await expect(form.getByTestId('form-map')).toHaveCount(0)
  await form.getByTestId('form-save').click()
  await expectRoute(page, HUB)
  await expect(hub.getByTestId('hub-name')).toHaveText(MARKED.name)
  const [sent] = await standin.log({ op: 'contactEdit' })
  // An edit sends the name as username, whereas a creation sends it as name.
  expect(sent?.body).toMatchObject({ id: MARKED.id, username: MARKED.name })
  expect(errors).toEqual([])
})
