// Tables of the whole road of an order: approval documents, supplier orders, their lines,
// logs and flow steps. Amounts are integer cents; users are referred to by id.
import type Database from 'better-sqlite3'
import { yuan } from '../../wire'
import { perDatabase } from '../../statements'
import type { ScaledTable } from '../../context'
import { SUB_SCOPE_COLUMNS, TALLY_SCHEMA } from './scopes'

/**
 * Foreign keys such as lumo_id and supplier_order_row_id hold a row's `id`, not its business
 * number (lumo_order_id, supplier_order_id). SUB_SCOPE_COLUMNS starts with its own comma, so it
 * must follow the last column of supplier_order directly. The columns it adds are nullable because
 * insSo does not name them: sub_tally_new copies them from the document after the insert, once
 * deriveOrderScopes has installed the triggers. A document's buyer_id is required while its team
 * and institute may be NULL, and a NULL scope is left out of order_tally.
 */
export const ORDER_SCHEMA = `
-- The approval document of one order creation.
CREATE TABLE order_lumo (
  id INTEGER PRIMARY KEY,
  lumo_order_id INTEGER NOT NULL UNIQUE,
  buyer_id INTEGER NOT NULL,
  team_id INTEGER,
  institute_id INTEGER,
  status INTEGER NOT NULL DEFAULT 0,
  reviewer_id INTEGER NOT NULL,
  order_source INTEGER NOT NULL,
  bid_id INTEGER,
  receive_address_id INTEGER,
  prov TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  address TEXT NOT NULL,
  post_code TEXT NOT NULL DEFAULT '',
  receiver_name TEXT NOT NULL,
  receiver_phone TEXT NOT NULL,
  invoice_id INTEGER,
  invoice_type INTEGER NOT NULL,
  invoice_name TEXT NOT NULL DEFAULT '',
  invoice_tax_number TEXT NOT NULL DEFAULT '',
  invoice_phone TEXT NOT NULL DEFAULT '',
  invoice_address TEXT NOT NULL DEFAULT '',
  invoice_bank_name TEXT NOT NULL DEFAULT '',
  invoice_bank_account TEXT NOT NULL DEFAULT '',
  receiver_invoice_email TEXT NOT NULL DEFAULT '',
  goods_cents INTEGER NOT NULL,
  deliver_fee_cents INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  proj_fee_from TEXT,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX order_lumo_buyer ON order_lumo(buyer_id);

-- One supplier's part of an approval document.
CREATE TABLE supplier_order (
  id INTEGER PRIMARY KEY,
  supplier_order_id INTEGER NOT NULL UNIQUE,
  lumo_id INTEGER NOT NULL REFERENCES order_lumo(id),
  lumo_order_id INTEGER NOT NULL,
  seller_id INTEGER NOT NULL REFERENCES shop_supplier(id),
  status INTEGER NOT NULL DEFAULT 0,
  goods_cents INTEGER NOT NULL,
  deliver_fee_cents INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  buyer_comment TEXT NOT NULL DEFAULT '',
  comment TEXT NOT NULL DEFAULT '',
  check_comment TEXT NOT NULL DEFAULT '',
  express_info TEXT NOT NULL DEFAULT '',
  inspector_id INTEGER,
  invoice_pic_url TEXT,
  proj_fee_from TEXT,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL${SUB_SCOPE_COLUMNS}
);
CREATE INDEX supplier_order_lumo ON supplier_order(lumo_id);

CREATE TABLE order_item (
  id INTEGER PRIMARY KEY,
  supplier_order_row_id INTEGER NOT NULL REFERENCES supplier_order(id),
  item_id INTEGER NOT NULL,
  item_name TEXT NOT NULL,
  brand_name TEXT NOT NULL DEFAULT '',
  supplier_part_id TEXT NOT NULL DEFAULT '',
  sku TEXT NOT NULL DEFAULT '',
  specifications TEXT NOT NULL DEFAULT '',
  cycle TEXT NOT NULL DEFAULT '',
  image_label TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  discount_price_cents INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  arrival_quantity INTEGER NOT NULL DEFAULT 0,
  amount_cents INTEGER NOT NULL
);
CREATE INDEX order_item_so ON order_item(supplier_order_row_id);

CREATE TABLE order_log (
  id INTEGER PRIMARY KEY,
  lumo_id INTEGER NOT NULL REFERENCES order_lumo(id),
  supplier_order_row_id INTEGER,
  log TEXT NOT NULL,
  operator_id INTEGER,
  operator TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX order_log_lumo ON order_log(lumo_id);

-- Planned and taken steps of an order's flow. scope 'main' belongs to the approval
-- document, 'sub' to one supplier order. flow_type: 0 purchase approval, 1 inspection,
-- 5 reimbursement approval, 2 finance.
CREATE TABLE order_flow (
  id INTEGER PRIMARY KEY,
  lumo_id INTEGER NOT NULL REFERENCES order_lumo(id),
  supplier_order_row_id INTEGER,
  scope TEXT NOT NULL,
  step INTEGER NOT NULL,
  flow_type INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  done INTEGER NOT NULL DEFAULT 0,
  done_time TEXT
);
CREATE INDEX order_flow_lumo ON order_flow(lumo_id);
${TALLY_SCHEMA}`

