// A long press: the finger (or mouse button) held still for a while. Moving away or
// lifting first makes it an ordinary touch; the browser's own long-press menu is kept off.
import { onBeforeUnmount } from 'vue'

const HOLD_MS = 350
const SLOP_PX = 10

export function useLongPress(onPress: (key: number) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start = { x: 0, y: 0 }

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function down(key: number, e: PointerEvent): void {
    cancel()
    start = { x: e.clientX, y: e.clientY }
    timer = setTimeout(() => {
      timer = null
      onPress(key)
    }, HOLD_MS)
  }

  function move(e: PointerEvent): void {
    if (timer !== null && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP_PX) cancel()
  }

  onBeforeUnmount(cancel)

  /** Listeners for the element pressed; `key` says which one it is. */
  function on(key: number) {
    return {
      onPointerdown: (e: PointerEvent) => down(key, e),
      onPointermove: move,
      onPointerup: cancel,
      onPointercancel: cancel,
      onPointerleave: cancel,
      onContextmenu: (e: Event) => e.preventDefault(),
    }
  }

  return { on }
}
