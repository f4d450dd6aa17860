/*
 * Sends signed and unsigned requests to a server built with one probe route under /app/ and checks
 * which of them get past the signature check. The expected signatures come from a shared JSON
 * file, from literals worked out with openssl, and from the helpers in ./sign. The server clock is
 * fixed by probeApp, because a nonce carries its own time and is judged against that clock. Each
 * server accepts a nonce once, so tests that send several requests to one server must choose their
 * nonces with care.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from '../src/app'
import type { AreaModule } from '../src/context'
import { urlPartCandidates } from '../src/plugins/signature'
import { call, hmacHex, urlFor } from './sign'

/**
 * One reference case: urlPart is the exact text that went into the signature, sign the expected
 * HMAC in hex, and data is null when the request carries none.
 */
interface Vector {
  name: string
  method: string
  path: string
  data: Record<string, unknown> | null
  urlPart: string
  sign: string
}
const fixture = JSON.parse(
  readFileSync(resolve(__dirname, '../../test/fixtures/signing.json'), 'utf8'),
) as { key: string; nonce: string; cases: Vector[] }

// Answers every /app/ call that got past the signature check.
const probe: AreaModule = {
  name: 'probe',
  routes(app) {
    // Echoes the method, so a test can tell an answer from the probe from a refusal by the
    // signature check.
    app.all('/app/*', async (req) => ({ reached: req.method }))
  },
}

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  // Cleared so that a following test which starts no server does not close the old one a second
  // time.
  app = undefined
})

async function probeApp(key: string, nowMs: number) {
  // The clock is a constant, so the five-minute limits can be tested to the millisecond.
  app = await createApp({ mode: 'test', signingKey: key }, { now: () => nowMs, modules: [probe] })
  return app
}

/**
 * A nonce is the time in milliseconds times 10000 plus a four-digit tail: 17350000000001234 /
 * 10000 gives 1735000000000. The division is done in BigInt because 17 digits exceed what a Number
 * holds exactly.
 */
const FIXTURE_TIME = Number(BigInt(fixture.nonce) / 10000n)

describe('the signature check against the shared reference vectors', () => {
  it.each(fixture.cases)('accepts: $name', async (v) => {
    const { urlPart } = urlFor(v.method, v.path, v.data)
    expect(urlPart).toBe(v.urlPart)
    // Proves the test helper against the reference before the server is asked, so a wrong helper
    // shows up here and not as a refused request.
    expect(hmacHex(fixture.key, `requestNonce=${fixture.nonce}&requestUrl=${v.urlPart}`)).toBe(
      v.sign,
    )

    const a = await probeApp(fixture.key, FIXTURE_TIME + 1000)
    const res = await call(a, v.method, v.path, {
      data: v.data,
      nonce: fixture.nonce,
      sign: v.sign,
    })
    expect(res.json()).toEqual({ reached: v.method })
  })

  it.each(fixture.cases)('rebuilds the signed URL part from the request line: $name', (v) => {
    const { url } = urlFor(v.method, v.path, v.data)
    // The server may offer several readings of one request line; it is enough that the signed one
    // is among them.
    expect(urlPartCandidates(v.method, url)).toContain(v.urlPart)
  })
})

describe('the signature check with literal vectors computed by openssl', () => {
  // printf 'requestNonce=17350000000001234&requestUrl=/app/v1/product/list?name=试剂 A&B&pageNum=2' \
  //   | openssl dgst -sha256 -hmac lit-key
  const T = 1735000000000

  it('accepts a GET whose percent-encoded query holds Chinese text, a blank and "&"', async () => {
    const a = await probeApp('lit-key', T)
    // The signature covers the decoded text, so %20 and %26 count as a blank and "&" when the HMAC
    // is made.
    const res = await a.inject({
      method: 'GET',
      url: '/app/v1/product/list?name=%E8%AF%95%E5%89%82%20A%26B&pageNum=2',
      headers: {
        nonce: '17350000000001234',
        sign: '5296be9eb40c4f737acc9f61bce548902f3de356e46d99063b527ac32d1b988f',
      },
    })
    expect(res.statusCode).toBe(200)
  })

  // printf 'requestNonce=17350000000005678&requestUrl=/app/oauth/token?captcha=7XK2' | openssl dgst -sha256 -hmac lit-key
  it('accepts a POST whose path carries the caller-written query', async () => {
    const a = await probeApp('lit-key', T)
    const res = await a.inject({
      method: 'POST',
      url: '/app/oauth/token?captcha=7XK2',
      headers: {
        nonce: '17350000000005678',
        sign: '9d55b5511afc8f06bad4ab45dcf783c1a1e537c0f3b0bf5dbf63212f3c748c3d',
      },
    })
    expect(res.json()).toEqual({ reached: 'POST' })
  })
})

