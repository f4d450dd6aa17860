// Order confirmation and creation. The server prices every line itself (promotion discount
// per unit, delivery fee per supplier) and records one approval document with one supplier
// order per supplier. The app sends products, quantities and choices only.
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { AreaModule } from '../context'
import { fail, ok } from '../context'
import { bodyOf, originOf, toInt, yuan } from '../db/shop-util'
import { ORDER_SCHEMA, orderCreateQueries } from '../db/order'
import { cartQueries } from '../db/cart'
import { ORDER_IDEMPOTENCY_SCHEMA } from '../db/order-idempotency'
import { MAX_IDEMPOTENCY_KEY } from '../limits'
import { refuse } from '../plugins/errors'
import { type Line, confirmation, createOrder, saleLine } from '../services/order'
import { body, id, list, record, chars, whole } from '../schemas'
import { MAX_ID } from '../limits'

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
/** Every order of a buyer with its supplier orders, lines, logs and flow, newest first. */
export function listOrdersOf(db: Database.Database, buyerId: number) {
  const lumos = db
    .prepare('SELECT * FROM order_lumo WHERE buyer_id = ? ORDER BY id DESC')
    .all(buyerId) as Record<string, unknown>[]
  return lumos.map((o) => {
    const subs = db
      .prepare(
        `SELECT so.*, s.company AS seller_nick FROM supplier_order so JOIN shop_supplier s ON s.id = so.seller_id
         WHERE so.lumo_id = ? ORDER BY so.id`,
      )
      .all(o.id) as Record<string, unknown>[]
    return {
      id: o.id as number,
      lumoOrderId: o.lumo_order_id as number,
      status: o.status as number,
      buyerId: o.buyer_id as number,
      teamId: o.team_id as number | null,
      reviewerId: o.reviewer_id as number,
      orderSource: o.order_source as number,
      bidId: o.bid_id as number | null,
      receiveAddressId: o.receive_address_id as number | null,
      prov: o.prov as string,
      city: o.city as string,
      area: o.area as string,
      address: o.address as string,
      postCode: o.post_code as string,
      receiverName: o.receiver_name as string,
      receiverPhone: o.receiver_phone as string,
      invoiceId: o.invoice_id as number | null,
      invoiceType: o.invoice_type as number,
      invoiceName: o.invoice_name as string,
      receiverInvoiceEmail: o.receiver_invoice_email as string,
      totalAmountYuan: yuan(o.goods_cents as number),
      deliverFeeStr: yuan(o.deliver_fee_cents as number),
      amountStr: yuan(o.amount_cents as number),
      createTimeStr: o.create_time as string,
      orderLogs: db
        .prepare(
          'SELECT id, log, operator, create_time AS createTimeStr FROM order_log WHERE lumo_id = ? ORDER BY id',
        )
        .all(o.id) as { id: number; log: string; operator: string; createTimeStr: string }[],
      flow: db
        .prepare(
          `SELECT scope, step, flow_type AS flowType, user_id AS userId, supplier_order_row_id AS supplierOrderRowId, done
           FROM order_flow WHERE lumo_id = ? ORDER BY step, supplier_order_row_id, id`,
        )
        .all(o.id) as {
        scope: string
        step: number
        flowType: number
        userId: number
        supplierOrderRowId: number | null
        done: number
      }[],
      supplierOrders: subs.map((so) => ({
        id: so.id as number,
        supplierOrderId: so.supplier_order_id as number,
        sellerId: so.seller_id as number,
        sellerNick: so.seller_nick as string,
        status: so.status as number,
        buyerComment: so.buyer_comment as string,
        totalAmountYuan: yuan(so.goods_cents as number),
        deliverFeeStr: yuan(so.deliver_fee_cents as number),
        amountStr: yuan(so.amount_cents as number),
        orderSupplierItem: (
          db
            .prepare('SELECT * FROM order_item WHERE supplier_order_row_id = ? ORDER BY id')
            .all(so.id) as Record<string, unknown>[]
        ).map((l) => ({
          id: l.id as number,
          itemId: l.item_id as number,
          itemName: l.item_name as string,
          brandName: l.brand_name as string,
          supplierPartId: l.supplier_part_id as string,
          sku: l.sku as string,
          specifications: l.specifications as string,
          cycle: l.cycle as string,
          priceStr: yuan(l.price_cents as number),
          discountPriceStr: yuan(l.discount_price_cents as number),
          quantity: l.quantity as number,
          arrivalQuantity: l.arrival_quantity as number,
          relAmountStr: yuan(l.amount_cents as number),
        })),
      })),
    }
  })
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
