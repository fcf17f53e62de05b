/*
 * Covers the Fenwark tab, whose form depends on an account summary kept in storage: an enrolled
 * account gets tools, and an owner also a balance, while others get a promotion with a sign-up
 * button. The summary has to be stored before the tab opens. The balance comes from get_bill_info
 * at each show. The sign-up is a separate post that takes its name and phone from the same
 * summary.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { overrideScreen, relaunch, stackRoutes, switchTab } from '@/platform/pages'
import { removeStorage, setStorage } from '@/common/libs/expiringStorage'
import { MY_INDEX_KEY } from '@/common/api'

let app: Harness
const { $, $$, text, texts, tap } = kit(() => app)

const TAB = 'pages/fwk/index'
const HOME = 'pages/index/index'
const SIGN_UP = '/api/index/baoming'

const OWNER = { is_boss: 1, is_traffic_record: 1, nickname: '王店长', phone: '13800000001' }
const MEMBER = { is_boss: 0, is_traffic_record: 1, nickname: '赵六', phone: '13800000002' }

/** The sign-ups sent: they pass outside the catalogue, so they are found by path. */
const signUps = () => app.server.requests.filter((r) => r.path.endsWith(SIGN_UP))

/**
 * Stores the whole reply as JSON text, code included, so a test can also store one that was
 * refused.
 */
function storeSummary(data: unknown, code = 200) {
  setStorage(MY_INDEX_KEY, JSON.stringify({ code, msg: '', data }))
}

async function openTab() {
  await relaunch(TAB)
  await app.settle()
}

beforeEach(async () => {
  overrideScreen(HOME, stub('home'))
  overrideScreen('pages/fwk/audit', stub('audit'))
  app = await mountApp()
  // This answer stands for the whole test; one that needs other balances clears it first.
  app.server.ok('get_bill_info', { asset: '1280.50' })
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  // Storage is not part of the mounted app, so a summary left here could decide the form in the
  // next test.
  removeStorage(MY_INDEX_KEY)
})

describe('the Fenwark tab by account', () => {
  // Both flags count as set when they arrive as the text '1'. A member gets two of the owner's
  // five tools, in the same order.
  it.each([
    ['an enrolled owner', OWNER, true, ['补单审核', '锁单列表', '接单设置', '电话录音', '消费记录']],
    ['an enrolled member', MEMBER, false, ['补单审核', '电话录音']],
    ['an owner with the enrolment as text', { ...OWNER, is_boss: '1', is_traffic_record: '1' }, true, ['补单审核', '锁单列表', '接单设置', '电话录音', '消费记录']],
  ])('%s sees the tools in order, the balance only as owner', async (_, summary, balance, tools) => {
    storeSummary(summary)
    await openTab()
    expect(texts('fwk-tool')).toEqual(tools)
    expect(!!$('fwk-balance')).toBe(balance)
    if (balance) expect(text('fwk-balance')).toBe('我的余额¥1280.50')
    expect($('fwk-promotion')).toBeNull()
  })

  // Enrolment means exactly 1: 0, 2 and a missing field all lead to the promotion, even for an
  // owner.
  it.each([
    ['not enrolled (0)', { ...OWNER, is_traffic_record: 0 }],
    ['enrolment 2', { ...OWNER, is_traffic_record: 2 }],
    ['no enrolment field', { is_boss: 1 }],
  ])('%s: the promotion and its button, no balance and no tools, the bill still read', async (_, summary) => {
    storeSummary(summary)
    await openTab()
    expect($('fwk-promotion')).not.toBeNull()
    expect(text('fwk-sign-up')).toBe('详细了解Fenwark')
    expect($$('fwk-tool')).toHaveLength(0)
    expect($('fwk-balance')).toBeNull()
    // The balance is requested even though this form has no place to show it.
    expect(app.server.sent('get_bill_info').map((r) => r.body)).toEqual([{ client_sourse: 0 }])
  })

  // The last case stores a complete owner under code 101, so it is the code that makes the screen
  // ignore the data.
  it.each([
    ['absent', () => removeStorage(MY_INDEX_KEY)],
    ['not JSON', () => setStorage(MY_INDEX_KEY, '{oops')],
    ['a refused reply', () => storeSummary(OWNER, 101)],
  ])('a stored summary %s leaves the not-enrolled form, and a sign-up sends empty fields', async (_, store) => {
    store()
    await openTab()
    expect($('fwk-promotion')).not.toBeNull()
    app.server.on(SIGN_UP, { code: 200 })
    await tap('fwk-sign-up')
    expect(signUps().at(-1)?.body).toEqual({ phone: '', username: '', tg_id: '7' })
  })
})

