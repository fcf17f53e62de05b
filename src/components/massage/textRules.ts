// What a text message may hold and whom a typed recipient names.
import type { TextRecipient } from '@/common/api'

/** The most characters a text may have, in UTF-16 units as the counter shows them. */
export const TEXT_MAX = 65

export const TOO_LONG = `短信内容不能超过${TEXT_MAX}个字`

/** The text the recipient box offers for a customer. */
export function candidateText(r: TextRecipient): string {
  return `${r.name}-${r.phone}`
}

const PHONE = /^\+?\d{5,20}$/

/**
 * The phone a recipient text names, or "" for none. A picked candidate gives its own
 * phone, so a name holding "-" cannot send the text to a piece of that name; any other
 * text names the number after its last "-", and only when that is a number.
 */
export function phoneOf(value: string, recipients: readonly TextRecipient[]): string {
  const picked = recipients.find((r) => candidateText(r) === value)
  if (picked) return picked.phone
  const i = value.lastIndexOf('-')
  if (i < 0) return ''
  const tail = value.slice(i + 1).trim()
  return PHONE.test(tail) ? tail : ''
}
