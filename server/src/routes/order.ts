// Order confirmation and creation. The server prices every line itself (promotion discount
// per unit, delivery fee per supplier) and records one approval document with one supplier
// order per supplier. The app sends products, quantities and choices only.
import type Database from 'better-sqlite3'
import type { AreaModule, AuthUser } from '../context'
import { fail, ok } from '../context'
import { DEPTS, USERS } from '../db/people'
import {
  type ItemRow,
  QUANTITY_PROMPT,
  bodyOf,
  getItem,
  originOf,
  picUrl,
  text,
  toInt,
  unitCents,
  validQuantity,
  yuan,
} from '../db/shop-util'
import { formatTime } from '../db/shop-seed'
import { ORDER_SCHEMA } from '../db/order'
import { loopbackOnly } from './test-routes'
import { addressOf, addressesOf } from './address'
import { cartGroups } from './cart'

/**
 * A line that has passed the sale checks in saleLine. The quantity is not fixed after that: order
 * creation adds to it when the same product is sent twice.
 */
interface Line {
  /** the cart line, when the line comes from the cart */
  cartId?: number
  item: ItemRow
  quantity: number
}

/**
 * The delivery terms of a supplier, in cents: feeCents is charged while the goods total stays
 * below freeFromCents.
 */
interface SupplierRow {
  id: number
  company: string
  feeCents: number
  freeFromCents: number
}

/**
 * One supplier's share of an order, which creation stores as one supplier order. goodsCents is the
 * sum of the amountCents of its lines. feeCents means nothing until priceLines has added the last
 * line, because it depends on that sum.
 */
interface PricedGroup {
  supplier: SupplierRow
  lines: { line: Line; unitCents: number; amountCents: number }[]
  goodsCents: number
  feeCents: number
}

/**
 * The cast leaves out undefined, so this expects an id taken from a product whose supplier exists.
 * priceLines reads the delivery terms from the result without a check.
 */
function supplierOf(db: Database.Database, id: number): SupplierRow {
  return db
    .prepare(
      `SELECT id, company, delivery_fee_cents AS feeCents, free_delivery_from_cents AS freeFromCents
       FROM shop_supplier WHERE id = ?`,
    )
    .get(id) as SupplierRow
}

/** Groups lines by supplier and prices them, in integer cents. */
export function priceLines(
  db: Database.Database,
  lines: Line[],
): { groups: PricedGroup[]; totalCents: number } {
  const groups: PricedGroup[] = []
  for (const line of lines) {
    // Groups keep the order in which their suppliers first appear in the lines. Creation numbers
    // the supplier orders by that order, so it matters beyond display.
    let g = groups.find((x) => x.supplier.id === line.item.supplierId)
    if (!g) {
      g = { supplier: supplierOf(db, line.item.supplierId), lines: [], goodsCents: 0, feeCents: 0 }
      groups.push(g)
    }
    // Everything is multiplied and added as whole cents, and yuan is applied only when a value is
    // sent out, so no rounding creeps into the sums.
    const unit = unitCents(line.item)
    g.lines.push({ line, unitCents: unit, amountCents: unit * line.quantity })
    g.goodsCents += unit * line.quantity
  }
  // Needs a pass of its own, because the threshold is compared with the supplier's complete goods
  // total. With a fee of 1000 and free delivery from 9900, goods of 9800 cost 1000 to deliver and
  // goods of 9900 cost nothing.
  for (const g of groups) {
    g.feeCents = g.goodsCents >= g.supplier.freeFromCents ? 0 : g.supplier.feeCents
  }
  // The free delivery test is made per supplier and not on the whole order. Goods of 9900 without
  // a fee and goods of 5000 with a fee of 1000 add up to 15900.
  const totalCents = groups.reduce((s, g) => s + g.goodsCents + g.feeCents, 0)
  return { groups, totalCents }
}

