// The schedule area of the stand-in: tasks in the core's `state.schedules`, listed, read, edited, finished and cancelled.
// One file per family of screens; each exports older, newer and seed.
import * as list from './list.mjs'
import * as form from './form.mjs'

const parts = [list, form]

/** @typedef {{ op: string, open?: boolean, raw?: boolean, handle: (ctx: any) => unknown }} Route */

/** @type {Record<string, Route>} */
export const older = Object.assign({}, ...parts.map((p) => p.older))
/** @type {Record<string, Route>} */
export const newer = Object.assign({}, ...parts.map((p) => p.newer))

export function seed(state, now) {
  for (const p of parts) p.seed(state, now)
}
