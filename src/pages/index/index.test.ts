/*
 * Runs the home tab in a mounted app with a scripted server, a fixed date and stubs for the
 * screens it opens. A test scripts its replies, opens the tab with an account summary, taps, and
 * then compares the requests sent, the route stack and what is drawn. Returning from a pushed
 * screen counts as a new show, which reloads most blocks but not the stored answers. Late replies
 * are played by delaying one answer and moving faked timers past it. Data for the customer list
 * travels through storage, so its stub records what it finds there on creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, callIfPresent, overrideScreen, pageBelow, readParam, relaunch, top } from '@/platform/pages'
import { getStorage } from '@/common/libs/expiringStorage'
import { setDownloader, type DownloadTask } from '@/platform/http'
import { session } from '@/store/session'

let app: Harness
const { $, $$, tap, wait } = kit(() => app)
/**
 * Gets one entry for each time the list is created, so its length also shows that the list was
 * opened once.
 */
let listOpenedWith: unknown[][]

const STUBS = [
  'pages/kehuList/search',
  'pages/customer/new',
  'pages/yejiDataSetting/dataSetting',
  'pages/schedule/index',
  'pages/schedule/scheduleEdit',
]

// The attribute settings hand the wizard on, as the real screen does after saving.
const CustomTapStub = defineComponent({
  // The home tab is called before going back, while it is still the page directly below this one;
  // after the return that position would no longer point to it.
  render: () =>
    h('button', {
      'data-testid': 'stub-save',
      onClick: () => {
        callIfPresent(pageBelow(1), 'merchantTradeAdd', 3)
        void back()
      },
    }),
})

/**
 * The two accounts differ in type and in ownership, so a test that is about one of them overrides
 * that field alone.
 */
const COMPANY = { id: 1, is_boss: 1, account_type: 1, auth_ids: '' }
const PERSONAL = { id: 2, is_boss: 0, account_type: 2, auth_ids: '' }

/**
 * The prefix ends up in the drawn names, which lets a test tell which of several replies is on
 * screen.
 */
function figures(n: number, prefix = 'F') {
  return Array.from({ length: n }, (_, i) => ({ name: `${prefix}${i}`, countStr: String(i), cacheId: `${prefix}k${i}` }))
}

beforeEach(async () => {
  // Just the date is faked here, so delays and waits run in real time. Tests that need to steer
  // timers call this again with setTimeout added.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0))
  for (const r of STUBS) overrideScreen(r, stub(r))
  overrideScreen('pages/customer/customTap', CustomTapStub)
  listOpenedWith = []
  overrideScreen(
    'pages/customer/manageList',
    defineComponent({
      // Storage is read in setup and not later, so a value written after the list was pushed would
      // be missed and show up as null.
      setup() {
        // What the list finds in storage when it is created.
        listOpenedWith.push([getStorage('customer_reload_list'), getStorage('cache_id')])
        return () => h('div', 'list')
      },
    }),
  )
  // The scripted server comes with the mounted app, so replies can be set from this point on and
  // not earlier.
  app = await mountApp()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  setDownloader(null)
  vi.useRealTimers()
})

async function openHome(account: unknown = COMPANY) {
  // The summary must be scripted before the launch, because loading the tab asks for it straight
  // away.
  app.server.ok('getMyIndex', account)
  await relaunch('pages/index/index')
  await app.settle()
}

async function pickRange(text: string) {
  app.screen().querySelector<HTMLElement>('.van-dropdown-menu__item')!.click()
  await app.settle()
  // Options are matched by their trimmed text; a label that is not in the menu makes the click
  // below throw.
  const option = [...app.screen().querySelectorAll<HTMLElement>('.van-dropdown-item__option')].find((o) => o.textContent?.trim() === text)
  option!.click()
  await app.settle()
}

/**
 * Goes to a stubbed form and back, which gives the tab a second show without launching it again.
 */
async function leaveAndReturn() {
  await app.push('pages/customer/new')
  await back()
  await app.settle()
}

const figureBodies = () => app.server.sent('yeJiShowMerchantTwo').map((r) => r.body)
const shownNames = () => $$('figure').map((f) => f.querySelector('.home-figures__name')?.textContent)

