// The transfer screen: the request its conditions make, the ticks kept as a set across
// pages, reloads and searches, the hand-over to the follower picker, and first loads that fail.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { page, rows } from '@/testing/fixtures/customers'
import { back, overrideScreen, relaunch, stackRoutes, top } from '@/platform/pages'
import type { SeenRequest } from '@/testing/scriptedServer'
import type { MemberPickBack, MemberPickOpenerFace } from '@/components/kehuList/face'

/**
 * Holds a new mount for each test. The kit takes a getter rather than the harness itself, because
 * it is built once at load, before beforeEach has mounted anything.
 */
let app: Harness
const k = kit(() => app)

const TRANSFER = 'pages/transfer/index'
const PICKER = 'pages/transfer/chooseList'
/**
 * The third source carries no fankuiTypeList, which covers a source without stages. The ids 31 to
 * 33 are what a chosen stage sends as fankui_id.
 */
const SOURCES = [
  { name: '系统推送', source: 0, fankuiTypeList: [{ id: 31, name: '新线索' }, { id: 32, name: '已量尺' }] },
  { name: '自主建单', source: 1, fankuiTypeList: [{ id: 33, name: '已进店' }] },
  { name: '其他', source: 2 },
]

// Loads the screen's module once, before the first test mounts an app; returning the promise makes
// the runner wait for it.
beforeAll(() => import('./index.vue'))

