// What the follower picker ("pages/transfer/chooseList") hands to the screen below it.
// A screen that opens it with type 1 implements `FollowerPickOpenerFace`, with type 2
// `FollowerChangeFace` (`defineExpose({...} satisfies ...)`).
import type { TeamPerson } from '@/common/api'

/** A chosen member as handed back: the tree's record with `name` = its `nickname`. */
export type PickedPerson = TeamPerson & { name: string; isShowSearch: true }

/** Type 1: the executors of a task (schedule form, follow-up form). */
export interface FollowerPickOpenerFace {
  chooseListBack(persons: PickedPerson[]): void
}

/** Type 2: the followers of a follower change. */
export interface FollowerChangeFace {
  followChange(persons: PickedPerson[]): void
}
