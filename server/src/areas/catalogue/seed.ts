// Deterministic demo data of the catalogue (suppliers, brands, categories, products, page
// configuration) and the seed helpers every shop area uses. A seeded generator makes every
// database built from scratch identical, so tests and browser tests can name records by id.
import type Database from 'better-sqlite3'
import type { SeedClock } from '../../context'
import {
  BANNERS,
  BRAND_POOLS,
  BRANDS,
  CATEGORIES,
  LINE_PRICES,
  REGIONS,
  SUPPLIERS,
} from './seed-data'
import type { Pack } from './seed-data'
import { seededRandom } from '../../wire'
import { bannerBand } from '../pictures/palette'

/** Notable records, for tests and for the teammates' browser tests. */
export const SHOP_IDS = {
  /** product whose description carries a script, an onerror picture and a javascript: link */
  scriptItem: 9001,
  /** product sold in three areas */
  threeAreaItem: 9002,
  /** product without the optional fields (no description, promotion, areas, brand) */
  bareItem: 9003,
  /** product off the shelf (in the buyer's cart) */
  offShelfItem: 9004,
  /** store without an introduction */
  storeWithoutIntro: 6,
  /** the buyer's (user 1) cart lines: two of store 1, one of store 5, one off the shelf */
  buyerCart: [1, 2, 3, 4],
  /** the leader's (user 2) cart line */
  leaderCart: [5],
} as const

/** The unit a pack is sold by: what its name packs into ("12支/盒", "单支"), else the leaf's. */
export function unitOf(packName: string, fallback: string): string {
  return (
    /\/(\p{Script=Han})$/u.exec(packName)?.[1] ??
    /^单(\p{Script=Han})$/u.exec(packName)?.[1] ??
    fallback
  )
}

/** The moment the demo's standing records (carts, addresses) were made. */
export const SEED_TIME = '2025-12-01 09:00:00'

export function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0')
}

/**
 * List prices in cents of a family's packs, from the first pack's price in yuan. A bigger pack
 * costs more but less per unit (the price grows with the amount to the power 0.85); variants of
 * one amount differ by their factor. Prices are whole dimes.
 */
export function packPrices(firstYuan: number, packs: readonly Pack[]): number[] {
  const a0 = packs[0]?.amount ?? 1
  const out: number[] = []
  packs.forEach((pack, k) => {
    const raw = firstYuan * Math.pow(pack.amount / a0, 0.85) * (pack.factor ?? 1)
    let cents = Math.max(100, Math.round(raw * 10) * 10)
    // Rounding must not undo the order: against every smaller pack, dearer in all and no
    // dearer per unit.
    for (let j = 0; j < k; j++) {
      const prev = packs[j]!
      if (prev.amount >= pack.amount) continue
      const ceiling = Math.floor((out[j]! * pack.amount) / prev.amount / 10) * 10
      cents = Math.max(out[j]! + 10, Math.min(cents, ceiling))
    }
    out.push(cents)
  })
  return out
}

/** A wide demo picture inside rich text. */
export const wide = (label: string) =>
  `<img src="{{origin}}/files/pic/wide/${encodeURIComponent(label)}.svg" width="1200" height="480">`

