// Tables of acceptance and stock: when an order's inspection is due, the stock lines that
// accepted goods become, and every stock movement. The order tables themselves belong to the
// order area; this module reads and updates them by name.
import type Database from 'better-sqlite3'
import { orderHistory } from '../order/tables'
import { perDatabase } from '../../statements'
import type { ScaledTable } from '../../context'

/**
 * Each stock line keeps reserved_num + out_stock_num equal to stock_total, so a movement has to
 * shift both counts in one UPDATE. Ten pieces stocked in start as 10 reserved and 0 out; issuing 4
 * gives 6 and 4, giving 1 back gives 7 and 3, and the total stays 10. A change to one count alone
 * fails the table CHECK. The UNIQUE on order_item_id is the conflict target stockIn names, so
 * dropping it would make that statement fail to prepare. A movement record needs num above zero,
 * so its direction is told by status and not by a sign.
 */
export const INSPECT_SCHEMA = `
-- When the inspection of a supplier order is due (ms since the epoch); absent: seven days
-- after its first delivery batch. Postponing moves it.
CREATE TABLE inspection_due (
  supplier_order_row_id INTEGER PRIMARY KEY REFERENCES supplier_order(id),
  due_ms INTEGER NOT NULL,
  delays INTEGER NOT NULL DEFAULT 0
);

-- One stock line per accepted order line. status: 1 stocked in, 2 returned to stock,
-- 3 issued. reserved_num waits to be issued, out_stock_num has been issued; the CHECKs are the
-- last guard: stock never goes negative.
CREATE TABLE inventory_item (
  id INTEGER PRIMARY KEY,
  supplier_order_row_id INTEGER NOT NULL REFERENCES supplier_order(id),
  order_item_id INTEGER NOT NULL UNIQUE REFERENCES order_item(id),
  institute_id INTEGER,
  inspector_id INTEGER,
  status INTEGER NOT NULL DEFAULT 1,
  stock_total INTEGER NOT NULL CHECK (stock_total >= 0),
  reserved_num INTEGER NOT NULL CHECK (reserved_num >= 0),
  out_stock_num INTEGER NOT NULL CHECK (out_stock_num >= 0),
  create_time TEXT NOT NULL,
  CHECK (reserved_num + out_stock_num = stock_total)
);
CREATE INDEX inventory_item_inst ON inventory_item(institute_id);

-- Every movement of a stock line: 1 stocked in, 2 returned to stock, 3 issued.
CREATE TABLE inventory_record (
  id INTEGER PRIMARY KEY,
  inventory_item_id INTEGER NOT NULL REFERENCES inventory_item(id),
  status INTEGER NOT NULL,
  num INTEGER NOT NULL CHECK (num > 0),
  consignee_id INTEGER,
  consignee_nick TEXT NOT NULL DEFAULT '',
  comment TEXT NOT NULL DEFAULT '',
  operator_id INTEGER,
  create_time TEXT NOT NULL
);
CREATE INDEX inventory_record_item ON inventory_record(inventory_item_id);
`

/** What a seed at scale copies: the stock of the copied orders. */
export const INSPECT_SCALED: ScaledTable[] = [
  { table: 'inspection_due', refs: { supplier_order_row_id: 'supplier_order' } },
  {
    table: 'inventory_item',
    key: 'id',
    refs: { supplier_order_row_id: 'supplier_order', order_item_id: 'order_item' },
  },
  { table: 'inventory_record', key: 'id', refs: { inventory_item_id: 'inventory_item' } },
]

/**
 * Shared by subByNumber and subByRow, so both return the same shape whichever key finds the order.
 * The text relies on the aliases so, s and o, which a query using it must define. Buyer, team and
 * institute are read from the order_lumo row, not from the supplier order. Both queries use inner
 * joins, so an order whose seller or order_lumo row is absent yields no row at all. Here id is the
 * row key that the other tables refer to, while supplierOrderId is the separate number that
 * subByNumber searches by. invoicePicUrl is the stored reference, which invoicePicAddress turns
 * into an address for display.
 */
