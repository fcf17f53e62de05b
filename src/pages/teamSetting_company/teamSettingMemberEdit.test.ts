/*
 * Tests the form that adds a member, from its required fields and department picker to the request
 * and the delayed close. The helpers mirror a user's path: open the form, fill some fields, pick a
 * department level by level, then save. Timeouts are faked for the whole file, so the pause
 * between the success toast and the return to the previous page can be stepped to the millisecond.
 * Department replies are scripted before the page is pushed, because the form reads them when
 * shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, push, relaunch } from '@/platform/pages'
import { departments } from '@/testing/fixtures/team'

const FORM = 'pages/teamSetting_company/teamSettingMemberEdit'
const BELOW = 'pages/teamSetting_company/teamSetting'
const OTHER = 'pages/teamSetting_company/teamSettingMemberList'

let app: Harness
const { $, $$, tap, type } = kit(() => app)

beforeEach(async () => {
  // Set before the app is mounted, so the timeouts that the screen starts are under the test's
  // control. Other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  overrideScreen(BELOW, stub('team'))
  overrideScreen(OTHER, stub('other'))
  app = await mountApp()
  await relaunch('pages/blank/blank')
  await app.push(BELOW)
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  // The fake timers are global and would otherwise leak past the test.
  vi.useRealTimers()
})

async function openForm() {
  app.server.ok('listBumen', departments())
  await app.push(FORM)
}

type Filled = Partial<Record<'username' | 'password' | 'nickname' | 'phone' | 'position', string>>
async function fill(fields: Filled) {
  // Fills the given fields one after another and leaves the rest alone; a key such as phone leads
  // to the control team-field-phone.
  for (const [k, v] of Object.entries(fields)) await type(`team-field-${k}`, v)
}
const FULL = { username: 'wangwu', password: 'secret1', nickname: '王五', phone: '13900000000', position: '设计师' }

/** Opens the picker and taps the options with these texts, level by level. */
async function pick(...texts: string[]) {
  await tap('team-department-field')
  for (const t of texts) {
    const option = [...app.screen().querySelectorAll<HTMLElement>('.van-cascader__option')].find((o) => o.textContent?.trim() === t)
    // Fails with the missing text instead of carrying on with a shorter choice.
    if (!option) throw new Error(`no option ${t}`)
    option.click()
    // The options of the next level are drawn after the click, so the screen must settle before
    // the next text is looked up.
    await app.settle()
  }
}
const shownDepartment = () => $('team-department-field')!.querySelector('input')!.value

describe('checks', () => {
  // The rows fix the order of the checks: username, password, real name, phone. In the second row
  // the password is missing too, yet the username is named because it comes first.
  it.each([
    [{}, '请填写用户名'],
    [{ nickname: '王五', phone: '139' }, '请填写用户名'],
    [{ username: 'wangwu' }, '请填写登录密码'],
    [{ username: 'wangwu', password: 'x', phone: '139' }, '请填写真实姓名'],
    [{ username: 'wangwu', password: 'x', nickname: '王五', position: '设计师' }, '请填写手机号'],
  ])('with %j the first toast is %s and nothing is sent', async (fields, toast) => {
    await openForm()
    await fill(fields)
    await tap('member-form-save')
    expect(app.toasts.at(-1)).toBe(toast)
    expect(app.server.sent('addMember')).toHaveLength(0)
  })
})

describe('saving', () => {
  // Each inner array is one visit to the picker, and the last visit decides. Going from "销售部/一组"
  // to "客服部" must empty teamId, or the member would be saved in a group of another department.
  it.each([
    ['nothing picked', [], { bumenId: '', teamId: '' }, ''],
    ['a group', [['销售部', '二组']], { bumenId: '1', teamId: '12' }, '销售部/二组'],
    ['a department without groups', [['客服部']], { bumenId: '2', teamId: '' }, '客服部'],
    ['a group, then a department without groups', [['销售部', '一组'], ['客服部']], { bumenId: '2', teamId: '' }, '客服部'],
  ])('with %s sends the form with status 1', async (_l, picks: string[][], where, label) => {
    await openForm()
    await fill(FULL)
    for (const texts of picks) await pick(...texts)
    expect(shownDepartment()).toBe(label)
    await tap('member-form-save')
    // Status 1 is added by the form itself; no field for it is filled in here.
    expect(app.server.last('addMember')?.body).toEqual({ ...FULL, ...where, status: 1 })
  })

  it('four quick taps send one request; the form closes 500 ms after "添加成功"', async () => {
    await openForm()
    await fill(FULL)
    // The 200 ms delay keeps the first request open while the other three clicks arrive.
    app.server.on('addMember', { body: { code: 200, message: '' }, delay: 200 })
    for (let i = 0; i < 4; i++) $('member-form-save')!.click()
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    expect(app.toasts.at(-1)).toBe('添加成功')
    // A tap after the success, while the form waits to close, must not add the member a second
    // time.
    await tap('member-form-save')
    // Stops 1 ms short of the 500 ms pause: the form is still there, and the next millisecond
    // closes it.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.routes().at(-1)).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routes().at(-1)).toBe(BELOW)
    expect(app.server.sent('addMember')).toHaveLength(1)
  })

  it('a refused save keeps the form filled and the next tap sends again', async () => {
    await openForm()
    await fill(FULL)
    app.server.on('addMember', { body: { code: 400, message: '用户名已存在' }, times: 1 })
    await tap('member-form-save')
    expect(app.toasts.at(-1)).toBe('用户名已存在')
    // Twice the closing pause goes by, which shows that a refusal does not start the close.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.routes().at(-1)).toBe(FORM)
    expect($('team-field-nickname')!.querySelector('input')!.value).toBe('王五')
    await tap('member-form-save')
    // The guard against double taps has to be released after a refusal, or this second tap would
    // send nothing.
    expect(app.server.sent('addMember')).toHaveLength(2)
  })

  it('the back control leaves without saving', async () => {
    await openForm()
    await fill(FULL)
    await tap('team-bar-back')
    expect(app.routes().at(-1)).toBe(BELOW)
    // All fields were filled, so a save on leaving would have gone through and been counted here.
    expect(app.server.sent('addMember')).toHaveLength(0)
  })
})

describe('departments', () => {
  it('are read on every show, the typed values staying; a failed read is asked again on the next show', async () => {
    app.server.on('listBumen', { status: 500, body: { code: 500, message: '出错了' }, times: 1 })
    // The second reply leaves out "销售部", so the picker can be filled from this read alone.
    app.server.ok('listBumen', departments().slice(1))
    await app.push(FORM)
    await tap('team-department-field')
    // The failed read leaves the picker without options, but it still opens.
    expect($$('team-department-popup')[0]!.querySelectorAll('.van-cascader__option')).toHaveLength(0)
    await fill({ nickname: '王五' })
    await push(OTHER)
    await back()
    await app.settle()
    await pick('客服部')
    expect(shownDepartment()).toBe('客服部')
    expect(app.server.sent('listBumen')).toHaveLength(2)
    // The new read refreshes the departments without resetting what was typed before the page was
    // left.
    expect($('team-field-nickname')!.querySelector('input')!.value).toBe('王五')
  })
})
