// Shared e2e fixtures: every test starts from a freshly seeded stand-in, can read its
// request log and inject faults, and can sign in through the UI.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { test as base, expect, type APIRequestContext, type Locator, type Page, type TestInfo } from '@playwright/test'

export { expect }

export interface Fault {
  /** An operation path such as "/old/tolvane/HomePage/msg_list", or a prefix of one. */
  path?: string
  /** Or an operation name such as "getInfoList". */
  op?: string
  status?: number
  code?: number
  msg?: string
  delayMs?: number
  /** Destroy the socket: the client sees no reply at all. */
  drop?: boolean
  /** How many requests it applies to; all when absent. */
  times?: number
  /** A raw reply body instead of an envelope. */
  body?: unknown
  /** Let the operation answer, then empty its `data` or leave out its lists. */
  reshape?: 'null-data' | 'no-lists'
}

export interface LogEntry {
  seq: number
  method: string
  path: string
  query: Record<string, string>
  op: string | null
  headers: { authtoken: 'absent' | 'empty' | 'present'; 'content-type': string | null }
  session: 'valid' | 'unknown' | 'none' | null
  body: Record<string, unknown> | null
  status: number | null
  code: number | null
  fault: number | null
}

export interface Standin {
  reset(): Promise<void>
  fault(f: Fault): Promise<void>
  clearFaults(): Promise<void>
  /** The request log, optionally only entries of one operation or under one path. */
  log(filter?: { op?: string; path?: string }): Promise<LogEntry[]>
  expireToken(): Promise<void>
  /** Small state tweaks: {update: null}, {templateStatus: 1}, {figureCount: 17}, ... */
  set(patch: Record<string, unknown>): Promise<void>
  state(): Promise<Record<string, unknown>>
}

export interface Account {
  username: string
  password: string
}

export const ACCOUNTS = {
  demo: { username: 'demo', password: 'demo123' },
  sales1: { username: 'sales1', password: 'sales123' },
  manager1: { username: 'manager1', password: 'manager123' },
  /** A member with no rights, in no department. */
  sales2: { username: 'sales2', password: 'sales234' },
  /** A member of 设计部 holding right 7 alone. */
  design1: { username: 'design1', password: 'design123' },
  /** A member marked as left: the sign-in refuses it. */
  left1: { username: 'left1', password: 'left123' },
  solo: { username: 'solo', password: 'solo123' },
} satisfies Record<string, Account>

async function post(request: APIRequestContext, name: string, data: unknown = {}): Promise<void> {
  const res = await request.post(`/__standin/${name}`, { data })
  if (!res.ok()) throw new Error(`stand-in ${name} failed: ${res.status()} ${await res.text()}`)
}

function standinClient(request: APIRequestContext): Standin {
  return {
    reset: () => post(request, 'reset'),
    fault: (f) => post(request, 'fault', f),
    clearFaults: () => post(request, 'clear-faults'),
    async log(filter = {}) {
      const params: Record<string, string> = {}
      if (filter.op) params.op = filter.op
      if (filter.path) params.path = filter.path
      const res = await request.get('/__standin/log', { params })
      return (await res.json()) as LogEntry[]
    },
    expireToken: () => post(request, 'expire-token'),
    set: (patch) => post(request, 'set', patch),
    async state() {
      const res = await request.get('/__standin/state')
      return (await res.json()) as Record<string, unknown>
    },
  }
}

/** Opens the app when no page is loaded yet, fills the sign-in form and ticks the agreement. */
export async function fillSignIn(page: Page, account: Account = ACCOUNTS.demo): Promise<void> {
  if (!/^https?:/.test(page.url())) await page.goto('/')
  const accountField = page.getByTestId('login-account')
  await accountField.waitFor()
  await accountField.fill(account.username)
  await page.getByTestId('login-password').fill(account.password)
  await page.getByTestId('login-agree').click()
  await expect(page.getByTestId('login-agree')).toHaveAttribute('aria-checked', 'true')
}

/** Signs in through the sign-in screen and waits until it has given way. */
export async function signIn(page: Page, account: Account = ACCOUNTS.demo): Promise<void> {
  await fillSignIn(page, account)
  const reply = page.waitForResponse((r) => r.url().includes('/old/merchant/login/index'))
  await page.getByTestId('login-submit').click()
  const body = (await (await reply).json()) as { code: number; msg?: string }
  if (body.code !== 200) throw new Error(`sign-in refused: ${body.msg ?? body.code}`)
  await expect(page.getByTestId('login-submit')).toHaveCount(0)
}

