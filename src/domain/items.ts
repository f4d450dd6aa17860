// The product search (the item query) as the paged lists read it: the product list and the
// search results ask it page by page; its reply names its rows `itemList`.
import type * as wire from '../wire'
import type { AsSent } from '../wire'
import { asList } from '../app/guards'
import { startQuery, type PageQuery } from '../lists/pager'

/** The rows of one reply and the total it reports (0 when it reports none it can use). */
export function itemRows<Row>(data: unknown): { rows: Row[]; total: number } {
  const page: AsSent<wire.ItemPage> = data && typeof data === 'object' ? data : {}
  const total = Number(page.total)
  return {
    rows: asList<Row>(page.itemList),
    total: Number.isFinite(total) && total >= 0 ? total : 0,
  }
}

/** Item query: every field is sent, empty texts included. */
export interface ItemQuery extends PageQuery {
  catParentName: string
  catName: string
  itemSalesDESC: boolean | ''
  orderPriceASC: boolean | ''
}

/** The item query's fields besides paging, at their start values. */
export const ITEM_FIELDS = { catParentName: '', catName: '', itemSalesDESC: '', orderPriceASC: '' }

/** The first page of a second-level category as the product list asks for it. */
export function categoryQuery(parent: string, child: string): ItemQuery {
  return startQuery({ ...ITEM_FIELDS, catParentName: parent, catName: child }) as ItemQuery
}