describe('the balance', () => {
  it('is read at every show, the newest reply shown; a refusal tells its text and keeps the last balance', async () => {
    storeSummary(OWNER)
    await openTab()
    expect(text('fwk-asset')).toBe('1280.50')
    app.server.clear('get_bill_info')
    app.server.on('get_bill_info', { times: 1, body: { code: 200, msg: '', data: { asset: '99.00' } } })
    // The first return to the tab uses the 99.00 reply, and the second gets this refusal.
    app.server.on('get_bill_info', { code: 0, msg: '账户异常', data: null })
    await switchTab(HOME)
    await switchTab(TAB)
    await app.settle()
    expect(text('fwk-asset')).toBe('99.00')
    await switchTab(HOME)
    await switchTab(TAB)
    await app.settle()
    expect(app.toasts.at(-1)).toBe('账户异常')
    expect(text('fwk-asset')).toBe('99.00')
    // One read for the opening and one for each of the two returns.
    expect(app.server.sent('get_bill_info')).toHaveLength(3)
  })

  it('shows nothing after "¥" until the reply has come', async () => {
    storeSummary(OWNER)
    app.server.clear('get_bill_info')
    // The reply never comes, so the label and currency sign stand without a number; neither a zero
    // nor a placeholder appears.
    app.server.on('get_bill_info', { hang: true })
    await openTab()
    expect(text('fwk-balance')).toBe('我的余额¥')
  })

  it('a tool opens its screen', async () => {
    storeSummary(MEMBER)
    await openTab()
    await tap('fwk-tool', 0)
    await app.settle()
    expect(stackRoutes().at(-1)).toBe('pages/fwk/audit')
  })
})

describe('the sign-up', () => {
  beforeEach(async () => {
    // The "&" and "=" would split or cut the fields if the form were sent without encoding. The
    // test expects both values to arrive whole.
    storeSummary({ ...MEMBER, is_traffic_record: 0, nickname: '王 & 店长', phone: '138=1' })
    await openTab()
  })

  it('posts the form outside the pipeline, once however quickly tapped, and confirms only on a 200', async () => {
    // The delay keeps the first post under way while the second click lands. Both clicks are made
    // directly, with no wait between them, and the 40 ms pause below outlasts the reply.
    app.server.on(SIGN_UP, { delay: 20, body: { code: 200 } })
    $('fwk-sign-up')!.click()
    $('fwk-sign-up')!.click()
    await new Promise((r) => setTimeout(r, 40))
    await app.settle()
    const sent = signUps()
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toEqual({ phone: '138=1', username: '王 & 店长', tg_id: '7' })
    // Being outside the pipeline shows here: the post carries no authtoken header.
    expect(sent[0]!.headers).not.toHaveProperty('authtoken')
    expect(text('fwk-modal')).toBe('招商经理会在48小时内联系您请您留意来电哦~确定')
    // The mask closes it as "确定" does.
    $('fwk-modal')!.click()
    await app.settle()
    // Closing hides the element by style and leaves it in the page, so the query still has to find
    // it.
    expect(app.root.querySelector<HTMLElement>('[data-testid="fwk-modal"]')?.style.display).toBe('none')
  })

  it.each([
    ['another code', { body: { code: 0, msg: '已报名' } }],
    ['a server error', { status: 500 }],
    ['no reply', { fail: true }],
  ])('after %s nothing opens, nothing is said, and a tap sends again', async (_, script) => {
    // Toasts are compared by count, so any shown earlier do not matter.
    const before = app.toasts.length
    app.server.on(SIGN_UP, { ...script, times: 1 })
    await tap('fwk-sign-up')
    // The modal may not be in the page before its first opening; a missing one counts as closed.
    expect(app.root.querySelector<HTMLElement>('[data-testid="fwk-modal"]')?.style.display ?? 'none').toBe('none')
    expect(app.toasts.length).toBe(before)
    app.server.on(SIGN_UP, { code: 200 })
    await tap('fwk-sign-up')
    // The guard against double taps must be lifted after a failure, or this second post would
    // never go out.
    expect(signUps()).toHaveLength(2)
  })
})
