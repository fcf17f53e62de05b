// Life-cycle composables for a screen and the components under it.
import { getCurrentInstance, inject, onBeforeMount, onBeforeUnmount, toRaw, type InjectionKey } from 'vue'
import { push, top, type HookName, type PageEntry, type Query } from './stack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function usePage(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(name: HookName, fn: (arg?: unknown) => void): void {
  const entry = usePage()
  if (!entry) return
  entry.hooks[name].push(fn)
  // Hooks of a component that goes away before its screen does must go with it.
  onBeforeUnmount(() => {
    const list = entry.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Runs once, with the raw query, after setup and before the first render. */
export function onLoad(fn: (query: Query) => void): void {
  const entry = usePage()
  if (!entry) return
  onBeforeMount(() => {
    try {
      fn(entry.query)
    } catch (e) {
      console.error(e)
    }
  })
}

export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn as (a?: unknown) => void)

const lackingReplies = new WeakMap<PageEntry, number>()

/** Notes that a reply to this screen came without its data, so its first load is not over yet. */
export function noteLacking(entry: PageEntry): void {
  const raw = toRaw(entry)
  lackingReplies.set(raw, (lackingReplies.get(raw) ?? 0) + 1)
}

function lackingCount(entry: PageEntry | undefined): number {
  return entry ? (lackingReplies.get(toRaw(entry)) ?? 0) : 0
}

/**
 * A screen's first read: asked on load and, until one has come back whole (`load` resolves
 * true and no reply to the screen came without its data meanwhile), again on each show, so a
 * read that failed or said nothing is asked again when the screen comes back.
 */
export function onFirstLoad(load: (query: Query) => Promise<boolean>): void {
  const entry = usePage()
  let query: Query = {}
  let done = false
  let running = false
  const run = async () => {
    if (done || running) return
    running = true
    try {
      const before = lackingCount(entry)
      const ok = await load(query)
      done = ok && lackingCount(entry) === before
    } finally {
      running = false
    }
  }
  onLoad((q) => {
    query = q
    void run()
  })
  onShow(() => void run())
}

/** Sets the title shown in the platform title bar of the current screen. */
export function setPageTitle(title: string): void {
  const entry = usePage()
  if (entry) entry.title = title
}

/** Scrolls the current screen. */
export function usePageScroll() {
  const entry = usePage()
  return {
    scrollTo(top: number) {
      entry?.scrollEl?.scrollTo({ top })
    },
    scrollTop() {
      return entry?.scrollEl?.scrollTop ?? 0
    },
  }
}

/**
 * A push for the calling screen that opens the next screen only while this one is on top:
 * a second tap that lands before the pushed screen covers this one would open it twice,
 * and a picker's hand-back would then reach the copy below instead of this screen.
 */
export function usePushFromTop(): (url: string) => void {
  const page = usePage()
  return (url) => {
    if (!page || top() === page) void push(url)
  }
}
