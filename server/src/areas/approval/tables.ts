// Tables of the approval road and the supplier's side: expense channels, the decisions taken on
// an order, and the delivery batches a supplier ships (each with its delivery code and the
// quantities per line that it carries and that arrived). The order tables themselves
// (order_lumo, supplier_order, order_item, order_log, order_flow) belong to the order area;
// this module reads and updates them by name.
import type Database from 'better-sqlite3'
import { orderHistory } from '../order/tables'
import { perDatabase } from '../../statements'
import type { ScaledTable } from '../../context'

/**
 * Batch numbers are unique only within one supplier order, while delivery_code is unique across
 * all orders. The primary key of delivery_batch_line lets an order line appear once per batch, so
 * a partial shipment needs another batch: a line of 10 sent as 6 and then 4 gives two rows with
 * different batch_id values. Received quantities start at 0, and inspect_time stays NULL until
 * something writes it. Most tables reference the order area's tables, so the parent rows must be
 * there before decisions or batches are inserted.
 */
export const APPROVAL_SCHEMA = `
-- Expense channels a team leader charges a purchase to.
CREATE TABLE exp_channel (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  institute_id INTEGER NOT NULL,
  sort INTEGER NOT NULL
);

-- One row per decision taken: who decided what on which order, at which level.
-- level: 'team' | 'institute' | 'buyer' | 'supplier'; supplier_order_row_id NULL for decisions
-- on the whole approval document.
CREATE TABLE order_decision (
  id INTEGER PRIMARY KEY,
  lumo_id INTEGER NOT NULL REFERENCES order_lumo(id),
  supplier_order_row_id INTEGER REFERENCES supplier_order(id),
  decision TEXT NOT NULL,
  level TEXT NOT NULL,
  user_id INTEGER,
  from_status INTEGER NOT NULL,
  to_status INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX order_decision_lumo ON order_decision(lumo_id);
CREATE INDEX order_decision_user ON order_decision(user_id);

-- A delivery batch of a supplier order. delivery_code is the text of the QR code on the
-- parcel (what the inspector scans); status: 1 shipped, 2 inspected, -1 returned.
CREATE TABLE delivery_batch (
  id INTEGER PRIMARY KEY,
  supplier_order_row_id INTEGER NOT NULL REFERENCES supplier_order(id),
  batch_no INTEGER NOT NULL,
  delivery_code TEXT NOT NULL UNIQUE,
  express_no TEXT NOT NULL DEFAULT '',
  created_by TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL,
  inspect_time TEXT,
  UNIQUE (supplier_order_row_id, batch_no)
);
CREATE INDEX delivery_batch_so ON delivery_batch(supplier_order_row_id);

-- What one batch carries per order line (quantity) and what of it arrived (rec_quantity).
-- The line's running total of arrived goods is order_item.arrival_quantity.
CREATE TABLE delivery_batch_line (
  batch_id INTEGER NOT NULL REFERENCES delivery_batch(id),
  order_item_id INTEGER NOT NULL REFERENCES order_item(id),
  quantity INTEGER NOT NULL,
  rec_quantity INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (batch_id, order_item_id)
);
`

/** What a seed at scale copies: decisions and delivery batches follow their copied orders. */
export const APPROVAL_SCALED: ScaledTable[] = [
  {
    table: 'order_decision',
    key: 'id',
    refs: { lumo_id: 'order_lumo', supplier_order_row_id: 'supplier_order' },
  },
  {
    table: 'delivery_batch',
    key: 'id',
    refs: { supplier_order_row_id: 'supplier_order' },
    // The code names the copy's supplier order number (see supplier_order in ORDER_SCALED).
    exprs: {
      delivery_code: `'DLV-' || ((SELECT so.supplier_order_id FROM supplier_order so
        WHERE so.id = t.supplier_order_row_id) + ks.k * 10000) || '-' || t.batch_no || '-'
        || substr(t.delivery_code, -8)`,
    },
  },
  {
    table: 'delivery_batch_line',
    refs: { batch_id: 'delivery_batch', order_item_id: 'order_item' },
  },
]

/** Roles that approve at institute level (purchase and claims). */
export const INSTITUTE_ROLES = [
  'role_suozhang',
  'role_fusuozhang',
  'role_yanjiusuo_admin',
  'role_purchase_approval',
]

