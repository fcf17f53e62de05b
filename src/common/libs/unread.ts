import { api, type MessageCategory, type MessageGroupCount } from '@/common/api'
import { ask } from '@/common/api/ask'
import { session } from '@/store/session'
import { setAppBadge } from '@/platform/device'
import { toast } from '@/platform/ui'

export type { MessageGroupCount }

/** Sum of `totall` of the first three message groups; a missing group or count adds 0. */
export function sumFirstThree(groups: unknown): number {
  if (!Array.isArray(groups)) return 0
  let sum = 0
  for (const g of groups.slice(0, 3)) {
    const n = Number((g as MessageGroupCount | null)?.totall)
    if (Number.isFinite(n)) sum += n
  }
  return sum
}

/**
 * Asks `getInfoList` for the message groups. Resolves the groups of a code-200 reply with a
 * non-empty list, null for any other reply, and undefined when no reply came (the pipeline
 * has shown why).
 */
export async function askMessageGroups(): Promise<unknown[] | null | undefined> {
  const res = await ask(api.getInfoList)
  if (!res) return undefined
  return res.code === 200 && Array.isArray(res.data) && res.data.length > 0 ? res.data : null
}

/** The messages tab's count: every category's unread `total`; an empty or odd one adds 0. */
export function sumCategories(categories: readonly { total?: unknown }[]): number {
  let sum = 0
  for (const c of categories) {
    const n = Number(c.total)
    if (Number.isFinite(n) && n > 0) sum += n
  }
  return sum
}

export const CATEGORY_FAILED_TEXT = '请求出错！'

/**
 * Asks the message categories and writes their sum to the messages tab and the app icon.
 * Resolves the categories of a code-200 reply; on any other reply the icon is set again
 * from the tab's count (which stays) and undefined comes back, as it does without a reply.
 */
export async function askCategories(): Promise<MessageCategory[] | undefined> {
  const res = await ask(api.getCategoryData)
  if (!res) return undefined
  const tab = session.vuex_tabbar[2]
  if (res.code !== 200) {
    setAppBadge(Math.max(0, Number(tab?.count) || 0))
    toast(CATEGORY_FAILED_TEXT)
    return undefined
  }
  const categories = res.data
  const count = sumCategories(categories)
  if (tab) tab.count = count
  setAppBadge(count)
  return categories
}
