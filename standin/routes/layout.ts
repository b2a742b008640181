// The layout service: the whole layout configuration for the app's id.
import type { Router } from '../router'

export default function register(r: Router): void {
  r.layout('/v1/initui', (ctx) => {
    const seed = ctx.state.layout
    return { code: 1, message: 'ok', data: { hash: seed.hash, data: seed.data } }
  })
}
