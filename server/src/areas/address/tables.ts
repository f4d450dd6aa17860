// The address book's and the invoice profiles' tables and their queries.
import type Database from 'better-sqlite3'
import { perDatabase } from '../../statements'
import type { Address, InvoiceProfile } from '../../../../src/wire'

/**
 * Nothing in the schema limits a user to one row with is_default = 1, so code that sets a default
 * has to clear the old one itself. There is no foreign key on user_id either; these tables do not
 * remove a deleted user's rows.
 */
export const ADDRESS_SCHEMA = `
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

/**
 * Shared start of `list` and `one`, which append their own WHERE. The aliases must match the
 * fields of Address, because rows are only cast.
 */
const SELECT = `SELECT id, name, phone, prov, city, area, address, post_code AS postCode,
  is_default AS isDefault, gmt_create AS gmtCreate, gmt_modify AS gmtModify FROM shop_address`

/**
 * SQLite stores the flag as a number, so a fetched row differs from Address in this one field.
 */
type Stored = Omit<Address, 'default'> & { isDefault: number }

/**
 * Swaps the numeric flag for the boolean `default`: 1 gives true, 0 gives false.
 */
function view({ isDefault, ...r }: Stored): Address {
  return { ...r, default: isDefault === 1 }
}

/**
 * `update` can switch the default on but never off: a flag of 0 keeps the stored value. Run
 * clearDefault before storing a new default, or two rows carry it. For a user without addresses,
 * the subquery of oldestBecomesDefault is NULL and no row changes.
 */
export const addressQueries = perDatabase((db) => ({
  list: db.prepare(`${SELECT} WHERE user_id = ? ORDER BY is_default DESC, id`),
  one: db.prepare(`${SELECT} WHERE id = ? AND user_id = ?`),
  count: db.prepare('SELECT COUNT(*) AS n FROM shop_address WHERE user_id = ?'),
  clearDefault: db.prepare('UPDATE shop_address SET is_default = 0 WHERE user_id = ?'),
  insert: db.prepare(
    `INSERT INTO shop_address (user_id, name, phone, prov, city, area, address, post_code, is_default, gmt_create, gmt_modify)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  update: db.prepare(
    `UPDATE shop_address SET name = ?, phone = ?, prov = ?, city = ?, area = ?, address = ?, post_code = ?,
       is_default = CASE WHEN ? THEN 1 ELSE is_default END, gmt_modify = ?
     WHERE id = ? AND user_id = ?`,
  ),
  remove: db.prepare('DELETE FROM shop_address WHERE id = ? AND user_id = ?'),
  oldestBecomesDefault: db.prepare(
    `UPDATE shop_address SET is_default = 1
     WHERE id = (SELECT id FROM shop_address WHERE user_id = ? ORDER BY id LIMIT 1)`,
  ),
  invoices: db.prepare(
    `SELECT id, invoice_title AS invoiceTitle, address, bank_account AS bankAccount, bank_name AS bankName,
       phone, tax_number AS taxNumber
     FROM shop_invoice_profile WHERE user_id = ? ORDER BY id`,
  ),
}))

/** The user's addresses, the default one first. */
export function addressesOf(db: Database.Database, userId: number): Address[] {
  // Rows 3, 5 and 8 with 5 as the default come back as 5, 3, 8.
  return (addressQueries(db).list.all(userId) as Stored[]).map(view)
}

export function addressOf(db: Database.Database, userId: number, id: number): Address | undefined {
  // Matching on both id and user makes another user's address look the same as a missing one:
  // undefined.
  const r = addressQueries(db).one.get(id, userId) as Stored | undefined
  return r && view(r)
}

export function invoicesOf(db: Database.Database, userId: number): InvoiceProfile[] {
  // The aliases already fit InvoiceProfile, so no conversion is needed; a user without profiles
  // gets an empty array.
  return addressQueries(db).invoices.all(userId) as InvoiceProfile[]
}
