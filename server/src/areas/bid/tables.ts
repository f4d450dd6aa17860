// Bids of the institute: what was asked for, the suppliers' offers and their attachments.
import type { ScaledTable } from '../../context'

/**
 * The tables form a tree: a bid has items and supplier offers, and each offer has its own lines.
 * Children reference their parent without a cascade, so parents are inserted first and, where
 * foreign keys are enforced, deleted last. The applicant, institute and supplier ids carry no
 * REFERENCES clause, so a reader must allow for a missing match, and item_id on an offered line is
 * not tied to bid_item either. BID_SCALED lists the tables in the same parent-first order and
 * names the columns that point at a parent's id.
 */
export const BID_SCHEMA = `
CREATE TABLE bid (
  id INTEGER PRIMARY KEY,
  status INTEGER NOT NULL,
  name TEXT NOT NULL,
  apply_user_id INTEGER NOT NULL,
  institute_id INTEGER NOT NULL,
  won_supplier_id INTEGER,
  start_time INTEGER NOT NULL,
  end_time INTEGER
);
CREATE INDEX bid_institute ON bid(institute_id, id);
CREATE TABLE bid_item (
  bid_id INTEGER NOT NULL REFERENCES bid(id),
  sort INTEGER NOT NULL,
  title TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  supplier_part_id TEXT NOT NULL DEFAULT '',
  brand_name TEXT NOT NULL DEFAULT '',
  sku TEXT NOT NULL DEFAULT '',
  specifications TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (bid_id, sort)
);
CREATE TABLE bid_supplier_bid (
  id INTEGER PRIMARY KEY,
  bid_id INTEGER NOT NULL REFERENCES bid(id),
  supplier_id INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  attachment_name TEXT NOT NULL DEFAULT '',
  attachment_key TEXT NOT NULL DEFAULT ''
);
CREATE INDEX bid_supplier_bid_bid ON bid_supplier_bid(bid_id, id);
CREATE TABLE bid_supplier_item (
  supplier_bid_id INTEGER NOT NULL REFERENCES bid_supplier_bid(id),
  sort INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  supplier_part_id TEXT NOT NULL,
  name TEXT NOT NULL,
  brand_name TEXT NOT NULL DEFAULT '',
  sku TEXT NOT NULL DEFAULT '',
  specifications TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  PRIMARY KEY (supplier_bid_id, sort)
);
`

/** What a seed at scale copies: the bids with their items and offers. */
export const BID_SCALED: ScaledTable[] = [
  { table: 'bid', key: 'id' },
  { table: 'bid_item', refs: { bid_id: 'bid' } },
  { table: 'bid_supplier_bid', key: 'id', refs: { bid_id: 'bid' } },
  { table: 'bid_supplier_item', refs: { supplier_bid_id: 'bid_supplier_bid' } },
]
