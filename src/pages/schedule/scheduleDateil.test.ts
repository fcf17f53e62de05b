/*
 * The tests open a task's detail screen by id with a scripted record and check which actions it
 * offers, what it draws and what it hands to the pages it opens. The record is read again at every
 * show, so returning from a stubbed page serves as a reload. Cancelling goes through a stubbed
 * dialog: the tap opens it, `answerModal` settles it, and only a confirmation sends a request
 * followed by another read. The list of shown dialogs is shared between tests and is emptied
 * before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { answerModal as answerWith, shownModals } from '@/testing/modalStub'
import { back, overrideScreen, readJsonParam, readParam, relaunch, stackRoutes, top } from '@/platform/pages'

// Vitest hoists this above the imports, so code importing the dialog module receives the stub
// whose dialogs `answerModal` answers.
vi.mock('@/platform/dialogKit', () => import('@/testing/modalStub'))

let app: Harness
const { $, tap, text, texts } = kit(() => app)
/**
 * Reads `app.settle` at call time, because `app` is a new harness in each test.
 */
const answerModal = (confirm: boolean) => answerWith(app.settle, confirm)

/**
 * Builds fresh nested arrays on each call, so calling it again gives an untouched expected value.
 * The remark contains '&', '%' and '#', which would break a parameter that is not encoded
 * properly.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 401,
  scheduleType: 1,
  scheduleStatus: 1,
  executeTime: '2024-03-05T10:00:00',
  scheduleRemark: '量房 & 报价 100% #1',
  contactId: 501,
  contactName: '张先生',
  demandId: 9501,
  executeName: '王店长,赵六',
  createdName: '王店长',
  createdTime: '2024-03-01T08:00:00',
  createdStatus: 1,
  executeStatus: 1,
  scheduleUsers: [
    { aid: 1001, executeName: '王店长', scheduleStatus: 2 },
    { aid: 1002, executeName: '赵六', scheduleStatus: 3 },
    { aid: 1003, executeName: '钱主管', scheduleStatus: 4 },
  ],
  scheduleUserLogs: [
    { createdTime: '2024-03-01T08:00:00', createdName: '王店长', status: 1, performance: '' },
    { createdTime: '2024-03-05T11:00:00', createdName: '赵六', status: 2, performance: '已量尺' },
  ],
  ...extra,
})
/**
 * `extra` sits beside the body and controls the delivery: `{ times: 1 }` uses the reply once, and
 * without it the reply keeps serving later requests.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ body: { code: 200, message: '', data }, ...extra })
const OUT = ['pages/index/index', 'pages/schedule/scheduleEdit', 'pages/schedule/scheduleSuccess', 'pages/customer/msg']

beforeAll(() => import('./scheduleDateil.vue'))
beforeEach(async () => {
  for (const r of OUT) overrideScreen(r, stub(r))
  // Emptied in place, since an imported binding cannot be assigned and the stub keeps using the
  // same array.
  shownModals.length = 0
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

async function open(data: unknown = record(), id = '401') {
  app.server.on('scheduleRecordGet', ok(data, { times: 1 }))
  await app.push(`pages/schedule/scheduleDateil?id=${id}`)
}
const actions = () => ({ edit: !!$('sched-edit'), cancel: !!$('sched-cancel'), finish: !!$('sched-finish') })
/** A quick double tap: both taps land before the pushed screen covers this one. */
async function tapTwice(testid: string) {
  const control = $(testid)!
  for (const _ of [1, 2]) control.click()
  await app.settle()
}
/**
 * Any pushed page would do here; what counts is that going back triggers a new show and with it a
 * new read.
 */
async function leaveAndBack() {
  await app.push('pages/customer/msg?cache_id=1')
  await back()
  await app.settle()
}

describe('what the task offers', () => {
  // All combinations of 4 statuses and 2 values for each of the two flags, 16 cases in total.
  const cases = [1, 2, 3, 4].flatMap((status) =>
    [1, 0].flatMap((created) => [1, 0].map((execute) => [status, created, execute] as const)),
  )
  it.each(cases)('status %s, createdStatus %s, executeStatus %s', async (status, created, execute) => {
    // The status is sent as a string, so the screen has to treat '1' like 1.
    await open(record({ scheduleStatus: String(status), createdStatus: created, executeStatus: execute }))
    // Statuses 1 and 2 are still open. With status 2, created 0 and execute 1 only the finish
    // button shows; with status 3 nothing shows, whatever the flags say.
    const live = status < 3
    expect(actions()).toEqual({ edit: live && created === 1, cancel: live && created === 1, finish: live && execute === 1 })
    // The bar around the buttons disappears when none of them applies, so no empty strip is left.
    expect(!!$('sched-actions')).toBe(live && (created === 1 || execute === 1))
  })
})

