/*
 * Tests usePagedList against a fake server that leaves every request hanging until the test
 * settles it by index. That control lets a test interleave replies with reset, refresh or the end
 * of a scope, and then read the outcome of load beside the state, page, error and rows. Requests
 * are numbered from 0 in the order they were sent, while pages usually count from 1, so index 1
 * may well be a repeat of page 1. The groups cover superseded requests, failed pages, end rules
 * and how rows are appended.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, watch, nextTick } from 'vue'
import { usePagedList, type EndRule } from './usePagedList'
import { RequestFailure } from '@/common/api'
import { markLacking } from '@/common/api/pipeline'

interface Reply {
  code: number
  data?: { list: number[] }
}

interface Pending {
  page: number
  filter: string
  resolve: (r: Reply) => void
  reject: (e: unknown) => void
}

/** A request function whose replies the test hands out one by one. */
function server() {
  const pending: Pending[] = []
  const asked: number[] = []
  let filter = 'a'
  // load runs synchronously up to its await, and so does the promise executor, so asked already
  // holds the page when load() returns its promise. Tests can therefore check it before any reply
  // is given.
  const request = (page: number) =>
    new Promise<Reply>((resolve, reject) => {
      asked.push(page)
      pending.push({ page, filter, resolve, reject })
    })
  // The page can be read off the row: 3 rows of page 2 are 200, 201, 202. A row from the wrong
  // page, or one added twice, shows up in the list comparison.
  const rowsOf = (page: number, n: number) => Array.from({ length: n }, (_, i) => page * 100 + i)
  return {
    request,
    asked,
    pending,
    setFilter: (f: string) => (filter = f),
    // Settles request i with n rows of the page that request asked for. An unknown index throws,
    // because otherwise the test would wait for ever on a load nobody answered.
    answer(i: number, n: number, code = 200) {
      const p = pending[i]
      if (!p) throw new Error('no such request')
      p.resolve({ code, data: { list: rowsOf(p.page, n) } })
    },
    /** A 200 that came without its rows. */
    lacking(i: number) {
      const r = { code: 200, data: { list: [] } }
      // Without the mark this would be an accepted page of 0 rows, and under 'short' it would end
      // the list instead of failing.
      markLacking(r)
      pending[i]?.resolve(r)
    },
    // The default is a RequestFailure because load tells a failed request from a programming fault
    // by that class; other values are thrown again.
    fail(i: number, why: unknown = new RequestFailure(null)) {
      pending[i]?.reject(why)
    },
  }
}

/**
 * With the defaults, 3 rows mean more may follow and fewer than 3 end the list.
 */
function paged(s: ReturnType<typeof server>, endRule: EndRule = 'short', pageSize = 3) {
  return usePagedList<number, Reply>({ pageSize, endRule, request: s.request, rows: (r) => r.data?.list })
}

describe('superseded requests', () => {
  // Both requests ask for page 1, since reset puts the page back to 0. The old reply would bring 3
  // rows and the new one brings 2, so [100, 101] and 'done' prove which was kept, in either order
  // of arrival.
  it.each(['before', 'after'])('a reply to a request made before reset is dropped (arriving %s the new one)', async (when) => {
    const s = server()
    const p = paged(s)
    const first = p.load()
    s.setFilter('b')
    p.reset()
    const second = p.load()
    expect(s.asked).toEqual([1, 1])
    if (when === 'before') {
      s.answer(0, 3)
      expect(await first).toBe('superseded')
      // The old reply must not settle the state either: the new request is still on its way.
      expect(p.state.value).toBe('loading')
      s.answer(1, 2)
    } else {
      s.answer(1, 2)
      await second
      s.answer(0, 3)
      expect(await first).toBe('superseded')
    }
    expect(await second).toBe('done')
    expect(p.list.value).toEqual([100, 101])
    expect(p.state.value).toBe('done')
    expect(p.page.value).toBe(1)
  })

  // The catch branch of load settles a failure only if its request is still current. Otherwise the
  // old failure would clear the in-flight flag and show an error while the second request is
  // running.
  it('a failure of a superseded request does not touch the new one', async () => {
    const s = server()
    const p = paged(s)
    const first = p.load()
    p.reset()
    const second = p.load()
    s.fail(0)
    expect(await first).toBe('superseded')
    expect(p.state.value).toBe('loading')
    s.answer(1, 3)
    expect(await second).toBe('loaded')
    expect(p.state.value).toBe('idle')
  })

  it('replies after the owning scope has ended change nothing', async () => {
    const s = server()
    const scope = effectScope()
    // The composable registers its clean-up only if a scope is active when it is called, so it has
    // to be created inside run.
    const p = scope.run(() => paged(s))!
    const first = p.load()
    scope.stop()
    s.answer(0, 3)
    expect(await first).toBe('superseded')
    expect(p.list.value).toEqual([])
  })

  it('reset without clearing keeps the rows until the first page replaces them', async () => {
    const s = server()
    const p = paged(s)
    const a = p.load()
    s.answer(0, 3)
    await a
    // reset still sets the page to 0 here, so the reply counts as a first page and replaces the
    // three old rows instead of being pushed after them.
    const b = p.refresh({ clear: false })
    expect(p.list.value).toEqual([100, 101, 102])
    s.answer(1, 1)
    await b
    expect(p.list.value).toEqual([100])
  })
})

