// Server throughput on loopback: the signed catalogue call (the product list's first page, as
// the logged-in buyer, each call with a fresh nonce, signed by the server tests' signer) against
// the local Server API, beside one bare Fastify route answering a plain GET of the same path
// (and, for comparison, the same POST), both in processes of their own. Requests go over keep-alive connections from a minimal HTTP/1.1
// client in this process, so the client costs little beside the servers. The two are driven in
// alternating rounds and the ratio is the median of the rounds' ratios, so a neighbour's load
// that comes and goes weighs on both sides alike. Measured again once the server remembers
// 200 000 nonces (signed calls made within the nonces' lifetime).
import { fork, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { DEMO_PASSWORD } from '../server/src/areas/auth/people'
import { DEFAULT_KEY, hmacHex, makeNonce, signed, urlFor } from '../server/test/sign'
import { loginToken } from './api'
import { Connection } from './load'
import { ROOT, median, stopProcess, type BenchContext, type Section } from './context'

export const RATIO_GOAL = 0.3
/** "No collapse": the ratio with the nonces remembered is at least this share of the one before. */
export const KEEP_GOAL = 0.8
/** Nonces the server is to remember before the second measurement. */
const FILL_NONCES = Number(process.env.BENCH_NONCES) || 200_000
const FILL_MAX_MS = 120_000
const CONNECTIONS = 16
const ROUND_MS = 1500
const ROUNDS = 5

const PATH = '/app/v1/items/query'
const FILL_PATH = '/app/v1/page-config/bannerList/1'
const QUERY = {
  pageNum: 1,
  pageSize: 10,
  total: 0,
  catParentName: '',
  catName: '',
  itemSalesDESC: '',
  orderPriceASC: '',
}

interface Child {
  port: number
  /** How many nonces the server remembers (the app server; the bare one answers 0). */
  remembered(): Promise<number>
}

async function startChild(ctx: BenchContext, kind: 'app' | 'bare'): Promise<Child> {
  const child: ChildProcess = fork(join(ROOT, 'bench', 'serve.ts'), [kind], {
    cwd: ROOT,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  ctx.defer(`${kind} server`, () => stopProcess(child))
  const remembered = () =>
    new Promise<number>((ok) => {
      child.once('message', (m) => ok((m as { remembered?: number }).remembered ?? 0))
      child.send('remembered')
    })
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`${kind} server did not start`)), 30_000)
    child.once('message', (m) => {
      clearTimeout(timer)
      ok({ port: (m as { port: number }).port, remembered })
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`${kind} server exited (${code})`))
    })
  })
}

interface Load {
  calls: number
  errors: number
  rps: number
  /** Share of one core this process spent driving the load. */
  clientCpu: number
}

/** Drives `port` from CONNECTIONS connections until `maxCalls` calls or `maxMs` have passed. */
async function drive(
  port: number,
  request: () => string,
  maxCalls: number,
  maxMs: number,
): Promise<Load> {
  const conns = Array.from({ length: CONNECTIONS }, () => new Connection(port))
  let issued = 0
  let calls = 0
  let errors = 0
  const cpu0 = process.cpuUsage()
  const t0 = performance.now()
  const until = t0 + maxMs
  try {
    await Promise.all(
      conns.map(async (c) => {
        while (issued < maxCalls && performance.now() < until) {
          issued++
          const { status } = await c.send(request())
          calls++
          if (status !== 200) errors++
        }
      }),
    )
  } finally {
    for (const c of conns) c.close()
  }
  const ms = performance.now() - t0
  const cpu = process.cpuUsage(cpu0)
  return {
    calls,
    errors,
    rps: calls / (ms / 1000),
    clientCpu: (cpu.user + cpu.system) / 1000 / ms,
  }
}

/**
 * The raw text of one signed call with a fresh nonce, as the test signer (`signed`) builds it.
 * Per call only the nonce and the signature change, so the rest of the text is built once and
 * the client stays cheap beside the servers.
 */
function signedCall(
  port: number,
  method: 'GET' | 'POST',
  path: string,
  opts: { token?: string; device: string; data?: Record<string, unknown> },
): () => string {
  const r = signed(method, path, opts)
  const body = method === 'POST' ? String(r.payload) : ''
  let fixed = `${method} ${r.url} HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\nconnection: keep-alive\r\n`
  for (const [k, v] of Object.entries(r.headers ?? {})) {
    if (k !== 'nonce' && k !== 'sign') fixed += `${k}: ${String(v)}\r\n`
  }
  if (method === 'POST') fixed += `content-length: ${Buffer.byteLength(body)}\r\n`
  const { urlPart } = urlFor(method, path, opts.data)
  return () => {
    const nonce = makeNonce()
    const sign = hmacHex(DEFAULT_KEY, `requestNonce=${nonce}&requestUrl=${urlPart}`)
    return `${fixed}nonce: ${nonce}\r\nsign: ${sign}\r\n\r\n${body}`
  }
}

interface Pair {
  /** the bare route's rate for a GET, and for the POST of the same request */
  bare: number
  barePost: number
  app: number
  /** Median of the rounds' app / bare ratios. */
  ratio: number
  errors: number
  clientCpu: number
}

