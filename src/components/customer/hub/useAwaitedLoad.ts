// A load that controls wait for. It waits while asked and nothing usable has come, is
// ready once a reply came (a later failed reload keeps what that one brought), and has
// failed when the latest ask brought nothing: then a control asks again instead of
// staying dead for the rest of the visit.
import { ref, type Ref } from 'vue'
import { useLatest } from '@/common/libs/useLatest'

export type Arrival = 'waiting' | 'ready' | 'failed'

export interface AwaitedLoad {
  readonly state: Ref<Arrival>
  /** Starts an ask; the check it returns turns false once a later ask begins. */
  asking(): () => boolean
  /** What the latest ask brought: a usable reply or none. */
  settle(ok: boolean): void
  /** Asks again when the latest ask failed; nothing otherwise. */
  retry(): Promise<void>
}

export function useAwaitedLoad(load: () => Promise<void>): AwaitedLoad {
  const state = ref<Arrival>('waiting')
  const latest = useLatest()

  return {
    state,
    asking() {
      if (state.value !== 'ready') state.value = 'waiting'
      return latest.begin()
    },
    settle(ok) {
      if (ok) state.value = 'ready'
      else if (state.value !== 'ready') state.value = 'failed'
    },
    retry() {
      return state.value === 'failed' ? load() : Promise.resolve()
    },
  }
}

/** True while any of `loads` is on its way: the control waiting for them shows so. */
export function anyWaiting(loads: AwaitedLoad[]): boolean {
  return loads.some((l) => l.state.value === 'waiting')
}

/**
 * A tap on a control that waits for `loads`: `go` runs once all have arrived. The failed
 * ones are asked again first, and `go` then runs only if they arrived and `stillHere()`
 * (the screen may have been covered meanwhile). Nothing while one is on its way.
 */
export async function whenArrived(loads: AwaitedLoad[], go: () => void, stillHere: () => boolean): Promise<void> {
  if (anyWaiting(loads)) return
  const failed = loads.filter((l) => l.state.value === 'failed')
  if (failed.length) {
    await Promise.all(failed.map((l) => l.retry()))
    if (!stillHere()) return
  }
  if (loads.every((l) => l.state.value === 'ready')) go()
}
