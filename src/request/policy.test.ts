/*
 * Drives the client built by createApiClient through fakes for network, storage and toasts, on a
 * clock that stands still until a test moves it. A test that needs a client gets its own from
 * setup, makes calls through api, lets pending work run with tick, then reads what the fake
 * transport recorded or answers it. Replies pass through the response hook, where logout and token
 * refresh begin, so another tick must follow a reply before its effects can be checked. The record
 * helpers and the nonce are tested by direct calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import vectors from '../../test/fixtures/signing.json'
import {
  createApiClient,
  isEmptyObject,
  isNotEmptyObject,
  makeNonce,
  removeEmptyAttr,
  REFRESH_PATH,
} from './policy'
import { FakeTransport } from '../platform/testing/fake-transport'
import { MemoryStorage } from '../platform/testing/memory-storage'
import { FakeUi } from '../platform/testing/fake-ui'
import { testSettings, userWithRoles } from '../../test/app'
import { webCrypto } from '../platform/web/crypto'
import { SessionStore } from '../store/session'
import { makeMsg } from '../store/toast'
import { basicValue } from '../config/settings'
import type { Settings } from '../app/settings'
import { KEY_EXPIRE_TIME, KEY_SESSION_ID, KEY_USER_INFO } from '../store/keys'
import type { Method, RequestData } from '../app/api'

/**
 * Multiplied by 10000 for the nonce, this passes 2^53, so the expected nonces lie where plain
 * number arithmetic is no longer exact.
 */
const NOW = 1_720_000_000_000
/**
 * Built with the same function the policy uses, so the tests check when this value is chosen, not
 * how it is formed.
 */
const BASIC = basicValue(testSettings)
const SID = '0f0e0d0c-1111-4222-8333-444455556666'

/**
 * With user false neither the record nor an expiry is stored, even if expireIn is given. Without
 * expireIn a logged-in user has no stored expiry, which alone rules out a refresh.
 */
function setup(
  opts: { user?: boolean; expireIn?: number; nonce?: string; settings?: Partial<Settings> } = {},
) {
  const storage = new MemoryStorage({ [KEY_SESSION_ID]: SID })
  const user = userWithRoles(['role_buyer'])
  if (opts.user !== false) {
    storage.set(KEY_USER_INFO, user)
    // The stored expiry is an absolute time in ms: expireIn 79_999 gives 1720000079999.
    if (opts.expireIn !== undefined) storage.set(KEY_EXPIRE_TIME, NOW + opts.expireIn)
  }
  const transport = new FakeTransport()
  const ui = new FakeUi()
  const session = new SessionStore(storage, testSettings.uploadBase)
  // The policy takes the token from storage, while the tests read hasLogin and userInfo from the
  // session, so both are filled.
  if (opts.user !== false) session.autoLogin(user)
  const relaunchLogin = vi.fn()
  const log = vi.fn()
  // Without opts.nonce the policy falls back to makeNonce, which reads the fake clock and
  // Math.random.
  const api = createApiClient({
    transport,
    storage,
    crypto: webCrypto,
    settings: { ...testSettings, ...opts.settings },
    session,
    relaunchLogin,
    msg: makeMsg(ui),
    ui,
    log,
    nonce: opts.nonce ? () => opts.nonce! : undefined,
  })
  return { storage, transport, ui, session, relaunchLogin, log, api, user }
}

/**
 * Moves the fake clock, Date included, and lets promise callbacks run between timers. With 0 no
 * time passes, but queued work still gets its turn.
 */
async function tick(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
}

/**
 * Records the outcome instead of awaiting it, since an await would hang while the clock stands
 * still. Handling both outcomes at once also keeps an expected rejection from being reported as
 * unhandled.
 */
