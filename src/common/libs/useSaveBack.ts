// "Toast, wait, hand back, go back" after a save: the screen below gets the result and
// the user sees the toast before the screen closes. Nothing happens once the screen
// has gone (or is no longer on top) by the time the wait is over.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { back, onUnload, pageBelow, top, usePage } from '@/platform/pages'
import { toast, type ToastLook } from '@/platform/ui'

export interface SaveBackOptions {
  text: string
  icon?: ToastLook
  /** Blocks taps while the toast shows. */
  mask?: boolean
  /** Wait before going back, in ms. */
  delay?: number
  /** Called with the face of the screen `depth` levels below, just before going back. */
  handBack?: (below: Record<string, unknown> | null) => void
  /** How many screens to go back. */
  depth?: number
}

export function useSaveBack() {
  // Captured now: the page context is only reachable during setup.
  const page = usePage()
  const pending = new Map<ReturnType<typeof setTimeout>, (went: boolean) => void>()
  let gone = false

  function cancel(): void {
    gone = true
    for (const [t, resolve] of pending) {
      clearTimeout(t)
      resolve(false)
    }
    pending.clear()
  }

  onUnload(cancel)
  if (getCurrentInstance()) onBeforeUnmount(cancel)

  function stillHere(): boolean {
    if (gone) return false
    if (!page) return true
    return page.state !== 'unloaded' && top() === page
  }

  /** Resolves true once it has gone back, false when its screen went first. */
  function saveBack(opts: SaveBackOptions): Promise<boolean> {
    if (!stillHere()) return Promise.resolve(false)
    const depth = opts.depth ?? 1
    toast(opts.text, { icon: opts.icon, mask: opts.mask })
    return new Promise<boolean>((resolve) => {
      const t = setTimeout(() => {
        pending.delete(t)
        if (!stillHere()) {
          resolve(false)
          return
        }
        try {
          opts.handBack?.(pageBelow(depth))
        } catch (e) {
          console.error(e)
        }
        void back(depth)
        resolve(true)
      }, opts.delay ?? 500)
      pending.set(t, resolve)
    })
  }

  return { saveBack, cancel }
}
