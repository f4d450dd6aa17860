// The announcements' table, their demo seed and their queries.
import type Database from 'better-sqlite3'
import type { SeedClock } from '../../context'
import { NOTICES } from '../catalogue/seed-data'
import { wide } from '../catalogue/seed'
import { pagedTotal, perDatabase } from '../../statements'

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

export function seedNotices(db: Database.Database, clock?: SeedClock): void {
  const ins = db.prepare(
    'INSERT INTO shop_notice (id, title, content, scope, status, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Ids run from the newest; staff notices ("内部：…") stand among the public ones.
  const notices = [...NOTICES]
  // An announcement without a body, to show how the app copes: tests only.
  if (clock?.mode === 'test')
    notices.push({ title: '（测试）无正文的公告', time: '2025-12-12 09:00:00', body: [] })
  notices.sort((a, b) => b.time.localeCompare(a.time))
  notices.forEach((n, i) => {
    const paragraphs = n.body.map((p) => `<p>${p}</p>`)
    // The release notes carry a wide picture of the new screens.
    if (n.title === '移动端新版本发布说明')
      paragraphs.splice(1, 0, `<p>${wide('新版本 界面预览')}</p>`)
    const content = n.body.length
      ? `<p>各位用户：</p>${paragraphs.join('')}<p>平台运营中心</p>`
      : ''
    ins.run(i + 1, n.title, content, n.title.startsWith('内部：') ? 2 : 1, 1, n.time)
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
  const total = pagedTotal(
    rows.length,
    { pageSize, offset },
    () => (q.count.get(scope) as { n: number }).n,
  )
  return { rows, total }
}
