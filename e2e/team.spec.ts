// The team's roads in the browser: the members ten at a time with the search, the tree of
// departments, a member's detail and its edit, a new member who then signs in, and the
// management of departments and groups with a drag that reorders them.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, shot, ACCOUNTS, activeScreen, collectErrors, expectRoute, signIn, toastBox } from './fixtures'

const HOME = 'pages/index/index'
const TEAM = 'pages/teamSetting_company/teamSetting'
const DETAIL = 'pages/teamSetting_company/teamSettingMemberDetail'
const FORM = 'pages/teamSetting_company/teamSettingMemberEdit'
const MANAGE = 'pages/teamSetting_company/teamSettingGroupList'

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog would cover the screens under test.
  await standin.set({ update: null })
})

/**
 * Asked for again at each step instead of being kept in a variable, so a step after a navigation
 * looks at the screen that is active by then.
 */
const screen = (page: Page) => activeScreen(page)
/** Shown elements of the active screen with the test id (the other tab's stay hidden). */
const shown = (page: Page, testId: string) => screen(page).locator(`[data-testid="${testId}"]:visible`)

/**
 * Starts from a screen that shows the bottom tabs, such as home. The route is awaited after each
 * tap because the next control belongs to the screen being opened. The members cell is looked up
 * on the whole page, not inside the active screen.
 */
async function openTeam(page: Page): Promise<void> {
  await screen(page).getByTestId('tab-4').click()
  await expectRoute(page, 'pages/my/index')
  await page.getByTestId('my-cell-members').click()
  await expectRoute(page, TEAM)
}

/**
 * Returns only once a department is visible. A later check that expects zero rows, like the one
 * for folded groups, would otherwise pass on a tree that has not loaded yet.
 */
async function openDepartments(page: Page): Promise<void> {
  await openTeam(page)
  await screen(page).getByTestId('team-tab-2').click()
  await expect(shown(page, 'team-dep').first()).toBeVisible()
}

/**
 * Leaves the management screen on top of the team screen, so the tests can use its back control to
 * return to the tree. The wait for a first card matters to drag, which measures the cards at once.
 */
async function openManagement(page: Page): Promise<void> {
  await openDepartments(page)
  await screen(page).getByTestId('team-manage').click()
  await expectRoute(page, MANAGE)
  await expect(screen(page).getByTestId('dep-card').first()).toBeVisible()
}

/** A reload starts the app again: the session stays, the screens start from the home tab. */
async function reload(page: Page): Promise<void> {
  await page.reload()
  await expectRoute(page, HOME)
}

/** Members added through the newer server as the owner, as another device would. */
async function addMembers(request: APIRequestContext, names: string[]): Promise<void> {
  // The login goes to the older path and the additions to the newer one. The token from the first
  // reply is what the newer path takes in its authtoken header.
  const login = await request.post('/old/merchant/login/index', { data: ACCOUNTS.demo })
  const token = ((await login.json()) as { data: string }).data
  // Usernames and phones are built from the index: entry 0 gets crew0 and 13600000000, entry 7
  // gets crew7 and 13600000007. A second call in the same test would therefore repeat them.
  for (const [i, nickname] of names.entries()) {
    const res = await request.post('/new/api/tolvaneMember/add', {
      headers: { authtoken: token },
      data: { username: `crew${i}`, password: 'crew123', nickname, phone: `1360000${String(i).padStart(4, '0')}`, bumenId: '', teamId: '', position: '', status: 1 },
    })
    // The result is the code inside the JSON body. Checking it here makes a refused addition fail
    // at its cause instead of later as a wrong row count.
    expect(((await res.json()) as { code: number }).code).toBe(200)
  }
}

/**
 * Searches the whole page, not the active screen. The text matches as a substring, so the name has
 * to be distinctive among the options visible at that moment.
 */
function cascaderOption(page: Page, name: string) {
  return page.locator('.van-cascader__option:visible', { hasText: name })
}

