// What the app may assume of a reply: nothing. A record as a reply may bring it has any field
// missing or null, and so do the records and lists inside it; the app's guards (asList,
// textOf, filled, isRecord) check each value before a screen uses it.

/** A record as a reply may bring it: every field optional and nullable, all the way down. */
export type AsSent<T> = T extends readonly (infer E)[]
  ? AsSent<E>[]
  : T extends object
    ? { [K in keyof T]?: AsSent<T[K]> | null }
    : T

type KeyOfAny<U> = U extends unknown ? keyof U : never
type FieldOfAny<U, K extends PropertyKey> = U extends unknown
  ? K extends keyof U
    ? U[K]
    : never
  : never

/**
 * A record as a reply may bring it where the reply is one of several records (a list whose
 * rows come in kinds): every field of any of them, each as AsSent has it.
 */
export type AsSentOneOf<U> = { [K in KeyOfAny<U>]?: AsSent<FieldOfAny<U, K>> | null }
