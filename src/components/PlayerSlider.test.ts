/*
 * Drives the slider with simulated touches and checks that a held thumb ignores the player's
 * position until it is released. It also checks how odd lengths turn into the end of the scale.
 * The mounted wrapper is shared so that `shown` can read it and `afterEach` can remove it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mockRects, rect, touch } from '@/testing/touch'
import PlayerSlider from './PlayerSlider.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const shown = () => Number(wrapper!.find('[role="slider"]').attributes('aria-valuenow'))

describe('the player slider', () => {
  it('follows the finger while held, whatever the player says, and hands up the second let go at', async () => {
    // The track is 100 px wide for a length of 100, so x = 50 means second 50.
    const rects = mockRects((el) => (el.classList.contains('van-slider') ? rect(0, 0, 100, 4) : undefined))
    wrapper = mount(PlayerSlider, { props: { position: 10, length: 100 }, attachTo: document.body })
    const thumb = wrapper.find('.van-slider__button-wrapper').element
    touch(thumb, 'touchstart', 10, 0)
    touch(thumb, 'touchmove', 50, 0)
    await nextTick()
    expect(shown()).toBe(50)
    await wrapper.setProps({ position: 11.4 })
    // The finger still holds the thumb, so the reported 11.4 must not pull it back.
    expect(shown()).toBe(50)
    touch(thumb, 'touchend', 50, 0)
    await nextTick()
    expect(wrapper.emitted('slide')).toEqual([[50]])
    await wrapper.setProps({ position: 12 })
    expect(shown()).toBe(12)
    rects.mockRestore()
  })

  it.each([
    [0, 1],
    ['', 1],
    ['75', 75],
  ])('a length of %j gives an end of %i', (length, end) => {
    wrapper = mount(PlayerSlider, { props: { position: 0, length } })
    expect(Number(wrapper.find('[role="slider"]').attributes('aria-valuemax'))).toBe(end)
  })
})
