// The stand-in's in-memory data: the seed files of data/, copied afresh on reset.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const dataDir = join(dirname(fileURLToPath(import.meta.url)), 'data')

/** Every data/<name>.json file under its name; routes add their own members at run time. */
export type StandinState = Record<string, any>

export function loadSeed(): StandinState {
  const state: StandinState = {}
  for (const file of readdirSync(dataDir)) {
    if (!file.endsWith('.json')) continue
    state[file.slice(0, -5)] = JSON.parse(readFileSync(join(dataDir, file), 'utf8'))
  }
  return state
}
