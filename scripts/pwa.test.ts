/*
 * Checks the generated service worker and the drawn pictures without a browser or a build. The
 * worker's source is run as a function against small fakes of its globals; each worker test loads
 * a fresh instance, fires the listeners it registered with hand-made events and reads what the
 * fakes recorded. The picture tests draw from the lists the build step emits and decode the PNG
 * again. The screenshot list is also held against the public manifest, so the two have to change
 * together.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { readFileSync } from 'node:fs'
import { ICONS, SCREENSHOTS, drawIcon, drawScreenshot, workerSource } from './pwa'
import { TAKE_OVER } from '../src/platform/web/updates'

type Listener = (event: unknown) => void

/** Runs the generated worker against a fake scope and says which requests it answers. */
function loadWorker() {
  // Keyed by event name: a second listener for the same event would replace the first.
  const listeners: Record<string, Listener> = {}
  const took = { over: 0 }
  const self = {
    location: { origin: 'https://app.test' },
    addEventListener: (name: string, fn: Listener) => (listeners[name] = fn),
    clients: { claim: async () => undefined },
    skipWaiting: () => void took.over++,
  }
  const added: string[] = []
  const cache = { addAll: async (reqs: Request[]) => void added.push(...reqs.map((r) => r.url)) }
  // Look-ups always miss and any cache name opens the same cache, so `added` collects whatever
  // install stores.
  const fake = { match: async () => undefined, keys: async () => [], open: async () => cache }
  // Node's Request needs whole addresses.
  new Function('self', 'caches', 'fetch', workerSource('v1', ['https://app.test/index.html']))(
    self,
    fake,
    async () => new Response('x'),
  )
  // The worker calls respondWith before its listener returns, or not at all, so the flag can be
  // read at once; the promise it passes is ignored.
  const answers = (url: string, method = 'GET', mode = 'cors') => {
    let answered = false
    listeners.fetch!({
      request: { url, method, mode },
      respondWith: () => (answered = true),
    })
    return answered
  }
  return { listeners, answers, added, took }
}

describe('the service worker', () => {
  it.each([
    ['/app/v1/cart', false],
    ['/app/captcha', false],
    ['/files/pictures/1.png', false],
    ['/__test__/reset', false],
    ['/platform/secret_service_show.lf', false],
    ['/assets/index-abc.js', true],
    ['/icons/icon-192.png', true],
  ])('answers %s from its cache: %s', (path, answered) => {
    expect(loadWorker().answers('https://app.test' + path)).toBe(answered)
  })

  it('leaves other origins and other methods to the network, and answers pages', () => {
    const w = loadWorker()
    expect(w.answers('https://cdn.other.test/a.js')).toBe(false)
    expect(w.answers('https://app.test/assets/a.js', 'POST')).toBe(false)
    expect(w.answers('https://app.test/pages/cart/cart', 'GET', 'navigate')).toBe(true)
  })

  it('precaches its list on install without taking over a running page', async () => {
    const w = loadWorker()
    // Install works through promises, so the one given to waitUntil is kept and awaited before
    // `added` is read.
    let waited: Promise<unknown> | undefined
    w.listeners.install!({ waitUntil: (p: Promise<unknown>) => (waited = p) })
    await waited
    expect(w.added).toEqual(['https://app.test/index.html'])
    expect(w.took.over).toBe(0)
  })

  it('takes over only when a page asks it to', () => {
    const w = loadWorker()
    w.listeners.message!({ data: 'hello' })
    w.listeners.message!({ data: { type: 'other' } })
    expect(w.took.over).toBe(0)
    // The worker's source spells this type out as a literal, while pages use the constant; this
    // line fails if the two drift apart.
    w.listeners.message!({ data: { type: TAKE_OVER } })
    expect(w.took.over).toBe(1)
  })
})

describe('the app icons', () => {
  it.each(ICONS.map((i) => [i.fileName, i.size, i.maskable] as const))(
    '%s is a %i px PNG, opaque to its corners when it is maskable: %s',
    (_name, size, maskable) => {
      const png = PNG.sync.read(drawIcon(size, maskable))
      expect([png.width, png.height]).toEqual([size, size])
      // Pixels are four bytes, RGBA, so index 3 is the alpha of the top left pixel. It lies
      // outside the rounded tile: 0 for a plain icon, 255 where maskable fills the square.
      const cornerAlpha = png.data[3]
      expect(cornerAlpha).toBe(maskable ? 255 : 0)
    },
  )

  it('include the opaque icon iOS asks for', () => {
    expect(ICONS).toContainEqual({
      fileName: 'icons/apple-touch-icon.png',
      size: 180,
      maskable: true,
    })
  })
})

describe('the install sheet’s screenshots', () => {
  const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8')) as {
    screenshots: { src: string; sizes: string; form_factor: string }[]
  }

  it('are drawn in the sizes and forms the manifest names', () => {
    // Order and count must match; extra manifest keys are allowed.
    expect(manifest.screenshots).toEqual(
      SCREENSHOTS.map((s) =>
        expect.objectContaining({
          src: '/' + s.fileName,
          sizes: `${s.width}x${s.height}`,
          form_factor: s.form,
        }),
      ),
    )
    for (const s of SCREENSHOTS) {
      const png = PNG.sync.read(drawScreenshot(s.width, s.height, s.form))
      expect([png.width, png.height]).toEqual([s.width, s.height])
      // Opaque, and more than one colour: a picture, not an empty box.
      expect(png.data.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true)
      // Counts distinct values of the red byte alone.
      expect(new Set(png.data.filter((_, i) => i % 4 === 0)).size).toBeGreaterThan(5)
    }
  })
})
