/*
 * Exercises setStorage and getStorage on a fake clock, so a lifetime runs out exactly when a case
 * advances the time. rawGet and rawSet go round the pair, to see what is held under a key or to
 * plant a value directly. The cases share the key 'k', so each one writes it before reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, LIFETIME_ERROR, setStorage } from './expiringStorage'
import { rawGet, rawSet } from '@/platform/storage'

describe('expiring storage', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  it('a value written for 3600 s reads back within the hour and is gone after it', () => {
    setStorage('k', { a: 1 }, 3600)
    vi.advanceTimersByTime(3599_000)
    expect(getStorage('k')).toEqual({ a: 1 })
    // Now equals expires, and the read needs now to be strictly smaller, so the value is already
    // gone at 3600 s. The raw check must follow getStorage, because that read does the removing.
    vi.advanceTimersByTime(1000)
    expect(getStorage('k')).toBeNull()
    expect(rawGet('k')).toBeUndefined()
  })

  it.each([[0], [undefined], [''], ['0']])('lifetime %j stores the value plainly, never expiring', (lifetime) => {
    setStorage('k', 'v', lifetime)
    expect(rawGet('k')).toBe('v')
    vi.advanceTimersByTime(10 ** 9)
    expect(getStorage('k')).toBe('v')
  })

  it('a lifetime written as digits in text is taken as seconds', () => {
    setStorage('k', 'v', '3600')
    expect((rawGet('k') as { expires: number }).expires).toBeCloseTo(Date.now() / 1000 + 3600)
  })

  it.each([[1.5], [-5], ['abc'], ['12s'], [Number.NaN]])('lifetime %j is refused and the key keeps its earlier value', (lifetime) => {
    setStorage('k', 'old')
    // The lifetime is checked before anything is written, which is why the old value survives the
    // throw.
    expect(() => setStorage('k', 'new', lifetime)).toThrow(LIFETIME_ERROR)
    expect(getStorage('k')).toBe('old')
  })

  it.each([
    [0, null],
    [false, null],
    ['', null],
    [null, null],
    [true, true],
    ['text', 'text'],
    [[1, 2], [1, 2]],
    [{ expires: '' , data: 1 }, { expires: '', data: 1 }],
  ])('stored %j reads back as %j', (stored, read) => {
    rawSet('k', stored)
    expect(getStorage('k')).toEqual(read)
  })

  it('a plain object with a non-empty expires of its own reads as an expiring record', () => {
    // Written without a lifetime, yet getStorage judges by expires alone, so it unwraps data and
    // later removes the key.
    setStorage('k', { data: 'inner', expires: Date.now() / 1000 + 10 })
    expect(getStorage('k')).toBe('inner')
    vi.advanceTimersByTime(11_000)
    expect(getStorage('k')).toBeNull()
  })

  it('a never-written key reads null', () => {
    expect(getStorage('nothing')).toBeNull()
  })
})
