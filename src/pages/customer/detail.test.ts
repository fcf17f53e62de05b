/*
 * Opens the older customer card in two ways and checks what it shows and where it leads. A record
 * passed in the info query is shown as it is, with no request; a cache_id alone makes the card
 * fetch the record, trying again at the next show if that failed. From the card the tests dial the
 * number, open the edit form with the same record and go back. The last group covers a separate
 * screen that stays empty.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, encodeParam, overrideScreen, readJsonParam, relaunch, stackRoutes, top } from '@/platform/pages'
import { dialer, resetDialer } from '@/platform/dialer'

let app: Harness
const { $, texts, text, tap } = kit(() => app)

/**
 * Quotes, &, #, % and an emoji would each break a query that was not encoded properly, so this
 * name has to come through the address unchanged.
 */
const ODD = `"A&B" #1 100% 😀`
/**
 * over is spread last, so its fields replace the defaults. The two tags cover both forms of
 * tag_val, a text and an array.
 */
const legacy = (over: Record<string, unknown> = {}) => ({
  id: 12,
  name: ODD,
  phone: '138 0000 0000',
  address: '人民路1号 #3',
  tags: [
    { tag_name: '意向', tag_val: '高' },
    { tag_name: '风格', tag_val: ['北欧', '大平层'] },
  ],
  follower: '王店长',
  ...over,
})

beforeAll(() => Promise.all([import('./detail.vue'), import('./customer.vue')]))

beforeEach(async () => {
  // The dialer is shared by the whole module, so a number dialled in one test would still be there
  // in the next.
  resetDialer()
  overrideScreen('pages/kehuList/list', stub('older list'))
  overrideScreen('pages/customer/edit', stub('edit'))
  app = await mountApp()
  await relaunch('pages/kehuList/list')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const open = (record: unknown) => app.push('pages/customer/detail?info=' + encodeParam(record))

describe('the older customer card', () => {
  it('shows the record it was handed: contact rows, one row per tag, the follower', async () => {
    await open(legacy())
    expect(text('legacy-name')).toBe(ODD)
    expect(text('legacy-phone')).toBe('138 0000 0000')
    expect(text('legacy-address')).toBe('人民路1号 #3')
    // Name and value are joined without a separator, and an array value with commas.
    expect(texts('legacy-tag')).toEqual(['意向高', '风格北欧,大平层'])
    expect(text('legacy-follower')).toBe('店长王店长')
    expect(app.server.requests).toHaveLength(0)
  })

  // The badge shows the last two characters, or the whole name when it is shorter. The emoji case
  // needs counting by code point: the last two UTF-16 units of 小😀👍 would give just 👍.
  it.each([
    ['王', '王'],
    ['王五', '王五'],
    ['王店长', '店长'],
    ['小😀👍', '😀👍'],
  ])('the follower %j shows %j in the badge', async (follower, badge) => {
    await open(legacy({ follower }))
    expect(text('legacy-badge')).toBe(badge)
  })

  // The middle case decodes to {not-json, which is no valid JSON; the card must treat it like a
  // missing record and not throw.
  it.each([
    ['no follower', 'pages/customer/detail?info=' + encodeParam(legacy({ follower: '' }))],
    ['an unreadable record', 'pages/customer/detail?info=%7Bnot-json'],
    ['no record at all', 'pages/customer/detail'],
  ])('with %s the follower reads "暂无"', async (_l, url) => {
    await app.push(url)
    expect(text('legacy-follower')).toBe('暂无')
    expect($('legacy-badge')).toBeNull()
  })

  it('the phone icon dials the number; "编辑" opens the edit form with the record', async () => {
    await open(legacy())
    await tap('legacy-call')
    // The number is shown with its spaces but dialled without them.
    expect(dialer.number).toBe('13800000000')
    await tap('legacy-edit')
    expect(top()?.route).toBe('pages/customer/edit')
    expect(readJsonParam(top()?.query.info)).toEqual(legacy())
  })

  it('opened with a customer id only, it reads that customer from the older server', async () => {
    app.server.ok('getCustomerDetail', { all_tags: [], item: legacy({ name: '李四' }) })
    await app.push('pages/customer/detail?cache_id=12')
    // The id goes out as the text '12', just as it stood in the query.
    expect(app.server.last('getCustomerDetail')?.body).toEqual({ id: '12' })
    expect(text('legacy-name')).toBe('李四')
    expect(texts('legacy-tag')).toHaveLength(2)
  })

  it('a read that failed is asked again when the card shows again, and once read not again', async () => {
    app.server.on('getCustomerDetail', { status: 500, times: 1 })
    await app.push('pages/customer/detail?cache_id=12')
    expect(text('legacy-name')).toBe('')
    app.server.ok('getCustomerDetail', { all_tags: [], item: legacy({ name: '李四' }) })
    // The first return finds no record and reads again; the second finds one and sends nothing.
    // With the failed read on opening, that makes two requests.
    for (let i = 0; i < 2; i++) {
      await tap('legacy-edit')
      await back()
      await app.settle()
    }
    expect(text('legacy-name')).toBe('李四')
    expect(app.server.sent('getCustomerDetail')).toHaveLength(2)
  })

  it('showing it again changes nothing; the back arrow goes back', async () => {
    await open(legacy())
    await tap('legacy-edit')
    await back()
    await app.settle()
    expect(text('legacy-name')).toBe(ODD)
    expect(app.server.requests).toHaveLength(0)
    await tap('legacy-back')
    expect(stackRoutes()).toEqual(['pages/kehuList/list'])
  })
})

describe('the older empty customer list', () => {
  it('shows nothing and asks nothing', async () => {
    await app.push('pages/customer/customer')
    // An element with empty text is required: if it were absent, the optional chaining would give
    // undefined and the check would fail.
    expect(app.screen().querySelector('[data-testid="legacy-empty"]')?.textContent).toBe('')
    expect(app.server.requests).toHaveLength(0)
  })
})
