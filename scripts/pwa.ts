// Build step of the installable, offline-starting app: draws the app icons as PNG files and
// writes the service worker with the list of every file of this build to precache.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { PNG } from 'pngjs'
import type { Plugin } from 'vite'

const BLUE = [0x19, 0x89, 0xfa] as const
const WHITE = [0xff, 0xff, 0xff] as const

/** Distance from (px, py) to the segment (ax, ay)-(bx, by). */
function segment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - ax - t * dx, py - ay - t * dy)
}

/** Inside a rounded square of side 1 - 2·inset, corner radius r (unit coordinates). */
function inRounded(x: number, y: number, inset: number, r: number): boolean {
  const lo = inset + r
  const hi = 1 - inset - r
  const cx = Math.max(lo, Math.min(hi, x))
  const cy = Math.max(lo, Math.min(hi, y))
  return Math.hypot(x - cx, y - cy) <= r
}

/**
 * The app's mark (the favicon's drawing): a blue "V" on a white rounded square. The maskable
 * icon fills the whole square with blue and keeps the mark inside the safe zone (80 %).
 */
export function drawIcon(size: number, maskable: boolean): Buffer {
  const png = new PNG({ width: size, height: size })
  const scale = maskable ? 0.6 : 1
  const off = (1 - scale) / 2
  const samples = 4
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / size
          const y = (py + (sy + 0.5) / samples) / size
          // Mark coordinates: the favicon's 64-unit drawing.
          const mx = ((x - off) / scale) * 64
          const my = ((y - off) / scale) * 64
          const stroke =
            Math.min(segment(mx, my, 16, 20, 32, 46), segment(mx, my, 32, 46, 48, 20)) <= 3.5
          const tile = inRounded((x - off) / scale, (y - off) / scale, 0, 0.25)
          let c: readonly number[] | undefined
          if (tile) c = stroke ? BLUE : WHITE
          else if (maskable) c = BLUE
          if (!c) continue
          r += c[0]!
          g += c[1]!
          b += c[2]!
          a += 255
        }
      }
      const n = samples * samples
      const i = (py * size + px) * 4
      const covered = a / 255
      png.data[i] = covered ? Math.round(r / covered) : 0
      png.data[i + 1] = covered ? Math.round(g / covered) : 0
      png.data[i + 2] = covered ? Math.round(b / covered) : 0
      png.data[i + 3] = Math.round(a / n)
    }
  }
  return PNG.sync.write(png)
}

export const ICONS = [
  { fileName: 'icons/icon-192.png', size: 192, maskable: false },
  { fileName: 'icons/icon-512.png', size: 512, maskable: false },
  { fileName: 'icons/maskable-512.png', size: 512, maskable: true },
  // iOS puts black behind transparent corners and rounds the icon itself: an opaque square.
  { fileName: 'icons/apple-touch-icon.png', size: 180, maskable: true },
] as const

type Rgb = readonly [number, number, number]

/** A picture to draw on: opaque RGB, rounded boxes with soft edges. */
class Canvas {
  readonly png: PNG
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.png = new PNG({ width, height })
    this.box(0, 0, width, height, 0, background)
  }

  /** A box with corner radius `r`, blended in by how much of each pixel it covers. */
  box(x: number, y: number, w: number, h: number, r: number, c: Rgb): void {
    const x0 = Math.max(0, Math.floor(x))
    const y0 = Math.max(0, Math.floor(y))
    const x1 = Math.min(this.width, Math.ceil(x + w))
    const y1 = Math.min(this.height, Math.ceil(y + h))
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const cx = Math.max(x + r, Math.min(x + w - r, px + 0.5))
        const cy = Math.max(y + r, Math.min(y + h - r, py + 0.5))
        const d = Math.hypot(px + 0.5 - cx, py + 0.5 - cy)
        const cover = r > 0 ? Math.max(0, Math.min(1, r + 0.5 - d)) : 1
        if (cover <= 0) continue
        const i = (py * this.width + px) * 4
        for (let k = 0; k < 3; k++) {
          this.png.data[i + k] = Math.round(this.png.data[i + k]! * (1 - cover) + c[k]! * cover)
        }
        this.png.data[i + 3] = 255
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb): void {
    this.box(cx - r, cy - r, 2 * r, 2 * r, r, c)
  }
}

