/*
 * The tests drive the schedule list through its filters, rows, paging and first load, checking
 * both the request bodies and what is drawn. Single-use replies are queued before the action that
 * asks for them, and a request with nothing queued gets the empty fallback list. Neighbouring
 * pages are stubs, so leaving and returning only matters as another show of the list. The picker's
 * hand-back is played by calling the method that the list exposes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, callIfPresent, overrideScreen, readParam, relaunch, stackRoutes, top } from '@/platform/pages'
import type { MemberPickOpenerFace } from '@/components/kehuList/face'

let app: Harness
const { $, $$, tap, text, texts, field, reachBottom, wait } = kit(() => app)

const task = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  scheduleType: 9,
  scheduleStatus: 1,
  executeTime: '2024-03-05T10:00:00',
  scheduleRemark: `任务${id}`,
  contactName: '',
  demandId: 0,
  executeName: '王店长',
  ...extra,
})
/**
 * `tasks(11, 10)` makes ids 11 to 20, so consecutive pages never repeat a row.
 */
const tasks = (from: number, n: number) => Array.from({ length: n }, (_, i) => task(from + i))
/**
 * Each reply is good for one request. Once it is used, the next request falls through to whatever
 * is queued after it, or to the fallback.
 */
const reply = (list: unknown[], delay?: number) => ({ body: { code: 200, message: '', data: { list } }, times: 1, ...(delay ? { delay } : {}) })
const sent = () => app.server.sent('scheduleRecordPage').map((r) => r.body)
const last = () => sent().at(-1)
/**
 * The body sent with no filter set. Tests spread their expected change over it and compare the
 * whole, so a filter left behind shows up as a difference.
 */
const plain = { aid: '', queryRole: 1, executeTimeBefore: '', executeTimeAfter: '', scheduleStatus: '', pageNum: 1, pageSize: 10 }
const OUT = ['pages/index/index', 'pages/schedule/scheduleDateil', 'pages/kehuList/chooseList_depart']

// Loads the screen's module once up front, so the first test does not spend its own time on it.
beforeAll(() => import('./index.vue'))
beforeEach(async () => {
  for (const r of OUT) overrideScreen(r, stub(r))
  app = await mountApp()
  // An empty list is a valid reply, so tests that look only at the request need not script an
  // answer for each reload.
  app.server.fallback = { code: 200, message: '', data: { list: [] } }
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.useRealTimers()
})

/**
 * The reply has to be queued before the push, because the screen asks for page 1 as it opens.
 */
async function open(query = '', list: unknown[] = [task(1)]) {
  app.server.on('scheduleRecordPage', reply(list))
  await app.push(`pages/schedule/index${query}`)
}
/**
 * Climbs from each label to its dropdown title and keeps those carrying `is-lit`. The result
 * follows the order status, time, member, and a title that is not found counts as unmarked.
 */
const marked = () =>
  (['status', 'time', 'member'] as const).filter((m) => $(`sched-menu-${m}`)?.closest('.van-dropdown-menu__title')?.classList.contains('is-lit'))
/** A quick double tap: both taps land before the pushed screen covers this one. */
async function tapTwice(testid: string) {
  const control = $(testid)!
  for (const _ of [1, 2]) control.click()
  await app.settle()
}
const titles = () => [text('sched-menu-status'), text('sched-menu-time'), text('sched-menu-member')]

/**
 * The choice is found by its label, so its position in the menu does not matter.
 */
async function pickStatus(label: string) {
  await tap('sched-menu-status')
  await tap('sched-status-choice', texts('sched-status-choice').indexOf(label))
}
async function confirmTime(label: string) {
  await tap('sched-menu-time')
  await tap('sched-time-choice', texts('sched-time-choice').indexOf(label))
  await tap('sched-time-confirm')
}
/**
 * Stands in for the picker by calling the hand-back on the top page, so the schedule list itself
 * must be on top when this runs.
 */
async function chooseMember(choice: Parameters<MemberPickOpenerFace['chooseListBack']>[0]) {
  callIfPresent(top()!.exposed as Partial<MemberPickOpenerFace> | null, 'chooseListBack', choice)
  await app.settle()
}

