/*
 * Checks the full-screen notice on its own and inside a small holder that hides it on `click`. The
 * overlay is driven by its `show` prop and reports taps upward without closing itself, so the
 * holder's flag decides when it goes. Tests attach to `document.body` and unmount at the end,
 * because the `overlay` lookup searches the whole document and would find one left behind.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import NoticeOverlay from './NoticeOverlay.vue'

// A holder as the screens use it: a flag shown after a save, cleared on `click`.
const Holder = defineComponent({
  components: { NoticeOverlay },
  setup() {
    const tc_show = ref(true)
    const taps = ref(0)
    return { tc_show, taps }
  },
  template: `
    <div class="page" @click="taps++">
      <button class="under">保存</button>
      <NoticeOverlay :show="tc_show" :z-index="10000000" content="业绩数据保存成功！ " @click="tc_show = false" />
    </div>`,
})

const overlay = () => document.querySelector<HTMLElement>('[data-testid="notice-overlay"]')

describe('NoticeOverlay', () => {
  it('shows the content as plain text above everything', () => {
    const w = mount(NoticeOverlay, { props: { show: true, zIndex: 10000000, content: '<b>保存成功！</b>' }, attachTo: document.body })
    // The content carries markup, so reading the tags back as text shows that they were escaped.
    expect(w.find('.notice-text').text()).toBe('<b>保存成功！</b>')
    expect(w.find('.notice-text b').exists()).toBe(false)
    expect(overlay()?.style.zIndex).toBe('10000000')
    expect(w.findAll('img').map((i) => i.attributes('src'))).toHaveLength(2)
    w.unmount()
  })

  it.each([['.notice-overlay'], ['.notice-card'], ['.notice-text'], ['.notice-picture'], ['.notice-close']])(
    'a tap on %s emits click once and the holder hides it',
    async (part) => {
      const w = mount(Holder, { attachTo: document.body })
      await w.find(part).trigger('click')
      // One inner array means one emit, and its being empty means no payload.
      expect(w.findComponent(NoticeOverlay).emitted('click')).toEqual([[]])
      expect(overlay()).toBeNull()
      // The tap stays with the overlay; the screen holding it never sees it.
      expect((w.vm as unknown as { taps: number }).taps).toBe(0)
      w.unmount()
    },
  )

  it('blocks scrolling beneath while shown', () => {
    const w = mount(NoticeOverlay, { props: { show: true }, attachTo: document.body })
    for (const type of ['touchmove', 'wheel']) {
      // The event has to be cancelable, or `preventDefault` would have no effect and the check
      // below could not pass.
      const e = new Event(type, { bubbles: true, cancelable: true })
      w.find('.notice-text').element.dispatchEvent(e)
      expect(e.defaultPrevented).toBe(true)
    }
    w.unmount()
  })

  it('hidden, it draws nothing and takes nothing', async () => {
    const w = mount(NoticeOverlay, { props: { show: false, content: 'x' }, attachTo: document.body })
    expect(overlay()).toBeNull()
    await w.setProps({ show: true })
    expect(overlay()).not.toBeNull()
    await w.setProps({ show: false })
    expect(overlay()).toBeNull()
    // Showing and hiding through the prop is silent; `click` stands for a tap alone.
    expect(w.emitted('click')).toBeUndefined()
    w.unmount()
  })
})
