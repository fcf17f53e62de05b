// The schedule area of the stand-in: tasks in the core's `state.schedules`, listed, read, edited, finished and cancelled.
// One file per family of screens; each exports older, newer and seed.
import * as list from './list.mjs'
import * as form from './form.mjs'

export const older = { ...list.older, ...form.older }
export const newer = { ...list.newer, ...form.newer }

export function seed(state, now) {
  list.seed(state, now)
  form.seed(state, now)
}
