// The page stack. Screens below the top stay mounted and keep their state; the five tab
// pages stay alive once created until a relaunch.
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { isTabPage, normalizeRoute, routeEntry, type RouteEntry } from '@/pages'
import { parseQuery } from './query'
import { screenLoader } from './screens'

export type Query = Record<string, string>
export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom' | 'pageScroll'
type Hook = (arg?: unknown) => void

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly meta: RouteEntry
  readonly query: Query
  title: string
  component: Component | null
  exposed: Record<string, unknown> | null
  state: 'loading' | 'live' | 'unloaded'
  hooks: Record<HookName, Hook[]>
  scrollEl: HTMLElement | null
  /** Pushed over another screen (it slides in); otherwise it replaced the stack's top or all of it. */
  pushed: boolean
  /** Resolves once the screen has mounted and had load, show and ready. */
  ready: Promise<void>
  markMounted: () => void
}

export const pageState = reactive({
  stack: [] as PageEntry[],
  tabs: shallowReactive(new Map<string, PageEntry>()),
})

let nextId = 1

/** Thrown (development, tests) or shown (run time) when a route cannot be opened. */
export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

let reportNavigationError: (e: NavigationError) => void = (e) => {
  throw e
}

/** At run time a bad navigation becomes a toast instead of an error. */
export function setNavigationErrorHandler(fn: (e: NavigationError) => void): void {
  reportNavigationError = fn
}

function emptyHooks(): Record<HookName, Hook[]> {
  return { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], pageScroll: [] }
}

export function fire(entry: PageEntry | undefined, name: HookName, arg?: unknown): void {
  if (!entry || entry.state === 'unloaded') return
  for (const h of [...entry.hooks[name]]) {
    try {
      h(arg)
    } catch (e) {
      console.error(e)
    }
  }
}

interface Target {
  route: string
  meta: RouteEntry
  query: Query
  load: () => Promise<{ default: Component }>
}

function resolve(url: string): Target | null {
  const route = normalizeRoute(url)
  const meta = routeEntry(route)
  if (!meta) {
    reportNavigationError(new NavigationError(`no such route: ${url}`))
    return null
  }
  const load = screenLoader(route)
  if (!load) {
    reportNavigationError(new NavigationError(`screen not built: ${route}`))
    return null
  }
  const qi = url.indexOf('?')
  return { route, meta, query: parseQuery(qi < 0 ? '' : url.slice(qi + 1)), load }
}

function createEntry(t: Target, pushed: boolean): PageEntry {
  let markMounted = () => {}
  const mounted = new Promise<void>((r) => (markMounted = r))
  const entry = reactive({
    id: nextId++,
    route: t.route,
    meta: t.meta,
    query: t.query,
    title: t.meta.title,
    component: null,
    exposed: null,
    state: 'loading',
    hooks: markRaw(emptyHooks()),
    scrollEl: null,
    pushed,
    ready: Promise.resolve(),
    markMounted: () => markMounted(),
  }) as PageEntry
  entry.ready = (async () => {
    const mod = await t.load()
    if (entry.state === 'unloaded') return
    entry.component = markRaw(mod.default)
    await mounted
    if ((entry.state as PageEntry['state']) === 'unloaded') return
    entry.state = 'live'
    // load hooks ran before the first render (see onLoad); show and ready follow mounting.
    fire(entry, 'show')
    await nextTick()
    fire(entry, 'ready')
  })()
  return entry
}

function unload(entry: PageEntry): void {
  if (entry.state === 'unloaded') return
  fire(entry, 'unload')
  entry.state = 'unloaded'
  if (pageState.tabs.get(entry.route) === entry) pageState.tabs.delete(entry.route)
}

export function top(): PageEntry | undefined {
  return pageState.stack[pageState.stack.length - 1]
}

function open(t: Target, pushed = false): PageEntry {
  const entry = createEntry(t, pushed)
  if (isTabPage(t.route)) pageState.tabs.set(t.route, entry)
  pageState.stack.push(entry)
  return entry
}

/**
 * A pushed screen whose code is still on its way: the screen below stays in view meanwhile
 * (the page host lets it answer no tap).
 */
export function arriving(entry: PageEntry | undefined = top()): boolean {
  return !!entry && entry.pushed && entry.state === 'loading' && !entry.component
}

