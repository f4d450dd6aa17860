// What the app may assume of a reply: nothing. A record as a reply may bring it has any field
// missing or null, and so do the records and lists inside it; the app's guards (asList,
// textOf, filled, isRecord) check each value before a screen uses it.

/** A record as a reply may bring it: every field optional and nullable, all the way down. */
export type AsSent<T> = T extends readonly (infer E)[]
  ? AsSent<E>[]
  : T extends object
    ? { [K in keyof T]?: AsSent<T[K]> | null }
    : T