describe('show sequence', () => {
  it('asks the set-up state on load, then the summary, then every block without waiting', async () => {
    await openHome()
    // The whole list is compared, so a request in the wrong place fails as much as a missing or
    // extra one.
    expect(app.server.requests.map((r) => r.name)).toEqual([
      'getUserInfo',
      'getMyIndex',
      'getIndexTodayWorkData',
      'yeJiShowMerchantTwo',
      'getInfoList',
      'chackupdateNew',
      'homeSchedule',
      'forgetInex',
      'allTradeTree',
      'searchChannelItems',
    ])
  })

  it.each([
    ['the summary answers code 101', () => app.server.on('getMyIndex', { body: { code: 101, msg: '登录已失效' } })],
    [
      'the set-up state answers code 101 while the summary is on its way',
      () => {
        app.server.on('getUserInfo', { body: { code: 101, msg: '登录已失效' } })
        // The summary is still on its way when the sign-in page takes over. The wait of 40 ms
        // below lets it arrive, to show that a late success neither loads the blocks nor gets
        // stored.
        app.server.on('getMyIndex', { body: { code: 200, msg: '', data: COMPANY }, delay: 20 })
      },
    ],
  ])('when %s, the tab asks nothing more once the sign-in page has replaced it', async (_l, script) => {
    overrideScreen('pages/login/index', stub('login'))
    script()
    await relaunch('pages/index/index')
    await app.settle()
    await wait(40)
    expect(app.server.requests.map((r) => r.name)).toEqual(['getUserInfo', 'getMyIndex'])
    expect(app.routes()).toEqual(['pages/login/index'])
    // A single toast, although two requests were in play.
    expect(app.toasts).toEqual(['登录已失效'])
    expect(getStorage('cache_api_getMyIndex')).toBeNull()
  })

  it('a summary that never arrives loads nothing else', async () => {
    // The blocks depend on the summary's reply, so without one the list stops at the two opening
    // requests.
    app.server.on('getMyIndex', { fail: true })
    await relaunch('pages/index/index')
    await app.settle()
    expect(app.server.requests.map((r) => r.name)).toEqual(['getUserInfo', 'getMyIndex'])
  })

  it('asks everything again at the next show, except the stored set-up state and update answer', async () => {
    // Marked as a test release so that no upgrade dialog gets in the way, while the answer is
    // still stored for the second show.
    app.server.ok('chackupdateNew', { update_type: 2, update_url: 'https://x.example.com', info: [], is_test: 1 })
    await openHome()
    const before = app.server.requests.length
    await leaveAndReturn()
    const again = app.server.requests.slice(before).map((r) => r.name)
    // Compared with the first show, getUserInfo, getMyIndex and chackupdateNew are gone; the other
    // seven keep their order.
    expect(again).toEqual(['getIndexTodayWorkData', 'yeJiShowMerchantTwo', 'getInfoList', 'homeSchedule', 'forgetInex', 'allTradeTree', 'searchChannelItems'])
  })
})

