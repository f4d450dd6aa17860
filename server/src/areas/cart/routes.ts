// The signed-in user's cart, kept on the server and grouped by supplier.
import type { AreaModule } from '../../context'
import { ok, bodyOf, originOf } from '../../context'
import { CART_SCHEMA, seedCarts } from './tables'
import { MAX_ID } from '../../limits'
import { body, id, list, params, record, whole } from '../../schemas'
import { addToCart, cartGroups, changeQuantity, removeLine, removeLines } from './rules'

export { cartGroups }

/** The add and modify calls carry the line in `cartForm` and again at the top level. */
function lineOf(body: Record<string, unknown>): { itemId: unknown; quantity: unknown } {
  const form =
    body.cartForm && typeof body.cartForm === 'object'
      ? (body.cartForm as Record<string, unknown>)
      : {}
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
  schema: CART_SCHEMA,
  seed: seedCarts,
  routes(app, ctx) {
    const { db } = ctx
    const user = { preHandler: ctx.requireUser }
    const lineCall = { ...user, schema: { body: CART_LINE } }

    app.get('/app/v1/cart', user, async (req) =>
      ok({ groupCartItemsVOS: cartGroups(db, req.authUser!.id, originOf(ctx, req)) }),
    )

    app.post('/app/v1/cart/add', lineCall, async (req) => {
      const line = lineOf(bodyOf(req))
      return addToCart(db, ctx.now(), req.authUser!.id, line.itemId, line.quantity)
    })

    app.post('/app/v1/cart/modify', lineCall, async (req) => {
      const line = lineOf(bodyOf(req))
      return changeQuantity(db, req.authUser!.id, line.itemId, line.quantity)
    })

    app.delete<{ Params: { id: string } }>(
      '/app/v1/cart/delCart/:id',
      { ...user, schema: { params: params('id') } },
      async (req) => removeLine(db, req.authUser!.id, req.params.id),
    )

    app.delete(
      '/app/v1/cart/delCartByIds',
      { ...user, schema: { body: body({ cartIds: list(id, 1000) }) } },
      async (req) => removeLines(db, req.authUser!.id, bodyOf(req).cartIds ?? []),
    )
  },
}
