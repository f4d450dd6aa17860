// Bad input over every route: wrong types, out-of-range and huge numbers, long texts, odd
// parameters and paths. Nothing may answer 500, and every refusal carries a description.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../src/app'
import { call, login, signed } from './sign'

/**
 * One app and one buyer token serve every test here, so no test may close the app or end the
 * session.
 */
let app: FastifyInstance
let token: string
/**
 * Takes every line the app logs, not only errors; the last test of the first group picks out those
 * starting with ERROR.
 */
const serverErrors: string[] = []

beforeAll(async () => {
  // Both limits sit far above the default of 20. The sweeps call the login routes many times from
  // one address, and throttled replies would hide how the input itself is handled.
  app = await createApp(
    { mode: 'test', captchasPerMinute: 100_000, loginFailsPerAddress: 100_000 },
    { log: (l) => serverErrors.push(l) },
  )
  token = (await login(app, 'buyer')).access_token
}, 60_000)
afterAll(() => app.close())

// Every field name any route reads.
const FIELDS = [
  'pageNum',
  'pageSize',
  'curPage',
  'total',
  'keyword',
  'catParentName',
  'catName',
  'itemSalesDESC',
  'orderPriceASC',
  'type',
  'itemId',
  'quantity',
  'ids',
  'cartIds',
  'cartForm',
  'prov',
  'orderItems',
  'commentJson',
  'receiveAddressId',
  'reviewer',
  'invoiceId',
  'invoiceType',
  'orderSource',
  'receiverInvoiceEmail',
  'bidId',
  'id',
  'name',
  'phone',
  'city',
  'area',
  'address',
  'postCode',
  'default',
  'version',
  'appId',
  'oripasswd',
  'passwd',
  'username',
  'password',
  'grant_type',
  'refresh_token',
  'client_id',
  'client_secret',
  'token',
]

/**
 * 1e17 is still a whole number but lies past the largest safe integer, 9007199254740991. Doubling
 * 1.7976931348623157e308 already gives Infinity.
 */
const BAD_VALUES: [string, unknown][] = [
  ['a huge number', 1e17],
  ['the largest number', 1.7976931348623157e308],
  ['a negative huge number', -1e300],
  ['a number in a text', '1e308'],
  ['a long text', 'x'.repeat(5_000)],
  ['a LIKE pattern', '%_'.repeat(3_000)],
  ['an object', { a: { b: 1 } }],
  ['a nested list', [[1], [{}]]],
  ['a boolean', true],
  ['a list of huge numbers', [1e20, -1e20]],
]

// One of each kind, for the field-by-field pass.
const FIELD_VALUES = [1e17, 'x'.repeat(5_000), { a: 1 }, [[1]], true]

/**
 * These are raw JSON texts because an object literal with a `__proto__` entry would set the
 * prototype instead of making a key. All five parse as JSON, so it is their shape that is tested.
 */
const BAD_BODIES: [string, string][] = [
  ['a list', '[1,2,3]'],
  ['a text', '"text"'],
  ['a number', '12'],
  ['null', 'null'],
  ['a prototype key', '{"__proto__":{"pageNum":1},"constructor":{"prototype":{}}}'],
]

/**
 * Number() turns the 400 nines into Infinity, while 1e308 stays finite. The names `constructor`,
 * `__proto__` and `toString` exist on every plain object, so a careless lookup by parameter would
 * find something.
 */
const PARAMS = [
  '1e308',
  '-1',
  '0',
  '9'.repeat(400),
  'constructor',
  '__proto__',
  'toString',
  '%00',
  '..%2F..%2Fetc%2Fpasswd',
  '%E4%B8%AD%E6%96%87',
  '1.5',
]

/**
 * `what` names the route when a check fails. A refusal must also be JSON, because json() throws on
 * anything else; a status under 400 passes whatever its body holds.
 */
function expectSound(res: { statusCode: number; json(): Record<string, unknown> }, what: string) {
  expect(res.statusCode, what).toBeLessThan(500)
  if (res.statusCode >= 400) {
    const body = res.json()
    expect(body.description ?? body.error_description, what).toBeTruthy()
  }
}

async function routes() {
  // The route list is read only after ready(), when all plugins have loaded. HEAD replies carry no
  // body, so expectSound could not find a description in them.
  await app.ready()
  // Logging out takes no input and would end the session the other calls use.
  return app.lumo.signedRoutes.filter((r) => r.method !== 'HEAD' && r.url !== '/app/oauth/logout')
}

/**
 * Replaces every parameter in the pattern with the same value, so `/a/:id/:n` with 1 becomes
 * `/a/1/1`.
 */
const fill = (url: string, value: string) => url.replace(/:[A-Za-z0-9_]+/g, value)

