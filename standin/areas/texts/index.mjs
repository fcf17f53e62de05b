// The texts area of the stand-in: text messages sent to customers, and message templates.
// One file per family of screens; each exports older, newer and seed.
import * as texts from './texts.mjs'

const parts = [texts]

/** @typedef {{ op: string, open?: boolean, raw?: boolean, handle: (ctx: any) => unknown }} Route */

/** @type {Record<string, Route>} */
export const older = Object.assign({}, ...parts.map((p) => p.older))
/** @type {Record<string, Route>} */
export const newer = Object.assign({}, ...parts.map((p) => p.newer))

export function seed(state, now) {
  for (const p of parts) p.seed(state, now)
}
