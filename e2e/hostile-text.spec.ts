// Text from the servers stays in its own box: a stage name of any length neither widens
// the page nor pushes the customer's name out of the record hub's header or the list card,
// and a right-to-left override inside one text cannot reorder the texts after it.
import type { Locator, Page } from '@playwright/test'
import { activeScreen, collectErrors, expect, shot, test, type Standin } from './fixtures'

const HUB = 'pages/customer/msg'
const SALES = 'pages/customer/manage'
/** The first demo customer, at stage 32 of the demo merchant. */
const FIRST = { id: 501, name: '张先生', stageId: 32 }
const RLO = '\u202E'

interface Stage {
  id: number
  name: string
}
interface Portrait {
  name: string
  options?: readonly string[]
}
interface Customer {
  id: number
  portraits: Portrait[]
}

async function renameStage(standin: Standin, name: string): Promise<void> {
  const stages = (await standin.state()).customerStages as Record<string, Stage[]>
  const stage = stages['1']?.find((s) => s.id === FIRST.stageId)
  if (!stage) throw new Error('the demo merchant has no stage 32')
  stage.name = name
  await standin.set({ customerStages: stages })
}

async function setPortrait(standin: Standin, at: number, value: Portrait): Promise<void> {
  const customers = (await standin.state()).customers as Customer[]
  const first = customers.find((c) => c.id === FIRST.id)
  if (!first) throw new Error('no first demo customer')
  first.portraits[at] = { ...first.portraits[at], ...value }
  await standin.set({ customers })
}

async function openSales(page: Page): Promise<Locator> {
  await activeScreen(page).getByTestId('tab-1').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', SALES)
  const card = activeScreen(page).locator(`[data-testid=customer-card][data-id="${FIRST.id}"]`)
  await expect(card).toBeVisible()
  return card
}

async function openHub(page: Page, card: Locator): Promise<Locator> {
  await card.getByTestId('card-name').click()
  await expect(activeScreen(page)).toHaveAttribute('data-route', HUB)
  const hub = activeScreen(page)
  await expect(hub.getByTestId('hub-name')).toHaveText(FIRST.name)
  return hub
}

/** Once the screen has slid into place (endless animations aside). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/** Neither the document nor the screen's frame scrolls sideways. */
async function expectNoWiderThanViewport(page: Page): Promise<void> {
  await settled(page)
  const widths = await page.evaluate(() => {
    const frame = document.querySelector('.page-frame[data-active="1"]')
    return { doc: document.documentElement.scrollWidth, frame: frame?.scrollWidth ?? 0, view: window.innerWidth }
  })
  expect(widths.doc).toBeLessThanOrEqual(widths.view)
  expect(widths.frame).toBeLessThanOrEqual(widths.view)
}

/**
 * The name keeps a box of its own before the badge, at least as wide as its first
 * character, and the badge ends inside the viewport.
 */
async function expectNameShown(name: Locator, badge: Locator): Promise<void> {
  await settled(name.page())
  const badgeHandle = await badge.elementHandle()
  const m = await name.evaluate((el, b) => {
    const range = document.createRange()
    range.setStart(el.firstChild as Text, 0)
    range.setEnd(el.firstChild as Text, 1)
    const n = el.getBoundingClientRect()
    const r = (b as Element).getBoundingClientRect()
    return { nameLeft: n.left, nameRight: n.right, glyph: range.getBoundingClientRect().width, badgeLeft: r.left, badgeRight: r.right, view: innerWidth }
  }, badgeHandle)
  expect(m.nameRight - m.nameLeft).toBeGreaterThan(0)
  expect(m.nameRight - m.nameLeft).toBeGreaterThanOrEqual(m.glyph)
  expect(m.nameRight).toBeLessThanOrEqual(m.badgeLeft)
  expect(m.badgeRight).toBeLessThanOrEqual(m.view)
}

/** The drawn characters of the row's text in reading order, with the left edge of each. */
function charLefts(row: Locator): Promise<{ ch: string; x: number }[]> {
  return row.evaluate((el) => {
    const out: { ch: string; x: number }[] = []
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      for (let i = 0; i < n.data.length; i++) {
        const range = document.createRange()
        range.setStart(n, i)
        range.setEnd(n, i + 1)
        const r = range.getBoundingClientRect()
        if (r.width > 0 && n.data[i]!.trim()) out.push({ ch: n.data[i]!, x: r.left })
      }
    }
    return out
  })
}

test.beforeEach(async ({ standin }) => {
  // The pending update's dialog would cover the screens under test.
  await standin.set({ update: null })
})

test.describe('a long stage name', () => {
  for (const [what, name] of [
    ['22 characters', '已量尺待出方案客户要求再次上门复尺确认细节'],
    ['20,000 characters', '阶'.repeat(20_000)],
    ['20,000 letters with no break', 'W'.repeat(20_000)],
  ] as const) {
    test(`of ${what} keeps the page in the viewport and the customer's name in sight`, async ({ signedIn: page, standin }, testInfo) => {
      const errors = collectErrors(page)
      await renameStage(standin, name)
      const card = await openSales(page)
      await expect(card.getByTestId('card-badge')).toHaveText(name)
      await expectNoWiderThanViewport(page)
      await expectNameShown(card.getByTestId('card-name'), card.getByTestId('card-badge'))
      await shot(page, testInfo, 'list')

      const hub = await openHub(page, card)
      await expect(hub.getByTestId('hub-badge')).toHaveText(name)
      await expectNoWiderThanViewport(page)
      await expectNameShown(hub.getByTestId('hub-name'), hub.getByTestId('hub-badge'))
      await shot(page, testInfo, 'hub')
      // The stage bar scrolls within its card, and the other stages stay within reach.
      const cells = hub.getByTestId('stage-cell')
      await expect(cells.nth(1)).toHaveText(name)
      const second = await cells.nth(1).boundingBox()
      expect(second!.width).toBeLessThanOrEqual(375)
      expect(errors).toEqual([])
    })
  }
})

test.describe('a right-to-left override at the end of a portrait text', () => {
  for (const [where, value, expected] of [
    ['answer name', { name: '装修风格' + RLO, options: ['新中式', '北欧'] }, '装修风格：新中式，北欧'],
    ['first answer value', { name: '装修风格', options: ['新中式' + RLO, '北欧'] }, '装修风格：新中式，北欧'],
  ] as const) {
    test(`(${where}) leaves the texts after it in their order`, async ({ signedIn: page, standin }, testInfo) => {
      await setPortrait(standin, 1, value)
      const hub = await openHub(page, await openSales(page))
      const row = hub.getByTestId('portrait-row').nth(1)
      await expect(row).toContainText('北欧')
      await shot(page, testInfo, 'portrait')
      const drawn = await charLefts(row)
      // Left to right on screen, the characters read as the text does.
      expect(drawn.map((d) => d.ch).join('')).toBe(expected)
      const xs = drawn.map((d) => d.x)
      expect(xs).toEqual([...xs].sort((a, b) => a - b))
    })
  }
})
