/*
 * Opens the audio player screen with a factory that hands it real audio elements and keeps hold of
 * them. The tests play the browser's part: they set a position and length on the element, fire its
 * events, and then read the time text, slider and play control. The factory has to be in place
 * before the screen is pushed, since the player is made and started on opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { mockRects, rect } from '@/testing/touch'
import { back, overrideScreen, relaunch } from '@/platform/pages'
import { setAudioElementFactory } from '@/platform/audio'

let app: Harness
const { $, text, tap, wait } = kit(() => app)

let made: HTMLAudioElement[] = []
const el = () => made[0]!

beforeEach(async () => {
  made = []
  setAudioElementFactory(() => {
    const a = new Audio()
    made.push(a)
    return a
  })
  overrideScreen('pages/index/index', stub('home'))
  app = await mountApp()
  await relaunch('pages/index/index')
  await app.push('pages/fwk/tt')
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
  setAudioElementFactory(null)
})

/**
 * The label names what a tap would do, so "暂停" means the sound is playing now.
 */
const state = () => $('tt-play')!.getAttribute('aria-label') === '暂停' ? 'playing' : 'paused'
const slider = () => {
  const s = $('tt-slider')!.querySelector('[role="slider"]')!
  return [s.getAttribute('aria-valuenow'), s.getAttribute('aria-valuemax')].map(Number)
}
async function tick(current: number, duration: number) {
  // The duration of a media element is read-only, so an own property hides it; it is configurable
  // so that a later tick can define it again.
  Object.defineProperty(el(), 'duration', { configurable: true, value: duration })
  el().currentTime = current
  el().dispatchEvent(new Event('timeupdate'))
  await app.settle()
}
async function release(v: number, max: number) {
  const bar = $('tt-slider')!
  // The bar is given a width of max pixels starting at 0, so a click at x = v stands for v
  // seconds: 90 on a bar 130 wide seeks to 90 of 130.
  const rects = mockRects((e) => (e === bar ? rect(0, 0, max, 4) : undefined))
  bar.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: v }))
  rects.mockRestore()
  await app.settle()
}

describe('the player test', () => {
  it('plays the shipped sound at once, its times at zero', () => {
    expect(made).toHaveLength(1)
    expect(el().getAttribute('src')).toMatch(/sample-call.*\.wav$/)
    expect(el().paused).toBe(false)
    expect(state()).toBe('playing')
    expect(text('tt-time')).toBe('00:00/00:00')
  })

  // Fractions are cut, not rounded: 2.7 reads 00:02 and 75.9 reads 01:15, and the slider gets the
  // same whole seconds.
  it.each([
    [2.7, 4.04, '00:02/00:04', [2, 4]],
    [75.9, 130, '01:15/02:10', [75, 130]],
    // Played minutes run on past the hour; the total keeps the minutes within it.
    [3725.5, 3790, '62:05/03:10', [3725, 3790]],
  ])('at %s of %s seconds reads %s', async (current, duration, shown, at) => {
    await tick(current, duration)
    expect(text('tt-time')).toBe(shown)
    expect(slider()).toEqual(at)
  })

  it('the play control pauses and resumes', async () => {
    await tap('tt-play')
    expect([state(), el().paused]).toEqual(['paused', true])
    await tap('tt-play')
    expect([state(), el().paused]).toEqual(['playing', false])
  })

  it('at the end shows the whole length played and the paused state, 300 ms later', async () => {
    // Stops short of the end, at 00:03, so the 00:04 read later can come only from the handling of
    // the end.
    await tick(3.6, 4.04)
    el().dispatchEvent(new Event('ended'))
    await app.settle()
    expect(state()).toBe('playing')
    // Real time is waited out here, a little past the 300 ms.
    await wait(320)
    expect(text('tt-time')).toBe('00:04/00:04')
    expect(slider()).toEqual([4, 4])
    expect(state()).toBe('paused')
  })

  it('letting go of the slider seeks there and shows it', async () => {
    await tick(1, 130)
    await release(90, 130)
    expect(el().currentTime).toBe(90)
    expect(text('tt-time')).toBe('01:30/02:10')
    expect(state()).toBe('playing')
  })

  it('closing releases the player and resets it; then the controls do nothing', async () => {
    await tick(10, 130)
    await tap('tt-close')
    expect(el().hasAttribute('src')).toBe(false)
    expect(text('tt-time')).toBe('00:00/00:00')
    expect(slider()[0]).toBe(0)
    expect(state()).toBe('paused')
    // Neither control may bring the released player back: the state and times stay put and no
    // second element is made.
    await tap('tt-play')
    await release(50, 130)
    expect(state()).toBe('paused')
    expect(text('tt-time')).toBe('00:00/00:00')
    expect(made).toHaveLength(1)
  })

  it('leaving the screen releases the player, even as its end is being shown', async () => {
    // Starts the 300 ms delay, so the screen is left while it is still running; the wait further
    // down passes the moment it would have fired.
    el().dispatchEvent(new Event('ended'))
    back()
    await app.settle()
    expect(el().hasAttribute('src')).toBe(false)
    await wait(320)
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})
