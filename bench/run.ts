// `npm run bench [-- <section> …]`: runs the bench sections (all, or the ones named), prints
// every figure with its goal and whether it is met, and writes the figures as JSON to
// bench/results/. A benchmark: budgets are reported here, never asserted by the test suite.
// A section is one file exporting a `Section`; list it below to add it to the run.
// BENCH_RUNS=5: Lighthouse runs per page (3 by default; 1 per route in the routes section);
// BENCH_ROUNDS=5: interleaved rounds of the visible, taps and charts sections;
// BENCH_BASE_DIST=dir: a second build served beside this checkout's (visible, taps, frame,
// charts), for before and after in one run; BENCH_ROUTES=a,b: only the routes whose path holds
// a or b; BENCH_KEEP_TRACES=1 keeps the traces of the taps, frame and charts sections in
// bench/results/traces/.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadavg } from 'node:os'
import { BenchContext, ROOT, type Figure, type Section, type Table } from './context'
import { bundles } from './bundles'
import { pipeline } from './pipeline'
import { lighthouse } from './lighthouse'
import { layoutShift } from './layout-shift'
import { frame } from './frame'
import { throughput } from './throughput'
import { stats } from './stats'
import { charts } from './charts'
import { visible } from './visible'
import { taps } from './taps'
import { routes } from './routes'
import { headers } from './headers'
import { scale } from './scale'
import { durability } from './durability'

const SECTIONS: Section[] = [
  bundles,
  headers,
  visible,
  taps,
  pipeline,
  lighthouse,
  routes,
  layoutShift,
  frame,
  throughput,
  stats,
  charts,
  scale,
  durability,
]

/**
 * Checks the names before anything is started: one unknown name ends the process with code 2,
 * while a failed section gives 1. A name given twice still runs its section once.
 */
function pick(args: string[]): Section[] {
  if (!args.length) return SECTIONS
  const names = SECTIONS.map((s) => s.name)
  const unknown = args.filter((a) => !names.includes(a))
  if (unknown.length) {
    console.error(`Unknown section ${unknown.join(', ')}. Sections: ${names.join(', ')}`)
    process.exit(2)
  }
  return SECTIONS.filter((s) => args.includes(s.name))
}

/** Digits by kind: sizes to a tenth of a KB, ratios to a hundredth, times by their size. */
function digits(v: number, unit: string | undefined): number {
  const a = Math.abs(v)
  if (unit === 'KB') return 1
  if (unit === 'MB') return 2
  if (unit === '×') return 2
  if (unit === 'req/s') return 0
  if (Number.isInteger(v)) return 0
  if (unit === 'ms') return a >= 100 ? 0 : a >= 1 ? 1 : 3
  return a >= 100 ? 0 : 3
}

function show(f: Figure): string {
  // Null means that nothing could be measured, which must not look like a zero.
  if (f.value === null) return '—'
  if (typeof f.value === 'string') return f.value
  const d = digits(f.value, f.unit)
  const text = f.value.toLocaleString('en-US', {
    minimumFractionDigits: d,
    maximumFractionDigits: d,
  })
  return f.unit ? `${text} ${f.unit}` : text
}

function printTable(figures: Figure[]): void {
  // A figure without a goal has an empty result; one with a goal but no verdict shows n/a, as when
  // the throughput section withdraws a pass it could not prove.
  const rows = figures.map((f) => [
    f.section,
    f.name,
    show(f),
    f.goal ?? '',
    f.goal === undefined ? '' : f.pass === undefined ? 'n/a' : f.pass ? 'pass' : 'FAIL',
  ])
  const head = ['section', 'figure', 'value', 'goal', 'result']
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)))
  const line = (r: string[]) => r.map((c, i) => c.padEnd(width[i]!)).join('  ')
  console.log('\n' + line(head))
  console.log(width.map((w) => '-'.repeat(w)).join('  '))
  for (const r of rows) console.log(line(r))
  // Notes go below the table, since a long one would widen its column for every row.
  const notes = figures.filter((f) => f.note)
  if (notes.length) {
    console.log('')
    for (const f of notes) console.log(`  ${f.section} / ${f.name}: ${f.note}`)
  }
}

