// Technical services: two levels of service types with the suppliers of each second-level
// type, the institute's requests and the suppliers' quotes.
import type { ScaledTable } from '../../context'

export const TECH_SCHEMA = `
CREATE TABLE ts_type (
  id INTEGER PRIMARY KEY,
  pid INTEGER,
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT ''
);
CREATE TABLE ts_seller (
  type_id INTEGER NOT NULL REFERENCES ts_type(id),
  supplier_id INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (type_id, supplier_id)
);
CREATE TABLE ts_request (
  id INTEGER PRIMARY KEY,
  status INTEGER NOT NULL,
  buyer_user_id INTEGER NOT NULL,
  institute_id INTEGER NOT NULL,
  type_id INTEGER NOT NULL REFERENCES ts_type(id),
  title TEXT NOT NULL,
  fee_cents INTEGER,
  content TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  deadline INTEGER NOT NULL,
  won_supplier_id INTEGER
);
CREATE INDEX ts_request_institute ON ts_request(institute_id, id);
CREATE TABLE ts_quote (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES ts_request(id),
  supplier_id INTEGER NOT NULL,
  fee_cents INTEGER,
  content TEXT NOT NULL DEFAULT ''
);
CREATE INDEX ts_quote_request ON ts_quote(request_id, id);
`

/** What a seed at scale copies: the requests with their quotes. */
export const TECH_SCALED: ScaledTable[] = [
  { table: 'ts_request', key: 'id' },
  { table: 'ts_quote', key: 'id', refs: { request_id: 'ts_request' } },
]
