// The start screen's calls, sent by the page's boot script while the app's scripts are still
// on their way, and signed as the app signs them. The app's transport takes each transfer over
// (platform/web/early-transfers.ts). Without storage or a network the script sends nothing and
// the app sends the calls itself, as it always can.
import { basicValue, readSettings } from '../config/settings'
import { callHeaders, makeNonce } from '../request/policy'
import type { TransportCallbacks, TransportTask } from '../app/platform'
import { transfer } from '../platform/web/transport'
import { hmacSha256Hex, uuid } from '../platform/web/crypto'
import { LOCAL_PREFIX, pageLocalStorage } from '../platform/web/plain-keys'
import { KEY_SESSION_ID } from '../store/keys'
import { BANNER_CALL, START_CALLS } from '../pages/index/start-calls'
import { firstBannerPicture } from '../domain/featured'
import { handoffFor, type EarlyOutcome, type EarlyTransfer } from './handoff'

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
 * Fetches the first banner's picture as soon as the banner list is in: the largest picture of
 * the first screen then loads while the app's code still arrives, and the carousel finds it in
 * the page's cache.
 */
export function preloadPicture(url: string): void {
  const img = new Image()
  img.fetchPriority = 'high'
  img.decoding = 'async'
  img.src = url
}

export interface EarlyDeps {
  storage?: Storage | null
  send?: Send
  online?: boolean
  page?: object
  preload?: (url: string) => void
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
        const picture = firstBannerPicture(o.reply.data)
        if (picture) (deps.preload ?? preloadPicture)(picture)
      }
    }
    const task = send(url, headers, {
      success: (reply) => done({ reply }),
      fail: (failure) => done({ failure }),
    })
    handoff[url] = early
  }
}
