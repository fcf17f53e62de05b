// The home tab's replies: message groups, figures, the day's work, forgotten customers,
// and the first-run set-up (the merchant's state, its industries and follow-up schemas).
import { older, newer, noData } from './operations'
import { isRecord, recordOrNull, rowsOf, scalar, text, type Id } from './read'

/** One message group of `getInfoList`; a missing count adds 0. */
export interface MessageGroupCount {
  totall?: Id
}

/** The groups in their places: an entry that is not a group stays, as a group without a count. */
export function readMessageGroups(raw: unknown): MessageGroupCount[] {
  return Array.isArray(raw) ? raw.map((g) => (isRecord(g) ? g : {})) : []
}

/** One figure of `yeJiShowMerchantTwo`. */
export interface PerformanceFigure {
  name: string
  countStr: string
  /** List key of the customers behind the figure; empty when it names no set. */
  cacheId: Id
}

export function readFigures(raw: unknown): PerformanceFigure[] {
  return rowsOf(raw).map((f) => ({ name: text(f.name), countStr: text(f.countStr), cacheId: scalar(f.cacheId) }))
}

export interface WorkCounter {
  count: Id
  cache_id: Id
}

/** The `data` of `getIndexTodayWorkData`: every counter there, empty ones as "". */
export interface TodayWorkCounts {
  total_new: WorkCounter
  total_follow_today: WorkCounter
  total_timeout: WorkCounter
}

function counter(v: unknown): WorkCounter {
  if (!isRecord(v)) return { count: '', cache_id: '' }
  return { count: scalar(v.count), cache_id: scalar(v.cache_id) }
}

export function emptyTodayWork(): TodayWorkCounts {
  return { total_new: counter(null), total_follow_today: counter(null), total_timeout: counter(null) }
}

export function readTodayWork(raw: unknown): TodayWorkCounts {
  const d = isRecord(raw) ? raw : {}
  return { total_new: counter(d.total_new), total_follow_today: counter(d.total_follow_today), total_timeout: counter(d.total_timeout) }
}

/** The `data` of `forgetInex`: four counts of forgotten customers and their list keys. */
export interface ForgetCounts {
  countOne?: Id
  countTwo?: Id
  countThree?: Id
  countFour?: Id
  cacheIdCountOne?: Id
  cacheIdCountTwo?: Id
  cacheIdCountThree?: Id
  cacheIdCountFour?: Id
}

export function readForget(raw: unknown): ForgetCounts {
  if (!isRecord(raw)) return {}
  const out: Record<string, Id> = {}
  for (const [k, v] of Object.entries(raw)) out[k] = scalar(v)
  return out
}

/** The `data` of `getUserInfo`: 1 in `templateStatus` asks for the first-run set-up. */
export interface MerchantSetUp {
  templateStatus?: Id
}

export interface FollowSchema {
  id: Id
  tradeId: Id
  name: string
  remark: string
  /** Local: the chosen schema. */
  isShow: boolean
}

/** One industry of `allTradeTree`, with its sub-industries and their follow-up schemas. */
export interface TradeNode {
  id: Id
  name: string
  childrens: TradeNode[]
  xnTolvaneApplyFollowSchemas: FollowSchema[]
  /** Local, second level only: 1 marked. */
  isSelect: number
}

function readSchema(s: Record<string, unknown>): FollowSchema {
  return { id: scalar(s.id), tradeId: scalar(s.tradeId), name: text(s.name), remark: text(s.remark), isShow: false }
}

function readNode(n: Record<string, unknown>): TradeNode {
  return {
    id: scalar(n.id),
    name: text(n.name),
    childrens: rowsOf(n.childrens).map(readNode),
    xnTolvaneApplyFollowSchemas: rowsOf(n.xnTolvaneApplyFollowSchemas).map(readSchema),
    isSelect: 0,
  }
}

/** A fresh tree on every reply: every mark starts cleared. */
export function readTradeTree(raw: unknown): TradeNode[] {
  return rowsOf(raw).map(readNode)
}

/** One figure of `getDataView`: a count, or a rate as display text. */
export interface BoardFigure {
  name: string
  count: Id
}

/** The figures in their places: they are read by position, so an entry that is no record stays, empty. */
export function readBoardFigures(raw: unknown): BoardFigure[] {
  return Array.isArray(raw) ? raw.map((f) => (isRecord(f) ? { name: text(f.name), count: scalar(f.count) } : { name: '', count: '' })) : []
}

export const homeOps = {
  // Home figures, reminders and dashboard
  infoGetListData: older('/tolvane/HomePage/index'),
  getInfoList: older('tolvane/HomePage/msg_list', readMessageGroups),
  MsgRemind: older('tolvane/MsgRemind/index'),
  getIndexTodayWorkData: older('/tolvane/HomePage/index_today_work_data', readTodayWork),
  getIndexData: older('/tolvane/HomePage/index'),
  set_read: older('/tolvane/MsgRemind/setreaded', noData),
  getDataView: older('/tolvane/DisplayBoard', readBoardFigures),

  // Demands and figures (newer server)
  yeJiShowMerchantTwo: newer({ method: 'POST', path: '/api/zxApply/yeJiShowMerchantTwo', travel: 'body' }, readFigures),
  userAdd: newer({ method: 'POST', path: '/api/zxApply/add', travel: 'body' }, noData),
  forgetInex: newer({ method: 'POST', path: '/api/zxApply/forget', travel: 'body' }, readForget),

  // The merchant's set-up: its state, and the industries to choose from
  getUserInfo: newer({ method: 'GET', path: '/api/merchantCommon/getUserInfo', travel: 'query' }, recordOrNull<MerchantSetUp>),
  addTradeSchema: newer({ method: 'POST', path: '/api/merchantCommon/initTrade', travel: 'body' }, noData),
  allTradeTree: newer({ method: 'GET', path: '/api/merchantTrade/allTradeTree', travel: 'query' }, readTradeTree),
}
