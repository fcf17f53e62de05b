// Server text set inside a sentence of ours drawn as plain text (a dialog's message), where
// no element can isolate it: first-strong isolate marks keep its direction inside it, so a
// stray right-to-left override cannot reorder the quote marks and words after it.
const FSI = '\u2068'
const PDI = '\u2069'
const OPENS_ISOLATE = /[\u2066-\u2068]/

/** `value` wrapped in an isolate; a closing mark of its own without an opener is left out, so it cannot end ours early. */
export function isolated(value: string): string {
  let open = 0
  let out = ''
  for (const ch of value) {
    if (OPENS_ISOLATE.test(ch)) open++
    else if (ch === PDI) {
      if (open === 0) continue
      open--
    }
    out += ch
  }
  return FSI + out + PDI
}