// ---- prepared statements, once per database

export interface OrderDoc {
  /**
   * Row id of order_lumo, the value that setDocStatus, setDocTeam and the lumo_id columns expect.
   * Passing lumoOrderId there would compile, since both are numbers, but would address a different
   * row or none.
   */
  id: number
  lumoOrderId: number
  /**
   * A snapshot from the moment of reading. Pass it as the last parameter of setDocStatus; if the
   * row has moved on since, the update changes 0 rows and the caller must treat the decision as
   * not taken.
   */
  status: number
  buyerId: number
  /**
   * Null when the document has no team. setDocTeam overwrites it together with proj_fee_from, so a
   * caller changing one must supply the other too.
   */
  teamId: number | null
  instituteId: number | null
  reviewerId: number
  /**
   * Also stored on the supplier orders: setDocTeam writes the document's value and setSubsFee the
   * supplier orders' value, so both must run to keep them equal.
   */
  projFeeFrom: string | null
}

export interface SubRow {
  /**
   * Row id of supplier_order. Decisions, batches and order lines point at this, not at
   * supplierOrderId.
   */
  id: number
  /**
   * The number subByNumber searches by. The delivery_code expression in APPROVAL_SCALED adds ks.k
   * * 10000 to it, so number 1203 in copy 2 yields a code starting with DLV-21203.
   */
  supplierOrderId: number
  lumoId: number
  lumoOrderId: number
  sellerId: number
  /**
   * Taken from shop_supplier.company through an inner join, so a supplier order whose seller row
   * is missing drops out of the result entirely instead of coming back without a name.
   */
  sellerNick: string
  /**
   * The waiting list shows statuses 2 and 3, with 2 first; liveSubsOfDoc counts every status
   * except -2.
   */
  status: number
}

/**
 * better-sqlite3 compiles SQL when prepare is called, so the tables named here, including those of
 * other areas such as users, depts and shop_supplier, must exist before the first call of
 * statements(db). One missing table or column makes the whole build throw, not just the statement
 * that uses it.
 */
