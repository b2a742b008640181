// Starts the stand-in servers over the built app once for all end-to-end tests.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startStandin, type Standin } from '../standin/server'
import { setQuiet } from '../standin/log'

let standin: Standin | null = null

/**
 * Port 0 lets the system pick a free port, so the address is known only after the start and
 * reaches the tests through `provide`. The returned function is the teardown that vitest runs at
 * the end.
 */
export default async function setup(project: TestProject) {
  const dist = resolve(process.cwd(), 'dist')
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('No build in dist/: run `npm run build` first')
  setQuiet(true)
  standin = await startStandin({ port: 0, distDir: dist })
  project.provide('standinUrl', standin.url)
  return async () => {
    await standin?.close()
  }
}

/**
 * Adds the key to vitest's own types, so `provide` and `inject` accept 'standinUrl' as a string.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    standinUrl: string
  }
}