describe('filters', () => {
  it('opens on all tasks the member executes, no title marked', async () => {
    await open()
    expect(sent()).toEqual([plain])
    expect(titles()).toEqual(['全部', '全部时间', '全部执行人'])
    expect(marked()).toEqual([])
  })

  // Each row gives the action, the fields that differ from `plain`, the three titles and the
  // marked ones. In the first row the month is confirmed before the status, and the expected body
  // holds only `scheduleStatus: 3` with both time bounds empty again.
  it.each([
    ['"已完成" after "本月"', async () => { await confirmTime('本月'); await pickStatus('已完成') }, { scheduleStatus: 3 }, ['已完成', '全部时间', '全部执行人'], ['status']],
    ['"全部" after a status', async () => { await pickStatus('已取消'); await pickStatus('全部') }, {}, ['全部', '全部时间', '全部执行人'], []],
    ['"确定" with "所有时间" after a status', async () => { await pickStatus('进行中'); await confirmTime('所有时间') }, {}, ['全部', '所有时间', '全部执行人'], ['time']],
    ['an executor after a time', async () => { await confirmTime('今日'); await chooseMember({ member_id: 7, member: '张三' }) }, { aid: 7 }, ['全部', '全部时间', '张三'], ['member']],
    ['"全部执行人" after an executor', async () => { await chooseMember({ member_id: 7, member: '张三' }); await tap('sched-menu-member'); await tap('sched-member-all') }, {}, ['全部', '全部时间', '全部执行人'], []],
    ['"我创建的" after a status', async () => { await pickStatus('未开始'); await tap('sched-role-2') }, { queryRole: 2 }, ['全部', '全部时间', '全部执行人'], []],
  ])('%s: one filter at most, on a fresh first page', async (_case, act, body, shown, lit) => {
    await open()
    await act()
    expect(last()).toEqual({ ...plain, ...body })
    expect(titles()).toEqual(shown)
    // Marking does not depend on a bound being sent: confirming '所有时间' marks the time title
    // although both bounds stay ''. The choices '全部' and '全部执行人' leave nothing marked.
    expect(marked()).toEqual(lit)
  })

  it('reloads on a tap of the current role tab too', async () => {
    await open()
    await tap('sched-role-1')
    expect(sent()).toEqual([plain, plain])
  })

  it('a time label alone asks nothing until "确定"', async () => {
    await open()
    await tap('sched-menu-time')
    await tap('sched-time-choice', 1)
    expect(text('sched-menu-time')).toBe('今日')
    // The title has already changed to the label, yet the only request is still the one from
    // opening.
    expect(sent()).toHaveLength(1)
  })

  it('a department or group from the picker changes nothing', async () => {
    await open()
    // These choices carry `bumen_id` or `team_id` instead of `member_id`, and the list ignores
    // both.
    await chooseMember({ bumen_id: 3 })
    await chooseMember({ team_id: 4 })
    expect(sent()).toHaveLength(1)
    expect(text('sched-menu-member')).toBe('全部执行人')
  })

  it('"选择执行人" opens the member picker for the schedule list, once for a double tap', async () => {
    await open()
    await tap('sched-menu-member')
    await tapTwice('sched-member-pick')
    // The full stack is compared, so a second picker opened by the second tap would appear as a
    // fourth entry.
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/schedule/index', 'pages/kehuList/chooseList_depart'])
    expect(readParam(top()?.query.type)).toBe('2')
  })

  it('opened on a day, sends it as both bounds and shows it as the marked range', async () => {
    await open('?time=2024-5-7')
    // The day goes out exactly as it came in the query, without zero padding: '2024-5-7' and not
    // '2024-05-07'.
    expect(sent()).toEqual([{ ...plain, executeTimeBefore: '2024-5-7', executeTimeAfter: '2024-5-7' }])
    expect(text('sched-menu-time')).toBe('指定时间')
    expect(marked()).toEqual(['time'])
    await tap('sched-menu-time')
    expect([field('sched-range-start').value, field('sched-range-end').value]).toEqual(['2024-5-7', '2024-5-7'])
    // A status clears the time filter; the range days stay in the fields but are not sent.
    await tap('sched-menu-time')
    await pickStatus('已完成')
    expect(last()).toMatchObject({ executeTimeBefore: '', executeTimeAfter: '', scheduleStatus: 3 })
    await tap('sched-menu-time')
    expect(field('sched-range-start').value).toBe('2024-5-7')
  })
})

