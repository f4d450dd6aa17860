/*
 * Checks the read cache and the paging helpers against small SQLite databases. Each cache test
 * builds its own table holding a, b and c and reads it back as one joined string, so a stale
 * answer shows up as the old letters. The paging tests then work out totals, first from bare
 * numbers and then through a real query.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { pagedQuery, pagedTotal, readCache } from '../src/statements'

/**
 * Two connections can share a database only through a real file, since a plain ':memory:' database
 * belongs to its own connection.
 */
const dir = mkdtempSync(join(tmpdir(), 'lumo-statements-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function table(path = ':memory:'): Database.Database {
  const db = new Database(path)
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)')
  db.prepare('INSERT INTO t (name) VALUES (?), (?), (?)').run('a', 'b', 'c')
  return db
}

const names = (db: Database.Database) => () =>
  (db.prepare('SELECT name FROM t ORDER BY id').pluck().all() as string[]).join('')

describe('read cache', () => {
  it('keeps an answer while nothing changes and reads again after a write', () => {
    const db = table()
    // Counts how often the callback really runs. Four lookups must cost three reads, because only
    // the second finds the table unchanged.
    let reads = 0
    const read = () => {
      reads++
      return names(db)()
    }
    expect(readCache(db).get('k', read)).toBe('abc')
    expect(readCache(db).get('k', read)).toBe('abc')
    expect(reads).toBe(1)
    db.prepare("UPDATE t SET name = 'x' WHERE id = 2").run()
    expect(readCache(db).get('k', read)).toBe('axc')
    db.prepare('DELETE FROM t WHERE id = 1').run()
    expect(readCache(db).get('k', read)).toBe('xc')
    expect(reads).toBe(3)
  })

  it('reads again after another connection wrote to the same file', () => {
    const path = join(dir, 'shared.db')
    const mine = table(path)
    const other = new Database(path)
    expect(readCache(mine).get('k', names(mine))).toBe('abc')
    // The write goes through the other connection, so the cache has to notice changes its own
    // connection did not make.
    other.prepare("UPDATE t SET name = 'z' WHERE id = 3").run()
    expect(readCache(mine).get('k', names(mine))).toBe('abz')
    other.close()
    mine.close()
  })

  it('keeps nothing read inside a transaction, which may yet be rolled back', () => {
    const db = table()
    db.exec('BEGIN')
    db.prepare("UPDATE t SET name = 'r' WHERE id = 1").run()
    // If 'rbc' were kept here, the lookup after ROLLBACK would return a row state that was never
    // committed.
    expect(readCache(db).get('k', names(db))).toBe('rbc')
    db.exec('ROLLBACK')
    expect(readCache(db).get('k', names(db))).toBe('abc')
  })

  it('keeps the answers of one database apart from another', () => {
    const a = table()
    const b = table()
    b.prepare("UPDATE t SET name = 'q' WHERE id = 1").run()
    // Both databases use the key 'k', so the key alone must not decide which answer comes back.
    expect(readCache(a).get('k', names(a))).toBe('abc')
    expect(readCache(b).get('k', names(b))).toBe('qbc')
  })
})

describe('paged totals', () => {
  const page = (pageSize: number, offset: number) => ({ pageSize, offset })
  it.each([
    ['a short first page tells the total', 3, page(10, 0), 3],
    ['a short later page tells it too', 4, page(10, 20), 24],
    ['a full page is counted', 10, page(10, 0), 99],
    ['an empty first page means none', 0, page(10, 0), 0],
    ['an empty page past the start is counted', 0, page(10, 50), 99],
  ])('%s', (_, got, p, want) => {
    // The count callback returns 99, so 99 in the result means a count was needed. Four rows at
    // offset 20 give 24 without one, while ten rows on a page of ten leave open whether more
    // follow.
    expect(pagedTotal(got, p, () => 99)).toBe(want)
  })

  it('pages a query and counts every row under its condition', () => {
    const db = table()
    db.prepare('INSERT INTO t (name) VALUES (?), (?)').run('d', 'e')
    const sql = { from: 'SELECT id, name FROM t', where: 'id <> @skip', order: 'id DESC' }
    // Skipping id 5 leaves four rows. This first page is full, so its length alone cannot give the
    // total.
    expect(pagedQuery(db, sql, { skip: 5 }, page(2, 0))).toEqual({
      rows: [
        { id: 4, name: 'd' },
        { id: 3, name: 'c' },
      ],
      total: 4,
    })
    expect(pagedQuery(db, sql, { skip: 5 }, page(3, 3))).toEqual({
      rows: [{ id: 1, name: 'a' }],
      total: 4,
    })
    // Offset 9 lies past the last row, so the total of 4 cannot be derived from the offset and the
    // empty page.
    expect(pagedQuery(db, sql, { skip: 5 }, page(3, 9))).toEqual({ rows: [], total: 4 })
  })
})
