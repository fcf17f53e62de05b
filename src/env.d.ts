/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with the interface of the same name from `vite/client`. Each value is optional text, so a
 * reader needs a fallback and has to convert the timeout and the cache seconds to numbers.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_OLD?: string
  readonly VITE_BASE_NEW?: string
  readonly VITE_UPLOAD_HOST?: string
  readonly VITE_SIGNUP_HOST?: string
  readonly VITE_REQUEST_TIMEOUT?: string
  readonly VITE_UPGRADE_CACHE_SECONDS?: string
  readonly VITE_APP_ID?: string
}

declare module 'virtual:vant-icon-font' {}
declare module 'virtual:screen-routes' {
  /** Every route that has a screen file, sorted. */
  const routes: string[]
  export default routes
}
