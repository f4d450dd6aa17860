/*
 * Builds the context a screen runs in from in-memory fakes. Within one createTestApp call, the
 * session store, the role set and the returned context share one storage, and the messages and the
 * context share one ui, so a test sees on the context what the screen did through them. Each call
 * makes new fakes, while testSettings and noTransport are shared by all contexts. A record from
 * userWithRoles can serve as `user`, and flush lets pending promise steps finish before a test
 * checks the result.
 */
import type { AppContext } from '../src/app/screen'
import { readSettings } from '../src/config/settings'
import type { Settings } from '../src/app/settings'
import { SessionStore } from '../src/store/session'
import type { SessionRecord } from '../src/app/session'
import { RoleSet } from '../src/domain/roles'
import { makeMsg } from '../src/store/toast'
import { KEY_EXPIRE_TIME, KEY_USER_INFO } from '../src/store/keys'
import { MemoryStorage } from '../src/platform/testing/memory-storage'
import { FakeUi } from '../src/platform/testing/fake-ui'
import { FakeNav } from '../src/platform/testing/fake-nav'
import { FakeApi } from '../src/platform/testing/fake-api'
import {
  FakeCrypto,
  FakeMedia,
  FakeRuntime,
  FakeScanner,
} from '../src/platform/testing/fake-runtime'
import type { Transport } from '../src/app/platform'
import { ScreenScope } from '../src/app/scope'
import { EarlyCalls } from '../src/app/early'
import { FirstContent } from '../src/app/first-content'

export interface TestApp extends AppContext {
  storage: MemoryStorage
  ui: FakeUi
  nav: FakeNav
  api: FakeApi
  runtime: FakeRuntime
  scanner: FakeScanner
  media: FakeMedia
}

const noTransport: Transport = {
  request() {
    throw new Error('screens talk to the api, not the transport')
  },
  upload() {
    throw new Error('no upload scripted')
  },
  // Being async, this rejects its promise, whereas the two above throw at the call itself.
  async download() {
    throw new Error('no download scripted')
  },
}

/**
 * The spread comes first, so the fixed values below win over what readSettings gives for an empty
 * input.
 */
export const testSettings: Settings = {
  ...readSettings({}),
  apiBase: 'https://api.test',
  uploadBase: 'https://upload.test',
  clientId: 'test-client',
  clientSecret: 'test-secret',
  signingKey: 'test-signing-key',
  siteUrl: 'https://site.test',
  serviceHotline: '400-000-0000',
}

/** An AppContext of fakes. Pass `user` to start logged in with that record. */
export function createTestApp(
  opts: { user?: SessionRecord; storage?: Record<string, unknown> } = {},
): TestApp {
  const storage = new MemoryStorage(opts.storage)
  const ui = new FakeUi()
  const nav = new FakeNav()
  const session = new SessionStore(storage, testSettings.uploadBase)
  if (opts.user) {
    storage.set(KEY_USER_INFO, opts.user)
    // In milliseconds: one hour from now, in line with the 3600 seconds of userWithRoles.
    storage.set(KEY_EXPIRE_TIME, Date.now() + 3600_000)
    session.autoLogin(opts.user)
  }
  return {
    storage,
    transport: noTransport,
    ui,
    nav,
    runtime: new FakeRuntime(),
    scanner: new FakeScanner(),
    media: new FakeMedia(),
    crypto: new FakeCrypto(),
    settings: testSettings,
    api: new FakeApi(),
    session,
    roles: new RoleSet(storage),
    msg: makeMsg(ui),
    prePage: () => nav.prePage(),
    // A test closes it to play the screen leaving the stack.
    scope: new ScreenScope(),
    early: new EarlyCalls(),
    // Shown already: a screen under test does not hold back the app's deferred work.
    firstContent: new FirstContent(null),
  }
}

/** A session record with the given role codes. */
export function userWithRoles(
  roles: string[],
  extra: Partial<SessionRecord['user']> = {},
): SessionRecord {
  // Roles ['A', 'B'] become [{ roleCode: 'A' }, { roleCode: 'B' }]. `extra` is spread last and
  // replaces whole fields, so an `authorities` in it discards `roles`.
  return {
    access_token: 'at-1',
    token_type: 'bearer',
    refresh_token: 'rt-1',
    expires_in: 3600,
    user: {
      id: 1,
      nick: '测试用户',
      accountType: 1,
      authorities: roles.map((roleCode) => ({ roleCode })),
      depts: [{ id: 3, deptName: '测试研究所', deptType: 3 }],
      ...extra,
    },
  }
}

/** Lets queued microtasks and resolved fakes run. */
export async function flush(times = 5): Promise<void> {
  // Each await yields one microtask turn; a longer promise chain needs a higher `times`, and
  // timers are not waited for.
  for (let i = 0; i < times; i++) await Promise.resolve()
}
