// The home tab's first requests, sent by the start-up when a stored session opens on the
// tab, while the tab's code is still on its way: the set-up check and the account summary,
// and once the summary is in, today's work and the first figures. The tab sends its
// requests through `homeRequest`, which hands over a reply asked for ahead with the same
// operation and parameters (once, and only under the session that asked for it) and
// otherwise sends the request: the same requests as before, sent earlier.
import { api, type OperationName, type Params, type ReplyData, type ReplyEnvelope } from '@/common/api'
import { isCompany } from './rights'
import { session } from '@/store/session'

/** The figures block's first tab and range. */
export const FIRST_FIGURES_TAB = 0
export const FIRST_FIGURES_RANGE = 1

/** The figures request's body: a company asks per tab, an individual account for its one list. */
export function figuresBody(company: boolean, tab: number, range: number, chip?: { id: unknown }): Params {
  return { nowDate: range, clientSourse: company ? tab : 1, channelId: tab === 1 && chip ? chip.id : '' }
}

let ahead: { token: string; replies: Map<string, Promise<ReplyEnvelope>> } | null = null
let answered: Promise<unknown> = Promise.resolve()

const keyOf = (name: OperationName, params?: Params) => `${name} ${JSON.stringify(params ?? null)}`
const send = <K extends OperationName>(name: K, params?: Params): Promise<ReplyEnvelope<ReplyData<K>>> =>
  params === undefined ? api[name]() : api[name](params)

export function askHomeAhead(): void {
  const token = session.vuex_token
  const replies = new Map<string, Promise<ReplyEnvelope>>()
  ahead = { token, replies }
  const ask = <K extends OperationName>(name: K, params?: Params) => {
    const reply = send(name, params)
    // The pipeline shows a failure; the tab meets it when it takes the reply.
    reply.catch(() => undefined)
    replies.set(keyOf(name, params), reply)
    return reply
  }
  // In the order the tab asks: the set-up check when it loads, the summary when it shows.
  const setUp = ask('getUserInfo')
  const followUps = ask('getMyIndex').then(
    (res) => {
      const a = res.data
      if (!a || ahead?.replies !== replies || session.vuex_token !== token) return
      // What the tab's first show asks right after the summary, no channel chip selected.
      return Promise.allSettled([
        ask('getIndexTodayWorkData'),
        ask('yeJiShowMerchantTwo', figuresBody(isCompany(a), FIRST_FIGURES_TAB, FIRST_FIGURES_RANGE)),
      ])
    },
    () => undefined,
  )
  answered = Promise.allSettled([setUp, followUps])
}

/** Settles once every request asked for ahead has been answered (at once when none was). */
export function aheadAnswered(): Promise<void> {
  return answered.then(() => undefined)
}

/** The reply asked for ahead with these parameters, else a request sent now. */
export function homeRequest<K extends OperationName>(name: K, params?: Params): Promise<ReplyEnvelope<ReplyData<K>>> {
  if (ahead && ahead.token !== session.vuex_token) ahead = null
  const key = keyOf(name, params)
  const early = ahead?.replies.get(key)
  ahead?.replies.delete(key)
  // An early reply was asked with this very operation, so it carries this operation's data.
  return (early as Promise<ReplyEnvelope<ReplyData<K>>> | undefined) ?? send(name, params)
}
