// The catalogue: featured entries of the page configuration, brands and stores, the category
// tree, products in a list and on their own page, and a store's page.
import { Nullable, Type, Yuan, type Static } from './schema'

/**
 * A featured entry: a picture with a link. `hyperlinkType` 1 opens a product (its id in
 * `hyperlinkAddress`), 2 a store, 3 a search by name; banners carry a background colour.
 */
export const FeaturedEntry = Type.Object({
  picUrl: Type.String(),
  bgColor: Type.Optional(Type.String()),
  showName: Type.String(),
  hyperlinkType: Type.Integer(),
  hyperlinkAddress: Type.String(),
})
export type FeaturedEntry = Static<typeof FeaturedEntry>

/** A section of the service categories. */
export const ServiceSection = Type.Object({
  name: Type.String(),
  pageConfigVOList: Type.Array(FeaturedEntry),
})
export type ServiceSection = Static<typeof ServiceSection>

/** A block of the office supplies page. */
export const OfficeBlock = Type.Object({
  configName: Type.String(),
  pageConfigVOList: Type.Array(FeaturedEntry),
})
export type OfficeBlock = Static<typeof OfficeBlock>

export const Brand = Type.Object({
  id: Type.Integer(),
  picUrl: Type.String(),
  showName: Type.String(),
  hyperlinkType: Type.Integer(),
  hyperlinkAddress: Type.String(),
})
export type Brand = Static<typeof Brand>

/** A featured store with three of its goods and a last tile leading to the store. */
export const FeaturedStore = Type.Object({
  picUrl: Type.String(),
  showName: Type.String(),
  hyperlinkType: Type.Integer(),
  hyperlinkAddress: Type.String(),
  linkMobile: Type.String(),
  linkMan: Type.String(),
  deposit: Yuan,
  pageConfigVOList: Type.Array(FeaturedEntry),
})
export type FeaturedStore = Static<typeof FeaturedStore>

export const SubCategory = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  pid: Type.Integer(),
})
export type SubCategory = Static<typeof SubCategory>

/** A category with its subcategories (none for a subcategory asked for by id). */
export const Category = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  pid: Type.Optional(Type.Integer()),
  childCatList: Type.Array(SubCategory),
})
export type Category = Static<typeof Category>

/** A product as a list shows it. */
export const ItemRow = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  name: Type.String(),
  realPriceYuan: Yuan,
  priceYuan: Yuan,
  itemSales: Type.Integer(),
  promoDesc: Type.String(),
  brandName: Type.String(),
  catParentName: Nullable(Type.String()),
  catName: Type.String(),
  supplierCompany: Type.String(),
})
export type ItemRow = Static<typeof ItemRow>

/** A page of the product search. */
export const ItemPage = Type.Object({ itemList: Type.Array(ItemRow), total: Type.Integer() })
export type ItemPage = Static<typeof ItemPage>

export const Warehouse = Type.Object({ prov: Type.String(), city: Type.String() })
export type Warehouse = Static<typeof Warehouse>

/** A product's own page. Rich text (`itemDetail`) arrives HTML-escaped, absent when empty. */
export const ItemDetail = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  realPriceYuan: Yuan,
  priceYuan: Yuan,
  name: Type.String(),
  itemDesc: Type.String(),
  promoDesc: Type.String(),
  warehouses: Type.Array(Warehouse),
  itemSales: Type.Integer(),
  brandName: Type.String(),
  supplierPartId: Type.String(),
  sku: Type.String(),
  specifications: Type.String(),
  catName: Type.String(),
  cycleName: Type.String(),
  itemDetail: Type.Optional(Type.String()),
  /** 1 on the shelf, -1 off it */
  status: Type.Integer(),
  sellerId: Type.Integer(),
  itemSupplierVO: Type.Object({
    supplierCompany: Type.String(),
    linkMan: Type.String(),
    linkMobile: Type.String(),
    servicePhone: Type.String(),
    companyAddress: Type.String(),
    deposit: Yuan,
  }),
})
export type ItemDetail = Static<typeof ItemDetail>

/** A store's page. The introduction is rich text, HTML-escaped, absent when empty. */
export const StoreDetail = Type.Object({
  id: Type.Integer(),
  logoFileName: Type.String(),
  company: Type.String(),
  linkMobile: Type.String(),
  linkMan: Type.String(),
  deposit: Yuan,
  companyAddress: Type.String(),
  servicePhone: Type.String(),
  qq: Type.String(),
  warehouseList: Type.Array(Warehouse),
  introduction: Type.Optional(Type.String()),
})
export type StoreDetail = Static<typeof StoreDetail>
