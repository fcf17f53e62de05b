// The texts area of the stand-in: text messages sent to customers, and message templates.
// One file per family of screens; each exports older, newer and seed. Spread rather than
// merged by Object.assign, so the routes keep their types for the stand-in's tests.
import * as texts from './texts.mjs'

export const older = { ...texts.older }
export const newer = { ...texts.newer }

export function seed(state, now) {
  texts.seed(state, now)
}
