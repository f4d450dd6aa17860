// Statistics: the indexes its aggregates need, its prepared statements and the demo purchase
// history (a year of settled orders of two institutes, with a seasonal shape and one month
// without any purchase).
import type Database from 'better-sqlite3'

/**
 * A supplier order counts as a purchase once the institute has approved it and until it is
 * returned: approved, confirmed, shipped, partly or wholly accepted, in reimbursement (also a
 * refused claim: the goods were bought) and settled.
 */
export const PURCHASE_STATUSES = [2, 3, 4, 5, 6, 7, 8, 9, 10, -4] as const

export const STATS_SCHEMA = `
CREATE INDEX stats_order_institute ON order_lumo(institute_id, create_time);
CREATE INDEX stats_order_team ON order_lumo(team_id, create_time);
CREATE INDEX stats_order_buyer ON order_lumo(buyer_id, create_time);
`

/** Which column of the approval document a scope filters on. */
export type ScopeColumn = 'institute_id' | 'team_id' | 'buyer_id'
const SCOPE_COLUMNS: readonly ScopeColumn[] = ['institute_id', 'team_id', 'buyer_id']

export interface Group {
  key: number | string
  name: string
  cents: number
  orders: number
}

export interface LineGroup {
  key: number | string
  name: string
  cents: number
  quantity: number
  orders: number
}

export interface PeriodParams {
  id: number
  start: string
  end: string
}

export interface ScopeStatements {
  totals: Database.Statement<PeriodParams, { cents: number; orders: number; suppliers: number }>
  byTeam: Database.Statement<PeriodParams, Group>
  byBuyer: Database.Statement<PeriodParams, Group>
  byMonth: Database.Statement<PeriodParams, Group>
  bySupplier: Database.Statement<PeriodParams, Group>
  byItem: Database.Statement<PeriodParams, LineGroup>
  byBrand: Database.Statement<PeriodParams, LineGroup>
}

export interface StatsStatements {
  scopes: Record<ScopeColumn, ScopeStatements>
  dept: Database.Statement<
    [number],
    { id: number; name: string; type: number; parent: number | null; leader: number | null }
  >
  userDepts: Database.Statement<
    [number],
    { id: number; name: string; type: number; parent: number | null; leader: number | null }
  >
  ledTeams: Database.Statement<[number], { id: number; name: string; type: number }>
  teamsOf: Database.Statement<[number], { id: number; name: string; type: number }>
  user: Database.Statement<[number], { id: number; nick: string }>
}

function scopeStatements(db: Database.Database, col: ScopeColumn): ScopeStatements {
  // `col` is one of three fixed names, never input; the figures are bound parameters.
  const statuses = PURCHASE_STATUSES.join(', ')
  const base = `
    FROM order_lumo l JOIN supplier_order s ON s.lumo_id = l.id
    WHERE l.${col} = @id AND l.create_time >= @start AND l.create_time <= @end
      AND s.status IN (${statuses})`
  const grouped = (key: string, name: string, join = '') =>
    db.prepare<PeriodParams, Group>(
      `SELECT ${key} AS key, ${name} AS name, SUM(s.amount_cents) AS cents, COUNT(*) AS orders
       ${base.replace('WHERE', `${join} WHERE`)}
       GROUP BY ${key} ORDER BY cents DESC, orders DESC, key`,
    )
  const lines = (key: string, name: string) =>
    db.prepare<PeriodParams, LineGroup>(
      `SELECT ${key} AS key, ${name} AS name, SUM(i.amount_cents) AS cents,
         SUM(i.quantity) AS quantity, COUNT(DISTINCT s.id) AS orders
       ${base.replace('WHERE', 'JOIN order_item i ON i.supplier_order_row_id = s.id WHERE')}
       GROUP BY ${key}`,
    )
  return {
    totals: db.prepare(
      `SELECT COALESCE(SUM(s.amount_cents), 0) AS cents, COUNT(*) AS orders,
         COUNT(DISTINCT s.seller_id) AS suppliers ${base}`,
    ),
    byTeam: grouped(
      'l.team_id',
      "COALESCE(d.dept_name, '')",
      'LEFT JOIN depts d ON d.id = l.team_id',
    ),
    byBuyer: grouped(
      'l.buyer_id',
      "COALESCE(u.nick, '')",
      'LEFT JOIN users u ON u.id = l.buyer_id',
    ),
    byMonth: db.prepare<PeriodParams, Group>(
      `SELECT substr(l.create_time, 1, 7) AS key, substr(l.create_time, 1, 7) AS name,
         SUM(s.amount_cents) AS cents, COUNT(*) AS orders ${base}
       GROUP BY key ORDER BY key`,
    ),
    bySupplier: grouped(
      's.seller_id',
      "COALESCE(c.company, '')",
      'LEFT JOIN shop_supplier c ON c.id = s.seller_id',
    ),
    byItem: lines('i.item_id', 'MAX(i.item_name)'),
    byBrand: lines('i.brand_name', 'i.brand_name'),
  }
}

const cache = new WeakMap<Database.Database, StatsStatements>()

