// The follow-up form: the checks of a save in their order, the body it sends, the stage
// cascader with its linked date, the reminder's executors from the member picker, and the
// record hub's sections re-read before going back.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, callIfPresent, encodeParam, overrideScreen, pageBelow, relaunch, stackRoutes, top } from '@/platform/pages'
import type { FollowerPickOpenerFace, PickedPerson } from '@/components/transfer/face'
import type { HubFace } from '@/components/customer/hub/face'

const FORM = 'pages/customer/addFollow'
const PICKER = 'pages/transfer/chooseList'
const HUB = 'pages/customer/msg'
const NAME = '周&吴 #8 100% "x"'
/**
 * Both kinds of quotes, the ampersand, the hash, the percent sign and the emoji must reach the
 * body exactly as typed.
 */
const TEXT = '量房 & 报价 #1 100% "引号" \'单\' 😀'

/**
 * The tree covers the variants the form must tell apart: type 0 is not offered, type 1 needs a
 * planned time, type 2 does not. One type is the text '1', one stage has no statuses, and of the
 * two linked dates one has a value and the other is empty.
 */
const TREE = [
  { id: 31, name: '新线索', type: 0, children: [{ id: 311, name: '待联系' }] },
  {
    id: 32,
    name: '已量尺',
    type: 1,
    children: [
      { id: 321, name: '待出方案' },
      { id: 322, name: '方案已出' },
    ],
    customTime: { id: 81, name: '量尺时间', val: '2027-01-08T09:00:00' },
  },
  { id: 33, name: '已进店', type: '1', children: [] },
  { id: 34, name: '已签约', type: 2, children: [{ id: 341, name: '已收定金' }], customTime: { id: 82, name: '签约时间', val: '' } },
]
const MEMBER = { id: 1001, nickname: '王店长', is_boss: 0, account_type: 1, auth_ids: '5' }
/**
 * id and aid differ on purpose: for aid 1002 the id is 7002, so a form that sent id instead of aid
 * would fail the comparison.
 */
const person = (aid: number, nickname: string): PickedPerson => ({ id: aid + 6000, aid, nickname, name: nickname, isShowSearch: true })
const PICKED = [person(1002, '赵六'), person(1003, '钱主管')]

/**
 * Takes the month counted from 1 and gives epoch seconds in the machine's own time zone, so the
 * expected values hold wherever the tests run. local(2027, 1, 5, 10, 30) is 5 January 2027, 10:30.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime() / 1000

let app: Harness
const { $, $$, field, tap, text, type } = kit(() => app)
/** What the picker stub hands back on its "确定"; the query it was opened with. */
let handBack: PickedPerson[] = []
let pickerQuery: Record<string, string> = {}
let hubCalls: string[] = []

const Picker = defineComponent({
  setup() {
    // Copied while the picker is the top page, so the test can still read the query after the
    // picker has closed.
    pickerQuery = { ...(top()?.query ?? {}) }
    const confirm = () => {
      // The hand-back comes before back(), because pageBelow(1) counts from the current top page;
      // after the pop it would no longer point at the form.
      callIfPresent(pageBelow<FollowerPickOpenerFace>(1), 'chooseListBack', handBack)
      void back()
    }
    return () => h('button', { 'data-testid': 'picker-confirm', onClick: confirm })
  },
})

const Hub = defineComponent({
  setup(_, { expose }) {
    // Each method only records its own name, so hubCalls shows which sections were re-read and in
    // what order, including any that should have been left alone.
    const face: HubFace = Object.fromEntries(
      (['getinfo', 'getGenjinList', 'getApplyContactFankuiType', 'getScheduleList', 'getHuaxiang_0523', 'getChengjiaoList', 'applyAttributeList'] as const).map((m) => [
        m,
        async () => void hubCalls.push(m),
      ]),
    ) as unknown as HubFace
    expose(face)
    return () => h('div', { 'data-testid': 'hub' })
  },
})

beforeAll(() => import('./addFollow.vue'))

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2027, 0, 5, 10, 30))
  overrideScreen(PICKER, Picker)
  overrideScreen(HUB, Hub)
  // A list is the bottom page by default; tests about the hub push it on top of this list before
  // opening the form.
  overrideScreen('pages/customer/manage', stub('list'))
  handBack = PICKED
  pickerQuery = {}
  hubCalls = []
  app = await mountApp()
  await relaunch('pages/customer/manage')
  await app.settle()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.useRealTimers()
})

