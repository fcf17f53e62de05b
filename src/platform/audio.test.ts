/*
 * Checks the audio player and the one-per-screen wrapper around it. A factory hands out real audio
 * elements and records them in `made`, so a test can look at the element behind a player and raise
 * its events by hand instead of loading a file. The list is emptied before each test and the
 * default factory restored after it, so made[0] belongs to the first player the test builds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioPlayer, setAudioElementFactory, useAudioPlayer } from './audio'
import { runInPage, unloadEntry } from '@/testing/fakePage'

let made: HTMLAudioElement[] = []

beforeEach(() => {
  made = []
  setAudioElementFactory(() => {
    const el = new Audio()
    made.push(el)
    return el
  })
})
afterEach(() => setAudioElementFactory(null))

const fire = (el: HTMLAudioElement | undefined, name: string) => el?.dispatchEvent(new Event(name))

describe('createAudioPlayer', () => {
  // The address is checked before the factory is called, so a refusal leaves `made` empty. The
  // parameter is typed unknown, so null and a number must be refused as well.
  it.each(['javascript:alert(1)', 'data:audio/wav;base64,AAAA', 'ftp://host/a.wav', '', null, 42])(
    'refuses the address %j and builds no element',
    (src) => {
      expect(createAudioPlayer(src)).toBeNull()
      expect(made).toHaveLength(0)
    },
  )

  it('loads an https address with autoplay off and plays only when asked', () => {
    const p = createAudioPlayer('https://cdn.example.com/a.wav')!
    const el = made[0]!
    expect(el.getAttribute('src')).toBe('https://cdn.example.com/a.wav')
    expect(el.autoplay).toBe(false)
    expect(p.paused).toBe(true)
    p.play()
    expect(p.paused).toBe(false)
    p.pause()
    expect(p.paused).toBe(true)
  })

  it('reports time updates and the end', () => {
    const onTimeUpdate = vi.fn()
    const onEnded = vi.fn()
    createAudioPlayer('http://h/a.wav', { onTimeUpdate, onEnded })
    const el = made[0]!
    // The callback gets the position read from the element when the event fires, so it has to be
    // set first.
    el.currentTime = 12.5
    fire(el, 'timeupdate')
    fire(el, 'ended')
    expect(onTimeUpdate).toHaveBeenCalledWith(12.5)
    expect(onEnded).toHaveBeenCalledTimes(1)
  })

  it('seeks at once and again when the length becomes known', () => {
    const p = createAudioPlayer('http://h/a.wav')!
    const el = made[0]!
    // Nothing has loaded yet, so the seek sets the position and also keeps 30 as pending;
    // loadedmetadata applies it once more and then forgets it.
    p.seek(30)
    expect(el.currentTime).toBe(30)
    el.currentTime = 0 // a browser may reset the position while loading
    fire(el, 'loadedmetadata')
    expect(el.currentTime).toBe(30)
  })

  it('stop releases the element: no source, no more events, no play', () => {
    const onTimeUpdate = vi.fn()
    const p = createAudioPlayer('http://h/a.wav', { onTimeUpdate })!
    const el = made[0]!
    p.play()
    p.stop()
    expect(el.hasAttribute('src')).toBe(false)
    expect(el.paused).toBe(true)
    expect(p.released).toBe(true)
    // The listeners went with the stop, so this event reaches nobody, and play returns early on a
    // released player.
    fire(el, 'timeupdate')
    p.play()
    expect(onTimeUpdate).not.toHaveBeenCalled()
    expect(el.paused).toBe(true)
  })

  it('an error stops the player and tells the caller once', () => {
    const onError = vi.fn()
    const p = createAudioPlayer('http://h/broken.wav', { onError })!
    const el = made[0]!
    p.play()
    fire(el, 'error')
    // The first error releases the player, which removes the listener before the caller is told,
    // so a second event finds nothing to call.
    fire(el, 'error')
    expect(onError).toHaveBeenCalledTimes(1)
    expect(p.released).toBe(true)
    expect(el.hasAttribute('src')).toBe(false)
  })

  it('a refused start counts as an error', async () => {
    const onError = vi.fn()
    const p = createAudioPlayer('http://h/a.wav', { onError })!
    vi.spyOn(made[0]!, 'play').mockRejectedValue(new Error('NotAllowedError'))
    p.play()
    // The rejection is handled in a microtask after play has returned; these turns let it run
    // before the checks.
    await Promise.resolve()
    await Promise.resolve()
    expect(onError).toHaveBeenCalledTimes(1)
    expect(p.released).toBe(true)
  })
})

describe('useAudioPlayer', () => {
  it('keeps one player: a new start releases the previous one', () => {
    const { result } = runInPage(() => useAudioPlayer())
    const first = result.start('http://h/a.wav')!
    first.play()
    // A start stops the old player before building the new one, so two never sound together.
    // made[0] is still the first player's element.
    const second = result.start('http://h/b.wav')!
    expect(first.released).toBe(true)
    expect(made[0]!.hasAttribute('src')).toBe(false)
    expect(result.current).toBe(second)
  })

  it('a start with an unusable address leaves no player at all', () => {
    const { result } = runInPage(() => useAudioPlayer())
    const first = result.start('http://h/a.wav')!
    // The old player is released before the new address is checked, so even a refused address ends
    // what was playing.
    expect(result.start('javascript:void 0')).toBeNull()
    expect(first.released).toBe(true)
    expect(result.current).toBeNull()
  })

  it('releases the player when its screen unloads', () => {
    const { result, entry } = runInPage(() => useAudioPlayer())
    const p = result.start('http://h/a.wav')!
    p.play()
    // Unloading runs the release that the wrapper registered during setup. `current` is a getter,
    // so the result object sees the null at once.
    unloadEntry(entry)
    expect(p.released).toBe(true)
    expect(made[0]!.paused).toBe(true)
    expect(result.current).toBeNull()
  })
})
