/*
 * Drives the team screen with its two tabs, a paged and searchable member list and a tree of
 * departments and groups, which are read separately when the screen opens. Member replies are
 * computed from a fixture list, so the tests can follow page numbers and search text through the
 * requests to the rows drawn. Scripted delays and failures check that late replies are dropped and
 * that failed reads are asked again at the right moment. The screens it leads to are stubs, so
 * only the route and query they receive matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, callIfPresent, overrideScreen, pageBelow, relaunch, top } from '@/platform/pages'
import { dialer, resetDialer } from '@/platform/dialer'
import { people, person, tree } from '@/testing/fixtures/team'
import type { TeamFace } from '@/components/team/face'
import type { TeamPerson } from '@/common/api'

const TEAM = 'pages/teamSetting_company/teamSetting'
const DETAIL = 'pages/teamSetting_company/teamSettingMemberDetail'
const FORM = 'pages/teamSetting_company/teamSettingMemberEdit'
const MANAGE = 'pages/teamSetting_company/teamSettingGroupList'

let app: Harness
const { $, $$, tap, texts, type, visible, reachBottom, wait } = kit(() => app)

beforeEach(async () => {
  for (const r of [DETAIL, FORM, MANAGE]) overrideScreen(r, stub(r))
  resetDialer()
  app = await mountApp()
  await relaunch('pages/blank/blank')
  await app.settle()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const page = (list: TeamPerson[]) => ({ code: 200, message: '', data: { list } })
/** Answers every page of members from `all`, filtered by the name sent, ten a page. */
function membersFrom(all: TeamPerson[]) {
  // The body is a function, so each request is answered by its own name and page number rather
  // than by a fixed list.
  app.server.on('memberList', {
    body: (req: { body?: Record<string, unknown> }) => {
      const b = req.body ?? {}
      // A missing name counts as '', which every string includes, so an empty search matches all
      // members.
      const hits = all.filter((p) => String(p.nickname).includes(String(b.nickname ?? '')))
      const n = Number(b.pageNum)
      // Pages count from 1: with 25 members page 3 is slice(20, 30), five rows, and page 4 is an
      // empty list that still succeeds.
      return page(hits.slice((n - 1) * 10, n * 10))
    },
  })
}

async function openTeam(members: TeamPerson[] = people(25), groups: unknown = tree()) {
  // Both replies must be in place before the push, because opening the screen reads the members
  // and the tree.
  membersFrom(members)
  app.server.ok('memberListGroup', groups)
  await app.push(TEAM)
}

const asked = () => app.server.sent('memberList').map((r) => r.body)
/** Drawn and not folded away (v-show) nor on the tab not shown. */
const shown = (el: HTMLElement) => {
  // Checks the inline style of the element and each ancestor, since hiding a tab or a folded block
  // leaves its rows in the document.
  for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style.display === 'none') return false
  return true
}
/**
 * Both tabs name their rows with the same test id, so without the filter the hidden tab's rows
 * would be counted too.
 */
const names = () => $$('row-name').filter(shown).map((el) => el.textContent)
/** Covers the team screen with another and comes back, so it shows again. */
async function showAgain() {
  await tap('team-add-member')
  await back()
  await app.settle()
}

