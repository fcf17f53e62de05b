// The rules of the home figure settings: which group an entry opens, the icon of a
// figure, its explanation card, and the complete states that the saves send.
import type { FigureConfig, FigureConfigItem, Id, OlderStageLists, SourceChannel } from '@/common/api'

/** 1: the customers the Fenwark service pushed; 2: the ones the merchant created. */
export type FigureGroup = 1 | 2

/** The home tab's figure tab 0 (or none) opens the Fenwark group, any other the self-created one. */
export function groupOf(typeParam: string): FigureGroup {
  return typeParam === '' || typeParam === '0' ? 1 : 2
}

// Icons by what a figure counts; the first key word found in its system key decides.
const ICONS: [RegExp, string][] = [
  [/odds/, 'chart-trending-o'],
  [/money|monty/, 'gold-coin-o'],
  [/new_clew/, 'add-o'],
  [/inshop/, 'shop-o'],
  [/chengjiao/, 'passed'],
  [/meas/, 'records-o'],
]

export function figureIcon(sysId: unknown): string {
  const key = typeof sysId === 'string' ? sysId : ''
  return ICONS.find(([re]) => re.test(key))?.[1] ?? 'bar-chart-o'
}

export function withIcons(config: FigureConfig): FigureConfig {
  const add = (f: FigureConfigItem) => ({ ...f, src: figureIcon(f.sysId) })
  return { yeJiShows: config.yeJiShows.map(add), yeJiNoShows: config.yeJiNoShows.map(add) }
}

const HOW = '计算方式'

/** The explanation card's lines: the remark cut before its first "计算方式", else whole. */
export function explanationLines(remark: unknown): string[] {
  const text = typeof remark === 'string' ? remark : ''
  const at = text.indexOf(HOW)
  return at < 0 ? [text] : [text.slice(0, at), text.slice(at)]
}

export const isOne = (v: unknown) => Number(v) === 1

export interface FigureState {
  id?: Id
  isShow?: Id
  paixu: number
}

/** Every figure of the group, the shown ones first in display order, numbered from 1. */
export function figureStates(shown: FigureConfigItem[], hidden: FigureConfigItem[]): FigureState[] {
  return [...shown, ...hidden].map((f, i) => ({ id: f.id, isShow: f.isShow, paixu: i + 1 }))
}

export interface ChannelState {
  number: number
  id?: Id
  isSearch?: Id
}

/** Every channel, the shown ones first in display order, numbered from 1. */
export function channelStates(shown: SourceChannel[], hidden: SourceChannel[]): ChannelState[] {
  return [...shown, ...hidden].map((c, i) => ({ number: i + 1, id: c.id, isSearch: c.isSearch }))
}

export interface StageChoice {
  value: Id
  text: string
}

/** The stages filed under "1", "2" and "3", in that order, as the add dialog's choices. */
export function stageChoices(lists: OlderStageLists): StageChoice[] {
  return ['1', '2', '3'].flatMap((k) => (lists.list[k] ?? []).map((s) => ({ value: s.id ?? '', text: s.name ?? '' })))
}

/** A new figure's place: after the last figure not shown, else after the last shown one; 1 in an empty group. */
export function nextPaixu(shown: FigureConfigItem[], hidden: FigureConfigItem[]): number {
  const last = hidden.at(-1) ?? shown.at(-1)
  return last ? (Number(last.paixu) || 0) + 1 : 1
}
