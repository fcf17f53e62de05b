// What the allocation form shows to its member picker: the picker writes the chosen
// member's name and id straight into these fields and goes back; the rest of the form
// keeps what was typed.
import type { Ref } from 'vue'
import type { Id } from '@/common/api'

export interface AllocationFormFace {
  fenpei_name: string
  fenpei_id: Id | ''
}

/** The face as the form builds it: refs, which the exposed proxy unwraps on write. */
export type AllocationFormExpose = { [K in keyof AllocationFormFace]: Ref<AllocationFormFace[K]> }
