import 'vant/es/style/base.css'
import './styles.css'
import { bootApp, startApp } from './app'
import { loadIconFontWhenIdle } from '@/platform/iconFont'

startApp({ mountTo: '#app', quietNavigation: import.meta.env.PROD })
void bootApp()
loadIconFontWhenIdle()
