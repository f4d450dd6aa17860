// OAuth tokens and the checks built on them: client credentials (HTTP Basic) and user tokens
// (bearer). Tokens are 32 random bytes as hex; the database keeps only their SHA-256, and the
// same for the device id (`x-auth-token`) each token was issued to.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerConfig } from '../config'
import { readCache } from '../statements'
import { ApiError } from './errors'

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
    /**
     * The signed-in user, as a user guard (`requireUser`, `requireAnyUser`) found it. On a
     * route without one, reading it answers 401: no call gets past without a user.
     */
    readonly authUser: AuthUser
  }
}

export const EXPIRED_PROMPT = '登录已过期，请重新登录'

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Constant-time comparison of two texts of any length. */
export function sameText(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest()
  const hb = createHash('sha256').update(b).digest()
  return timingSafeEqual(ha, hb) && a.length === b.length
}

export interface UserView {
  id: number
  username: string
  nick: string
  accountType: number
  authorities: { roleCode: string }[]
  depts: { id: number; deptName: string; deptType: number }[]
  mobile: string
  email: string
}

interface UserRow {
  id: number
  username: string
  nick: string
  account_type: number
  mobile: string
  email: string
}

export interface TokenPair {
  access_token: string
  token_type: 'bearer'
  refresh_token: string
  expires_in: number
  scope: 'all'
}

