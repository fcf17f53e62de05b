/*
 * Exercises the customer list tab from its first show to its pop-ups, with scripted server replies
 * and stub screens for the routes it leads to. A show loads counts and the account summary, and
 * the list request waits for the summary to finish; filters, member choice, count tabs and paging
 * then change what that request carries. Choices made elsewhere arrive through storage keys or
 * through fields that another screen writes into the page below. Replies and storage must be set
 * before the tab opens or is shown again, since that is when they are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { back, callIfPresent, overrideScreen, pageBelow, push, readJsonParam, relaunch, stackRoutes, top } from '@/platform/pages'
import { getStorage, setStorage } from '@/common/libs/expiringStorage'
import { rawGet } from '@/platform/storage'
import { colorArray } from '@/common/libs/palette'
import { dialer, resetDialer } from '@/platform/dialer'
import { ACCOUNTS, listKit, page, row, rows } from '@/testing/fixtures/customers'
import { stub } from '@/testing/screenKit'
import type { CustomerListFace } from '@/components/customer/list/face'

let app: Harness
/**
 * Built anew with each mount, since the kit works on the app it was given.
 */
let k: ReturnType<typeof listKit>

const ROUTES_OUT = ['pages/customer/msg', 'pages/customer/addFollow', 'pages/kehuList/search', 'pages/transfer/index', 'pages/kehuList/chooseList_depart']

