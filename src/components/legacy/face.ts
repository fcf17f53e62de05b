// What the legacy customer list shows to the pickers above it. The member picker writes a
// member in no group into it (`MemberPickListFace`); the legacy member picker writes its
// member the same way and then asks for the first page.
import type { Ref } from 'vue'
import type { CustomerListRow, Id, TagFilterEntry } from '@/common/api'

export interface LegacyListFace {
  member: string
  member_id: Id | ''
  team_id: Id | ''
  bumen_id: Id | ''
  /** Writing it empties the rows; they come with the next request. */
  list: CustomerListRow[]
  page: number
  /** Writing an empty list sets every tag condition back to its empty value. */
  choose_tags: TagFilterEntry[]
  /** Empties the rows and asks for page 1 with the conditions as they stand. */
  getList(): void
}

/** Routes of the lists a legacy member pick lands on. */
export const LEGACY_LIST_ROUTES: readonly string[] = ['pages/kehuList/list', 'pages/customer/changeFollower']

export type LegacyListExpose = {
  [K in keyof LegacyListFace]: LegacyListFace[K] extends (...args: never[]) => unknown ? LegacyListFace[K] : Ref<LegacyListFace[K]>
}