/**
 * A named full-page screenshot under e2e/artifacts/screens (or $E2E_OUT/screens), attached to
 * the report; `scrollTo` first scrolls the shown screen's frame to its top, its bottom or a height.
 */
export async function shot(page: Page, testInfo: TestInfo, name: string, scrollTo?: 'top' | 'bottom' | number): Promise<void> {
  const dir = process.env.E2E_OUT ? join(process.env.E2E_OUT, 'screens') : join('e2e', 'artifacts', 'screens')
  mkdirSync(dir, { recursive: true })
  if (scrollTo !== undefined) {
    await activeScreen(page).evaluate((frame, to) => {
      frame.scrollTo(0, to === 'top' ? 0 : to === 'bottom' ? frame.scrollHeight : to)
    }, scrollTo)
  }
  // Let opening and closing animations (pop-ups, overlays) end, so the picture shows a
  // state; endless ones (spinners, progress stripes) are left running. Two frames first, so
  // that an animation that starts with the next frame has been created.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      null,
      { timeout: 2000 },
    )
    .catch(() => undefined)
  const file = join(dir, `${testInfo.titlePath.slice(1).join(' - ').replace(/[^\w\u4e00-\u9fff-]+/g, '_')}--${name}.png`)
  await page.screenshot({ path: file, fullPage: true })
  await testInfo.attach(name, { path: file, contentType: 'image/png' })
}

/** Console errors and uncaught exceptions of the page from now on. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

declare global {
  interface Window {
    __routesSeen?: string[]
    __tolvaneTest?: { push?: (url: string) => Promise<void> }
  }
}

/**
 * Pushes `url` (a route with its query, as an opener would give it) onto the page stack:
 * the road to screens that no control opens. The app takes the hook at start-up, so the
 * page must have loaded after the fixture's init script (every `test` page has).
 */
export async function pushRoute(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => typeof window.__tolvaneTest?.push === 'function')
  await page.evaluate((u) => window.__tolvaneTest!.push!(u), url)
}

/**
 * Records the route of every screen frame that enters the document, in order, from the
 * first paint on; read them with `routesSeen`. Call before the first navigation.
 */
export async function recordRoutes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    window.__routesSeen = seen
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue
          const frames = n.matches('.page-frame') ? [n] : Array.from(n.querySelectorAll<HTMLElement>('.page-frame'))
          for (const f of frames) if (f.dataset.route) seen.push(f.dataset.route)
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

export function routesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__routesSeen ?? [])
}

/** The frame of the screen on top of the page stack. */
export function activeScreen(page: Page): Locator {
  return page.locator('.page-frame[data-active="1"]')
}

/** Waits until the screen on top of the page stack is the one of `route`. */
export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(activeScreen(page)).toHaveAttribute('data-route', route)
}

/** The toast on screen (Vant's): whatever its text, or the one showing `text`. */
export function toastBox(page: Page, text?: string): Locator {
  const shown = page.locator('.van-toast:visible')
  return text === undefined ? shown : shown.filter({ hasText: text })
}

interface Fixtures {
  standin: Standin
  /** The account `signedIn` uses; `test.use({ account: ACCOUNTS.sales1 })` changes it. */
  account: Account
  /** The page, signed in through the UI with `account`. */
  signedIn: Page
}

export const test = base.extend<Fixtures>({
  standin: [
    async ({ request }, use) => {
      const client = standinClient(request)
      await client.reset()
      await use(client)
    },
    { auto: true },
  ],
  account: [ACCOUNTS.demo, { option: true }],
  page: async ({ page }, use) => {
    await page.addInitScript(() => {
      window.__tolvaneTest = {}
    })
    await use(page)
  },
  signedIn: async ({ page, account, standin: _standin }, use) => {
    await signIn(page, account)
    await use(page)
  },
})

/** The last SMS code the stand-in "sent" to a phone (it keeps them in its state). */
export async function lastSmsCode(standin: Standin, phone: string): Promise<string> {
  const codes = (await standin.state()).smsCodes as Record<string, { code?: unknown }> | undefined
  const code = codes?.[phone]?.code
  if (typeof code !== 'string') throw new Error(`the stand-in sent no code to ${phone}`)
  return code
}
