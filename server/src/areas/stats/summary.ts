// The purchase summaries the analyses read: per day, institute, team and buyer, what the
// supplier orders that count as purchases add up to (by supplier, by product and by brand).
// An analysis then reads a scope's days, not every order of the period. Triggers keep the
// summaries equal to the order tables in the same transaction as every change of a supplier
// order (its status above all) or of its lines; a test holds them against the order tables.
//
// A purchase belongs to the day its document was made, and to the document's buyer, team and
// institute (which every supplier order carries, see order/scopes.ts).
import type Database from 'better-sqlite3'
import { PURCHASE_STATUSES } from './tables'

const COUNTS = `IN (${PURCHASE_STATUSES.join(', ')})`
/** A missing team or institute, as a key (no department has this id). */
const NONE = -1
const CELL = 'institute_id, day, team_id, buyer_id'

export const SUMMARY_SCHEMA = `
CREATE TABLE stats_sub (
  institute_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  team_id INTEGER NOT NULL,
  buyer_id INTEGER NOT NULL,
  seller_id INTEGER NOT NULL,
  cents INTEGER NOT NULL,
  orders INTEGER NOT NULL,
  PRIMARY KEY (${CELL}, seller_id)
) WITHOUT ROWID;
CREATE TABLE stats_item (
  institute_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  team_id INTEGER NOT NULL,
  buyer_id INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  cents INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  orders INTEGER NOT NULL,
  PRIMARY KEY (${CELL}, item_id)
) WITHOUT ROWID;
CREATE TABLE stats_brand (
  institute_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  team_id INTEGER NOT NULL,
  buyer_id INTEGER NOT NULL,
  brand_name TEXT NOT NULL,
  cents INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  orders INTEGER NOT NULL,
  PRIMARY KEY (${CELL}, brand_name)
) WITHOUT ROWID;
${['stats_sub', 'stats_item', 'stats_brand']
  .map(
    (t) => `CREATE INDEX ${t}_team ON ${t}(team_id, day);
CREATE INDEX ${t}_buyer ON ${t}(buyer_id, day);`,
  )
  .join('\n')}
`

/** The day of supplier order `s`: its document's. */
const dayOf = (s: string) =>
  `substr((SELECT l.create_time FROM order_lumo l WHERE l.id = ${s}.lumo_id), 1, 10)`
/** The cell of supplier order `s`: its institute, day, team and buyer. */
const cellOf = (s: string, day = dayOf(s)) =>
  `COALESCE(${s}.institute_id, ${NONE}), ${day}, COALESCE(${s}.team_id, ${NONE}), ${s}.buyer_id`
const counts = (s: string) => `${s}.status ${COUNTS} AND ${s}.buyer_id IS NOT NULL`

const upsert = (table: string, key: string, extra = '') =>
  `ON CONFLICT (${CELL}, ${key}) DO UPDATE SET cents = cents + excluded.cents,
     orders = orders + excluded.orders${table === 'stats_sub' ? '' : ', quantity = quantity + excluded.quantity'}${extra};`

/** Adds (sign 1) or takes back (-1) what supplier order `s` (NEW or OLD) counts for, if it counts. */
function orderShare(s: 'NEW' | 'OLD', sign: 1 | -1): string {
  const lines = (key: string, name: string) =>
    `SELECT ${cellOf(s)}, i.${key},${name} ${sign} * SUM(i.amount_cents), ${sign} * SUM(i.quantity), ${sign}
     FROM order_item i WHERE i.supplier_order_row_id = ${s}.id AND ${counts(s)} GROUP BY i.${key}`
  return `
  INSERT INTO stats_sub (${CELL}, seller_id, cents, orders)
    SELECT ${cellOf(s)}, ${s}.seller_id, ${sign} * ${s}.amount_cents, ${sign} WHERE ${counts(s)}
    ${upsert('stats_sub', 'seller_id')}
  INSERT INTO stats_item (${CELL}, item_id, name, cents, quantity, orders)
    ${lines('item_id', ' MAX(i.item_name),')}
    ${upsert('stats_item', 'item_id', ', name = MAX(name, excluded.name)')}
  INSERT INTO stats_brand (${CELL}, brand_name, cents, quantity, orders)
    ${lines('brand_name', '')}
    ${upsert('stats_brand', 'brand_name')}`
}

