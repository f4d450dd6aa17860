// Order confirmation and creation. The server prices every line itself (promotion discount
// per unit, delivery fee per supplier) and records one approval document with one supplier
// order per supplier. The app sends products, quantities and choices only.
import type { FastifyRequest } from 'fastify'
import type { AreaModule } from '../../context'
import { fail, ok, bodyOf, originOf, toInt } from '../../context'
import { ORDER_SCHEMA, orderCreateQueries } from './tables'
import { cartQueries } from '../cart/tables'
import { ORDER_IDEMPOTENCY_SCHEMA } from './idempotency'
import { MAX_IDEMPOTENCY_KEY, MAX_ID } from '../../limits'
import { refuse } from '../../plugins/errors'
import { type Line, confirmation, createOrder, saleLine } from './rules'
import { body, id, list, record, chars, whole } from '../../schemas'

/** The create call's idempotency key (header `Idempotency-Key`), or null when none is sent. */
function idempotencyKey(req: FastifyRequest): string | null {
  const raw = req.headers['idempotency-key']
  if (raw === undefined) return null
  const key = typeof raw === 'string' ? raw.trim() : ''
  if (!key || key.length > MAX_IDEMPOTENCY_KEY || !/^[\x21-\x7e]+$/.test(key)) {
    throw refuse(400, `Idempotency-Key 无效 (1 到 ${MAX_IDEMPOTENCY_KEY} 个可见字符)`)
  }
  return key
}
const quantity = whole(MAX_ID)

const CREATE_BODY = body({
  bidId: id,
  // A list of remarks per supplier, or the same list as JSON text.
  commentJson: {
    anyOf: [
      { type: 'null' },
      list(record({ sellerId: id, comment: chars(2000) }), 1000),
      { type: 'string', maxLength: 100_000 },
    ],
  },
  invoiceId: id,
  invoiceType: whole(MAX_ID),
  orderItems: list(record({ itemCycle: chars(100), itemId: id, quantity }), 1000),
  receiverInvoiceEmail: chars(400),
  receiveAddressId: id,
  reviewer: id,
  orderSource: whole(MAX_ID),
})

export const orderModule: AreaModule = {
  name: 'order',
  schema: ORDER_SCHEMA + ORDER_IDEMPOTENCY_SCHEMA,
  routes(app, ctx) {
    const { db } = ctx
    const user = { preHandler: ctx.requireUser }

    app.post(
      '/app/v1/order/detailConfirm',
      { ...user, schema: { body: body({ itemId: id, prov: chars(60), quantity }) } },
      async (req) => {
        const body = bodyOf(req)
        const line = saleLine(db, body.itemId, body.quantity)
        if (typeof line === 'string') return fail(line)
        return ok(confirmation(db, req.authUser!, [line], originOf(ctx, req)))
      },
    )

    app.post(
      '/app/v1/order/cartConfirm',
      { ...user, schema: { body: body({ ids: list(id, 1000), prov: chars(60) }) } },
      async (req) => {
        const raw = bodyOf(req).ids
        if (!Array.isArray(raw) || raw.length === 0) return fail('请选择商品')
        const ids = raw.map(toInt)
        const userId = req.authUser!.id
        const get = cartQueries(db).line
        const lines: Line[] = []
        for (const id of ids) {
          const row =
            id === null
              ? undefined
              : (get.get(id, userId) as
                  { id: number; itemId: number; quantity: number } | undefined)
          if (!row) return fail('购物车中没有该商品，请刷新购物车')
          if (lines.some((l) => l.cartId === row.id)) continue
          const line = saleLine(db, row.itemId, row.quantity)
          if (typeof line === 'string') return fail(line)
          lines.push({ ...line, cartId: row.id })
        }
        // Lines in the cart's order: by supplier, then as they were added.
        lines.sort((a, b) => a.item.supplierId - b.item.supplierId || a.cartId! - b.cartId!)
        return ok(confirmation(db, req.authUser!, lines, originOf(ctx, req)))
      },
    )

    app.post(
      '/app/v1/order/getRecentEmail',
      { ...user, schema: { body: body({}) } },
      async (req) => {
        const userId = req.authUser!.id
        const q = orderCreateQueries(db)
        const last = q.lastInvoiceEmail.get(userId) as { email: string } | undefined
        if (last) return ok(last.email)
        const own = q.ownEmail.get(userId) as { email: string } | undefined
        return ok(own?.email ?? '')
      },
    )

    app.put('/app/v1/order/create', { ...user, schema: { body: CREATE_BODY } }, async (req) =>
      createOrder(db, ctx.now, req.authUser!, bodyOf(req), idempotencyKey(req)),
    )
  },
}
