/*
 * Drives the allocation list, its form and the member picker through a mounted app whose server
 * replies are scripted, then checks the drawn text, the request bodies, the toasts and the route
 * on top of the stack. Each test gets a fresh app resting on a stub home screen and scripts a
 * reply before the action that asks for it. The form and picker tests push the list underneath
 * first, so going back lands on a real screen. Sent requests stay recorded, which lets a test
 * count them as well as read the last one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, encodeParam, overrideScreen, relaunch, stackRoutes } from '@/platform/pages'
import type { AllocationMember, AllocationRow } from '@/common/api'

/**
 * Reassigned before each test, so kit is given a getter rather than a value and its helpers look
 * up the harness that is current when they run.
 */
let app: Harness
const { $, $$, text, texts, field, tap, type } = kit(() => app)

const HOME = 'pages/index/index'
const LIST = 'pages/allocationSetting/allocationSetting'
const FORM = 'pages/allocationSetting/allocationSettingEdit'
const PICKER = 'pages/allocationSetting/chooseList'

/**
 * The numeric fields also accept strings because the replies come in both forms here: 5, 40, 1 in
 * one test and '5', '40', '1' in another.
 */
const row = (id: number, username: string, max_num: number | string, fenpei_lv: number | string, status: number | string): AllocationRow => ({ id, username, max_num, fenpei_lv, status })
const member = (id: number, name: string): AllocationMember => ({ id, name, s_name: name.slice(-2), position: '销售', status: '在职' })

beforeEach(async () => {
  overrideScreen(HOME, stub('home'))
  app = await mountApp()
  await relaunch(HOME)
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  // Only one test switches to fake timers, but restoring here also covers the case where that test
  // fails halfway.
  vi.useRealTimers()
})

const switches = () => $$('alloc-switch')
/**
 * Status 1 means closed and draws the switch on; status 2 draws it off.
 */
const switchOn = (i: number) => switches()[i]!.classList.contains('van-switch--on')

describe('the allocation list', () => {
  it('shows each row in the reply order, a 0 as "0", the share with "%", the switch on when closed', async () => {
    app.server.ok('getAllocationList', { list: [row(1, '王店长', 0, 25, 2), row(2, '周晓', '5', '40', '1')] })
    await app.push(LIST)
    expect($$('alloc-row').map((r) => [...r.querySelectorAll('td')].slice(0, 3).map((td) => td.textContent?.trim()))).toEqual([
      ['王店长', '0', '25%'],
      ['周晓', '5', '40%'],
    ])
    expect([switchOn(0), switchOn(1)]).toEqual([false, true])
  })

  it('a flip saves the row with the new status and does not read the list again; a refusal leaves the switch where it was put', async () => {
    app.server.ok('getAllocationList', { list: [row(1, '王店长', 0, 25, 2), row(2, '周晓', 5, 40, 1)] })
    await app.push(LIST)
    app.server.ok('editAllocation', null)
    // Row 1 starts at status 2, so the flip must send status 1. The other values go back as the
    // list delivered them, numbers included, and the username is left out.
    switches()[0]!.click()
    await app.settle()
    expect(app.server.last('editAllocation')?.body).toEqual({ fenpei_lv: 25, max_num: 0, status: 1, id: 1 })
    expect(app.toasts.at(-1)).toBe('保存成功！')

    // The success reply is dropped first, so the refusal is what answers the second flip.
    app.server.clear('editAllocation')
    app.server.on('editAllocation', { code: 0, msg: '无权修改', data: null })
    switches()[1]!.click()
    await app.settle()
    expect(app.server.last('editAllocation')?.body).toMatchObject({ status: 2, id: 2 })
    expect(app.toasts.at(-1)).toBe('无权修改')
    // Row 2 started on (status 1) and was flipped to off. The refusal does not put it back, hence
    // false in second place.
    expect([switchOn(0), switchOn(1)]).toEqual([true, false])
    // The single read is the one made when the list was pushed; neither flip adds another.
    expect(app.server.sent('getAllocationList')).toHaveLength(1)
  })

  it('a second flip while the first is on its way sends nothing', async () => {
    app.server.ok('getAllocationList', { list: [row(1, '王店长', 0, 25, 2)] })
    await app.push(LIST)
    // The 50 ms delay keeps the first save pending while the second click lands. The 80 ms wait
    // below outlasts it, so a late second request would be counted too.
    app.server.on('editAllocation', { delay: 50, body: { code: 200, msg: '', data: null } })
    switches()[0]!.click()
    await app.settle()
    switches()[0]!.click()
    await new Promise((r) => setTimeout(r, 80))
    await app.settle()
    expect(app.server.sent('editAllocation')).toHaveLength(1)
    expect(switchOn(0)).toBe(true)
  })

  it.each([
    ['a server error', { status: 500 }],
    ['a dropped connection', { fail: true }],
  ])('after %s on the first load the list stays usable and is read at the next show', async (_, fault) => {
    // The fault answers one request only; the next read falls through to the good reply scripted
    // below it.
    app.server.on('getAllocationList', { ...fault, times: 1 })
    app.server.ok('getAllocationList', { list: [row(1, '王店长', 0, 25, 2)] })
    // The form is a stub here because the test needs nothing from it but a screen to leave the
    // list for, so that returning triggers a new show.
    overrideScreen(FORM, stub('form'))
    await app.push(LIST)
    expect($$('alloc-row')).toHaveLength(0)
    await tap('alloc-add')
    expect(stackRoutes().at(-1)).toBe(FORM)
    await back()
    await app.settle()
    expect($$('alloc-row')).toHaveLength(1)
  })
})

