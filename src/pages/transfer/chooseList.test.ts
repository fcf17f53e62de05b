// The follower picker: the tree, the ticks that survive a search, and "确定" in its three modes.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, push, relaunch, stackRoutes } from '@/platform/pages'
import type { FollowerChangeFace, FollowerPickOpenerFace, PickedPerson } from '@/components/transfer/face'

let app: Harness
const k = kit(() => app)

/**
 * The same person has two numbers 6000 apart, such as id 7005 and aid 1005. Presets and ticks go
 * by aid, the follower change by id, so an assertion shows at once which one was used.
 */
const person = (id: number, aid: number, nickname: string) => ({ id, aid, nickname, position: '销售', statusStr: '在职', phone: '', bumenName: '' })
const LI = person(7005, 1005, '李')
const WANG = person(7001, 1001, '王店长')
const ZHAO = person(7002, 1002, '赵六')
const QIAN = person(7003, 1003, '钱主管')
const SUN = person(7004, 1004, '孙七')
const TREE = {
  bumens: [
    {
      id: 1,
      name: '销售部',
      count: 4,
      persons: [LI],
      teams: [
        { id: 11, name: '一组', count: 2, persons: [WANG, ZHAO] },
        { id: 12, name: '二组', count: 1, persons: [QIAN] },
      ],
    },
    { id: 2, name: '设计部', count: 0 },
  ],
  persons: [SUN],
}
/**
 * A search result keeps the department and group around the match, but with counts of 1 and
 * without the other members.
 */
const ONLY_QIAN = { bumens: [{ id: 1, name: '销售部', count: 1, teams: [{ id: 12, name: '二组', count: 1, persons: [QIAN] }] }], persons: [] }

const PICKER = 'pages/transfer/chooseList'
const BELOW = 'pages/transfer/index'

beforeAll(() => import('./chooseList.vue'))

beforeEach(async () => {
  // Only the timeout functions are faked. The 500 ms before going back can then be stepped
  // exactly, while promises and other clocks run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen('pages/kehuList/search', stub('search'))
  app = await mountApp()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  vi.useRealTimers()
})

/** A screen below the picker that keeps what it is handed, by method name. */
function below(handed: [string, PickedPerson[]][]) {
  // Both receiving methods are exposed and record their own name, so a test can tell which one the
  // picker called as well as what it was given.
  return defineComponent({
    setup(_, { expose }) {
      const face = {
        chooseListBack: (p: PickedPerson[]) => void handed.push(['chooseListBack', p]),
        followChange: (p: PickedPerson[]) => void handed.push(['followChange', p]),
      }
      expose(face satisfies FollowerPickOpenerFace & FollowerChangeFace)
      return () => h('div', 'below')
    },
  })
}

/**
 * Builds the stack of home, opener and picker. The opener must lie directly beneath the picker,
 * since that is where a choice is delivered, and the tree must be scripted before the picker is
 * pushed because it loads on opening.
 */
async function openPicker(query: string, tree: unknown = TREE, handed: [string, PickedPerson[]][] = []) {
  overrideScreen(BELOW, below(handed))
  app.server.ok('memberListGroup', tree)
  await relaunch('pages/index/index')
  await push(BELOW)
  await app.push(PICKER + query)
}

/**
 * The result follows the order of the rows on the page, not the order in which they were ticked.
 */
const ticked = () => k.$$('tree-member').filter((r) => r.dataset.ticked === '1').map((r) => Number(r.dataset.aid))
const badges = () => k.texts('picker-badge')
const count = () => k.text('picker-confirm')
/**
 * Closed blocks stay in the page and are merely hidden, so openness is read from the display
 * style; members of a closed group can still be found and ticked.
 */
const groupsOpen = () => k.$$('tree-group-body').map((el) => el.style.display !== 'none')
const departsOpen = () => k.$$('tree-depart-body').map((el) => el.style.display !== 'none')
/**
 * The result is assumed to exist: asking for an aid outside the drawn tree makes the next access
 * throw.
 */
const rowOf = (aid: number) => k.$$('tree-member').find((r) => r.dataset.aid === String(aid))!

