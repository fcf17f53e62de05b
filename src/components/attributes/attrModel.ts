// The rules of the attribute, channel and portrait settings that need no screen: how a
// loaded list splits into shown and hidden rows, what an order save sends, and what the
// two editors read from their query and send.
import { isRecord, optionsOf, rowsOf, text, type AttributeDefinition, type Id, type PortraitAttribute } from '@/common/api'

/** The type chooser's entries, in the order they are offered. */
export const TYPE_CHOICES = [
  { type: 4, label: '文本' },
  { type: 3, label: '日期' },
  { type: 1, label: '单选框' },
  { type: 2, label: '多选框' },
] as const

export const SINGLE = 1
export const MULTIPLE = 2

/** One option row of an editor; a channel row also keeps the fields the channel came with. */
export interface OptionRow {
  text: string
  [field: string]: unknown
}

export interface OrderEntry {
  id?: Id
  isShowSearch?: Id
  number: number
}

/** The shown (`isShowSearch` 1) and the hidden attributes, each in the order given. */
export function splitAttributes(list: AttributeDefinition[]): { shown: AttributeDefinition[]; hidden: AttributeDefinition[] } {
  return {
    shown: list.filter((a) => Number(a.isShowSearch) === 1),
    hidden: list.filter((a) => Number(a.isShowSearch) !== 1),
  }
}

/** Fresh copies of the rows of a list kept as JSON text; nothing when the text is no list. */
export function rowsFromSnapshot<T extends object>(snapshot: string): T[] {
  try {
    return rowsOf<T>(JSON.parse(snapshot))
  } catch {
    return []
  }
}

/** The attribute order save: the shown rows, then the hidden ones, numbered from 1. */
export function attributeOrder(shown: AttributeDefinition[], hidden: AttributeDefinition[]): OrderEntry[] {
  return [...shown.map((a) => ({ ...a, isShowSearch: 1 })), ...hidden].map((a, i) => ({ id: a.id, isShowSearch: a.isShowSearch, number: i + 1 }))
}

/** The portrait order save: every row in its place, with its mark. */
export function portraitOrder(list: PortraitAttribute[]): OrderEntry[] {
  return list.map((q, i) => ({ id: q.id, isShowSearch: q.isSearch, number: i + 1 }))
}

/** A portrait row's mark after a tap: shown (1) becomes hidden (2), anything else shown. */
export function toggledMark(isSearch: unknown): number {
  return Number(isSearch) === 1 ? 2 : 1
}

export function optionRows(texts: string[]): OptionRow[] {
  return texts.map((t) => ({ text: t }))
}

/** What an editor opened with `editData` edits: one attribute or question. */
export interface EditedDefinition {
  id: Id
  name: string
  type: number
  status: Id
  options: string[]
}

export function readEdited(raw: unknown): EditedDefinition | null {
  if (!isRecord(raw)) return null
  const id = raw.id
  return {
    id: typeof id === 'number' ? id : text(id),
    name: text(raw.name),
    type: Number(raw.type),
    status: typeof raw.status === 'number' ? raw.status : text(raw.status),
    options: optionsOf(raw),
  }
}

/** The first input problem of an editor's save, in the order they are told; null when none. */
export function editorProblem(labelText: string, isSelect: number | null): string | null {
  if (labelText === '') return '请填写属性名称'
  if (isSelect === null) return '请选择属性类型'
  return null
}

/** The options an editor sends: every row's text of the chosen choice type, blanks included. */
export function optionsOut(isSelect: number | null, radioList: OptionRow[], checkboxList: OptionRow[]): string[] {
  if (isSelect === SINGLE) return radioList.map((r) => r.text)
  if (isSelect === MULTIPLE) return checkboxList.map((r) => r.text)
  return []
}

/** The channel editor's rows from its query: each channel given its name as `text`. */
export function channelRows(raw: unknown): OptionRow[] {
  return rowsOf(raw).map((c) => ({ ...c, text: text(c.name) }))
}

/**
 * The channels sent by the channel editor, in the rows' order: each with the fields it came
 * with (a new row has no id), its edited name, shown, numbered from 1. The editor's own
 * marks (`text`, the form's `isSelect`) stay behind.
 */
export function channelWrites(rows: OptionRow[]): Record<string, unknown>[] {
  return rows.map(({ text: name, isSelect: _isSelect, ...fields }, i) => ({ ...fields, name, isSearch: 1, number: i + 1 }))
}
