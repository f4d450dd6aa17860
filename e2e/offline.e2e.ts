// Installation and the start without a network: the manifest and its icons, and a reload
// while offline that shows the app's own message (its files come from the service worker).
import { test, expect, openApp, expectRoute, splashGone, shot } from './helpers'

test.use({ serviceWorkers: 'allow' })

test('the manifest names the app and its icons, a maskable one included', async ({ request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    name: string
    icons: { src: string; sizes: string; type: string; purpose?: string }[]
    screenshots: { src: string }[]
  }
  expect(manifest.name).toBe('Varekon 采购端')
  expect(manifest.icons.filter((i) => i.purpose === 'maskable')).toHaveLength(1)
  for (const icon of manifest.icons) {
    const res = await request.get(icon.src)
    expect(res.status(), icon.src).toBe(200)
    expect(res.headers()['content-type']).toContain(icon.type)
  }
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  for (const shot of manifest.screenshots) {
    const res = await request.get(shot.src)
    expect(res.status(), shot.src).toBe(200)
    expect(res.headers()['content-type']).toContain('image/png')
  }
})

test('a phone’s home screen gets the app’s name, icon and full-screen start', async ({ page }) => {
  await page.goto('/')
  const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content')
  expect(await meta('apple-mobile-web-app-capable')).toBe('yes')
  expect(await meta('apple-mobile-web-app-title')).toBe('Varekon')
  const icon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  const res = await page.request.get(icon!)
  expect(res.status()).toBe(200)
  expect(res.headers()['content-type']).toContain('image/png')
})

test('a reload without a network shows the app’s own offline screen until the network returns', async ({
  page,
  context,
}) => {
  await openApp(page)
  // The worker is active once its precache is complete.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    }
    return urls
  })
  expect(cached).toContain('/index.html')
  expect(cached.filter((u) => /^\/(app|files|__test__)\//.test(u))).toEqual([])

  await context.setOffline(true)
  await page.reload()
  const alert = page.getByRole('alert')
  await expect(alert).toHaveText(/网络不可用，请检查网络后重试/)
  const retry = page.getByRole('button', { name: '重试' })
  await expect(retry).toBeVisible()
  await shot(page, 'offline-start')
  // Still offline: the message stays, nothing starts.
  await retry.click()
  await expect(alert).toHaveText(/网络不可用，请检查网络后重试/)

  // The network returns: the app starts by itself (or on the retry).
  await context.setOffline(false)
  await expectRoute(page, '/pages/index/index')
  await splashGone(page)
  await expect(page.getByRole('alert')).toHaveCount(0)

  // The Server API was never answered from a cache.
  const after = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    }
    return urls
  })
  expect(after.filter((u) => /^\/(app|files|__test__)\//.test(u))).toEqual([])
})
