// Bench section "scale": the server's hot calls on databases seeded at 1×, 10× and 100× the demo
// (`LUMO_SEED_SCALE`), each timed in-process (app.inject, signed as the app signs) with the read
// cache emptied before every call, median of 15, and a few over HTTP; their growth from 1× to
// 100×; and a mixed load (50 connections: order lists, details, new orders, passes) at 1× and
// 100× against the server in a process of its own.
//
//   npm run bench -- scale        BENCH_SCALES=1,10,100  BENCH_LOAD_SECONDS=60
import { fork } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { createApp } from '../server/src/app'
import { areas } from '../server/src/areas'
import { openDatabase, prepareDatabase } from '../server/src/database'
import { SHOP_IDS } from '../server/src/areas/catalogue/seed'
import { timeText, wallTimeOf, zoneTime } from '../server/src/wire'
import { login, signed } from '../server/test/sign'
import { loginToken, callServer } from './api'
import { mixedLoad, type LoadResult, type MixedSetup } from './load'
import { ROOT, median, stopProcess, type BenchContext, type Section } from './context'
import { loadavg } from 'node:os'

/**
 * Being odd, it makes the median one of the measured times. The printed headings carry the number
 * 15 as text, so they have to change with it.
 */
const RUNS = 15
/**
 * The order matters: the first entry is the base of every growth figure and the last its end, and
 * these two also get the mixed load. With a single entry each growth is 1 and the comparison of
 * load rates is left out.
 */
const SCALES = (process.env.BENCH_SCALES ?? '1,10,100').split(',').map(Number)
/**
 * Unset, unreadable and 0 all fall back to 60 seconds.
 */
const LOAD_MS = (Number(process.env.BENCH_LOAD_SECONDS) || 60) * 1000
const CONNECTIONS = 50
/** Goals: paged lists within 2× of their 1× time at 100×, the search within 3×, analyses ≤ 20 ms. */
const LIST_GROWTH = 2
/**
 * A search may grow more than a list: from 4 ms at the first scale, 10 ms at the last is 2.5× and
 * passes here, but would fail as a list.
 */
const SEARCH_GROWTH = 3
/**
 * Analyses are held to an absolute time at the last scale, not to a growth.
 */
const ANALYSIS_MS = 20

/**
 * Decides which goal a call is judged by when the run sums up.
 */
type Group = 'list' | 'search' | 'analysis'

/**
 * `as` is a login name and has to appear in USERS, where the tokens come from. `name` has to be
 * unique, because the timings are stored and looked up by it.
 */
interface Call {
  name: string
  group: Group
  as: string
  method: 'GET' | 'POST'
  path: string
  data?: Record<string, unknown>
  /** also timed over HTTP */
  http?: boolean
}

const day = (ms: number) => timeText(ms).slice(0, 10)

/**
 * Builds the list that is replayed unchanged at each scale: 18 lists at two pages each, 2 searches
 * and 7 analyses for each of 3 scopes, 59 calls in all.
 */
