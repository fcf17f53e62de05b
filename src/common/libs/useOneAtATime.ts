// Lets a control send one request at a time: while a run is on its way (and, when asked,
// while the success delay before leaving runs) further runs are refused, so a second tap
// makes no duplicate record.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { RequestFailure } from '@/common/api/pipeline'

export interface RunOptions<T> {
  /** Stay busy this long after a success, in ms (e.g. the toast before going back). */
  successDelay?: number
  /** What counts as a success; by default a reply's `code` is 200, else anything but false. */
  isSuccess?: (result: T) => boolean
}

function succeeded(result: unknown): boolean {
  if (result && typeof result === 'object' && 'code' in result) return Number((result as { code: unknown }).code) === 200
  return result !== false
}

export function useOneAtATime() {
  const busy = ref(false)
  const holds = new Map<ReturnType<typeof setTimeout>, () => void>()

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
    return (async () => {
      try {
        const result = await fn()
        const delay = opts.successDelay ?? 0
        if (delay > 0 && (opts.isSuccess ?? succeeded)(result)) await hold(delay)
        return result
      } catch (e) {
        if (e instanceof RequestFailure) return undefined
        throw e
      } finally {
        busy.value = false
      }
    })()
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const [t, resolve] of holds) {
        clearTimeout(t)
        resolve()
      }
      holds.clear()
    })
  }

  return { busy, run }
}
