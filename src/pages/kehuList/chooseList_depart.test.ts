// The member picker's three screens: what each lists, and what a pick does in each mode.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { ACCOUNTS, listKit, rows } from '@/testing/fixtures/customers'
import { back, overrideScreen, push, relaunch, stackRoutes } from '@/platform/pages'
import { getStorage } from '@/common/libs/expiringStorage'
import type { MemberPickBack, MemberPickListFace, MemberPickOpenerFace } from '@/components/kehuList/face'

let app: Harness
const k = kit(() => app)

const member = (id: number, name: string, team_id: number, extra: object = {}) => ({
  id,
  name,
  position: '销售',
  team_id,
  status: 1,
  status_text: '在职',
  ...extra,
})
const WANG = member(101, '王五', 11)
/**
 * team_id 0 puts 赵六 in no group, so the first screen lists this member after the departments.
 * Status 2 adds the status text in brackets; members with status 1 show the name alone.
 */
const ZHAO = member(102, '赵六', 0, { status: 2, status_text: '离职' })
const QIAN = member(103, '钱七', 12)
const GROUP1 = { id: 11, name: '一组', bumen_id: 1, members: [WANG] }
const GROUP2 = { id: 12, name: '二组', bumen_id: 1, disabled: true, members: [QIAN] }
const SALES = { id: 1, name: '销售部', teams: [GROUP1, GROUP2] }
const DESIGN = { id: 2, name: '设计部', teams: [] }
const FILTERS = { open_status: 1, bumens: [SALES, DESIGN], members: [WANG, ZHAO, QIAN] }

const DEPART = 'pages/kehuList/chooseList_depart'
const GROUPS = 'pages/kehuList/chooseList_group'
const MEMBERS = 'pages/kehuList/chooseList_member'
const SALES_TAB = 'pages/customer/manage'

beforeAll(() => Promise.all([import('./chooseList_depart.vue'), import('./chooseList_group.vue'), import('./chooseList_member.vue')]))

