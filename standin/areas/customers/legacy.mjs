// The legacy customer list's tag conditions: what `getkehuList` narrows by when a legacy
// screen sends `tags`, and the demo customers' tags to narrow. The list itself and the
// list filters are answered in the area's index.mjs; this file adds no routes of its own.
import { toNumber } from '../../replies.mjs'

export const older = {}
export const newer = {}

function blank(v) {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

/** "YYYY-M-D" → 20240305; NaN when it is no day. */
function dayNumber(text) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text ?? ''))
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : NaN
}

/**
 * The conditions of a request's `tags` that narrow: type 1 a chosen option, type 2 some
 * chosen options, type 3 a day range with at least one edge, type 4 a typed text; empty
 * ones are left out. {error} when `tags` is no list or a range edge is no day.
 */
export function readTagConditions(raw) {
  if (raw === undefined || raw === null || raw === '') return { conditions: [] }
  if (!Array.isArray(raw)) return { error: '标签格式错误' }
  const conditions = []
  for (const t of raw) {
    if (!t || typeof t !== 'object') return { error: '标签格式错误' }
    const id = toNumber(t.id)
    const type = toNumber(t.type)
    const val = t.val
    if (type === 1 || type === 4) {
      if (!blank(val)) conditions.push({ id, type, val: String(val).trim() })
    } else if (type === 2) {
      const chosen = Array.isArray(val) ? val.filter((o) => !blank(o)).map(String) : []
      if (chosen.length) conditions.push({ id, type, val: chosen })
    } else if (type === 3) {
      const [from, to] = Array.isArray(val) ? val : []
      const range = [blank(from) ? null : dayNumber(from), blank(to) ? null : dayNumber(to)]
      if (range.some(Number.isNaN)) return { error: '日期格式错误' }
      if (range.some((d) => d !== null)) conditions.push({ id, type, val: range })
    }
  }
  return { conditions }
}

function values(tag) {
  const v = tag?.tag_val
  return Array.isArray(v) ? v.map(String) : blank(v) ? [] : [String(v)]
}

/** Whether the customer meets every condition (each names one of the customer's tags). */
export function meetsTags(c, conditions) {
  return conditions.every((cond) => {
    const held = values((c.tags ?? []).find((t) => toNumber(t.id) === cond.id))
    if (cond.type === 1) return held.includes(cond.val)
    if (cond.type === 2) return cond.val.some((o) => held.includes(o))
    if (cond.type === 4) return held.some((h) => h.includes(cond.val))
    const day = dayNumber(held[0])
    if (Number.isNaN(day)) return false
    const [from, to] = cond.val
    return (from === null || day >= from) && (to === null || day <= to)
  })
}

/** The demo customers' tags by position, so every kind of condition has rows to narrow. */
function demoTags(state, i) {
  const defs = state.customerTags ?? []
  const def = (id) => defs.find((d) => d.id === id)
  const out = []
  const add = (id, val) => {
    const d = def(id)
    if (d) out.push({ id: d.id, tag_id: d.id + 100, type: d.type, tag_name: d.name, tag_val: val })
  }
  if (i % 4 !== 3) add(1, [def(1)?.options[i % 3]])
  const styles = def(2)?.options ?? []
  if (styles.length) add(2, i % 5 === 0 ? [styles[i % styles.length], styles[(i + 1) % styles.length]] : [styles[i % styles.length]])
  if (i % 2 === 0) add(3, `2024-05-${String(1 + (i % 28)).padStart(2, '0')}`)
  if (i % 6 === 0) add(4, '全款客户')
  return out
}

/** The first customers keep the tags other screens' tests read. */
const UNTAGGED = 8

/** Gives the customers seeded so far, past the first few, their demo tags. */
export function seed(state, _now) {
  for (const c of state.customers) {
    if ((c.index ?? 0) < UNTAGGED) continue
    const own = c.tags ?? []
    const given = demoTags(state, c.index ?? 0).filter((t) => !own.some((o) => o.id === t.id))
    c.tags = [...own, ...given]
  }
}
