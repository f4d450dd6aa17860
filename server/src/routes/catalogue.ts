// The catalogue: page configuration (banners, sections, brands, featured stores, office
// blocks), the category tree, the product search, product detail and store detail.
// This module also owns the shop's schema and demo seed.
import type Database from 'better-sqlite3'
import type { AreaModule } from '../context'
import { fail, ok, paging } from '../context'
import { SHOP_SCHEMA } from '../db/shop-schema'
import { seedShop } from '../db/shop-seed'
import {
  ITEM_SELECT,
  type ItemRow,
  bodyOf,
  clientOrUser,
  getItem,
  originOf,
  picUrl,
  richText,
  text,
  toInt,
  unitCents,
  yuan,
} from '../db/shop-util'
import {
  body,
  flag as flagSchema,
  keyword,
  pageNum,
  pageSize,
  params,
  chars,
  whole,
} from '../schemas'
import { MAX_ID } from '../limits'

/**
 * The field names are the SQL aliases given in configRows. The query result is only cast to this
 * type and nothing checks it at run time, so an alias and its field have to be renamed together.
 */
interface ConfigRow {
  groupName: string
  picKind: string
  picLabel: string
  bgColor: string | null
  showName: string
  hyperlinkType: number
  hyperlinkAddress: string
}

/**
 * The sort order is part of the contract: grouped compares a row only with the group before it, so
 * rows of one group must come out next to each other. That holds as long as two groups do not
 * share a group_sort. A position without rows gives an empty array.
 */
function configRows(db: Database.Database, position: string): ConfigRow[] {
  return db
    .prepare(
      `SELECT group_name AS groupName, pic_kind AS picKind, pic_label AS picLabel, bg_color AS bgColor,
         show_name AS showName, hyperlink_type AS hyperlinkType, hyperlink_address AS hyperlinkAddress
       FROM shop_page_config WHERE position = ? ORDER BY group_sort, sort, id`,
    )
    .all(position) as ConfigRow[]
}

/**
 * Builds the tile sent to the app, with the stored kind and label turned into a picture URL for
 * the caller's origin. A null or empty bgColor leaves the key out altogether, so the app sees a
 * missing field and not a null.
 */
function entryOf(origin: string, r: ConfigRow) {
  return {
    picUrl: picUrl(origin, r.picKind, r.picLabel),
    ...(r.bgColor ? { bgColor: r.bgColor } : {}),
    showName: r.showName,
    hyperlinkType: r.hyperlinkType,
    hyperlinkAddress: r.hyperlinkAddress,
  }
}

/**
 * Folds sorted rows into groups in one pass. Rows of groups A, A, B give two groups holding two
 * tiles and one, but A, B, A would give three, because an earlier group is not looked up again.
 * The title is stored under both name and configName since the two routes using this publish it
 * under different keys.
 */
function grouped(origin: string, rows: ConfigRow[]) {
  const groups: {
    name: string
    configName: string
    pageConfigVOList: ReturnType<typeof entryOf>[]
  }[] = []
  for (const r of rows) {
    let g = groups[groups.length - 1]
    if (!g || g.name !== r.groupName) {
      g = { name: r.groupName, configName: r.groupName, pageConfigVOList: [] }
      groups.push(g)
    }
    g.pageConfigVOList.push(entryOf(origin, r))
  }
  return groups
}

interface CatRow {
  id: number
  name: string
  pid: number | null
}

/**
 * Reads the whole table once and builds exactly two levels in memory. A row whose pid is not the
 * id of a top row appears nowhere in the result. Filtering keeps the SQL order, so both levels
 * stay sorted by sort and then id.
 */
function categoryTree(db: Database.Database) {
  const rows = db
    .prepare('SELECT id, name, pid FROM shop_category ORDER BY sort, id')
    .all() as CatRow[]
  return rows
    .filter((r) => r.pid === null)
    .map((top) => ({
      id: top.id,
      name: top.name,
      childCatList: rows
        .filter((r) => r.pid === top.id)
        .map((c) => ({ id: c.id, name: c.name, pid: top.id })),
    }))
}