async function tick(...aids: number[]) {
  for (const aid of aids) {
    // Clicks the part of the row that toggles the tick; a click on the row itself opens or closes
    // the surrounding block instead. Ticking an already chosen aid removes it.
    rowOf(aid).querySelector<HTMLElement>('[data-testid="tree-member-pick"]')!.click()
    await app.settle()
  }
}

const treeReply = (tree: unknown) => ({ body: { code: 200, message: '', data: tree } })

/** Types `name` and confirms it, with the search's reply scripted. */
async function search(name: string, reply: object) {
  // The replies left by openPicker are dropped first, so that the search is answered by its own
  // script and not by the full tree.
  app.server.clear('memberListGroup')
  app.server.on('memberListGroup', reply)
  await k.type('picker-search', name)
  k.field('picker-search').dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await app.settle()
}

describe('the tree on opening', () => {
  // The list has two meanings. With type 1 or 2 it holds the aids to tick at the start; without a
  // type it holds customers for the change, so [501] ticks nobody. The preset "1003" is text and
  // must still match the numeric aid.
  it.each([
    { label: 'executors, one preset in a group', query: '?type=1&list=[1002]', title: '添加执行人', groups: [true, false], ticks: [1002], badges: ['赵六'] },
    { label: 'followers, a preset given as text', query: '?type=2&list=["1003"]', title: '添加跟进人', groups: [false, true], ticks: [1003], badges: ['主管'] },
    { label: 'executors, no preset', query: '?type=1&list=[]', title: '添加执行人', groups: [false, false], ticks: [], badges: [] },
    { label: 'a follower change', query: '?list=[501]', title: '添加跟进人', groups: [false, false], ticks: [], badges: [] },
  ])('$label', async ({ query, title, groups, ticks, badges: strip }) => {
    await openPicker(query)
    expect(app.server.last('memberListGroup')?.query).toEqual({ name: '' })
    expect(k.text('picker-title')).toBe(title)
    expect(k.texts('tree-depart-head')).toEqual(['销售部4人', '设计部0人'])
    expect(k.texts('tree-group-head')).toEqual(['一组2人', '二组1人'])
    expect(departsOpen()).toEqual([true, true])
    // A group starts open when it contains a ticked member: 1002 opens the first and 1003 the
    // second, while with no ticks both start closed.
    expect(groupsOpen()).toEqual(groups)
    expect(ticked()).toEqual(ticks)
    expect(badges()).toEqual(strip)
    expect(count()).toBe(`确定(${ticks.length})`)
    expect(k.$('tree-loose')?.textContent).toContain('孙七')
  })

  it('the strip follows the tree: a department\'s own members, its groups, then those in no department', async () => {
    await openPicker('?type=1&list=[]')
    await tick(1004, 1001, 1005)
    // The ticks were made as 孙七, 王店长, 李, yet the strip begins with 李, the department's own member,
    // then shows the one from the group, and ends with the one outside any department.
    expect(badges()).toEqual(['李', '店长', '孙七'])
    expect(count()).toBe('确定(3)')
    await tick(1001)
    expect(badges()).toEqual(['李', '孙七'])
  })

  it('a tap on a member\'s left part only ticks; elsewhere a tap opens or closes the block around it', async () => {
    await openPicker('?list=[]')
    await tick(1005)
    expect(ticked()).toEqual([1005])
    expect(departsOpen()).toEqual([true, true])
    await k.tap('tree-group-head', 0)
    expect(groupsOpen()).toEqual([true, false])
    // Ticking inside the open group must leave it open: the click on the left part may not reach
    // the handler that closes the block.
    await tick(1001)
    expect(groupsOpen()).toEqual([true, false])
    // The right end of a group member's row closes the group, not the department.
    rowOf(1001).click()
    await app.settle()
    expect(groupsOpen()).toEqual([false, false])
    expect(departsOpen()).toEqual([true, true])
    rowOf(1005).click()
    await app.settle()
    // 李 sits directly in the department, so a click on that row closes the department itself.
    expect(departsOpen()).toEqual([false, true])
    await k.tap('tree-depart-head', 0)
    expect(departsOpen()).toEqual([true, true])
    rowOf(1004).click()
    await app.settle()
    // 孙七 belongs to no block, so the click changes nothing.
    expect(departsOpen()).toEqual([true, true])
    expect(ticked()).toEqual([1001, 1005])
  })
})