/** The leaders of the user's teams (deptType 4): the approvers the user may choose. */
export function reviewersOf(user: Pick<AuthUser, 'deptIds'>): { id: number; nick: string }[] {
  // Someone who leads two of the user's teams is listed once, and the order follows DEPTS. A user
  // in no team with a leader gets an empty list, and order creation then turns down any reviewer.
  const ids: number[] = []
  for (const d of DEPTS) {
    if (
      d.deptType === 4 &&
      d.leaderId !== null &&
      user.deptIds.includes(d.id) &&
      !ids.includes(d.leaderId)
    ) {
      ids.push(d.leaderId)
    }
  }
  return ids.map((id) => ({ id, nick: USERS.find((u) => u.id === id)?.nick ?? '' }))
}

interface InvoiceRow {
  id: number
  invoiceTitle: string
  address: string
  bankAccount: string
  bankName: string
  phone: string
  taxNumber: string
}

/**
 * Limited to the user's own profiles. Creation looks the chosen invoice up in this list, so an id
 * belonging to somebody else is simply not found.
 */
function invoicesOf(db: Database.Database, userId: number): InvoiceRow[] {
  return db
    .prepare(
      `SELECT id, invoice_title AS invoiceTitle, address, bank_account AS bankAccount, bank_name AS bankName,
         phone, tax_number AS taxNumber
       FROM shop_invoice_profile WHERE user_id = ? ORDER BY id`,
    )
    .all(userId) as InvoiceRow[]
}

/**
 * Answers both confirm routes and writes nothing. It prices with the same priceLines that creation
 * uses, but its amounts are not carried over: creation reads the products again, so a price
 * changed in between shows up in the order.
 */
function confirmation(db: Database.Database, user: AuthUser, lines: Line[], origin: string) {
  const { groups, totalCents } = priceLines(db, lines)
  return {
    itemList: {
      groupCartItemsVOS: groups.map((g) => ({
        supplierCompany: g.supplier.company,
        sellerId: g.supplier.id,
        deliveryFeeStr: yuan(g.feeCents),
        goodsAmountStr: yuan(g.goodsCents),
        cartItemsVOList: g.lines.map(({ line, unitCents: unit, amountCents }) => ({
          ...(line.cartId !== undefined ? { id: line.cartId } : {}),
          itemId: line.item.id,
          image: picUrl(origin, 'product', line.item.imageLabel),
          name: line.item.name,
          brandName: line.item.brandName ?? '',
          supplierPartId: line.item.supplierPartId,
          cycleName: line.item.cycleName ?? '',
          specifications: line.item.specifications ?? '',
          sku: line.item.sku ?? '',
          itemPromotionVOList:
            line.item.promoCents > 0
              ? [{ activityName: line.item.activityName ?? `立减${yuan(line.item.promoCents)}元` }]
              : [],
          realPrice: yuan(unit),
          quantity: line.quantity,
          realAmount: yuan(amountCents),
          status: 1,
        })),
      })),
      amount: yuan(totalCents),
    },
    recvAddressList: addressesOf(db, user.id),
    reviewerList: reviewersOf(user),
    invoices: invoicesOf(db, user.id),
    bidId: lines.find((l) => l.item.bidId !== null)?.item.bidId ?? null,
  }
}

/** One product and quantity checked for sale; a prompt when it cannot be sold. */
function saleLine(db: Database.Database, itemIdRaw: unknown, quantityRaw: unknown): Line | string {
  // Success is a Line and refusal is a prompt string, which callers tell apart with typeof. The
  // checks run from product to shelf to quantity, so a product that is off the shelf is reported
  // as such even when the quantity is wrong too.
  const itemId = toInt(itemIdRaw)
  const item = itemId === null ? undefined : getItem(db, itemId)
  if (!item) return '商品不存在'
  if (!item.onShelf) return `商品“${item.name}”已下架`
  const quantity = validQuantity(quantityRaw)
  if (quantity === null) return QUANTITY_PROMPT
  return { item, quantity }
}

/** Order numbers: the date followed by the day's running number, e.g. 2026122300001. */
function nextLumoOrderId(db: Database.Database, now: Date): number {
  // Packs the local calendar date into digits: 23 December 2026 is 20260000 + 1200 + 23 =
  // 20261223. Months count from zero in JavaScript, hence the added one.
  const day = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate()
  const base = day * 100000
  // Looks only at numbers that start with this date, so counting begins again on a new day. With
  // 2026122300007 as the highest the result is 2026122300008; with no order yet MAX gives null and
  // counting starts from base. Call it in the same transaction as the insert, since the number is
  // not reserved by reading it.
  const max = (
    db
      .prepare(
        'SELECT MAX(lumo_order_id) AS m FROM order_lumo WHERE lumo_order_id > ? AND lumo_order_id < ?',
      )
      .get(base, base + 100000) as { m: number | null }
  ).m
  return (max ?? base) + 1
}

