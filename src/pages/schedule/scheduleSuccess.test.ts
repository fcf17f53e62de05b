/*
 * Drives the finish screen of a task through the mounted app: the route gets a task or a finished
 * record encoded in its `dateil` query, and the tests work the controls by test id and then check
 * the requests, toasts and route stack. Each test starts on a stub home with a stub detail screen
 * above it, so a successful finish has a screen to return to. With `type=1` the same route only
 * shows a record and offers nothing to send.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { encodeParam, overrideScreen, relaunch, stackRoutes } from '@/platform/pages'

let app: Harness
const { $, tap, text, type } = kit(() => app)

/**
 * The remark holds a space, `&` and `%`, which have their own meaning in a query string. The task
 * must survive the encoding and the screen's parsing for 401 to reach the request.
 */
const task = { id: 401, scheduleType: 9, scheduleStatus: 1, scheduleRemark: '回访 & 报价 100%' }
const entry = { createdTime: '2024-03-05T11:00:00', createdName: '赵六', status: 2, performance: '已量尺 <b>&</b> 出图' }
const DETAIL = 'pages/schedule/scheduleDateil'

beforeAll(() => import('./scheduleSuccess.vue'))
beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen(DETAIL, stub(DETAIL))
  app = await mountApp()
  await relaunch('pages/index/index')
  await app.push(`${DETAIL}?id=401`)
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const openFinish = () => app.push(`pages/schedule/scheduleSuccess?dateil=${encodeParam(task)}`)
const finishes = () => app.server.sent('scheduleRecordFinish').map((r) => r.body)

describe('finishing a task', () => {
  it('refuses an empty note and sends nothing', async () => {
    await openFinish()
    expect(text('sched-done-title')).toBe('任务已完成')
    await tap('sched-done-submit')
    expect(app.toasts.at(-1)).toBe('请输入完成情况')
    expect(finishes()).toEqual([])
  })

  it('sends a note of blanks as it stands, once however often "提交" is tapped, and goes back', async () => {
    await openFinish()
    // The 30 ms delay holds the first reply back, so the later taps can land while that request is
    // still open.
    app.server.on('scheduleRecordFinish', { body: { code: 200, message: '' }, delay: 30 })
    await type('sched-done-input', '   ')
    await tap('sched-done-submit')
    await tap('sched-done-submit')
    await tap('sched-done-submit')
    // 60 ms outlasts the reply; settling afterwards lets the return to the detail screen finish
    // before the stack is read.
    await new Promise((r) => setTimeout(r, 60))
    await app.settle()
    expect(finishes()).toEqual([{ scheduleId: 401, performance: '   ' }])
    expect(app.toasts.at(-1)).toBe('完成成功')
    expect(stackRoutes()).toEqual(['pages/index/index', DETAIL])
  })

  it('refused, shows the server’s text and stays with the note; it can be sent again', async () => {
    await openFinish()
    // Refuses one request only. The second send is checked for going out, not for its result.
    app.server.on('scheduleRecordFinish', { body: { code: 500, message: '任务已取消' }, times: 1 })
    await type('sched-done-input', '已完成')
    await tap('sched-done-submit')
    // Pins that one refusal toasts the server's text twice.
    expect(app.toasts.slice(-2)).toEqual(['任务已取消', '任务已取消'])
    expect(stackRoutes().at(-1)).toBe('pages/schedule/scheduleSuccess')
    expect((app.screen().querySelector('textarea') as HTMLTextAreaElement).value).toBe('已完成')
    await tap('sched-done-submit')
    expect(finishes()).toHaveLength(2)
  })

  it('a dropped reply leaves the screen as it was, ready to send again', async () => {
    await openFinish()
    app.server.on('scheduleRecordFinish', { fail: true, times: 1 })
    await type('sched-done-input', '已完成')
    await tap('sched-done-submit')
    expect(stackRoutes().at(-1)).toBe('pages/schedule/scheduleSuccess')
    await tap('sched-done-submit')
    expect(finishes()).toHaveLength(2)
  })
})

describe('a finish’s note', () => {
  it('shows its time, who finished and the note as text, and nothing to send', async () => {
    await app.push(`pages/schedule/scheduleSuccess?dateil=${encodeParam(entry)}&type=1`)
    expect(text('sched-done-title')).toBe('完成情况')
    // The view's parts join without separators, and the `T` of the stored time is shown as a
    // space.
    expect(text('sched-done-view')).toBe('时间：2024-03-05 11:00:00执行人：赵六已量尺 <b>&</b> 出图')
    expect($('sched-done-note')?.querySelector('b')).toBeNull()
    expect($('sched-done-submit')).toBeNull()
    expect($('sched-done-input')).toBeNull()
  })

  it('a malformed dateil shows an empty screen', async () => {
    // `%7Bnot-json` decodes to `{not-json`, which is no JSON, so just the labels remain, with
    // empty values.
    await app.push('pages/schedule/scheduleSuccess?dateil=%7Bnot-json&type=1')
    expect(text('sched-done-view')).toBe('时间：执行人：')
  })
})
