// A customer's operation log, kept on the customer as `log`, newest first. Each entry has
// the older server's log shape (`getRecordList` data.logs): `creator_name`,
// `post_date_text` ("YYYY-MM-DD HH:mm:ss") and `content`, a list of lines; plus an `id`.
import { olderTime } from './data.mjs'

/**
 * Puts an entry {creator_name, content, post_date_text?} at the head of the customer's
 * log and gives it back; null when no customer has the id.
 */
export function addLogEntry(state, customerId, entry) {
  const c = state.customers.find((x) => x.id === Number(customerId))
  if (!c) return null
  c.log ??= []
  state.nextLogId = (state.nextLogId ?? 0) + 1
  const stored = {
    id: state.nextLogId,
    creator_name: String(entry.creator_name ?? ''),
    post_date_text: entry.post_date_text ?? olderTime(new Date()),
    content: Array.isArray(entry.content) ? entry.content.map(String) : [],
  }
  c.log.unshift(stored)
  return stored
}
