// One way for a screen to ask: the reply, or nothing. The pipeline has already told the
// member about a failed request, so a caller only decides what to do with a reply; and a
// reply that reaches a screen which has gone is dropped, since nobody is there to see it.
import { usePage, type PageEntry } from '@/platform/pages'
import { RequestFailure } from './pipeline'

export interface AskOptions {
  /** The asking screen: nothing is sent from it, nor handed to it, once it has unloaded. */
  page?: PageEntry | null
}

function gone(page: PageEntry | null | undefined): boolean {
  return !!page && page.state === 'unloaded'
}

/**
 * Sends `op` with `params` and resolves to its reply, or to undefined after a
 * `RequestFailure` or when the asking screen has gone. Other errors still throw.
 */
export async function ask<R, P = Record<string, unknown>>(
  op: (params?: P) => Promise<R>,
  params?: P,
  opts: AskOptions = {},
): Promise<R | undefined> {
  if (gone(opts.page)) return undefined
  try {
    const reply = await op(params)
    return gone(opts.page) ? undefined : reply
  } catch (e) {
    if (e instanceof RequestFailure) return undefined
    throw e
  }
}

/** `ask` bound to the screen being set up; call it in setup. */
export function useAsk() {
  const page = usePage() ?? null
  return <R, P = Record<string, unknown>>(op: (params?: P) => Promise<R>, params?: P): Promise<R | undefined> =>
    ask(op, params, { page })
}
