// Order confirmation and creation. The server prices every line itself (promotion discount
// per unit, delivery fee per supplier) and records one approval document with one supplier
// order per supplier. The app sends products, quantities and choices only.
import type { FastifyRequest } from 'fastify'
import type { AreaModule } from '../../context'
import { fail, ok, originOf, toInt } from '../../context'
import { ORDER_SCALED, ORDER_SCHEMA, orderCreateQueries } from './tables'
import { deriveOrderScopes } from './scopes'
import { cartQueries } from '../cart/tables'
import { ORDER_IDEMPOTENCY_SCHEMA } from './idempotency'
import { MAX_IDEMPOTENCY_KEY, MAX_ID } from '../../limits'
import { refuse } from '../../plugins/errors'
import { type Line, confirmation, createOrder, saleLine } from './rules'
import { IdLike, Type, answers, body, chars, list, record, whole } from '../../schemas'
import { Confirmation, OrderCreated } from '../../../../src/wire'

/** The create call's idempotency key (header `Idempotency-Key`), or null when none is sent. */
function idempotencyKey(req: FastifyRequest): string | null {
  // Node types a header as text, a list of texts or undefined. Only undefined counts as not sent;
  // a list becomes an empty key below and is refused.
  const raw = req.headers['idempotency-key']
  if (raw === undefined) return null
  const key = typeof raw === 'string' ? raw.trim() : ''
  // Only visible ASCII without inner spaces is accepted. A header that is sent but blank is an
  // error, not a call without a key: otherwise the app would believe its retries were covered
  // while each one could create another order.
  if (!key || key.length > MAX_IDEMPOTENCY_KEY || !/^[\x21-\x7e]+$/.test(key)) {
    throw refuse(400, `Idempotency-Key 无效 (1 到 ${MAX_IDEMPOTENCY_KEY} 个可见字符)`)
  }
  return key
}
/**
 * A wide outer bound. The quantity allowed for sale is checked in saleLine, which answers with a
 * prompt the user can read.
 */
const quantity = whole(MAX_ID)

/**
 * The text limits are looser than the rules on purpose of the reply: a remark of 300 characters
 * passes the 2000 here and then gets createOrder's own prompt about 200. Tightening them would
 * replace that prompt with a schema error.
 */
const CREATE_BODY = body({
  bidId: IdLike,
  // A list of remarks per supplier, or the same list as JSON text.
  commentJson: Type.Union([
    Type.Null(),
    list(record({ sellerId: IdLike, comment: chars(2000) }), 1000),
    Type.String({ maxLength: 100_000 }),
  ]),
  invoiceId: IdLike,
  invoiceType: whole(MAX_ID),
  orderItems: list(record({ itemCycle: chars(100), itemId: IdLike, quantity }), 1000),
  receiverInvoiceEmail: chars(400),
  receiveAddressId: IdLike,
  reviewer: IdLike,
  orderSource: whole(MAX_ID),
})

export const orderModule: AreaModule = {
  name: 'order',
  schema: ORDER_SCHEMA + ORDER_IDEMPOTENCY_SCHEMA,
  scaled: ORDER_SCALED,
  derive: deriveOrderScopes,
  routes(app, ctx) {
    const { db } = ctx
    const user = { preHandler: ctx.requireUser }

    app.post(
      '/app/v1/order/detailConfirm',
      {
        ...user,
        schema: {
          body: body({ itemId: IdLike, prov: chars(60), quantity }),
          response: answers(Confirmation),
        },
      },
      async (req) => {
        const line = saleLine(db, req.body.itemId, req.body.quantity)
        // saleLine returns either a line or the text of a prompt, so the type of the result tells
        // success from refusal.
        if (typeof line === 'string') return fail(line)
        return ok(confirmation(db, req.authUser, [line], originOf(ctx, req)))
      },
    )

    app.post(
      '/app/v1/order/cartConfirm',
      {
        ...user,
        schema: {
          body: body({ ids: list(IdLike, 1000), prov: chars(60) }),
          response: answers(Confirmation),
        },
      },
      async (req) => {
        const raw = req.body.ids
        if (!raw || raw.length === 0) return fail('请选择商品')
        // An id that cannot be read becomes null and is then answered like a cart line that does
        // not exist.
        const ids = raw.map(toInt)
        const userId = req.authUser.id
        const get = cartQueries(db).line
        const lines: Line[] = []
        for (const id of ids) {
          const row =
            id === null
              ? undefined
              : (get.get(id, userId) as
                  { id: number; itemId: number; quantity: number } | undefined)
          if (!row) return fail('购物车中没有该商品，请刷新购物车')
          // A repeated id counts once: the ids 7, 7, 9 give two lines, so the amount is not
          // doubled.
          if (lines.some((l) => l.cartId === row.id)) continue
          const line = saleLine(db, row.itemId, row.quantity)
          if (typeof line === 'string') return fail(line)
          // The cart id is kept for the sorting below and for the id that confirmation puts on
          // each line.
          lines.push({ ...line, cartId: row.id })
        }
        // Lines in the cart's order: by supplier, then as they were added.
        lines.sort((a, b) => a.item.supplierId - b.item.supplierId || a.cartId! - b.cartId!)
        return ok(confirmation(db, req.authUser, lines, originOf(ctx, req)))
      },
    )

    app.post(
      '/app/v1/order/getRecentEmail',
      { ...user, schema: { body: body({}), response: answers(Type.String()) } },
      async (req) => {
        const userId = req.authUser.id
        const q = orderCreateQueries(db)
        const last = q.lastInvoiceEmail.get(userId) as { email: string } | undefined
        // A found row ends the search, even before its text is looked at; the user's own address
        // is only the fallback, and an empty text the last resort.
        if (last) return ok(last.email)
        const own = q.ownEmail.get(userId) as { email: string } | undefined
        return ok(own?.email ?? '')
      },
    )

    // The key is checked before createOrder starts, so a malformed one has no effect on the data.
    // The clock is passed as a function because createOrder reads it more than once.
    app.put(
      '/app/v1/order/create',
      { ...user, schema: { body: CREATE_BODY, response: answers(OrderCreated) } },
      async (req) => createOrder(db, ctx.now, req.authUser, req.body, idempotencyKey(req)),
    )
  },
}