const PAGE: Rgb = [0xf5, 0xf6, 0xf8]
const CARD: Rgb = [0xff, 0xff, 0xff]
const LINE: Rgb = [0xe4, 0xe7, 0xec]
const TILE_COLOURS: Rgb[] = [
  [0x3b, 0x9b, 0xfb],
  [0x16, 0xa3, 0x4a],
  [0xf5, 0x9e, 0x0b],
  [0xef, 0x44, 0x44],
  [0x8b, 0x5c, 0xf6],
]

/** The home tab as a phone shows it, drawn in shapes: the picture the install sheet offers. */
function drawHome(c: Canvas, left: number, width: number, height: number): void {
  const u = width / 390
  const at = (v: number) => left + v * u
  c.box(left, 0, width, height, 0, PAGE)
  // Title bar with the search field.
  c.box(left, 0, width, 96 * u, 0, [...BLUE])
  c.box(at(16), 50 * u, 358 * u, 34 * u, 17 * u, CARD)
  // The banner.
  c.box(at(12), 108 * u, 366 * u, 150 * u, 12 * u, [0x14, 0x73, 0xd6])
  c.box(at(32), 140 * u, 160 * u, 22 * u, 6 * u, [0x8e, 0xc5, 0xff])
  c.box(at(32), 174 * u, 110 * u, 14 * u, 5 * u, [0xd6, 0xea, 0xff])
  // Two rows of service entries.
  for (let row = 0; row < 2; row++) {
    for (let col = 0; col < 5; col++) {
      const cx = at(39 + col * 78)
      const cy = (300 + row * 84) * u
      c.circle(cx, cy, 22 * u, TILE_COLOURS[(row * 5 + col) % 5]!)
      c.box(cx - 20 * u, cy + 30 * u, 40 * u, 8 * u, 4 * u, LINE)
    }
  }
  // Goods in two columns.
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 2; col++) {
      const x = at(12 + col * 187)
      const y = (468 + row * 236) * u
      c.box(x, y, 179 * u, 224 * u, 10 * u, CARD)
      c.box(x + 12 * u, y + 12 * u, 155 * u, 130 * u, 8 * u, LINE)
      c.box(x + 12 * u, y + 156 * u, 140 * u, 12 * u, 6 * u, [0xcf, 0xd4, 0xdc])
      c.box(x + 12 * u, y + 184 * u, 64 * u, 16 * u, 6 * u, [0xee, 0x0a, 0x24])
    }
  }
  // The tab bar.
  c.box(left, height - 56 * u, width, 56 * u, 0, CARD)
  c.box(left, height - 56 * u, width, Math.max(1, u), 0, LINE)
  for (let i = 0; i < 5; i++) {
    c.circle(at(39 + i * 78), height - 34 * u, 10 * u, i === 0 ? [...BLUE] : [0xb5, 0xbb, 0xc4])
  }
}

/** The manifest's screenshots: the home tab on a phone, and in its column on a wide screen. */
export const SCREENSHOTS = [
  { fileName: 'screenshots/home-narrow.png', width: 780, height: 1688, form: 'narrow' },
  { fileName: 'screenshots/home-wide.png', width: 1600, height: 1000, form: 'wide' },
] as const

export function drawScreenshot(width: number, height: number, form: 'narrow' | 'wide'): Buffer {
  const c = new Canvas(width, height, [0xe9, 0xec, 0xf1])
  if (form === 'narrow') drawHome(c, 0, width, height)
  else {
    const column = Math.round((height * 390) / 844)
    drawHome(c, Math.round((width - column) / 2), column, height)
  }
  return PNG.sync.write(c.png)
}

