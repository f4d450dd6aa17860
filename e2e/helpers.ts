// Browser-test fixtures: one local Server API in test mode per worker (fresh data before each
// test), login as a demo account, screenshots kept as artefacts.
import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdirSync, writeFileSync } from 'node:fs'
import { relative, resolve } from 'node:path'

export const PASSWORD = 'lumo123456'
export const CAPTCHA = '1234'
export const ARTIFACTS = resolve('e2e-artifacts')

export interface TestServer {
  url: string
  /** Output of the server process so far (method, path, status lines). */
  log(): string
  /** POST to a loopback test route (/__test__/...). */
  post(path: string, body?: unknown): Promise<unknown>
  get(path: string): Promise<unknown>
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      s.close(() => ok(port))
    })
  })
}

async function waitUp(url: string, proc: ChildProcess, out: () => string): Promise<void> {
  const until = Date.now() + 30_000
  while (Date.now() < until) {
    if (proc.exitCode !== null) throw new Error(`server exited early:\n${out()}`)
    try {
      const r = await fetch(url + '/platform/secret_service_show.lf')
      if (r.status < 500) return
    } catch {
      /* not yet listening */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server did not start:\n${out()}`)
}

/** Stops a process and everything it started; forcefully when it does not end in 5 s. */
async function stopGroup(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null || proc.signalCode !== null || proc.pid === undefined) return
  const exited = new Promise<void>((done) => proc.once('exit', () => done()))
  const signal = (sig: NodeJS.Signals) => {
    try {
      process.kill(-proc.pid!, sig)
    } catch {
      /* already gone */
    }
  }
  signal('SIGTERM')
  const late = setTimeout(() => signal('SIGKILL'), 5000)
  await exited
  clearTimeout(late)
  // The runner may exit before its child: make sure the whole group is gone.
  signal('SIGKILL')
}

export const test = base.extend<
  { fresh: void },
  { server: TestServer; serverEnv: Record<string, string> }
>({
  /** Settings of the worker's server beyond test mode (`test.use({ serverEnv: … })`). */
  serverEnv: [{}, { scope: 'worker', option: true }],
  server: [
    async ({ serverEnv }, use) => {
      let output = ''
      let url = ''
      let proc!: ChildProcess
      // The free port is only free when asked: something else may take it before the server
      // binds it, and the server then exits at once. A new port then.
      for (let attempt = 1; ; attempt++) {
        const port = await freePort()
        url = `http://127.0.0.1:${port}`
        output = ''
        // Its own process group, so that stopping it stops the runner's child process too.
        const started = spawn(resolve('node_modules/.bin/tsx'), ['server/src/main.ts'], {
          detached: true,
          env: {
            ...process.env,
            LUMO_MODE: 'test',
            LUMO_LOG: '1',
            PORT: String(port),
            HOST: '127.0.0.1',
            LUMO_CLIENT_DIR: process.env.E2E_DIST ?? resolve('dist'),
            ...serverEnv,
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        })
        started.stdout?.on('data', (d) => (output += String(d)))
        started.stderr?.on('data', (d) => (output += String(d)))
        try {
          await waitUp(url, started, () => output)
          proc = started
          break
        } catch (e) {
          await stopGroup(started)
          if (attempt < 3 && output.includes(`Port ${port} is in use`)) continue
          throw e
        }
      }
      const call = async (method: string, path: string, body?: unknown) => {
        const r = await fetch(url + path, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        const text = await r.text()
        try {
          return JSON.parse(text) as unknown
        } catch {
          return text
        }
      }
      await use({
        url,
        log: () => output,
        post: (path, body) => call('POST', path, body ?? {}),
        get: (path) => call('GET', path),
      })
      await stopGroup(proc)
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
  fresh: [
    async ({ server }, use) => {
      await server.post('/__test__/reset')
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/** The route path of the screen on show, as the address bar shows it. */
export function route(page: Page): string {
  return new URL(page.url()).pathname
}

export async function expectRoute(page: Page, path: string): Promise<void> {
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe(path)
}

/**
 * The visible screen: its title bar (banner) and its content (main). Hidden stacked screens are
 * out of the accessibility tree. A screen drawn outside the page stack (the offline start, the
 * closed app) is its main landmark alone.
 */
export function screen(page: Page) {
  return page.locator('.app-page:visible, [role=main]:visible').first()
}

/**
 * Waits until the splash screen has gone, and the start screen the page paints before the app
 * runs (which stands over the app's own until that shows the same).
 */
export async function splashGone(page: Page): Promise<void> {
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 })
  await expect(page.locator('#start-frame')).toHaveCount(0, { timeout: 10_000 })
}

/** Opens the app at the home tab with the splash closed. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  await expectRoute(page, '/pages/index/index')
  await splashGone(page)
}

/**
 * Opens a route by its address, as a user who types or reloads it: the screen opens above the
 * home tab (after the login, where it needs one and no session is stored).
 */
export async function pushRoute(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await splashGone(page)
}

/** Who last logged in through the login screen on a page (for the tests' own server calls). */
export const sessionUser = new WeakMap<Page, string>()

/** Logs in through the login screen and waits for the relaunch at the home tab. */
export async function login(page: Page, username: string, password = PASSWORD): Promise<void> {
  await pushRoute(page, '/pages/public/login')
  await expectRoute(page, '/pages/public/login')
  const s = screen(page)
  await s.getByPlaceholder('请输入账号').fill(username)
  await s.getByPlaceholder('请输入密码').fill(password)
  await s.getByPlaceholder('请输入图形验证码').fill(CAPTCHA)
  await s.getByText('我已仔细阅读并同意').click()
  await s.getByRole('button', { name: '登录' }).click()
  await expectRoute(page, '/pages/index/index')
  await sessionStored(page)
  sessionUser.set(page, username)
}

/** Waits until the session record has reached the browser's storage (it is written encrypted,
 * in the background), so that a reload or an opened address finds it. */
export async function sessionStored(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((done) => {
            const r = indexedDB.open('lumo-secure')
            // Never create the app's database here: an empty one would lack its stores.
            r.onupgradeneeded = () => r.transaction?.abort()
            r.onerror = () => done(false)
            r.onsuccess = () => {
              const db = r.result
              if (!db.objectStoreNames.contains('secrets')) {
                db.close()
                return done(false)
              }
              const k = db.transaction('secrets').objectStore('secrets').getKey('userInfo')
              k.onsuccess = () => {
                db.close()
                done(k.result !== undefined)
              }
              k.onerror = () => {
                db.close()
                done(false)
              }
            }
          }),
      ),
    )
    .toBe(true)
}

/** Saves a screenshot as a test artefact, noting for the gallery which test took it. */
/**
 * Waits until the page holds still: every finite animation and transition has ended (slides,
 * fades, a picker wheel coming to rest; not spinners, nor effects tied to the scroll), every
 * picture on show that is not lazy has loaded, the fonts are in, and two frames have been drawn.
 */
export async function still(page: Page): Promise<void> {
  const moving = () => {
    const out: string[] = []
    if (document.fonts.status !== 'loaded') out.push('fonts')
    for (const a of document.getAnimations()) {
      if (a.playState !== 'running') continue
      // Spinners turn forever; scroll-driven effects follow the scroll, not the clock.
      if (a.effect?.getComputedTiming().endTime === Infinity) continue
      if (a.timeline !== document.timeline) continue
      const el = (a.effect as KeyframeEffect | null)?.target
      const name =
        a instanceof CSSAnimation
          ? a.animationName
          : a instanceof CSSTransition
            ? a.transitionProperty
            : 'animation'
      out.push(`${name} on ${el instanceof Element ? el.className : '?'}`)
    }
    for (const i of document.images) {
      if (i.getClientRects().length > 0 && i.loading !== 'lazy' && !i.complete)
        out.push(`picture ${i.src.slice(0, 80)}`)
    }
    return out
  }
  await expect.poll(() => page.evaluate(moving), { message: 'the page comes to rest' }).toEqual([])
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  )
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true })
  await page.screenshot({ path: resolve(ARTIFACTS, `${name}.png`) })
  noteShot(`${name}.png`)
}

/** Notes which test file and test took a screenshot under ARTIFACTS (path relative to it). */
export function noteShot(file: string): void {
  let from: { from: string; title: string } | undefined
  try {
    const info = base.info()
    from = { from: relative(resolve('e2e'), info.file), title: info.titlePath.slice(1).join(' › ') }
  } catch {
    return // taken outside a test
  }
  const dir = resolve(ARTIFACTS, '.gallery')
  mkdirSync(dir, { recursive: true })
  writeFileSync(
    resolve(dir, file.replace(/[\\/]/g, '__') + '.json'),
    JSON.stringify({ shot: file, ...from }),
  )
}

/** Taps a tab-bar item. */
export async function tapTab(page: Page, text: string): Promise<void> {
  await tabBar(page).getByRole('button', { name: text }).click()
}

export function tabBar(page: Page) {
  return page.getByRole('navigation', { name: '主导航' })
}