describe('refused requests', () => {
  const now = 1735000000000
  const good = { now }

  it.each([
    ['a tampered signature', { sign: 'a'.repeat(64) }, '请求签名无效'],
    ['a signature made with another key', { key: 'other-key' }, '请求签名无效'],
    ['a signature that is not hex', { sign: 'xyz' }, '请求签名格式无效'],
    ['no sign or nonce', { unsigned: true }, '请求缺少签名 (sign, nonce)'],
    ['a nonce that is not a decimal number', { nonce: '12ab' }, '请求的 nonce 无效'],
    [
      'a nonce older than five minutes',
      { now: now - 5 * 60000 - 1 },
      '请求已过期，请检查手机时间后重试',
    ],
    [
      'a nonce more than five minutes ahead',
      { now: now + 5 * 60000 + 1 },
      '请求时间无效，请检查手机时间后重试',
    ],
  ])('%s answers 400 with a description', async (_name, opts, description) => {
    const a = await probeApp('lumo-signing-key', now)
    // The row's options come last and override the defaults. The two time rows move only the
    // caller's now by 300001 ms, one past the limit, while the server clock stays put.
    const res = await call(a, 'GET', '/app/v1/cart', { ...good, ...opts })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ description })
  })

  it('accepts a nonce just under five minutes old, once; its replay is refused', async () => {
    const a = await probeApp('lumo-signing-key', now)
    // 299990 ms old, ten inside the limit, with 42 as the tail.
    const nonce = (BigInt(now - 5 * 60000 + 10) * 10000n + 42n).toString()
    const first = await call(a, 'POST', '/app/v1/cart/modify', { nonce, data: { itemId: 7 } })
    expect(first.statusCode).toBe(200)
    const again = await call(a, 'POST', '/app/v1/cart/modify', { nonce, data: { itemId: 7 } })
    expect(again.statusCode).toBe(400)
    expect(again.json().description).toBe('请求已被使用 (nonce 重复)')
  })

  it('does not use up a nonce with a bad signature', async () => {
    const a = await probeApp('lumo-signing-key', now)
    const nonce = (BigInt(now) * 10000n + 7n).toString()
    // The signature has to be checked before the nonce is recorded; otherwise the correctly signed
    // request below would be refused as a replay.
    expect((await call(a, 'GET', '/app/v1/cart', { nonce, sign: 'b'.repeat(64) })).statusCode).toBe(
      400,
    )
    expect((await call(a, 'GET', '/app/v1/cart', { nonce })).statusCode).toBe(200)
  })

  it('accepts an empty-query GET signed with the bare path or with a lone "?"', async () => {
    const a = await probeApp('lumo-signing-key', now)
    for (const url of ['/app/v1/cart', '/app/v1/cart?']) {
      for (const part of ['/app/v1/cart', '/app/v1/cart?']) {
        // The tail keeps the four nonces apart: the lengths are 12 and 13, which gives 132, 133,
        // 142 and 143. A repeated nonce would be refused whatever the signature.
        const nonce = (BigInt(now) * 10000n + BigInt(url.length * 10 + part.length)).toString()
        const sign = hmacHex('lumo-signing-key', `requestNonce=${nonce}&requestUrl=${part}`)
        const res = await a.inject({ method: 'GET', url, headers: { nonce, sign } })
        expect(res.statusCode).toBe(200)
      }
    }
  })

  it('refuses a GET whose query was changed after signing', async () => {
    const a = await probeApp('lumo-signing-key', now)
    const nonce = (BigInt(now) * 10000n + 1n).toString()
    const sign = hmacHex(
      'lumo-signing-key',
      `requestNonce=${nonce}&requestUrl=/app/v1/cart?pageNum=1`,
    )
    const res = await a.inject({
      method: 'GET',
      url: '/app/v1/cart?pageNum=2',
      headers: { nonce, sign },
    })
    expect(res.statusCode).toBe(400)
  })

  it('checks no signature outside /app/', async () => {
    const a = await probeApp('lumo-signing-key', now)
    const res = await a.inject({ method: 'GET', url: '/platform/secret_service_show.lf' })
    // The probe server has no such route, so 404 means the unsigned request got as far as routing;
    // a missing signature would give 400.
    expect(res.statusCode).toBe(404)
  })
})
