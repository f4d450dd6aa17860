// A mixed load on a running local server: connections that each send one signed call at a
// time (the buyer's order list, an order's detail, a new order, the team leader's pass of one),
// over keep-alive sockets from a minimal HTTP/1.1 client, for a bounded time. Answers the rate,
// the latency percentiles and the calls that failed (a status other than 200 or a reply
// without `success` true).
import { connect, type Socket } from 'node:net'
import { DEFAULT_KEY, hmacHex, makeNonce, signed, urlFor } from '../server/test/sign'

/** One keep-alive connection; one request at a time; answers each reply's status and body
 * (the body read when asked for). */
export class Connection {
  private buf: Buffer = Buffer.alloc(0)
  private waiting?: { ok: (r: { status: number; body: string }) => void; fail: (e: Error) => void }
  private readonly socket: Socket

  constructor(port: number) {
    this.socket = connect({ host: '127.0.0.1', port, noDelay: true })
    this.socket.on('data', (d: Buffer) => {
      this.buf = this.buf.length ? Buffer.concat([this.buf, d]) : d
      this.parse()
    })
    this.socket.on('error', (e) => this.waiting?.fail(e))
    this.socket.on('close', () => this.waiting?.fail(new Error('connection closed')))
  }

  send(request: string): Promise<{ status: number; body: string }> {
    return new Promise((ok, fail) => {
      this.waiting = { ok, fail }
      this.socket.write(request)
    })
  }

  close(): void {
    this.socket.destroy()
  }

  private parse(): void {
    const head = this.buf.indexOf('\r\n\r\n')
    if (head < 0 || !this.waiting) return
    const text = this.buf.toString('latin1', 0, head)
    const status = Number(text.slice(9, 12))
    const len = /\r\ncontent-length:\s*(\d+)/i.exec(text)
    let end: number
    if (len) {
      end = head + 4 + Number(len[1])
      if (this.buf.length < end) return
    } else {
      // Chunked: the reply ends with the empty last chunk.
      const last = this.buf.indexOf('\r\n0\r\n\r\n', head)
      if (last < 0) return
      end = last + 7
    }
    // The body is read only by a caller that asks for it: a throughput run counts statuses.
    const raw = this.buf.subarray(head + 4, end)
    this.buf = this.buf.subarray(end)
    const w = this.waiting
    this.waiting = undefined
    w.ok({
      status,
      get body() {
        return raw.toString('utf8')
      },
    })
  }
}

/** The raw text of one signed call with a fresh nonce (signed as `signed` signs it). */
export function signedRequest(
  port: number,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  opts: { token?: string; device: string; data?: Record<string, unknown> },
): string {
  const r = signed(method, path, { ...opts, unsigned: true })
  const body = method === 'GET' ? '' : JSON.stringify(opts.data ?? {})
  let text = `${method} ${r.url} HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\nconnection: keep-alive\r\n`
  for (const [k, v] of Object.entries(r.headers ?? {})) text += `${k}: ${String(v)}\r\n`
  if (method !== 'GET') {
    if (!r.headers?.['content-type']) text += 'content-type: application/json\r\n'
    text += `content-length: ${Buffer.byteLength(body)}\r\n`
  }
  const nonce = makeNonce()
  const { urlPart } = urlFor(method, path, method === 'GET' ? opts.data : undefined)
  const sign = hmacHex(DEFAULT_KEY, `requestNonce=${nonce}&requestUrl=${urlPart}`)
  return `${text}nonce: ${nonce}\r\nsign: ${sign}\r\n\r\n${body}`
}

export interface MixedSetup {
  port: number
  buyer: { token: string; device: string }
  leader: { token: string; device: string }
  /** supplier order numbers of the buyer, for the detail calls */
  orders: number[]
  create: { addressId: number; reviewer: number; invoiceId: number; itemId: number }
}

export interface LoadResult {
  seconds: number
  calls: number
  errors: number
  rps: number
  p50: number
  p99: number
  byKind: Record<string, { calls: number; errors: number; p50: number; p99: number }>
  firstError?: string
}

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!
}

type Kind = 'list' | 'detail' | 'create' | 'approve'

/**
 * Drives the mix from `connections` connections for `ms` (after `warmMs` not counted): 45 %
 * order lists, 35 % details, 10 % new orders and 10 % passes of orders created before.
 */