describe('searching', () => {
  it('ticks survive a search: hidden members stay chosen, shown ones stay ticked, and clearing brings them back', async () => {
    await openPicker('?list=[501]')
    await tick(1001, 1002)
    await k.type('picker-search', '钱')
    // Typing alone sends nothing; the single request is the one from opening.
    expect(app.server.sent('memberListGroup')).toHaveLength(1)
    await search('钱', treeReply(ONLY_QIAN))
    expect(app.server.last('memberListGroup')?.query).toEqual({ name: '钱' })
    expect(k.$$('tree-member').map((r) => Number(r.dataset.aid))).toEqual([1003])
    // The two chosen members are absent from the found tree, so no drawn row is ticked, although
    // the strip and the count still include them.
    expect(ticked()).toEqual([])
    expect(badges()).toEqual(['店长', '赵六'])
    expect(count()).toBe('确定(2)')
    await tick(1003)
    // Members in the drawn tree come first and the hidden ones follow, so 主管 leads even though it
    // was ticked last.
    expect(badges()).toEqual(['主管', '店长', '赵六'])

    app.server.clear('memberListGroup')
    app.server.ok('memberListGroup', TREE)
    // The field is focused first so that its clear button is drawn, and that button reacts to
    // touchstart and not to a click.
    k.field('picker-search').dispatchEvent(new Event('focus'))
    await app.settle()
    k.$('picker-search')!.querySelector<HTMLElement>('.van-field__clear')!.dispatchEvent(new Event('touchstart'))
    await app.settle()
    expect(app.server.last('memberListGroup')?.query).toEqual({ name: '' })
    // All three ticks are back on their rows: the two from before the search and the one made
    // during it.
    expect(ticked()).toEqual([1001, 1002, 1003])
    expect(groupsOpen()).toEqual([true, true])
    // With everyone drawn again the strip returns to tree order, which puts 主管 last.
    expect(badges()).toEqual(['店长', '赵六', '主管'])
    app.server.ok('editFollower', null, { msg: '修改成功' })
    await k.tap('picker-confirm')
    // The aids 1001, 1002 and 1003 go out as the ids 7001, 7002 and 7003.
    expect(app.server.last('editFollower')?.body).toEqual({ rids: [501], mids: [7001, 7002, 7003] })
  })

  it('a search that fails keeps the tree and the ticks', async () => {
    await openPicker('?type=1&list=[1002]')
    await search('钱', { body: { code: 500, message: '繁忙' } })
    expect(ticked()).toEqual([1002])
    // Five rows mean that the full tree is still drawn: one member of the department, two and one
    // in its groups, and one outside.
    expect(k.$$('tree-member')).toHaveLength(5)
  })
})

