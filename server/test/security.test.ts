/*
 * Drives whole apps built by createApp through injected requests and checks what they refuse:
 * unsigned or oddly spelled paths, replayed nonces, supplier accounts, repeated logins and
 * malformed requests. Two tests use SignatureCheck directly, and one opens a real socket. The app
 * under test sits in one shared variable, which is closed and cleared after each test, so a test
 * starts with its own app and database. Where time matters, a clock variable is handed to the app
 * and moved by hand, and signed calls take their nonce time from it.
 */
import { createConnection } from 'node:net'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from '../src/app'
import { areas } from '../src/areas'
import type { AreaModule } from '../src/context'
import { NONCE_MAX_AGE_MS, SignatureCheck, signText } from '../src/plugins/signature'
import { BASIC, DEFAULT_KEY, call, login, makeNonce } from './sign'

let app: FastifyInstance | undefined
// Clearing the variable keeps a test that builds no app, such as those on nonces, from closing the
// previous one a second time.
afterEach(async () => {
  await app?.close()
  app = undefined
})

/** A concrete path for a route pattern: every parameter becomes "1". */
const concrete = (url: string) => url.replace(/:[A-Za-z0-9_]+/g, '1').replace(/\*$/, 'x')

/**
 * Builds the app and reads the list of signed routes it recorded about itself, so a route added
 * later is covered without editing the tests. HEAD entries are dropped because a HEAD reply
 * carries no body to read a description from.
 */
async function signedRoutes() {
  app = await createApp({ mode: 'test' })
  await app.ready()
  const routes = app.lumo.signedRoutes.filter((r) => r.method !== 'HEAD')
  return { a: app, routes }
}