describe('failed pages', () => {
  const failure = new RequestFailure(null)
  // Each case fails request 1, which asks for page 2. The 500 reply does carry rows 200 to 202,
  // yet they stay out of the list, and error keeps the whole reply.
  it.each([
    ['a request failure', (s: ReturnType<typeof server>, i: number) => s.fail(i, failure), failure],
    ['a code other than 200', (s: ReturnType<typeof server>, i: number) => s.answer(i, 3, 500), { code: 500, data: { list: [200, 201, 202] } }],
    ['a reply without its rows', (s: ReturnType<typeof server>, i: number) => s.lacking(i), { code: 200, data: { list: [] } }],
  ])('after %s the same page is asked for again; the error holds why until the next load', async (_name, failPage, why) => {
    const s = server()
    const p = paged(s)
    let r = p.load()
    s.answer(0, 3)
    await r
    r = p.load()
    failPage(s, 1)
    expect(await r).toBe('failed')
    expect(p.state.value).toBe('error')
    expect(p.error.value).toEqual(why)
    expect(p.page.value).toBe(1)
    expect(p.status.value).toBe('loadmore')
    r = p.load()
    // load clears the error before it sends, so this holds while the reply is still outstanding.
    expect(p.error.value).toBeNull()
    s.answer(2, 3)
    await r
    expect(s.asked).toEqual([1, 2, 2])
    expect(p.list.value).toEqual([100, 101, 102, 200, 201, 202])
  })

  it('reset clears the error; a superseded failure leaves none', async () => {
    const s = server()
    const p = paged(s)
    let r = p.load()
    s.answer(0, 3, 500)
    await r
    expect(p.error.value).toEqual({ code: 500, data: { list: [100, 101, 102] } })
    p.reset()
    expect([p.error.value, p.state.value]).toEqual([null, 'idle'])
    r = p.load()
    p.reset()
    // Index 1, because the reply with code 500 used up request 0.
    s.fail(1)
    expect(await r).toBe('superseded')
    expect(p.error.value).toBeNull()
  })

  it('a fault that is not a failed request rolls the page back and is not swallowed', async () => {
    const s = server()
    const p = paged(s)
    const r = p.load()
    s.fail(0, new TypeError('bug'))
    await expect(r).rejects.toThrow('bug')
    // The error stays null since no request failure explains the fault; the state alone shows it.
    // The in-flight flag is cleared too, or the next load would be skipped.
    expect([p.state.value, p.page.value, p.error.value]).toEqual(['error', 0, null])
    const again = p.load()
    expect(s.asked).toEqual([1, 1])
    s.answer(1, 3)
    expect(await again).toBe('loaded')
  })

  it('a second load while one is on its way sends nothing', async () => {
    const s = server()
    const p = paged(s)
    const r = p.load()
    // The check for a request in flight comes before a new one is begun, so the skipped call does
    // not supersede the first.
    expect(await p.load()).toBe('skipped')
    expect(s.asked).toEqual([1])
    expect(p.status.value).toBe('loading')
    s.answer(0, 3)
    await r
  })
})

