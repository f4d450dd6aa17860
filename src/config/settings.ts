// Every setting of the app, read once from the build environment (VITE_* variables).
// Defaults suit the local Server API, which serves the app and the API on one origin.
import type { Settings } from '../app/settings'

type Env = Record<string, string | boolean | undefined>

/** A positive whole number of milliseconds, else the fallback (test builds shorten time-outs). */
function millis(env: Env, name: string, fallback: number): number {
  const v = env[name]
  const n = typeof v === 'string' ? Number(v.trim()) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost:8080'
}

function text(env: Env, name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v.trim() !== '' ? v.trim().replace(/\/+$/, '') : fallback
}

export function readSettings(env: Env = import.meta.env as unknown as Env): Settings {
  const origin = pageOrigin()
  return {
    apiBase: text(env, 'VITE_API_BASE', origin),
    uploadBase: text(env, 'VITE_UPLOAD_BASE', origin),
    clientId: text(env, 'VITE_CLIENT_ID', 'lumo-app'),
    clientSecret: text(env, 'VITE_CLIENT_SECRET', 'lumo-app-secret'),
    signingKey: text(env, 'VITE_SIGNING_KEY', 'lumo-signing-key'),
    timeout: millis(env, 'VITE_TIMEOUT', 160000),
    transportTimeout: millis(env, 'VITE_TRANSPORT_TIMEOUT', 60000),
    siteUrl: text(env, 'VITE_SITE_URL', origin),
    serviceHotline: text(env, 'VITE_SERVICE_HOTLINE', '400-800-1234'),
  }
}

/** RFC 7617 Basic credentials from the client id and secret. */
export function basicValue(s: Pick<Settings, 'clientId' | 'clientSecret'>): string {
  const raw = `${s.clientId}:${s.clientSecret}`
  const bytes = new TextEncoder().encode(raw)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return 'Basic ' + btoa(bin)
}
