// The portrait editor's rows: each answer held as one text, its options joined by ",",
// and turned back into a list by splitting at "," when saved. The choice dialog's rules.
import { optionsOf, text, type Id, type PortraitValue } from '@/common/api'

export type RowKind = 'text' | 'date' | 'single' | 'multiple'

export interface PortraitRow {
  answer: PortraitValue
  kind: RowKind
  name: string
  /** The offered option texts (choice questions). */
  choices: string[]
  value: string
}

function kindOf(type: unknown): RowKind {
  switch (Number(type)) {
    case 1:
      return 'single'
    case 2:
      return 'multiple'
    case 3:
      return 'date'
    default:
      return 'text'
  }
}

export function toRows(answers: PortraitValue[]): PortraitRow[] {
  return answers.map((a) => ({
    answer: a,
    kind: kindOf(a.type),
    name: text(a.name),
    choices: Array.isArray(a.templateOptions) ? a.templateOptions.map(text) : [],
    value: optionsOf(a).join(','),
  }))
}

export interface PortraitAnswerWrite {
  id?: Id
  name?: string
  type?: Id
  applyItemId?: Id
  options: string[]
}

/** One entry per row, in order: the answer as loaded with the row's value split at ",". */
export function toWrites(rows: PortraitRow[]): PortraitAnswerWrite[] {
  return rows.map((r) => ({
    id: r.answer.id,
    name: r.answer.name,
    type: r.answer.type,
    applyItemId: r.answer.applyItemId,
    options: r.value === '' ? [] : r.value.split(','),
  }))
}

/** The ticks a choice dialog opens with. */
export function ticksFor(row: PortraitRow): boolean[] {
  if (row.kind === 'single') return row.choices.map((c) => c === row.value)
  const parts = row.value.split(',')
  return row.choices.map((c) => parts.includes(c))
}

/** A tap on option i: a single choice ticks it alone (and keeps it), a multiple one toggles it. */
export function tapTick(ticks: boolean[], i: number, kind: RowKind): boolean[] {
  if (kind === 'single') return ticks.map((_, k) => k === i)
  return ticks.map((t, k) => (k === i ? !t : t))
}

/**
 * The value a confirmed dialog leaves: a single choice its ticked text, or the value as
 * it was with none ticked; a multiple one the ticked texts in option order ("" for none).
 */
export function confirmedValue(row: PortraitRow, ticks: boolean[]): string {
  const picked = row.choices.filter((_, k) => ticks[k])
  if (row.kind === 'single') return picked[0] ?? row.value
  return picked.join(',')
}
