// Rights are decided here, from the cached account summary. They only show or hide
// controls; the servers enforce them.
import { api, MY_INDEX_KEY, readAccountSummary, type AccountSummary } from '@/common/api'
import { ask } from '@/common/api/ask'
import { getStorage } from './expiringStorage'

/** "1,4,14" → [1, 4, 14]; "14" is not right 4. */
export function rightNumbers(authIds: unknown): number[] {
  if (authIds === undefined || authIds === null || authIds === '') return []
  return String(authIds)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number)
}

export function isBoss(a: AccountSummary | null | undefined): boolean {
  return Number(a?.is_boss) === 1
}

export function isCompany(a: AccountSummary | null | undefined): boolean {
  return Number(a?.account_type) === 1
}

/** The owner holds every right. */
export function hasRight(a: AccountSummary | null | undefined, n: number): boolean {
  if (!a) return false
  return isBoss(a) || rightNumbers(a.auth_ids).includes(n)
}

/** A screen's list of rights: slot n-1 marked for right n; six slots, seven when right 7 is held. */
export function rightSlots(a: AccountSummary | null | undefined): boolean[] {
  const nums = rightNumbers(a?.auth_ids)
  const slots = new Array<boolean>(nums.includes(7) ? 7 : 6).fill(isBoss(a))
  for (const n of nums) if (n >= 1 && n <= slots.length) slots[n - 1] = true
  return slots
}

/** The account summary through the catalogue's cache; null when none could be had. */
export async function loadAccount(): Promise<AccountSummary | null> {
  return (await ask(api.getMyIndex))?.data ?? null
}

/** The stored copy read directly, as the Fenwark tab does; copes with none or a bad one. */
export function readStoredAccount(): AccountSummary | null {
  const text = getStorage<unknown>(MY_INDEX_KEY)
  if (typeof text !== 'string') return null
  try {
    const reply = JSON.parse(text) as { code?: unknown; data?: unknown } | null
    return Number(reply?.code) === 200 ? readAccountSummary(reply?.data) : null
  } catch {
    return null
  }
}