describe('rows', () => {
  it('shows type, status, customer, executors, time with a blank for "T", and details', async () => {
    await open('', [
      task(1, { scheduleType: 1, scheduleStatus: 2, contactName: '张先生', demandId: 9501 }),
      task(2, { scheduleType: 9, scheduleStatus: 3 }),
      task(3, { scheduleType: 5, scheduleStatus: 4 }),
      task(4, { scheduleType: '1', scheduleStatus: 1 }),
      task(5, { scheduleStatus: 7, executeTime: null }),
    ])
    expect(texts('sched-row-type')).toEqual(['客户跟进', '其他', '其他', '客户跟进', '其他'])
    // A row without a status tag gives `null`, which keeps the positions aligned. Status 7 has no
    // label, so the fifth row draws no tag.
    expect($$('sched-row').map((r) => r.querySelector('[data-testid="sched-row-status"]')?.textContent?.trim() ?? null)).toEqual(['进行中', '已完成', '已取消', '未开始', null])
    // The customer line depends on the type alone, given as 1 or '1'. The fourth row has it even
    // though its contact name is empty.
    expect($$('sched-row').map((r) => !!r.querySelector('[data-testid="sched-row-customer"]'))).toEqual([true, false, false, true, false])
    expect(texts('sched-row-customer')[0]).toBe('目标客户：张先生需求ID：9501')
    // A `null` time leaves the label with nothing behind it.
    expect(texts('sched-row-time')).toEqual([...Array(4).fill('执行时间：2024-03-05 10:00:00'), '执行时间：'])
    expect(texts('sched-row')[1]).toContain('任务详情：任务2')
  })

  it('a tap opens the task’s detail, a double tap only once', async () => {
    await open('', [task(41)])
    await tapTwice('sched-row')
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/schedule/index', 'pages/schedule/scheduleDateil'])
    expect(readParam(top()?.query.id)).toBe('41')
  })

  it('"暂无数据" while there are no rows', async () => {
    await open('', [])
    expect(text('sched-empty')).toBe('暂无数据')
    expect($$('sched-row')).toHaveLength(0)
  })
})

describe('paging', () => {
  it('appends page after page; an empty page steps back, so the same page is asked again', async () => {
    await open('', tasks(1, 10))
    app.server.on('scheduleRecordPage', reply(tasks(11, 10)))
    await reachBottom()
    // Nothing is queued for this reach, so page 3 comes back empty from the fallback and the page
    // number steps back to 2.
    await reachBottom()
    app.server.on('scheduleRecordPage', reply(tasks(21, 3)))
    await reachBottom()
    // Page 3 is asked for twice: first the empty answer, then the 3 rows that bring the total to
    // 10 + 10 + 3 = 23.
    expect(sent().map((b) => b?.pageNum)).toEqual([1, 2, 3, 3])
    expect($$('sched-row')).toHaveLength(23)
    expect(texts('sched-row-type')).toHaveLength(23)
    expect($('sched-empty')).toBeNull()
  })

  it('an empty first page leaves the next reach asking for page 1', async () => {
    await open('', [])
    await reachBottom()
    expect(sent().map((b) => b?.pageNum)).toEqual([1, 1])
  })

  it.each([
    ['refused', { body: { code: 500, message: '服务繁忙' }, times: 1 }],
    ['dropped', { fail: true, times: 1 }],
  ])('a %s page keeps the rows and is asked again, not skipped', async (_case, failure) => {
    await open('', tasks(1, 10))
    // A failed page must step back like an empty one. Otherwise the next reach would ask for page
    // 3 and the rows of page 2 would be lost.
    app.server.on('scheduleRecordPage', failure)
    await reachBottom()
    expect($$('sched-row')).toHaveLength(10)
    app.server.on('scheduleRecordPage', reply(tasks(11, 2)))
    await reachBottom()
    expect(sent().map((b) => b?.pageNum)).toEqual([1, 2, 2])
    expect($$('sched-row')).toHaveLength(12)
  })

  it('a reply for an earlier filter never joins the rows of a later one', async () => {
    await open('', tasks(1, 10))
    // Page 2 of the unfiltered list is held for 80 ms, so it is still on its way when the status
    // filter is picked.
    app.server.on('scheduleRecordPage', reply(tasks(100, 10), 80))
    await reachBottom()
    app.server.on('scheduleRecordPage', reply([task(500, { scheduleStatus: 3 })]))
    await pickStatus('已完成')
    // Waits beyond the 80 ms so that the late reply has arrived; checking sooner would pass
    // without testing anything.
    await wait(120)
    expect(texts('sched-row').map((t) => t.match(/任务(\d+)/)?.[1])).toEqual(['500'])
    expect(last()).toMatchObject({ pageNum: 1, scheduleStatus: 3 })
  })
})

describe('first load', () => {
  it.each([
    ['refused', { body: { code: 500, message: '服务繁忙' }, times: 1 }],
    ['dropped', { fail: true, times: 1 }],
  ])('%s: the screen stays usable and asks again when shown again; once loaded, a show asks nothing', async (_case, failure) => {
    app.server.on('scheduleRecordPage', failure)
    await app.push('pages/schedule/index')
    expect(text('sched-empty')).toBe('暂无数据')
    app.server.on('scheduleRecordPage', reply([task(1)]))
    // Going to the stubbed detail page and back shows the list again. Nothing has loaded so far,
    // so this show sends a request.
    await app.push('pages/schedule/scheduleDateil?id=1')
    await back()
    await app.settle()
    expect($$('sched-row')).toHaveLength(1)
    await app.push('pages/schedule/scheduleDateil?id=1')
    await back()
    await app.settle()
    // One failed request and one successful one; the second return found rows already loaded and
    // added none.
    expect(sent()).toHaveLength(2)
  })
})
