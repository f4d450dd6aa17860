// The analyses read summaries kept by triggers: their figures must be those that one plain
// query over the order tables gives, for every scope and period, on a database seeded twice
// over and after every kind of change the summaries follow.
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { areas } from '../src/areas'
import { prepareDatabase } from '../src/database'
import { PURCHASE_STATUSES, statsStatements, type ScopeColumn } from '../src/areas/stats/tables'

const db = new Database(':memory:')
// The clock is fixed at 23 December 2025, 02:00 UTC (months count from 0), so that dates seeded
// relative to now stay in step with the fixed PERIODS below.
prepareDatabase(db, areas, { mode: 'test', now: () => Date.UTC(2025, 11, 23, 2), scale: 2 })
afterAll(() => db.close())

/** The analyses' figures straight from the order tables. */
function plain(col: ScopeColumn) {
  // Times are compared as text. Appending ' 23:59:59' takes in the whole end day: '2025-12-20
  // 15:00:00' still passes for the end '2025-12-20'. The column and the statuses are spliced into
  // the SQL, while id, start and end are bound.
  const base = `FROM order_lumo l JOIN supplier_order s ON s.lumo_id = l.id
    WHERE l.${col} = @id AND l.create_time >= @start AND l.create_time <= @end || ' 23:59:59'
      AND s.status IN (${PURCHASE_STATUSES.join(', ')})`
  // The optional join is put in front of the single WHERE in base. Rows with a null key come out
  // under -1, and equal amounts are ordered by order count and then by key, so the sequence is
  // fixed and can be compared.
  const grouped = (key: string, name: string, join = '') =>
    db.prepare(
      `SELECT COALESCE(${key}, -1) AS key, ${name} AS name, SUM(s.amount_cents) AS cents, COUNT(*) AS orders
       ${base.replace('WHERE', `${join} WHERE`)} GROUP BY ${key} ORDER BY cents DESC, orders DESC, key`,
    )
  // Joining the lines repeats a supplier order once per line. The amount therefore comes from the
  // lines, and orders are counted as distinct ids: an order with two lines of one brand adds 1,
  // not 2.
  const lines = (key: string, name: string) =>
    db.prepare(
      `SELECT ${key} AS key, ${name} AS name, SUM(i.amount_cents) AS cents, SUM(i.quantity) AS quantity,
         COUNT(DISTINCT s.id) AS orders
       ${base.replace('WHERE', 'JOIN order_item i ON i.supplier_order_row_id = s.id WHERE')}
       GROUP BY ${key} ORDER BY key`,
    )
  // The totals query has no GROUP BY, so it gives one row even when nothing matches, and COALESCE
  // turns its null sum into 0. Under byItem, MAX(i.item_name) picks one name for a product whose
  // lines carry several.
  return {
    totals: db.prepare(
      `SELECT COALESCE(SUM(s.amount_cents), 0) AS cents, COUNT(*) AS orders,
         COUNT(DISTINCT s.seller_id) AS suppliers ${base}`,
    ),
    byTeam: grouped(
      'l.team_id',
      "COALESCE(d.dept_name, '')",
      'LEFT JOIN depts d ON d.id = l.team_id',
    ),
    byBuyer: grouped(
      'l.buyer_id',
      "COALESCE(u.nick, '')",
      'LEFT JOIN users u ON u.id = l.buyer_id',
    ),
    byMonth: db.prepare(
      `SELECT substr(l.create_time, 1, 7) AS key, substr(l.create_time, 1, 7) AS name,
         SUM(s.amount_cents) AS cents, COUNT(*) AS orders ${base} GROUP BY key ORDER BY key`,
    ),
    bySupplier: grouped(
      's.seller_id',
      "COALESCE(c.company, '')",
      'LEFT JOIN shop_supplier c ON c.id = s.seller_id',
    ),
    byItem: lines('i.item_id', 'MAX(i.item_name)'),
    byBrand: lines('i.brand_name', 'i.brand_name'),
  }
}

const SCOPES: [ScopeColumn, number[]][] = [
  ['institute_id', [1, 901]],
  ['team_id', [10, 11, 12, 911, 912]],
  ['buyer_id', [1, 5, 7, 9002, 9005, 9008]],
]
/**
 * The third start, '2025-02-31', is no real day. As text it sorts after every February day and
 * before '2025-03-01', so the period begins with March. The last period is a single day.
 */
const PERIODS: [string, string][] = [
  ['2024-12-01', '2025-12-31'],
  ['2025-09-01', '2025-11-30'],
  ['2025-02-31', '2025-03-31'],
  ['2025-12-20', '2025-12-20'],
]

/**
 * Runs every scope, id and period through both sets of statements and expects equal rows. It
 * returns how many item and brand rows were compared, so callers can tell that the equality was
 * not just between empty lists.
 */
