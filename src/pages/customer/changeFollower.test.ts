// The older follower change list: the request its panel and member choice make, the stored
// stage read at every show, ticks kept by customer, and the hand-over to the follower picker.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { page, row, rows } from '@/testing/fixtures/customers'
import { back, overrideScreen, pageBelow, relaunch, stackRoutes, top } from '@/platform/pages'
import { getStorage, setStorage } from '@/common/libs/expiringStorage'
import { MEMBER_CHOICE_KEY, RELOAD_KEY } from '@/common/libs/customerQuery'
import type { MemberPickListFace } from '@/components/kehuList/face'

let app: Harness
/**
 * The kit takes a getter because app is assigned anew before each test; passing app itself here
 * would hand over undefined, as nothing is mounted when the module loads.
 */
const k = kit(() => app)

const LIST = 'pages/customer/changeFollower'
const PICKER = 'pages/transfer/chooseList'
const DEPART = 'pages/kehuList/chooseList_depart'
const OLD_PICKER = 'pages/kehuList/chooseList'
/**
 * Types 1 and 2 carry options, types 3 and 4 none. The last entry has type 9, which the panel must
 * leave out: the first test expects four labels, and the conditions sent stop at id 4.
 */
const TAGS = [
  { id: 1, name: '意向等级', type: 1, options: ['高', '中'] },
  { id: 2, name: '装修风格', type: 2, options: ['北欧', '新中式'] },
  { id: 3, name: '首次到店', type: 3 },
  { id: 4, name: '备注', type: 4 },
  { id: 5, name: '其他', type: 9 },
]
const FILTERS = {
  bumens: [{ id: 1, name: '销售部', teams: [] }],
  members: [],
  genjin_type: [
    { id: 31, name: '新线索' },
    { id: 32, name: '已量尺' },
  ],
  tags: TAGS,
}
/**
 * Conditions go out even when nothing is picked, each with the empty value of its type: '' for 1
 * and 4, an empty array for 2, a pair of blanks for 3.
 */
const EMPTY_TAGS = [
  { id: 1, type: 1, val: '' },
  { id: 2, type: 2, val: [] },
  { id: 3, type: 3, val: ['', ''] },
  { id: 4, type: 4, val: '' },
]

beforeAll(() => import('./changeFollower.vue'))

beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  // The three pickers and the search screen are replaced so that a push from the list can be
  // checked by route and query alone, without running those screens.
  for (const r of [PICKER, DEPART, OLD_PICKER, 'pages/kehuList/search']) overrideScreen(r, stub(r))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const bodies = () => app.server.sent('getkehuList').map((r) => r.body ?? {})
/**
 * Falls back to an empty object when no list request was sent, so an expectation fails with a
 * readable difference and not with a thrown error.
 */
const lastBody = () => bodies()[bodies().length - 1] ?? {}
/**
 * Ids come in the order of the rows on screen, not in the order of the taps, and are turned from
 * dataset text into numbers.
 */
const ticked = () => k.$$('follower-row').filter((r) => r.dataset.ticked === '1').map((r) => Number(r.dataset.id))
const rowOf = (id: number) => k.$$('follower-row').find((r) => r.dataset.id === String(id))!
const marked = (testid: string) => k.$$(testid).map((b) => b.classList.contains('on'))

/**
 * The replies are registered before the push because the list asks for its filters and page 1 as
 * it opens.
 */
async function open(filters: unknown = FILTERS, list: unknown[] = rows(3)) {
  app.server.ok('getFilterInfo', filters)
  app.server.on('getkehuList', { body: page(list) })
  await app.push(LIST)
}

async function panel() {
  await k.tap('follower-menu-filter')
}

/**
 * meanwhile runs after the list is hidden and before it shows again. That slot matters for
 * anything stored: hiding the list writes the stage, and showing it reads the stage back.
 */
async function awayAndBack(route = PICKER, meanwhile = () => {}) {
  await app.push(route)
  meanwhile()
  await back()
  await app.settle()
}

