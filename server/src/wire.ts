// How values are written on the wire: money as yuan texts, time texts, rich text and picture
// addresses.

/** Integer cents as the wire's yuan text, e.g. 1250 → "12.50". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Markup characters as entities: rich text travels HTML-escaped. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

export function picUrl(origin: string, kind: string, label: string): string {
  return `${origin}/files/pic/${kind}/${encodeURIComponent(label)}.svg`
}

/** Rich text stored with an `{{origin}}` placeholder, ready for the wire (escaped). */
export function richText(stored: string | null | undefined, origin: string): string | undefined {
  if (!stored) return undefined
  return escapeHtml(stored.split('{{origin}}').join(origin))
}

/** A moment of the server's clock (`ctx.now()`) as the wire's local time text. */
export function nowText(at: number): string {
  const d = new Date(at)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