describe('the signed scope', () => {
  it('holds every /app/ route, and each refuses an unsigned request', async () => {
    const { a, routes } = await signedRoutes()
    const urls = routes.map((r) => `${r.method} ${r.url}`)
    // Naming a few routes guards the checks below: on an empty list, every() would be true and the
    // loop would run no requests.
    for (const known of [
      'POST /app/oauth/token',
      'GET /app/captcha',
      'GET /app/v1/page-config/brandList',
      'PUT /app/v1/order/create',
      'GET /app/v1/cart',
    ]) {
      expect(urls).toContain(known)
    }
    expect(routes.every((r) => r.url.startsWith('/app/'))).toBe(true)
    for (const r of routes) {
      // Carries the client's authorization and a device id but no nonce or sign, so the signature
      // is the missing piece. The description must mention 签名, which tells this 400 from one
      // caused by a bad parameter.
      const res = await a.inject({
        method: r.method as 'GET',
        url: concrete(r.url),
        headers: { authorization: BASIC, 'x-auth-token': 'dev-1' },
      })
      expect(res.statusCode, `${r.method} ${r.url}`).toBe(400)
      expect(res.json().description, `${r.method} ${r.url}`).toContain('签名')
    }
  })

  // %61, %70 and %62 are the letters a, p and b, so the first four spellings decode to the
  // ordinary brandList path. The last two add a doubled or a trailing slash. A check on the raw
  // URL text alone would miss such forms.
  it.each([
    ['/%61pp/v1/page-config/brandList'],
    ['/ap%70/v1/page-config/brandList'],
    ['/%61%70%70/v1/page-config/brandList'],
    ['/app/v1/page-config/%62randList'],
    ['/app//v1/page-config/brandList'],
    ['/app/v1/page-config/brandList/'],
  ])('refuses the unsigned spelling %s', async (url) => {
    app = await createApp({ mode: 'test' })
    const res = await app.inject({ method: 'GET', url, headers: { authorization: BASIC } })
    // Any 4xx will do, since a spelling may be refused for its signature or simply match no route;
    // what counts is a description and no success.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json().description).toBeTruthy()
    expect(JSON.stringify(res.json())).not.toContain('"success":true')
  })

  it('refuses an unsigned login through an encoded spelling', async () => {
    app = await createApp({ mode: 'test' })
    // Requests a picture code for the same device first, so the login is complete apart from its
    // signature.
    await call(app, 'GET', '/app/captcha', { device: 'd-enc' })
    for (const url of ['/%61pp/oauth/token?captcha=1234', '/ap%70/oauth/token?captcha=1234']) {
      const res = await app.inject({
        method: 'POST',
        url,
        headers: {
          authorization: BASIC,
          'x-auth-token': 'd-enc',
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: 'username=buyer&password=lumo123456&grant_type=password&scope=all',
      })
      expect(res.statusCode).toBe(400)
      expect(res.json().access_token).toBeUndefined()
    }
  })

  it('accepts a signed call whose path was percent-encoded on the way', async () => {
    app = await createApp({ mode: 'test' })
    const nonce = makeNonce()
    // The URL travels as /%61pp/ while the signature is made over /app/. The 200 shows that the
    // server verifies the decoded path, so a proxy or client that encodes letters does not break
    // valid calls.
    const res = await app.inject({
      method: 'GET',
      url: '/%61pp/v1/page-config/brandList',
      headers: {
        authorization: BASIC,
        nonce,
        sign: signText(DEFAULT_KEY, nonce, '/app/v1/page-config/brandList'),
      },
    })
    expect(res.statusCode).toBe(200)
  })

  it('refuses to start with an /app/ route outside the signed scope', async () => {
    const stray: AreaModule = {
      name: 'stray',
      routes() {},
      // Registers a path under /app/ through the hook for unsigned routes. Startup itself must
      // fail and name the path, before the route can serve anything.
      publicRoutes(a) {
        a.get('/app/v1/stray', async () => ({ reached: true }))
      },
    }
    await expect(createApp({ mode: 'test' }, { modules: [...areas, stray] })).rejects.toThrow(
      /\/app\/v1\/stray/,
    )
  })

  it('serves public routes of an area outside the scope, unsigned', async () => {
    const files: AreaModule = {
      name: 'files',
      // The same area registers one route through each hook. The one from routes answers 400
      // unsigned and works when signed; the one from publicRoutes answers a bare request.
      routes(a) {
        a.get('/app/v1/files-probe', async () => ({ signed: true }))
      },
      publicRoutes(a) {
        a.get('/files/probe/x.txt', async () => 'plain')
      },
    }
    app = await createApp({ mode: 'test' }, { modules: [...areas, files] })
    expect((await app.inject({ method: 'GET', url: '/files/probe/x.txt' })).body).toBe('plain')
    expect((await app.inject({ method: 'GET', url: '/app/v1/files-probe' })).statusCode).toBe(400)
    expect((await call(app, 'GET', '/app/v1/files-probe')).json()).toEqual({ signed: true })
  })
})

describe('remembered nonces', () => {
  it('are forgotten by age, so the memory stays bounded however many calls come', () => {
    let clock = 1_700_000_000_000
    const check = new SignatureCheck('k', () => clock)
    // 20 000 calls over 40 minutes: ten times the span a nonce must be remembered.
    const step = 120
    let accepted = 0
    // Each round moves the clock by 120 ms and signs a fresh nonce with that time, so all 20 000
    // must be accepted.
    for (let i = 0; i < 20_000; i++) {
      clock += step
      const nonce = makeNonce(clock)
      const req = {
        method: 'GET',
        url: '/app/x',
        headers: { nonce, sign: signText('k', nonce, '/app/x') },
      }
      if (check.check(req as never) === null) accepted++
    }
    expect(accepted).toBe(20_000)
    // With one nonce every 120 ms, a span of twice the maximum age holds that span divided by 120,
    // plus one for counting both ends. Remembering every nonce would give 20 000.
    expect(check.remembered).toBeLessThanOrEqual((2 * NONCE_MAX_AGE_MS) / step + 1)
  })

  it('still refuse a replay within the accepted age', () => {
    let clock = 1_700_000_000_000
    const check = new SignatureCheck('k', () => clock)
    // Stamped almost the full allowed age ahead of the clock, the earliest moment at which this
    // nonce is still accepted.
    const nonce = makeNonce(clock + NONCE_MAX_AGE_MS - 1)
    const req = {
      method: 'GET',
      url: '/app/x',
      headers: { nonce, sign: signText('k', nonce, '/app/x') },
    }
    expect(check.check(req as never)).toBeNull()
    // The nonce is now the maximum age minus 1 ms in the past: the clock moved 2 × max − 2, and
    // the stamp was max − 1 ahead. It is still young enough, so only the memory of its first use
    // can refuse it. Forgetting nonces after a single maximum age would let it through again.
    clock += 2 * NONCE_MAX_AGE_MS - 2
    expect(check.check(req as never)).toBe('请求已被使用 (nonce 重复)')
  })
})

describe('supplier accounts', () => {
  // Routes any client may call: sign-in, the version check and the public catalogue. Every
  // other signed route is the purchaser's.
  const open = [
    /^\/app\/captcha$/,
    /^\/app\/oauth\//,
    /^\/app\/v1\/app-version\//,
    /^\/app\/v1\/page-config\//,
    /^\/app\/v1\/category/,
    /^\/app\/v1\/notice\/getListNoticeByRole$/,
  ]

  it('are refused with 403 and a description on every purchaser route', async () => {
    const { a, routes } = await signedRoutes()
    const supplier = await login(a, 'supplier')
    // Taken as everything not listed as open, so a new signed route is expected to refuse
    // suppliers until someone adds it to that list.
    const purchaser = routes.filter((r) => !open.some((re) => re.test(r.url)))
    expect(purchaser.length).toBeGreaterThan(10)
    // The calls are signed and carry a valid supplier token, with "1" for every path parameter and
    // an empty body. The answer must be 403 even so, not a complaint about the input or a missing
    // record.
    for (const r of purchaser) {
      const res = await call(a, r.method, concrete(r.url), {
        token: supplier.access_token,
        data: r.method === 'GET' ? undefined : {},
      })
      expect(res.statusCode, `${r.method} ${r.url}`).toBe(403)
      expect(res.json().description).toBe('请使用采购端账户登录！')
    }
  })

  it('still log in (the app refuses them itself) and may log out', async () => {
    app = await createApp({ mode: 'test' })
    // Signing in succeeds with account type 2; the refusal comes at the purchaser routes, and
    // logout is not one of them.
    const supplier = await login(app, 'supplier')
    expect(supplier.user.accountType).toBe(2)
    const out = await call(app, 'GET', '/app/oauth/logout', { token: supplier.access_token })
    expect(out.statusCode).toBe(200)
  })
})

describe('login throttling', () => {
  // Starts an app on a hand-moved clock, with optional limits laid over the test settings. Each
  // attempt first fetches a picture code for its device and then logs in with it, both signed at
  // the current clock time so that a large advance does not make the nonces too old. The device
  // follows the user name unless one is given.
  async function throttled(over: Record<string, number> = {}) {
    let clock = 1_700_000_000_000
    app = await createApp({ mode: 'test', ...over }, { now: () => clock })
    const a = app
    const attempt = async (username: string, password: string, device = `d-${username}`) => {
      const nonceNow = clock
      await call(a, 'GET', '/app/captcha', { device, now: nonceNow })
      return call(a, 'POST', '/app/oauth/token?captcha=1234', {
        device,
        now: nonceNow,
        data: { username, password, grant_type: 'password', scope: 'all' },
      })
    }
    return { attempt, advance: (ms: number) => (clock += ms) }
  }

  it('makes an account wait after 5 wrong passwords, even with the right one', async () => {
    const { attempt, advance } = await throttled()
    // The clock stands still through these five failures, so the 15 minutes, or 900 seconds in
    // Retry-After, are counted from this moment.
    for (let i = 0; i < 5; i++) {
      expect((await attempt('buyer', 'wrong')).json().error).toBe('invalid_grant')
    }
    const locked = await attempt('buyer', 'lumo123456')
    expect(locked.statusCode).toBe(429)
    expect(locked.json().error_description).toBe('密码错误次数过多，请15分钟后再试')
    expect(locked.headers['retry-after']).toBe('900')
    // Another account from another device is not affected.
    expect((await attempt('leader', 'lumo123456', 'd-other')).statusCode).toBe(200)
    // After 10 of the 15 minutes the message must give the 5 that remain. This refused attempt
    // must not restart the wait, because 5 minutes and 1 ms later the login has to succeed.
    advance(10 * 60_000)
    expect((await attempt('buyer', 'lumo123456')).json().error_description).toContain('5分钟')
    advance(5 * 60_000 + 1)
    expect((await attempt('buyer', 'lumo123456')).statusCode).toBe(200)
  })

  it('limits wrong passwords per client address across accounts', async () => {
    const { attempt } = await throttled({ loginFailsPerAddress: 3 })
    // One failure on each of three accounts stays far below the limit per account, and the devices
    // differ too. Only the shared client address can explain why finance is refused with the right
    // password.
    for (const name of ['buyer', 'leader', 'head']) {
      expect((await attempt(name, 'wrong')).statusCode).toBe(400)
    }
    expect((await attempt('finance', 'lumo123456')).statusCode).toBe(429)
  })

  it('counts a successful login as a fresh start for the account', async () => {
    const { attempt } = await throttled()
    // Four failures, a success and four more make eight failures in all. Without the reset on
    // success, the fifth would lock the account and the last login would get 429.
    for (let i = 0; i < 4; i++) await attempt('buyer', 'wrong')
    expect((await attempt('buyer', 'lumo123456')).statusCode).toBe(200)
    for (let i = 0; i < 4; i++) await attempt('buyer', 'wrong')
    expect((await attempt('buyer', 'lumo123456')).statusCode).toBe(200)
  })

  it('limits picture codes per device', async () => {
    let clock = 1_700_000_000_000
    app = await createApp({ mode: 'test', captchasPerMinute: 3 }, { now: () => clock })
    const fetch = (device: string) => call(app!, 'GET', '/app/captcha', { device, now: clock })
    for (let i = 0; i < 3; i++) expect((await fetch('d1')).statusCode).toBe(200)
    const refused = await fetch('d1')
    expect(refused.statusCode).toBe(429)
    expect(refused.json().error_description).toBeTruthy()
    expect((await fetch('d2')).statusCode).toBe(200)
    // One millisecond past the minute, so the three earlier codes no longer count against d1.
    clock += 60_001
    expect((await fetch('d1')).statusCode).toBe(200)
  })

  it('limits picture codes per client address too, whatever device ids it sends', async () => {
    let clock = 1_700_000_000_000
    app = await createApp(
      { mode: 'test', captchasPerMinute: 3, captchasPerAddress: 5 },
      { now: () => clock },
    )
    const fetch = (device: string) => call(app!, 'GET', '/app/captcha', { device, now: clock })
    // Every request uses a new device id, so none comes near the limit of 3 per device, and the
    // sixth can only be refused by the limit of 5 per address.
    for (let i = 0; i < 5; i++) expect((await fetch(`fresh-${i}`)).statusCode).toBe(200)
    const refused = await fetch('fresh-new')
    expect(refused.statusCode).toBe(429)
    expect(refused.headers['retry-after']).toBeTruthy()
    clock += 60_001
    expect((await fetch('fresh-new')).statusCode).toBe(200)
  })

  it('forgets every count when the test database is reset', async () => {
    const { attempt } = await throttled({ loginFailsPerAccount: 1 })
    await attempt('buyer', 'wrong')
    expect((await attempt('buyer', 'lumo123456')).statusCode).toBe(429)
    // The clock never moves in this test, so the waiting time cannot have run out; only the reset
    // can have cleared the count.
    await app!.inject({ method: 'POST', url: '/__test__/reset' })
    expect((await attempt('buyer', 'lumo123456')).statusCode).toBe(200)
  })
})

describe('framework errors', () => {
  // %zz is not hexadecimal, and %E0%A4%A breaks off inside an escape. The third case has a
  // parameter of 600 digits, refused for its length with 414.
  it.each([
    ['bad percent-encoding', '/app/v1/%zz/x', 400],
    ['bad encoding in a parameter', '/app/v1/items/%E0%A4%A', 400],
    ['an over-long parameter', `/app/v1/items/${'1'.repeat(600)}`, 414],
  ])('answer %s with the envelope and no echo', async (_name, url, status) => {
    app = await createApp({ mode: 'test' })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    const body = res.json()
    expect(body).toMatchObject({ success: false, data: null })
    expect(body.description).toBeTruthy()
    // Every URL above contains a percent sign or a long run of ones, so finding neither in the
    // body shows that the path was not repeated.
    expect(res.body).not.toContain('%')
    expect(res.body).not.toContain('111')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('answers an unsupported content type with 415 and the envelope', async () => {
    app = await createApp({ mode: 'test' })
    // The call is signed as usual and only its content type is replaced, so it gets past the
    // signature and fails on the type.
    const res = await call(app, 'POST', '/app/v1/app-version/checkVersion', {
      headers: { 'content-type': 'text/xml' },
      data: { version: '1.0.0' },
    })
    expect(res.statusCode).toBe(415)
    expect(res.json()).toMatchObject({ success: false, description: '不支持的请求内容类型' })
  })

  it('answers over-large headers with the envelope on a real connection', async () => {
    app = await createApp({ mode: 'test' })
    // Headers this large are refused by Node's HTTP parser before a request object exists, and
    // inject does not go through that parser. Port 0 lets the system choose a free one.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    // Collects raw text until the server closes the connection, so the test also depends on the
    // server hanging up after the error. The 20 000 byte header exceeds Node's default limit of 16
    // KiB.
    const reply = await new Promise<string>((done, fail) => {
      const sock = createConnection(port, '127.0.0.1')
      let text = ''
      sock.on('data', (d) => (text += String(d)))
      sock.on('close', () => done(text))
      sock.on('error', fail)
      sock.write(`GET /app/captcha HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`)
    })
    expect(reply).toMatch(/^HTTP\/1\.1 431/)
    expect(reply).toContain('"description":"请求头过大"')
    expect(reply).not.toContain('aaaa')
  })

  it('answers an unknown path with 404 and does not echo it', async () => {
    app = await createApp({ mode: 'test' })
    // The reply must not carry the markup back, as a default not-found message that quotes the URL
    // would.
    const res = await app.inject({ method: 'GET', url: '/app/v1/<script>' })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('<script>')
  })
})
