// Runs in the default DOM stand-in, where the sanitizer's self-check decides the road.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeRichText from './SafeRichText.vue'

describe('SafeRichText', () => {
  it('never places a script, handler or javascript: link, and keeps the words', () => {
    const w = mount(SafeRichText, {
      props: { html: '<p onclick="alert(1)">条款<script>alert(1)</script><a href="javascript:alert(1)">链接</a></p>' },
    })
    // An empty result would pass these three absence checks too, so the text checks after them
    // prove that the paragraph and link words survive.
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('[onclick]').exists()).toBe(false)
    // The link element itself may stay, as long as its `href` does not begin with that scheme.
    expect(w.find('a[href^="javascript"]').exists()).toBe(false)
    expect(w.text()).toContain('条款')
    expect(w.text()).toContain('链接')
  })

  it('shows the placeholder while the text is empty', () => {
    const w = mount(SafeRichText, { props: { html: '', placeholder: '正在加载中...' } })
    expect(w.text()).toBe('正在加载中...')
  })
})