beforeEach(async () => {
  // Stubs stand in for the screens the tab opens, so a test can check the route and query without
  // running those screens.
  for (const r of ROUTES_OUT) overrideScreen(r, stub(r))
  app = await mountApp()
  k = listKit(app)
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

/**
 * The account has to be registered first: relaunching the page is what asks for `getMyIndex`.
 */
async function openTab(account: object = ACCOUNTS.companyPlain) {
  app.server.ok('getMyIndex', account)
  await relaunch('pages/customer/manage')
  await app.settle()
}

/** Leaves the tab for a screen above it and comes back, which shows the tab again. */
async function showAgain() {
  await app.push('pages/kehuList/search')
  await back()
  await app.settle()
}

describe('show sequence', () => {
  it('asks the sources on load, then the counts, then the summary, and the list only once the summary is in', async () => {
    // The 40 ms delay holds the summary back, which leaves a gap where a list request sent too
    // early would show up.
    app.server.on('getMyIndex', { body: { code: 200, msg: '', data: ACCOUNTS.companyPlain }, delay: 40 })
    await relaunch('pages/customer/manage')
    await app.settle()
    expect(app.server.requests.map((r) => r.name)).toEqual(['getSourceFankuiType', 'getIndexTodayWorkData', 'getMyIndex'])
    // 60 ms outlasts the 40 ms delay, so the summary has arrived and the list request may follow.
    await k.wait(60)
    expect(app.server.requests.map((r) => r.name)).toEqual(['getSourceFankuiType', 'getIndexTodayWorkData', 'getMyIndex', 'getkehuList'])
    // Unset conditions are not uniform: most are '', but `client_sourse` and `is_follow` are null.
    // For the source this keeps "not chosen" apart from 0, which is a real source value.
    expect(k.lastList()).toEqual({
      page: 1,
      limit: 20,
      created_at_start: '',
      created_at_end: '',
      fankui_id: '',
      member_id: '',
      team_id: '',
      bumen_id: '',
      apply_id: '',
      cid: '',
      is_today_work: '',
      client_sourse: null,
      is_follow: null,
    })
  })

  it('each later show reloads the first page with the conditions kept, the sources once, the summary from its copy', async () => {
    // Twenty rows fill the page limit, so reaching the bottom asks for page 2 and the later return
    // to page 1 can be seen.
    app.server.ok('getkehuList', { list: rows(20) })
    await openTab()
    await k.tap('menu-filter')
    await k.tap('filter-follow-1')
    await k.tap('filter-confirm')
    await k.reachBottom()
    expect(k.lastList()).toMatchObject({ page: 2, is_follow: 1 })
    await showAgain()
    expect(k.lastList()).toMatchObject({ page: 1, is_follow: 1 })
    expect(app.server.sent('getSourceFankuiType')).toHaveLength(1)
    expect(app.server.sent('getMyIndex')).toHaveLength(1)
    // Two shows give two count requests, while the sources and the summary stay at one each.
    expect(app.server.sent('getIndexTodayWorkData')).toHaveLength(2)
  })

  it('still loads the list, with no transfer button, when the summary cannot be had', async () => {
    // The list waits for the summary to finish, not to succeed; a failure must not leave the tab
    // empty for good.
    app.server.on('getMyIndex', { fail: true })
    await relaunch('pages/customer/manage')
    await app.settle()
    expect(app.server.sent('getkehuList')).toHaveLength(1)
    expect(k.$('list-transfer')).toBeNull()
  })
})

describe('storage hand-over', () => {
  // The shape of the stored choice decides which id is sent. One with `bumen_id` is a group, so {
  // id: 4, bumen_id: 9 } gives `team_id` 4; one with `team_id` is a member; one with neither is a
  // department. The other two ids stay ''. With the flag set, a missing list key gives `cid` null
  // and `is_today_work` 0; without the flag both stay ''.
  it.each([
    {
      label: 'flag with a department choice and a list key',
      stored: { customer_reload_list: true, customer_manager_list_uid: JSON.stringify({ id: 9, name: '销售部' }), cache_id: 77 },
      sent: { bumen_id: 9, team_id: '', member_id: '', cid: 77, is_today_work: 0 },
      title: '销售部',
    },
    {
      label: 'flag with a group choice',
      stored: { customer_reload_list: true, customer_manager_list_uid: JSON.stringify({ id: 4, name: '一组', bumen_id: 9 }) },
      sent: { bumen_id: '', team_id: 4, member_id: '', cid: null, is_today_work: 0 },
      title: '一组',
    },
    {
      label: 'flag with a member inside a group',
      stored: { customer_reload_list: true, customer_manager_list_uid: JSON.stringify({ id: 12, name: '李四', team_id: 4 }) },
      sent: { bumen_id: '', team_id: '', member_id: 12, cid: null, is_today_work: 0 },
      title: '李四',
    },
    {
      label: 'flag with a list key only',
      stored: { customer_reload_list: true, cache_id: 77 },
      sent: { bumen_id: '', team_id: '', member_id: '', cid: 77, is_today_work: 0 },
      title: '全部成员',
    },
    {
      label: 'flag alone',
      stored: { customer_reload_list: true },
      sent: { bumen_id: '', member_id: '', cid: null, is_today_work: 0 },
      title: '全部成员',
    },
    {
      label: 'no flag (the other keys are left for later)',
      stored: { cache_id: 77, customer_manager_list_uid: JSON.stringify({ id: 9, name: '销售部' }) },
      sent: { bumen_id: '', cid: '', is_today_work: '' },
      title: '全部成员',
    },
  ])('$label', async ({ stored, sent, title }) => {
    // Stored before the tab opens, because the first show is what picks these keys up.
    for (const [key, v] of Object.entries(stored)) setStorage(key, v)
    await openTab()
    expect(k.lastList()).toMatchObject(sent)
    expect(k.$('menu-member')?.textContent).toBe(title)
    expect(getStorage('customer_reload_list')).toBeNull()
    // The flag guards the hand-over. With it, the choice and the list key are used up and
    // `is_today_work` is written as 0; without it, `cache_id` stays at 77 for a later show.
    if (stored.customer_reload_list) {
      expect(rawGet('customer_manager_list_uid')).toBeUndefined()
      expect(getStorage('cache_id')).toBeNull()
      expect(rawGet('is_today_work')).toBe(0)
    } else {
      expect(getStorage('cache_id')).toBe(77)
    }
  })

  it('the tab bar\'s flag drops a count-tab key on the next show and keeps the member choice', async () => {
    app.server.ok('getIndexTodayWorkData', { total_new: { count: 3, cache_id: 101 } })
    setStorage('customer_reload_list', true)
    setStorage('customer_manager_list_uid', JSON.stringify({ id: 9, name: '销售部' }))
    await openTab()
    await k.tap('count-tab-1')
    expect(k.lastList()).toMatchObject({ cid: 101, bumen_id: 9 })
    // This time the flag comes alone, with no choice and no list key. The key 101 therefore falls
    // back to null, while department 9, already held by the page, stays.
    setStorage('customer_reload_list', true)
    await showAgain()
    expect(k.lastList()).toMatchObject({ cid: null, bumen_id: 9, page: 1 })
    expect(k.$('menu-member')?.textContent).toBe('销售部')
  })
})

describe('member picker', () => {
  it('a member picked beside the departments is written into the list fields, then the list shows it', async () => {
    // A small replacement for the picker screen that writes directly into the fields the list page
    // exposes, so the names in `CustomerListFace` are a contract between the two screens.
    overrideScreen(
      'pages/kehuList/chooseList_depart',
      defineComponent({
        setup() {
          function pick() {
            const below = pageBelow<CustomerListFace>()!
            // The department and group ids must be blanked along with setting the member. The test
            // starts with department 9 chosen, and leaving it would send two choices in one query.
            below.bumen_id = ''
            below.team_id = ''
            below.member_id = 5
            below.member = '王五'
            below.list = []
            below.page = 1
            // Not awaited, so the next line still looks up the page below from inside the picker.
            // The lit title checked further down shows that the call reached the list.
            void back()
            callIfPresent(pageBelow<CustomerListFace>(), 'setHighlight', 1)
          }
          return () => h('button', { 'data-testid': 'pick', onClick: pick }, 'pick')
        },
      }),
    )
    // Starts from a stored department, so the test also proves that the picked member replaces an
    // earlier choice.
    setStorage('customer_reload_list', true)
    setStorage('customer_manager_list_uid', JSON.stringify({ id: 9, name: '销售部' }))
    app.server.ok('getkehuList', { list: rows(3) })
    await openTab()
    await k.tap('menu-member')
    await k.tap('member-pick')
    expect(stackRoutes()).toEqual(['pages/customer/manage', 'pages/kehuList/chooseList_depart'])
    await k.tap('pick')
    expect(stackRoutes()).toEqual(['pages/customer/manage'])
    expect(k.lastList()).toMatchObject({ page: 1, member_id: 5, team_id: '', bumen_id: '' })
    expect(k.$('menu-member')?.textContent).toBe('王五')
    expect(k.$('menu-member')?.closest('.van-dropdown-menu__title')?.classList.contains('is-lit')).toBe(true)
    await k.tap('menu-member')
    expect(k.$('member-pick')?.classList.contains('on')).toBe(true)
    expect(k.$('member-all')?.classList.contains('on')).toBe(false)
  })

  it('"全部成员" clears the choice, empties the rows at once and clears the highlight', async () => {
    setStorage('customer_reload_list', true)
    setStorage('customer_manager_list_uid', JSON.stringify({ id: 9, name: '销售部' }))
    app.server.ok('getkehuList', { list: rows(3) })
    await openTab()
    // Lights the title by calling the exposed method with the same argument the picker uses;
    // otherwise there would be no highlight to clear.
    callIfPresent(top()!.exposed, 'setHighlight', 1)
    await app.settle()
    expect(k.$('menu-member')?.closest('.van-dropdown-menu__title')?.classList.contains('is-lit')).toBe(true)
    app.server.clear('getkehuList')
    // The 200 ms delay keeps the new rows away while the checks run. Without it the two rows could
    // arrive first and hide whether the old three were emptied at once.
    app.server.on('getkehuList', { body: page(rows(2)), delay: 200 })
    await k.tap('menu-member')
    await k.tap('member-all')
    expect(k.names()).toEqual([])
    expect(k.lastList()).toMatchObject({ page: 1, member_id: '', team_id: '', bumen_id: '' })
    expect(k.$('menu-member')?.textContent).toBe('全部成员')
    expect(k.$('menu-member')?.closest('.van-dropdown-menu__title')?.classList.contains('is-lit')).toBe(false)
  })
})

describe('filter menu', () => {
  // The first source has the value 0 and two stages; the second has no stage list, so choosing it
  // must show no stages.
  const SOURCES = [
    { name: '系统推送', source: 0, fankuiTypeList: [{ id: 31, name: '初次沟通' }, { id: 32, name: '到店' }] },
    { name: '自主建单', source: 1 },
  ]

  beforeEach(() => {
    // The outer beforeEach has already mounted `app`, but no tab is open yet, so this reply is
    // ready for the request made on load.
    app.server.ok('getSourceFankuiType', SOURCES)
  })

  it('the chosen conditions narrow the query and light the filter title', async () => {
    await openTab()
    await k.tap('menu-filter')
    await k.tap('filter-source', 0)
    await k.tap('filter-stage', 1)
    await k.tap('filter-follow-2')
    // The space typed here is dropped: '12 3' is sent as '123'.
    await k.type('filter-apply-id', '12 3')
    await k.tap('filter-time-s')
    // Confirms the day the picker already offers. That day may depend on when the test runs, so
    // the checks look at its format and compare the query with the text on screen.
    app.screen().querySelector<HTMLElement>('[data-testid="filter-day-picker"] .van-picker__confirm')!.click()
    await app.settle()
    expect(k.$('filter-time-s')?.textContent).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Counted after all the choices are made, so the one extra request can come only from the
    // confirm tap.
    const before = k.lists().length
    await k.tap('filter-confirm')
    expect(k.lists()).toHaveLength(before + 1)
    // `client_sourse: 0` matters here: a check for truthiness would treat the first source as not
    // chosen and lose it.
    expect(k.lastList()).toMatchObject({
      page: 1,
      client_sourse: 0,
      fankui_id: 32,
      is_follow: 2,
      apply_id: '123',
      created_at_start: k.$('filter-time-s')?.textContent,
      created_at_end: '',
    })
    expect(k.$('menu-filter')?.closest('.van-dropdown-menu__title')?.classList.contains('is-lit')).toBe(true)
  })

  it('choosing a source clears the stage; the chosen source tapped again stays chosen; the chosen stage tapped again is unset', async () => {
    await openTab()
    await k.tap('menu-filter')
    await k.tap('filter-source', 0)
    await k.tap('filter-stage', 0)
    // The second tap on the same source does not unset it, but it still clears the stage chosen
    // just before.
    await k.tap('filter-source', 0)
    expect(k.$$('filter-source')[0]?.classList.contains('on')).toBe(true)
    expect(k.$$('filter-stage').some((e) => e.classList.contains('on'))).toBe(false)
    await k.tap('filter-stage', 0)
    // The first tap chooses the stage and this one unsets it; both stages remain on offer
    // afterwards.
    await k.tap('filter-stage', 0)
    expect(k.$$('filter-stage').map((e) => e.textContent?.trim())).toEqual(['>初次沟通', '>到店'])
    await k.tap('filter-source', 1)
    expect(k.$$('filter-source').map((e) => e.classList.contains('on'))).toEqual([false, true])
    expect(k.$$('filter-stage')).toHaveLength(0)
    await k.tap('filter-confirm')
    // Choosing a source resets the stage to null, whereas clearing the whole filter resets it to
    // ''. Both mean no stage.
    expect(k.lastList()).toMatchObject({ client_sourse: 1, fankui_id: null })
  })

  it('"清空条件" sends nothing; "确定" then sends the cleared query and clears the highlight', async () => {
    await openTab()
    await k.tap('menu-filter')
    await k.tap('filter-source', 0)
    await k.tap('filter-stage', 0)
    await k.tap('filter-follow-1')
    await k.tap('filter-confirm')
    const sent = k.lists().length
    await k.tap('menu-filter')
    await k.tap('filter-clear')
    // Clearing resets the fields and leaves the panel open; the request waits for the confirm tap.
    expect(k.lists()).toHaveLength(sent)
    expect(k.$('filter-panel')).not.toBeNull()
    await k.tap('filter-confirm')
    expect(k.lastList()).toMatchObject({ client_sourse: null, fankui_id: '', is_follow: null, apply_id: '', created_at_start: '' })
    expect(k.$('menu-filter')?.closest('.van-dropdown-menu__title')?.classList.contains('is-lit')).toBe(false)
  })

  it('hides the load-more marker while a menu is open, and closes the menu when the screen hides', async () => {
    await openTab()
    expect(k.visible('list-load-more')).toBe(true)
    await k.tap('menu-filter')
    expect(k.visible('list-load-more')).toBe(false)
    // Pushes another screen while the menu is still open. Since an open menu hides the marker,
    // seeing it again after the return shows that the menu was closed.
    await push('pages/kehuList/search')
    await back()
    await app.settle()
    expect(k.visible('list-load-more')).toBe(true)
  })
})

describe('count tabs', () => {
  beforeEach(() => {
    // Covers three kinds of key: 101 can be loaded, while 0 and -5 both count as having none. One
    // count is a string, to show that it is drawn like a number.
    app.server.ok('getIndexTodayWorkData', {
      total_new: { count: 3, cache_id: 101 },
      total_follow_today: { count: '2', cache_id: 0 },
      total_timeout: { count: 1, cache_id: -5 },
    })
  })

  it('show the counts; "全部" keeps 0', async () => {
    await openTab()
    // Tabs 1 to 3 show new, follow today and timeout in that order. Tab 0 has no count in the
    // reply and stays at 0, although the others add up to 6.
    const badges = [0, 1, 2, 3].map((i) => k.$(`count-tab-${i}`)?.querySelector('.van-badge')?.textContent)
    expect(badges).toEqual(['0', '3', '2', '1'])
  })

  it('a tab with a key loads its list; "全部" drops the key', async () => {
    await openTab()
    await k.tap('count-tab-1')
    expect(k.lastList()).toMatchObject({ page: 1, cid: 101 })
    await k.tap('count-tab-0')
    // Dropping the key through the tab gives '', not the null that the storage flag leaves.
    expect(k.lastList()).toMatchObject({ page: 1, cid: '' })
  })

  it.each([2, 3])('tab %i with no key empties the list, marks the end and sends nothing', async (i) => {
    app.server.ok('getkehuList', { list: rows(20) })
    await openTab()
    // Loads a full page of 20 first, so there are rows to empty and a next page that scrolling
    // could wrongly ask for.
    await k.tap('count-tab-1')
    const sent = k.lists().length
    await k.tap(`count-tab-${i}`)
    expect(k.lists()).toHaveLength(sent)
    expect(k.names()).toEqual([])
    expect(k.marker()).toBe('nomore')
    // The end marker must also stop paging, or a scroll would fetch rows for a tab that has no
    // list.
    await k.reachBottom()
    expect(k.lists()).toHaveLength(sent)
  })

  it('counts with another code keep the badges and say so', async () => {
    // Removes the good counts registered in beforeEach, so that the code 500 reply is the one that
    // answers.
    app.server.clear('getIndexTodayWorkData')
    app.server.on('getIndexTodayWorkData', { body: { code: 500, msg: '' } })
    await openTab()
    expect(app.toasts).toContain('请求出错！')
    expect(k.$('count-tab-1')?.querySelector('.van-badge')?.textContent).toBe('0')
  })
})

describe('paging', () => {
  it('pages of 20 go on until a shorter page, then nothing more is asked', async () => {
    // One-time replies are used up in order: 20 rows equal the limit, so more may follow; the next
    // 5 fall short and end the list. The second batch is numbered from 21, which makes the last
    // row 客户25号.
    app.server.on('getkehuList', { body: page(rows(20)), times: 1 })
    app.server.on('getkehuList', { body: page(rows(5, 21)), times: 1 })
    await openTab()
    expect(k.marker()).toBe('loadmore')
    await k.reachBottom()
    expect(k.lastList()).toMatchObject({ page: 2, limit: 20 })
    expect(k.names()).toHaveLength(25)
    expect(k.names()[24]).toBe('客户25号')
    expect(k.marker()).toBe('nomore')
    await k.reachBottom()
    expect(k.lists()).toHaveLength(2)
  })

  it('an empty page after exactly 20 rows appends nothing and ends the list', async () => {
    // Exactly 20 rows cannot tell the tab that the list is over. It has to ask once more, and the
    // empty page settles it.
    app.server.on('getkehuList', { body: page(rows(20)), times: 1 })
    app.server.on('getkehuList', { body: page([]) })
    await openTab()
    await k.reachBottom()
    expect(k.names()).toHaveLength(20)
    expect(k.marker()).toBe('nomore')
  })

  it.each([
    ['another code', { body: { code: 500, msg: '出错了' } }],
    ['no reply', { fail: true }],
  ])('a page that fails (%s) is asked for again with the same number', async (_l, failure) => {
    // Three replies in order: a full page, one failure, then rows 21 to 40 for the second try.
    app.server.on('getkehuList', { body: page(rows(20)), times: 1 })
    app.server.on('getkehuList', { ...failure, times: 1 })
    app.server.on('getkehuList', { body: page(rows(20, 21)) })
    await openTab()
    await k.reachBottom()
    expect(k.names()).toHaveLength(20)
    expect(k.marker()).toBe('loadmore')
    await k.reachBottom()
    // The page number moves on only when a page arrives. The failed page 2 is asked for again
    // rather than skipped, and the rows add up to 20 + 20 = 40.
    expect(k.lists().map((b) => b.page)).toEqual([1, 2, 2])
    expect(k.names()).toHaveLength(40)
  })

  it('a superseded filter\'s late reply is dropped', async () => {
    app.server.on('getkehuList', { body: page([row(1)]), times: 1 })
    // The reply to the first filter is held for 40 ms, so it arrives after the reply to the second
    // filter, which comes at once.
    app.server.on('getkehuList', { body: page([row(2)]), delay: 40, times: 1 })
    app.server.on('getkehuList', { body: page([row(3)]) })
    await openTab()
    await k.tap('menu-filter')
    await k.tap('filter-follow-1')
    await k.tap('filter-confirm')
    await k.tap('menu-filter')
    await k.tap('filter-follow-2')
    await k.tap('filter-confirm')
    // Waits past the 40 ms delay; checking earlier would pass even if the late row went on to
    // replace the right one.
    await k.wait(60)
    expect(k.lists().map((b) => b.is_follow)).toEqual([null, 1, 2])
    expect(k.names()).toEqual(['客户3号'])
  })
})

describe('rights', () => {
  // The button needs a company account together with ownership or right 6. Owning an individual
  // account is not enough, and right 16 must not be taken for 6, as a text search for "6" would
  // do.
  it.each([
    ['the owner of a company account', ACCOUNTS.companyOwner, true],
    ['right 6 on a company account', ACCOUNTS.companyRight6, true],
    ['right 16 (not right 6)', ACCOUNTS.companyRight16, false],
    ['the owner of an individual account', ACCOUNTS.individualOwner, false],
    ['a member without rights', ACCOUNTS.companyPlain, false],
  ])('"转移客户" for %s: %s', async (_l, account, shown) => {
    await openTab(account)
    expect(!!k.$('list-transfer')).toBe(shown)
    if (shown) {
      await k.tap('list-transfer')
      expect(stackRoutes()).toEqual(['pages/customer/manage', 'pages/transfer/index'])
    }
  })
})

describe('cards', () => {
  it('draw rows with missing fields, numbers as text and no colour', async () => {
    // Three entries give two cards because the null one is skipped. The first has a text id and no
    // dates or colour; the second has an empty stage, so it gets no badge.
    app.server.ok('getkehuList', { list: [{ id: '7', customer_name: '缺字段', apply_id: '55', fankui_str: '到店' }, { id: 8, fankui_str: '' }, null] })
    await openTab()
    const cards = k.$$('customer-card')
    expect(cards).toHaveLength(2)
    expect(cards[0]?.querySelector('[data-testid="card-apply-id"]')?.textContent).toBe('需求ID：55')
    expect(cards[0]?.querySelector('[data-testid="card-created"]')?.textContent).toBe('创建时间：')
    expect(cards[0]?.querySelector('[data-testid="card-last-follow"]')?.textContent).toBe('最后跟进时间：')
    // Browsers may rewrite a colour when it is read back from a style. Passing the palette's first
    // colour through a spare element gives both sides the same form, and shows it is the fallback
    // for a row without a colour.
    const probe = document.createElement('span')
    probe.style.color = colorArray[0]
    expect(cards[0]?.querySelector<HTMLElement>('[data-testid="card-badge"]')?.style.color).toBe(probe.style.color)
    expect(cards[1]?.querySelector('[data-testid="card-badge"]')).toBeNull()
    expect(cards[1]?.querySelector('[data-testid="card-name"]')?.textContent).toBe('')
  })

  it('an empty list draws no cards and the end marker', async () => {
    app.server.ok('getkehuList', { list: [] })
    await openTab()
    expect(k.$$('customer-card')).toHaveLength(0)
    expect(k.$('list-load-more')?.textContent).toBe('没有更多了')
  })

  it('a tap on the card opens the record hub; its buttons do not', async () => {
    app.server.ok('getkehuList', { list: [row(7)] })
    await openTab()
    // The button sits on a card that opens the hub when tapped, so its tap must not reach the card
    // as well.
    await k.tap('card-schedule')
    expect(stackRoutes()).toEqual(['pages/customer/manage'])
    await k.tap('customer-card')
    expect(stackRoutes()).toEqual(['pages/customer/manage', 'pages/customer/msg'])
    // The row's id travels under the name `cache_id` and arrives as text.
    expect(top()?.query).toEqual({ cache_id: '7' })
  })

  it('"添加跟进" hands the whole row over, a name with "&", "#" and "%" intact', async () => {
    const odd = row(7, { name: 'A&B #1 100%', customer_name: '李=四&c' })
    app.server.ok('getkehuList', { list: [odd] })
    await openTab()
    await k.tap('card-follow')
    expect(stackRoutes()).toEqual(['pages/customer/manage', 'pages/customer/addFollow'])
    // One single key shows that the `&` and `#` inside the names did not cut the query into
    // pieces.
    expect(Object.keys(top()!.query)).toEqual(['data'])
    expect(readJsonParam(top()!.query.data)).toEqual(odd)
  })

  it('"搜索" opens the customer search', async () => {
    await openTab()
    await k.tap('list-search')
    expect(stackRoutes()).toEqual(['pages/customer/manage', 'pages/kehuList/search'])
  })

  it('the tab page draws the tab bar; the sales item is the second', async () => {
    await openTab()
    // Tab ids count from 0, so `tab-1` is the second item.
    expect(k.$('tab-1')).not.toBeNull()
  })
})

describe('call pop-up (sales tab: the newer record)', () => {
  // Holds both a masked number for display and the real one for dialling. Tests spread it and
  // change the fields they need.
  const RECORD = { id: 7, username: '客户7', phone: '138****0000', phoneReal: '13800000000', useVirtualNumber: true, applyId: 507 }

  beforeEach(() => {
    // The dialer is one shared object that outlives each mounted app, so its count would carry
    // over from the test before.
    resetDialer()
    app.server.ok('getkehuList', { list: [row(7)] })
  })

  it('without a virtual number dials the real number at once, with no pop-up', async () => {
    app.server.ok('getUserInfo_0523', { ...RECORD, useVirtualNumber: false })
    await openTab()
    await k.tap('card-call')
    expect(app.server.last('getUserInfo_0523')?.query).toMatchObject({ id: '7' })
    // The real number is dialled, not the masked one that the record also carries.
    expect(dialer).toMatchObject({ kind: 'tel', number: '13800000000', count: 1 })
    expect(k.visible('call-popup')).toBe(false)
    expect(stackRoutes()).toEqual(['pages/customer/manage'])
  })

  it('with a virtual number shows the number and "获取虚拟号"; a fetched number is then called', async () => {
    app.server.ok('getUserInfo_0523', RECORD)
    app.server.ok('getXphone', { x_phone: '17000001234' })
    await openTab()
    await k.tap('card-call')
    expect(k.visible('call-popup')).toBe(true)
    expect(k.$('call-phone')?.textContent).toContain('138****0000')
    expect(k.$('call-xphone')).toBeNull()
    expect(k.$('call-now')).toBeNull()
    await k.tap('call-fetch')
    // The request carries the real number although the pop-up shows the masked one; the record's
    // `id` and `applyId` become the two other fields.
    expect(app.server.last('getXphone')?.body).toEqual({ apply_contact_id: 7, c_phone: '13800000000', apply_id: 507 })
    expect(app.toasts).toContain('获取成功！')
    expect(k.$('call-xphone')?.textContent).toContain('17000001234')
    // Fetching alone must not place a call; that takes the separate tap on `call-now`.
    expect(dialer.count).toBe(0)
    await k.tap('call-now')
    expect(dialer).toMatchObject({ number: '17000001234', count: 1 })
  })

  it('a failed fetch says so and leaves the pop-up as it was', async () => {
    app.server.ok('getUserInfo_0523', RECORD)
    app.server.on('getXphone', { body: { code: 500, msg: '' } })
    await openTab()
    await k.tap('card-call')
    await k.tap('call-fetch')
    expect(app.toasts).toContain('虚拟号获取失败')
    // The fetch button stays and no number appears, so the user can try again from the same
    // pop-up.
    expect(k.$('call-fetch')).not.toBeNull()
    expect(k.$('call-xphone')).toBeNull()
  })

  it('every tap reloads the record, so the pop-up reopens without the number fetched before', async () => {
    app.server.ok('getUserInfo_0523', RECORD)
    app.server.ok('getXphone', { x_phone: '17000001234' })
    await openTab()
    await k.tap('card-call')
    await k.tap('call-fetch')
    // Closes with the pop-up's own icon, after a number has been fetched, so that a leftover
    // number would show on reopening.
    app.screen().querySelector<HTMLElement>('[data-testid="call-popup"] .van-popup__close-icon')!.click()
    await app.settle()
    expect(k.visible('call-popup')).toBe(false)
    await k.tap('card-call')
    // Two taps give two record requests; the fresh record has no fetched number, so the pop-up is
    // back at the fetch button.
    expect(app.server.sent('getUserInfo_0523')).toHaveLength(2)
    expect(k.$('call-xphone')).toBeNull()
    expect(k.$('call-fetch')).not.toBeNull()
  })

  it('call data with another code opens and dials nothing', async () => {
    app.server.on('getUserInfo_0523', { body: { code: 500, message: '无此客户' } })
    await openTab()
    await k.tap('card-call')
    expect(k.visible('call-popup')).toBe(false)
    expect(dialer.count).toBe(0)
  })

  it('a number that cannot be dialled is refused, not mis-dialled', async () => {
    // With no virtual number the tap goes straight to dialling, here with an empty real number.
    // The dial count must stay at 0 and the user is told.
    app.server.ok('getUserInfo_0523', { ...RECORD, useVirtualNumber: false, phoneReal: '' })
    await openTab()
    await k.tap('card-call')
    expect(dialer.count).toBe(0)
    expect(app.toasts).toContain('号码无效')
  })
})

describe('schedule pop-up', () => {
  beforeEach(() => {
    // The two names differ so that the tests can tell which one fills the contact field: it is
    // `name`, with its `&` kept.
    app.server.ok('getkehuList', { list: [row(7, { name: '张&三', customer_name: '张三' })] })
  })

  // Accepts the time the picker offers and returns the text shown in the field, so a caller can
  // compare it with what is sent instead of relying on the clock.
  async function pickTime() {
    await k.tap('schedule-time')
    app.screen().querySelector<HTMLElement>('[data-testid="schedule-picker"] .van-picker__confirm')!.click()
    await app.settle()
    return k.$('schedule-time')?.querySelector('input')?.value ?? ''
  }

  it('refuses to save without an execute time', async () => {
    await openTab()
    await k.tap('card-schedule')
    expect(k.visible('schedule-popup')).toBe(true)
    expect(k.$('schedule-contact')?.querySelector('input')?.value).toBe('张&三')
    await k.tap('schedule-submit')
    // An exact match on the toasts: the missing time is the one thing reported.
    expect(app.toasts).toEqual(['请选择执行时间'])
    expect(app.server.sent('addSchedule')).toHaveLength(0)
  })

  it('sends one schedule however often "确定" is tapped, then closes', async () => {
    // The 30 ms delay keeps the first save unanswered while the second tap lands, which is when a
    // duplicate could be sent.
    app.server.on('addSchedule', { body: { code: 200, message: '', data: null }, delay: 30 })
    await openTab()
    await k.tap('card-schedule')
    const time = await pickTime()
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    await k.tap('schedule-submit')
    await k.tap('schedule-submit')
    await k.wait(50)
    expect(app.server.sent('addSchedule')).toHaveLength(1)
    // `reminderTime` repeats the chosen execute time. Remark and participants were left alone, so
    // they go out as an empty text and an empty list.
    expect(app.server.last('addSchedule')?.body).toEqual({
      demandId: 507,
      executeTime: time,
      scheduleType: 1,
      contactId: 7,
      contactName: '张&三',
      scheduleRemark: '',
      reminderTime: time,
      scheduleRecordAddUserDtos: [],
    })
    expect(app.toasts).toContain('添加成功')
    expect(k.visible('schedule-popup')).toBe(false)
  })

  it('a refused save keeps the pop-up open with what was typed', async () => {
    app.server.on('addSchedule', { body: { code: 500, message: '失败' } })
    await openTab()
    await k.tap('card-schedule')
    await pickTime()
    await k.type('schedule-remark', '回访 & 报价')
    await k.tap('schedule-submit')
    // Checks that the remark really was sent, so the text still in the field afterwards has
    // survived a refusal and not merely an unsent form.
    expect(app.server.last('addSchedule')?.body).toMatchObject({ scheduleRemark: '回访 & 报价' })
    expect(k.visible('schedule-popup')).toBe(true)
    expect(k.$('schedule-remark')?.querySelector('textarea')?.value).toBe('回访 & 报价')
    expect(app.toasts).not.toContain('添加成功')
  })

  it('the close icon forgets the pending schedule', async () => {
    // A time is picked before closing, so the empty field on reopening proves that closing
    // discards it.
    await openTab()
    await k.tap('card-schedule')
    await pickTime()
    app.screen().querySelector<HTMLElement>('[data-testid="schedule-popup"] .van-popup__close-icon')!.click()
    await app.settle()
    expect(k.visible('schedule-popup')).toBe(false)
    await k.tap('card-schedule')
    expect(k.$('schedule-time')?.querySelector('input')?.value).toBe('')
  })
})