/** Adds or takes back one order line `l` (NEW or OLD) of a supplier order that counts. */
function lineShare(l: 'NEW' | 'OLD', sign: 1 | -1): string {
  // A supplier order counts once per product and brand, however many lines name them.
  const first = (key: string) =>
    `NOT EXISTS (SELECT 1 FROM order_item o2 WHERE o2.supplier_order_row_id = ${l}.supplier_order_row_id
       AND o2.${key} = ${l}.${key} AND o2.id <> ${l}.id)`
  const one = (key: string, name: string) =>
    `SELECT ${cellOf('s')}, ${l}.${key},${name} ${sign} * ${l}.amount_cents, ${sign} * ${l}.quantity,
       ${sign} * (${first(key)})
     FROM supplier_order s WHERE s.id = ${l}.supplier_order_row_id AND ${counts('s')}`
  return `
  INSERT INTO stats_item (${CELL}, item_id, name, cents, quantity, orders)
    ${one('item_id', ` ${l}.item_name,`)}
    ${upsert('stats_item', 'item_id', ', name = MAX(name, excluded.name)')}
  INSERT INTO stats_brand (${CELL}, brand_name, cents, quantity, orders)
    ${one('brand_name', '')}
    ${upsert('stats_brand', 'brand_name')}`
}

/** Adds or takes back what every supplier order of document `d` counts for, on `d`'s day. */
function documentShare(d: 'NEW' | 'OLD', sign: 1 | -1): string {
  const cell = cellOf('x', `substr(${d}.create_time, 1, 10)`)
  const lines = (key: string, name: string) =>
    `SELECT ${cell}, i.${key},${name} ${sign} * SUM(i.amount_cents), ${sign} * SUM(i.quantity),
       ${sign} * COUNT(DISTINCT x.id)
     FROM supplier_order x JOIN order_item i ON i.supplier_order_row_id = x.id
     WHERE x.lumo_id = ${d}.id AND ${counts('x')} GROUP BY i.${key}`
  return `
  INSERT INTO stats_sub (${CELL}, seller_id, cents, orders)
    SELECT ${cell}, x.seller_id, ${sign} * SUM(x.amount_cents), ${sign} * COUNT(*)
    FROM supplier_order x WHERE x.lumo_id = ${d}.id AND ${counts('x')} GROUP BY x.seller_id
    ${upsert('stats_sub', 'seller_id')}
  INSERT INTO stats_item (${CELL}, item_id, name, cents, quantity, orders)
    ${lines('item_id', ' MAX(i.item_name),')}
    ${upsert('stats_item', 'item_id', ', name = MAX(name, excluded.name)')}
  INSERT INTO stats_brand (${CELL}, brand_name, cents, quantity, orders)
    ${lines('brand_name', '')}
    ${upsert('stats_brand', 'brand_name')}`
}

/**
 * After something was taken back: cells left empty go, and a product's name is the greatest
 * of its remaining lines' names again (a name only ever grew while lines were added).
 */
const TIDY = `
  DELETE FROM stats_sub WHERE orders = 0;
  DELETE FROM stats_item WHERE orders = 0;
  DELETE FROM stats_brand WHERE orders = 0;`
function renameItems(s: string, items: string): string {
  return `
  UPDATE stats_item SET name = (
    SELECT MAX(i.item_name) FROM supplier_order x JOIN order_item i ON i.supplier_order_row_id = x.id
    JOIN order_lumo l ON l.id = x.lumo_id
    WHERE x.buyer_id = stats_item.buyer_id AND substr(l.create_time, 1, 10) = stats_item.day
      AND COALESCE(x.team_id, ${NONE}) = stats_item.team_id
      AND COALESCE(x.institute_id, ${NONE}) = stats_item.institute_id
      AND x.status ${COUNTS} AND i.item_id = stats_item.item_id)
  WHERE (${CELL}) = (SELECT ${cellOf(s)}) AND item_id IN (${items});`
}