describe('the allocation form', () => {
  // The optional query is appended as it stands, so a caller passes it with its leading question
  // mark; without one the form opens blank.
  async function openForm(query = '') {
    app.server.ok('getAllocationList', { list: [] })
    await app.push(LIST)
    await app.push(FORM + query)
  }

  it('a row handed in fills the form; "是否关闭" preselects from the status', async () => {
    await openForm(`?info=${encodeParam(row(2, '周晓', 5, 40, 1))}`)
    expect([field('alloc-name').value, field('alloc-max').value, field('alloc-share').value, field('alloc-close').value]).toEqual(['周晓', '5', '40', '是'])
  })

  // Each case leaves out exactly one of the four required inputs, so a refusal can only come from
  // that one.
  it.each([
    ['no member chosen', { max: '3', share: '20', close: true, member: false }],
    ['no share', { max: '3', share: '', close: true, member: true }],
    ['no daily maximum', { max: '', share: '20', close: true, member: true }],
    ['no status', { max: '3', share: '20', close: false, member: true }],
  ])('refuses with %s', async (_, f) => {
    app.server.ok('getAllocationPeopleList', { isbm: 0, list: [member(7, '孙七')] })
    await openForm()
    if (f.member) {
      await openPickerFromForm()
      await tap('alloc-member')
    }
    await type('alloc-max', f.max)
    await type('alloc-share', f.share)
    // Entry 1 is "否", a real choice. Leaving the select untouched is what counts as no status.
    if (f.close) await chooseClose(1)
    await tap('foot-save')
    expect(app.toasts.at(-1)).toBe('请填写完整信息')
    expect(app.server.sent('editAllocation')).toHaveLength(0)
  })

  /** Taps "姓名" and waits for the picker (its code loads on the first push). */
  async function openPickerFromForm() {
    await tap('alloc-name')
    await vi.waitFor(() => expect($('alloc-search')).not.toBeNull())
    await app.settle()
  }

  /** Opens the select and confirms its entry `index` (0 "是", 1 "否"). */
  async function chooseClose(index: number) {
    await tap('alloc-close')
    // The picker is looked up in the whole document instead of through the screen helpers.
    // Clicking an entry only marks it; the confirm button further down hands the value to the
    // form.
    const items = [...document.querySelectorAll<HTMLElement>('[data-testid="alloc-close-picker"] .van-picker-column__item')]
    items[index]!.click()
    await app.settle()
    document.querySelector<HTMLElement>('[data-testid="alloc-close-picker"] .van-picker__confirm')!.click()
    await app.settle()
  }

  it('keeps what was typed across the picker, sends 0s as values, then goes back and the list reads again', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waitFor can still
    // poll for the picker, while the 1500 ms before going back can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // With isbm 1 the list is an object keyed by department; with isbm 0, as in the other tests,
    // it is a plain array.
    app.server.ok('getAllocationPeopleList', { isbm: 1, list: { 销售部: [member(4, '孙七')], 设计部: [member(5, '周晓')] } })
    await openForm()
    await type('alloc-max', '0')
    await type('alloc-share', '0')
    await chooseClose(1)
    expect(field('alloc-close').value).toBe('否')
    await openPickerFromForm()
    expect($$('alloc-department').map((d) => d.querySelector('h2')?.textContent)).toEqual(['销售部', '设计部'])
    // The index counts members across departments, so 1 is 周晓 with id 5, the first member of the
    // second block.
    await tap('alloc-member', 1)
    expect(stackRoutes().at(-1)).toBe(FORM)
    expect([field('alloc-name').value, field('alloc-max').value, field('alloc-share').value]).toEqual(['周晓', '0', '0'])

    app.server.ok('editAllocation', null)
    // The second tap comes after the first save and before the form has gone back; it must not
    // send the row again.
    await tap('foot-save')
    await tap('foot-save')
    // Typed values travel as the strings '0', which must not be mistaken for missing input. "否"
    // becomes status 2, and the chosen member's id becomes the row's id.
    expect(app.server.sent('editAllocation').map((r) => r.body)).toEqual([{ fenpei_lv: '0', max_num: '0', status: 2, id: 5 }])
    expect(app.toasts.at(-1)).toBe('保存成功！')
    // A successful save leaves the form up at first; the return to the list follows once 1500 ms
    // have run.
    expect(stackRoutes().at(-1)).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(stackRoutes().at(-1)).toBe(LIST)
    // One read from the first push and one from the list being shown again.
    expect(app.server.sent('getAllocationList')).toHaveLength(2)
  })

  it('a refused save shows the reason and keeps the form with its values', async () => {
    await openForm(`?info=${encodeParam(row(2, '周晓', 5, 40, 1))}`)
    app.server.on('editAllocation', { code: 0, msg: '分配比例不能超过100', data: null })
    await type('alloc-share', '120')
    await tap('foot-save')
    // The form itself accepts 120; the limit comes from the server, so its message is what the
    // toast has to carry.
    expect(app.toasts.at(-1)).toBe('分配比例不能超过100')
    expect(stackRoutes().at(-1)).toBe(FORM)
    expect(field('alloc-share').value).toBe('120')
  })
})

