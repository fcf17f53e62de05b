/*
 * Tests saveBack on a fake stack of three screens with fake timers, so the wait between toast and
 * going back can be stepped to the millisecond. A normal run hands the result to a lower screen
 * and shortens the stack; a run whose screen has gone or been covered must leave both alone and
 * resolve false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSaveBack } from './useSaveBack'
import { stackRoutes } from '@/platform/pages'
import { toastLog } from '@/platform/ui'
import { clearStack, fakeEntry, runInPage, setStack, unloadEntry } from '@/testing/fakePage'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  clearStack()
  vi.useRealTimers()
})

/**
 * The form is last in the stack and therefore on top, and the composable is set up inside it. Both
 * lower screens log under their own name, so calls shows which one received the value.
 */
function threeScreens() {
  const calls: string[] = []
  const root = fakeEntry({ route: 'pages/root', exposed: { getinfo: (v: string) => calls.push('root:' + v) } })
  const list = fakeEntry({ route: 'pages/list', exposed: { getinfo: (v: string) => calls.push('list:' + v) } })
  const form = fakeEntry({ route: 'pages/form' })
  setStack(root, list, form)
  const { result, wrapper } = runInPage(() => useSaveBack(), form)
  return { calls, root, list, form, saveBack: result.saveBack, wrapper }
}

describe('saveBack', () => {
  it.each([
    [1, 'list:saved', ['pages/root', 'pages/list']],
    [2, 'root:saved', ['pages/root']],
  ])('depth %i: toast, wait, hand back to the screen below, go back', async (depth, call, left) => {
    // Not awaited yet: the promise settles only when the timer fires, and the fake clock has to be
    // advanced first.
    const s = threeScreens()
    const went = s.saveBack({
      text: '保存成功',
      icon: 'success',
      depth,
      handBack: (below) => (below?.getinfo as (v: string) => void)('saved'),
    })
    expect(toastLog).toEqual(['保存成功'])
    // The default wait is 500 ms; at 499 neither the hand-back nor the navigation may have
    // happened.
    await vi.advanceTimersByTimeAsync(499)
    expect(s.calls).toEqual([])
    expect(stackRoutes()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(s.calls).toEqual([call])
    expect(stackRoutes()).toEqual(left)
    expect(await went).toBe(true)
  })

  it('takes its own delay', async () => {
    const s = threeScreens()
    void s.saveBack({ text: '已提交', delay: 1500 })
    await vi.advanceTimersByTimeAsync(1499)
    expect(stackRoutes()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(stackRoutes()).toHaveLength(2)
  })

  // Unmounting cancels the timer and resolves false at once. Covering the screen cancels nothing:
  // the timer still fires, finds another entry on top and gives up.
  it.each([
    ['its screen unloads', (s: ReturnType<typeof threeScreens>) => unloadEntry(s.form)],
    ['its component unmounts', (s: ReturnType<typeof threeScreens>) => s.wrapper.unmount()],
    ['another screen covers it', (s: ReturnType<typeof threeScreens>) => setStack(s.root, s.list, s.form, fakeEntry({ route: 'pages/other' }))],
  ])('does nothing when %s during the wait', async (_name, leave) => {
    const s = threeScreens()
    const handBack = vi.fn()
    const went = s.saveBack({ text: '保存成功', handBack })
    leave(s)
    // Taken after the screen was left, since leaving may itself change the stack.
    const before = stackRoutes()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(handBack).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual(before)
    expect(await went).toBe(false)
  })

  it('a hand-back that throws still goes back', async () => {
    const s = threeScreens()
    // Keeps the expected error out of the test output and proves it was logged rather than lost.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    void s.saveBack({
      text: '保存成功',
      handBack: () => {
        throw new Error('no such method')
      },
    })
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/root', 'pages/list'])
    expect(err).toHaveBeenCalled()
  })
})
