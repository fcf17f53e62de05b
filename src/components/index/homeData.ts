// How the home tab draws its figures and counts. The replies' types and readers are
// declared with their operations in common/api.

/** Figures whose value is drawn in red; every other value keeps the normal colour. */
export const RED_FIGURES: readonly string[] = ['量成率', '费用率', '成交额(万)', '进店率', '消费金额']

export const FIGURES_PER_PAGE = 8

/** Cuts a list, in order, into pages; the last page may be shorter. */
export function toPages<T>(list: T[], size = FIGURES_PER_PAGE): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || String(v).trim() === ''
}

/** A figure's key opens the list unless it is empty or 0. */
export function usableFigureKey(k: unknown): boolean {
  return !isEmpty(k) && Number(k) !== 0
}

/** A counter's key opens the list unless it is empty, 0 or below 0 (the lists' own rule). */
export { usableListKey as usableCounterKey } from '@/common/libs/customerQuery'

/** A forgotten-customer count opens the list unless it is empty or 0. */
export function hasCount(v: unknown): boolean {
  return !isEmpty(v) && Number(v) !== 0
}

/** A count as a badge shows it, 0 included; an absent count shows nothing. */
export function badgeText(v: unknown): string {
  return isEmpty(v) ? '' : String(v)
}