describe('members', () => {
  it('asks the first ten with the empty name and the tree with no fields, and draws each row', async () => {
    await openTeam([person(1, '欧阳锋', { position: '店长', statusStr: '在职' }), person(2, '李'), person(3, '', { position: '', statusStr: '离职' })])
    expect(asked()).toEqual([{ nickname: '', pageNum: 1, pageSize: 10 }])
    expect(app.server.last('memberListGroup')?.query).toEqual({})
    expect(names()).toEqual(['欧阳锋（member1）', '李（member2）', '（member3）'])
    // Looks inside the members tab only, so rows of the tree cannot add to the result.
    const onTab = (testid: string) => [...$('team-members')!.querySelectorAll(`[data-testid="${testid}"]`)].map((e) => e.textContent?.trim())
    // The badge takes the last two characters of the name: three characters lose the first, one
    // stays as it is, and an empty name gives an empty badge.
    expect(onTab('team-badge')).toEqual(['阳锋', '李', ''])
    expect(onTab('row-detail')).toEqual(['店长 在职', '顾问 在职', '离职'])
  })

  it('each reach of the bottom asks the next page and appends it; an empty page ends nothing', async () => {
    await openTeam(people(25))
    // The opening read gave ten rows; these two reaches add ten and five.
    await reachBottom()
    await reachBottom()
    expect(names()).toHaveLength(25)
    // Pages 4 and 5 are empty, yet each reach still asks for the next number: an empty page moves
    // the count on without stopping it.
    await reachBottom()
    await reachBottom()
    expect(asked().map((b) => b?.pageNum)).toEqual([1, 2, 3, 4, 5])
    expect(names()).toHaveLength(25)
  })

  it('a search empties the list at once, asks page 1 with the text, and later pages keep that text', async () => {
    // Indexes 0 to 11 are other people and 12 to 23 match "张", so the search has a page of ten and
    // a page of two.
    const all = [...people(12), ...Array.from({ length: 12 }, (_, i) => person(100 + i, `张${i}`))]
    await openTeam(all)
    app.server.clear('memberList')
    // A single slow reply ahead of the computed ones keeps the search pending long enough to see
    // the list without rows.
    app.server.on('memberList', { body: page(all.slice(12, 22)), delay: 50, times: 1 })
    membersFrom(all)
    await type('team-search', '张')
    await tap('team-search-go')
    // Read before the 50 ms reply arrives, so it is the search itself that clears the rows, not
    // its answer.
    expect(names()).toEqual([])
    expect(asked().at(-1)).toEqual({ nickname: '张', pageNum: 1, pageSize: 10 })
    await wait(60)
    expect(names()).toHaveLength(10)
    // The field changed but not searched: pages go on with the text searched.
    await type('team-search', '李')
    await reachBottom()
    expect(asked().at(-1)).toEqual({ nickname: '张', pageNum: 2, pageSize: 10 })
    expect(names()).toHaveLength(12)
  })

  it('the latest search wins: replies of an earlier search or page are dropped', async () => {
    const all = [...people(15), person(50, '张三'), person(51, '王五')]
    await openTeam(all)
    app.server.clear('memberList')
    // The delays run against the order of asking: page 2 takes 80 ms, "张" 60 and "王" 10. The
    // newest answer comes first, and the two older ones arrive when they must no longer count.
    app.server.on('memberList', { body: page(people(5, 11)), delay: 80, times: 1 })
    app.server.on('memberList', { body: page([all[15]!]), delay: 60, times: 1 })
    app.server.on('memberList', { body: page([all[16]!]), delay: 10, times: 1 })
    await reachBottom()
    await type('team-search', '张')
    await tap('team-search-go')
    await type('team-search', '王')
    // Searches by the Enter key instead of the button, so both ways of starting a search are used
    // in this test.
    $('team-search')!.querySelector('input')!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await app.settle()
    expect(asked().slice(1).map((b) => [b?.nickname, b?.pageNum])).toEqual([
      ['', 2],
      ['张', 1],
      ['王', 1],
    ])
    // Outlasts the slowest reply; checked earlier, the rows would be right even if late replies
    // still overwrote them.
    await wait(100)
    expect(names()).toEqual(['王五（member51）'])
  })

  it('the empty search lists every member again', async () => {
    await openTeam(people(3))
    await type('team-search', '无此人')
    await tap('team-search-go')
    expect(names()).toEqual([])
    await type('team-search', '')
    await tap('team-search-go')
    expect(asked().at(-1)).toEqual({ nickname: '', pageNum: 1, pageSize: 10 })
    expect(names()).toHaveLength(3)
  })

  it('reaching the bottom on the departments tab asks nothing; the members tab keeps its rows', async () => {
    // Five of the 15 members are still unloaded, so a reach that wrongly counted for the members
    // tab would send a second request.
    await openTeam(people(15))
    await tap('team-tab-2')
    await reachBottom()
    expect(asked()).toHaveLength(1)
    await tap('team-tab-1')
    expect(names()).toHaveLength(10)
    expect(app.server.sent('memberListGroup')).toHaveLength(1)
  })
})

