// Runs ahead of the entry, as soon as its few bytes are in, and asks for the code of the
// screen the launch decision will open, so that it downloads beside the entry instead of
// after the entry has run. Only that screen's: a returning member fetches nothing of the
// sign-in page, a new one nothing of the home tab. The pending import is handed to the
// entry (firstScreen), whose first relaunch opens it without the screen table.
import { HOME_ROUTE, SIGN_IN_ROUTE, storedLaunchRoute } from './launch'
import { handFirstScreen } from '@/platform/pages/firstScreen'

const home = storedLaunchRoute() === HOME_ROUTE
handFirstScreen(home ? HOME_ROUTE : SIGN_IN_ROUTE, home ? import('@/pages/index/index.vue') : import('@/pages/login/index.vue'))
