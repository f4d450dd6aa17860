// Small checks every layer uses on outside values (replies, stored records, route parameters)
// and the one wrapper through which the shell calls a screen's handlers.

/** A plain record (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A list from a reply, or an empty one when the reply holds something else. */
export function asList<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : []
}

/** The text of an identifier or name from the server; '' for nothing. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * Calls a screen handler so that its failure, thrown or rejected, is logged and never breaks
 * the shell (a tap, a title-bar control, a lifecycle event). Returns what the handler returned.
 */
export function callSafely<T>(fn: () => T): T | undefined {
  try {
    const r = fn()
    if (r && typeof (r as { catch?: unknown }).catch === 'function') {
      ;(r as unknown as Promise<unknown>).catch((e) => console.error('screen handler failed', e))
    }
    return r
  } catch (e) {
    console.error('screen handler failed', e)
    return undefined
  }
}
