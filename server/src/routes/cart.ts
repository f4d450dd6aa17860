// The signed-in user's cart, kept on the server and grouped by supplier. Every query is
// bound to the caller's user id: nobody sees or changes another user's lines.
import type Database from 'better-sqlite3'
import type { AreaModule } from '../context'
import { fail, ok } from '../context'
import {
  QUANTITY_PROMPT,
  bodyOf,
  getItem,
  nowText,
  originOf,
  picUrl,
  promotionsOf,
  toInt,
  unitCents,
  validQuantity,
  yuan,
} from '../db/shop-util'
import { body, id, list, params, record, whole } from '../schemas'
import { MAX_ID } from '../limits'

/**
 * One cart line joined with its item, supplier and brand. Prices are in cents, and `onShelf` is a
 * number used as a truth value.
 */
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

/**
 * The brand is a left join, so items without one stay in the cart with a null name, whereas a line
 * needs both its item and its supplier row to appear. Sorting by supplier and then line id gives
 * the groups and their lines a stable order.
 */
export function cartLinesOf(db: Database.Database, userId: number): CartLineRow[] {
  return db
    .prepare(
      `SELECT ci.id, ci.item_id AS itemId, ci.quantity, p.name, p.image_label AS imageLabel, b.name AS brandName,
         p.supplier_id AS supplierId, s.company AS supplierCompany, p.price_cents AS priceCents,
         p.promo_cents AS promoCents, p.activity_name AS activityName, p.on_shelf AS onShelf
       FROM shop_cart_item ci
       JOIN shop_item p ON p.id = ci.item_id
       JOIN shop_supplier s ON s.id = p.supplier_id
       LEFT JOIN shop_brand b ON b.id = p.brand_id
       WHERE ci.user_id = ?
       ORDER BY s.id, ci.id`,
    )
    .all(userId) as CartLineRow[]
}

/** The cart as the app shows it: supplier groups of lines. */
export function cartGroups(db: Database.Database, userId: number, origin: string) {
  const groups: {
    supplierCompany: string
    sellerId: number
    cartItemsVOList: Record<string, unknown>[]
  }[] = []
  for (const l of cartLinesOf(db, userId)) {
    // Groups are matched by supplier id, not company name, so two suppliers with the same name
    // stay apart.
    let g = groups.find((x) => x.sellerId === l.supplierId)
    if (!g) {
      g = { supplierCompany: l.supplierCompany, sellerId: l.supplierId, cartItemsVOList: [] }
      groups.push(g)
    }
    // The line total is multiplied in cents and converted once at the end: a unit of 1999 and a
    // quantity of 3 passes 5997 to `yuan`.
    const unit = unitCents(l)
    // Items taken off the shelf stay listed, with status -1, so the user can still see and delete
    // them.
    g.cartItemsVOList.push({
      id: l.id,
      itemId: l.itemId,
      status: l.onShelf ? 1 : -1,
      image: picUrl(origin, 'product', l.imageLabel),
      name: l.name,
      brandName: l.brandName ?? '',
      realPrice: yuan(unit),
      realAmount: yuan(unit * l.quantity),
      quantity: l.quantity,
      itemPromotionVOList: promotionsOf(l),
    })
  }
  return groups
}

/** The add and modify calls carry the line in `cartForm` and again at the top level. */
function lineOf(body: Record<string, unknown>): { itemId: unknown; quantity: unknown } {
  // The truthiness test is needed because `typeof null` is also 'object'.
  const form =
    body.cartForm && typeof body.cartForm === 'object'
      ? (body.cartForm as Record<string, unknown>)
      : {}
  // Each field falls back on its own, and only for null or undefined. A form with just itemId 7
  // and a top-level quantity of 2 gives 7 and 2, while a 0 in the form is kept and left to
  // validQuantity.
  return {
    itemId: form.itemId ?? body.itemId,
    quantity: form.quantity ?? body.quantity,
  }
}

const quantity = whole(MAX_ID)
const CART_LINE = body({
  cartForm: record({ itemId: id, quantity }),
  itemId: id,
  quantity,
})

