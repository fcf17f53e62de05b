// The application-wide session store. Its persisted keys live together as one object
// under the device storage key "lifeData" and come back at the next start.
import { reactive } from 'vue'
import { getStorage, setStorage } from '@/common/libs/expiringStorage'
import { LIFE_DATA, readLifeData, tokenText } from './lifeData'
import { settings } from '@/settings'

export interface TabEntry {
  pagePath: string
  text: string
  icon: string
  selectedIcon: string
  count: number | string
  isDot?: boolean
}

export interface SessionState {
  vuex_token: string
  vuex_role: number
  vuex_username: string
  vuex_version: number | string
  vuex_tabbar: TabEntry[]
  vuex_curr_tab: number
  vuex_show_idx: number
  vuex_baseUrl: { pro: string; pro2: string }
}

export type SessionKey = keyof SessionState

export const PERSISTED_KEYS: readonly SessionKey[] = ['vuex_token', 'vuex_role', 'vuex_username']
export { LIFE_DATA }

export function initialTabbar(): TabEntry[] {
  return [
    { pagePath: 'pages/index/index', text: '首页', icon: 'wap-home-o', selectedIcon: 'wap-home', count: 0 },
    { pagePath: 'pages/customer/manage', text: '销售', icon: 'friends-o', selectedIcon: 'friends', count: 0 },
    { pagePath: 'pages/info/info', text: '消息', icon: 'chat-o', selectedIcon: 'chat', count: 0 },
    { pagePath: 'pages/fwk/index', text: 'Fenwark', icon: 'user-o', selectedIcon: 'manager', count: 0 },
    { pagePath: 'pages/my/index', text: '我的', icon: 'user-o', selectedIcon: 'manager', count: 0 },
  ]
}

function initialState(): SessionState {
  return {
    vuex_token: '',
    vuex_role: 0,
    vuex_username: '',
    vuex_version: '',
    vuex_tabbar: initialTabbar(),
    vuex_curr_tab: 0,
    vuex_show_idx: 0,
    vuex_baseUrl: { pro: settings.baseOld, pro2: settings.baseNew },
  }
}

/** The running store; screens read its keys by name. */
export const session = reactive<SessionState>(initialState())

let epoch = 0

/**
 * Which session the device is in: it moves on each time the token is set or emptied, so
 * a reply can tell that the session it was asked for has ended meanwhile.
 */
export function sessionEpoch(): number {
  return epoch
}

/** Restore the persisted keys from "lifeData" (start-up step 1). */
export function restoreSession(): void {
  Object.assign(session, initialState())
  epoch += 1
  const life = readLifeData()
  for (const key of PERSISTED_KEYS) {
    if (key in life) (session as unknown as Record<string, unknown>)[key] = life[key]
  }
  // Persisted values may have been written as text by an older build.
  session.vuex_token = tokenText(session.vuex_token)
  session.vuex_role = Number(session.vuex_role) || 0
}

/** The store's set operation: sets the running value and, for persisted keys, "lifeData". */
export function setSession<K extends SessionKey>(key: K, value: SessionState[K]): void {
  session[key] = value
  if (key === 'vuex_token') epoch += 1
  if (!PERSISTED_KEYS.includes(key)) return
  const stored = getStorage<Record<string, unknown>>(LIFE_DATA)
  const life = stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...stored } : {}
  life[key] = value
  setStorage(LIFE_DATA, life)
}

/**
 * Ends the session in the running store: the token goes, and with it what the store held
 * for that session alone (the tab bar's counts, the chosen tab), so the next account starts
 * from nothing of this one even where its first reads fail.
 */
export function endSessionInStore(): void {
  setSession('vuex_token', '')
  session.vuex_tabbar = initialTabbar()
  session.vuex_curr_tab = 0
}
