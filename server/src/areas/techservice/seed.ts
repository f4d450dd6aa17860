// Demo technical services: the catalogue of service types and the institute's requests.
import type Database from 'better-sqlite3'

/** First-level types with their second-level types, in showing order. */
const TYPES: { name: string; content: string; kids: [string, string][] }[] = [
  {
    name: '基因测序',
    content: '一代、二代及三代测序服务，覆盖科研常用的测序需求。',
    kids: [
      ['常规测序', '一代测序，适合质粒与 PCR 产物验证。'],
      ['高通量测序', '二、三代测序，适合基因组、转录组研究。'],
      ['其他定制测序', '按课题需求定制的测序方案。'],
    ],
  },
  {
    name: '基因合成',
    content: '引物、探针与全基因合成，周期短、准确率高。',
    kids: [
      ['引物合成', '常规及修饰引物合成。'],
      ['全基因合成', '密码子优化与全长基因合成。'],
    ],
  },
  {
    name: '细胞分析',
    content: '流式、成像与细胞功能分析。',
    kids: [['流式细胞分析', '多色流式检测与分选。']],
  },
  {
    name: '材料表征',
    content: '电镜、光谱与热分析等材料表征服务。',
    kids: [
      ['扫描电镜', '形貌观察与能谱分析。'],
      ['X 射线衍射', '物相鉴定与结晶度分析。'],
    ],
  },
  {
    name: '化学分析',
    content: '色谱、质谱与元素分析。',
    kids: [['液相色谱分析', '含量测定与杂质分析。']],
  },
  {
    name: '仪器维保',
    content: '大型仪器的保养、校准与维修。',
    kids: [['仪器校准', '计量校准并出具证书。']],
  },
  { name: '其他服务', content: '暂未归类的技术服务，欢迎咨询。', kids: [] },
]

/**
 * Counts the first level only: 7, while the seed writes 17 rows to ts_type.
 */
export const TECH_TYPE_COUNT = TYPES.length

/** Second-level type without any supplier (its list is empty). */
export const EMPTY_LEVEL2_NAME = '其他定制测序'

/**
 * The same six codes as REQUEST_STATUSES in rules.ts. The seed deals them out in this order.
 */
export const TECH_STATUSES = [1, 2, 4, 5, -1, -3] as const
export const TECH_REQUEST_COUNT = 14

/**
 * A fixed moment instead of the clock, so repeated seedings give the same times. Date.UTC counts
 * months from 0, so 11 is December.
 */
const BASE = Date.UTC(2026, 11, 1, 2, 30, 0)
const DAY = 86_400_000

const REQUESTS = [
  '质粒测序验证',
  '转录组测序分析',
  '催化剂扫描电镜表征',
  '高分子样品 X 射线衍射',
  '引物合成（批量）',
  '细胞周期流式检测',
  '液相色谱含量测定',
  '色谱仪年度校准',
]

export function seedTechServices(db: Database.Database): void {
  const institute = db
    .prepare('SELECT id FROM depts WHERE dept_type = 3 ORDER BY id LIMIT 1')
    .get() as { id: number } | undefined
  const suppliers = (
    db.prepare('SELECT id FROM shop_supplier ORDER BY id').all() as { id: number }[]
  ).map((s) => s.id)
  // Without an institute or a supplier nothing is seeded, and no error is raised, so departments
  // and suppliers must be filled in first. An empty supplier list would also break the modulo
  // picks below.
  if (!institute || suppliers.length === 0) return
  const type = db.prepare(
    'INSERT INTO ts_type (id, pid, sort, name, content) VALUES (?, ?, ?, ?, ?)',
  )
  const seller = db.prepare('INSERT INTO ts_seller (type_id, supplier_id, sort) VALUES (?, ?, ?)')
  // One counter numbers both levels: the first type is 1, its children 2 to 4, and the next type
  // 5.
  let id = 0
  const level2: number[] = []
  TYPES.forEach((t, i) => {
    const top = ++id
    type.run(top, null, i, t.name, t.content)
    t.kids.forEach(([name, content], k) => {
      const kid = ++id
      type.run(kid, top, k, name, content)
      if (name === EMPTY_LEVEL2_NAME) return
      level2.push(kid)
      // Gives one to three suppliers. For kid 2 with k 0 that is 1 + 2 % 3 = 3, taken from
      // positions 2, 5 and 8 when there are ten suppliers.
      for (let j = 0; j < 1 + ((kid + k) % 3); j++)
        seller.run(kid, suppliers[(kid + j * 3) % suppliers.length]!, j)
    })
  })
  const request = db.prepare(
    `INSERT INTO ts_request (id, status, buyer_user_id, institute_id, type_id, title, fee_cents, content,
       create_time, deadline, won_supplier_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const quote = db.prepare(
    'INSERT INTO ts_quote (id, request_id, supplier_id, fee_cents, content) VALUES (?, ?, ?, ?, ?)',
  )
  let q = 0
  for (let n = 1; n <= TECH_REQUEST_COUNT; n++) {
    const status = TECH_STATUSES[(n - 1) % TECH_STATUSES.length]!
    const typeId = level2[(n - 1) % level2.length]!
    // The last request falls on BASE and the first 13 days earlier, so a higher id is also newer,
    // which the list's order by id relies on.
    const created = BASE - (TECH_REQUEST_COUNT - n) * DAY
    // Request 3 was published without a budget.
    const fee = n === 3 ? null : 50_000 * (1 + (n % 6))
    // The first request is set to 3 because the formula would give it 2, and its special third
    // quote would be missing.
    const quoters = status === -1 ? 0 : n === 1 ? 3 : 1 + (n % 3)
    // Requests 3, 4, 9 and 10 get a winner. Each of them has at least one quote, and the first one
    // comes from that winner.
    const won = status === 4 || status === 5 ? suppliers[n % suppliers.length]! : null
    // There are eight titles, so request 9 takes the first again with the suffix added.
    const title = `${REQUESTS[(n - 1) % REQUESTS.length]}${n > REQUESTS.length ? '（二期）' : ''}`
    // Buyers 1 and 2 are fixed ids, not looked up. Odd requests carry a picture whose {{origin}}
    // the detail route fills in.
    request.run(
      n,
      status,
      n % 2 ? 1 : 2,
      institute.id,
      typeId,
      title,
      fee,
      `<p>${title}：样品 ${2 + (n % 5)} 份，请在报价中写明周期与交付物。</p>` +
        (n % 2
          ? `<p><img src="{{origin}}/files/pic/wide/${encodeURIComponent(title)}.svg" width="1200" height="480"></p>`
          : ''),
      created,
      created + 10 * DAY,
      won,
    )
    for (let k = 0; k < quoters; k++) {
      q++
      const supplierId = k === 0 && won !== null ? won : suppliers[(n + k * 2) % suppliers.length]!
      // The first request's second quote names no price yet; its third has no description.
      const qFee = n === 1 && k === 1 ? null : 40_000 + 5_000 * ((n + k) % 7)
      const content =
        n === 1 && k === 2 ? '' : `<p>报价含税，周期 ${5 + k} 个工作日，提供完整报告。</p>`
      quote.run(q, n, supplierId, qFee, content)
    }
  }
}