describe('the task', () => {
  it('shows its fields, date-times with a blank for "T", its executors’ progress and its history', async () => {
    await open()
    expect(text('sched-type')).toBe('客户跟进')
    expect(text('sched-execute-time')).toBe('2024-03-05 10:00:00')
    expect(text('sched-created-time')).toBe('2024-03-01 08:00:00')
    expect(text('sched-remark')).toBe('量房 & 报价 100% #1')
    expect(text('sched-customer')).toBe('目标客户张先生查看客户')
    expect(text('sched-demand')).toBe('需求ID9501')
    expect(texts('sched-executor-state')).toEqual(['进行中', '已完成', '已取消'])
    expect(texts('sched-log-time')).toEqual(['2024-03-01 08:00:00', '2024-03-05 11:00:00'])
    // Each entry runs together the time, a badge with the last two characters of the name, the
    // full name and the event. Only the second entry offers a view of the result.
    expect(texts('sched-log')).toEqual(['2024-03-01 08:00:00店长王店长创建', '2024-03-05 11:00:00赵六赵六 任务已完成 查看完成情况'])
  })

  it('of another type shows no customer or demand id', async () => {
    await open(record({ scheduleType: 9 }))
    expect(text('sched-type')).toBe('其他')
    expect($('sched-customer')).toBeNull()
    expect($('sched-demand')).toBeNull()
  })

  it.each([
    ['sched-edit', 'pages/schedule/scheduleEdit', 'dateil', 'record'],
    ['sched-finish', 'pages/schedule/scheduleSuccess', 'dateil', 'record'],
    ['sched-log-view', 'pages/schedule/scheduleSuccess', 'dateil', 'entry'],
  ] as const)('%s opens %s once, with the %s whole', async (testid, route, param, what) => {
    await open()
    await tapTwice(testid)
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/schedule/scheduleDateil', route])
    // The view control belongs to the second history entry, so that entry is expected instead of
    // the record.
    const expected = what === 'record' ? record() : record().scheduleUserLogs[1]
    expect(readJsonParam(top()?.query[param])).toEqual(expected)
    // `type` is '1' only when a history entry is opened; for the record it is absent and reads as
    // ''.
    expect(readParam(top()?.query.type)).toBe(what === 'entry' ? '1' : '')
  })

  it('"查看客户" opens the customer’s record', async () => {
    await open()
    await tapTwice('sched-view-customer')
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/schedule/scheduleDateil', 'pages/customer/msg'])
    // This is the record's `contactId`, not its `demandId` 9501.
    expect(readParam(top()?.query.cache_id)).toBe('501')
  })

  it('is asked for by its id, encoded in the path', async () => {
    await open(record(), encodeURIComponent('1/../x?y=1'))
    // The screen decodes the id from its query and has to encode it again for the path. Unencoded,
    // the '/', '..' and '?' would change which address is requested.
    expect(app.server.last('scheduleRecordGet')?.path).toBe('/new/api/scheduleRecord/get/1%2F..%2Fx%3Fy%3D1')
  })
})

describe('reading again', () => {
  it('at every show; a refused read keeps what was shown', async () => {
    await open()
    app.server.on('scheduleRecordGet', ok(record({ scheduleStatus: 3, executeStatus: 0 }), { times: 1 }))
    await leaveAndBack()
    expect(actions()).toEqual({ edit: false, cancel: false, finish: false })
    app.server.on('scheduleRecordGet', { body: { code: 500, message: '服务繁忙' }, times: 1 })
    await leaveAndBack()
    // One read from opening and one from each return. The refused third read leaves the fields of
    // the second on screen.
    expect(app.server.sent('scheduleRecordGet')).toHaveLength(3)
    expect(text('sched-remark')).toBe('量房 & 报价 100% #1')
  })

  it.each([
    ['refused', { body: { code: 500, message: '服务繁忙' }, times: 1 }],
    ['dropped', { fail: true, times: 1 }],
  ])('a %s first read leaves an empty screen with no action, filled at the next show', async (_case, failure) => {
    app.server.on('scheduleRecordGet', failure)
    app.server.on('scheduleRecordGet', ok(record()))
    await app.push('pages/schedule/scheduleDateil?id=401')
    // Without a record the field block is not drawn at all, and no button can act on a missing id.
    expect($('sched-fields')).toBeNull()
    expect(actions()).toEqual({ edit: false, cancel: false, finish: false })
    await leaveAndBack()
    expect(text('sched-type')).toBe('客户跟进')
  })
})

describe('cancelling', () => {
  it('asks first; dismissed, nothing is sent', async () => {
    await open()
    await tap('sched-cancel')
    // `answerModal` also returns the text of the dialog it answered, which proves that the
    // question was asked.
    expect(await answerModal(false)).toBe('确定取消任务吗？')
    expect(app.server.sent('scheduleRecordCancel')).toHaveLength(0)
  })

  it('confirmed, sends one request however often it is tapped, then reads the task again', async () => {
    await open()
    app.server.on('scheduleRecordCancel', { body: { code: 200, message: '' }, delay: 30 })
    await tap('sched-cancel')
    await tap('sched-cancel')
    // The second tap came while the first dialog was still open and must not stack another one.
    expect(shownModals).toHaveLength(1)
    // Queued before confirming, because the screen reads the task again as soon as the cancel
    // request succeeds.
    app.server.on('scheduleRecordGet', ok(record({ scheduleStatus: 4, executeStatus: 0 })))
    await answerModal(true)
    // This tap falls within the 30 ms during which the cancel request is pending, and it must not
    // start another.
    await tap('sched-cancel')
    await new Promise((r) => setTimeout(r, 60))
    await app.settle()
    expect(app.server.sent('scheduleRecordCancel').map((r) => ({ method: r.method, body: r.body }))).toEqual([{ method: 'PUT', body: { id: 401 } }])
    // The read from opening plus the one after the cancel; its status 4 removes the buttons.
    expect(app.server.sent('scheduleRecordGet')).toHaveLength(2)
    expect(actions()).toEqual({ edit: false, cancel: false, finish: false })
  })
})
