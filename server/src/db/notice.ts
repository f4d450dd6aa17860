// The announcements' table, their demo seed and their queries.
import type Database from 'better-sqlite3'
import { NOTICE_TITLES, STAFF_NOTICE_TITLES } from './shop-data'
import { formatTime, wide } from './shop-seed'
import { perDatabase } from './statements'

export const NOTICE_SCHEMA = `
CREATE TABLE shop_notice (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  -- 1: everyone, 2: signed-in staff only
  scope INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL
);
`

export function seedNotices(db: Database.Database): void {
  const ins = db.prepare(
    'INSERT INTO shop_notice (id, title, content, scope, status, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Staff notices stand among the public ones; ids run from the newest.
  const order: { title: string; scope: number }[] = []
  NOTICE_TITLES.forEach((t, i) => {
    order.push({ title: t, scope: 1 })
    const staff = STAFF_NOTICE_TITLES[(i - 3) / 6]
    if (i % 6 === 3 && staff) order.push({ title: staff, scope: 2 })
  })
  order.forEach((n, i) => {
    const id = i + 1
    const day = new Date(2025, 11, 28 - i, 9 + (i % 8), (i * 13) % 60, 0)
    let content = `<p>各位用户：</p><p>${n.title}，详情如下。请相关人员知悉并做好安排。</p><p>平台运营中心</p>`
    if (id === 2)
      content = `<p>本次活动的流程如下图所示：</p><p>${wide('活动流程图')}</p><p>如有疑问请联系客服。</p>`
    if (id === 3) content = ''
    ins.run(id, n.title, content, n.scope, 1, formatTime(day))
  })
  // A withdrawn draft is never listed.
  ins.run(100, '（草稿）尚未发布的公告', '<p>草稿</p>', 1, 0, '2025-12-29 10:00:00')
}

export interface NoticeRow {
  id: number
  title: string
  content: string
  createTime: string
}

const queries = perDatabase((db) => ({
  count: db.prepare('SELECT COUNT(*) AS n FROM shop_notice WHERE status = 1 AND scope <= ?'),
  page: db.prepare(
    `SELECT id, title, content, create_time AS createTime FROM shop_notice
     WHERE status = 1 AND scope <= ? ORDER BY create_time DESC, id LIMIT ? OFFSET ?`,
  ),
}))

/**
 * One page of the published notices up to the given scope, with the total. The total is
 * counted only when the page itself cannot tell it (a full page, or an empty one past the
 * first).
 */
export function noticePage(
  db: Database.Database,
  scope: number,
  pageSize: number,
  offset: number,
): { rows: NoticeRow[]; total: number } {
  const q = queries(db)
  const rows = q.page.all(scope, pageSize, offset) as NoticeRow[]
  const total = pageTotal(
    rows.length,
    pageSize,
    offset,
    () => (q.count.get(scope) as { n: number }).n,
  )
  return { rows, total }
}

/** The total of a paged list: known from the page itself unless it is full or lies past the end. */
export function pageTotal(
  got: number,
  pageSize: number,
  offset: number,
  count: () => number,
): number {
  if (got < pageSize && (got > 0 || offset === 0)) return offset + got
  return count()
}
