// Screen files by route, each loaded on demand in its own chunk.
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')

const loaders = new Map<string, () => Promise<{ default: Component }>>()
for (const [file, load] of Object.entries(modules)) {
  // "../../pages/customer/msg.vue" → "pages/customer/msg"
  const route = file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, '')
  loaders.set(route, load)
}

export function screenLoader(route: string) {
  return loaders.get(route)
}

export function builtRoutes(): string[] {
  return [...loaders.keys()].sort()
}
