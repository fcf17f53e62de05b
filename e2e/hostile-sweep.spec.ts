// Hostile server text on every screen that draws it: markup stays text and runs nothing, a
// right-to-left override cannot reorder the texts beside it, and 100,000 characters neither
// widen the page nor hang the screen. Each row of the table names a record, how to put a
// value into it and the screen that draws it; every row runs with each of the three values.
import type { Page } from '@playwright/test'
import { activeScreen, collectErrors, expect, pushRoute, shot, signIn, test, type Standin } from './fixtures'

const RLO = '\u202E'
const MARKUP = '标记M<img src=x onerror="window.__hostile=1"><svg onload="window.__hostile=1"></svg><a href="javascript:window.__hostile=1">链接</a>' +
  // A quote inside an unquoted value: the handler after it is still an attribute.
  "<img src=x' onerror=window.__hostile=1 '>"

interface Value {
  kind: string
  text: string
  /** What the screen's text must contain: the value, or the start of it when drawn cut. */
  shows: string
  /** The same, where the screen draws the text as rich text. */
  showsRich?: string
}
const VALUES: readonly Value[] = [
  { kind: 'markup', text: MARKUP, shows: '<img src=x onerror="window.__hostile=1">', showsRich: '标记M' },
  { kind: 'RLO', text: `甲乙${RLO}`, shows: '甲乙' },
  { kind: '100,000 characters', text: 'Ｌ' + 'W'.repeat(99_999), shows: 'ＬWWWWWWWWW' },
]

type State = Record<string, unknown>
type Rec = Record<string, unknown>

interface Case {
  /** The record and field. */
  what: string
  /** Writes the value into the stand-in's state (changed in place), or gives a patch to set. */
  put: (state: State, value: string) => void | Record<string, unknown>
  /** The screen: a tab ("tab-N") or a route with its opener's query (which may carry the value). */
  screen: string | ((value: string) => string)
  /** Controls to tap first, in order (a tab of the record, say); looked for in the screen and then in `within`. */
  tap?: string | readonly string[]
  /** Drawn as server HTML, through the sanitizer. */
  rich?: boolean
  /** Where the text is drawn when not in the screen itself: a pop-up's selector. */
  within?: string
}

const SCREEN = '.page-frame[data-active="1"]'

function find(list: unknown, pred: (r: Rec) => boolean, what: string): Rec {
  const row = (list as Rec[]).find(pred)
  if (!row) throw new Error(`no ${what} in the stand-in's state`)
  return row
}
const byId = (id: number) => (r: Rec) => r.id === id
const customer = (s: State) => find(s.customers, byId(501), 'customer 501')
const firstOf = (s: State, key: string) => find(s[key], () => true, key)

const setName = (s: State, v: string) => void (customer(s).username = v)
const setAddress = (s: State, v: string) => void (customer(s).lpAddress = v)
// Accounts are fixed in the stand-in; their names are set through a control of their own.
const setMember = (_s: State, v: string) => ({ nicknames: { 1002: v } })
const setRemark = (s: State, v: string) => void (find(s.schedules, byId(401), 'schedule 401').scheduleRemark = v)
const setAnswer = (s: State, v: string) => void ((customer(s).attributes as Rec[])[0]!.options = [v, '备选'])
const HUB = 'pages/customer/msg?cache_id=501'
const FILTER = '[data-testid=filter-panel]'
const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))
/** Customer 501 as the record hands it to the older edit screen. */
const OPENED = { id: 501, cache_id: 501, username: '张先生', mobile: '13800000501' }
const legacyTag = (v: string) => ({ id: 1, tag_id: 101, type: 1, tag_name: '意向等级', tag_val: [v, '备选'] })