const EMAIL =
  /[A-Za-z0-9_!#$%&'*+/=?^`{|}~-]+(\.[A-Za-z0-9_!#$%&'*+/=?^`{|}~-]+)*@([A-Za-z0-9_]([A-Za-z0-9_-]*[A-Za-z0-9_])?\.)+[A-Za-z0-9_]([A-Za-z0-9_-]*[A-Za-z0-9_])?/

/**
 * Holding one of the roles is enough, and a user who holds several is still returned once. The
 * result is empty when nobody holds any, and the callers' loops then write no flow rows.
 */
function rolesHolders(...roles: string[]): number[] {
  return USERS.filter((u) => u.roles.some((r) => roles.includes(r))).map((u) => u.id)
}

/**
 * Takes the comments either as a JSON string or as an already parsed array. The result is a map
 * from seller id to comment, or a prompt string when the input is refused.
 */
function commentsOf(raw: unknown): Map<number, string> | string {
  let list = raw
  if (typeof raw === 'string') {
    try {
      // JSON.parse throws on an empty string, so a blank value is treated as having no comments.
      list = raw.trim() ? JSON.parse(raw) : []
    } catch {
      return '备注格式错误'
    }
  }
  // Catches a missing field as well as the JSON text null, which parses without an error.
  if (list === undefined || list === null) list = []
  if (!Array.isArray(list)) return '备注格式错误'
  const out = new Map<number, string>()
  for (const e of list) {
    const sellerId = toInt(
      e && typeof e === 'object' ? (e as Record<string, unknown>).sellerId : undefined,
    )
    const comment = text(
      e && typeof e === 'object' ? (e as Record<string, unknown>).comment : '',
    ).trim()
    if (sellerId === null) return '备注格式错误'
    if (comment.length > 200) return '备注不能超过200个字'
    // The length is measured after trimming. With two entries for one seller the later comment
    // wins, but a blank one is skipped and does not erase an earlier one.
    if (comment) out.set(sellerId, comment)
  }
  return out
}

/** Every order of a buyer with its supplier orders, lines, logs and flow, newest first. */
export function listOrdersOf(db: Database.Database, buyerId: number) {
  // Uses one query for the orders, then further queries per order for supplier orders, logs and
  // flow, and one per supplier order for its lines. Rows come back from SELECT * under their
  // snake_case names, so the casts below are where a renamed column has to be followed up.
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
    // Cents become yuan strings here. On the order and on its supplier orders, totalAmountYuan
    // covers the goods only, deliverFeeStr the delivery, and amountStr both together.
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

export const orderModule: AreaModule = {
  name: 'order',
  schema: ORDER_SCHEMA,
  routes(app, ctx) {
    const { db } = ctx
    // The app routes below all run requireUser first, which is why they may read req.authUser with
    // an exclamation mark.
    const user = { preHandler: ctx.requireUser }

    app.post('/app/v1/order/detailConfirm', user, async (req) => {
      const body = bodyOf(req)
      // The line has no cartId, so the entry in the answer comes without an id, unlike one
      // confirmed from the cart.
      const line = saleLine(db, body.itemId, body.quantity)
      if (typeof line === 'string') return fail(line)
      return ok(confirmation(db, req.authUser!, [line], originOf(ctx, req)))
    })

    app.post('/app/v1/order/cartConfirm', user, async (req) => {
      const raw = bodyOf(req).ids
      if (!Array.isArray(raw) || raw.length === 0) return fail('请选择商品')
      const ids = raw.map(toInt)
      const userId = req.authUser!.id
      // The user_id condition makes another user's cart line look the same as a deleted one.
      const get = db.prepare(
        'SELECT id, item_id AS itemId, quantity FROM shop_cart_item WHERE id = ? AND user_id = ?',
      )
      const lines: Line[] = []
      for (const id of ids) {
        const row =
          id === null
            ? undefined
            : (get.get(id, userId) as { id: number; itemId: number; quantity: number } | undefined)
        // One missing line stops the whole confirmation. Leaving it out silently would show the
        // user a total for fewer goods than were selected.
        if (!row) return fail('购物车中没有该商品，请刷新购物车')
        if (lines.some((l) => l.cartId === row.id)) continue
        // The cart stores only product and quantity, so the product may have left the shelf since
        // it was added. It is checked again here.
        const line = saleLine(db, row.itemId, row.quantity)
        if (typeof line === 'string') return fail(line)
        lines.push({ ...line, cartId: row.id })
      }
      // Lines in the cart's order: by supplier, then as they were added.
      lines.sort((a, b) => a.item.supplierId - b.item.supplierId || a.cartId! - b.cartId!)
      return ok(confirmation(db, req.authUser!, lines, originOf(ctx, req)))
    })

    app.post('/app/v1/order/getRecentEmail', user, async (req) => {
      const userId = req.authUser!.id
      // Orders placed without an invoice email hold an empty string and are passed over, so this
      // finds the last address really used. Failing that, the email in the users table is offered,
      // and then an empty string.
      const last = db
        .prepare(
          `SELECT receiver_invoice_email AS email FROM order_lumo
           WHERE buyer_id = ? AND receiver_invoice_email <> '' ORDER BY id DESC LIMIT 1`,
        )
        .get(userId) as { email: string } | undefined
      if (last) return ok(last.email)
      const own = db.prepare('SELECT email FROM users WHERE id = ?').get(userId) as
        { email: string } | undefined
      return ok(own?.email ?? '')
    })

    // All checks that can refuse the request come before the transaction, so a refused order
    // leaves nothing behind. The client's product, address, reviewer and invoice ids are looked up
    // again on the server, and amounts are not read from the request at all.
    app.put('/app/v1/order/create', user, async (req) => {
      const body = bodyOf(req)
      const buyer = req.authUser!

      const rawItems = body.orderItems
      if (!Array.isArray(rawItems) || rawItems.length === 0) return fail('请选择商品')
      // Counts the entries as sent, before equal products are merged, so 201 entries for a single
      // product are refused too.
      if (rawItems.length > 200) return fail('一次最多下单200种商品')
      const lines: Line[] = []
      for (const e of rawItems) {
        const r = e && typeof e === 'object' ? (e as Record<string, unknown>) : {}
        const line = saleLine(db, r.itemId, r.quantity)
        if (typeof line === 'string') return fail(line)
        // The same product twice is one line of the summed quantity.
        const same = lines.find((l) => l.item.id === line.item.id)
        if (same) {
          // Changes the line already held in lines, so the list keeps one entry per product.
          same.quantity += line.quantity
          // saleLine saw the two quantities separately, so the sum needs a test of its own: 5000
          // and 5000 make 10000 and are refused.
          if (same.quantity > 9999) return fail(QUANTITY_PROMPT)
        } else lines.push(line)
      }

      const addressId = toInt(body.receiveAddressId)
      const address = addressId === null ? undefined : addressOf(db, buyer.id, addressId)
      if (!address) return fail('请检查地址信息')

      const reviewerId = toInt(body.reviewer)
      // The reviewer must be on the list the confirmation offered, worked out again for this
      // buyer. The choice of team further down depends on this check.
      if (reviewerId === null || !reviewersOf(buyer).some((r) => r.id === reviewerId))
        return fail('请选择审批人')

      const invoiceId = toInt(body.invoiceId)
      const invoice = invoicesOf(db, buyer.id).find((i) => i.id === invoiceId)
      if (!invoice) return fail('请选择发票')

      const invoiceType = toInt(body.invoiceType)
      if (invoiceType === null || invoiceType < 1 || invoiceType > 4) return fail('请选择发票类型')

      // The email is optional. An empty one skips the format test and is stored as an empty
      // string, which getRecentEmail later ignores.
      const email = text(body.receiverInvoiceEmail).trim()
      if (email.length > 100 || (email && !EMAIL.test(email))) return fail('请检查邮箱格式')

      // A missing source counts as 1. The value also decides whether the bought products are taken
      // out of the cart at the end.
      const orderSource = toInt(body.orderSource ?? 1)
      if (orderSource !== 1 && orderSource !== 2) return fail('订单来源无效')

      const comments = commentsOf(body.commentJson)
      if (typeof comments === 'string') return fail(comments)

      const { groups, totalCents } = priceLines(db, lines)
      const teams = DEPTS.filter((d) => d.deptType === 4 && buyer.deptIds.includes(d.id))
      // Records the team through which the reviewer was chosen. If the buyer belongs to team 11
      // led by user 3 and team 12 led by user 7, picking reviewer 7 stores team 12. The reviewer
      // check above ensures that such a team exists.
      const team = teams.find((d) => d.leaderId === reviewerId) ?? teams[0]
      const institute = DEPTS.find((d) => d.deptType === 3 && buyer.deptIds.includes(d.id))
      // An order carries a single bid id: that of the first line whose product has one, or null
      // when none has.
      const bidId = lines.find((l) => l.item.bidId !== null)?.item.bidId ?? null
      // The clock is read once, so the order number and all timestamps written below come from the
      // same instant.
      const nowDate = new Date(ctx.now())
      const now = formatTime(nowDate)

      // The order, its supplier orders, lines, flow, log and the cart cleanup are stored together
      // or not at all, as an exception rolls everything back. better-sqlite3 runs the callback
      // synchronously, so no other request in this process can take the same number between
      // reading the maximum and inserting the row.
      const lumoOrderId = db.transaction(() => {
        const number = nextLumoOrderId(db, nowDate)
        // Together with the fees below this equals totalCents, because priceLines adds up the same
        // two figures per group.
        const goods = groups.reduce((s, g) => s + g.goodsCents, 0)
        const fees = groups.reduce((s, g) => s + g.feeCents, 0)
        // Address and invoice details are copied into the row next to their ids, so editing a
        // profile later does not alter an order already placed. The status is a literal 0 in the
        // SQL and has no value in run; the rest must follow the column order exactly.
        const lumoId = db
          .prepare(
            `INSERT INTO order_lumo (lumo_order_id, buyer_id, team_id, institute_id, status, reviewer_id, order_source,
               bid_id, receive_address_id, prov, city, area, address, post_code, receiver_name, receiver_phone,
               invoice_id, invoice_type, invoice_name, invoice_tax_number, invoice_phone, invoice_address,
               invoice_bank_name, invoice_bank_account, receiver_invoice_email, goods_cents, deliver_fee_cents,
               amount_cents, create_time, update_time)
             VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            number,
            buyer.id,
            team?.id ?? null,
            institute?.id ?? null,
            reviewerId,
            orderSource,
            bidId,
            address.id,
            address.prov,
            address.city,
            address.area,
            address.address,
            address.postCode,
            address.name,
            address.phone,
            invoice.id,
            invoiceType,
            invoice.invoiceTitle,
            invoice.taxNumber,
            invoice.phone,
            invoice.address,
            invoice.bankName,
            invoice.bankAccount,
            email,
            goods,
            fees,
            totalCents,
            now,
            now,
          ).lastInsertRowid as number

        const insSo = db.prepare(
          `INSERT INTO supplier_order (supplier_order_id, lumo_id, lumo_order_id, seller_id, status, goods_cents,
             deliver_fee_cents, amount_cents, buyer_comment, create_time, update_time)
           VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
        )
        // Product data is copied as well, so the line keeps the name and price of the day it was
        // ordered. price_cents is the list price and discount_price_cents the unit price charged;
        // the arrived quantity starts at a literal 0.
        const insLine = db.prepare(
          `INSERT INTO order_item (supplier_order_row_id, item_id, item_name, brand_name, supplier_part_id, sku,
             specifications, cycle, image_label, price_cents, discount_price_cents, quantity, arrival_quantity, amount_cents)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        // The supplier order id is null for steps that concern the whole order, and set for those
        // that belong to one supplier order. The scope, main or sub, states the same split.
        const insFlow = db.prepare(
          'INSERT INTO order_flow (lumo_id, supplier_order_row_id, scope, step, flow_type, user_id) VALUES (?, ?, ?, ?, ?, ?)',
        )
        // The road ahead: team approval, institute approval, then per supplier order
        // inspection, reimbursement approval and finance.
        insFlow.run(lumoId, null, 'main', 1, 0, reviewerId)
        // Writes one row per role holder for the same step. Three holders give three rows for step
        // 2, and a person with two of these roles gets just one.
        for (const u of rolesHolders(
          'role_suozhang',
          'role_fusuozhang',
          'role_purchase_approval',
        )) {
          insFlow.run(lumoId, null, 'main', 2, 0, u)
        }
        groups.forEach((g, i) => {
          // The supplier order number is the order number followed by two digits for the position:
          // order 2026122300001 with two suppliers gives 202612230000101 and 202612230000102.
          // These values stay well within the range JavaScript numbers hold exactly.
          const soId = insSo.run(
            number * 100 + i + 1,
            lumoId,
            number,
            g.supplier.id,
            g.goodsCents,
            g.feeCents,
            g.goodsCents + g.feeCents,
            comments.get(g.supplier.id) ?? '',
            now,
            now,
          ).lastInsertRowid as number
          // Takes the unit price and amount from priceLines and does not work them out again, so
          // the stored lines add up to the goods total of their supplier order.
          for (const { line, unitCents: unit, amountCents } of g.lines) {
            const it = line.item
            insLine.run(
              soId,
              it.id,
              it.name,
              it.brandName ?? '',
              it.supplierPartId,
              it.sku ?? '',
              it.specifications ?? '',
              it.cycleName ?? '',
              it.imageLabel,
              it.priceCents,
              unit,
              line.quantity,
              amountCents,
            )
          }
          // Steps 3 to 5 are repeated for every supplier order, with the reviewer of step 1
          // returning at step 4. Two suppliers, two holders of the first role and one of the last
          // make 2 × (2 + 1 + 1) = 8 rows.
          for (const u of rolesHolders('role_yanhuo')) insFlow.run(lumoId, soId, 'sub', 3, 1, u)
          insFlow.run(lumoId, soId, 'sub', 4, 5, reviewerId)
          for (const u of rolesHolders('role_caiwu')) insFlow.run(lumoId, soId, 'sub', 5, 2, u)
        })
        // One log entry covers the whole order, so its supplier order id is NULL. It keeps the
        // buyer's nick as text beside the id, which lets the log be listed without a user lookup.
        db.prepare(
          'INSERT INTO order_log (lumo_id, supplier_order_row_id, log, operator_id, operator, create_time) VALUES (?, NULL, ?, ?, ?, ?)',
        ).run(lumoId, '创建订单', buyer.id, buyer.nick, now)

        // The request names products and not cart lines, so the cleanup goes by buyer and product.
        // Other products stay in the cart. Being inside the transaction, the deletion is undone if
        // the order fails.
        if (orderSource === 2) {
          const del = db.prepare('DELETE FROM shop_cart_item WHERE user_id = ? AND item_id = ?')
          for (const l of lines) del.run(buyer.id, l.item.id)
        }
        return number
      })()
      return ok({ lumoOrderId })
    })

    // In any other mode these two routes are not registered at all; loopbackOnly is a further
    // check on top of that. They take a username, so a test can look at stored orders and carts
    // without signing in as that user.
    if (ctx.config.mode === 'test') {
      const userIdOf = (username: string) => USERS.find((u) => u.username === username)?.id
      app.get<{ Params: { username: string } }>(
        '/__test__/orders/:username',
        { preHandler: loopbackOnly },
        async (req, reply) => {
          const id = userIdOf(req.params.username)
          if (id === undefined) return reply.code(404).send({ description: '没有这个用户' })
          return ok(listOrdersOf(db, id))
        },
      )
      app.get<{ Params: { username: string } }>(
        '/__test__/cart/:username',
        { preHandler: loopbackOnly },
        async (req, reply) => {
          const id = userIdOf(req.params.username)
          if (id === undefined) return reply.code(404).send({ description: '没有这个用户' })
          return ok({ groupCartItemsVOS: cartGroups(db, id, originOf(ctx, req)) })
        },
      )
    }
  },
}
