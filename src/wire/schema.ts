// The vocabulary the wire records are written in: TypeBox types, which are JSON Schema for
// the server (response schemas) and TypeScript types for the app (`import type` only, so the
// app's bundle carries no schema code).
import { Type, type Static, type TSchema } from 'typebox'

export { Type, type Static, type TSchema }

/** A value or null. */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()])
}

/** An amount as the server writes it: yuan with two decimals, e.g. "12.50". */
export const Yuan = Type.String()

/** A time as the server writes it: "YYYY-MM-DD HH:mm:ss" in its time zone. */
export const TimeText = Type.String()
