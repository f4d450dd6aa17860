/*
 * Checks the data that prepareDatabase writes into a new in-memory database, along with the
 * helpers for pack prices, pack units, product drawings and announcement dates. The catalogue
 * tests walk CATEGORIES and find each product by family name, a space and pack size, so the seeded
 * names must keep that form. Databases are seeded in dev or test mode with a clock passed in,
 * which keeps the results independent of the day of the run. Each one is put in a shared list and
 * closed after the last test.
 */
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { areas } from '../src/areas'
import { prepareDatabase } from '../src/database'
import { USERS } from '../src/areas/auth/people'
import { CATEGORIES, LINE_PRICES, type Pack } from '../src/areas/catalogue/seed-data'
import { SHOP_IDS, packPrices, unitOf } from '../src/areas/catalogue/seed'
import { drawProduct, productArt } from '../src/areas/pictures/art'
import { LINE_ART } from '../src/areas/pictures/goods'
import { JSDOM } from 'jsdom'
import { lastBefore } from '../src/areas/notice/seed'
import { timeText } from '../src/wire'

const open: Database.Database[] = []
/**
 * The database joins the list before it is filled, so it is closed even if seeding throws. Months
 * in Date.UTC count from zero, so 11 means December.
 */
function seeded(mode: 'dev' | 'test'): Database.Database {
  const db = new Database(':memory:')
  open.push(db)
  prepareDatabase(db, areas, { mode, now: () => Date.UTC(2025, 11, 23, 2) })
  return db
}
afterAll(() => open.forEach((db) => db.close()))

type Row = { price: number; supplierId: number; brandId: number | null }

describe('demo catalogue', () => {
  // Opened while the tests are collected and shared by this block, whose tests only read from it.
  const db = seeded('dev')
  // Finds a product by its full name. The result is undefined when no row matches, and the cast to
  // Row hides that from the compiler.
  const byName = db.prepare(
    'SELECT price_cents AS price, supplier_id AS supplierId, brand_id AS brandId FROM shop_item WHERE name = ?',
  )
  // Flattens the category tree. A family given as a plain string takes the packs of its leaf,
  // while one given as an object brings its own.
  const families = CATEGORIES.flatMap((top) =>
    top.leaves.flatMap((leaf) =>
      leaf.families.map((f) => {
        const name = typeof f === 'string' ? f : f.name
        const packs = typeof f === 'string' ? leaf.packs : f.packs
        return { top, name, packs }
      }),
    ),
  )

  it('sells every family in its packs, dearer by the pack and never dearer per unit', () => {
    for (const { name, packs } of families) {
      const rows = packs.map((p) => ({ pack: p, row: byName.get(`${name} ${p.size}`) as Row }))
      for (const { row } of rows) expect(row, name).toBeDefined()
      for (const a of rows) {
        for (const b of rows) {
          // Skips a pack against itself, variants of equal amount, and the reverse of each pair,
          // so that b is the bigger pack below.
          if (b.pack.amount <= a.pack.amount) continue
          const label = `${name}: ${a.pack.size} ${a.row.price} → ${b.pack.size} ${b.row.price}`
          expect(b.row.price, label).toBeGreaterThan(a.row.price)
          // If one piece costs 200 cents, a pack of 12 may cost more than 200 and at most 2400
          // cents.
          expect(b.row.price / b.pack.amount, label).toBeLessThanOrEqual(
            a.row.price / a.pack.amount,
          )
        }
      }
    }
  })

  it.each([
    ['中性笔 0.5mm 单支', 1, 5],
    ['A4 复印纸 70g 500张/包', 15, 30],
    ['丁腈手套 M码 100只/盒', 20, 45],
    ['无水乙醇 分析纯 500ml', 15, 40],
    ['台式 pH 计 标准型', 2000, 4000],
    ['荧光定量 PCR 仪 标准型', 100000, 160000],
  ])('prices %s at market (%d to %d yuan)', (name, lo, hi) => {
    // The table holds yuan and the database cents, hence the division by 100. Both bounds are
    // allowed values.
    const row = byName.get(name) as Row
    expect(row.price / 100).toBeGreaterThanOrEqual(lo)
    expect(row.price / 100).toBeLessThanOrEqual(hi)
  })

  it('knows the market price of every line', () => {
    for (const { name } of families) expect(LINE_PRICES[name], name).toBeGreaterThan(0)
  })

  it('makes a family under one brand, by one supplier of its trade', () => {
    for (const { top, name, packs } of families) {
      const rows = packs.map((p) => byName.get(`${name} ${p.size}`) as Row)
      // A family whose rows all have a null brand passes as well, since a set of equal nulls has
      // size one.
      expect(new Set(rows.map((r) => r.brandId)).size, name).toBe(1)
      expect(new Set(rows.map((r) => r.supplierId)).size, name).toBe(1)
      expect(top.suppliers, name).toContain(rows[0]!.supplierId)
    }
  })

  it('keeps the test samples and dead tiles out of the demo, and the samples in test mode', () => {
    const has = (d: Database.Database, id: number) =>
      d.prepare('SELECT 1 FROM shop_item WHERE id = ?').get(id) !== undefined
    expect(has(db, SHOP_IDS.scriptItem)).toBe(false)
    // The same item must exist in test mode, which shows that the mode decides and that the lookup
    // uses a real id.
    expect(has(seeded('test'), SHOP_IDS.scriptItem)).toBe(true)
    const tiles = db
      .prepare(
        "SELECT show_name AS name, hyperlink_type AS type FROM shop_page_config WHERE position = 'service'",
      )
      .all() as { name: string; type: number }[]
    expect(tiles.filter((t) => t.type === 3 || t.name.includes('敬请期待'))).toEqual([])
    const emptyNotices = (d: Database.Database) =>
      d.prepare("SELECT COUNT(*) AS n FROM shop_notice WHERE status = 1 AND content = ''").get()
    expect(emptyNotices(db)).toEqual({ n: 0 })
    // Test mode keeps exactly one published notice with empty content, while the demo has none.
    expect(emptyNotices(seeded('test'))).toEqual({ n: 1 })
  })
})