/**
 * The customer's fields are merged over the id and name, so a test can add curr, the stage chosen
 * beforehand. All three replies are registered before the push because the form reads the tree and
 * the account on opening.
 */
async function open(customer: Record<string, unknown> = {}, { tree = TREE as unknown, account = MEMBER as unknown } = {}) {
  app.server.ok('fankuiTypeTree', tree)
  app.server.ok('getMyIndex', account)
  app.server.ok('contactGenJinAdd', null)
  await app.push(`${FORM}?data=${encodeParam({ id: 504, name: NAME, ...customer })}`)
}

/** Picks a path in the stage cascader: the stage, then the status where it has statuses. */
async function pickStage(...names: string[]) {
  await tap('follow-stage')
  for (const name of names) {
    // Options of an earlier level can still be in the page when the next level shows. Names are
    // compared whole, and the last match is the one clicked.
    const options = [...app.screen().querySelectorAll<HTMLElement>('.van-cascader__option')].filter((o) => o.textContent?.trim() === name)
    options.at(-1)!.click()
    await app.settle()
  }
}

/** Opens a date-time row's picker and confirms it on what it shows (the row's value, else now). */
async function pickTime(testid: string, at?: Date) {
  // Moving the clock decides what an empty row confirms on. The clock stays moved afterwards, so
  // rows picked later in the same test start from the new time.
  if (at) vi.setSystemTime(at)
  await tap(testid)
  app.screen().querySelector<HTMLElement>(`[data-testid="${testid}-picker"] .van-picker__confirm`)!.click()
  await app.settle()
}

async function save(times = 1) {
  // All taps happen before anything can re-render, so a repeated save has to be stopped by the
  // form's own state.
  for (let i = 0; i < times; i++) $('follow-save')!.click()
  await app.settle()
}

const sent = () => app.server.sent('contactGenJinAdd').map((r) => r.body as { contactGenJinListAddReqDto: Record<string, unknown>; scheduleRecordAddReqDto: Record<string, unknown> })
const lastToast = () => app.toasts.at(-1)
const labels = () => $$('follow-linked-date').map((f) => f.querySelector('.van-field__label')?.textContent?.trim())
/**
 * The required mark is accepted on the field itself or on its label.
 */
const starred = (testid: string) => $(testid)!.classList.contains('van-field--required') || !!$(testid)!.querySelector('.van-field__label--required')

describe('load', () => {
  it('asks for the customer’s stage tree, shows the name and makes the signed-in member the executor', async () => {
    await open()
    // The id goes in as the number 504 and comes out as text, since it travels in a query.
    expect(app.server.last('fankuiTypeTree')?.query).toEqual({ applyContactId: '504' })
    expect(field('follow-name').value).toBe(NAME)
    expect(field('follow-stage').value).toBe('')
    // The executor row is read only after the reminder has been opened; the member was put in
    // without any choice by the user.
    await tap('follow-remind-toggle')
    expect(field('follow-executors').value).toBe('王店长')
  })

  it.each([
    ['a stage with statuses: its first status', 32, '已量尺/待出方案', ['量尺时间']],
    ['a stage without statuses, given as text', '33', '已进店', []],
    ['a result stage', 34, '已签约/已收定金', ['签约时间']],
    ['a new-lead stage: nothing', 31, '', []],
    ['a stage not in the tree: nothing', 99, '', []],
    ['0: nothing', 0, '', []],
  ])('preselects the stage the hub picked (%s)', async (_l, curr, shown, dateRows) => {
    // curr may be a number or text: 32 leads to its first status 321 and so shows '已量尺/待出方案',
    // while '33' finds the stage with id 33, which has no statuses. Type 0, an unknown id and 0
    // leave the field empty.
    await open({ curr })
    expect(field('follow-stage').value).toBe(shown)
    expect(labels()).toEqual(dateRows)
  })

  it('offers every stage but the new-lead one; a tree that failed offers none, and a save stops at the stage', async () => {
    await open()
    await tap('follow-stage')
    expect([...app.screen().querySelectorAll('.van-cascader__option')].map((o) => o.textContent?.trim())).toEqual(['已量尺', '已进店', '已签约'])
    // A fresh app is mounted because the first one already holds a good tree; afterEach then
    // unmounts this second one.
    app.unmount()
    app = await mountApp()
    await relaunch('pages/customer/manage')
    app.server.on('fankuiTypeTree', { body: { code: 500, message: '繁忙' } })
    app.server.ok('getMyIndex', MEMBER)
    await app.push(`${FORM}?data=${encodeParam({ id: 504, name: NAME, curr: 32 })}`)
    await tap('follow-stage')
    expect(app.screen().querySelectorAll('.van-cascader__option')).toHaveLength(0)
    // With content typed and no planned time, the message is still the one about the stage,
    // because that check comes first.
    await type('follow-content', TEXT)
    await save()
    expect(lastToast()).toBe('请选择跟进阶段')
  })
})

