// What differs between a reply and its wire record: the schema's errors turned into plain
// findings (a missing field, a wrong type), and status codes the app does not know.
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { isKnownStatus } from '../../src/domain/order'

export interface Finding {
  /** where in the reply, array positions written [] ("data.records[].amountStr") */
  field: string
  problem: string
}

/** "/data/records/3/amountStr" → "data.records[].amountStr" */
export function fieldName(pointer: string): string {
  const parts = pointer.split('/').filter(Boolean)
  let out = ''
  for (const p of parts) out += /^\d+$/.test(p) ? '[]' : out ? `.${p}` : p
  return out || '(the reply)'
}

function typeOf(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'array'
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number'
  return typeof v
}

function at(value: unknown, pointer: string): unknown {
  let v = value
  for (const p of pointer.split('/').filter(Boolean)) {
    if (v === null || typeof v !== 'object') return undefined
    v = (v as Record<string, unknown>)[p]
  }
  return v
}

function sample(v: unknown): string {
  const text = JSON.stringify(v)
  return text === undefined ? '' : text.length > 24 ? text.slice(0, 21) + '...' : text
}

interface SchemaError {
  keyword: string
  schemaPath: string
  instancePath: string
  params: Record<string, unknown>
  message: string
}

/** Every way the value departs from the schema, one finding per field and problem. */
export function differences(schema: TSchema, value: unknown): Finding[] {
  const errors = [...Value.Errors(schema, value)] as unknown as SchemaError[]
  const out = new Map<string, Finding & { count: number }>()
  const add = (pointer: string, problem: string) => {
    const field = fieldName(pointer)
    const key = `${field}\n${problem}`
    const seen = out.get(key)
    if (seen) seen.count++
    else out.set(key, { field, problem, count: 1 })
  }
  // Type errors of the branches of one union are one finding: "expected string or null".
  const unionTypes = new Map<string, string[]>()
  for (const e of errors) {
    if (e.keyword === 'required') {
      const props = (e.params.requiredProperties as string[] | undefined) ?? []
      for (const p of props) {
        if (at(value, `${e.instancePath}/${p}`) === undefined)
          add(`${e.instancePath}/${p}`, 'missing')
      }
    } else if (e.keyword === 'type' && e.schemaPath.includes('/anyOf/')) {
      const list = unionTypes.get(e.instancePath) ?? []
      list.push(String(e.params.type))
      unionTypes.set(e.instancePath, list)
    } else if (e.keyword === 'type') {
      const got = at(value, e.instancePath)
      add(
        e.instancePath,
        `wrong type: expected ${e.params.type}, got ${typeOf(got)} ${sample(got)}`,
      )
    } else if (e.keyword !== 'anyOf') {
      add(e.instancePath, e.message)
    }
  }
  for (const [pointer, types] of unionTypes) {
    // A branch of the value's own type failed further in: those findings say what is wrong.
    const deeper = errors.some(
      (e) =>
        e.keyword !== 'anyOf' &&
        !(e.keyword === 'type' && e.instancePath === pointer) &&
        (e.instancePath === pointer || e.instancePath.startsWith(pointer + '/')),
    )
    if (deeper) continue
    const got = at(value, pointer)
    add(
      pointer,
      `wrong type: expected ${[...new Set(types)].join(' or ')}, got ${typeOf(got)} ${sample(got)}`,
    )
  }
  return [...out.values()].map(({ field, problem, count }) => ({
    field,
    problem: count > 1 ? `${problem} (${count} times)` : problem,
  }))
}

/**
 * Order status codes outside the fifteen the app knows, at the places a pattern names
 * ("/data/records/*\/status": every record's).
 */
export function unknownStatuses(value: unknown, patterns: readonly string[]): Finding[] {
  const out: Finding[] = []
  const walk = (v: unknown, parts: string[], path: string) => {
    if (parts.length === 0) {
      if (v !== undefined && !isKnownStatus(v)) {
        out.push({ field: fieldName(path), problem: `unknown status code ${sample(v)}` })
      }
      return
    }
    const [head, ...rest] = parts
    if (head === '*') {
      if (Array.isArray(v)) v.forEach((x, i) => walk(x, rest, `${path}/${i}`))
      return
    }
    if (v && typeof v === 'object')
      walk((v as Record<string, unknown>)[head!], rest, `${path}/${head}`)
  }
  for (const p of patterns) walk(value, p.split('/').filter(Boolean), '')
  // One line per field and code.
  const unique = new Map(out.map((f) => [`${f.field} ${f.problem}`, f]))
  return [...unique.values()]
}
