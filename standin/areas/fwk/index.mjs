// The lead-service area of the stand-in: the Fenwark tab, reception, appeals, audits, lock orders, bill, recordings, and the paid services.
// One file per family of screens; each exports older, newer and seed.
import * as fwk from './fwk.mjs'
import * as services from './services.mjs'

const parts = [fwk, services]

/** @typedef {{ op: string, open?: boolean, raw?: boolean, handle: (ctx: any) => unknown }} Route */

/** @type {Record<string, Route>} */
export const older = Object.assign({}, ...parts.map((p) => p.older))
/** @type {Record<string, Route>} */
export const newer = Object.assign({}, ...parts.map((p) => p.newer))

export function seed(state, now) {
  for (const p of parts) p.seed(state, now)
}
