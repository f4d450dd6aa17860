// The demo purchase history: a year of settled orders of two institutes, with a seasonal
// shape and one month without any purchase.
import type Database from 'better-sqlite3'
import { seededRandom, timeText, wallTimeOf, zoneTime } from '../../wire'
import { buysNow, isEquipment, usualQuantity } from '../catalogue/buying'

/** The seeded second institute and the people of the history, for tests and the README. */
export const STATS_IDS = {
  secondInstitute: 901,
  secondTeams: [911, 912],
  /** institute head of both institutes */
  dualHead: 9001,
  dualHeadUsername: 'dualhead',
  /** the calendar month, counted back from the seed's month, without any purchase */
  gapMonthsBack: 6,
} as const

const DEPTS = [
  { id: 901, name: '青岚先进制造研究院', type: 3, parent: null, leader: 9001 },
  { id: 911, name: '激光加工课题组', type: 4, parent: 901, leader: 9005 },
  { id: 912, name: '精密测量课题组', type: 4, parent: 901, leader: 9005 },
]

/** New people; they sign in with the demo password (their hash is the head's). */
const PEOPLE = [
  { id: 9001, username: 'dualhead', nick: '林所长', roles: ['role_suozhang'], depts: [1, 901] },
  { id: 9002, username: 'polybuyer', nick: '刘研究员', roles: ['role_buyer'], depts: [1, 12] },
  { id: 9003, username: 'polybuyer2', nick: '何博士', roles: ['role_buyer'], depts: [1, 12] },
  { id: 9004, username: 'officebuyer', nick: '马老师', roles: ['role_buyer'], depts: [1, 10] },
  {
    id: 9005,
    username: 'laserleader',
    nick: '高组长',
    roles: ['SUBJECT_LEADER', 'role_buyer'],
    depts: [901, 911, 912],
  },
  { id: 9006, username: 'laserbuyer', nick: '许工', roles: ['role_buyer'], depts: [901, 911] },
  { id: 9007, username: 'metrobuyer', nick: '唐工', roles: ['role_buyer'], depts: [901, 912] },
  { id: 9008, username: 'chembuyer', nick: '孙博士', roles: ['role_buyer'], depts: [1, 11] },
  { id: 9009, username: 'chembuyer2', nick: '钟研究员', roles: ['role_buyer'], depts: [1, 11] },
]

/**
 * Buyers of the history: user, team, institute, team leader (reviewer), weight. The history
 * has buyers of its own, so the demo accounts of the other areas start without orders.
 */
const BUYERS: { user: number; team: number; institute: number; reviewer: number; w: number }[] = [
  { user: 9008, team: 11, institute: 1, reviewer: 2, w: 3 },
  { user: 9009, team: 11, institute: 1, reviewer: 2, w: 1.5 },
  { user: 9004, team: 10, institute: 1, reviewer: 2, w: 1.5 },
  { user: 9002, team: 12, institute: 1, reviewer: 7, w: 2.5 },
  { user: 9003, team: 12, institute: 1, reviewer: 7, w: 2 },
  { user: 9005, team: 911, institute: 901, reviewer: 9005, w: 1 },
  { user: 9006, team: 911, institute: 901, reviewer: 9005, w: 2 },
  { user: 9007, team: 912, institute: 901, reviewer: 9005, w: 2 },
]

const ADDRESS: Record<number, [string, string, string, string]> = {
  1: ['江苏省', '南京市', '玄武区', '青岚路1号'],
  901: ['江苏省', '苏州市', '吴中区', '星湖街218号 先进制造楼'],
}