function settled(p: Promise<unknown>) {
  const o: { state: string; value?: unknown } = { state: 'pending' }
  p.then(
    (v) => Object.assign(o, { state: 'resolved', value: v }),
    (r) => Object.assign(o, { state: 'rejected', value: r }),
  )
  return o
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
  // Undoes the spies on Math.random and storage; a pinned random value would otherwise carry over
  // into later tests.
  vi.restoreAllMocks()
})

describe('request signature', () => {
  it.each(vectors.cases)('$name', async ({ method, path, data, sign }) => {
    const { api, transport } = setup({ nonce: vectors.nonce })
    // The promise is left pending: the headers are complete once the request is sent, so no reply
    // is needed.
    api.request(method as Method, path, data as RequestData)
    await tick()
    const sent = transport.last()!
    expect(sent.headers.sign).toBe(sign)
    expect(sent.headers.nonce).toBe(vectors.nonce)
  })

  it('signs with the nonce of the clock and a random part, matching a vector computed with openssl', async () => {
    // printf 'requestNonce=17200000000004321&requestUrl=/app/v1/order-lumo/list?pageNum=2&keyword=试剂' \
    //   | openssl dgst -sha256 -hmac test-signing-key
    vi.spyOn(Math, 'random').mockReturnValue(0.43215)
    // No nonce is passed, so the real one is made: floor(0.43215 × 10000) = 4321, added to 10000 ×
    // NOW.
    const { api, transport } = setup()
    api.get('/app/v1/order-lumo/list', { pageNum: 2, keyword: ' 试剂 ', status: '' })
    await tick()
    const sent = transport.last()!
    expect(sent.headers.nonce).toBe('17200000000004321')
    expect(sent.headers.sign).toBe(
      '4e3868c681d9380a3e0ccc42d127d48723632654ac0b06de2632d2c25e03b74e',
    )
    // Signing cleans the record in place, so the data sent matches the signed text: the keyword is
    // trimmed and the empty status is gone.
    expect(sent.data).toEqual({ pageNum: 2, keyword: '试剂' })
  })

  it('writes the nonce exactly, beyond the precision of floating point', () => {
    // Between 2^53 and 2^54 a floating point number can hold even integers only, so this odd
    // result would be off by one without BigInt.
    expect(makeNonce(NOW, 0.99999)).toBe('17200000000009999')
    expect(makeNonce(NOW, 0)).toBe('17200000000000000')
    // 0.00011 × 10000 is 1.1, floored to 1; the random part fills the last four digits as 0001.
    expect(makeNonce(1_700_000_000_123, 0.00011)).toBe('17000000001230001')
  })

  it('sends only the cleaned attributes of a GET', async () => {
    const { api, transport } = setup({ nonce: vectors.nonce })
    // The blank name is trimmed to an empty text first and then dropped, which depends on trimming
    // before the test for emptiness.
    api.get('/app/v1/notice/list', { pageNum: 1, name: '   ' })
    await tick()
    expect(transport.last()!.data).toEqual({ pageNum: 1 })
  })
})

