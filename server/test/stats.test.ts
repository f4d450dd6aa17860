/*
 * Tests the statistics routes by sending signed requests to an in-process server. statsApp starts
 * a server with either a small fixture or the seeded history and hands back helpers that log each
 * user in on first use. The first suite compares exact figures, access decisions and refusals with
 * a few orders that can be added up by hand. The second runs on the seeded history, whose dates
 * follow the current day, so it mostly checks lower bounds and the shape of the answers.
 */
import type Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../src/app'
import { timeText, wallTimeOf, zoneTime } from '../src/wire'
import { areas } from '../src/areas'
import { STATS_IDS, seedStatsPeople } from '../src/areas/stats/seed'
import { call, login } from './sign'

/**
 * The JSON shape shared by the answers. A refused scope comes with status 200, success false and a
 * prompt, whereas a malformed body gives status 400 and a description. The x list is optional
 * because the All analyses name their groups in other fields.
 */
interface Body {
  success: boolean
  data: Record<string, unknown> & { x?: string[] }
  prompt: string
  description?: string
}

/** A test-mode server whose statistics seed is the given fixture instead of the history. */
async function statsApp(seed?: (db: Database.Database) => void) {
  // Only the stats area is replaced, by a copy with another seed. The shared areas array stays as
  // it was, and the other areas still seed their own data.
  const modules = seed
    ? areas.map((m) =>
        m.name === 'stats'
          ? {
              ...m,
              // The people go in first, so they are already there when the given seed writes
              // orders for them.
              seed: (db: Database.Database) => {
                seedStatsPeople(db)
                seed(db)
              },
            }
          : m,
      )
    : areas
  const app = await createApp({ mode: 'test', logRequests: false }, { modules })
  // Access tokens by user name, so each user logs in once per server however many requests follow.
  const tokens = new Map<string, string>()
  const post = async (as: string | null, path: string, body?: Record<string, unknown>) => {
    // With as null the token stays undefined, and call then sends the client's Basic credentials
    // in place of a user's token.
    let token: string | undefined
    if (as) {
      token = tokens.get(as) ?? (await login(app, as)).access_token
      tokens.set(as, token)
    }
    const res = await call(app, 'POST', path, { token, data: body })
    return { status: res.statusCode, body: res.json() as Body }
  }
  const get = async (as: string, path: string) => {
    const token = tokens.get(as) ?? (await login(app, as)).access_token
    tokens.set(as, token)
    const res = await call(app, 'GET', path, { token })
    return res.json() as Body
  }
  return { app, post, get }
}

