// How values are written on the wire, once for every area: money as yuan texts, times as texts
// of one time zone, rich text and picture addresses; and the seed's random generator, so that
// every demo database built from scratch is the same.

// ---- money

/** Integer cents as the wire's yuan text, e.g. 1250 → "12.50". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

// ---- time texts, in one zone

/** The zone every time text is written and read in, whatever the process's own zone. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

function zoneSetting(raw: string | undefined): string {
  const zone = raw?.trim() || DEFAULT_TIME_ZONE
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone
  } catch {
    throw new Error(`LUMO_TIME_ZONE must name a time zone such as Asia/Shanghai, got "${zone}"`)
  }
}

/** The setting `LUMO_TIME_ZONE`, read once: one zone for the whole process. */
export const TIME_ZONE = zoneSetting(process.env.LUMO_TIME_ZONE)

const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
})

const QUARTER_HOUR = 15 * 60_000
// Offsets change only at quarter hours (UTC) in the zones of today's calendar: one look-up per
// quarter hour serves every moment in it.
const offsets = new Map<number, number>()

/** The zone's offset from UTC at `ms`, in ms (Asia/Shanghai: 8 hours). */
function offsetAt(ms: number): number {
  const bucket = Math.floor(ms / QUARTER_HOUR)
  const known = offsets.get(bucket)
  if (known !== undefined) return known
  const at = bucket * QUARTER_HOUR
  const p: Record<string, number> = {}
  for (const part of wallClock.formatToParts(at)) p[part.type] = Number(part.value)
  const wall = Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!)
  const offset = wall - at
  if (offsets.size > 10_000) offsets.clear()
  offsets.set(bucket, offset)
  return offset
}

/** A moment as the zone's calendar and clock read it. */
export interface WallTime {
  year: number
  /** 1 to 12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
  /** 0 (Sunday) to 6 */
  weekday: number
}

/** The zone's calendar date and clock time at `ms`. */
export function wallTimeOf(ms: number): WallTime {
  const d = new Date(ms + offsetAt(ms))
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  }
}

/**
 * The moment the zone's clock reads the given date and time. Fields out of range carry over
 * as in `Date.UTC` (day 0 is the month's eve, month 13 next January).
 */
export function zoneTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second)
  const guess = wall - offsetAt(wall)
  // Near a change of offset the first guess may stand on the other side of it.
  return wall - offsetAt(guess)
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** A moment as the wire's time text, "YYYY-MM-DD HH:mm:ss" in the zone. */
export function timeText(ms: number): string {
  const t = wallTimeOf(ms)
  return (
    `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)} ` +
    `${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`
  )
}

/** The zone's date of a moment as a number, e.g. 20261223 (order numbers start with it). */
export function dayNumber(ms: number): number {
  const t = wallTimeOf(ms)
  return t.year * 10000 + t.month * 100 + t.day
}

/** A date text "YYYY-MM-DD" → the moment its day starts in the zone; undefined otherwise. */
export function dayStart(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return undefined
  const ms = zoneTime(Number(m[1]), Number(m[2]), Number(m[3]))
  // A day the month lacks ("2026-02-30") is no day.
  return timeText(ms).startsWith(text) ? ms : undefined
}

/** The moment the day after `text` starts in the zone (the end of a period that ends on it). */
export function dayEnd(text: unknown): number | undefined {
  const start = dayStart(text)
  if (start === undefined) return undefined
  const t = wallTimeOf(start)
  return zoneTime(t.year, t.month, t.day + 1)
}

/** A time text "YYYY-MM-DD HH:mm:ss" → its moment in the zone; undefined otherwise. */
export function timeOf(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  return zoneTime(y, mo, d, h, mi, s)
}

// ---- rich text and pictures

/** Markup characters as entities: rich text travels HTML-escaped. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/** Rich text stored with an `{{origin}}` placeholder, ready for the wire (escaped). */
export function richText(stored: string | null | undefined, origin: string): string | undefined {
  if (!stored) return undefined
  return escapeHtml(stored.split('{{origin}}').join(origin))
}

export function picUrl(origin: string, kind: string, label: string): string {
  return `${origin}/files/pic/${kind}/${encodeURIComponent(label)}.svg`
}

// ---- the seed's random generator

/** A seeded generator of numbers in [0, 1) (mulberry32): the same seed, the same numbers. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
