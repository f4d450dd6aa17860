// The product search (the item query) as the paged lists read it: the product list and the
// search results ask it page by page; its reply names its rows `itemList`.
import type * as wire from '../wire'
import type { AsSent } from '../wire'
import { asList } from '../app/guards'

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
export interface ItemQuery {
  pageNum: number
  pageSize: number
  total: number
  catParentName: string
  catName: string
  itemSalesDESC: boolean | ''
  orderPriceASC: boolean | ''
  [field: string]: unknown
}

/** The item query's fields besides the page number and total, at their start values. */
export const ITEM_FIELDS = {
  pageSize: 10,
  catParentName: '',
  catName: '',
  itemSalesDESC: '' as const,
  orderPriceASC: '' as const,
}

/** The first page of a second-level category as the product list asks for it. */
export function categoryQuery(parent: string, child: string): ItemQuery {
  const { pageSize, ...fields } = ITEM_FIELDS
  // The pager's order of fields: its page fields first, then the query's own.
  return { pageNum: 1, pageSize, total: 0, ...fields, catParentName: parent, catName: child }
}
