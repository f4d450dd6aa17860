// JSON-schema fragments for route bodies, queries and params. Fastify checks them before a
// handler runs, so a wrong type or an out-of-range number answers 400 with a description
// (plugins/errors.ts) instead of reaching SQL. Values are checked as they arrive (the app
// instance does not coerce): numbers as numbers or digit texts, since the app passes ids on
// as the server wrote them; the handlers still read them tolerantly.
import { MAX_ID, MAX_KEYWORD, MAX_PAGE_NUM, MAX_PAGE_SIZE, MAX_TEXT } from './limits'

type Schema = Record<string, unknown>

/** An id as a JSON number or a digit text; null where the app may send none yet. */
export const id: Schema = {
  anyOf: [
    { type: 'null' },
    { type: 'integer', minimum: -MAX_ID, maximum: MAX_ID },
    { type: 'string', maxLength: 20 },
  ],
}

/**
 * A number of at most `max` either way, as a number or a digit text. Fractions pass: the
 * handler refuses them with the prompt the user reads.
 */
export function whole(max: number): Schema {
  return {
    anyOf: [
      { type: 'null' },
      { type: 'number', minimum: -max, maximum: max },
      { type: 'string', maxLength: 20 },
    ],
  }
}

/** A text of at most `max` characters (numbers pass too: some clients send them). */
export function chars(max = MAX_TEXT): Schema {
  return {
    anyOf: [{ type: 'null' }, { type: 'string', maxLength: max }, { type: 'number' }],
  }
}

/** A yes/no flag as the app sends it: a boolean, "true"/"false", or '' for none. */
export const flag: Schema = {
  anyOf: [{ type: 'null' }, { type: 'boolean' }, { type: 'string', maxLength: 5 }],
}

export const pageNum: Schema = {
  anyOf: [
    { type: 'null' },
    { type: 'integer', minimum: 0, maximum: MAX_PAGE_NUM },
    { type: 'string', pattern: '^\\s*\\d{0,6}\\s*$' },
  ],
}

export const pageSize: Schema = {
  anyOf: [
    { type: 'null' },
    { type: 'integer', minimum: 0, maximum: MAX_PAGE_SIZE },
    { type: 'string', pattern: '^\\s*\\d{0,3}\\s*$' },
  ],
}

export const keyword: Schema = chars(MAX_KEYWORD)

/** An object of the given properties (others pass through unchecked). */
export function record(properties: Record<string, Schema>): Schema {
  return { type: 'object', properties }
}

/** A list of at most `max` entries of one shape. */
export function list(items: Schema, max: number): Schema {
  return { type: 'array', items, maxItems: max }
}

/**
 * A JSON object body. A call without any body is checked as an empty object (the signed
 * scope hands `{}` on), so fields the handler needs are its own business to require.
 */
export function body(properties: Record<string, Schema>): Schema {
  return { type: 'object', properties }
}

/** Route params: each a bounded text. */
export function params(...names: string[]): Schema {
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((n) => [n, { type: 'string', maxLength: 100 }])),
  }
}

/** A route's one path id (a positive whole number of at most ten digits, as text), no query. */
export const ID_PATH = {
  querystring: { type: 'object', properties: {} },
  params: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
  },
} as const

/** A query string of bounded texts. */
export function query(properties: Record<string, Schema>): Schema {
  return { type: 'object', properties }
}
