// The catalogue's tables (suppliers, brands, categories, products, page configuration) and
// their queries, prepared once per database.
import type Database from 'better-sqlite3'
import type { ItemRow } from './items'
import { pagedTotal, perDatabase, readCache, statement } from '../../statements'
import type { ScaledTable } from '../../context'
import { keywordQuery } from './search'

export { seedCatalogue } from './seed'

export const CATALOGUE_SCHEMA = `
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
`

/**
 * What a seed at scale copies: every product with its delivery areas; a copy's article number
 * carries the copy number.
 */
export const CATALOGUE_SCALED: ScaledTable[] = [
  {
    table: 'shop_item',
    key: 'id',
    exprs: { supplier_part_id: "t.supplier_part_id || '-' || ks.k" },
  },
  { table: 'shop_item_warehouse', refs: { item_id: 'shop_item' } },
]

export interface ConfigRow {
  groupName: string
  picKind: string
  picLabel: string
  bgColor: string | null
  showName: string
  hyperlinkType: number
  hyperlinkAddress: string
}

export interface CatRow {
  id: number
  name: string
  pid: number | null
}

export interface SupplierRow {
  id: number
  company: string
  linkMan: string
  linkMobile: string
  servicePhone: string
  companyAddress: string
  qq: string
  depositCents: number
  introduction: string | null
  logoLabel: string
}

export const catalogueQueries = perDatabase((db) => ({
  config: db.prepare(
    `SELECT group_name AS groupName, pic_kind AS picKind, pic_label AS picLabel, bg_color AS bgColor,
       show_name AS showName, hyperlink_type AS hyperlinkType, hyperlink_address AS hyperlinkAddress
     FROM shop_page_config WHERE position = ? ORDER BY group_sort, sort, id`,
  ),
  categories: db.prepare('SELECT id, name, pid FROM shop_category ORDER BY sort, id'),
  brands: db.prepare('SELECT id, name FROM shop_brand ORDER BY id'),
  featuredStores: db.prepare('SELECT id FROM shop_supplier WHERE featured = 1 ORDER BY id'),
  topGoods: db.prepare(
    `SELECT id, name, image_label AS label FROM shop_item WHERE supplier_id = ? AND on_shelf = 1
     ORDER BY item_sales DESC, id LIMIT 3`,
  ),
  supplier: db.prepare(
    `SELECT id, company, link_man AS linkMan, link_mobile AS linkMobile, service_phone AS servicePhone,
       company_address AS companyAddress, qq, deposit_cents AS depositCents, introduction,
       logo_label AS logoLabel
     FROM shop_supplier WHERE id = ?`,
  ),
  itemWarehouses: db.prepare(
    'SELECT prov, city FROM shop_item_warehouse WHERE item_id = ? ORDER BY sort',
  ),
  supplierWarehouses: db.prepare(
    'SELECT prov, city FROM shop_supplier_warehouse WHERE supplier_id = ? ORDER BY sort',
  ),
}))

export function configRows(db: Database.Database, position: string): ConfigRow[] {
  return catalogueQueries(db).config.all(position) as ConfigRow[]
}

export function categoryRows(db: Database.Database): CatRow[] {
  return catalogueQueries(db).categories.all() as CatRow[]
}

export function getSupplier(db: Database.Database, id: number): SupplierRow | undefined {
  return catalogueQueries(db).supplier.get(id) as SupplierRow | undefined
}

export function warehousesOf(
  db: Database.Database,
  table: 'item' | 'supplier',
  id: number,
): { prov: string; city: string }[] {
  const q = catalogueQueries(db)
  return (table === 'item' ? q.itemWarehouses : q.supplierWarehouses).all(id) as {
    prov: string
    city: string
  }[]
}

export interface ItemSearch {
  keyword: string
  catParentName: string
  catName: string
  /** best sellers first */
  salesFirst: boolean
  /** by unit price: true ascending, false descending, null not at all */
  priceAscending: boolean | null
  pageSize: number
  offset: number
}

