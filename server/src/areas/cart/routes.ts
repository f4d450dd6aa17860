// The signed-in user's cart, kept on the server and grouped by supplier.
import type { AreaModule } from '../../context'
import { ok, originOf } from '../../context'
import { CART_SCHEMA } from './tables'
import { seedCarts } from './seed'
import { MAX_ID } from '../../limits'
import {
  ANSWERS_NOTHING,
  IdLike,
  answers,
  body,
  list,
  params,
  record,
  whole,
  type Static,
} from '../../schemas'
import { Cart } from '../../../../src/wire'
import { addToCart, cartGroups, changeQuantity, removeLine, removeLines } from './rules'

/**
 * Every route passes the signed-in user's id to the cart rules, which hold the checks and the
 * queries; the handlers only unpack the request. cartGroups is exported again so that it can also
 * be imported from here.
 */
export { cartGroups }

/**
 * This bound is MAX_ID; the cart's own quantity rule is validQuantity, applied in the rules, which
 * answers with a prompt.
 */
const quantity = whole(MAX_ID)
const CART_LINE = body({
  cartForm: record({ itemId: IdLike, quantity }),
  itemId: IdLike,
  quantity,
})

/** The add and modify calls carry the line in `cartForm` and again at the top level. */
function lineOf(body: Static<typeof CART_LINE>): { itemId: unknown; quantity: unknown } {
  // Each field falls back on its own, and only when it is null or absent: a quantity of 0 in
  // `cartForm` is kept and goes on to validation.
  return {
    itemId: body.cartForm?.itemId ?? body.itemId,
    quantity: body.cartForm?.quantity ?? body.quantity,
  }
}

export const cartModule: AreaModule = {
  name: 'cart',
  schema: CART_SCHEMA,
  seed: seedCarts,
  routes(app, ctx) {
    const { db } = ctx
    const user = { preHandler: ctx.requireUser }
    const lineCall = { ...user, schema: { body: CART_LINE, response: ANSWERS_NOTHING } }

    app.get('/app/v1/cart', { ...user, schema: { response: answers(Cart) } }, async (req) =>
      ok({ groupCartItemsVOS: cartGroups(db, req.authUser.id, originOf(ctx, req)) }),
    )

    app.post('/app/v1/cart/add', lineCall, async (req) => {
      const line = lineOf(req.body)
      return addToCart(db, ctx.now(), req.authUser.id, line.itemId, line.quantity)
    })

    app.post('/app/v1/cart/modify', lineCall, async (req) => {
      const line = lineOf(req.body)
      return changeQuantity(db, req.authUser.id, line.itemId, line.quantity)
    })

    app.delete(
      '/app/v1/cart/delCart/:id',
      { ...user, schema: { params: params('id'), response: ANSWERS_NOTHING } },
      async (req) => removeLine(db, req.authUser.id, req.params.id),
    )

    // Without `cartIds` the list is empty and the call succeeds, deleting nothing. Ids that match
    // no line are passed over too, whereas the single delete above reports them.
    app.delete(
      '/app/v1/cart/delCartByIds',
      {
        ...user,
        schema: { body: body({ cartIds: list(IdLike, 1000) }), response: ANSWERS_NOTHING },
      },
      async (req) => removeLines(db, req.authUser.id, req.body.cartIds ?? []),
    )
  },
}
