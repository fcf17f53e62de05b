/*
 * Exercises the customer list as a pushed screen, mounted in a test app over a stub home page and
 * fed by a scripted server. Replies are scripted first, because opening the screen sends its
 * requests at once; openList scripts the account and then pushes. From there taps drive the
 * screen, and the checks read the drawn elements, the recorded requests, the page stack, the
 * toasts and the dialled number. App, list kit and dialer are renewed before every test, so a
 * number dialled in one can't satisfy a check in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { back, overrideScreen, push, relaunch, stackRoutes, top } from '@/platform/pages'
import { setStorage } from '@/common/libs/expiringStorage'
import { dialer, resetDialer } from '@/platform/dialer'
import { ACCOUNTS, listKit, row, rows } from '@/testing/fixtures/customers'
import { stub } from '@/testing/screenKit'

let app: Harness
let k: ReturnType<typeof listKit>

beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen('pages/customer/msg', stub('hub'))
  app = await mountApp()
  k = listKit(app)
  resetDialer()
  await relaunch('pages/index/index')
  await app.settle()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

async function openList(account: object = ACCOUNTS.companyPlain) {
  app.server.ok('getMyIndex', account)
  await app.push('pages/customer/manageList')
}

describe('pushed customer list', () => {
  it('takes the home tab\'s list key, sends no counts, draws no count tabs or tab bar, and its back icon goes back', async () => {
    // Both keys must be stored before the push: the 102 turns up as cid in the list request,
    // whereas the next test, which stores neither, sees an empty cid.
    setStorage('customer_reload_list', true)
    setStorage('cache_id', 102)
    app.server.ok('getkehuList', { list: rows(2) })
    await openList(ACCOUNTS.companyRight6)
    // The whole list is compared in order, so an added count request would fail here just as a
    // missing one would.
    expect(app.server.requests.map((r) => r.name)).toEqual(['getSourceFankuiType', 'getMyIndex', 'getkehuList'])
    expect(k.lastList()).toMatchObject({ page: 1, limit: 20, cid: 102, is_today_work: 0 })
    expect(k.names()).toEqual(['客户1号', '客户2号'])
    expect(k.$('count-tabs')).toBeNull()
    expect(k.$('tab-1')).toBeNull()
    expect(k.$('list-transfer')).not.toBeNull()
    await k.tap('list-back')
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('each push starts from the initial conditions', async () => {
    await openList()
    await k.tap('menu-filter')
    await k.tap('filter-follow-1')
    await k.tap('filter-confirm')
    await k.tap('list-back')
    // This push follows a confirmed follow filter, so is_follow being null again shows that the
    // filter went away with the closed screen.
    await app.push('pages/customer/manageList')
    expect(k.lastList()).toMatchObject({ page: 1, is_follow: null, cid: '' })
  })
})

describe('call pop-up (pushed list: the older info)', () => {
  // extra is spread last, so a case can add show_real_phone or override the empty x_phone.
  const info = (extra: object) => ({
    customer_detail: { customer_info: { apply_contact_id: 7, phone: '13800000000', hide_phone: '138****0000', apply_id: 507, x_phone: '', ...extra } },
  })

  beforeEach(() => {
    app.server.ok('getkehuList', { list: [row(7)] })
  })

  // The flag picks both the number drawn and the button. 1, as number or text, shows and dials the
  // real number; 2 with an x_phone shows the masked number but dials the virtual one; 2 without a
  // number, 0 and 3 fall to the fetch button, with nothing to dial.
  it.each([
    { label: 'show_real_phone 1', extra: { show_real_phone: 1 }, shown: '13800000000', xphone: null, button: 'call-now', dialled: '13800000000' },
    { label: 'show_real_phone 2', extra: { show_real_phone: 2, x_phone: '17000001234' }, shown: '138****0000', xphone: '17000001234', button: 'call-now', dialled: '17000001234' },
    { label: 'show_real_phone 0', extra: { show_real_phone: 0 }, shown: '138****0000', xphone: null, button: 'call-fetch', dialled: null },
    { label: 'show_real_phone as text "1"', extra: { show_real_phone: '1' }, shown: '13800000000', xphone: null, button: 'call-now', dialled: '13800000000' },
    { label: 'show_real_phone 2 without a number', extra: { show_real_phone: 2 }, shown: '138****0000', xphone: null, button: 'call-fetch', dialled: null },
    { label: 'show_real_phone 3', extra: { show_real_phone: 3 }, shown: '138****0000', xphone: null, button: 'call-fetch', dialled: null },
  ])('$label', async ({ extra, shown, xphone, button, dialled }) => {
    app.server.ok('getDetailNew', info(extra))
    await openList()
    await k.tap('card-call')
    expect(app.server.last('getDetailNew')?.body).toEqual({ id: 7 })
    expect(k.visible('call-popup')).toBe(true)
    expect(k.$('call-phone')?.textContent).toContain(shown)
    // A missing element becomes null through the ?? null, so one line covers both cases: no
    // virtual row, or the label followed by the number.
    expect(k.$('call-xphone')?.textContent ?? null).toBe(xphone === null ? null : `虚拟号${xphone}`)
    expect(k.$('call-now') ? 'call-now' : 'call-fetch').toBe(button)
    if (dialled) {
      await k.tap('call-now')
      expect(dialer.number).toBe(dialled)
    }
  })

  it('a fetched virtual number is shown and called', async () => {
    app.server.ok('getDetailNew', info({ show_real_phone: 0 }))
    app.server.ok('getXphone', { x_phone: '17000005678' })
    await openList()
    await k.tap('card-call')
    await k.tap('call-fetch')
    // The masked number stays on screen while the request carries the real one.
    expect(app.server.last('getXphone')?.body).toEqual({ apply_contact_id: 7, c_phone: '13800000000', apply_id: 507 })
    expect(app.toasts).toContain('获取成功！')
    expect(k.$('call-phone')?.textContent).toContain('138****0000')
    expect(k.$('call-xphone')?.textContent).toContain('17000005678')
    await k.tap('call-now')
    expect(dialer.number).toBe('17000005678')
  })

  it('opens even when the detail carries nothing, offering a fetch', async () => {
    app.server.ok('getDetailNew', {})
    await openList()
    await k.tap('card-call')
    expect(k.visible('call-popup')).toBe(true)
    expect(k.$('call-fetch')).not.toBeNull()
  })

  it('a screen pushed over the list closes the call pop-up, and a reply that comes late opens nothing', async () => {
    // times: 1 uses this reply up on the first tap; the second tap gets the one held back 30 ms,
    // which leaves time to push a screen before it lands.
    app.server.on('getDetailNew', { body: { code: 200, data: info({ show_real_phone: 1 }) }, times: 1 })
    app.server.on('getDetailNew', { body: { code: 200, data: info({ show_real_phone: 1 }) }, delay: 30 })
    await openList()
    await k.tap('card-call')
    expect(k.visible('call-popup')).toBe(true)
    await push('pages/customer/msg')
    await back()
    await app.settle()
    expect(k.visible('call-popup')).toBe(false)

    await k.tap('card-call')
    await push('pages/customer/msg')
    await back()
    // 60 ms outlasts the 30 ms delay. Checking sooner would pass without proving that the late
    // reply was ignored.
    await k.wait(60)
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/customer/manageList'])
    expect(k.visible('call-popup')).toBe(false)
  })

  it('a card tap opens the hub with the row\'s id', async () => {
    await openList()
    await k.tap('customer-card')
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/customer/manageList', 'pages/customer/msg'])
    // Query values are text, so row id 7 arrives as '7'.
    expect(top()?.query).toEqual({ cache_id: '7' })
  })
})
