/*
 * Checks the recharge screen: the totals, the specialist's picture and number, dialling, and what
 * remains after failed or refused requests. Each test scripts getRechargeInfo before pushing the
 * screen, and later shows are produced by covering it with a stub page and going back. What is
 * drawn is gathered into one object, so the table of odd replies can compare a whole screen at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, push, relaunch } from '@/platform/pages'
import { dialer, resetDialer } from '@/platform/dialer'

let app: Harness
const { $, text, texts, tap } = kit(() => app)

const CHARGE = 'pages/myService/chargeMoney'
/**
 * The amounts mix strings and a number on purpose of the "as sent" check: 1200 appears as 1200 and
 * '3800.00' keeps its decimals, with no reformatting.
 */
const FULL = {
  merchant_asset: { total_charge: '5000', total_cost: 1200, asset: '3800.00' },
  contact_info: { qrcode: 'https://img.example.com/qr.png', attach_phone: '400-000-0000' },
}

beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen('pages/my/setting', stub('other'))
  // The dialer is shared by the module and not tied to the mounted app, so a count from an earlier
  // test would otherwise carry over.
  resetDialer()
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

/** The figures, the picture (a loaded address or the stored one), and the contact line. */
function shown() {
  const qr = $('charge-qrcode')!
  // The tag decides the case: an IMG gives its address, while any other element is reported as the
  // stored picture.
  return { figures: texts('service-figure'), qrcode: qr.tagName === 'IMG' ? qr.getAttribute('src') : 'stored', contact: text('charge-contact') }
}

/**
 * Covers the screen and uncovers it again without closing it, so it gets a second show while
 * keeping the data it already has.
 */
async function showAgain() {
  await push('/pages/my/setting')
  await app.settle()
  await back()
  await app.settle()
}

describe('the recharge screen', () => {
  it('shows the totals as sent and the specialist, whose number dials', async () => {
    app.server.ok('getRechargeInfo', FULL)
    await app.push(CHARGE)
    expect(app.server.sent('getRechargeInfo').map((r) => r.body)).toEqual([{}])
    expect(shown()).toEqual({ figures: ['5000累计充值', '1200已消费', '3800.00账户余额'], qrcode: 'https://img.example.com/qr.png', contact: '客户专员：400-000-0000' })
    // The separators are dropped for dialling but kept on screen: 400-000-0000 becomes
    // tel:4000000000.
    await tap('charge-call')
    expect([dialer.address, dialer.count]).toEqual(['tel:4000000000', 1])
  })

  it.each([
    ['a reply without either part', {}, { figures: ['-累计充值', '-已消费', '-账户余额'], qrcode: 'stored', contact: '客户专员：' }, false],
    ['a picture that is no web address and a masked number', { ...FULL, contact_info: { qrcode: 'javascript:alert(1)', attach_phone: '400****000' } }, { figures: ['5000累计充值', '1200已消费', '3800.00账户余额'], qrcode: 'stored', contact: '客户专员：400****000' }, false],
    ['a contact without a number', { contact_info: { qrcode: 'http://img.example.com/qr.png' } }, { figures: ['-累计充值', '-已消费', '-账户余额'], qrcode: 'http://img.example.com/qr.png', contact: '客户专员：' }, false],
  ])('%s', async (_, data, expected, callable) => {
    app.server.ok('getRechargeInfo', data)
    await app.push(CHARGE)
    expect(shown()).toEqual(expected)
    // The call control exists only for a number that can be dialled. The masked 400****000 is
    // still shown as text but offers no call.
    expect(!!$('charge-call')).toBe(callable)
  })

  it.each([
    ['a server error', { status: 500 }],
    ['a dropped connection', { fail: true }],
  ])('after %s on the first show it stays usable and asks again on the next show', async (_, fault) => {
    // The fault is used up by the first show, so the second show falls through to the full reply.
    app.server.on('getRechargeInfo', { ...fault, times: 1 })
    app.server.ok('getRechargeInfo', FULL)
    await app.push(CHARGE)
    expect(shown().figures).toEqual(['-累计充值', '-已消费', '-账户余额'])
    await showAgain()
    expect(app.server.sent('getRechargeInfo')).toHaveLength(2)
    expect(shown().contact).toBe('客户专员：400-000-0000')
  })

  it('a refused reply later leaves what was shown', async () => {
    app.server.on('getRechargeInfo', { times: 1, body: { code: 200, msg: '', data: FULL } })
    app.server.on('getRechargeInfo', { body: { code: 0, msg: '查询失败', data: {} } })
    await app.push(CHARGE)
    await showAgain()
    // Two requests prove the refused reply was really received; without this, unchanged figures
    // could just mean nothing was asked.
    expect(app.server.sent('getRechargeInfo')).toHaveLength(2)
    expect(shown().figures).toEqual(['5000累计充值', '1200已消费', '3800.00账户余额'])
  })
})