/** Paths the worker never answers: the Server API, its files and the test routes. */
export const NETWORK_ONLY = ['/app/', '/files/', '/__test__/', '/platform/', '/download']

/**
 * The service worker. Precaches the build on install and waits: a new version takes over once
 * no page of the old one is open, or when a page asks it to at a safe moment, so a running
 * task never meets a changed app. Pages load from the network first and from the cache when it cannot be
 * reached; the build's files from the cache. Server API replies are never cached.
 */
export function workerSource(version: string, files: string[]): string {
  return `// Generated by the build (scripts/pwa.ts).
const CACHE = 'app-${version}'
const FILES = ${JSON.stringify(files)}
const NETWORK_ONLY = ${JSON.stringify(NETWORK_ONLY)}
const PAGE_WAIT_MS = 5000

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES.map((f) => new Request(f, { cache: 'reload' })))))
})

// A new build waits while a page of the old one is open; a page lets it take over when that
// is safe (at the next launch, or when the user accepts the update: src/platform/web/updates.ts).
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'take-over') self.skipWaiting()
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('app-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  )
})

function pageFromNetwork(request) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('slow')), PAGE_WAIT_MS)
    fetch(request).then(
      (res) => { clearTimeout(timer); resolve(res) },
      (err) => { clearTimeout(timer); reject(err) },
    )
  })
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin) return
  if (NETWORK_ONLY.some((p) => url.pathname.startsWith(p) || url.pathname === p.replace(/\\/$/, ''))) return
  if (request.mode === 'navigate') {
    event.respondWith(
      pageFromNetwork(request).catch(() =>
        caches.match('/index.html', { cacheName: CACHE }).then((res) => res || Response.error()),
      ),
    )
    return
  }
  event.respondWith(
    caches.match(request, { cacheName: CACHE, ignoreSearch: true }).then((hit) => hit || fetch(request)),
  )
})
`
}

function publicFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  const out: string[] = []
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name)
      if (statSync(p).isDirectory()) walk(p)
      else out.push(relative(dir, p).split('\\').join('/'))
    }
  }
  walk(dir)
  return out
}

/** Emits the icons and sw.js (with the list of this build's files) into the build. */
export function pwa(): Plugin {
  let publicDir = ''
  return {
    name: 'pwa',
    apply: 'build',
    // After the other plugins, so that every file they emit is in the list.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir
    },
    generateBundle(_options, bundle) {
      for (const icon of ICONS) {
        this.emitFile({
          type: 'asset',
          fileName: icon.fileName,
          source: drawIcon(icon.size, icon.maskable),
        })
      }
      // Shown by the install sheet only: not worth precaching.
      for (const shot of SCREENSHOTS) {
        this.emitFile({
          type: 'asset',
          fileName: shot.fileName,
          source: drawScreenshot(shot.width, shot.height, shot.form),
        })
      }
      const names = new Set<string>([
        ...Object.keys(bundle).filter((f) => !f.startsWith('screenshots/')),
        ...ICONS.map((i) => i.fileName),
        ...publicFiles(publicDir),
      ])
      names.delete('sw.js')
      const files = [...names]
        // The scanner's WebAssembly (about 1 MB) loads when a scan starts, as before.
        .filter((f) => !/\.(map|br|gz|wasm)$/.test(f) && f !== 'index.html')
        .sort()
        .map((f) => '/' + f)
      files.unshift('/index.html')
      // The bundle's file names carry content hashes; index.html does not, so its content
      // counts too (it changes with every change of what it loads).
      const html = bundle['index.html']
      const hash = createHash('sha256').update(files.join('\n'))
      if (html && html.type === 'asset') hash.update(html.source)
      const version = hash.digest('hex').slice(0, 12)
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: workerSource(version, files) })
    },
  }
}
