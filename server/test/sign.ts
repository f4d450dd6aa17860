// Test helper: signs and sends requests the way the app does, through app.inject().
//
//   const app = await createApp({ mode: 'test' })
//   const { access_token } = await login(app, 'buyer')
//   const res = await call(app, 'GET', '/app/v1/cart', { token: access_token, data: { pageNum: 1 } })
//   res.statusCode, res.json()
import { createHmac } from 'node:crypto'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse as Response } from 'fastify'
import { DEMO_PASSWORD } from '../src/areas/auth/people'
import type { UserView } from '../src/plugins/tokens'

export const DEFAULT_KEY = 'lumo-signing-key'
export const DEFAULT_CLIENT = { id: 'lumo-app', secret: 'lumo-app-secret' }
export const BASIC = basicHeader(DEFAULT_CLIENT.id, DEFAULT_CLIENT.secret)
export const DEVICE = 'test-device-0001'

export type Data = Record<string, unknown> | null | undefined

export function basicHeader(id: string, secret: string): string {
  return 'Basic ' + Buffer.from(`${id}:${secret}`).toString('base64')
}

export function hmacHex(key: string, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex')
}

/** The client's cleaning of GET data: trim texts, drop empty texts, empty lists and null. */
export function removeEmptyAttr(data: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v0] of Object.entries(data)) {
    const v = typeof v0 === 'string' ? v0.trim() : v0
    if (v === null || v === undefined) continue
    if ((typeof v === 'string' || Array.isArray(v)) && v.length === 0) continue
    out[k] = v
  }
  return out
}

/** What the app signs and what it sends for one call: the URL part and the request URL. */
export function urlFor(
  method: string,
  path: string,
  data?: Data,
): { urlPart: string; url: string } {
  if (method.toUpperCase() !== 'GET' || !data || Object.keys(data).length === 0) {
    return { urlPart: path, url: path }
  }
  const clean = Object.entries(removeEmptyAttr(data))
  const plain = clean.map(([k, v]) => `${k}=${String(v)}`).join('&')
  const encoded = clean
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return { urlPart: `${path}?${plain}`, url: encoded ? `${path}?${encoded}` : path }
}

let counter = 0

/** A fresh nonce for the given time: 10000 x ms + a number below 10000. */
export function makeNonce(nowMs = Date.now()): string {
  counter = (counter + 1) % 10000
  return (BigInt(nowMs) * 10000n + BigInt(counter)).toString()
}

export interface CallOptions {
  /** GET: sent as query; others: the body (JSON, or a form for the token path). */
  data?: Data
  /** A user's access token, sent as "bearer <token>". */
  token?: string
  /** Send the client's Basic credentials (default: when no token is given). */
  basic?: boolean
  /** The x-auth-token device header (default DEVICE). */
  device?: string
  headers?: Record<string, string>
  /** Signing key, default the server's default. */
  key?: string
  /** Clock of the nonce, ms. */
  now?: number
  /** Override the nonce (replays, odd values). */
  nonce?: string
  /** Override the signature (tampering). */
  sign?: string
  /** Send no sign/nonce at all. */
  unsigned?: boolean
}

/** Builds the inject options of a call, signed as the app signs it. */
export function signed(method: string, path: string, opts: CallOptions = {}): InjectOptions {
  const m = method.toUpperCase() as InjectOptions['method']
  const { urlPart, url } = urlFor(m as string, path, opts.data)
  const nonce = opts.nonce ?? makeNonce(opts.now)
  const headers: Record<string, string> = { 'x-auth-token': opts.device ?? DEVICE }
  if (!opts.unsigned) {
    headers.nonce = nonce
    headers.sign =
      opts.sign ?? hmacHex(opts.key ?? DEFAULT_KEY, `requestNonce=${nonce}&requestUrl=${urlPart}`)
  }
  if (opts.token) headers.authorization = `bearer ${opts.token}`
  else if (opts.basic !== false) headers.authorization = BASIC
  const out: InjectOptions = { method: m, url, headers }
  if (m !== 'GET' && opts.data != null) {
    if (path.includes('oauth/token')) {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      out.payload = new URLSearchParams(
        Object.entries(opts.data).map(([k, v]): [string, string] => [k, String(v)]),
      ).toString()
    } else {
      headers['content-type'] = 'application/json'
      out.payload = JSON.stringify(opts.data)
    }
  }
  Object.assign(headers, opts.headers)
  return out
}

export function call(
  app: FastifyInstance,
  method: string,
  path: string,
  opts: CallOptions = {},
): Promise<Response> {
  return app.inject(signed(method, path, opts))
}

export interface TokenRecord {
  access_token: string
  token_type: string
  refresh_token: string
  expires_in: number
  scope: string
  user: UserView
}

/** Logs a demo user in as the app does (picture code first; "1234" in test mode). */
export async function login(
  app: FastifyInstance,
  username: string,
  password = DEMO_PASSWORD,
  device = `dev-${username}-${makeNonce()}`,
): Promise<TokenRecord> {
  const pic = await call(app, 'GET', '/app/captcha', { device })
  if (pic.statusCode !== 200) throw new Error(`captcha: ${pic.statusCode} ${pic.body}`)
  const res = await call(app, 'POST', '/app/oauth/token?captcha=1234', {
    device,
    data: { username, password, grant_type: 'password', scope: 'all' },
  })
  const body = res.json() as TokenRecord & { error_code?: number }
  if (res.statusCode !== 200 || !body.access_token) {
    throw new Error(`login ${username}: ${res.statusCode} ${res.body}`)
  }
  return body
}
