// Ties the device's push client to the account just signed in. The merchant role (0)
// binds through the merchant path, any other role through the admin one. Without a
// client identifier (a browser has none) there is nothing to bind and nothing is sent.
import { api } from '@/common/api'
import { ask } from '@/common/api/ask'
import { pushClientInfo } from '@/platform/device'

/**
 * Sends the binding for `role` with the identifier the push service gives right now.
 * Nobody waits on it and its outcome changes nothing here; the promise settles when the
 * request is over (or at once when there was nothing to send).
 */
export function bindPushClient(role: number): Promise<void> {
  const client_id = pushClientInfo().clientid
  if (!client_id) return Promise.resolve()
  const send = Number(role) > 0 ? api.bind : api.mbind
  // The pipeline has already shown a failure; the session stands either way.
  return ask(send, { client_id }).then(
    () => undefined,
    (e: unknown) => console.error(e),
  )
}
