// What each start downloads before its first screen can draw, read from the build's
// manifest: the entry and the boot script, then the chunks of the launch target that the
// boot script asks for (the home tab with a stored session, the sign-in page without).
// The bundle check and the browser test of the start both read it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export const ENTRY = 'index.html'
export const BOOT = 'src/boot.ts'
export const HOME = 'src/pages/index/index.vue'
export const SIGN_IN = 'src/pages/login/index.vue'
/** The loaders of every screen, fetched once the first screen is up. */
export const TABLE = 'src/platform/pages/screenTable.ts'

export function readManifest(dist) {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
}

/** The manifest keys statically reachable from these. */
export function closure(manifest, keys) {
  const seen = new Set()
  const walk = (k) => {
    if (seen.has(k)) return
    seen.add(k)
    for (const i of manifest[k]?.imports ?? []) walk(i)
  }
  keys.forEach(walk)
  return seen
}

/** The JS and CSS files of these manifest keys. */
export function filesOf(manifest, keys) {
  const files = new Set()
  for (const k of keys) {
    const e = manifest[k]
    if (!e) continue
    files.add(e.file)
    for (const c of e.css ?? []) files.add(c)
  }
  return files
}

export function startPlan(manifest) {
  const common = closure(manifest, [ENTRY, BOOT])
  const signIn = closure(manifest, [ENTRY, BOOT, SIGN_IN])
  const home = closure(manifest, [ENTRY, BOOT, HOME])
  return {
    common,
    signIn,
    home,
    /** What only a start without a session loads first, and only one with a session. */
    signInOnly: new Set([...signIn].filter((k) => !home.has(k))),
    homeOnly: new Set([...home].filter((k) => !signIn.has(k))),
  }
}

/**
 * Every screen's gzip weight, heaviest first: `own` is its chunk and stylesheet, `total`
 * adds the shared chunks it imports beyond the entry and the boot script (what a push of
 * it may fetch when nothing else has loaded them yet).
 */
export function screenWeights(manifest, gzipOf) {
  const common = closure(manifest, [ENTRY, BOOT])
  const size = (files) => [...files].reduce((n, f) => n + gzipOf(f), 0)
  return Object.keys(manifest)
    .filter((k) => /^src\/pages\/.+\.vue$/.test(k) && manifest[k].isDynamicEntry)
    .map((k) => {
      const own = size(filesOf(manifest, [k]))
      const beyond = [...closure(manifest, [k])].filter((i) => !common.has(i))
      return { route: k.replace(/^src\//, '').replace(/\.vue$/, ''), own, total: size(filesOf(manifest, beyond)) }
    })
    .sort((a, b) => b.own - a.own || a.route.localeCompare(b.route))
}
