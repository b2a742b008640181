// The app server's configuration.
import type { Router } from '../router'

export default function register(r: Router): void {
  r.app('/config/v1/app/config', (ctx) => ({ code: 1, message: 'ok', data: ctx.state.settings }))
}