/** A product as a list shows it: no detail texts, which only the detail page reads. */
export type ListedItem = Pick<
  ItemRow,
  | 'id'
  | 'name'
  | 'supplierCompany'
  | 'brandName'
  | 'catName'
  | 'catParentName'
  | 'priceCents'
  | 'promoCents'
  | 'activityName'
  | 'itemSales'
  | 'imageLabel'
>

const LISTED_SELECT = `
  SELECT p.id, p.name, s.company AS supplierCompany, b.name AS brandName, c.name AS catName,
    cp.name AS catParentName, p.price_cents AS priceCents, p.promo_cents AS promoCents,
    p.activity_name AS activityName, p.item_sales AS itemSales, p.image_label AS imageLabel`

const ITEM_JOINS = {
  s: 'JOIN shop_supplier s ON s.id = p.supplier_id',
  c: 'JOIN shop_category c ON c.id = p.cat_id',
  cp: 'LEFT JOIN shop_category cp ON cp.id = c.pid',
  b: 'LEFT JOIN shop_brand b ON b.id = p.brand_id',
}
const ALL_JOINS = Object.values(ITEM_JOINS).join(' ')

/**
 * One page of the products on the shelf that match, with the total. The query text is one of
 * a few fixed shapes (which conditions and sorts are present), each prepared once; the total
 * is counted only when the page itself cannot tell it, and its count joins only the tables a
 * condition names (the inner joins stay: they are what keeps a product without its supplier
 * or category out of the page, so the count must keep them out too). Pages are kept while
 * the database is unchanged.
 */
export function searchItems(
  db: Database.Database,
  q: ItemSearch,
): { rows: ListedItem[]; total: number } {
  const where = ['p.on_shelf = 1']
  const args: unknown[] = []
  const countJoins = [ITEM_JOINS.s, ITEM_JOINS.c]
  // The index holds the products on the shelf with their store and category: without a
  // category, the keyword's total is the index's own count.
  let indexCount: { sql: string; args: unknown[] } | null = null
  if (q.keyword) {
    const k = keywordQuery(q.keyword)
    const matched =
      k.match === null
        ? 'SELECT rowid FROM shop_item_search WHERE lumo_search_check(text, ?)'
        : `SELECT rowid FROM shop_item_search WHERE shop_item_search MATCH ?${k.check === null ? '' : ' AND lumo_search_check(text, ?)'}`
    const matchArgs = [k.match, k.check].filter((a) => a !== null)
    where.push(`p.id IN (${matched})`)
    args.push(...matchArgs)
    indexCount = { sql: matched.replace('SELECT rowid', 'SELECT COUNT(*)'), args: matchArgs }
  }
  if (q.catParentName) {
    where.push('cp.name = ?')
    args.push(q.catParentName)
    countJoins.push(ITEM_JOINS.cp)
    indexCount = null
  }
  if (q.catName) {
    where.push('c.name = ?')
    args.push(q.catName)
    indexCount = null
  }
  const order: string[] = []
  if (q.salesFirst) order.push('p.item_sales DESC')
  if (q.priceAscending !== null) {
    order.push(`(p.price_cents - p.promo_cents) ${q.priceAscending ? 'ASC' : 'DESC'}`)
  }
  order.push('p.id')
  const cond = where.join(' AND ')
  const sql = `${LISTED_SELECT} FROM shop_item p ${ALL_JOINS} WHERE ${cond}
     ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`
  const key = JSON.stringify([sql, args, q.pageSize, q.offset])
  return readCache(db).get(key, () => {
    const rows = statement(db, sql).all(...args, q.pageSize, q.offset) as ListedItem[]
    const total = pagedTotal(rows.length, q, () => {
      if (indexCount) {
        return statement(db, indexCount.sql)
          .pluck()
          .get(...indexCount.args) as number
      }
      const count = `SELECT COUNT(*) AS n FROM shop_item p ${countJoins.join(' ')} WHERE ${cond}`
      return (statement(db, count).get(...args) as { n: number }).n
    })
    return { rows, total }
  })
}
