// The dashboard's small rules: the default period, unit conversion, name shortening and
// tolerant reading of reply figures (a missing or odd figure counts as 0, never NaN).

/** The most entries a ranking charts; the rest go into "其它". */
export const TOP = 10

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/**
 * Today, and the same day three months earlier: month − 3 from April on, otherwise the year
 * before with month + 9. The day is kept as it is, even where that month lacks it.
 */
export function defaultPeriod(today: Date): { beforeDate: string; date: string } {
  const y = today.getFullYear()
  const m = today.getMonth() + 1
  const d = today.getDate()
  const [by, bm] = m >= 4 ? [y, m - 3] : [y - 1, m + 9]
  return {
    beforeDate: `${pad(by, 4)}-${pad(bm)}-${pad(d)}`,
    date: `${pad(y, 4)}-${pad(m)}-${pad(d)}`,
  }
}

/** A figure of a reply as a number: numbers and numeric texts; anything else is 0. */
export function figure(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Yuan as units of 10,000 yuan, written with exactly two decimals. */
export function toWan(yuan: unknown): string {
  return (figure(yuan) / 10000).toFixed(2)
}

/** A reply list, or an empty one for anything that is not a list. */
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** A name as text ('' for none). */
export function nameOf(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)
}

/** A name longer than 7 characters: its first 5 and "...". Counted in characters, not units. */
export function shortName(v: unknown): string {
  const chars = Array.from(nameOf(v))
  return chars.length > 7 ? chars.slice(0, 5).join('') + '...' : chars.join('')
}

/** A total as the reply gave it (texts and numbers), 0 when absent or odd. */
export function totalOf(v: unknown): string | number {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '') return v
  return 0
}

/**
 * A date text as the date picker's columns. A day its month lacks (a start date computed from
 * the 31st) shows as the month's last day; the text itself is sent as it is.
 */
export function pickerColumns(text: string): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return []
  const last = new Date(Number(m[1]), Number(m[2]), 0).getDate()
  return [m[1]!, m[2]!, pad(Math.min(Number(m[3]), last))]
}
