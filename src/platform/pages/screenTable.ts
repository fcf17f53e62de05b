// The loaders of the screens by route, each screen in its own chunk. This table grows with
// every screen (an import and a preload list each), so it loads after the first screen
// instead of with the entry (see screens.ts).
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/blank/blank.vue'])

export const loaders = new Map<string, () => Promise<{ default: Component }>>()
for (const [file, load] of Object.entries(modules)) {
  // "../../pages/customer/msg.vue" → "pages/customer/msg"
  loaders.set(file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, ''), load)
}
