// Bench section of the statistics dashboard: the time of every aggregate on the demo history
// (3 scopes × 7 analyses, straight on the server's service and SQLite), the gzip size of the
// dashboard's chunk, and whether that chunk is the only one that loads the chart library.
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
import type { Section } from './context'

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
  isEntry?: boolean
  isDynamicEntry?: boolean
}

const ROOT = resolve(import.meta.dirname, '..')
const DASHBOARD = 'src/pages/dataAnalyze/dataAnalyze'
/** Texts only the chart library's code holds. */
const CHART_MARKERS = ['_echarts_instance_', '__ec_inner_']

const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

function timeAggregates(figures: StatsFigure[], runs: number): void {
  const db = openDatabase(':memory:')
  try {
    prepareDatabase(db, areas)
    const stats = new StatsService(db)
    const today = new Date()
    const periods = {
      'three months': day(new Date(today.getFullYear(), today.getMonth() - 3, today.getDate())),
      'the whole year': day(new Date(today.getFullYear() - 1, today.getMonth(), today.getDate())),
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
          const once = () => stats.analysis(kind, op, id, start, day(today))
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
  rmSync(dir, { recursive: true, force: true })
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
  const viewSize = gz(view.file) + (view.css ?? []).reduce((s, f) => s + gz(f), 0)
  const modelSize = gz(model.file)
  console.log(
    `  ${(viewSize / 1024).toFixed(1).padStart(7)} KB  view with its charts (${view.file})`,
  )
  console.log(`  ${(modelSize / 1024).toFixed(1).padStart(7)} KB  model (${model.file})`)
  figures.push(
    {
      section: 'stats',
      name: 'dashboard view chunk (charts inside)',
      value: Number((viewSize / 1024).toFixed(1)),
      unit: 'KB gzip',
    },
    {
      section: 'stats',
      name: 'dashboard model chunk',
      value: Number((modelSize / 1024).toFixed(1)),
      unit: 'KB gzip',
    },
  )

  // Which built files hold chart-library code, and which entries reach them by static imports.
  const assets = join(dir, 'assets')
  const chartFiles = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .filter((f) => {
      const text = readFileSync(join(assets, f), 'utf8')
      return CHART_MARKERS.some((m) => text.includes(m))
    })
    .map((f) => `assets/${f}`)
  const reaches = (key: string, seen = new Set<string>()): Set<string> => {
    const e = manifest[key]
    if (!e || seen.has(key)) return seen
    seen.add(key)
    for (const i of e.imports ?? []) reaches(i, seen)
    return seen
  }
  const loaders = Object.entries(manifest)
    .filter(([, e]) => e.isEntry || e.isDynamicEntry)
    .filter(([key]) => [...reaches(key)].some((k) => chartFiles.includes(manifest[k]?.file ?? '')))
    .map(([key]) => key)
  const only = chartFiles.length > 0 && loaders.length === 1 && loaders[0] === `${DASHBOARD}.vue`
  console.log(
    `  chart library in: ${chartFiles.join(', ') || 'no chunk'}; loaded by: ${loaders.join(', ') || 'nothing'} — ${only ? 'only the dashboard' : 'NOT only the dashboard'}`,
  )
  figures.push({
    section: 'stats',
    name: 'only the dashboard loads the chart library',
    value: loaders.join(', ') || null,
    goal: `${DASHBOARD}.vue alone`,
    pass: only,
  })
}

export async function statsBench(
  opts: { dir?: string; manifest?: Record<string, ManifestEntry>; runs?: number } = {},
): Promise<StatsFigure[]> {
  const figures: StatsFigure[] = []
  timeAggregates(figures, opts.runs ?? 200)
  const b = opts.dir && opts.manifest ? { dir: opts.dir, manifest: opts.manifest } : build()
  checkChunks(figures, b.dir, b.manifest)
  return figures
}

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
    for (const { section: _section, ...f } of figures) ctx.record(f)
  },
}
