// Refuses a production build whose server addresses would travel over plain http
// to anything but this machine. Relative addresses share the app's own origin.
export const ADDRESS_SETTINGS = ['VITE_BASE_URL', 'VITE_APP_URL', 'VITE_LAYOUT_URL'] as const

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

export function insecureSetting(name: string, value: string | undefined): string | null {
  if (!value) return null
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return null // relative: same origin as the app
  }
  if (url.protocol === 'https:') return null
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return null
  return `${name}=${value} is not an https address (plain http is allowed only on loopback)`
}

export function checkBuildSettings(env: Record<string, string | undefined>): void {
  const problems = ADDRESS_SETTINGS.map((n) => insecureSetting(n, env[n])).filter((p): p is string => !!p)
  const key = env.VITE_APPHASH_KEY
  if (key !== undefined && key.length !== 11) problems.push('VITE_APPHASH_KEY must be 11 characters long')
  if (problems.length) throw new Error(`Build settings refused:\n  ${problems.join('\n  ')}`)
}
