// The rules of the stage settings that hold apart from any screen: which controls a stage
// offers, the three kinds of the tree, and the order record that the order save sends.
import type { Id, StageNode } from '@/common/api'

export const KIND_NEW = 0
export const KIND_FOLLOW = 1
export const KIND_RESULT = 2

/** The stage that carries the customers' measuring dates never offers a delete. */
const KEPT_NAME = '已量尺'

/** Flag i of `rlevel` ([delete, edit, move]) is 1; a missing or short list allows nothing. */
function allows(stage: StageNode, i: number): boolean {
  const flags = Array.isArray(stage.rlevel) ? stage.rlevel : []
  return Number(flags[i]) === 1
}

export const mayDelete = (s: StageNode) => allows(s, 0) && s.name !== KEPT_NAME
export const mayEdit = (s: StageNode) => allows(s, 1)
export const mayMove = (s: StageNode) => allows(s, 2)

export interface StageKinds {
  /** Kind 0 "新线索". */
  onSortList: StageNode[]
  /** Kind 1 "跟进过程", in the order shown. */
  list: StageNode[]
  /** Kind 2 "跟进结果". */
  genjin_result: StageNode[]
}

/** The tree split by kind, each in the tree's order; a stage of another kind is not shown. */
export function splitByKind(tree: StageNode[]): StageKinds {
  const of = (kind: number) => tree.filter((s) => Number(s.type) === kind)
  return { onSortList: of(KIND_NEW), list: of(KIND_FOLLOW), genjin_result: of(KIND_RESULT) }
}

/** Every first-level stage numbered from 1: the new-lead stages, the follow-up stages as shown, the results. */
export function orderRecords(kinds: StageKinds): { id: Id; paixu: number }[] {
  return [...kinds.onSortList, ...kinds.list, ...kinds.genjin_result].map((s, i) => ({ id: s.id ?? '', paixu: i + 1 }))
}

/** Ids may come as numbers or texts; an empty one matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || String(a).trim() === '') return false
  return String(a) === String(b) || (Number(a) === Number(b) && !Number.isNaN(Number(a)))
}
