// The services the platform sells, as the services screen knows them. Member services come
// by `key`, bought and recommended ones by `name`; both are matched exactly, and an entry
// that matches none draws nothing.
import { text } from '@/common/api'

export interface ServiceCell {
  /** What the cell shows. */
  label: string
  /** A Vant icon. */
  icon: string
}

interface ServiceRow extends ServiceCell {
  key: string
  name: string
}

const SERVICES: readonly ServiceRow[] = [
  { key: 'v1', name: 'v1套餐', label: 'V1套餐', icon: 'vip-card-o' },
  { key: 'v2', name: 'v2套餐', label: 'V2套餐', icon: 'vip-card-o' },
  { key: 'v3', name: 'v3套餐', label: 'V3套餐', icon: 'vip-card-o' },
  { key: 'v4', name: 'v4套餐', label: 'V4套餐', icon: 'vip-card-o' },
  { key: 'buy_clue', name: '购买线索', label: '购买线索', icon: 'cart-o' },
  { key: 'market_message', name: '短信营销', label: '短信营销', icon: 'comment-o' },
  { key: 'market_qw', name: '企微营销', label: '企微营销', icon: 'friends-o' },
  { key: 'market_wd', name: '微店营销', label: '微店营销', icon: 'shop-o' },
]

/** The cells of a list, in its order, matched on one field of the table. */
export function serviceCells(entries: readonly Record<string, unknown>[], by: 'key' | 'name'): ServiceCell[] {
  return entries.flatMap((e) => {
    const row = SERVICES.find((s) => s[by] === text(e[by]))
    return row ? [{ label: row.label, icon: row.icon }] : []
  })
}

/** No membership: the level 0, as a number or a text, or an empty text. An absent level is a member's. */
export function isNonMember(level: unknown): boolean {
  return level === 0 || level === '0' || level === ''
}