describe('figures', () => {
  // A tab is named by its number and a chip by its position in the row, not by its channel id.
  type Step = ['tab', number] | ['range', string] | ['chip', number]
  // With the two channels scripted below, chip 1 is the second one, so channelId becomes 6;
  // tapping it again brings back ''. The ranges send 1 on show, 2 for "本周" and 3 for "本月". An
  // individual account starts at clientSourse 1 without any tap.
  it.each<[string, unknown, Step[], Record<string, unknown>]>([
    ['company on show', COMPANY, [], { nowDate: 1, clientSourse: 0, channelId: '' }],
    ['company, tab 1', COMPANY, [['tab', 1]], { nowDate: 1, clientSourse: 1, channelId: '' }],
    ['company, tab 1, chip 6', COMPANY, [['tab', 1], ['chip', 1]], { nowDate: 1, clientSourse: 1, channelId: 6 }],
    ['the selected chip tapped again', COMPANY, [['tab', 1], ['chip', 1], ['chip', 1]], { nowDate: 1, clientSourse: 1, channelId: '' }],
    ['a chip, then back to tab 0', COMPANY, [['tab', 1], ['chip', 0], ['tab', 0]], { nowDate: 1, clientSourse: 0, channelId: '' }],
    ['this month', COMPANY, [['range', '本月']], { nowDate: 3, clientSourse: 0, channelId: '' }],
    ['this week on tab 1', COMPANY, [['tab', 1], ['range', '本周']], { nowDate: 2, clientSourse: 1, channelId: '' }],
    ['individual account on show', PERSONAL, [], { nowDate: 1, clientSourse: 1, channelId: '' }],
    ['account type as text', { ...COMPANY, account_type: '1' }, [['tab', 1]], { nowDate: 1, clientSourse: 1, channelId: '' }],
  ])('%s', async (_l, account, steps, body) => {
    app.server.ok('searchChannelItems', [{ id: 5, name: '抖音' }, { id: 6, name: '小区' }])
    await openHome(account)
    for (const [kind, v] of steps) {
      if (kind === 'tab') await tap(`figure-tab-${v}`)
      else if (kind === 'chip') await tap(`channel-chip-${v}`)
      else await pickRange(v)
    }
    // Opening and every earlier step sent requests of their own, so the last body is the one that
    // reflects all the steps.
    expect(figureBodies().at(-1)).toEqual(body)
    // Every figures load asks today's work again.
    expect(app.server.sent('getIndexTodayWorkData')).toHaveLength(figureBodies().length)
  })

  it('a show clears the chip, so the figures asked match the chips drawn', async () => {
    app.server.ok('searchChannelItems', [{ id: 5, name: '抖音' }])
    await openHome()
    await tap('figure-tab-1')
    await tap('channel-chip-0')
    expect($('channel-chip-0')?.classList.contains('on')).toBe(true)
    await leaveAndReturn()
    // The tab survives the round trip, as clientSourse is still 1; the channel alone falls back to
    // ''.
    expect(figureBodies().at(-1)).toEqual({ nowDate: 1, clientSourse: 1, channelId: '' })
    expect($('channel-chip-0')?.classList.contains('on')).toBe(false)
  })

  it('company tab 0: 17 figures make pages of 8, 8 and 1', async () => {
    app.server.ok('yeJiShowMerchantTwo', figures(17))
    await openHome()
    expect($$('figure-page').map((p) => p.querySelectorAll('[data-testid="figure"]').length)).toEqual([8, 8, 1])
  })

  it('individual account: one grid of 3 columns; the gear passes type 0, then 1 after the tab tap', async () => {
    // Ten figures would need two pages on a company account, so a single grid holding all ten
    // shows that paging is off here.
    app.server.ok('yeJiShowMerchantTwo', figures(10))
    // Ownership is switched on because this account otherwise has neither that nor any rights, and
    // the gear would be hidden.
    await openHome({ ...PERSONAL, is_boss: 1 })
    expect($('figure-grid')).not.toBeNull()
    expect($$('figure-page')).toHaveLength(0)
    expect($$('figure')).toHaveLength(10)
    await tap('figure-gear')
    expect(top()?.route).toBe('pages/yejiDataSetting/dataSetting')
    expect(top()?.query).toEqual({ type: '0' })
    await back()
    await app.settle()
    await tap('figure-tab-1')
    expect($$('figure')).toHaveLength(10)
    await tap('figure-gear')
    expect(top()?.query).toEqual({ type: '1' })
  })

  it('only the listed names draw their value in red', async () => {
    // The whole name has to match: "成交额" stays plain although the listed "成交额(万)" begins with it.
    app.server.ok('yeJiShowMerchantTwo', [
      { name: '成交额(万)', countStr: '3.5', cacheId: '' },
      { name: '成交额', countStr: '2', cacheId: '' },
      { name: '进店率', countStr: '40%', cacheId: '' },
    ])
    await openHome()
    expect($$('figure-value').map((v) => v.classList.contains('red'))).toEqual([true, false, true])
  })

  // The rights are a comma-separated list, so '13' must be compared as an item; a search for the
  // character 3 would wrongly show the gear.
  it.each([
    ['the owner, whatever auth_ids holds', { is_boss: 1, auth_ids: '' }, true],
    ['owner flag as text', { is_boss: '1', auth_ids: '' }, true],
    ['rights 1 and 2 only', { is_boss: 0, auth_ids: '1,2' }, false],
    ['right 3', { is_boss: 0, auth_ids: '1,3' }, true],
    ['right 13 is not right 3', { is_boss: 0, auth_ids: '13' }, false],
  ])('gear for %s', async (_l, over, shown) => {
    await openHome({ ...COMPANY, ...over })
    expect($('figure-gear') !== null).toBe(shown)
  })

  it('a reply asked for tab 0 that arrives after the switch lands under tab 0', async () => {
    app.server.on('yeJiShowMerchantTwo', { body: { code: 200, data: figures(3, 'A') }, times: 1 })
    await openHome()
    // Three replies are queued for the three requests to come: a slow one for the week on tab 0, a
    // quick one for tab 1, and one that never arrives for the return to tab 0.
    app.server.on('yeJiShowMerchantTwo', { body: { code: 200, data: figures(2, 'Z') }, delay: 50, times: 1 })
    app.server.on('yeJiShowMerchantTwo', { body: { code: 200, data: figures(1, 'B') }, times: 1 })
    app.server.on('yeJiShowMerchantTwo', { hang: true })
    // Timers are faked after the opening has finished, so the 50 ms delay runs out only when the
    // test moves the clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await pickRange('本周')
    await tap('figure-tab-1')
    await vi.advanceTimersByTimeAsync(60)
    await app.settle()
    // The slow reply has arrived by now, but it belongs to tab 0 and must leave the open tab
    // alone.
    expect(shownNames()).toEqual(['B0'])
    // Back on tab 0 (its new request still out), the late week figures are there.
    await tap('figure-tab-0')
    expect(shownNames()).toEqual(['Z0', 'Z1'])
  })

  // Here both requests are for the same tab, so the newer one wins: the week's two figures come in
  // after the month's three and must not replace them.
  it('a slow reply of a superseded range is dropped', async () => {
    await openHome()
    app.server.on('yeJiShowMerchantTwo', { body: { code: 200, data: figures(2, 'W') }, delay: 50, times: 1 })
    app.server.on('yeJiShowMerchantTwo', { body: { code: 200, data: figures(3, 'M') } })
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await pickRange('本周')
    await pickRange('本月')
    await vi.advanceTimersByTimeAsync(60)
    await app.settle()
    expect(shownNames()).toEqual(['M0', 'M1', 'M2'])
  })

  it('another code toasts "请求错误：" with msg and keeps the figures; before any success the block is hidden', async () => {
    app.server.on('yeJiShowMerchantTwo', { body: { code: 500, msg: '忙' }, times: 1 })
    await openHome()
    // With no successful reply yet there is nothing to keep, so the whole block is left out
    // instead of being drawn empty.
    expect($('figures')).toBeNull()
    expect(app.toasts).toContain('请求错误：忙')
    app.server.ok('yeJiShowMerchantTwo', figures(2))
    await leaveAndReturn()
    expect($$('figure')).toHaveLength(2)
    // Removes the standing success first; the failing reply can then answer the next request.
    app.server.clear('yeJiShowMerchantTwo')
    app.server.on('yeJiShowMerchantTwo', { body: { code: 500, msg: '又忙' } })
    await pickRange('本月')
    expect($$('figure')).toHaveLength(2)
    expect(app.toasts).toContain('请求错误：又忙')
  })

  it('loose replies still draw: numbers, missing fields, null entries', async () => {
    // Two of the four entries are drawn: the number 12 turns into text and the entry without a
    // name still shows its '1', while null and 'x' are skipped.
    app.server.ok('yeJiShowMerchantTwo', [{ name: '新线索', countStr: 12, cacheId: 7 }, { countStr: '1' }, null, 'x'])
    app.server.ok('getIndexTodayWorkData', { total_new: { count: '3', cache_id: 'n1' }, total_timeout: null })
    app.server.ok('forgetInex', { countOne: '4', cacheIdCountOne: 'f1' })
    await openHome()
    expect($$('figure-value').map((v) => v.textContent)).toEqual(['12', '1'])
    expect($('today-total_new')?.textContent).toContain('3')
    // A null group or a missing count costs just its number; the label is still drawn.
    expect($('today-total_timeout')?.textContent).toContain('超时未跟进')
    expect($('forget-countOne')?.textContent).toContain('4')
    expect($('forget-countTwo')?.textContent).toContain('15-30天未跟进')
  })
})