function statements(db: Database.Database) {
  return {
    user: db.prepare(
      'SELECT id, username, nick, account_type, mobile, email FROM users WHERE id = ?',
    ),
    roles: db.prepare('SELECT role_code FROM user_roles WHERE user_id = ? ORDER BY position'),
    depts: db.prepare(
      `SELECT d.id, d.dept_name, d.dept_type FROM user_depts ud JOIN depts d ON d.id = ud.dept_id
       WHERE ud.user_id = ? ORDER BY ud.position`,
    ),
    insert: db.prepare(
      `INSERT INTO tokens (user_id, client_id, access_hash, refresh_hash, access_expires, refresh_expires,
         device_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    byRefresh: db.prepare(
      'SELECT id, user_id, refresh_expires, access_expires, device_hash FROM tokens WHERE refresh_hash = ?',
    ),
    // A used refresh token is replaced by a text no digest can equal, so it never works again.
    retire: db.prepare(
      `UPDATE tokens SET refresh_hash = 'used:' || id, refresh_expires = 0, access_expires = ?
       WHERE id = ? AND refresh_hash = ?`,
    ),
    device: db.prepare(
      `SELECT 1 FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.device_hash = ? AND t.access_expires > ? AND u.account_type <> 2 LIMIT 1`,
    ),
    byAccess: db.prepare('SELECT user_id, access_expires FROM tokens WHERE access_hash = ?'),
    // The token's user with roles and teams in one step: this runs on every signed-in call.
    authByAccess: db.prepare(
      `SELECT t.access_expires AS expires, u.id, u.username, u.nick, u.account_type AS accountType,
         (SELECT json_group_array(role_code) FROM
           (SELECT role_code FROM user_roles WHERE user_id = u.id ORDER BY position)) AS roles,
         (SELECT json_group_array(id) FROM
           (SELECT d.id FROM user_depts ud JOIN depts d ON d.id = ud.dept_id
            WHERE ud.user_id = u.id ORDER BY ud.position)) AS deptIds
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.access_hash = ?`,
    ),
    revoke: db.prepare('DELETE FROM tokens WHERE access_hash = ?'),
    revokeUser: db.prepare('DELETE FROM tokens WHERE user_id = ?'),
    expireUser: db.prepare('UPDATE tokens SET access_expires = ? WHERE user_id = ?'),
  }
}

/** How long an access token stays usable after a refresh replaced it, at least. */
export const REFRESH_GRACE_MS = 60_000

export class TokenService {
  private readonly q: ReturnType<typeof statements>

  constructor(
    private readonly db: Database.Database,
    private readonly config: ServerConfig,
    private readonly now: () => number,
  ) {
    this.q = statements(db)
  }

  userView(userId: number): UserView | null {
    const u = this.q.user.get(userId) as UserRow | undefined
    if (!u) return null
    const roles = this.q.roles.all(userId) as { role_code: string }[]
    const depts = this.q.depts.all(userId) as { id: number; dept_name: string; dept_type: number }[]
    return {
      id: u.id,
      username: u.username,
      nick: u.nick,
      accountType: u.account_type,
      authorities: roles.map((r) => ({ roleCode: r.role_code })),
      depts: depts.map((d) => ({ id: d.id, deptName: d.dept_name, deptType: d.dept_type })),
      mobile: u.mobile,
      email: u.email,
    }
  }

  /** A new pair for the user, recorded with the device it goes to ('' for none known). */
  issue(userId: number, device = ''): TokenPair {
    return this.issueFor(userId, device ? digest(device) : null)
  }

  private issueFor(userId: number, deviceHash: string | null): TokenPair {
    const access = randomBytes(32).toString('hex')
    const refresh = randomBytes(32).toString('hex')
    const now = this.now()
    this.q.insert.run(
      userId,
      this.config.clientId,
      digest(access),
      digest(refresh),
      now + this.config.accessTokenTtl * 1000,
      now + this.config.refreshTokenTtl * 1000,
      deviceHash,
      now,
    )
    return {
      access_token: access,
      token_type: 'bearer',
      refresh_token: refresh,
      expires_in: this.config.accessTokenTtl,
      scope: 'all',
    }
  }

  /**
   * Trades a live refresh token for a new pair. The refresh token is used up; the old access
   * token keeps working until its own expiry, and at least REFRESH_GRACE_MS from now when it
   * is still live, so calls sent while the refresh was under way succeed. The new pair goes to
   * the device that asks; a call without a device id keeps the old pair's device.
   */
  refresh(refreshToken: string, device = ''): { userId: number; pair: TokenPair } | null {
    const hash = digest(refreshToken)
    const row = this.q.byRefresh.get(hash) as
      | {
          id: number
          user_id: number
          refresh_expires: number
          access_expires: number
          device_hash: string | null
        }
      | undefined
    const now = this.now()
    if (!row || row.refresh_expires <= now) return null
    const accessUntil =
      row.access_expires > now
        ? Math.max(row.access_expires, now + REFRESH_GRACE_MS)
        : row.access_expires
    return this.db.transaction(() => {
      if (this.q.retire.run(accessUntil, row.id, hash).changes !== 1) return null
      const deviceHash = device ? digest(device) : row.device_hash
      return { userId: row.user_id, pair: this.issueFor(row.user_id, deviceHash) }
    })()
  }

  /** Whether the device holds a live (unexpired, unrevoked) access token of a purchaser. */
  deviceSignedIn(device: string): boolean {
    if (!device) return false
    return this.q.device.get(digest(device), this.now()) !== undefined
  }

  /** The live access token's row, or null. */
  lookup(accessToken: string): { userId: number; expires: number } | null {
    if (!accessToken) return null
    const row = this.q.byAccess.get(digest(accessToken)) as
      { user_id: number; access_expires: number } | undefined
    if (!row || row.access_expires <= this.now()) return null
    return { userId: row.user_id, expires: row.access_expires }
  }

  authUser(accessToken: string): AuthUser | null {
    if (!accessToken) return null
    const hash = digest(accessToken)
    const row = readCache(this.db).get(`token:${hash}`, () => this.q.authByAccess.get(hash)) as
      | {
          expires: number
          id: number
          username: string
          nick: string
          accountType: number
          roles: string
          deptIds: string
        }
      | undefined
    if (!row || row.expires <= this.now()) return null
    return {
      id: row.id,
      username: row.username,
      nick: row.nick,
      accountType: row.accountType,
      roles: JSON.parse(row.roles) as string[],
      deptIds: JSON.parse(row.deptIds) as number[],
      token: accessToken,
    }
  }

  revoke(accessToken: string): boolean {
    return this.q.revoke.run(digest(accessToken)).changes > 0
  }

  revokeUser(userId: number): number {
    return this.q.revokeUser.run(userId).changes
  }

  /** Ends the user's access tokens now; their refresh tokens keep working. */
  expireUser(userId: number): number {
    return this.q.expireUser.run(this.now() - 1, userId).changes
  }
}

/** The device id of the request (`x-auth-token`), trimmed, or ''. */
export function deviceOf(req: FastifyRequest): string {
  const v = req.headers['x-auth-token']
  return typeof v === 'string' ? v.trim() : ''
}

/** The token of an "Authorization: bearer <token>" header (scheme in any case), or ''. */
export function bearerOf(req: FastifyRequest): string {
  const h = req.headers.authorization
  if (typeof h !== 'string') return ''
  const m = /^bearer\s+(\S+)\s*$/i.exec(h)
  return m ? m[1]! : ''
}

/** The client id and secret of an "Authorization: Basic ..." header, or null. */
export function basicOf(req: FastifyRequest): { id: string; secret: string } | null {
  const h = req.headers.authorization
  if (typeof h !== 'string') return null
  const m = /^basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(h)
  if (!m) return null
  const raw = Buffer.from(m[1]!, 'base64').toString('utf8')
  const i = raw.indexOf(':')
  if (i < 0) return null
  return { id: raw.slice(0, i), secret: raw.slice(i + 1) }
}

export function clientMatches(config: ServerConfig, id: string, secret: string): boolean {
  // Both compared, always, so the time taken tells nothing about which one was wrong.
  const a = sameText(id, config.clientId)
  const b = sameText(secret, config.clientSecret)
  return a && b
}

export function invalidClient(): ApiError {
  const text = '客户端认证失败'
  return new ApiError(401, { error: 'invalid_client', error_description: text, description: text })
}

export function expiredSession(description = '未登录或登录已过期'): ApiError {
  return new ApiError(401, { code: 401, prompt: EXPIRED_PROMPT, description })
}

/** preHandler factory: the request must carry the app's client credentials by HTTP Basic. */
export function clientGuard(config: ServerConfig) {
  return async (req: FastifyRequest): Promise<void> => {
    const c = basicOf(req)
    if (!c || !clientMatches(config, c.id, c.secret)) throw invalidClient()
  }
}

/** The account type of supplier accounts, which work through their own client. */
export const SUPPLIER_ACCOUNT = 2

export const SUPPLIER_REFUSED = '请使用采购端账户登录！'

const SIGNED_IN = Symbol('signed-in user')
type Slot = FastifyRequest & { [SIGNED_IN]?: AuthUser | null }

/** Gives every request the `authUser` slot that the user guards fill. */
export function installUserSlot(app: FastifyInstance): void {
  app.decorateRequest(SIGNED_IN, null)
  app.decorateRequest('authUser', {
    getter(this: Slot): AuthUser {
      const user = this[SIGNED_IN]
      if (!user) throw expiredSession('缺少用户令牌')
      return user
    },
  })
}

/**
 * preHandler factory: the request must carry a live user token; sets `req.authUser`.
 * `purchaserOnly`: a supplier account is refused with 403.
 */
export function userGuard(tokens: TokenService, purchaserOnly = true) {
  return async (req: FastifyRequest): Promise<void> => {
    const token = bearerOf(req)
    if (!token) throw expiredSession('缺少用户令牌')
    const user = tokens.authUser(token)
    if (!user) throw expiredSession('用户令牌无效或已过期')
    if (purchaserOnly && user.accountType === SUPPLIER_ACCOUNT) {
      throw new ApiError(403, { description: SUPPLIER_REFUSED })
    }
    ;(req as Slot)[SIGNED_IN] = user
  }
}
