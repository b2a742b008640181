import './styles/global.css'
import { createPinia } from 'pinia'
import App from './App.vue'
import { bootApp } from './platform/boot'
import { appConfig } from './config/pages'
import { sendLayoutRequestEarly } from './api/layout'
import { getStorageSync } from './platform/storage'
import { startAddressRoute } from './platform/history'
import { DIY_COMMON_MD5_KEY } from './config/storage-keys'

// The layout leaves first; the app boots in the next task, after the entry has run.
sendLayoutRequestEarly()
// With a stored layout the home page's first list leaves now too (a start on another page has no use for it).
if (getStorageSync(DIY_COMMON_MD5_KEY) && !startAddressRoute()) {
  void import('./mixin/home/early-list').then(
    (m) => m.sendFirstTabListEarly(),
    () => {},
  )
}
setTimeout(() => bootApp(App, appConfig, '#app', [(app) => app.use(createPinia())]), 0)
