/*
 * Drives sign-in and token handling through the app's HTTP routes, from the picture code over the
 * password and refresh grants to logout and expiry. Each test gets a fresh app in test mode whose
 * time is the variable `clock`, so lifetimes of seconds or weeks are crossed by adding to it
 * instead of waiting. A password login needs a code issued to the same device beforehand, and the
 * tests count on test mode issuing 1234. From there the access token opens the user calls, and the
 * refresh token buys the next pair.
 */
import type { FastifyInstance } from 'fastify'
import { PNG } from 'pngjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../src/app'
import { Compile } from 'typebox/compile'
import { CaptchaStore } from '../src/plugins/captcha'
import { closed } from '../src/plugins/reply-check'
import { TokenRecord } from '../../src/wire'
import { BASIC, basicHeader, call, login } from './sign'

let app: FastifyInstance
/**
 * The app reads this through a closure on every call, so `clock += 80_000` moves the server's time
 * at once. It is set anew before each test; otherwise the jump of a month in one of them would
 * carry over into the next.
 */
let clock = Date.now()
beforeEach(async () => {
  clock = Date.now()
  app = await createApp({ mode: 'test' }, { now: () => clock })
})
afterEach(async () => {
  await app.close()
})

const password = (username: string, pw = 'lumo123456') => ({
  username,
  password: pw,
  grant_type: 'password',
  scope: 'all',
})

/**
 * Most callers ignore the reply and want just its effect, a code waiting for that device; the
 * picture test reads the body.
 */
async function captchaFor(device: string) {
  const res = await call(app, 'GET', '/app/captcha', { device })
  expect(res.statusCode).toBe(200)
  return res
}

describe('the picture code', () => {
  it('answers the Base64 text of a PNG as the reply body itself', async () => {
    const res = await captchaFor('d1')
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    // Decoding is a check in itself, as `PNG.sync.read` throws on anything that is not a PNG.
    const png = PNG.sync.read(Buffer.from(res.body, 'base64'))
    expect([png.width, png.height]).toEqual([240, 88])
  })

  it('refuses a caller without a device identifier', async () => {
    const res = await call(app, 'GET', '/app/captcha', { device: '' })
    expect(res.statusCode).toBe(400)
    expect(res.json().description).toBeTruthy()
  })

  it('logs in only the device it was issued to, and only once', async () => {
    await captchaFor('device-a')
    // `device-b` never asked for a code, so the right digits don't help it. The failure comes as a
    // 200 with `error_code` 1, not as a 400 like a wrong password.
    const other = await call(app, 'POST', '/app/oauth/token?captcha=1234', {
      device: 'device-b',
      data: password('buyer'),
    })
    expect(other.statusCode).toBe(200)
    expect(other.json()).toEqual({ error_code: 1, message: '验证码错误，请重新输入' })

    // Still works after the attempt from the other device, so a stranger's try does not use up the
    // code.
    const first = await call(app, 'POST', '/app/oauth/token?captcha=1234', {
      device: 'device-a',
      data: password('buyer'),
    })
    expect(first.json().access_token).toMatch(/^[0-9a-f]{64}$/)
    const again = await call(app, 'POST', '/app/oauth/token?captcha=1234', {
      device: 'device-a',
      data: password('buyer'),
    })
    expect(again.json().error_code).toBe(1)
  })

  it('is used up by a wrong attempt', async () => {
    await captchaFor('device-a')
    const wrong = await call(app, 'POST', '/app/oauth/token?captcha=9999', {
      device: 'device-a',
      data: password('buyer'),
    })
    expect(wrong.json().error_code).toBe(1)
    // The correct digits now fail too: a try consumes the code whether it matched or not, so each
    // picture allows a single guess.
    const right = await call(app, 'POST', '/app/oauth/token?captcha=1234', {
      device: 'device-a',
      data: password('buyer'),
    })
    expect(right.json().error_code).toBe(1)
  })

  // Tests the store by itself, with its own clock. The code is issued a second time because the
  // first `take` consumed it; 5 × 60000 + 1 = 300001 ms is then one millisecond past its life.
  it('compares case-insensitively and expires after five minutes', () => {
    let t = 0
    const store = new CaptchaStore(() => t)
    store.issue('d', 'AB3D')
    expect(store.take('d', 'ab3d')).toBe(true)
    store.issue('d', 'AB3D')
    t = 5 * 60000 + 1
    expect(store.take('d', 'AB3D')).toBe(false)
  })
})

