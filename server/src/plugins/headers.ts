// The security headers of every reply. The policy allows what the app needs and nothing more:
// its own scripts and styles (Vue and Vant set inline styles, hence 'unsafe-inline' for styles
// only; the page's one inline script is allowed by its hash), the code scanner's WebAssembly ('wasm-unsafe-eval'), pictures from this origin and
// data:/blob: ones (picked photos, the picture code), the same-origin agreement page in a
// frame; nothing may frame the app.
import { createHash } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

export const CSP_DIRECTIVES: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'media-src': ["'self'", 'blob:'],
  'worker-src': ["'self'", 'blob:'],
  'frame-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
}

/**
 * The hashes of the page's inline scripts (the boot script the build puts into index.html),
 * as script-src sources: the policy allows exactly those scripts and no other inline one.
 */
export function inlineScriptSources(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    out.push(`'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`)
  }
  return out
}

/** The helmet options; `scriptSources` join the script-src of the policy. */
export function helmetOptions(scriptSources: readonly string[] = []): FastifyHelmetOptions {
  const directives = {
    ...CSP_DIRECTIVES,
    'script-src': [...CSP_DIRECTIVES['script-src']!, ...scriptSources],
  }
  return {
    contentSecurityPolicy: { useDefaults: false, directives },
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    // The local server is reached over plain http on a LAN as well; HSTS belongs to whatever
    // terminates TLS in front of it.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
  }
}

/** A header helmet set (with its value) or removed (without). */
type HeaderStep = [name: string, value?: string | number | readonly string[]]

/** Runs `write` and answers the header changes it made on `res`. */
function recordHeaders(res: ServerResponse, write: () => void): HeaderStep[] {
  const steps: HeaderStep[] = []
  const { setHeader, removeHeader } = res
  res.setHeader = function (name, value) {
    steps.push([name, value])
    return setHeader.call(this, name, value)
  }
  res.removeHeader = function (name) {
    steps.push([name])
    removeHeader.call(this, name)
  }
  try {
    write()
  } finally {
    res.setHeader = setHeader
    res.removeHeader = removeHeader
  }
  return steps
}

/**
 * Headers that only a document (a page, a frame, a worker) acts on. A script, style, picture or
 * font fetched by the page goes without them: there they are bytes on every asset of a load.
 * `x-content-type-options` and the resource policy stay on everything.
 */
export const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
] as const

/** Content types a page only uses as subresources: scripts, styles, pictures, fonts, wasm. */
const ASSET_TYPE =
  /^(?:text\/css|(?:text|application)\/javascript|image\/|font\/|application\/wasm)/i

/**
 * Whether a reply is an asset: an asset's type, and not fetched as a worker's script (whose
 * policy is the worker's own). An SVG picture keeps the small policy its route gives it, since
 * opened on its own it is a document.
 */
function isAssetReply(contentType: unknown, fetchDest: unknown, serviceWorker: unknown): boolean {
  if (typeof contentType !== 'string' || !ASSET_TYPE.test(contentType)) return false
  if (serviceWorker !== undefined) return false
  return typeof fetchDest !== 'string' || !/worker$/i.test(fetchDest)
}

/**
 * The security headers on every reply: the page, its assets, the API and error replies; assets
 * lose the document-only ones as they are sent. Helmet works them out for the first request;
 * later ones get the same steps replayed, since the options hold nothing per request and
 * building the headers anew each time costs more than the rest of a small reply.
 */
export async function securityHeaders(
  app: FastifyInstance,
  scriptSources: readonly string[] = [],
): Promise<void> {
  await app.register(helmet, { ...helmetOptions(scriptSources), global: false })
  let steps: HeaderStep[] | undefined
  app.addHook('onRequest', (_req, reply, done) => {
    const res = reply.raw
    if (!steps) steps = recordHeaders(res, () => reply.helmet())
    else {
      for (const [name, value] of steps) {
        if (value === undefined) res.removeHeader(name)
        else res.setHeader(name, value)
      }
    }
    done()
  })
  app.addHook('onSend', (req, reply, payload, done) => {
    const h = req.headers
    if (isAssetReply(reply.getHeader('content-type'), h['sec-fetch-dest'], h['service-worker'])) {
      // Helmet's copies live on the raw response; a policy the route set itself stays.
      for (const name of DOCUMENT_ONLY_HEADERS) reply.raw.removeHeader(name)
      // A hashed asset is never asked for again: it needs no validators either.
      if (/\bimmutable\b/.test(String(reply.raw.getHeader('cache-control') ?? ''))) {
        reply.removeHeader('etag')
        reply.removeHeader('last-modified')
      }
    }
    done(null, payload)
  })
}

/** The same headers for replies written before any hook runs (unreadable URLs). */
export const BARE_HEADERS: Record<string, string> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
}
