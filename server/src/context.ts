// What every area module of the local Server API builds on.
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { FaultRule } from './faults'
import { MAX_PAGE_NUM, MAX_PAGE_SIZE } from './limits'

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
  /** Paths that answer with a chosen failure (fault mode); none by default. */
  faults: FaultRule[]
}

/** The signed-in user of a request, resolved from its bearer token. */
export interface AuthUser {
  id: number
  username: string
  nick: string
  accountType: number
  roles: string[]
  deptIds: number[]
  token: string
}

declare module 'fastify' {
  interface FastifyRequest {
    authUser?: AuthUser
  }
}

export interface AreaContext {
  db: Database.Database
  config: ServerConfig
  /**
   * preHandler of the purchaser's routes: 401 unless the request carries a live user token,
   * 403 for a supplier account (suppliers work through their own client); sets `req.authUser`.
   */
  requireUser: (req: FastifyRequest, reply: FastifyReply) => Promise<void>
  /**
   * preHandler of a route that any signed-in account may call, supplier accounts included:
   * 401 unless the request carries a live user token; sets `req.authUser`.
   */
  requireAnyUser: (req: FastifyRequest, reply: FastifyReply) => Promise<void>
  /** preHandler: 401 unless the request carries the app's client credentials (HTTP Basic). */
  requireClient: (req: FastifyRequest, reply: FastifyReply) => Promise<void>
  /** The server's clock, ms since the epoch (tests may set it). */
  now(): number
  /** The server's own origin as the client sees it (for picture addresses). */
  origin(req: FastifyRequest): string
}

/** What a seed may know: the server's clock and its mode (test mode adds test-only records). */
export interface SeedClock {
  now(): number
  mode?: Mode
}

export interface AreaModule {
  name: string
  /** CREATE TABLE statements, run once when the database is created. */
  schema?: string
  /**
   * Deterministic demo data; runs after every module's schema, in module order. Timestamps of
   * rows that stand for "now" come from `clock.now()`.
   */
  seed?(db: Database.Database, clock: SeedClock): void
  /**
   * The area's `/app/` routes. The instance handed in is the signed scope: every route
   * registered on it, whatever its path, is checked for signature and nonce before anything
   * else runs. An `/app/` route registered anywhere else stops the server at start.
   */
  routes(app: FastifyInstance, ctx: AreaContext): void | Promise<void>
  /**
   * Routes outside `/app/` (files served under `/files/<area>/…`): no signature. Test-only
   * routes live in test-routes.ts.
   */
  publicRoutes?(app: FastifyInstance, ctx: AreaContext): void | Promise<void>
}

/** The envelope of a successful reply. */
export function ok<T>(data?: T): { success: true; data: T | undefined; prompt: string } {
  return { success: true, data, prompt: '' }
}

/** A refused operation: HTTP 200, success false, a prompt for the user. */
export function fail(
  prompt: string,
  data?: unknown,
): { success: false; data: unknown; prompt: string } {
  return { success: false, data: data ?? null, prompt }
}

/** Paging: page numbers from 1, size 10 by default, clamped to sane bounds. */
export function paging(body: unknown): { pageNum: number; pageSize: number; offset: number } {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  const num = Math.min(MAX_PAGE_NUM, Math.max(1, Math.floor(Number(b.pageNum) || 1)))
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(b.pageSize) || 10)))
  return { pageNum: num, pageSize: size, offset: (num - 1) * size }
}

/**
 * The origin pictures are addressed from. It comes from request headers, so anything that
 * is not a plain scheme://host[:port] is dropped rather than written into HTML or JSON.
 */
export function originOf(ctx: AreaContext, req: FastifyRequest): string {
  const o = ctx.origin(req)
  return /^https?:\/\/[A-Za-z0-9.\-:[\]]+$/.test(o) ? o : ''
}

/**
 * preHandler of the calls a visitor may make signed out: with a bearer token the user must be
 * live (so an expired session is reported as such); otherwise the app's client credentials.
 */
export function clientOrUser(ctx: AreaContext) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const auth = req.headers.authorization
    if (typeof auth === 'string' && /^bearer\s/i.test(auth)) return ctx.requireUser(req, reply)
    return ctx.requireClient(req, reply)
  }
}

/** A whole number from JSON: numbers and digit strings; anything else is null. */
export function toInt(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return null
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}
