// The hot statements' query plans: every statement that the order lists, their totals, the
// product search and the analyses run is asked for its plan, and none may read the orders,
// the order lines or the products whole. A plan test, not a timing test: it holds at any size.
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../src/app'
import { call, login } from './sign'

/** The statements run while `fn` runs, with their database. */
const seen = new Map<string, Database.Database>()
let recording = false
const proto = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as Record<
  string,
  (...a: unknown[]) => unknown
>
for (const m of ['all', 'get', 'iterate', 'run']) {
  const original = proto[m]!
  proto[m] = function (this: { source: string; database: Database.Database }, ...a: unknown[]) {
    if (recording) seen.set(this.source, this.database)
    return original.apply(this, a)
  }
}

const BIG = ['order_lumo', 'supplier_order', 'order_item', 'shop_item']

/** The aliases a statement gives the big tables (and their own names). */
function aliases(sql: string): Map<string, string> {
  const out = new Map<string, string>()
  for (const t of BIG) out.set(t, t)
  const re = new RegExp(`\\b(${BIG.join('|')})\\s+(?:AS\\s+)?([a-z_][a-z0-9_]*)`, 'gi')
  for (const m of sql.matchAll(re)) {
    if (!/^(WHERE|JOIN|LEFT|ON|SET|ORDER|GROUP|LIMIT|USING|INNER|VALUES)$/i.test(m[2]!)) {
      out.set(m[2]!, m[1]!)
    }
  }
  return out
}

/** The steps of a statement's plan (its parameters unbound: plans do not depend on them here). */
function planOf(db: Database.Database, sql: string): string[] {
  const names = [...new Set([...sql.matchAll(/@([a-z_][a-z0-9_]*)/gi)].map((m) => m[1]!))]
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`)
  const args = names.length
    ? [Object.fromEntries(names.map((n) => [n, null]))]
    : Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => null)
  return (plan.all(...args) as { detail: string }[]).map((r) => r.detail)
}

/** The full reads of big tables in a statement's plan. */
function fullScans(db: Database.Database, sql: string): string[] {
  const big = aliases(sql)
  return planOf(db, sql).filter((d) => {
    const m = /^SCAN (\w+)/.exec(d)
    return m !== null && big.has(m[1]!) && !/VIRTUAL TABLE/.test(d)
  })
}

let app: FastifyInstance
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await createApp({ mode: 'test', logRequests: false })
  for (const u of ['buyer', 'leader', 'head', 'inspector', 'finance', 'dualhead']) {
    tokens.set(u, (await login(app, u)).access_token)
  }
})
afterAll(() => app.close())

const O = '/app/v1/order-lumo/'
const LISTS: [string, string][] = [
  ['buyer', 'buyerOrderAll'],
  ['leader', 'leaderReviewOrder'],
  ['leader', 'mainDeptTeamLeaderOrder'],
  ['leader', 'leaderOrderToClaime'],
  ['leader', 'subDeptTeamLeaderOrder'],
  ['head', 'instiuteOrderToReview'],
  ['head', 'mainDeptOrder'],
  ['head', 'instiuteGetowner'],
  ['head', 'instiuteOrderToClaime'],
  ['head', 'subDeptOrder'],
  ['inspector', 'toCheckOrder'],
  ['inspector', 'subDeptCheckerOrder'],
  ['finance', 'subDeptOrder'],
]
const FILTERS = [
  {},
  { status: [10] },
  { itemName: '单样' },
  { orderId: '01', sellerNick: '恒泰' },
  { orderCreateTimeStart: '2025-01-01', orderCreateTimeEnd: '2025-12-31' },
]

async function hot(as: string, path: string, data: Record<string, unknown>) {
  app.lumo.emptyReadCache()
  const r = await call(app, 'POST', path, { token: tokens.get(as), data })
  expect(r.statusCode, `${path} ${r.body.slice(0, 200)}`).toBe(200)
}

describe('the hot statements', () => {
  it('read no orders, order lines or products whole', async () => {
    recording = true
    try {
      for (const [as, name] of LISTS) {
        for (const f of FILTERS) {
          // page 1 counts (a full page), page 10 reads deeper
          for (const pageNum of [1, 10]) await hot(as, O + name, { pageNum, pageSize: 2, ...f })
        }
      }
      for (const list of [
        '/app/v1/inventory-item/inventoryItemList',
        '/app/v1/inventory-item-record/inventoryItemRecordList',
        '/app/v1/bid/lumo-bids/bids',
        '/app/v1/tech-service/list',
      ]) {
        await hot('inspector', list, { pageNum: 1, pageSize: 2 })
      }
      for (const keyword of ['试剂', '枪头', '移液器 吸头', 'a4纸', '1.5ml', '纸']) {
        await hot('buyer', '/app/v1/items/query', { keyword, pageNum: 1, pageSize: 2 })
      }
      const period = { startTime: '2025-01-01', endTime: '2025-12-31' }
      for (const [kind, id] of [
        ['institution', { instiuteId: 1 }],
        ['team', { teamId: 11 }],
        ['person', { buyerId: 9008 }],
      ] as const) {
        for (const op of [
          'All',
          'Month',
          'CompanyAmount',
          'ItemAmount',
          'ItemNum',
          'BrandAmount',
          'BrandNum',
        ]) {
          await hot('dualhead', `/app/v1/statistics/${kind}${op}`, { ...period, ...id })
        }
      }
    } finally {
      recording = false
    }
    const touched = [...seen].filter(([sql]) => BIG.some((t) => sql.includes(t)))
    expect(touched.length).toBeGreaterThan(30)
    const scans = touched
      .map(([sql, db]) => ({
        sql: sql.replace(/\s+/g, ' ').slice(0, 160),
        scans: fullScans(db, sql),
      }))
      .filter((s) => s.scans.length > 0)
    // SHOW_PLANS=1 prints every plan looked at.
    if (process.env.SHOW_PLANS) {
      for (const [sql, db] of touched) console.log(sql.replace(/\s+/g, ' '), '\n ', planOf(db, sql))
    }
    expect(scans).toEqual([])
  })
})
