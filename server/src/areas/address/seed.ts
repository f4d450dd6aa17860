// Demo addresses and invoice titles of the demo people.
import type Database from 'better-sqlite3'
import { USERS } from '../auth/people'
import { SEED_TIME, pad } from '../catalogue/seed'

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
