// How the personal information screen shows the member's record.

export interface MyInfo {
  nickname?: string | null
  /** 1 male, 2 female; empty when not set. */
  sex?: number | string | null
  province?: { name?: string | null } | null
  city?: { name?: string | null } | null
  username?: string | null
  phone?: number | string | null
  company?: string | null
  address?: string | null
}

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
