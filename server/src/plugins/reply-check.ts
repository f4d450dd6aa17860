// The replies of a route with a response schema are written by that schema, which leaves out
// any field it does not name and turns a value of another type into its own. Where replies are
// checked (test mode), each one is held against its schema before it is written, with no field
// to spare and no type to bend: a reply that does not match answers 500 and is logged, so a
// schema that would drop or change what a reply carries cannot go unnoticed.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Compile } from 'typebox/compile'

type Json = Record<string, unknown>
type Validator = ReturnType<typeof Compile>

/** A copy of `schema` in which every object names all its fields. */
export function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed)
  if (!schema || typeof schema !== 'object') return schema
  const out: Json = {}
  for (const [k, v] of Object.entries(schema)) out[k] = closed(v)
  const open = 'additionalProperties' in out || 'patternProperties' in out
  if (out.type === 'object' && 'properties' in out && !open) out.additionalProperties = false
  return out
}

const validators = new WeakMap<object, Validator>()

function validatorOf(req: FastifyRequest, status: number): Validator | undefined {
  const response = req.routeOptions.schema?.response as Record<string, unknown> | undefined
  const schema = response?.[String(status)]
  if (!schema || typeof schema !== 'object') return undefined
  let v = validators.get(schema)
  if (!v) {
    v = Compile(closed(schema) as Parameters<typeof Compile>[0])
    validators.set(schema, v)
  }
  return v
}

function mismatch(req: FastifyRequest, v: Validator, payload: unknown): Error {
  const first = [...v.Errors(payload)].slice(0, 3)
  const where = first.map((e) => `${e.instancePath || '/'} ${e.message}`).join('; ')
  return new Error(
    `${req.method} ${req.routeOptions.url}: the reply does not match its schema: ${where}`,
  )
}

export function checkReplies(app: FastifyInstance): void {
  const checked = new WeakSet<FastifyRequest>()
  app.addHook('preSerialization', (req, reply, payload, done) => {
    const v = validatorOf(req, reply.statusCode)
    if (v && !v.Check(payload)) return done(mismatch(req, v, payload))
    checked.add(req)
    done(null, payload)
  })
  // A reply sent as JSON text already (a kept answer) is read back and checked as well.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (checked.has(req) || !(typeof payload === 'string' || Buffer.isBuffer(payload))) {
      return done(null, payload)
    }
    const type = String(reply.getHeader('content-type') ?? '')
    const v = type.startsWith('application/json') ? validatorOf(req, reply.statusCode) : undefined
    if (!v) return done(null, payload)
    let body: unknown
    try {
      body = JSON.parse(payload.toString())
    } catch {
      return done(null, payload)
    }
    if (!v.Check(body)) return done(mismatch(req, v, body))
    done(null, payload)
  })
}