describe('pack prices', () => {
  // Builds a pack. Without a factor the field is undefined, as for a pack that sets no price
  // factor of its own.
  const p = (size: string, amount: number, factor?: number): Pack => ({ size, amount, factor })
  it.each([
    // a cheap first pack, where rounding to dimes could make the bigger one dearer per unit
    ['cheap small packs', 1.04, [p('a', 1), p('b', 2), p('c', 12)]],
    ['a large step', 12, [p('500ml', 500), p('4L', 4000)]],
    ['variants of one amount', 260, [p('标准型', 1), p('加热型', 1, 1.3)]],
  ])('keep their order for %s', (_, first, packs) => {
    const prices = packPrices(first, packs)
    // Prices are in cents, so divisibility by 10 means whole dimes. Rounding must not break the
    // order: with one piece at 100 cents, a pack of 12 may cost 1200 but not 1210.
    prices.forEach((c) => expect(c % 10).toBe(0))
    packs.forEach((a, i) =>
      packs.forEach((b, j) => {
        // Packs of equal amount are not compared, so for the two variants only the check for whole
        // dimes applies.
        if (b.amount <= a.amount) return
        expect(prices[j]!).toBeGreaterThan(prices[i]!)
        expect(prices[j]! / b.amount).toBeLessThanOrEqual(prices[i]! / a.amount)
      }),
    )
  })
})

describe('pack units', () => {
  // The unit comes from the text after the slash or after 单. The last two rows have neither and
  // get the fallback passed as second argument, even where the size ends in a counting word.
  it.each([
    ['12支/盒', '盒'],
    ['5包/箱', '箱'],
    ['单支', '支'],
    ['单块', '块'],
    ['500ml', '瓶'],
    ['Φ90mm 10套', '瓶'],
  ])('%s is sold by the %s', (pack, unit) => expect(unitOf(pack, '瓶')).toBe(unit))
})

