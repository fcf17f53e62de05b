// What the legacy customer list shows to the pickers above it. The member picker writes a
// member in no group into it (`MemberPickListFace`); the legacy member picker writes its
// member the same way and then asks for the first page.
import type { Ref } from 'vue'
import type { TagFilterEntry } from '@/common/api'
import type { CustomerListFace } from '@/components/customer/list/face'

export type LegacyListFace = Pick<CustomerListFace, 'member' | 'member_id' | 'team_id' | 'bumen_id' | 'list' | 'page'> & {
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
