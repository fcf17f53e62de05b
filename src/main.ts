import 'vant/es/style/base.css'
import './styles.css'
import { bootApp, startApp } from './app'
import { loadIconFontWhenIdle } from '@/platform/iconFont'
import { prefetchUiKits } from '@/platform/ui'
import { prefetchTitleBar } from '@/platform/pages/titleBar'

startApp({ mountTo: '#app', quietNavigation: import.meta.env.PROD })
void bootApp()
loadIconFontWhenIdle()
prefetchUiKits()
prefetchTitleBar()
