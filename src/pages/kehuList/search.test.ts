// The customer search: the request as the opener's query gives it, paging without an end
// test, confirming a new keyword, failures, and the row that opens the record hub.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { page, rows } from '@/testing/fixtures/customers'
import { back, overrideScreen, push, relaunch, stackRoutes, top } from '@/platform/pages'
import type { SeenRequest } from '@/testing/scriptedServer'

let app: Harness
/**
 * kit gets a function because app is replaced before each test; a value read here would still be
 * undefined.
 */
const k = kit(() => app)

const SEARCH = 'pages/kehuList/search'
const HUB = 'pages/customer/msg'

beforeAll(() => import('./search.vue'))

beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen(HUB, stub('hub'))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const bodies = () => app.server.sent('getkehuList').map((r) => r.body ?? {})
const asked = () => bodies().map((b) => [b.page, b.name])
const ids = () => k.$$('search-row').map((r) => Number(r.dataset.id))
const marker = () => k.$('search-load-more')?.getAttribute('data-status') ?? null

/** Pages of `sizes[page - 1]` rows, numbered on from 1 (a page past the sizes is empty). */
function pagesOf(...sizes: number[]) {
  // The page is taken from the request, not from a counter, so asking for a page twice returns the
  // same rows. With sizes 20, 20, 5, page 3 has 40 rows before it and yields ids 41 to 45; page 4
  // has no size and yields none.
  return {
    body: (req: SeenRequest) => {
      const p = Number(req.body?.page)
      const before = sizes.slice(0, p - 1).reduce((n, s) => n + s, 0)
      return page(rows(sizes[p - 1] ?? 0, before + 1))
    },
  }
}

async function confirmSearch(text: string) {
  await k.type('search-box', text)
  // Typing alone does not search. Both key and keyCode are set, so a handler that reads either one
  // sees Enter, and the event bubbles to handlers above the input.
  k.field('search-box').dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await app.settle()
}

describe('the request', () => {
  // A missing name and an empty one are different requests, so undefined and '' are separate
  // cases. The encoded keyword decodes to text that itself ends in '%', so decoding it twice would
  // throw. A bare '100%' is malformed for decodeURIComponent, and the raw text has to be used.
  it.each([
    { label: 'no query: no name at all', query: '', name: undefined },
    { label: 'an empty box on the home tab: an empty name', query: '?search_value=', name: '' },
    { label: 'an encoded keyword is decoded once', query: '?search_value=' + encodeURIComponent('周&吴 #8 100%'), name: '周&吴 #8 100%' },
    { label: 'a stray "%" stays as written', query: '?search_value=100%', name: '100%' },
  ])('$label', async ({ query, name }) => {
    app.server.on('getkehuList', pagesOf(3))
    await app.push(SEARCH + query)
    expect(bodies()).toHaveLength(1)
    const expected: Record<string, unknown> = {
      page: 1,
      limit: 20,
      created_at_start: '',
      created_at_end: '',
      genjin_type: '',
      member_id: '',
      team_id: '',
      bumen_id: '',
      tags: [],
    }
    if (name !== undefined) expected.name = name
    expect(bodies()[0]).toEqual(expected)
    // toEqual treats a key holding undefined like an absent one, so the presence of name is
    // checked separately.
    expect('name' in bodies()[0]!).toBe(name !== undefined)
    expect(k.field('search-box').value).toBe(name ?? '')
    expect(ids()).toEqual([1, 2, 3])
  })
})

