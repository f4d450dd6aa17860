// The seed at scale (`LUMO_SEED_SCALE=N`): after the demo seed, every table an area declares
// (`AreaModule.scaled`) is copied N − 1 times, so a database holds N times the demo's orders,
// lines, logs, stock and products with the same people, teams, institutes, suppliers, brands,
// statuses and days. Deterministic: the copies are made from the seeded rows by SQL alone.
import type Database from 'better-sqlite3'
import type { AreaModule, ScaledTable } from './context'

const NAME = /^[a-z_][a-z0-9_]*$/

function quoted(name: string): string {
  if (!NAME.test(name)) throw new Error(`not a table or column name: ${name}`)
  return `"${name}"`
}

/** Copies the declared tables of `modules` until each holds `scale` times its seeded rows. */
export function scaleSeed(db: Database.Database, modules: AreaModule[], scale: number): void {
  if (scale <= 1) return
  const tables = modules.flatMap((m) => m.scaled ?? [])
  // Every span is taken before anything is copied: copies refer to them.
  const spans = new Map<string, number>()
  for (const t of tables) {
    if (!t.key) continue
    const max = db
      .prepare(`SELECT MAX(${quoted(t.key)}) FROM ${quoted(t.table)}`)
      .pluck()
      .get()
    spans.set(t.table, Number(max ?? 0))
  }
  const copies = db.prepare(
    'WITH RECURSIVE ks(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM ks WHERE k < ?) SELECT k FROM ks',
  )
  for (const t of tables) copyTable(db, t, spans, scale, copies)
}

function copyTable(
  db: Database.Database,
  t: ScaledTable,
  spans: Map<string, number>,
  scale: number,
  copies: Database.Statement,
): void {
  const columns = (
    db.prepare(`PRAGMA table_info(${quoted(t.table)})`).all() as { name: string }[]
  ).map((c) => c.name)
  const span = (table: string) => {
    const s = spans.get(table)
    if (s === undefined) throw new Error(`${t.table} refers to ${table}, which is not scaled`)
    return s
  }
  const value = (c: string): string => {
    if (t.exprs?.[c]) return t.exprs[c]!
    if (c === t.key) return `t.${quoted(c)} + ks.k * ${span(t.table)}`
    const ref = t.refs?.[c]
    if (ref) return `t.${quoted(c)} + ks.k * ${span(ref)}`
    return `t.${quoted(c)}`
  }
  const seeded = t.key ? `WHERE t.${quoted(t.key)} <= ${span(t.table)}` : ''
  // Copies in order (copy 1 first, each in key order), so new keys grow as the seeded ones did.
  const sql =
    `INSERT INTO ${quoted(t.table)} (${columns.map(quoted).join(', ')}) ` +
    `SELECT ${columns.map(value).join(', ')} ` +
    `FROM (${copies.source}) ks, ${quoted(t.table)} t ${seeded} ` +
    `ORDER BY ks.k${t.key ? `, t.${quoted(t.key)}` : ', t.rowid'}`
  db.prepare(sql).run(scale - 1)
}
