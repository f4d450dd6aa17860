// The address book's and the invoice profiles' tables, their demo seed and their queries.
import type Database from 'better-sqlite3'
import { USERS } from '../auth/people'
import { SEED_TIME, pad } from '../catalogue/seed'
import { perDatabase } from '../../statements'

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

export function seedAddresses(db: Database.Database): void {
  // Addresses: the leader has two, the buyer one (each with a default), so that a first order
  // goes through in every mode.
  const insAddr = db.prepare(
    `INSERT INTO shop_address (user_id, name, phone, prov, city, area, address, post_code, is_default, gmt_create, gmt_modify)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  insAddr.run(
    1,
    '李采购',
    '13800000001',
    '江苏省',
    '南京市',
    '玄武区',
    '青岚路1号 材料楼215',
    '210000',
    1,
    SEED_TIME,
    SEED_TIME,
  )
  insAddr.run(
    2,
    '王组长',
    '13800000002',
    '江苏省',
    '南京市',
    '玄武区',
    '青岚路1号 催化楼302',
    '210000',
    1,
    SEED_TIME,
    SEED_TIME,
  )
  insAddr.run(
    2,
    '王组长',
    '13800000002',
    '北京市',
    '北京市',
    '海淀区',
    '中关村南街8号 B座5层',
    '',
    0,
    SEED_TIME,
    SEED_TIME,
  )

  // Two invoice profiles for every user who buys.
  const insInv = db.prepare(
    `INSERT INTO shop_invoice_profile (user_id, invoice_title, tax_number, address, phone, bank_name, bank_account)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const u of USERS.filter((x) => x.roles.includes('role_buyer'))) {
    insInv.run(
      u.id,
      '青岚材料研究所',
      '12100000MB0000001X',
      '江苏省南京市玄武区青岚路1号',
      '025-80000001',
      '青岚银行南京玄武支行',
      '6222000000000000001',
    )
    insInv.run(
      u.id,
      `青岚材料研究所（${u.nick}课题经费）`,
      '12100000MB0000001X',
      '江苏省南京市玄武区青岚路1号',
      '025-80000002',
      '青岚银行南京科创支行',
      `62220000000000010${pad(u.id)}`,
    )
  }
}

export interface AddressRow {
  id: number
  name: string
  phone: string
  prov: string
  city: string
  area: string
  address: string
  postCode: string
  default: boolean
  gmtCreate: string
  gmtModify: string
}

const SELECT = `SELECT id, name, phone, prov, city, area, address, post_code AS postCode,
  is_default AS isDefault, gmt_create AS gmtCreate, gmt_modify AS gmtModify FROM shop_address`

type Stored = Omit<AddressRow, 'default'> & { isDefault: number }

function view({ isDefault, ...r }: Stored): AddressRow {
  return { ...r, default: isDefault === 1 }
}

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
export function addressesOf(db: Database.Database, userId: number): AddressRow[] {
  return (addressQueries(db).list.all(userId) as Stored[]).map(view)
}

export function addressOf(
  db: Database.Database,
  userId: number,
  id: number,
): AddressRow | undefined {
  const r = addressQueries(db).one.get(id, userId) as Stored | undefined
  return r && view(r)
}

export interface InvoiceRow {
  id: number
  invoiceTitle: string
  address: string
  bankAccount: string
  bankName: string
  phone: string
  taxNumber: string
}

export function invoicesOf(db: Database.Database, userId: number): InvoiceRow[] {
  return addressQueries(db).invoices.all(userId) as InvoiceRow[]
}
