/*
 * Tests the upgrade dialog from opening to restart, with the downloader, the installer and the
 * restart replaced by hooks the test controls. A tap on the button, or a direct call of
 * onSureClick for a silent update, starts a download that stays open until the test answers it; a
 * 200 reply passes its data to the installer, and a successful install leads to the restart. Fake
 * timers make the 100 ms show and hide delays and the 500 ms retry exact. The hooks and the clock
 * are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppUpgrade from './AppUpgrade.vue'
import { setDownloader, type DownloadTask } from '@/platform/http'
import { setRestartHook } from '@/platform/device'
import { installPackage, setInstaller } from '@/platform/installer'
import { toastLog } from '@/platform/ui'
import { getStorage, setStorage } from '@/common/libs/expiringStorage'

interface Call {
  url: string
  /**
   * Time of the request on the fake clock, so the gap between two requests can be checked exactly.
   */
  at: number
  progress: (p: number) => void
  /**
   * A null status stands for a download that ended without any HTTP reply.
   */
  answer: (status: number | null, data?: ArrayBuffer | null) => void
  aborted: boolean
}

let calls: Call[]
let restarts: { storageAtRestart: unknown }[]

beforeEach(() => {
  vi.useFakeTimers()
  calls = []
  restarts = []
  setDownloader((url, onProgress): DownloadTask => {
    // Assigned inside the promise executor, which runs at once, so it is set by the time the call
    // is recorded.
    let answer!: Call['answer']
    const promise = new Promise<{ status: number | null; data: ArrayBuffer | null }>((resolve) => {
      // A 200 gets 8 bytes unless the test passes data; other statuses get null.
      answer = (status, data = status === 200 ? new ArrayBuffer(8) : null) => resolve({ status, data })
    })
    const call: Call = { url, at: Date.now(), progress: onProgress, answer, aborted: false }
    calls.push(call)
    // Only records the abort; the promise stays pending, so what follows is not caused by a reply.
    return { promise, abort: () => (call.aborted = true) }
  })
  // Storage is read at the moment of the restart. Reading it afterwards could not tell whether it
  // was cleared before or after.
  setRestartHook(() => restarts.push({ storageAtRestart: getStorage('lifeData') }))
})

afterEach(() => {
  setDownloader(null)
  setRestartHook(null)
  setInstaller(null)
  vi.useRealTimers()
})

const PKG = 'https://dl.example.com/app-1.0.56.apk'

/**
 * content is a JSON array in a string, as the dialog expects it, and props given by a test
 * override these defaults.
 */
function mountDialog(props: Record<string, unknown> = {}) {
  return mount(AppUpgrade, { props: { url: PKG, title: '发现新版本', content: '["修复若干问题","优化体验"]', ...props } })
}

type Dialog = ReturnType<typeof mountDialog>

/**
 * The card appears 100 ms after show, so a test that skips this wait finds no button to tap.
 */
async function open(w: Dialog) {
  w.vm.show()
  await vi.advanceTimersByTimeAsync(100)
}

async function tapSure(w: Dialog) {
  await w.get('[data-testid="upgrade-sure"]').trigger('click')
}

/**
 * Looks the card up afresh on each call and uses find, which, unlike get, does not throw when the
 * card is absent.
 */
const card = (w: Dialog) => w.find('[data-testid="app-upgrade"]')
const notes = (w: Dialog) => w.findAll('.app-upgrade__note').map((n) => n.text())

describe('opening and closing', () => {
  it('shows 100 ms after show, with title, heading and numbered notes', async () => {
    const w = mountDialog()
    w.vm.show()
    await vi.advanceTimersByTimeAsync(99)
    expect(card(w).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(card(w).text()).toContain('发现新版本')
    expect(card(w).text()).toContain('以下为新版更新内容：')
    expect(notes(w)).toEqual(['1、修复若干问题', '2、优化体验'])
    expect(w.get('[data-testid="upgrade-sure"]').text()).toBe('马上升级')
  })

  it('uses the default title when none is given', async () => {
    const w = mount(AppUpgrade)
    await open(w)
    expect(w.get('.app-upgrade__title').text()).toBe('版本更新')
  })

  // The number 1 and the string '1' both force the upgrade and remove the close control; 0 and 2
  // leave it.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    [2, true],
  ])('upgradeforce %j: close control shown is %s', async (force, hasClose) => {
    const w = mountDialog({ upgradeforce: force })
    await open(w)
    expect(w.find('[data-testid="upgrade-close"]').exists()).toBe(hasClose)
  })

  it('the close control hides the card 100 ms later; a tap on the mask does nothing', async () => {
    const w = mountDialog()
    await open(w)
    await card(w).trigger('click')
    // Longer than the 100 ms a hide takes, so a hide started by this tap would have shown by now.
    await vi.advanceTimersByTimeAsync(200)
    expect(card(w).exists()).toBe(true)
    await w.get('[data-testid="upgrade-close"]').trigger('click')
    await vi.advanceTimersByTimeAsync(99)
    expect(card(w).exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(card(w).exists()).toBe(false)
  })
})

