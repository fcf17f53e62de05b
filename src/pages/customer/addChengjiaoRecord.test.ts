// The deal form: the labels of each kind, the one check, the body, one save at a time, and
// the hub's deals re-read before going back.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { kit } from '@/testing/screenKit'
import { overrideScreen, relaunch, stackRoutes } from '@/platform/pages'
import { loadingState } from '@/platform/ui'

const FORM = 'pages/customer/addChengjiaoRecord'
const HUB = 'pages/customer/msg'
/**
 * The ampersand, hash, percent sign, quotes and emoji would show up damaged if the text were
 * wrongly escaped anywhere between the input and the request body.
 */
const REMARK = '全包 & 主材 #2 100% "引号" 😀'

let app: Harness
/**
 * kit gets a getter because app is assigned anew before each test; passing app itself here would
 * hand over undefined.
 */
const { $, field, tap, text, type } = kit(() => app)
let hubCalls: string[] = []

const Hub = defineComponent({
  setup(_, { expose }) {
    expose({ getChengjiaoList: async () => void hubCalls.push('getChengjiaoList'), getinfo: async () => void hubCalls.push('getinfo') })
    return () => h('div', { 'data-testid': 'hub' })
  },
})

beforeAll(() => import('./addChengjiaoRecord.vue'))

beforeEach(async () => {
  // Only these three are faked, so promises still resolve by themselves. Date is among them
  // because an empty date picker confirms on the current day, here 2027-01-05.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2027, 0, 5, 10, 30))
  overrideScreen(HUB, Hub)
  hubCalls = []
  app = await mountApp()
  // The hub must lie below the form on the stack, since the form re-reads its deals and then
  // returns to it.
  await relaunch(HUB + '?cache_id=504')
  await app.settle()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.useRealTimers()
})

async function open(id = '504') {
  // The reply stands before the page opens. A test that needs another one has to clear this first,
  // or the save would succeed at once.
  app.server.ok('contactChengJiaoAdd', null)
  await app.push(`${FORM}?id=${encodeURIComponent(id)}`)
}

async function pickDate() {
  await tap('deal-date')
  app.screen().querySelector<HTMLElement>('[data-testid="deal-date-picker"] .van-picker__confirm')!.click()
  await app.settle()
}

/**
 * An empty string or false leaves that part untouched, which is how the refusal cases omit one
 * part. The amount '0' is a non-empty string, so it is typed.
 */
async function fill({ money = '1200.5', date = true, remark = REMARK } = {}) {
  if (money) await type('deal-money', money)
  if (date) await pickDate()
  if (remark) await type('deal-remark', remark)
}

async function save(times = 1) {
  // The clicks run in one synchronous loop, so Vue cannot re-render between them. A button
  // disabled by rendering would not stop the second tap; the guard has to work at once.
  for (let i = 0; i < times; i++) $('deal-save')!.click()
  await app.settle()
}

const sent = () => app.server.sent('contactChengJiaoAdd').map((r) => r.body)
const label = (testid: string) => $(testid)?.querySelector('.van-field__label')?.textContent?.trim()

describe('the deal form', () => {
  it.each([
    [1, '合同金额', '合同时间'],
    [2, '收定金额', '收定时间'],
    [3, '退款金额', '退款时间'],
  ])('kind %i: labels %s and %s, the placeholder unchanged, and its type sent', async (kind, amount, date) => {
    await open()
    // Zero counts as an amount: the check refuses an empty field, and '0' passes and goes out as
    // text.
    await fill({ money: '0' })
    await tap('deal-kind-' + kind)
    expect([label('deal-money'), label('deal-date'), field('deal-money').placeholder, field('deal-date').placeholder]).toEqual([amount, date, '请输入合同金额', '请选择时间'])
    // Changing the kind keeps what was typed.
    expect([field('deal-money').value, field('deal-date').value, field('deal-remark').value]).toEqual(['0', '2027-01-05', REMARK])
    await save()
    // The picked day is sent as midnight without a zone, and the kind as a number, while contactId
    // stays the text from the route.
    expect(sent()).toEqual([{ contactId: '504', remark: REMARK, money: '0', chengjiaoTime: '2027-01-05T00:00:00', type: kind }])
  })

  it('starts on the contract kind', async () => {
    await open()
    expect(label('deal-money')).toBe('合同金额')
    expect($('deal-kind-1')?.querySelector('.van-radio__icon--checked')).not.toBeNull()
  })

  it.each([
    ['no amount', { money: '' }],
    ['no date', { date: false }],
    ['no remark', { remark: '' }],
  ])('with %s says "请完善成交信息~" and sends nothing', async (_l, missing) => {
    await open()
    await fill(missing)
    await save()
    expect(app.toasts.at(-1)).toBe('请完善成交信息~')
    expect(sent()).toHaveLength(0)
  })

  it('after "保存成功" waits 500 ms, re-reads the hub’s deals alone and goes back', async () => {
    await open()
    await fill()
    await save()
    expect(app.toasts.at(-1)).toBe('保存成功')
    // 499 ms and then 1 ms more pin the wait to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes().at(-1)).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    // Comparing the whole list also proves that getinfo was not called.
    expect(hubCalls).toEqual(['getChengjiaoList'])
    expect(stackRoutes()).toEqual([HUB])
  })

  it('four quick taps send one deal, under a loading indicator that goes once the reply is in', async () => {
    await open()
    // The immediate reply from open() has to go, so that the delayed one answers and the indicator
    // can be seen while the request is pending.
    app.server.clear('contactChengJiaoAdd')
    app.server.on('contactChengJiaoAdd', { body: { code: 200, message: '', data: null }, delay: 300 })
    await fill()
    await save(4)
    expect(loadingState.owners).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(loadingState.owners).toHaveLength(0)
    // The reply came at 300 ms and the form leaves 500 ms later, so this tap falls into the wait
    // and must not send a second deal.
    await save()
    expect(sent()).toHaveLength(1)
  })

  it.each([
    ['a 500', { status: 500, body: { code: 500, message: '服务器错误' } }, ['服务器返回错误，请重试', '服务器错误']],
    ['a dropped reply', { fail: true }, ['服务器返回错误，请重试']],
    // The pipeline shows the server's text; a `msg` the form shows once more, nothing else.
    ['a refusal with the newer server’s text', { body: { code: 0, message: '金额格式错误' } }, ['金额格式错误']],
    ['a refusal with a msg', { body: { code: 0, msg: '已结算' } }, ['已结算', '已结算']],
  ])('after %s the inputs stay, the indicator is gone and a new save sends again', async (_l, failure, shown) => {
    await open()
    app.server.clear('contactChengJiaoAdd')
    // The failure answers once and the success registered after it serves the second save.
    app.server.on('contactChengJiaoAdd', { ...failure, times: 1 })
    app.server.ok('contactChengJiaoAdd', null)
    await fill()
    await tap('deal-kind-2')
    const before = app.toasts.length
    await save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackRoutes().at(-1)).toBe(FORM)
    expect(loadingState.owners).toHaveLength(0)
    expect(app.toasts.slice(before)).toEqual(shown)
    expect([field('deal-money').value, field('deal-date').value, field('deal-remark').value, label('deal-money')]).toEqual(['1200.5', '2027-01-05', REMARK, '收定金额'])
    expect(text('deal-save')).toBe('保存')
    await save()
    expect(sent()).toHaveLength(2)
    // Equal bodies show that the failed save changed nothing in what the form holds.
    expect(sent()[1]).toEqual(sent()[0])
  })
})
