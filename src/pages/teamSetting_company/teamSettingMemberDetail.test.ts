/*
 * Checks one screen with two modes: it shows a member's account and, after "编辑", turns into a form
 * on the same route. Opening reads the account by the query id and the department tree, two
 * independent requests that may finish in either order or fail. A save returns to view mode and
 * reads the account again, while the back control first leaves edit mode and then the screen.
 * Tests script the replies before pushing the page, and those that need a changed account replace
 * the reply before saving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, push, relaunch } from '@/platform/pages'
import { dialer, resetDialer } from '@/platform/dialer'
import { account, departments } from '@/testing/fixtures/team'
import type { MemberAccount } from '@/common/api'

const DETAIL = 'pages/teamSetting_company/teamSettingMemberDetail'
const BELOW = 'pages/teamSetting_company/teamSetting'
const OTHER = 'pages/teamSetting_company/teamSettingMemberList'

let app: Harness
const { $, tap, text, texts, type, wait } = kit(() => app)

beforeEach(async () => {
  overrideScreen(BELOW, stub('team'))
  overrideScreen(OTHER, stub('other'))
  // The dialer is a module-level object that outlives the mounted app, so an address from an
  // earlier test must not remain.
  resetDialer()
  app = await mountApp()
  await relaunch('pages/blank/blank')
  await app.push(BELOW)
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

async function openDetail(member: unknown = account(), id = '7') {
  app.server.ok('getMemberInfo', member)
  app.server.ok('listBumen', departments())
  await app.push(`${DETAIL}?id=${id}`)
}

const ROWS = ['member-username', 'member-phone', 'member-department', 'member-position', 'member-status']
/**
 * A row that is not drawn and a row without a value both come out as an empty string.
 */
const rows = () => ROWS.map((r) => $(r)?.querySelector('.van-cell__value')?.textContent ?? '')
const value = (testid: string) => $(testid)!.querySelector('input')!.value
const shownDepartment = () => value('team-department-field')
/**
 * The ticks are attribute strings, 'true' or 'false', and undefined when the control is not on
 * screen.
 */
const statusTicks = () => ['team-status-1', 'team-status-2'].map((s) => $(s)?.getAttribute('aria-checked'))

describe('view', () => {
  it('asks the account by the query id and the departments, and shows the account', async () => {
    await openDetail()
    expect(app.server.last('getMemberInfo')?.query).toEqual({ id: '7' })
    expect(app.server.sent('listBumen')).toHaveLength(1)
    // The heading joins nickname and username; the badge shows the nickname alone.
    expect(text('member-name')).toBe('张三（zhangsan）')
    expect(text('team-badge')).toBe('张三')
    expect(rows()).toEqual(['zhangsan', '13800000001', '销售部/一组', '顾问', '在职'])
    expect(text('team-bar-back')).toBe('')
    expect(app.screen().textContent).toContain('成员信息')
  })

  // The status may come as a number or as a string: 1 and '2' both find their label. With 3 or
  // nothing at all, the row stays blank and neither choice is ticked.
  it.each([
    [1, '在职', ['true', 'false']],
    ['2', '离职', ['false', 'true']],
    [3, '', ['false', 'false']],
    [undefined, '', ['false', 'false']],
  ])('status %s shows "%s" and ticks %j in edit mode', async (status, shown, ticks) => {
    await openDetail(account({ status } as Partial<MemberAccount>))
    expect(rows()[4]).toBe(shown)
    await tap('member-edit')
    expect(statusTicks()).toEqual(ticks)
  })

  it.each([
    ['sms', 'member-sms', 'sms:13800000001'],
    ['call', 'member-call', 'tel:13800000001'],
  ])('%s uses the phone of the member shown', async (_l, control, address) => {
    await openDetail()
    await tap(control)
    expect(dialer.address).toBe(address)
  })
})