/**
 * What a seed at scale copies of the order's road. A copy's order numbers stay in their day:
 * an approval document's number moves by 100 per copy (its last five digits count the day's
 * documents), a supplier order's (the document's number and two digits) by 10000.
 */
export const ORDER_SCALED: ScaledTable[] = [
  { table: 'order_lumo', key: 'id', exprs: { lumo_order_id: 't.lumo_order_id + ks.k * 100' } },
  {
    table: 'supplier_order',
    key: 'id',
    refs: { lumo_id: 'order_lumo' },
    exprs: {
      supplier_order_id: 't.supplier_order_id + ks.k * 10000',
      lumo_order_id: 't.lumo_order_id + ks.k * 100',
    },
  },
  { table: 'order_item', key: 'id', refs: { supplier_order_row_id: 'supplier_order' } },
  {
    table: 'order_log',
    key: 'id',
    refs: { lumo_id: 'order_lumo', supplier_order_row_id: 'supplier_order' },
  },
  {
    table: 'order_flow',
    key: 'id',
    refs: { lumo_id: 'order_lumo', supplier_order_row_id: 'supplier_order' },
  },
]

/** The statements of order creation, prepared once per database. */
export const orderCreateQueries = perDatabase((db) => ({
  supplier: db.prepare(
    `SELECT id, company, delivery_fee_cents AS feeCents, free_delivery_from_cents AS freeFromCents
     FROM shop_supplier WHERE id = ?`,
  ),
  maxOrderNumber: db.prepare(
    'SELECT MAX(lumo_order_id) AS m FROM order_lumo WHERE lumo_order_id > ? AND lumo_order_id < ?',
  ),
  insertLumo: db.prepare(
    `INSERT INTO order_lumo (lumo_order_id, buyer_id, team_id, institute_id, status, reviewer_id, order_source,
             bid_id, receive_address_id, prov, city, area, address, post_code, receiver_name, receiver_phone,
             invoice_id, invoice_type, invoice_name, invoice_tax_number, invoice_phone, invoice_address,
             invoice_bank_name, invoice_bank_account, receiver_invoice_email, goods_cents, deliver_fee_cents,
             amount_cents, create_time, update_time)
           VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  insSo: db.prepare(
    `INSERT INTO supplier_order (supplier_order_id, lumo_id, lumo_order_id, seller_id, status, goods_cents,
           deliver_fee_cents, amount_cents, buyer_comment, create_time, update_time)
         VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
  ),
  insLine: db.prepare(
    `INSERT INTO order_item (supplier_order_row_id, item_id, item_name, brand_name, supplier_part_id, sku,
           specifications, cycle, image_label, price_cents, discount_price_cents, quantity, arrival_quantity, amount_cents)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ),
  insFlow: db.prepare(
    'INSERT INTO order_flow (lumo_id, supplier_order_row_id, scope, step, flow_type, user_id) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  insertLog: db.prepare(
    'INSERT INTO order_log (lumo_id, supplier_order_row_id, log, operator_id, operator, create_time) VALUES (?, NULL, ?, ?, ?, ?)',
  ),
  lastInvoiceEmail: db.prepare(
    `SELECT receiver_invoice_email AS email FROM order_lumo
     WHERE buyer_id = ? AND receiver_invoice_email <> '' ORDER BY id DESC LIMIT 1`,
  ),
  ownEmail: db.prepare('SELECT email FROM users WHERE id = ?'),
}))

/** What every step of an order leaves behind: a log line and, for a decision, its record. */
export const orderHistory = perDatabase((db) => ({
  addLog: db.prepare(
    `INSERT INTO order_log (lumo_id, supplier_order_row_id, log, operator_id, operator, create_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ),
  addDecision: db.prepare(
    `INSERT INTO order_decision (lumo_id, supplier_order_row_id, decision, level, user_id,
       from_status, to_status, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
}))

/** An order line as the approval and acceptance screens read it; amounts in cents. */
export interface OrderLineRow {
  /**
   * order_item's own row id; linesQuery sorts by it, which is what gives the lines their recorded
   * order.
   */
  id: number
  /**
   * Declared without a foreign key in order_item. Name, brand, sku and specifications are stored
   * on the line itself, so reading a line needs no join to the item.
   */
  itemId: number
  supplierPartId: string
  itemName: string
  brandName: string
  sku: string
  specifications: string
  cycle: string
  /** the unit price paid */
  unit: number
  /**
   * The quantity ordered, stored apart from the quantity that arrived, so a partial arrival leaves
   * it unchanged.
   */
  quantity: number
  /**
   * insLine writes 0 here for every new line.
   */
  arrivalQuantity: number
  /**
   * Read from amount_cents as stored; it is not recomputed from `unit` and `quantity` here.
   */
  amount: number
}

/**
 * Each alias has to match a field of OrderLineRow: the result is only cast to that type, so a
 * misspelt alias would compile and give undefined at run time. `unit` is taken from
 * discount_price_cents, and the undiscounted price_cents is not read at all.
 */
const linesQuery = perDatabase((db) =>
  db.prepare(
    `SELECT id, item_id AS itemId, supplier_part_id AS supplierPartId, item_name AS itemName,
       brand_name AS brandName, sku, specifications, cycle, discount_price_cents AS unit,
       quantity, arrival_quantity AS arrivalQuantity, amount_cents AS amount
     FROM order_item WHERE supplier_order_row_id = ? ORDER BY id`,
  ),
)

/** The lines of one supplier order, in the order they were recorded. */
export function orderLines(db: Database.Database, subRowId: number): OrderLineRow[] {
  // subRowId is supplier_order.id, not the supplier_order_id number. An id without lines gives an
  // empty array, so the caller can't tell an unknown order from one that has no lines.
  return linesQuery(db).all(subRowId) as OrderLineRow[]
}

/**
 * Spliced into both the `orders` and `subs` statements, with aliases that match Amounts. The
 * column names carry no table prefix, and `subs` joins shop_supplier, so a column of the same name
 * added there would make that statement ambiguous and fail to prepare. The supplier's own fee
 * column is spelt delivery_fee_cents, which keeps it apart from deliver_fee_cents.
 */
const AMOUNTS =
  'goods_cents AS goodsCents, deliver_fee_cents AS deliverFeeCents, amount_cents AS amountCents'

/** The statements of the order list (test mode's look at what was recorded). */
const orderListQueries = perDatabase((db) => ({
  orders: db.prepare(
    `SELECT id, lumo_order_id AS lumoOrderId, status, buyer_id AS buyerId, team_id AS teamId,
       reviewer_id AS reviewerId, order_source AS orderSource, bid_id AS bidId,
       receive_address_id AS receiveAddressId, prov, city, area, address, post_code AS postCode,
       receiver_name AS receiverName, receiver_phone AS receiverPhone, invoice_id AS invoiceId,
       invoice_type AS invoiceType, invoice_name AS invoiceName,
       receiver_invoice_email AS receiverInvoiceEmail, ${AMOUNTS}, create_time AS createTimeStr
     FROM order_lumo WHERE buyer_id = ? ORDER BY id DESC`,
  ),
  subs: db.prepare(
    `SELECT so.id, so.supplier_order_id AS supplierOrderId, so.seller_id AS sellerId,
       s.company AS sellerNick, so.status, so.buyer_comment AS buyerComment, ${AMOUNTS}
     FROM supplier_order so JOIN shop_supplier s ON s.id = so.seller_id
     WHERE so.lumo_id = ? ORDER BY so.id`,
  ),
  logs: db.prepare(
    'SELECT id, log, operator, create_time AS createTimeStr FROM order_log WHERE lumo_id = ? ORDER BY id',
  ),
  flow: db.prepare(
    `SELECT scope, step, flow_type AS flowType, user_id AS userId, supplier_order_row_id AS supplierOrderRowId, done
     FROM order_flow WHERE lumo_id = ? ORDER BY step, supplier_order_row_id, id`,
  ),
  lines: db.prepare(
    `SELECT id, item_id AS itemId, item_name AS itemName, brand_name AS brandName,
       supplier_part_id AS supplierPartId, sku, specifications, cycle, price_cents AS priceCents,
       discount_price_cents AS discountPriceCents, quantity, arrival_quantity AS arrivalQuantity,
       amount_cents AS amountCents
     FROM order_item WHERE supplier_order_row_id = ? ORDER BY id`,
  ),
}))

/** Where an order's goods go, as recorded with the order. */
export interface Receiver {
  prov: string
  city: string
  area: string
  address: string
  /**
   * Never null: the column is NOT NULL and defaults to an empty text.
   */
  postCode: string
  receiverName: string
  receiverPhone: string
}

/**
 * The part that document rows and supplier order rows have in common, so amountsOf can convert
 * either. All three are integer cents as stored, and none is derived from the others here.
 */
interface Amounts {
  goodsCents: number
  deliverFeeCents: number
  amountCents: number
}

interface OrderListRow extends Amounts, Receiver {
  id: number
  /**
   * The document's unique order number. The logs, flow steps and supplier orders are looked up by
   * `id` instead, so the two must not be swapped.
   */
  lumoOrderId: number
  status: number
  buyerId: number
  /**
   * Null when the document was recorded without a team; such an order is still listed, because the
   * list selects by buyer alone.
   */
  teamId: number | null
  reviewerId: number
  orderSource: number
  bidId: number | null
  receiveAddressId: number | null
  invoiceId: number | null
  invoiceType: number
  invoiceName: string
  /**
   * An empty text when none was given; lastInvoiceEmail skips those orders when it looks for the
   * buyer's latest address.
   */
  receiverInvoiceEmail: string
  createTimeStr: string
}

interface SubListRow extends Amounts {
  id: number
  /**
   * The supplier order's own unique number: the document's number followed by two digits.
   */
  supplierOrderId: number
  sellerId: number
  /**
   * Comes from shop_supplier.company at the time of reading, not from a copy on the order, so
   * renaming a supplier changes the name shown on old orders too.
   */
  sellerNick: string
  status: number
  buyerComment: string
}

/**
 * Unlike OrderLineRow, this carries both prices of a line, and its money fields keep the Cents
 * suffix until listOrdersOf turns them into yuan texts.
 */
interface LineListRow {
  id: number
  itemId: number
  itemName: string
  brandName: string
  supplierPartId: string
  sku: string
  specifications: string
  cycle: string
  priceCents: number
  /**
   * The same column that OrderLineRow calls `unit`, the price paid.
   */
  discountPriceCents: number
  quantity: number
  arrivalQuantity: number
  amountCents: number
}

/** The goods, delivery and whole amounts of an order row as the wire's yuan texts. */
function amountsOf({ goodsCents, deliverFeeCents, amountCents }: Amounts) {
  // Mind the names: totalAmountYuan is the goods amount without delivery, while the whole amount
  // goes out as amountStr.
  return {
    totalAmountYuan: yuan(goodsCents),
    deliverFeeStr: yuan(deliverFeeCents),
    amountStr: yuan(amountCents),
  }
}

/** Every order of a buyer with its supplier orders, lines, logs and flow, newest first. */
export function listOrdersOf(db: Database.Database, buyerId: number) {
  // Runs one query for the orders, three more per order and one per supplier order. A buyer with 2
  // orders of 3 supplier orders each costs 1 + 2 × 3 + 6 = 13 queries, and there is no limit or
  // paging.
  const q = orderListQueries(db)
  // Newest first means highest id first; create_time plays no part in the order. A buyer without
  // orders gives an empty array.
  const lumos = q.orders.all(buyerId) as OrderListRow[]
  // The cent fields are taken out by name so that `...o` does not pass them on beside the yuan
  // texts. A new cents column in the query would need the same treatment, or it would reach the
  // result raw.
  return lumos.map(({ goodsCents, deliverFeeCents, amountCents, createTimeStr, ...o }) => ({
    ...o,
    ...amountsOf({ goodsCents, deliverFeeCents, amountCents }),
    createTimeStr,
    orderLogs: q.logs.all(o.id) as {
      /**
       * Logs come oldest first and cover the whole document, including entries written for one of
       * its supplier orders; the query does not return which one.
       */
      id: number
      log: string
      operator: string
      createTimeStr: string
    }[],
    flow: q.flow.all(o.id) as {
      scope: string
      /**
       * Steps are sorted by this first, then by supplierOrderRowId. SQLite sorts NULL lowest, so
       * at an equal step the rows without a supplier order come first.
       */
      step: number
      flowType: number
      userId: number
      /**
       * Matches `id` in supplierOrders below, not supplierOrderId.
       */
      supplierOrderRowId: number | null
      /**
       * A number as SQLite stores it, not a boolean: insFlow leaves it at the default 0.
       */
      done: number
    }[],
    supplierOrders: (q.subs.all(o.id) as SubListRow[]).map(
      ({ goodsCents, deliverFeeCents, amountCents, ...so }) => ({
        ...so,
        ...amountsOf({ goodsCents, deliverFeeCents, amountCents }),
        orderSupplierItem: (q.lines.all(so.id) as LineListRow[]).map(
          ({ priceCents, discountPriceCents, quantity, arrivalQuantity, amountCents, ...l }) => ({
            ...l,
            priceStr: yuan(priceCents),
            discountPriceStr: yuan(discountPriceCents),
            quantity,
            arrivalQuantity,
            relAmountStr: yuan(amountCents),
          }),
        ),
      }),
    ),
  }))
}
