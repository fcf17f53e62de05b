// The schedule form on the page stack: creating a task of each type with the customer
// picker's and the follower picker's hand-backs, one request however often "提交" is
// tapped, the replace with the schedule list; editing a task handed in `dateil` and going
// back; a summary or a save that fails leaving the form as filled.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, callIfPresent, encodeParam, overrideScreen, pageBelow, relaunch, stackRoutes, top } from '@/platform/pages'
import { actionSheetState, loadingState } from '@/platform/ui'
import { row } from '@/testing/fixtures/customers'
import type { CustomerListRow } from '@/common/api'
import type { SchedFormFace } from '@/components/schedule/form/face'
import type { FollowerPickOpenerFace, PickedPerson } from '@/components/transfer/face'

const FORM = 'pages/schedule/scheduleEdit'
const CUSTOMERS = 'pages/schedule/sceduleKehuList'
const FOLLOWERS = 'pages/transfer/chooseList'
const LIST = 'pages/schedule/index'
const HOME = 'pages/index/index'

/**
 * The member's `auth_ids` holds right 5, which allows changing executors. `PLAIN` differs only in
 * holding 14 instead.
 */
const MEMBER = { id: 1001, nickname: '王店长', is_boss: 0, account_type: 1, auth_ids: '5' }
const PLAIN = { ...MEMBER, auth_ids: '14' }
/**
 * `id` and `aid` differ by 6000, so a request built from the wrong one is noticed: 1003 is
 * expected and 7003 would fail.
 */
const person = (aid: number, nickname: string): PickedPerson => ({ id: aid + 6000, aid, nickname, name: nickname, isShowSearch: true })
/**
 * `name` and `customer_name` differ on purpose of comparison: the badge is cut from the longer
 * one, while the saved `contactName` is the shorter.
 */
const CUSTOMER = row(504, { name: '周&吴 #8', customer_name: '周&吴 #8 100%', apply_id: 604, followerList: [{ id: 7, name: '王五' }] })
/**
 * The remark contains a literal '%20' that must survive as text; decoding the parameter twice
 * would turn it into a blank.
 */
const TASK = {
  id: 88,
  scheduleType: 1,
  scheduleStatus: 2,
  contactId: 504,
  contactName: '周&吴 #8 100% "x"',
  demandId: 604,
  executeTime: '2027-02-01T09:00:00',
  scheduleRemark: '带样册 & 报价单 #2 %20',
  createdStatus: 1,
  scheduleUsers: [
    { aid: 1001, executeName: '王店长', scheduleStatus: 2 },
    { aid: 1002, executeName: '赵六', scheduleStatus: 2 },
  ],
}

let app: Harness
const { $, $$, field, tap, text, texts, type } = kit(() => app)
/** What the picker stubs hand back on their tap, and the query they were opened with. */
let pickedRow: CustomerListRow = CUSTOMER
let pickedPersons: PickedPerson[] = []
let pickerQuery: Record<string, string> = {}

/**
 * Builds a page with a single button that hands its value to the page below and goes back. The
 * hand-over has to come first, because `pageBelow(1)` is counted from the picker while it is still
 * on top.
 */
function picker<F extends object>(testid: string, give: (below: Partial<F> | null) => void) {
  return defineComponent({
    setup() {
      // `setup` runs with the picker already on top, so this copies the query it was opened with.
      pickerQuery = { ...(top()?.query ?? {}) }
      const confirm = () => {
        give(pageBelow<F>(1))
        void back()
      }
      return () => h('button', { 'data-testid': testid, onClick: confirm })
    },
  })
}

beforeAll(() => import('./scheduleEdit.vue'))

beforeEach(async () => {
  // Installed before mounting, so the form sees the fixed date and its delayed leave can be
  // stepped by hand. Only these timer functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0, so this is 5 January 2027, 10:30, the moment from which the expected
  // times follow.
  vi.setSystemTime(new Date(2027, 0, 5, 10, 30))
  overrideScreen(HOME, stub('home'))
  overrideScreen(LIST, stub('list', 'schedule-list'))
  overrideScreen(
    CUSTOMERS,
    picker<SchedFormFace>('pick-row', (below) => callIfPresent(below, 'kehuListBack', pickedRow)),
  )
  overrideScreen(
    FOLLOWERS,
    picker<FollowerPickOpenerFace>('pick-persons', (below) => callIfPresent(below, 'chooseListBack', pickedPersons)),
  )
  pickedRow = CUSTOMER
  pickedPersons = []
  pickerQuery = {}
  app = await mountApp()
  await relaunch(HOME)
  await app.settle()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.useRealTimers()
})

/**
 * Queues standing successes for the summary and both save requests. A test that wants another
 * answer to `addSchedule` has to clear it first.
 */
