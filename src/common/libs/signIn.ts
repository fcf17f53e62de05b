// How a session begins on this device: from a sign-in reply that carries a token.
import { MY_INDEX_KEY, type ReplyEnvelope } from '@/common/api'
import { replyText, SERVER_ERROR_TEXT } from '@/common/api/pipeline'
import { fitsHeader } from '@/platform/http'
import { toast } from '@/platform/ui'
import { setSession } from '@/store/session'
import { removeStorage } from './expiringStorage'

/** The session token of a sign-in reply (its `data`); '' when it holds none a request could carry. */
export function signInToken(data: unknown): string {
  const token = typeof data === 'string' ? data : typeof data === 'number' && Number.isFinite(data) ? String(data) : ''
  return fitsHeader(token) ? token : ''
}

/**
 * Starts the session of a code-200 sign-in reply and says whether it did. A reply without
 * a token is a failed sign-in: its text (or the servers' general one) is shown and nothing
 * is stored. The account summary kept for an earlier account goes, so the new one reads its own.
 */
export function beginSession(reply: ReplyEnvelope, role: number, username: string): boolean {
  const token = signInToken(reply.data)
  if (!token) {
    toast(replyText(reply) || SERVER_ERROR_TEXT)
    return false
  }
  removeStorage(MY_INDEX_KEY)
  setSession('vuex_token', token)
  setSession('vuex_role', role)
  setSession('vuex_username', username)
  return true
}