export async function mixedLoad(
  s: MixedSetup,
  opts: { connections: number; ms: number; warmMs: number },
): Promise<LoadResult> {
  const waiting: { lumoOrderId: number; supplierOrderId: number }[] = []
  const lat: Record<Kind, number[]> = { list: [], detail: [], create: [], approve: [] }
  const errs: Record<Kind, number> = { list: 0, detail: 0, create: 0, approve: 0 }
  let firstError: string | undefined
  let counting = false
  let rnd = 12345
  const random = () => {
    rnd = (rnd * 1103515245 + 12345) % 2147483648
    return rnd / 2147483648
  }
  const request = (kind: Kind): string => {
    const p = s.port
    switch (kind) {
      case 'list':
        return signedRequest(p, 'POST', '/app/v1/order-lumo/buyerOrderAll', {
          ...s.buyer,
          data: { pageNum: 1 + Math.floor(random() * 3), pageSize: 10, total: 0 },
        })
      case 'detail': {
        const id = s.orders[Math.floor(random() * s.orders.length)]!
        return signedRequest(p, 'GET', `/app/v1/order-lumo/lumoOrderDetailInfo/${id}`, s.buyer)
      }
      case 'create':
        return signedRequest(p, 'PUT', '/app/v1/order/create', {
          ...s.buyer,
          data: {
            bidId: null,
            commentJson: [],
            invoiceId: s.create.invoiceId,
            invoiceType: 1,
            orderItems: [{ itemCycle: '', itemId: s.create.itemId, quantity: 1 }],
            receiverInvoiceEmail: '',
            receiveAddressId: s.create.addressId,
            reviewer: s.create.reviewer,
            orderSource: 1,
          },
        })
      case 'approve': {
        const doc = waiting.shift()!
        return signedRequest(p, 'PUT', '/app/v1/order-lumo/v2/leaderPass', {
          ...s.leader,
          data: {
            orderId: doc.lumoOrderId,
            orderItems: [
              {
                subOrderId: doc.supplierOrderId,
                buyItemForm: [{ itemId: s.create.itemId, quantity: 1 }],
              },
            ],
          },
        })
      }
    }
  }
  const conns = Array.from({ length: opts.connections }, () => new Connection(s.port))
  const t0 = performance.now()
  const start = t0 + opts.warmMs
  const until = start + opts.ms
  let counted = 0
  try {
    await Promise.all(
      conns.map(async (c) => {
        while (performance.now() < until) {
          const r = random()
          let kind: Kind = r < 0.45 ? 'list' : r < 0.8 ? 'detail' : r < 0.9 ? 'create' : 'approve'
          if (kind === 'approve' && waiting.length === 0) kind = 'list'
          const text = request(kind)
          const a = performance.now()
          const reply = await c.send(text)
          const b = performance.now()
          const ok = reply.status === 200 && reply.body.includes('"success":true')
          if (kind === 'create' && ok) {
            const id = Number(/"lumoOrderId":(\d+)/.exec(reply.body)?.[1])
            // One supplier order per document here: its number is the document's and 01.
            if (id) waiting.push({ lumoOrderId: id, supplierOrderId: id * 100 + 1 })
          }
          if (a < start) continue
          counting = true
          counted++
          lat[kind].push(b - a)
          if (!ok) {
            errs[kind]++
            firstError ??= `${kind}: ${reply.status} ${reply.body.slice(0, 160)}`
          }
        }
      }),
    )
  } finally {
    for (const c of conns) c.close()
  }
  void counting
  const seconds = (performance.now() - start) / 1000
  const all = Object.values(lat)
    .flat()
    .sort((x, y) => x - y)
  const byKind = Object.fromEntries(
    (Object.keys(lat) as Kind[]).map((k) => {
      const v = lat[k].sort((x, y) => x - y)
      return [
        k,
        { calls: v.length, errors: errs[k], p50: percentile(v, 0.5), p99: percentile(v, 0.99) },
      ]
    }),
  )
  const errors = Object.values(errs).reduce((x, y) => x + y, 0)
  return {
    seconds,
    calls: counted,
    errors,
    rps: counted / seconds,
    p50: percentile(all, 0.5),
    p99: percentile(all, 0.99),
    byKind,
    firstError,
  }
}
