// The announcements' table and its queries.
import type Database from 'better-sqlite3'
import { pagedTotal, perDatabase } from '../../statements'
import type { Notice } from '../../../../src/wire'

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
): { rows: Notice[]; total: number } {
  const q = queries(db)
  const rows = q.page.all(scope, pageSize, offset) as Notice[]
  const total = pagedTotal(
    rows.length,
    { pageSize, offset },
    () => (q.count.get(scope) as { n: number }).n,
  )
  return { rows, total }
}
