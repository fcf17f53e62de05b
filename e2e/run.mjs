// Runs the e2e tests in Debian's chromium. On a fresh machine it first installs chromium
// and a CJK font through apt-get (CI runs as root), builds the client when dist/ is
// missing, then runs Playwright with the list reporter and a JSON report in
// e2e/artifacts/results.json, and exits with Playwright's code.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const FONT_DIR = '/usr/share/fonts/truetype/wqy'

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    for (const name of names) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  return null
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null
  return onPath(['chromium', 'chromium-browser']) ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null)
}

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts })
  if (r.error) throw r.error
  return r.status ?? 1
}

function aptInstall(packages) {
  if (process.platform !== 'linux' || !onPath(['apt-get'])) {
    console.error(`e2e: cannot install ${packages.join(', ')} here; set CHROMIUM_PATH to a Chromium binary.`)
    process.exit(1)
  }
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const sudo = asRoot ? [] : onPath(['sudo']) ? ['sudo'] : null
  if (sudo === null) {
    console.error(`e2e: installing ${packages.join(', ')} needs root; run as root or set CHROMIUM_PATH.`)
    process.exit(1)
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const exec = (args) => (sudo.length ? run('sudo', args, { env }) : run(args[0], args.slice(1), { env }))
  console.log(`e2e: installing ${packages.join(', ')} with apt-get`)
  if (exec(['apt-get', 'update']) !== 0) process.exit(1)
  if (exec(['apt-get', 'install', '-y', '--no-install-recommends', ...packages]) !== 0) process.exit(1)
}

const missing = []
if (!findChromium()) {
  if (process.env.CHROMIUM_PATH) {
    console.error(`e2e: CHROMIUM_PATH points at nothing: ${process.env.CHROMIUM_PATH}`)
    process.exit(1)
  }
  missing.push('chromium')
}
// Without a CJK font the screenshots show boxes instead of Chinese text.
if (process.platform === 'linux' && !existsSync(FONT_DIR)) missing.push('fonts-wqy-microhei')
if (missing.length) aptInstall(missing)
if (!findChromium()) {
  console.error('e2e: chromium is still missing after the install.')
  process.exit(1)
}

if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.log('e2e: dist/ is missing; building the client first')
  if (run('npx', ['vite', 'build']) !== 0) process.exit(1)
}

mkdirSync(join(root, 'e2e', 'artifacts'), { recursive: true })
const status = run('npx', ['playwright', 'test', ...process.argv.slice(2)])
process.exit(status)
