// The legacy customer list: what it asks on open, the filter panel's stage and tag
// conditions, paging, the member menu and both pickers' hand-backs, where a row leads,
// and first loads that fail.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { stub } from '@/testing/screenKit'
import { listKit, row, rows } from '@/testing/fixtures/customers'
import { back, overrideScreen, relaunch, stackRoutes, top } from '@/platform/pages'
import { getStorage, setStorage } from '@/common/libs/expiringStorage'

const LIST = 'pages/kehuList/list'
/**
 * Types 1 to 4 drive the panel: pick one, pick several, a range of days, free text. The type of id
 * 4 is the string '4' although requests carry the number 4, so the screen has to convert it. Type
 * 9 gets neither a section nor a condition.
 */
const TAGS = [
  { id: 1, name: '意向等级', type: 1, options: ['高', '中', '低'] },
  { id: 2, name: '装修风格', type: 2, options: ['现代简约', '北欧', '新中式'] },
  { id: 3, name: '首次到店', type: 3, options: [] },
  { id: 4, name: '备注', type: '4', options: [] },
  { id: 5, name: '未知', type: 9, options: [] },
]
/**
 * What an untouched tag sends, by type: an empty string for 1 and 4, an empty array for 2, and a
 * pair of empty days for 3. Id 5 has no entry, and since toMatchObject compares array lengths, an
 * extra condition for it would fail the test that uses this.
 */
const EMPTY_TAGS = [
  { id: 1, type: 1, val: '' },
  { id: 2, type: 2, val: [] },
  { id: 3, type: 3, val: ['', ''] },
  { id: 4, type: 4, val: '' },
]
const STAGES = [
  { id: 31, name: '新线索' },
  { id: 32, name: '已量尺' },
]
const ZHAO = { id: 102, name: '赵六', position: '销售', team_id: 0, status: 1, status_text: '在职' }
/**
 * One department is enough to make the member menu open the department picker; with bumens empty
 * it opens the other one.
 */
const FILTERS = { open_status: 1, bumens: [{ id: 1, name: '销售部', teams: [] }], members: [ZHAO], genjin_type: STAGES, tags: TAGS }

let app: Harness
let k: ReturnType<typeof listKit>

beforeAll(() => Promise.all([import('./list.vue'), import('./chooseList_depart.vue')]))

beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen('pages/customer/msg', stub('hub'))
  overrideScreen('pages/kehuList/search', stub('search'))
  app = await mountApp()
  k = listKit(app)
  await relaunch('pages/index/index')
  await app.settle()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const names = () => k.texts('legacy-row-name')

/**
 * Scripts both replies before the push, because the screen asks as it opens. Scripted replies are
 * used in the order they were added: one a test adds beforehand with times: 1 answers first, and
 * the standing reply added here answers what follows.
 */
async function openList(first: unknown[] = rows(3), filters: unknown = FILTERS) {
  app.server.ok('getkehuList', { list: first })
  app.server.ok('getFilterInfo', filters)
  await app.push(LIST)
}

async function openFilter() {
  await k.tap('menu-filter')
}

/** Confirms the open day picker at the day it shows. */
async function confirmDay() {
  const button = document.body.querySelector<HTMLElement>('[data-testid="date-popup"] .van-picker__confirm')
  if (!button) throw new Error('no day picker')
  button.click()
  await app.settle()
}

/** Taps the tag option button with this label. */
const option = (label: string) => k.tap('filter-tag-option', k.texts('filter-tag-option').indexOf(label))

