// The cart's table, its demo seed and its queries. Every query is bound to the caller's
// user id: nobody sees or changes another user's lines.
import type Database from 'better-sqlite3'
import { MAX_QUANTITY } from '../../limits'
import { SEED_TIME, SHOP_IDS } from '../catalogue/seed'
import { perDatabase } from '../../statements'

export const CART_SCHEMA = `
CREATE TABLE shop_cart_item (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  item_id INTEGER NOT NULL REFERENCES shop_item(id),
  quantity INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  UNIQUE (user_id, item_id)
);
`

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
  insCart.run(5, 2, office.id, 1, SEED_TIME)
}

export interface CartLineRow {
  id: number
  itemId: number
  quantity: number
  name: string
  imageLabel: string
  brandName: string | null
  supplierId: number
  supplierCompany: string
  priceCents: number
  promoCents: number
  activityName: string | null
  onShelf: number
}

export const cartQueries = perDatabase((db) => ({
  lines: db.prepare(
    `SELECT ci.id, ci.item_id AS itemId, ci.quantity, p.name, p.image_label AS imageLabel, b.name AS brandName,
       p.supplier_id AS supplierId, s.company AS supplierCompany, p.price_cents AS priceCents,
       p.promo_cents AS promoCents, p.activity_name AS activityName, p.on_shelf AS onShelf
     FROM shop_cart_item ci
     JOIN shop_item p ON p.id = ci.item_id
     JOIN shop_supplier s ON s.id = p.supplier_id
     LEFT JOIN shop_brand b ON b.id = p.brand_id
     WHERE ci.user_id = ?
     ORDER BY s.id, ci.id`,
  ),
  line: db.prepare(
    'SELECT id, item_id AS itemId, quantity FROM shop_cart_item WHERE id = ? AND user_id = ?',
  ),
  lineOfItem: db.prepare('SELECT id FROM shop_cart_item WHERE user_id = ? AND item_id = ?'),
  // Adding what is already in the cart adds to that line, never beyond the limit.
  add: db.prepare(
    `INSERT INTO shop_cart_item (user_id, item_id, quantity, create_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, item_id) DO UPDATE SET quantity = MIN(${MAX_QUANTITY}, quantity + excluded.quantity)`,
  ),
  setQuantity: db.prepare(
    'UPDATE shop_cart_item SET quantity = ? WHERE user_id = ? AND item_id = ?',
  ),
  remove: db.prepare('DELETE FROM shop_cart_item WHERE id = ? AND user_id = ?'),
  removeItem: db.prepare('DELETE FROM shop_cart_item WHERE user_id = ? AND item_id = ?'),
}))

export function cartLinesOf(db: Database.Database, userId: number): CartLineRow[] {
  return cartQueries(db).lines.all(userId) as CartLineRow[]
}
