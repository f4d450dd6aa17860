// `npm run bench`: what the home tab costs at first load, what every route's chunk costs, how
// fast the home tab paints beside a bare page built the same way, and the request pipeline's
// overhead. Budgets are reported, never asserted by the test suite.
import { execSync, spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/find-chromium.mjs'
import { ROUTES } from '../src/shell/routes'
import { pipelineOverhead } from './pipeline'

const HOME_BUDGET_KB = 150
const root = resolve(import.meta.dirname, '..')
const out = resolve(root, '.e2e', 'bench-dist')
const bareOut = resolve(root, '.e2e', 'bench-bare')

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1) + ' KB'
}

function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      s.close(() => ok(typeof a === 'object' && a ? a.port : 0))
    })
  })
}

interface ManifestEntry {
  file: string
  css?: string[]
  imports?: string[]
  src?: string
  isDynamicEntry?: boolean
}

function buildApp(): Record<string, ManifestEntry> {
  rmSync(out, { recursive: true, force: true })
  execSync('npx vite build --logLevel warn --manifest', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BUILD_DIR: out },
  })
  return JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'))
}

/** A bare Vue page with the same build settings: the yardstick for the paint time. */
function buildBare(): void {
  rmSync(bareOut, { recursive: true, force: true })
  const src = resolve(root, '.e2e', 'bench-bare-src')
  mkdirSync(src, { recursive: true })
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>' +
      '<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  )
  writeFileSync(
    join(src, 'main.js'),
    "import { createApp, h } from 'vue'\n" +
      "createApp({ render: () => h('h1', { style: 'font: 20px sans-serif; padding: 40px' }, '首页') }).mount('#app')\n",
  )
  execSync(`npx vite build ${src} --outDir ${bareOut} --emptyOutDir --logLevel warn`, {
    cwd: root,
    stdio: 'inherit',
  })
}

async function startServer(clientDir: string): Promise<{ url: string; stop(): void }> {
  const port = await freePort()
  const proc = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      LUMO_MODE: 'test',
      PORT: String(port),
      HOST: '127.0.0.1',
      LUMO_CLIENT_DIR: clientDir,
    },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; i < 150; i++) {
    try {
      const r = await fetch(url + '/')
      if (r.ok) break
    } catch {
      /* starting */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return { url, stop: () => proc.kill('SIGTERM') }
}

async function measurePage(url: string, ready: string): Promise<{ files: string[]; lcp: number }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // A mid-range phone on a fast mobile network.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: (10 * 1024 * 1024) / 8,
      uploadThroughput: (5 * 1024 * 1024) / 8,
    })
    const files: string[] = []
    page.on('response', (r) => {
      const type = r.request().resourceType()
      if (type === 'script' || type === 'stylesheet') files.push(new URL(r.url()).pathname)
    })
    await page.addInitScript(() => {
      ;(globalThis as unknown as { __lcp: number }).__lcp = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          (globalThis as unknown as { __lcp: number }).__lcp = e.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    await page.goto(url, { waitUntil: 'networkidle' })
    await page.waitForSelector(ready, { timeout: 30_000 })
    await page.waitForTimeout(500)
    const lcp = await page.evaluate(() => (globalThis as unknown as { __lcp: number }).__lcp)
    return { files, lcp }
  } finally {
    await browser.close()
  }
}

async function main(): Promise<void> {
  const manifest = buildApp()
  buildBare()

  console.log('\nHome tab at first load (JavaScript and CSS, gzip):')
  const server = await startServer(out)
  let home: { files: string[]; lcp: number }
  let bare: { files: string[]; lcp: number }
  try {
    home = await measurePage(server.url + '/', 'section.app-page[data-route="/pages/index/index"]')
  } finally {
    server.stop()
  }
  const bareServer = await startServer(bareOut)
  try {
    bare = await measurePage(bareServer.url + '/', 'h1')
  } finally {
    bareServer.stop()
  }
  let total = 0
  for (const f of [...new Set(home.files)]) {
    const p = join(out, f)
    if (!existsSync(p)) continue
    const size = gz(p)
    total += size
    console.log(`  ${kb(size).padStart(9)}  ${f}`)
  }
  const within = total <= HOME_BUDGET_KB * 1024
  console.log(
    `  ${kb(total).padStart(9)}  total — budget ${HOME_BUDGET_KB} KB: ${within ? 'within' : 'OVER'}`,
  )

  console.log('\nLargest contentful paint (4× CPU throttling, fast mobile network):')
  const ratio = bare.lcp > 0 ? home.lcp / bare.lcp : NaN
  console.log(
    `  home tab ${home.lcp.toFixed(0)} ms, bare Vue page ${bare.lcp.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (budget 1.30)`,
  )

  console.log('\nChunk of every route (its model and view, gzip):')
  for (const r of ROUTES) {
    const base = 'src' + r.path
    const parts = [manifest[base + '.ts'], manifest[base + '.vue']].filter(
      Boolean,
    ) as ManifestEntry[]
    if (!parts.length) {
      console.log(`  ${'—'.padStart(9)}  ${r.path} (placeholder screen)`)
      continue
    }
    let size = 0
    for (const e of parts) {
      size += gz(join(out, e.file))
      for (const c of e.css ?? []) size += gz(join(out, c))
    }
    console.log(`  ${kb(size).padStart(9)}  ${r.path}`)
  }
  const assets = readdirSync(join(out, 'assets'))
  console.log(`\n${assets.length} files in the build.`)

  console.log('\nRequest pipeline (policy, signing, interceptors) per request:')
  const overhead = await pipelineOverhead()
  console.log(
    `  ${overhead.toFixed(4)} ms added — budget 0.2 ms: ${overhead < 0.2 ? 'within' : 'OVER'}`,
  )
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