describe('the request', () => {
  it('page 1 on open with the older list\'s fields; "确定" sends the stage and the tag conditions', async () => {
    await open()
    expect(bodies()).toEqual([
      { page: 1, limit: 20, created_at_start: '', created_at_end: '', genjin_type: '', tags: [], member_id: '', team_id: '', bumen_id: '' },
    ])
    await panel()
    expect(k.texts('follower-tag')).toEqual(['意向等级', '装修风格', '首次到店', '备注'])
    // Index 1 is the second stage, 已量尺, so the request must carry its id 32 and not its position.
    await k.tap('follower-stage', 1)
    // A single choice ends on the last option tapped: 高 twice, then 中, gives val '中'.
    await k.tap('follower-tag-0', 0)
    await k.tap('follower-tag-0', 0)
    await k.tap('follower-tag-0', 1)
    // A multiple choice toggles: 新中式 goes on, 北欧 goes on, then 新中式 goes off again, which leaves
    // ['北欧'].
    await k.tap('follower-tag-1', 1)
    await k.tap('follower-tag-1', 0)
    await k.tap('follower-tag-1', 1)
    await k.type('follower-tag-3', '老人房')
    await k.tap('follower-confirm')
    expect(lastBody()).toMatchObject({
      page: 1,
      genjin_type: 32,
      tags: [
        { id: 1, type: 1, val: '中' },
        { id: 2, type: 2, val: ['北欧'] },
        { id: 3, type: 3, val: ['', ''] },
        { id: 4, type: 4, val: '老人房' },
      ],
    })
  })

  it('"清空条件" empties the panel without a reload and keeps the member choice', async () => {
    await open()
    ;(top()!.exposed as unknown as MemberPickListFace).member_id = 7
    await panel()
    await k.tap('follower-stage', 0)
    await k.tap('follower-tag-1', 0)
    // Counted before the clearing tap, so the next check shows that clearing sends nothing by
    // itself; the emptied conditions go out with the confirm tap further down.
    const before = bodies().length
    await k.tap('follower-clear')
    expect(bodies()).toHaveLength(before)
    expect(marked('follower-stage')).toEqual([false, false])
    await k.tap('follower-confirm')
    expect(lastBody()).toMatchObject({ genjin_type: '', tags: EMPTY_TAGS, member_id: 7 })
  })

  it('the stored stage rules at every show: a stage chosen, then a picker and back, goes out as null while its button stays marked', async () => {
    await open()
    await panel()
    await k.tap('follower-stage', 0)
    // Taps a button of the second stage row as well. After the round trip this row has no mark
    // left, while the first row keeps its own, so the two rows do not behave alike.
    await k.tap('follower-stage2', 2)
    await awayAndBack()
    expect(getStorage('genjintype')).toBeFalsy()
    await panel()
    expect(marked('follower-stage')).toEqual([true, false])
    expect(marked('follower-stage2')).toEqual([false, false, false])
    await k.tap('follower-confirm')
    // null here differs from the '' of a fresh list or a cleared panel: it is the stored value,
    // read back when the list shows again.
    expect(lastBody()).toMatchObject({ genjin_type: null })

    // Written while the list is away, since hiding it writes null.
    await awayAndBack(PICKER, () => setStorage('genjintype', 30))
    await panel()
    // A stored 30 is taken up by the second stage row, whose button at index 1 becomes marked, and
    // the confirm tap then sends 30.
    expect(marked('follower-stage2')).toEqual([false, true, false])
    await k.tap('follower-confirm')
    expect(lastBody()).toMatchObject({ genjin_type: 30 })
  })
})

