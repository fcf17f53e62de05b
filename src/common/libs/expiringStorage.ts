// The app's one road to the device storage: writes may carry a lifetime in whole
// seconds and are then kept as { data, expires }; an expired value reads as null and
// is removed by the read that finds it.
import { rawClear, rawGet, rawRemove, rawSet } from '@/platform/storage'

export const LIFETIME_ERROR = '参数错误，有效时间请使用正整数类型！'

export interface ExpiringRecord<T = unknown> {
  data: T
  expires: number
}

function nowSeconds(): number {
  return Date.now() / 1000
}

export function setStorage(key: string, value: unknown, lifetime: unknown = 0): void {
  if (lifetime === 0 || lifetime === undefined || lifetime === null || lifetime === '') {
    rawSet(key, value)
    return
  }
  const text = String(lifetime)
  if (!/^[0-9]+$/.test(text)) throw new Error(LIFETIME_ERROR)
  const seconds = Number(text)
  if (seconds === 0) {
    rawSet(key, value)
    return
  }
  const record: ExpiringRecord = { data: value, expires: nowSeconds() + seconds }
  rawSet(key, record)
}

export function getStorage<T = unknown>(key: string): T | null {
  const value = rawGet(key)
  if (!value) return null
  if (typeof value !== 'object') return value as T
  const expires = (value as { expires?: unknown }).expires
  if (expires === undefined || expires === null || expires === '' || expires === 0) return value as T
  if (nowSeconds() < Number(expires)) return (value as ExpiringRecord<T>).data
  rawRemove(key)
  return null
}

export function removeStorage(key: string): void {
  rawRemove(key)
}

export function clearStorage(): void {
  rawClear()
}