describe('product pictures', () => {
  const db = seeded('dev')
  const labels = (
    db.prepare('SELECT DISTINCT image_label AS label FROM shop_item').all() as { label: string }[]
  ).map((r) => r.label)
  const lineNames = CATEGORIES.flatMap((top) =>
    top.leaves.flatMap((leaf) => leaf.families.map((f) => (typeof f === 'string' ? f : f.name))),
  )

  it('draws every line of the catalogue as its own kind of goods', () => {
    for (const name of lineNames) expect(LINE_ART[name], name).toBeDefined()
    // Lines of different kinds of goods never share a drawing: only a few lines that are the
    // same goods (two copy papers, two filter papers, two notebooks) do.
    const byDrawer = new Map<unknown, string[]>()
    for (const name of lineNames)
      byDrawer.set(LINE_ART[name], [...(byDrawer.get(LINE_ART[name]) ?? []), name])
    const shared = [...byDrawer.values()].filter((names) => names.length > 1)
    // Both lists are sorted, so the order of the groups does not matter. Inside a group the names
    // stand in catalogue order, and swapping two such lines in the catalogue would change the
    // joined text.
    expect(shared.map((n) => n.join('+')).sort()).toEqual(
      [
        'A4 复印纸 70g+A4 复印纸 80g',
        '定性滤纸 Φ11cm+定量滤纸 慢速 Φ11cm',
        '实验记录本+牛皮纸笔记本',
      ].sort(),
    )
  })

  // In these rows the pack is the part after the last space. A measure that belongs to the line
  // stays in its name, as 0.5mm does in 中性笔 0.5mm 12支/盒.
  it.each([
    ['氯化钠 分析纯 2.5kg', '氯化钠 分析纯', '2.5kg'],
    ['离心管 1.5ml 5000支/箱', '离心管 1.5ml', '5000支/箱'],
    ['高硼硅烧杯 250ml', '高硼硅烧杯', '250ml'],
    ['台式高速离心机 加热型', '台式高速离心机', '加热型'],
    ['中性笔 0.5mm 12支/盒', '中性笔 0.5mm', '12支/盒'],
    ['A4 复印纸 70g 500张/包', 'A4 复印纸 70g', '500张/包'],
    // goods of the purchase history, outside the catalogue's lines
    ['移液枪头 200μl 960支', '移液枪头 200μl', '960支'],
    ['玻璃层析柱 300mm', '玻璃层析柱', '300mm'],
  ])('splits %s into its line and its pack, and prints the pack', (label, name, pack) => {
    const art = productArt(label)
    expect({ name: art.name, pack: art.pack }).toEqual({ name, pack })
    expect(drawProduct(label)).toContain(`>${pack}</text>`)
  })

  it('gives goods outside the lines a drawing by what they are', () => {
    // A label that matches no known goods yields the general drawer, which the labels below must
    // not end up with.
    const fallbackOf = productArt('无名之物').drawer
    for (const label of [
      '高纯氮气 40L 充装',
      '双目体视显微镜',
      '一次性丁腈手套 M 100只',
      '称量纸 100张',
    ]) {
      expect(productArt(label).drawer, label).not.toBe(fallbackOf)
    }
  })

  it('draws every product of the demo as well-formed SVG, the same each time', () => {
    const parser = new JSDOM('').window.DOMParser
    for (const label of labels) {
      const svg = drawProduct(label)
      expect(svg).toBe(drawProduct(label))
      const doc = new parser().parseFromString(svg, 'image/svg+xml')
      // The parser reports malformed XML as a parsererror element in the document instead of
      // throwing, so the test has to look for that element.
      expect(doc.getElementsByTagName('parsererror'), label).toHaveLength(0)
      // A failed calculation can leave such words in an attribute and still be well-formed XML,
      // which the parser check would let through.
      expect(svg).not.toMatch(/NaN|undefined/)
    }
    // A line's packs look different where the pack changes the goods.
    expect(drawProduct('无线键盘 黑色')).not.toBe(
      drawProduct('无线键盘 白色').replace('白色', '黑色'),
    )
  })
})