function calls(): Call[] {
  const out: Call[] = []
  const page = (n: number) => ({ pageNum: n, pageSize: 10, total: 0 })
  // Adds a list twice, as page 1 and page 10. With ten rows a page, page 10 asks for rows 91 to
  // 100, which shows what skipping the first 90 costs. The name is compared exactly, so only the
  // plain order manager's first page is timed over HTTP too, not its search by item name.
  const list = (name: string, as: string, path: string, extra: Record<string, unknown> = {}) => {
    for (const n of [1, 10]) {
      out.push({
        name: `${name}, page ${n}`,
        group: 'list',
        as,
        method: 'POST',
        path,
        data: { ...page(n), ...extra },
        http: n === 1 && name === 'order manager',
      })
    }
  }
  const O = '/app/v1/order-lumo/'
  list('order manager', 'buyer', `${O}buyerOrderAll`)
  list('order manager by item name', 'buyer', `${O}buyerOrderAll`, { itemName: '单样' })
  list('team purchase desk', 'leader', `${O}leaderReviewOrder`)
  list('team documents', 'leader', `${O}mainDeptTeamLeaderOrder`)
  list('team claim desk', 'leader', `${O}leaderOrderToClaime`)
  list('team orders', 'leader', `${O}subDeptTeamLeaderOrder`)
  list('institute purchase desk', 'head', `${O}instiuteOrderToReview`)
  list('institute documents', 'head', `${O}mainDeptOrder`)
  list('institute decided', 'head', `${O}instiuteGetowner`)
  list('institute claim desk', 'head', `${O}instiuteOrderToClaime`)
  list('institute orders', 'head', `${O}subDeptOrder`)
  list('inspection to check', 'inspector', `${O}toCheckOrder`, { status: [4] })
  list('inspection all orders', 'inspector', `${O}subDeptCheckerOrder`)
  list('finance orders', 'finance', `${O}subDeptOrder`)
  list('stock lines', 'inspector', '/app/v1/inventory-item/inventoryItemList')
  list('stock records', 'inspector', '/app/v1/inventory-item-record/inventoryItemRecordList')
  list('bids', 'buyer', '/app/v1/bid/lumo-bids/bids')
  list('technical services', 'buyer', '/app/v1/tech-service/list')
  for (const keyword of ['试剂', '离心管']) {
    out.push({
      name: `product search "${keyword}"`,
      group: 'search',
      as: 'buyer',
      method: 'POST',
      path: '/app/v1/items/query',
      data: {
        keyword,
        catParentName: '',
        catName: '',
        itemSalesDESC: '',
        orderPriceASC: '',
        ...page(1),
      },
      http: true,
    })
  }
  // The period runs from this day last year to today, so the dates move with the day of the run.
  // Both ends are taken at noon, well away from midnight, before they are cut to a date.
  const now = wallTimeOf(Date.now())
  const period = {
    startTime: day(zoneTime(now.year - 1, now.month, now.day, 12)),
    endTime: day(zoneTime(now.year, now.month, now.day, 12)),
  }
  // Each scope pairs the first part of the operation's name with the id its body must carry; the
  // ids are fixed and the same at each scale.
  const scopes = [
    ['institution', { instiuteId: 1 }],
    ['team', { teamId: 11 }],
    ['person', { buyerId: 9008 }],
  ] as const
  for (const [kind, id] of scopes) {
    // The scope and this ending together form both the call's name and its path: institution and
    // Month give institutionMonth. The HTTP total further down finds its seven calls by the prefix
    // "institution".
    for (const op of [
      'All',
      'Month',
      'CompanyAmount',
      'ItemAmount',
      'ItemNum',
      'BrandAmount',
      'BrandNum',
    ]) {
      out.push({
        name: `${kind}${op}, a year`,
        group: 'analysis',
        as: 'dualhead',
        method: 'POST',
        path: `/app/v1/statistics/${kind}${op}`,
        data: { ...period, ...id },
        http: kind === 'institution',
      })
    }
  }
  return out
}

/**
 * Each user is logged in once per scale before the timing starts. A call whose `as` is missing
 * here would find no token.
 */
const USERS = ['buyer', 'leader', 'head', 'inspector', 'finance', 'dualhead']

/**
 * `http` stays undefined for calls timed only in-process, and `total` for replies that carry no
 * row count.
 */
interface Timed {
  inProcess: number
  http?: number
  total?: number
}

/** Builds the database of one scale in `dir`; answers its file and the build's seconds. */
function buildDatabase(dir: string, scale: number): { file: string; seconds: number } {
  const file = join(dir, `scale-${scale}.db`)
  // SQLite's side files go with the database: a write-ahead log left by an earlier run belongs to
  // the old file, not to the new one. `force` lets the first run pass, when there is nothing to
  // delete.
  for (const s of ['', '-wal', '-shm']) rmSync(file + s, { force: true })
  const t0 = performance.now()
  const db = openDatabase(file)
  try {
    prepareDatabase(db, areas, { mode: 'test', scale })
  } finally {
    // Closed even when seeding fails, and before the caller opens the same file through the app.
    db.close()
  }
  return { file, seconds: (performance.now() - t0) / 1000 }
}

/**
 * Times each call in turn on one running app, so that no two compete for the CPU. It starts
 * listening itself, but closing the app is left to the caller.
 */