describe('a failed read of the stages', () => {
  it('is asked again when the form shows again, the account is not, and once read nothing is', async () => {
    overrideScreen('pages/my/policy', stub('above'))
    // Registered before open() adds its good reply, so the first read fails and the next one
    // succeeds.
    app.server.on('fankuiTypeTree', { status: 500, times: 1 })
    await open()
    // The first return repeats the failed read, the second finds the tree already there. That
    // makes two tree requests in all, and one for the account, which had succeeded on opening.
    for (let i = 0; i < 2; i++) {
      await app.push('pages/my/policy')
      await back()
      await app.settle()
    }
    expect(app.server.sent('fankuiTypeTree')).toHaveLength(2)
    expect(app.server.sent('getMyIndex')).toHaveLength(1)
  })
})

describe('the stage cascader', () => {
  it('takes the picked path; another stage replaces or removes the date row, and a result stage needs no planned time', async () => {
    await open()
    await pickStage('已量尺', '方案已出')
    expect(field('follow-stage').value).toBe('已量尺/方案已出')
    expect(labels()).toEqual(['量尺时间'])
    expect(field('follow-linked-date').value).toBe('2027-01-08 09:00:00')
    expect(starred('follow-plan')).toBe(true)
    await pickStage('已签约', '已收定金')
    expect(labels()).toEqual(['签约时间'])
    // The new stage's own date is empty in the tree. The 2027-01-08 of the stage before must not
    // be carried over to it.
    expect(field('follow-linked-date').value).toBe('')
    expect(starred('follow-plan')).toBe(false)
    await pickStage('已进店')
    expect(field('follow-stage').value).toBe('已进店')
    // This stage has no customTime, so the date row disappears altogether.
    expect(labels()).toEqual([])
    expect(starred('follow-plan')).toBe(true)
  })
})

