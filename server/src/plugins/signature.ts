// The request signature on every /app/ call. The client signs
//   "requestNonce=" + nonce + "&requestUrl=" + URL part
// with HMAC-SHA256, where the URL part is the path as the caller wrote it (any query included)
// and, for a GET, the path, "?" and its data as unencoded name=value pairs joined by "&".
// The server rebuilds the URL part from what it received, so the check needs no body.
import { createHmac, createSecretKey, timingSafeEqual, type KeyObject } from 'node:crypto'
import type { FastifyRequest } from 'fastify'

export const NONCE_MAX_AGE_MS = 5 * 60 * 1000

export function signText(key: string | KeyObject, nonce: string, urlPart: string): string {
  return createHmac('sha256', key)
    .update(`requestNonce=${nonce}&requestUrl=${urlPart}`)
    .digest('hex')
}

function decode(s: string, plusIsBlank: boolean): string | null {
  try {
    return decodeURIComponent(plusIsBlank ? s.replace(/\+/g, ' ') : s)
  } catch {
    return null
  }
}

/**
 * The URL parts a genuine client may have signed for this request line. More than one only
 * where the transfer may legitimately have changed the text (percent-encoding, a lone "?").
 */
export function urlPartCandidates(method: string, url: string): string[] {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const rawQuery = q < 0 ? undefined : url.slice(q + 1)
  const paths = [rawPath]
  const dp = decode(rawPath, false)
  if (dp !== null && dp !== rawPath) paths.push(dp)
  const out = new Set<string>()
  const isGet = method === 'GET' || method === 'HEAD'
  for (const p of paths) {
    if (isGet) {
      const pairs = (rawQuery ?? '').split('&').filter((s) => s !== '')
      if (pairs.length === 0) {
        out.add(p)
        out.add(p + '?')
        continue
      }
      const rebuilt: string[] = []
      for (const pair of pairs) {
        const i = pair.indexOf('=')
        const name = decode(i < 0 ? pair : pair.slice(0, i), true)
        const value = i < 0 ? '' : decode(pair.slice(i + 1), true)
        if (name === null || value === null) {
          rebuilt.length = 0
          break
        }
        rebuilt.push(i < 0 ? name : `${name}=${value}`)
      }
      if (rebuilt.length) out.add(`${p}?${rebuilt.join('&')}`)
      out.add(`${p}?${rawQuery}`)
    } else if (rawQuery === undefined) {
      out.add(p)
    } else {
      out.add(`${p}?${rawQuery}`)
      const dq = decode(rawQuery, false)
      if (dq !== null) out.add(`${p}?${dq}`)
      if (rawQuery === '') out.add(p)
    }
  }
  return [...out]
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name]
  return typeof v === 'string' ? v.trim() : ''
}

/**
 * Checks signatures and remembers used nonces until they are too old to be accepted anyway.
 * Nonces are forgotten by age in the order they arrived: a queue holds them oldest first, so
 * forgetting stops at the first one still needed and no request walks the whole memory.
 * (Iterating a Map from its start would: deleted entries stay behind as holes until the
 * table is rebuilt.)
 */
export class SignatureCheck {
  private readonly used = new Set<string>()
  /** Arrival order: the nonces and the moments they may be forgotten, from `head` on. */
  private queue: string[] = []
  private until: number[] = []
  private head = 0
  /** The signing key, imported once rather than on every signature made. */
  private readonly key: KeyObject

  constructor(
    key: string,
    private readonly now: () => number,
  ) {
    this.key = createSecretKey(Buffer.from(key, 'utf8'))
  }

  /** How many nonces are remembered (for tests and benchmarks). */
  get remembered(): number {
    return this.used.size
  }

  /** Answers a description of what is wrong, or null when the request is genuine. */
  check(req: FastifyRequest): string | null {
    const sign = header(req, 'sign').toLowerCase()
    const nonce = header(req, 'nonce')
    if (!sign || !nonce) return '请求缺少签名 (sign, nonce)'
    if (!/^\d{1,24}$/.test(nonce)) return '请求的 nonce 无效'
    if (!/^[0-9a-f]{64}$/.test(sign)) return '请求签名格式无效'
    const now = this.now()
    const at = Number(BigInt(nonce) / 10000n)
    if (at < now - NONCE_MAX_AGE_MS) return '请求已过期，请检查手机时间后重试'
    if (at > now + NONCE_MAX_AGE_MS) return '请求时间无效，请检查手机时间后重试'
    this.forget(now)
    if (this.used.has(nonce)) return '请求已被使用 (nonce 重复)'

    const given = Buffer.from(sign, 'hex')
    let good = false
    for (const part of urlPartCandidates(req.method, req.url)) {
      const want = Buffer.from(signText(this.key, nonce, part), 'hex')
      if (timingSafeEqual(want, given)) {
        good = true
        break
      }
    }
    if (!good) return '请求签名无效'
    // A nonce is accepted while its time lies within the age either side of now, so one that
    // arrived at `now` is of no use to a replay after now + 2 × the age.
    this.used.add(nonce)
    this.queue.push(nonce)
    this.until.push(now + 2 * NONCE_MAX_AGE_MS)
    return null
  }

  private forget(now: number): void {
    while (this.head < this.queue.length && this.until[this.head]! < now) {
      this.used.delete(this.queue[this.head]!)
      this.head++
    }
    // Drop the forgotten front now and then, in one copy of what is left.
    if (this.head > 4096 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head)
      this.until = this.until.slice(this.head)
      this.head = 0
    }
  }
}
