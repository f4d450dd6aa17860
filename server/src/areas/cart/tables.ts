// The cart's table and its queries. Every query is bound to the caller's
// user id: nobody sees or changes another user's lines.
import type Database from 'better-sqlite3'
import { MAX_QUANTITY } from '../../limits'
import { perDatabase } from '../../statements'

/**
 * One line per user and product is the rule the table enforces, and the add query depends on it: a
 * second insert hits the unique pair and raises the quantity instead, keeping the first
 * create_time.
 */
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

export interface CartLineRow {
  id: number
  itemId: number
  quantity: number
  name: string
  imageLabel: string
  /**
   * Null when the product has no matching brand, the only left join in the query.
   */
  brandName: string | null
  supplierId: number
  supplierCompany: string
  priceCents: number
  promoCents: number
  activityName: string | null
  onShelf: number
}

/**
 * Values are positional and their order varies: setQuantity takes quantity, user, item, while
 * remove takes line id, then user. In add, only the conflict branch applies the cap, so a first
 * quantity must be validated beforehand.
 */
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

/**
 * Lines come sorted by supplier and then by line id, which gives cartGroups its order of groups
 * and of lines within them.
 */
export function cartLinesOf(db: Database.Database, userId: number): CartLineRow[] {
  return cartQueries(db).lines.all(userId) as CartLineRow[]
}
