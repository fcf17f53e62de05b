// The stand-in answers the client's operations as the client's catalogue declares them:
// each route's `op` names a catalogue entry of the same server, method and path. A path
// renamed on one side only fails here, not as a 404 in the browser.
import { describe, expect, it } from 'vitest'
import { describeOperation } from '@/common/api'
import { areas, newerRoutes, olderRoutes } from './areas/index.mjs'

interface Answered {
  area: string
  op: string
  server: 'old' | 'new'
  /** The route as the stand-in keys it: "POST /path" (older) or "METHOD /api/path/:param" (newer). */
  key: string
}

/**
 * Routes the stand-in answers that are no operation: the stored avatars, files the
 * upload's reply points at, the appeal's picture upload, the outside lead sign-up
 * form the Fenwark tab posts to, and the customer specialist's QR picture.
 */
const NOT_OPERATIONS = ['avatarFile', 'fwkSignUp', 'appealPictureUpload', 'serviceQrcode']

function answered(): Answered[] {
  const out: Answered[] = []
  for (const [area, m] of Object.entries(areas)) {
    for (const [path, route] of Object.entries(m.older)) out.push({ area, op: route.op, server: 'old', key: `POST /${path}` })
    for (const [key, route] of Object.entries(m.newer)) out.push({ area, op: route.op, server: 'new', key })
  }
  return out
}

/**
 * The catalogue entry of `op` in the stand-in's form, or null when the catalogue has none.
 * The older server's paths get one leading "/"; a newer path's query is left off (the
 * stand-in routes by path), and a path that the client ends with an id or a date ends
 * in a ":param" segment.
 */
function catalogued(op: string): { server: 'old' | 'new'; key: string } | null {
  let d: ReturnType<typeof describeOperation> | undefined
  try {
    d = describeOperation(op as Parameters<typeof describeOperation>[0])
  } catch {
    return null
  }
  if (!d?.path) return null
  if (d.server === 'old') return { server: 'old', key: `POST /${d.path.replace(/^\/+/, '')}` }
  const fixed = d.path.split('?')[0] ?? ''
  const travel = d.op?.travel
  const takesSuffix = travel !== undefined && travel !== 'body' && travel !== 'query' && !d.path.includes('?')
  return { server: 'new', key: `${d.method} ${fixed}${takesSuffix ? ':param' : ''}` }
}

const sameParams = (key: string) => key.replace(/:[^/]+/g, ':param')

describe('the stand-in against the catalogue', () => {
  const routes = answered()

  it('answers every operation under its catalogue method and path', () => {
    const mismatches = routes
      .filter((r) => !NOT_OPERATIONS.includes(r.op))
      .flatMap((r) => {
        const want = catalogued(r.op)
        if (!want) return [`${r.area}: ${r.op} (${r.key}) is not in the catalogue`]
        const got = { server: r.server, key: sameParams(r.key) }
        return want.server === got.server && want.key === got.key ? [] : [`${r.area}: ${r.op} answers ${r.server} ${got.key}, the catalogue says ${want.server} ${want.key}`]
      })
    expect(mismatches).toEqual([])
  })

  it('reads every area, each route from one area only', () => {
    for (const [area, m] of Object.entries(areas)) expect(Object.keys(m.older).length + Object.keys(m.newer).length, area).toBeGreaterThan(0)
    // Two areas with one key: the later one would silently take the route over.
    expect(routes).toHaveLength(Object.keys(olderRoutes).length + Object.keys(newerRoutes).length)
  })

  it('keeps its list of non-operations true: each is answered and none is in the catalogue', () => {
    for (const op of NOT_OPERATIONS) {
      expect(routes.some((r) => r.op === op), op).toBe(true)
      expect(catalogued(op), op).toBeNull()
    }
  })
})
