// What both customer-list screens show to the screens they open: the member picker writes
// the member choice into it and starts the list over, then lights the member menu.
// Read it with `pageBelow<CustomerListFace>()`.
import type { Ref } from 'vue'
import type { CustomerListRow, Id } from '@/common/api'

export interface CustomerListFace {
  /** The member menu's title. */
  member: string
  member_id: Id | ''
  team_id: Id | ''
  bumen_id: Id | ''
  /** The rows; writing them starts the list over (rows given stand as its first page). */
  list: CustomerListRow[]
  /** The page last asked for; writing 1 or less starts the list over on the next show. */
  page: number
  /** Lights a drop-down title: 0 the filter, 1 the member menu; anything else none. */
  setHighlight(n: unknown): void
}

/**
 * The face as a screen builds it: each field a ref, which the exposed proxy unwraps, so a
 * write through `pageBelow()` lands in the list's state.
 */
export type CustomerListExpose = {
  [K in keyof CustomerListFace]: CustomerListFace[K] extends (...args: never[]) => unknown ? CustomerListFace[K] : Ref<CustomerListFace[K]>
}
