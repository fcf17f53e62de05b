// The tag conditions of the older list filters: one per tag definition of types 1 to 4, in
// the definitions' order, each starting empty; and what a tap on a tag's control does.
import { optionsOf, rowsOf, text, type ListFilterTag, type TagFilterEntry } from '@/common/api'

/** A definition with its type as a number (the server may send text). */
export interface TagSection {
  id: NonNullable<ListFilterTag['id']>
  name: string
  type: TagFilterEntry['type']
  options: string[]
}

function tagType(raw: unknown): TagFilterEntry['type'] | null {
  const n = Number(raw)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : null
}

/** The sections the panel draws: the definitions of types 1 to 4 that carry an id. */
export function tagSections(tags: unknown): TagSection[] {
  const out: TagSection[] = []
  for (const t of rowsOf<ListFilterTag>(tags)) {
    const type = tagType(t.type)
    if (type === null || t.id === undefined || t.id === null) continue
    out.push({ id: t.id, name: text(t.name), type, options: optionsOf(t) })
  }
  return out
}

export function emptyCondition(s: Pick<TagSection, 'id' | 'type'>): TagFilterEntry {
  if (s.type === 2) return { id: s.id, type: 2, val: [] }
  if (s.type === 3) return { id: s.id, type: 3, val: ['', ''] }
  return { id: s.id, type: s.type, val: '' }
}

export function emptyConditions(sections: TagSection[]): TagFilterEntry[] {
  return sections.map(emptyCondition)
}

/** Type 1: the chosen option again clears the condition, another replaces it. Type 2: toggles it. */
export function tapOption(entry: TagFilterEntry, option: string): TagFilterEntry {
  if (entry.type === 2) {
    const val = entry.val.includes(option) ? entry.val.filter((o) => o !== option) : [...entry.val, option]
    return { ...entry, val }
  }
  if (entry.type === 1) return { ...entry, val: entry.val === option ? '' : option }
  return entry
}

export function optionChosen(entry: TagFilterEntry | undefined, option: string): boolean {
  if (!entry) return false
  if (entry.type === 2) return entry.val.includes(option)
  return entry.type === 1 && entry.val === option
}

/** Type 3: one edge of the day range (0 from, 1 to). */
export function setDayEdge(entry: TagFilterEntry, edge: 0 | 1, day: string): TagFilterEntry {
  if (entry.type !== 3) return entry
  const val: [string, string] = [...entry.val]
  val[edge] = day
  return { ...entry, val }
}

/** Type 4: the typed text. */
export function setText(entry: TagFilterEntry, typed: string): TagFilterEntry {
  return entry.type === 4 ? { ...entry, val: typed } : entry
}