describe('on open', () => {
  it('asks for page 1 with every legacy field, then the filters; draws the rows, the stages and the tag sections', async () => {
    await openList([row(7, { name: '张先生', follower: '王五', last_follow_date: '2024-05-02 10:00:00' })])
    expect(app.server.requests.map((r) => r.name)).toEqual(['getkehuList', 'getFilterInfo'])
    // tags is empty here because this request leaves before the filter reply; once the tags are
    // loaded, later requests carry one condition for each known tag.
    expect(k.lastList()).toEqual({
      page: 1,
      limit: 20,
      created_at_start: '',
      created_at_end: '',
      genjin_type: '',
      tags: [],
      member_id: '',
      team_id: '',
      bumen_id: '',
    })
    expect(app.server.last('getFilterInfo')?.body).toEqual({})
    expect(k.text('legacy-row')).toBe('张先生跟进人：王五最后跟进时间：2024-05-02 10:00:00')
    await openFilter()
    expect(k.texts('filter-stage')).toEqual(['新线索', '已量尺'])
    // A tag of a type the panel does not know gets no section.
    expect(k.texts('filter-tag-name')).toEqual(['意向等级', '装修风格', '首次到店', '备注'])
  })

  it('a row opens the record hub with its id; "搜索" opens the search', async () => {
    await openList([row('7&8')])
    await k.tap('legacy-row')
    expect(stackRoutes()).toEqual(['pages/index/index', LIST, 'pages/customer/msg'])
    // The id is encoded for the URL, so '7&8' becomes '7%268'. Unencoded, the & would split the
    // query and cut the id to 7. The opened screen's query keeps the encoded form.
    expect(top()?.query).toMatchObject({ cache_id: '7%268' })
    await back()
    await app.settle()
    await k.tap('list-search')
    expect(stackRoutes()).toEqual(['pages/index/index', LIST, 'pages/kehuList/search'])
    expect(top()?.query).toEqual({})
  })

  it('the title bar\'s menu names its items in a toast and does nothing else', async () => {
    await openList()
    await k.tap('legacy-more')
    const items = [...document.body.querySelectorAll<HTMLElement>('.van-popover__action')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['新建客户', '批量导入'])
    items[1]!.click()
    await app.settle()
    expect(app.toasts).toContain('批量导入')
    expect(stackRoutes()).toEqual(['pages/index/index', LIST])
    expect(app.server.sent('getkehuList')).toHaveLength(1)
  })
})

describe('the filter panel', () => {
  it('sends the chosen stage and every tag condition on "确定", from page 1 with the rows emptied', async () => {
    await openList(rows(20))
    await openFilter()
    await k.tap('filter-stage', 1)
    // The second tap on the same stage must not unselect it: the request below still carries 32.
    await k.tap('filter-stage', 1)
    // The options of all tags share one test id and so one index: '中' is 1 and '北欧' is 4, after
    // the three options of the first tag.
    await option('中')
    await option('高')
    // Type 1 holds one value. '高' replaces '中', and tapping '高' again clears it, which is why val
    // is sent as ''.
    await option('高')
    await option('北欧')
    await option('新中式')
    await option('北欧')
    // Type 2 keeps the order of the taps, not of the options: '北欧' and '新中式' go in, '北欧' goes out
    // on its second tap, and '现代简约' is appended, giving ['新中式', '现代简约'].
    await option('现代简约')
    await k.type('filter-tag-text', '全款')
    // The standing reply from openList would answer first, so it is removed before the delayed one
    // is scripted.
    app.server.clear('getkehuList')
    app.server.on('getkehuList', { body: { code: 200, data: { list: [row(99)] } }, delay: 20 })
    await k.tap('filter-confirm')
    // The delay leaves a moment in which the old rows are already gone and the new one has not
    // come, so this shows that the tap empties the rows and not the reply.
    expect(names()).toEqual([])
    // The reply is held back a little; under load it may take longer than its delay.
    await vi.waitFor(async () => {
      await app.settle()
      expect(names()).toEqual(['客户99'])
    })
    expect(k.lastList()).toMatchObject({
      page: 1,
      genjin_type: 32,
      tags: [
        { id: 1, type: 1, val: '' },
        { id: 2, type: 2, val: ['新中式', '现代简约'] },
        { id: 3, type: 3, val: ['', ''] },
        { id: 4, type: 4, val: '全款' },
      ],
    })
    expect(names()).toEqual(['客户99'])
  })

  it('day fields take the picker\'s day: the sign-up range and a date tag\'s range', async () => {
    await openList()
    await openFilter()
    await k.tap('filter-time-s')
    await confirmDay()
    const today = k.text('filter-time-s')!
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await k.tap('filter-tag-to')
    await confirmDay()
    expect(k.text('filter-tag-to')).toBe(today)
    expect(k.text('filter-tag-from')).toBe('')
    await k.tap('filter-confirm')
    // An empty object matches any condition, yet the array must still have four entries. Only the
    // end day was picked, so the start stays ''.
    expect(k.lastList()).toMatchObject({ created_at_start: today, created_at_end: '', tags: [{}, {}, { id: 3, val: ['', today] }, {}] })
  })

  it('"清空条件" empties days, stage and tags, keeps the member, and reloads nothing', async () => {
    await openList()
    // A member in no group, picked on the member picker's first screen.
    await k.tap('menu-member')
    await k.tap('member-pick')
    await k.tap('pick-member', 0)
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/index/index', LIST])
    await openFilter()
    await k.tap('filter-stage', 0)
    await option('低')
    await option('北欧')
    await k.type('filter-tag-text', 'x')
    const asked = app.server.sent('getkehuList').length
    await k.tap('filter-clear')
    expect(app.server.sent('getkehuList')).toHaveLength(asked)
    expect(k.$$('filter-stage').filter((b) => b.classList.contains('on'))).toHaveLength(0)
    expect(k.$$('filter-tag-option').filter((b) => b.classList.contains('on'))).toHaveLength(0)
    // Clearing sends nothing, so a confirm is needed to see which conditions the screen now holds.
    await k.tap('filter-confirm')
    expect(k.lastList()).toMatchObject({ genjin_type: '', tags: EMPTY_TAGS, member_id: 102 })
    expect(k.text('menu-member')).toBe('赵六')
  })
})