async function open(query = '', account: unknown = MEMBER) {
  app.server.ok('getMyIndex', account)
  app.server.ok('addSchedule', null)
  app.server.ok('scheduleRecordEdit', null)
  await app.push(FORM + query)
}

/**
 * The action sheet lives in shared state rather than in the page, so the choice is made by
 * resolving it with an index: 0 for '客户跟进', 1 for '其他'.
 */
async function chooseType(i: 0 | 1) {
  await tap('sched-type')
  expect(actionSheetState.items).toEqual(['客户跟进', '其他'])
  actionSheetState.resolve?.(i)
  await app.settle()
}

/** Opens a picker from the form and taps its hand-back. */
async function viaPicker(opener: string, confirm: string) {
  await tap(opener)
  await tap(confirm)
  await app.settle()
}

/**
 * Confirms the time picker without moving it, so the value is its starting one: the faked current
 * time when creating.
 */
async function pickTime() {
  await tap('sched-time')
  app.screen().querySelector<HTMLElement>('[data-testid="sched-time-picker"] .van-picker__confirm')!.click()
  await app.settle()
}

/**
 * The clicks are fired without awaiting in between, like taps faster than the screen can react.
 */
async function submit(times = 1) {
  for (let i = 0; i < times; i++) $('sched-submit')!.click()
  await app.settle()
}

/**
 * A badge shows only the last two characters of a name.
 */
const badges = () => texts('sched-executor')
const sent = (op: string) => app.server.sent(op).map((r) => r.body)
const title = () => app.screen().querySelector('.platform-title-bar')?.textContent?.trim()

