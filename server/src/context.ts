// What every area module of the local Server API builds on.
import type Database from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Mode, ServerConfig } from './config'
import type { CaptchaStore } from './plugins/captcha'
import type { Throttle } from './plugins/throttle'
import type { TokenService } from './plugins/tokens'
import { MAX_PAGE_NUM, MAX_PAGE_SIZE } from './limits'
import { ID_TEXT, type RouteApp } from './schemas'

export type { Mode, ServerConfig } from './config'
export type { AuthUser } from './plugins/tokens'

/** Sign-in's services, shared by every area that looks at tokens or devices. */
export interface CoreServices {
  tokens: TokenService
  captchas: CaptchaStore
  /** Failed logins per account and per client address; picture codes per device. */
  throttles: {
    perAccount: Throttle
    perAddress: Throttle
    captcha: Throttle
    captchaPerAddress: Throttle
  }
}

/**
 * What an area builds on: the one channel through which its routes and rules reach the
 * database, the clock and the core services.
 */
export interface AreaContext extends CoreServices {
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
   * The area's tables that a seed at scale multiplies (`LUMO_SEED_SCALE`), in the order they are
   * copied: see `ScaledTable`.
   */
  scaled?: ScaledTable[]
  /**
   * Builds what is derived from the seeded rows (indexes of texts, summaries) once the seed and
   * its copies are in, and installs the triggers that keep it in step with every later write.
   */
  derive?(db: Database.Database): void
  /**
   * The area's `/app/` routes. The instance handed in is the signed scope: every route
   * registered on it, whatever its path, is checked for signature and nonce before anything
   * else runs. An `/app/` route registered anywhere else stops the server at start.
   */
  routes(app: RouteApp, ctx: AreaContext): void | Promise<void>
  /**
   * Routes outside `/app/` (files served under `/files/<area>/…`): no signature. Test-only
   * routes live in test-routes.ts.
   */
  publicRoutes?(app: RouteApp, ctx: AreaContext): void | Promise<void>
}

/**
 * A table that a seed at scale copies N − 1 times. Copy k (1 … N − 1) of a row shifts its `key`
 * by k × the table's span (the largest key the seed wrote), every column of `refs` by the span
 * of the table it names (so a copied line belongs to the copied order), and writes each column
 * of `exprs` with an SQL expression over the seeded row (`t`) and the copy number (`ks.k`), for
 * numbers and codes that must stay unique. Every other column is copied as it is.
 */
export interface ScaledTable {
  table: string
  key?: string
  refs?: Record<string, string>
  exprs?: Record<string, string>
}

/** The envelope of a successful reply. */
export function ok<T>(data: T): { success: true; data: T; prompt: string } {
  return { success: true, data, prompt: '' }
}

/** A refused operation: HTTP 200, success false, a prompt for the user. */
export function fail(prompt: string): { success: false; data: null; prompt: string } {
  return { success: false, data: null, prompt }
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
  if (typeof v === 'string' && ID_TEXT.test(v.trim().replace(/^-/, ''))) return Number(v.trim())
  return null
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * A reason as the user entered it: trimmed, except that a reason of blanks only counts as
 * entered and is kept as it came.
 */
export function enteredReason(raw: string | undefined | null): string {
  const text = raw ?? ''
  return text.trim() || text
}
