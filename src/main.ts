import './styles/global.css'
import { createPinia } from 'pinia'
import App from './App.vue'
import { bootApp } from './platform/boot'
import { appConfig } from './config/pages'
import { sendLayoutRequestEarly } from './api/layout'

// The layout leaves first; the app boots in the next task, after the entry has run.
sendLayoutRequestEarly()
setTimeout(() => bootApp(App, appConfig, '#app', [(app) => app.use(createPinia())]), 0)