async function timeCalls(
  app: FastifyInstance,
  list: Call[],
  tokens: Record<string, { token: string; device: string }>,
): Promise<Map<string, Timed>> {
  const out = new Map<string, Timed>()
  // Port 0 lets the system choose a free port, which is then read back from the server's address.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  for (const c of list) {
    // A function rather than a value, so that each request is signed anew. It is called after the
    // clock has started, so the signing is part of the in-process time at every scale alike.
    const opts = () => signed(c.method, c.path, { ...tokens[c.as]!, data: c.data })
    const once = async () => {
      // Emptied before the clock starts: the clearing is not timed, and the call cannot be
      // answered from what the run before it left in the cache.
      app.lumo.emptyReadCache()
      const t0 = performance.now()
      const r = await app.inject(opts())
      // Taken before the reply is parsed, which keeps the bench's own JSON work out of the figure.
      const ms = performance.now() - t0
      const body = r.json() as { success?: boolean; data?: { total?: number } }
      // A refusal can be quicker than a real answer, so a status of 200 is not enough: the body
      // must report success too. The error ends the whole section instead of recording a
      // misleading time.
      if (r.statusCode !== 200 || body.success !== true) {
        throw new Error(`${c.name}: ${r.statusCode} ${r.body.slice(0, 200)}`)
      }
      return { ms, total: body.data?.total }
    }
    // Three unmeasured calls first, so that one-time costs of a call's first use stay out of the
    // median.
    for (let i = 0; i < 3; i++) await once()
    const times: number[] = []
    let total: number | undefined
    for (let i = 0; i < RUNS; i++) {
      const r = await once()
      times.push(r.ms)
      total = r.total
    }
    const t: Timed = { inProcess: median(times), total }
    if (c.http) {
      const overHttp: number[] = []
      // 18 rounds, of which the first 3 are dropped as warm-up, leaving 15 times as in-process.
      for (let i = 0; i < RUNS + 3; i++) {
        app.lumo.emptyReadCache()
        const t0 = performance.now()
        const r = await callServer(base, c.method, c.path, { ...tokens[c.as]!, data: c.data })
        // The status is enough here: the same call has just had its body checked in-process.
        if (r.status !== 200) throw new Error(`${c.name} over HTTP: ${r.status}`)
        if (i >= 3) overHttp.push(performance.now() - t0)
      }
      t.http = median(overHttp)
    }
    out.set(c.name, t)
  }
  return out
}

/** What the mixed load needs to know of a database: tokens, the buyer's orders, a new order. */
async function loadSetup(base: string, port: number): Promise<MixedSetup> {
  // Logs in through the server's own HTTP interface, since the app runs in another process and its
  // tokens have to come from there.
  const buyer = await loginToken(base, 'buyer', 'lumo123456')
  const leader = await loginToken(base, 'leader', 'lumo123456')
  const data = <T>(r: { status: number; body: unknown }) => (r.body as { data: T }).data
  const orders: number[] = []
  // Up to 30 order ids, fewer when the buyer has fewer orders.
  for (const pageNum of [1, 2, 3]) {
    const page = data<{ records: { supplierOrderId: number }[] }>(
      await callServer(base, 'POST', '/app/v1/order-lumo/buyerOrderAll', {
        ...buyer,
        data: { pageNum, pageSize: 10, total: 0 },
      }),
    )
    orders.push(...page.records.map((r) => r.supplierOrderId))
  }
  const itemId = SHOP_IDS.threeAreaItem
  // The ids for a new order come from the server's own confirmation reply, first entry of each
  // list. An empty list throws below, before any load has started.
  const c = data<{
    recvAddressList: { id: number }[]
    reviewerList: { id: number }[]
    invoices: { id: number }[]
  }>(
    await callServer(base, 'POST', '/app/v1/order/detailConfirm', {
      ...buyer,
      data: { itemId, prov: '', quantity: 1 },
    }),
  )
  return {
    port,
    buyer,
    leader,
    orders,
    create: {
      addressId: c.recvAddressList[0]!.id,
      reviewer: c.reviewerList[0]!.id,
      invoiceId: c.invoices[0]!.id,
      itemId,
    },
  }
}

