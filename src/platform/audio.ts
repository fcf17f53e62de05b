// Audio playback over HTMLAudioElement. A player is built for one source and thrown
// away once stopped: a new start builds a new one. Phones also take an audio category;
// a browser has no such thing, so it is not offered here.
import { getCurrentScope, onScopeDispose } from 'vue'
import { isWebAddress } from './http'
import { onUnload } from './pages'

export interface AudioEvents {
  /** The playing position moved; seconds. */
  onTimeUpdate?: (currentTime: number) => void
  /** Playback reached the end. */
  onEnded?: () => void
  /** The source could not be loaded or played; the player has already stopped. */
  onError?: () => void
}

export interface AudioPlayer {
  play(): void
  pause(): void
  /** Moves to a position in seconds; before the file's length is known it applies once it is. */
  seek(seconds: number): void
  /** Pauses and releases the player for good. */
  stop(): void
  readonly paused: boolean
  readonly currentTime: number
  readonly duration: number
  readonly released: boolean
}

type ElementFactory = () => HTMLAudioElement

let makeElement: ElementFactory = () => new Audio()

/** Tests hand in their own elements to drive events; null restores the default. */
export function setAudioElementFactory(fn: ElementFactory | null): void {
  makeElement = fn ?? (() => new Audio())
}

const HAVE_METADATA = 1

/** A player for `src`, or null when the address is not an http(s) one. Autoplay is off. */
export function createAudioPlayer(src: unknown, events: AudioEvents = {}): AudioPlayer | null {
  if (!isWebAddress(src)) return null
  const el = makeElement()
  el.autoplay = false
  el.preload = 'auto'
  let released = false
  let pendingSeek: number | null = null

  const listeners: [string, EventListener][] = [
    ['timeupdate', () => events.onTimeUpdate?.(el.currentTime)],
    ['ended', () => events.onEnded?.()],
    [
      'error',
      () => {
        release()
        events.onError?.()
      },
    ],
    [
      'loadedmetadata',
      () => {
        if (pendingSeek !== null) el.currentTime = pendingSeek
        pendingSeek = null
      },
    ],
  ]
  for (const [name, fn] of listeners) el.addEventListener(name, fn)
  el.src = src

  function release(): void {
    if (released) return
    released = true
    for (const [name, fn] of listeners) el.removeEventListener(name, fn)
    try {
      el.pause()
    } catch {
      // an element that never loaded has nothing to pause
    }
    el.removeAttribute('src')
    try {
      el.load()
    } catch {
      // nothing was loading
    }
  }

  return {
    play() {
      if (released) return
      const p = el.play() as Promise<void> | undefined
      // A refused start (no gesture, unsupported file) ends like a load error.
      p?.catch?.(() => {
        if (released) return
        release()
        events.onError?.()
      })
    },
    pause() {
      if (!released) el.pause()
    },
    seek(seconds: number) {
      if (released) return
      const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
      if (el.readyState < HAVE_METADATA) pendingSeek = s
      el.currentTime = s
    },
    stop() {
      release()
    },
    get paused() {
      return released || el.paused
    },
    get currentTime() {
      return el.currentTime
    },
    get duration() {
      return Number.isFinite(el.duration) ? el.duration : 0
    },
    get released() {
      return released
    },
  }
}

/**
 * The one player of a screen: each start releases the previous player, and the player
 * goes when the screen unloads. Call during setup.
 */
export function useAudioPlayer() {
  let current: AudioPlayer | null = null

  function release(): void {
    current?.stop()
    current = null
  }

  function start(src: unknown, events: AudioEvents = {}): AudioPlayer | null {
    release()
    current = createAudioPlayer(src, events)
    return current
  }

  onUnload(release)
  if (getCurrentScope()) onScopeDispose(release)

  return {
    start,
    release,
    get current(): AudioPlayer | null {
      return current
    },
  }
}
