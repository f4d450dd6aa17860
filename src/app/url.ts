// Route addresses: one builder percent-encodes every parameter value; the navigator decodes once.
import type { RouteParams } from './screen'
import type { RoutePath, RouteUrl } from './routes'

export type ParamValue = string | number | boolean | null | undefined | object

/** `/pages/x/y` + params → `/pages/x/y?a=1&b=%26`. Records and lists travel as JSON text. */
export function buildUrl(path: RoutePath, params?: Record<string, ParamValue>): RouteUrl {
  if (!params) return path
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** Splits a route address into its path and decoded parameters. */
export function parseUrl(url: string): { path: string; params: RouteParams } {
  const hashless = url.split('#')[0] ?? ''
  const q = hashless.indexOf('?')
  const path = q < 0 ? hashless : hashless.slice(0, q)
  const params: RouteParams = {}
  if (q >= 0) {
    for (const pair of hashless.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const rawK = eq < 0 ? pair : pair.slice(0, eq)
      const rawV = eq < 0 ? '' : pair.slice(eq + 1)
      params[safeDecode(rawK)] = safeDecode(rawV)
    }
  }
  return { path, params }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    // A malformed escape stays as it came rather than breaking the screen.
    return s
  }
}

/** Reads a JSON route parameter; undefined when absent or malformed. */
export function jsonParam<T>(params: RouteParams, name: string): T | undefined {
  const raw = params[name]
  if (raw === undefined || raw === '') return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}