describe('demo address book', () => {
  it('gives every demo buyer who signs in one default address', () => {
    const db = seeded('dev')
    // SUM over no rows is NULL in SQL, and COALESCE turns it into 0, so a buyer without addresses
    // still gives two numbers.
    const defaults = db.prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(is_default), 0) AS defaults FROM shop_address WHERE user_id = ?',
    )
    const buyers = USERS.filter((u) => u.roles.includes('role_buyer'))
    // Guards the loop below, which would pass without checking anything if no user had the role.
    expect(buyers.length).toBeGreaterThan(1)
    for (const u of buyers) {
      const r = defaults.get(u.id) as { n: number; defaults: number }
      expect(r.n, u.username).toBeGreaterThan(0)
      expect(r.defaults, u.username).toBe(1)
    }
  })
})

describe('demo announcements', () => {
  // Seeds at a chosen moment, unlike the helper above with its fixed clock, so that announcement
  // dates can be tested on either side of a year's end.
  const at = (now: number) => {
    const db = new Database(':memory:')
    open.push(db)
    prepareDatabase(db, areas, { mode: 'dev', now: () => now })
    return db
  }
  it.each([
    ['at the start of a year', Date.UTC(2026, 0, 5, 2)],
    ['in the middle of a year', Date.UTC(2026, 5, 20, 2)],
    ['at the end of a year', Date.UTC(2025, 11, 23, 2)],
  ])('are dated within the year before the seed date, %s, newest first', (_, now) => {
    const rows = at(now)
      .prepare(
        'SELECT id, title, content, create_time AS time FROM shop_notice WHERE status = 1 ORDER BY id',
      )
      .all() as { id: number; title: string; content: string; time: string }[]
    const text = (ms: number) => timeText(ms)
    expect(rows.length).toBeGreaterThan(20)
    for (const r of rows) {
      // The times are strings that run from year to second with leading zeros, so comparing them
      // as text gives their order in time.
      expect(r.time < text(now), r.title).toBe(true)
      // Allows 366 days so that the window still covers a whole year when it contains a leap day.
      expect(r.time > text(now - 366 * 86400_000), r.title).toBe(true)
      // Placeholders for years in the announcement templates must have been filled in by the time
      // a notice is stored.
      expect(r.content).not.toMatch(/\{(year|next)\}/)
    }
    // The rows come in id order, so this demands that the lowest id has the latest time. Sorting
    // works on a mapped copy and leaves the rows as they are.
    expect(rows.map((r) => r.time)).toEqual(
      rows
        .map((r) => r.time)
        .sort()
        .reverse(),
    )
    // The years a body names follow the day it was published.
    const review = rows.find((r) => r.title === '供应商资质年审结果公告')!
    expect(review.content).toContain(`${review.time.slice(0, 4)}年度`)
    const prices = rows.find((r) => r.title === '关于部分商品调价的公告')!
    // A notice published in 2025 must announce prices from 2026, whatever year the seeding clock
    // shows.
    expect(prices.content).toContain(`自${Number(prices.time.slice(0, 4)) + 1}年1月1日起`)
  })

  it('takes a day of this year when it has passed, else of last year', () => {
    // The clock stands at 20 June 2026: 16 June has passed and stays in 2026, while 30 June is
    // still ahead and falls back to 2025. The hour comes back unchanged, so lastBefore and
    // timeText must agree on the time zone.
    const now = Date.UTC(2026, 5, 20, 2)
    expect(timeText(lastBefore(now, '06-16 10:00'))).toBe('2026-06-16 10:00:00')
    expect(timeText(lastBefore(now, '06-30 10:00'))).toBe('2025-06-30 10:00:00')
  })
})
