/*
 * Drives start-up, the checks at show and the wiring of the app context against fake platform
 * parts. A test fills the storage, scripts the server's replies and the user's dialog answers,
 * runs startApp, launch or show, and then reads what the fakes recorded: calls, dialogs, opened
 * addresses, quits and closings of the splash. The clock is faked and starts at a fixed time, so
 * expiries and waits can be tested to the millisecond. Replies and answers have to be set before
 * the run that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ADDRESS_WAIT_MS,
  CHECK_TOKEN_PATH,
  createAppContext,
  ensureSessionId,
  launch,
  show,
  startApp,
  UPDATE_FORCED,
  UPDATE_OPTIONAL,
  VERSION_CHECK_PATH,
} from './startup'
import { createTestApp, testSettings, userWithRoles, type TestApp } from '../test/app'
import { MemoryStorage } from './platform/testing/memory-storage'
import { FakeTransport } from './platform/testing/fake-transport'
import { FakeUi } from './platform/testing/fake-ui'
import { FakeNav } from './platform/testing/fake-nav'
import { FakeCrypto, FakeMedia, FakeRuntime, FakeScanner } from './platform/testing/fake-runtime'
import { webCrypto } from './platform/web/crypto'
import { makeMsg } from './store/toast'
import { KEY_EXPIRE_TIME, KEY_SESSION_ID, KEY_USER_INFO } from './store/keys'
import type { ModalResult } from './app/platform'
import { FIRST_CONTENT_CAP_MS, FirstContent } from './app/first-content'

/**
 * A whole number of seconds, so NOW / 1000 is exactly 1720000000 and a token's exp, which is in
 * seconds, can be set equal to now.
 */
const NOW = 1_720_000_000_000
const URL_NEW = 'https://download.test/app.apk'

/**
 * Even with 0 ms this lets pending promise steps run, which is how the tests reach a point in the
 * middle of a start they have not awaited.
 */
async function tick(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
}

/**
 * The default version reply says success, which ends the check before any dialog. Tests that need
 * another reply register it again for the same path.
 */
function app(storage: Record<string, unknown> = {}): TestApp {
  const a = createTestApp({ storage })
  a.api.on('POST', VERSION_CHECK_PATH, { body: { success: true } })
  return a
}

/**
 * Has a user id, so launch restores it; its access token is the at-1 that the token check sends.
 */
