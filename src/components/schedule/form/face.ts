// What the schedule form shows to the customer picker above it: the picked row comes back
// through `kehuListBack`. Read it with `pageBelow<SchedFormFace>()`.
import type { CustomerListRow } from '@/common/api'

export interface SchedFormFace {
  /** The target customer picked; its followers join the executors. */
  kehuListBack(row: CustomerListRow): void
}
