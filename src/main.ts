import 'vant/es/style/base.css'
import './styles.css'
import { bootApp, startApp } from './app'
import { loadIconFontWhenIdle } from '@/platform/iconFont'
import { prefetchUiKits } from '@/platform/ui'
import { prefetchTitleBar } from '@/platform/pages/titleBar'

startApp({ mountTo: '#app', quietNavigation: import.meta.env.PROD })
// What later screens need is fetched once the first one has painted, so it never
// competes with it.
void bootApp().finally(() => {
  requestAnimationFrame(() =>
    setTimeout(() => {
      prefetchUiKits()
      prefetchTitleBar()
      loadIconFontWhenIdle()
    }, 0),
  )
})
