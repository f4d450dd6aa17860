/*
 * Fills an in-memory database with the dev-mode demo data and checks that the orders look
 * plausible. One query at load time reads every order line into an array that the first three
 * cases filter by unit price. The last case calls usualQuantity directly, with no database.
 */
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { areas } from '../src/areas'
import { prepareDatabase } from '../src/database'
import { usualQuantity } from '../src/areas/catalogue/buying'

const db = new Database(':memory:')
// The clock is fixed at 02:00 UTC on 20 June 2026, as months count from zero here.
prepareDatabase(db, areas, { mode: 'dev', now: () => Date.UTC(2026, 5, 20, 2) })
afterAll(() => db.close())

type Line = { name: string; unit: number; qty: number; order: number; lines: number; month: string }
const lines = db
  .prepare(
    `SELECT i.item_name AS name, i.discount_price_cents AS unit, i.quantity AS qty, so.id AS "order",
       (SELECT COUNT(*) FROM order_item x WHERE x.supplier_order_row_id = so.id) AS lines,
       substr(so.create_time, 1, 7) AS month
     FROM order_item i JOIN supplier_order so ON so.id = i.supplier_order_row_id`,
  )
  .all() as Line[]

describe('the demo orders', () => {
  it('buy equipment one at a time, on an order of its own', () => {
    // Prices are in cents, so 100000 is 1000.00.
    const equipment = lines.filter((l) => l.unit >= 100000)
    expect(equipment.length).toBeGreaterThan(10)
    for (const l of equipment) {
      expect({ name: l.name, qty: l.qty, lines: l.lines }).toEqual({
        name: l.name,
        qty: 1,
        lines: 1,
      })
    }
  })

  it('buy cheap consumables in tens, and more often than anything else', () => {
    const cheap = lines.filter((l) => l.unit < 1000)
    expect(cheap.every((l) => l.qty >= 10)).toBe(true)
    const under50 = lines.filter((l) => l.unit < 5000).length
    const over1000 = lines.filter((l) => l.unit >= 100000).length
    expect(under50).toBeGreaterThan(over1000 * 8)
  })

  it('never buy one instrument by the dozen in a quarter', () => {
    const byQuarter = new Map<string, number>()
    for (const l of lines.filter((x) => x.unit >= 100000)) {
      const [y, m] = l.month.split('-').map(Number) as [number, number]
      // Month 5 gives ceil(5 / 3) = 2, so a May 2026 line counts towards '<name> 2026Q2'.
      const key = `${l.name} ${y}Q${Math.ceil(m / 3)}`
      byQuarter.set(key, (byQuarter.get(key) ?? 0) + l.qty)
    }
    expect(Math.max(...byQuarter.values())).toBeLessThanOrEqual(4)
  })

  it.each([
    [200, [10, 50]],
    [2500, [5, 20]],
    [8000, [2, 10]],
    [50000, [1, 2]],
    [260000, [1, 1]],
  ])('take %i cents a piece in quantities from %j', (cents, [lo, hi]) => {
    // The second argument picks a point within the price band; 0 and 0.99 try its two ends.
    for (const r of [0, 0.3, 0.6, 0.99]) {
      expect(usualQuantity(cents, r)).toBeGreaterThanOrEqual(lo!)
      expect(usualQuantity(cents, r)).toBeLessThanOrEqual(hi!)
    }
  })
})
