// The legacy member picker: which members it lists for the positions it was given, and
// where a pick lands.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { row } from '@/testing/fixtures/customers'
import { back, overrideScreen, push, relaunch, stackRoutes } from '@/platform/pages'

const PICKER = 'pages/kehuList/chooseList'
const LIST = 'pages/kehuList/list'
const member = (id: number, name: string, extra: object = {}) => ({ id, name, position: '销售', team_id: 11, status: 1, status_text: '在职', ...extra })
/**
 * The four-character name makes the badge's last two characters, 王五, differ from the full name.
 */
const WANG = member(101, '欧阳王五')
/**
 * An empty position leaves the row with no post before its status text.
 */
const QIAN = member(103, '钱七', { position: '', status: 2, status_text: '离职' })
/**
 * The first group holds one member and the second two, with 钱七 first, so the listed names show
 * which group was read and in what order.
 */
const FILTERS = {
  open_status: 1,
  bumens: [
    { id: 1, name: '销售部', teams: [{ id: 11, name: '一组', members: [WANG] }, { id: 12, name: '二组', members: [QIAN, WANG] }] },
    { id: 2, name: '设计部', teams: [] },
  ],
  members: [WANG, QIAN],
  genjin_type: [],
  tags: [{ id: 1, name: '意向等级', type: 1, options: ['高'] }],
}

let app: Harness
const k = kit(() => app)

beforeAll(() => Promise.all([import('./chooseList.vue'), import('./list.vue')]))

beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  app = await mountApp()
  await relaunch('pages/index/index')
  await app.settle()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

/**
 * Scripts the filter reply before pushing, because the picker asks as soon as it shows. The picker
 * then sits directly over the home stub, with no customer list in the stack.
 */
async function openPicker(query: string, filters: unknown = FILTERS) {
  app.server.ok('getFilterInfo', filters)
  await app.push(PICKER + query)
}

describe('what it lists', () => {
  // bumen_index counts into bumens and index into that department's teams, both from 0: 0 and 1
  // reach 二组, while 0 and 2 run past the two groups. Positions that reach no group give an empty
  // list with the marker, not an error.
  it.each([
    { label: 'the members of the group at the positions', query: '?bumen_index=0&index=1', names: ['钱七', '欧阳王五'] },
    { label: 'no positions', query: '', names: [] },
    { label: 'a department position without a group position', query: '?bumen_index=0', names: [] },
    { label: 'a group past the end', query: '?bumen_index=0&index=2', names: [] },
    { label: 'a department without groups', query: '?bumen_index=1&index=0', names: [] },
    { label: 'a department past the end', query: '?bumen_index=5&index=0', names: [] },
    { label: 'positions that are no numbers', query: '?bumen_index=x&index=-1', names: [] },
  ])('$label', async ({ query, names }) => {
    await openPicker(query)
    expect(k.texts('legacy-member-name')).toEqual(names)
    expect(k.$('pick-empty') !== null).toBe(names.length === 0)
    // The request body is empty whatever positions the query holds; they only choose from the
    // reply.
    expect(app.server.last('getFilterInfo')?.body).toEqual({})
  })

  it('a row: the badge with the last two characters, the post and the status', async () => {
    await openPicker('?bumen_index=0&index=1')
    // Badge, name and post run together in the row's text: 王五, 欧阳王五, 销售, then the status. A
    // two-character name is its own badge, so 钱七 appears twice.
    expect(k.texts('legacy-member')).toEqual(['钱七钱七 离职', '王五欧阳王五销售 在职'])
    expect(k.field('legacy-pick-search').placeholder).toBe('搜索姓名/电话')
    expect(await k.type('legacy-pick-search', '钱')).toBe('钱')
    expect(k.texts('legacy-member-name')).toHaveLength(2)
  })

  it('asks at every show; a failed ask shows no members, the next show brings them', async () => {
    overrideScreen('pages/customer/msg', stub('hub'))
    // Fails one request only; the reply that openPicker scripts next answers the second show.
    app.server.on('getFilterInfo', { status: 500, times: 1 })
    await openPicker('?bumen_index=0&index=0')
    expect(k.$('pick-empty')).not.toBeNull()
    await push('pages/customer/msg')
    await back()
    await app.settle()
    expect(app.server.sent('getFilterInfo')).toHaveLength(2)
    expect(k.texts('legacy-member-name')).toEqual(['欧阳王五'])
  })
})

describe('a pick', () => {
  // Stacks LIST, the screens in between and the picker over home. Both replies are scripted before
  // the first push, since the screens ask as they open.
  async function overList(pickerQuery: string, between: string[] = []) {
    app.server.ok('getkehuList', { list: [row(1), row(2)] })
    app.server.ok('getFilterInfo', FILTERS)
    await app.push(LIST)
    for (const route of between) await app.push(route)
    await app.push(PICKER + pickerQuery)
  }

  it('narrows the list below to the member, goes back to it, and asks for its page 1', async () => {
    await overList('?bumen_index=0&index=1')
    // Counted once the picker is open, so the list's own loads are left out and the pick must add
    // exactly one.
    const before = app.server.sent('getkehuList').length
    await k.tap('legacy-member', 0)
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/index/index', LIST])
    const lists = app.server.sent('getkehuList')
    expect(lists).toHaveLength(before + 1)
    // Row 0 of 二组 is 钱七, hence member 103. Team and department go out blank, so the member alone
    // narrows the list.
    expect(lists.at(-1)?.body).toMatchObject({ page: 1, member_id: 103, team_id: '', bumen_id: '' })
    expect(k.text('menu-member')).toBe('钱七')
  })

  it('finds the list below however deep it is', async () => {
    overrideScreen('pages/customer/msg', stub('hub'))
    // The hub lies between the list and the picker, so the pick has to close two screens, not one.
    await overList('?bumen_index=0&index=0', ['pages/customer/msg'])
    await k.tap('legacy-member', 0)
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/index/index', LIST])
    expect(k.text('menu-member')).toBe('欧阳王五')
  })

  it.each([
    ['with a type', '?bumen_index=0&index=0&type=1', true],
    ['without a legacy list below', '?bumen_index=0&index=0', false],
  ])('%s does nothing', async (_l, query, withList) => {
    // In the case with a type the list is below, so only the type can stop the pick. In the other
    // case the picker opens over home and has no list to hand the member to.
    if (withList) await overList(query)
    else await openPicker(query)
    const before = stackRoutes()
    const asked = app.server.sent('getkehuList').length
    await k.tap('legacy-member', 0)
    await app.settle()
    expect(stackRoutes()).toEqual(before)
    expect(app.server.sent('getkehuList')).toHaveLength(asked)
  })
})
