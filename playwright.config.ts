/*
 * Runs the end-to-end tests one at a time in a phone-sized Chromium against a local server that
 * Playwright starts itself. One port feeds the page address, the readiness check and the server's
 * environment, so the three cannot drift apart.
 */
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { defineConfig } from '@playwright/test'

// E2E_PORT and E2E_DIST let several runs share a machine.
const PORT = Number(process.env.E2E_PORT) || 5180
const baseURL = `http://127.0.0.1:${PORT}`

/** Debian's chromium: CHROMIUM_PATH, else the first `chromium` on PATH, else /usr/bin/chromium. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An empty PATH entry would join to a bare relative name and match a file in the working
    // directory.
    if (!dir) continue
    // Directory order outranks name order: chromium-browser in an earlier directory beats chromium
    // in a later one.
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  // Returned without an existence check, so a missing browser shows up only at launch.
  return '/usr/bin/chromium'
}

/**
 * Outside CI a server already answering on the port is reused with the environment it was started
 * with, so E2E_DIST has no effect on it.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_OUT ? `${process.env.E2E_OUT}/test-results` : 'e2e/artifacts/test-results',
  // The stand-in's state is shared by every test, and each test resets it.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_OUT ? `${process.env.E2E_OUT}/results.json` : 'e2e/artifacts/results.json' }]],
  use: {
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'on',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone-chromium' }],
  webServer: {
    command: 'node standin/server.mjs',
    url: `${baseURL}/__standin/log`,
    env: { PORT: String(PORT), TZ: 'Asia/Shanghai', ...(process.env.E2E_DIST ? { STANDIN_DIST: process.env.E2E_DIST } : {}) },
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
