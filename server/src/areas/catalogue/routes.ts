// The catalogue: page configuration (banners, sections, brands, featured stores, office
// blocks), the category tree, the product search, product detail and store detail.
import type { AreaModule } from '../../context'
import { fail, ok, clientOrUser, originOf, toInt } from '../../context'
import {
  CATALOGUE_SCALED,
  CATALOGUE_SCHEMA,
  catalogueQueries,
  configRows,
  getSupplier,
  searchItems,
  seedCatalogue,
  warehousesOf,
} from './tables'
import { categoryTree, entryOf, grouped, itemSearchOf } from './rules'
import { SEARCH_SCHEMA, deriveSearch } from './search'
import { getItem, unitCents } from './items'
import { picUrl, richText, yuan } from '../../wire'
import {
  Flag,
  Keyword,
  PageNum,
  PageSize,
  Type,
  answers,
  body,
  chars,
  params,
  whole,
} from '../../schemas'
import {
  Brand,
  Category,
  FeaturedEntry,
  FeaturedStore,
  ItemDetail,
  OfficeBlock,
  type ApiResult,
  type ItemPage,
  ServiceSection,
  StoreDetail,
} from '../../../../src/wire'
import { MAX_ID } from '../../limits'
import { readCache } from '../../statements'

/** The content type the framework gives a reply it serialises itself. */
const JSON_TYPE = 'application/json; charset=utf-8'

/** The product search body; every field may be sent empty. */
const ITEM_QUERY = body({
  keyword: Keyword,
  catParentName: chars(100),
  catName: chars(100),
  itemSalesDESC: Flag,
  orderPriceASC: Flag,
  pageNum: PageNum,
  pageSize: PageSize,
  total: whole(MAX_ID),
})

/**
 * The schema text creates the empty search table next to the catalogue's own. deriveSearch then
 * fills it from the item rows and installs the triggers, so it has to run after the seed has
 * written those rows and only once per database: its CREATE TRIGGER statements fail if the
 * triggers exist.
 */