describe('end rules', () => {
  // The sizes are rows per page, with a page size of 3. In [3, 1, 0] under 'empty' the single row
  // does not end the list; the page with none does.
  it.each<[EndRule, number[], boolean]>([
    ['short', [3, 3, 2], true],
    ['short', [3, 0], true],
    ['short', [1], true],
    ['empty', [3, 1, 0], true],
    ['never', [3, 0, 0], false],
  ])('%s with pages of %j: ended %s', async (rule, sizes, ends) => {
    const s = server()
    const p = paged(s, rule)
    for (const [i, n] of sizes.entries()) {
      const r = p.load()
      s.answer(i, n)
      await r
      // Only the last page may end the list.
      if (i < sizes.length - 1) expect(p.state.value).toBe('idle')
    }
    expect(p.state.value).toBe(ends ? 'done' : 'idle')
    const next = p.load()
    if (ends) {
      expect(await next).toBe('skipped')
      expect(s.asked).toEqual(sizes.map((_, i) => i + 1))
    } else {
      // An empty page still moves the page number on, so after [3, 0, 0] the next request is for
      // page 4. It is left unanswered, hence no await.
      expect(s.asked).toEqual([...sizes.map((_, i) => i + 1), sizes.length + 1])
    }
  })

  it('askPastEnd: the end shows after an empty page, yet the next load asks the following page', async () => {
    const s = server()
    const p = usePagedList<number, Reply>({ pageSize: 3, endRule: 'empty', askPastEnd: true, request: s.request, rows: (r) => r.data?.list })
    const states: string[] = []
    // The end shown after pages 2 and 3 is provisional: page 4 brings row 400 and the status
    // returns to 'loadmore'.
    for (const [i, n] of [2, 0, 0, 1].entries()) {
      const r = p.load()
      s.answer(i, n)
      await r
      states.push(p.status.value)
    }
    expect(states).toEqual(['loadmore', 'nomore', 'nomore', 'loadmore'])
    expect(s.asked).toEqual([1, 2, 3, 4])
    expect(p.list.value).toEqual([100, 101, 400])
  })

  it('starts from the given first page and sends the page size', async () => {
    const seen: [number, number][] = []
    // Before any load the page is firstPage - 1, here -1, so the first request asks for 0.
    const p = usePagedList<number, Reply>({
      pageSize: 20,
      firstPage: 0,
      endRule: 'short',
      request: (page, size) => {
        seen.push([page, size])
        return Promise.resolve({ code: 200, data: { list: [] } })
      },
      rows: (r) => r.data?.list,
    })
    await p.load()
    expect(seen).toEqual([[0, 20]])
    expect(p.status.value).toBe('nomore')
  })
})

describe('appending', () => {
  it('appends later pages onto the same array and still notifies watchers', async () => {
    const s = server()
    const p = paged(s, 'never')
    let r = p.load()
    s.answer(0, 3)
    await r
    const arr = p.list.value
    let notified = 0
    watch(p.list, () => notified++)
    for (let i = 1; i <= 3; i++) {
      r = p.load()
      s.answer(i, 3)
      await r
      // Watcher callbacks are queued; waiting a tick for each page keeps several appends from
      // being merged into one call.
      await nextTick()
    }
    // As the array stays the same object, assigning it would notify nobody; the explicit trigger
    // on the shallow ref does. 3 rows and three more pages of 3 make 12.
    expect(p.list.value).toBe(arr)
    expect(arr).toHaveLength(12)
    expect(notified).toBe(3)
  })

  it('keeps each page in an array of its own that an append leaves alone; a first page starts over', async () => {
    const s = server()
    const p = paged(s, 'never')
    let r = p.load()
    s.answer(0, 3)
    await r
    const first = p.pages.value[0]
    r = p.load()
    s.answer(1, 2)
    await r
    expect(p.pages.value.map((pg) => pg.length)).toEqual([3, 2])
    // Identity matters here, not just equal content: a screen drawing page by page can skip a page
    // whose array is unchanged.
    expect(p.pages.value[0]).toBe(first)
    expect(p.pages.value.flat()).toEqual(p.list.value)
    r = p.refresh()
    s.answer(2, 1)
    await r
    expect(p.pages.value).toEqual([[100]])
  })

  it('a reply without a list of rows appends nothing', async () => {
    const p = usePagedList<number, Reply>({
      pageSize: 3,
      endRule: 'short',
      request: () => Promise.resolve({ code: 200 }),
      rows: (r) => r.data?.list,
    })
    // The reply is accepted by its code and carries no mark, so the missing list counts as 0 rows,
    // which is below 3 and ends the list.
    expect(await p.load()).toBe('done')
    expect(p.list.value).toEqual([])
  })
})