// The order is stage, planned time, content, linked date, execution time, executors. A result
// stage skips the planned time, which is why the fourth case gets as far as its empty linked date;
// its single blank already passes the content check.
describe('save', () => {
  // Each case fills the form up to the check it shows; the checks run in this order.
  it.each([
    ['nothing', async () => {}, '请选择跟进阶段'],
    ['a stage only', async () => pickStage('已进店'), '请输入跟进时间'],
    ['stage and planned time', async () => (await pickStage('已进店'), await pickTime('follow-plan')), '请填写跟进内容'],
    ['a result stage whose date is empty', async () => (await pickStage('已签约', '已收定金'), await type('follow-content', ' ')), '请输入签约时间'],
    [
      'the reminder open without its time',
      async () => (await pickStage('已量尺', '待出方案'), await pickTime('follow-plan'), await type('follow-content', TEXT), await tap('follow-remind-toggle')),
      '请输入执行时间',
    ],
    [
      'the picker handing back nobody',
      async () => {
        // Set before the picker opens, so that its confirm returns an empty list. That list
        // replaces the signed-in member, who would otherwise pass the last check.
        handBack = []
        await pickStage('已量尺', '待出方案')
        await pickTime('follow-plan')
        await type('follow-content', TEXT)
        await tap('follow-remind-toggle')
        await pickTime('follow-execute-time')
        await tap('follow-executors')
        await tap('picker-confirm')
        expect(field('follow-executors').value).toBe('')
      },
      '请选择执行人',
    ],
  ])('with %s says only its first missing part and sends nothing', async (_l, fill, message) => {
    await open()
    await fill()
    const before = app.toasts.length
    await save()
    // Comparing everything added since the tap proves that one message appears, even when several
    // parts are missing.
    expect(app.toasts.slice(before)).toEqual([message])
    expect(sent()).toHaveLength(0)
  })

  it.each([
    [
      'a stage with a date label',
      ['已量尺', '方案已出'],
      { planGenjinTime: local(2027, 1, 5, 10, 30), applyCustomTimeDate: local(2027, 1, 8, 9), merchantCustomTimeId: 81, fankuiId: 322 },
    ],
    ['a stage without statuses or date', ['已进店'], { planGenjinTime: local(2027, 1, 5, 10, 30), applyCustomTimeDate: '', merchantCustomTimeId: '', fankuiId: 33 }],
    ['a result stage, a time picked all the same', ['已签约', '已收定金'], { planGenjinTime: '', applyCustomTimeDate: local(2027, 2, 1, 8), merchantCustomTimeId: 82, fankuiId: 341 }],
  ])('sends %s with times in epoch seconds and "" where none applies', async (_l, path, dto) => {
    await open()
    await pickStage(...path)
    // The planned time is picked for the result stage as well, although it is not required there,
    // to show that it goes out as '' all the same.
    await pickTime('follow-plan')
    // The linked date of the result stage starts empty, so it confirms on the moved clock, 1
    // February 2027, 08:00. The planned time was confirmed before the move and is not affected.
    if (labels()[0] === '签约时间') await pickTime('follow-linked-date', new Date(2027, 1, 1, 8, 0))
    await type('follow-content', TEXT)
    // A reminder filled in and closed again is not sent.
    await tap('follow-remind-toggle')
    await pickTime('follow-execute-time')
    await tap('follow-remind-toggle')
    await save()
    // fankuiId is the deepest picked entry: the status 322 under stage 32, but the stage 33 itself
    // where there are no statuses. The closed reminder leaves an empty object rather than a
    // missing key.
    expect(sent()).toEqual([{ contactGenJinListAddReqDto: { contactId: 504, content: TEXT, ...dto }, scheduleRecordAddReqDto: {} }])
  })

  it('only the empty text is refused as content: blanks go out as typed', async () => {
    // With the stage preselected through curr, only the planned time and the content remain to be
    // filled in.
    await open({ curr: 33 })
    await pickTime('follow-plan')
    await type('follow-content', '   ')
    await save()
    expect(sent()[0]?.contactGenJinListAddReqDto.content).toBe('   ')
  })
})

describe('the reminder', () => {
  async function fillReminder() {
    await pickStage('已进店')
    await pickTime('follow-plan')
    await type('follow-content', TEXT)
    await tap('follow-remind-toggle')
    // The clock moves to 6 January, 09:15 only after the planned time was confirmed, so the two
    // rows hold different times.
    await pickTime('follow-execute-time', new Date(2027, 0, 6, 9, 15))
    await type('follow-remind-remark', '带样册 & 报价单 #2')
  }
  // The reminder carries formatted local times, not epoch seconds, and reminderTime equals
  // executeTime. Of a picked person only aid and the name under executeName are sent.
  const task = (executors: { aid: number; executeName: string }[]) => ({
    contactId: 504,
    scheduleType: 1,
    contactName: NAME,
    scheduleRemark: '带样册 & 报价单 #2',
    executeTime: '2027-01-06 09:15:00',
    reminderTime: '2027-01-06 09:15:00',
    scheduleRecordAddUserDtos: executors,
  })

  it('with right 5 opens the picker on the current executors and sends the persons it hands back, in order', async () => {
    await open()
    await fillReminder()
    await tap('follow-executors')
    expect(stackRoutes().at(-1)).toBe(PICKER)
    expect(pickerQuery).toMatchObject({ type: '1' })
    // The list is still percent-encoded inside the query, so it is decoded before parsing. It
    // holds the aids of the current executors, at first the signed-in member's 1001.
    expect(JSON.parse(decodeURIComponent(pickerQuery.list!))).toEqual([1001])
    await tap('picker-confirm')
    expect(stackRoutes().at(-1)).toBe(FORM)
    expect(field('follow-executors').value).toBe('赵六,钱主管')
    await save()
    expect(sent()[0]?.scheduleRecordAddReqDto).toEqual(
      task([
        { aid: 1002, executeName: '赵六' },
        { aid: 1003, executeName: '钱主管' },
      ]),
    )
  })

  it.each([
    ['the owner without right 5', true, { ...MEMBER, is_boss: 1, auth_ids: '' }],
    ['a member with right 15 only', false, { ...MEMBER, auth_ids: '15' }],
    ['a member without rights', false, { ...MEMBER, auth_ids: '' }],
  ])('%s may choose executors: %s; unchanged, the member goes alone', async (_l, may, account) => {
    // '15' contains the digit 5 but is another right, so the rights must be compared as whole ids.
    // The owner may choose even with an empty list of rights.
    await open({}, { account })
    await fillReminder()
    await tap('follow-executors')
    expect(stackRoutes().at(-1) === PICKER).toBe(may)
    // Leaving the picker without its confirm must keep the executor as it was. The other two
    // accounts never left the form.
    if (may) {
      await back()
      await app.settle()
    }
    await save()
    expect(sent()[0]?.scheduleRecordAddReqDto).toEqual(task([{ aid: 1001, executeName: '王店长' }]))
  })
})

