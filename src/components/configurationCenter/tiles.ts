// The configuration centre's tiles, in the order they are drawn. Each is drawn only when
// its right holds (and, for some, only on a company account).
import type { AccountSummary } from '@/common/api'
import { hasRight, isCompany } from '@/common/libs/rights'

export interface ConfigTile {
  key: string
  label: string
  /** A Vant icon name. */
  icon: string
  route: string
  right: number
  companyOnly: boolean
}

export const CONFIG_TILES: readonly ConfigTile[] = [
  { key: 'stages', label: '客户阶段', icon: 'cluster-o', route: 'pages/configurationCenter/kehuSetting', right: 1, companyOnly: false },
  { key: 'attributes', label: '客户信息设置', icon: 'label-o', route: 'pages/customer/customTap', right: 2, companyOnly: false },
  { key: 'figures', label: '首页业绩数据设置', icon: 'chart-trending-o', route: 'pages/yejiDataSetting/dataSetting', right: 3, companyOnly: false },
  { key: 'team', label: '团队设置', icon: 'friends-o', route: 'pages/teamSetting_company/teamSetting', right: 4, companyOnly: true },
  { key: 'rights', label: '权限设置', icon: 'shield-o', route: 'pages/authorizationManage/list', right: 6, companyOnly: true },
  { key: 'portrait', label: '客户画像', icon: 'user-circle-o', route: 'pages/customer/portrait', right: 7, companyOnly: true },
]

/** The tiles the account may open; none without a summary. */
export function tilesFor(account: AccountSummary | null | undefined): ConfigTile[] {
  if (!account) return []
  return CONFIG_TILES.filter((t) => hasRight(account, t.right) && (!t.companyOnly || isCompany(account)))
}