describe('departments tree', () => {
  // `data-open` of each department in drawn order, '1' for open and '0' for folded.
  const depState = () => $$('team-dep').map((d) => d.dataset.open)
  const groupState = () => $$('team-group').map((g) => g.dataset.open)
  const shownNames = names

  it('departments start open and groups closed; a group tap toggles that group only', async () => {
    await openTeam([], tree())
    await tap('team-tab-2')
    expect(texts('team-dep-name')).toEqual(['销售部', '客服部'])
    expect(texts('team-dep-count')).toEqual(['3人', '1人'])
    expect(depState()).toEqual(['1', '1'])
    expect(groupState()).toEqual(['0'])
    // 张三 and 李四 belong to the closed group, so they are missing here and appear once it is tapped
    // open.
    expect(shownNames()).toEqual(['王五', '赵六', '孙七'])
    await tap('team-group-head')
    expect(groupState()).toEqual(['1'])
    expect(depState()).toEqual(['1', '1'])
    expect(shownNames()).toEqual(['张三', '李四', '王五', '赵六', '孙七'])
    // Index 1 is 客服部. Folding it hides 赵六, while 孙七 stays because that row belongs to no
    // department.
    await tap('team-dep', 1)
    expect(depState()).toEqual(['1', '0'])
    expect(shownNames()).toEqual(['张三', '李四', '王五', '孙七'])
  })

  it('a member inside a group opens its detail and leaves the group and department as they were', async () => {
    await openTeam([], tree())
    await tap('team-tab-2')
    await tap('team-group-head')
    // The members tab was opened with an empty list, so the index counts rows of the tree alone.
    await tap('team-member-row', 1)
    expect(top()?.route).toBe(DETAIL)
    expect(top()?.query).toEqual({ id: '2' })
    await back()
    await app.settle()
    expect(groupState()).toEqual(['1'])
    expect(depState()).toEqual(['1', '1'])
  })

  it.each([
    ['sms', 'team-member-sms', 'sms:13800000004'],
    ['call', 'team-member-call', 'tel:13800000004'],
  ])('the %s icon hands the row\'s phone on and neither opens the detail nor folds the department', async (_l, icon, address) => {
    await openTeam([], tree())
    await tap('team-tab-2')
    const row = $$('team-member-row').find((r) => r.textContent?.includes('赵六'))!
    // The icon lies inside a row and a department that both react to taps, so its click must not
    // travel up to either of them.
    row.querySelector<HTMLElement>(`[data-testid="${icon}"]`)!.click()
    await app.settle()
    expect(dialer.address).toBe(address)
    expect(top()?.route).toBe(TEAM)
    expect(depState()).toEqual(['1', '1'])
  })

  it('copes with missing lists: no groups, no persons, no top-level block', async () => {
    // The first department has neither `teams` nor `persons`, the second has an empty `teams`, and
    // the tree has no top-level persons. `count` also comes as a number in one and a string in the
    // other.
    await openTeam([], { bumens: [{ id: 9, name: '空部门', count: 0 }, { id: 8, name: '只有人', count: '1', teams: [], persons: [person(6, '周八')] }] })
    await tap('team-tab-2')
    expect(texts('team-dep-name')).toEqual(['空部门', '只有人'])
    expect($$('team-group')).toHaveLength(0)
    expect(shownNames()).toEqual(['周八'])
    expect($('team-loose')).toBeNull()
  })

  it('members in no department come after every department', async () => {
    await openTeam([], tree())
    await tap('team-tab-2')
    // One query with both selectors returns the blocks in document order, which two separate
    // lookups could not show.
    const all = [...app.screen().querySelectorAll('[data-testid="team-dep"], [data-testid="team-loose"]')].map((e) => e.getAttribute('data-testid'))
    expect(all).toEqual(['team-dep', 'team-dep', 'team-loose'])
    expect($('team-loose')?.textContent).toContain('孙七')
  })

  it('the tree read again on request opens every department and closes every group', async () => {
    await openTeam([], tree())
    await tap('team-tab-2')
    await tap('team-group-head')
    await tap('team-dep', 1)
    await tap('team-manage')
    // The manage screen now lies on top, so the team screen is one below it and is asked for a new
    // read from there, while covered.
    await callIfPresent(pageBelow<TeamFace>(1), 'memberListGroup')
    await back()
    await app.settle()
    // One read on opening and one on request; coming back to the screen adds none.
    expect(app.server.sent('memberListGroup')).toHaveLength(2)
    expect(depState()).toEqual(['1', '1'])
    expect(groupState()).toEqual(['0'])
  })
})

