// What every bench section shares: the figures it records, the builds and servers it needs
// (built or started once per run), and the stack of clean-ups that stops whatever was started,
// also when a section fails or the run is interrupted.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { findChromium } from '../scripts/find-chromium.mjs'
import { precompressDir } from '../scripts/precompress'
import { firstBannerPath } from './api'

export const ROOT = resolve(import.meta.dirname, '..')

export interface Figure {
  section: string
  name: string
  /** A number, a text (an encoding, a header) or null when it could not be measured. */
  value: number | string | null
  unit?: string
  /** The goal as printed, e.g. "≤ 100 KB"; absent for figures shown for information. */
  goal?: string
  /** Whether the goal is met; absent when there is no goal or no value. */
  pass?: boolean
  note?: string
}

export interface Section {
  /** Name on the command line: `npm run bench -- <name>`. */
  name: string
  title: string
  run(ctx: BenchContext): Promise<void>
}

export interface ManifestEntry {
  file: string
  css?: string[]
  imports?: string[]
  src?: string
  isDynamicEntry?: boolean
}

export interface AppBuild {
  dir: string
  manifest: Record<string, ManifestEntry>
}

export interface ServerHandle {
  url: string
  stop(): Promise<void>
}

/** A build of the app beside the others in a run: this checkout's, or BENCH_BASE_DIST's. */
export interface AppColumn {
  /** "app" (this checkout) or "base" (BENCH_BASE_DIST). */
  label: string
  server: ServerHandle
}

/** A table a section prints at the end of the run, after the figures. */
export interface Table {
  section: string
  title: string
  head: string[]
  rows: string[][]
}

/** Chromium's switches as the browser tests pass them, plus what running as root needs. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

export function chromiumPath(): string {
  const path = findChromium()
  if (!path) throw new Error('No Chromium found (set CHROMIUM_PATH)')
  return path
}

/**
 * What the built page names, in order: its script elements, its module preloads and its
 * stylesheets (read from the page: the build's manifest lists the page's entry under no fixed
 * key once the chunks are grouped).
 */
export function pageAssets(dir: string): {
  scripts: string[]
  preloads: string[]
  styles: string[]
} {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]+)"`).exec(tag)?.[1]
  const scripts: string[] = []
  const preloads: string[] = []
  const styles: string[] = []
  for (const m of html.matchAll(/<script\b[^>]*>/g)) {
    const src = attr(m[0], 'src')
    if (src?.startsWith('/')) scripts.push(src)
  }
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const href = attr(m[0], 'href')
    const rel = attr(m[0], 'rel')
    if (!href?.startsWith('/')) continue
    if (rel === 'modulepreload') preloads.push(href)
    if (rel === 'stylesheet') styles.push(href)
  }
  return { scripts, preloads, styles }
}

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      s.close(() => ok(typeof a === 'object' && a ? a.port : 0))
    })
  })
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export function median(values: number[]): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return NaN
  const m = v.length >> 1
  return v.length % 2 ? v[m]! : (v[m - 1]! + v[m]!) / 2
}

/** Runs Vite from this checkout (no npx in between, so nothing outlives the build). */
export function vite(args: string[], env: Record<string, string> = {}): void {
  execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  })
}

/** Sends SIGTERM, then SIGKILL if the process is still there after a while. */
export function stopProcess(proc: ChildProcess, graceMs = 3000): Promise<void> {
  if (proc.exitCode !== null || proc.signalCode !== null) return Promise.resolve()
  return new Promise((done) => {
    const timer = setTimeout(() => proc.kill('SIGKILL'), graceMs)
    proc.once('exit', () => {
      clearTimeout(timer)
      done()
    })
    proc.kill('SIGTERM')
  })
}

export class BenchContext {
  readonly figures: Figure[] = []
  readonly tables: Table[] = []
  /** Extra material for the JSON file (per-file sizes, single runs). */
  readonly details: Record<string, unknown> = {}
  /** Scratch folder of this run (builds), removed at the end. */
  readonly work = resolve(ROOT, '.e2e', `bench-${process.pid}`)
  private readonly cleanups: { label: string; fn: () => unknown }[] = []
  private app?: Promise<AppBuild>
  private appServer?: Promise<ServerHandle>
  private baseServer?: Promise<ServerHandle | undefined>
  private banner?: Promise<string>
  private bare?: Promise<ServerHandle>
  private floor?: Promise<ServerHandle>
  /** Set once the clean-up has begun: whatever starts after that is stopped at once. */
  closing = false
  section = ''

  constructor() {
    this.defer('scratch folder', () => rmSync(this.work, { recursive: true, force: true }))
  }

  record(f: Omit<Figure, 'section'>): void {
    this.figures.push({ section: this.section, ...f })
  }

  /** Records a figure with a numeric goal; `pass` is worked out from the value. */
  check(
    name: string,
    value: number | null,
    unit: string,
    goal: { op: '<' | '≤' | '≥' | '='; limit: number; text?: string },
    note?: string,
  ): void {
    const ok =
      value === null || !Number.isFinite(value)
        ? undefined
        : goal.op === '<'
          ? value < goal.limit
          : goal.op === '≤'
            ? value <= goal.limit
            : goal.op === '≥'
              ? value >= goal.limit
              : value === goal.limit
    this.record({
      name,
      value: value !== null && Number.isFinite(value) ? value : null,
      unit,
      goal: goal.text ?? `${goal.op} ${goal.limit}${unit ? ' ' + unit : ''}`,
      pass: ok,
      note,
    })
  }

