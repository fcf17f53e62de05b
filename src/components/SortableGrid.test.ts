/*
 * Tests the grid in two layers: the pure functions `gridLayout` and `swapTarget`, which work in
 * units of a 750-wide screen, and the mounted component, which turns those units into pixels. A
 * drag starts with a long press, run on fake timers; each move may then swap two items in the
 * bound list, and the release sends `end`. Cells are looked up by their `data-index`, since a cell
 * keeps its element while its place changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import SortableGrid, { gridLayout, LONG_PRESS_MS, swapTarget, type GridSlot } from './SortableGrid.vue'
import { touch } from '@/testing/touch'

/**
 * With the margins, a cell takes 160 + 17 = 177 units across and 140 + 17 = 157 down. Four columns
 * need 708 of the 750 units, and a fifth would bring that to 885.
 */
const size = { width: 160, height: 140 }
const margin = { margin_x: 17, margin_y: 17 }
const six = gridLayout(6, size, margin)

describe('layout', () => {
  it('six cells of 160 by 140 with gaps of 17: 4 columns, 2 rows', () => {
    expect(six.columns).toBe(4)
    expect(six.rows).toBe(2)
    // Each row brings one gap with it, so the height ends at the lower edge of the last row: 174 +
    // 140 = 314.
    expect(six.height).toBe(2 * 157)
    expect(six.homes).toEqual([
      { left: 17, top: 17 },
      { left: 194, top: 17 },
      { left: 371, top: 17 },
      { left: 548, top: 17 },
      { left: 17, top: 174 },
      { left: 194, top: 174 },
    ])
  })

  it.each([
    [0, 4, 0],
    [4, 4, 1],
    [5, 4, 2],
    [8, 4, 2],
    [9, 4, 3],
  ])('%i cells give %i columns and %i rows', (n, columns, rows) => {
    expect(gridLayout(n, size, margin)).toMatchObject({ columns, rows })
  })

  it('falls back to one column when none fits', () => {
    expect(gridLayout(3, { width: 800, height: 10 }, { margin_x: 0, margin_y: 0 }).columns).toBe(1)
    // Zero size with zero margin leaves nothing to divide the width by, and this too must end in
    // one column.
    expect(gridLayout(3, { width: 0, height: 0 }, { margin_x: 0, margin_y: 0 }).columns).toBe(1)
  })
})

describe('swaps', () => {
  const home = (p: number) => six.homes[p]!
  // Gives the slot of a cell dragged by (dx, dy) from its home, which is the form `swapTarget`
  // takes.
  const at = (p: number, dx: number, dy: number): GridSlot => ({ left: home(p).left + dx, top: home(p).top + dy })

  // The limits for a 160 by 140 cell with gaps of 17: sideways 80 + 17 = 97, reached inclusively;
  // down 70 + 17 = 87, which must be exceeded; up 2 * 140 / 3 + 17, about 110.33; and vertical
  // straying on a move to the left 140 / 3 + 17, about 63.67. Down from place 2 would lead to
  // place 6, which six cells do not have, so the last cell, 5, is taken instead.
  it.each([
    // place, movement (dx, dy) in units, swap target
    ['right by half a cell and a gap', 0, [97, 0], 1],
    ['right by a little less', 0, [96.9, 0], -1],
    ['right whatever the height', 1, [97, -60], 2],
    ['right, from the last column', 3, [200, 0], -1],
    ['right, from the last cell with room in its row', 5, [200, 0], -1],
    ['left by half a cell and a gap', 2, [-97, 0], 1],
    ['left, straying h/3 + gap down', 2, [-97, 63.6], 1],
    ['left, straying more than h/3 + gap down', 2, [-97, 63.7], -1],
    ['left, straying more than h/3 + gap up', 2, [-97, -63.7], -1],
    ['left, from the first column', 4, [-200, 0], -1],
    ['down by more than half a cell and a gap', 0, [0, 87.1], 4],
    ['down by exactly half a cell and a gap', 0, [0, 87], -1],
    ['down with no cell below: the last cell', 2, [0, 88], 5],
    ['down from the last row', 4, [0, 200], -1],
    ['down from the last row, last cell', 5, [0, 200], -1],
    ['up by more than two thirds and a gap', 5, [0, -110.4], 1],
    ['up by half a cell and a gap is not enough', 5, [0, -88], -1],
    ['up from the first row', 1, [0, -300], -1],
    ['right comes before down', 0, [97, 200], 1],
  ])('%s', (_label, c, [dx, dy], want) => {
    expect(swapTarget(c as number, at(c as number, dx!, dy!), six, size, margin)).toBe(want)
  })

  it.each([[0], [1], [2]])('a one-row grid never swaps place %i downwards', (c) => {
    const one = gridLayout(3, size, margin)
    // A top of 400 is far past the limit for moving down, so the lack of a second row is what
    // prevents the swap.
    expect(swapTarget(c, { left: one.homes[c]!.left, top: 400 }, one, size, margin)).toBe(-1)
  })
})

