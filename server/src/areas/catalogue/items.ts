// The catalogue's items as the shop's areas read them: the item row, its price and promotion,
// and the quantity rule of cart and order.
import type Database from 'better-sqlite3'
import { MAX_QUANTITY } from '../../limits'
import { perDatabase } from '../../statements'
import { yuan } from '../../wire'
import { toInt } from '../../context'

/**
 * Built from the same MAX_QUANTITY that validQuantity tests, so the message and the rule change
 * together.
 */
export const QUANTITY_PROMPT = `数量需在1到${MAX_QUANTITY}之间`

/**
 * Gives the quantity as a number, or null when it cannot be read or lies outside 1 to
 * MAX_QUANTITY. Both ends are allowed: 1 passes, 0 and MAX_QUANTITY + 1 give null.
 */
export function validQuantity(v: unknown): number | null {
  const q = toInt(v)
  return q !== null && q >= 1 && q <= MAX_QUANTITY ? q : null
}

/**
 * The field names must match the aliases in ITEM_SELECT: getItem casts the row, so the compiler
 * does not notice a column that is missing or renamed.
 */
export interface ItemRow {
  id: number
  name: string
  supplierId: number
  supplierCompany: string
  brandName: string | null
  catName: string
  catParentName: string
  priceCents: number
  promoCents: number
  activityName: string | null
  itemDesc: string | null
  sku: string | null
  specifications: string | null
  supplierPartId: string
  cycleName: string | null
  itemSales: number
  onShelf: number
  itemDetail: string | null
  imageLabel: string
  bidId: number | null
}

/**
 * Has no WHERE, so a user appends one on the alias p. The left join keeps items without a brand,
 * and items off the shelf are included.
 */
export const ITEM_SELECT = `
  SELECT p.id, p.name, p.supplier_id AS supplierId, s.company AS supplierCompany, b.name AS brandName,
    c.name AS catName, cp.name AS catParentName, p.price_cents AS priceCents, p.promo_cents AS promoCents,
    p.activity_name AS activityName, p.item_desc AS itemDesc, p.sku, p.specifications,
    p.supplier_part_id AS supplierPartId, p.cycle_name AS cycleName, p.item_sales AS itemSales,
    p.on_shelf AS onShelf, p.item_detail AS itemDetail, p.image_label AS imageLabel, p.bid_id AS bidId
  FROM shop_item p
  JOIN shop_supplier s ON s.id = p.supplier_id
  JOIN shop_category c ON c.id = p.cat_id
  LEFT JOIN shop_category cp ON cp.id = c.pid
  LEFT JOIN shop_brand b ON b.id = p.brand_id`

const itemById = perDatabase((db) => db.prepare(`${ITEM_SELECT} WHERE p.id = ?`))

export function getItem(db: Database.Database, id: number): ItemRow | undefined {
  return itemById(db).get(id) as ItemRow | undefined
}

/** The price a buyer pays per unit: the list price less the promotion's fixed discount. */
export function unitCents(item: Pick<ItemRow, 'priceCents' | 'promoCents'>): number {
  // A discount above the list price stops at zero: 500 cents less 800 gives 0, not -300.
  return Math.max(0, item.priceCents - item.promoCents)
}

/**
 * Without a discount the result is null, not an empty list. Only a null activityName gets the
 * generated label.
 */
export function promotionsOf(item: Pick<ItemRow, 'promoCents' | 'activityName'>) {
  return item.promoCents > 0
    ? [
        {
          activityName: item.activityName ?? `立减${yuan(item.promoCents)}元`,
          discountYuan: yuan(item.promoCents),
        },
      ]
    : null
}