// A small hand-counted fixture in institute 1. Counted: S1, S2, S3, S7 (statuses 10, 6, 2,
// 10); not counted: S4 refused (-1), S5 returned (-3), S6 not yet approved (0).
function fixture(db: Database.Database): void {
  // Numbers the documents 1, 2, 3 and so on. The links from supplier orders and lines use the
  // returned row ids instead.
  let lumoSeq = 0
  // The document's own amounts are all 0, so the sums the tests expect can only come from the
  // supplier orders and their lines. The team is passed in and stored on the document itself.
  const order = (buyer: number, team: number, time: string) =>
    db
      .prepare(
        `INSERT INTO order_lumo (lumo_order_id, buyer_id, team_id, institute_id, status, reviewer_id, order_source,
           prov, city, area, address, receiver_name, receiver_phone, invoice_type, goods_cents, deliver_fee_cents,
           amount_cents, create_time, update_time)
         VALUES (?, ?, ?, 1, 2, 2, 1, '江苏省', '南京市', '玄武区', '青岚路1号', '收货人', '13800000000', 1, 0, 0, 0, ?, ?)`,
      )
      .run(++lumoSeq, buyer, team, time, time).lastInsertRowid as number
  let soSeq = 0
  const sub = (lumo: number, seller: number, status: number, cents: number) =>
    db
      .prepare(
        `INSERT INTO supplier_order (supplier_order_id, lumo_id, lumo_order_id, seller_id, status, goods_cents,
           deliver_fee_cents, amount_cents, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?, '', '')`,
      )
      .run(++soSeq, lumo, lumo, seller, status, cents, cents).lastInsertRowid as number
  const line = (
    so: number,
    item: number,
    name: string,
    brand: string,
    qty: number,
    cents: number,
  ) =>
    db
      .prepare(
        `INSERT INTO order_item (supplier_order_row_id, item_id, item_name, brand_name, price_cents,
           discount_price_cents, quantity, amount_cents) VALUES (?, ?, ?, ?, 0, 0, ?, ?)`,
      )
      .run(so, item, name, brand, qty, cents)

  // S1 and S2 give team 11 its 350.50 (100.00 + 250.50). S2's line is 10.00 below its order
  // amount, so order totals and goods totals differ: 1100.50 against 1090.50 for the spring.
  const a = order(1, 11, '2025-03-10 09:00:00')
  const s1 = sub(a, 1, 10, 10000)
  line(s1, 1, '试剂A', '禾元', 2, 6000)
  line(s1, 2, '试剂B', '', 2, 4000)
  const s2 = sub(a, 2, 6, 25050)
  line(s2, 3, '烧杯', '澄岚', 5, 24050)
  // 23:30 on the last day of March falls inside a period ending on 2025-03-31 only if that day
  // counts to its end.
  const b = order(2, 10, '2025-03-31 23:30:00')
  const s3 = sub(b, 1, 2, 5000)
  line(s3, 1, '试剂A', '禾元', 1, 3000)
  line(s3, 4, '笔', '澄岚', 10, 2000)
  // Both supplier orders of this document are left out of the figures, as is the one of 20 May, so
  // May has documents but no purchases.
  const c = order(1, 11, '2025-05-02 10:00:00')
  line(sub(c, 2, -1, 99900), 3, '烧杯', '澄岚', 40, 99900)
  line(sub(c, 3, -3, 50000), 5, '仪器', '北拓', 1, 50000)
  line(sub(order(1, 11, '2025-05-20 10:00:00'), 3, 0, 70000), 5, '仪器', '北拓', 1, 70000)
  const e = order(9002, 12, '2025-04-15 14:00:00')
  const s7 = sub(e, 3, 10, 70000)
  line(s7, 5, '仪器', '北拓', 1, 60000)
  line(s7, 6, '量筒', '澄岚', 4, 10000)
  // August: one order of twelve goods, item k for k × 10 yuan.
  const f = sub(order(1, 11, '2025-08-08 08:00:00'), 4, 10, 78000)
  // The amounts 1000 to 12000 cents add up to 78000, the amount of the order. Twelve goods are two
  // more than the ranking lists.
  for (let k = 1; k <= 12; k++) line(f, 100 + k, `商品${k}`, `品牌${k}`, k, k * 1000)
}

/**
 * Covers S1 to S7 and leaves out the August order. Tests that need August pass their own period.
 */
const spring = { startTime: '2025-03-01', endTime: '2025-05-31' }