const FAMILIES: Record<string, readonly Case[]> = {
  'customer lists and pickers': [
    { what: 'customer name', put: setName, screen: 'tab-1' },
    { what: 'source name', put: (s, v) => void ((s.customerSources as Record<string, Rec[]>)['1']![0]!.name = v), screen: 'tab-1', tap: 'menu-filter', within: FILTER },
    { what: 'stage name', put: (s, v) => void ((s.customerStages as Record<string, Rec[]>)['1']![1]!.name = v), screen: 'tab-1', tap: ['menu-filter', 'filter-source'], within: FILTER },
    { what: 'customer name', put: setName, screen: 'pages/schedule/sceduleKehuList' },
    { what: 'customer name', put: setName, screen: 'pages/transfer/index' },
  ],
  'customer record': [
    { what: 'customer name', put: setName, screen: HUB },
    { what: 'customer address', put: setAddress, screen: HUB },
    { what: 'Fenwark demand remark', put: (s, v) => void ((customer(s).platform as Rec).remark = v), screen: HUB },
    { what: 'follow-up content', put: (s, v) => void ((customer(s).followUps as Rec[])[0]!.content = v), screen: HUB, tap: 'hub-tab-2' },
    { what: 'deal remark', put: (s, v) => void ((customer(s).deals as Rec[])[0]!.remark = v), screen: HUB, tap: 'hub-tab-3' },
    { what: 'customer name', put: setName, screen: 'pages/customer/detail?cache_id=501' },
    // The first of two answers, with the second drawn after it.
    { what: 'attribute answer', put: setAnswer, screen: HUB },
    { what: 'tag answer', put: (s, v) => void (customer(s).tags = [legacyTag(v)]), screen: 'pages/customer/detail?cache_id=501' },
    { what: 'tag answer', put: () => {}, screen: (v) => `pages/customer/edit?info=${json({ ...OPENED, tags: [legacyTag(v)] })}` },
    { what: 'tag name', put: () => {}, screen: (v) => `pages/customer/edit?info=${json({ ...OPENED, tags: [{ ...legacyTag('高'), tag_name: v }] })}` },
  ],
  members: [
    { what: 'member name', put: setMember, screen: `pages/teamSetting_company/teamSettingMemberList?id=11&name=${encodeURIComponent('一组')}` },
    { what: 'member name', put: setMember, screen: 'pages/teamSetting_company/teamSetting' },
    // Followers' names joined on one line of the card and of the record.
    { what: 'follower name', put: setMember, screen: 'tab-1' },
    { what: 'follower name', put: setMember, screen: 'pages/customer/msg?cache_id=504' },
    { what: 'follower name', put: setMember, screen: 'pages/transfer/index' },
    { what: 'follower name', put: setMember, screen: 'pages/kehuList/list' },
    { what: 'member name', put: setMember, screen: HUB, tap: 'change-follower', within: '[data-testid=follower-popup]' },
    { what: 'invitation sender', put: (s, v) => void ((find(s.myMessages, byId(7001), 'message 7001').sender as Rec).name = v), screen: 'pages/my/massage' },
  ],
  messages: [
    { what: 'my message content', put: (s, v) => void (find(s.myMessages, byId(7000), 'message 7000').content = v), screen: 'pages/my/massage' },
    { what: 'message content', put: (s, v) => void (find(s.messages, byId(100), 'message 100').content = v), screen: `pages/msg/list?type=3&title=${encodeURIComponent('客户跟进提醒')}&count=1` },
    { what: 'message content', put: (s, v) => void (find(s.messages, byId(91), 'message 91').content = v), screen: 'tab-2' },
    { what: 'notice title', put: (s, v) => void (find(s.notices, byId(301), 'notice 301').title = v), screen: 'pages/msg/msg?id=301&count=1' },
  ],
  'text templates': [
    { what: 'template content', put: (s, v) => void (find(s.textTemplates, byId(1), 'template 1').content = v), screen: 'pages/massage/model' },
    { what: 'template title', put: (s, v) => void (find(s.textTemplates, byId(1), 'template 1').title = v), screen: 'pages/massage/model' },
  ],
  schedules: [
    { what: 'schedule remark', put: setRemark, screen: 'pages/schedule/index' },
    { what: 'schedule remark', put: setRemark, screen: 'pages/schedule/scheduleDateil?id=401' },
    { what: 'schedule customer', put: (s, v) => void (find(s.schedules, byId(401), 'schedule 401').contactName = v), screen: 'pages/schedule/scheduleDateil?id=401' },
  ],
  'rich texts': [
    { what: 'notice content', put: (s, v) => void (find(s.notices, byId(301), 'notice 301').content = v), screen: 'pages/msg/msg?id=301&count=1', rich: true },
    { what: 'user agreement', put: (s, v) => void (s.agreement = v), screen: 'pages/my/agreement', rich: true },
    { what: 'privacy policy', put: (s, v) => void (s.policy = v), screen: 'pages/my/policy', rich: true },
  ],
  'home tab': [
    // The pending update's notes, in its dialog over the home tab.
    { what: 'update note', put: (_s, v) => ({ update: { info: [v, '日程支持按执行人筛选'] } }), screen: 'tab-0', within: '[data-testid=app-upgrade]' },
    { what: 'figure name', put: (s, v) => void Object.values(s.figures as Record<string, unknown[][]>).forEach((rows) => (rows[0]![0] = v)), screen: 'tab-0' },
  ],
  settings: [
    { what: 'tag name', put: (s, v) => void (firstOf(s, 'customerTags').name = v), screen: 'pages/tagSetting/tagSetting' },
    { what: 'department name', put: (s, v) => void (firstOf(s, 'departments').name = v), screen: 'pages/teamSetting_company/teamSetting', tap: 'team-tab-2' },
    {
      what: 'department name',
      put: (s, v) => void (firstOf(s, 'departments').name = v),
      screen: 'pages/teamSetting_company/teamSettingGroupList',
      tap: 'dep-delete',
      within: '.van-dialog',
    },
    { what: 'right name', put: (s, v) => void (firstOf(s, 'rights').name = v), screen: 'pages/authorizationManage/list' },
    { what: 'channel name', put: (s, v) => void (firstOf(s, 'channels').name = v), screen: 'pages/yejiDataSetting/dataSetting?type=1' },
  ],
  Fenwark: [
    { what: 'charged owner address', put: (s, v) => void (firstOf(s, 'fwkCharges').lp_address = v), screen: 'pages/fwk/bill' },
    { what: 'appeal reason', put: (s, v) => void (firstOf(s, 'fwkPastAppeals').audit_close_reason = v), screen: 'pages/fwk/audit' },
    { what: 'recording customer', put: (s, v) => void (firstOf(s, 'fwkRecordings').consignee = v), screen: 'pages/fwk/luyin' },
    { what: 'lock order remark', put: (s, v) => void (firstOf(s, 'fwkLockOrders').audit_remark = v), screen: 'pages/fwk/suodan' },
  ],
}