beforeEach(async () => {
  app = await mountApp()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const labels = (testid: string) => k.texts(testid + '-name')

/**
 * A tap can return before navigation has finished, so the whole stack is polled until it matches,
 * bottom first. Settling afterwards lets the screen now on top finish its work before it is read.
 */
async function until(routes: string[]) {
  await vi.waitFor(() => expect(stackRoutes()).toEqual(routes))
  await app.settle()
}

/** Opens the picker over `opener` with the filters scripted. */
async function openPicker(opener: string, query = '', filters: unknown = FILTERS) {
  // A null filters is passed on as it is, since the default replaces only undefined; the case of a
  // reply without data relies on that.
  app.server.ok('getFilterInfo', filters)
  await relaunch(opener)
  await app.push(DEPART + query)
}

/** Opens the picker over `opener`, which is pushed over a home stand-in. */
async function openOverHome(opener: string, query = '') {
  overrideScreen('pages/index/index', stub('home'))
  await relaunch('pages/index/index')
  app.server.ok('getFilterInfo', FILTERS)
  await push(opener)
  await app.push(DEPART + query)
}

/** From the first screen down to the screen of `level` (1, 2 or 3), through 销售部 and 一组. */
async function goDown(level: number, below: string[]) {
  // Level 1 taps nothing. The routes under the picker have to be passed in below, because until
  // compares the full stack: over one opener it waits for three routes, then for four.
  if (level >= 2) {
    await k.tap('pick-depart-open', 0)
    await until([...below, DEPART, GROUPS])
  }
  if (level >= 3) {
    await k.tap('pick-group-open', 0)
    await until([...below, DEPART, GROUPS, MEMBERS])
  }
}

/** A tap that picks on a screen: a department or group by its name, a member by its row. */
const PICKS = {
  // Index 0 means 销售部, 赵六, 一组 and 王五 in turn. Both member picks tap the same test id; which member
  // they hit depends on the screen in front.
  department: () => k.tap('pick-depart-name', 0),
  firstMember: () => k.tap('pick-member', 0),
  group: () => k.tap('pick-group-name', 0),
  deepMember: () => k.tap('pick-member', 0),
}

describe('what the screens list', () => {
  beforeEach(() => overrideScreen('pages/transfer/index', stub('opener')))

  // The marker follows the reply, not the rows drawn: it appears when the reply brings neither
  // departments nor members. With open_status 2 and no members, the departments still in the reply
  // keep it away; 王五 alone does the same, although a member of group 11 gets no row there.
  it.each([
    { label: 'with departments: departments, then the members in no group', filters: FILTERS, departs: ['销售部', '设计部'], members: ['赵六(离职)'], empty: false },
    { label: 'without them: every member flat', filters: { ...FILTERS, open_status: 2 }, departs: [], members: ['王五', '赵六(离职)', '钱七'], empty: false },
    { label: 'without them and no members: nothing, and no marker', filters: { ...FILTERS, open_status: 2, members: [] }, departs: [], members: [], empty: false },
    { label: 'members all in groups and no departments: nothing, and no marker', filters: { bumens: [], members: [WANG] }, departs: [], members: [], empty: false },
    { label: 'neither departments nor members', filters: { open_status: 1, bumens: [], members: [] }, departs: [], members: [], empty: true },
    { label: 'a reply without data', filters: null, departs: [], members: [], empty: true },
  ])('$label', async ({ filters, departs, members, empty }) => {
    await openPicker('pages/transfer/index', '', filters)
    expect(labels('pick-depart')).toEqual(departs)
    expect(k.texts('pick-member')).toEqual(members)
    expect(k.$('pick-empty') !== null).toBe(empty)
    expect(app.server.last('getFilterInfo')?.body).toEqual({})
  })

  it('the groups of a department; a disabled group\'s mark does not pick, its name does', async () => {
    const handed: MemberPickBack[] = []
    overrideScreen('pages/transfer/index', opener(handed))
    await openPicker('pages/transfer/index', '?type=1')
    await goDown(2, ['pages/transfer/index'])
    expect(labels('pick-group')).toEqual(['一组', '二组'])
    expect(k.$$('pick-group').map((r) => r.querySelector('.van-radio--disabled') !== null)).toEqual([false, true])
    // A pick by the mark would close the picker and add an entry of its own to handed, which has
    // to end up with team 12 just once.
    await k.tap('pick-group-mark', 1)
    expect(stackRoutes()).toEqual(['pages/transfer/index', DEPART, GROUPS])
    await k.tap('pick-group-name', 1)
    await until(['pages/transfer/index'])
    expect(handed).toEqual([{ team_id: 12 }])
  })

  it.each([
    ['a department without groups', DESIGN],
    ['a department whose text cannot be read', '%E0{'],
  ])('%s: the second screen shows "暂无数据"', async (_l, item) => {
    await relaunch('pages/transfer/index')
    // The department travels as URI-encoded JSON in the query. '%E0{' is a broken percent sequence
    // that makes decoding throw, and the screen must then show the marker instead of failing.
    await app.push(GROUPS + '?item=' + (typeof item === 'string' ? item : encodeURIComponent(JSON.stringify(item))))
    expect(k.$$('pick-group')).toHaveLength(0)
    expect(k.$('pick-empty')).not.toBeNull()
  })

  it('names with "&", "#" and "%" reach the second and third screens whole', async () => {
    // Each character tests the hand-over in its own way: a raw '&' or '#' would cut the query
    // short, and '%20' would become a space if the text were decoded twice.
    const odd = { ...SALES, name: '销售&部 #1 100%', teams: [{ ...GROUP1, name: '一组&二 #', members: [{ ...WANG, name: '王&五 %20' }] }] }
    await openPicker('pages/transfer/index', '', { ...FILTERS, bumens: [odd] })
    await goDown(3, ['pages/transfer/index'])
    expect(k.texts('pick-member')).toEqual(['王&五 %20'])
    await back()
    await app.settle()
    expect(labels('pick-group')).toEqual(['一组&二 #'])
  })

  it('the list filters are asked at every show; a later failure keeps the rows', async () => {
    await openPicker('pages/transfer/index')
    await goDown(2, ['pages/transfer/index'])
    // Drops the good reply so that the next show is refused. The first request still counts
    // towards the 2 expected below.
    app.server.clear('getFilterInfo')
    app.server.on('getFilterInfo', { body: { code: 0, msg: '繁忙' } })
    await back()
    await app.settle()
    expect(app.server.sent('getFilterInfo')).toHaveLength(2)
    expect(labels('pick-depart')).toEqual(['销售部', '设计部'])
  })

  it.each([
    ['HTTP 500', { status: 500, body: { code: 500, msg: '' } }],
    ['a dropped reply', { fail: true }],
    ['another code', { body: { code: 0, msg: '繁忙' } }],
  ])('a first ask that fails (%s) leaves the marker and no mask; the next show asks again', async (_l, failure) => {
    overrideScreen('pages/kehuList/search', stub('search'))
    // Registered before openPicker scripts its good reply and used up by the first ask, so the
    // second show gets that reply.
    app.server.on('getFilterInfo', { ...failure, times: 1 })
    await openPicker('pages/transfer/index')
    expect(k.$('pick-empty')).not.toBeNull()
    // An overlay hidden by an inline display: none does not count; one still covering the screen,
    // or a loading toast, fails the test.
    expect(app.root.querySelector('.van-toast--loading, .van-overlay:not([style*="display: none"])')).toBeNull()
    await app.push('pages/kehuList/search')
    await back()
    await app.settle()
    expect(app.server.sent('getFilterInfo')).toHaveLength(2)
    expect(labels('pick-depart')).toEqual(['销售部', '设计部'])
  })
})

/** A screen that opens the picker with a type, and keeps what it is handed. */
function opener(handed: MemberPickBack[]) {
  return defineComponent({
    setup(_, { expose }) {
      // expose publishes chooseListBack on the instance, where the picker can call it. satisfies
      // checks the shape against the face, and void drops the number that push returns.
      expose({ chooseListBack: (c: MemberPickBack) => void handed.push(c) } satisfies MemberPickOpenerFace)
      return () => h('div', { 'data-testid': 'opener' }, 'opener')
    },
  })
}

describe('with a type, the pick goes to the opener and the picker closes', () => {
  // The two types differ only for a member, where type 2 adds the name to the id. The name handed
  // over is plain 赵六, without the status text shown in the row.
  it.each([
    { type: 1, level: 1, pick: PICKS.department, back: { bumen_id: 1 } },
    { type: 2, level: 1, pick: PICKS.department, back: { bumen_id: 1 } },
    { type: 1, level: 1, pick: PICKS.firstMember, back: { member_id: 102 } },
    { type: 2, level: 1, pick: PICKS.firstMember, back: { member_id: 102, member: '赵六' } },
    { type: 1, level: 2, pick: PICKS.group, back: { team_id: 11 } },
    { type: 2, level: 2, pick: PICKS.group, back: { team_id: 11 } },
    { type: 1, level: 3, pick: PICKS.deepMember, back: { member_id: 101 } },
    { type: 2, level: 3, pick: PICKS.deepMember, back: { member_id: 101, member: '王五' } },
  ])('type $type, screen $level: $back', async ({ type, level, pick, back: choice }) => {
    const handed: MemberPickBack[] = []
    overrideScreen('pages/transfer/index', opener(handed))
    await openOverHome('pages/transfer/index', `?type=${type}`)
    await goDown(level, ['pages/index/index', 'pages/transfer/index'])
    await pick()
    await until(['pages/index/index', 'pages/transfer/index'])
    expect(handed).toEqual([choice])
    // These keys carry a choice in the mode without a type; a typed pick leaves them empty, so it
    // cannot reach the customer lists as well.
    expect(getStorage('customer_reload_list')).toBeNull()
    expect(getStorage('customer_manager_list_uid')).toBeNull()
  })

  it('leaving by the back control hands nothing back', async () => {
    const handed: MemberPickBack[] = []
    overrideScreen('pages/transfer/index', opener(handed))
    await openPicker('pages/transfer/index', '?type=1')
    await goDown(3, ['pages/transfer/index'])
    await back(3)
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/transfer/index'])
    expect(handed).toEqual([])
  })
})

describe('without a type, the choice goes to the customer lists', () => {
  /** A screen below the picker with the list's fields and tag conditions; it keeps what is written. */
  function listBelow() {
    const lit: unknown[] = []
    // The starting values are not blank (team 7, department 3, page 4, two rows, one tag
    // condition), so a reset of any of them shows up in fields().
    const state = {
      member: ref('全部成员'),
      member_id: ref<number | string>(''),
      team_id: ref<number | string>(7),
      bumen_id: ref<number | string>(3),
      list: ref<unknown[]>(rows(2)),
      page: ref(4),
      choose_tags: ref<unknown[]>([{ name: '风格', value: '现代' }]),
    }
    const screen = defineComponent({
      setup(_, { expose }) {
        expose({ ...state, setHighlight: (n: unknown) => void lit.push(n) })
        return () => h('div', { 'data-testid': 'opener' }, 'list')
      },
    })
    const fields = () => Object.fromEntries(Object.entries(state).map(([key, r]) => [key, r.value]))
    return { screen, lit, fields }
  }

  const UNTOUCHED = { member: '全部成员', member_id: '', team_id: 7, bumen_id: 3, list: rows(2), page: 4, choose_tags: [{ name: '风格', value: '现代' }] }
  // Taking a member clears the team and the department, so the member is the only condition left,
  // and starts the list over with no rows, page 1 and no tag conditions.
  const WRITTEN = { member: '赵六', member_id: 102, team_id: '', bumen_id: '', list: [], page: 1, choose_tags: [] }

  // Picks on the first screen return to the opener, while those on the second and third move on to
  // the sales tab. Only 赵六 is written straight into the fields; the others travel through storage,
  // which is why a department leaves the opener's fields untouched.
  it.each([
    { label: 'a department: stored whole, back to the opener, menu lit', level: 1, pick: PICKS.department, stored: SALES, end: 'opener', fields: UNTOUCHED },
    { label: 'a member in no group: written into the opener, nothing stored', level: 1, pick: PICKS.firstMember, stored: null, end: 'opener', fields: WRITTEN },
    { label: 'a group: stored whole, on to the sales tab', level: 2, pick: PICKS.group, stored: GROUP1, end: 'tab', fields: null },
    { label: 'a member of a group: stored whole, on to the sales tab', level: 3, pick: PICKS.deepMember, stored: WANG, end: 'tab', fields: null },
  ])('$label', async ({ level, pick, stored, end, fields }) => {
    const below = listBelow()
    overrideScreen('pages/kehuList/list', below.screen)
    overrideScreen(SALES_TAB, stub('sales'))
    await openOverHome('pages/kehuList/list')
    await goDown(level, ['pages/index/index', 'pages/kehuList/list'])
    await pick()
    // Moving to the tab closes home, the list and the picker's screens, so the tab is expected
    // alone.
    await until(end === 'opener' ? ['pages/index/index', 'pages/kehuList/list'] : [SALES_TAB])
    expect(getStorage('customer_reload_list')).toBe(stored ? true : null)
    // Whatever the key's name suggests, the value is the chosen object as JSON: for a group,
    // GROUP1 with its members.
    const text = getStorage<string>('customer_manager_list_uid')
    expect(text === null ? null : JSON.parse(text)).toEqual(stored)
    // Both picks on the first screen light the menu with a single call of 1; picks further down
    // make no call.
    expect(below.lit).toEqual(end === 'opener' ? [1] : [])
    if (fields) expect(below.fields()).toEqual(fields)
  })

  it('an opener without tag conditions or a highlight gets the member fields alone', async () => {
    const state = { member: ref(''), member_id: ref<number | string>(''), team_id: ref(''), bumen_id: ref(''), list: ref<unknown[]>([]), page: ref(2) }
    const plain = defineComponent({
      setup(_, { expose }) {
        // The mapped type asks for every field of the face but the two left out, so the type check
        // fails here if the face gains a field that state lacks.
        expose(state satisfies { [K in keyof Omit<MemberPickListFace, 'setHighlight' | 'choose_tags'>]: unknown })
        return () => h('div', 'plain')
      },
    })
    overrideScreen('pages/transfer/index', plain)
    await openPicker('pages/transfer/index')
    await PICKS.firstMember()
    await until(['pages/transfer/index'])
    // The missing choose_tags and setHighlight must not stop the write: the member arrives and the
    // page goes from 2 to 1.
    expect(state.member_id.value).toBe(102)
    expect(state.page.value).toBe(1)
  })

  describe('on the sales tab', () => {
    let list: ReturnType<typeof listKit>

    // Runs after the outer beforeEach, so app is already mounted when listKit receives it, and the
    // replies are in place before a test opens the tab.
    beforeEach(() => {
      overrideScreen('pages/kehuList/search', stub('search'))
      list = listKit(app)
      app.server.ok('getMyIndex', ACCOUNTS.companyPlain)
      app.server.ok('getkehuList', { list: rows(3) })
      app.server.ok('getFilterInfo', FILTERS)
    })

    // A pick sets one condition and blanks the other two: a group goes out as team_id 11 with
    // empty bumen_id and member_id.
    it.each([
      { label: 'a department', level: 1, pick: PICKS.department, sent: { bumen_id: 1, team_id: '', member_id: '' }, title: '销售部' },
      { label: 'a member in no group', level: 1, pick: PICKS.firstMember, sent: { bumen_id: '', team_id: '', member_id: 102 }, title: '赵六' },
      { label: 'a group', level: 2, pick: PICKS.group, sent: { bumen_id: '', team_id: 11, member_id: '' }, title: '一组' },
      { label: 'a member of a group', level: 3, pick: PICKS.deepMember, sent: { bumen_id: '', team_id: '', member_id: 101 }, title: '王五' },
    ])('the member menu\'s "选择成员", then $label: the list asks for its customers under its name', async ({ level, pick, sent, title }) => {
      await relaunch(SALES_TAB)
      await app.settle()
      await list.tap('menu-member')
      await list.tap('member-pick')
      await until([SALES_TAB, DEPART])
      await goDown(level, [SALES_TAB])
      // Taken just before the pick, so the loads of the tab's first show are left out and exactly
      // one new request must follow.
      const before = list.lists().length
      await pick()
      await until([SALES_TAB])
      expect(list.lists()).toHaveLength(before + 1)
      expect(list.lastList()).toMatchObject({ page: 1, ...sent })
      expect(list.text('menu-member')).toBe(title)
      // The stored choice is gone once the tab has taken it, so nothing is left for a later show
      // to apply again.
      expect(getStorage('customer_manager_list_uid')).toBeNull()
      // The menu title is lit on the first screen's road only.
      expect(list.$('menu-member')?.closest('.van-dropdown-menu__title')?.classList.contains('is-lit')).toBe(level === 1)
    })

    it('a group picked from the pushed list ends on the sales tab, which takes the choice', async () => {
      overrideScreen('pages/index/index', stub('home'))
      await relaunch('pages/index/index')
      // The opener here is a pushed screen, not the tab, so going back would not reach the tab:
      // the final stack drops home and manageList as well.
      await push('pages/customer/manageList')
      await app.settle()
      await list.tap('menu-member')
      await list.tap('member-pick')
      await goDown(2, ['pages/index/index', 'pages/customer/manageList'])
      await PICKS.group()
      await until([SALES_TAB])
      expect(list.lastList()).toMatchObject({ page: 1, team_id: 11 })
      expect(list.text('menu-member')).toBe('一组')
    })
  })
})
