// The stand-in's areas, one folder each: `<area>/index.mjs` holds the area's operations
// on both servers and `<area>/data.mjs` its part of the state. Each index.mjs exports
//   older: { 'path/without/leading/slash': { op, open?, handle } }
//   newer: { 'METHOD /api/path/:param': { op, open?, raw?, handle } }
//   seed(state, now): adds the area's keys to a fresh state
// `op` is the client's name of the operation. Core comes first: the other areas build on
// its merchants and members; the team area's departments come before the areas that read them.
import * as core from './core/index.mjs'
import * as team from './team/index.mjs'
import * as account from './account/index.mjs'
import * as customers from './customers/index.mjs'
import * as messages from './messages/index.mjs'
import * as dashboard from './dashboard/index.mjs'
import * as settings from './settings/index.mjs'

export const areas = { core, team, account, customers, messages, dashboard, settings }

export const olderRoutes = Object.assign({}, ...Object.values(areas).map((a) => a.older))
export const newerRoutes = Object.assign({}, ...Object.values(areas).map((a) => a.newer))

/** A fresh state of both servers. */
export function seed(now = new Date()) {
  const state = {}
  for (const area of Object.values(areas)) area.seed(state, now)
  return state
}
