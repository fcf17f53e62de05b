/*
 * Runs the countdown under fake timers, first inside a bare mounted component and then on a screen
 * of the app harness. The bare cases read what a user would see second by second, and count
 * pending timers to show that ending, stopping, restarting and unmounting leave no stray one. The
 * screen case goes back from the page while a countdown runs, since unloading must stop it as
 * well. Time moves only when a test advances it, so every expected number is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountdown, type Countdown, type CountdownOptions } from './countdown'
import { mountApp, type Harness } from '@/testing/harness'
import { stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch } from '@/platform/pages'

/** The texts a screen would show, one per second, until the link returns. */
async function shown(c: Countdown): Promise<(number | 'link')[]> {
  const out: (number | 'link')[] = []
  // The longest run here takes 62 passes (60 down to 0, then the link), so 200 turns a countdown
  // that never ends into an error instead of a hang.
  for (let i = 0; i < 200; i++) {
    out.push(c.active.value ? c.left.value : 'link')
    if (!c.active.value) return out
    await vi.advanceTimersByTimeAsync(1000)
  }
  throw new Error('never ended')
}

/**
 * Counts down with both ends included: range(60, 1) has 60 - 1 + 1 = 60 entries, range(60, 0) has
 * 61.
 */
const range = (a: number, b: number) => Array.from({ length: a - b + 1 }, (_, i) => a - i)

function holder(opts: CountdownOptions) {
  // Mounting runs setup synchronously, so c is set before holder returns. The countdown must be
  // created in setup, where it finds a component instance to tie its cleanup to.
  let c!: Countdown
  const w = mount(defineComponent({ setup: () => ((c = useCountdown(opts)), () => h('i')) }))
  return { w, c: () => c }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useCountdown', () => {
  it.each([
    ['at-zero', range(60, 1)],
    ['after-zero', range(60, 0)],
  ] as const)('%s shows its seconds once each, then the link', async (end, seconds) => {
    const { c, w } = holder({ end })
    expect(c().active.value).toBe(false)
    c().start()
    expect(await shown(c())).toEqual([...seconds, 'link'])
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })

  it('a second start while running counts from the top again with one timer only', async () => {
    const { c, w } = holder({ end: 'at-zero' })
    c().start()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(c().left.value).toBe(50)
    c().start()
    c().start()
    expect(vi.getTimerCount()).toBe(1)
    expect(c().left.value).toBe(60)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c().left.value).toBe(59)
    // One second has already gone since the restart, so 59 more make the 60th tick, which ends an
    // 'at-zero' run.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(c().left.value).toBe(0)
    expect(c().active.value).toBe(false)
    w.unmount()
  })

  it('can start again after it has ended', async () => {
    const { c, w } = holder({ end: 'after-zero', from: 2 })
    c().start()
    expect(await shown(c())).toEqual([2, 1, 0, 'link'])
    c().start()
    expect(await shown(c())).toEqual([2, 1, 0, 'link'])
    w.unmount()
  })

  it('stop brings the link back and leaves no timer', () => {
    const { c, w } = holder({})
    c().start()
    c().stop()
    expect(c().active.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })

  it('stops when its component goes away', async () => {
    const { c, w } = holder({})
    c().start()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(c().left.value).toBe(60)
  })
})

describe('useCountdown on a screen', () => {
  let app: Harness
  let c: Countdown | null = null
  const Screen = defineComponent({
    setup() {
      c = useCountdown({ end: 'at-zero' })
      return () => h('p', 'code screen')
    },
  })

  beforeEach(async () => {
    overrideScreen('pages/login/index', stub('sign-in'))
    overrideScreen('pages/login/newRegister', Screen)
    app = await mountApp()
    await relaunch('pages/login/index')
    await app.push('pages/login/newRegister')
  })
  afterEach(() => {
    app.unmount()
    overrideScreen(null)
  })

  it('stops when the screen unloads', async () => {
    c!.start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(c!.left.value).toBe(57)
    await back()
    await app.settle()
    expect(app.routes()).toEqual(['pages/login/index'])
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(c!.left.value).toBe(57)
    // A reply that comes in after the screen has gone starts nothing.
    c!.start()
    // Disposal is permanent: start returns before it resets left or sets a timer.
    expect(vi.getTimerCount()).toBe(0)
  })
})
