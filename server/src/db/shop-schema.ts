// Tables of the catalogue and of purchasing: products, stores, page configuration,
// announcements, carts, addresses and invoice profiles. The order tables live in order.ts.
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
`
