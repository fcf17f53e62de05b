/*
 * Checks the recording player through the audio elements it creates, without real sound. A factory
 * collects each element made, so the tests can read its source, position and paused state next to
 * the status of the rows. The tests drive the player by taps, slider moves and events sent to the
 * newest element, and end with the screen unloading.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setAudioElementFactory } from '@/platform/audio'
import { runInPage, unloadEntry } from '@/testing/fakePage'
import { useRecordings } from './useRecordings'

let made: HTMLAudioElement[] = []
/**
 * An element counts as live while it has a src, so a length of 1 means just one recording is held.
 */
const live = () => made.filter((el) => el.hasAttribute('src'))
const lastEl = () => made[made.length - 1]!

beforeEach(() => {
  made = []
  // Installed anew for each test and taken out afterwards, so indexes into made start from 0 every
  // time.
  setAudioElementFactory(() => {
    const el = new Audio()
    made.push(el)
    return el
  })
})
afterEach(() => setAudioElementFactory(null))

/**
 * Runs the composable inside a fake page, whose entry lets a test unload the screen. The third
 * row's address is not http(s) and serves the refusal case.
 */
function setup() {
  const { result, entry } = runInPage(() => useRecordings())
  result.setRows([
    { id: 1, duration: 120, luyinUrl: 'https://rec.example.com/a.wav' },
    { id: 2, duration: 65, luyinUrl: 'https://rec.example.com/b.wav' },
    { id: 3, duration: 10, luyinUrl: 'file:///etc/passwd' },
  ])
  const rows = result.list.value
  const status = () => rows.map((r) => r.audio_status)
  // Moves the position by hand and then sends timeupdate, the event the row's progress follows.
  const tick = (seconds: number) => {
    lastEl().currentTime = seconds
    lastEl().dispatchEvent(new Event('timeupdate'))
  }
  return { r: result, entry, rows, status, tick }
}

describe('recording player', () => {
  it('a tap plays the row from its position; its time text follows the player', () => {
    const { r, rows, status, tick } = setup()
    r.tap(0)
    expect(status()).toEqual(['playing', '', ''])
    expect(lastEl().getAttribute('src')).toBe('https://rec.example.com/a.wav')
    expect(lastEl().paused).toBe(false)
    // The row keeps 65.7 as its progress, while the text drops the fraction.
    tick(65.7)
    expect(rows[0]).toMatchObject({ progress: 65.7, progress_str: '01:05' })
  })

  it('another row pauses the first, which keeps its place and resumes there', () => {
    const { r, rows, status, tick } = setup()
    r.tap(0)
    tick(30)
    r.tap(1)
    expect(status()).toEqual(['pause', 'playing', ''])
    expect(rows[0]!.progress).toBe(30)
    // The first element has let go of its source, yet row 0 must later resume at 30.
    expect(made[0]!.hasAttribute('src')).toBe(false)
    expect(lastEl().currentTime).toBe(0)
    r.tap(0)
    expect(status()).toEqual(['playing', 'pause', ''])
    expect(lastEl().currentTime).toBe(30)
    expect(live()).toHaveLength(1)
  })

  it('a tap on the playing row pauses it, and the next tap resumes', () => {
    const { r, status, tick } = setup()
    r.tap(0)
    tick(12)
    r.tap(0)
    expect(status()).toEqual(['pause', '', ''])
    expect(lastEl().paused).toBe(true)
    r.tap(0)
    expect(lastEl().currentTime).toBe(12)
    expect(lastEl().paused).toBe(false)
  })

  it('the slider of the playing row pauses it there; a tap plays from there', () => {
    const { r, rows, status } = setup()
    r.tap(0)
    r.slide(0, 30)
    expect(status()).toEqual(['pause', '', ''])
    expect(rows[0]).toMatchObject({ progress: 30, progress_str: '00:30' })
    r.tap(0)
    expect(lastEl().currentTime).toBe(30)
    expect(status()[0]).toBe('playing')
  })

  it('the slider of another row plays that row from the slider', () => {
    const { r, status } = setup()
    r.tap(0)
    // No tap is needed here: moving the slider of a row that is not playing starts it at 40 and
    // pauses the other.
    r.slide(1, 40)
    expect(status()).toEqual(['pause', 'playing', ''])
    expect(lastEl().getAttribute('src')).toBe('https://rec.example.com/b.wav')
    expect(lastEl().currentTime).toBe(40)
  })

  it('the end returns the row to idle and keeps its last time', () => {
    const { r, rows, status, tick } = setup()
    r.tap(1)
    tick(65)
    lastEl().dispatchEvent(new Event('ended'))
    // The status goes back to '' and not to 'pause', unlike a stop by tap or slider.
    expect(status()).toEqual(['', '', ''])
    expect(rows[1]!.progress_str).toBe('01:05')
  })

  it('a recording that fails to play stops its row', () => {
    const { r, status } = setup()
    r.tap(0)
    lastEl().dispatchEvent(new Event('error'))
    expect(status()).toEqual(['', '', ''])
    expect(live()).toHaveLength(0)
  })

  it('an address that is not http(s) is never loaded and the row stays idle', () => {
    const { r, status } = setup()
    r.tap(0)
    r.tap(2)
    expect(status()).toEqual(['pause', '', ''])
    // No second element was made for the refused row, though the tap still paused row 0 and
    // released its source.
    expect(made).toHaveLength(1)
    expect(live()).toHaveLength(0)
  })

  it('the player goes when the screen unloads', () => {
    const { r, entry } = setup()
    r.tap(0)
    unloadEntry(entry)
    expect(live()).toHaveLength(0)
    expect(made[0]!.paused).toBe(true)
  })
})
