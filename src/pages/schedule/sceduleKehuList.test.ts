// The schedule's customer picker: the customer list's request, filters and hand-over in
// pick mode, rows without controls whose tap hands the whole row to the form below once,
// and first loads that fail leaving the list usable.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch, stackRoutes } from '@/platform/pages'
import { setStorage } from '@/common/libs/expiringStorage'
import { listKit, page, row, rows } from '@/testing/fixtures/customers'
import type { CustomerListRow } from '@/common/api'
import type { SchedFormFace } from '@/components/schedule/form/face'

const FORM = 'pages/schedule/scheduleEdit'
const PICKER = 'pages/schedule/sceduleKehuList'
const SEARCH = 'pages/kehuList/search'
/**
 * The second entry has source 0 and no `fankuiTypeList`, so the filter has to draw a button for a
 * falsy id without sub-entries.
 */
const SOURCES = [
  { name: '自主建单', source: 1, fankuiTypeList: [{ id: 31, name: '新线索' }] },
  { name: 'Fenwark', source: 0 },
]

let app: Harness
/**
 * Bound to one harness, so it is rebuilt for each test after mounting.
 */
let k: ReturnType<typeof listKit>
let handed: CustomerListRow[] = []

/**
 * Stands in for the real form and records each row handed to it. `satisfies` makes the type check
 * fail if the exposed method drifts from `SchedFormFace`. The closure reads `handed` at call time,
 * so replacing the array in `beforeEach` works.
 */
const Form = defineComponent({
  setup(_, { expose }) {
    expose({ kehuListBack: (r: CustomerListRow) => void handed.push(r) } satisfies SchedFormFace)
    return () => h('div', { 'data-testid': 'form' })
  },
})

beforeEach(async () => {
  overrideScreen(FORM, Form)
  overrideScreen(SEARCH, stub('search'))
  handed = []
  app = await mountApp()
  k = listKit(app)
  // The form has to be the page below the picker, since that is where a picked row is handed and
  // where going back ends.
  await relaunch(FORM)
  await app.settle()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

async function open() {
  await app.push(PICKER)
}

/**
 * Leaves for the stubbed search page and returns, which gives the picker another show without
 * remounting the app.
 */
async function showAgain() {
  await app.push(SEARCH)
  await back()
  await app.settle()
}

describe('the list in pick mode', () => {
  it('asks the sources, then page 1 with the customer list\'s thirteen fields, and reads no rights', async () => {
    app.server.ok('getSourceFankuiType', SOURCES)
    app.server.on('getkehuList', page(rows(3)))
    await open()
    // The whole log in order: the sources come first, and a request for rights would appear as an
    // extra entry.
    expect(app.server.requests.map((r) => r.name)).toEqual(['getSourceFankuiType', 'getkehuList'])
    // Unset filters go out as '', except `client_sourse` and `is_follow`, which go out as `null`.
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
    expect(k.names()).toEqual(['客户1号', '客户2号', '客户3号'])
    expect(app.screen().querySelector('.platform-title-bar')?.textContent?.trim()).toBe('选择客户')
    for (const control of ['card-call', 'card-schedule', 'card-follow', 'list-transfer', 'count-tab-1']) expect(k.$$(control)).toHaveLength(0)
    await k.tap('menu-filter')
    expect(k.texts('filter-source')).toEqual(['自主建单', 'Fenwark'])
  })

  it('takes the member picker\'s department through storage on show, and pages on at 20 rows', async () => {
    app.server.on('getkehuList', { body: page(rows(20)), times: 1 })
    app.server.on('getkehuList', page(rows(19, 21)))
    // These entries are read when the picker shows, so they have to be stored before it opens. The
    // id 9 becomes `bumen_id` and the cached 77 becomes `cid`.
    setStorage('customer_reload_list', true)
    setStorage('customer_manager_list_uid', JSON.stringify({ id: 9, name: '销售部' }))
    setStorage('cache_id', 77)
    await open()
    expect(k.lastList()).toMatchObject({ page: 1, bumen_id: 9, cid: 77, is_today_work: 0 })
    expect(k.$('menu-member')?.textContent).toBe('销售部')
    // A full page of 20 rows, equal to the limit, means there may be more.
    expect(k.marker()).toBe('loadmore')
    await k.reachBottom()
    expect(k.lastList()).toMatchObject({ page: 2, bumen_id: 9 })
    // The second page brings 19 rows, fewer than the limit, so the list has ended and the next
    // reach sends nothing.
    expect(k.marker()).toBe('nomore')
    await k.reachBottom()
    expect(k.lists()).toHaveLength(2)
  })
})

describe('picking', () => {
  it('hands the whole row to the form and goes back; a second tap on the way hands nothing more', async () => {
    // The name holds characters with a meaning in addresses and the row has nested followers; the
    // form must receive both unchanged.
    const picked = row(504, { name: '周&吴 #8', followerList: [{ id: 7, name: '王五' }, { id: 8, name: '赵六' }] })
    app.server.on('getkehuList', page([row(503), picked]))
    await open()
    const card = k.$$('customer-card')[1]!
    // Both clicks run before anything is awaited, so the second lands while the picker is still on
    // its way back.
    card.click()
    card.click()
    await app.settle()
    expect(handed).toEqual([picked])
    expect(stackRoutes()).toEqual([FORM])
  })
})

describe('first loads that fail', () => {
  it('sources that failed draw no buttons and are asked for again at the next show', async () => {
    app.server.on('getSourceFankuiType', { status: 500, times: 1 })
    app.server.ok('getSourceFankuiType', SOURCES)
    app.server.on('getkehuList', page(rows(2)))
    await open()
    // The customers load although the sources failed, so neither request blocks the other.
    expect(k.names()).toHaveLength(2)
    await showAgain()
    expect(app.server.sent('getSourceFankuiType')).toHaveLength(2)
    await k.tap('menu-filter')
    expect(k.texts('filter-source')).toEqual(['自主建单', 'Fenwark'])
    await showAgain()
    // The second request succeeded, so this further show asks for nothing.
    expect(app.server.sent('getSourceFankuiType')).toHaveLength(2)
  })

  it.each([
    ['a 500', { status: 500 }],
    ['a dropped connection', { fail: true }],
  ])('a first page answered with %s is asked for again, the same page, at the next reach of the end', async (_l, fault) => {
    app.server.on('getkehuList', { ...fault, times: 1 })
    app.server.on('getkehuList', page(rows(3)))
    await open()
    expect(k.names()).toEqual([])
    // No overlay may stay visible after the failure, as a loading cover left up would keep the
    // user from the list.
    expect(document.querySelector('.van-overlay:not([style*="display: none"])')).toBeNull()
    await k.reachBottom()
    // The page number did not advance on the failure, so page 1 is asked for again rather than
    // page 2.
    expect(k.lists().map((b) => b.page)).toEqual([1, 1])
    expect(k.names()).toHaveLength(3)
    k.$$('customer-card')[0]!.click()
    await app.settle()
    expect(handed).toHaveLength(1)
  })
})
