import { describe, expect, it, vi } from 'vitest'
import { ask, useAsk } from './ask'
import { RequestFailure, type ReplyEnvelope } from './pipeline'
import { fakeEntry, runInPage, unloadEntry } from '@/testing/fakePage'

describe('ask', () => {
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
    const a: string | undefined = (await ask(typed, { id: 1 }))?.data.name
    const b: string | undefined = (await ask(strict, { id: 2 }))?.data.name
    expect([a, b]).toEqual(['1', '#2'])
    // @ts-expect-error the operation takes a numeric id
    await ask(strict, { id: 'x' })
  })
})
