// Tables of the catalogue and of purchasing: products, stores, page configuration,
// announcements, carts, addresses, invoice profiles and the whole road of an order.
// Amounts are integer cents throughout; users are referred to by id.

export const SHOP_SCHEMA = `
CREATE TABLE shop_supplier (
  id INTEGER PRIMARY KEY,
  company TEXT NOT NULL,
  link_man TEXT NOT NULL DEFAULT '',
  link_mobile TEXT NOT NULL DEFAULT '',
  service_phone TEXT NOT NULL DEFAULT '',
  company_address TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  deposit_cents INTEGER NOT NULL DEFAULT 0,
  delivery_fee_cents INTEGER NOT NULL DEFAULT 0,
  free_delivery_from_cents INTEGER NOT NULL DEFAULT 0,
  featured INTEGER NOT NULL DEFAULT 0,
  introduction TEXT,
  logo_label TEXT NOT NULL,
  user_id INTEGER
);
CREATE TABLE shop_supplier_warehouse (
  supplier_id INTEGER NOT NULL REFERENCES shop_supplier(id),
  sort INTEGER NOT NULL,
  prov TEXT NOT NULL,
  city TEXT NOT NULL,
  PRIMARY KEY (supplier_id, sort)
);
CREATE TABLE shop_brand (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE shop_category (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  pid INTEGER,
  sort INTEGER NOT NULL
);
CREATE TABLE shop_item (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  supplier_id INTEGER NOT NULL REFERENCES shop_supplier(id),
  brand_id INTEGER REFERENCES shop_brand(id),
  cat_id INTEGER NOT NULL REFERENCES shop_category(id),
  price_cents INTEGER NOT NULL,
  promo_cents INTEGER NOT NULL DEFAULT 0,
  activity_name TEXT,
  item_desc TEXT,
  sku TEXT,
  specifications TEXT,
  supplier_part_id TEXT NOT NULL,
  cycle_name TEXT,
  item_sales INTEGER NOT NULL DEFAULT 0,
  on_shelf INTEGER NOT NULL DEFAULT 1,
  item_detail TEXT,
  image_label TEXT NOT NULL,
  bid_id INTEGER
);
CREATE INDEX shop_item_cat ON shop_item(cat_id);
CREATE TABLE shop_item_warehouse (
  item_id INTEGER NOT NULL REFERENCES shop_item(id),
  sort INTEGER NOT NULL,
  prov TEXT NOT NULL,
  city TEXT NOT NULL,
  PRIMARY KEY (item_id, sort)
);
CREATE TABLE shop_page_config (
  id INTEGER PRIMARY KEY,
  position TEXT NOT NULL,
  group_name TEXT NOT NULL DEFAULT '',
  group_sort INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL,
  pic_kind TEXT NOT NULL,
  pic_label TEXT NOT NULL,
  bg_color TEXT,
  show_name TEXT NOT NULL DEFAULT '',
  hyperlink_type INTEGER NOT NULL,
  hyperlink_address TEXT NOT NULL DEFAULT ''
);
CREATE INDEX shop_page_config_pos ON shop_page_config(position, group_sort, sort);
CREATE TABLE shop_notice (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  -- 1: everyone, 2: signed-in staff only
  scope INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL
);
CREATE TABLE shop_cart_item (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  item_id INTEGER NOT NULL REFERENCES shop_item(id),
  quantity INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  UNIQUE (user_id, item_id)
);
CREATE TABLE shop_address (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  prov TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  address TEXT NOT NULL,
  post_code TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  gmt_create TEXT NOT NULL,
  gmt_modify TEXT NOT NULL
);
CREATE INDEX shop_address_user ON shop_address(user_id);
CREATE TABLE shop_invoice_profile (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  invoice_title TEXT NOT NULL,
  tax_number TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bank_account TEXT NOT NULL
);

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
