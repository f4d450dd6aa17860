// What every area module of the local Server API builds on.
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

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
  /** preHandler: 401 unless the request carries a live user token; sets `req.authUser`. */
  requireUser: (req: FastifyRequest, reply: FastifyReply) => Promise<void>
  /** preHandler: 401 unless the request carries the app's client credentials (HTTP Basic). */
  requireClient: (req: FastifyRequest, reply: FastifyReply) => Promise<void>
  /** The server's clock, ms since the epoch (tests may set it). */
  now(): number
  /** The server's own origin as the client sees it (for picture addresses). */
  origin(req: FastifyRequest): string
}

export interface AreaModule {
  name: string
  /** CREATE TABLE statements, run once when the database is created. */
  schema?: string
  /** Deterministic demo data; runs after every module's schema, in module order. */
  seed?(db: Database.Database): void
  /** The area's `/app/` routes: every one of them signed and checked. */
  routes(app: FastifyInstance, ctx: AreaContext): void | Promise<void>
  /** Routes outside `/app/` (files served under `/files/<area>/…`): no signature. */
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
  const num = Math.max(1, Math.floor(Number(b.pageNum) || 1))
  const size = Math.min(100, Math.max(1, Math.floor(Number(b.pageSize) || 10)))
  return { pageNum: num, pageSize: size, offset: (num - 1) * size }
}
