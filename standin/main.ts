// `npm run demo`: serves the built app and the stand-in servers on one loopback address.
import { resolve } from 'node:path'
import { APP_NAME } from '../src/config/app'
import { startStandin } from './server'

const port = Number(process.env.PORT ?? 8787)
const standin = await startStandin({ port, distDir: resolve(process.cwd(), 'dist') })
console.log(`${APP_NAME} is running at ${standin.url}  (open it in a phone-sized window; Ctrl+C stops it)`)