describe('statistics on a hand-counted fixture', () => {
  let s: Awaited<ReturnType<typeof statsApp>>
  beforeAll(async () => {
    s = await statsApp(fixture)
  })
  afterAll(() => s.app.close())

  // Posts one institution analysis as head for institute 1. The suffix op completes the route, so
  // 'All' calls institutionAll.
  const inst = (op: string, period = spring) =>
    s.post('head', `/app/v1/statistics/institution${op}`, { ...period, instiuteId: 1 })

  it('totals an institute by team, counting approved and not returned orders only', async () => {
    const r = await inst('All')
    expect(r.body).toMatchObject({ success: true })
    // 100.00 + 250.50 + 50.00 + 700.00 makes 1100.50. Four orders come from three suppliers
    // because S1 and S3 share one. The three team lists run in parallel, largest amount first.
    expect(r.body.data).toEqual({
      amount: '1100.50',
      num: 4,
      suppliernum: 3,
      teamName: ['高分子材料课题组', '催化化学课题组', '综合办公室'],
      teamOrderAmount: ['700.00', '350.50', '50.00'],
      teamOrderNum: [1, 2, 1],
    })
  })

  it('counts the whole end day, and a start day the month lacks as written', async () => {
    // March holds S1, S2 and S3: 350.50 + 50.00 = 400.50.
    const march = await inst('All', { startTime: '2025-03-01', endTime: '2025-03-31' })
    expect(march.body.data).toMatchObject({ amount: '400.50', num: 3 })
    // 31 February must be accepted as a start. With the end on 10 March, only S1 and S2 remain.
    const afterFeb = await inst('All', { startTime: '2025-02-31', endTime: '2025-03-10' })
    expect(afterFeb.body.data).toMatchObject({ amount: '350.50', num: 2 })
  })

  it('answers months from the first to the last with purchases, quiet months as zeros', async () => {
    // May is missing, although the period reaches its last day, because no counted purchase falls
    // in it.
    expect((await inst('Month')).body.data).toEqual({
      x: ['2025-03', '2025-04'],
      amount: ['400.50', '700.00'],
      num: [3, 1],
    })
    // The August order now ends the list, so May, June and July are filled in between, while
    // September is left off.
    expect(
      (await inst('Month', { startTime: '2025-03-01', endTime: '2025-09-30' })).body.data.x,
    ).toEqual(['2025-03', '2025-04', '2025-05', '2025-06', '2025-07', '2025-08'])
  })

  it('ranks suppliers by amount', async () => {
    // The third supplier has two orders, S1 and S3 (100.00 + 50.00), yet ranks last because the
    // amount decides.
    expect((await inst('CompanyAmount')).body.data).toEqual({
      x: ['朔望仪器科技有限公司', '澄川实验器材有限公司', '青禾试剂有限公司'],
      amount: ['700.00', '250.50', '150.00'],
      num: [1, 1, 2],
    })
  })

  it.each([
    [
      'ItemAmount',
      ['仪器', '烧杯', '量筒', '试剂A', '试剂B', '笔'],
      'amount',
      ['600.00', '240.50', '100.00', '90.00', '40.00', '20.00'],
      '0.00',
    ],
    ['ItemNum', ['笔', '烧杯', '量筒', '试剂A', '试剂B', '仪器'], 'num', [10, 5, 4, 3, 2, 1], 0],
    // Lines without a brand count among the rest.
    ['BrandAmount', ['北拓', '澄岚', '禾元'], 'amount', ['600.00', '360.50', '90.00'], '40.00'],
    ['BrandNum', ['澄岚', '禾元', '北拓'], 'num', [3, 2, 1], 1],
  ])('%s ranks goods or brands and sums the rest', async (op, x, field, values, other) => {
    // ItemNum adds quantities: 试剂A gives 2 + 1 = 3. BrandNum does not: 澄岚 gives 3 for its lines in
    // S2, S3 and S7, although their quantities add up to 19. Amounts are texts and counts are
    // numbers, which is why other is '0.00' in one row and 0 in another.
    expect((await inst(op)).body.data).toEqual({ x, [field]: values, other })
  })

  it('lists ten goods and sums the others', async () => {
    const r = await inst('ItemAmount', { startTime: '2025-08-01', endTime: '2025-08-31' })
    expect(r.body.data.x).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((k) => `商品${k}`))
    // Goods 1 and 2 fall outside the ten listed: 10.00 + 20.00 = 30.00.
    expect(r.body.data.other).toBe('30.00')
  })

  it('answers a team by buyer and a person with himself', async () => {
    // Team 11 has orders of one buyer only, so the buyer lists hold a single entry equal to the
    // totals.
    const team = await s.post('leader', '/app/v1/statistics/teamAll', { ...spring, teamId: 11 })
    expect(team.body.data).toEqual({
      amount: '350.50',
      num: 2,
      suppliernum: 2,
      buyerName: ['李采购'],
      buyerOrderAmount: ['350.50'],
      buyerOrderNum: [2],
    })
    const me = await s.post('buyer', '/app/v1/statistics/personCompanyAmount', {
      ...spring,
      buyerId: 1,
    })
    // Of buyer 1's spring orders only S1 and S2 count, so the second supplier, with 250.50, stands
    // before the first, with 100.00.
    expect(me.body.data).toMatchObject({ x: ['澄川实验器材有限公司', '青禾试剂有限公司'] })
  })

  it('answers an empty period with zeros and empty lists', async () => {
    const empty = { startTime: '2024-01-01', endTime: '2024-12-31' }
    expect((await inst('All', empty)).body.data).toEqual({
      amount: '0.00',
      num: 0,
      suppliernum: 0,
      teamName: [],
      teamOrderAmount: [],
      teamOrderNum: [],
    })
    // With no purchase there is no first or last month to fill between, so the list is empty
    // instead of holding twelve zeros.
    expect((await inst('Month', empty)).body.data).toEqual({ x: [], amount: [], num: [] })
    expect((await inst('BrandNum', empty)).body.data).toEqual({ x: [], num: [], other: 0 })
  })

  // [user, scope path, scope body, allowed]
  it.each([
    ['buyer', 'person', { buyerId: 1 }, true],
    ['buyer', 'person', { buyerId: 2 }, false],
    ['buyer', 'team', { teamId: 11 }, false],
    ['buyer', 'institution', { instiuteId: 1 }, false],
    ['leader', 'team', { teamId: 10 }, true],
    // The purchase approver's groups arrive as texts.
    ['leader', 'team', { teamId: '11' }, true],
    ['leader', 'team', { teamId: 12 }, false],
    ['leader', 'person', { buyerId: 1 }, true],
    ['leader', 'person', { buyerId: 9002 }, false],
    ['leader', 'institution', { instiuteId: 1 }, false],
    ['leadinspect', 'team', { teamId: 12 }, true],
    ['leadinspect', 'person', { buyerId: 9002 }, true],
    ['head', 'institution', { instiuteId: 1 }, true],
    ['head', 'institution', { instiuteId: STATS_IDS.secondInstitute }, false],
    ['head', 'team', { teamId: 12 }, true],
    ['approver', 'team', { teamId: 12 }, true],
    ['dualhead', 'institution', { instiuteId: STATS_IDS.secondInstitute }, true],
    ['guest', 'person', { buyerId: 1 }, false],
    ['head', 'institution', { instiuteId: 424242 }, false],
  ] as const)('%s on %s %j: allowed %s', async (user, scope, ids, allowed) => {
    // Refusal is told by success and the prompt. The status is 200 either way, so checking the
    // status alone would not show whether access was granted.
    const r = await s.post(user, `/app/v1/statistics/${scope}All`, { ...spring, ...ids })
    expect(r.status).toBe(200)
    expect(r.body.success).toBe(allowed)
    if (!allowed) expect(r.body.prompt).toBe('无权查看该范围的统计数据')
  })

  it.each([
    [{ startTime: '2025-3-1', endTime: '2025-05-31', instiuteId: 1 }],
    [{ startTime: '2025-03-01', endTime: 20250531, instiuteId: 1 }],
    [{ startTime: '2025-03-01', endTime: '2025-05-31', instiuteId: 'one' }],
    [{ startTime: '2025-03-01', endTime: '2025-05-31' }],
    [{ startTime: "2025-03-01' OR 1=1 --", endTime: '2025-05-31', instiuteId: 1 }],
  ])('refuses a malformed body with 400: %j', async (body) => {
    // The cases are a date without leading zeros, a number for a date, a word for an id, a missing
    // id, and extra text after a date. The user head may view institute 1, so the 400 comes from
    // the form of the body and not from his rights.
    const r = await s.post('head', '/app/v1/statistics/institutionAll', body)
    expect(r.status).toBe(400)
    expect(r.body.description).toBeTruthy()
  })

  it('needs a signed-in user', async () => {
    // The request still carries the client's Basic credentials, so what is tested is that these do
    // not stand in for a user.
    expect(
      (await s.post(null, '/app/v1/statistics/personAll', { ...spring, buyerId: 1 })).status,
    ).toBe(401)
  })

  it('lists the teams and department groups a user may look at', async () => {
    // The two teams are the same ones that leader may query in the access table above.
    expect((await s.get('leader', '/app/v1/lumo-dept/teams')).data).toEqual([
      { id: 10, deptName: '综合办公室', deptType: 4 },
      { id: 11, deptName: '催化化学课题组', deptType: 4 },
    ])
    expect((await s.get('approver', '/app/v1/lumo-dept/selfDeptGroup')).data).toEqual({
      teamDept: { '10': '综合办公室', '11': '催化化学课题组', '12': '高分子材料课题组' },
    })
    // A user without teams to look at gets an empty list, not an error.
    expect((await s.get('buyer', '/app/v1/lumo-dept/teams')).data).toEqual([])
  })
})