describe('SortableGrid', () => {
  let width = 375

  beforeEach(() => {
    vi.useFakeTimers()
    width = 375
    // At 375 px one pixel is two units, which is where the halved values in the tests below come
    // from.
    window.innerWidth = width
  })
  afterEach(() => {
    vi.useRealTimers()
    // The grids are attached to the body and not unmounted by the tests, so their elements are
    // cleared here.
    document.body.innerHTML = ''
  })

  function mountGrid(items: string[]) {
    // The component reorders this very array, so tests read the new order from `list` and can also
    // push to it to make the grid grow.
    const list = reactive([...items])
    const w = mount(SortableGrid, {
      props: { controlsList: list, controlsSize: size, margin, containerSize: { width: 750, height: 200 } } as never,
      slots: { content: '<template #content="{ item, index }"><span class="label">{{ index }}:{{ item }}</span></template>' },
      attachTo: document.body,
    })
    return { w, list }
  }

  const cells = (w: VueWrapper) => w.findAll<HTMLElement>('.sort-grid-cell')
  const cellAtPlace = (w: VueWrapper, p: number) => cells(w).find((c) => c.attributes('data-index') === String(p))!.element
  // Turns a pixel style back into units; it reads the shared `width`, which must match
  // `window.innerWidth`.
  const unitsOf = (v: string) => (Number.parseFloat(v) * 750) / width

  it('draws every cell at its home slot, in pixels of this screen', async () => {
    const { w, list } = mountGrid(['#f00', '#0f0', '#00f', 'a', 'b', 'c'])
    await nextTick()
    expect(w.element.getAttribute('style')).toContain(`height: ${314 / 2}px`)
    const five = cellAtPlace(w, 5)
    // The home of place 5 is (194, 174) in units and the cell 160 by 140; all four are halved.
    expect([five.style.left, five.style.top, five.style.width, five.style.height]).toEqual(['97px', '87px', '80px', '70px'])
    expect(cellAtPlace(w, 0).style.background).toBe('#f00')
    expect(w.findAll('.label').map((l) => l.text())).toEqual(['0:#f00', '1:#0f0', '2:#00f', '3:a', '4:b', '5:c'])
    list.push('d', 'e', 'f')
    await nextTick()
    expect(cells(w)).toHaveLength(9)
    // Nine cells in four columns need three rows.
    expect(w.element.getAttribute('style')).toContain(`height: ${(3 * 157) / 2}px`)
  })

  it('a long press picks a cell up; moves swap it through the list; release sends end', async () => {
    const { w, list } = mountGrid(['A', 'B', 'C', 'D', 'E', 'F'])
    await nextTick()
    const picked = cellAtPlace(w, 0)
    touch(picked, 'touchstart', 10, 10)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // Right by 97 units (48.5 px here): swaps with place 1.
    const move = touch(picked, 'touchmove', 10 + 48.5, 10)
    // While a drag is on, the move is cancelled so that the page does not scroll along.
    expect(move.defaultPrevented).toBe(true)
    await nextTick()
    expect([...list]).toEqual(['B', 'A', 'C', 'D', 'E', 'F'])
    expect(picked.getAttribute('data-index')).toBe('1')
    // The picked cell stays under the finger at 17 + 97 = 114 units, although its new home is at
    // 194.
    expect(unitsOf(picked.style.left)).toBeCloseTo(17 + 97)
    expect(picked.style.transition).toBe('none')
    // The displaced cell glides to the home of place 0.
    const other = cellAtPlace(w, 0)
    expect([other.style.left, other.style.top, other.style.transition]).toEqual(['8.5px', '8.5px', 'left 0.1s, top 0.1s'])
    // Then down past half a cell and a gap from the home of place 1: swaps with place 5.
    touch(picked, 'touchmove', 58.5, 10 + 44)
    await nextTick()
    // The 44 px are 88 units, just over the limit of 87. Sideways the cell is 114 - 194 = -80 from
    // the home of place 1, short of 97, so the move down counts. A and F trade places and the rest
    // stay.
    expect([...list]).toEqual(['B', 'F', 'C', 'D', 'E', 'A'])
    expect(w.emitted('end')).toBeUndefined()
    touch(picked, 'touchend', 58.5, 54)
    await nextTick()
    expect(w.emitted('end')).toEqual([[]])
    // On release the cell leaves the finger's position and settles on the home of place 5.
    expect([picked.style.left, picked.style.top]).toEqual(['97px', '87px'])
    // Sorted because the elements do not follow the order of the list.
    expect(w.findAll('.label').map((l) => l.text()).sort()).toEqual(['0:B', '1:F', '2:C', '3:D', '4:E', '5:A'])
  })

  it('makes one swap per move', async () => {
    const { w, list } = mountGrid(['A', 'B', 'C', 'D', 'E', 'F'])
    await nextTick()
    const picked = cellAtPlace(w, 0)
    touch(picked, 'touchstart', 0, 0)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // Far enough for two places to the right in one move.
    touch(picked, 'touchmove', 200, 0)
    // The 200 px are 400 units, more than two columns, yet the item advances by one place.
    expect([...list]).toEqual(['B', 'A', 'C', 'D', 'E', 'F'])
    // The distance is now taken from the home of place 1: 17 + 402 - 194 = 225 units, enough for
    // the next swap.
    touch(picked, 'touchmove', 201, 0)
    expect([...list]).toEqual(['B', 'C', 'A', 'D', 'E', 'F'])
  })

  it.each([
    ['released before the long press', (el: Element) => {
      touch(el, 'touchstart', 0, 0)
      // Stops 50 ms short of the long press. The time that passes after the release shows that no
      // pick-up is still pending.
      vi.advanceTimersByTime(LONG_PRESS_MS - 50)
      touch(el, 'touchmove', 100, 0)
      touch(el, 'touchend', 100, 0)
      vi.advanceTimersByTime(1000)
    }],
    ['moved (scrolling) before the long press', (el: Element) => {
      touch(el, 'touchstart', 0, 0)
      // A movement before the time is up counts as scrolling, so waiting the full time afterwards
      // must not pick the cell up.
      touch(el, 'touchmove', 0, 30)
      vi.advanceTimersByTime(LONG_PRESS_MS)
      touch(el, 'touchmove', 100, 30)
      touch(el, 'touchend', 100, 30)
    }],
  ])('a touch %s moves nothing and sends nothing', async (_label, gesture) => {
    const { w, list } = mountGrid(['A', 'B', 'C', 'D', 'E', 'F'])
    await nextTick()
    const el = cellAtPlace(w, 0)
    gesture(el)
    await nextTick()
    expect([...list]).toEqual(['A', 'B', 'C', 'D', 'E', 'F'])
    expect(w.emitted('end')).toBeUndefined()
    expect([el.style.left, el.style.top]).toEqual(['8.5px', '8.5px'])
  })

  it.each([[375], [750], [1080]])('on a screen %i px wide a third of its width is 250 units', async (px) => {
    // Both widths are set before mounting. At 1080 px, for instance, a third is 360 px, and 360 *
    // 750 / 1080 = 250.
    width = px
    window.innerWidth = px
    const { w } = mountGrid(['A', 'B', 'C', 'D', 'E', 'F'])
    await nextTick()
    const picked = cellAtPlace(w, 4)
    touch(picked, 'touchstart', 0, 0)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    touch(picked, 'touchmove', px / 3, 0)
    await nextTick()
    expect(unitsOf(picked.style.left)).toBeCloseTo(17 + 250)
  })

  it('drags with a mouse after a long press too', async () => {
    const { w, list } = mountGrid(['A', 'B', 'C', 'D', 'E', 'F'])
    await nextTick()
    const pointer = (target: EventTarget, type: string, x: number, y: number) =>
      target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: 'mouse', button: 0, clientX: x, clientY: y }))
    // The press goes to the cell, while the move and release go to the window, where the drag is
    // followed.
    pointer(cellAtPlace(w, 5), 'pointerdown', 100, 100)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // Up by more than two thirds of a cell and a gap (110.4 units): swaps with place 1.
    pointer(window, 'pointermove', 100, 100 - 56)
    pointer(window, 'pointerup', 100, 44)
    await nextTick()
    expect([...list]).toEqual(['A', 'F', 'C', 'D', 'E', 'B'])
    expect(w.emitted('end')).toEqual([[]])
  })

  it('the click that follows a drag reaches no cell; a plain tap still does', async () => {
    const { w } = mountGrid(['A', 'B', 'C', 'D', 'E', 'F'])
    await nextTick()
    const taps: string[] = []
    // Listens on the grid's root, so a click stopped on its way up from a cell leaves no entry.
    w.element.addEventListener('click', (e: Event) => taps.push((e.target as HTMLElement).textContent ?? ''))
    const label = () => cellAtPlace(w, 0).querySelector('.label') as HTMLElement
    const pointer = (target: EventTarget, type: string) =>
      target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: 'mouse', button: 0, clientX: 5, clientY: 5 }))
    pointer(label(), 'pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    pointer(window, 'pointerup')
    label().click()
    // Runs the timers that are already due, so the plain tap below is judged after the drag has
    // fully ended.
    vi.advanceTimersByTime(0)
    pointer(label(), 'pointerdown')
    pointer(window, 'pointerup')
    label().click()
    // Of the two clicks on the label, the one right after the drag is missing.
    expect(taps).toEqual(['0:A'])
  })
})
