// Rules of the catalogue: how page configuration becomes the app's entries, the category
// tree, and how a product search body is read.
import type Database from 'better-sqlite3'
import { paging, text } from '../../context'
import { type ConfigRow, type ItemSearch, categoryRows } from './tables'
import { picUrl } from '../../wire'

export function entryOf(origin: string, r: ConfigRow) {
  return {
    picUrl: picUrl(origin, r.picKind, r.picLabel),
    ...(r.bgColor ? { bgColor: r.bgColor } : {}),
    showName: r.showName,
    hyperlinkType: r.hyperlinkType,
    hyperlinkAddress: r.hyperlinkAddress,
  }
}

export function grouped(origin: string, rows: ConfigRow[]) {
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

export function categoryTree(db: Database.Database) {
  const rows = categoryRows(db)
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

function flag(v: unknown): boolean | null {
  if (v === true || v === 'true') return true
  if (v === false || v === 'false') return false
  return null
}

/** The search the app's item query asks for. */
export function itemSearchOf(body: Record<string, unknown>): ItemSearch {
  // A query without paging fields (the office page) gets one generous page.
  const unpaged = body.pageNum === undefined && body.pageSize === undefined
  const { pageSize, offset } = unpaged ? { pageSize: 100, offset: 0 } : paging(body)
  return {
    keyword: text(body.keyword).trim(),
    catParentName: text(body.catParentName).trim(),
    catName: text(body.catName).trim(),
    salesFirst: flag(body.itemSalesDESC) === true,
    priceAscending: flag(body.orderPriceASC),
    pageSize,
    offset,
  }
}