/** The mixed load against the server on `file`, started in a process of its own. */
async function loadOn(ctx: BenchContext, file: string): Promise<LoadResult> {
  // The bench runs from TypeScript, so the child needs the tsx loader as well. The ipc channel is
  // what carries its port back.
  const child = fork(join(ROOT, 'bench', 'serve.ts'), ['app', file], {
    cwd: ROOT,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  const stop = () => stopProcess(child)
  // Registered with the context as well as called in the finally block: on a signal the bench
  // cleans up and exits without waiting for this function to finish.
  ctx.defer('load server', stop)
  try {
    // Whichever comes first settles the promise: the child's message, its exit or the 60 seconds.
    // Later events change nothing, so the exit caused by stopping the server after the load does
    // no harm.
    const port = await new Promise<number>((ok, fail) => {
      const timer = setTimeout(() => fail(new Error('the load server did not start')), 60_000)
      child.once('message', (m) => {
        clearTimeout(timer)
        ok((m as { port: number }).port)
      })
      child.once('exit', (code) => fail(new Error(`the load server exited (${code})`)))
    })
    const setup = await loadSetup(`http://127.0.0.1:${port}`, port)
    return await mixedLoad(setup, { connections: CONNECTIONS, ms: LOAD_MS, warmMs: 3000 })
  } finally {
    await stop()
  }
}

/**
 * Three digits or more lose their decimals, smaller values keep two: 123.4 becomes 123, 7.5
 * becomes 7.50. A missing or non-finite value becomes a dash.
 */
const fmt = (v: number | undefined) =>
  v === undefined || !Number.isFinite(v) ? '—' : v >= 100 ? v.toFixed(0) : v.toFixed(2)

export const scale: Section = {
  name: 'scale',
  title: 'Server at scale: lists, search and statistics at 1×, 10× and 100× the demo data',
  async run(ctx) {
    const dir = join(ctx.work, 'scale')
    mkdirSync(dir, { recursive: true })
    const list = calls()
    const results = new Map<number, Map<string, Timed>>()
    const loads = new Map<number, LoadResult>()
    const loadAverages: number[] = []
    // The scales run strictly one after another, each finishing its build, timings and load before
    // the next begins, so that they do not disturb each other's figures.
    for (const n of SCALES) {
      const { file, seconds } = buildDatabase(dir, n)
      console.log(`  ${n}×: database built in ${seconds.toFixed(1)} s`)
      // Only the 100× build has a goal; at other scales the seconds are recorded for information.
      ctx.record({
        name: `${n}×: seed build`,
        value: seconds,
        unit: 's',
        ...(n === 100 ? { goal: '< 60 s', pass: seconds < 60 } : {}),
      })
      const app = await createApp(
        {
          mode: 'test',
          dbPath: file,
          seedScale: n,
          logRequests: false,
          checkReplies: false,
          accessTokenTtl: 3600,
        },
        { log: () => {} },
      )
      try {
        const tokens: Record<string, { token: string; device: string }> = {}
        // The token is kept with the device it was issued for, because both go into each signed
        // request.
        for (const u of USERS) {
          const device = `bench-${u}`
          tokens[u] = { token: (await login(app, u, 'lumo123456', device)).access_token, device }
        }
        loadAverages.push(loadavg()[0]!)
        results.set(n, await timeCalls(app, list, tokens))
      } finally {
        // Has to come before the mixed load, which opens the same file from another process.
        await app.close()
      }
      // By default the load runs at 1× and 100× and skips 10×. It comes after the timings because
      // it adds orders to the database, which would otherwise change what the lists return.
      if (n === SCALES[0] || n === SCALES.at(-1)) {
        loadAverages.push(loadavg()[0]!)
        const l = await loadOn(ctx, file)
        loads.set(n, l)
        console.log(
          `  ${n}×: mixed load ${l.rps.toFixed(0)} req/s, p50 ${l.p50.toFixed(1)} ms, p99 ${l.p99.toFixed(1)} ms, ${l.errors} errors` +
            (l.firstError ? ` (first: ${l.firstError})` : ''),
        )
      }
    }

    // The table: every call at every scale, its growth from the first scale to the last.
    const first = SCALES[0]!
    const last = SCALES.at(-1)!
    const head = ['call', ...SCALES.map((n) => `${n}×`), 'growth', `rows at ${last}×`]
    const rows: string[][] = []
    for (const c of list) {
      const t = SCALES.map((n) => results.get(n)!.get(c.name)!)
      // Ratio of the two medians: 2 ms at the first scale and 3 ms at the last give 1.5×. The
      // scales in between are shown in the table but not judged.
      const growth = t.at(-1)!.inProcess / t[0]!.inProcess
      rows.push([
        c.name,
        ...t.map((x) => `${fmt(x.inProcess)} ms`),
        `${growth.toFixed(1)}×`,
        String(t.at(-1)!.total ?? ''),
      ])
      const at = (n: number) => results.get(n)!.get(c.name)!.inProcess
      // An analysis is checked by its time at the last scale alone; lists and searches by their
      // growth, with both times added as a note.
      if (c.group === 'analysis') {
        ctx.check(`${c.name} at ${last}×`, at(last), 'ms', { op: '≤', limit: ANALYSIS_MS })
      } else {
        const goal = c.group === 'search' ? SEARCH_GROWTH : LIST_GROWTH
        ctx.check(
          `${c.name}: ${last}× / ${first}×`,
          growth,
          '×',
          { op: '≤', limit: goal },
          `${fmt(at(first))} ms → ${fmt(at(last))} ms`,
        )
      }
    }
    // The first column, holding the names, is padded on the right and the figures on the left, so
    // that their units line up.
    const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)))
    const line = (r: string[]) =>
      r.map((x, i) => (i ? x.padStart(width[i]!) : x.padEnd(width[i]!))).join('  ')
    console.log('\n  in-process, read cache emptied, median of 15:')
    console.log('  ' + line(head))
    for (const r of rows) console.log('  ' + line(r))
    console.log('\n  over HTTP (keep-alive, same process), median of 15:')
    for (const c of list.filter((x) => x.http)) {
      console.log(
        `  ${c.name.padEnd(width[0]!)}  ${SCALES.map((n) => `${fmt(results.get(n)!.get(c.name)!.http)} ms`.padStart(10)).join('  ')}`,
      )
    }
    for (const n of SCALES) {
      // A sum of seven medians, each measured on its own, not the time of the seven calls sent
      // together.
      const sum = list
        .filter((c) => c.group === 'analysis' && c.name.startsWith('institution'))
        .reduce((s, c) => s + (results.get(n)!.get(c.name)!.http ?? 0), 0)
      ctx.record({
        name: `${n}×: the seven institute analyses over HTTP, together`,
        value: sum,
        unit: 'ms',
      })
      // Looks the call up by the exact name that calls() builds; renaming it there breaks this
      // line.
      const om = results.get(n)!.get('order manager, page 1')!.http
      ctx.record({ name: `${n}×: order manager page 1 over HTTP`, value: om ?? null, unit: 'ms' })
    }

    const l1 = loads.get(first)
    const lN = loads.get(last)
    for (const [n, l] of loads) {
      ctx.record({
        name: `${n}×: mixed load rate`,
        value: l.rps,
        unit: 'req/s',
        note: `${l.calls} calls in ${l.seconds.toFixed(0)} s, ${CONNECTIONS} connections`,
      })
      ctx.check(
        `${n}×: mixed load p99`,
        l.p99,
        'ms',
        { op: '≤', limit: 150 },
        `p50 ${l.p50.toFixed(1)} ms; ${Object.entries(l.byKind)
          .map(([k, v]) => `${k} p99 ${v.p99.toFixed(0)} ms`)
          .join(', ')}`,
      )
      ctx.check(
        `${n}×: mixed load errors`,
        l.errors,
        '',
        { op: '=', limit: 0, text: '0' },
        l.firstError,
      )
    }
    // With a single scale both lookups return the same object and there is nothing to compare.
    // Otherwise the rate may drop by a fifth: 500 req/s falling to 420 is 0.84 and passes.
    if (l1 && lN && lN !== l1) {
      ctx.check(`mixed load rate ${last}× / ${first}×`, lN.rps / l1.rps, '×', {
        op: '≥',
        limit: 0.8,
      })
    }
    // One reading before each scale's timings and one before each mixed load, in that order: five
    // with the default scales. They have no goal and only help to judge the other figures.
    ctx.record({
      name: 'load average (1 min) during the measurements',
      value: loadAverages.map((x) => x.toFixed(1)).join(', '),
    })
    // The maps are turned into plain objects because JSON.stringify writes a Map as an empty
    // object, and these details end up in the results file.
    ctx.details.scale = {
      scales: SCALES,
      calls: Object.fromEntries(
        list.map((c) => [
          c.name,
          Object.fromEntries(SCALES.map((n) => [n, results.get(n)!.get(c.name)])),
        ]),
      ),
      loads: Object.fromEntries(loads),
      loadAverages,
    }
  },
}
