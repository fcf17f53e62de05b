/*
 * The tests script replies for `getService`, push the services screen over a stubbed home page and
 * read the drawn result back through test ids. Each test gets a fresh app, so replies have to be
 * queued after mounting and before the push that triggers the request. Returning from a stubbed
 * page shows the screen again, which is how repeated loading is exercised. A last group checks a
 * fixed page that sends no request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch } from '@/platform/pages'

let app: Harness
/**
 * `kit` takes a function because `app` is assigned only in `beforeEach`; the helpers look up the
 * current harness at call time.
 */
const { $, $$, text, texts, tap } = kit(() => app)

const SERVICES = 'pages/myService/index'

/**
 * `over` replaces whole top-level lists, while `who` merges into `merchant_info`. A key passed as
 * `undefined` still overrides its default, so `{ vip_level: undefined }` removes the level 1.
 */
const overview = (over: Record<string, unknown> = {}, who: Record<string, unknown> = {}) => ({
  merchant_info: { avatar: 'https://img.example.com/a.png', username: '王店长', vip_level: 1, vip_des: 'V1', vip_name: '会员', company_name: '示例家居', ...who },
  vip_service: [{ key: 'v1' }, { key: 'buy_clue' }, { key: 'nope' }],
  purchase_service: [{ name: 'v1套餐' }, { name: 'V2套餐' }, { name: '微店营销' }],
  recommend_service: [{ name: '短信营销' }],
  ...over,
})

beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  for (const r of ['chargeMoney', 'discountList']) overrideScreen(`pages/myService/${r}`, stub(r))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

/** Each block's title with its cells' texts. */
const blocks = () => $$('service-block').map((b) => [b.querySelector('[data-testid="service-block-title"]')?.textContent, [...b.querySelectorAll('[data-testid="service-cell"]')].map((c) => c.textContent?.trim())])
/**
 * `getAttribute` gives the address as written, where the `src` property would give a resolved one.
 * A missing image throws here.
 */
const avatar = () => $<HTMLImageElement>('service-avatar')!.getAttribute('src')
/**
 * Gives the strings '0' or '1', or `undefined` when no badge is drawn.
 */
const member = () => $('service-badge')?.dataset.member

describe('the services screen', () => {
  it('heads with the merchant and draws each list by the table, matched exactly', async () => {
    app.server.ok('getService', overview())
    await app.push(SERVICES)
    // Comparing the whole list pins both the number of requests, one, and the empty body.
    expect(app.server.sent('getService').map((r) => r.body)).toEqual([{}])
    expect([avatar(), text('service-name'), text('service-badge'), text('service-company')]).toEqual(['https://img.example.com/a.png', '王店长', 'V1 会员', '示例家居'])
    // "V2套餐" is not "v2套餐"; an unknown key draws nothing.
    expect(blocks()).toEqual([
      ['会员服务', ['V1套餐', '购买线索']],
      ['已购买服务', ['V1套餐', '微店营销']],
      ['推荐服务', ['短信营销']],
    ])
    expect(texts('service-bought-more')).toEqual(['查看详情'])
  })

  it('a list whose entries all miss the table keeps its title over an empty grid; an empty list draws no block', async () => {
    // Only the case differs from the entry that matches in the default reply: 'v1套餐' draws a cell,
    // 'V1套餐' does not.
    app.server.ok('getService', overview({ vip_service: [], purchase_service: [{ name: 'V1套餐' }], recommend_service: [] }))
    await app.push(SERVICES)
    expect(blocks()).toEqual([['已购买服务', []]])
  })

  // The last column is the expected member flag. 0, "0" and '' count as no membership, while an
  // absent level counts as membership.
  it.each([
    ['level 0', 0, '0'],
    ['level "0"', '0', '0'],
    ['an empty level', '', '0'],
    ['level 2', 2, '1'],
    ['no level at all', undefined, '1'],
  ])('%s: the badge and the banner follow membership', async (_, vip_level, expected) => {
    app.server.ok('getService', overview({}, { vip_level }))
    await app.push(SERVICES)
    expect(member()).toBe(expected)
    expect(!!$('service-banner')).toBe(expected === '0')
  })

  it('a picture address that is not a web address is not loaded', async () => {
    app.server.ok('getService', overview({}, { avatar: 'javascript:alert(1)' }))
    await app.push(SERVICES)
    expect(avatar()).not.toContain('javascript')
  })

  it.each([
    ['a server error', { status: 500 }],
    ['a dropped connection', { fail: true }],
    ['a refusal', { body: { code: 0, msg: '查询失败', data: null } }],
  ])('after %s on the first show it stays usable as before any reply, and asks again on the next show', async (_, fault) => {
    // The fault answers only the first request; the standing reply queued next serves the second
    // one.
    app.server.on('getService', { ...fault, times: 1 })
    app.server.ok('getService', overview())
    await app.push(SERVICES)
    // With no reply the member flag is already '1', so the banner for non-members stays away.
    expect([text('service-name'), member(), $('service-banner'), $$('service-block').length]).toEqual(['', '1', null, 0])
    expect(texts('service-charge').concat(texts('service-bills'), texts('service-figures'))).toEqual(['账号充值', '账单明细', '业绩统计'])

    // Opening the stub and going back makes the screen show again, which sends the second request.
    await tap('service-charge')
    await back()
    await app.settle()
    expect(app.server.sent('getService')).toHaveLength(2)
    expect(text('service-name')).toBe('王店长')
  })

  it('a refused reply later leaves what was shown', async () => {
    // Replies are used in order: the good one once, then the refusal for each later request.
    app.server.on('getService', { times: 1, body: { code: 200, msg: '', data: overview() } })
    app.server.on('getService', { body: { code: 0, msg: '查询失败', data: null } })
    await app.push(SERVICES)
    await tap('service-bills')
    await back()
    await app.settle()
    expect(app.server.sent('getService')).toHaveLength(2)
    expect(blocks()).toHaveLength(3)
    expect(text('service-name')).toBe('王店长')
  })

  it.each([
    ['service-charge', 'pages/myService/chargeMoney'],
    ['service-bills', 'pages/myService/discountList'],
    ['service-bought-more', 'pages/myService/buyService'],
  ])('%s opens %s without a query', async (control, route) => {
    app.server.ok('getService', overview())
    await app.push(SERVICES)
    await tap(control)
    expect(app.routes().at(-1)).toBe(route)
  })

  it('"业绩统计" and the service cells lead nowhere', async () => {
    app.server.ok('getService', overview())
    await app.push(SERVICES)
    await tap('service-figures')
    await tap('service-cell')
    expect(app.routes().at(-1)).toBe(SERVICES)
  })
})

describe('the bought services', () => {
  it('is a fixed page that asks the server nothing', async () => {
    await app.push('pages/myService/buyService')
    // The whole request log is checked, so a call to any operation would fail this.
    expect(app.server.requests).toEqual([])
    expect(texts('service-figure')).toEqual(['50,000累计充值', '50,000已消费', '50,000账户余额'])
    expect(texts('bought-block')).toEqual([
      '购买线索所有购买记录最新购买记录：2023-01-12/上海/张先生/跟进中',
      'V1套餐会员有效期：2023-01-01至2023-06-31日',
      '微店营销会员有效期：2023-01-01至2023-06-31日',
    ])
    expect(blocks()).toEqual([['推荐服务', ['V1套餐']]])
  })
})