describe('the allocation member picker', () => {
  async function openPicker() {
    app.server.ok('getAllocationList', { list: [] })
    await app.push(LIST)
    await app.push(FORM)
    await app.push(PICKER)
  }

  it('shows no member before the first reply, then one list under "成员管理"; an empty list shows "暂无数据"', async () => {
    // The 30 ms delay opens a window in which the screen is drawn without data; the 50 ms wait
    // below is long enough to close it.
    app.server.on('getAllocationPeopleList', { delay: 30, times: 1, body: { code: 200, msg: '', data: { isbm: 0, list: [member(4, '孙七')] } } })
    await openPicker()
    expect($('alloc-department')).toBeNull()
    await new Promise((r) => setTimeout(r, 50))
    await app.settle()
    // The text runs together heading, badge, name, then position and status. 孙七 appears twice
    // because a two-character name equals its own two-character short form.
    expect(texts('alloc-department')).toEqual(['成员管理孙七孙七销售 在职'])
    expect($('alloc-empty')).toBeNull()

    app.server.ok('getAllocationPeopleList', { isbm: 0, list: [] })
    await type('alloc-search', '无')
    // Enter in the field is what starts the search; the request carries the typed text as filter.
    field('alloc-search').dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }))
    await app.settle()
    expect(app.server.last('getAllocationPeopleList')?.body).toEqual({ filter: '无' })
    expect(text('alloc-department')).toBe('成员管理')
    expect(text('alloc-empty')).toBe('暂无数据')
  })

  it('a first load that fails leaves it usable; a search asks again', async () => {
    app.server.on('getAllocationPeopleList', { status: 500, times: 1 })
    app.server.ok('getAllocationPeopleList', { isbm: 1, list: { 设计部: [member(5, '周晓')] } })
    await openPicker()
    expect($$('alloc-member')).toHaveLength(0)
    // Enter on the untouched field asks again, so a failed first load can be recovered without
    // leaving the picker.
    field('alloc-search').dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }))
    await app.settle()
    expect($$('alloc-member')).toHaveLength(1)
  })
})
