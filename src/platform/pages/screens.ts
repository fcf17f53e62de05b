// Screen files by route, each loaded on demand in its own chunk.
import type { Component } from 'vue'
// The entry page shows before anything else; it ships with the entry itself.
import Blank from '../../pages/blank/blank.vue'

const modules = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/blank/blank.vue'])

const loaders = new Map<string, () => Promise<{ default: Component }>>()
for (const [file, load] of Object.entries(modules)) {
  // "../../pages/customer/msg.vue" → "pages/customer/msg"
  const route = file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, '')
  loaders.set(route, load)
}
loaders.set('pages/blank/blank', () => Promise.resolve({ default: Blank }))

const overrides = new Map<string, () => Promise<{ default: Component }>>()

export function screenLoader(route: string) {
  return overrides.get(route) ?? loaders.get(route)
}

/** Tests stand a component in for a route's screen; null removes every stand-in. */
export function overrideScreen(route: string | null, component?: Component): void {
  if (route === null) overrides.clear()
  else if (component) overrides.set(route, () => Promise.resolve({ default: component }))
}

export function builtRoutes(): string[] {
  return [...loaders.keys()].sort()
}
