import { defineAsyncComponent, h } from 'vue'

const load = () => import('./TitleBar.vue')

// Loaded when the first screen with a platform title bar shows, or once the app is idle;
// until then a plain bar of the same height holds the place.
export const TitleBar = defineAsyncComponent({
  loader: load,
  loadingComponent: { render: () => h('div', { class: 'platform-title-bar-placeholder' }) },
  delay: 0,
})

export function prefetchTitleBar(): void {
  void load().catch(() => undefined)
}
