// The start screen's calls, sent by the page's boot script while the app's scripts are still
// on their way, and signed as the app signs them. The app's transport takes each transfer over
// (platform/web/early-transfers.ts). Without storage or a network the script sends nothing and
// the app sends the calls itself, as it always can.
import { basicValue, readSettings } from '../config/settings'
import { callHeaders, makeNonce } from '../request/policy'
import type { TransportCallbacks, TransportTask } from '../app/platform'
import type { ApiResult } from '../app/api'
import { transfer } from '../platform/web/transport'
import { hmacSha256Hex, uuid } from '../platform/web/crypto'
import { LOCAL_PREFIX, pageLocalStorage } from '../platform/web/plain-keys'
import { KEY_EXPIRE_TIME, KEY_SESSION_ID } from '../store/keys'
import { isStartAddress } from '../app/routes'
import { BANNER_CALL, START_CALLS } from '../domain/start-calls'
import { bandColour, firstBannerPicture, type FeaturedEntry } from '../domain/featured'
import { asList } from '../app/guards'
import {
  handoffFor,
  stillLeft,
  type EarlyOutcome,
  type EarlyTransfer,
} from '../platform/web/handoff'
import { dropStartFrame, paintStartBanner, type FrameBanner } from '../platform/web/start-frame'

/** The device id as the app's storage keeps it; created (once per installation) when absent. */
export function deviceId(ls: Storage): string {
  const key = LOCAL_PREFIX + KEY_SESSION_ID
  try {
    const stored: unknown = JSON.parse(ls.getItem(key) ?? 'null')
    if (typeof stored === 'string' && stored !== '') return stored
  } catch {
    // Unreadable: a new id, as the app would make.
  }
  const id = uuid()
  ls.setItem(key, JSON.stringify(id))
  return id
}

type Send = (url: string, headers: Record<string, string>, cb: TransportCallbacks) => TransportTask

/**
 * Shows the first banner as soon as the banner list is in: in the page's painted start screen
 * (its box, its band colour and its counter), or, without one, fetched ahead. The largest picture
 * of the first screen then loads while the app's code still arrives, and the carousel finds it
 * in the page's cache.
 */
export function showFirstBanner(banner: FrameBanner, count: number): void {
  if (paintStartBanner(document, banner, count)) return
  const img = new Image()
  img.fetchPriority = 'high'
  img.decoding = 'async'
  img.src = banner.picUrl
}

/** The first banner of a banner-list reply body as the carousel shows it; undefined for none. */
export function firstBanner(body: unknown): { banner: FrameBanner; count: number } | undefined {
  const picUrl = firstBannerPicture(body)
  if (!picUrl) return undefined
  const list = asList<FeaturedEntry>((body as ApiResult).data)
  const first = list[0]
  return {
    banner: { picUrl, showName: first?.showName ?? undefined, band: bandColour(first) },
    count: list.length,
  }
}

export interface EarlyDeps {
  storage?: Storage | null
  send?: Send
  online?: boolean
  page?: object
  banner?: (banner: FrameBanner, count: number) => void
}

export interface StartDeps {
  storage?: Storage | null
  online?: boolean
  path?: string
  doc?: Document
}

/** Whether a session may be stored: its expiry is an ordinary key, written and removed with it. */
function sessionMayBeStored(ls: Storage | null): boolean {
  if (!ls) return true
  try {
    return ls.getItem(LOCAL_PREFIX + KEY_EXPIRE_TIME) !== null
  } catch {
    return true
  }
}

/**
 * Sets the page up before the app runs; answers whether the start screen opens here. Another
 * screen's address drops the painted start screen (that screen opens first). Without a stored
 * session nothing is restored, so the splash goes at once: the painted start screen, or the
 * screen that opens, is what shows. Offline it stays, for the app's offline message.
 */
export function prepareStart(deps: StartDeps = {}): boolean {
  const doc = deps.doc ?? document
  const start = isStartAddress(deps.path ?? location.pathname)
  if (!start) dropStartFrame(doc)
  const online = deps.online ?? globalThis.navigator?.onLine !== false
  const ls = deps.storage !== undefined ? deps.storage : pageLocalStorage()
  if (online && !sessionMayBeStored(ls)) doc.getElementById('splash')?.remove()
  return start
}

/**
 * Runs `go` once it is known that no new build waits to take this launch over (at once on a page
 * no worker controls). When one waits, the app's launch lets it take over and reloads, and `go`
 * never runs: a request that reaches the old worker just as the new one activates can make the
 * browser set the activation aside and leave the new build waiting (src/platform/web/updates.ts).
 */
export function unlessBuildWaits(
  go: () => void,
  sw: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): void {
  if (!sw?.controller) return go()
  sw.getRegistration().then(
    (reg) => {
      if (!reg?.waiting) go()
    },
    () => go(),
  )
}

/**
 * The start screen's calls, sent once no new build waits; not at all when the app has begun
 * meanwhile (it has sent them itself).
 */
export function sendEarlyUnlessBuildWaits(deps: EarlyDeps = {}, sw?: ServiceWorkerContainer): void {
  const page = deps.page ?? globalThis
  // Claimed now: the app takes it as it starts, and what is left in it later would go unread.
  const handoff = handoffFor(page)
  unlessBuildWaits(() => {
    if (!stillLeft(handoff, page)) return
    try {
      sendEarly({ ...deps, page })
    } catch {
      // The app sends the calls itself.
    }
  }, sw)
}

/** Sends the start screen's calls and leaves them for the app. */
export function sendEarly(deps: EarlyDeps = {}): void {
  const online = deps.online ?? globalThis.navigator?.onLine !== false
  const ls = deps.storage !== undefined ? deps.storage : pageLocalStorage()
  if (!online || !ls) return
  let sessionId: string
  try {
    sessionId = deviceId(ls)
  } catch {
    return
  }
  const settings = readSettings()
  const send: Send =
    deps.send ??
    ((url, headers, cb) => transfer(url, { method: 'GET', headers }, settings.transportTimeout, cb))
  const handoff = handoffFor(deps.page)
  const authorization = basicValue(settings)
  for (const path of START_CALLS) {
    const url = settings.apiBase + path
    const headers = callHeaders({
      sessionId,
      authorization,
      signingKey: settings.signingKey,
      crypto: { hmacSha256Hex },
      nonce: makeNonce(),
      method: 'GET',
      path,
      data: undefined,
    })
    let settle!: (o: EarlyOutcome) => void
    const early: EarlyTransfer = {
      outcome: new Promise<EarlyOutcome>((ok) => (settle = ok)),
      abort: () => task.abort(),
    }
    const done = (o: EarlyOutcome) => {
      early.settled = o
      settle(o)
      if (path === BANNER_CALL && 'reply' in o && o.reply.statusCode === 200) {
        const first = firstBanner(o.reply.data)
        if (first) (deps.banner ?? showFirstBanner)(first.banner, first.count)
      }
    }
    const task = send(url, headers, {
      success: (reply) => done({ reply }),
      fail: (failure) => done({ failure }),
    })
    handoff[url] = early
  }
}
