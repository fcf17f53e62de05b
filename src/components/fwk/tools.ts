// The Fenwark tab's tools, in the grid's order: the owner sees all five, a member the two
// that are not the owner's business.
export interface FwkTool {
  name: string
  /** A Vant icon. */
  icon: string
  url: string
  ownerOnly: boolean
}

export const FWK_TOOLS: readonly FwkTool[] = [
  { name: '补单审核', icon: 'records-o', url: '/pages/fwk/audit', ownerOnly: false },
  { name: '锁单列表', icon: 'lock', url: '/pages/fwk/suodan', ownerOnly: true },
  { name: '接单设置', icon: 'setting-o', url: '/pages/fwk/orderReceiving', ownerOnly: true },
  { name: '电话录音', icon: 'phone-o', url: '/pages/fwk/luyin', ownerOnly: false },
  { name: '消费记录', icon: 'balance-list-o', url: '/pages/fwk/bill', ownerOnly: true },
]

/** The tools shown: before the summary is read, the first four (as if for the owner, less the bill). */
export function toolsFor(owner: boolean | null): FwkTool[] {
  if (owner === null) return FWK_TOOLS.slice(0, 4)
  return FWK_TOOLS.filter((t) => owner || !t.ownerOnly)
}