describe('the member choice', () => {
  it('a member written by the picker: title, empty rows, empty tag conditions; page 1 comes at the next reach of the bottom', async () => {
    await open()
    await panel()
    await k.tap('follower-tag-0', 0)
    // The exposed object is taken while the list is on top, and the fields are then written
    // straight into it, the way a picker hands back its choice.
    const below = top()!.exposed as unknown as MemberPickListFace
    Object.assign(below, { bumen_id: '', team_id: '', member_id: 1004, choose_tags: [], member: '孙七', list: [], page: 1 })
    await app.settle()
    expect(k.text('follower-menu-member')).toBe('孙七')
    expect(k.$$('follower-row')).toHaveLength(0)
    // Emptying list and setting page to 1 sends no request by itself; reaching the bottom does.
    // The option ticked earlier is gone from it, because choose_tags was written as an empty
    // array.
    await k.reachBottom()
    expect(lastBody()).toMatchObject({ page: 1, member_id: 1004, tags: EMPTY_TAGS })
  })

  it('a department the member picker stored is taken at the next show, not left for the sales tab', async () => {
    await open()
    await awayAndBack(DEPART, () => {
      // Both keys are written while the list is away: the reload flag, and the choice as JSON
      // text.
      setStorage(RELOAD_KEY, true)
      setStorage(MEMBER_CHOICE_KEY, JSON.stringify({ id: 3, name: '设计部' }))
    })
    // The stored id 3 lands in bumen_id, and the member and team ids go out blank, so the
    // department is the one condition of the three.
    expect(lastBody()).toMatchObject({ page: 1, bumen_id: 3, member_id: '', team_id: '' })
    expect(k.text('follower-menu-member')).toBe('设计部')
    // The choice must be used up by this show. Left in storage, it could be applied a second time
    // by another screen that reads the same key.
    expect(getStorage(MEMBER_CHOICE_KEY)).toBeFalsy()
  })

  // The route depends on bumens: one department leads to the newer picker, an empty array to the
  // older one.
  it.each([
    { label: 'with departments: the member picker', filters: FILTERS, route: DEPART },
    { label: 'without: the older picker', filters: { ...FILTERS, bumens: [] }, route: OLD_PICKER },
  ])('"选择成员" $label', async ({ filters, route }) => {
    await open(filters)
    await k.tap('follower-menu-member')
    await k.tap('follower-member-pick')
    expect(stackRoutes().at(-1)).toBe(route)
  })
})

describe('ticks and the hand-over', () => {
  it('two customers of one name tick apart; the picker gets the ticked ids in list order', async () => {
    // Rows 1 and 2 share a name on purpose, so ticks kept by name would mark both when row 2 is
    // clicked.
    await open(FILTERS, [row(1, { name: '张三' }), row(2, { name: '张三' }), row(3)])
    await k.tap('follower-go')
    // With nothing ticked the picker still opens, and its list parameter is an empty JSON array.
    expect(JSON.parse(decodeURIComponent(top()!.query.list!))).toEqual([])
    await back()
    await app.settle()
    // Clicked in the order 3, 2, while the expected result is [2, 3]: the hand-over follows the
    // list and not the taps.
    rowOf(3).click()
    rowOf(2).click()
    await app.settle()
    expect(ticked()).toEqual([2, 3])
    await k.tap('follower-go')
    expect(stackRoutes().at(-1)).toBe(PICKER)
    expect(JSON.parse(decodeURIComponent(top()!.query.list!))).toEqual([2, 3])
    await back()
    await app.settle()
    // Two returns from the picker have passed by now, and the request made on opening is still the
    // only one.
    expect(bodies()).toHaveLength(1)
  })

  it('"全选" ticks the loaded rows and unticks them again', async () => {
    await open()
    await k.tap('follower-all')
    expect(ticked()).toEqual([1, 2, 3])
    await k.tap('follower-all')
    expect(ticked()).toEqual([])
  })
})

describe('first loads that fail', () => {
  it.each([
    { label: 'HTTP 500', script: { status: 500, body: {} } },
    { label: 'a dropped connection', script: { fail: true } },
  ])('$label: the filters and page 1 are asked again at the next show', async ({ script }) => {
    // Each failing script answers once, and the good reply queued behind it serves the next
    // request. Both first loads therefore fail on opening and succeed on the return.
    app.server.on('getFilterInfo', { ...script, times: 1 })
    app.server.ok('getFilterInfo', FILTERS)
    app.server.on('getkehuList', { ...script, times: 1 })
    app.server.on('getkehuList', { body: page(rows(2)) })
    await app.push(LIST)
    expect(k.$$('follower-row')).toHaveLength(0)
    await awayAndBack()
    expect(k.$$('follower-row')).toHaveLength(2)
    await panel()
    // The stage names come from the filter reply, so seeing them shows that the filters were read
    // again along with the rows.
    expect(k.texts('follower-stage')).toEqual(['新线索', '已量尺'])
    expect(pageBelow()).not.toBeNull()
  })
})
