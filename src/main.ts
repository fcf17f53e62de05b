import 'vant/es/style/base.css'
// The icon rules come first, so every control's own rules for its icons follow them in
// the cascade whatever order the screens' chunks load in (the font itself comes later).
import 'vant/es/icon/index.css'
import './styles.css'
import { bootApp, startApp } from './app'
import { loadIconFontWhenIdle } from '@/platform/iconFont'
import { prefetchUiKits } from '@/platform/ui'
import { prefetchTitleBar } from '@/platform/pages/titleBar'
import { prefetchScreenTable, screenLoader } from '@/platform/pages/screens'
import { aheadAnswered } from '@/common/libs/homeAhead'
import { HOME_ROUTE } from './launch'

startApp({ mountTo: '#app', quietNavigation: import.meta.env.PROD })
// What later screens need is fetched once the first one has painted, and on a start that
// opens the home tab once its first replies are in (see homeAhead), so that it never
// competes with them for the link.
void bootApp()
  .finally(aheadAnswered)
  .finally(() => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        prefetchUiKits()
        prefetchTitleBar()
        loadIconFontWhenIdle()
        prefetchScreenTable()
        // From the sign-in page the next screen is the home tab.
        void screenLoader(HOME_ROUTE)?.().catch(() => undefined)
      }, 0),
    )
  })
