// The rules of the tag settings: a tag's kind as text, the rows of the tag list with their
// numbers (common tags first), the list a commit sends, and the tag form's checks.
import { text, type Id, type TagRow } from '@/common/api'

const KIND_TEXT: Record<string, string> = { 1: '单选', 2: '多选', 3: '时间框', 4: '文本框' }

/** The kind as the list names it; a value the app does not know is shown as it came. */
export function kindText(type: unknown): string {
  return KIND_TEXT[text(type)] ?? text(type)
}

/** A listed tag with its deletion flag: 1 once its deletion has been accepted. */
export type ListedTag = TagRow & { is_del: 0 | 1 }

export const isCommon = (t: TagRow) => Number(t.is_common) !== 0

export interface TagLists {
  common: ListedTag[]
  own: ListedTag[]
}

/** The reply's rows split in the server's order; tags awaiting deletion stay out of the own ones. */
export function splitTags(rows: TagRow[], pending: ListedTag[]): TagLists {
  const gone = new Set(pending.map((t) => String(t.id)))
  const listed = rows.map((r): ListedTag => ({ ...r, is_del: 0 }))
  return {
    common: listed.filter(isCommon),
    own: listed.filter((t) => !isCommon(t) && !gone.has(String(t.id))),
  }
}

export interface NumberedTag {
  tag: ListedTag
  number: number
  common: boolean
}

/** The rows as drawn: common tags numbered from 1, then the own tags numbered on. */
export function numbered({ common, own }: TagLists): NumberedTag[] {
  return [
    ...common.map((tag, i) => ({ tag, number: i + 1, common: true })),
    ...own.map((tag, i) => ({ tag, number: common.length + i + 1, common: false })),
  ]
}

/** What a commit sends: every tag once, kept ones in their order, then those to delete. */
export function commitList({ common, own }: TagLists, pending: ListedTag[]): ListedTag[] {
  return [...common, ...own, ...pending]
}

export interface TagForm {
  id: Id
  name: string
  is_show_search: Id
  type: Id
  options: string[]
}

/** The first failed check of a save, in the order the form checks them; null when it may go. */
export function formProblem(form: TagForm): string | null {
  const choice = Number(form.type) === 1 || Number(form.type) === 2
  if (choice && form.options.length === 0) return '请添加标签选项'
  if (form.name === '') return '标签名称不能为空！'
  return null
}
