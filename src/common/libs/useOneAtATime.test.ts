/*
 * Checks the guard that lets one request run at a time: `busy` refuses further runs until the
 * reply, a success delay and a follow-up are done, while `sending` covers the request alone. Fake
 * timers let the tests stop just before a delay ends and again at its end. Promises settled by
 * hand hold a request or a follow-up open, and an effect scope that is stopped plays a screen that
 * goes away during the delay.
 */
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
    // A refused run gives undefined directly, not a promise, and its sender is not called.
    expect(run(send)).toBeUndefined()
    expect(send).toHaveBeenCalledTimes(1)
    d.resolve({ code: 200 })
    expect(await first).toEqual({ code: 200 })
    expect(busy.value).toBe(false)
    // Uses a sender of its own, so the count of `send` staying at 1 shows that the refused run was
    // not kept and sent later.
    await run(() => Promise.resolve({ code: 200 }))
    expect(send).toHaveBeenCalledTimes(1)
  })

  // The code as text, '200', counts as success like the number; the refused reply is held for 0
  // ms.
  it.each([
    [{ code: 200 }, 500],
    [{ code: 500 }, 0],
    [{ code: '200' }, 500],
  ])('after a reply %j it stays busy %i ms more', async (reply, held) => {
    const { busy, run } = useOneAtATime()
    const done = run(() => Promise.resolve(reply), { successDelay: 500 })
    // Advancing by 0 lets the settled reply's callbacks run, so the success delay has begun before
    // the clock moves.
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
    // A plain text has no `code`, so `isSuccess` has to decide.
    void run(() => Promise.resolve('ok'), { successDelay: 300, isSuccess: (r) => r === 'ok' })
    await vi.advanceTimersByTimeAsync(299)
    expect(busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(busy.value).toBe(false)
  })

  it('clears after a request failure (resolving undefined) and after any other error (rethrown)', async () => {
    const { busy, run } = useOneAtATime()
    // The clock stands still here, so a success delay applied to a failure would leave this await
    // hanging.
    expect(await run(() => Promise.reject(new RequestFailure(null)), { successDelay: 500 })).toBeUndefined()
    expect(busy.value).toBe(false)
    await expect(run(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug')
    expect(busy.value).toBe(false)
    // This sender throws before it returns a promise; the error must still arrive as a rejection
    // and leave the guard free.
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
    // Stopping the scope has to settle the run itself, since the clock never reaches the 5000 ms.
    scope.stop()
    await done
    expect(g.busy.value).toBe(false)
  })

  it('a follow-up runs once the delay is over and keeps the run busy until it settles; sending ends with the request', async () => {
    const { busy, sending, run } = useOneAtATime()
    const reply = deferred<{ code: number }>()
    const after = deferred<void>()
    const followUp = vi.fn(() => after.promise)
    const done = run(() => reply.promise, { successDelay: 1000, followUp })
    expect([busy.value, sending.value]).toEqual([true, true])
    reply.resolve({ code: 200 })
    await vi.advanceTimersByTimeAsync(999)
    // At 999 ms the request is over but the delay is not, which is where the two flags differ.
    expect([busy.value, sending.value]).toEqual([true, false])
    expect(followUp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(followUp).toHaveBeenCalledWith({ code: 200 })
    // The delay has passed, yet the open follow-up still refuses a new run.
    expect(run(() => 1)).toBeUndefined()
    after.resolve()
    expect(await done).toEqual({ code: 200 })
    expect(busy.value).toBe(false)
  })

  it.each([
    ['is dropped', false, 0],
    ['runs after the full delay with outliveScope', true, 1],
  ])('when the scope ends during the delay, the follow-up %s', async (_, outliveScope, calls) => {
    const scope = effectScope()
    const g = scope.run(() => useOneAtATime())!
    const followUp = vi.fn()
    const done = g.run(() => Promise.resolve({ code: 200 }), { successDelay: 1000, followUp, outliveScope })
    await vi.advanceTimersByTimeAsync(400)
    scope.stop()
    // 400 + 599 = 999 ms, one short of the delay: stopping the scope neither shortens nor restarts
    // a delay that outlives it.
    await vi.advanceTimersByTimeAsync(599)
    expect(followUp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(followUp).toHaveBeenCalledTimes(calls)
    expect(g.busy.value).toBe(false)
  })

  // None of these counts as a success, yet each result still reaches the caller unchanged.
  it.each([
    ['a refused reply', { code: 0 }],
    ['nothing (a reply that found no screen)', undefined],
    ['false', false],
  ])('after %s there is no delay and no follow-up', async (_, result) => {
    const { busy, run } = useOneAtATime()
    const followUp = vi.fn()
    const done = run(() => Promise.resolve(result), { successDelay: 1000, followUp })
    await vi.advanceTimersByTimeAsync(0)
    expect(busy.value).toBe(false)
    expect(await done).toEqual(result)
    expect(followUp).not.toHaveBeenCalled()
  })
})
