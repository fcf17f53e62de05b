// The customer tag screen's list: the merchant's tag definitions with this customer's
// ticks and dates, and the values it writes. A stored or handed-back value ticks options
// of its own tag only, part by part, so a save never moves a value onto another tag.
import { text, type CustomerTagValue, type Id, type LegacyTag, type TagDefinition } from '@/common/api'

export type TagKind = 'single' | 'multiple' | 'date' | 'text'

/** One option of a choice tag as the screen holds it. */
export interface TagOption {
  name: string
  checked: boolean
  id?: Id
  tag_id?: Id
  type?: Id
  /** The tag's name. */
  tag_val: string
}

export interface TagEntry {
  def: TagDefinition
  kind: TagKind
  name: string
  /** Choice tags: their options; empty for the others. */
  choices: TagOption[]
  /** Date tags: the picked date, "" for none. */
  val: string
}

/** A value that names its tag: by id where it carries one, else by name. */
interface NamedValue {
  id?: Id
  name?: string
  tag_name?: string
}

function kindOf(type: unknown): TagKind {
  const n = Number(type)
  return n === 1 ? 'single' : n === 2 ? 'multiple' : n === 3 ? 'date' : 'text'
}

function textsOf(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((x) => typeof x === 'string' || typeof x === 'number').map(String)
  const t = text(v)
  return t === '' ? [] : t.split(',')
}

function sameTag(def: TagDefinition, v: NamedValue): boolean {
  const hasId = (x: unknown) => x !== undefined && x !== null && x !== ''
  if (hasId(v.id) && hasId(def.id)) return Number(v.id) === Number(def.id)
  return text(v.tag_name ?? v.name) === text(def.name)
}

/** The definitions as entries, unticked and without dates. */
export function toEntries(defs: TagDefinition[]): TagEntry[] {
  return defs.map((def) => {
    const kind = kindOf(def.type)
    const name = text(def.name)
    const options = Array.isArray(def.options) ? def.options.map(text) : []
    const choices =
      kind === 'single' || kind === 'multiple'
        ? options.map((o) => ({ name: o, checked: false, id: def.id, tag_id: def.tag_id, type: def.type, tag_val: name }))
        : []
    return { def, kind, name, choices, val: '' }
  })
}

/** Ticks and dates from values (stored ones or handed back), each read as `read` gives its texts. */
function apply<V extends NamedValue>(entries: TagEntry[], values: V[], read: (v: V) => unknown): TagEntry[] {
  for (const e of entries) {
    for (const v of values.filter((x) => sameTag(e.def, x))) {
      const parts = textsOf(read(v))
      if (e.kind === 'date') e.val = parts[0] ?? ''
      else for (const c of e.choices) if (parts.includes(c.name)) c.checked = true
    }
  }
  return entries
}

/** The customer's stored tags (edit mode). */
export function fromStored(defs: TagDefinition[], stored: LegacyTag[]): TagEntry[] {
  return apply(toEntries(defs), stored, (s) => s.tag_val)
}

/** The values handed back earlier (new mode). */
export function fromHandedBack(defs: TagDefinition[], handed: CustomerTagValue[]): TagEntry[] {
  return apply(toEntries(defs), handed, (h) => h.val)
}

/** A tap on a chip: a single choice unticks a ticked one, else ticks it alone; a multiple one toggles. */
export function tapChip(e: TagEntry, i: number): void {
  const hit = e.choices[i]
  if (!hit) return
  if (e.kind === 'multiple') {
    hit.checked = !hit.checked
    return
  }
  const was = hit.checked
  for (const c of e.choices) c.checked = false
  hit.checked = !was
}

function valueOf(e: TagEntry, val: string[] | string | undefined): CustomerTagValue {
  const out: CustomerTagValue = { id: e.def.id, tag_id: e.def.tag_id, type: e.def.type, name: e.name }
  if (val !== undefined) {
    out.val = val
    out.tag_val = val
  }
  return out
}

/** The values to write: a choice tag with ticks, every date tag (its date or no value); no text tag. */
export function tagValues(entries: TagEntry[]): CustomerTagValue[] {
  const out: CustomerTagValue[] = []
  for (const e of entries) {
    if (e.kind === 'date') out.push(valueOf(e, e.val === '' ? undefined : e.val))
    else if (e.kind !== 'text') {
      const ticked = e.choices.filter((c) => c.checked).map((c) => c.name)
      if (ticked.length) out.push(valueOf(e, ticked))
    }
  }
  return out
}

export function hasValue(v: CustomerTagValue): boolean {
  return v.val !== undefined
}

/** The whole list for the screen below: each definition with its option entries or its date. */
export type TagListEntry = Omit<TagDefinition, 'options'> & { options?: TagOption[] | string[]; val?: string }

export function tagList(entries: TagEntry[]): TagListEntry[] {
  return entries.map((e) => {
    if (e.choices.length) return { ...e.def, options: e.choices.map((c) => ({ ...c })) }
    if (e.kind === 'date') return { ...e.def, val: e.val }
    return { ...e.def }
  })
}
