// The deal form's kinds with their labels, its one check and the body it sends.
import type { DealKind, DealWrite, Id } from '@/common/api'

export interface DealKindRow {
  value: DealKind
  text: string
  amountLabel: string
  dateLabel: string
}

export const chengjiao_type_list: readonly DealKindRow[] = [
  { value: 1, text: '合同', amountLabel: '合同金额', dateLabel: '合同时间' },
  { value: 2, text: '收定', amountLabel: '收定金额', dateLabel: '收定时间' },
  { value: 3, text: '退款', amountLabel: '退款金额', dateLabel: '退款时间' },
]

export const kindRow = (kind: DealKind): DealKindRow => chengjiao_type_list.find((k) => k.value === kind) ?? chengjiao_type_list[0]!

export interface DealInput {
  id: Id
  kind: DealKind | ''
  money: string
  /** "YYYY-MM-DD" as the date picker gives it. */
  date: string
  remark: string
}

/** Every field is needed, the remark too; the amount goes as typed. Null: "请完善成交信息~". */
export function dealBody(d: DealInput): DealWrite | null {
  if (d.remark === '' || d.money === '' || d.date === '' || d.kind === '') return null
  return { contactId: d.id, remark: d.remark, money: d.money, chengjiaoTime: d.date + 'T00:00:00', type: d.kind }
}
