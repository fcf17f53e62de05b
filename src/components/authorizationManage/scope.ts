import { text, type RightScope } from '@/common/api'

/** A right's scope as lines "key、text" in the order the server keys them; none when its remark is empty. */
export function scopeLines(scope: RightScope): string[] {
  if (text(scope.remark) === '') return []
  const lines = scope.remark_arr
  if (!lines || typeof lines !== 'object') return []
  return Object.entries(lines).map(([key, v]) => `${key}、${text(v)}`)
}
