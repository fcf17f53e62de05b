// A read a team screen makes once and keeps: the latest ask's reply alone lands, and a
// read that has never brought anything is asked again when the screen shows next.
import { ref } from 'vue'
import { cameLacking } from '@/common/api'
import { useLatest } from '@/common/libs/useLatest'

export type ReadState = 'waiting' | 'ready' | 'failed'

/**
 * `fetch` asks (undefined when nothing came); `apply` takes a reply and tells whether it was
 * usable. Once one was, later failures keep what it brought.
 */
export function useTeamRead<R>(fetch: () => Promise<R | undefined>, apply: (reply: R) => boolean) {
  const state = ref<ReadState>('waiting')
  const latest = useLatest()

  async function read(): Promise<void> {
    const current = latest.begin()
    if (state.value !== 'ready') state.value = 'waiting'
    const reply = await fetch()
    if (!current()) return
    // A reply without its data is drawn, but brought nothing to keep.
    if (reply !== undefined && apply(reply) && !cameLacking(reply)) state.value = 'ready'
    else if (state.value !== 'ready') state.value = 'failed'
  }

  /** Asks again only when nothing usable has come yet and no ask is on its way. */
  function retry(): Promise<void> {
    return state.value === 'failed' ? read() : Promise.resolve()
  }

  return { state, read, retry }
}
