// Starts the app: the Vue app with the platform installed, the page registry,
// and the shell drawing it.
import { createApp, type Component } from 'vue'
import type { AppConfig } from './app-config'
import { installNavigation } from './navigation'
import { platformPlugin } from './plugin'
import { registerPrecache } from './offline'

export function bootApp(root: Component, config: AppConfig, selector = '#app', plugins: Array<(app: ReturnType<typeof createApp>) => void> = []) {
  installNavigation(config)
  const app = createApp(root)
  app.use(platformPlugin)
  for (const p of plugins) p(app)
  app.mount(selector)
  registerPrecache()
  return app
}
