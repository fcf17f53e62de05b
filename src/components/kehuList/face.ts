// What the member picker hands to the screen that opened it. An opener with a type
// implements `MemberPickOpenerFace` (`defineExpose({...} satisfies MemberPickOpenerFace)`);
// an opener without one lets the picker write `MemberPickListFace`, as the customer lists do.
import type { Id, TagFilterEntry } from '@/common/api'
import type { CustomerListFace } from '@/components/customer/list/face'

/** A department, a group or a member; type 2 adds the member's name. */
export type MemberPickBack = { bumen_id: Id } | { team_id: Id } | { member_id: Id } | { member_id: Id; member: string }

/** Opened with type 1 (the transfer screen) or 2 (the schedule list). */
export interface MemberPickOpenerFace {
  chooseListBack(choice: MemberPickBack): void
}

/**
 * Opened without a type: a member in no group picked on the first screen is written
 * straight into these fields (the list starts over), and the member menu is lit.
 */
export type MemberPickListFace = Pick<CustomerListFace, 'member' | 'member_id' | 'team_id' | 'bumen_id' | 'list' | 'page' | 'setHighlight'> & {
  /** Screens with tag conditions take an empty list: every condition back to empty. */
  choose_tags?: TagFilterEntry[]
}
