/*
 * Builds the seed at scale 1 and scale 3 in separate in-memory databases and compares them by
 * queries. The larger one must have three times the rows in the copied tables, the same
 * distribution, order numbers that stay consistent, and identical contents when built again. Each
 * database is kept in a list so that all can be closed at the end.
 */
import { createHash } from 'node:crypto'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { areas } from '../src/areas'
import { prepareDatabase } from '../src/database'

/**
 * A fixed time, since a moving one could change seeded dates and make two builds differ.
 */
const NOW = () => Date.UTC(2025, 11, 23, 2)
const open: Database.Database[] = []
function seeded(scale: number): Database.Database {
  const db = new Database(':memory:')
  open.push(db)
  prepareDatabase(db, areas, { mode: 'test', now: NOW, scale })
  return db
}
afterAll(() => open.forEach((db) => db.close()))

/**
 * The tables that grow with the scale. The digest reads them in this order too, so a table missing
 * here is neither counted nor compared.
 */
const SCALED = [
  'order_lumo',
  'supplier_order',
  'order_item',
  'order_log',
  'order_flow',
  'order_decision',
  'delivery_batch',
  'delivery_batch_line',
  'inventory_item',
  'inventory_record',
  'shop_item',
  'shop_item_warehouse',
  'bid',
  'ts_request',
]

/** A table's rows in key order as one hash, to compare whole databases. */
function digest(db: Database.Database): string {
  const h = createHash('sha256')
  for (const t of SCALED) {
    // Raw rows are arrays in column order, and iterate feeds them to the hash one by one without
    // loading a whole table.
    for (const r of db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).raw().iterate()) {
      h.update(JSON.stringify(r))
    }
  }
  return h.digest('hex')
}

const count = (db: Database.Database, sql: string) => db.prepare(sql).pluck().get() as number

describe('a seed at scale', () => {
  const one = seeded(1)
  const three = seeded(3)

  it('holds N times every copied table of the demo, and the rest once', () => {
    for (const t of SCALED) {
      expect(count(three, `SELECT COUNT(*) FROM "${t}"`), t).toBe(
        3 * count(one, `SELECT COUNT(*) FROM "${t}"`),
      )
    }
    for (const t of ['users', 'depts', 'shop_supplier', 'shop_brand', 'shop_category']) {
      expect(count(three, `SELECT COUNT(*) FROM "${t}"`), t).toBe(
        count(one, `SELECT COUNT(*) FROM "${t}"`),
      )
    }
    // SQLite returns one row for each broken reference, so an empty list means every copied row
    // points at an existing parent.
    expect(three.prepare('PRAGMA foreign_key_check').all()).toEqual([])
  })

  it('keeps the shape: statuses, buyers, teams, institutes, days, suppliers and brands', () => {
    const shapes = [
      'SELECT status, COUNT(*) FROM supplier_order GROUP BY status',
      `SELECT o.buyer_id, o.team_id, o.institute_id, substr(o.create_time, 1, 10), so.seller_id,
         COUNT(*) FROM supplier_order so JOIN order_lumo o ON o.id = so.lumo_id GROUP BY 1, 2, 3, 4, 5`,
      'SELECT brand_name, item_id, SUM(quantity), SUM(amount_cents) FROM order_item GROUP BY 1, 2',
      'SELECT supplier_id, brand_id, on_shelf, COUNT(*) FROM shop_item GROUP BY 1, 2, 3',
    ]
    for (const sql of shapes) {
      const base = one.prepare(sql).raw().all() as number[][]
      const scaled = three.prepare(sql).raw().all() as number[][]
      // Every group three times over: counts and sums tripled, keys the same.
      const tripled = base.map((r) =>
        r.map((v, i) => (i === r.length - 1 || (sql.includes('SUM') && i >= 2) ? v * 3 : v)),
      )
      // Only counts and sums are multiplied: in the SUM query a row of brand, item, 4, 900 becomes
      // brand, item, 12, 2700. Since item_id is a key there, copied order lines must still name
      // the same items as the originals.
      expect(scaled, sql).toEqual(tripled)
    }
  })

  it('gives every copy numbers of its own, in its day, and delivery codes naming them', () => {
    // Both divisions are integer divisions that strip trailing digits. Order 2025122300012 gives
    // 20251223, its day, and supplier order 202512230001201 gives back 2025122300012. Any row
    // returned breaks one of these rules.
    const bad = three
      .prepare(
        `SELECT so.supplier_order_id, o.lumo_order_id, o.create_time FROM supplier_order so
         JOIN order_lumo o ON o.id = so.lumo_id
         WHERE so.supplier_order_id / 100 <> o.lumo_order_id
           OR o.lumo_order_id / 100000 <> CAST(replace(substr(o.create_time, 1, 10), '-', '') AS INTEGER)`,
      )
      .all()
    expect(bad).toEqual([])
    const codes = three
      .prepare(
        `SELECT b.delivery_code AS code, so.supplier_order_id AS so, b.batch_no AS no
         FROM delivery_batch b JOIN supplier_order so ON so.id = b.supplier_order_row_id`,
      )
      .all() as { code: string; so: number; no: number }[]
    for (const c of codes) expect(c.code).toMatch(new RegExp(`^DLV-${c.so}-${c.no}-[0-9a-f]{8}$`))
  })

  it('is the same database every time it is built', () => {
    // Hashes a second build at scale 3 against the first, so any random value or real clock time
    // in the copied tables would show.
    expect(digest(seeded(3))).toBe(digest(three))
  })
})
