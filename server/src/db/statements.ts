// Prepared statements made once per database, not per request.
import type Database from 'better-sqlite3'

/**
 * Wraps a factory of an area's statements: the first call for a database prepares them, every
 * later call answers the same ones.
 */
export function perDatabase<T>(make: (db: Database.Database) => T): (db: Database.Database) => T {
  const made = new WeakMap<Database.Database, T>()
  return (db) => {
    let s = made.get(db)
    if (s === undefined) {
      s = make(db)
      made.set(db, s)
    }
    return s
  }
}

const bySql = new WeakMap<Database.Database, Map<string, Database.Statement>>()

/**
 * The statement of a query whose text is put together from a few fixed pieces (a search
 * with optional conditions): prepared on first use of each text, then reused. Only for texts
 * built from constants; values always go in as bound parameters.
 */
export function statement(db: Database.Database, sql: string): Database.Statement {
  let cache = bySql.get(db)
  if (!cache) {
    cache = new Map()
    bySql.set(db, cache)
  }
  let s = cache.get(sql)
  if (!s) {
    s = db.prepare(sql)
    cache.set(sql, s)
  }
  return s
}
