// Pop-ups belong to the screen that opened them. When that screen is covered by another,
// left for another tab or unloaded, they close, so nothing chosen in them can reach a
// screen that is gone. The application going to the background leaves them open: the
// screen is still the one in view when it comes back.
import { ref, onBeforeUnmount, type Ref } from 'vue'
import { APP_HIDE } from './appEvents'
import { usePage } from './lifecycle'
import type { PageEntry } from './stack'

function drop<T>(list: T[], item: T): void {
  const i = list.indexOf(item)
  if (i >= 0) list.splice(i, 1)
}

function watchLeave(entry: PageEntry, fn: () => void): () => void {
  const onHide = (reason?: unknown) => {
    if (reason !== APP_HIDE) fn()
  }
  entry.hooks.hide.push(onHide)
  entry.hooks.unload.push(fn)
  return () => {
    drop(entry.hooks.hide, onHide)
    drop(entry.hooks.unload, fn)
  }
}

/** Runs `fn` each time the screen being set up is covered, left or unloaded. */
export function onPageLeave(fn: () => void): void {
  const entry = usePage()
  if (entry) onBeforeUnmount(watchLeave(entry, fn))
}

/**
 * Runs `close` once, the first time `entry` is covered, left or unloaded; gives back the
 * function that stops watching (call it when the pop-up has been answered).
 */
export function untilLeft(entry: PageEntry | undefined, close: () => void): () => void {
  if (!entry) return () => {}
  const stop = watchLeave(entry, () => {
    stop()
    close()
  })
  return stop
}

/**
 * The open state of a pop-up of the screen being set up: it falls back to `closed`
 * (false unless given) whenever the screen is covered, left or unloaded.
 */
export function useOverlay(): Ref<boolean>
export function useOverlay<T>(closed: T): Ref<T>
export function useOverlay(closed: unknown = false): Ref<unknown> {
  const open = ref(closed)
  onPageLeave(() => {
    open.value = closed
  })
  return open
}
