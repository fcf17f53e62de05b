// One way for a screen to ask: the reply, or nothing. The pipeline has already told the
// member about a failed request, so a caller only decides what to do with a reply; and a
// reply that reaches a screen which has gone is dropped, since nobody is there to see it.
import { usePage, type PageEntry } from '@/platform/pages'
import { noteLacking } from '@/platform/pages/lifecycle'
import { cameLacking, RequestFailure } from './pipeline'

export interface AskOptions {
  /**
   * The asking screen: nothing is sent from it, nor handed to it, once it has unloaded; a
   * reply that came without its data keeps its first load from counting as done.
   */
  page?: PageEntry | null
}

function gone(page: PageEntry | null | undefined): boolean {
  return !!page && page.state === 'unloaded'
}

/** An operation of the catalogue: one parameter object (perhaps optional), a promised reply. */
type Op = (params: never) => Promise<unknown>
type ReplyOf<F extends Op> = Awaited<ReturnType<F>>

/**
 * Sends `op` with `params` and resolves to its reply, or to undefined after a
 * `RequestFailure` or when the asking screen has gone. Other errors still throw.
 * The reply keeps the operation's own type, typed catalogue or not.
 */
export async function ask<F extends Op>(op: F, params?: Parameters<F>[0], opts: AskOptions = {}): Promise<ReplyOf<F> | undefined> {
  if (gone(opts.page)) return undefined
  try {
    const reply = (await op(params as Parameters<F>[0])) as ReplyOf<F>
    if (gone(opts.page)) return undefined
    if (opts.page && cameLacking(reply)) noteLacking(opts.page)
    return reply
  } catch (e) {
    if (e instanceof RequestFailure) return undefined
    throw e
  }
}

/** `ask` bound to the screen being set up; call it in setup. */
export function useAsk() {
  const page = usePage() ?? null
  return <F extends Op>(op: F, params?: Parameters<F>[0]): Promise<ReplyOf<F> | undefined> => ask(op, params, { page })
}