describe('ways out', () => {
  it.each([
    ['team-add-member', FORM, {}],
    ['team-manage', MANAGE, {}],
    ['team-member-row', DETAIL, { id: '7' }],
  ])('%s opens %s', async (control, route, query) => {
    await openTeam([person(7)])
    // The manage control is reached from the departments tab, while the other two work from the
    // tab shown on opening.
    if (control === 'team-manage') await tap('team-tab-2')
    await tap(control)
    expect(top()?.route).toBe(route)
    // The member's numeric id 7 reaches the query as the string '7'.
    expect(top()?.query).toEqual(query)
  })

  it('the back control goes back one screen', async () => {
    await openTeam()
    await tap('team-bar-back')
    expect(app.routes()).toEqual(['pages/blank/blank'])
  })
})

describe('first read failing', () => {
  it.each([
    ['a 500', { status: 500, body: { code: 500, message: '出错了' }, times: 1 }],
    ['a dropped reply', { fail: true, times: 1 }],
  ])('after %s the screen stays usable and the next show asks again, once', async (_l, fault) => {
    // Each fault serves one request and is registered ahead of the good replies, so the opening
    // reads fail and the later ones succeed.
    app.server.on('memberList', fault)
    app.server.on('memberListGroup', fault)
    membersFrom(people(3))
    app.server.ok('memberListGroup', tree())
    await app.push(TEAM)
    expect(names()).toEqual([])
    expect(visible('team-members-marker')).toBe(false)
    await tap('team-tab-2')
    expect($$('team-dep')).toHaveLength(0)
    await tap('team-tab-1')
    // Showing the screen again repeats both failed reads, the members and the tree, whichever tab
    // is in front.
    await showAgain()
    expect(names()).toHaveLength(3)
    await tap('team-tab-2')
    expect(texts('team-dep-name')).toEqual(['销售部', '客服部'])
    await tap('team-tab-1')
    // Both reads have succeeded by now, so this second show must add no request and the totals
    // stay at two.
    await showAgain()
    expect(asked()).toHaveLength(2)
    expect(app.server.sent('memberListGroup')).toHaveLength(2)
  })

  it('a later page that failed is not asked on show; the next reach asks it again', async () => {
    await openTeam(people(15))
    // The first page is already loaded; the failure registered next therefore hits page 2.
    app.server.clear('memberList')
    app.server.on('memberList', { fail: true, times: 1 })
    membersFrom(people(15))
    await reachBottom()
    await showAgain()
    // Coming back does not repeat page 2: a show only makes up for a failed first read.
    expect(asked().map((b) => b?.pageNum)).toEqual([1, 2])
    await reachBottom()
    // The failed page did not move the count on. Asking for page 3 here would leave out members 11
    // to 15.
    expect(asked().map((b) => b?.pageNum)).toEqual([1, 2, 2])
    expect(names()).toHaveLength(15)
  })
})