describe('release notes', () => {
  it('re-reads content when it changes; a text that is not a list keeps the lines', async () => {
    const w = mountDialog({ content: '["a","b"]' })
    await open(w)
    expect(notes(w)).toEqual(['1、a', '2、b'])
    await w.setProps({ content: '["c"]' })
    expect(notes(w)).toEqual(['1、c'])
    // These are either broken JSON or valid JSON that is not an array, and each keeps the last
    // good lines. The empty array further down is a list, so it does clear them.
    for (const bad of ['not json', '{"a":1}', '"text"', 'null', '']) {
      await w.setProps({ content: bad })
      expect(notes(w)).toEqual(['1、c'])
    }
    await w.setProps({ content: '[]' })
    expect(notes(w)).toEqual([])
    expect(card(w).text()).toContain('以下为新版更新内容：')
  })

  // With no earlier lines to fall back on, a text that is not a list leaves the notes empty.
  it.each(['', 'plain words', '{"x":[1]}', '[broken'])('content %j on a fresh dialog gives no lines', async (content) => {
    const w = mountDialog({ content })
    await open(w)
    expect(notes(w)).toEqual([])
  })

  // The note must come out letter for letter, with its number in front, and create no img element.
  it('shows note text as text, never as markup', async () => {
    const w = mountDialog({ content: JSON.stringify(['<img src=x onerror=alert(1)>']) })
    await open(w)
    expect(w.find('.app-upgrade__notes img').exists()).toBe(false)
    expect(notes(w)).toEqual(['1、<img src=x onerror=alert(1)>'])
  })
})

describe('package download', () => {
  it('two quick taps start one download; progress feeds the striped bar', async () => {
    const w = mountDialog()
    await open(w)
    await tapSure(w)
    // The second tap calls the method directly because the button has gone once the first one is
    // handled; the dialog itself has to refuse the second download.
    w.vm.onSureClick()
    expect(calls).toHaveLength(1)
    expect(calls[0]?.url).toBe(PKG)
    expect(w.find('[data-testid="upgrade-sure"]').exists()).toBe(false)
    calls[0]?.progress(42)
    await flushPromises()
    expect(w.get('[data-testid="upgrade-progress"]').text()).toContain('42%')
  })

  // A 400 is retried once. The second 400 ends it: 5000 ms later there are still two requests.
  it('HTTP 400 twice: two requests 500 ms apart, then the download state ends', async () => {
    const w = mountDialog()
    await open(w)
    await tapSure(w)
    calls[0]?.answer(400)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toHaveLength(2)
    expect((calls[1]?.at ?? 0) - (calls[0]?.at ?? 0)).toBe(500)
    calls[1]?.answer(400)
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toHaveLength(2)
    // Hidden by the first reply; reopened it offers the button again.
    expect(card(w).exists()).toBe(false)
    await open(w)
    expect(w.find('[data-testid="upgrade-sure"]').exists()).toBe(true)
    expect(toastLog).toEqual([])
  })

  it('HTTP 400 then 200 installs from the retry', async () => {
    setInstaller(() => Promise.resolve(true))
    const w = mountDialog()
    await open(w)
    await tapSure(w)
    calls[0]?.answer(400)
    await vi.advanceTimersByTimeAsync(500)
    calls[1]?.answer(200)
    await flushPromises()
    expect(restarts).toHaveLength(1)
  })

  // Unlike a 400 these get no retry; the 1000 ms wait is twice the retry delay, so a late second
  // request would be caught.
  it.each([404, 500])('HTTP %i hides the card, ends the download, shows nothing', async (status) => {
    const w = mountDialog()
    await open(w)
    await tapSure(w)
    calls[0]?.answer(status)
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toHaveLength(1)
    expect(card(w).exists()).toBe(false)
    expect(toastLog).toEqual([])
    await open(w)
    expect(w.find('[data-testid="upgrade-sure"]').exists()).toBe(true)
  })

  // With no reply at all the card stays, unlike after a 404 or 500, and a further tap must start a
  // new request, which shows the busy state was released.
  it('a download dropped without a reply leaves the card open with its button', async () => {
    const w = mountDialog()
    await open(w)
    await tapSure(w)
    calls[0]?.answer(null)
    await vi.advanceTimersByTimeAsync(1000)
    expect(card(w).exists()).toBe(true)
    expect(w.find('[data-testid="upgrade-sure"]').exists()).toBe(true)
    expect(toastLog).toEqual([])
    await tapSure(w)
    expect(calls).toHaveLength(2)
  })

  it('a silent update downloads without the card ever showing', async () => {
    const w = mountDialog()
    // Called without show, so the download must not depend on the card having been opened.
    w.vm.onSureClick()
    expect(calls).toHaveLength(1)
    calls[0]?.answer(200)
    await vi.advanceTimersByTimeAsync(1000)
    expect(card(w).exists()).toBe(false)
  })

  it.each(['javascript:alert(1)', 'data:application/octet-stream;base64,AA==', ''])('package address %j is never fetched', async (url) => {
    const w = mountDialog({ url })
    await open(w)
    // The tap is refused before the downloader is reached, and the button stays, so the dialog has
    // not entered its download state.
    await tapSure(w)
    expect(calls).toHaveLength(0)
    expect(w.find('[data-testid="upgrade-sure"]').exists()).toBe(true)
  })

  // Covers two moments of unmounting: while the retry is waiting, and while a download is running.
  it('unmounting stops the download and the pending retry', async () => {
    const w = mountDialog()
    await open(w)
    await tapSure(w)
    calls[0]?.answer(400)
    await flushPromises()
    w.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toHaveLength(1)

    const w2 = mountDialog()
    w2.vm.onSureClick()
    w2.unmount()
    // Index 1 is the second dialog's download, as the first dialog made just one request before
    // its retry was dropped.
    expect(calls[1]?.aborted).toBe(true)
  })
})

