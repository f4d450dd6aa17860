// Bench section of the statistics dashboard: the time of every aggregate on the demo history
// (3 scopes × 7 analyses, straight on the server's service and SQLite), the gzip size of the
// dashboard's chunk, and whether only the dashboard loads the chart library, when a chart is
// drawn.
//
//   await statsBench()                       builds the client itself (with a manifest)
//   await statsBench({ dir, manifest })      uses a build the runner already made
//   npx tsx bench/stats.ts                   on its own
import { execFileSync } from 'node:child_process'
import { readFileSync, readdirSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
// The app's module brings the server's typings of its Fastify decorations.
import type {} from '../server/src/app'
import { areas } from '../server/src/areas'
import { openDatabase, prepareDatabase } from '../server/src/database'
import { ANALYSES, StatsService, type ScopeKind } from '../server/src/areas/stats/rules'
import { pageAssets, type Section } from './context'
import { timeText, wallTimeOf, zoneTime } from '../server/src/wire'

export const AGGREGATE_BUDGET_MS = 50

export interface StatsFigure {
  section: 'stats'
  name: string
  value: number | string | null
  unit?: string
  goal?: string
  pass?: boolean
  note?: string
}

interface ManifestEntry {
  file: string
  css?: string[]
  imports?: string[]
  dynamicImports?: string[]
  isEntry?: boolean
  isDynamicEntry?: boolean
}

const ROOT = resolve(import.meta.dirname, '..')
/**
 * Without its extension, because the view (.vue) and the model (.ts) are separate manifest
 * entries.
 */
const DASHBOARD = 'src/pages/dataAnalyze/dataAnalyze'
/** Texts only the chart library's code holds. */
const CHART_MARKERS = ['_echarts_instance_', '__ec_inner_']

// Dates as the server's calendar reads them (the wire's zone).
const day = (year: number, month: number, date: number) =>
  timeText(zoneTime(year, month, date, 12)).slice(0, 10)

function timeAggregates(figures: StatsFigure[], runs: number): void {
  const db = openDatabase(':memory:')
  try {
    prepareDatabase(db, areas)
    const stats = new StatsService(db)
    const today = wallTimeOf(Date.now())
    const periods = {
      'three months': day(today.year, today.month - 3, today.day),
      'the whole year': day(today.year - 1, today.month, today.day),
    }
    const scopes: [ScopeKind, number][] = [
      ['institution', 1],
      ['team', 12],
      ['person', 1],
    ]
    const orders = (db.prepare('SELECT COUNT(*) AS n FROM supplier_order').get() as { n: number }).n
    console.log(
      `\nStatistics aggregates on the demo history (${orders} supplier orders), ${runs} runs each:`,
    )
    for (const [label, start] of Object.entries(periods)) {
      for (const [kind, id] of scopes) {
        for (const op of ANALYSES) {
          const once = () =>
            stats.analysis(kind, op, id, start, day(today.year, today.month, today.day))
          for (let i = 0; i < 10; i++) once()
          const times: number[] = []
          for (let i = 0; i < runs; i++) {
            const t0 = performance.now()
            once()
            times.push(performance.now() - t0)
          }
          times.sort((a, b) => a - b)
          const p95 = times[Math.floor(times.length * 0.95)]!
          const med = times[Math.floor(times.length / 2)]!
          const pass = p95 < AGGREGATE_BUDGET_MS
          figures.push({
            section: 'stats',
            name: `${kind}${op}, ${label} (p95)`,
            value: Number(p95.toFixed(3)),
            unit: 'ms',
            goal: `< ${AGGREGATE_BUDGET_MS} ms`,
            pass,
            note: `median ${med.toFixed(3)} ms`,
          })
          console.log(
            `  ${`${kind}${op}`.padEnd(26)} ${label.padEnd(15)} median ${med.toFixed(3).padStart(7)} ms, p95 ${p95.toFixed(3).padStart(7)} ms ${pass ? '' : ' OVER'}`,
          )
        }
      }
    }
  } finally {
    db.close()
  }
}

function build(): { dir: string; manifest: Record<string, ManifestEntry> } {
  const dir = resolve(ROOT, '.e2e', 'bench-stats-dist')
  // Built file names carry content hashes, so chunks of an earlier build would stay beside the new
  // ones and `checkChunks`, which lists the whole assets folder, would count them.
  rmSync(dir, { recursive: true, force: true })
  // Throws if the build exits with an error, so the manifest below is read only after a build that
  // succeeded.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--manifest'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, BUILD_DIR: dir },
  })
  return { dir, manifest: JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) }
}

