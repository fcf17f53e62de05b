// Every test starts from empty storage and no leftover toasts or dialogs, signed in: the
// pipeline sends nothing for a signed-in member without a token, and nearly every screen
// acts for one. Tests of signing in or of having no session start by emptying the token.
import { afterEach, beforeEach } from 'vitest'
import { toastLog } from '@/platform/ui'
import { rawSet } from '@/platform/storage'
import { restoreSession } from '@/store/session'

// The app loads the toast and dialog kits and the title bar on first use; loaded here
// once, no test ends while one is still on its way.
await Promise.all([import('@/platform/toastKit'), import('@/platform/dialogKit'), import('@/platform/pages/TitleBar.vue')])

beforeEach(() => {
  globalThis.localStorage?.clear()
  rawSet('lifeData', { vuex_token: 'tok-test' })
  restoreSession()
  toastLog.length = 0
})

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