/** A section's own table, columns padded but the last, which may run long. */
function printSectionTable(t: Table): void {
  console.log(`\n${t.section}: ${t.title}`)
  const width = t.head.map((h, i) => Math.max(h.length, ...t.rows.map((r) => (r[i] ?? '').length)))
  const line = (r: string[]) =>
    r.map((c, i) => (i === r.length - 1 ? c : c.padEnd(width[i]!))).join('  ')
  console.log(line(t.head))
  console.log(width.map((w) => '-'.repeat(Math.min(w, 60))).join('  '))
  for (const r of t.rows) console.log(line(r))
}

/**
 * The commit is a label only: without git or a repository the result is undefined, JSON.stringify
 * leaves the key out, and the figures are still written.
 */
function gitCommit(): string | undefined {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: ROOT,
      encoding: 'utf8',
    }).trim()
  } catch {
    return undefined
  }
}

function writeResults(
  ctx: BenchContext,
  sections: Section[],
  failed: string[],
  load: Record<string, [number, number]>,
): string {
  const dir = join(ROOT, 'bench', 'results')
  mkdirSync(dir, { recursive: true })
  const at = new Date()
  const doc = {
    at: at.toISOString(),
    commit: gitCommit(),
    node: process.version,
    sections: sections.map((s) => s.name),
    failedSections: failed,
    /** The machine's 1-minute load average at each section's start and end. */
    load,
    figures: ctx.figures,
    tables: ctx.tables,
    details: ctx.details,
  }
  const text = JSON.stringify(doc, null, 2) + '\n'
  const file = join(dir, `bench-${at.toISOString().replace(/[:.]/g, '-')}.json`)
  writeFileSync(file, text)
  writeFileSync(join(dir, 'latest.json'), text)
  return file
}

async function main(): Promise<number> {
  const sections = pick(process.argv.slice(2))
  const ctx = new BenchContext()
  let interrupted = false
  const onSignal = (sig: NodeJS.Signals) => {
    if (interrupted) return
    interrupted = true
    console.error(`\n${sig}: stopping what the bench started …`)
    void ctx.cleanUp().finally(() => process.exit(130))
  }
  process.on('SIGINT', onSignal)
  process.on('SIGTERM', onSignal)

  const failed: string[] = []
  const load: Record<string, [number, number]> = {}
  try {
    for (const s of sections) {
      if (interrupted) break
      ctx.section = s.name
      console.log(`\n== ${s.title} ==`)
      const t0 = Date.now()
      // Other work on the machine moves the figures: the load is kept beside them.
      const loadBefore = loadavg()[0]!
      try {
        await s.run(ctx)
      } catch (e) {
        failed.push(s.name)
        console.error(`section ${s.name} failed:`, e)
        ctx.record({
          name: 'section runs to its end',
          value: 'failed',
          goal: 'completes',
          pass: false,
          note: String((e as Error)?.message ?? e).split('\n')[0],
        })
      }
      const loadAfter = loadavg()[0]!
      load[s.name] = [Number(loadBefore.toFixed(2)), Number(loadAfter.toFixed(2))]
      console.log(
        `(${s.name}: ${((Date.now() - t0) / 1000).toFixed(0)} s, load ${loadBefore.toFixed(1)} → ${loadAfter.toFixed(1)})`,
      )
    }
  } finally {
    await ctx.cleanUp()
  }
  for (const t of ctx.tables) printSectionTable(t)
  printTable(ctx.figures)
  const file = writeResults(ctx, sections, failed, load)
  console.log(`\nfigures written to ${file.slice(ROOT.length + 1)}`)
  return failed.length ? 1 : 0
}

// Exits explicitly, so a handle left open by a section cannot keep the process alive.
main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e)
    process.exit(1)
  },
)