describe('creating', () => {
  it('opens with the signed-in member as the only executor, no type and no customer row', async () => {
    await open()
    expect(title()).toBe('创建日程')
    expect(field('sched-type').value).toBe('')
    expect(field('sched-type').placeholder).toBe('请选择日程类型')
    expect($('sched-customer')).toBeNull()
    expect(badges()).toEqual(['店长'])
    expect($('sched-add-executor')).toBeNull()
  })

  it('a customer follow-up for a picked customer: its followers join, the reminder falls 15 minutes early, then the schedule list replaces the form', async () => {
    await open()
    await chooseType(0)
    await viaPicker('sched-customer', 'pick-row')
    expect(stackRoutes()).toEqual([HOME, FORM])
    // The last two characters of a `customer_name` that ends in '100%'.
    expect(text('sched-customer-badge')).toBe('0%')
    expect(badges()).toEqual(['店长', '王五'])
    await pickTime()
    expect(field('sched-time').value).toBe('2027-01-05 10:30:00')
    await type('sched-remark', '量房 & 报价 #1')
    await submit()
    // The default lead is 15 minutes, so 10:30 gives a reminder at 10:15. The customer's follower
    // is marked with `isKehu`, the signed-in member is not. `demandId` comes from the row's
    // `apply_id`.
    expect(sent('addSchedule')).toEqual([
      {
        demandId: 604,
        scheduleRecordAddUserDtos: [
          { aid: 1001, executeName: '王店长' },
          { aid: 7, executeName: '王五', isKehu: true },
        ],
        executeTime: '2027-01-05 10:30:00',
        scheduleType: 1,
        contactId: 504,
        contactName: '周&吴 #8',
        scheduleRemark: '量房 & 报价 #1',
        reminderTime: '2027-01-05 10:15:00',
      },
    ])
    expect(app.toasts.at(-1)).toBe('提交成功')
    // The form stays for 500 ms after success. At 499 it is still on the stack, and one more
    // millisecond replaces it.
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes()).toEqual([HOME, FORM])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(stackRoutes()).toEqual([HOME, LIST])
  })

  it('"其他" with the right: the follower picker, opened with the current executors, replaces them; no customer goes out', async () => {
    await open()
    await chooseType(0)
    await viaPicker('sched-customer', 'pick-row')
    await chooseType(1)
    expect($('sched-customer')).toBeNull()
    // Choosing another type restarts the executors from the signed-in member, so the follower who
    // came with the customer is gone.
    expect(badges()).toEqual(['店长'])
    pickedPersons = [1, 2, 3, 4, 5, 6, 7].map((n) => person(1100 + n, '成员' + n))
    await viaPicker('sched-add-executor', 'pick-persons')
    // The picker receives the executors' `aid` values as an encoded list, here just the member's
    // 1001.
    expect(pickerQuery).toEqual({ type: '1', list: encodeParam([1001]) })
    // Seven people were picked, but at most five badges are drawn; the request below still carries
    // all seven.
    expect(badges()).toEqual(['员1', '员2', '员3', '员4', '员5'])
    await tap('sched-lead')
    await type('sched-lead', '2')
    await tap('sched-unit')
    expect(actionSheetState.items).toEqual(['天', '时', '分'])
    // Index 1 is '时', so a lead of 2 means two hours and 10:30 becomes a reminder at 08:30.
    actionSheetState.resolve?.(1)
    await app.settle()
    await pickTime()
    await submit()
    const [body] = sent('addSchedule') as Record<string, unknown>[]
    // For '其他' the customer keys are left out altogether, while `demandId` stays in the body as
    // ''.
    expect(body).not.toHaveProperty('contactId')
    expect(body).not.toHaveProperty('contactName')
    expect(body).toMatchObject({ demandId: '', scheduleType: 9, reminderTime: '2027-01-05 08:30:00' })
    expect(body!.scheduleRecordAddUserDtos).toHaveLength(7)
  })

  it.each([
    { opener: 'sched-customer', kind: 0, picker: CUSTOMERS, confirm: 'pick-row', after: ['店长', '王五'] },
    { opener: 'sched-add-executor', kind: 1, picker: FOLLOWERS, confirm: 'pick-persons', after: ['赵六'] },
  ] as const)('a double tap on $opener opens one picker, and its pick reaches the form', async ({ opener, kind, picker, confirm, after }) => {
    await open()
    await chooseType(kind)
    pickedPersons = [person(1002, '赵六')]
    // The control is looked up once and clicked twice, so the second click reaches it whatever the
    // first one changed.
    const control = $(opener)!
    for (const _ of [1, 2]) control.click()
    await app.settle()
    expect(stackRoutes()).toEqual([HOME, FORM, picker])
    await tap(confirm)
    await app.settle()
    expect(stackRoutes()).toEqual([HOME, FORM])
    expect(badges()).toEqual(after)
  })

  // `is_boss: 1` shows the button even though the account still lacks right 5.
  it.each([
    { who: 'a member without right 5', account: PLAIN, shown: false },
    { who: 'the owner', account: { ...PLAIN, is_boss: 1 }, shown: true },
  ])('"其他" for $who: add button $shown, never for a customer follow-up', async ({ account, shown }) => {
    await open('', account)
    await chooseType(1)
    expect(!!$('sched-add-executor')).toBe(shown)
    await chooseType(0)
    expect($('sched-add-executor')).toBeNull()
  })

  it('checks in order and sends nothing until all is there', async () => {
    await open()
    // The steps build on each other: each one fills a single field, and submitting then names the
    // next one missing.
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, '请选择日程类型'],
      [() => chooseType(0), '请选择目标客户'],
      [() => viaPicker('sched-customer', 'pick-row'), '请选择执行时间'],
    ]
    for (const [step, message] of steps) {
      await step()
      await submit()
      expect(app.toasts.at(-1)).toBe(message)
    }
    pickedPersons = []
    await chooseType(1)
    await viaPicker('sched-add-executor', 'pick-persons')
    // The time is checked before the executors, so it has to be filled for the message about
    // executors to appear.
    await pickTime()
    await submit()
    expect(app.toasts.at(-1)).toBe('请选择执行人')
    expect(sent('addSchedule')).toEqual([])
  })

  it('four quick taps send one task, also during the wait before leaving', async () => {
    await open()
    await chooseType(0)
    await viaPicker('sched-customer', 'pick-row')
    await pickTime()
    // The standing success from `open` would answer first, so it is removed before the delayed
    // reply is queued.
    app.server.clear('addSchedule')
    app.server.on('addSchedule', { body: { code: 200, message: '' }, delay: 100 })
    await submit(2)
    await vi.advanceTimersByTimeAsync(100)
    // The reply has arrived by now and the form is waiting to leave; these two taps must not save
    // a second task.
    await submit(2)
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(sent('addSchedule')).toHaveLength(1)
    expect(stackRoutes()).toEqual([HOME, LIST])
  })

  it.each([
    ['another code', { body: { code: 500, message: '繁忙' } }],
    ['a dropped connection', { fail: true }],
  ])('a save answered with %s keeps the form as filled, drops the indicator, and can be sent again', async (_l, script) => {
    await open()
    await chooseType(0)
    await viaPicker('sched-customer', 'pick-row')
    await pickTime()
    app.server.clear('addSchedule')
    app.server.on('addSchedule', { ...script, times: 1 })
    app.server.ok('addSchedule', null)
    await submit()
    // Runs past the 500 ms wait, so a leave wrongly scheduled after a failure would have happened
    // by now.
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(stackRoutes()).toEqual([HOME, FORM])
    // Each loading indicator has an owner in this list; an entry left over would keep it showing.
    expect(loadingState.owners).toEqual([])
    expect(badges()).toEqual(['店长', '王五'])
    await submit()
    expect(sent('addSchedule')).toHaveLength(2)
    // The retry sends the identical body, which shows that the failure changed nothing in the
    // form.
    expect(sent('addSchedule')[1]).toEqual(sent('addSchedule')[0])
  })

  it('a summary that failed leaves the form usable and is asked for again when the form shows again', async () => {
    app.server.on('getMyIndex', { status: 500, times: 1 })
    await app.push(FORM)
    expect(badges()).toEqual([])
    await chooseType(0)
    // Queued before the picker opens, because returning from it shows the form again and that show
    // asks for the summary.
    app.server.ok('getMyIndex', MEMBER)
    await viaPicker('sched-customer', 'pick-row')
    expect(app.server.sent('getMyIndex')).toHaveLength(2)
    // The list was no longer empty when the summary came; a type choice starts it from the member.
    expect(badges()).toEqual(['王五'])
    // Choosing the type already set still rebuilds the executor list, now with the loaded member.
    await chooseType(0)
    expect(badges()).toEqual(['店长'])
  })
})

