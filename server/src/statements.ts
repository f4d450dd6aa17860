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

/**
 * The total of a paged query, counted only when the page cannot tell it: a full page may have
 * more behind it, and an empty page past the start says nothing about where the rows end.
 * Otherwise the rows before the page and those on it are all there are.
 */
export function pagedTotal(
  got: number,
  page: { pageSize: number; offset: number },
  count: () => number,
): number {
  const full = got === page.pageSize
  const pastEnd = got === 0 && page.offset > 0
  return full || pastEnd ? count() : page.offset + got
}

/**
 * One page of a query whose text is built from constant pieces (`from`: the SELECT without its
 * WHERE), with named parameters and the total as `pagedTotal` counts it (over `count`, the
 * tables the conditions need, when given: joins that always match need not be counted).
 */
export function pagedQuery<T>(
  db: Database.Database,
  sql: { from: string; where: string; order: string; count?: string },
  params: Record<string, unknown>,
  page: { pageSize: number; offset: number },
): { rows: T[]; total: number } {
  const rows = statement(
    db,
    `${sql.from} WHERE ${sql.where} ORDER BY ${sql.order} LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: page.pageSize, offset: page.offset }) as T[]
  const total = pagedTotal(rows.length, page, () => {
    const count = sql.count
      ? `SELECT COUNT(*) AS n ${sql.count} WHERE ${sql.where}`
      : `SELECT COUNT(*) AS n FROM (${sql.from} WHERE ${sql.where})`
    return (statement(db, count).get(params) as { n: number }).n
  })
  return { rows, total }
}

/** Answers kept at most, so that many different searches cannot grow the memory unbounded. */
const READ_CACHE_SIZE = 500

/**
 * Answers of reads kept while the database stays unchanged: a write on this connection
 * (`total_changes()`) or on any other one (`data_version`) empties it before the next read.
 * For reads made on nearly every call (the signed-in user, the product list) over rows that
 * change seldom. Callers must not change what they get.
 */
class ReadCache {
  private changes = -1
  private version = -1
  private readonly answers = new Map<string, unknown>()
  // Two plain statements: the same two numbers as one SELECT from the pragma_data_version
  // table, at a seventh of its cost (a table-valued pragma opens a virtual table each time).
  private readonly changesQuery: Database.Statement
  private readonly versionQuery: Database.Statement

  constructor(private readonly db: Database.Database) {
    this.changesQuery = db.prepare('SELECT total_changes()').pluck()
    this.versionQuery = db.prepare('PRAGMA data_version').pluck()
  }

  clear(): void {
    this.answers.clear()
  }

  get<T>(key: string, read: () => T): T {
    // A rollback takes writes back without taking back their count: what a transaction sees
    // is not kept.
    if (this.db.inTransaction) return read()
    const changes = this.changesQuery.get() as number
    const version = this.versionQuery.get() as number
    if (changes !== this.changes || version !== this.version) {
      this.answers.clear()
      this.changes = changes
      this.version = version
    }
    if (this.answers.has(key)) return this.answers.get(key) as T
    const value = read()
    if (this.answers.size >= READ_CACHE_SIZE) this.answers.clear()
    this.answers.set(key, value)
    return value
  }
}

export const readCache = perDatabase((db) => new ReadCache(db))