/** LIKE pattern matching `text` literally anywhere (with ESCAPE '\'). */
function containsPattern(value: string): string {
  // Puts a backslash before the two LIKE wildcards and before the backslash itself: 50%_a becomes
  // %50\%\_a%. Without the ESCAPE clause in the query the added backslashes would be matched as
  // ordinary characters.
  return `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * Has three results on purpose: null means the choice was not made. The price order needs that,
 * since false asks for descending order while a missing value asks for no price order at all.
 */
function flag(v: unknown): boolean | null {
  if (v === true || v === 'true') return true
  if (v === false || v === 'false') return false
  return null
}

/**
 * Conditions and their values grow side by side in where and args. Placeholders are positional, so
 * a new condition must push its values at the same moment and in the same order. Request values
 * reach the SQL only as bound arguments; the text pieces joined into it are fixed.
 */
export function searchItems(db: Database.Database, body: Record<string, unknown>) {
  const where = ['p.on_shelf = 1']
  const args: unknown[] = []
  const keyword = text(body.keyword).trim()
  if (keyword) {
    const like = containsPattern(keyword)
    // The parentheses keep the OR chain together once the conditions are joined with AND; without
    // them a name match would bypass the on_shelf test. The doubled backslash in the template
    // reaches SQLite as a single one. A product without a brand can still match through the other
    // columns, as a NULL comparison does not spoil an OR.
    where.push(
      `(p.name LIKE ? ESCAPE '\\' OR p.supplier_part_id LIKE ? ESCAPE '\\' OR b.name LIKE ? ESCAPE '\\'
        OR s.company LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\' OR cp.name LIKE ? ESCAPE '\\')`,
    )
    args.push(like, like, like, like, like, like)
  }
  const parent = text(body.catParentName).trim()
  if (parent) {
    where.push('cp.name = ?')
    args.push(parent)
  }
  const child = text(body.catName).trim()
  if (child) {
    where.push('c.name = ?')
    args.push(child)
  }
  // Sort keys apply in the order they are pushed: sales first, then price. The id at the end
  // settles ties, so equal products keep their places and do not repeat or vanish between pages.
  const order: string[] = []
  if (flag(body.itemSalesDESC) === true) order.push('p.item_sales DESC')
  const price = flag(body.orderPriceASC)
  // Sorts by the price after the promotion. A product at 10000 cents with 2000 off counts as 8000
  // and comes before one at 9000 without a discount when ascending.
  if (price !== null) order.push(`(p.price_cents - p.promo_cents) ${price ? 'ASC' : 'DESC'}`)
  order.push('p.id')
  // A query without paging fields (the office page) gets one generous page.
  const unpaged = body.pageNum === undefined && body.pageSize === undefined
  // One paging field is enough to hand over to paging; the fixed page applies only when both are
  // absent. In that case total can be larger than the number of rows returned.
  const { pageSize, offset } = unpaged ? { pageSize: 100, offset: 0 } : paging(body)
  const cond = where.join(' AND ')
  // Counts over the same select, condition and arguments as the page query below, so total and
  // rows describe the same matches.
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM (${ITEM_SELECT} WHERE ${cond})`).get(...args) as {
      n: number
    }
  ).n
  const rows = db
    .prepare(`${ITEM_SELECT} WHERE ${cond} ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`)
    .all(...args, pageSize, offset) as ItemRow[]
  return { rows, total }
}

/**
 * A table name cannot be bound as a parameter, so the table argument picks one of two fixed
 * statements. The result is an empty list when no warehouse is recorded.
 */
function warehousesOf(db: Database.Database, table: 'item' | 'supplier', id: number) {
  const sql =
    table === 'item'
      ? 'SELECT prov, city FROM shop_item_warehouse WHERE item_id = ? ORDER BY sort'
      : 'SELECT prov, city FROM shop_supplier_warehouse WHERE supplier_id = ? ORDER BY sort'
  return db.prepare(sql).all(id) as { prov: string; city: string }[]
}

interface SupplierRow {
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

/**
 * Gives undefined for an unknown id. Callers that take the id from a row already read assert the
 * result with an exclamation mark; the store detail route takes it from the URL and has to handle
 * the missing case.
 */
function getSupplier(db: Database.Database, id: number): SupplierRow | undefined {
  return db
    .prepare(
      `SELECT id, company, link_man AS linkMan, link_mobile AS linkMobile, service_phone AS servicePhone,
         company_address AS companyAddress, qq, deposit_cents AS depositCents, introduction,
         logo_label AS logoLabel
       FROM shop_supplier WHERE id = ?`,
    )
    .get(id) as SupplierRow | undefined
}

/** The product search body; every field may be sent empty. */
const ITEM_QUERY = body({
  keyword,
  catParentName: chars(100),
  catName: chars(100),
  itemSalesDESC: flagSchema,
  orderPriceASC: flagSchema,
  pageNum,
  pageSize,
  total: whole(MAX_ID),
})

export const catalogueModule: AreaModule = {
  name: 'catalogue',
  schema: SHOP_SCHEMA,
  seed: seedShop,
  routes(app, ctx) {
    const { db } = ctx
    // Guards are attached route by route: requireClient for page configuration and categories,
    // clientOrUser for product search and detail, requireUser for store detail. A new route has to
    // spread one of them itself.
    const publicCall = { preHandler: ctx.requireClient }
    const visitorCall = { preHandler: clientOrUser(ctx) }
    // Holds only a schema key. Spreading it together with another object that has a schema would
    // keep just the later one, not merge the two.
    const withId = { schema: { params: params('id') } }

    app.get<{ Params: { kind: string } }>(
      '/app/v1/page-config/bannerList/:kind',
      { ...publicCall, schema: { params: params('kind') } },
      async (req) => {
        const kind = toInt(req.params.kind)
        // An unknown kind is answered with an empty list and not a failure. Kind 2 reads the
        // position named banner2.
        if (kind === null || kind < 1 || kind > 3) return ok([])
        const origin = originOf(ctx, req)
        return ok(configRows(db, `banner${kind}`).map((r) => entryOf(origin, r)))
      },
    )

    app.get('/app/v1/page-config/serviceCategory', publicCall, async (req) => {
      const origin = originOf(ctx, req)
      return ok(
        grouped(origin, configRows(db, 'service')).map(({ name, pageConfigVOList }) => ({
          name,
          pageConfigVOList,
        })),
      )
    })

    app.get('/app/v1/page-config/officeItems', publicCall, async (req) => {
      const origin = originOf(ctx, req)
      return ok(
        grouped(origin, configRows(db, 'office')).map(({ configName, pageConfigVOList }) => ({
          configName,
          pageConfigVOList,
        })),
      )
    })

    // Brands live in their own table, so the tile is built here by hand in the shape entryOf
    // gives, plus an id and with the same link values on every tile.
    app.get('/app/v1/page-config/brandList', publicCall, async (req) => {
      const origin = originOf(ctx, req)
      const rows = db.prepare('SELECT id, name FROM shop_brand ORDER BY id').all() as {
        id: number
        name: string
      }[]
      return ok(
        rows.map((b) => ({
          id: b.id,
          picUrl: picUrl(origin, 'brand', b.name),
          showName: b.name,
          hyperlinkType: 3,
          hyperlinkAddress: '',
        })),
      )
    })

    app.get('/app/v1/page-config/bigBrandSI', publicCall, async (req) => {
      const origin = originOf(ctx, req)
      const stores = db
        .prepare('SELECT id FROM shop_supplier WHERE featured = 1 ORDER BY id')
        .all() as { id: number }[]
      // Prepared once and run per store. It picks the three best-selling products on the shelf,
      // with the id deciding between equal sales.
      const goodsOf = db.prepare(
        'SELECT id, name, image_label AS label FROM shop_item WHERE supplier_id = ? AND on_shelf = 1 ORDER BY item_sales DESC, id LIMIT 3',
      )
      return ok(
        stores.map(({ id }) => {
          // The id was read from shop_supplier a moment ago in the same synchronous handler, so
          // the row is there.
          const s = getSupplier(db, id)!
          // Gives zero to three tiles, to which the store tile is added. A store with two products
          // on the shelf ends up with three tiles, and one with none still gets the store tile.
          const goods = (goodsOf.all(id) as { id: number; name: string; label: string }[]).map(
            (g) => ({
              picUrl: picUrl(origin, 'product', g.label),
              showName: g.name,
              hyperlinkType: 1,
              hyperlinkAddress: String(g.id),
            }),
          )
          // The last tile leads to the store itself (type 2), which the mall does not open.
          goods.push({
            picUrl: picUrl(origin, 'store', '更多好货'),
            showName: `${s.company}更多商品`,
            hyperlinkType: 2,
            hyperlinkAddress: String(s.id),
          })
          return {
            picUrl: picUrl(origin, 'store', s.logoLabel),
            showName: s.company,
            hyperlinkType: 2,
            hyperlinkAddress: String(s.id),
            linkMobile: s.linkMobile,
            linkMan: s.linkMan,
            deposit: yuan(s.depositCents),
            pageConfigVOList: goods,
          }
        }),
      )
    })

    app.post('/app/v1/category', publicCall, async () => ok(categoryTree(db)))

    app.get<{ Params: { id: string } }>(
      '/app/v1/category/:id',
      { ...publicCall, ...withId },
      async (req) => {
        const id = toInt(req.params.id)
        const tree = categoryTree(db)
        const top = tree.find((c) => c.id === id)
        if (top) return ok(top)
        // Reached only when no top category has the id. The leaf gets an empty childCatList so
        // that the app can read both levels alike.
        const leaf = tree.flatMap((c) => c.childCatList).find((c) => c.id === id)
        if (leaf) return ok({ ...leaf, childCatList: [] })
        return fail('分类不存在')
      },
    )

    app.post(
      '/app/v1/items/query',
      { ...visitorCall, schema: { body: ITEM_QUERY } },
      async (req) => {
        const origin = originOf(ctx, req)
        const { rows, total } = searchItems(db, bodyOf(req))
        // realPriceYuan goes through unitCents, the function priceLines also charges with, so the
        // list shows what an order will cost per unit. The activity name is sent only when there
        // is a real discount.
        return ok({
          itemList: rows.map((r) => ({
            id: r.id,
            image: picUrl(origin, 'product', r.imageLabel),
            name: r.name,
            realPriceYuan: yuan(unitCents(r)),
            priceYuan: yuan(r.priceCents),
            itemSales: r.itemSales,
            promoDesc: r.promoCents > 0 ? (r.activityName ?? '') : '',
            brandName: r.brandName ?? '',
            catParentName: r.catParentName,
            catName: r.catName,
            supplierCompany: r.supplierCompany,
          })),
          total,
        })
      },
    )

    app.get<{ Params: { id: string } }>(
      '/app/v1/items/:id',
      { ...visitorCall, ...withId },
      async (req) => {
        const id = toInt(req.params.id)
        const item = id === null ? undefined : getItem(db, id)
        if (!item) return fail('商品不存在')
        const origin = originOf(ctx, req)
        // Relies on the product's supplierId pointing at an existing supplier; the lookup has no
        // fallback here.
        const s = getSupplier(db, item.supplierId)!
        return ok({
          id: item.id,
          image: picUrl(origin, 'product', item.imageLabel),
          realPriceYuan: yuan(unitCents(item)),
          priceYuan: yuan(item.priceCents),
          name: item.name,
          itemDesc: item.itemDesc ?? '',
          promoDesc: item.promoCents > 0 ? (item.activityName ?? '') : '',
          warehouses: warehousesOf(db, 'item', item.id),
          itemSales: item.itemSales,
          brandName: item.brandName ?? '',
          supplierPartId: item.supplierPartId,
          sku: item.sku ?? '',
          specifications: item.specifications ?? '',
          catName: item.catName,
          cycleName: item.cycleName ?? '',
          itemDetail: richText(item.itemDetail, origin),
          status: item.onShelf ? 1 : -1,
          sellerId: item.supplierId,
          itemSupplierVO: {
            supplierCompany: s.company,
            linkMan: s.linkMan,
            linkMobile: s.linkMobile,
            servicePhone: s.servicePhone,
            companyAddress: s.companyAddress,
            deposit: yuan(s.depositCents),
          },
        })
      },
    )

    app.get<{ Params: { id: string } }>(
      '/app/v1/supplier-shop/shopDetail/:id',
      { preHandler: ctx.requireUser, ...withId },
      async (req) => {
        const id = toInt(req.params.id)
        // An id that cannot be read and an id without a store end in the same answer, since both
        // leave s undefined.
        const s = id === null ? undefined : getSupplier(db, id)
        if (!s) return fail('店铺不存在')
        const origin = originOf(ctx, req)
        return ok({
          id: s.id,
          logoFileName: picUrl(origin, 'store', s.logoLabel),
          company: s.company,
          linkMobile: s.linkMobile,
          linkMan: s.linkMan,
          deposit: yuan(s.depositCents),
          companyAddress: s.companyAddress,
          servicePhone: s.servicePhone,
          qq: s.qq,
          warehouseList: warehousesOf(db, 'supplier', s.id),
          introduction: richText(s.introduction, origin),
        })
      },
    )
  },
}