describe('bad input on every signed route', () => {
  it.each(BAD_VALUES)('answers every field set to %s without a 500', async (_name, value) => {
    for (const r of await routes()) {
      // All fields go out together, whether the route knows them or not. On GET, texts are cut to
      // 2000 characters first.
      const data = Object.fromEntries(
        FIELDS.map((f) => [
          f,
          typeof value === 'string' && r.method === 'GET' ? value.slice(0, 2000) : value,
        ]),
      )
      // Once signed in and once without a token, so the refusal of a caller who is not logged in
      // is checked for its description too.
      for (const auth of [{ token }, {}]) {
        const res = await call(app, r.method, fill(r.url, '1'), {
          ...auth,
          data: r.method === 'GET' ? mapToText(data) : data,
        })
        expectSound(res, `${r.method} ${r.url}`)
      }
    }
  })

  // Sending one field at a time reaches checks the combined pass can hide, where the first refused
  // field may end the call before later ones are read.
  it.each(FIELDS)('answers %s alone with every bad value without a 500', async (field) => {
    for (const r of await routes()) {
      if (r.method === 'GET') continue
      for (const value of FIELD_VALUES) {
        const res = await call(app, r.method, fill(r.url, '1'), { token, data: { [field]: value } })
        expectSound(res, `${r.method} ${r.url} ${field}`)
      }
    }
  })

  it.each(BAD_BODIES)('answers a body that is %s without a 500', async (_name, payload) => {
    for (const r of await routes()) {
      if (r.method === 'GET') continue
      // The request is signed first and the raw payload put in afterwards, because `call` takes
      // data rather than ready-made body text.
      const opts = signed(r.method, fill(r.url, '1'), { token })
      const type = r.url.includes('oauth/token')
        ? 'application/x-www-form-urlencoded'
        : 'application/json'
      const res = await app.inject({
        ...opts,
        payload,
        headers: { ...(opts.headers as Record<string, string>), 'content-type': type },
      })
      expectSound(res, `${r.method} ${r.url}`)
    }
  })

  it.each(PARAMS)('answers the route parameter %s without a 500', async (param) => {
    for (const r of await routes()) {
      // Without a parameter, every value would only repeat the same call.
      if (!r.url.includes(':')) continue
      const res = await call(app, r.method, fill(r.url, param), {
        token,
        data: r.method === 'GET' ? undefined : {},
      })
      expectSound(res, `${r.method} ${fill(r.url, param)}`)
    }
  })

  it('answers huge page numbers and long keywords with 400 before any query runs', async () => {
    // A keyword of 101 characters is one past the longest accepted below, and '%_' repeated 25,000
    // times makes 50,000.
    for (const body of [
      { pageNum: 1e17 },
      { pageNum: '1e308' },
      { pageSize: 1e9 },
      { keyword: 'x'.repeat(101) },
      { keyword: '%_'.repeat(25_000) },
    ]) {
      const res = await call(app, 'POST', '/app/v1/items/query', { token, data: body })
      expect(res.statusCode).toBe(400)
      expect(res.json().description).toMatch(/^请求参数无效/)
    }
    // The other side of the limit: exactly 100 characters must still pass, so the refusals above
    // cannot come from a route that refuses everything.
    const fine = await call(app, 'POST', '/app/v1/items/query', {
      token,
      data: { keyword: 'x'.repeat(100), pageNum: 2, pageSize: 10 },
    })
    expect(fine.statusCode).toBe(200)
  })

  it('gives the login screen an error_description for a malformed token call', async () => {
    const res = await call(app, 'POST', '/app/oauth/token?captcha=' + 'x'.repeat(50), {
      data: { username: 'buyer', password: 'p', grant_type: 'password', scope: 'all' },
    })
    // expectSound would accept either name for the message; here it must be error_description.
    expect(res.statusCode).toBe(400)
    expect(res.json().error_description).toBeTruthy()
  })

  // Must stay last in this group, since it judges the lines gathered by the tests before it. It
  // also catches an error that was logged although the reply looked fine.
  it('logged no server error on the way', () => {
    expect(serverErrors.filter((l) => l.startsWith('ERROR'))).toEqual([])
  })
})

describe('bad paths outside the signed scope', () => {
  it.each([
    '/files/pic/constructor/x.svg',
    '/files/pic/__proto__/x.svg',
    '/files/pic/toString/x.svg',
    '/files/pic/banner/constructor.svg',
    '/files/pic/product/%00.svg',
    '/files/pic/product/%E0%A4%A.svg',
    `/files/pic/product/${'a'.repeat(600)}.svg`,
    '/files/pic/product/x.svg?' + 'q'.repeat(5000),
    '/platform/secret_service_show.lf?%zz',
    '/download/%2e%2e/%2e%2e/etc/passwd',
    '/__test__/orders/%E0',
  ])('answers %s without a 500', async (url) => {
    // Sent unsigned and exactly as written. Escapes such as `%E0%A4%A` and `%zz` are malformed,
    // and decodeURIComponent throws on them.
    const res = await app.inject({ method: 'GET', url })
    expectSound(res, url)
  })

  it('draws "constructor" as a label, never as a picture kind', async () => {
    expect(
      (await app.inject({ method: 'GET', url: '/files/pic/constructor/x.svg' })).statusCode,
    ).toBe(404)
    const label = await app.inject({ method: 'GET', url: '/files/pic/banner/constructor.svg' })
    expect(label.statusCode).toBe(200)
    // A lookup of `constructor` in a plain object finds an inherited function, and fields read
    // from it would be drawn as the text "undefined".
    expect(label.body).not.toContain('undefined')
  })
})

function mapToText(data: Record<string, unknown>): Record<string, unknown> {
  // Texts are stringified as well, so '1e308' arrives with its quotes, while the number 1e17
  // becomes 100000000000000000.
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, JSON.stringify(v)]))
}
