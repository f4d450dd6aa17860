// RequestPolicy: the one configured ApiClient of the app, with the device header, the choice
// of Authorization, the request signature, forced logout on 401 and the token refresh.
import type { Crypto, KeyValueStorage, Transport, Ui } from '../app/platform'
import type { Settings } from '../app/settings'
import { basicValue } from '../config/settings'
import type { SessionStore } from '../store/session'
import type { SessionRecord } from '../app/session'
import type { Msg } from '../app/screen'
import { KEY_EXPIRE_TIME, KEY_SESSION_ID, KEY_USER_INFO } from '../store/keys'
import { ApiClient, type RequestInterceptor, type ResponseInterceptor } from './api-client'
import { rejectionText, type RequestData } from '../app/api'
import { isRecord } from '../app/guards'

export const FORM_ENCODED = 'application/x-www-form-urlencoded'
export const REFRESH_PATH = '/app/oauth/token?refresh=1'

/** Paths that carry the Basic value instead of a user token (substring tests on the path). */
export const PUBLIC_PATHS: readonly { contains: string; except?: string }[] = [
  { contains: '/v1/page-config' },
  { contains: '/v1/supplier-shop', except: '/v1/supplier-shop/shopDetail' },
  { contains: '/v1/notice/getListNoticeByRole' },
  { contains: '/v1/tech-service-type/get2LevelTechService' },
  { contains: '/v1/category' },
  { contains: '/v1/app-version/checkVersion' },
]

/** Paths whose replies never start a token refresh. */
export const NO_REFRESH_PATHS: readonly string[] = [
  REFRESH_PATH,
  'app/captcha',
  '/v1/page-config',
  'app/oauth/logout',
  '/v1/supplier-shop',
  '/v1/supplier-shop/shopDetail',
  '/v1/notice/getListNoticeByRole',
  '/v1/tech-service-type/get2LevelTechService',
  '/v1/category',
  '/v1/app-version/checkVersion',
]

/** A refresh starts once the token expires within this many ms. */
export const REFRESH_WINDOW = 80000
/** After a refresh has started, no other starts for this many ms. */
export const REFRESH_GUARD_MS = 30000
export const LOGOUT_RELAUNCH_DELAY = 500
export const LOGOUT_TOAST_MS = 5000
export const REFRESH_FAIL_TOAST_MS = 3000

export function isPublicPath(path: string): boolean {
  return PUBLIC_PATHS.some(
    (p) => path.includes(p.contains) && !(p.except && path.includes(p.except)),
  )
}

export function startsNoRefresh(path: string): boolean {
  return NO_REFRESH_PATHS.some((p) => path.includes(p))
}