describe('"确定"', () => {
  it.each([
    { type: 1, method: 'chooseListBack' },
    { type: 2, method: 'followChange' },
  ])('type $type hands the chosen members to $method of the screen below and goes back', async ({ type, method }) => {
    const handed: [string, PickedPerson[]][] = []
    await openPicker(`?type=${type}&list=[1002]`, TREE, handed)
    await tick(1004)
    await k.tap('picker-confirm')
    expect(stackRoutes()).toEqual(['pages/index/index', BELOW])
    // The member ticked by the preset and the one ticked by hand arrive together in tree order.
    // Each keeps its fields and gains a name copied from the nickname, and isShowSearch.
    expect(handed).toEqual([
      [
        method,
        [
          { ...ZHAO, name: '赵六', isShowSearch: true },
          { ...SUN, name: '孙七', isShowSearch: true },
        ],
      ],
    ])
    // With a type the picker just hands over the choice; sending the change is left to the mode
    // without a type.
    expect(app.server.sent('editFollower')).toHaveLength(0)
  })

  it('with nothing chosen it hands back an empty list; the back arrow hands back nothing', async () => {
    const handed: [string, PickedPerson[]][] = []
    await openPicker('?type=1&list=[]', TREE, handed)
    await k.tap('picker-back')
    expect(stackRoutes()).toEqual(['pages/index/index', BELOW])
    expect(handed).toEqual([])
    await app.push(PICKER + '?type=1&list=[]')
    await k.tap('picker-confirm')
    // An empty list is a real answer that tells the opener nobody is chosen, which differs from
    // the back arrow, where no method is called.
    expect(handed).toEqual([['chooseListBack', []]])
  })

  it('without a type: four quick taps send one follower change, its text shows, and the picker goes back 500 ms later', async () => {
    await openPicker('?list=[501,"502"]')
    await tick(1002, 1001)
    app.server.on('editFollower', { body: { code: 200, msg: '修改成功' }, delay: 100 })
    // The four clicks come before the reply, delayed by 100 ms, can arrive, so they test the lock
    // while a request is running.
    for (let i = 0; i < 4; i++) k.$('picker-confirm')!.click()
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    // Ticked as 1002 then 1001, the members are sent in tree order, 7001 before 7002; the
    // customers keep their types.
    expect(app.server.sent('editFollower').map((r) => r.body)).toEqual([{ rids: [501, '502'], mids: [7001, 7002] }])
    expect(app.toasts).toContain('修改成功')
    // This click falls between the reply and the return, so the lock has to last beyond the
    // request itself.
    k.$('picker-confirm')!.click()
    await vi.advanceTimersByTimeAsync(499)
    // After 499 ms the picker is still on top, and one more millisecond removes it; the pair pins
    // the delay at exactly 500.
    expect(stackRoutes()).toEqual(['pages/index/index', BELOW, PICKER])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/index/index', BELOW])
    expect(app.server.sent('editFollower')).toHaveLength(1)
  })

  it('a refused change shows "失败：" and its text, and stays with its ticks; a tap then sends again', async () => {
    await openPicker('?list=[501]')
    await tick(1004)
    app.server.on('editFollower', { body: { code: 0, msg: '客户不存在' }, times: 1 })
    await k.tap('picker-confirm')
    expect(app.toasts).toContain('失败：客户不存在')
    // Waits past the 500 ms after which an accepted change would have gone back, proving that a
    // refusal starts no such timer.
    await vi.advanceTimersByTimeAsync(600)
    expect(stackRoutes()).toEqual(['pages/index/index', BELOW, PICKER])
    expect(ticked()).toEqual([1004])
    await k.tap('picker-confirm')
    // Unlike success, a refusal releases the lock, so the next tap makes a second request.
    expect(app.server.sent('editFollower')).toHaveLength(2)
  })

  it('opened without a list and with nothing ticked it sends both lists empty', async () => {
    await openPicker('')
    await k.tap('picker-confirm')
    expect(app.server.last('editFollower')?.body).toEqual({ rids: [], mids: [] })
  })
})

describe('a first load that fails', () => {
  it.each([
    ['HTTP 500', { status: 500, body: { code: 500, message: '' } }],
    ['a dropped reply', { fail: true }],
    ['another code', { body: { code: 0, message: '繁忙' } }],
  ])('(%s) leaves an empty usable picker that asks again at its next show, and only then', async (_l, failure) => {
    // The failure is scripted before openPicker adds the tree and serves one request, so the
    // opening load fails and the next one gets the tree.
    app.server.on('memberListGroup', { ...failure, times: 1 })
    await openPicker('?list=[501]')
    expect(k.$$('tree-depart')).toHaveLength(0)
    expect(count()).toBe('确定(0)')
    // Covering the picker with another screen and coming back makes it show again, and that show
    // repeats the failed load.
    await app.push('pages/kehuList/search')
    await back()
    await app.settle()
    expect(app.server.sent('memberListGroup')).toHaveLength(2)
    expect(k.$$('tree-depart')).toHaveLength(2)
    await app.push('pages/kehuList/search')
    await back()
    await app.settle()
    // The second load succeeded, so a further show asks for nothing and the total stays at 2.
    expect(app.server.sent('memberListGroup')).toHaveLength(2)
  })
})
