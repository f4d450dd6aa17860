// Opening the database, and building it from the schema and the demo seed when it is new, when
// its schema no longer matches the code's, or on request (reset).
import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import type { AreaModule, Mode } from './context'
import { CORE_SCHEMA } from './areas/auth/tables'
import { seedCore } from './areas/auth/seed'
import { scaleSeed } from './seed-scale'
import { searchFunctions } from './areas/catalogue/search'

// Raised when the demo data changes, so that a kept demo database is built afresh.
export const SCHEMA_VERSION = 3

export function openDatabase(path: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL')
    // Every commit reaches the disk before it is acknowledged: an order the server answered
    // survives a power cut (in WAL mode NORMAL may lose the last commits).
    db.pragma('synchronous = FULL')
  }
  db.pragma('foreign_keys = ON')
  searchFunctions(db)
  return db
}

function fingerprint(modules: AreaModule[], mode: Mode): string {
  // The mode counts: test mode seeds records of its own.
  const h = createHash('sha256').update(`${mode}\u0000${CORE_SCHEMA}`)
  // What a module derives after the seed counts as its schema.
  for (const m of modules) h.update(`\u0000${m.name}\u0000${m.schema ?? ''}\u0000${m.derive ?? ''}`)
  return h.digest('hex')
}

function currentVersion(db: Database.Database): { version: number; fingerprint: string } | null {
  const t = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'schema_version'")
    .get()
  if (!t) return null
  const row = db.prepare('SELECT version, fingerprint FROM schema_version LIMIT 1').get() as
    { version: number; fingerprint: string } | undefined
  return row ?? null
}

/**
 * Makes sure the database holds the current schema and the demo data. Answers what it did.
 * A schema that changed (a new area module, a new column) rebuilds the demo database: it holds
 * demo data only, and a half-migrated demo is worse than a fresh one.
 */
export function prepareDatabase(
  db: Database.Database,
  modules: AreaModule[],
  opts: { reset?: boolean; now?: () => number; mode?: Mode; scale?: number } = {},
): 'created' | 'rebuilt' | 'kept' {
  const now = opts.now ?? Date.now
  const mode = opts.mode ?? 'dev'
  const want = fingerprint(modules, mode)
  const have = currentVersion(db)
  if (!opts.reset && have && have.version === SCHEMA_VERSION && have.fingerprint === want) {
    return 'kept'
  }
  const existed = have !== null
  // The seed's writes run the search index's triggers (also on a connection opened elsewhere).
  searchFunctions(db)
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      // Virtual tables first: they take their own tables with them.
      const objects = db
        .prepare(
          `SELECT type, name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'
           ORDER BY sql LIKE 'CREATE VIRTUAL TABLE%' DESC`,
        )
        .all() as { type: string; name: string }[]
      for (const o of objects) {
        db.exec(
          `DROP ${o.type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS "${o.name.replace(/"/g, '""')}"`,
        )
      }
      db.exec(CORE_SCHEMA)
      for (const m of modules) if (m.schema) db.exec(m.schema)
      db.exec(
        'CREATE TABLE schema_version (version INTEGER NOT NULL, fingerprint TEXT NOT NULL, created_at TEXT NOT NULL)',
      )
      seedCore(db)
      for (const m of modules) m.seed?.(db, { now, mode })
      scaleSeed(db, modules, opts.scale ?? 1)
      for (const m of modules) m.derive?.(db)
      db.prepare(
        'INSERT INTO schema_version (version, fingerprint, created_at) VALUES (?, ?, ?)',
      ).run(SCHEMA_VERSION, want, new Date(now()).toISOString())
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
  return existed ? 'rebuilt' : 'created'
}
