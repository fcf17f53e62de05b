/*
 * Drags items of the mounted list by touch and mouse over a simulated layout, and checks the
 * resulting order and the events sent. `layout` feeds the mocked rectangles as well as the
 * `itemTop` and `mid` helpers, so the finger and the items always share one coordinate frame.
 * `mountList` records the events in one log in the order they arrive, and most tests read the
 * outcome from there. The list does not alter the array it is given: a new order travels upward,
 * and the holder decides whether to pass it back as `value`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SortableList from './SortableList.vue'
import { mockRects, rect, touch, type TouchType } from '@/testing/touch'

/**
 * With `issort` set, the third entry of `rlevel` decides whether the row may be dragged, and both
 * 1 and '1' allow it.
 */
interface Row {
  name: string
  rlevel?: unknown[]
}

// Items stacked from y = 100, one every 50 px, `height` px high; `scroll` shifts the
// window frame as a scrolled page does.
const layout = { height: 50, scroll: 0 }
const TOP = 100
/**
 * Item 3 starts at 100 + 150 = 250, or at 130 once the page is scrolled by 120.
 */
const itemTop = (i: number) => TOP + 50 * i - layout.scroll
const mid = (i: number) => itemTop(i) + layout.height / 2

beforeEach(() => {
  layout.height = 50
  layout.scroll = 0
  mockRects((el) => {
    // The floating copy carries the item class as well, so it has to be sorted out first or it
    // would be given an item's rectangle.
    if (el.classList.contains('sortable-ghost')) return undefined
    if (el.classList.contains('sortable-item')) return rect(0, itemTop(Number(el.dataset.index)), 300, layout.height)
    // The list is 50 px high per real item; counting the floating copy would make it grow during a
    // drag.
    if (el.classList.contains('sortable-list')) return rect(0, TOP - layout.scroll, 300, 50 * el.querySelectorAll('.sortable-item:not(.sortable-ghost)').length)
    return undefined
  })
})

afterEach(() => {
  document.body.innerHTML = ''
})

const rowsOf = (names: string, rlevel?: unknown[]) => names.split('').map((name) => (rlevel ? { name, rlevel } : { name }))
const names = (list: unknown) => (list as Row[]).map((r) => r.name).join('')

type Log = [string, unknown][]

async function mountList(value: Row[], props: Record<string, unknown> = {}) {
  const log: Log = []
  // Makes one handler per event name, all writing to the same log, so the order between different
  // events can be checked.
  const on = (name: string) => (payload: unknown) => log.push([name, payload])
  const w = mount(SortableList, {
    props: {
      value,
      ...props,
      onInit: on('init'),
      onStart: on('start'),
      onMove: on('move'),
      'onUpdate:value': on('update:value'),
      onChange: on('change'),
      onEnd: on('end'),
    } as never,
    slots: { default: '<template #default="{ row, index }"><span class="name">{{ index }}{{ row.name }}</span></template>' },
    attachTo: document.body,
  })
  // By the time this returns, `init` is in the log, so tests that compare the whole log empty it
  // first.
  await nextTick()
  await nextTick()
  return { w, log }
}

/** A touch at height `y` (across the middle of the list unless `x` says), on the page as scrolled now. */
const touchAt = (el: Element, type: TouchType, y: number, x = 150) => touch(el, type, x, y, layout.scroll)

/**
 * Skips the floating copy, so the index is that of the item in the list.
 */
const item = (w: VueWrapper, i: number) => w.findAll('.sortable-item:not(.sortable-ghost)')[i]!.element

/** Touches item `from`, moves, and lifts the finger at height `y`. */
function drag(w: VueWrapper, from: number, y: number) {
  // The element is looked up once and kept, because touch events go on to the element where the
  // touch began.
  const el = item(w, from)
  touchAt(el, 'touchstart', mid(from))
  touchAt(el, 'touchmove', y)
  touchAt(el, 'touchend', y)
}