/** More lab suppliers with their own brand and goods (all ids from 9000 on). */
const SUPPLIERS: { id: number; company: string; brand: string; goods: [string, number][] }[] = [
  {
    id: 9001,
    company: '瀚洋化学试剂有限公司',
    brand: '瀚洋',
    goods: [
      ['无水乙醇 分析纯 500ml', 28],
      ['丙酮 分析纯 500ml', 32],
      ['浓硫酸 优级纯 500ml', 45],
      ['氢氧化钠 分析纯 500g', 22],
    ],
  },
  {
    id: 9002,
    company: '恒泰实验耗材有限公司',
    brand: '恒泰',
    goods: [
      ['一次性丁腈手套 M 100只', 38],
      ['移液枪头 200μl 960支', 65],
      ['离心管 1.5ml 500支', 48],
      ['称量纸 100张', 12],
    ],
  },
  {
    id: 9003,
    company: '精测分析仪器有限公司',
    brand: '精测',
    goods: [
      ['电子天平 0.1mg', 8600],
      ['台式pH计', 2300],
      ['石英比色皿 2只', 260],
    ],
  },
  {
    id: 9004,
    company: '华瑞生物技术有限公司',
    brand: '华瑞',
    goods: [
      ['DNA Marker 2000bp', 380],
      ['Taq酶预混液 1ml', 520],
      ['胎牛血清 500ml', 2600],
    ],
  },
  {
    id: 9005,
    company: '东岳特种气体有限公司',
    brand: '东岳',
    goods: [
      ['高纯氮气 40L 充装', 180],
      ['高纯氩气 40L 充装', 260],
      ['气瓶减压阀', 450],
    ],
  },
  {
    id: 9006,
    company: '清源纯水设备有限公司',
    brand: '清源',
    goods: [
      ['超纯水机滤芯套装', 1800],
      ['纯水桶 30L', 320],
    ],
  },
  {
    id: 9007,
    company: '博远光学仪器有限公司',
    brand: '博远',
    goods: [
      ['双目体视显微镜', 6800],
      ['偏光镜片组', 950],
    ],
  },
  {
    id: 9008,
    company: '安诺玻璃器皿有限公司',
    brand: '安诺',
    goods: [
      ['烧杯 500ml 6只', 56],
      ['A级容量瓶 100ml', 35],
      ['玻璃培养皿 90mm 10套', 88],
    ],
  },
]

/** Purchases per working day by calendar month: term starts and the year's end are busy. */
const SEASON = [0.8, 0.4, 1.3, 1.2, 1.1, 1.0, 0.7, 0.5, 1.4, 1.0, 1.4, 1.7]

interface Good {
  id: number
  name: string
  brand: string
  cents: number
  part: string
  sku: string
  size: string
  label: string
}

/** The second institute, its teams and the people of the history. */
export function seedStatsPeople(db: Database.Database): void {
  const insDept = db.prepare(
    'INSERT INTO depts (id, dept_name, dept_type, parent_id, leader_id) VALUES (?, ?, ?, ?, ?)',
  )
  for (const d of DEPTS) insDept.run(d.id, d.name, d.type, d.parent, d.leader)
  const hash = (
    db.prepare("SELECT password_hash AS h FROM users WHERE username = 'head'").get() as
      { h: string } | undefined
  )?.h
  if (!hash) return
  const insUser = db.prepare(
    `INSERT INTO users (id, username, nick, account_type, mobile, email, password_hash)
     VALUES (?, ?, ?, 1, ?, ?, ?)`,
  )
  const insRole = db.prepare(
    'INSERT INTO user_roles (user_id, role_code, position) VALUES (?, ?, ?)',
  )
  const insMember = db.prepare(
    'INSERT INTO user_depts (user_id, dept_id, position) VALUES (?, ?, ?)',
  )
  for (const p of PEOPLE) {
    insUser.run(p.id, p.username, p.nick, `1390000${p.id}`, `${p.username}@example.com`, hash)
    p.roles.forEach((r, i) => insRole.run(p.id, r, i))
    p.depts.forEach((d, i) => insMember.run(p.id, d, i))
  }
}

/**
 * A year of settled purchases before the day of `now` (the date in the wire's time zone), the
 * same for the same date. The calendar month `gapMonthsBack` months before today's holds none
 * (the labs moved house).
 */
