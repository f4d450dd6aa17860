// Demo announcements, dated within the year before the seed date, like the purchase history.
import type Database from 'better-sqlite3'
import type { SeedClock } from '../../context'
import { NOTICES, type NoticeSeed } from '../catalogue/seed-data'
import { wide } from '../catalogue/seed'
import { timeText, wallTimeOf, zoneTime } from '../../wire'

/**
 * The moment "MM-DD HH:mm" last came before `now`: this year's, or last year's when this
 * year's is still ahead.
 */
export function lastBefore(now: number, at: string): number {
  const m = /^(\d\d)-(\d\d) (\d\d):(\d\d)$/.exec(at)
  if (!m) throw new Error(`announcement time "${at}" should read MM-DD HH:mm`)
  const [month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number]
  const { year } = wallTimeOf(now)
  const thisYear = zoneTime(year, month, day, hour, minute)
  return thisYear < now ? thisYear : zoneTime(year - 1, month, day, hour, minute)
}

export function seedNotices(db: Database.Database, clock?: SeedClock): void {
  const now = clock?.now() ?? Date.now()
  const ins = db.prepare(
    'INSERT INTO shop_notice (id, title, content, scope, status, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const notices: NoticeSeed[] = [...NOTICES]
  // An announcement without a body, to show how the app copes: tests only.
  if (clock?.mode === 'test')
    notices.push({ title: '（测试）无正文的公告', at: '12-12 09:00', body: [] })
  // Ids run from the newest; staff notices ("内部：…") stand among the public ones.
  const dated = notices
    .map((n) => ({ ...n, when: lastBefore(now, n.at) }))
    .sort((a, b) => b.when - a.when)
  dated.forEach((n, i) => {
    const year = wallTimeOf(n.when).year
    const paragraphs = n.body.map(
      (p) =>
        `<p>${p.replaceAll('{year}', String(year)).replaceAll('{next}', String(year + 1))}</p>`,
    )
    // The release notes carry a wide picture of the new screens.
    if (n.title === '移动端新版本发布说明')
      paragraphs.splice(1, 0, `<p>${wide('新版本 界面预览')}</p>`)
    const content = n.body.length
      ? `<p>各位用户：</p>${paragraphs.join('')}<p>平台运营中心</p>`
      : ''
    ins.run(i + 1, n.title, content, n.title.startsWith('内部：') ? 2 : 1, 1, timeText(n.when))
  })
  // A withdrawn draft is never listed.
  ins.run(
    100,
    '（草稿）尚未发布的公告',
    '<p>草稿</p>',
    1,
    0,
    timeText(lastBefore(now, '12-29 10:00')),
  )
}