describe('reordering', () => {
  // The dragged item takes the index of the one it is dropped on. Upward it lands before that
  // item, as D does before B in ADBCE; downward it lands after it, as B does after D in ACDBE.
  it.each([
    ['3 onto 1', 3, 1, 'ADBCE'],
    ['1 onto 3', 1, 3, 'ACDBE'],
    ['0 onto 4', 0, 4, 'BCDEA'],
    ['4 onto 0', 4, 0, 'EABCD'],
  ])('%s', async (_label, from, to, want) => {
    const value = rowsOf('ABCDE')
    const { w, log } = await mountList(value)
    drag(w, from, mid(to))
    const change = log.filter(([n]) => n === 'change')
    // Comparing the whole list of changes also proves that a single one was sent.
    expect(change.map(([, l]) => names(l))).toEqual([want])
    // The holder's list is left as it was; the new order comes as a new list.
    expect(names(value)).toBe('ABCDE')
    expect(change[0]![1]).not.toBe(value)
  })

  // Five items reach from 100 to 350, so heights of 390 and 70 meet no item.
  it.each([
    ['below the list', () => TOP + 50 * 5 + 40],
    ['above the list', () => TOP - 30],
  ])('a drop %s moves the item to the end', async (_label, y) => {
    const { w, log } = await mountList(rowsOf('ABCDE'))
    drag(w, 1, y())
    expect(names(log.find(([n]) => n === 'change')?.[1])).toBe('ACDEB')
  })

  it('a drop in a gap between items moves the item to the end', async () => {
    layout.height = 40
    const { w, log } = await mountList(rowsOf('ABCDE'))
    // Items are now 40 px high but still start 50 px apart. Item 2 covers 200 to 240, so 245 lies
    // between it and item 3.
    drag(w, 0, itemTop(2) + 45)
    expect(names(log.find(([n]) => n === 'change')?.[1])).toBe('BCDEA')
  })

  it('on a shared edge the later item is the target', async () => {
    const { w, log } = await mountList(rowsOf('ABCDE'))
    // Height 200 is both the lower edge of item 1 and the upper edge of item 2; A ends at index 2,
    // so item 2 was chosen.
    drag(w, 0, itemTop(2))
    expect(names(log.find(([n]) => n === 'change')?.[1])).toBe('BCADE')
  })

  it('finds the target on a scrolled page', async () => {
    // Laid out while the page was scrolled by 120 px; the user then scrolls back to 40.
    layout.scroll = 120
    const { w, log } = await mountList(rowsOf('ABCDE'))
    // The drop is now at 100 + 50 - 40 + 25 = 135. Rectangles remembered from the first layout
    // would put that height in item 3, which then covered 130 to 180, and nothing would move.
    layout.scroll = 40
    drag(w, 3, mid(1))
    expect(names(log.find(([n]) => n === 'change')?.[1])).toBe('ADBCE')
  })

  it('a repeated drag after the holder reset its list still moves', async () => {
    const start = rowsOf('ABCDE')
    const { w, log } = await mountList(start)
    drag(w, 3, mid(1))
    // The holder first accepts the new order, so the reset that follows is a real change of
    // `value`.
    await w.setProps({ value: log.find(([n]) => n === 'change')?.[1] as Row[] })
    // The holder throws the order away (a reload) and the user makes the same drag.
    await w.setProps({ value: [...start] })
    await nextTick()
    log.length = 0
    drag(w, 3, mid(1))
    expect(names(log.find(([n]) => n === 'change')?.[1])).toBe('ADBCE')
    // The second order was not handed back, so the rows still show `value`; the list does not draw
    // an order of its own.
    expect(w.findAll('.name').map((n) => n.text())).toEqual(['0A', '1B', '2C', '3D', '4E'])
  })
})

describe('events', () => {
  it('sends start, move, then update:value, change and end with the new list', async () => {
    const { w, log } = await mountList(rowsOf('ABCDE'))
    // `init` carries the frame of the whole list: top 100 plus 5 * 50 gives the bottom of 350.
    expect(log).toEqual([['init', { top: 100, left: 0, bottom: 350, right: 300 }]])
    log.length = 0
    const el = item(w, 3)
    touchAt(el, 'touchstart', mid(3))
    const moved = touchAt(el, 'touchmove', mid(1))
    expect(moved.defaultPrevented).toBe(true)
    touchAt(el, 'touchend', mid(1))
    expect(log.map(([n]) => n)).toEqual(['start', 'move', 'update:value', 'change', 'end'])
    const [start, , update, change, end] = log.map(([, p]) => p) as [Record<string, unknown>, unknown, Row[], Row[], Record<string, unknown>]
    expect(start).toMatchObject({ currentIndex: 3, touch: { clientX: 150, clientY: mid(3) } })
    expect(names(start.data)).toBe('ABCDE')
    // `update:value`, `change` and `end` share one array, so a holder may listen to any of them
    // and get the same list.
    expect(update).toBe(change)
    // `currentIndex` is still the index where the drag began, not the one where the item landed.
    expect(end).toMatchObject({ currentIndex: 3, touch: { clientY: mid(1) } })
    expect(end.data).toBe(change)
  })

  it('a drag that ends where it began still sends the three end events with the list unchanged', async () => {
    const value = rowsOf('ABCDE')
    const { w, log } = await mountList(value)
    log.length = 0
    const el = item(w, 2)
    touchAt(el, 'touchstart', mid(2))
    // The release at 230 is still within item 2, which covers 200 to 250, and no move came before
    // it, so `move` is missing from the log.
    touchAt(el, 'touchend', mid(2) + 5)
    expect(log.map(([n]) => n)).toEqual(['start', 'update:value', 'change', 'end'])
    // Without a change of order the given array itself comes back, not a copy.
    expect(log[2]![1]).toBe(value)
  })

  it('the picked item follows the finger at its place in the box', async () => {
    const { w } = await mountList(rowsOf('ABCDE'), { activeItemClass: 'lifted', itemClass: 'row' })
    const el = item(w, 3)
    touchAt(el, 'touchstart', mid(3), 150)
    touchAt(el, 'touchmove', mid(3) - 60, 160)
    await nextTick()
    const ghost = w.find<HTMLElement>('.sortable-ghost')
    expect(ghost.classes()).toEqual(expect.arrayContaining(['row', 'lifted']))
    expect(ghost.text()).toBe('3D')
    // Positions are relative to the list: item 3 starts 150 px down in it, and the finger went 60
    // up and 10 to the right, giving 90 and 10.
    expect([ghost.element.style.left, ghost.element.style.top]).toEqual(['10px', '90px'])
    // The item in the list stays in the DOM, marked as picked, while the copy floats.
    expect(w.findAll('.sortable-item.is-picked')).toHaveLength(1)
    touchAt(el, 'touchend', mid(3) - 60)
    await nextTick()
    expect(w.find('.sortable-ghost').exists()).toBe(false)
  })

  it.each([
    ['a touch', (el: Element) => touchAt(el, 'touchstart', mid(1))],
    ['a mouse press', (el: Element) => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', button: 0, clientX: 150, clientY: mid(1) }))],
  ])('%s that has not moved leaves the item in place, so a control inside it takes the release', async (_l, press) => {
    const { w } = await mountList(rowsOf('ABC'))
    press(item(w, 1))
    await nextTick()
    expect(w.findAll('.sortable-item.is-picked')).toHaveLength(0)
    expect(w.find('.sortable-ghost').exists()).toBe(false)
    // Both kinds of release are sent, so the press is ended whichever way it began.
    window.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'mouse', clientX: 150, clientY: mid(1) }))
    touchAt(item(w, 1), 'touchend', mid(1))
  })

  it('without a drag, moves neither send anything nor stop the page scrolling', async () => {
    const { w, log } = await mountList(rowsOf('ABC'))
    log.length = 0
    // Sent without a `touchstart`, so there is no drag to take the move over and the page may
    // scroll.
    const e = touchAt(w.element, 'touchmove', 120)
    touchAt(w.element, 'touchend', 120)
    expect(e.defaultPrevented).toBe(false)
    expect(log).toEqual([])
  })
})