/** True when the value is absent or a record without attributes. */
export function isEmptyObject(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

export function isNotEmptyObject(value: unknown): boolean {
  return !isEmptyObject(value)
}

/**
 * Cleans a record in place and returns it: texts are trimmed, then null, absent, empty texts
 * and empty lists are deleted. Numbers (0 too) and booleans stay.
 */
export function removeEmptyAttr<T extends Record<string, unknown>>(record: T): T {
  if (!isRecord(record)) return record
  const r = record as Record<string, unknown>
  for (const k of Object.keys(r)) {
    const v = r[k]
    if (typeof v === 'string' && v !== '') r[k] = v.trim()
  }
  for (const k of Object.keys(r)) {
    const v = r[k]
    if (v === null || v === undefined) delete r[k]
    else if ((typeof v === 'string' || Array.isArray(v)) && v.length === 0) delete r[k]
  }
  return record
}

/** 10000 × now (ms) + a random 0..9999, as an exact decimal integer text. */
export function makeNonce(now: number = Date.now(), random: number = Math.random()): string {
  const r = Math.min(9999, Math.max(0, Math.floor(random * 10000)))
  return (BigInt(Math.trunc(now)) * 10000n + BigInt(r)).toString()
}

/**
 * The URL part of the signed text: the path as the caller passed it; for a GET with a
 * non-empty record, "?" and the cleaned attributes as name=value, unencoded, joined by "&".
 * Cleaning changes the data that is sent as well.
 */
export function signedUrlPart(method: string, path: string, data: RequestData): string {
  if (method !== 'GET' || !isRecord(data) || Object.keys(data).length === 0) return path
  removeEmptyAttr(data)
  const query = Object.keys(data)
    .map((k) => `${k}=${String(data[k])}`)
    .join('&')
  return `${path}?${query}`
}

export function signText(nonce: string, urlPart: string): string {
  return `requestNonce=${nonce}&requestUrl=${urlPart}`
}

/**
 * The headers every call carries besides its own: the device id, the Authorization value and
 * the signature of the call's URL part under a fresh nonce.
 */
export function callHeaders(call: {
  sessionId: string
  authorization: string
  signingKey: string
  crypto: Pick<Crypto, 'hmacSha256Hex'>
  nonce: string
  method: string
  path: string
  data: RequestData
}): Record<string, string> {
  const urlPart = signedUrlPart(call.method, call.path, call.data)
  return {
    'x-auth-token': call.sessionId,
    Authorization: call.authorization,
    sign: call.crypto.hmacSha256Hex(call.signingKey, signText(call.nonce, urlPart)),
    nonce: call.nonce,
  }
}

export interface PolicyDeps {
  transport: Transport
  storage: KeyValueStorage
  crypto: Crypto
  settings: Settings
  session: SessionStore
  /** Relaunches the app at the login screen. */
  relaunchLogin: () => void
  msg: Msg
  ui?: Ui
  /** Diagnostic lines (time-outs); console.warn by default. Never given a secret. */
  log?: (line: string) => void
  /** Clock and nonce source; tests pin them. */
  now?: () => number
  nonce?: () => string
}

function is401(v: unknown): boolean {
  return v === 401 || v === '401'
}

/** The configured ApiClient: the one instance the whole app uses. */
export function createApiClient(deps: PolicyDeps): ApiClient {
  const { storage, crypto, settings, session, msg } = deps
  const now = deps.now ?? (() => Date.now())
  const nonceOf = deps.nonce ?? (() => makeNonce(now()))
  const log = deps.log ?? ((line: string) => console.warn(line))
  const basic = basicValue(settings)
  // One per app: while set, no further refresh starts. Cleared only by its own timer.
  let refreshGuard = false

  const api = new ApiClient(deps.transport, {
    baseURL: settings.apiBase,
    timeout: settings.timeout,
  })

  const userAuthorization = (): string | undefined => {
    try {
      const rec = storage.get<SessionRecord>(KEY_USER_INFO)
      if (!isRecord(rec) || typeof rec.access_token !== 'string' || rec.access_token === '') {
        return undefined
      }
      return `${typeof rec.token_type === 'string' ? rec.token_type : 'bearer'} ${rec.access_token}`
    } catch {
      return undefined
    }
  }

  const onRequest: RequestInterceptor = (config, method, path, data) => {
    const headers: Record<string, string> = { ...config.headers }
    let sid: unknown
    try {
      sid = storage.get(KEY_SESSION_ID)
    } catch {
      sid = undefined
    }
    let authorization: string
    if (path.includes('oauth/token')) {
      headers['Content-Type'] = FORM_ENCODED
      authorization = basic
    } else if (path.includes('app/captcha') || isPublicPath(path)) {
      authorization = basic
    } else {
      authorization = userAuthorization() ?? basic
    }
    Object.assign(
      headers,
      callHeaders({
        sessionId: typeof sid === 'string' ? sid : '',
        authorization,
        signingKey: settings.signingKey,
        crypto,
        nonce: nonceOf(),
        method,
        path,
        data,
      }),
    )
    return { ...config, headers }
  }

  const forcedLogout = (body: Record<string, unknown> | undefined): void => {
    const prompt = body?.prompt
    if (typeof prompt === 'string' && prompt !== '') msg(prompt, LOGOUT_TOAST_MS, false, 'none')
    session.logout()
    setTimeout(() => deps.relaunchLogin(), LOGOUT_RELAUNCH_DELAY)
  }

  const refresh = (path: string): void => {
    const expire = Number(storage.get(KEY_EXPIRE_TIME) ?? NaN)
    if (Number.isNaN(expire)) return
    if (!(expire - now() < REFRESH_WINDOW) || refreshGuard || startsNoRefresh(path)) return
    refreshGuard = true
    setTimeout(() => {
      refreshGuard = false
    }, REFRESH_GUARD_MS)
    const rec = storage.get<SessionRecord>(KEY_USER_INFO)
    const refreshToken = isRecord(rec) ? rec.refresh_token : undefined
    if (typeof refreshToken !== 'string' || refreshToken === '') return
    api
      .post<SessionRecord>(REFRESH_PATH, {
        client_id: settings.clientId,
        client_secret: settings.clientSecret,
        grant_type: 'refresh_token',
        refresh_token: refreshToken,
      })
      .then(
        (reply) => {
          // A body that is not a token reply must not replace a working session.
          if (isRecord(reply) && typeof reply.access_token === 'string' && reply.access_token) {
            session.login(reply)
          }
        },
        (reason) =>
          msg(rejectionText(reason, 'error_description'), REFRESH_FAIL_TOAST_MS, false, 'none'),
      )
  }

  const onResponse: ResponseInterceptor = (response, _method, path) => {
    const body = isRecord(response?.data) ? response.data : undefined
    if (response?.statusCode === 401 || is401(body?.code) || is401(body?.errorCode)) {
      forcedLogout(body)
    }
    if (response?.statusCode === 200) {
      try {
        refresh(path)
      } catch {
        // The refresh runs in the background; the reply goes on unchanged.
      }
    }
    return response
  }

  api.interceptors.request.use(onRequest)
  api.interceptors.response.use(onResponse)
  // The query is left out: it may hold a token. Never a header, key or data.
  api.overtime = (method, path) => log(`request timed out: ${method} ${path.split('?')[0]}`)
  return api
}
