/*
 * Drives the boot script's early calls through an injected storage, sender, banner hook and page
 * object, with no DOM or network. `boot` records each call and keeps its callbacks, so a test
 * answers them by hand in its own order and then reads the transfers back with `takeHandoff`. One
 * test sends the same calls through the app's own client and compares the headers, which ties the
 * two ways of signing together. The last group holds back the worker registration of a controlled
 * page, to check that sending waits for it and gives way to a waiting build or to an app that has
 * begun.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sendEarly, sendEarlyUnlessBuildWaits } from './early'
import { takeHandoff } from '../platform/web/handoff'
import { START_CALLS } from '../domain/start-calls'
import { readSettings } from '../config/settings'
import { createApiClient } from '../request/policy'
import { FakeTransport } from '../platform/testing/fake-transport'
import { FakeUi } from '../platform/testing/fake-ui'
import { webCrypto } from '../platform/web/crypto'
import { WebStorage } from '../platform/web/storage'
import { SessionStore } from '../store/session'
import { makeMsg } from '../store/toast'
import { KEY_SESSION_ID, SECRET_KEYS } from '../store/keys'
import type { TransportCallbacks } from '../app/platform'

/** localStorage as the page has it. */
function pageStorage(items: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(items))
  return {
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

interface Sent {
  url: string
  headers: Record<string, string>
  cb: TransportCallbacks
}

/**
 * An absent `storage` gets a fresh empty store, while null is passed on as null and means the page
 * has none. The page object is new on each run, so one test's handoff cannot turn up in another.
 */
function boot(opts: { storage?: Storage | null; online?: boolean } = {}) {
  const sent: Sent[] = []
  const preloaded: string[] = []
  const page = {}
  sendEarly({
    banner: (b, count) => preloaded.push(`${b.picUrl} ${b.band} ${count}`),
    storage: opts.storage === undefined ? pageStorage() : opts.storage,
    online: opts.online ?? true,
    page,
    send: (url, headers, cb) => {
      sent.push({ url, headers, cb })
      return { abort: () => cb.fail({ errMsg: 'request:fail abort' }) }
    },
  })
  return { sent, page, preloaded }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the boot script', () => {
  it('sends the start screen calls with the headers the app itself would send', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_720_000_000_000)
    vi.spyOn(Math, 'random').mockReturnValue(0.4321)
    // Stored as JSON text, quotes included, because `deviceId` parses it: a bare device-1 would
    // fail to parse and be replaced by a new id.
    const ls = pageStorage({ 'lumo:sessionId': JSON.stringify('device-1') })
    const { sent } = boot({ storage: ls })
    expect(sent.map((s) => s.url)).toEqual(START_CALLS.map((p) => readSettings().apiBase + p))

    // The app's own client, on the same storage, the same clock and the same random draw.
    const storage = new WebStorage({ secretKeys: SECRET_KEYS, localStorage: ls, indexedDB: null })
    const transport = new FakeTransport()
    const ui = new FakeUi()
    const api = createApiClient({
      transport,
      storage,
      crypto: webCrypto,
      settings: readSettings(),
      session: new SessionStore(storage, ''),
      relaunchLogin: () => undefined,
      msg: makeMsg(ui),
    })
    // Same order as in `sendEarly`, since the headers are compared position by position.
    for (const path of START_CALLS) void api.get(path).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.map((s) => s.headers)).toEqual(transport.requests.map((r) => r.headers))
    expect(sent[0]!.headers['x-auth-token']).toBe('device-1')
    vi.restoreAllMocks()
  })

  it('creates the device id on a first start, where the app finds it', () => {
    const ls = pageStorage()
    const { sent } = boot({ storage: ls })
    const id = sent[0]!.headers['x-auth-token']
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(
      new WebStorage({ secretKeys: SECRET_KEYS, localStorage: ls, indexedDB: null }).get(
        KEY_SESSION_ID,
      ),
    ).toBe(id)
    // A second start keeps it.
    expect(boot({ storage: ls }).sent[0]!.headers['x-auth-token']).toBe(id)
  })

  it.each([
    ['offline', { online: false }],
    ['without local storage', { storage: null }],
  ])('sends nothing %s, and leaves nothing behind', (_when, opts) => {
    // In both cases `sendEarly` returns before it reaches `handoffFor`, so the page holds no
    // handoff at all, not an empty one.
    const { sent, page } = boot(opts)
    expect(sent).toEqual([])
    expect(takeHandoff(page)).toBeUndefined()
  })

  // The empty second record still counts, as `asList` keeps it: the count is 2 though only the
  // first entry has a picture. The refusal arrives with status 200, so reading its body must yield
  // no banner; the 502 is stopped by the status test before its body is looked at.
  it.each([
    [
      'a banner list',
      200,
      { success: true, data: [{ picUrl: '/files/pic/a.svg', bgColor: 'ff8800' }, {}] },
      ['/files/pic/a.svg #ff8800 2'],
    ],
    ['a refusal', 200, { success: false, prompt: 'no' }, []],
    ['an error page', 502, '<html>', []],
  ])(
    'shows the first banner (picture, band colour, count) as soon as %s is in',
    (_what, status, data, pictures) => {
      const { sent, preloaded } = boot()
      sent[1]!.cb.success({ statusCode: 200, data: { success: true, data: [] }, headers: {} })
      sent[0]!.cb.success({ statusCode: status, data, headers: {} })
      expect(preloaded).toEqual(pictures)
    },
  )

  it('leaves each transfer for the app with its outcome', async () => {
    const { sent, page } = boot()
    sent[0]!.cb.success({ statusCode: 200, data: { ok: 1 }, headers: {} })
    sent[1]!.cb.fail({ errMsg: 'request:fail' })
    const handoff = takeHandoff(page)!
    // String keys such as these keep their insertion order, so this checks the order of sending as
    // well as the addresses.
    expect(Object.keys(handoff)).toEqual(sent.map((s) => s.url))
    expect(await handoff[sent[0]!.url]!.outcome).toEqual({
      reply: { statusCode: 200, data: { ok: 1 }, headers: {} },
    })
    // A failed transfer is recorded as an outcome too; its promise resolves with the failure and
    // does not reject.
    expect(handoff[sent[1]!.url]!.settled).toEqual({ failure: { errMsg: 'request:fail' } })
    expect(handoff[sent[2]!.url]!.settled).toBeUndefined()
    expect(takeHandoff(page)).toBeUndefined()
  })
})

