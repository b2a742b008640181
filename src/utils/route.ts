// Building routes and reading query values. The routes themselves are built in
// `@/config/routes`; the checks on outside values live in `./guards`.

export type QueryValue = string | number | boolean | null | undefined

/**
 * Builds "/path?name=value&..." with every value URI-encoded. Values that are
 * undefined are left out; null becomes an empty value.
 */
export function buildRoute(path: string, query: Record<string, QueryValue> = {}): string {
  const base = path.startsWith('/') ? path : `/${path}`
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(v === null ? '' : String(v))}`)
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

/** A value that travels in a query as JSON text; pass the result to `buildRoute` (which encodes it). */
export function jsonText(value: unknown): string {
  return JSON.stringify(value)
}

/** Decodes a query value once; bad escapes give the raw text. */
export function decodeQuery(raw: unknown): string {
  if (raw === undefined || raw === null) return ''
  const text = String(raw)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Decodes a query value once and parses it as JSON text; bad text gives `fallback`. */
export function readJsonQuery<T = unknown>(raw: unknown, fallback: T | undefined = undefined): T | undefined {
  if (raw === undefined || raw === null || raw === '') return fallback
  try {
    return JSON.parse(decodeQuery(raw)) as T
  } catch {
    return fallback
  }
}

/** A title that travels as JSON text: the parsed text, or the decoded raw text when it is not JSON. */
export function readTitleQuery(raw: unknown): string {
  const parsed = readJsonQuery<unknown>(raw)
  if (typeof parsed === 'string') return parsed
  if (typeof parsed === 'number') return String(parsed)
  return decodeQuery(raw)
}