describe('editing', () => {
  const openTask = (task: unknown = TASK) => open('?dateil=' + encodeParam(task))

  it('shows the task handed over, keeps type and customer fixed, and saves it with its id before going back', async () => {
    // The detail page becomes the bottom of the stack, so saving can be seen to go back to it
    // instead of opening the list.
    overrideScreen('pages/schedule/scheduleDateil', stub('detail', 'detail'))
    await relaunch('pages/schedule/scheduleDateil')
    await openTask()
    expect(title()).toBe('编辑日程')
    expect(field('sched-type').value).toBe('客户跟进')
    expect(text('sched-customer-badge')).toBe('x"')
    expect(field('sched-time').value).toBe('2027-02-01 09:00:00')
    expect(field('sched-remark').value).toBe(TASK.scheduleRemark)
    expect(badges()).toEqual(['店长', '赵六'])
    await tap('sched-type')
    // While editing, neither the type nor the customer control reacts: no action sheet opens and
    // the stack does not grow.
    expect(actionSheetState.show).toBe(false)
    await tap('sched-customer')
    expect(stackRoutes()).toEqual(['pages/schedule/scheduleDateil', FORM])
    await submit()
    // An untouched time goes out as it was received, with its 'T', although the field shows a
    // blank. The reminder is computed afresh: 09:00 less 15 minutes is 08:45. The executors lose
    // their `scheduleStatus`.
    expect(sent('scheduleRecordEdit')).toEqual([
      {
        id: 88,
        demandId: 604,
        scheduleRecordAddUserDtos: [
          { aid: 1001, executeName: '王店长' },
          { aid: 1002, executeName: '赵六' },
        ],
        executeTime: '2027-02-01T09:00:00',
        scheduleType: 1,
        contactId: 504,
        contactName: TASK.contactName,
        scheduleRemark: TASK.scheduleRemark,
        reminderTime: '2027-02-01 08:45:00',
      },
    ])
    expect(sent('addSchedule')).toEqual([])
    expect(app.toasts.at(-1)).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/schedule/scheduleDateil'])
  })

  it('an "其他" task with the right changes its executors; the summary does not replace them', async () => {
    await openTask({ ...TASK, scheduleType: 9, contactId: 0, contactName: '' })
    expect($('sched-customer')).toBeNull()
    // The summary was answered as well, but the executors of the task being edited take precedence
    // over the signed-in member.
    expect(badges()).toEqual(['店长', '赵六'])
    pickedPersons = [person(1003, '钱主管')]
    await viaPicker('sched-add-executor', 'pick-persons')
    await submit()
    const [body] = sent('scheduleRecordEdit') as Record<string, unknown>[]
    // A picked person is reduced to `aid` and `executeName`, and replaces the two earlier
    // executors instead of joining them.
    expect(body).toMatchObject({ id: 88, scheduleType: 9, scheduleRecordAddUserDtos: [{ aid: 1003, executeName: '钱主管' }] })
    expect(body).not.toHaveProperty('contactId')
  })

  it('a malformed task opens an empty form that sends nothing', async () => {
    // Decodes to `{"id":`, which is cut off and cannot be parsed as JSON.
    await open('?dateil=%7B%22id%22%3A')
    // The title follows from the parameter being present, even when its content is unusable.
    expect(title()).toBe('编辑日程')
    // The signed-in member is not filled in here, unlike on a form opened without a task.
    expect($$('sched-executor')).toHaveLength(0)
    await submit()
    expect(app.toasts.at(-1)).toBe('请选择日程类型')
    expect(sent('scheduleRecordEdit')).toEqual([])
  })
})
