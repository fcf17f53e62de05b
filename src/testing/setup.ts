// Every test starts from empty storage and no leftover toasts or dialogs.
import { afterEach, beforeEach } from 'vitest'
import { toastLog } from '@/platform/ui'

// The app loads the toast and dialog kits and the title bar on first use; loaded here
// once, no test ends while one is still on its way.
await Promise.all([import('@/platform/toastKit'), import('@/platform/dialogKit'), import('@/platform/pages/TitleBar.vue')])

beforeEach(() => {
  globalThis.localStorage?.clear()
  toastLog.length = 0
})

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
