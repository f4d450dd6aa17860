// A new build reaches an installed app. Two builds are served in turn from one folder: the
// build of this run, and a second one made from it (its page marked, its worker renewed, as a
// new release changes both). The new build's worker waits while the old page runs, and takes
// over at the next launch, or when the user accepts the update that the version check offers.
import type { Page } from '@playwright/test'
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { test, expect, expectRoute, openApp, splashGone, tapTab } from './helpers'
import { VERSION_CHECK_PATH } from '../src/startup'

const FIRST = process.env.E2E_DIST ?? resolve('dist')
const LIVE = resolve('.e2e', `live-build-${process.pid}`)
const MARK = '<meta name="app-build" content="second" />'

/** Serves the first build from the live folder. */
function serveFirst(): void {
  rmSync(LIVE, { recursive: true, force: true })
  mkdirSync(LIVE, { recursive: true })
  cpSync(FIRST, LIVE, { recursive: true })
}

/** Writes a file of the build with the compressed copies the server prefers. */
function write(name: string, text: string): void {
  const path = resolve(LIVE, name)
  writeFileSync(path, text)
  writeFileSync(path + '.br', brotliCompressSync(text))
  writeFileSync(path + '.gz', gzipSync(text))
}

/** Replaces it with the second build: a marked page and a worker of its own version. */
function serveSecond(): void {
  const html = readFileSync(resolve(FIRST, 'index.html'), 'utf8')
  write('index.html', html.replace('<head>', `<head>\n    ${MARK}`))
  const worker = readFileSync(resolve(FIRST, 'sw.js'), 'utf8')
  const renewed = worker.replace(/const CACHE = 'app-([0-9a-f]+)'/, "const CACHE = 'app-$1b'")
  expect(renewed).not.toBe(worker)
  write('sw.js', renewed)
}

const isSecond = (page: Page) => page.locator('meta[name="app-build"]').count()

/** The first build is installed: its worker controls the page. */
async function installFirst(page: Page): Promise<void> {
  await openApp(page)
  await page.waitForFunction(() => !!navigator.serviceWorker.controller)
}

/**
 * The build whose worker controls the page, once no other waits: its cache's name ('…b' for
 * the second build); 'moving' while a take-over or its reload is under way.
 */
function settledBuild(page: Page): Promise<string> {
  return page
    .evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration()
      if (!reg?.active || reg.waiting || reg.installing || !navigator.serviceWorker.controller)
        return 'moving'
      const names = (await caches.keys()).filter((k) => k.startsWith('app-'))
      return names.length === 1 ? names[0]! : 'moving'
    })
    .catch(() => 'moving')
}

/** The registration's worker waiting to take over, if any. */
function waiting(page: Page): Promise<boolean> {
  return page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)
}

test.use({ serviceWorkers: 'allow', serverEnv: { LUMO_CLIENT_DIR: LIVE } })
serveFirst()

test.beforeEach(() => serveFirst())
test.afterAll(() => rmSync(LIVE, { recursive: true, force: true }))

test('a new build waits while the app runs and takes over at the next launch', async ({ page }) => {
  await installFirst(page)
  expect(await isSecond(page)).toBe(0)
  // Something under way on the running page: an account being typed in. (Not the start screen:
  // its banner turning to a picture not loaded yet reaches the old worker, and a request that
  // comes as the new one takes over can make the browser set the take-over aside until a later
  // launch. The launch's own requests wait for it; another window's cannot.)
  await tapTab(page, '分类')
  await expectRoute(page, '/pages/public/login')
  await page.getByPlaceholder('请输入账号').fill('polybuyer')
  await page.evaluate(() => ((window as unknown as { task: string }).task = 'typing'))

  serveSecond()
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
  await expect.poll(() => waiting(page)).toBe(true)
  // It waits: the running page is neither reloaded nor changed under the user.
  expect(await page.evaluate(() => (window as unknown as { task?: string }).task)).toBe('typing')
  expect(await isSecond(page)).toBe(0)
  expect(await waiting(page)).toBe(true)
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('polybuyer')

  // The next launch, in a window of its own while the old one is still open (so the browser
  // does not swap the build by itself): the new build takes over before anything has begun.
  const next = await page.context().newPage()
  await next.goto('/')
  await expect.poll(() => settledBuild(next), { timeout: 20_000 }).toMatch(/^app-[0-9a-f]+b$/)
  await expect.poll(() => isSecond(next).catch(() => 0)).toBe(1)
  await splashGone(next)
})

test('accepting the update the version check offers installs the new build at once', async ({
  page,
}) => {
  await installFirst(page)
  serveSecond()
  await page.route(`**${VERSION_CHECK_PATH}`, (r) =>
    r.fulfill({
      json: { success: false, data: { version: '1.1.14', updateType: 0, url: '/download' } },
    }),
  )
  // The app comes back to the foreground: the version check runs and offers the update.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('APP版本已经更新，请立即前往下载更新！')
  const opened = page
    .context()
    .waitForEvent('page', { timeout: 3000 })
    .catch(() => undefined)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => settledBuild(page), { timeout: 20_000 }).toMatch(/^app-[0-9a-f]+b$/)
  // The page reloads into it once it is active.
  await expect.poll(() => isSecond(page).catch(() => 0)).toBe(1)
  await splashGone(page)
  // Installed in place: no download page was opened.
  expect(await opened).toBeUndefined()
})
