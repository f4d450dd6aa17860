// Demo carts.
import type Database from 'better-sqlite3'
import { SEED_TIME, SHOP_IDS } from '../catalogue/seed'

/**
 * Looks up products by supplier, shelf state and promotion, then inserts five lines for users 1
 * and 2. The catalogue must be seeded first: a lookup that finds nothing returns undefined, and
 * reading its id throws.
 */
export function seedCarts(db: Database.Database): void {
  // Carts: the buyer holds lines of two stores and one off-shelf line; the leader one line.
  const promoted = db
    .prepare(
      'SELECT id FROM shop_item WHERE supplier_id = 1 AND on_shelf = 1 AND promo_cents > 0 ORDER BY id LIMIT 1',
    )
    .get() as { id: number }
  const plain = db
    .prepare(
      'SELECT id FROM shop_item WHERE supplier_id = 1 AND on_shelf = 1 AND promo_cents = 0 AND id <> ? ORDER BY id LIMIT 1',
    )
    .get(promoted.id) as { id: number }
  const office = db
    .prepare('SELECT id FROM shop_item WHERE supplier_id = 5 AND on_shelf = 1 ORDER BY id LIMIT 1')
    .get() as { id: number }
  const insCart = db.prepare(
    'INSERT INTO shop_cart_item (id, user_id, item_id, quantity, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  insCart.run(1, 1, promoted.id, 2, SEED_TIME)
  insCart.run(2, 1, plain.id, 1, SEED_TIME)
  insCart.run(3, 1, office.id, 3, SEED_TIME)
  insCart.run(4, 1, SHOP_IDS.offShelfItem, 1, SEED_TIME)
  // The same product as user 1's third line; the unique pair of user and product allows it because
  // the users differ.
  insCart.run(5, 2, office.id, 1, SEED_TIME)
}