const screenOf = (c: Case, value: string) => (typeof c.screen === 'string' ? c.screen : c.screen(value))

async function open(page: Page, c: Case, value: string): Promise<void> {
  const screen = screenOf(c, value)
  if (screen.startsWith('tab-')) await activeScreen(page).getByTestId(screen).click()
  else await pushRoute(page, screen)
  for (const id of typeof c.tap === 'string' ? [c.tap] : (c.tap ?? [])) {
    await page.locator(`${SCREEN} [data-testid="${id}"], ${c.within ?? SCREEN} [data-testid="${id}"]`).first().click()
  }
}

declare global {
  interface Window {
    __hostile?: number
  }
}

async function put(standin: Standin, c: Case, value: string): Promise<void> {
  const state = await standin.state()
  const before = Object.fromEntries(Object.entries(state).map(([k, v]) => [k, JSON.stringify(v)]))
  const patch = c.put(state, value) ?? {}
  const changed = Object.entries(state).filter(([k, v]) => JSON.stringify(v) !== before[k])
  await standin.set({ update: null, ...Object.fromEntries(changed), ...patch })
}

/** Waits until the active screen draws `shows` in a box that is laid out. */
async function firstDraw(page: Page, root: string, shows: string): Promise<void> {
  await page.waitForFunction(
    ({ root, s }) => {
      const frame = document.querySelector(root)
      if (!frame) return false
      const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if ((n as Text).data.includes(s) && (n.parentElement?.getClientRects().length ?? 0) > 0) return true
      }
      return false
    },
    { root, s: shows },
    { timeout: 10_000 },
  )
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

interface Drawn {
  elements: number
  docWidth: number
  frameWidth: number
  view: number
  /** Pairs of characters on one line, in text order, drawn right to left. */
  reversed: string[]
}