// The screens around this one are stubs, so a test only follows the route stack into them.
// Relaunching home puts it at the bottom, which is why the expected stacks begin with it.
beforeEach(async () => {
  overrideScreen('pages/index/index', stub('home'))
  overrideScreen(PICKER, stub('picker'))
  overrideScreen('pages/kehuList/chooseList_depart', stub('members'))
  app = await mountApp()
  await relaunch('pages/index/index')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const bodies = () => app.server.sent('getkehuList').map((r) => r.body ?? {})
/**
 * With no request sent yet this gives an empty object, so a wrong expectation fails as a mismatch
 * instead of throwing.
 */
const lastBody = () => bodies()[bodies().length - 1] ?? {}
const shown = () => k.$$('transfer-row').map((r) => Number(r.dataset.id))
const ticked = () => k.$$('transfer-row').filter((r) => r.dataset.ticked === '1').map((r) => Number(r.dataset.id))
const allTicked = () => k.$('transfer-all')?.querySelector('.van-checkbox__icon--checked') !== null
/**
 * An id without a drawn row gives undefined behind the `!`, and the click in tick would throw:
 * tick only ids that are loaded at that moment.
 */
const rowOf = (id: number) => k.$$('transfer-row').find((r) => r.dataset.id === String(id))!

/** Ten rows a page numbered on from `first`; a keyword gives rows from 900 on. */
const listReply = {
  // Without a keyword page 2 starts at 1 + 10 and gives 11 to 20; with one, page 1 gives 900 to
  // 909. From page 4 on the reply is empty, so a list ends at 30 rows.
  body: (req: SeenRequest) => {
    const p = Number(req.body?.page)
    const from = req.body?.name ? 900 : 1
    return page(p <= 3 ? rows(10, from + (p - 1) * 10) : [])
  },
}

async function open() {
  // The replies must be scripted before the push, since the screen asks for both as it opens.
  app.server.ok('getSourceFankuiType', SOURCES)
  app.server.on('getkehuList', listReply)
  await app.push(TRANSFER)
}

async function tick(...ids: number[]) {
  // Each row is looked up again and settled before the next click, so a redraw between two ticks
  // leaves no stale element in use.
  for (const id of ids) {
    rowOf(id).click()
    await app.settle()
  }
}

async function search(text: string) {
  // The field is drawn only after its tab is tapped; a second search finds it open and skips the
  // tap.
  if (!k.$('transfer-search')) await k.tap('transfer-search-tab')
  await k.type('transfer-search', text)
  k.field('transfer-search').dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await app.settle()
}

async function openFilter() {
  await k.tap('transfer-menu-filter')
}

/**
 * Plays the part of the member picker by calling the method the screen exposes to it. It acts on
 * the top of the stack, so the transfer screen has to be there when it is called.
 */
const handBack = (choice: MemberPickBack) => (top()!.exposed as unknown as MemberPickOpenerFace).chooseListBack(choice)

describe('the list', () => {
  it('asks page 1 with every condition empty, and the sources once', async () => {
    await open()
    // Comparing the whole list of bodies also proves that opening sends one list request and not
    // two.
    expect(bodies()).toEqual([
      {
        limit: 10,
        page: 1,
        created_at_start: '',
        created_at_end: '',
        name: '',
        status_id: '',
        member_ids: [],
        bumen_ids: [],
        team_ids: [],
        fankui_id: '',
        client_sourse: '',
      },
    ])
    expect(app.server.sent('getSourceFankuiType')).toHaveLength(1)
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // Pages 2 and 3 add ten rows each; pages 4 and 5 come back empty and the rows stay at 30. An
    // empty page does not stop the next scroll from asking: page 5 is requested after page 4.
    await k.reachBottom()
    await k.reachBottom()
    await k.reachBottom()
    await k.reachBottom()
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 3, 4, 5])
    expect(shown()).toHaveLength(30)
  })

  it('a source clears the stage; the stage is sent once chosen and unchosen by a second tap', async () => {
    await open()
    await openFilter()
    await k.tap('filter-source', 0)
    await k.tap('filter-stage', 1)
    await k.tap('filter-confirm')
    // Source 0 is a real choice and must go out as the number 0, not fall back to the empty string
    // that stands for no source.
    expect(lastBody()).toMatchObject({ client_sourse: 0, fankui_id: 32 })
    await openFilter()
    await k.tap('filter-source', 1)
    expect(k.texts('filter-stage')).toEqual(['>已进店'])
    await k.tap('filter-confirm')
    // Stage 32 belonged to source 0, so the switch drops it. A cleared stage goes out as null,
    // whereas the first request of a new screen sends an empty string.
    expect(lastBody()).toMatchObject({ client_sourse: 1, fankui_id: null })
    await openFilter()
    await k.tap('filter-stage', 0)
    await k.tap('filter-stage', 0)
    await k.tap('filter-source', 2)
    expect(k.$$('filter-stage')).toHaveLength(0)
    await k.tap('filter-confirm')
    expect(lastBody()).toMatchObject({ client_sourse: 2, fankui_id: null })
  })

  it('"清空条件" reloads nothing; a keyword search drops the panel\'s conditions and keeps the member choice', async () => {
    await open()
    handBack({ bumen_id: 4 })
    await app.settle()
    await openFilter()
    await k.tap('filter-source', 0)
    await k.tap('filter-stage', 0)
    await k.tap('filter-confirm')
    // Counted before the panel is cleared, to show that clearing alone sends nothing until
    // something confirms it.
    const before = bodies().length
    await openFilter()
    await k.tap('filter-clear')
    expect(bodies()).toHaveLength(before)
    // Sets a source again so that the search below has a condition to drop; without it the empty
    // client_sourse would prove nothing.
    await k.tap('filter-source', 1)
    await k.tap('filter-confirm')
    await search('王')
    // Department 4 came from the member choice and not from the panel, so it outlives the search.
    expect(lastBody()).toMatchObject({ name: '王', client_sourse: '', fankui_id: null, created_at_start: '', created_at_end: '', bumen_ids: [4] })
    expect(shown()[0]).toBe(900)
  })

  // Choices of different kinds add up, while one of the same kind replaces the last: 4 and then
  // 1003 send both lists, groups 11 and then 12 send only 12.
  it.each([
    { label: 'a member after a department: both lists are sent', backs: [{ bumen_id: 4 }, { member_id: 1003 }], sent: { bumen_ids: [4], member_ids: [1003], team_ids: [] } },
    { label: 'a group replaces an earlier group', backs: [{ team_id: 11 }, { team_id: 12 }], sent: { bumen_ids: [], member_ids: [], team_ids: [12] } },
  ])('member choice: $label', async ({ backs, sent }) => {
    await open()
    for (const b of backs) handBack(b as MemberPickBack)
    await app.settle()
    expect(lastBody()).toMatchObject({ page: 1, ...sent })
    expect(k.text('transfer-menu-member')).toBe('全部成员')
    await k.tap('transfer-menu-member')
    // Choosing everyone empties all three id lists at once and starts again from page 1.
    await k.tap('transfer-member-all')
    expect(lastBody()).toMatchObject({ page: 1, bumen_ids: [], member_ids: [], team_ids: [] })
  })
})