describe('request headers', () => {
  // Paths are matched by substring. shopDetail is excepted from the public supplier-shop paths,
  // and check_token does not contain "oauth/token", so both carry the user's token.
  it.each([
    ['/app/oauth/token', BASIC],
    ['/app/captcha?uuid=1', BASIC],
    ['/app/v1/page-config/brandList', BASIC],
    ['/app/v1/supplier-shop/list', BASIC],
    ['/app/v1/supplier-shop/shopDetail/42', 'bearer at-1'],
    ['/app/v1/notice/getListNoticeByRole', BASIC],
    ['/app/v1/tech-service-type/get2LevelTechService', BASIC],
    ['/app/v1/category/tree', BASIC],
    ['/app/v1/app-version/checkVersion', BASIC],
    ['/app/v1/cart', 'bearer at-1'],
    ['/app/oauth/check_token', 'bearer at-1'],
  ])('a logged-in request to %s carries %s', async (path, auth) => {
    const { api, transport } = setup()
    api.get(path)
    await tick()
    expect(transport.last()!.headers.Authorization).toBe(auth)
    expect(transport.last()!.headers['x-auth-token']).toBe(SID)
  })

  it('sends token requests form-encoded with the Basic value', async () => {
    const { api, transport } = setup()
    api.post('/app/oauth/token', { username: 'u' })
    await tick()
    expect(transport.last()!.headers).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: BASIC,
    })
  })

  it('without a stored session and device id sends the Basic value and an empty device header', async () => {
    const { api, transport, storage } = setup({ user: false })
    storage.remove(KEY_SESSION_ID)
    api.get('/app/v1/cart')
    await tick()
    expect(transport.last()!.headers).toMatchObject({ Authorization: BASIC, 'x-auth-token': '' })
  })

  it('falls back to the Basic value when the stored record cannot be read', async () => {
    const { api, transport, storage } = setup()
    // Bound before the spy replaces it, so that other keys still reach the real store and the mock
    // does not call itself.
    const get = storage.get.bind(storage)
    vi.spyOn(storage, 'get').mockImplementation(<T>(k: string) => {
      if (k === KEY_USER_INFO) throw new Error('locked')
      return get<T>(k)
    })
    api.get('/app/v1/cart')
    await tick()
    expect(transport.last()!.headers.Authorization).toBe(BASIC)
  })
})

describe('record helpers', () => {
  it('removeEmptyAttr trims texts, drops empties and keeps numbers and booleans', () => {
    const rec = { a: ' x ', b: '  ', c: '', d: null, e: undefined, f: [], g: [0], h: 0, i: false }
    const out = removeEmptyAttr(rec)
    expect(out).toBe(rec)
    expect(rec).toEqual({ a: 'x', g: [0], h: 0, i: false })
    // toEqual treats an undefined attribute as absent, so the key list is what proves that e was
    // really deleted.
    expect(Object.keys(rec)).toEqual(['a', 'g', 'h', 'i'])
  })

  // Emptiness is judged by the number of keys, so a record whose one attribute is undefined is not
  // empty.
  it.each([
    [undefined, true],
    [null, true],
    [{}, true],
    [{ a: undefined }, false],
    [{ a: 1 }, false],
  ])('isEmptyObject(%j) is %s', (v, empty) => {
    expect(isEmptyObject(v)).toBe(empty)
    expect(isNotEmptyObject(v)).toBe(!empty)
  })
})

describe('forced logout', () => {
  // The logout is a side effect of the response hook, which hands the reply on unchanged. A 200
  // body with a 401 code therefore still resolves for the caller, while status 401 rejects with
  // the body.
  it.each([
    ['status 401', 401, { prompt: '登录已过期' }, 'rejected'],
    [
      'code 401 in a 200 body',
      200,
      { success: false, code: 401, prompt: '登录已过期' },
      'resolved',
    ],
    ['errorCode "401" in a 200 body', 200, { errorCode: '401', prompt: '登录已过期' }, 'resolved'],
  ])(
    '%s logs out, toasts the prompt and relaunches the login screen 500 ms later',
    async (_n, status, body, state) => {
      const { api, transport, ui, session, storage, relaunchLogin } = setup({ expireIn: 3600_000 })
      const o = settled(api.get('/app/v1/cart'))
      await tick()
      transport.reply(0, status, body)
      await tick()
      expect(o).toEqual({ state, value: body })
      expect(ui.toasts).toEqual([{ text: '登录已过期', duration: 5000, mask: false, icon: 'none' }])
      expect(session.hasLogin).toBe(false)
      expect(session.userInfo).toEqual({})
      expect(storage.get(KEY_USER_INFO)).toBeUndefined()
      expect(storage.get(KEY_EXPIRE_TIME)).toBeUndefined()
      // The device id outlives the logout, so later requests still carry it.
      expect(storage.get(KEY_SESSION_ID)).toBe(SID)
      // The relaunch timer starts when the reply is handled and tick() adds no time, so 499 + 1 ms
      // pins the delay at exactly 500.
      await tick(499)
      expect(relaunchLogin).not.toHaveBeenCalled()
      await tick(1)
      expect(relaunchLogin).toHaveBeenCalledTimes(1)
    },
  )

  it('shows no toast for a 401 without prompt, and each 401 relaunches again', async () => {
    const { api, transport, ui, relaunchLogin } = setup()
    api.get('/app/v1/a').catch(() => undefined)
    api.get('/app/v1/b').catch(() => undefined)
    await tick()
    transport.reply(0, 401, { description: 'x' })
    transport.reply(1, 401, 'unauthorised')
    await tick(500)
    expect(ui.toasts).toEqual([])
    // Each 401 sets its own relaunch timer; two replies in the same moment are not merged into
    // one.
    expect(relaunchLogin).toHaveBeenCalledTimes(2)
  })
})