function build(db: Database.Database) {
  // flowDone takes six parameters, the last two being the same supplier order row id. With 42 it
  // closes only the user's open entries for row 42; with null the final test is true for every
  // row, so it closes all the user's open entries of that flow type on the document. sameInstitute
  // counts shared departments of type 3 only, so two people who share just a team get 0. Keys from
  // orderHistory are spread in midway: a later key of the same name would replace one of them
  // silently.
  return {
    docById: db.prepare(
      `SELECT id, lumo_order_id AS lumoOrderId, status, buyer_id AS buyerId, team_id AS teamId,
         institute_id AS instituteId, reviewer_id AS reviewerId, proj_fee_from AS projFeeFrom
       FROM order_lumo WHERE id = ?`,
    ),
    docByNumber: db.prepare(
      `SELECT id, lumo_order_id AS lumoOrderId, status, buyer_id AS buyerId, team_id AS teamId,
         institute_id AS instituteId, reviewer_id AS reviewerId, proj_fee_from AS projFeeFrom
       FROM order_lumo WHERE lumo_order_id = ?`,
    ),
    subByNumber: db.prepare(
      `SELECT so.id, so.supplier_order_id AS supplierOrderId, so.lumo_id AS lumoId,
         so.lumo_order_id AS lumoOrderId, so.seller_id AS sellerId, s.company AS sellerNick, so.status
       FROM supplier_order so JOIN shop_supplier s ON s.id = so.seller_id
       WHERE so.supplier_order_id = ?`,
    ),
    subsOfDoc: db.prepare(
      `SELECT so.id, so.supplier_order_id AS supplierOrderId, so.lumo_id AS lumoId,
         so.lumo_order_id AS lumoOrderId, so.seller_id AS sellerId, s.company AS sellerNick, so.status
       FROM supplier_order so JOIN shop_supplier s ON s.id = so.seller_id
       WHERE so.lumo_id = ? ORDER BY so.id`,
    ),
    // The newest first: the order a supplier has just received stands at the top.
    waiting: db.prepare(
      `SELECT so.supplier_order_id AS supplierOrderId, so.lumo_order_id AS lumoOrderId,
         s.company AS sellerNick, so.status, u.nick AS buyerNick, so.amount_cents AS cents,
         so.create_time AS createTime
       FROM supplier_order so JOIN shop_supplier s ON s.id = so.seller_id
         JOIN order_lumo o ON o.id = so.lumo_id JOIN users u ON u.id = o.buyer_id
       WHERE so.status IN (2, 3) ORDER BY so.status, so.id DESC`,
    ),
    teamLeader: db.prepare('SELECT leader_id AS leaderId FROM depts WHERE id = ?'),
    userNick: db.prepare('SELECT nick FROM users WHERE id = ?'),
    // Conditional updates: the status read earlier must still hold, so of two decisions taken
    // at once exactly one changes the row.
    setDocStatus: db.prepare(
      'UPDATE order_lumo SET status = ?, update_time = ? WHERE id = ? AND status = ?',
    ),
    setDocTeam: db.prepare('UPDATE order_lumo SET team_id = ?, proj_fee_from = ? WHERE id = ?'),
    setSubsOfDoc: db.prepare(
      'UPDATE supplier_order SET status = ?, update_time = ? WHERE lumo_id = ? AND status = ?',
    ),
    setSubsFee: db.prepare('UPDATE supplier_order SET proj_fee_from = ? WHERE lumo_id = ?'),
    setSubStatus: db.prepare(
      'UPDATE supplier_order SET status = ?, update_time = ? WHERE id = ? AND status = ?',
    ),
    setSubExpress: db.prepare('UPDATE supplier_order SET express_info = ? WHERE id = ?'),
    setSubComment: db.prepare('UPDATE supplier_order SET comment = ? WHERE id = ?'),
    liveSubsOfDoc: db.prepare(
      'SELECT COUNT(*) AS n FROM supplier_order WHERE lumo_id = ? AND status <> -2',
    ),
    ...orderHistory(db),
    flowDone: db.prepare(
      `UPDATE order_flow SET done = 1, done_time = ?
       WHERE lumo_id = ? AND flow_type = ? AND user_id = ? AND done = 0
         AND (supplier_order_row_id IS ? OR ? IS NULL)`,
    ),
    linesOfSub: db.prepare(
      `SELECT id, quantity, arrival_quantity AS arrivalQuantity FROM order_item
       WHERE supplier_order_row_id = ? ORDER BY id`,
    ),
    batchCount: db.prepare(
      'SELECT COUNT(*) AS n FROM delivery_batch WHERE supplier_order_row_id = ?',
    ),
    addBatch: db.prepare(
      `INSERT INTO delivery_batch (supplier_order_row_id, batch_no, delivery_code, express_no,
         created_by, status, create_time) VALUES (?, ?, ?, ?, ?, 1, ?)`,
    ),
    addBatchLine: db.prepare(
      'INSERT INTO delivery_batch_line (batch_id, order_item_id, quantity) VALUES (?, ?, ?)',
    ),
    batchesOfSub: db.prepare(
      `SELECT id, batch_no AS batchNo, delivery_code AS deliveryCode, express_no AS expressNo,
         created_by AS createdBy, status, create_time AS createTime
       FROM delivery_batch WHERE supplier_order_row_id = ? ORDER BY batch_no`,
    ),
    leadsTeams: db.prepare('SELECT COUNT(*) AS n FROM depts WHERE leader_id = ? AND dept_type = 4'),
    sameInstitute: db.prepare(
      `SELECT COUNT(*) AS n FROM user_depts a JOIN user_depts b ON a.dept_id = b.dept_id
       JOIN depts d ON d.id = a.dept_id WHERE d.dept_type = 3 AND a.user_id = ? AND b.user_id = ?`,
    ),
    channels: db.prepare('SELECT id, name FROM exp_channel ORDER BY sort, id'),
    channelByName: db.prepare('SELECT id FROM exp_channel WHERE name = ?'),
  }
}

/**
 * Follows build by inference, so a new statement needs no second declaration. The rows are not
 * checked against OrderDoc or SubRow, so a renamed SQL alias must be changed in the interface by
 * hand.
 */
export type ApprovalStatements = ReturnType<typeof build>

/** The area's prepared statements for `db`, prepared on first use and kept. */
export const statements: (db: Database.Database) => ApprovalStatements = perDatabase(build)
