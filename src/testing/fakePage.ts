// A screen context without the page host: a fake stack entry, a host component that
// provides it, and helpers to fire its life-cycle hooks or stack it under others.
import { defineComponent, markRaw, reactive, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/pages/lifecycle'
import { fire, pageState, type HookName, type PageEntry, type Query } from '@/platform/pages/stack'
import { routeEntry } from '@/pages'

let nextId = 100000

export interface FakeEntryOptions {
  route?: string
  query?: Query
  /** The face other screens reach through pageBelow (defineExpose of a screen). */
  exposed?: Record<string, unknown> | null
}

export function fakeEntry(opts: FakeEntryOptions = {}): PageEntry {
  const route = opts.route ?? 'pages/test/host'
  // Reactive like the stack's own entries, so the entry read back from the stack is
  // the same object the screen was given.
  return reactive({
    id: nextId++,
    route,
    meta: routeEntry(route) ?? { route, title: '', titleBar: 'own' },
    query: opts.query ?? {},
    title: '',
    component: null,
    exposed: opts.exposed ?? null,
    state: 'live',
    hooks: markRaw({ load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], pageScroll: [] }),
    scrollEl: null,
    pushed: false,
    ready: Promise.resolve(),
    markMounted: () => {},
  }) as PageEntry
}

/** Runs the entry's hooks of one kind, as the stack would. */
export function fireHook(entry: PageEntry, name: HookName, arg?: unknown): void {
  fire(entry, name, arg)
}

/** Unloads the entry as the stack does when the screen goes away. */
export function unloadEntry(entry: PageEntry): void {
  fire(entry, 'unload')
  entry.state = 'unloaded'
  const i = pageState.stack.indexOf(entry)
  if (i >= 0) pageState.stack.splice(i, 1)
}

/** Makes the page stack exactly these entries, bottom first, without life-cycle calls. */
export function setStack(...entries: PageEntry[]): void {
  pageState.stack.splice(0, pageState.stack.length, ...entries)
}

export function clearStack(): void {
  pageState.stack.splice(0)
}

/** Mounts a component inside a screen context (the entry is provided app-wide). */
export function mountInPage<C extends Component>(component: C, opts: { entry?: PageEntry; props?: Record<string, unknown> } = {}) {
  const entry = opts.entry ?? fakeEntry()
  const wrapper = mount(component as Component, {
    props: opts.props ?? {},
    global: { provide: { [PAGE_KEY as symbol]: entry } },
  })
  return { wrapper, entry }
}

/** Runs a composable in the setup of a component inside a screen context. */
export function runInPage<T>(fn: () => T, entry: PageEntry = fakeEntry()): { result: T; entry: PageEntry; wrapper: VueWrapper } {
  let result!: T
  const Child = defineComponent({
    setup() {
      result = fn()
      return () => null
    },
  })
  const { wrapper } = mountInPage(Child, { entry })
  return { result, entry, wrapper }
}
