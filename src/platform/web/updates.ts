// A new build reaches an installed app. The service worker of a new build installs in the
// background and waits while a page of the old one is open (it never swaps the files under a
// running task). It takes over at the next launch, before the app has begun anything, or when
// the user accepts the update that the version check offers (the page then reloads, and the
// launch takes it over). Taking over reloads the page once into the new build.
//
// The take-over runs before the app asks for anything (the page's boot script holds its own
// requests back while a build waits): a request that reaches the old worker while the new one
// activates can make the browser give up the activation and leave the new worker waiting.

/** What the page posts to a waiting worker to make it take over (scripts/pwa.ts). */
export const TAKE_OVER = 'take-over'

/** How long the launch waits for the new build to take over before it starts the old one. */
const TAKE_OVER_MS = 3000

function workers(): ServiceWorkerContainer | undefined {
  if (!import.meta.env.PROD) return undefined
  if (!globalThis.isSecureContext || !('serviceWorker' in navigator)) return undefined
  return navigator.serviceWorker
}

/**
 * At launch: a build that has waited since an earlier run takes over now. Resolves true when
 * the page is reloading into it (the app then starts nothing); false at once when nothing
 * waits, or after a while when the take-over did not happen (the next launch tries again).
 * Without a worker in control (a first start) there is nothing to replace.
 */
export async function adoptWaitingBuild(ms = TAKE_OVER_MS): Promise<boolean> {
  const sw = workers()
  if (!sw?.controller) return false
  let reg: ServiceWorkerRegistration | undefined
  try {
    reg = await sw.getRegistration()
  } catch {
    return false
  }
  if (!reg?.waiting) return false
  const took = await takeOver(sw, reg, ms)
  if (took) location.reload()
  return took
}

/**
 * Asks the waiting worker to take over, again every half second while it still waits (the
 * browser may have set an activation aside); true once it controls the page, false after `ms`.
 */
function takeOver(
  sw: ServiceWorkerContainer,
  reg: ServiceWorkerRegistration,
  ms: number,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const finish = (took: boolean) => {
      clearInterval(again)
      clearTimeout(timer)
      resolve(took)
    }
    const ask = () => reg.waiting?.postMessage({ type: TAKE_OVER })
    const timer = setTimeout(() => finish(false), ms)
    const again = setInterval(ask, 500)
    sw.addEventListener('controllerchange', () => finish(true), { once: true })
    ask()
  })
}

/** The new worker, once it has installed; undefined when none comes within `ms`. */
function installed(reg: ServiceWorkerRegistration, ms: number): Promise<ServiceWorker | undefined> {
  return new Promise((resolve) => {
    const done = (w: ServiceWorker | undefined) => {
      clearTimeout(timer)
      reg.removeEventListener('updatefound', watch)
      resolve(w)
    }
    const timer = setTimeout(() => done(reg.waiting ?? undefined), ms)
    const follow = (w: ServiceWorker | null) => {
      if (!w) return
      w.addEventListener('statechange', () => {
        if (w.state === 'installed') done(w)
        else if (w.state === 'redundant') done(undefined)
      })
    }
    const watch = () => follow(reg.installing)
    reg.addEventListener('updatefound', watch)
    follow(reg.installing)
    if (reg.waiting) done(reg.waiting)
    else reg.update().catch(() => done(undefined))
  })
}

/**
 * The user accepted the update: fetches the new build's worker when it is not there yet and
 * reloads; the launch lets it take over before it asks for anything. (Asked while the app runs,
 * the take-over can be set aside by a request of the running screen, until a later launch.)
 * False when there is no new build to take (no worker, or none came in `ms`): the caller then
 * opens the update address instead.
 */
export async function applyUpdate(ms = 10_000): Promise<boolean> {
  const sw = workers()
  if (!sw?.controller) return false
  try {
    const reg = await sw.getRegistration()
    if (!reg || !(await installed(reg, ms))) return false
    location.reload()
    return true
  } catch {
    return false
  }
}
