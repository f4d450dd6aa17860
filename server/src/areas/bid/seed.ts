// Demo bids with their items, offers and attachments. Deterministic: fixed ids, a fixed
// calendar and files drawn by code.
import type Database from 'better-sqlite3'

/** Seeded bids: 30 in all, 25 of them published (past review and not withdrawn). */
export const BID_COUNT = 30
export const PUBLISHED_BID_COUNT = 25

/** Attachment keys the seed refers to; the files themselves are drawn by bid-files.ts. */
export const ATTACHMENTS = {
  pdf: { key: 'a3f1c9e2b7d4405e8c61f0a9d2b3e4c5', name: '资质证明.pdf' },
  png: { key: '5b8e2d7c1a9f4e3b8d6c0f1e2a3b4c5d', name: '营业执照.png' },
  /** Listed on a bid but no file behind it: the download fails. */
  lost: { key: '0c9d8e7f6a5b4c3d2e1f0a9b8c7d6e5f', name: '报价单.pdf' },
  /** A file the phone cannot open. */
  archive: { key: '9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b', name: '技术方案.zip' },
} as const

/** The seed's calendar: 1 December 2026, 09:00 Beijing time. */
const BASE = Date.UTC(2026, 11, 1, 1, 0, 0)
const DAY = 86_400_000

const PROJECTS = [
  '高效液相色谱仪采购',
  '实验室通风橱改造',
  '细胞培养耗材年度供货',
  '气相色谱质谱联用仪维保',
  '超纯水系统采购',
  '生物安全柜采购',
  '分析天平批量采购',
  '低温冰箱采购',
  '电化学工作站采购',
  '实验服及防护用品年度供货',
]

// status of bid n (1-based): five unpublished bids (under review, refused, withdrawn), the rest
// published in every later state.
const UNPUBLISHED: Record<number, number> = { 4: 0, 9: -1, 14: -2, 19: 0, 24: -1 }
const PUBLISHED_CYCLE = [3, 1, 2, -3, -4]

export function bidStatusOf(n: number): number {
  const u = UNPUBLISHED[n]
  if (u !== undefined) return u
  return PUBLISHED_CYCLE[(n - 1) % PUBLISHED_CYCLE.length]!
}

const GOODS = [
  { title: '色谱柱 C18', part: 'QH-C18-250', brand: '青禾', sku: '支', size: '4.6×250mm 5μm' },
  { title: '一次性培养皿', part: 'CC-PD-90', brand: '澄川', sku: '箱', size: '90mm 500个/箱' },
  { title: '移液器吸头', part: 'CC-TIP-200', brand: '澄川', sku: '盒', size: '200μL 96支/盒' },
  { title: '分析天平', part: 'SW-AB-204', brand: '朔望', sku: '台', size: '220g/0.1mg' },
  { title: '丁腈手套', part: 'SY-GL-M', brand: '松岩', sku: '盒', size: 'M码 100只/盒' },
]

export function seedBids(db: Database.Database): void {
  const institute = db
    .prepare('SELECT id FROM depts WHERE dept_type = 3 ORDER BY id LIMIT 1')
    .get() as { id: number } | undefined
  const suppliers = db.prepare('SELECT id FROM shop_supplier ORDER BY id').all() as { id: number }[]
  if (!institute || suppliers.length === 0) return
  const bid = db.prepare(
    `INSERT INTO bid (id, status, name, apply_user_id, institute_id, won_supplier_id, start_time, end_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const item = db.prepare(
    `INSERT INTO bid_item (bid_id, sort, title, quantity, supplier_part_id, brand_name, sku, specifications, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const offer = db.prepare(
    `INSERT INTO bid_supplier_bid (id, bid_id, supplier_id, amount_cents, attachment_name, attachment_key)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const offered = db.prepare(
    `INSERT INTO bid_supplier_item (supplier_bid_id, sort, item_id, supplier_part_id, name, brand_name, sku,
       specifications, quantity, price_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const attachmentCycle = [
    ATTACHMENTS.png,
    ATTACHMENTS.pdf,
    null,
    ATTACHMENTS.lost,
    ATTACHMENTS.archive,
  ]
  let offerId = 0
  for (let n = 1; n <= BID_COUNT; n++) {
    const status = bidStatusOf(n)
    const start = BASE - (BID_COUNT - n) * DAY
    // Bids still under review have no end time yet.
    const end = status === 0 ? null : start + 7 * DAY
    const bidders =
      status === 0 || status === -1 ? [] : [0, 1, 2].slice(0, n === 1 ? 3 : 1 + (n % 3))
    const won = status === 3 ? suppliers[(n - 1) % suppliers.length]!.id : null
    const name = `${PROJECTS[(n - 1) % PROJECTS.length]}${n > PROJECTS.length ? `（第${Math.ceil(n / PROJECTS.length)}批）` : ''}`
    bid.run(n, status, name, n % 2 ? 1 : 2, institute.id, won, start, end)
    const lines = GOODS.slice((n - 1) % 3, ((n - 1) % 3) + 1 + (n % 2))
    lines.forEach((g, i) => {
      const remark =
        i === 0 && n % 2 === 1
          ? `<p>${g.title}，需提供出厂检验报告，送货至${n % 4 === 1 ? '主楼' : '实验楼'}。</p><p><img src="{{origin}}/files/pic/wide/${encodeURIComponent(g.title)}.svg" width="1200" height="480"></p>`
          : ''
      item.run(n, i, g.title, 2 + ((n + i) % 5), g.part, g.brand, g.sku, g.size, remark)
    })
    bidders.forEach((b, k) => {
      offerId++
      const supplierId = won !== null && k === 0 ? won : suppliers[(n + b) % suppliers.length]!.id
      const att =
        n === 1
          ? [ATTACHMENTS.png, ATTACHMENTS.pdf, null][k]
          : attachmentCycle[(n + k) % attachmentCycle.length]
      let amount = 0
      const offers = lines.map((g, i) => {
        const price = 1000 * (5 + ((n * 7 + i * 3 + k * 11) % 40)) + 50 * k
        const quantity = 2 + ((n + i) % 5)
        amount += price * quantity
        return { g, i, price, quantity }
      })
      offer.run(offerId, n, supplierId, amount, att?.name ?? '', att?.key ?? '')
      for (const o of offers)
        offered.run(
          offerId,
          o.i,
          1000 + n * 10 + o.i,
          o.g.part,
          `${o.g.title}（${o.g.brand}）`,
          o.g.brand,
          o.g.sku,
          o.g.size,
          o.quantity,
          o.price,
        )
    })
  }
}