describe('the demo history', () => {
  let s: Awaited<ReturnType<typeof statsApp>>
  beforeAll(async () => {
    // Without a seed argument the areas stay unchanged, so the stats area fills in its own
    // history.
    s = await statsApp()
  })
  afterAll(() => s.app.close())

  // Dates as the server's calendar reads them (the wire's zone), whatever the test's own zone.
  const day = (year: number, month: number, date: number) =>
    timeText(zoneTime(year, month, date, 12)).slice(0, 10)
  const today = wallTimeOf(Date.now())
  // Early in a year, today.month - 3 falls before the first month, so the start date relies on
  // zoneTime carrying it into the previous year.
  const threeMonths = {
    startTime: day(today.year, today.month - 3, today.day),
    endTime: day(today.year, today.month, today.day),
  }

  it('gives every analysis of the last three months something to show', async () => {
    for (const op of [
      'All',
      'Month',
      'CompanyAmount',
      'ItemAmount',
      'ItemNum',
      'BrandAmount',
      'BrandNum',
    ]) {
      const r = await s.post('head', `/app/v1/statistics/institution${op}`, {
        ...threeMonths,
        instiuteId: 1,
      })
      expect(r.body.success).toBe(true)
      // All answers with teamName and the other analyses with x, so whichever is present is
      // measured.
      const list = (r.body.data.x ?? r.body.data.teamName) as unknown[]
      expect(list.length, op).toBeGreaterThan(1)
    }
    const suppliers = await s.post('head', '/app/v1/statistics/institutionCompanyAmount', {
      ...threeMonths,
      instiuteId: 1,
    })
    // More than twelve suppliers must come back, so this ranking is not cut at ten as the goods
    // are.
    expect(suppliers.body.data.x!.length).toBeGreaterThan(12)
    const buyer = await s.post('polybuyer', '/app/v1/statistics/personAll', {
      ...threeMonths,
      buyerId: 9002,
    })
    expect(Number(buyer.body.data.num)).toBeGreaterThan(0)
  })

  it("counts the other areas' demo orders of a buyer too", async () => {
    for (const [user, buyerId] of [
      ['buyer', 1],
      ['leader', 2],
    ] as const) {
      // The period spans a century so that the orders count whatever dates they were seeded with.
      const r = await s.post(user, '/app/v1/statistics/personAll', {
        startTime: '2000-01-01',
        endTime: '2100-01-01',
        buyerId,
      })
      // The order road's demo documents count; the history adds none of its own for them.
      expect(r.body.data.num).toBeGreaterThan(0)
    }
  })

  it('has a year of history with one month without purchases', async () => {
    // The start lies well before the history. As the answer begins at the first month with
    // purchases, the length of x measures the history itself.
    const year = await s.post('dualhead', '/app/v1/statistics/institutionMonth', {
      startTime: day(today.year - 2, 1, 1),
      endTime: day(today.year, today.month, today.day),
      instiuteId: STATS_IDS.secondInstitute,
    })
    const x = year.body.data.x!
    expect(x.length).toBeGreaterThanOrEqual(12)
    expect(x.length).toBeLessThanOrEqual(13)
    // Uses the first of the month, since a later day such as the 31st might not exist in the month
    // counted back to.
    const key = day(today.year, today.month - STATS_IDS.gapMonthsBack, 1).slice(0, 7)
    // If the quiet month were missing from x, indexOf would give -1 and the lookup undefined, so
    // this also proves that the month is listed.
    expect((year.body.data.num as number[])[x.indexOf(key)]).toBe(0)
    // At least twelve months less the one quiet month leaves eleven with purchases.
    expect((year.body.data.num as number[]).filter((n) => n > 0).length).toBeGreaterThanOrEqual(11)
  })
})
