/*
 * Runs the catalogue search against one in-memory database seeded in test mode, and compares the
 * product names and totals it returns. The cases cover spelling variants, several words, the
 * searched columns, synonyms and index upkeep. All tests share that database, and the last one
 * changes products and a brand, so it has to stay behind those that rely on the seeded names.
 */
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { areas } from '../src/areas'
import { openDatabase, prepareDatabase } from '../src/database'
import { searchItems } from '../src/areas/catalogue/tables'
import { SYNONYMS } from '../src/areas/catalogue/synonyms'

const db: Database.Database = openDatabase(':memory:')
// The fixed clock, 23 December 2025 02:00 UTC (months count from 0), keeps the seed independent of
// the day the tests run.
prepareDatabase(db, areas, { mode: 'test', now: () => Date.UTC(2025, 11, 23, 2) })
afterAll(() => db.close())

/**
 * Returns at most 100 names but the full total, so comparing the two only works for keywords with
 * up to 100 hits.
 */
const find = (keyword: string, more: { catParentName?: string; catName?: string } = {}) => {
  const r = searchItems(db, {
    keyword,
    catParentName: more.catParentName ?? '',
    catName: more.catName ?? '',
    salesFirst: false,
    priceAscending: null,
    pageSize: 100,
    offset: 0,
  })
  return { names: r.rows.map((x) => x.name), total: r.total }
}

describe('the keyword search', () => {
  // Pairs a keyword with the start of a name that must be among the hits; null means no hit at
  // all. 枪头 has to find 移液器吸头, which does not contain it, and full-width Ａ４ with a wide space has
  // to find plain A4.
  it.each([
    ['枪头', '移液器吸头 200μl'],
    ['吸头盒', '移液器吸头 200μl 10盒/箱'],
    ['a4纸', 'A4 复印纸 70g'],
    ['移液器 吸头', '移液器吸头 200μl'],
    ['ＡＢ１', null],
    ['Ａ４　复印纸', 'A4 复印纸 80g'],
    ['ep管', '离心管 1.5ml'],
    ['EP管', '离心管 1.5ml'],
    ['1.5ML', '离心管 1.5ml'],
    ['吸头 10盒/箱', '移液器吸头 200μl 10盒/箱'],
    ['纸', 'A4 复印纸 70g'],
  ])('finds what people type: %s', (keyword, name) => {
    const { names, total } = find(keyword)
    expect(total).toBe(names.length)
    if (name === null) expect(names).toEqual([])
    else
      expect(
        names.some((n) => n.startsWith(name)),
        names.join(', '),
      ).toBe(true)
  })

  it('asks for every word of a keyword with spaces, in any order', () => {
    const one = find('复印纸 80g').names
    expect(one.length).toBeGreaterThan(0)
    expect(one.every((n) => n.includes('复印纸') && n.includes('80g'))).toBe(true)
    expect(find('80g 复印纸').names).toEqual(one)
    expect(find('复印纸 没有这种').names).toEqual([])
  })

  it('matches any part of the name, brand, article number, size text, store and category', () => {
    const row = db
      .prepare(
        `SELECT p.name, p.supplier_part_id AS part, p.specifications AS size, b.name AS brand
         FROM shop_item p JOIN shop_brand b ON b.id = p.brand_id
         WHERE p.on_shelf = 1 AND p.specifications <> '' ORDER BY p.id LIMIT 1`,
      )
      .get() as { name: string; part: string; size: string; brand: string }
    // Cutting the first and last character off the article number, and taking two characters from
    // inside the name, shows that a match need not start at the beginning of a value.
    for (const part of [row.part.slice(1, -1), row.size, row.brand, row.name.slice(1, 3)]) {
      expect(find(part).names, part).toContain(row.name)
    }
    expect(find('仪器设备').total).toBeGreaterThan(5)
  })

  it('finds products for every word of the synonym table', () => {
    for (const group of SYNONYMS) {
      for (const word of group) expect(find(word).total, word).toBeGreaterThan(0)
    }
  })

  it('keeps its index in step with the catalogue', () => {
    const id = db
      .prepare('SELECT MIN(id) FROM shop_item WHERE on_shelf = 1')
      .pluck()
      .get() as number
    // Plain SQL updates, with no call to the search code between them, so the index has to follow
    // writes to the tables themselves.
    db.prepare("UPDATE shop_item SET name = '全新名称的商品 Ｚ9' WHERE id = ?").run(id)
    expect(find('z9').names).toEqual(['全新名称的商品 Ｚ9'])
    db.prepare('UPDATE shop_item SET on_shelf = 0 WHERE id = ?').run(id)
    expect(find('z9').names).toEqual([])
    // Renames a brand without touching its products, yet they must be found by the new name. The
    // product taken off the shelf above is left out on both sides of the comparison.
    db.prepare("UPDATE shop_brand SET name = '新品牌甲' WHERE id = 1").run()
    const branded = db
      .prepare('SELECT COUNT(*) FROM shop_item WHERE brand_id = 1 AND on_shelf = 1')
      .pluck()
      .get()
    expect(find('新品牌甲').total).toBe(branded)
  })
})
