/*
 * Checks what a client is told when a call fails and what the server writes down about it. Each
 * test builds its own app, some with a small extra module whose route throws or reports on its
 * body, and keeps it in the shared `app` so that afterEach can close it. Requests are signed, so
 * they get past the signature check to the failure under test. The last test makes ordinary login,
 * check and refresh calls and searches the log for anything secret.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from '../src/app'
import { areas } from '../src/areas'
import type { AreaModule } from '../src/context'
import { call, login, makeNonce, hmacHex } from './sign'

let app: FastifyInstance | undefined
afterEach(async () => {
  // The `?.` covers a test that failed before its app existed, and clearing the variable keeps an
  // old app from being closed twice.
  await app?.close()
  app = undefined
})

const broken: AreaModule = {
  name: 'broken',
  // The thrown text names a path on purpose: it must turn up in the log, while the client gets a
  // fixed sentence.
  routes(a) {
    a.get('/app/v1/broken', async () => {
      throw new Error('database is on fire at /secret/path')
    })
  },
}

describe('bad input', () => {
  it('answers malformed JSON with 400 and a description, no stack', async () => {
    app = await createApp({ mode: 'test' })
    const rec = await login(app, 'buyer')
    // The same nonce has to stand in the header and in the signed text. Only nonce and path are
    // signed here, so the broken body does not spoil the signature.
    const nonce = makeNonce()
    const res = await app.inject({
      method: 'PUT',
      url: '/app/v1/user/updatePassword',
      headers: {
        authorization: `bearer ${rec.access_token}`,
        'content-type': 'application/json',
        nonce,
        sign: hmacHex(
          'lumo-signing-key',
          `requestNonce=${nonce}&requestUrl=/app/v1/user/updatePassword`,
        ),
      },
      payload: '{"oripasswd": ',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ description: '请求体不是有效的 JSON' })
  })

  it.each([
    ['plainly', '{"a":1,"__proto__":{"b":2}}'],
    ['with an escape', '{"a":1,"__pr\\u006fto__":{"b":2}}'],
    ['nested', '{"a":{"__proto__":{"b":2},"c":"\\n"}}'],
  ])('drops a "__proto__" key spelt %s', async (_how, payload) => {
    const echo: AreaModule = {
      name: 'echo',
      routes(a) {
        a.post('/app/v1/echo', async (req) => {
          const body = req.body as Record<string, unknown>
          const inner = body.a
          // Reports key names and the prototype instead of echoing the body, since a `__proto__`
          // key can either survive as an own key or replace the prototype when objects are copied.
          // For the nested payload the wanted answer is own ['a'] and inner ['c'].
          return {
            own: Object.keys(body),
            inner: inner && typeof inner === 'object' ? Object.keys(inner) : [],
            proto: Object.getPrototypeOf(body) === Object.prototype,
          }
        })
      },
    }
    app = await createApp({ mode: 'test' }, { modules: [echo] })
    const nonce = makeNonce()
    const res = await app.inject({
      method: 'POST',
      url: '/app/v1/echo',
      headers: {
        'content-type': 'application/json',
        nonce,
        sign: hmacHex('lumo-signing-key', `requestNonce=${nonce}&requestUrl=/app/v1/echo`),
      },
      payload,
    })
    const out = res.json() as { own: string[]; inner: string[]; proto: boolean }
    expect(out.own).not.toContain('__proto__')
    expect(out.inner).not.toContain('__proto__')
    expect(out.proto).toBe(true)
  })

  it('answers an unknown signed path with 404', async () => {
    app = await createApp({ mode: 'test' })
    const res = await call(app, 'GET', '/app/v1/no-such-thing')
    expect(res.statusCode).toBe(404)
    expect(res.json().description).toContain('接口不存在')
  })

  it('answers a body over 1 MB with 413', async () => {
    app = await createApp({ mode: 'test' })
    // The text alone is 1,048,576 bytes, so the JSON around it pushes the body just over the
    // limit.
    const res = await call(app, 'POST', '/app/v1/app-version/checkVersion', {
      data: { version: 'x'.repeat(1024 * 1024) },
    })
    expect(res.statusCode).toBe(413)
    expect(res.json().description).toBe('请求体过大')
  })

  it('answers a fault with a fixed 500 text and logs it on the server only', async () => {
    const lines: string[] = []
    app = await createApp({ mode: 'test' }, { modules: [broken], log: (l) => lines.push(l) })
    const res = await call(app, 'GET', '/app/v1/broken')
    expect(res.statusCode).toBe(500)
    expect(res.json()).toMatchObject({ success: false, description: '服务器内部错误' })
    expect(lines.join('\n')).toContain('database is on fire')
  })
})

describe('the request log', () => {
  it('holds method, path, status and time, and no password, token, secret or key', async () => {
    const lines: string[] = []
    // Test mode switches request logging off, so it has to be asked for here.
    app = await createApp(
      { mode: 'test', logRequests: true },
      { modules: areas, log: (l) => lines.push(l) },
    )
    const rec = await login(app, 'buyer')
    await call(app, 'GET', '/app/oauth/check_token', {
      data: { token: rec.access_token },
      token: rec.access_token,
    })
    // The query on this URL gives the search for '?' below something to find if queries were
    // logged.
    await call(app, 'POST', '/app/oauth/token?refresh=1', {
      data: {
        client_id: 'lumo-app',
        client_secret: 'lumo-app-secret',
        grant_type: 'refresh_token',
        refresh_token: rec.refresh_token,
      },
    })
    const text = lines.join('\n')
    // Matches a line such as `POST /app/oauth/token 200 3.4ms`: the path without its query, and
    // the time with one decimal.
    expect(lines.some((l) => /^POST \/app\/oauth\/token 200 \d+\.\dms$/.test(l))).toBe(true)
    expect(lines.some((l) => l.startsWith('GET /app/oauth/check_token 200'))).toBe(true)
    // The '?' rules out every query string at once, and with it any captcha or token carried in a
    // URL. 'Basic' and 'bearer' would betray a logged authorization header.
    for (const secret of [
      'lumo123456',
      rec.access_token,
      rec.refresh_token,
      'lumo-app-secret',
      'lumo-signing-key',
      'captcha=',
      '?',
      'Basic',
      'bearer',
    ]) {
      expect(text).not.toContain(secret)
    }
  })
})
