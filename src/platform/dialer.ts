// The phone dialer and the SMS composer: a `tel:` or `sms:` address handed to the
// browser, which passes it to the phone. Numbers come from server replies, so only digits
// and a leading "+" ever reach the address; a masked or empty number is refused.
import { reactive } from 'vue'

export type AddressKind = 'tel' | 'sms'

/** The last number handed on, recorded for tests and for a desktop browser that cannot call. */
export const dialer = reactive({
  kind: '' as AddressKind | '',
  number: '',
  address: '',
  count: 0,
})

function openAddress(address: string): void {
  const a = document.createElement('a')
  a.href = address
  a.rel = 'noopener'
  a.click()
}

let opener: (address: string) => void = import.meta.env.MODE === 'test' ? () => {} : openAddress

/** Tests (or a native shell) take over the opening; null restores the default. */
export function setAddressOpener(fn: ((address: string) => void) | null): void {
  opener = fn ?? (import.meta.env.MODE === 'test' ? () => {} : openAddress)
}

export function resetDialer(): void {
  dialer.kind = ''
  dialer.number = ''
  dialer.address = ''
  dialer.count = 0
}

/**
 * The number to dial: blanks, dashes, dots and brackets dropped; null unless what stays
 * is digits with at most a leading "+" (so "138****0000" is refused, not mis-dialled).
 */
export function dialableNumber(raw: unknown): string | null {
  if (typeof raw !== 'string' && typeof raw !== 'number') return null
  const text = String(raw).replace(/[\s\-.()]/g, '')
  return /^\+?\d+$/.test(text) ? text : null
}

export function telAddress(raw: unknown): string | null {
  const n = dialableNumber(raw)
  return n === null ? null : `tel:${n}`
}

export function smsAddress(raw: unknown, body?: string): string | null {
  const n = dialableNumber(raw)
  if (n === null) return null
  return body ? `sms:${n}?body=${encodeURIComponent(body)}` : `sms:${n}`
}

function hand(kind: AddressKind, raw: unknown, address: string | null): boolean {
  if (address === null) return false
  dialer.kind = kind
  dialer.number = dialableNumber(raw) ?? ''
  dialer.address = address
  dialer.count += 1
  opener(address)
  return true
}

/** Opens the dialer with the number; false (nothing opened) when it is not a number. */
export function makePhoneCall(raw: unknown): boolean {
  return hand('tel', raw, telAddress(raw))
}

/** Opens the SMS composer with the number and an optional text. */
export function composeSms(raw: unknown, body?: string): boolean {
  return hand('sms', raw, smsAddress(raw, body))
}
