import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useOneAtATime } from './useOneAtATime'
import { RequestFailure } from '@/common/api'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useOneAtATime', () => {
  it('refuses a second run while the first is on its way, then allows the next', async () => {
    const { busy, run } = useOneAtATime()
    const d = deferred<{ code: number }>()
    const send = vi.fn(() => d.promise)
    const first = run(send)
    expect(busy.value).toBe(true)
    expect(run(send)).toBeUndefined()
    expect(send).toHaveBeenCalledTimes(1)
    d.resolve({ code: 200 })
    expect(await first).toEqual({ code: 200 })
    expect(busy.value).toBe(false)
    await run(() => Promise.resolve({ code: 200 }))
    expect(send).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ code: 200 }, 500],
    [{ code: 500 }, 0],
    [{ code: '200' }, 500],
  ])('after a reply %j it stays busy %i ms more', async (reply, held) => {
    const { busy, run } = useOneAtATime()
    const done = run(() => Promise.resolve(reply), { successDelay: 500 })
    await vi.advanceTimersByTimeAsync(0)
    if (held) {
      expect(busy.value).toBe(true)
      expect(run(() => 1)).toBeUndefined()
      await vi.advanceTimersByTimeAsync(499)
      expect(busy.value).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(await done).toEqual(reply)
    expect(busy.value).toBe(false)
  })

  it('takes its own success test', async () => {
    const { busy, run } = useOneAtATime()
    void run(() => Promise.resolve('ok'), { successDelay: 300, isSuccess: (r) => r === 'ok' })
    await vi.advanceTimersByTimeAsync(299)
    expect(busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(busy.value).toBe(false)
  })

  it('clears after a request failure (resolving undefined) and after any other error (rethrown)', async () => {
    const { busy, run } = useOneAtATime()
    expect(await run(() => Promise.reject(new RequestFailure(null)), { successDelay: 500 })).toBeUndefined()
    expect(busy.value).toBe(false)
    await expect(run(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug')
    expect(busy.value).toBe(false)
    await expect(
      run(() => {
        throw new Error('sync')
      }),
    ).rejects.toThrow('sync')
    expect(busy.value).toBe(false)
  })

  it('ends a pending success delay when its scope ends', async () => {
    const scope = effectScope()
    const g = scope.run(() => useOneAtATime())!
    const done = g.run(() => Promise.resolve({ code: 200 }), { successDelay: 5000 })
    await vi.advanceTimersByTimeAsync(0)
    scope.stop()
    await done
    expect(g.busy.value).toBe(false)
  })
})