describe('after a save', () => {
  async function fillAndSave(taps = 1) {
    await pickStage('已进店')
    await pickTime('follow-plan')
    await type('follow-content', TEXT)
    await save(taps)
  }

  it('re-reads the hub’s follow-ups, stage bar, reminders and record, in that order, 500 ms after "保存成功", then goes back', async () => {
    // The hub goes onto the stack first, so that it is the page directly below the form.
    await app.push(HUB + '?cache_id=504')
    await open()
    await fillAndSave()
    expect(lastToast()).toBe('保存成功')
    await vi.advanceTimersByTimeAsync(499)
    // Nothing is re-read early: the hub calls and the return both wait for the full 500 ms.
    expect(hubCalls).toEqual([])
    expect(stackRoutes().at(-1)).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    // The exact list proves the order, and also that the deals, the portrait and the attributes
    // are left alone.
    expect(hubCalls).toEqual(['getGenjinList', 'getApplyContactFankuiType', 'getScheduleList', 'getinfo'])
    expect(stackRoutes()).toEqual(['pages/customer/manage', HUB])
  })

  it('opened from a list, it calls nothing and goes back after 500 ms', async () => {
    // The page below is now the list and not the hub, and the form must still find its way back.
    await open()
    await fillAndSave()
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/customer/manage'])
  })

  it('four quick taps, and taps during the wait, send one follow-up', async () => {
    await open()
    // The immediate reply from open() is dropped so that the request stays pending for 300 ms.
    app.server.clear('contactGenJinAdd')
    app.server.on('contactGenJinAdd', { body: { code: 200, message: '', data: null }, delay: 300 })
    // Counted from the four taps, the reply arrives at 300 ms and the form leaves at 800 ms. The
    // later taps fall at 300 and 700 ms, inside the wait, and must not send again.
    await fillAndSave(4)
    await vi.advanceTimersByTimeAsync(300)
    await save(2)
    await vi.advanceTimersByTimeAsync(400)
    await save()
    expect(sent()).toHaveLength(1)
  })

  it.each([
    ['a 500', { status: 500, body: { code: 500, message: '服务器错误' } }],
    ['a dropped reply', { fail: true }],
    ['a refusal', { body: { code: 0, message: '阶段已停用' } }],
  ])('after %s everything typed stays, the form stays, and the next save sends it again', async (_l, failure) => {
    await open()
    app.server.clear('contactGenJinAdd')
    // The order matters: the first save meets the failure, the second the success behind it.
    app.server.on('contactGenJinAdd', { ...failure, times: 1 })
    app.server.ok('contactGenJinAdd', null)
    await fillAndSave()
    // 1000 ms is twice the usual wait, so a return wrongly started after a failure would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackRoutes().at(-1)).toBe(FORM)
    expect([field('follow-stage').value, field('follow-plan').value, field('follow-content').value]).toEqual(['已进店', '2027-01-05 10:30:00', TEXT])
    expect(text('follow-save')).toBe('保存')
    await save()
    expect(sent()).toHaveLength(2)
    expect(sent()[1]).toEqual(sent()[0])
    expect(lastToast()).toBe('保存成功')
  })
})