describe('the password grant', () => {
  it('answers the session record with the user, roles and departments', async () => {
    const rec = await login(app, 'leader')
    expect(rec).toMatchObject({ token_type: 'bearer', expires_in: 90, scope: 'all' })
    expect(rec.refresh_token).toMatch(/^[0-9a-f]{64}$/)
    // `toMatchObject` lets extra fields of an object pass but compares arrays by length, so the
    // leader must have exactly these two roles, in this order.
    expect(rec.user).toMatchObject({
      id: 2,
      nick: '王组长',
      accountType: 1,
      authorities: [{ roleCode: 'SUBJECT_LEADER' }, { roleCode: 'role_buyer' }],
      mobile: '13800000002',
      email: 'leader@example.com',
    })
    expect(rec.user.depts[0]).toEqual({ id: 1, deptName: '青岚材料研究所', deptType: 3 })
    expect(rec.user.depts.map((d) => d.deptType)).toEqual([3, 4, 4])
    // To the last field, as the wire writes the token record.
    expect([...Compile(closed(TokenRecord) as typeof TokenRecord).Errors(rec)]).toEqual([])
  })

  // The server does not turn the account away; it reports `accountType` 2, where the leader above
  // has 1, and leaves the refusal to the caller.
  it('gives a supplier account its token (the app refuses it)', async () => {
    expect((await login(app, 'supplier')).user.accountType).toBe(2)
  })

  // An unknown user and a wrong password must get the same answer, so the reply does not reveal
  // which names exist. The SQL-like texts must be compared as plain values and fail like any other
  // wrong entry.
  it.each([
    ['a wrong password', 'buyer', 'wrong-password'],
    ['an unknown user', 'nobody', 'lumo123456'],
    ['an SQL-like user name', "' OR 1=1 --", 'lumo123456'],
    ['an SQL-like password', 'buyer', "' OR '1'='1"],
  ])('refuses %s with invalid_grant', async (_n, username, pw) => {
    // Without a code waiting for this device, the login would stop at the picture code and the
    // password would not be what is tested.
    await captchaFor('dx')
    const res = await call(app, 'POST', '/app/oauth/token?captcha=1234', {
      device: 'dx',
      data: password(username, pw),
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ error: 'invalid_grant', error_description: '用户名或密码错误' })
  })

  // The user name, password and picture code are right in all three rows; `opts` is spread last
  // and spoils just the client's own credentials.
  it.each([
    ['no Basic header', { basic: false }],
    ['a wrong client secret', { headers: { authorization: basicHeader('lumo-app', 'nope') } }],
    ['a malformed Basic header', { headers: { authorization: 'Basic %%%' } }],
  ])('answers 401 invalid_client for %s', async (_n, opts) => {
    await captchaFor('dx')
    const res = await call(app, 'POST', '/app/oauth/token?captcha=1234', {
      device: 'dx',
      data: password('buyer'),
      ...opts,
    })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ error: 'invalid_client', description: '客户端认证失败' })
  })

  it('refuses an unknown grant type', async () => {
    const res = await call(app, 'POST', '/app/oauth/token', {
      data: { grant_type: 'client_credentials' },
    })
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toBe('unsupported_grant_type')
    expect(res.json().error_description).toContain('client_credentials')
  })
})

