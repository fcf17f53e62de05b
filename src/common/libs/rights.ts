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

type Account = AccountSummary | null | undefined

/** Any owner flag but 0 holds every right; "0", "" and a missing flag hold none. */
export function isOwner(a: Account): boolean {
  const n = Number(a?.is_boss ?? 0)
  return Number.isFinite(n) && n !== 0
}

/** The owner flag is exactly 1: the Fenwark tab's owner-only tools ask this, not `isOwner`. */
export function isBoss(a: Account): boolean {
  return Number(a?.is_boss) === 1
}

/** A company account; an individual one (2) or an unread summary is not. */
export function isCompany(a: Account): boolean {
  return Number(a?.account_type) === 1
}

/** The owner holds every right. */
export function hasRight(a: Account, n: number): boolean {
  if (!a) return false
  return isOwner(a) || rightNumbers(a.auth_ids).includes(n)
}

/** A screen's list of rights: slot n-1 marked for right n; six slots, seven when right 7 is held. */
export function rightSlots(a: Account): boolean[] {
  const nums = rightNumbers(a?.auth_ids)
  const slots = new Array<boolean>(nums.includes(7) ? 7 : 6).fill(isOwner(a))
  for (const n of nums) if (n >= 1 && n <= slots.length) slots[n - 1] = true
  return slots
}

/** What a guarded control or screen needs: a right, and for some a company account. */
export interface Guard {
  right: number
  companyOnly: boolean
}

/** Every guarded control and screen, by what it opens or allows. */
export const GUARDS = {
  /** The customer stages tile. */
  stageSettings: { right: 1, companyOnly: false },
  /** The attributes and channels tile; on the customer form, the "我要自定义" link and the two gears. */
  attributeSettings: { right: 2, companyOnly: false },
  /** The home figures tile; the gear beside the home tab's figures. */
  figureSettings: { right: 3, companyOnly: false },
  /** The team tile, the mine tab's "我的成员", and the team screens behind them. */
  teamSettings: { right: 4, companyOnly: true },
  /** Choosing other executors on the schedule form and the follow-up form's reminder. */
  otherExecutors: { right: 5, companyOnly: false },
  /** The rights tile and the rights screens. */
  rightsSettings: { right: 6, companyOnly: true },
  /** "转移客户" on the customer lists. */
  transferCustomers: { right: 6, companyOnly: true },
  /** The portrait attributes tile. */
  portraitSettings: { right: 7, companyOnly: true },
  /** The portrait editor's "我要自定义" link, which needs no company account. */
  portraitLink: { right: 7, companyOnly: false },
} as const satisfies Record<string, Guard>

export type GuardName = keyof typeof GUARDS

/** Whether the account may see the control or screen `name`; the servers decide the rest. */
export function allows(a: Account, name: GuardName): boolean {
  const g: Guard = GUARDS[name]
  return (!g.companyOnly || isCompany(a)) && hasRight(a, g.right)
}

export interface ConfigTile {
  guard: GuardName
  /** The tile's label; its picture carries it too. */
  label: string
  route: string
}

/** The configuration centre's tiles, in their order. */
export const CONFIG_TILES: readonly ConfigTile[] = [
  { guard: 'stageSettings', label: '客户阶段', route: '/pages/configurationCenter/kehuSetting' },
  { guard: 'attributeSettings', label: '客户信息设置', route: '/pages/customer/customTap' },
  { guard: 'figureSettings', label: '首页业绩数据设置', route: '/pages/yejiDataSetting/dataSetting' },
  { guard: 'teamSettings', label: '团队设置', route: '/pages/teamSetting_company/teamSetting' },
  { guard: 'rightsSettings', label: '权限设置', route: '/pages/authorizationManage/list' },
  { guard: 'portraitSettings', label: '客户画像', route: '/pages/customer/portrait' },
]

/** The tiles the account sees; none before its summary is read. */
export function configTiles(a: Account): ConfigTile[] {
  return CONFIG_TILES.filter((t) => allows(a, t.guard))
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
