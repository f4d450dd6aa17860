// Dates as the filter panels show and send them.
//   formatDate(d)            → 'YYYY-MM-DD' (local time)
//   dateRange(today?)        → { min: today − 20 years, max: today + 1 year } (same month and
//                               day; a 29 February that the target year lacks becomes 28 February)
//   parseDate('YYYY-MM-DD')  → Date | undefined
//   toPickerValue(text)      → ['YYYY', 'MM', 'DD'] for a date picker ([] for an empty text)
//   fromPickerValue(parts)   → 'YYYY-MM-DD'

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

export function formatDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The same month and day `years` away; a day the target month lacks falls back to its last. */
export function shiftYears(d: Date, years: number): Date {
  const year = d.getFullYear() + years
  const month = d.getMonth()
  const lastDay = new Date(year, month + 1, 0).getDate()
  return new Date(year, month, Math.min(d.getDate(), lastDay))
}

export function dateRange(today: Date = new Date()): { min: Date; max: Date } {
  return { min: shiftYears(today, -20), max: shiftYears(today, 1) }
}

export function parseDate(text: string | undefined | null): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '')
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return formatDate(d) === text ? d : undefined
}

export function toPickerValue(text: string | undefined | null): string[] {
  return parseDate(text) ? (text as string).split('-') : []
}

export function fromPickerValue(parts: readonly string[]): string {
  const [y = '', m = '', d = ''] = parts
  return `${y.padStart(4, '0')}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}
