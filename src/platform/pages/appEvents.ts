// The application's show and hide, from the document's visibility, and the browser's
// back action mapped onto the page stack.
import { back, fire, top } from './stack'

type Handler = () => void

/** What the top screen's hide hooks get when the application goes to the background. */
export const APP_HIDE = 'app'

const showHandlers: Handler[] = []
const hideHandlers: Handler[] = []

export function onAppShow(fn: Handler): void {
  showHandlers.push(fn)
}
export function onAppHide(fn: Handler): void {
  hideHandlers.push(fn)
}

/** Application show: its own handlers first, then the top screen. */
export function emitAppShow(): void {
  showHandlers.forEach((h) => h())
  fire(top(), 'show')
}

export function emitAppHide(): void {
  hideHandlers.forEach((h) => h())
  fire(top(), 'hide', APP_HIDE)
}

let installed = false

export function installAppEvents(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') emitAppHide()
    else emitAppShow()
  })
  // Page parameters never enter the address bar: one spare history entry turns the
  // browser's back action into back(1) on a non-root screen and nothing on a root one.
  history.replaceState({ tolvane: 'base' }, '')
  history.pushState({ tolvane: 'trap' }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ tolvane: 'trap' }, '')
    const t = top()
    if (t && !t.meta.isQuit) void back(1)
  })
}