const record = userWithRoles(['role_buyer'])

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('start-up', () => {
  it('on a new phone stores a new device id, restores nothing, closes the splash and checks only the version', async () => {
    const a = app()
    const order: string[] = []
    await startApp(
      a,
      async () => void order.push(`start screen, splash closed ${a.runtime.splashClosed}`),
    )
    // The start screen is opened and awaited before launch begins, and launch is what closes the
    // splash.
    expect(order).toEqual(['start screen, splash closed 0'])
    const sid = a.storage.get(KEY_SESSION_ID)
    expect(sid).toMatch(/^[0-9a-f-]{36}$/)
    expect(a.runtime.splashClosed).toBe(1)
    expect(a.session.hasLogin).toBe(false)
    // The version check stands alone because the token check returns before any call when no
    // record is stored.
    expect(a.api.calls).toEqual([
      {
        method: 'POST',
        path: VERSION_CHECK_PATH,
        data: { appId: '__UNI__LUMO', version: '1.1.13', endpoint: 'Android' },
      },
    ])
    expect(ensureSessionId(a)).toBe(sid)
    expect(a.storage.get(KEY_SESSION_ID)).toBe(sid)
  })

  // The logout comes before the start, so the id survives only if logging out leaves its key
  // alone.
  it('keeps the device id of an earlier run, also after a logout', async () => {
    const a = app({ [KEY_SESSION_ID]: 'old-id' })
    a.session.logout()
    await startApp(a, async () => undefined)
    expect(a.storage.get(KEY_SESSION_ID)).toBe('old-id')
  })

  it.each([
    ['a saved session', { [KEY_USER_INFO]: record }, true],
    ['no saved session', {}, false],
  ])(
    'with %s, the opened address is opened after the start screen, once the session is restored',
    async (_what, stored, loggedIn) => {
      const a = app(stored)
      const order: string[] = []
      await startApp(
        a,
        async () => void order.push('start screen'),
        async () => void order.push(`address, logged in ${a.session.hasLogin}`),
      )
      expect(order).toEqual(['start screen', `address, logged in ${loggedIn}`])
    },
  )

  it('with a saved record whose expiry has passed logs in without a server call and moves the expiry forward', async () => {
    // Launch logs in and thereby moves the expiry to NOW + 3600000. The start reads the old value,
    // NOW - 1000, before that and hands it to the first show, which accepts the record locally.
    // Read after launch, the expiry would lie ahead and a token check would go out.
    const a = app({ [KEY_USER_INFO]: record, [KEY_EXPIRE_TIME]: NOW - 1000 })
    await startApp(a, async () => undefined)
    expect(a.session.hasLogin).toBe(true)
    expect(a.session.userInfo).toEqual(record)
    expect(a.api.callsTo('GET', CHECK_TOKEN_PATH)).toEqual([])
    expect(a.storage.get(KEY_EXPIRE_TIME)).toBe(NOW + 3600_000)
    expect(a.runtime.splashClosed).toBe(1)
  })

  it('with a saved record whose expiry lies ahead sends the token check, and its failure keeps the user logged in', async () => {
    const a = app({ [KEY_USER_INFO]: record, [KEY_EXPIRE_TIME]: NOW + 60_000 })
    a.api.on('GET', CHECK_TOKEN_PATH, { fail: '' })
    await startApp(a, async () => undefined)
    // The order is fixed: show calls the version check first and does not await it before the
    // token check.
    expect(a.api.calls.map((c) => c.path)).toEqual([VERSION_CHECK_PATH, CHECK_TOKEN_PATH])
    expect(a.api.calls[1]!.data).toEqual({ token: 'at-1' })
    // Launch had already logged the user in, and a failed token check is swallowed without a
    // logout or a message.
    expect(a.session.hasLogin).toBe(true)
    expect(a.ui.toasts).toEqual([])
  })

  // The comparison is strict and in seconds: 1720000000.5 is later than 1720000000 and logs in,
  // while an equal value does not. Only exp decides; the active flag in the reply is not looked
  // at.
  it.each([
    ['a later exp accepts the record', NOW / 1000 + 0.5, true],
    ['an exp not later than now does not', NOW / 1000, false],
  ])('at show, %s', async (_n, exp, loggedIn) => {
    const a = app({ [KEY_USER_INFO]: record, [KEY_EXPIRE_TIME]: NOW + 60_000 })
    a.api.on('GET', CHECK_TOKEN_PATH, { body: { active: true, exp } })
    // Called without launch, so a login can only come from the token check.
    await show(a)
    expect(a.session.hasLogin).toBe(loggedIn)
  })

  // Launch asks for a user id, the check at show only for a record. With no expiry stored, show
  // accepts the record without asking the server, and the last line pins that this path stores no
  // expiry either.
  it('a stored record without user id is not restored at launch but accepted at show', async () => {
    const a = app({ [KEY_USER_INFO]: { access_token: 'x' } })
    await launch(a)
    expect(a.session.hasLogin).toBe(false)
    expect(a.runtime.splashClosed).toBe(1)
    await show(a)
    expect(a.session.hasLogin).toBe(true)
    expect(a.storage.get(KEY_EXPIRE_TIME)).toBeUndefined()
  })

  it('closes the splash even when the second read of the record fails', async () => {
    const a = app({ [KEY_USER_INFO]: record })
    // The first, synchronous read still finds the record, so launch goes on to this one. Its
    // rejection is caught inside launch, and the splash is closed in a finally block.
    a.storage.getAsync = () => Promise.reject(new Error('locked'))
    await launch(a)
    expect(a.runtime.splashClosed).toBe(1)
    expect(a.session.hasLogin).toBe(false)
  })

  it('opens the start screen while storage still reads the saved session; launch and show wait for it', async () => {
    // Storage whose secrets are not read yet: the saved record shows up only once they are.
    const a = app({ [KEY_EXPIRE_TIME]: NOW - 1000 })
    // Assigned inside the promise's executor, which runs at once; the exclamation mark tells the
    // compiler so.
    let read!: () => void
    const stored = new Promise<void>((r) => (read = r))
    const order: string[] = []
    const started = startApp(a, async () => void order.push('start screen'), undefined, stored)
    await tick()
    expect(order).toEqual(['start screen'])
    expect(a.runtime.splashClosed).toBe(0)
    expect(a.api.calls).toEqual([])
    // The record has to be in storage before read() settles the promise, because launch reads it
    // right after.
    a.storage.set(KEY_USER_INFO, record)
    read()
    await started
    expect(a.session.hasLogin).toBe(true)
    expect(a.runtime.splashClosed).toBe(1)
  })

  it('keeps the splash until the opened address is on screen, or a moment at most', async () => {
    const a = app({ [KEY_USER_INFO]: record })
    const seen: number[] = []
    await startApp(
      a,
      async () => undefined,
      async () => void seen.push(a.runtime.splashClosed),
    )
    // The callback saw the splash still open, so it closes after the address has been opened and
    // not before.
    expect(seen).toEqual([0])
    expect(a.runtime.splashClosed).toBe(1)

    const b = app()
    // The address given here never finishes opening, so only the time limit can end the wait: at
    // 2999 ms the splash is still there, one millisecond later it is closed.
    const started = startApp(
      b,
      async () => undefined,
      () => new Promise<void>(() => {}),
    )
    await tick(ADDRESS_WAIT_MS - 1)
    expect(b.runtime.splashClosed).toBe(0)
    await tick(1)
    await started
    expect(b.runtime.splashClosed).toBe(1)
  })

  it.each([
    ['the start screen says its content is shown', (c: FirstContent) => c.mark()],
    ['the wait for the start screen runs out', () => vi.advanceTimersByTime(FIRST_CONTENT_CAP_MS)],
  ])('sends the first checks only once %s', async (_when, release) => {
    const a = app({ [KEY_USER_INFO]: record, [KEY_EXPIRE_TIME]: NOW + 60_000 })
    a.api.on('GET', CHECK_TOKEN_PATH, { fail: '' })
    // A fresh gate that nobody has opened yet; it must be in place before startApp, which reads it
    // from the app.
    a.firstContent = new FirstContent()
    const started = startApp(a, async () => undefined)
    await tick()
    // Restoring the session is not held back by the gate; only the checks of the first show are.
    expect(a.session.hasLogin).toBe(true)
    expect(a.api.callsTo('POST', VERSION_CHECK_PATH)).toHaveLength(0)
    expect(a.api.callsTo('GET', CHECK_TOKEN_PATH)).toHaveLength(0)
    release(a.firstContent)
    // The checks go once the page is next idle.
    await tick(1000)
    await started
    expect(a.api.callsTo('POST', VERSION_CHECK_PATH)).toHaveLength(1)
    expect(a.api.callsTo('GET', CHECK_TOKEN_PATH)).toHaveLength(1)
  })

  it('runs show again each time the app returns to the foreground', async () => {
    const a = app()
    await startApp(a, async () => undefined)
    a.runtime.foreground()
    await tick()
    // One check from the start and one from the return. The splash count stays at 1 because a
    // return runs show, not launch.
    expect(a.api.callsTo('POST', VERSION_CHECK_PATH)).toHaveLength(2)
    expect(a.runtime.splashClosed).toBe(1)
  })
})

