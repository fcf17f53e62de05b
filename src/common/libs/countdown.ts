// The wait before another verification code may be asked for. One timer per countdown:
// starting it again stops the running one (two quick code replies must not count twice
// as fast), and it stops by itself when its screen unloads or its component goes away.
import { getCurrentInstance, onBeforeUnmount, readonly, ref, type Ref } from 'vue'
import { onUnload } from '@/platform/pages'

export interface CountdownOptions {
  /** Seconds shown first. */
  from?: number
  /**
   * 'at-zero': shows from…1 and the request link comes back as soon as 0 is reached.
   * 'after-zero': shows from…0 and the link comes back one tick after 0 was shown.
   */
  end?: 'at-zero' | 'after-zero'
  /** Milliseconds per tick. */
  tick?: number
}

export interface Countdown {
  /** Seconds left. */
  left: Readonly<Ref<number>>
  /** True while counting: the request link is hidden. */
  active: Readonly<Ref<boolean>>
  /** Starts over from the first value, stopping a countdown still running. */
  start: () => void
  /** Stops counting; the link comes back. */
  stop: () => void
}

export function useCountdown(options: CountdownOptions = {}): Countdown {
  const from = options.from ?? 60
  const end = options.end ?? 'after-zero'
  const tick = options.tick ?? 1000
  const left = ref(from)
  const active = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  // Once its screen is gone a late reply cannot start it again.
  let gone = false

  function clear() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function step() {
    timer = null
    if (end === 'after-zero') {
      if (left.value <= 0) {
        active.value = false
        return
      }
      left.value -= 1
    } else {
      left.value -= 1
      if (left.value <= 0) {
        left.value = 0
        active.value = false
        return
      }
    }
    timer = setTimeout(step, tick)
  }

  function start() {
    clear()
    if (gone) return
    left.value = from
    active.value = true
    timer = setTimeout(step, tick)
  }

  function stop() {
    clear()
    active.value = false
  }

  function dispose() {
    gone = true
    clear()
  }

  if (getCurrentInstance()) {
    onUnload(dispose)
    onBeforeUnmount(dispose)
  }

  return { left: readonly(left), active: readonly(active), start, stop }
}
