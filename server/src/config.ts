// Every setting of the local Server API, read from the environment, with defaults that match the
// client's own defaults (src/config/settings.ts), so a fresh checkout works without any setup.
import { parseFaults, type FaultRule } from './faults'
import { MAX_SEED_SCALE } from './limits'

export type Mode = 'dev' | 'test'

export interface ServerConfig {
  mode: Mode
  /** SQLite file; ':memory:' in test mode. */
  dbPath: string
  host: string
  port: number
  clientId: string
  clientSecret: string
  signingKey: string
  /** Access-token lifetime, seconds (90 in test mode). */
  accessTokenTtl: number
  refreshTokenTtl: number
  latestVersion: string
  updateType: number
  downloadUrl: string
  /** Folder of the built client to serve on the same origin; none in unit tests. */
  clientDir?: string
  /** Where uploaded files are stored. */
  uploadDir: string
  /** Log requests (method and path only). */
  logRequests: boolean
  /** Failed password attempts one account may make within `loginWindow` before it must wait. */
  loginFailsPerAccount: number
  /** Failed password attempts one client address may make within `loginWindow`. */
  loginFailsPerAddress: number
  /** The window of the login limits, seconds. */
  loginWindow: number
  /** Picture codes one device may fetch per minute. */
  captchasPerMinute: number
  /** Picture codes one client address may fetch per minute, whatever device ids it sends. */
  captchasPerAddress: number
  /** Paths that answer with a chosen failure (fault mode); none by default. */
  faults: FaultRule[]
  /** Hold every reply against its route's response schema, to the last field (test mode). */
  checkReplies: boolean
  /**
   * How many times the demo's orders, order lines, logs and products a new database is seeded
   * with (1: the demo as it is); read only when the database is built.
   */
  seedScale: number
}

export type Env = Record<string, string | undefined>

function text(env: Env, name: string, fallback: string): string {
  const v = env[name]
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback
}

function whole(env: Env, name: string, fallback: number, min = 0): number {
  const v = env[name]
  if (v === undefined || v.trim() === '') return fallback
  const n = Number(v)
  if (!Number.isInteger(n) || n < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${v}"`)
  }
  return n
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const v = env[name]?.trim()
  return v === undefined || v === '' ? fallback : v !== '0'
}

function seedScale(env: Env): number {
  const n = whole(env, 'LUMO_SEED_SCALE', 1, 1)
  if (n > MAX_SEED_SCALE) {
    throw new Error(`LUMO_SEED_SCALE must be at most ${MAX_SEED_SCALE}, got "${n}"`)
  }
  return n
}

/** Builds the server's settings from an environment (process.env in main.ts). */
export function loadConfig(env: Env = {}): ServerConfig {
  const mode: Mode = env.LUMO_MODE === 'test' ? 'test' : 'dev'
  const test = mode === 'test'
  const latestVersion = text(env, 'LUMO_LATEST_VERSION', '1.1.13')
  if (!/^\d+\.\d+\.\d+$/.test(latestVersion)) {
    throw new Error(`LUMO_LATEST_VERSION must look like 1.2.3, got "${latestVersion}"`)
  }
  return {
    mode,
    dbPath: text(env, 'LUMO_DB', test ? ':memory:' : 'data/lumo.db'),
    host: text(env, 'HOST', '0.0.0.0'),
    port: whole(env, 'PORT', 8080),
    clientId: text(env, 'LUMO_CLIENT_ID', 'lumo-app'),
    clientSecret: text(env, 'LUMO_CLIENT_SECRET', 'lumo-app-secret'),
    signingKey: text(env, 'LUMO_SIGNING_KEY', 'lumo-signing-key'),
    accessTokenTtl: whole(env, 'LUMO_ACCESS_TTL', test ? 90 : 7200, 1),
    refreshTokenTtl: whole(env, 'LUMO_REFRESH_TTL', 30 * 24 * 3600, 1),
    latestVersion,
    updateType: whole(env, 'LUMO_UPDATE_TYPE', 0),
    // Empty: the server's own origin + "/download", worked out per request.
    downloadUrl: text(env, 'LUMO_DOWNLOAD_URL', ''),
    clientDir: env.LUMO_CLIENT_DIR?.trim() || undefined,
    uploadDir: text(env, 'LUMO_UPLOAD_DIR', 'data/uploads'),
    logRequests: flag(env, 'LUMO_LOG', !test),
    loginFailsPerAccount: whole(env, 'LUMO_LOGIN_FAILS_PER_ACCOUNT', 5, 1),
    loginFailsPerAddress: whole(env, 'LUMO_LOGIN_FAILS_PER_ADDRESS', 20, 1),
    loginWindow: whole(env, 'LUMO_LOGIN_WINDOW', 15 * 60, 1),
    captchasPerMinute: whole(env, 'LUMO_CAPTCHAS_PER_MINUTE', test ? 120 : 20, 1),
    // An institute's staff may share one address: several devices' worth, not one.
    captchasPerAddress: whole(env, 'LUMO_CAPTCHAS_PER_ADDRESS', test ? 1200 : 60, 1),
    faults: parseFaults(env.LUMO_FAULTS ?? ''),
    checkReplies: flag(env, 'LUMO_CHECK_REPLIES', test),
    seedScale: seedScale(env),
  }
}

/** Fills a partial config (as tests pass it to createApp) with the defaults of its mode. */
export function resolveConfig(partial: Partial<ServerConfig> = {}): ServerConfig {
  const base = loadConfig({ LUMO_MODE: partial.mode ?? 'dev' })
  const out = { ...base }
  for (const [k, v] of Object.entries(partial)) {
    if (v !== undefined) (out as Record<string, unknown>)[k] = v
  }
  return out
}