/** Takes a screen off the stack without a successor: the one below is shown again. */
function drop(entry: PageEntry): void {
  const i = pageState.stack.indexOf(entry)
  if (i < 0) return
  pageState.stack.splice(i, 1)
  unload(entry)
  if (i === pageState.stack.length) fire(top(), 'show')
}

export async function push(url: string): Promise<void> {
  // One screen opens at a time: a repeated tap, or an opener run twice, would stack a copy
  // over the screen on its way, and a picker's hand-back would reach the copy.
  if (arriving()) return
  const t = resolve(url)
  if (!t) return
  if (isTabPage(t.route)) {
    reportNavigationError(new NavigationError(`a tab page is reached by switchTab: ${url}`))
    return
  }
  fire(top(), 'hide')
  const entry = open(t, true)
  try {
    await entry.ready
  } catch (e) {
    // Its code did not come: the screen below is usable again, and a tap may try again.
    drop(entry)
    throw e
  }
}

export async function replace(url: string): Promise<void> {
  const t = resolve(url)
  if (!t) return
  const old = pageState.stack.pop()
  if (old) unload(old)
  await open(t).ready
}

export async function relaunch(url: string): Promise<void> {
  const t = resolve(url)
  if (!t) return
  const all = [...pageState.stack].reverse()
  for (const e of pageState.tabs.values()) if (!all.includes(e)) all.push(e)
  pageState.stack.splice(0)
  all.forEach(unload)
  pageState.tabs.clear()
  await open(t).ready
}

export async function switchTab(url: string): Promise<void> {
  const t = resolve(url)
  if (!t) return
  if (!isTabPage(t.route)) {
    reportNavigationError(new NavigationError(`not a tab page: ${url}`))
    return
  }
  const current = top()
  const existing = pageState.tabs.get(t.route)
  if (current === existing) return
  const closing = pageState.stack.filter((e) => !isTabPage(e.route)).reverse()
  closing.forEach(unload)
  if (current && isTabPage(current.route)) fire(current, 'hide')
  pageState.stack.splice(0)
  if (existing) {
    pageState.stack.push(existing)
    fire(existing, 'show')
    return
  }
  await open(t).ready
}

/**
 * Goes back n screens once the current handler has finished, so a hand-back call made
 * just before or just after it still reaches the screen it meant.
 */
export function back(n = 1): Promise<void> {
  return Promise.resolve().then(() => {
    const depth = Math.min(Math.max(1, Math.floor(n) || 1), pageState.stack.length - 1)
    if (depth <= 0) return
    const gone = pageState.stack.splice(pageState.stack.length - depth, depth).reverse()
    gone.forEach(unload)
    fire(top(), 'show')
  })
}

/**
 * The exposed face (defineExpose) of the screen n levels below the top, read as the face
 * `F` that screen declares. Any of it may be missing: the screen below may be another one.
 */
export function pageBelow<F extends object = Record<string, unknown>>(n = 1): Partial<F> | null {
  const e = pageState.stack[pageState.stack.length - 1 - n]
  return (e?.exposed ?? null) as Partial<F> | null
}

// An untyped face (unknown members) takes any arguments; a typed field that is no method takes none.
type ArgsOf<V> = unknown extends V ? unknown[] : V extends (...args: infer A) => unknown ? A : never
type ResultOf<V> = V extends (...args: never[]) => infer R ? R : unknown

/** Calls a method of a screen only when that screen has it; a name the face lacks does not compile. */
export function callIfPresent<F extends object, K extends keyof F>(
  page: Partial<F> | null | undefined,
  method: K,
  ...args: ArgsOf<F[K]>
): ResultOf<F[K]> | undefined {
  const fn = page?.[method]
  if (typeof fn === 'function') return (fn as (...a: unknown[]) => ResultOf<F[K]>)(...args)
  return undefined
}

/** Routes of the stack, bottom first. */
export function stackRoutes(): string[] {
  return pageState.stack.map((e) => e.route)
}

/** Every screen that is mounted (the stack plus hidden tab pages). */
export function liveEntries(): PageEntry[] {
  const out = [...pageState.tabs.values()].filter((e) => !pageState.stack.includes(e))
  return [...out, ...pageState.stack]
}

/** Drops every screen without life-cycle calls; tests use it between cases. */
export function resetStack(): void {
  ;[...pageState.stack].reverse().forEach(unload)
  for (const e of [...pageState.tabs.values()]) unload(e)
  pageState.stack.splice(0)
  pageState.tabs.clear()
}
