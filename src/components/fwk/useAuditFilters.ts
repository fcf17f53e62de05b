// The audit state and date range of the lead-service lists. The range stays out of the
// request until one is picked or "重置" is tapped; every change starts the list over.
import { ref } from 'vue'
import type { DateRange } from './FwkFilterBar.vue'

export function useAuditFilters(startOver: () => unknown) {
  const state = ref<number | ''>('')
  const range = ref<DateRange | null>(null)
  const rangeSent = ref(false)

  /** The range's fields under the names a list's request gives them, or none yet. */
  function rangeFields(startName: string, endName: string): Record<string, string> {
    return rangeSent.value ? { [startName]: range.value?.start ?? '', [endName]: range.value?.end ?? '' } : {}
  }

  function chooseState(value: number): void {
    state.value = value
    startOver()
  }

  function chooseRange(picked: DateRange): void {
    range.value = picked
    rangeSent.value = true
    startOver()
  }

  function reset(): void {
    range.value = null
    rangeSent.value = true
    state.value = ''
    startOver()
  }

  return { state, range, rangeFields, chooseState, chooseRange, reset }
}