describe('edit mode', () => {
  // The label is built from the ids: a group gives department and group joined by a slash, a
  // department without a group gives its own name, and empty ids give an empty field.
  it.each([
    ['a group', account(), '销售部/一组'],
    ['a department alone', account({ bumenId: 2, teamId: '' }), '客服部'],
    ['no department', account({ bumenId: '', teamId: '' }), ''],
  ])('a member in %s opens the picker there', async (_l, member, label) => {
    await openDetail(member)
    await tap('member-edit')
    expect(shownDepartment()).toBe(label)
    expect(app.screen().textContent).toContain('编辑成员')
    // Edit mode takes away the controls of the view, including the one that opened it.
    expect($('member-edit')).toBeNull()
    expect($('member-sms')).toBeNull()
  })

  it('the picker finds its place when the departments arrive after the account', async () => {
    app.server.ok('getMemberInfo', account())
    // The delay lets edit mode open before the tree is known, so the label cannot be worked out at
    // first and must follow once the departments arrive.
    app.server.on('listBumen', { body: { code: 200, data: departments() }, delay: 300 })
    await app.push(`${DETAIL}?id=7`)
    await tap('member-edit')
    expect(shownDepartment()).toBe('')
    // Retries until the label appears, giving up after 2000 ms, well beyond the 300 ms delay.
    await vi.waitFor(() => expect(shownDepartment()).toBe('销售部/一组'), { timeout: 2000 })
  })

  it('saves what stands, without a password unless one is typed, then shows the account read again', async () => {
    await openDetail()
    await tap('member-edit')
    // The password field opens empty, so an unchanged form does not send one.
    expect(value('team-field-password')).toBe('')
    expect($('team-field-username')!.querySelector('input')!.readOnly).toBe(true)
    await type('team-field-phone', '13911112222')
    await tap('team-status-2')
    // Swaps in the account as it stands after the save; the rows below then prove that the screen
    // shows the new read.
    app.server.clear('getMemberInfo')
    app.server.ok('getMemberInfo', account({ phone: '13911112222', status: 2 }))
    await tap('member-save')
    // The comparison covers the whole body, so a password sent along would fail it. Fields that
    // were not touched are sent with their current values.
    expect(app.server.last('editMember')?.body).toEqual({
      id: '7',
      aid: 1001,
      username: 'zhangsan',
      nickname: '张三',
      phone: '13911112222',
      position: '顾问',
      status: 2,
      teamId: '11',
      bumenId: '1',
    })
    expect(app.toasts.at(-1)).toBe('修改成功')
    expect(app.server.sent('getMemberInfo')).toHaveLength(2)
    expect(rows()).toEqual(['zhangsan', '13911112222', '销售部/一组', '顾问', '离职'])

    await tap('member-edit')
    expect(value('team-field-password')).toBe('')
    // The second edit starts from the account read again, which is why the body carries the new
    // phone beside the typed password.
    await type('team-field-password', 'newpass')
    await tap('member-save')
    expect(app.server.last('editMember')?.body).toMatchObject({ password: 'newpass', phone: '13911112222' })
  })

  it('four quick taps on "保存" send one request', async () => {
    await openDetail()
    await tap('member-edit')
    app.server.on('editMember', { body: { code: 200, message: '' }, delay: 30 })
    // All four clicks are made in one go, before the reply due after 30 ms can end the first save.
    for (let i = 0; i < 4; i++) $('member-save')!.click()
    await wait(40)
    expect(app.server.sent('editMember')).toHaveLength(1)
  })

  it('a refused save stays in edit mode with what was typed', async () => {
    await openDetail()
    await tap('member-edit')
    await type('team-field-nickname', '张三丰')
    app.server.on('editMember', { body: { code: 400, message: '手机号已被占用' } })
    await tap('member-save')
    expect(app.toasts.at(-1)).toBe('手机号已被占用')
    expect(value('team-field-nickname')).toBe('张三丰')
    // A refusal causes no new read, which would put the stored name in place of the typed one.
    expect(app.server.sent('getMemberInfo')).toHaveLength(1)
  })

  it('the back control leaves edit mode, sends nothing and throws the typing away', async () => {
    await openDetail()
    await tap('member-edit')
    await type('team-field-phone', '13999999999')
    await type('team-field-password', 'typed')
    // In edit mode the back control closes the form and not the page, so the route is unchanged.
    await tap('team-bar-back')
    expect(app.routes().at(-1)).toBe(DETAIL)
    expect(rows()[1]).toBe('13800000001')
    await tap('member-edit')
    // The form is filled afresh from the account each time it opens, so neither the phone nor the
    // password typed before comes back.
    expect([value('team-field-phone'), value('team-field-password')]).toEqual(['13800000001', ''])
    await tap('member-save')
    expect(app.server.last('editMember')?.body).toMatchObject({ phone: '13800000001' })
    // The discarded password must not slip into a later save.
    expect(app.server.last('editMember')?.body).not.toHaveProperty('password')
    // Saved, so in view mode: back leaves the screen.
    await tap('team-bar-back')
    expect(app.routes().at(-1)).toBe(BELOW)
    // Of the two times the form was left, only the save sent a request; going back sent none.
    expect(app.server.sent('editMember')).toHaveLength(1)
  })
})

describe('first read failing', () => {
  it.each([
    ['a 500', { status: 500, body: { code: 500, message: '出错了' }, times: 1 }],
    ['a dropped reply', { fail: true, times: 1 }],
  ])('after %s the detail is empty, "编辑" asks again instead of editing, and so does the next show', async (_l, fault) => {
    // The account replies are used up in turn: the opening read fails, the one caused by "编辑"
    // fails as well, and the one on the next show succeeds. The departments fail once and then
    // arrive.
    app.server.on('getMemberInfo', fault)
    app.server.on('getMemberInfo', { fail: true, times: 1 })
    app.server.ok('getMemberInfo', account())
    app.server.on('listBumen', fault)
    app.server.ok('listBumen', departments())
    await app.push(`${DETAIL}?id=7`)
    expect(text('member-name')).toBe('')
    expect(texts('team-badge')).toEqual([''])
    expect(rows()).toEqual(['', '', '', '', ''])
    await tap('member-edit')
    // Without an account there is nothing to edit, so the tap retries the read and the form stays
    // closed.
    expect($('member-save')).toBeNull()
    expect(app.server.sent('getMemberInfo')).toHaveLength(2)
    await push(OTHER)
    await back()
    await app.settle()
    expect(rows()[0]).toBe('zhangsan')
    expect(app.server.sent('listBumen')).toHaveLength(2)
    await tap('member-edit')
    expect(shownDepartment()).toBe('销售部/一组')
    await tap('team-bar-back')
    await push(OTHER)
    await back()
    await app.settle()
    // Once both reads have succeeded, showing the page again asks for neither: the counts stay at
    // three and two.
    expect(app.server.sent('getMemberInfo')).toHaveLength(3)
    expect(app.server.sent('listBumen')).toHaveLength(2)
  })
})
