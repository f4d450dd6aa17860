// The security headers of every reply. The policy allows what the app needs and nothing more:
// its own scripts and styles (Vue and Vant set inline styles, hence 'unsafe-inline' for styles
// only), the code scanner's WebAssembly ('wasm-unsafe-eval'), pictures from this origin and
// data:/blob: ones (picked photos, the picture code), the same-origin agreement page in a
// frame; nothing may frame the app.
import type { FastifyHelmetOptions } from '@fastify/helmet'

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

export const HELMET_OPTIONS: FastifyHelmetOptions = {
  global: true,
  contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
  crossOriginEmbedderPolicy: false,
  crossOriginOpenerPolicy: { policy: 'same-origin' },
  crossOriginResourcePolicy: { policy: 'same-origin' },
  referrerPolicy: { policy: 'no-referrer' },
  // The local server is reached over plain http on a LAN as well; HSTS belongs to whatever
  // terminates TLS in front of it.
  strictTransportSecurity: false,
  xFrameOptions: { action: 'deny' },
}

/** The same headers for replies written before any hook runs (unreadable URLs). */
export const BARE_HEADERS: Record<string, string> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
}
