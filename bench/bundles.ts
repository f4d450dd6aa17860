// Bundle sizes: the JavaScript and CSS the home tab loads at first visit (gzip, level 9, as
// files on disk, so the figure does not depend on how the server compresses), every route's
// own chunk, and how the server sends the main script, its stylesheet and the page.
import { request } from 'node:http'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { ROUTES } from '../src/shell/routes'
import {
  CHROMIUM_ARGS,
  chromiumPath,
  pageAssets,
  type ManifestEntry,
  type Section,
} from './context'

/**
 * Compared with `kb()`, so a KB is 1024 bytes here, and the limit itself still passes: 102400
 * bytes meets the goal, one more fails it.
 */
export const HOME_JS_BUDGET_KB = 100

const kb = (bytes: number) => bytes / 1024

/**
 * Compresses the file in memory on each call and writes nothing.
 */
function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

/** Paths of the scripts and stylesheets the home tab loads until the network is quiet. */
async function homeFiles(url: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    // Keyed by path without host or query, so a file answered twice is counted once.
    const files = new Set<string>()
    // Attached before `goto`; responses that arrive earlier than the listener would be missing
    // from the sum.
    page.on('response', (r) => {
      const type = r.request().resourceType()
      if (type === 'script' || type === 'stylesheet') files.add(new URL(r.url()).pathname)
    })
    await page.goto(url, { waitUntil: 'networkidle' })
    // The network can fall quiet before the app has moved from `/` to the home route, so the route
    // is awaited first, then a second quiet spell for what that screen loads.
    await page.waitForFunction(() => location.pathname === '/pages/index/index', null, {
      timeout: 30_000,
    })
    await page.waitForLoadState('networkidle')
    return [...files]
  } finally {
    await browser.close()
  }
}

interface Sent {
  status: number
  encoding: string
  cacheControl: string
  bytes: number
}

/** One GET as a browser sends it (brotli and gzip accepted); the bytes as they travelled. */
function fetchRaw(url: string): Promise<Sent> {
  // Node's `request` hands over the body still compressed, where `fetch` would decode it, so the
  // chunk lengths add up to the transferred body size.
  return new Promise((ok, fail) => {
    const req = request(url, { headers: { 'accept-encoding': 'br, gzip, deflate' } }, (res) => {
      let bytes = 0
      res.on('data', (c: Buffer) => (bytes += c.length))
      res.on('end', () =>
        ok({
          status: res.statusCode ?? 0,
          encoding: String(res.headers['content-encoding'] ?? 'none'),
          cacheControl: String(res.headers['cache-control'] ?? ''),
          bytes,
        }),
      )
      res.on('error', fail)
    })
    // The timeout only signals an idle socket; destroying the request with an error is what makes
    // the promise reject.
    req.setTimeout(10_000, () => req.destroy(new Error(`timed out: ${url}`)))
    req.on('error', fail)
    req.end()
  })
}

const COMPRESSED = new Set(['br', 'gzip'])

export const bundles: Section = {
  name: 'bundles',
  title: 'Bundles: the home tab at first load, every route, compression',
  async run(ctx) {
    const { dir, manifest } = await ctx.appBuild()
    const server = await ctx.appServerUrl()

    const files = await homeFiles(server.url + '/')
    let js = 0
    let css = 0
    const perFile: Record<string, number> = {}
    console.log('home tab at first load (gzip):')
    for (const f of files.sort()) {
      // `join` keeps the leading slash of `f` inside the build: `/assets/a.js` becomes
      // `<dir>/assets/a.js`. `resolve` would drop `dir`.
      const p = join(dir, f)
      // A path with no file in the build counts towards neither total.
      if (!existsSync(p)) continue
      const size = gz(p)
      perFile[f] = size
      if (f.endsWith('.css')) css += size
      else js += size
      console.log(`  ${kb(size).toFixed(1).padStart(7)} KB  ${f}`)
    }
    ctx.details.homeFiles = perFile
    ctx.check('home tab JavaScript (gzip)', kb(js), 'KB', { op: '≤', limit: HOME_JS_BUDGET_KB })
    ctx.record({ name: 'home tab CSS (gzip)', value: kb(css), unit: 'KB' })

    console.log('chunk of every route (its model, view and their CSS, gzip):')
    const routes: Record<string, number | null> = {}
    for (const r of ROUTES) {
      // The manifest is keyed by source path: `/pages/index/index` looks up
      // `src/pages/index/index.ts` and `src/pages/index/index.vue`, and either may be absent.
      const base = 'src' + r.path
      const parts = [manifest[base + '.ts'], manifest[base + '.vue']].filter(
        Boolean,
      ) as ManifestEntry[]
      if (!parts.length) {
        routes[r.path] = null
        console.log(`  ${'—'.padStart(7)}     ${r.path} (placeholder screen)`)
        continue
      }
      let size = 0
      for (const e of parts) {
        // Each file is compressed on its own and the sizes added. The entry's `imports` are not
        // followed, so chunks shared between routes stay out of the figure.
        size += gz(join(dir, e.file))
        for (const c of e.css ?? []) size += gz(join(dir, c))
      }
      routes[r.path] = size
      console.log(`  ${kb(size).toFixed(1).padStart(7)} KB  ${r.path}`)
    }
    ctx.details.routeChunks = routes
    ctx.record({ name: 'files in the build', value: readdirSync(join(dir, 'assets')).length })

    // How the server sends what the first load needs.
    const page = pageAssets(dir)
    const targets: [string, string | undefined][] = [
      ['main script', page.scripts.at(-1)],
      ['main stylesheet', page.styles[0]],
      ['page (index.html)', '/'],
    ]
    for (const [what, path] of targets) {
      // A build whose page names no script or no stylesheet leaves `path` undefined, and that
      // target gets no figures.
      if (!path) continue
      const sent = await fetchRaw(server.url + path)
      // `pass` looks at the encoding alone; a status other than 200 appears only in the note.
      ctx.record({
        name: `${what}: content-encoding`,
        value: sent.encoding,
        goal: 'br or gzip',
        pass: COMPRESSED.has(sent.encoding),
        note: sent.status === 200 ? undefined : `status ${sent.status}`,
      })
      // The page keeps the same address from build to build, so it is not held to the long cache
      // lifetime.
      if (path !== '/') {
        ctx.record({
          name: `${what}: cache-control`,
          value: sent.cacheControl || 'none',
          goal: 'max-age=31536000',
          pass: /max-age=31536000/.test(sent.cacheControl),
        })
      }
    }
  },
}