function checkChunks(
  figures: StatsFigure[],
  dir: string,
  manifest: Record<string, ManifestEntry>,
): void {
  const gz = (file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
  const view = manifest[`${DASHBOARD}.vue`]
  const model = manifest[`${DASHBOARD}.ts`]
  console.log('\nDashboard chunk (gzip):')
  if (!view || !model) {
    console.log('  the dashboard is not in the build')
    figures.push({ section: 'stats', name: 'dashboard chunk', value: null, note: 'not built' })
    return
  }
  // Model and view may share one chunk.
  const own = [...new Set([view.file, model.file, ...(view.css ?? []), ...(model.css ?? [])])]
  const ownSize = own.reduce((sum, f) => sum + gz(f), 0)
  console.log(`  ${(ownSize / 1024).toFixed(1).padStart(7)} KB  model and view (${own.join(', ')})`)
  figures.push({
    section: 'stats',
    name: 'dashboard chunk (model, view and CSS)',
    value: Number((ownSize / 1024).toFixed(1)),
    unit: 'KB gzip',
    goal: '≤ 150 KB',
    pass: ownSize / 1024 <= 150,
  })

  // Which built files hold chart-library code, and which screens reach them (by static or lazy
  // imports). Only the dashboard may, and only lazily: the charts' code arrives when a chart is
  // drawn, not with the screen.
  const assets = join(dir, 'assets')
  const chartFiles = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .filter((f) => {
      const text = readFileSync(join(assets, f), 'utf8')
      return CHART_MARKERS.some((m) => text.includes(m))
    })
    .map((f) => `assets/${f}`)
  const reaches = (
    key: string,
    lazy: boolean,
    seen = new Set<string>(),
    stop = initial,
  ): Set<string> => {
    const e = manifest[key]
    if (!e || seen.has(key)) return seen
    seen.add(key)
    // What the app's first scripts load lazily (the table of screens among it) is theirs.
    const later = lazy && !stop.has(key) ? (e.dynamicImports ?? []) : []
    for (const i of [...(e.imports ?? []), ...later]) reaches(i, lazy, seen, stop)
    return seen
  }
  // The page's own scripts (the build's manifest names no entry once the chunks are grouped).
  const page = pageAssets(dir)
  const first = new Set([...page.scripts, ...page.preloads].map((f) => f.replace(/^\//, '')))
  const initial = new Set<string>()
  for (const [key, e] of Object.entries(manifest))
    if (first.has(e.file)) reaches(key, false, initial, new Set())
  const holdsCharts = (keys: Set<string>) =>
    [...keys].some((k) => chartFiles.includes(manifest[k]?.file ?? ''))
  const loaders = Object.keys(manifest)
    .filter((key) => key.startsWith('src/pages/'))
    .filter((key) => holdsCharts(reaches(key, true)))
  const eager = [`${DASHBOARD}.ts`, `${DASHBOARD}.vue`].some((k) => holdsCharts(reaches(k, false)))
  // What a chart's drawing fetches: the dashboard's lazy imports, beyond what it opens with.
  const keys = [`${DASHBOARD}.ts`, `${DASHBOARD}.vue`]
  const opened = new Set(keys.flatMap((k) => [...reaches(k, false)]))
  const drawn = new Set(
    keys
      .flatMap((k) => [...reaches(k, true)])
      .filter((k) => !opened.has(k))
      .map((k) => manifest[k]!.file),
  )
  const chartSize = [...drawn].reduce((sum, f) => sum + gz(f), 0)
  const only =
    chartFiles.length > 0 && loaders.length > 0 && loaders.every((k) => k.startsWith(DASHBOARD))
  console.log(
    `  ${(chartSize / 1024).toFixed(1).padStart(7)} KB  chart library (${drawn.size} files), loaded by: ${loaders.join(', ') || 'nothing'}${eager ? ', with the screen' : ', when a chart is drawn'}`,
  )
  figures.push(
    {
      section: 'stats',
      name: 'chart library (loaded when a chart is drawn)',
      value: Number((chartSize / 1024).toFixed(1)),
      unit: 'KB gzip',
    },
    {
      section: 'stats',
      name: 'only the dashboard loads the chart library',
      value: loaders.join(', ') || null,
      goal: `${DASHBOARD} alone`,
      pass: only,
    },
    {
      section: 'stats',
      name: 'the chart library arrives when a chart is drawn',
      value: eager ? 'with the screen' : 'when a chart is drawn',
      goal: 'when a chart is drawn',
      pass: !eager && chartFiles.length > 0,
    },
  )
}

export async function statsBench(
  opts: { dir?: string; manifest?: Record<string, ManifestEntry>; runs?: number } = {},
): Promise<StatsFigure[]> {
  const figures: StatsFigure[] = []
  timeAggregates(figures, opts.runs ?? 200)
  // Both `dir` and `manifest` are needed to reuse a build; with just one of them a new build is
  // made, so files and manifest always belong together.
  const b = opts.dir && opts.manifest ? { dir: opts.dir, manifest: opts.manifest } : build()
  checkChunks(figures, b.dir, b.manifest)
  return figures
}

// True only when this module is the script being run; importing it from the bench runner starts
// nothing. A figure without a verdict does not fail the run, as only `pass === false` counts.
if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await statsBench()
  process.exitCode = figures.some((f) => f.pass === false) ? 1 : 0
}

/** The section of `npm run bench`: the aggregates on the demo history, the dashboard's chunk. */
export const stats: Section = {
  name: 'stats',
  title: 'dashboard aggregates and chunk',
  async run(ctx) {
    const { dir, manifest } = await ctx.appBuild()
    const figures = await statsBench({ dir, manifest })
    // The section name is dropped from each figure, since the runner's context already holds it.
    for (const { section: _section, ...f } of figures) ctx.record(f)
  },
}
