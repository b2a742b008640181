// Where the scripts that make the app's own pictures and media put them: the
// committed folder src/static, with one line said for every file written.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const STATIC_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src/static')

/** Writes `data` to src/static/`relative` (making its folders) and says so. */
export function writeStatic(relative: string, data: Uint8Array): void {
  const file = resolve(STATIC_DIR, relative)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`wrote src/static/${relative} (${data.length} bytes)`)
}
