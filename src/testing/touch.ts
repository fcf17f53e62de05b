// Touch gestures and element boxes for tests of drag-and-drop widgets: the DOM of the
// tests lays nothing out, so boxes are mocked and touches are built by hand.
import { vi } from 'vitest'

export type TouchType = 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel'

/**
 * Dispatches a one-finger touch event at (x, y) in the window frame; `scrollY` is how far
 * the page is scrolled, which puts the page coordinate lower. A touch that ends leaves no
 * finger on the screen. Gives back the event, so a test can check `defaultPrevented`.
 */
export function touch(el: Element, type: TouchType, x: number, y: number, scrollY = 0): TouchEvent {
  const t = { identifier: 0, target: el, clientX: x, clientY: y, pageX: x, pageY: y + scrollY } as unknown as Touch
  const e = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: type === 'touchend' || type === 'touchcancel' ? [] : [t],
    changedTouches: [t],
  })
  el.dispatchEvent(e)
  return e
}

export function rect(left: number, top: number, width: number, height: number): DOMRect {
  return { x: left, y: top, left, top, width, height, right: left + width, bottom: top + height, toJSON: () => ({}) } as DOMRect
}

/** Every element's box comes from `boxOf`; elements it gives nothing for get an empty box at 0, 0. */
export function mockRects(boxOf: (el: HTMLElement) => DOMRect | undefined) {
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return boxOf(this) ?? rect(0, 0, 0, 0)
  })
}