const SUB_COLUMNS = `so.id, so.supplier_order_id AS supplierOrderId, so.lumo_order_id AS lumoOrderId,
  so.lumo_id AS lumoId, so.status, so.seller_id AS sellerId, s.company AS sellerNick,
  o.buyer_id AS buyerId, o.team_id AS teamId, o.institute_id AS instituteId,
  so.invoice_pic_url AS invoicePicUrl`

/**
 * Everything is prepared in one go, so the tables named here must exist before the first call.
 * Several updates carry the expected state in their WHERE: setStatus takes the current status as
 * its last parameter, and setBatch only touches a batch still at 1. When the state has moved on
 * they change no row, which a caller can see only from the changes count. addArrival caps at the
 * ordered quantity: 8 of 10 arrived plus 5 more gives 10, not 13. In issue, the CASE reads
 * reserved_num as it was before the update, so issuing 6 of 6 leaves 0 and sets status 3.
 */
function build(db: Database.Database) {
  return {
    instituteOf: db.prepare(
      `SELECT d.id FROM user_depts ud JOIN depts d ON d.id = ud.dept_id
       WHERE ud.user_id = ? AND d.dept_type = 3 ORDER BY ud.position`,
    ),
    teamsOfInstitute: db.prepare(
      `SELECT id, dept_name AS deptName FROM depts WHERE parent_id = ? AND dept_type = 4 ORDER BY id`,
    ),
    subByNumber: db.prepare(
      `SELECT ${SUB_COLUMNS} FROM supplier_order so JOIN shop_supplier s ON s.id = so.seller_id
       JOIN order_lumo o ON o.id = so.lumo_id WHERE so.supplier_order_id = ?`,
    ),
    subByRow: db.prepare(
      `SELECT ${SUB_COLUMNS} FROM supplier_order so JOIN shop_supplier s ON s.id = so.seller_id
       JOIN order_lumo o ON o.id = so.lumo_id WHERE so.id = ?`,
    ),
    subByPicture: db.prepare('SELECT id FROM supplier_order WHERE invoice_pic_url = ?'),
    batchById: db.prepare(
      `SELECT id, supplier_order_row_id AS soId, batch_no AS batchNo, status FROM delivery_batch
       WHERE id = ?`,
    ),
    batchByCode: db.prepare(
      `SELECT id, supplier_order_row_id AS soId, batch_no AS batchNo, status FROM delivery_batch
       WHERE delivery_code = ?`,
    ),
    batchesOf: db.prepare(
      `SELECT id, batch_no AS batchNo, express_no AS expressNo, created_by AS createdBy, status,
         create_time AS createTime FROM delivery_batch WHERE supplier_order_row_id = ?
       ORDER BY batch_no`,
    ),
    batchLines: db.prepare(
      `SELECT bl.order_item_id AS orderItemId, bl.quantity, bl.rec_quantity AS recQuantity,
         i.item_name AS itemName, i.brand_name AS brandName, i.supplier_part_id AS supplierPartId,
         i.specifications FROM delivery_batch_line bl JOIN order_item i ON i.id = bl.order_item_id
       WHERE bl.batch_id = ? ORDER BY i.id`,
    ),
    setBatch: db.prepare(
      'UPDATE delivery_batch SET status = ?, inspect_time = ? WHERE id = ? AND status = 1',
    ),
    receiveBatchLines: db.prepare(
      'UPDATE delivery_batch_line SET rec_quantity = quantity WHERE batch_id = ?',
    ),
    addArrival: db.prepare(
      `UPDATE order_item SET arrival_quantity = MIN(quantity, arrival_quantity + ?) WHERE id = ?`,
    ),
    arriveAll: db.prepare(
      'UPDATE order_item SET arrival_quantity = quantity WHERE supplier_order_row_id = ?',
    ),
    openBatches: db.prepare(
      'SELECT id FROM delivery_batch WHERE supplier_order_row_id = ? AND status = 1',
    ),
    setStatus: db.prepare(
      'UPDATE supplier_order SET status = ?, update_time = ? WHERE id = ? AND status = ?',
    ),
    setInspector: db.prepare(
      'UPDATE supplier_order SET inspector_id = ?, check_comment = ? WHERE id = ?',
    ),
    setInvoicePic: db.prepare(
      `UPDATE supplier_order SET invoice_pic_url = ?, status = 7, update_time = ?
       WHERE id = ? AND status = 6`,
    ),
    ...orderHistory(db),
    flowDone: db.prepare(
      `UPDATE order_flow SET done = 1, done_time = ?
       WHERE lumo_id = ? AND flow_type = ? AND user_id = ? AND done = 0
         AND supplier_order_row_id = ?`,
    ),
    dueOf: db.prepare(
      'SELECT due_ms AS dueMs, delays FROM inspection_due WHERE supplier_order_row_id = ?',
    ),
    setDue: db.prepare(
      `INSERT INTO inspection_due (supplier_order_row_id, due_ms, delays) VALUES (?, ?, 1)
       ON CONFLICT (supplier_order_row_id) DO UPDATE SET due_ms = excluded.due_ms,
         delays = delays + 1`,
    ),
    firstBatchTime: db.prepare(
      `SELECT MIN(create_time) AS t FROM delivery_batch WHERE supplier_order_row_id = ?`,
    ),
    // stock
    stockIn: db.prepare(
      `INSERT INTO inventory_item (supplier_order_row_id, order_item_id, institute_id,
         inspector_id, status, stock_total, reserved_num, out_stock_num, create_time)
       VALUES (?, ?, ?, ?, 1, ?, ?, 0, ?) ON CONFLICT (order_item_id) DO NOTHING`,
    ),
    stockLine: db.prepare(
      `SELECT ii.id, ii.institute_id AS instituteId, ii.status, ii.stock_total AS stockTotal,
         ii.reserved_num AS reservedNum, ii.out_stock_num AS outStockNum,
         ii.supplier_order_row_id AS soId, o.buyer_id AS buyerId, u.nick AS buyerNick
       FROM inventory_item ii JOIN supplier_order so ON so.id = ii.supplier_order_row_id
       JOIN order_lumo o ON o.id = so.lumo_id JOIN users u ON u.id = o.buyer_id
       WHERE ii.id = ?`,
    ),
    // Conditional updates: the quantity must still be there when the row is written.
    issue: db.prepare(
      `UPDATE inventory_item SET reserved_num = reserved_num - @n, out_stock_num = out_stock_num + @n,
         status = CASE WHEN reserved_num - @n = 0 THEN 3 ELSE status END
       WHERE id = @id AND reserved_num >= @n`,
    ),
    giveBack: db.prepare(
      `UPDATE inventory_item SET reserved_num = reserved_num + @n, out_stock_num = out_stock_num - @n,
         status = 2 WHERE id = @id AND out_stock_num >= @n`,
    ),
    addRecord: db.prepare(
      `INSERT INTO inventory_record (inventory_item_id, status, num, consignee_id, consignee_nick,
         comment, operator_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    userById: db.prepare('SELECT id, nick FROM users WHERE id = ?'),
    pickupUsers: db.prepare(
      `SELECT u.id, u.nick FROM users u JOIN user_depts ud ON ud.user_id = u.id
       WHERE ud.dept_id = ? AND u.account_type = 1 ORDER BY u.id`,
    ),
  }
}

/**
 * Derived from build, so a statement added there, or one spread in from orderHistory, shows up in
 * this type without a second declaration. It covers the statement names but not the columns of
 * their rows: callers cast the results themselves, as deliveryRecords does for batchesOf and
 * batchLines. Renaming a column alias in the SQL therefore compiles without error and leaves the
 * field undefined at run time, so the casts have to change along with it. Parameters are mostly
 * positional too, and stockIn takes the quantity twice, once for stock_total and once for
 * reserved_num, which must be equal because out_stock_num starts at 0.
 */
export type InspectStatements = ReturnType<typeof build>

/** The area's prepared statements for `db`, prepared on first use and kept. */
export const inspectStatements: (db: Database.Database) => InspectStatements = perDatabase(build)