describe('paging', () => {
  it('a full page asks for the next at the bottom; a short one ends the list', async () => {
    // The limit is 20, so 20 rows make a full page. This reply serves page 1 once, and the five
    // rows numbered from 21 then serve page 2.
    app.server.on('getkehuList', { body: { code: 200, data: { list: rows(20) } }, times: 1 })
    await openList(rows(5, 21))
    expect(k.marker()).toBe('loadmore')
    await k.reachBottom()
    expect(k.lastList()).toMatchObject({ page: 2 })
    expect(names()).toHaveLength(25)
    expect(k.marker()).toBe('nomore')
    await k.reachBottom()
    expect(app.server.sent('getkehuList')).toHaveLength(2)
  })

  it('a failed page is asked for again, not skipped', async () => {
    app.server.on('getkehuList', { body: { code: 200, data: { list: rows(20) } }, times: 1 })
    app.server.on('getkehuList', { body: { code: 0, msg: '繁忙' }, times: 1 })
    await openList(rows(3, 21))
    await k.reachBottom()
    expect(app.toasts).toContain('繁忙')
    await k.reachBottom()
    // The page number moves on only after a success: page 2 fails, the next reach asks for 2
    // again, and 20 + 3 rows make 23. Advancing at the request would ask for page 3 instead.
    expect(app.server.sent('getkehuList').map((r) => r.body?.page)).toEqual([1, 2, 2])
    expect(names()).toHaveLength(23)
  })

  it('a reply to a request that "确定" replaced is dropped', async () => {
    app.server.on('getkehuList', { body: { code: 200, data: { list: [row(1)] } }, delay: 40, times: 1 })
    await openList([row(2)])
    await openFilter()
    await k.tap('filter-confirm')
    // 60 ms outlasts the 40 ms delay, so the late first reply is due before the check. Row 1 must
    // neither replace row 2 nor join it.
    await k.wait(60)
    expect(names()).toEqual(['客户2'])
  })
})

describe('first loads that fail', () => {
  it.each([
    ['a 500', { status: 500 }],
    ['a dropped connection', { fail: true }],
  ])('%s: the screen stays usable and asks again on its next show', async (_l, fault) => {
    app.server.on('getkehuList', { ...fault, times: 1 })
    app.server.on('getFilterInfo', { ...fault, times: 1 })
    await openList([row(1)])
    expect(names()).toEqual([])
    await k.tap('list-search')
    await back()
    await app.settle()
    expect(app.server.sent('getkehuList')).toHaveLength(2)
    expect(app.server.sent('getFilterInfo')).toHaveLength(2)
    expect(names()).toEqual(['客户1'])
    await openFilter()
    expect(k.texts('filter-stage')).toEqual(['新线索', '已量尺'])
  })

  it('once loaded, a show asks nothing', async () => {
    await openList()
    await k.tap('list-search')
    await back()
    await app.settle()
    expect(app.server.requests.map((r) => r.name)).toEqual(['getkehuList', 'getFilterInfo'])
  })
})

