import './styles/global.css'
import { createPinia } from 'pinia'
import App from './App.vue'
import { bootApp } from './platform/boot'
import { appConfig } from './config/pages'

setTimeout(() => bootApp(App, appConfig, '#app', [(app) => app.use(createPinia())]), 0)