  /** A table printed after the figures (and kept in the JSON file). */
  table(title: string, head: string[], rows: string[][]): void {
    this.tables.push({ section: this.section, title, head, rows })
  }

  /** Registers a clean-up; they run last-in first-out when the run ends, however it ends. */
  defer(label: string, fn: () => unknown): void {
    if (this.closing) {
      void Promise.resolve()
        .then(fn)
        .catch((e) => console.error(`clean-up of ${label} failed:`, e))
      return
    }
    this.cleanups.push({ label, fn })
  }

  async cleanUp(): Promise<void> {
    this.closing = true
    while (this.cleanups.length) {
      const { label, fn } = this.cleanups.pop()!
      try {
        await Promise.race([fn(), sleep(10_000)])
      } catch (e) {
        console.error(`clean-up of ${label} failed:`, e)
      }
    }
  }

  /** The production build of the app (with its manifest), built once per run. */
  appBuild(): Promise<AppBuild> {
    this.app ??= Promise.resolve().then(() => {
      const dir = join(this.work, 'app')
      rmSync(dir, { recursive: true, force: true })
      console.log('building the app …')
      vite(['build', '--logLevel', 'warn', '--manifest'], { BUILD_DIR: dir })
      const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'))
      return { dir, manifest }
    })
    return this.app
  }

  /** The local server in test mode serving the app build, started once per run. */
  appServerUrl(): Promise<ServerHandle> {
    this.appServer ??= this.appBuild().then((b) => this.startServer(b.dir, 'app server'))
    return this.appServer
  }

  /**
   * BENCH_BASE_DIST: another build of the app (say, of the main branch before a change), served
   * by the same server code beside this checkout's, so that one run gives before and after.
   */
  baseServerUrl(): Promise<ServerHandle | undefined> {
    this.baseServer ??= Promise.resolve().then(() => {
      const dir = process.env.BENCH_BASE_DIST
      if (!dir) return undefined
      const abs = resolve(dir)
      if (!existsSync(join(abs, 'index.html'))) {
        throw new Error(`BENCH_BASE_DIST=${dir}: no index.html there`)
      }
      console.log(`base build: ${abs}`)
      return this.startServer(abs, 'base build server')
    })
    return this.baseServer
  }

  /** This checkout's build, and the base build when BENCH_BASE_DIST names one. */
  async appColumns(): Promise<AppColumn[]> {
    const app = await this.appServerUrl()
    const base = await this.baseServerUrl()
    return base
      ? [
          { label: 'app', server: app },
          { label: 'base', server: base },
        ]
      : [{ label: 'app', server: app }]
  }

  /** The path of the home tab's first banner picture (the same on every server of the run). */
  bannerPath(): Promise<string> {
    this.banner ??= this.appServerUrl().then((s) => firstBannerPath(s.url))
    return this.banner
  }

  /**
   * The bare page (bench/bare: a title bar, a heading and the first banner picture, rendered by
   * Vue, built by the same Vite), compressed as the app's build is and served by the same
   * server code.
   */
  barePage(): Promise<ServerHandle> {
    this.bare ??= this.bannerPath().then(async (banner) => {
      const dir = join(this.work, 'bare')
      console.log(`building the bare page (picture ${banner}) …`)
      vite(['build', '--config', join(ROOT, 'bench/bare/vite.config.ts')], {
        BUILD_DIR: dir,
        VITE_BENCH_BANNER: banner,
      })
      await precompressDir(dir)
      return this.startServer(dir, 'bare page server')
    })
    return this.bare
  }

  /** The floor page (bench/floor): the bare page's markup as static HTML, no script at all. */
  floorPage(): Promise<ServerHandle> {
    this.floor ??= this.bannerPath().then(async (banner) => {
      const dir = join(this.work, 'floor')
      mkdirSync(dir, { recursive: true })
      const html = readFileSync(join(ROOT, 'bench/floor/index.html'), 'utf8')
      const attr = banner.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
      writeFileSync(join(dir, 'index.html'), html.replaceAll('%BANNER%', attr))
      await precompressDir(dir)
      return this.startServer(dir, 'floor page server')
    })
    return this.floor
  }

  /**
   * Starts the local server (server/src/main.ts, as `npm start` runs it) in test mode on
   * loopback, serving `clientDir`. The access tokens live an hour, so that a login made at the
   * start of a section holds until its end.
   */
  async startServer(clientDir: string, label: string): Promise<ServerHandle> {
    const port = await freePort()
    let output = ''
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        LUMO_MODE: 'test',
        LUMO_LOG: '0',
        LUMO_ACCESS_TTL: '3600',
        // Measured as it runs in production: replies written, not checked.
        LUMO_CHECK_REPLIES: '0',
        PORT: String(port),
        HOST: '127.0.0.1',
        LUMO_CLIENT_DIR: clientDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    proc.stdout?.on('data', (d) => (output = (output + String(d)).slice(-4000)))
    proc.stderr?.on('data', (d) => (output = (output + String(d)).slice(-4000)))
    const stop = () => stopProcess(proc)
    this.defer(label, stop)
    const url = `http://127.0.0.1:${port}`
    const until = Date.now() + 30_000
    while (Date.now() < until) {
      if (proc.exitCode !== null) throw new Error(`${label} exited early:\n${output}`)
      try {
        const r = await fetch(url + '/')
        await r.arrayBuffer()
        if (r.ok) return { url, stop }
      } catch {
        /* not listening yet */
      }
      await sleep(150)
    }
    throw new Error(`${label} did not start:\n${output}`)
  }
}