/** The statistics' statements, prepared once per database. */
export function statsStatements(db: Database.Database): StatsStatements {
  let s = cache.get(db)
  if (s) return s
  const deptCols =
    'd.id, d.dept_name AS name, d.dept_type AS type, d.parent_id AS parent, d.leader_id AS leader'
  s = {
    scopes: Object.fromEntries(SCOPE_COLUMNS.map((c) => [c, scopeStatements(db, c)])) as Record<
      ScopeColumn,
      ScopeStatements
    >,
    dept: db.prepare(`SELECT ${deptCols} FROM depts d WHERE d.id = ?`),
    userDepts: db.prepare(
      `SELECT ${deptCols} FROM user_depts ud JOIN depts d ON d.id = ud.dept_id
       WHERE ud.user_id = ? ORDER BY ud.position`,
    ),
    ledTeams: db.prepare(
      'SELECT id, dept_name AS name, dept_type AS type FROM depts WHERE leader_id = ? AND dept_type = 4 ORDER BY id',
    ),
    teamsOf: db.prepare(
      'SELECT id, dept_name AS name, dept_type AS type FROM depts WHERE parent_id = ? AND dept_type = 4 ORDER BY id',
    ),
    user: db.prepare('SELECT id, nick FROM users WHERE id = ?'),
  }
  cache.set(db, s)
  return s
}

// ---------------------------------------------------------------------------------------------
// Demo history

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

function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')
const timeText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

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
  spec: string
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
 * A year of settled purchases before `today` (local date), the same for the same date. The
 * calendar month `gapMonthsBack` months before today's holds none (the labs moved house).
 */
export function seedStatsHistory(db: Database.Database, today: Date): void {
  const rnd = mulberry32(20250301)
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
      const part = `HS${s.id}${pad(itemId % 1000, 3)}`
      insItem.run(itemId, name, s.id, s.id, leaf.id, yuan * 100, part, name)
      goods.push({
        id: itemId,
        name,
        brand: s.brand,
        cents: yuan * 100,
        part,
        sku: '',
        spec: '',
        label: name,
      })
    }
    goodsOf.set(s.id, goods)
  }
  const catalogue = db
    .prepare(
      `SELECT i.id, i.name, COALESCE(b.name, '') AS brand, i.price_cents AS cents, i.supplier_part_id AS part,
         COALESCE(i.sku, '') AS sku, COALESCE(i.specifications, '') AS spec, i.image_label AS label, i.supplier_id AS supplier
       FROM shop_item i LEFT JOIN shop_brand b ON b.id = i.brand_id
       WHERE i.on_shelf = 1 AND i.id < 9000 ORDER BY i.supplier_id, i.id`,
    )
    .all() as (Good & { supplier: number })[]
  for (const g of catalogue) {
    const list = goodsOf.get(g.supplier) ?? []
    // A handful of favourites per store keeps the goods ranking readable.
    if (list.length < 8) list.push(g)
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
      // Instrument stores sell rarely but dear.
      const dear = (goodsOf.get(id) ?? []).every((g) => g.cents > 100000)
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

  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const gap = new Date(start.getFullYear(), start.getMonth() - STATS_IDS.gapMonthsBack, 1)
  for (let back = 365; back >= 1; back--) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() - back)
    if (day.getFullYear() === gap.getFullYear() && day.getMonth() === gap.getMonth()) continue
    const weekday = day.getDay()
    const rate = SEASON[day.getMonth()]! * (weekday === 0 ? 0 : weekday === 6 ? 0.4 : 1) * 2.2
    const count = Math.floor(rate + rnd())
    const dayNumber = day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate()
    for (let n = 1; n <= count; n++) {
      const buyer = weighted(BUYERS)
      const when = new Date(
        day.getFullYear(),
        day.getMonth(),
        day.getDate(),
        8 + Math.floor(rnd() * 10),
        Math.floor(rnd() * 60),
        Math.floor(rnd() * 60),
      )
      const time = timeText(when)
      // Numbers from 50001 in a day, clear of the documents other seeds and the buyers number from 1.
      const number = dayNumber * 100000 + 50000 + n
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
      const sellers = new Set<number>()
      const wanted = rnd() < 0.6 ? 1 : rnd() < 0.75 ? 2 : 3
      while (sellers.size < wanted) sellers.add(weighted(stores).id)
      let goodsSum = 0
      let feeSum = 0
      ;[...sellers].forEach((seller, i) => {
        const goods = goodsOf.get(seller)!
        const lines: { g: Good; qty: number }[] = []
        const lineCount = 1 + Math.floor(rnd() * Math.min(4, goods.length))
        const used = new Set<number>()
        for (let k = 0; k < lineCount; k++) {
          // Earlier goods of a store are its best sellers.
          let g = goods[Math.floor(Math.pow(rnd(), 1.8) * goods.length)]!
          // Instruments are bought now and then, consumables all the time.
          if (g.cents > 100000 && rnd() < 0.85) {
            const cheap = goods.filter((x) => x.cents <= 100000)
            if (cheap.length) g = cheap[Math.floor(rnd() * cheap.length)]!
          }
          if (used.has(g.id)) continue
          used.add(g.id)
          const most = g.cents > 100000 ? 1 : g.cents > 30000 ? 2 : 12
          const qty = 1 + Math.floor(Math.pow(rnd(), 2) * most)
          lines.push({ g, qty })
        }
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
            g.spec,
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
