// App start-up: the app-wide objects, the device id, restoring a saved session, and the
// version and token checks at every show.
import type { Platform } from './app/platform'
import type { Settings } from './app/settings'
import type { AppContext, Navigator } from './app/screen'
import type { ApiResult } from './app/api'
import { rejectionText } from './app/api'
import { createApiClient } from './request/policy'
import { SessionStore } from './store/session'
import type { SessionRecord } from './app/session'
import { RoleSet } from './domain/roles'
import { makeMsg } from './store/toast'
import { KEY_EXPIRE_TIME, KEY_SESSION_ID, KEY_USER_INFO } from './store/keys'
import { needsUpdate } from './domain/version'
import { filled, isRecord, textOf } from './app/guards'
import type { AsSent, VersionInfo } from './wire'
import { LOGIN_PATH } from './app/routes'
import { ScreenScope } from './app/scope'
import { EarlyCalls } from './app/early'
import { FirstContent } from './app/first-content'

export const VERSION_CHECK_PATH = '/app/v1/app-version/checkVersion'
export const CHECK_TOKEN_PATH = '/app/oauth/check_token'

export const UPDATE_TITLE = '更新提示'
export const UPDATE_OPTIONAL = 'APP版本已经更新，请立即前往下载更新！'
export const UPDATE_FORCED = 'APP版本发生重大更新，请立即前往下载更新！'

type VersionData = AsSent<VersionInfo>

/** Builds the app-wide objects: session store, roles, Toast and the configured client. */
export function createAppContext(
  platform: Platform,
  settings: Settings,
  nav: Navigator,
  firstContent: FirstContent = new FirstContent(),
): AppContext {
  const session = new SessionStore(platform.storage, settings.uploadBase)
  const msg = makeMsg(platform.ui)
  const api = createApiClient({
    transport: platform.transport,
    storage: platform.storage,
    crypto: platform.crypto,
    settings,
    session,
    relaunchLogin: () => void nav.relaunch(LOGIN_PATH),
    msg,
    ui: platform.ui,
  })
  return {
    storage: platform.storage,
    transport: platform.transport,
    ui: platform.ui,
    runtime: platform.runtime,
    scanner: platform.scanner,
    media: platform.media,
    crypto: platform.crypto,
    settings,
    api,
    session,
    roles: new RoleSet(platform.storage),
    nav,
    msg,
    prePage: () => nav.prePage(),
    // The app's own scope: it lives as long as the app. Each screen gets one of its own.
    scope: new ScreenScope(),
    early: new EarlyCalls(),
    firstContent,
  }
}

/** Starts the GET calls of the start screen, so they run while its code loads. */
export function startEarlyCalls(app: AppContext, paths: readonly string[] = []): void {
  for (const path of paths) app.early.get(app.api, path)
}

/** The device's session identifier: created once per installation, never changed. */
export function ensureSessionId(app: Pick<AppContext, 'storage' | 'crypto'>): string {
  const stored = app.storage.get(KEY_SESSION_ID)
  if (typeof stored === 'string' && stored !== '') return stored
  const id = app.crypto.uuid()
  app.storage.set(KEY_SESSION_ID, id)
  return id
}

function hasUserId(rec: unknown): rec is SessionRecord {
  if (!isRecord(rec) || !isRecord(rec.user)) return false
  const id = rec.user.id
  return filled(id)
}

/** How long the splash waits for the screen of the address the app was started at. */
export const ADDRESS_WAIT_MS = 3000

/**
 * Launch: restore a saved session (stored again with a fresh expiry), open `opened` (the
 * address the app was started at, which may need that session), then close the splash.
 */
export async function launch(app: AppContext, opened?: () => Promise<void>): Promise<void> {
  try {
    if (hasUserId(app.storage.get(KEY_USER_INFO))) {
      try {
        const again = await app.storage.getAsync<SessionRecord>(KEY_USER_INFO)
        if (isRecord(again)) app.session.login(again)
      } catch {
        // An unreadable record leaves the user logged out; the app still opens.
      }
    }
    // The splash stays over the start screen until the opened screen is on top of it, so a
    // reload shows no flash of the home tab; a slow screen holds it no longer than a moment.
    if (opened) {
      await Promise.race([opened(), new Promise<void>((ok) => setTimeout(ok, ADDRESS_WAIT_MS))])
    }
  } finally {
    app.runtime.closeSplash()
  }
}