describe('hand-over to the customer list', () => {
  // Runs after the outer set-up, so the server exists, and before each test opens the tab. The
  // keys cover usable ones as well as '', 0, '0' and -1.
  beforeEach(() => {
    app.server.ok('yeJiShowMerchantTwo', [
      { name: 'a', countStr: '1', cacheId: 'y1' },
      { name: 'b', countStr: '1', cacheId: '' },
      { name: 'c', countStr: '1', cacheId: 0 },
      { name: 'd', countStr: '1', cacheId: '0' },
    ])
    app.server.ok('getIndexTodayWorkData', {
      total_new: { count: 3, cache_id: 'n1' },
      total_follow_today: { count: 2, cache_id: 0 },
      total_timeout: { count: 1, cache_id: -1 },
    })
    app.server.ok('forgetInex', {
      countOne: 4,
      cacheIdCountOne: 'f1',
      countTwo: 0,
      cacheIdCountTwo: 'f2',
      countThree: 1,
      cacheIdCountThree: 0,
      countFour: '2',
      cacheIdCountFour: 44,
    })
  })

  // The last column is the key the list must find, or null when the tap must do nothing. An empty
  // key, 0, '0' or a negative one opens nothing. The forgotten blocks also need a count above 0:
  // 'f2' with count 0 stays put, while count '2' with key 44 opens the list and hands over the
  // number 44.
  it.each<[string, string, number, unknown]>([
    ['a figure with a key', 'figure', 0, 'y1'],
    ['a figure with an empty key', 'figure', 1, null],
    ['a figure with key 0', 'figure', 2, null],
    ['a figure with key "0"', 'figure', 3, null],
    ['new customers', 'today-total_new', 0, 'n1'],
    ['to follow, key 0', 'today-total_follow_today', 0, null],
    ['overdue, key below 0', 'today-total_timeout', 0, null],
    ['forgotten 7-15 days', 'forget-countOne', 0, 'f1'],
    ['forgotten count 0 with a key', 'forget-countTwo', 0, null],
    ['forgotten with key 0', 'forget-countThree', 0, null],
    ['forgotten, count as text', 'forget-countFour', 0, 44],
  ])('%s', async (_l, id, index, key) => {
    await openHome()
    await tap(id, index)
    if (key === null) {
      expect(app.routes()).toEqual(['pages/index/index'])
      // The reload mark must stay unset too, or a list opened later by another way would find it.
      expect(getStorage('customer_reload_list')).toBeNull()
      return
    }
    expect(app.routes()).toEqual(['pages/index/index', 'pages/customer/manageList'])
    expect(top()?.query).toEqual({})
    // Nothing is in the query, so both values have to be in storage before the list is pushed. A
    // single pair also shows that the list was created once.
    expect(listOpenedWith).toEqual([[true, key]])
  })

  it("today's work does nothing before the first figures reply", async () => {
    // Takes away the good figures from the shared set-up. The key 'n1' itself is usable, so the
    // missing figures are the sole reason the tap does nothing.
    app.server.clear('yeJiShowMerchantTwo')
    app.server.on('yeJiShowMerchantTwo', { body: { code: 500, msg: 'x' } })
    await openHome()
    await tap('today-total_new')
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})

describe('top row and add buttons', () => {
  // An unescaped & would cut the text short in a query and a bare % could break its decoding, so
  // the second row checks that the text comes back whole.
  it.each([
    ['an empty box', '', ''],
    ['text with & and %', 'a&b 100%', 'a&b 100%'],
  ])('search with %s pushes the search screen', async (_l, typed, read) => {
    await openHome()
    const input = $('home-search-input') as HTMLInputElement
    input.value = typed
    // Assigning the value fires no event, so the field's model learns of the text through this
    // one.
    input.dispatchEvent(new Event('input'))
    await tap('home-search')
    expect(top()?.route).toBe('pages/kehuList/search')
    expect(readParam(top()?.query.search_value)).toBe(read)
  })

  it.each(['home-add', 'home-fab'])('%s opens the customer form', async (id) => {
    await openHome()
    await tap(id)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/customer/new'])
    expect(top()?.query).toEqual({})
  })

  it('draws the tab bar at the foot', async () => {
    await openHome()
    expect($('tab-0')).not.toBeNull()
  })
})

describe('calendar block', () => {
  const SCHEDULE = {
    // The reply depends on the month in the path, which is written without a leading zero. Only
    // March 2024 holds work, so paging elsewhere gives a month without dots.
    body: (req: { path: string }) => ({
      code: 200,
      data: req.path.endsWith('/2024-3') ? [{ executeTimeDay: 5, executeCount: 2 }, { executeTimeDay: 6, executeCount: 0 }, { executeTimeDay: 20, executeCount: '1' }] : [],
    }),
  }
  beforeEach(() => {
    app.server.on('homeSchedule', SCHEDULE)
  })

  // Looks through all the weeks drawn, whether collapsed or open, so a single entry means that
  // exactly one day is selected.
  const selected = () => $$('calendar-week').flatMap((w) => [...w.querySelectorAll<HTMLElement>('.home-cal__day.on')].map((d) => d.dataset.testid))

  it("builds today's month collapsed to today's week, with dots for days that hold work", async () => {
    await openHome()
    expect(app.server.last('homeSchedule')?.path).toMatch(/\/api\/scheduleRecord\/home\/2024-3$/)
    expect($('month-text')?.textContent).toBe('2024年3月')
    expect($$('calendar-week')).toHaveLength(1)
    expect(selected()).toEqual(['day-2024-3-5'])
    expect($('day-2024-3-5')?.querySelector('[data-dot]')?.getAttribute('data-dot')).toBe('1')
    // An entry with count 0 does not earn a dot; being listed in the reply is not enough.
    expect($('day-2024-3-6')?.querySelector('[data-dot]')?.getAttribute('data-dot')).toBe('0')
    expect($('calendar-count')?.textContent?.replace(/\s/g, '')).toBe('您今日有2个日程安排')
    await tap('calendar-toggle')
    // The same tap that opens the month replaces the one visible week with six rows.
    expect($$('calendar-week')).toHaveLength(6)
  })

  // Paging selects the last day of the month it reaches, not the day selected before: from 5 March
  // back to 29 February, as 2024 is a leap year. Nine steps forward from March reach December and
  // the tenth is January 2025; three steps back reach December 2023.
  it.each<[string, string[], string, string]>([
    ['back from March 2024', ['month-prev'], '2024年2月', 'day-2024-2-29'],
    ['forward from March 2024', ['month-next'], '2024年4月', 'day-2024-4-30'],
    ['ten months on, then one more into the next year', Array<string>(10).fill('month-next'), '2025年1月', 'day-2025-1-31'],
    ['three months back into the year before', Array<string>(3).fill('month-prev'), '2023年12月', 'day-2023-12-31'],
  ])('%s', async (_l, taps, month, day) => {
    await openHome()
    // Each tap is awaited, so the month it asked for is drawn before the next step counts from it.
    for (const t of taps) await tap(t)
    expect($('month-text')?.textContent).toBe(month)
    expect(selected()).toEqual([day])
  })

  it('a tap in the month selects the day; the count line opens the list on that day only when it has work', async () => {
    await openHome()
    // The 20th lies outside the week of the 5th, so the month has to be opened before that day can
    // be tapped.
    await tap('calendar-toggle')
    await tap('day-2024-3-6')
    expect(selected()).toEqual(['day-2024-3-6'])
    await tap('calendar-count')
    expect(app.routes()).toEqual(['pages/index/index'])
    // The count for this day is the text '1', which has to pass as work just as a number does.
    await tap('day-2024-3-20')
    await tap('calendar-count')
    expect(top()?.route).toBe('pages/schedule/index')
    expect(top()?.query).toEqual({ time: '2024-3-20' })
  })

  it('a grey day of the next month moves the grid there', async () => {
    await openHome()
    await tap('calendar-toggle')
    // The March grid is filled out with days of the next month, and tapping one both changes the
    // month and selects that very day.
    await tap('day-2024-4-2')
    expect($('month-text')?.textContent).toBe('2024年4月')
    expect(selected()).toEqual(['day-2024-4-2'])
    // 2 April has no work, so the number is left out of the sentence.
    expect($('calendar-count')?.textContent?.replace(/\s/g, '')).toBe('您今日有个日程安排')
  })

  it('a slow month superseded by another paging is dropped; a failed build keeps the grid', async () => {
    await openHome()
    app.server.clear('homeSchedule')
    app.server.on('homeSchedule', { body: { code: 200, data: [] }, delay: 50, times: 1 })
    app.server.on('homeSchedule', SCHEDULE)
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await tap('month-next')
    await tap('month-prev')
    await vi.advanceTimersByTimeAsync(60)
    await app.settle()
    // April was still on its way when the second tap came, so the step back counted from the drawn
    // March and gave February. April's reply arrives afterwards and is dropped.
    expect($('month-text')?.textContent).toBe('2024年2月')
    app.server.clear('homeSchedule')
    // The request for January now fails, so February has to stay, title included.
    app.server.on('homeSchedule', { fail: true })
    await tap('month-prev')
    expect($('month-text')?.textContent).toBe('2024年2月')
  })

  it.each([
    ['schedule-all', {}],
    ['schedule-new', {}],
  ])('%s opens the schedule screens', async (id, query) => {
    await openHome()
    await tap(id)
    expect(top()?.route).toBe(id === 'schedule-all' ? 'pages/schedule/index' : 'pages/schedule/scheduleEdit')
    expect(top()?.query).toEqual(query)
  })
})

describe('unread count and update check', () => {
  it('the show writes the sum of the first three groups to the tab and the icon', async () => {
    // The groups are added as numbers: 2 and '5' make 7, not '25', and the absent third group adds
    // nothing.
    app.server.ok('getInfoList', [{ totall: 2 }, { totall: '5' }])
    await openHome()
    expect(session.vuex_tabbar[2]!.count).toBe(7)
    expect(app.badge.value).toBe(7)
    expect($('tab-2')?.textContent).toContain('7')
  })

  // The plain case, with forced, silent and session-clearing all off; each test below changes just
  // the fields it is about.
  const RELEASE = { update_type: 1, update_url: 'https://dl.example.com/a.apk', info: ['修复', '优化'], is_force: 0, is_silent: 0, is_clear_session: 0 }

  function recordDownloads(): string[] {
    const urls: string[] = []
    setDownloader((url): DownloadTask => {
      urls.push(url)
      // The download never finishes, so a test sees which addresses were started and nothing that
      // would follow from a finished package.
      return { promise: new Promise(() => {}), abort: () => {} }
    })
    return urls
  }

  it('a release shows the dialog with its notes; the answer is kept, so the next show asks nothing', async () => {
    app.server.ok('chackupdateNew', RELEASE)
    // Faked before the tab opens, so that timers started during the show are already under the
    // test's control.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await openHome()
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect($('app-upgrade')).not.toBeNull()
    // The notes are numbered from 1 in the order received.
    expect($('upgrade-notes')?.textContent).toBe('1、修复2、优化')
    await leaveAndReturn()
    expect(app.server.sent('chackupdateNew')).toHaveLength(1)
  })

  it('a test release shows nothing', async () => {
    app.server.ok('chackupdateNew', { ...RELEASE, is_test: 1 })
    const urls = recordDownloads()
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await openHome()
    // Far longer than the 100 ms within which an ordinary release shows its dialog, so its absence
    // is not a matter of looking too early.
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect($('app-upgrade')).toBeNull()
    expect(urls).toEqual([])
    // The answer is stored even though nothing is shown.
    expect(getStorage('upgradeData')).toMatchObject({ is_test: 1 })
  })

  it('a silent release downloads the package at once without the dialog', async () => {
    app.server.ok('chackupdateNew', { ...RELEASE, is_silent: 1, update_url: 'https://dl.example.com/b.apk' })
    const urls = recordDownloads()
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await openHome()
    // Checked before the faked clock has moved, so the download does not wait for a timer.
    expect(urls).toEqual(['https://dl.example.com/b.apk'])
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect($('app-upgrade')).toBeNull()
  })
})

describe('set-up wizard', () => {
  // Covers the shapes step 1 has to handle: a second level with schemas, one with an empty schema
  // list, an industry with no second levels, an industry whose id is text, and a second level
  // without the schema field.
  const TREE = [
    {
      id: 1,
      name: '家装',
      childrens: [
        { id: 11, name: '整装', xnTolvaneApplyFollowSchemas: [{ id: 101, tradeId: 11, name: '标准模式', remark: '按阶段' }, { id: 102, tradeId: 11, name: '快速模式', remark: '少阶段' }] },
        { id: 12, name: '局装', xnTolvaneApplyFollowSchemas: [] },
      ],
    },
    { id: 2, name: '其他', childrens: [] },
    { id: '3', name: '教育', childrens: [{ id: 31, name: '早教' }] },
  ]

  async function openWizard() {
    app.server.ok('getUserInfo', { templateStatus: 1 })
    app.server.ok('allTradeTree', TREE)
    await openHome()
  }

  // Gives the number of the card on screen, or 0 when the wizard is closed.
  const card = () => [1, 2, 3, 4].find((n) => $(`wizard-card-${n}`) !== null) ?? 0
  const tradeBodies = () => app.server.sent('addTradeSchema').map((r) => r.body)

  // Opening takes both code 200 and a status of 1, as number or text; the last row has the right
  // status under a wrong code.
  it.each([
    ['templateStatus 1 opens card 1', { code: 200, data: { templateStatus: 1 } }, 1],
    ['templateStatus as text opens card 1', { code: 200, data: { templateStatus: '1' } }, 1],
    ['templateStatus 0 opens nothing', { code: 200, data: { templateStatus: 0 } }, 0],
    ['no data opens nothing', { code: 200, data: null }, 0],
    ['another code opens nothing', { code: 500, msg: 'x', data: { templateStatus: 1 } }, 0],
  ])('%s', async (_l, body, shown) => {
    app.server.on('getUserInfo', { body })
    await openHome()
    expect(card()).toBe(shown)
  })

  // The columns are the taps, the body saved (null for none) and the card that follows. With
  // nothing marked, the first industry is sent as { tradeId: 1, schemaId: 0 }. Marking second
  // level 11, which has schemas, saves nothing yet and leads to card 2. Marking 12, which has
  // none, sends its industry's id 1 and goes on to card 3. A mark left under industry 1 does not
  // count once '3' is shown.
  it.each<[string, string[], Record<string, unknown> | null, number]>([
    ['an industry without second levels', ['trade-1'], { tradeId: 2, schemaId: 0 }, 3],
    ['nothing marked', [], { tradeId: 1, schemaId: 0 }, 3],
    ['a marked second level', ['trade-child-0'], null, 2],
    ['a marked second level without schemas', ['trade-child-1'], { tradeId: 1, schemaId: 0 }, 3],
    ['a mark under another industry than the one shown', ['trade-child-0', 'trade-2'], { tradeId: '3', schemaId: 0 }, 3],
  ])('step 1 with %s', async (_l, taps, sent, next) => {
    await openWizard()
    for (const t of taps) await tap(t)
    await tap('wizard-ok-1')
    expect(tradeBodies()).toEqual(sent ? [sent] : [])
    expect(card()).toBe(next)
  })

  it('step 2 sends the schema chosen on arrival, or the one picked after "显示更多"', async () => {
    await openWizard()
    await tap('trade-child-0')
    await tap('wizard-ok-1')
    expect($$('schema-0')).toHaveLength(1)
    // Two schemas belong to this second level, but the other one stays hidden until more are asked
    // for.
    expect($('schema-1')).toBeNull()
    await tap('schema-more')
    await tap('schema-1')
    // Just one schema can be chosen, so picking the second switches the first off.
    expect($('schema-0')?.classList.contains('off')).toBe(true)
    await tap('wizard-ok-2')
    // Unlike a save from step 1, this one carries the id of the second level itself, 11, along
    // with the schema.
    expect(tradeBodies()).toEqual([{ tradeId: 11, schemaId: 102 }])
    expect(card()).toBe(3)
  })

  it('a second tap while the save is outstanding sends nothing; a failed save keeps the card', async () => {
    await openWizard()
    app.server.on('addTradeSchema', { body: { code: 500, msg: '失败' }, delay: 50 })
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    // Both clicks happen in one go without waiting, so the second surely lands before the delayed
    // reply; a guard that took effect only after the reply would let two saves through.
    $('wizard-ok-1')!.click()
    $('wizard-ok-1')!.click()
    await app.settle()
    await vi.advanceTimersByTimeAsync(60)
    await app.settle()
    expect(tradeBodies()).toHaveLength(1)
    expect(card()).toBe(1)
  })

  it('card 3: "上一步" returns to card 1; saving the attribute settings shows card 4; "确定" closes', async () => {
    await openWizard()
    await tap('wizard-ok-1')
    expect(card()).toBe(3)
    await tap('wizard-back')
    expect(card()).toBe(1)
    await tap('wizard-ok-1')
    await tap('wizard-set')
    expect(top()?.route).toBe('pages/customer/customTap')
    expect(top()?.query).toEqual({ type: 'index' })
    // The stub calls the home tab with 3 and then goes back, so card 4 is already due when the tab
    // shows again.
    await tap('stub-save')
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(card()).toBe(4)
    await tap('wizard-close')
    expect(card()).toBe(0)
  })

  it('the tree is asked at every show and its marks go with it', async () => {
    await openWizard()
    await tap('trade-child-0')
    await leaveAndReturn()
    expect(app.server.sent('allTradeTree')).toHaveLength(2)
    // The wizard is still on card 1 after the return, but the newly read tree starts without a
    // mark.
    expect($('trade-child-0')?.classList.contains('on')).toBe(false)
    await tap('wizard-ok-1')
    // A leftover mark on second level 11 would have led to card 2 without a save; instead the
    // first industry is sent as if nothing had been tapped.
    expect(tradeBodies()).toEqual([{ tradeId: 1, schemaId: 0 }])
  })
})
