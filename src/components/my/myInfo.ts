// How the personal information screen shows the member's record.
import type { MyInfo } from '@/common/api'

/** Seven or more digits and nothing else: first three, "****", last four; any other text unchanged. */
export function maskPhone(phone: unknown): string {
  if (phone === undefined || phone === null) return ''
  const text = String(phone)
  if (/^\d{7,}$/.test(text)) return text.slice(0, 3) + '****' + text.slice(-4)
  return text
}

/** "男" for 1, "女" for any other value, nothing when empty. */
export function sexText(sex: unknown): string {
  if (sex === undefined || sex === null || sex === '') return ''
  return Number(sex) === 1 ? '男' : '女'
}

/** Province and city with one blank, only when both names are present. */
export function regionText(info: MyInfo): string {
  const p = info.province?.name
  const c = info.city?.name
  return p && c ? `${p} ${c}` : ''
}
