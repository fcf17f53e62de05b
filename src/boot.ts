// Runs ahead of the entry, as soon as its few bytes are in, and asks for the code of the
// screen the launch decision will open, so that it downloads beside the entry instead of
// after the entry has run. Only that screen's: a returning member fetches nothing of the
// sign-in page, a new one nothing of the home tab. The entry decides again and finds the
// code there.
import { HOME_ROUTE, storedLaunchRoute } from './launch'

const code = storedLaunchRoute() === HOME_ROUTE ? import('@/pages/index/index.vue') : import('@/pages/login/index.vue')
// A failure is reported when the entry opens the screen.
code.catch(() => undefined)
