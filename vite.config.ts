/*
 * Builds the Vite settings from the command and mode. The environment is loaded first, because
 * both the production check and the content policy plugin take it. The unit tests reuse the
 * result, so a plugin or alias changed here changes there too.
 */
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { checkBuildSettings } from './scripts/build-settings.ts'
import { staticFolder } from './scripts/static-folder.ts'
import { vantIconFont } from './scripts/vant-icon-font.ts'
import { indexHtmlValues } from './scripts/index-html-values.ts'
import { contentPolicyMeta } from './scripts/content-policy.ts'
import { APP_NAME } from './src/config/app.ts'
import { color as themeColor } from './src/config/theme.ts'
import { LAUNCH_SCREEN_ID } from './src/platform/launch-screen.ts'
import { precacheOptions } from './scripts/precache.ts'
import { preloadHome } from './scripts/preload-home.ts'

/**
 * Must stay a synchronous function: vitest.config.ts calls it and hands the result straight to
 * mergeConfig, which can't take a promise.
 */
export default defineConfig(({ command, mode }) => {
  // Holds just the VITE_ variables and leaves process.env alone, so a STANDIN_PORT set in an .env
  // file doesn't reach the proxy below.
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // Dev and unit test runs skip this, as does a build with another mode, such as `--mode staging`.
  if (command === 'build' && mode === 'production') checkBuildSettings(env)
  // The relative base lets the built app load its assets from whatever folder it is served in.
  return {
    base: './',
    plugins: [
      vue(),
      indexHtmlValues({ APP_NAME, THEME_COLOR: themeColor, LAUNCH_SCREEN_ID }),
      contentPolicyMeta(env),
      staticFolder(process.cwd()),
      vantIconFont(),
      Components({ resolvers: [VantResolver()], dts: false, dirs: ['src/components'], deep: true, directoryAsNamespace: false }),
      preloadHome(),
      VitePWA(precacheOptions),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: { target: 'es2020', chunkSizeWarningLimit: 600 },
    // `npm run dev` talks to the stand-in servers started by `npm run standin`.
    server: {
      proxy: Object.fromEntries(['/site', '/app', '/layout', '/__standin'].map((p) => [p, `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8787}`])),
    },
  }
})
