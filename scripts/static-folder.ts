// Serves src/static under /static in development and copies it into the build.
import { cpSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import sirv from 'sirv'

export function staticFolder(root: string): Plugin {
  const dir = resolve(root, 'src/static')
  let outDir = resolve(root, 'dist')
  // Copied only by a real build: unit test runs resolve the config with an out folder of their own.
  let building = false
  return {
    name: 'static-folder',
    configResolved(config) {
      building = config.command === 'build' && !config.build.ssr && !process.env.VITEST
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      if (existsSync(dir)) server.middlewares.use('/static', sirv(dir, { dev: true }))
    },
    closeBundle() {
      if (building && existsSync(dir)) cpSync(dir, resolve(outDir, 'static'), { recursive: true })
    },
  }
}
