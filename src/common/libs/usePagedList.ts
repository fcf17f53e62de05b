// The paging every list screen shares. Only the latest request counts, so a reply to a
// superseded request (new filter, tab, month or search) is dropped; a page only counts
// as loaded once its reply is accepted, so a failed page (or one whose reply came without
// its rows) is asked for again, never skipped. Rows are appended in place onto a shallow
// ref: page 50 costs what page 2 did.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, triggerRef, type ShallowRef } from 'vue'
import { cameLacking, RequestFailure } from '@/common/api/pipeline'
import { onShow } from '@/platform/pages/lifecycle'
import { useLatest } from './useLatest'

/**
 * When the list has reached its end:
 * 'short' a page with fewer rows than the page size; 'empty' a page with no rows;
 * 'never' never (every reach of the bottom asks again).
 */
export type EndRule = 'short' | 'empty' | 'never'

export type PagedState = 'idle' | 'loading' | 'done' | 'error'

/** What one call of `load` came to. */
export type LoadOutcome = 'loaded' | 'done' | 'failed' | 'superseded' | 'skipped'

export interface PagedListOptions<Row, Reply> {
  pageSize: number
  /**
   * Sends the request for one page. A request that fails should reject (call the
   * catalogue directly, not through `ask`): the failure is what `error` keeps.
   */
  request: (page: number, pageSize: number) => Promise<Reply>
  /** The rows of an accepted reply. */
  rows: (reply: Reply) => unknown
  endRule: EndRule
  /** The first page's number; 1 unless the server counts from 0. */
  firstPage?: number
  /** Whether a reply is a success; by default its `code` is 200. */
  accept?: (reply: Reply) => boolean
  /** Sees every accepted current reply, after its rows are in. */
  onPage?: (reply: Reply, page: number, rows: Row[]) => void
  /**
   * Asks again even once the end was reached, for a list that may grow at its end; the
   * state shows the end until a page brings rows.
   */
  askPastEnd?: boolean
}

/** Why the last page failed: the reply that was not accepted, or the request's failure. */
export type PageError<Reply> = Reply | RequestFailure

function codeIs200(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && Number((reply as { code?: unknown }).code) === 200
}

export function usePagedList<Row, Reply = unknown>(opts: PagedListOptions<Row, Reply>) {
  const firstPage = opts.firstPage ?? 1
  const accept = opts.accept ?? codeIs200

  /** The rows; appended in place, so read it as `list.value` and never keep a copy. */
  const list = shallowRef<Row[]>([])
  /**
   * The same rows page by page, each page an array of its own that never changes once in:
   * a screen that draws each page on its own (PagedRows) pays for the new page alone when
   * one is appended, however many rows are shown.
   */
  const pages = shallowRef<Row[][]>([])
  const state = ref<PagedState>('idle')
  /** The number of the last page whose rows are in; firstPage - 1 before any. */
  const page = ref(firstPage - 1)
  /** Why the last page failed; cleared by the next load or reset. */
  const error: ShallowRef<PageError<Reply> | null> = shallowRef(null)

  const latest = useLatest()
  let inFlight = false

  const status = computed<'loadmore' | 'loading' | 'nomore'>(() =>
    state.value === 'loading' ? 'loading' : state.value === 'done' ? 'nomore' : 'loadmore',
  )

  function ended(count: number): boolean {
    if (opts.endRule === 'short') return count < opts.pageSize
    if (opts.endRule === 'empty') return count === 0
    return false
  }

  /** Asks for the next page unless one is on its way or the end was reached. */
  async function load(): Promise<LoadOutcome> {
    if (inFlight || (state.value === 'done' && !opts.askPastEnd)) return 'skipped'
    const current = latest.begin()
    inFlight = true
    error.value = null
    const wanted = page.value + 1
    state.value = 'loading'
    let reply: Reply
    try {
      reply = await opts.request(wanted, opts.pageSize)
    } catch (e) {
      const failed = e instanceof RequestFailure
      if (current()) settleFailure(failed ? e : null)
      // Anything but a failed request is a fault of ours: the page is rolled back all the
      // same, and the fault is not swallowed.
      if (!failed) throw e
      return current() ? 'failed' : 'superseded'
    }
    if (!current()) return 'superseded'
    // A success that came without its rows is no page: it is asked for again.
    if (!accept(reply) || cameLacking(reply)) {
      settleFailure(reply)
      return 'failed'
    }
    let rows: Row[]
    try {
      const pulled = opts.rows(reply)
      rows = Array.isArray(pulled) ? (pulled as Row[]) : []
    } catch {
      rows = []
    }
    inFlight = false
    page.value = wanted
    if (wanted === firstPage) replaceRows(rows)
    else if (rows.length > 0) {
      list.value.push(...rows)
      // A new outer array (one entry a page) tells a drawer that a page came; the pages
      // already in keep their arrays, so they are not drawn again.
      pages.value = [...pages.value, rows.slice()]
      triggerRef(list)
    }
    const end = ended(rows.length)
    state.value = end ? 'done' : 'idle'
    opts.onPage?.(reply, wanted, rows)
    return end ? 'done' : 'loaded'
  }

  function settleFailure(why: PageError<Reply> | null): void {
    inFlight = false
    error.value = why
    // The page number stays at the last loaded page, so the next load asks this one again.
    state.value = 'error'
  }

  /**
   * Starts over from the first page: replies still on their way are dropped. With
   * `clear` false the rows stay until the first page's reply replaces them.
   */
  function reset({ clear = true }: { clear?: boolean } = {}): void {
    latest.cancel()
    inFlight = false
    error.value = null
    page.value = firstPage - 1
    state.value = 'idle'
    if (clear) replaceRows([])
  }

  /** Shows these rows as the first page. */
  function replaceRows(rows: Row[]): void {
    list.value = rows.slice()
    pages.value = rows.length ? [rows.slice()] : []
  }

  /** Starts over and asks for the first page. */
  function refresh(opts?: { clear?: boolean }): Promise<LoadOutcome> {
    reset(opts)
    return load()
  }

  /** Redraws after rows were changed in place. */
  function touch(): void {
    triggerRef(list)
    // New page arrays, so every page is drawn again.
    pages.value = pages.value.map((p) => p.slice())
  }

  // Replies that arrive after the screen has gone change nothing.
  if (getCurrentScope()) onScopeDispose(() => latest.cancel())

  // A first page that failed is asked again when the screen shows again, unless the
  // screen's own show has already started over.
  onShow(() => {
    queueMicrotask(() => {
      if (state.value === 'error' && page.value === firstPage - 1) void load()
    })
  })

  return { list, pages, state, page, status, error, load, reset, refresh, touch, replaceRows }
}

export type PagedList<Row, Reply = unknown> = ReturnType<typeof usePagedList<Row, Reply>>