describe('version check', () => {
  // In order: test name, version offered, update type, the user's answer, then the expected dialog
  // texts, opened addresses and quits.
  type Case = [
    string,
    unknown,
    unknown,
    ModalResult | undefined,
    string[],
    string[],
    (string | undefined)[],
  ]
  // The installed version is 1.1.13. Parts are compared as numbers from the left, so 1.0.20 is
  // older although 20 is more than 13, and 1.2 is newer without a third part. Only update type 0
  // counts as optional; a missing one is treated as forced, where anything but a confirm quits.
  const cases: Case[] = [
    [
      '1.1.14 major, closed without confirm, quits',
      '1.1.14',
      1,
      'cancel',
      [UPDATE_FORCED],
      [],
      [URL_NEW],
    ],
    [
      '1.1.14 major, confirmed, opens the address and stays',
      '1.1.14',
      1,
      'confirm',
      [UPDATE_FORCED],
      [URL_NEW],
      [],
    ],
    [
      '1.1.14 without updateType is major',
      '1.1.14',
      undefined,
      'cancel',
      [UPDATE_FORCED],
      [],
      [URL_NEW],
    ],
    [
      '1.1.14 minor, confirmed, opens the address',
      '1.1.14',
      0,
      'confirm',
      [UPDATE_OPTIONAL],
      [URL_NEW],
      [],
    ],
    ['1.1.14 minor, cancelled, goes on', '1.1.14', 0, 'cancel', [UPDATE_OPTIONAL], [], []],
    ['1.1.13 asks nothing', '1.1.13', 1, undefined, [], [], []],
    ['1.0.20 asks nothing', '1.0.20', 1, undefined, [], [], []],
    ['1.2.0 is newer than 1.1.13', '1.2.0', 1, 'cancel', [UPDATE_FORCED], [], [URL_NEW]],
    ['a short version text still asks', '1.2', 0, 'cancel', [UPDATE_OPTIONAL], [], []],
  ]

  it.each(cases)('%s', async (_n, version, updateType, answer, contents, opened, quits) => {
    const a = app()
    a.api.on('POST', VERSION_CHECK_PATH, {
      body: { success: false, data: { version, updateType, url: URL_NEW } },
    })
    // Cases that expect no dialog have no answer to queue.
    if (answer) a.ui.modalAnswers.push(answer)
    await show(a)
    expect(a.ui.modals.map((m) => m.content)).toEqual(contents)
    for (const m of a.ui.modals) {
      expect(m.title).toBe('更新提示')
      // Only the optional update offers a cancel button.
      expect(m.showCancel).toBe(m.content === UPDATE_OPTIONAL)
    }
    expect(a.runtime.opened).toEqual(opened)
    expect(a.runtime.quits).toEqual(quits)
  })

  it.each([
    ['minor', 0],
    ['major', 1],
  ])(
    'a %s update confirmed installs the new build the app already holds instead of opening the address',
    async (_kind, updateType) => {
      const a = app()
      // The platform reports that it installed the build itself, so the prompt stops before it
      // would open the address.
      a.runtime.updateReady = true
      a.api.on('POST', VERSION_CHECK_PATH, {
        body: { success: false, data: { version: '1.1.14', updateType, url: URL_NEW } },
      })
      a.ui.modalAnswers.push('confirm')
      await show(a)
      expect(a.runtime.updatesApplied).toBe(1)
      expect(a.runtime.opened).toEqual([])
      expect(a.runtime.quits).toEqual([])
    },
  )

  // The reply's success flag is looked at before its version, so even 9.9.9 with a major type
  // leads to no dialog.
  it('asks nothing when the reply says success, whatever the version', async () => {
    const a = app()
    a.api.on('POST', VERSION_CHECK_PATH, {
      body: { success: true, data: { version: '9.9.9', updateType: 1 } },
    })
    await show(a)
    expect(a.ui.modals).toEqual([])
  })

  it.each([
    [
      'a reply body toasts its description',
      { body: { description: '服务暂不可用' }, status: 500 },
      ['服务暂不可用'],
    ],
    ['a failure text shows nothing', { fail: '网络请求时间超时' }, []],
  ])('a rejected version check: %s', async (_n, reply, texts) => {
    const a = app()
    a.api.on('POST', VERSION_CHECK_PATH, reply)
    await show(a)
    // Both replies reject the call; what differs is whether the rejection yields a text, since an
    // empty one shows nothing.
    expect(a.ui.texts).toEqual(texts)
    expect(a.ui.modals).toEqual([])
  })

  it('sends the token check without waiting for the version reply', async () => {
    const a = app({ [KEY_USER_INFO]: record, [KEY_EXPIRE_TIME]: NOW + 60_000 })
    a.api.on('POST', VERSION_CHECK_PATH, { pending: true })
    a.api.on('GET', CHECK_TOKEN_PATH, { body: { exp: NOW / 1000 + 100 } })
    // Not awaited: show waits for both checks, and the version reply never comes.
    void show(a)
    await tick()
    expect(a.api.calls.map((c) => c.path)).toEqual([VERSION_CHECK_PATH, CHECK_TOKEN_PATH])
    expect(a.session.hasLogin).toBe(true)
  })
})

