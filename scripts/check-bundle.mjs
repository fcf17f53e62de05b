// After a build: the sign-in start's first download stays within its budget, no screen's
// code rides in the entry or the boot script (every route loads its own chunk on demand),
// the boot script asks for both launch targets, the screen table (every screen's loader)
// is in neither start's first download, and index.html loads nothing but the entry
// and the boot script, so that neither start fetches the other's first screen. It lists
// every screen's own weight.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { BOOT, ENTRY, HOME, SIGN_IN, TABLE, filesOf, readManifest, screenWeights, startPlan } from './startPlan.mjs'

const dist = process.argv[2] ?? 'dist'
const BUDGET = 60_000
const manifest = readManifest(dist)
const plan = startPlan(manifest)
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (n) => (n / 1000).toFixed(1) + ' kB'
const problems = []

function weight(keys) {
  let js = 0
  let css = 0
  for (const f of filesOf(manifest, keys)) {
    if (f.endsWith('.css')) css += gz(f)
    else js += gz(f)
  }
  return { js, css, total: js + css, text: `${kb(js)} JS + ${kb(css)} CSS = ${kb(js + css)} gzip` }
}

if (!manifest[BOOT]) problems.push(`no boot script (${BOOT}) in the build`)
const isScreen = (k) => /^src\/pages\//.test(k) || (manifest[k]?.src ?? '').startsWith('src/pages/')
const screensFirst = [...plan.common].filter(isScreen)
if (screensFirst.length) problems.push(`screen code in the entry or the boot script: ${screensFirst.join(', ')}`)

// Only the boot script asks for screens before the first one is up; the rest ask through the table.
const loadersFirst = [...plan.common].filter((k) => k !== BOOT && (manifest[k]?.dynamicImports ?? []).some(isScreen))
if (loadersFirst.length) problems.push(`screen loaders in the first download (${loadersFirst.join(', ')}) instead of the screen table`)
if (!manifest[TABLE]?.isDynamicEntry) problems.push(`no screen table (${TABLE}) loaded on demand`)
const tableFiles = filesOf(manifest, [TABLE])
for (const [name, keys] of [['sign-in', plan.signIn], ['home', plan.home]]) {
  if (keys.has(TABLE) || [...filesOf(manifest, keys)].some((f) => tableFiles.has(f))) problems.push(`the screen table is in the ${name} start's first download`)
}

const asked = manifest[BOOT]?.dynamicImports ?? []
for (const target of [HOME, SIGN_IN]) if (!asked.includes(target)) problems.push(`the boot script does not ask for ${target}`)

// Scripts, preloads and stylesheets that index.html names itself.
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const named = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1])
const allowed = filesOf(manifest, plan.common)
const extra = named.filter((f) => !allowed.has(f))
if (extra.length) problems.push(`index.html loads more than the entry and the boot script: ${extra.join(', ')}`)

const first = weight(plan.signIn)
console.log(`entry and boot: ${weight(plan.common).text}`)
console.log(`sign-in start, first load: ${first.text} (budget ${kb(BUDGET)})`)
console.log(`home start, first load: ${weight(plan.home).text}`)
if (first.total > BUDGET) problems.push(`the sign-in start loads ${kb(first.total)}, over ${kb(BUDGET)}`)
if (!manifest[ENTRY]?.isEntry) problems.push('index.html is no entry of the build')

const screens = screenWeights(manifest, gz)
console.log(`screens in chunks of their own: ${screens.length} (gzip; own = its chunk and stylesheet, with shared = plus the chunks it imports beyond the entry and the boot script)`)
const wide = Math.max(...screens.map((s) => s.route.length))
for (const s of screens) console.log(`  ${s.route.padEnd(wide)}  own ${kb(s.own).padStart(8)}  with shared ${kb(s.total).padStart(8)}`)
if (manifest[TABLE]) console.log(`screen table, after the first screen: ${weight([TABLE]).text}`)

if (problems.length) {
  console.error(problems.join('\n'))
  process.exit(1)
}
