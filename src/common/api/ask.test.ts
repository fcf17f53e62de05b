/*
 * Checks how `ask` turns an operation's outcome into a reply or undefined, and how the asking page
 * changes that. The first group passes operations in directly and unloads fake pages at chosen
 * moments. The second mounts a page whose first load goes through `useAsk`, then fires show hooks
 * and counts requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ask, useAsk } from './ask'
import { markLacking, RequestFailure, type ReplyEnvelope } from './pipeline'
import { onFirstLoad } from '@/platform/pages'
import { fakeEntry, fireHook, runInPage, unloadEntry } from '@/testing/fakePage'

describe('ask', () => {
  // A reply with code 500 is still a reply and comes back whole; only a rejection with
  // `RequestFailure` becomes undefined, whether its status is null or 431.
  it.each([
    ['a reply', () => Promise.resolve({ code: 500 }), { code: 500 }],
    ['a failed request', () => Promise.reject(new RequestFailure(null)), undefined],
    ['a failed status', () => Promise.reject(new RequestFailure(431)), undefined],
  ])('%s resolves to %j', async (_, op, expected) => {
    expect(await ask(op)).toEqual(expected)
  })

  it('passes the parameters and lets other errors through', async () => {
    const op = vi.fn((p?: { id: number }) => Promise.resolve({ code: 200, data: p?.id }))
    expect(await ask(op, { id: 7 })).toEqual({ code: 200, data: 7 })
    await expect(ask(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug')
  })

  it('sends nothing from a screen that has gone, and drops a reply that lands after it went', async () => {
    const page = fakeEntry()
    // The promise executor runs synchronously inside `ask`, before its first await, so `land` is
    // already set when the test calls it after the unload.
    let land!: (v: { code: number }) => void
    const op = vi.fn(() => new Promise<{ code: number }>((r) => (land = r)))
    const pending = ask(op, undefined, { page })
    unloadEntry(page)
    land({ code: 200 })
    expect(await pending).toBeUndefined()
    expect(await ask(op, undefined, { page })).toBeUndefined()
    expect(op).toHaveBeenCalledTimes(1)
  })

  it('useAsk binds the screen it was set up in', async () => {
    // The page is captured during setup, so `bound` still checks it when called later, outside
    // setup.
    const { result: bound, entry } = runInPage(() => useAsk())
    const op = vi.fn(() => Promise.resolve({ code: 200 }))
    expect(await bound(op)).toEqual({ code: 200 })
    unloadEntry(entry)
    expect(await bound(op)).toBeUndefined()
    expect(op).toHaveBeenCalledTimes(1)
  })

  it('keeps the reply type of a typed operation, and its parameter type, whether optional or not', async () => {
    const typed = (params?: Record<string, unknown>) => Promise.resolve({ code: 200, data: { name: String(params?.id) } } as ReplyEnvelope<{ name: string }>)
    const strict = (params: { id: number }) => Promise.resolve({ code: 200, data: { name: `#${params.id}` } } as ReplyEnvelope<{ name: string }>)
    // The annotation is the check here: if `ask` lost the reply type, this line would fail type
    // checking, not the run.
    const a: string | undefined = (await ask(typed, { id: 1 }))?.data.name
    const b: string | undefined = (await ask(strict, { id: 2 }))?.data.name
    expect([a, b]).toEqual(['1', '#2'])
    // @ts-expect-error the operation takes a numeric id
    await ask(strict, { id: 'x' })
  })
})

describe('a first load over replies that came without their data', () => {
  const lacking = () => {
    const r = { code: 200, data: [] }
    // With code 200 and an empty list, only this mark sets the reply apart from a genuine empty
    // answer.
    markLacking(r)
    return r
  }
  const whole = () => ({ code: 200, data: [1] })

  /** A screen whose first load asks `op` through its bound ask and takes any 200 as read. */
  function screen(...replies: (() => { code: number; data: unknown })[]) {
    // Once the listed replies run out, each further request gets a whole one.
    const op = vi.fn(() => Promise.resolve((replies.shift() ?? whole)()))
    const { entry } = runInPage(() => {
      const bound = useAsk()
      onFirstLoad(async () => (await bound(op))?.code === 200)
    })
    return { op, show: async () => (fireHook(entry, 'show'), await flushPromises()) }
  }

  // Requests equal the lacking replies plus one whole one: two lacking give 2 + 1 = 3, and later
  // shows add none.
  it.each([
    ['whole', [whole], 1],
    ['lacking, then whole', [lacking, whole], 2],
    ['lacking twice', [lacking, lacking], 3],
  ])('%s: asked %s times over three shows', async (_, replies, times) => {
    const s = screen(...replies)
    await flushPromises()
    await s.show()
    await s.show()
    await s.show()
    expect(s.op).toHaveBeenCalledTimes(times)
  })

})
