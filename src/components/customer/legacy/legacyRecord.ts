// The legacy customer record as the older customer screens read it from their query.
import { isRecord, rowsOf, text, type LegacyCustomer, type LegacyTag } from '@/common/api'
import { readJsonParam } from '@/platform/pages'

/** The record in `info`; an empty one when it is absent or unreadable. */
export function readLegacy(raw: unknown): LegacyCustomer {
  const v = readJsonParam<unknown>(raw)
  if (!isRecord(v)) return {}
  return { ...(v as LegacyCustomer), tags: rowsOf<LegacyTag>(v.tags) }
}

/** A tag's value as text: a list reads as its texts joined by ",". */
export function tagValueText(v: unknown): string {
  return Array.isArray(v) ? v.map(text).filter((t) => t !== '').join(',') : text(v)
}

/** What the older server's save takes for the tags: a tag carrying an option list goes as that list. */
export function tagsForSave(tags: LegacyTag[]): unknown[] {
  return tags.map((t) => (Array.isArray(t.options) ? t.options : t))
}