test.describe('the team screen', () => {
  test('members come ten at a time, the next ten at the bottom, and the search finds by name', async ({ page, request, standin }, testInfo) => {
    const errors = collectErrors(page)
    // Added before signing in, so the first page already counts them. Padding to two digits gives
    // 队员01 to 队员08, which all share the prefix 队员0 that the search uses below.
    await addMembers(request, Array.from({ length: 8 }, (_, i) => `队员${String(i + 1).padStart(2, '0')}`))
    await signIn(page)
    await openTeam(page)
    await expect(shown(page, 'team-member-row')).toHaveCount(10)
    await shot(page, testInfo, 'members')
    // The screen element is itself the scrolling frame, so it is scrolled instead of the window.
    // Reaching its end brings the second page: 10 rows grow to 14, the last 4 coming from page 2.
    await screen(page).evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
    await expect(shown(page, 'team-member-row')).toHaveCount(14)

    await shown(page, 'team-search').locator('input').fill('队员0')
    await screen(page).getByTestId('team-search-go').click()
    await expect(shown(page, 'team-member-row')).toHaveCount(8)
    await expect(shown(page, 'row-name').first()).toHaveText('队员01')
    // The whole list of requests is compared, in order. A search that kept page 2, a request sent
    // by filling the box alone, or an extra page asked for at the end would each add or change an
    // entry and fail.
    const asked = (await standin.log({ op: 'memberList' })).map((e) => [e.body?.nickname, e.body?.pageNum, e.body?.pageSize])
    expect(asked).toEqual([
      ['', 1, 10],
      ['', 2, 10],
      ['队员0', 1, 10],
    ])
    await shot(page, testInfo, 'search')
    expect(errors).toEqual([])
  })

  test('the departments tab shows the tree and a member\'s detail opens from it', async ({ signedIn: page }, testInfo) => {
    const errors = collectErrors(page)
    await openDepartments(page)
    // Given an array, toHaveText checks the number of elements and their order as well as the
    // texts, so an extra department fails too. The groups are compared as one flat list across the
    // departments.
    await expect(shown(page, 'team-dep-name')).toHaveText(['销售部', '设计部', '市场部'])
    await expect(shown(page, 'team-group-name')).toHaveText(['一组', '二组', '推广组'])
    // Groups start folded: their members show once the group is opened.
    const group = shown(page, 'team-group').first()
    // Counts visible names only, since rows of a folded group may already be in the page while
    // hidden.
    await expect(group.locator('[data-testid="row-name"]:visible')).toHaveCount(0)
    await group.getByTestId('team-group-head').click()
    await expect(group.locator('[data-testid="row-name"]:visible')).toHaveText(['王店长', '赵六'])
    await shot(page, testInfo, 'tree')

    // The second row is 赵六, as the order of names checked above shows.
    await group.getByTestId('team-member-row').nth(1).click()
    await expectRoute(page, DETAIL)
    await expect(screen(page).getByTestId('member-name')).toHaveText('赵六(sales1)')
    await expect(screen(page).getByTestId('member-username')).toContainText('sales1')
    await expect(screen(page).getByTestId('member-department')).toContainText('销售部')
    await shot(page, testInfo, 'detail')
    expect(errors).toEqual([])
  })

  test('editing moves a member to another group, and the detail shows it after a reload', async ({ signedIn: page, standin }, testInfo) => {
    const errors = collectErrors(page)
    await openDepartments(page)
    const first = shown(page, 'team-group').first()
    await first.getByTestId('team-group-head').click()
    await first.getByTestId('team-member-row').nth(1).click()
    await expectRoute(page, DETAIL)
    await screen(page).getByTestId('member-edit').click()
    // The form opens with the member's present place, department and group joined by a slash. This
    // also makes sure the later value comes from the tap and was not there before.
    await expect(screen(page).getByTestId('team-department-field').locator('input')).toHaveValue('销售部/一组')
    await screen(page).getByTestId('team-department-field').click()
    // Only the group is tapped. The department stays as it was, so the value goes from 销售部/一组 to
    // 销售部/二组.
    await cascaderOption(page, '二组').click()
    await expect(screen(page).getByTestId('team-department-field').locator('input')).toHaveValue('销售部/二组')
    await shot(page, testInfo, 'edit')
    await screen(page).getByTestId('member-save').click()
    await expect(toastBox(page, '修改成功')).toBeVisible()
    // The edit control belongs to the detail, so seeing it again shows that saving has led back
    // there from the form.
    await expect(screen(page).getByTestId('member-edit')).toBeVisible()
    const saved = (await standin.log({ op: 'editMember' }))[0]?.body
    // The ids are compared strictly as strings, so a numeric 1 or 12 in the body would fail.
    expect(saved).toMatchObject({ bumenId: '1', teamId: '12', username: 'sales1' })
    // The key itself must be absent; an empty password would fail here as well. An edit that does
    // not touch the password has to leave it out of the request.
    expect(saved).not.toHaveProperty('password')

    await reload(page)
    await openDepartments(page)
    const second = shown(page, 'team-group').nth(1)
    await second.getByTestId('team-group-head').click()
    // With an array, toContainText accepts further rows around the expected one, unlike
    // toHaveText. The group may have other members, so the row is then found by its text and not
    // by position.
    await expect(second.locator('[data-testid="row-name"]:visible')).toContainText(['赵六'])
    await second.getByTestId('team-member-row').filter({ hasText: '赵六' }).click()
    await expectRoute(page, DETAIL)
    await expect(screen(page).getByTestId('member-department')).toContainText('二组')
    await shot(page, testInfo, 'after-reload')
    expect(errors).toEqual([])
  })

  test('"新增成员" creates a member who then signs in', async ({ signedIn: page }, testInfo) => {
    const errors = collectErrors(page)
    await openTeam(page)
    await screen(page).getByTestId('team-add-member').click()
    await expectRoute(page, FORM)
    // The test ids sit on the field wrappers, so the input is looked up inside them.
    const field = (id: string) => screen(page).getByTestId(id).locator('input')
    // Saving the untouched form is refused with the message about the username, and the same form
    // is then filled in without being reopened.
    await screen(page).getByTestId('member-form-save').click()
    await expect(toastBox(page, '请填写用户名')).toBeVisible()
    await field('team-field-username').fill('newbie')
    await field('team-field-password').fill('newbie123')
    await field('team-field-nickname').fill('新同事')
    await field('team-field-phone').fill('13700000009')
    await screen(page).getByTestId('team-department-field').click()
    // A department is picked and no group, so this also covers saving a member who belongs to a
    // department directly.
    await cascaderOption(page, '设计部').click()
    await field('team-field-position').fill('设计助理')
    await shot(page, testInfo, 'form')
    await screen(page).getByTestId('member-form-save').click()
    await expect(toastBox(page, '添加成功')).toBeVisible()
    await expectRoute(page, TEAM)

    // Opened anew, the team screen lists the member.
    await screen(page).getByTestId('team-bar-back').click()
    await page.getByTestId('my-cell-members').click()
    await expectRoute(page, TEAM)
    // The list comes ten at a time; scrolling to the end brings the next page should the new
    // member fall beyond the first ten.
    await screen(page).evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
    await expect(shown(page, 'row-name').filter({ hasText: '新同事' })).toHaveCount(1)

    // Clearing the storage drops the owner's session, so the app started at the next line asks for
    // a sign-in. That sign-in uses the values typed into the form, which proves they were stored.
    await page.evaluate(() => localStorage.clear())
    await page.goto('/')
    await signIn(page, { username: 'newbie', password: 'newbie123' })
    await expectRoute(page, HOME)
    expect(errors).toEqual([])
  })
})