describe('paging', () => {
  it('a full page keeps the marker open; a short one ends it, yet every later reach asks again and an empty page adds nothing', async () => {
    app.server.on('getkehuList', pagesOf(20, 20, 5))
    await app.push(SEARCH + '?search_value=')
    expect(marker()).toBe('loadmore')
    await k.reachBottom()
    expect(ids()).toHaveLength(40)
    expect(marker()).toBe('loadmore')
    await k.reachBottom()
    expect(ids()).toHaveLength(45)
    expect(marker()).toBe('nomore')
    await k.reachBottom()
    await k.reachBottom()
    // Unlike the customer list, the search does not stop: pages 4 and 5 are asked for after the
    // short page 3, and the page number advances even on an empty reply.
    expect(asked().map(([p]) => p)).toEqual([1, 2, 3, 4, 5])
    expect(ids()).toHaveLength(45)
    expect(new Set(ids()).size).toBe(45)
  })

  it('a keyword typed but not confirmed: the next page of the new keyword joins the old rows', async () => {
    app.server.on('getkehuList', pagesOf(20, 20))
    await app.push(SEARCH + '?search_value=' + encodeURIComponent('张'))
    await k.type('search-box', '李')
    // The request reads the box as it stands, but the page number goes on from 1 to 2, since
    // typing does not start over. The 20 rows are appended to those of the old keyword.
    await k.reachBottom()
    expect(asked()).toEqual([
      [1, '张'],
      [2, '李'],
    ])
    expect(ids()).toHaveLength(40)
  })

  it('confirming empties the rows and asks page 1 of the new keyword; a late reply of the old one is dropped', async () => {
    app.server.on('getkehuList', { ...pagesOf(20, 20), times: 1 })
    await app.push(SEARCH)
    // Answers the page 2 request 50 ms later, so the confirm is made while that load is still
    // running and must not be blocked by it.
    app.server.on('getkehuList', { body: page(rows(20, 101)), delay: 50, times: 1 })
    app.server.on('getkehuList', { body: page(rows(2, 301)) })
    await k.reachBottom()
    await confirmSearch('王')
    expect(ids()).toEqual([301, 302])
    await k.wait(80)
    expect(ids()).toEqual([301, 302])
    expect(asked()).toEqual([
      [1, undefined],
      [2, undefined],
      [1, '王'],
    ])
    // Two rows make a short page. The dropped reply held a full 20, so letting it set the marker
    // would show 'loadmore'.
    expect(marker()).toBe('nomore')
  })

  it('no customer matches: "暂无数据" and no marker', async () => {
    app.server.ok('getkehuList', { list: [] })
    await app.push(SEARCH + '?search_value=nobody')
    expect(k.text('search-empty')).toContain('暂无数据')
    // The marker stays in the document and is hidden by style, so looking for the element would
    // not tell whether it is shown.
    expect(k.$('search-load-more')?.style.display).toBe('none')
  })
})

describe('failures', () => {
  it.each([
    { label: 'a refused reply', script: { body: { code: 500, msg: '服务繁忙', data: null } } },
    { label: 'HTTP 500', script: { status: 500, body: {} } },
    { label: 'a dropped connection', script: { fail: true } },
  ])('$label on the first page: the screen stays usable and asks again when it shows again', async ({ script }) => {
    app.server.on('getkehuList', { ...script, times: 1 })
    app.server.on('getkehuList', pagesOf(2))
    await app.push(SEARCH + '?search_value=' + encodeURIComponent('张'))
    expect(ids()).toEqual([])
    expect(k.$('search-empty')).not.toBeNull()
    expect(marker()).not.toBe('loading')
    await app.push(HUB + '?cache_id=1')
    await back()
    await app.settle()
    expect(asked()).toEqual([
      [1, '张'],
      [1, '张'],
    ])
    expect(ids()).toEqual([1, 2])
  })

  it('a failed later page is asked for again, not skipped; showing again does not reload loaded rows', async () => {
    app.server.on('getkehuList', { ...pagesOf(20), times: 1 })
    app.server.on('getkehuList', { status: 500, body: {}, times: 1 })
    app.server.on('getkehuList', pagesOf(20, 3))
    await app.push(SEARCH)
    await k.reachBottom()
    expect(ids()).toHaveLength(20)
    expect(marker()).toBe('loadmore')
    // The failed page 2 did not move the page number, so this reach asks for 2 again and gets ids
    // 21 to 23.
    await k.reachBottom()
    expect(asked().map(([p]) => p)).toEqual([1, 2, 2])
    expect(ids()).toHaveLength(23)
    await app.push(HUB + '?cache_id=1')
    await back()
    await app.settle()
    expect(asked()).toHaveLength(3)
  })
})

describe('a result', () => {
  it('opens the record hub of its customer, however odd the id', async () => {
    app.server.ok('getkehuList', { list: [rows(1, 7)[0], { ...rows(1, 8)[0], id: '8&x' }] })
    await push(SEARCH)
    await app.settle()
    expect(k.texts('search-name')).toEqual(['客户7号', '客户8号'])
    expect(k.texts('search-badge')).toEqual(['新线索', '新线索'])
    k.$$('search-row')[1]!.click()
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/index/index', SEARCH, HUB])
    // The & must be encoded or the hub would receive the id cut to 8; the query keeps the encoded
    // form '8%26x'.
    expect(top()?.query).toEqual({ cache_id: encodeURIComponent('8&x') })
  })
})
