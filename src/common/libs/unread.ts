export interface MessageGroupCount {
  totall?: number | string
}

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