async function updatePrompt(app: AppContext, data: VersionData): Promise<void> {
  const url = typeof data.url === 'string' && data.url !== '' ? data.url : undefined
  // A new build the platform already holds is installed in place; else the address opens.
  const open = async () => {
    if (await app.runtime.applyUpdate()) return
    if (url) app.runtime.openUrl(url)
  }
  if (textOf(data.updateType) === '0') {
    const r = await app.ui.modal({
      title: UPDATE_TITLE,
      content: UPDATE_OPTIONAL,
      showCancel: true,
    })
    if (r === 'confirm') await open()
    return
  }
  const r = await app.ui.modal({ title: UPDATE_TITLE, content: UPDATE_FORCED, showCancel: false })
  if (r === 'confirm') await open()
  else app.runtime.quit(url)
}

/** Sends the version check at once; the reply is handled when it comes. */
export async function checkVersion(app: AppContext): Promise<void> {
  let body: ApiResult<VersionData>
  try {
    body = await app.api.post<ApiResult<VersionData>>(VERSION_CHECK_PATH, {
      appId: app.runtime.appId,
      version: app.runtime.versionName,
      endpoint: app.runtime.osName(),
    })
  } catch (reason) {
    app.msg(rejectionText(reason))
    return
  }
  if (!isRecord(body) || body.success !== false) return
  const data: VersionData = isRecord(body.data) ? body.data : {}
  if (data.version !== undefined && data.version !== null) {
    if (!needsUpdate(app.runtime.versionName, data.version)) return
  }
  try {
    await updatePrompt(app, data)
  } catch {
    // A dialog that failed to show must not stop the app.
  }
}

/**
 * Accepts the stored record at once when its expiry has passed, else after the server agrees.
 * `expire`: the expiry as it was stored when the check was decided (by default, now).
 */
export async function checkToken(
  app: AppContext,
  expire: unknown = app.storage.get(KEY_EXPIRE_TIME),
): Promise<void> {
  const rec = app.storage.get<SessionRecord>(KEY_USER_INFO)
  if (rec === undefined || rec === null) return
  if (!isRecord(rec)) return
  if (expire === undefined || expire === null || !(Number(expire) > Date.now())) {
    app.session.autoLogin(rec)
    return
  }
  try {
    const reply = await app.api.get<Record<string, unknown>>(CHECK_TOKEN_PATH, {
      token: rec.access_token,
    })
    if (isRecord(reply) && Number(reply.exp) > Date.now() / 1000) app.session.autoLogin(rec)
  } catch {
    // A failing token check changes nothing; the next user request finds out.
  }
}

/** Show: at start and at every return to the foreground. */
export async function show(
  app: AppContext,
  expire: unknown = app.storage.get(KEY_EXPIRE_TIME),
): Promise<void> {
  // The version check is sent first and not awaited before the token check.
  const version = checkVersion(app)
  const token = checkToken(app, expire)
  await Promise.all([version, token])
}

/**
 * Starts the app: device id, the start screen, launch and the first show; every later
 * return to the foreground runs show again.
 */
export async function startApp(
  app: AppContext,
  openStart: () => Promise<void>,
  /** Opens the address the app was started at, once a saved session is restored. */
  openAddress?: () => Promise<void>,
  /** Settles once storage has read its secrets (the saved session among them). */
  stored: Promise<void> = Promise.resolve(),
): Promise<void> {
  ensureSessionId(app)
  let openError: unknown
  try {
    await openStart()
  } catch (e) {
    openError = e
  }
  // Launch and show read the saved session at once: not before storage has it.
  await stored.catch(() => undefined)
  // The first token check goes by the expiry stored before launch renews it.
  const expire = app.storage.get(KEY_EXPIRE_TIME)
  const launched = launch(app, openAddress)
  // The first checks wait until the start screen has its content on screen (a moment at most).
  const shown = app.firstContent.shown.then(() => show(app, expire))
  app.runtime.onForeground(() => void show(app))
  await Promise.all([launched, shown])
  if (openError !== undefined) throw openError
}
