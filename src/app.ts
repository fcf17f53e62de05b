// The application object: start-up sequence, launch decision and foreground refresh.
import { createApp, type App as VueApp } from 'vue'
import AppRoot from './App.vue'
import { fitsHeader } from '@/platform/http'
import { restoreSession, session, setSession } from '@/store/session'
import { clearStorage } from '@/common/libs/expiringStorage'
import { installPipeline, RequestFailure } from '@/common/api/pipeline'
import { installCatalogue } from '@/common/api'
import { screenLoader } from '@/platform/pages/screens'
import { emitAppShow, installAppEvents, onAppHide, onAppShow, pageBelow, push, relaunch, setNavigationErrorHandler } from '@/platform/pages'
import { toast } from '@/platform/ui'
import { pushClientInfo, setAppBadge } from '@/platform/device'
import { ENTRY_PAGE } from '@/pages'
import { HOME_ROUTE, launchRoute, SIGN_IN_ROUTE } from './launch'
import { askMessageGroups, sumFirstThree } from '@/common/libs/unread'
import { askHomeAhead } from '@/common/libs/homeAhead'

export { sumFirstThree, type MessageGroupCount } from '@/common/libs/unread'

/** Foreground refresh of the messages badge and the app-icon badge. */
export async function refreshUnreadBadge(): Promise<void> {
  const groups = await askMessageGroups()
  const tab = session.vuex_tabbar[2]
  if (groups === undefined || !tab) return
  if (groups) {
    const count = sumFirstThree(groups)
    tab.count = count
    setAppBadge(count)
  } else {
    // The icon keeps what the tab showed; the tab shows none.
    setAppBadge(Number(tab.count) || 0)
    tab.count = 0
  }
}

/** Where the launch decision goes: the home tab with a session, else the sign-in page. */
export function launchTarget(): string {
  return launchRoute(session.vuex_token)
}

export function launch(): Promise<void> {
  if (session.vuex_token) return relaunch(HOME_ROUTE)
  const done = relaunch(SIGN_IN_ROUTE)
  // Right after requesting the relaunch, before the sign-in page runs.
  clearStorage()
  return done
}

export function appShow(): void {
  if (!session.vuex_token) return
  session.vuex_show_idx += 1
  void refreshUnreadBadge()
}

/** Diagnostic only: the client id and app id, never a token or key. */
export function getPushInfo(): void {
  const info = pushClientInfo()
  console.info('获取客户端推送标识信息：', { clientid: info.clientid, appid: info.appid })
}

export const $api = {
  msg(title: string, duration = 1500, mask = true, icon: 'none' | 'success' | 'error' = 'none') {
    if (!title) return
    toast(title, { duration, mask, icon })
  },
  prePage() {
    return pageBelow(1) ?? undefined
  },
}

let handlersInstalled = false

export interface StartOptions {
  /** Where to mount; omitted in tests that mount the root themselves. */
  mountTo?: string | Element
  /** Run time: a bad navigation shows a toast instead of throwing. */
  quietNavigation?: boolean
}

/** The start-up sequence, in its fixed order. Returns the application. */
export function startApp(opts: StartOptions = {}): VueApp {
  // 1. Session store from "lifeData".
  restoreSession()
  // 2-3. The control kit is imported per component; the expiring storage is the only
  // road to the device storage from here on (common/libs/expiringStorage).
  const app = createApp(AppRoot)
  // 4. Screens read the store's keys by name and get its set operation.
  app.config.globalProperties.$session = session
  app.config.globalProperties.$setSession = setSession
  // 5. The two global conveniences.
  app.config.globalProperties.$api = $api
  // 6. Application events.
  if (!handlersInstalled) {
    handlersInstalled = true
    onAppShow(appShow)
    onAppHide(() => {})
  }
  // 7. Pipeline, then catalogue.
  installPipeline()
  installCatalogue()
  // A route the stack cannot open (none outside the page table has a screen) is answered, not thrown.
  if (opts.quietNavigation) setNavigationErrorHandler(() => toast('该页面暂未开放'))
  if (typeof window !== 'undefined') {
    // Browser tests open screens that no control opens; the hook stays inert unless a
    // test put the object in place before the app started.
    const hooks = (window as { __tolvaneTest?: unknown }).__tolvaneTest
    if (hooks && typeof hooks === 'object') Object.assign(hooks, { push })
    window.addEventListener('unhandledrejection', (ev) => {
      // The pipeline has already shown what a failed request had to say.
      if (ev.reason instanceof RequestFailure) ev.preventDefault()
    })
  }
  // 8. Start: the entry page shows until the launch decision's relaunch lands.
  if (opts.mountTo) app.mount(opts.mountTo)
  return app
}

/** Entry page, then launch, then the first show; resolves once the first real screen is up. */
export async function bootApp(): Promise<void> {
  // A stored token that no header can carry ends the session before anything is asked
  // with it, so the start goes to the sign-in page once, as without a session.
  if (session.vuex_token && !fitsHeader(session.vuex_token)) setSession('vuex_token', '')
  // The launch target's code has been asked for by the boot script; asked again here for
  // starts without it (development, tests), it costs nothing.
  const target = launchTarget()
  void screenLoader(target)?.().catch(() => undefined)
  if (target === HOME_ROUTE) askHomeAhead()
  await relaunch(ENTRY_PAGE)
  const landed = launch()
  emitAppShow()
  installAppEvents()
  await landed
}
