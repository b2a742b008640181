// Serves src/static under /static in development and copies it into the build.
import { cpSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import sirv from 'sirv'

export function staticFolder(root: string): Plugin {
  const dir = resolve(root, 'src/static')
  let outDir = resolve(root, 'dist')
  return {
    name: 'static-folder',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      if (existsSync(dir)) server.middlewares.use('/static', sirv(dir, { dev: true }))
    },
    closeBundle() {
      if (existsSync(dir)) cpSync(dir, resolve(outDir, 'static'), { recursive: true })
    },
  }
}