describe('installation', () => {
  it('in a browser it fails honestly: toast, hidden, and later show does nothing', async () => {
    // With no installer set, installPackage resolves false, which is the failure the dialog then
    // has to report.
    expect(await installPackage(new ArrayBuffer(4))).toBe(false)
    const w = mountDialog({ upgradeclearsession: 1 })
    setStorage('lifeData', { vuex_token: 't' })
    await open(w)
    await tapSure(w)
    calls[0]?.answer(200)
    await vi.advanceTimersByTimeAsync(100)
    expect(toastLog).toEqual(['安装升级包失败'])
    expect(card(w).exists()).toBe(false)
    expect(restarts).toHaveLength(0)
    // The session survives although clearing was asked for: a failed install must not log the user
    // out.
    expect(getStorage('lifeData')).toEqual({ vuex_token: 't' })
    // After a failed install this dialog stays closed, even when show is called again and given
    // ample time.
    await open(w)
    await vi.advanceTimersByTimeAsync(1000)
    expect(card(w).exists()).toBe(false)
  })

  it('an installer that throws counts as a failed install', async () => {
    // A rejected promise must end in the same toast as a result of false, with no restart.
    setInstaller(() => Promise.reject(new Error('bad signature')))
    const w = mountDialog()
    w.vm.onSureClick()
    calls[0]?.answer(200)
    await vi.advanceTimersByTimeAsync(100)
    expect(toastLog).toEqual(['安装升级包失败'])
    expect(restarts).toHaveLength(0)
  })

  // The string '0' is truthy in JavaScript, so a plain truth test of the flag would clear the
  // session here by mistake.
  it.each([
    ['1', true],
    [1, true],
    ['', false],
    ['0', false],
    [0, false],
  ])('upgradeclearsession %j: storage cleared before the restart is %s', async (flag, cleared) => {
    const seen: ArrayBuffer[] = []
    setInstaller((data) => {
      seen.push(data)
      return Promise.resolve(true)
    })
    setStorage('lifeData', { vuex_token: 't' })
    const w = mountDialog({ upgradeclearsession: flag })
    await open(w)
    await tapSure(w)
    calls[0]?.answer(200)
    await flushPromises()
    expect(seen).toHaveLength(1)
    // One entry also means a single restart; null is what getStorage gives once the key is gone.
    expect(restarts).toEqual([{ storageAtRestart: cleared ? null : { vuex_token: 't' } }])
    expect(toastLog).toEqual([])
  })
})

describe('a release that is a web page', () => {
  it('opens the address on every tap and the card stays', async () => {
    const opened = vi.spyOn(globalThis, 'open').mockImplementation(() => null)
    const w = mountDialog({ type: 2, url: 'https://example.com/release' })
    await open(w)
    await tapSure(w)
    // There is no busy state for a web page, so the second tap opens it again, whereas a second
    // tap on a package is ignored.
    await tapSure(w)
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened).toHaveBeenCalledTimes(2)
    expect(opened).toHaveBeenCalledWith('https://example.com/release', '_blank', 'noopener,noreferrer')
    expect(calls).toHaveLength(0)
    expect(card(w).exists()).toBe(true)
  })

  it('opens a silent release at once and never a non-web address', async () => {
    const opened = vi.spyOn(globalThis, 'open').mockImplementation(() => null)
    const w = mountDialog({ type: 2, url: 'https://example.com/release' })
    w.vm.onSureClick()
    expect(opened).toHaveBeenCalledTimes(1)
    await w.setProps({ url: 'javascript:alert(document.cookie)' })
    w.vm.onSureClick()
    // Still one call, the one from before the address changed: the new address was not opened.
    expect(opened).toHaveBeenCalledTimes(1)
  })
})
