// Screen files by route, each loaded on demand in its own chunk. Which routes have a screen
// is known at once (a short list of names); the loaders themselves come in a table of
// their own, fetched once the first screen is up (prefetchScreenTable) or on first use.
import type { Component } from 'vue'
import routes from 'virtual:screen-routes'
import { firstScreen } from './firstScreen'
// The entry page shows before anything else; it ships with the entry itself.
import Blank from '../../pages/blank/blank.vue'

type ScreenModule = { default: Component }
type Loader = () => Promise<ScreenModule>

const BLANK = 'pages/blank/blank'
const built = new Set(routes)
const overrides = new Map<string, Loader>()

let table: Promise<Map<string, Loader>> | undefined

function screenTable(): Promise<Map<string, Loader>> {
  table ??= import('./screenTable').then(
    (m) => m.loaders,
    (e: unknown) => {
      // A failed fetch is not kept: the next screen to open asks again.
      table = undefined
      throw e
    },
  )
  return table
}

/** Fetches the loaders ahead of the first navigation that needs them. */
export function prefetchScreenTable(): void {
  screenTable().catch(() => undefined)
}

export function screenLoader(route: string): Loader | undefined {
  const override = overrides.get(route)
  if (override) return override
  if (route === BLANK) return () => Promise.resolve({ default: Blank })
  if (!built.has(route)) return undefined
  return () =>
    firstScreen(route) ??
    screenTable().then((loaders) => {
      const load = loaders.get(route)
      if (!load) throw new Error(`screen not in the table: ${route}`)
      return load()
    })
}

/**
 * Tests stand a component in for a route's screen; null removes every stand-in. Its code
 * "arrives" when `arrives` settles (a rejection is a failed fetch).
 */
export function overrideScreen(route: string | null, component?: Component, arrives?: Promise<unknown>): void {
  if (route === null) overrides.clear()
  else if (component) overrides.set(route, () => (arrives ?? Promise.resolve()).then(() => ({ default: component })))
}

export function builtRoutes(): string[] {
  return [...built].sort()
}
