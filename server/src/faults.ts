// Fault mode: chosen paths answer the way a broken network or back end would, so that the
// app's handling of each failure can be watched and tested. Rules come from LUMO_FAULTS at
// start and, in test mode, from /__test__/fault at run time.
import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { errorBody, pathOf } from './plugins/errors'

export const FAULT_KINDS = [
  'json500', // 500 with a JSON envelope and a description
  'html500', // 500 with an HTML error page, as a proxy in front would send it
  'html200', // 200 with an HTML page (a captive portal, a misrouted call)
  'truncated', // 200, JSON content type, the body cut off in the middle
  'drop', // the connection closed without any reply
  'stall', // the request accepted and never answered
  'dropfield', // the reply as usual, less every field of one name (dropfield:NAME)
] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface FaultRule {
  /** An exact path, or a prefix when it ends with "*". Never matches the query. */
  path: string
  fault: FaultKind
  /** How many calls it still spoils; undefined: until lifted. */
  times?: number
  /** The field a dropfield rule takes out of the reply, wherever it stands. */
  field?: string
}

/** The path that lifts faults is never spoiled itself. */
const FAULT_ROUTE = '/__test__/fault'

export const FAULT_DESCRIPTION = '服务器内部错误（故障模式）'
const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><center><h1>502 Bad Gateway</h1></center><hr><center>gateway</center></body></html>'

function isKind(v: string): v is FaultKind {
  return (FAULT_KINDS as readonly string[]).includes(v)
}

/** A field name a dropfield rule may take out. */
export const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/

/** Reads "PATH=KIND[:N],PATH=dropfield:NAME[:N]" (":N": the first N calls only). */
export function parseFaults(text: string): FaultRule[] {
  const rules: FaultRule[] = []
  for (const part of text.split(',')) {
    const item = part.trim()
    if (item === '') continue
    const m = /^(\/\S*?)=([a-z0-9]+)(?::([A-Za-z_][A-Za-z0-9_]*))?(?::(\d+))?$/.exec(item)
    const field = m?.[3]
    if (!m || !isKind(m[2]!) || (m[2] === 'dropfield') !== (field !== undefined)) {
      throw new Error(
        `LUMO_FAULTS: "${item}" should read PATH=KIND or PATH=KIND:N (dropfield:NAME for dropfield), KIND one of ${FAULT_KINDS.join(', ')}`,
      )
    }
    if (field !== undefined && !FIELD_NAME.test(field)) {
      throw new Error(`LUMO_FAULTS: "${item}": the field name is too long`)
    }
    const times = m[4] === undefined ? undefined : Number(m[4])
    if (times === 0) throw new Error(`LUMO_FAULTS: "${item}": N must be at least 1`)
    rules.push(
      field === undefined
        ? { path: m[1]!, fault: m[2], times }
        : { path: m[1]!, fault: m[2], times, field },
    )
  }
  return rules
}

/** The value without any property named `field`, at any depth. */
export function withoutField(value: unknown, field: string): unknown {
  if (Array.isArray(value)) return value.map((v) => withoutField(v, field))
  if (!value || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) if (k !== field) out[k] = withoutField(v, field)
  return out
}

function matches(rule: FaultRule, path: string): boolean {
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path
}

export class FaultTable {
  private rules: FaultRule[]
  /** Stalled connections, closed when the server closes so that nothing keeps it up. */
  private readonly stalled = new Set<Socket>()

  constructor(rules: FaultRule[] = []) {
    this.rules = rules.map((r) => ({ ...r }))
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }))
  }

  /** Adds a rule; a rule for the same path is replaced. */
  set(rule: FaultRule): void {
    this.rules = this.rules.filter((r) => r.path !== rule.path)
    this.rules.push({ ...rule })
  }

  /** Lifts the rule of one path, or every rule; answers how many were lifted. */
  lift(path?: string): number {
    const before = this.rules.length
    this.rules = path === undefined ? [] : this.rules.filter((r) => r.path !== path)
    return before - this.rules.length
  }

  /** The fault this call meets, if any; a rule with a count is used up by it. */
  take(path: string): FaultKind | undefined {
    return this.takeRule(path)?.fault
  }

  /** The rule this call meets, if any (a copy); a rule with a count is used up by it. */
  takeRule(path: string): FaultRule | undefined {
    if (path === FAULT_ROUTE || path.startsWith(FAULT_ROUTE + '/')) return undefined
    const rule = this.rules.find((r) => matches(r, path))
    if (!rule) return undefined
    if (rule.times !== undefined && --rule.times <= 0) this.lift(rule.path)
    return { ...rule }
  }

  closeStalled(): void {
    for (const s of this.stalled) s.destroy()
    this.stalled.clear()
  }

  /** Answers one call with its fault. */
  answer(kind: FaultKind, req: FastifyRequest, reply: FastifyReply): void {
    switch (kind) {
      case 'json500':
        void reply.code(500).send(errorBody(FAULT_DESCRIPTION))
        return
      case 'html500':
      case 'html200':
        void reply
          .code(kind === 'html500' ? 500 : 200)
          .header('content-type', 'text/html; charset=utf-8')
          .send(HTML_PAGE)
        return
      case 'truncated': {
        // Written by hand: the compression and serialisation of the framework would not
        // send a body shorter than its declared length.
        reply.hijack()
        const res = reply.raw
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
        res.end('{"success":true,"data":{"records":[{"id":')
        return
      }
      case 'drop':
        reply.hijack()
        req.raw.socket.destroy()
        return
      case 'dropfield':
        // Answered as usual; installFaults takes the field out of the reply.
        return
      case 'stall': {
        reply.hijack()
        const socket = req.raw.socket
        this.stalled.add(socket)
        socket.once('close', () => this.stalled.delete(socket))
        return
      }
    }
  }
}

/** Spoils matching calls before anything else looks at them (signature, token, route). */
export function installFaults(app: FastifyInstance, table: FaultTable): void {
  app.decorate('faults', table)
  // In the callback style, as it runs for every call: a spoiled call is answered (or taken
  // over) here and the chain goes no further.
  const dropped = new WeakMap<FastifyRequest, string>()
  app.addHook('onRequest', (req, reply, done) => {
    const rule = table.takeRule(pathOf(req.url))
    if (!rule) return done()
    if (rule.fault === 'dropfield') {
      if (rule.field) dropped.set(req, rule.field)
      return done()
    }
    table.answer(rule.fault, req, reply)
  })
  // Before compression: the JSON text of the reply is read, stripped and written again.
  app.addHook('onSend', (req, reply, payload, done) => {
    const field = dropped.get(req)
    const type = String(reply.getHeader('content-type') ?? '')
    if (!field || !type.startsWith('application/json')) return done(null, payload)
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload)
    try {
      done(null, JSON.stringify(withoutField(JSON.parse(payload.toString()), field)))
    } catch {
      done(null, payload)
    }
  })
  app.addHook('onClose', async () => table.closeStalled())
  // close() waits for open connections: a stalled one would keep it waiting for ever.
  app.addHook('preClose', async () => table.closeStalled())
}

declare module 'fastify' {
  interface FastifyInstance {
    faults: FaultTable
  }
}
