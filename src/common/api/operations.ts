import type { Method } from '@/platform/http'

/**
 * How a newer-server operation's fields travel:
 * - body: every field in the JSON body
 * - query: every field in the query string
 * - bodyWithId: the path ends in "?id=" + id; every field (id too) also in the body
 * - queryWithId: the path ends in "/" + id; every field (id too) also in the query
 * - none: the path ends in the caller's `suffix` field; nothing else is sent
 */
export type Travel = 'body' | 'query' | 'bodyWithId' | 'queryWithId' | 'none'

export interface NewerOp {
  method: Method
  path: string
  travel: Travel
  /** For travel "none": the field appended to the path. */
  suffix?: 'id' | 'date'
}
