// The one schema vocabulary of every route: TypeBox types (JSON Schema underneath), checked by
// Fastify before a handler runs and typed in the handler through the type provider. A wrong
// type or an out-of-range number answers 400 with a description (plugins/errors.ts) instead
// of reaching SQL. Values are checked as they arrive (the app instance does not coerce):
// numbers as numbers or digit texts, since the app passes ids on as the server wrote them.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify'
import { Type, type TProperties, type TSchema } from 'typebox'
import { Done, Envelope } from '../../src/wire'
import { MAX_ID, MAX_KEYWORD, MAX_PAGE_NUM, MAX_PAGE_SIZE, MAX_TEXT } from './limits'

export { Type, type Static, type TSchema } from 'typebox'

/** The app as areas register routes on it: body, query and params typed from their schemas. */
export type RouteApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>

// ---- ids: one rule. A whole number from 0 to MAX_ID (15 digits, exact in a JS number), as a
// JSON number or as its digits in a text.

export const ID_DIGITS = String(MAX_ID).length

/** The digits of an id in a text, as a path or a form field carries it. */
export const ID_TEXT = new RegExp(`^\\d{1,${ID_DIGITS}}$`)

/** An id as the app passes it on: a JSON number or a digit text (blanks around allowed). */
export const Id = Type.Union([
  Type.Integer({ minimum: 0, maximum: MAX_ID }),
  Type.String({ pattern: `^\\s*\\d{1,${ID_DIGITS}}\\s*$` }),
])

/** An id the handler judges itself (a prompt for one it does not know), or none yet. */
export const IdLike = Type.Union([
  Type.Null(),
  Type.Integer({ minimum: -MAX_ID, maximum: MAX_ID }),
  Type.String({ maxLength: 20 }),
])

/** A whole number (an id, a count, a code) as a number or a text the handler reads itself. */
export const IntOrText = Type.Union([
  Type.Integer({ minimum: -MAX_ID, maximum: MAX_ID }),
  Type.String({ maxLength: 20 }),
])

/** An id, or none: null or an empty text. */
export const IdOrNone = Type.Union([Id, Type.Literal(''), Type.Null()])

/** An id in the path. */
export const PathId = Type.String({ pattern: ID_TEXT.source })

/** Route params that are ids, each required. */
export function idParams<K extends string>(...names: K[]) {
  return Type.Object(
    Object.fromEntries(names.map((n) => [n, PathId])) as { [P in K]: typeof PathId },
    { additionalProperties: false },
  )
}

/** Route params of bounded texts that the handler reads itself. */
export function params<K extends string>(...names: K[]) {
  const text = Type.String({ maxLength: 100 })
  return Type.Object(Object.fromEntries(names.map((n) => [n, text])) as { [P in K]: typeof text })
}

// ---- numbers and texts

/**
 * A number of at most `max` either way, as a number or a text (the handler reads it and
 * refuses fractions and words with the prompt the user reads).
 */
export function whole(max: number) {
  return Type.Union([
    Type.Null(),
    Type.Number({ minimum: -max, maximum: max }),
    Type.String({ maxLength: 20 }),
  ])
}

/** A whole number within bounds, as a JSON number only. */
export function int(minimum: number, maximum: number) {
  return Type.Integer({ minimum, maximum })
}

/** A text of at most `max` characters, or null; numbers pass too (some clients send them). */
export function chars(max = MAX_TEXT) {
  return Type.Union([Type.Null(), Type.String({ maxLength: max }), Type.Number()])
}

/** A text of at most `max` characters. */
export function text(max = MAX_TEXT, pattern?: string) {
  return Type.String(pattern === undefined ? { maxLength: max } : { maxLength: max, pattern })
}

/** A date as the app writes it, "YYYY-MM-DD". */
export const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })

/** A yes/no flag as the app sends it: a boolean, "true"/"false", or '' for none. */
export const Flag = Type.Union([Type.Null(), Type.Boolean(), Type.String({ maxLength: 5 })])

export const Keyword = chars(MAX_KEYWORD)

// ---- paging

/** A page number as the app sends it: a number or its digits, or none. */
export const PageNum = Type.Union([
  Type.Null(),
  Type.Integer({ minimum: 0, maximum: MAX_PAGE_NUM }),
  Type.String({ pattern: '^\\s*\\d{0,6}\\s*$' }),
])

export const PageSize = Type.Union([
  Type.Null(),
  Type.Integer({ minimum: 0, maximum: MAX_PAGE_SIZE }),
  Type.String({ pattern: '^\\s*\\d{0,3}\\s*$' }),
])

/** The page fields of a list whose app sends numbers only. */
export const PAGE = {
  pageNum: int(1, MAX_PAGE_NUM),
  pageSize: int(1, MAX_PAGE_SIZE),
  total: Type.Integer({ minimum: 0 }),
}

// ---- shapes

type Optionals<P extends TProperties> = { [K in keyof P]: ReturnType<typeof Type.Optional<P[K]>> }

function optionals<P extends TProperties>(properties: P): Optionals<P> {
  return Object.fromEntries(
    Object.entries(properties).map(([k, v]) => [k, Type.Optional(v)]),
  ) as Optionals<P>
}

/**
 * A JSON object body whose every field may be missing (others pass unchecked). A call without
 * any body is checked as an empty object (the signed scope hands `{}` on), so fields the
 * handler needs are its own business to require.
 */
export function body<P extends TProperties>(properties: P) {
  return Type.Object(optionals(properties))
}

/** An object of the given properties, each optional (others pass through unchecked). */
export const record = body

/** An object whose `required` fields must be there, the others optional. */
export function shape<R extends TProperties, O extends TProperties>(required: R, optional: O) {
  return Type.Object({ ...required, ...optionals(optional) } as R & Optionals<O>)
}

/** A body that may also be JSON null. */
export function orNull<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()])
}

/** A list of at most `max` entries of one shape. */
export function list<T extends TSchema>(items: T, max: number) {
  return Type.Array(items, { maxItems: max })
}

/** A query string of bounded texts, each optional. */
export const query = body

/** No query string at all, or params none: any field is refused. */
export const Nothing = Type.Object({}, { additionalProperties: false })

/** A body the call does not read: any object, or null. */
export const AnyBody = Type.Union([Type.Object({}), Type.Null()])

// ---- replies

/**
 * The response schema of a call that answers `data` in the envelope (a refusal: data null).
 * It writes the reply (faster than JSON.stringify), and leaves out what it does not name.
 */
export function answers<T extends TSchema>(data: T) {
  return { 200: Envelope(data) }
}

/** The response schema of a call that answers no data. */
export const ANSWERS_NOTHING = { 200: Done }