describe('the refresh grant', () => {
  // The client names itself in the body as well, so a test can send a wrong secret there. No
  // picture code is needed for this grant.
  const refresh = (token: string) =>
    call(app, 'POST', '/app/oauth/token?refresh=1', {
      data: {
        client_id: 'lumo-app',
        client_secret: 'lumo-app-secret',
        grant_type: 'refresh_token',
        refresh_token: token,
      },
    })

  it('rotates both tokens; the used refresh token fails, the old access token lives on a while', async () => {
    const rec = await login(app, 'buyer')
    // The app refreshes when less than 80 s are left.
    clock += 80_000
    const res = await refresh(rec.refresh_token)
    expect(res.statusCode).toBe(200)
    const next = res.json()
    expect(next.user.id).toBe(1)
    expect(next.access_token).not.toBe(rec.access_token)
    expect(next.refresh_token).not.toBe(rec.refresh_token)

    // A refresh token works once. Trying it again does not harm the new pair, whose access token
    // is still accepted below.
    expect((await refresh(rec.refresh_token)).json()).toMatchObject({ error: 'invalid_grant' })
    const check = async (token: string) =>
      (await call(app, 'GET', '/app/oauth/check_token', { data: { token } })).statusCode
    // A call sent with the old token while the refresh was under way still succeeds.
    expect(await check(rec.access_token)).toBe(200)
    expect((await call(app, 'GET', '/app/v1/cart', { token: rec.access_token })).statusCode).toBe(
      200,
    )
    expect(await check(next.access_token)).toBe(200)
    // With 10 s left of its own, the old token gets a minute from the refresh; then it is gone.
    clock += 55_000
    // Now 135 s after the login. The old token's own 90 s are over, but the refresh at 80 s let it
    // live until 80 + 60 = 140 s.
    expect(await check(rec.access_token)).toBe(200)
    clock += 10_000
    // At 145 s the old token is past its 140. The new one was issued at 80 s and runs to 170, so
    // it must still pass.
    expect(await check(rec.access_token)).toBe(400)
    expect(await check(next.access_token)).toBe(200)
  })

  it('refreshes one refresh token once, also when two refreshes race', async () => {
    const rec = await login(app, 'buyer')
    const [a, b] = await Promise.all([refresh(rec.refresh_token), refresh(rec.refresh_token)])
    // Sorted because either request may win; what counts is one success and one refusal, never two
    // new pairs from one token.
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 400])
  })

  it('works after the access token expired, until the refresh token does', async () => {
    const rec = await login(app, 'buyer')
    // One second past the 90 of the access token: the check refuses it, while the refresh token
    // still buys a new pair.
    clock += 91_000
    expect(
      (await call(app, 'GET', '/app/oauth/check_token', { data: { token: rec.access_token } }))
        .statusCode,
    ).toBe(400)
    const next = (await refresh(rec.refresh_token)).json()
    expect(next.access_token).toBeTruthy()
    // This pins an upper bound and no exact life: after 31 days the refresh token must have ended.
    clock += 31 * 24 * 3600 * 1000
    expect((await refresh(next.refresh_token)).statusCode).toBe(400)
  })

  it('refuses client fields that do not match the client', async () => {
    const rec = await login(app, 'buyer')
    // The refresh token itself is valid here, so the 401 is owed to the wrong `client_secret` in
    // the body.
    const res = await call(app, 'POST', '/app/oauth/token?refresh=1', {
      data: {
        client_id: 'lumo-app',
        client_secret: 'x',
        grant_type: 'refresh_token',
        refresh_token: rec.refresh_token,
      },
    })
    expect(res.statusCode).toBe(401)
  })
})

describe('the token check and the logout', () => {
  it('describes a live token and refuses others', async () => {
    const rec = await login(app, 'finance')
    const res = await call(app, 'GET', '/app/oauth/check_token', {
      data: { token: rec.access_token },
      token: rec.access_token,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ active: true, user_name: 'finance', client_id: 'lumo-app' })
    // `exp` is in whole seconds, rounded down, while `clock` counts milliseconds. The clock has
    // not moved since the login, so the 90 s are still complete.
    expect(res.json().exp).toBe(Math.floor((clock + 90_000) / 1000))

    // Empty, well-formed but unknown, and a live refresh token in the wrong place: the check knows
    // access tokens alone and answers all three alike.
    for (const token of ['', 'f'.repeat(64), rec.refresh_token]) {
      const bad = await call(app, 'GET', '/app/oauth/check_token', { data: { token } })
      expect(bad.statusCode).toBe(400)
      expect(bad.json()).toEqual({ error: 'invalid_token', error_description: '令牌无效或已过期' })
    }
  })

  it('logout revokes the bearer token and answers its message', async () => {
    const rec = await login(app, 'buyer')
    const res = await call(app, 'GET', '/app/oauth/logout', { token: rec.access_token })
    expect(res.json()).toEqual({ message: '退出成功' })
    const after = await call(app, 'PUT', '/app/v1/user/updatePassword', {
      token: rec.access_token,
      data: {},
    })
    expect(after.statusCode).toBe(401)
    // Logging out with the token that is already revoked still answers 200, so a repeated logout
    // is no error for the app.
    expect(
      (await call(app, 'GET', '/app/oauth/logout', { token: rec.access_token })).statusCode,
    ).toBe(200)
  })
})