export const cartModule: AreaModule = {
  name: 'cart',
  routes(app, ctx) {
    const { db } = ctx
    const user = { preHandler: ctx.requireUser }
    const lineCall = { ...user, schema: { body: CART_LINE } }

    app.get('/app/v1/cart', user, async (req) =>
      ok({ groupCartItemsVOS: cartGroups(db, req.authUser!.id, originOf(ctx, req)) }),
    )

    app.post('/app/v1/cart/add', lineCall, async (req) => {
      const line = lineOf(bodyOf(req))
      const itemId = toInt(line.itemId)
      const item = itemId === null ? undefined : getItem(db, itemId)
      if (!item) return fail('商品不存在')
      if (!item.onShelf) return fail('该商品已下架')
      // This is the amount to add, not the new total. With 9998 already in the line, adding 5
      // stores 9999, as the upsert caps the sum.
      const quantity = validQuantity(line.quantity)
      if (quantity === null) return fail(QUANTITY_PROMPT)
      // Adding what is already in the cart adds to that line, never beyond the limit.
      db.prepare(
        `INSERT INTO shop_cart_item (user_id, item_id, quantity, create_time) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, item_id) DO UPDATE SET quantity = MIN(9999, quantity + excluded.quantity)`,
      ).run(req.authUser!.id, item.id, quantity, nowText())
      return ok(null)
    })

    // Unlike add, this replaces the line's quantity and never creates a line.
    app.post('/app/v1/cart/modify', lineCall, async (req) => {
      const line = lineOf(bodyOf(req))
      const itemId = toInt(line.itemId)
      const item = itemId === null ? undefined : getItem(db, itemId)
      if (!item) return fail('商品不存在')
      const quantity = validQuantity(line.quantity)
      if (quantity === null) return fail(QUANTITY_PROMPT)
      const existing = db
        .prepare('SELECT id FROM shop_cart_item WHERE user_id = ? AND item_id = ?')
        .get(req.authUser!.id, item.id)
      if (!existing) return fail('购物车中没有该商品')
      // An off-shelf item keeps its old quantity but can still be removed, since the delete routes
      // do not look at the item.
      if (!item.onShelf) return fail('该商品已下架')
      db.prepare('UPDATE shop_cart_item SET quantity = ? WHERE user_id = ? AND item_id = ?').run(
        quantity,
        req.authUser!.id,
        item.id,
      )
      return ok(null)
    })

    // The id is that of the cart line, not of the item.
    app.delete<{ Params: { id: string } }>(
      '/app/v1/cart/delCart/:id',
      { ...user, schema: { params: params('id') } },
      async (req) => {
        const id = toInt(req.params.id)
        // An invalid id, an unknown line and another user's line all end as 0 changes and get the
        // same answer.
        const changes =
          id === null
            ? 0
            : db
                .prepare('DELETE FROM shop_cart_item WHERE id = ? AND user_id = ?')
                .run(id, req.authUser!.id).changes
        return changes ? ok(null) : fail('购物车中没有该商品')
      },
    )

    app.delete(
      '/app/v1/cart/delCartByIds',
      { ...user, schema: { body: body({ cartIds: list(id, 1000) }) } },
      async (req) => {
        // A missing list counts as empty, so the call succeeds and deletes nothing.
        const raw = bodyOf(req).cartIds ?? []
        if (!Array.isArray(raw)) return fail('请选择要删除的商品')
        const ids = raw.map(toInt)
        // One unusable id refuses the whole call before anything is deleted.
        if (ids.some((x) => x === null)) return fail('请选择要删除的商品')
        const del = db.prepare('DELETE FROM shop_cart_item WHERE id = ? AND user_id = ?')
        // The deletes succeed or roll back together. Ids that match none of the user's lines,
        // repeated ones included, remove nothing and raise no error, so the answer is still a
        // success, unlike the single delete.
        db.transaction(() => {
          for (const id of ids) del.run(id, req.authUser!.id)
        })()
        return ok(null)
      },
    )
  },
}
