import { api, type MessageGroupCount } from '@/common/api'
import { ask } from '@/common/api/ask'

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
