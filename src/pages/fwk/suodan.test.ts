/*
 * Drives the lock-order screen in a mounted app against a scripted server and checks both what it
 * draws and what it asks. Replies are scripted before the screen is pushed, because opening it
 * sends the first list request. The checks then read the list bodies in the order sent, so a
 * filter or an accepted application can be seen to start again at page 1. The drawer and the wheel
 * pickers are looked up in the whole document and clicked directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { overrideScreen, relaunch } from '@/platform/pages'
import type { LockOrder } from '@/common/api'

let app: Harness
const { $, $$, text, texts, tap, reachBottom } = kit(() => app)

const LOCKS = 'pages/fwk/suodan'

/**
 * The state may be a number or text, so one list can mix 0 and '1' and show that both forms get a
 * tone.
 */
const order = (id: number, audit_status: number | string): LockOrder => ({ id, close_time: '2024-03-01 09:00:00', audit_status, start_time: '2024-03-01', end_time: '2024-03-31', apply_num: 10, audit_remark: '' })
const reply = (list: LockOrder[]) => ({ code: 200, msg: '', data: { list } })

beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const bodies = () => app.server.sent('getLockOrderList').map((r) => r.body)
const inPopup = (testid: string) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!

/**
 * Takes one label per column, left to right, and matches its whole text; a label the wheel does
 * not hold throws. The screen settles between choosing and confirming, so the confirm acts on the
 * columns just set.
 */
async function pickOnWheel(testid: string, labels: string[]) {
  const cols = inPopup(testid).querySelectorAll<HTMLElement>('.van-picker-column')
  labels.forEach((label, i) => [...cols[i]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent === label)!.click())
  await app.settle()
  inPopup(testid).querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.settle()
}

describe('the lock orders', () => {
  it('shows each state in its tone, none outside 0 to 2; the range stays out of the first request', async () => {
    app.server.on('getLockOrderList', reply([order(3, 0), order(2, '1'), order(1, 2), order(0, 5)]))
    await app.push(LOCKS)
    expect(bodies()).toEqual([{ audit_status: '', limit: 10, page: 1 }])
    // State 5 has no state element at all, which is why four rows give a null here and just three
    // texts below.
    expect($$('lock-item').map((i) => i.querySelector('[data-testid="lock-item-state"]')?.className ?? null)).toEqual([
      'fwk-tone--waiting',
      'fwk-tone--passed',
      'fwk-tone--refused',
      null,
    ])
    expect(texts('lock-item-state')).toEqual(['待审核', '通过', '不通过'])
    expect(texts('lock-month')[0]).toBe('2024-03-01~2024-03-31')
  })

  it('"待审核" sends 0; "重置" sends the empty range and state; every filter starts over at page 1', async () => {
    // The replies are used up in order: one row, then an empty page that ends the list, then a
    // standing reply for the filtered requests.
    app.server.on('getLockOrderList', { times: 1, body: reply([order(3, 0)]) })
    app.server.on('getLockOrderList', { times: 1, body: reply([]) })
    app.server.on('getLockOrderList', reply([order(9, 0)]))
    await app.push(LOCKS)
    await reachBottom()
    expect(text('lock-marker')).toBe('-没有更多了-')
    await tap('filter-state')
    await pickOnWheel('filter-state-picker', ['待审核'])
    // 0 is a real filter value while '' means no filter, so a plain truthiness check on the state
    // would lose it.
    expect(bodies().at(-1)).toEqual({ audit_status: 0, limit: 10, page: 1 })
    expect($$('lock-id').map((e) => e.textContent)).toEqual(['9'])
    // A new list is not at its end just because the last one was.
    expect(text('lock-marker')).not.toBe('-没有更多了-')
    await tap('filter-reset')
    expect(bodies().at(-1)).toEqual({ start_time: '', end_time: '', audit_status: '', limit: 10, page: 1 })
  })

  it('applies for a month with its first and last day, once however quickly tapped, then starts the list over', async () => {
    app.server.on('getLockOrderList', reply([order(1, 1)]))
    // The delay keeps the first application outstanding while the second click arrives.
    app.server.on('createLockOrder', { delay: 20, body: { code: 200, msg: '', data: null } })
    await app.push(LOCKS)
    await tap('lock-add')
    inPopup('lock-month-field').click()
    await app.settle()
    await pickOnWheel('lock-month-picker', ['2024年', '2月'])
    // February 2024 has 29 days, so the last day has to be worked out for the year picked.
    expect((inPopup('lock-month-field').querySelector('input') as HTMLInputElement).value).toBe('2024-02-01至2024-02-29')
    const num = inPopup('lock-num').querySelector('input') as HTMLInputElement
    // Setting the value from code fires no event, so the input event is sent by hand; the number
    // travels as the text '12'.
    num.value = '12'
    num.dispatchEvent(new Event('input'))
    inPopup('lock-submit').click()
    inPopup('lock-submit').click()
    await new Promise((r) => setTimeout(r, 40))
    await app.settle()
    expect(app.server.sent('createLockOrder').map((r) => r.body)).toEqual([{ start_time: '2024-02-01', end_time: '2024-02-29', apply_num: '12' }])
    expect(app.toasts.at(-1)).toBe('提交成功')
    // One request comes from opening the screen and one from the accepted application, both for
    // page 1.
    expect(bodies().map((b) => b?.page)).toEqual([1, 1])
    expect(inPopup('lock-drawer').style.display).toBe('none')
  })

  it('a refused application tells why and keeps the drawer open; no month leaves the dates out', async () => {
    app.server.on('getLockOrderList', reply([]))
    app.server.on('createLockOrder', { code: 0, msg: '请选择锁单时间', data: null })
    await app.push(LOCKS)
    await tap('lock-add')
    inPopup('lock-submit').click()
    await app.settle()
    // The application goes out even with nothing filled in; the text shown comes from the server's
    // refusal.
    expect(app.server.last('createLockOrder')?.body).toEqual({ apply_num: '' })
    expect(app.toasts.at(-1)).toBe('请选择锁单时间')
    expect(inPopup('lock-drawer').style.display).not.toBe('none')
  })

  it('a refused page tells its text and keeps the rows', async () => {
    app.server.on('getLockOrderList', { times: 1, body: reply([order(1, 1)]) })
    app.server.on('getLockOrderList', { code: 0, msg: '查询失败', data: null })
    await app.push(LOCKS)
    await reachBottom()
    expect(app.toasts.at(-1)).toBe('查询失败')
    expect($$('lock-item')).toHaveLength(1)
    expect($('lock-add')).not.toBeNull()
  })
})
