import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Time texts are checked in one fixed zone.
process.env.TZ = 'Asia/Shanghai'

// The app's own build configuration (plugins, aliases) with the unit tests' settings on top.
export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: env.mode || 'test' }), {
    test: {
      environment: 'happy-dom',
      environmentOptions: {
        happyDOM: { settings: { disableIframePageLoading: true, disableJavaScriptFileLoading: true, disableCSSFileLoading: true, disableComputedStyleRendering: true } },
      },
      include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/platform/testing/setup.ts'],
      restoreMocks: true,
      // The first test of a file may compile a page's sub-windows; on a busy machine that outlasts the 5 s default.
      testTimeout: 60000,
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