describe('token refresh', () => {
  const newToken = {
    access_token: 'at-2',
    token_type: 'bearer',
    refresh_token: 'rt-2',
    expires_in: 7200,
    user: { id: 1 },
  }

  // Makes one call and answers it with 200, the status that can start a refresh. The request count
  // taken beforehand is the new request's index, even when refresh posts were sent earlier. The
  // last tick gives a refresh time to go out.
  async function qualifyingReply(s: ReturnType<typeof setup>, path = '/app/v1/cart') {
    const before = s.transport.requests.length
    const o = settled(s.api.get(path))
    await tick()
    s.transport.reply(before, 200, { success: true, data: [] })
    await tick()
    return o
  }

  const refreshes = (s: ReturnType<typeof setup>) =>
    s.transport.requests.filter((r) => r.url.endsWith(REFRESH_PATH))

  it('posts the refresh form when the token expires within 80 s and stores the new record', async () => {
    // The largest whole number of ms inside the window, as the test is a strict "less than 80000".
    const s = setup({ expireIn: 79_999 })
    const o = await qualifyingReply(s)
    // The caller has its reply although the refresh post is still unanswered.
    expect(o).toEqual({ state: 'resolved', value: { success: true, data: [] } })
    const [post] = refreshes(s)
    expect(post).toMatchObject({
      method: 'POST',
      url: `${testSettings.apiBase}${REFRESH_PATH}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: BASIC },
    })
    // Comparing entries checks the order of the form fields too, which comparing objects would
    // ignore.
    expect(Object.entries(post!.data as object)).toEqual([
      ['client_id', 'test-client'],
      ['client_secret', 'test-secret'],
      ['grant_type', 'refresh_token'],
      ['refresh_token', 'rt-1'],
    ])
    // This reply goes through the response hook while the old expiry is still stored. The guard
    // and the path list each keep it from starting another refresh.
    s.transport.reply(post!, 200, newToken)
    await tick()
    expect(s.session.hasLogin).toBe(true)
    expect(s.session.userInfo).toEqual(newToken)
    expect(s.storage.get(KEY_USER_INFO)).toEqual(newToken)
    // expires_in is in seconds, the stored expiry in ms: 7200 becomes 7200_000 past the present
    // moment.
    expect(s.storage.get(KEY_EXPIRE_TIME)).toBe(Date.now() + 7200_000)
  })

  // The first row sits on the boundary, where 80000 < 80000 is false. A shop detail carries the
  // user's token yet is still listed among the paths that start no refresh.
  it.each([
    ['the expiry is 80 s ahead', { expireIn: 80_000 }, '/app/v1/cart'],
    ['no expiry is stored', {}, '/app/v1/cart'],
    ['no session is stored', { user: false, expireIn: 0 }, '/app/v1/cart'],
    ['the path is a public one', { expireIn: 1000 }, '/app/v1/category/tree'],
    ['the path is a shop detail', { expireIn: 1000 }, '/app/v1/supplier-shop/shopDetail/3'],
    ['the path is the logout', { expireIn: 1000 }, '/app/oauth/logout'],
  ])('starts no refresh when %s', async (_n, opts, path) => {
    const s = setup(opts)
    await qualifyingReply(s, path)
    expect(refreshes(s)).toEqual([])
  })

  it('refreshes an expiry already past, and not on a reply other than 200', async () => {
    const s = setup({ expireIn: -5000 })
    s.api.get('/app/v1/x').catch(() => undefined)
    await tick()
    s.transport.reply(0, 500, {})
    await tick()
    expect(refreshes(s)).toEqual([])
    // The 500 reply did not set the guard, so the next 200 can refresh at once.
    await qualifyingReply(s)
    expect(refreshes(s)).toHaveLength(1)
  })

  it('lets one refresh start within 30 s, whatever it brought', async () => {
    const s = setup({ expireIn: 60_000 })
    await qualifyingReply(s)
    expect(refreshes(s)).toHaveLength(1)
    // A failed refresh does not release the guard; its own 30 s timer does.
    s.transport.fail(refreshes(s)[0]!)
    await tick(10_000)
    await qualifyingReply(s)
    expect(refreshes(s)).toHaveLength(1)
    // Now 31 s after the first refresh, so the guard is off, and the 29 s left on the token still
    // lie within the window.
    await tick(21_000)
    await qualifyingReply(s)
    expect(refreshes(s)).toHaveLength(2)
  })

  it('keeps the guard set when the record holds no refresh token', async () => {
    const s = setup({ expireIn: 1000 })
    s.storage.set(KEY_USER_INFO, { ...s.user, refresh_token: undefined })
    await qualifyingReply(s)
    // The guard was set before the refresh token was looked up. Putting a usable token back
    // therefore changes nothing at 10 s, though the expiry has passed and would otherwise qualify.
    s.storage.set(KEY_USER_INFO, s.user)
    await tick(10_000)
    await qualifyingReply(s)
    expect(refreshes(s)).toEqual([])
  })

  it.each([
    [
      'shows the error_description for 3000 ms',
      { error_description: '刷新令牌已失效' },
      ['刷新令牌已失效'],
    ],
    ['shows nothing when the rejection has no description', undefined, []],
  ])('a failed refresh %s and keeps the old record', async (_n, body, texts) => {
    const s = setup({ expireIn: 1000 })
    await qualifyingReply(s)
    const [post] = refreshes(s)
    // Status 400 rather than 401, so that the failure does not also force a logout.
    if (body) s.transport.reply(post!, 400, body)
    else s.transport.fail(post!)
    await tick()
    expect(s.ui.texts).toEqual(texts)
    if (texts.length)
      expect(s.ui.lastToast()).toMatchObject({ duration: 3000, mask: false, icon: 'none' })
    expect(s.storage.get(KEY_USER_INFO)).toEqual(s.user)
    expect(s.session.hasLogin).toBe(true)
  })
})

describe('time-out diagnostic', () => {
  it('names the method and path only, never a token, key, device id or data', async () => {
    const s = setup({ expireIn: 3600_000 })
    // The query and the data both hold private texts; the log line keeps just the part of the path
    // before "?".
    const o = settled(
      s.api.get('/app/v1/search?token=secret-in-query', { keyword: 'private-words' }),
    )
    // The request is never answered, so moving the clock this far runs it into the client's
    // time-out.
    await tick(160_000)
    expect(o.value).toBe('网络请求时间超时')
    expect(s.log).toHaveBeenCalledTimes(1)
    const line = String(s.log.mock.calls[0]![0])
    expect(line).toContain('GET')
    expect(line).toContain('/app/v1/search')
    // Covers both stored tokens, the two private texts of the call, and the key, device id and
    // Basic value that the policy works with.
    for (const secret of [
      'at-1',
      'rt-1',
      'secret-in-query',
      'private-words',
      testSettings.signingKey,
      SID,
      BASIC,
    ]) {
      expect(line).not.toContain(secret)
    }
  })
})