export function seedCatalogue(db: Database.Database, clock?: SeedClock): void {
  const rnd = seededRandom(20251201)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T
  const between = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))

  const insSupplier = db.prepare(
    `INSERT INTO shop_supplier (id, company, link_man, link_mobile, service_phone, company_address, qq,
       deposit_cents, delivery_fee_cents, free_delivery_from_cents, featured, introduction, logo_label, user_id)
     VALUES (@id, @company, @linkMan, @linkMobile, @servicePhone, @companyAddress, @qq,
       @deposit, @fee, @freeFrom, @featured, @introduction, @short, @userId)`,
  )
  const insSupplierWh = db.prepare(
    'INSERT INTO shop_supplier_warehouse (supplier_id, sort, prov, city) VALUES (?, ?, ?, ?)',
  )
  for (const s of SUPPLIERS) {
    insSupplier.run({
      ...s,
      deposit: s.depositYuan * 100,
      fee: s.feeYuan * 100,
      freeFrom: s.freeFromYuan * 100,
      featured: s.featured ? 1 : 0,
    })
    s.regions.forEach((r, i) => {
      const [prov, city] = REGIONS[r]!
      insSupplierWh.run(s.id, i, prov, city)
    })
  }

  const insBrand = db.prepare('INSERT INTO shop_brand (id, name) VALUES (?, ?)')
  BRANDS.forEach((b, i) => insBrand.run(i + 1, b))

  const insCat = db.prepare('INSERT INTO shop_category (id, name, pid, sort) VALUES (?, ?, ?, ?)')
  CATEGORIES.forEach((c, i) => {
    insCat.run(c.id, c.name, null, i)
    c.leaves.forEach((l, j) => insCat.run(l.id, l.name, c.id, j))
  })

  const insItem = db.prepare(
    `INSERT INTO shop_item (id, name, supplier_id, brand_id, cat_id, price_cents, promo_cents, activity_name,
       item_desc, sku, specifications, supplier_part_id, cycle_name, item_sales, on_shelf, item_detail,
       image_label, bid_id)
     VALUES (@id, @name, @supplierId, @brandId, @catId, @price, @promo, @activityName, @itemDesc, @sku,
       @specifications, @supplierPartId, @cycleName, @itemSales, @onShelf, @itemDetail, @imageLabel, @bidId)`,
  )
  const insItemWh = db.prepare(
    'INSERT INTO shop_item_warehouse (item_id, sort, prov, city) VALUES (?, ?, ?, ?)',
  )
  const supplierById = new Map(SUPPLIERS.map((s) => [s.id, s]))
  const addWarehouses = (itemId: number, supplierId: number, count: number) => {
    const regions = supplierById.get(supplierId)!.regions
    for (let i = 0; i < Math.min(count, regions.length); i++) {
      const [prov, city] = REGIONS[regions[i]!]!
      insItemWh.run(itemId, i, prov, city)
    }
  }

  let id = 0
  const firstOfLeaf = new Map<number, number>()
  // The first product of every family, per leaf: the home page shows one tile per family.
  const familiesOf = new Map<number, number[]>()
  for (const top of CATEGORIES) {
    const brands = BRAND_POOLS[top.id] ?? [1]
    for (const leaf of top.leaves) {
      for (const family of leaf.families) {
        const base = typeof family === 'string' ? family : family.name
        const packs = typeof family === 'string' ? leaf.packs : family.packs
        // A family comes from one supplier under one brand, in every pack.
        const supplierId = pick(top.suppliers)
        const supplier = supplierById.get(supplierId)!
        const brandId = pick(brands)
        const listed = LINE_PRICES[base]
        if (listed === undefined) throw new Error(`no price for the product line ${base}`)
        // Suppliers price a line within a few percent of the market.
        const first = listed * (0.94 + rnd() * 0.12)
        const prices = packPrices(first, packs)
        packs.forEach((pack, k) => {
          id++
          if (!firstOfLeaf.has(leaf.id)) firstOfLeaf.set(leaf.id, id)
          if (k === 0) familiesOf.set(leaf.id, [...(familiesOf.get(leaf.id) ?? []), id])
          const variant = pack.size
          const price = prices[k]!
          const promoted = rnd() < 0.25
          const promo = promoted
            ? Math.max(50, Math.round((price * between(5, 12)) / 100 / 50) * 50)
            : 0
          const name = `${base} ${variant}`
          const hasDetail = rnd() < 0.85
          const itemDesc =
            rnd() < 0.8
              ? `${leaf.name}，${supplier.short}直供，${pick(['现货速发', '品质稳定', '科研常用', '支持开票', '批量优惠'])}`
              : null
          insItem.run({
            id,
            name,
            supplierId,
            brandId,
            catId: leaf.id,
            price,
            promo,
            activityName: promoted ? `限时立减${(promo / 100).toFixed(2)}元` : null,
            itemDesc,
            sku: unitOf(variant, leaf.sku),
            specifications: variant,
            supplierPartId: `${supplier.prefix}${leaf.id}${pad(id, 4)}`,
            cycleName: leaf.cycle,
            itemSales: rnd() < 0.12 ? 0 : Math.floor(Math.pow(rnd(), 3) * 3000),
            onShelf: rnd() < 0.05 ? 0 : 1,
            itemDetail: hasDetail
              ? `<p>${name}：${leaf.name}类商品，由${supplier.company}供货。</p>` +
                `<p>${wide(base)}</p>` +
                `<table><tr><th>规格</th><td>${variant}</td></tr><tr><th>包装单位</th><td>${unitOf(variant, leaf.sku)}</td></tr></table>`
              : null,
            imageLabel: name,
            bidId: null,
          })
          addWarehouses(id, supplierId, rnd() < 0.3 ? 2 : 1)
        })
      }
    }
  }

  // The catalogue's deliberate specimens.
  const special = {
    brandId: 1,
    promo: 0,
    activityName: null,
    sku: '瓶',
    cycleName: '3天',
    itemSales: 0,
    onShelf: 1,
    bidId: null,
  }
  // The rich-text safety sample (a script, a broken picture) is for tests only.
  if (clock?.mode === 'test') insScriptItem()
  function insScriptItem() {
    insItem.run({
      ...special,
      id: SHOP_IDS.scriptItem,
      name: '安全测试样品 描述含脚本',
      supplierId: 1,
      catId: 101,
      price: 990,
      itemDesc: '描述中含有脚本与事件属性，用于检验富文本的安全显示',
      specifications: '100ml',
      supplierPartId: 'QH1019001',
      itemSales: 3,
      itemDetail:
        '<p>正常段落：本品仅用于显示测试。</p><script>alert(1)</script>' +
        '<p><img src=x onerror=alert(1)></p>' +
        '<p><a href="javascript:alert(1)">点此查看说明书</a></p>' +
        `<p>${wide('安全测试样品')}</p>`,
      imageLabel: '安全测试样品',
    })
    addWarehouses(SHOP_IDS.scriptItem, 1, 1)
  }
  insItem.run({
    ...special,
    id: SHOP_IDS.threeAreaItem,
    name: '无水乙醇 分析纯 500ml（三地供货）',
    supplierId: 1,
    catId: 101,
    price: 2850,
    promo: 300,
    activityName: '限时立减3.00元',
    itemDesc: '南京、北京、上海三地仓库发货',
    specifications: '500ml',
    supplierPartId: 'QH1019002',
    itemSales: 860,
    itemDetail: `<p>三地仓库就近发货，当日出库。</p><p>${wide('无水乙醇 三地供货')}</p>`,
    imageLabel: '无水乙醇 分析纯 500ml',
  })
  addWarehouses(SHOP_IDS.threeAreaItem, 1, 3)
  insItem.run({
    ...special,
    id: SHOP_IDS.bareItem,
    name: '通用实验标签纸',
    supplierId: 2,
    brandId: null,
    catId: 202,
    price: 500,
    itemDesc: null,
    sku: null,
    specifications: null,
    supplierPartId: 'CC2029003',
    cycleName: null,
    itemDetail: null,
    imageLabel: '通用实验标签纸',
  })
  insItem.run({
    ...special,
    id: SHOP_IDS.offShelfItem,
    name: '玻璃层析柱 已停产型号',
    supplierId: 2,
    catId: 201,
    price: 12800,
    itemDesc: '该型号已停产',
    specifications: '300mm',
    supplierPartId: 'CC2019004',
    onShelf: 0,
    itemDetail: '<p>该型号已停产，请选择替代型号。</p>',
    imageLabel: '玻璃层析柱 300mm',
  })
  addWarehouses(SHOP_IDS.offShelfItem, 2, 1)

  // One product is tied to a bid: its confirmation carries the bid id.
  db.prepare('UPDATE shop_item SET bid_id = 1 WHERE id = ?').run(firstOfLeaf.get(301))

  seedPageConfig(db, firstOfLeaf, familiesOf)
}

