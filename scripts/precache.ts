// The service worker of the browser build: it precaches the app's own files (the
// page, its scripts and styles, fonts, pictures, sounds), so that a start without
// network draws the app (and the cached layout) as a phone does with the files it
// holds. A new build's worker takes over as soon as it has its files; the start
// after that runs the new build. Server replies, the layout and the forum's seed
// pictures are never cached by it. The app registers the worker itself
// (src/platform/offline.ts), after the first start has drawn.
import type { VitePWAOptions } from 'vite-plugin-pwa'

/** Paths of the servers: a navigation there is never answered with the app's page. */
export const SERVER_PATHS = /^\/(site|app|layout|__standin)(\/|$)/

export const precacheOptions: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  injectRegister: false,
  manifest: false,
  filename: 'sw.js',
  workbox: {
    globPatterns: ['**/*.{html,js,css,ttf,woff,woff2,png,jpg,jpeg,gif,svg,webp,mp3,wav,webm}'],
    // The stand-in's forum pictures are the site's content, not the app's.
    globIgnores: ['static/seed/**', 'sw.js', 'workbox-*.js'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Vite's file names carry a hash: those are fetched as they are, the rest by revision.
    dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
    navigateFallback: 'index.html',
    // Server paths and addresses of files keep going to the network.
    navigateFallbackDenylist: [SERVER_PATHS, /\/[^/?]+\.[^/?]+(\?|$)/],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  },
}
