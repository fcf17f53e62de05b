/*
 * Exercises the portrait answers editor on a real page stack: a substitute hub lies below it and
 * the settings screen can be pushed on top. Opening registers the server's answers and pushes the
 * editor with an encoded customer; edits then go through text fields, the choice dialog or the
 * date picker, and a save is judged by the recorded request bodies. The hub records its portrait
 * reloads in a shared array, which is emptied before each test, so a test can tell when the editor
 * hands control back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, callIfPresent, encodeParam, overrideScreen, pageBelow, relaunch, stackRoutes, top } from '@/platform/pages'
import { ACCOUNTS } from '@/testing/fixtures/customers'
import type { PortraitEditorFace } from '@/components/customer/portrait/face'

let app: Harness
const { $, $$, tap, type, field } = kit(() => app)

const EDITOR = 'pages/customer/portraitEditAdd'
/**
 * Holds characters that break a URL or markup when left unescaped, but no comma, so it must
 * survive as one piece both in the page address and when a value is split at ",".
 */
const ODD = `"A&B" #1 100% 'x' 😀`
/**
 * A save sends id as contactId (12) and merchantId as demandId (5); applyId appears in no expected
 * body.
 */
const info = { id: 12, merchantId: 5, applyId: 88, username: ODD }
/**
 * Built anew on each call, so a change to the rows in one test can't leak into the next. The rows
 * include a type given as text, an answer without options and a stored option that its template no
 * longer offers.
 */
const answers = () => [
  { id: 1, name: '面积', type: 4, applyItemId: 61, options: ['89㎡', '带阁楼'] },
  { id: 2, name: '风格', type: 2, applyItemId: 62, options: ['轻奢', '北欧'], templateOptions: ['现代', '北欧', '轻奢'] },
  { id: 3, name: '预算', type: 1, applyItemId: 63, options: ['10-20万'], templateOptions: ['10万以下', '10-20万', '20万以上'] },
  { id: 4, name: '入住', type: 3, applyItemId: 64, options: ['2025-10-01'] },
  { id: 5, name: '人口', type: '1', applyItemId: 65 },
  { id: 6, name: '来源', type: 1, applyItemId: 66, options: ['旧选项'], templateOptions: ['朋友', '广告'] },
]
/**
 * These are row positions in answers(), not question types: MULTI is row 1, whose type is 2.
 */
const TEXT = 0
const MULTI = 1
const SINGLE = 2
const DATE = 3
const NO_OPTIONS = 4
const STALE = 5

// The record hub below the editor: only its portrait reload matters here.
const hubCalls: string[] = []
const Hub = defineComponent({
  setup(_, { expose }) {
    expose({ getHuaxiang_0523: () => hubCalls.push('getHuaxiang_0523') })
    return () => h('div', 'hub')
  },
})

beforeAll(() => import('./portraitEditAdd.vue'))

beforeEach(async () => {
  hubCalls.length = 0
  overrideScreen('pages/customer/msg', Hub)
  overrideScreen('pages/customer/portrait', stub('portrait settings'))
  app = await mountApp()
  // Registered before the editor is opened, so by default the customer's editor runs for a member
  // without rights; the tip cases swap this reply.
  app.server.ok('getMyIndex', ACCOUNTS.companyPlain)
  await relaunch('pages/customer/msg')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  // Only some tests fake the timers, and restoring them here also covers a test that stops
  // halfway.
  vi.useRealTimers()
})

async function open(list: unknown = answers()) {
  // The reply is added after whatever a test has scripted already, so a failure scripted for one
  // use answers first and this list answers the next read.
  app.server.ok('getHuaxiang_0523', list)
  await app.push(`${EDITOR}?info=${encodeParam(info)}`)
}

const values = () => $$('portrait-field').map((f) => f.querySelector('input')!.value)
const saved = () => app.server.sent('editApplyHuaXiangs').map((r) => r.body)
/**
 * Undefined until a save has been sent, which is why savedOptions reads it with an optional step.
 */
