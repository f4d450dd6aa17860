// The reply envelope of every /app/ call and the page of a paged list.
import { Nullable, Type, type TSchema } from './schema'

/** The envelope: `success` false carries a `prompt` for the user and, mostly, no data. */
export interface ApiResult<T = unknown> {
  success: boolean
  data: T | null
  prompt: string
}

/** The envelope around `data`; a refusal answers the same envelope with data null. */
export function Envelope<T extends TSchema>(data: T) {
  return Type.Object({ success: Type.Boolean(), data: Nullable(data), prompt: Type.String() })
}

/** The envelope of a call that answers no data. */
export const Done = Type.Object({
  success: Type.Boolean(),
  data: Type.Null(),
  prompt: Type.String(),
})

/** One page of a list and the number of records in the whole list. */
export interface Page<T> {
  records: T[]
  total: number
}

export function Page<T extends TSchema>(record: T) {
  return Type.Object({ records: Type.Array(record), total: Type.Integer() })
}

/** A page that also names itself: page number (`current`) and page size (`size`). */
export interface NumberedPage<T> extends Page<T> {
  current: number
  size: number
}

export function NumberedPage<T extends TSchema>(record: T) {
  return Type.Object({
    records: Type.Array(record),
    total: Type.Integer(),
    current: Type.Integer(),
    size: Type.Integer(),
  })
}