describe('who may be dragged', () => {
  it('with issort, only items whose third rlevel flag is 1 move', async () => {
    // B fails on its 0 and D on having no `rlevel` at all. A drag refused this way does not even
    // send `start`.
    const value: Row[] = [
      { name: 'A', rlevel: [1, 1, 1] },
      { name: 'B', rlevel: [1, 1, 0] },
      { name: 'C', rlevel: ['1', '1', '1'] },
      { name: 'D' },
    ]
    const { w, log } = await mountList(value, { issort: true })
    log.length = 0
    drag(w, 1, mid(0))
    drag(w, 3, mid(0))
    expect(log).toEqual([])
    drag(w, 2, mid(0))
    expect(names(log.find(([n]) => n === 'change')?.[1])).toBe('CABD')
  })

  it('without issort every item moves', async () => {
    // The flags are all 0 here, yet the item moves, since they are not consulted without `issort`.
    const { w, log } = await mountList(rowsOf('AB', [0, 0, 0]))
    drag(w, 1, mid(0))
    expect(names(log.find(([n]) => n === 'change')?.[1])).toBe('BA')
  })
})

describe('with a mouse', () => {
  function pointer(target: EventTarget, type: string, y: number, pointerType = 'mouse') {
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerType, button: 0, clientX: 150, clientY: y }))
  }

  it('drags the same way', async () => {
    const { w, log } = await mountList(rowsOf('ABCDE'))
    log.length = 0
    pointer(item(w, 3), 'pointerdown', mid(3))
    pointer(window, 'pointermove', mid(1))
    pointer(window, 'pointerup', mid(1))
    expect(log.map(([n]) => n)).toEqual(['start', 'move', 'update:value', 'change', 'end'])
    expect(names(log.find(([n]) => n === 'change')?.[1])).toBe('ADBCE')
    // Released: later mouse moves do nothing.
    pointer(window, 'pointermove', mid(0))
    // The five entries are those of the finished drag.
    expect(log).toHaveLength(5)
  })

  it('a press leaves the item in place until the pointer moves, so a release on a control inside it lands there', async () => {
    const { w, log } = await mountList(rowsOf('ABC'))
    log.length = 0
    pointer(item(w, 1), 'pointerdown', mid(1))
    await nextTick()
    expect(w.findAll('.sortable-item.is-picked')).toHaveLength(0)
    expect(w.find('.sortable-ghost').exists()).toBe(false)
    // Four pixels, well inside the same item, are enough to turn the press into a drag.
    pointer(window, 'pointermove', mid(1) + 4)
    await nextTick()
    expect(w.findAll('.sortable-item.is-picked')).toHaveLength(1)
    pointer(window, 'pointerup', mid(1) + 4)
    expect(log.map(([n]) => n)).toEqual(['start', 'move', 'update:value', 'change', 'end'])
  })

  it('leaves touch pointers to the touch events', async () => {
    const { w, log } = await mountList(rowsOf('ABC'))
    log.length = 0
    // A finger on a touch screen produces pointer events as well as touch events, so acting on
    // both would handle one drag twice.
    pointer(item(w, 2), 'pointerdown', mid(2), 'touch')
    pointer(window, 'pointerup', mid(0), 'touch')
    expect(log).toEqual([])
  })
})