const lastSaved = () => saved()[saved().length - 1]
const savedOptions = () => (lastSaved()?.applyHuaXiangReqDtos as { options: string[] }[]).map((d) => d.options)
const options = () => $$('choice-option')
const ticked = () => options().map((o) => o.getAttribute('aria-pressed') === 'true')

async function tapRow(i: number) {
  $$('portrait-field')[i]!.querySelector('input')!.click()
  await app.settle()
}

/**
 * Pushing the settings and going back makes the editor show again without being rebuilt, which is
 * the moment a failed read is repeated.
 */
async function showAgain() {
  await app.push('pages/customer/portrait')
  await back()
  await app.settle()
}

describe('the portrait answers editor', () => {
  it('reads the answers of the customer it was opened for and shows each as one text joined by ","', async () => {
    await open()
    expect(app.server.last('getHuaxiang_0523')?.query).toEqual({ id: '12' })
    expect(values()).toEqual(['89㎡,带阁楼', '轻奢,北欧', '10-20万', '2025-10-01', '', '旧选项'])
  })

  it.each([
    [TEXT, '请输入面积', false],
    [MULTI, '请选择风格', true],
    [SINGLE, '请选择预算', true],
    [DATE, '请输入入住', true],
  ])('row %i asks with %j, read-only: %s', async (row, placeholder, readOnly) => {
    await open()
    const input = $$('portrait-field')[row]!.querySelector('input')!
    expect(input.placeholder).toBe(placeholder)
    expect(input.readOnly).toBe(readOnly)
  })

  it('saves every answer in order, for the customer and its merchant, each value split at ","', async () => {
    await open()
    // The comma after the odd text is the only one, so the saved options are exactly two: the odd
    // text whole, then 二楼.
    await type('portrait-field', `${ODD},二楼`)
    await tap('portrait-save')
    expect(lastSaved()).toEqual({
      contactId: 12,
      demandId: 5,
      applyHuaXiangReqDtos: [
        { id: 1, name: '面积', type: 4, applyItemId: 61, options: [ODD, '二楼'] },
        { id: 2, name: '风格', type: 2, applyItemId: 62, options: ['轻奢', '北欧'] },
        { id: 3, name: '预算', type: 1, applyItemId: 63, options: ['10-20万'] },
        { id: 4, name: '入住', type: 3, applyItemId: 64, options: ['2025-10-01'] },
        { id: 5, name: '人口', type: '1', applyItemId: 65, options: [] },
        { id: 6, name: '来源', type: 1, applyItemId: 66, options: ['旧选项'] },
      ],
    })
  })

  it('every row emptied saves each answer with an empty list', async () => {
    // Dropping options while keeping templateOptions gives six blank fields. Each must be saved as
    // [] and not as [''], which is what a plain split of an empty text would give.
    await open(answers().map(({ options: _o, ...a }) => a))
    await tap('portrait-save')
    expect(savedOptions()).toEqual([[], [], [], [], [], []])
  })

  describe('the choice dialog', () => {
    // The ticks follow templateOptions, not the stored order: 轻奢,北欧 against 现代, 北欧, 轻奢 opens as
    // false, true, true, and ticking 现代 yields all three in template order. The kinds differ when
    // nothing is ticked: a single choice keeps its old value, a multiple choice becomes empty.
    it.each([
      // row, ticked at opening, taps, value after "确认"
      ['single: another option', SINGLE, [false, true, false], [0], '10万以下'],
      ['single: the ticked one stays ticked', SINGLE, [false, true, false], [1, 1], '10-20万'],
      ['single: nothing ticked keeps the value', STALE, [false, false], [], '旧选项'],
      ['multiple: ticks kept in option order', MULTI, [false, true, true], [0], '现代,北欧,轻奢'],
      ['multiple: a tick taken off', MULTI, [false, true, true], [2], '北欧'],
      ['multiple: nothing ticked empties the value', MULTI, [false, true, true], [1, 2], ''],
    ])('%s', async (_l, row, atOpening, taps, value) => {
      await open()
      await tapRow(row)
      expect(ticked()).toEqual(atOpening)
      for (const i of taps) {
        options()[i]!.click()
        await app.settle()
      }
      await tap('choice-confirm')
      expect($('choice-title')).toBeNull()
      expect(values()[row]).toBe(value)
    })

    it('"取消" changes nothing, and a question offering no options opens an empty dialog titled by its name', async () => {
      await open()
      await tapRow(MULTI)
      options()[0]!.click()
      await tap('choice-cancel')
      // The value keeps its stored order too, so cancelling neither applies the extra tick nor
      // sorts the options again.
      expect(values()[MULTI]).toBe('轻奢,北欧')
      // This row's type is the text '1' and it has no template options, so it must still be
      // treated as a choice, with an empty list that can be confirmed without error.
      await tapRow(NO_OPTIONS)
      expect($('choice-title')?.textContent).toBe('人口')
      expect(options()).toHaveLength(0)
      await tap('choice-confirm')
      expect(values()[NO_OPTIONS]).toBe('')
    })

    it('a tap on the mask leaves the dialog open', async () => {
      await open()
      await tapRow(SINGLE)
      document.querySelector<HTMLElement>('.van-overlay')?.click()
      await app.settle()
      expect($('choice-title')).not.toBeNull()
    })
  })

  it('the date row opens the date picker on its date and takes the picked day joined by "-"', async () => {
    await open()
    await tapRow(DATE)
    const popup = $('date-popup')!
    // Reads the selected item of each column before anything is moved. Confirming straight away
    // must therefore return the same day, with the zeros in 10 and 01 kept.
    const columns = [...popup.querySelectorAll('.van-picker-column')].map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent?.trim())
    expect(columns).toEqual(['2025', '10', '01'])
    popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await app.settle()
    expect(values()[DATE]).toBe('2025-10-01')
    await tap('portrait-save')
    expect(savedOptions()[DATE]).toEqual(['2025-10-01'])
  })

  it('after a save: a masked toast, and 500 ms later the hub reads its portrait again and the editor goes back', async () => {
    // The clock is faked before the screen opens, so the timeout started after the save runs on it
    // and the 500 ms edge can be hit exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    app.server.ok('editApplyHuaXiangs', null)
    await tap('portrait-save')
    expect(app.toasts).toEqual(['编辑成功'])
    // At 499 ms the hub is untouched and the editor still on top; the one remaining millisecond
    // brings both the reload and the step back.
    await vi.advanceTimersByTimeAsync(499)
    expect(hubCalls).toEqual([])
    expect(stackRoutes()).toEqual(['pages/customer/msg', EDITOR])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(hubCalls).toEqual(['getHuaxiang_0523'])
    expect(stackRoutes()).toEqual(['pages/customer/msg'])
  })

  it('four quick taps on "完成", and more during the wait before going back, send one request', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    // The 300 ms delay keeps the request pending while the four clicks land. The fifth click comes
    // after the reply but before the 500 ms wait is over, so the guard has to outlast the request
    // itself.
    app.server.on('editApplyHuaXiangs', { body: { code: 200, message: '', data: null }, delay: 300 })
    for (let i = 0; i < 4; i++) $('portrait-save')!.click()
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    $('portrait-save')!.click()
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(saved()).toHaveLength(1)
    expect(hubCalls).toEqual(['getHuaxiang_0523'])
  })

  it.each([
    ['a 500', { status: 500, body: { code: 500, message: '服务异常' } }],
    ['no reply', { fail: true }],
    ['a refused reply', { body: { code: 400, message: '参数错误' } }],
  ])('a save that fails (%s) keeps every edit on the screen and lets "完成" be tapped again', async (_l, script) => {
    await open()
    await type('portrait-field', '120㎡')
    await tapRow(SINGLE)
    options()[2]!.click()
    await tap('choice-confirm')
    // The failure answers once and the success queued behind it takes the second tap, so two
    // bodies are recorded and the last one must carry the edits made before the failure.
    app.server.on('editApplyHuaXiangs', { ...script, times: 1 })
    app.server.ok('editApplyHuaXiangs', null)
    await tap('portrait-save')
    expect(stackRoutes()).toEqual(['pages/customer/msg', EDITOR])
    expect(values().slice(0, 3)).toEqual(['120㎡', '轻奢,北欧', '20万以上'])
    expect(field('portrait-field').value).toBe('120㎡')
    await tap('portrait-save')
    expect(saved()).toHaveLength(2)
    expect(savedOptions().slice(0, 3)).toEqual([['120㎡'], ['轻奢', '北欧'], ['20万以上']])
  })

  it.each([
    ['a 500', { status: 500, body: {}, times: 1 }],
    ['no reply', { fail: true, times: 1 }],
    ['a refused reply', { body: { code: 0, message: '失败' }, times: 1 }],
  ])('answers that fail to come (%s) leave nothing to save, and are asked for again on the next show', async (_l, script) => {
    // Must come before open(), whose lasting good reply would otherwise be first in line.
    app.server.on('getHuaxiang_0523', script)
    await open()
    expect(values()).toEqual([])
    // With no rows loaded, a save would overwrite the customer's answers with an empty list, so
    // the button is disabled and the click below must send nothing.
    expect($<HTMLButtonElement>('portrait-save')?.disabled).toBe(true)
    $('portrait-save')!.click()
    await app.settle()
    expect(saved()).toHaveLength(0)
    await showAgain()
    expect(app.server.sent('getHuaxiang_0523')).toHaveLength(2)
    expect(values()).toHaveLength(6)
    expect($<HTMLButtonElement>('portrait-save')?.disabled).toBe(false)
    // The second read succeeded, so a further show leaves the count at 2.
    await showAgain()
    expect(app.server.sent('getHuaxiang_0523')).toHaveLength(2)
  })

  it('a reload from the portrait settings replaces the rows, unsaved edits with them', async () => {
    await open()
    await type('portrait-field', '改过')
    await app.push('pages/customer/portrait')
    // Takes away the six-row reply from open(), so that the two-row list answers the reload.
    app.server.clear('getHuaxiang_0523')
    app.server.ok('getHuaxiang_0523', [answers()[0]!, { id: 9, name: '新问题', type: 4, applyItemId: 69 }])
    // The settings are on top here, which makes the editor the page below. The reload reaches it
    // while it is covered, before going back.
    await callIfPresent(pageBelow<PortraitEditorFace>(), 'getShowPage')
    await back()
    await app.settle()
    // The first value is the server's text again and not 改过; the new question has no options and
    // reads as empty.
    expect(values()).toEqual(['89㎡,带阁楼', ''])
  })

  // Rights are whole entries of a comma-joined text: '1,7' holds right 7, while '17' merely
  // contains the digit and must not count.
  it.each([
    ['the owner', true, ACCOUNTS.companyOwner],
    ['a member with right 7', true, { is_boss: 0, account_type: 2, auth_ids: '1,7' }],
    ['a member with right 17 only', false, { is_boss: 0, account_type: 1, auth_ids: '17' }],
    ['a member without rights', false, ACCOUNTS.companyPlain],
  ])('%s: the customisation tip shows, %s', async (_l, shown, account) => {
    app.server.clear('getMyIndex')
    app.server.ok('getMyIndex', account)
    await open()
    expect($('portrait-tip') !== null).toBe(shown)
    if (!shown) return
    await tap('portrait-customise')
    expect(top()?.route).toBe('pages/customer/portrait')
  })

  it('"取消" goes back with nothing saved', async () => {
    await open()
    await type('portrait-field', '改过')
    await tap('portrait-cancel')
    expect(stackRoutes()).toEqual(['pages/customer/msg'])
    expect(saved()).toHaveLength(0)
  })
})