export function seedStatsHistory(db: Database.Database, now: number): void {
  const rnd = seededRandom(20250301)
  const weighted = <T extends { w: number }>(list: readonly T[]): T => {
    const total = list.reduce((s, x) => s + x.w, 0)
    let r = rnd() * total
    for (const x of list) if ((r -= x.w) < 0) return x
    return list[list.length - 1]!
  }
  // Suppliers, brands and goods of their own, off the shelf: they are history only.
  const leaf = db
    .prepare('SELECT id FROM shop_category WHERE pid IS NOT NULL ORDER BY pid, sort LIMIT 1')
    .get() as { id: number } | undefined
  if (!leaf) return
  const insSupplier = db.prepare(
    'INSERT INTO shop_supplier (id, company, logo_label, delivery_fee_cents, free_delivery_from_cents) VALUES (?, ?, ?, ?, ?)',
  )
  const insBrand = db.prepare('INSERT INTO shop_brand (id, name) VALUES (?, ?)')
  const insItem = db.prepare(
    `INSERT INTO shop_item (id, name, supplier_id, brand_id, cat_id, price_cents, supplier_part_id, image_label, on_shelf)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  )
  const goodsOf = new Map<number, Good[]>()
  let itemId = 95000
  for (const s of SUPPLIERS) {
    insSupplier.run(s.id, s.company, s.brand, 1500, 20000)
    insBrand.run(s.id, s.brand)
    const goods: Good[] = []
    for (const [name, yuan] of s.goods) {
      itemId++
      const part = `HS${s.id}${String(itemId % 1000).padStart(3, '0')}`
      insItem.run(itemId, name, s.id, s.id, leaf.id, yuan * 100, part, name)
      goods.push({
        id: itemId,
        name,
        brand: s.brand,
        cents: yuan * 100,
        part,
        sku: '',
        size: '',
        label: name,
      })
    }
    goodsOf.set(s.id, goods)
  }
  const catalogue = db
    .prepare(
      `SELECT i.id, i.name, COALESCE(b.name, '') AS brand, i.price_cents AS cents, i.supplier_part_id AS part,
         COALESCE(i.sku, '') AS sku, COALESCE(i.specifications, '') AS size, i.image_label AS label, i.supplier_id AS supplier
       FROM shop_item i LEFT JOIN shop_brand b ON b.id = i.brand_id
       WHERE i.on_shelf = 1 AND i.id < 9000 ORDER BY i.supplier_id, i.id`,
    )
    .all() as (Good & { supplier: number })[]
  for (const g of catalogue) {
    const list = goodsOf.get(g.supplier) ?? []
    // A store's first two dozen goods are what the labs buy there.
    if (list.length < 24) list.push(g)
    goodsOf.set(g.supplier, list)
  }
  const fees = new Map(
    (
      db
        .prepare(
          'SELECT id, delivery_fee_cents AS fee, free_delivery_from_cents AS free FROM shop_supplier',
        )
        .all() as { id: number; fee: number; free: number }[]
    ).map((r) => [r.id, r]),
  )
  // The catalogue's stores are bought from most, the newer ones less; Zipf-like weights.
  const stores = [...goodsOf.keys()]
    .filter((id) => (goodsOf.get(id) ?? []).length > 0)
    .sort((a, b) => (a < 9000 ? a : a - 8990) - (b < 9000 ? b : b - 8990))
    .map((id, i) => {
      // Stores of instruments and furniture (half their goods over 1000 yuan) sell rarely.
      const prices = (goodsOf.get(id) ?? []).map((g) => g.cents).sort((a, b) => a - b)
      const dear = prices[Math.floor(prices.length / 2)]! >= 100000
      return { id, w: (dear ? 0.15 : 1) / (1 + i * 0.45) }
    })

  const insOrder = db.prepare(
    `INSERT INTO order_lumo (lumo_order_id, buyer_id, team_id, institute_id, status, reviewer_id, order_source,
       prov, city, area, address, receiver_name, receiver_phone, invoice_type, goods_cents, deliver_fee_cents,
       amount_cents, create_time, update_time)
     VALUES (?, ?, ?, ?, 10, ?, 1, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  )
  const insSo = db.prepare(
    `INSERT INTO supplier_order (supplier_order_id, lumo_id, lumo_order_id, seller_id, status, goods_cents,
       deliver_fee_cents, amount_cents, create_time, update_time)
     VALUES (?, ?, ?, ?, 10, ?, ?, ?, ?, ?)`,
  )
  const insLine = db.prepare(
    `INSERT INTO order_item (supplier_order_row_id, item_id, item_name, brand_name, supplier_part_id, sku,
       specifications, image_label, price_cents, discount_price_cents, quantity, arrival_quantity, amount_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const setTotals = db.prepare(
    'UPDATE order_lumo SET goods_cents = ?, deliver_fee_cents = ?, amount_cents = ? WHERE id = ?',
  )
  const nick = new Map(
    (
      db.prepare('SELECT id, nick, mobile FROM users').all() as {
        id: number
        nick: string
        mobile: string
      }[]
    ).map((u) => [u.id, u]),
  )

  const today = wallTimeOf(now)
  // Noon of a day names it safely, whatever the zone does at midnight.
  const dayBefore = (days: number) =>
    wallTimeOf(zoneTime(today.year, today.month, today.day - days, 12))
  const gap = wallTimeOf(zoneTime(today.year, today.month - STATS_IDS.gapMonthsBack, 1, 12))
  for (let back = 365; back >= 1; back--) {
    const day = dayBefore(back)
    if (day.year === gap.year && day.month === gap.month) continue
    const weekday = day.weekday
    const rate = SEASON[day.month - 1]! * (weekday === 0 ? 0 : weekday === 6 ? 0.4 : 1) * 2.2
    const count = Math.floor(rate + rnd())
    const dayNumber = day.year * 10000 + day.month * 100 + day.day
    for (let n = 1; n <= count; n++) {
      const buyer = weighted(BUYERS)
      const when = zoneTime(
        day.year,
        day.month,
        day.day,
        8 + Math.floor(rnd() * 10),
        Math.floor(rnd() * 60),
        Math.floor(rnd() * 60),
      )
      const time = timeText(when)
      // Numbers from 50001 in a day, clear of the documents other seeds and the buyers number from 1.
      const number = dayNumber * 100000 + 50000 + n
      // What is bought from whom: a few lines a store. Dear goods are bought now and then,
      // one at a time and on an order of their own; consumables often and in tens.
      const sellers = new Set<number>()
      const wanted = rnd() < 0.6 ? 1 : rnd() < 0.75 ? 2 : 3
      while (sellers.size < wanted) sellers.add(weighted(stores).id)
      const plans: { seller: number; lines: { g: Good; qty: number }[] }[] = []
      for (const seller of sellers) {
        const goods = goodsOf.get(seller)!
        const cheap = goods.filter((x) => !isEquipment(x.cents))
        const lines: { g: Good; qty: number }[] = []
        const lineCount = 1 + Math.floor(rnd() * Math.min(4, goods.length))
        const used = new Set<number>()
        for (let k = 0; k < lineCount; k++) {
          // A store's earlier goods sell best, and cheap ones more often than dear ones.
          let g: Good | undefined = weighted(
            goods.map((x, rank) => ({ x, w: 1 / Math.sqrt(x.cents / 100) / (1 + rank * 0.08) })),
          ).x
          if (!buysNow(g.cents, rnd()))
            g = cheap.length ? cheap[Math.floor(rnd() * cheap.length)] : undefined
          if (!g || used.has(g.id)) continue
          if (isEquipment(g.cents)) {
            lines.length = 0
            lines.push({ g, qty: 1 })
            break
          }
          used.add(g.id)
          lines.push({ g, qty: usualQuantity(g.cents, rnd()) })
        }
        if (lines.length) plans.push({ seller, lines })
      }
      if (!plans.length) continue
      const person = nick.get(buyer.user)
      const [prov, city, area, address] = ADDRESS[buyer.institute]!
      const lumoId = insOrder.run(
        number,
        buyer.user,
        buyer.team,
        buyer.institute,
        buyer.reviewer,
        prov,
        city,
        area,
        address,
        person?.nick ?? '',
        person?.mobile ?? '',
        0,
        0,
        0,
        time,
        time,
      ).lastInsertRowid as number
      let goodsSum = 0
      let feeSum = 0
      plans.forEach(({ seller, lines }, i) => {
        const goodsCents = lines.reduce((s, l) => s + l.g.cents * l.qty, 0)
        const f = fees.get(seller)
        const fee = f && f.fee > 0 && goodsCents < f.free ? f.fee : 0
        const soId = insSo.run(
          number * 100 + i + 1,
          lumoId,
          number,
          seller,
          goodsCents,
          fee,
          goodsCents + fee,
          time,
          time,
        ).lastInsertRowid as number
        for (const { g, qty } of lines) {
          insLine.run(
            soId,
            g.id,
            g.name,
            g.brand,
            g.part,
            g.sku,
            g.size,
            g.label,
            g.cents,
            g.cents,
            qty,
            qty,
            g.cents * qty,
          )
        }
        goodsSum += goodsCents
        feeSum += fee
      })
      setTotals.run(goodsSum, feeSum, goodsSum + feeSum, lumoId)
    }
  }
}
