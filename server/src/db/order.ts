// Tables of the whole road of an order: approval documents, supplier orders, their lines,
// logs and flow steps. Amounts are integer cents; users are referred to by id.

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
  update_time TEXT NOT NULL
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
`