test.describe('department management', () => {
  /** Touches a department card, drags it onto another's place and lets go, as a finger does. */
  async function drag(page: Page, from: number, to: number): Promise<void> {
    const cards = screen(page).getByTestId('dep-card')
    // Both boxes are measured before the touch starts, because cards shift while one is being
    // dragged. boundingBox gives null for a card that is not visible, and the next lines would
    // then throw.
    const a = (await cards.nth(from).boundingBox())!
    const b = (await cards.nth(to).boundingBox())!
    const x = a.x + a.width / 2
    // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools
    // protocol. That ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: a.y + 12 }] })
    // Eight even moves from 12 pixels below the first card's top to the middle of the target, with
    // x unchanged. With a.y 300, b.y 100 and b.height 80, y runs from 312 to 140 in steps of 21.5.
    // The cards in between thus see the finger pass, which one jump would not give.
    for (let i = 1; i <= 8; i++) {
      const y = a.y + 12 + ((b.y + b.height / 2 - a.y - 12) * i) / 8
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    }
    // The protocol wants an empty list of touch points when the finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  const names = (page: Page) => screen(page).getByTestId('dep-name')

  test('a drag reorders the departments, and the order holds after a reload', async ({ signedIn: page, standin }, testInfo) => {
    const errors = collectErrors(page)
    await openManagement(page)
    await expect(names(page)).toHaveText(['销售部', '设计部', '市场部'])
    // The wait is set up before the drag and awaited after it; set up later, it could miss a quick
    // response.
    const saved = page.waitForResponse((r) => r.url().includes('/api/tolvaneBumen/editBumenStatus'))
    await drag(page, 2, 0)
    await saved
    await expect(names(page)).toHaveText(['市场部', '销售部', '设计部'])
    // The new order is sent whole, with paixu counted from 1: 市场部 (id 3) gets 1, 销售部 (id 1) gets 2
    // and 设计部 (id 2) gets 3. toEqual also refuses additional fields.
    expect((await standin.log({ op: 'editBumenStatus' })).at(-1)?.body).toEqual({
      tolvaneBumenEditReqDtos: [
        { id: 3, paixu: 1 },
        { id: 1, paixu: 2 },
        { id: 2, paixu: 3 },
      ],
    })
    await shot(page, testInfo, 'dragged')

    await reload(page)
    await openManagement(page)
    await expect(names(page)).toHaveText(['市场部', '销售部', '设计部'])
    await screen(page).getByTestId('team-bar-back').click()
    await expectRoute(page, TEAM)
    await expect(shown(page, 'team-dep-name')).toHaveText(['市场部', '销售部', '设计部'])
    expect(errors).toEqual([])
  })

  test('a department and a group are added, renamed and deleted after a confirmation, and the tree follows', async ({ signedIn: page }, testInfo) => {
    const errors = collectErrors(page)
    await openManagement(page)
    // A locator finds its element when it is used, so this one can be made before the dialog
    // exists and serves all the naming steps below.
    const nameBox = screen(page).getByTestId('name-dialog-field').locator('input')
    // Matches the exact department name inside dep-name. A plain text filter would search the
    // whole card, group names included, and accept partial matches.
    const card = (name: string) => screen(page).getByTestId('dep-card').filter({ has: page.getByTestId('dep-name').getByText(name, { exact: true }) })
    // Waits for the dialog to hide, since the next step taps a card beneath it. Successive calls
    // expect alternating messages, 添加成功 then 编辑成功, so a toast left from the previous call cannot
    // satisfy the next.
    async function nameIt(text: string, done: string) {
      await nameBox.fill(text)
      await screen(page).getByTestId('name-dialog-ok').click()
      await expect(toastBox(page, done)).toBeVisible()
      await expect(screen(page).getByTestId('name-dialog')).toBeHidden()
    }

    await screen(page).getByTestId('dep-add').click()
    await expect(screen(page).getByTestId('name-dialog-heading')).toHaveText('添加部门')
    await nameIt('售后部', '添加成功')
    await card('售后部').getByTestId('dep-rename').click()
    await expect(nameBox).toHaveValue('售后部')
    await nameIt('客户服务部', '编辑成功')
    await card('客户服务部').getByTestId('group-add').click()
    await nameIt('回访组', '添加成功')
    // The new department has a single group, so the chip is unambiguous; Playwright refuses to
    // click when a locator matches several elements.
    await card('客户服务部').getByTestId('group-chip').click()
    await expect(screen(page).getByTestId('name-dialog-heading')).toHaveText('编辑小组')
    await nameIt('回访一组', '编辑成功')
    await expect(card('客户服务部').getByTestId('group-name')).toHaveText(['回访一组'])
    await shot(page, testInfo, 'added')

    // The tree on the team screen follows once the management is left by its back control.
    await screen(page).getByTestId('team-bar-back').click()
    await expectRoute(page, TEAM)
    const dep = shown(page, 'team-dep').filter({ hasText: '客户服务部' })
    await expect(dep.getByTestId('team-group-name')).toHaveText(['回访一组'])
    await shot(page, testInfo, 'tree-added')

    await screen(page).getByTestId('team-manage').click()
    await expectRoute(page, MANAGE)
    await card('客户服务部').getByTestId('group-delete').click()
    // Resolved at each use, so it stands for whichever confirmation is open, first the group's and
    // later the department's.
    const dialog = page.locator('.van-dialog:visible')
    // The name is wrapped in the invisible Unicode isolates U+2068 and U+2069, which keep its text
    // direction from affecting the sentence. They are part of the text, and the comparison fails
    // without them.
    await expect(dialog.locator('.van-dialog__message')).toHaveText('你确定要删除小组“\u2068回访一组\u2069”？')
    // Cancelling comes first to show that the group survives it; the same deletion is then
    // confirmed.
    await dialog.locator('.van-dialog__cancel').click()
    await expect(card('客户服务部').getByTestId('group-name')).toHaveText(['回访一组'])
    await card('客户服务部').getByTestId('group-delete').click()
    await dialog.locator('.van-dialog__confirm').click()
    await expect(toastBox(page, '删除成功')).toBeVisible()
    await expect(card('客户服务部').getByTestId('group-name')).toHaveCount(0)
    await card('客户服务部').getByTestId('dep-delete').click()
    await expect(dialog.locator('.van-dialog__message')).toHaveText('你确定要删除部门“\u2068客户服务部\u2069”？')
    await dialog.locator('.van-dialog__confirm').click()
    // Back to the three departments of the start, so the deletion took the added one and left the
    // others in their order.
    await expect(names(page)).toHaveText(['销售部', '设计部', '市场部'])

    await screen(page).getByTestId('team-bar-back').click()
    await expect(shown(page, 'team-dep-name')).toHaveText(['销售部', '设计部', '市场部'])
    expect(errors).toEqual([])
  })
})
