// Order confirmation and creation: the server prices every line itself (promotion discount
// per unit, delivery fee per supplier) and records one approval document with one supplier
// order per supplier. The app sends products, quantities and choices only.
import type Database from 'better-sqlite3'
import type { AuthUser } from '../../context'
import { fail, ok, text, toInt } from '../../context'
import { DEPTS, USERS } from '../auth/people'
import {
  type ItemRow,
  QUANTITY_PROMPT,
  getItem,
  unitCents,
  validQuantity,
} from '../catalogue/items'
import { dayNumber, picUrl, timeText, yuan } from '../../wire'
import { rememberReply, storedReply } from './idempotency'
import type { ApiResult, OrderCreated } from '../../../../src/wire'
import { orderCreateQueries } from './tables'
import { cartQueries } from '../cart/tables'
import { MAX_ORDER_LINES, MAX_QUANTITY } from '../../limits'
import { addressOf, addressesOf, invoicesOf } from '../address/tables'

/**
 * A product that passed saleLine, with its quantity. createOrder raises the quantity in place when
 * it merges repeated products, so a line should not be shared between calls.
 */
export interface Line {
  /** the cart line, when the line comes from the cart */
  cartId?: number
  item: ItemRow
  quantity: number
}

/**
 * The fee applies while the supplier's goods stay below freeFromCents.
 */
interface SupplierRow {
  id: number
  company: string
  feeCents: number
  freeFromCents: number
}

/**
 * Within a group, goodsCents grows line by line; feeCents is only meaningful once priceLines has
 * finished.
 */
interface PricedGroup {
  supplier: SupplierRow
  lines: { line: Line; unitCents: number; amountCents: number }[]
  goodsCents: number
  feeCents: number
}

/**
 * Expects the supplier of each item to exist. The cast hides a missing row, on which priceLines
 * would throw.
 */
function supplierOf(db: Database.Database, id: number): SupplierRow {
  return orderCreateQueries(db).supplier.get(id) as SupplierRow
}

/** Groups lines by supplier and prices them, in integer cents. */
export function priceLines(
  db: Database.Database,
  lines: Line[],
): { groups: PricedGroup[]; totalCents: number } {
  // Groups stand in the order in which their suppliers first appear in the lines. createOrder
  // numbers the supplier orders by that position.
  const groups: PricedGroup[] = []
  for (const line of lines) {
    let g = groups.find((x) => x.supplier.id === line.item.supplierId)
    if (!g) {
      g = { supplier: supplierOf(db, line.item.supplierId), lines: [], goodsCents: 0, feeCents: 0 }
      groups.push(g)
    }
    const unit = unitCents(line.item)
    g.lines.push({ line, unitCents: unit, amountCents: unit * line.quantity })
    g.goodsCents += unit * line.quantity
  }
  // Fees need a second pass, since the threshold applies to the supplier's whole sum. With a fee
  // of 800 and free delivery from 10000, lines of 6000 and 4000 reach 10000 and pay nothing, while
  // 9999 pays 800.
  for (const g of groups) {
    g.feeCents = g.goodsCents >= g.supplier.freeFromCents ? 0 : g.supplier.feeCents
  }
  const totalCents = groups.reduce((s, g) => s + g.goodsCents + g.feeCents, 0)
  return { groups, totalCents }
}