export const catalogueModule: AreaModule = {
  name: 'catalogue',
  schema: CATALOGUE_SCHEMA + SEARCH_SCHEMA,
  scaled: CATALOGUE_SCALED,
  derive: deriveSearch,
  seed: seedCatalogue,
  routes(app, ctx) {
    const { db } = ctx
    const q = catalogueQueries(db)
    // The two guards differ in who may call: publicCall takes what requireClient accepts, while
    // visitorCall goes through clientOrUser. Store detail uses neither and asks for a user.
    const publicCall = { preHandler: ctx.requireClient }
    const visitorCall = { preHandler: clientOrUser(ctx) }
    const byId = params('id')
    // Shared options for the routes that answer with a plain list. The type parameter keeps the
    // exact entry schema, so the handler's reply is still checked against it.
    const listOf = <T extends Parameters<typeof Type.Array>[0]>(entry: T) => ({
      ...publicCall,
      schema: { response: answers(Type.Array(entry)) },
    })

    app.get(
      '/app/v1/page-config/bannerList/:kind',
      {
        ...publicCall,
        schema: { params: params('kind'), response: answers(Type.Array(FeaturedEntry)) },
      },
      async (req) => {
        const kind = toInt(req.params.kind)
        // An unknown kind is answered as a success with no banners, not as an error. Kinds 1 to 3
        // select the configuration rows banner1 to banner3.
        if (kind === null || kind < 1 || kind > 3) return ok([])
        const origin = originOf(ctx, req)
        return ok(configRows(db, `banner${kind}`).map((r) => entryOf(origin, r)))
      },
    )

    app.get('/app/v1/page-config/serviceCategory', listOf(ServiceSection), async (req) => {
      const origin = originOf(ctx, req)
      // grouped only compares a row with the group before it, so rows of one group must arrive
      // next to each other or the group appears twice. It fills both name and configName with the
      // same text; this reply passes on name, the office one configName.
      return ok(
        grouped(origin, configRows(db, 'service')).map(({ name, pageConfigVOList }) => ({
          name,
          pageConfigVOList,
        })),
      )
    })

    app.get('/app/v1/page-config/officeItems', listOf(OfficeBlock), async (req) => {
      const origin = originOf(ctx, req)
      return ok(
        grouped(origin, configRows(db, 'office')).map(({ configName, pageConfigVOList }) => ({
          configName,
          pageConfigVOList,
        })),
      )
    })

    app.get('/app/v1/page-config/brandList', listOf(Brand), async (req) => {
      const origin = originOf(ctx, req)
      const rows = q.brands.all() as {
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

    app.get('/app/v1/page-config/bigBrandSI', listOf(FeaturedStore), async (req) => {
      const origin = originOf(ctx, req)
      const stores = q.featuredStores.all() as { id: number }[]
      const goodsOf = q.topGoods
      return ok(
        stores.map(({ id }) => {
          // The assertion relies on the id having just come from the featured store query, so the
          // supplier is expected to be there.
          const s = getSupplier(db, id)!
          // Product tiles use link type 1 with the product id as text, because hyperlinkAddress is
          // a string for every link type. The list is a fresh array, so the store tile can be
          // pushed onto it below.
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

    app.post('/app/v1/category', listOf(Category), async () => ok(categoryTree(db)))

    app.get(
      '/app/v1/category/:id',
      { ...publicCall, schema: { params: byId, response: answers(Category) } },
      async (req) => {
        // An id that cannot be read becomes null, which equals no category id, so it falls through
        // both searches to the failure at the end.
        const id = toInt(req.params.id)
        const tree = categoryTree(db)
        // Top categories are tried first, and they already carry their children. With the seeded
        // ids, 2 is found here and 203 only among the leaves.
        const top = tree.find((c) => c.id === id)
        if (top) return ok(top)
        const leaf = tree.flatMap((c) => c.childCatList).find((c) => c.id === id)
        // A leaf has no childCatList in the tree, so an empty one is added to give both levels the
        // same Category shape.
        if (leaf) return ok({ ...leaf, childCatList: [] })
        return fail('分类不存在')
      },
    )

    app.post(
      '/app/v1/items/query',
      { ...visitorCall, schema: { body: ITEM_QUERY } },
      async (req, reply) => {
        // The origin is part of the cache key because the image addresses in the kept text contain
        // it. Without it, a caller on one origin would get picture links for another.
        const origin = originOf(ctx, req)
        // The key is made from the search as read, not from the raw body, so keywords that differ
        // only in outer spaces share one kept reply. Anything new that changes the result must be
        // part of this object, or the cache will mix up different searches.
        const search = itemSearchOf(req.body)
        // The reply depends only on the search, the origin and the database, and is asked for
        // on nearly every screen: its JSON text is kept while the database stays unchanged,
        // the very text the framework would have written for the object (the kept text is
        // sent as it is, so this route has no response schema to write it).
        const text = readCache(db).get(`items-reply:${JSON.stringify([origin, search])}`, () => {
          // Runs only when the cache has no text for this key. Whatever the reply depends on has
          // to come from the key or the database; reading the user or the clock in here would
          // freeze one caller's answer for the others.
          const { rows, total } = searchItems(db, search)
          const data: ApiResult<ItemPage> = ok({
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
          // Kept as bytes, so a repeated search skips both the queries and the serialising.
          return Buffer.from(JSON.stringify(data))
        })
        // The type is set by hand because the body is a Buffer, which the framework would not
        // label as JSON by itself.
        return reply.type(JSON_TYPE).send(text)
      },
    )

    app.get(
      '/app/v1/items/:id',
      { ...visitorCall, schema: { params: byId, response: answers(ItemDetail) } },
      async (req) => {
        const id = toInt(req.params.id)
        // A null id skips the query. getItem does not filter on the shelf flag, so a product taken
        // off the shelf still opens here and is reported with status -1, while the search index
        // holds only products on the shelf.
        const item = id === null ? undefined : getItem(db, id)
        if (!item) return fail('商品不存在')
        const origin = originOf(ctx, req)
        // The item query joins the supplier with an inner join, so an item that was found has a
        // supplier row.
        const s = getSupplier(db, item.supplierId)!
        // realPriceYuan is what the buyer pays and priceYuan the list price; they are equal
        // without a promotion. With a list price of 10000 cents and a promotion of 1500, the first
        // comes from 8500. promoDesc stays empty when the discount is zero, even if an activity
        // name is still stored.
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

    app.get(
      '/app/v1/supplier-shop/shopDetail/:id',
      { preHandler: ctx.requireUser, schema: { params: byId, response: answers(StoreDetail) } },
      async (req) => {
        const id = toInt(req.params.id)
        // A null id and an unknown id both end as undefined, so they get the same failure reply.
        const s = id === null ? undefined : getSupplier(db, id)
        if (!s) return fail('店铺不存在')
        const origin = originOf(ctx, req)
        // The warehouses are looked up under 'supplier' with the store's id, where product detail
        // asks under 'item' with the product's id. The introduction goes through richText with the
        // origin because its stored markup holds a placeholder for it.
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
