// How a session ends on this device. Signing out tells the server first (and releases
// the push binding with it); account closing ends the session locally only, since the
// server has already closed the account.
import { api } from '@/common/api'
import { ask } from '@/common/api/ask'
import { pushClientInfo } from '@/platform/device'
import { relaunch } from '@/platform/pages'
import { clearStorage } from './expiringStorage'
import { session, setSession } from '@/store/session'

export const SIGN_IN_PAGE = 'pages/login/index'

/**
 * Empties the running token, clears the app's device storage (persisted session, cached
 * summary, stored update answer, hand-over keys) and makes the sign-in page the only
 * page, so neither the stack nor the browser's back action leads back to the old screens.
 * The token goes first: clearing afterwards leaves no "lifeData" behind at all.
 */
export function endSessionLocally(beforeRelaunch?: () => void): Promise<void> {
  setSession('vuex_token', '')
  clearStorage()
  beforeRelaunch?.()
  return relaunch(SIGN_IN_PAGE)
}

/**
 * The sign-out shared by the mine tab, the settings screen and the password change.
 * Resolves true once the session has ended; false when the server refused or no reply
 * came (the pipeline has shown why), and then nothing has changed.
 */
export async function signOut(beforeRelaunch?: () => void): Promise<boolean> {
  // A browser has no push client: the identifier is empty and is sent as it is, since
  // the request is what ends the session on the server.
  const client_id = pushClientInfo().clientid
  const send = Number(session.vuex_role) > 0 ? api.logout : api.mLogout
  const res = await ask(send, { client_id })
  if (res?.code !== 200) return false
  await endSessionLocally(beforeRelaunch)
  return true
}
