// The industries of the set-up wizard as the newer server gives them.

export interface FollowSchema {
  id: number | string
  tradeId: number | string
  name: string
  remark: string
  /** Local: the chosen schema. */
  isShow: boolean
}

export interface TradeNode {
  id: number | string
  name: string
  childrens: TradeNode[]
  xnTolvaneApplyFollowSchemas: FollowSchema[]
  /** Local, second level only: 1 marked. */
  isSelect: number
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function scalar(v: unknown): string | number {
  if (typeof v === 'number') return v
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v)
}

function list(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

function readSchema(s: Record<string, unknown>): FollowSchema {
  return { id: scalar(s.id), tradeId: scalar(s.tradeId), name: String(scalar(s.name)), remark: String(scalar(s.remark)), isShow: false }
}

function readNode(n: Record<string, unknown>): TradeNode {
  return {
    id: scalar(n.id),
    name: String(scalar(n.name)),
    childrens: list(n.childrens).map(readNode),
    xnTolvaneApplyFollowSchemas: list(n.xnTolvaneApplyFollowSchemas).map(readSchema),
    isSelect: 0,
  }
}

/** A fresh tree: every mark starts cleared. */
export function readTradeTree(data: unknown): TradeNode[] {
  return list(data).map(readNode)
}
