// The code of the launch target, asked for by the boot script before the entry has run.
// Both import this module (it travels with the boot script), so the entry's first relaunch
// takes that pending import instead of waiting for the screen table. Free of Vue.
import type { Component } from 'vue'

type ScreenModule = { default: Component }

let pending: { route: string; code: Promise<ScreenModule> } | null = null

export function handFirstScreen(route: string, code: Promise<ScreenModule>): void {
  const mine = { route, code }
  pending = mine
  // A failed fetch is reported by the screen that awaited it; the next open goes by the table.
  code.catch(() => {
    if (pending === mine) pending = null
  })
}

/** The boot script's import of this route's code, if it made one. */
export function firstScreen(route: string): Promise<ScreenModule> | undefined {
  return pending?.route === route ? pending.code : undefined
}