const SUB_COLUMNS = 'status, amount_cents, seller_id, lumo_id, buyer_id, team_id, institute_id'
const LINE_COLUMNS = 'supplier_order_row_id, item_id, item_name, brand_name, quantity, amount_cents'

/** An update's condition: one of `columns` changed. */
const changed = (columns: string) =>
  columns
    .split(', ')
    .map((c) => `OLD.${c} IS NOT NEW.${c}`)
    .join(' OR ')

const TRIGGERS = `
CREATE TRIGGER stats_order_new AFTER INSERT ON supplier_order BEGIN
  ${orderShare('NEW', 1)}
END;
CREATE TRIGGER stats_order_change AFTER UPDATE OF ${SUB_COLUMNS} ON supplier_order
WHEN ${changed(SUB_COLUMNS)} BEGIN
  ${orderShare('OLD', -1)}
  ${orderShare('NEW', 1)}
  ${TIDY}
  ${renameItems('OLD', 'SELECT item_id FROM order_item WHERE supplier_order_row_id = OLD.id')}
END;
CREATE TRIGGER stats_order_gone AFTER DELETE ON supplier_order BEGIN
  ${orderShare('OLD', -1)}
  ${TIDY}
  ${renameItems('OLD', 'SELECT item_id FROM order_item WHERE supplier_order_row_id = OLD.id')}
END;
-- A document whose day changes takes its purchases to the new day.
CREATE TRIGGER stats_document_day AFTER UPDATE OF create_time ON order_lumo
WHEN substr(OLD.create_time, 1, 10) IS NOT substr(NEW.create_time, 1, 10) BEGIN
  ${documentShare('OLD', -1)}
  ${documentShare('NEW', 1)}
  ${TIDY}
END;
CREATE TRIGGER stats_line_new AFTER INSERT ON order_item BEGIN
  ${lineShare('NEW', 1)}
END;
CREATE TRIGGER stats_line_change AFTER UPDATE OF ${LINE_COLUMNS} ON order_item
WHEN ${changed(LINE_COLUMNS)} BEGIN
  ${lineShare('OLD', -1)}
  ${lineShare('NEW', 1)}
  ${TIDY}
END;
CREATE TRIGGER stats_line_gone AFTER DELETE ON order_item BEGIN
  ${lineShare('OLD', -1)}
  ${TIDY}
END;
`

/** Counts the summaries from the order tables and installs the triggers that keep them. */
export function deriveSummaries(db: Database.Database): void {
  const lines = (table: string, key: string, name: string) => `
    INSERT INTO ${table} (${CELL}, ${key},${name ? ' name,' : ''} cents, quantity, orders)
    SELECT ${cellOf('s', 'substr(l.create_time, 1, 10)')}, i.${key},${name} SUM(i.amount_cents),
      SUM(i.quantity), COUNT(DISTINCT s.id)
    FROM supplier_order s JOIN order_lumo l ON l.id = s.lumo_id
      JOIN order_item i ON i.supplier_order_row_id = s.id
    WHERE ${counts('s')} GROUP BY 1, 2, 3, 4, 5;`
  db.exec(`
    DELETE FROM stats_sub; DELETE FROM stats_item; DELETE FROM stats_brand;
    INSERT INTO stats_sub (${CELL}, seller_id, cents, orders)
      SELECT ${cellOf('s', 'substr(l.create_time, 1, 10)')}, s.seller_id, SUM(s.amount_cents), COUNT(*)
      FROM supplier_order s JOIN order_lumo l ON l.id = s.lumo_id
      WHERE ${counts('s')} GROUP BY 1, 2, 3, 4, 5;
    ${lines('stats_item', 'item_id', ' MAX(i.item_name),')}
    ${lines('stats_brand', 'brand_name', '')}
    ${TRIGGERS}`)
}

/** The summary's column of a scope. */
export type SummaryScope = 'institute_id' | 'team_id' | 'buyer_id'