/** Alternating rounds on the bare route and on the app; the median rate of each. */
async function rounds(
  bare: { port: number; req: () => string; post: () => string },
  app: { port: number; req: () => string },
): Promise<Pair> {
  const b: number[] = []
  const bp: number[] = []
  const a: number[] = []
  const r: number[] = []
  let errors = 0
  let clientCpu = 0
  for (let i = 0; i < ROUNDS; i++) {
    const lb = await drive(bare.port, bare.req, 1_000_000, ROUND_MS)
    const la = await drive(app.port, app.req, 1_000_000, ROUND_MS)
    const lp = await drive(bare.port, bare.post, 1_000_000, ROUND_MS / 3)
    bp.push(lp.rps)
    b.push(lb.rps)
    a.push(la.rps)
    r.push(la.rps / lb.rps)
    errors += lb.errors + la.errors
    clientCpu = Math.max(clientCpu, lb.clientCpu)
  }
  return {
    bare: median(b),
    barePost: median(bp),
    app: median(a),
    ratio: median(r),
    errors,
    clientCpu,
  }
}

const show = (p: Pair) =>
  `  bare GET ${p.bare.toFixed(0)}/s (bare POST ${p.barePost.toFixed(0)}/s), signed call ${p.app.toFixed(0)}/s, ratio ${p.ratio.toFixed(2)}`

export const throughput: Section = {
  name: 'throughput',
  title: 'Server throughput on loopback: signed catalogue call beside a bare Fastify route',
  async run(ctx) {
    const [appServer, bareServer] = await Promise.all([
      startChild(ctx, 'app'),
      startChild(ctx, 'bare'),
    ])
    const appPort = appServer.port
    const barePort = bareServer.port
    const { token, device } = await loginToken(
      `http://127.0.0.1:${appPort}`,
      'buyer',
      DEMO_PASSWORD,
    )
    const query = { token, device, data: QUERY }
    const app = { port: appPort, req: signedCall(appPort, 'POST', PATH, query) }
    const bare = {
      port: barePort,
      req: signedCall(barePort, 'GET', PATH, { token, device }),
      post: signedCall(barePort, 'POST', PATH, query),
    }
    // The calls in between only have to be signed ones (each leaves a nonce to remember): the
    // home tab's banner list, a lighter call, gets there sooner than the search.
    const fill = signedCall(appPort, 'GET', FILL_PATH, { device })

    // Warm-up: both servers compile their paths before anything counts.
    await drive(app.port, app.req, 20_000, 1500)
    await drive(bare.port, bare.req, 20_000, 1500)

    const before = await rounds(bare, app)
    console.log(show(before))

    const fillStart = Date.now()
    let fillErrors = 0
    let remembered = await appServer.remembered()
    while (remembered < FILL_NONCES && Date.now() - fillStart < FILL_MAX_MS) {
      const left = FILL_MAX_MS - (Date.now() - fillStart)
      const l = await drive(app.port, fill, Math.min(20_000, FILL_NONCES - remembered), left)
      fillErrors += l.errors
      remembered = await appServer.remembered()
    }
    const fillSeconds = (Date.now() - fillStart) / 1000
    const cut = remembered < FILL_NONCES
    const count = remembered.toLocaleString('en-US')
    console.log(
      `  ${count} nonces remembered after ${fillSeconds.toFixed(0)} s of signed calls` +
        (cut ? ` (stopped by the time bound of ${FILL_MAX_MS / 1000} s)` : ''),
    )

    const after = await rounds(bare, app)
    console.log(show(after))
    ctx.details.throughput = {
      before,
      after,
      remembered,
      fillSeconds,
      fillErrors,
      connections: CONNECTIONS,
      rounds: ROUNDS,
      roundMs: ROUND_MS,
    }

    const errors = before.errors + after.errors + fillErrors
    const saturated = before.clientCpu > 0.9
    const note = [
      errors ? `${errors} replies other than 200` : '',
      saturated
        ? 'the load client used a full core: the bare rate may be capped by the client'
        : '',
    ]
      .filter(Boolean)
      .join('; ')
    ctx.record({ name: 'bare Fastify GET', value: before.bare, unit: 'req/s' })
    ctx.record({
      name: 'bare Fastify POST of the same request',
      value: before.barePost,
      unit: 'req/s',
    })
    ctx.record({ name: 'signed catalogue call', value: before.app, unit: 'req/s' })
    ctx.check(
      'signed call / bare GET',
      before.ratio,
      '×',
      { op: '≥', limit: RATIO_GOAL },
      note || undefined,
    )
    const label = `with ${count} nonces remembered`
    ctx.record({
      name: `${label}: signed call`,
      value: after.app,
      unit: 'req/s',
      note: cut
        ? `fewer than ${FILL_NONCES.toLocaleString('en-US')}: the time bound was hit`
        : undefined,
    })
    ctx.check(`${label}: signed / bare GET`, after.ratio, '×', { op: '≥', limit: RATIO_GOAL })
    // Against the bare route of the same rounds, so that the machine's load cancels out.
    ctx.check(`${label}: ratio after / before`, after.ratio / before.ratio, '×', {
      op: '≥',
      limit: KEEP_GOAL,
    })
    // Short of the nonces, a ratio that held proves nothing; one that fell is a fall all the same.
    const keep = ctx.figures.at(-1)!
    if (cut && keep.pass) keep.pass = undefined
  },
}
