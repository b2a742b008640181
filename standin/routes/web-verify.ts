// The web API's verifications (data/verify.json): the kinds with the signed-in
// user's state in each (user/getverify) and an application for one kind
// (user/updateverify), which puts it under review. States change in memory.
import type { Router } from '../router'
import type { StandinState } from '../state'

type Row = Record<string, any>

/**
 * States kept per user and kind, sent to the client as flag. A kind with no stored state is
 * reported as NOT_VERIFIED.
 */
const UNDER_REVIEW = 2
const VERIFIED = 1
const NOT_VERIFIED = -1

function kinds(state: StandinState): Row[] {
  return Array.isArray(state.verify?.kinds) ? state.verify.kinds : []
}

/**
 * Returns the live record inside the state, creating the missing levels on the way, so a caller's
 * write to it is what later requests read. Both uid and vid are string keys.
 */
function statesOf(state: StandinState, uid: number): Record<string, number> {
  if (!state.verify) state.verify = { kinds: [], states: {} }
  if (!state.verify.states) state.verify.states = {}
  const all = state.verify.states as Record<string, Record<string, number>>
  if (!all[String(uid)]) all[String(uid)] = {}
  return all[String(uid)]
}

/**
 * Accepts only a JSON object. Broken or empty text, "null", "5" and "[1]" all give null, which the
 * caller reports as bad application data.
 */
function parsed(text: unknown): Row | null {
  try {
    const value = JSON.parse(String(text ?? ''))
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null
  } catch {
    return null
  }
}

export default function register(r: Router): void {
  r.web(
    'user/getverify',
    (ctx) => {
      const states = statesOf(ctx.state, Number(ctx.user!.uid))
      // The kind is copied before flag is added, so one user's state does not end up in the shared
      // kinds.
      const list = kinds(ctx.state).map((k) => ({ ...k, flag: states[String(k.vid)] ?? NOT_VERIFIED }))
      return { rs: 1, errcode: '', head: { errCode: '00000000', errInfo: '' }, list }
    },
    { auth: true },
  )

  r.web(
    'user/updateverify',
    (ctx) => {
      const vid = String(ctx.fields.vid ?? '')
      // Compared as strings because a form field arrives as text while the data may hold a number.
      const kind = kinds(ctx.state).find((k) => String(k.vid) === vid)
      if (!kind) return { rs: 0, errcode: '认证类型不存在', body: {} }
      if (String(ctx.fields.type ?? '') !== 'verify') return { rs: 0, errcode: '不支持的操作', body: {} }
      const states = statesOf(ctx.state, Number(ctx.user!.uid))
      // Both state checks come before the application is parsed, so a repeated request gets its
      // state as the answer even when its userInfo is broken.
      if (states[vid] === VERIFIED) return { rs: 0, errcode: '您已通过该认证', body: {} }
      if (states[vid] === UNDER_REVIEW) return { rs: 0, errcode: '您的申请正在审核中', body: {} }
      const record = parsed(ctx.fields.userInfo)
      if (!record) return { rs: 0, errcode: '申请资料有误', body: {} }
      // Only fields of type "text" are required. Blanks alone count as missing, whereas a number 0
      // becomes "0" and passes. The first missing field is named in the answer.
      const missing = (kind.field as Row[]).find((f) => f.type === 'text' && !String(record[f.fieldid] ?? '').trim())
      if (missing) return { rs: 0, errcode: `请填写${missing.name}`, body: {} }
      // Set after the checks have passed, so a refused application leaves the state as it was.
      states[vid] = UNDER_REVIEW
      return { rs: 1, errcode: '提交成功,请等待审核', body: {} }
    },
    { auth: true },
  )
}
