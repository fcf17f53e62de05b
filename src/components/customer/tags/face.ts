import type { CustomerTagValue } from '@/common/api'
import type { TagListEntry } from './tagEntries'

// What the tag screen calls, in its "new" mode, on the screen that opened it (the customer
// form): the tags that carry a value, and the whole list with its ticks and dates.
export interface TagPickCallerFace {
  getTags(picked: { tags: CustomerTagValue[]; sub_tags: TagListEntry[] }): void
}
