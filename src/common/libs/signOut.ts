// How a session ends on this device. Signing out tells the server first (and releases
// the push binding with it); account closing ends the session locally only, since the
// server has already closed the account.
import { api } from '@/common/api'
import { ask } from '@/common/api/ask'
import { pushClientInfo } from '@/platform/device'
import { relaunch } from '@/platform/pages'
import { clearStorage } from './expiringStorage'
import { endSessionInStore, session } from '@/store/session'

export const SIGN_IN_PAGE = 'pages/login/index'

/**
 * Ends the session in the running store and clears the app's device storage (persisted
 * session, cached summary, stored update answer, hand-over keys), so that from now on
 * neither this run nor a reload holds the session. The token goes first: clearing
 * afterwards leaves no "lifeData" behind at all.
 */
export function forgetSession(): void {
  endSessionInStore()
  clearStorage()
}

/**
 * Forgets the session and makes the sign-in page the only page, so neither the stack
 * nor the browser's back action leads back to the old screens.
 */
export function endSessionLocally(beforeRelaunch?: () => void): Promise<void> {
  forgetSession()
  beforeRelaunch?.()
  return relaunch(SIGN_IN_PAGE)
}

/**
 * Tells the server the member signs out (`logout` or `mLogout` by role) with the token of
 * this moment. Its answer changes nothing here: the pipeline has shown a refusal or a
 * failure, and the session ends on this device all the same.
 */
export async function releaseOnServer(): Promise<void> {
  // A browser has no push client: the identifier is empty and is sent as it is, since
  // the request is what ends the session on the server.
  const client_id = pushClientInfo().clientid
  const send = Number(session.vuex_role) > 0 ? api.logout : api.mLogout
  await ask(send, { client_id })
}

/**
 * The sign-out shared by the mine tab and the settings screen. It ends the session on
 * this device whatever the server answers, and even when no request could be sent (a
 * token the servers cannot take must not lock the member in).
 */
export async function signOut(beforeRelaunch?: () => void): Promise<void> {
  try {
    await releaseOnServer()
  } finally {
    await endSessionLocally(beforeRelaunch)
  }
}
