// Loads a route's screen. The start screen is part of the app's first script, since every
// start shows it; the screens found in the pages folder (screens.ts) load on the first
// navigation, or earlier, when the page is idle, for the screens a tap most likely opens next.
import { findRoute, type RouteDef } from './routes'
import { START_PATH } from '../app/routes'
import type { ScreenLoader, ScreenModule } from './navigator'
import StartModel from '../pages/index/index'
import StartView from '../pages/index/index.vue'

export const loadScreen: ScreenLoader = async (route: RouteDef): Promise<ScreenModule> => {
  if (route.path === START_PATH) return { Model: StartModel, View: StartView }
  const { screenOf } = await import('./screens')
  const entry = screenOf(route.path)
  if (!entry) throw new Error(`no screen in the pages folder for ${route.path}`)
  const [model, view] = await Promise.all([entry.model(), entry.view()])
  return { Model: model.default, View: view.default }
}

/** Screens asked for ahead, and those still waiting for an idle moment, one at a time. */
const asked = new Set<string>()
const waiting: string[] = []
let busy = false
/** Fetching ahead waits for the start to be over: until then the first screen owns the page. */
let started: Promise<void> = Promise.resolve()

/** Holds every fetch ahead until `over` settles (the start-up's own work is done). */
export function aheadAfter(over: Promise<void>): void {
  started = over.catch(() => undefined)
}

/** How long fetching ahead waits at most for the pictures on screen. */
const PICTURES_WAIT_MS = 1500

/**
 * Settles once the pictures on screen have loaded (or failed), at most after a moment: they
 * come first, and on HTTP/1.1 a script asked for ahead would hold a connection one of them needs.
 */
function picturesOnScreen(): Promise<void> {
  const doc = globalThis.document
  if (!doc) return Promise.resolve()
  const loading = [...doc.images].filter((img) => {
    if (img.complete) return false
    const r = img.getBoundingClientRect()
    return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
  })
  if (!loading.length) return Promise.resolve()
  const each = loading.map(
    (img) =>
      new Promise<void>((done) => {
        img.addEventListener('load', () => done(), { once: true })
        img.addEventListener('error', () => done(), { once: true })
      }),
  )
  return Promise.race([
    Promise.all(each).then(() => undefined),
    new Promise<void>((done) => setTimeout(done, PICTURES_WAIT_MS)),
  ])
}

/** After the next frame: what arrived with the data has been rendered. */
function afterFrame(): Promise<void> {
  const raf = globalThis.requestAnimationFrame
  return new Promise((done) => (raf ? raf(() => setTimeout(done, 0)) : setTimeout(done, 0)))
}

function whenIdle(fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback
  // Two frames: pictures asked for lazily (by an observer after a frame) have started by then.
  void started
    .then(afterFrame)
    .then(afterFrame)
    .then(picturesOnScreen)
    .then(() => (idle ? idle(fn, { timeout: 2000 }) : setTimeout(fn, 0)))
}

function next(): void {
  if (busy) return
  const path = waiting.shift()
  const route = path === undefined ? undefined : findRoute(path)
  if (!route) return
  busy = true
  whenIdle(() => {
    loadScreen(route)
      // A screen that failed to load is tried again when it is opened (or asked for again).
      .catch(() => void asked.delete(route.path))
      .finally(() => {
        busy = false
        next()
      })
  })
}

/**
 * Fetches the screens of `paths` while the page is idle, one after another, so that opening
 * them later waits for no script (their code is in the module map, their styles in the page).
 */
export function prefetchScreens(paths: readonly string[]): void {
  for (const p of paths) {
    if (asked.has(p) || p === START_PATH) continue
    asked.add(p)
    waiting.push(p)
  }
  next()
}
