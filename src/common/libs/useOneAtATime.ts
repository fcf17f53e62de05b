// Lets a control send one request at a time: while a run is on its way (and, when asked,
// while the success delay before leaving runs) further runs are refused, so a second tap
// makes no duplicate record.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { RequestFailure } from '@/common/api/pipeline'

export interface RunOptions<T> {
  /** Stay busy this long after a success, in ms (e.g. the toast before going back). */
  successDelay?: number
  /** What counts as a success; by default a reply's `code` is 200, else anything but false or nothing. */
  isSuccess?: (result: T) => boolean
  /**
   * Runs after a success once the delay is over; the run stays busy until it settles.
   * Dropped when the scope (the screen) ends first, unless `outliveScope`.
   */
  followUp?: (result: T) => unknown
  /**
   * The delay and the follow-up run in full even when the scope ends meanwhile: for what
   * a success commits the app to, such as signing out after a password change.
   */
  outliveScope?: boolean
}

function succeeded(result: unknown): boolean {
  if (result && typeof result === 'object' && 'code' in result) return Number((result as { code: unknown }).code) === 200
  return result !== false && result !== undefined && result !== null
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export function useOneAtATime() {
  /** True from the tap until the run, its delay and its follow-up are over. */
  const busy = ref(false)
  /** True only while the request itself is on its way (a button's own busy look). */
  const sending = ref(false)
  const holds = new Map<ReturnType<typeof setTimeout>, () => void>()
  let ended = false

  // Cut short when the scope ends: nobody is left to see the toast.
  function hold(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        holds.delete(t)
        resolve()
      }, ms)
      holds.set(t, resolve)
    })
  }

  /**
   * Runs fn unless a run is under way (then undefined, synchronously). A request that
   * failed without a usable reply (already told to the user) resolves undefined.
   */
  function run<T>(fn: () => T | Promise<T>, opts: RunOptions<T> = {}): Promise<T | undefined> | undefined {
    if (busy.value) return undefined
    busy.value = true
    sending.value = true
    return (async () => {
      try {
        const result = await fn()
        sending.value = false
        if (!(opts.isSuccess ?? succeeded)(result)) return result
        const delay = opts.successDelay ?? 0
        if (delay > 0) await (opts.outliveScope ? wait(delay) : hold(delay))
        if (opts.followUp && (opts.outliveScope || !ended)) await opts.followUp(result)
        return result
      } catch (e) {
        if (e instanceof RequestFailure) return undefined
        throw e
      } finally {
        sending.value = false
        busy.value = false
      }
    })()
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      ended = true
      for (const [t, resolve] of holds) {
        clearTimeout(t)
        resolve()
      }
      holds.clear()
    })
  }

  return { busy, sending, run }
}
