// What the stage screens offer the screens they open.
import type { Id } from '@/common/api'

/** The customer stage screen, below the stage editor. */
export interface StageSettingsFace {
  /** Reads the stage tree again. */
  fankuiTypeTree(): Promise<void>
}

/** A tag linked to a record, as the tag picker writes it. */
export interface LinkedTag {
  id: Id
  name: string
  /** The tag's `type` as the list gave it. */
  type_text: unknown
}

/** A screen below the tag picker: a record whose `tag_list` holds the linked tags, and `tags`. */
export interface StageTagHolderFace {
  info: { tag_list?: { id?: Id }[] }
  tags: unknown
}