/** The leaders of the user's teams (deptType 4): the approvers the user may choose. */
export function reviewersOf(user: Pick<AuthUser, 'deptIds'>): { id: number; nick: string }[] {
  // Collects each leader once, so a user in two teams under the same leader sees one entry.
  // createOrder checks the chosen approver against this same list, which keeps what is offered and
  // what is accepted in step.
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

/**
 * Only reads and records nothing. The amounts shown are not sent back by the app: createOrder
 * prices the lines again, so a price changed in between applies to the order.
 */
export function confirmation(db: Database.Database, user: AuthUser, lines: Line[], origin: string) {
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
          priceYuan: yuan(line.item.priceCents),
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
export function saleLine(
  db: Database.Database,
  itemIdRaw: unknown,
  quantityRaw: unknown,
): Line | string {
  const itemId = toInt(itemIdRaw)
  const item = itemId === null ? undefined : getItem(db, itemId)
  if (!item) return '商品不存在'
  if (!item.onShelf) return `商品“${item.name}”已下架`
  // The quantity is checked last, so a missing or withdrawn product is reported first, whatever
  // the quantity.
  const quantity = validQuantity(quantityRaw)
  if (quantity === null) return QUANTITY_PROMPT
  return { item, quantity }
}

/** Order numbers: the date followed by the day's running number, e.g. 2026122300001. */
function nextLumoOrderId(db: Database.Database, now: number): number {
  // The factor leaves five digits for the running number: 20261223 gives the base 2026122300000.
  const base = dayNumber(now) * 100000
  const max = (
    orderCreateQueries(db).maxOrderNumber.get(base, base + 100000) as { m: number | null }
  ).m
  // Without an order that day the maximum is null and counting starts at base + 1; after
  // 2026122300007 comes 2026122300008. Run it in the transaction that inserts the order, or two
  // orders could take the same number.
  return (max ?? base) + 1
}

const EMAIL =
  /[A-Za-z0-9_!#$%&'*+/=?^`{|}~-]+(\.[A-Za-z0-9_!#$%&'*+/=?^`{|}~-]+)*@([A-Za-z0-9_]([A-Za-z0-9_-]*[A-Za-z0-9_])?\.)+[A-Za-z0-9_]([A-Za-z0-9_-]*[A-Za-z0-9_])?/

/**
 * Goes through the users, not the roles, so someone holding two of the roles is returned once and
 * gets one approval row per step.
 */
function rolesHolders(...roles: string[]): number[] {
  return USERS.filter((u) => u.roles.some((r) => roles.includes(r))).map((u) => u.id)
}

/**
 * Gives the remarks by supplier id, or a prompt text when they cannot be used.
 */
function commentsOf(raw: unknown): Map<number, string> | string {
  let list = raw
  if (typeof raw === 'string') {
    try {
      // Blank text means no remarks; JSON.parse would throw on it.
      list = raw.trim() ? JSON.parse(raw) : []
    } catch {
      return '备注格式错误'
    }
  }
  // Also catches the JSON text null, which parses without an error.
  if (list === undefined || list === null) list = []
  if (!Array.isArray(list)) return '备注格式错误'
  const out = new Map<number, string>()
  for (const e of list) {
    // An entry that is not an object is read as having no supplier id, so it is refused below
    // instead of throwing.
    const sellerId = toInt(
      e && typeof e === 'object' ? (e as Record<string, unknown>).sellerId : undefined,
    )
    const comment = text(
      e && typeof e === 'object' ? (e as Record<string, unknown>).comment : '',
    ).trim()
    if (sellerId === null) return '备注格式错误'
    if (comment.length > 200) return '备注不能超过200个字'
    // Blank remarks are skipped, and the last non-blank one for a supplier wins.
    if (comment) out.set(sellerId, comment)
  }
  return out
}

type Reply = ApiResult<OrderCreated>

/**
 * Creates one order from the create call's body. With an idempotency key, the reply of the
 * first successful attempt is stored with the order, and every repeat (also one that arrives
 * while the first is being written) answers that reply without a second order.
 */
export function createOrder(
  db: Database.Database,
  now: () => number,
  buyer: AuthUser,
  body: Record<string, unknown>,
  key: string | null,
): Reply {
  // Comes before all validation, so a repeat still gets its order number after a product has left
  // the shelf or an address has been removed.
  if (key) {
    const again = storedReply<Reply>(db, buyer.id, key)
    if (again) return again
  }

  const rawItems = body.orderItems
  if (!Array.isArray(rawItems) || rawItems.length === 0) return fail('请选择商品')
  // Counts the entries as sent, before repeated products are merged.
  if (rawItems.length > MAX_ORDER_LINES) return fail(`一次最多下单${MAX_ORDER_LINES}种商品`)
  const lines: Line[] = []
  for (const e of rawItems) {
    const r = e && typeof e === 'object' ? (e as Record<string, unknown>) : {}
    const line = saleLine(db, r.itemId, r.quantity)
    if (typeof line === 'string') return fail(line)
    // The same product twice is one line of the summed quantity.
    const same = lines.find((l) => l.item.id === line.item.id)
    if (same) {
      same.quantity += line.quantity
      // saleLine checked each part alone, so the sum needs its own check: two entries just under
      // the limit can exceed it together.
      if (same.quantity > MAX_QUANTITY) return fail(QUANTITY_PROMPT)
    } else lines.push(line)
  }

  const addressId = toInt(body.receiveAddressId)
  const address = addressId === null ? undefined : addressOf(db, buyer.id, addressId)
  if (!address) return fail('请检查地址信息')

  const reviewerId = toInt(body.reviewer)
  // The approver must lead one of the buyer's teams; any other user id is refused.
  if (reviewerId === null || !reviewersOf(buyer).some((r) => r.id === reviewerId))
    return fail('请选择审批人')

  const invoiceId = toInt(body.invoiceId)
  const invoice = invoicesOf(db, buyer.id).find((i) => i.id === invoiceId)
  if (!invoice) return fail('请选择发票')

  const invoiceType = toInt(body.invoiceType)
  if (invoiceType === null || invoiceType < 1 || invoiceType > 4) return fail('请选择发票类型')

  const email = text(body.receiverInvoiceEmail).trim()
  // The email may be left empty; only a non-empty one has to look like an address.
  if (email.length > 100 || (email && !EMAIL.test(email))) return fail('请检查邮箱格式')

  // A missing source counts as 1. Source 2 also clears the ordered products from the cart further
  // down.
  const orderSource = toInt(body.orderSource ?? 1)
  if (orderSource !== 1 && orderSource !== 2) return fail('订单来源无效')

  const comments = commentsOf(body.commentJson)
  if (typeof comments === 'string') return fail(comments)

  const { groups, totalCents } = priceLines(db, lines)
  const teams = DEPTS.filter((d) => d.deptType === 4 && buyer.deptIds.includes(d.id))
  // Prefers the team the chosen approver leads, so that a buyer in several teams has the order
  // booked under the matching one.
  const team = teams.find((d) => d.leaderId === reviewerId) ?? teams[0]
  const institute = DEPTS.find((d) => d.deptType === 3 && buyer.deptIds.includes(d.id))
  const bidId = lines.find((l) => l.item.bidId !== null)?.item.bidId ?? null
  // One clock reading serves both the order number and the timestamps, so they cannot fall on
  // different days around midnight.
  const at = now()
  const stamp = timeText(at)

  const q = orderCreateQueries(db)
  // Order, supplier orders, lines, approval steps, log, cart removal and stored reply are
  // committed together; an exception in between rolls all of it back.
  return db.transaction(() => {
    // A parallel repeat of the same attempt finds the first one's reply here.
    if (key) {
      const again = storedReply<Reply>(db, buyer.id, key)
      if (again) return again
    }
    const number = nextLumoOrderId(db, at)
    const goods = groups.reduce((s, g) => s + g.goodsCents, 0)
    const fees = groups.reduce((s, g) => s + g.feeCents, 0)
    // Address and invoice details are copied into the order beside their ids, so the order keeps
    // the values it was placed with.
    const lumoId = q.insertLumo.run(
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
      stamp,
      stamp,
    ).lastInsertRowid as number

    const { insSo, insLine, insFlow } = q
    // The road ahead: team approval, institute approval, then per supplier order
    // inspection, reimbursement approval and finance.
    insFlow.run(lumoId, null, 'main', 1, 0, reviewerId)
    // Steps 1 and 2 concern the whole order, hence null for the supplier order. Step 2 gets a row
    // for each person holding one of these roles.
    for (const u of rolesHolders('role_suozhang', 'role_fusuozhang', 'role_purchase_approval')) {
      insFlow.run(lumoId, null, 'main', 2, 0, u)
    }
    groups.forEach((g, i) => {
      // The supplier's position fills two added digits: order 2026122300001 gives 202612230000101,
      // then 202612230000102. Up to 99 suppliers fit before the numbers run into the next order's
      // range. Remarks for suppliers not in the order are simply not looked up.
      const soId = insSo.run(
        number * 100 + i + 1,
        lumoId,
        number,
        g.supplier.id,
        g.goodsCents,
        g.feeCents,
        g.goodsCents + g.feeCents,
        comments.get(g.supplier.id) ?? '',
        stamp,
        stamp,
      ).lastInsertRowid as number
      for (const { line, unitCents: unit, amountCents } of g.lines) {
        const it = line.item
        // The product's texts, list price and discounted unit price are copied, so the line does
        // not depend on later changes to the catalogue.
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
      // These steps repeat for each supplier order and carry its id, so each delivery can go
      // through them on its own.
      for (const u of rolesHolders('role_yanhuo')) insFlow.run(lumoId, soId, 'sub', 3, 1, u)
      insFlow.run(lumoId, soId, 'sub', 4, 5, reviewerId)
      for (const u of rolesHolders('role_caiwu')) insFlow.run(lumoId, soId, 'sub', 5, 2, u)
    })
    q.insertLog.run(lumoId, '创建订单', buyer.id, buyer.nick, stamp)

    if (orderSource === 2) {
      // The call carries product ids, not cart line ids, so the cart is cleared by buyer and
      // product.
      for (const l of lines) cartQueries(db).removeItem.run(buyer.id, l.item.id)
    }
    const reply = ok({ lumoOrderId: number })
    // Stored within the transaction, so a key has a reply exactly when its order exists. Refusals
    // are not stored: after a prompt, the app can correct the order and send it again under the
    // same key.
    if (key) rememberReply(db, buyer.id, key, reply, now())
    return reply
  })()
}
