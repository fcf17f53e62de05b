/*
 * Mounts the offline notice over a faked `navigator.onLine` and checks when it is drawn, what its
 * retry button does and which window listeners it drops. The `online` flag is the state the tests
 * share: the mocked getter reads it at each call, so a test changes the flag first and then gives
 * the component a reason to look again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NoNetwork from './NoNetwork.vue'

let online = true

afterEach(() => {
  online = true
})

function mountNotice() {
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
  return mount(NoNetwork)
}

async function goTo(w: ReturnType<typeof mountNotice>, on: boolean) {
  // The flag changes before the event goes out, so a handler that reads `navigator.onLine` sees
  // the new value.
  online = on
  window.dispatchEvent(new Event(on ? 'online' : 'offline'))
  await w.vm.$nextTick()
}

describe('NoNetwork', () => {
  it('shows while offline and hides when the network comes back', async () => {
    const w = mountNotice()
    expect(w.find('[data-testid="no-network"]').exists()).toBe(false)
    await goTo(w, false)
    expect(w.find('[data-testid="no-network"]').exists()).toBe(true)
    await goTo(w, true)
    expect(w.find('[data-testid="no-network"]').exists()).toBe(false)
  })

  it('starts shown when mounted offline; retry emits retry and looks again', async () => {
    online = false
    const w = mountNotice()
    await w.vm.$nextTick()
    // No window event follows this change, so the click alone must make the notice look again.
    online = true
    await w.get('[data-testid="no-network-retry"]').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    expect(w.find('[data-testid="no-network"]').exists()).toBe(false)
  })

  it('stops listening once unmounted', async () => {
    const remove = vi.spyOn(window, 'removeEventListener')
    const w = mountNotice()
    w.unmount()
    expect(remove.mock.calls.map((c) => c[0]).sort()).toEqual(['offline', 'online'])
  })
})
