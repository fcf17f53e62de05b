// After a build: the first screen's download stays within its budget, and no screen's
// code rides in the initial bundle (every route loads its own chunk on demand).
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.argv[2] ?? 'dist'
const BUDGET = 60_000
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length

function closure(keys) {
  const seen = new Set()
  const walk = (k) => {
    if (seen.has(k)) return
    seen.add(k)
    for (const i of manifest[k]?.imports ?? []) walk(i)
  }
  keys.forEach(walk)
  return seen
}

function weight(keys) {
  const files = new Set()
  for (const k of keys) {
    const e = manifest[k]
    files.add(e.file)
    for (const c of e.css ?? []) files.add(c)
  }
  let js = 0
  let css = 0
  for (const f of files) {
    if (f.endsWith('.css')) css += gz(f)
    else js += gz(f)
  }
  return { js, css, total: js + css }
}

const entry = closure(['index.html'])
const problems = []
const screensInEntry = [...entry].filter((k) => /^src\/pages\//.test(k) || (manifest[k]?.src ?? '').startsWith('src/pages/'))
if (screensInEntry.length) problems.push(`screen code in the initial bundle: ${screensInEntry.join(', ')}`)

const signIn = closure(['index.html', 'src/pages/login/index.vue'])
const first = weight(signIn)
const kb = (n) => (n / 1000).toFixed(1) + ' kB'
const e = weight(entry)
console.log(`entry: ${kb(e.js)} JS + ${kb(e.css)} CSS = ${kb(e.total)} gzip; sign-in screen first load: ${kb(first.js)} JS + ${kb(first.css)} CSS = ${kb(first.total)} gzip (budget ${kb(BUDGET)})`)
if (first.total > BUDGET) problems.push(`the sign-in screen loads ${kb(first.total)}, over ${kb(BUDGET)}`)

const routes = Object.keys(manifest).filter((k) => /^src\/pages\/.+\.vue$/.test(k) && manifest[k].isDynamicEntry)
console.log(`screens in chunks of their own: ${routes.length}`)

if (problems.length) {
  console.error(problems.join('\n'))
  process.exit(1)
}