describe('app context', () => {
  // Builds new fakes on every call, so storage and recorded requests are not shared between tests.
  function platform() {
    return {
      storage: new MemoryStorage(),
      transport: new FakeTransport(),
      ui: new FakeUi(),
      runtime: new FakeRuntime(),
      scanner: new FakeScanner(),
      media: new FakeMedia(),
      crypto: new FakeCrypto(webCrypto),
    }
  }

  it('wires the configured client: signed requests to the API base, and a 401 relaunches the login screen', async () => {
    const p = platform()
    const nav = new FakeNav()
    const ctx = createAppContext(p, testSettings, nav)
    // Creates the id first, as the request below is expected to carry it in its x-auth-token
    // header.
    ensureSessionId(ctx)
    // The 401 further down rejects this call; the empty catch keeps that from failing the run as
    // an unhandled rejection.
    ctx.api.get('/app/v1/cart').catch(() => undefined)
    await tick()
    const sent = p.transport.last()!
    expect(sent.url).toBe('https://api.test/app/v1/cart')
    expect(sent.headers.sign).toMatch(/^[0-9a-f]{64}$/)
    expect(sent.headers['x-auth-token']).toBe(p.storage.get(KEY_SESSION_ID))
    p.transport.reply(0, 401, { prompt: '请重新登录' })
    await tick(500)
    expect(nav.log).toEqual([{ op: 'relaunch', url: '/pages/public/login' }])
    expect(p.ui.texts).toEqual(['请重新登录'])
    expect(ctx.session.URL).toBe(testSettings.uploadBase)
  })

  it('reaches the screen below through prePage', () => {
    const nav = new FakeNav()
    const below = { state: {} }
    nav.below = below
    expect(createAppContext(platform(), testSettings, nav).prePage()).toBe(below)
  })
})

describe('Toast', () => {
  // Three of the four calls must leave no trace, so the list is compared whole and holds one
  // entry.
  it('shows nothing for an empty or absent text and a plain text for 1500 ms without mask or icon', () => {
    const ui = new FakeUi()
    const msg = makeMsg(ui)
    msg('')
    msg(undefined)
    msg(null)
    msg('已保存')
    expect(ui.toasts).toEqual([{ text: '已保存', duration: 1500, mask: false, icon: 'none' }])
  })
})
