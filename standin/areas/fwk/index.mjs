// The lead-service area of the stand-in: the Fenwark tab, reception, appeals, audits, lock
// orders, bill, recordings, and the paid services. One file per family of screens; each
// exports older, newer and seed. Spread rather than merged by Object.assign, so the
// routes keep their types for the stand-in's tests.
import * as fwk from './fwk.mjs'
import * as reception from './reception.mjs'
import * as recordings from './recordings.mjs'
import * as services from './services.mjs'

export const older = { ...fwk.older, ...reception.older, ...recordings.older, ...services.older }
export const newer = { ...fwk.newer, ...reception.newer, ...recordings.newer, ...services.newer }

export function seed(state, now) {
  for (const part of [fwk, reception, recordings, services]) part.seed(state, now)
}