function seedPageConfig(
  db: Database.Database,
  firstOfLeaf: Map<number, number>,
  familiesOf: Map<number, number[]>,
): void {
  const ins = db.prepare(
    `INSERT INTO shop_page_config (position, group_name, group_sort, sort, pic_kind, pic_label, bg_color,
       show_name, hyperlink_type, hyperlink_address)
     VALUES (@position, @groupName, @groupSort, @sort, @picKind, @picLabel, @bgColor, @showName, @type, @address)`,
  )
  type Row = { id: number; name: string; label: string }
  const entry = (
    position: string,
    groupName: string,
    groupSort: number,
    sort: number,
    e: Partial<Record<string, unknown>>,
  ) =>
    ins.run({
      position,
      groupName,
      groupSort,
      sort,
      picKind: 'product',
      picLabel: '',
      bgColor: null,
      showName: '',
      type: 3,
      address: '',
      ...e,
    })

  // Banners of the home page (1), the brand mall (2) and the office page (3).
  const bannerLinks: [number, string][] = [
    [1, String(SHOP_IDS.threeAreaItem)],
    [2, '3'],
    [2, '6'],
    [3, ''],
  ]
  // A banner's band is a darker tone of its own picture, both drawn from the title.
  const banner = (position: string, sort: number, title: string, type: number, address: string) =>
    entry(position, '', 0, sort, {
      picKind: 'banner',
      picLabel: title,
      bgColor: bannerBand(title),
      showName: title,
      type,
      address,
    })
  BANNERS.forEach((title, i) => banner('banner1', i, title, ...bannerLinks[i]!))
  ;(
    [
      ['品牌商城 严选好店', 2, '1'],
      ['仪器品牌 专场特惠', 2, '3'],
      ['试剂品牌 新品推荐', 1, String(firstOfLeaf.get(101))],
    ] as const
  ).forEach(([title, type, address], i) => banner('banner2', i, title, type, address))
  ;(
    [
      ['办公用品 开学季', 1, String(firstOfLeaf.get(603))],
      ['纸张文具 满99包邮', 2, '5'],
    ] as const
  ).forEach(([title, type, address], i) => banner('banner3', i, title, type, address))

  // The four service sections of the home page, in their fixed order: six tiles each, one
  // product per kind of goods (a kind's sizes would show the same picture twice), taken in
  // turn from the section's categories. Two sections end with a store and a plain tile.
  const itemById = db.prepare(
    'SELECT id, name, image_label AS label FROM shop_item WHERE id = ? AND on_shelf = 1',
  )
  const kindsOf = (leaf: number) =>
    (familiesOf.get(leaf) ?? []).flatMap((id) => (itemById.get(id) as Row | undefined) ?? [])
  const SECTION_TILES = 6
  const sections: [string, number[], Partial<Record<string, unknown>> | null][] = [
    ['实验试剂', [101, 102, 104], null],
    [
      '实验耗材',
      [201, 202, 204],
      {
        picKind: 'store',
        picLabel: '澄川器材',
        showName: '澄川实验器材旗舰店',
        type: 2,
        address: '2',
      },
    ],
    ['仪器设备', [301, 302, 304], null],
    ['技术服务', [401, 402, 403], null],
  ]
  sections.forEach(([name, leaves, last], g) => {
    const kinds = leaves.map(kindsOf)
    const picked: Row[] = []
    const seen = new Set<string>()
    const want = SECTION_TILES - (last ? 1 : 0)
    for (let round = 0; picked.length < want && kinds.some((k) => k.length > round); round++) {
      for (const k of kinds) {
        const r = k[round]
        if (r && picked.length < want && !seen.has(r.label)) {
          seen.add(r.label)
          picked.push(r)
        }
      }
    }
    picked.forEach((r, sort) =>
      entry('service', name, g, sort, {
        picLabel: r.label,
        showName: r.name,
        type: 1,
        address: String(r.id),
      }),
    )
    if (last) entry('service', name, g, picked.length, last)
  })

  // Office blocks.
  const office: [string, number[]][] = [
    ['热销文具', [601, 605]],
    ['电脑外设', [603]],
    ['纸张本册', [602]],
  ]
  office.forEach(([name, leaves], g) => {
    let sort = 0
    for (const leaf of leaves) {
      for (const r of kindsOf(leaf).slice(0, 4)) {
        entry('office', name, g, sort++, {
          picLabel: r.label,
          showName: r.name,
          type: 1,
          address: String(r.id),
        })
      }
    }
  })
}
