// Every test starts from empty storage and no leftover toasts or dialogs.
import { afterEach, beforeEach } from 'vitest'
import { toastLog } from '@/platform/ui'

beforeEach(() => {
  globalThis.localStorage?.clear()
  toastLog.length = 0
})

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
