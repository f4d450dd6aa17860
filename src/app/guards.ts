// Small checks every layer uses on outside values (replies, stored records, route parameters)
// and the one wrapper through which the shell calls a screen's handlers.

/** A plain record (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The records of a list from a reply (other entries left out); [] when it holds no list. */
export function asList<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** A field as sent, as text: identifiers, names, amounts; '' for nothing. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The field holds something to show (not undefined, null or ''). */
export function filled(v: unknown): boolean {
  return textOf(v) !== ''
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