/** A page's worker container: controlled or not, and a registration with or without a waiting build. */
function workers(opts: { controlled: boolean; waiting: boolean }) {
  let answer!: () => void
  const read = new Promise<void>((ok) => (answer = ok))
  const sw = {
    controller: opts.controlled ? {} : null,
    getRegistration: () => read.then(() => ({ waiting: opts.waiting ? {} : null })),
  } as unknown as ServiceWorkerContainer
  // Two turns are needed after the release: the first runs the `then` inside `getRegistration`,
  // the second the handler in `unlessBuildWaits` that may send. Without the last await the test
  // would count the calls too early.
  return { sw, answer: async () => (answer(), await read, await Promise.resolve()) }
}

describe('the boot script on an installed app', () => {
  function start(sw: ServiceWorkerContainer) {
    const sent: string[] = []
    const page = {}
    sendEarlyUnlessBuildWaits(
      {
        storage: pageStorage(),
        online: true,
        page,
        banner: () => undefined,
        send: (url) => (sent.push(url), { abort: () => undefined }),
      },
      sw,
    )
    return { sent, page }
  }

  it.each([
    // [case, controlled, waiting, app starts before the registration is read, calls sent]
    ['a first start (no worker yet) sends at once', false, false, false, START_CALLS.length],
    ['no new build waiting: sent once that is known', true, false, false, START_CALLS.length],
    ['a new build waiting: nothing (the launch reloads into it)', true, true, false, 0],
    ['the app began first: nothing (it sent the calls itself)', true, false, true, 0],
  ])('%s', async (_case, controlled, waiting, appFirst, count) => {
    const { sw, answer } = workers({ controlled, waiting })
    const { sent, page } = start(sw)
    if (controlled) expect(sent).toEqual([])
    // Taking the handoff is how the app claims the start; `stillLeft` then fails once the
    // registration is read, and nothing is sent twice.
    if (appFirst) takeHandoff(page)
    await answer()
    expect(sent).toHaveLength(count)
    if (count && !appFirst) expect(Object.keys(takeHandoff(page) ?? {})).toEqual(sent)
  })
})
