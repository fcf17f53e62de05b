/*
 * Checks that a later round or a cancel outdates the earlier ones, with promises settled by hand
 * so that the test decides the order of arrival.
 */
import { describe, expect, it } from 'vitest'
import { useLatest } from './useLatest'

function deferred<T>() {
  // The promise runs its callback at once, so `resolve` is set before this helper returns; the `!`
  // tells the compiler so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useLatest', () => {
  it('drops a reply that lands after a later round began, whatever the order of arrival', async () => {
    const latest = useLatest()
    const first = deferred<string>()
    const second = deferred<string>()
    const a = latest.take(first.promise)
    const b = latest.take(second.promise)
    // The newer reply lands first, the order in which the older one would otherwise overwrite it.
    second.resolve('new')
    first.resolve('old')
    expect(await b).toBe('new')
    expect(await a).toBeUndefined()
  })

  it('begin and cancel: a check turns false once a later round starts or all are cancelled', () => {
    const latest = useLatest()
    const one = latest.begin()
    expect(one()).toBe(true)
    const two = latest.begin()
    expect([one(), two()]).toEqual([false, true])
    latest.cancel()
    expect(two()).toBe(false)
  })

  it('current joins the round under way: it holds until the next begin or cancel', () => {
    const latest = useLatest()
    latest.begin()
    const joined = latest.current()
    expect(joined()).toBe(true)
    latest.begin()
    expect(joined()).toBe(false)
    const again = latest.current()
    latest.cancel()
    expect(again()).toBe(false)
  })
})
