// The launch decision: a stored session token opens the home tab, none the sign-in page.
// Free of Vue, so the boot script can make it before the rest of the app has arrived.
import { readLifeData, tokenText } from '@/store/lifeData'

export const HOME_ROUTE = 'pages/index/index'
export const SIGN_IN_ROUTE = 'pages/login/index'

export function launchRoute(token: string): string {
  return token ? HOME_ROUTE : SIGN_IN_ROUTE
}

/** The decision from the device storage, as the restored session store will make it. */
export function storedLaunchRoute(): string {
  return launchRoute(tokenText(readLifeData().vuex_token))
}
