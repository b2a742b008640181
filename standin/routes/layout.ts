// The layout service: the whole layout configuration for the app's id in one
// reply, the pictures the seed layout names, and test controls that make the
// service answer another code, fail, or hand out another hash.
import { reply, type Router } from '../router'
import type { StandinState } from '../state'

interface LayoutControl {
  /** The `code` of the next replies (1 unless set). */
  code: number | string
  /** Answer every request with HTTP 500. */
  fail: boolean
  /** Answer this many requests with HTTP 500, then normally again. */
  failNext: number
  /** A hash in place of the seed's. */
  hash: string | null
  /** Requests seen, with the headers the app sent. */
  requests: Array<{ method: string; query: Record<string, string>; appid: string; apptype: string; bodyLength: number }>
}

function control(state: StandinState): LayoutControl {
  if (!state.layoutControl) state.layoutControl = { code: 1, fail: false, failNext: 0, hash: null, requests: [] } satisfies LayoutControl
  return state.layoutControl as LayoutControl
}

const header = (v: string | string[] | undefined): string => (Array.isArray(v) ? v.join(',') : (v ?? ''))

/** Seed pictures: plain coloured cards with a label, drawn here so no binary files are needed. */
const PICTURES: Record<string, { w: number; h: number; fill: string; label: string }> = {
  avatar: { w: 90, h: 90, fill: '#57BEAE', label: '头像' },
  'banner-1': { w: 750, h: 300, fill: '#57BEAE', label: '欢迎来到Mavrel社区' },
  'banner-2': { w: 750, h: 300, fill: '#F39C12', label: '社区活动' },
  'banner-3': { w: 750, h: 300, fill: '#3498DB', label: 'IT资讯' },
  'grid-1': { w: 90, h: 90, fill: '#1ABC9C', label: '综合' },
  'grid-2': { w: 90, h: 90, fill: '#3498DB', label: '技术' },
  'grid-3': { w: 90, h: 90, fill: '#9B59B6', label: '校园' },
  'grid-4': { w: 90, h: 90, fill: '#E67E22', label: '资讯' },
  'grid-5': { w: 90, h: 90, fill: '#E74C3C', label: '话题' },
  'grid-6': { w: 90, h: 90, fill: '#2ECC71', label: '用户' },
  'grid-7': { w: 90, h: 90, fill: '#34495E', label: '专题' },
  'grid-8': { w: 90, h: 90, fill: '#16A085', label: '发帖' },
  'ad-1': { w: 750, h: 150, fill: '#2C3E50', label: '下载Mavrel客户端' },
  'ad-2': { w: 355, h: 150, fill: '#8E44AD', label: '新人指南' },
  'ad-3': { w: 355, h: 150, fill: '#D35400', label: '版规说明' },
  'cell-1': { w: 90, h: 90, fill: '#9B59B6', label: '校园' },
  'cell-2': { w: 90, h: 90, fill: '#2ECC71', label: '用户' },
  'cell-3': { w: 90, h: 90, fill: '#34495E', label: '专题' },
}

function picture(p: { w: number; h: number; fill: string; label: string }): string {
  const size = Math.max(12, Math.min(p.h / 3, (p.w / Math.max(p.label.length, 1)) * 0.8))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}"><rect width="100%" height="100%" fill="${p.fill}"/><text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" fill="#FFFFFF" font-size="${size}" font-family="sans-serif">${p.label}</text></svg>`
}

export default function register(r: Router): void {
  r.layout('/v1/initui', (ctx) => {
    const c = control(ctx.state)
    c.requests.push({
      method: ctx.method,
      query: { ...ctx.query },
      appid: header(ctx.headers.appid),
      apptype: header(ctx.headers.apptype),
      bodyLength: Number(ctx.headers['content-length'] ?? 0) || 0,
    })
    if (c.requests.length > 100) c.requests.shift()
    if (c.fail || c.failNext > 0) {
      if (c.failNext > 0) c.failNext -= 1
      return reply({ status: 500, text: 'layout service unavailable' })
    }
    if (ctx.method !== 'POST') return reply({ status: 405, json: { code: 405, message: '请求方式错误', data: null } })
    if (Number(c.code) !== 1) return { code: c.code, message: '配置不存在', data: null }
    const seed = ctx.state.layout as { hash: string; data: unknown[] }
    return { code: 1, message: 'ok', data: { hash: c.hash ?? seed.hash, data: seed.data } }
  })

  for (const [name, p] of Object.entries(PICTURES)) {
    r.layout(`/assets/${name}.svg`, () => reply({ text: picture(p), contentType: 'image/svg+xml; charset=utf-8', headers: { 'cache-control': 'max-age=3600' } }))
  }

  // GET: what the service saw. POST {code} / {fail} / {failNext} / {hash} / {reset: true}.
  r.control('/layout', (ctx) => {
    const c = control(ctx.state)
    if (ctx.method === 'POST') {
      const b = ctx.body ?? {}
      if (b.reset) {
        delete ctx.state.layoutControl
        return { ok: true, control: control(ctx.state) }
      }
      if (b.code !== undefined) c.code = b.code
      if (b.fail !== undefined) c.fail = b.fail === true || b.fail === 'true' || b.fail === 1 || b.fail === '1'
      if (b.failNext !== undefined) c.failNext = Math.max(0, Number(b.failNext) || 0)
      if (b.hash !== undefined) c.hash = b.hash === null ? null : String(b.hash)
    }
    return { ok: true, control: c }
  })
}