/**
 * What the screen made of the text: elements built from it, widths, and, around each text
 * node holding `shows`, whether the characters of the box it sits in (with its neighbours)
 * still run left to right on each line.
 */
function inspect(page: Page, root: string, shows: string, order: boolean): Promise<Drawn> {
  return page.evaluate(
    ({ root, shows, order }) => {
      const screen = document.querySelector('.page-frame[data-active="1"]') as HTMLElement
      const frame = document.querySelector(root) as HTMLElement
      const elements = document.querySelectorAll('img[src^="x"], [onerror], [onload], a[href^="javascript:"], svg[onload]').length
      const reversed: string[] = []
      if (order) {
        const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT)
        const holders: Element[] = []
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if ((n as Text).data.includes(shows) && n.parentElement) holders.push(n.parentElement)
        }
        for (const holder of holders) {
          // The smallest box around the text that holds a neighbour's text too.
          const own = holder.textContent ?? ''
          let box: Element = holder
          while (box.parentElement && box !== frame && (box.textContent ?? '').trim() === own.trim()) box = box.parentElement
          const chars: { ch: string; l: number; t: number; b: number }[] = []
          const w = document.createTreeWalker(box, NodeFilter.SHOW_TEXT)
          for (let n = w.nextNode() as Text | null; n; n = w.nextNode() as Text | null) {
            for (let i = 0; i < n.data.length; i++) {
              if (!n.data[i]!.trim() || n.data[i] === '\u202E') continue
              const range = document.createRange()
              range.setStart(n, i)
              range.setEnd(n, i + 1)
              const r = range.getBoundingClientRect()
              if (r.width > 0) chars.push({ ch: n.data[i]!, l: r.left, t: r.top, b: r.bottom })
            }
          }
          for (let i = 1; i < chars.length; i++) {
            const a = chars[i - 1]!
            const c = chars[i]!
            const sameLine = c.t < a.b - 2 && c.b > a.t + 2
            if (sameLine && c.l < a.l - 0.5) reversed.push(a.ch + c.ch)
          }
        }
      }
      return {
        elements,
        docWidth: document.documentElement.scrollWidth,
        frameWidth: Math.max(screen.scrollWidth, frame.scrollWidth),
        view: innerWidth,
        reversed,
      }
    },
    { root, shows, order },
  )
}

test.describe.configure({ timeout: 45_000 })

for (const [family, cases] of Object.entries(FAMILIES)) {
  test.describe(family, () => {
    for (const c of cases) {
      for (const v of VALUES) {
        test(`${c.what} (${v.kind}) on ${screenOf(c, '').split('?')[0]}${c.tap ? ` > ${[c.tap].flat().join(' > ')}` : ''}`, async ({ page, standin }, testInfo) => {
          const errors = collectErrors(page)
          const dialogs: string[] = []
          page.on('dialog', (d) => {
            dialogs.push(d.message())
            void d.dismiss()
          })
          await put(standin, c, v.text)
          await signIn(page)
          await expect(activeScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
          const started = Date.now()
          await open(page, c, v.text)
          const shows = (c.rich && v.showsRich) || v.shows
          await firstDraw(page, c.within ?? SCREEN, shows)
          // A long text must not hold up the screen's first draw.
          expect(Date.now() - started).toBeLessThan(5_000)
          await settled(page)
          const drawn = await inspect(page, c.within ?? SCREEN, shows, v.kind === 'RLO')
          await shot(page, testInfo, 'screen')
          expect(await page.evaluate(() => window.__hostile)).toBeUndefined()
          expect(dialogs).toEqual([])
          expect(drawn.elements).toBe(0)
          expect(drawn.reversed).toEqual([])
          expect(drawn.docWidth).toBeLessThanOrEqual(drawn.view)
          expect(drawn.frameWidth).toBeLessThanOrEqual(drawn.view)
          // The page still paints: the next frame is not held up by the text.
          const answered = await page.evaluate(
            () => new Promise<number>((r) => {
              const t = performance.now()
              requestAnimationFrame(() => r(performance.now() - t))
            }),
          )
          expect(answered).toBeLessThan(1_000)
          expect(errors).toEqual([])
        })
      }
    }
  })
}