describe('the member menu', () => {
  it.each([
    ['with departments: the member picker', FILTERS, 'pages/kehuList/chooseList_depart'],
    ['without: the legacy member picker', { ...FILTERS, bumens: [] }, 'pages/kehuList/chooseList'],
  ])('"选择成员" %s', async (_l, filters, route) => {
    overrideScreen('pages/kehuList/chooseList', stub('legacy picker'))
    await openList(rows(2), filters)
    await k.tap('menu-member')
    if (route.endsWith('chooseList_depart')) overrideScreen(route, stub('picker'))
    await k.tap('member-pick')
    expect(stackRoutes()).toEqual(['pages/index/index', LIST, route])
    expect(top()?.query).toEqual({})
  })

  it('a member in no group from the picker: the title, the member, empty tags; no rows until "确定"', async () => {
    await openList(rows(2))
    await openFilter()
    await option('北欧')
    await k.tap('menu-member')
    await k.tap('member-pick')
    await k.tap('pick-member', 0)
    await app.settle()
    expect(k.text('menu-member')).toBe('赵六')
    // Unlike a department, a member picked here empties the rows without asking: the count stays
    // at 1 until the confirm sends member_id 102.
    expect(names()).toEqual([])
    expect(app.server.sent('getkehuList')).toHaveLength(1)
    await k.tap('menu-member')
    expect(k.$('member-pick')?.classList.contains('on')).toBe(true)
    await openFilter()
    // The pick also resets the tag chosen before it, so '北欧' is no longer on and its val goes out
    // as [].
    expect(k.$$('filter-tag-option').filter((b) => b.classList.contains('on'))).toHaveLength(0)
    await option('中')
    await k.tap('filter-confirm')
    expect(k.lastList()).toMatchObject({ page: 1, member_id: 102, team_id: '', bumen_id: '', tags: [{ id: 1, val: '中' }, { id: 2, val: [] }, {}, {}] })
    expect(names()).toEqual(['客户1', '客户2'])
  })

  it('a department the picker stored is taken by this list, not left for the next one', async () => {
    await openList(rows(2))
    await k.tap('menu-member')
    await k.tap('member-pick')
    await k.tap('pick-depart-name', 0)
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/index/index', LIST])
    // The pick travels through these two storage keys. The list must clear them once it has used
    // them, or the next list to show could apply the same pick again.
    expect(getStorage('customer_reload_list')).toBeFalsy()
    expect(getStorage('customer_manager_list_uid')).toBeFalsy()
    expect(k.text('menu-member')).toBe('销售部')
    expect(k.lastList()).toMatchObject({ page: 1, bumen_id: 1, member_id: '', team_id: '' })
  })

  it('"全部成员" clears the member and reloads page 1', async () => {
    // The keys are planted directly, without the picker: a flag, plus the choice as a JSON string.
    // The id 11 in it is then sent as team_id.
    setStorage('customer_reload_list', true)
    setStorage('customer_manager_list_uid', JSON.stringify({ id: 11, name: '一组', bumen_id: 1 }))
    await openList(rows(2))
    await k.tap('list-search')
    await back()
    await app.settle()
    expect(k.text('menu-member')).toBe('一组')
    expect(k.lastList()).toMatchObject({ team_id: 11 })
    await k.tap('menu-member')
    await k.tap('member-all')
    expect(k.text('menu-member')).toBe('全部成员')
    // All three ids are empty, not just the team that was set, and the reload happens at once
    // without a confirm.
    expect(k.lastList()).toMatchObject({ page: 1, member_id: '', team_id: '', bumen_id: '' })
  })
})
