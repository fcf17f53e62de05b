// The reasons an appeal for a supplementary order may give, in the chooser's order, and
// the states its audit comes to.

export interface AppealReason {
  type: number
  name: string
  content: string
}

export const APPEAL_REASONS: readonly AppealReason[] = [
  { type: 1, name: '客户无需求', content: '首通电话联系，客户反馈无家居需求/需求周期超3个月以上' },
  { type: 2, name: '客户无法联系', content: '跟进满5天7频次以上，每次间隔30分钟以上，仍无法联系上' },
  { type: 3, name: '平台内客户重复', content: '同一户主不同号码重复报名，需提供重复订单的需求ID' },
  { type: 4, name: '订单类型不匹配', content: '1.客户房子地址超出接单区域;2.客户需求与服务类型不匹配' },
]

export const APPEAL_RULES = [
  '· 因联系过程中做材料价格进店等沟通导致客户取消的情况不做补单;',
  '· 客户后续改变需求而导致的订单类型不匹配不做补单;',
  '· 均以TolvaneAPP记录的录音文件作为核查的标准;',
  '· 如若订单与商家自有客户或者其他渠道客户发生重叠，Dunmere平台不做去重保障，该情况不做补单。',
]

/** No appeal filed yet: 0, empty or absent. */
export function appealFiled(closeStatus: unknown): boolean {
  return closeStatus !== undefined && closeStatus !== null && closeStatus !== '' && Number(closeStatus) !== 0
}

/** The filed appeal's state: 1 awaiting, 2 rejected, above 2 accepted; none otherwise. */
export function appealState(closeStatus: unknown): { text: string; tone: 'waiting' | 'refused' | 'passed' } | null {
  const n = Number(closeStatus)
  if (n === 1) return { text: '待审核', tone: 'waiting' }
  if (n === 2) return { text: '补单不通过', tone: 'refused' }
  if (n > 2) return { text: '补单通过', tone: 'passed' }
  return null
}
