// Finds the route of a request among the areas' tables (areas/index.mjs): the older
// server's by exact path, POST only; the newer server's by method and path pattern.
import { newerRoutes, olderRoutes } from './areas/index.mjs'

/**
 * The route for a request to one server: {route, params}; {wrongMethod: true, op?} when
 * the path is known under another method; {missing: true} when the path is unknown.
 */
export function findRoute(server, method, opPath) {
  if (server === 'old') {
    const route = olderRoutes[opPath]
    if (!route) return { missing: true }
    if (method !== 'POST') return { wrongMethod: true, op: route.op }
    return { route, params: {} }
  }
  const m = matchNewer(method, opPath)
  if (!m) return { missing: true }
  if (m.wrongMethod) return { wrongMethod: true }
  return m
}

/**
 * Finds the route for a method and path. Returns {route, params} or, when the path is
 * known under another method, {wrongMethod: true}; null when the path is unknown.
 */
function matchNewer(method, path) {
  let pathKnown = false
  for (const [key, route] of Object.entries(newerRoutes)) {
    const space = key.indexOf(' ')
    const m = key.slice(0, space)
    const pattern = key.slice(space + 1)
    const params = matchPattern(pattern, path)
    if (!params) continue
    if (m === method) return { route, params }
    pathKnown = true
  }
  return pathKnown ? { wrongMethod: true } : null
}

function matchPattern(pattern, path) {
  const p = pattern.split('/')
  const a = path.split('/')
  if (p.length !== a.length) return null
  const params = {}
  for (let i = 0; i < p.length; i++) {
    const seg = p[i]
    if (seg.startsWith(':')) {
      if (a[i] === '') return null
      try {
        params[seg.slice(1)] = decodeURIComponent(a[i])
      } catch {
        return null
      }
    } else if (seg !== a[i]) {
      return null
    }
  }
  return params
}
