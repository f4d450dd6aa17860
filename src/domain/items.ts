// The product search (the item query) as the paged lists read it: the product list and the
// search results ask it page by page and keep the reported total in their query.
import type { AppContext } from '../app/screen'
import { asList } from '../app/guards'
import type { RowPage } from './list'
import { settle } from './reply'

/** Item query: every field is sent, empty texts included. */
export interface ItemQuery {
  pageNum: number
  pageSize: number
  total: number
  catParentName: string
  catName: string
  itemSalesDESC: boolean | ''
  orderPriceASC: boolean | ''
}

export function startQuery(): ItemQuery {
  return {
    pageNum: 1,
    pageSize: 10,
    total: 0,
    catParentName: '',
    catName: '',
    itemSalesDESC: '',
    orderPriceASC: '',
  }
}

/** The first page of a second-level category as the product list asks for it. */
export function categoryQuery(parent: string, child: string): ItemQuery {
  return { ...startQuery(), catParentName: parent, catName: child }
}

interface ItemReply<Row> {
  itemList?: Row[]
  total?: number
}

/**
 * Asks page `pageNum` of `query` (sent whole, every field included) and keeps the reply's total
 * in it. Undefined after a failure, whose Toast has been shown.
 */
export async function itemPage<Row>(
  app: Pick<AppContext, 'msg' | 'api'>,
  url: string,
  query: { pageNum: number; total: number },
  pageNum: number,
): Promise<RowPage<Row> | undefined> {
  query.pageNum = pageNum
  const r = await settle<ItemReply<Row>>(app, app.api.post(url, { ...query }))
  if (!r.ok) return undefined
  const page = r.data && typeof r.data === 'object' ? r.data : {}
  const total = Number(page.total)
  query.total = Number.isFinite(total) && total >= 0 ? total : 0
  return { rows: asList<Row>(page.itemList), total: query.total }
}
