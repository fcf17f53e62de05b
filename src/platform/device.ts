// Device stand-ins for what a phone platform gives: app identity, device id, system
// name, app-icon badge, push client id and restart.
import { reactive } from 'vue'
import { settings } from '@/settings'

const DEVICE_ID_KEY = 'tolvane-device-id'

export function appIdentity() {
  return { appId: settings.appId, versionName: settings.versionName, versionCode: settings.versionCode }
}

/** A random id kept outside the app's storage prefix, so clearing the app storage keeps it. */
export function deviceId(): string {
  try {
    const s = globalThis.localStorage
    let id = s.getItem(DEVICE_ID_KEY)
    if (!id) {
      id = globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2) + Date.now().toString(36)
      s.setItem(DEVICE_ID_KEY, id)
    }
    return id
  } catch {
    return 'web-device'
  }
}

export function systemName(): string {
  return 'web'
}

/** The app-icon badge: recorded here, and passed to the Badging API where it exists. */
export const badge = reactive({ value: 0 })

export function setAppBadge(n: number): void {
  const v = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  badge.value = v
  const nav = globalThis.navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
  try {
    if (v > 0) void nav?.setAppBadge?.(v)?.catch(() => undefined)
    else void nav?.clearAppBadge?.()?.catch(() => undefined)
  } catch {
    // not offered here
  }
}

export interface PushClientInfo {
  clientid: string
  appid: string
}

/** A browser has no push client: the identifier is empty. */
export function pushClientInfo(): PushClientInfo {
  return { clientid: '', appid: settings.appId }
}

let restartHook: () => void = () => globalThis.location?.reload()

export function restartApp(): void {
  restartHook()
}

export function setRestartHook(fn: (() => void) | null): void {
  restartHook = fn ?? (() => globalThis.location?.reload())
}
