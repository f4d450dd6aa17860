// The next page of the item query, shared by the product list and the search results.
import type { LoadingType } from './list'

export interface ItemPaging {
  query: { pageNum: number; pageSize: number; total: number }
  loadingType: LoadingType
}

/**
 * Appends the next page to `rows` unless every row is shown or a page is already on its way.
 * `fetch` asks for `state.query` as it stands; it resolves undefined when the call failed.
 */
export function nextItemPage<Row>(
  state: ItemPaging,
  rows: () => Row[],
  fetch: () => Promise<{ itemList?: unknown } | undefined>,
  toRows: (v: unknown) => Row[],
): Promise<void> | void {
  const q = state.query
  if (q.pageSize >= q.total) return
  if (state.loadingType === 'nomore' || state.loadingType === 'loading') return
  if (Math.ceil(q.total / q.pageSize) <= q.pageNum) return
  state.loadingType = 'loading'
  q.pageNum += 1
  return fetch().then((page) => {
    if (!page) {
      // The failed page is asked for again at the next scroll to the end.
      q.pageNum -= 1
      state.loadingType = 'more'
      return
    }
    const list = rows()
    list.push(...toRows(page.itemList))
    state.loadingType = list.length >= q.total ? 'nomore' : 'more'
  })
}
