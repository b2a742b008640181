// A build of the app whose entry page is a test host for press-to-talk and the
// reply items (the pages that host them in the app come later). Everything else is
// the app as it ships: the launch handler, the shell, the stores and the platform.
import '@/styles/global.css'
import { createPinia } from 'pinia'
import App from '@/App.vue'
import { bootApp } from '@/platform/boot'
import { appConfig } from '@/config/pages'
import type { AppConfig } from '@/platform/app-config'

export const VOICE_ROAD = 'pages/e2e/voice-road'

const config: AppConfig = {
  ...appConfig,
  entryPagePath: VOICE_ROAD,
  pages: [{ path: VOICE_ROAD, engine: 'webview', about: 'test host of press-to-talk and the reply items', style: {}, subNVues: [] }, ...appConfig.pages],
  loadPage: (path) => (path === VOICE_ROAD ? () => import('./voice-road.vue') : appConfig.loadPage(path)),
}

bootApp(App, config, '#app', [(app) => app.use(createPinia())])
