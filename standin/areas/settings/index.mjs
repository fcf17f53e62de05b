// The configuration area of the stand-in: stages, attributes and channels, portrait questions, home figures, tags and lead allocation, in the state the other areas read.
// One file per family of screens; each exports older, newer and seed.
import * as stages from './stages.mjs'
import * as attributes from './attributes.mjs'
import * as figures from './figures.mjs'
import * as tags from './tags.mjs'
import * as allocation from './allocation.mjs'

const parts = [stages, attributes, figures, tags, allocation]

/** @type {Record<string, { op: string, handle: Function }>} */
export const older = Object.assign({}, ...parts.map((p) => p.older))
/** @type {Record<string, { op: string, handle: Function }>} */
export const newer = Object.assign({}, ...parts.map((p) => p.newer))

export function seed(state, now) {
  for (const p of parts) p.seed(state, now)
}
