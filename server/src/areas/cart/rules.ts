// Rules of the cart: what may be added or changed, and the cart as the app shows it.
import type Database from 'better-sqlite3'
import { fail, ok, toInt } from '../../context'
import { cartLinesOf, cartQueries } from './tables'
import {
  QUANTITY_PROMPT,
  getItem,
  promotionsOf,
  unitCents,
  validQuantity,
} from '../catalogue/items'
import { timeText, picUrl, yuan } from '../../wire'
import type { SupplierGroup } from '../../../../src/wire'

/** The cart as the app shows it: supplier groups of lines. */
export function cartGroups(db: Database.Database, userId: number, origin: string): SupplierGroup[] {
  const groups: SupplierGroup[] = []
  for (const l of cartLinesOf(db, userId)) {
    let g = groups.find((x) => x.sellerId === l.supplierId)
    if (!g) {
      g = { supplierCompany: l.supplierCompany, sellerId: l.supplierId, cartItemsVOList: [] }
      groups.push(g)
    }
    const unit = unitCents(l)
    g.cartItemsVOList.push({
      id: l.id,
      itemId: l.itemId,
      status: l.onShelf ? 1 : -1,
      image: picUrl(origin, 'product', l.imageLabel),
      name: l.name,
      brandName: l.brandName ?? '',
      realPrice: yuan(unit),
      // The list price, so that a promotion's saving can be shown beside the price paid.
      priceYuan: yuan(l.priceCents),
      realAmount: yuan(unit * l.quantity),
      quantity: l.quantity,
      itemPromotionVOList: promotionsOf(l),
    })
  }
  return groups
}

/** Adds a product to the user's cart; what is already there adds to its line. */
export function addToCart(
  db: Database.Database,
  at: number,
  userId: number,
  itemIdRaw: unknown,
  quantityRaw: unknown,
) {
  const itemId = toInt(itemIdRaw)
  const item = itemId === null ? undefined : getItem(db, itemId)
  if (!item) return fail('商品不存在')
  if (!item.onShelf) return fail('该商品已下架')
  const quantity = validQuantity(quantityRaw)
  if (quantity === null) return fail(QUANTITY_PROMPT)
  cartQueries(db).add.run(userId, item.id, quantity, timeText(at))
  return ok(null)
}

/** Sets the quantity of a product already in the user's cart. */
export function changeQuantity(
  db: Database.Database,
  userId: number,
  itemIdRaw: unknown,
  quantityRaw: unknown,
) {
  const itemId = toInt(itemIdRaw)
  const item = itemId === null ? undefined : getItem(db, itemId)
  if (!item) return fail('商品不存在')
  const quantity = validQuantity(quantityRaw)
  if (quantity === null) return fail(QUANTITY_PROMPT)
  const q = cartQueries(db)
  if (!q.lineOfItem.get(userId, item.id)) return fail('购物车中没有该商品')
  if (!item.onShelf) return fail('该商品已下架')
  q.setQuantity.run(quantity, userId, item.id)
  return ok(null)
}

export function removeLine(db: Database.Database, userId: number, idRaw: unknown) {
  const id = toInt(idRaw)
  const changes = id === null ? 0 : cartQueries(db).remove.run(id, userId).changes
  return changes ? ok(null) : fail('购物车中没有该商品')
}

export function removeLines(db: Database.Database, userId: number, raw: unknown) {
  if (!Array.isArray(raw)) return fail('请选择要删除的商品')
  const ids = raw.map(toInt)
  if (ids.some((x) => x === null)) return fail('请选择要删除的商品')
  const { remove } = cartQueries(db)
  db.transaction(() => {
    for (const id of ids) remove.run(id, userId)
  })()
  return ok(null)
}
