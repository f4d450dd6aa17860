// The faults of the fault walk and its table of results: one row per route, written by each
// test, gathered into e2e-artifacts/fault-walk.md and printed at the end of the run.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'

/** Time-outs of the fault walk's build, ms: the transport's and the whole call's. */
export const FAST_TRANSPORT_TIMEOUT = 4000
export const FAST_TIMEOUT = 8000

export const FAULTS = [
  'json500',
  'html500',
  'html200',
  'truncated',
  'drop',
  'offline',
  'slow3g',
  'stall',
] as const
export type Fault = (typeof FAULTS)[number]

const COLUMNS = ['none', ...FAULTS]

export function rowsDir(artifacts: string): string {
  return resolve(artifacts, 'fault-walk')
}

export function clearRows(artifacts: string): void {
  rmSync(rowsDir(artifacts), { recursive: true, force: true })
}

interface Row {
  path: string
  role: string
  row: Record<string, string>
}

/** Writes the table of the rows written so far; answers its text, or undefined without rows. */
export function writeFaultTable(artifacts: string): string | undefined {
  const dir = rowsDir(artifacts)
  if (!existsSync(dir)) return undefined
  const rows = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => JSON.parse(readFileSync(resolve(dir, f), 'utf8')) as Row)
    .sort((a, b) => a.path.localeCompare(b.path))
  if (!rows.length) return undefined
  const cell = (r: Row, c: string) => {
    const v = r.row[c]
    return v === undefined ? '–' : v === 'handled' ? '✓' : '✗'
  }
  const handled = rows.reduce((n, r) => n + COLUMNS.filter((c) => r.row[c] === 'handled').length, 0)
  const lines = [
    '# Fault walk: route × fault → handled',
    '',
    `${handled} of ${rows.length * COLUMNS.length} cells handled ("none": the screen without a fault).`,
    '',
    `| route | role | ${COLUMNS.join(' | ')} |`,
    `|---|---|${COLUMNS.map(() => '---').join('|')}|`,
    ...rows.map((r) => `| ${r.path} | ${r.role} | ${COLUMNS.map((c) => cell(r, c)).join(' | ')} |`),
    '',
    '## Why',
    '',
    ...rows.flatMap((r) =>
      COLUMNS.filter((c) => r.row[c] !== undefined && r.row[c] !== 'handled').map(
        (c) => `- ${r.path} × ${c}: ${r.row[c]}`,
      ),
    ),
    '',
  ]
  const text = lines.join('\n')
  writeFileSync(resolve(artifacts, 'fault-walk.md'), text)
  return text
}
