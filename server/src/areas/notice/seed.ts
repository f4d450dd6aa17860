// Demo announcements.
import type Database from 'better-sqlite3'
import type { SeedClock } from '../../context'
import { NOTICES } from '../catalogue/seed-data'
import { wide } from '../catalogue/seed'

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