describe('ticks', () => {
  it('survive further pages, a search and its cancel; the picker gets every ticked id', async () => {
    await open()
    await tick(2, 5)
    await k.reachBottom()
    // Row 13 exists only after the scroll, since page 2 holds 11 to 20.
    await tick(13)
    await search('李')
    expect(ticked()).toEqual([])
    await tick(903)
    await k.tap('transfer-search')
    // The cancel button is drawn by the Vant search field itself and is found by its class inside
    // the field.
    k.$('transfer-search')!.querySelector<HTMLElement>('.van-search__action')!.click()
    await app.settle()
    // After the cancel only page 1 is loaded, so 13 has no row to show its tick. It is still in
    // the set, as the list handed to the picker proves.
    expect(ticked()).toEqual([2, 5])
    await k.tap('transfer-go')
    expect(stackRoutes()).toEqual(['pages/index/index', TRANSFER, PICKER])
    // The ids travel in the route's query as a URL-encoded JSON array, so they are decoded and
    // parsed before comparing.
    expect(JSON.parse(decodeURIComponent(top()!.query.list!))).toEqual([2, 5, 13, 903])
  })

  it('"全选" follows the loaded rows: all ticked one by one lights it, one unticked puts it out; later rows come unticked', async () => {
    await open()
    await tick(...shown())
    expect(allTicked()).toBe(true)
    await tick(4)
    expect(allTicked()).toBe(false)
    // Nine of ten rows are ticked here, so this tap fills in the missing one and does not clear
    // the others.
    await k.tap('transfer-all')
    expect(ticked()).toHaveLength(10)
    await k.reachBottom()
    // Twenty rows are loaded and ten are ticked, yet "全选" stays lit. The next tap on it therefore
    // clears the ticks instead of adding the ten new rows.
    expect(allTicked()).toBe(true)
    expect(ticked()).toHaveLength(10)
    await k.tap('transfer-all')
    expect(ticked()).toEqual([])
    await k.tap('transfer-go')
    expect(stackRoutes()).toEqual(['pages/index/index', TRANSFER])
  })

  it('"修改跟进人" with nothing ticked says so and opens nothing; a double tap opens one picker; coming back reloads nothing', async () => {
    await open()
    await k.tap('transfer-go')
    expect(app.toasts.at(-1)).toBe('请选择客户')
    expect(stackRoutes()).toEqual(['pages/index/index', TRANSFER])
    await tick(1)
    const go = k.$('transfer-go')!
    // Two raw clicks with no wait between them, so the second lands before the navigation of the
    // first has settled.
    go.click()
    go.click()
    await app.settle()
    expect(stackRoutes()).toEqual(['pages/index/index', TRANSFER, PICKER])
    await back()
    await app.settle()
    // Still the one request from opening: the return from the picker keeps the loaded rows and the
    // tick.
    expect(bodies()).toHaveLength(1)
    expect(ticked()).toEqual([1])
  })
})

describe('first loads that fail', () => {
  // An undefined toast means that the case makes no claim about a message; only the refused reply
  // has a text to show.
  it.each([
    { label: 'a refused reply', script: { body: { code: 500, msg: '服务繁忙', data: null } }, toast: '服务繁忙' },
    { label: 'HTTP 500', script: { status: 500, body: {} }, toast: undefined },
    { label: 'a dropped connection', script: { fail: true }, toast: undefined },
  ])('$label: the screen stays usable and asks the list and the sources again at the next show', async ({ script, toast }) => {
    // The failing reply is limited to one use and scripted ahead of the good one, so the first
    // request fails and later ones succeed.
    app.server.on('getSourceFankuiType', { ...script, times: 1 })
    app.server.ok('getSourceFankuiType', SOURCES)
    app.server.on('getkehuList', { ...script, times: 1 })
    app.server.on('getkehuList', listReply)
    await app.push(TRANSFER)
    expect(shown()).toEqual([])
    // The list and the sources are both refused and each shows the text, hence at least two.
    if (toast) expect(app.toasts.filter((t) => t === toast).length).toBeGreaterThanOrEqual(2)
    expect(app.root.querySelector('[data-testid="loading"]')).toBeNull()
    await k.tap('transfer-search-tab')
    expect(k.$('transfer-search')).not.toBeNull()
    await k.tap('transfer-search')
    k.$('transfer-search')!.querySelector<HTMLElement>('.van-search__action')!.click()
    await app.settle()
    // Going to the member picker and back is what gives the screen its next show.
    await k.tap('transfer-menu-member')
    await k.tap('transfer-member-pick')
    await back()
    await app.settle()
    expect(app.server.sent('getSourceFankuiType').length).toBeGreaterThanOrEqual(2)
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    await openFilter()
    expect(k.texts('filter-source')).toEqual(['系统推送', '自主建单', '其他'])
  })
})
