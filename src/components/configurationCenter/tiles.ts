// How each configuration-centre tile looks; which tiles an account sees is the rights
// rule's (common/libs/rights).
import type { GuardName } from '@/common/libs/rights'

export interface TileLook {
  /** A Vant icon name. */
  icon: string
  /** The tone of the icon and its disc. */
  tone: 'blue' | 'teal' | 'orange' | 'green' | 'purple' | 'red'
}

export const TILE_LOOKS: Partial<Record<GuardName, TileLook>> = {
  stageSettings: { icon: 'cluster-o', tone: 'blue' },
  attributeSettings: { icon: 'label-o', tone: 'teal' },
  figureSettings: { icon: 'chart-trending-o', tone: 'orange' },
  teamSettings: { icon: 'friends-o', tone: 'green' },
  rightsSettings: { icon: 'shield-o', tone: 'purple' },
  portraitSettings: { icon: 'user-circle-o', tone: 'red' },
}

const PLAIN: TileLook = { icon: 'setting-o', tone: 'blue' }

export function tileLook(guard: GuardName): TileLook {
  return TILE_LOOKS[guard] ?? PLAIN
}
