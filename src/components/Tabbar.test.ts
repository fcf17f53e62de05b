/*
 * Drives the tab bar inside the mounted app, with every tab page and the customer form replaced by
 * a small stub that renders the bar. Each case starts from the index page alone on the stack, taps
 * or navigates, waits for the app to settle, then reads the route stack, the session and the
 * stored reload flag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import Tabbar from './Tabbar.vue'
import { mountApp, type Harness } from '@/testing/harness'
import { overrideScreen, relaunch, stackRoutes, switchTab } from '@/platform/pages'
import { session } from '@/store/session'
import { getStorage } from '@/common/libs/expiringStorage'
import { TAB_PAGES } from '@/pages'

let app: Harness

beforeEach(async () => {
  for (const r of TAB_PAGES) overrideScreen(r, defineComponent({ render: () => h('div', [h('p', r), h(Tabbar)]) }))
  overrideScreen('pages/customer/new', defineComponent({ render: () => h('div', [h('input', { class: 'typed' }), h(Tabbar)]) }))
  app = await mountApp()
  await relaunch('pages/index/index')
  await app.settle()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

/**
 * Returns the settle promise, so callers must await it before checking anything the tap changes.
 */
function tapTab(i: number) {
  app.screen().querySelector<HTMLElement>(`[data-testid="tab-${i}"]`)!.click()
  return app.settle()
}

describe('Tabbar', () => {
  // Index 1 is left out because its tap sets the flag, which the next case covers.
  it.each([0, 2, 3, 4])('item %i switches tab, records it and leaves the reload flag alone', async (i) => {
    await tapTab(i)
    expect(stackRoutes()).toEqual([TAB_PAGES[i]])
    expect(session.vuex_curr_tab).toBe(i)
    expect(getStorage('customer_reload_list')).toBeNull()
  })

  it('item 1 raises "customer_reload_list"', async () => {
    await tapTab(1)
    expect(stackRoutes()).toEqual(['pages/customer/manage'])
    expect(getStorage('customer_reload_list')).toBe(true)
  })

  it('shows the messages badge only when its count is above 0', async () => {
    session.vuex_tabbar[2]!.count = 0
    await app.settle()
    expect(app.screen().querySelector('[data-testid="tab-2"] .van-badge')).toBeNull()
    session.vuex_tabbar[2]!.count = 12
    await app.settle()
    expect(app.screen().querySelector('[data-testid="tab-2"] .van-badge')?.textContent).toBe('12')
  })

  it('a tab page reached without a tap shows its own item as chosen', async () => {
    await switchTab('pages/my/index')
    await app.settle()
    // The recorded index stays 0 while item 4 is drawn active, so the highlight has to follow the
    // page on screen, not this field.
    expect(session.vuex_curr_tab).toBe(0)
    expect(app.screen().querySelector('.van-tabbar-item--active')?.getAttribute('data-testid')).toBe('tab-4')
  })

  it('on the customer form a tap leaves the form for the tab page', async () => {
    await app.push('pages/customer/new')
    // Both entries must be gone after the tap, not just the form on top.
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/customer/new'])
    await tapTab(4)
    expect(stackRoutes()).toEqual(['pages/my/index'])
  })
})
