// A new build reaches an installed app. The service worker of a new build installs in the
// background and waits while a page of the old one is open (it never swaps the files under a
// running task). It takes over at the next launch, before the user has begun anything, or
// when the user accepts the update that the version check offers. Taking over reloads the
// page once into the new build.

/** What the page posts to a waiting worker to make it take over (scripts/pwa.ts). */
export const TAKE_OVER = 'take-over'

function workers(): ServiceWorkerContainer | undefined {
  if (!import.meta.env.PROD) return undefined
  if (!globalThis.isSecureContext || !('serviceWorker' in navigator)) return undefined
  return navigator.serviceWorker
}

/**
 * Lets the waiting worker take over and reloads into it once it is active. The request is
 * asked again while it waits: a worker that was stopped can miss it while it starts.
 */
function takeOver(sw: ServiceWorkerContainer, reg: ServiceWorkerRegistration): void {
  let asks = 0
  let done = false
  const reload = () => {
    if (done) return
    done = true
    clearInterval(timer)
    location.reload()
  }
  const ask = () => {
    const waiting = reg.waiting
    if (!waiting) {
      if (reg.active && sw.controller !== reg.active) reload()
      return
    }
    if (++asks > 10) return clearInterval(timer)
    waiting.postMessage({ type: TAKE_OVER })
  }
  sw.addEventListener('controllerchange', reload, { once: true })
  const timer = setInterval(ask, 1000)
  ask()
}

/**
 * At launch: a build that has waited since an earlier run takes over now. Without a worker
 * in control (a first start) there is nothing to replace.
 */
export function adoptWaitingBuild(): void {
  const sw = workers()
  if (!sw?.controller) return
  void sw
    .getRegistration()
    .then((reg) => {
      if (reg?.waiting) takeOver(sw, reg)
    })
    .catch(() => undefined)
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
 * lets it take over. False when there is no new build to take (no worker, or none came in
 * `ms`): the caller then opens the update address instead.
 */
export async function applyUpdate(ms = 10_000): Promise<boolean> {
  const sw = workers()
  if (!sw?.controller) return false
  try {
    const reg = await sw.getRegistration()
    if (!reg) return false
    const waiting = await installed(reg, ms)
    if (!waiting) return false
    takeOver(sw, reg)
    return true
  } catch {
    return false
  }
}