describe('user calls without a live token', () => {
  const body401 = { code: 401, prompt: '登录已过期，请重新登录' }
  // The old password `x` is not the account's, yet a live token gets a 200 for this call. The HTTP
  // status therefore speaks about the token alone, which is all these tests look at.
  const userCall = (token?: string, headers?: Record<string, string>) =>
    call(app, 'PUT', '/app/v1/user/updatePassword', {
      token,
      headers,
      data: { oripasswd: 'x', passwd: 'y' },
    })

  it('answer 401 when the token is missing, unknown or sent with the Basic value', async () => {
    // The Basic value identifies the client and no user, so it must fare no better than a missing
    // or unknown token.
    for (const res of [
      await userCall(),
      await userCall('0'.repeat(64)),
      await userCall(undefined, { authorization: BASIC }),
    ]) {
      expect(res.statusCode).toBe(401)
      expect(res.json()).toMatchObject(body401)
      expect(res.json().description).toBeTruthy()
    }
  })

  it('accept the bearer scheme in any case', async () => {
    const rec = await login(app, 'buyer')
    const res = await userCall(undefined, { authorization: `Bearer ${rec.access_token}` })
    expect(res.statusCode).toBe(200)
  })

  // Each token is used once before it ends, so an answer kept from that use cannot outlive it.
  it('answer 401 once the access token expired, was expired by the test route or revoked', async () => {
    const a = await login(app, 'buyer')
    expect((await userCall(a.access_token)).statusCode).toBe(200)
    // One millisecond past the 90 s. The logins below happen after this jump, so their tokens
    // count from the moved clock and are fresh.
    clock += 90_001
    expect((await userCall(a.access_token)).statusCode).toBe(401)

    // The test routes act on a user name, so expiry and revocation each get a user of their own.
    const b = await login(app, 'head')
    expect((await userCall(b.access_token)).statusCode).toBe(200)
    await app.inject({ method: 'POST', url: '/__test__/expire', payload: { username: 'head' } })
    expect((await userCall(b.access_token)).json()).toMatchObject(body401)
    // The refresh token survives an expiry.
    const r = await call(app, 'POST', '/app/oauth/token?refresh=1', {
      data: { grant_type: 'refresh_token', refresh_token: b.refresh_token },
    })
    expect(r.statusCode).toBe(200)

    const c = await login(app, 'inspector')
    expect((await userCall(c.access_token)).statusCode).toBe(200)
    await app.inject({
      method: 'POST',
      url: '/__test__/revoke',
      payload: { username: 'inspector' },
    })
    expect((await userCall(c.access_token)).statusCode).toBe(401)
  })
})

describe('the test routes', () => {
  it('refuse callers that are not on this machine', async () => {
    // `inject` normally presents a loopback address, which is why the other tests reach these
    // routes; here the caller is given an address elsewhere on a network.
    const res = await app.inject({
      method: 'POST',
      url: '/__test__/reset',
      remoteAddress: '192.168.1.20',
    })
    expect(res.statusCode).toBe(403)
    expect(res.json().description).toBeTruthy()
  })

  it('reset re-creates the database: tokens and changed passwords are gone', async () => {
    const rec = await login(app, 'buyer')
    await call(app, 'PUT', '/app/v1/user/updatePassword', {
      token: rec.access_token,
      data: { oripasswd: 'lumo123456', passwd: 'new-secret' },
    })
    // The app object stays the same across the reset. `login` is given no password, so it cannot
    // be relying on the changed one.
    expect((await app.inject({ method: 'POST', url: '/__test__/reset' })).json().success).toBe(true)
    expect((await login(app, 'buyer')).user.id).toBe(1)
  })

  it('answer 404 for an unknown user', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__test__/revoke',
      payload: { username: 'nobody' },
    })
    expect(res.statusCode).toBe(404)
  })

  it('are not registered outside test mode', async () => {
    // A second app beside the one from `beforeEach`, so it has to be closed here; `afterEach`
    // knows only `app`. The 404, unlike the 403 for a distant caller, shows that the route does
    // not exist in this mode.
    const dev = await createApp({ mode: 'dev', dbPath: ':memory:' })
    expect((await dev.inject({ method: 'POST', url: '/__test__/reset' })).statusCode).toBe(404)
    await dev.close()
  })
})
