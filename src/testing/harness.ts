// Mounts the whole app (page stack and all) in happy-dom over a scripted server, so a
// screen test can push a route, tap, and assert requests, toasts and the page stack.
import { flushPromises } from '@vue/test-utils'
import { nextTick, type App } from 'vue'
import { startApp, launch } from '@/app'
import { ScriptedServer } from './scriptedServer'
import { push, relaunch, resetStack, stackRoutes, top, emitAppShow } from '@/platform/pages'
import { toastLog } from '@/platform/ui'
import { badge } from '@/platform/device'
import { ENTRY_PAGE } from '@/pages'

export interface Harness {
  server: ScriptedServer
  app: App
  root: HTMLElement
  /** Lets replies, the stack's effects and rendering settle. */
  settle: () => Promise<void>
  push: (url: string) => Promise<void>
  routes: () => string[]
  /** The element of the shown screen. */
  screen: () => HTMLElement
  toasts: string[]
  badge: { value: number }
  /** Entry page, launch decision, first show, as the real start does. */
  boot: () => Promise<void>
  unmount: () => void
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

export async function mountApp(): Promise<Harness> {
  const server = new ScriptedServer()
  resetStack()
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = startApp()
  app.mount(root)
  const h: Harness = {
    server,
    app,
    root,
    settle,
    async push(url) {
      const p = push(url)
      await settle()
      await p
      await settle()
    },
    routes: stackRoutes,
    screen() {
      const id = top()?.route
      const el = root.querySelector<HTMLElement>(`.page-frame[data-route="${id}"]`)
      if (!el) throw new Error(`no screen drawn for ${id}`)
      return el
    },
    toasts: toastLog,
    badge,
    async boot() {
      await relaunch(ENTRY_PAGE)
      launch()
      emitAppShow()
      await settle()
    },
    unmount() {
      resetStack()
      app.unmount()
      server.close()
      root.remove()
    },
  }
  return h
}