function compareAll(): number {
  const q = statsStatements(db)
  // Sorts a copy by the key as text. Numeric keys then stand in text order (10 before 9), which
  // does no harm because both sides are sorted alike.
  const sortByKey = (rows: unknown[]) =>
    [...(rows as { key: string | number }[])].sort((a, b) =>
      String(a.key) < String(b.key) ? -1 : String(a.key) > String(b.key) ? 1 : 0,
    )
  let figures = 0
  for (const [col, ids] of SCOPES) {
    const want = plain(col)
    const got = q.scopes[col]
    for (const id of ids) {
      for (const [start, end] of PERIODS) {
        const p = { id, start, end }
        const label = `${col} ${id} ${start}…${end}`
        expect(got.totals.get(p), label).toEqual(want.totals.get(p))
        // These four lists are compared in the order they come, so their ranking and tie-breaking
        // are checked too.
        for (const k of ['byTeam', 'byBuyer', 'byMonth', 'bySupplier'] as const) {
          expect(got[k].all(p), `${label} ${k}`).toEqual(want[k].all(p))
        }
        // Goods and brands are compared as sets of figures only. The plain query orders them by
        // key, and the sequence of the summary rows is not part of this check.
        for (const k of ['byItem', 'byBrand'] as const) {
          const rows = want[k].all(p)
          expect(sortByKey(got[k].all(p)), `${label} ${k}`).toEqual(sortByKey(rows))
          figures += rows.length
        }
      }
    }
  }
  return figures
}

describe('the purchase summaries', () => {
  it('give the figures of the order tables for every scope and period', () => {
    expect(compareAll()).toBeGreaterThan(500)
  })

  it('follow statuses, amounts, lines, teams, documents and days as they change', () => {
    // Builds an INSERT … SELECT that adds one line to each supplier order matching the SQL
    // condition so. The unit price is 1000 cents, so a quantity of 2 gives an amount of 2000.
    const line = (so: string, item: number, name: string, brand: string, qty: number) =>
      `INSERT INTO order_item (supplier_order_row_id, item_id, item_name, brand_name, price_cents,
         discount_price_cents, quantity, amount_cents) SELECT id, ${item}, '${name}', '${brand}', 1000, 1000,
         ${qty}, ${1000 * qty} FROM supplier_order WHERE ${so}`
    // Rows go without their dependants here: the summaries are what is looked at.
    db.pragma('foreign_keys = OFF')
    // The statements run in sequence and each picks its rows from what the earlier ones left, so
    // moving one changes which rows the later ones hit. For example, the last DELETE removes the
    // highest order still at status 10, and the UPDATE after it looks for its order among the
    // rest.
    db.exec(`
      -- out of the purchases and back in
      UPDATE supplier_order SET status = -3 WHERE id IN (SELECT id FROM supplier_order WHERE status = 10 LIMIT 40);
      UPDATE supplier_order SET status = 1 WHERE id IN (SELECT id FROM supplier_order WHERE status = 10 LIMIT 5);
      UPDATE supplier_order SET status = 2 WHERE id IN (SELECT id FROM supplier_order WHERE status = 1 LIMIT 3);
      UPDATE supplier_order SET amount_cents = amount_cents + 777 WHERE id IN (SELECT id FROM supplier_order WHERE status = 10 LIMIT 7);
      UPDATE supplier_order SET seller_id = 9003 WHERE id = (SELECT MIN(id) FROM supplier_order WHERE status = 10);
      -- lines: a second line of a product already there, a new brand, a renamed product, one gone
      ${line('id = (SELECT MAX(id) FROM supplier_order WHERE status = 10)', 95001, '无水乙醇 分析纯 500ml（新包装）', '瀚洋', 2)};
      ${line('id = (SELECT MAX(id) FROM supplier_order WHERE status = 10)', 777001, '新品', '新牌', 3)};
      UPDATE order_item SET quantity = quantity + 1, amount_cents = amount_cents * 2
        WHERE id IN (SELECT id FROM order_item ORDER BY id DESC LIMIT 4);
      UPDATE order_item SET brand_name = '', item_name = item_name || ' 改名'
        WHERE id = (SELECT MIN(id) FROM order_item WHERE brand_name <> '');
      DELETE FROM order_item WHERE id = (SELECT MAX(id) FROM order_item WHERE item_id = 777001);
      DELETE FROM order_item WHERE id IN (SELECT id FROM order_item WHERE item_id = 95001 ORDER BY id DESC LIMIT 1);
      -- a document that moves to another team, another day, another institute
      UPDATE order_lumo SET team_id = 12 WHERE id IN (SELECT lumo_id FROM supplier_order WHERE status = 10 AND team_id = 11 LIMIT 6);
      UPDATE order_lumo SET create_time = '2025-07-07 07:07:07' WHERE id IN (SELECT lumo_id FROM supplier_order WHERE status = 10 LIMIT 4);
      UPDATE order_lumo SET institute_id = 901 WHERE id = (SELECT MIN(lumo_id) FROM supplier_order WHERE status = 10 AND institute_id = 1);
      -- a supplier order gone, one moved to another document
      DELETE FROM supplier_order WHERE id = (SELECT MAX(id) FROM supplier_order WHERE status = 10);
      UPDATE supplier_order SET lumo_id = (SELECT MIN(id) FROM order_lumo WHERE buyer_id = 9006)
        WHERE id = (SELECT MAX(id) FROM supplier_order WHERE status = 10 AND buyer_id = 9008);`)
    expect(compareAll()).toBeGreaterThan(500)
    // No empty cells are kept.
    for (const t of ['stats_sub', 'stats_item', 'stats_brand']) {
      // A group that has lost its last order must disappear from its summary table, not stay
      // behind with a count of 0.
      expect(db.prepare(`SELECT COUNT(*) FROM ${t} WHERE orders <= 0`).pluck().get(), t).toBe(0)
    }
  })
})
