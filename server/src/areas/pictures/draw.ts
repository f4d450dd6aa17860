// The small drawing kit of the product pictures: SVG shapes on a 400 × 400 canvas, the label a
// product wears, and the colours a product takes from its name.

/** What a drawing of one product knows: its name and pack, and colours taken from the name. */
export interface Ctx {
  /** the product line's name, e.g. "无水乙醇 分析纯" */
  name: string
  /** the pack or variant, e.g. "500ml", "12支/盒", "黑色"; '' when none */
  pack: string
  hue: number
  /** a dark tone of the hue, for text and marks */
  ink: string
  /** the label's band and other accents */
  accent: string
  /** a pale tone of the hue */
  soft: string
}

/** Draws one product line's goods (without background and pack tag). */
export type Drawer = (c: Ctx) => string

export const FONT =
  "'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"

/** Markup characters of a text as numeric entities, for SVG text and attributes. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Width of a text in ems: wide characters count one, narrow ones about half. */
export function ems(text: string): number {
  let w = 0
  for (const ch of text) w += ch.codePointAt(0)! > 0x2e80 ? 1 : 0.58
  return w
}

export function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) {
    h ^= ch.codePointAt(0)!
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

export const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h)},${s}%,${l}%)`

const attrs = (extra: string) => (extra ? ' ' + extra : '')

export const rect = (x: number, y: number, w: number, h: number, fill: string, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"${attrs(extra)}/>`

export const rr = (
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  extra = '',
) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"${attrs(extra)}/>`

export const circle = (cx: number, cy: number, r: number, fill: string, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${attrs(extra)}/>`

export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra = '') =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"${attrs(extra)}/>`

export const path = (d: string, fill: string, extra = '') =>
  `<path d="${d}" fill="${fill}"${attrs(extra)}/>`

export const line = (x1: number, y1: number, x2: number, y2: number, stroke: string, w = 3) =>
  `<path d="M${x1} ${y1} L${x2} ${y2}" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round" fill="none"/>`

/** A stroke outline only. */
export const stroke = (colour: string, w = 3) =>
  `stroke="${colour}" stroke-width="${w}" stroke-linejoin="round"`

export const text = (
  x: number,
  y: number,
  size: number,
  fill: string,
  body: string,
  opts: { weight?: number; anchor?: 'start' | 'middle' | 'end'; family?: string } = {},
) =>
  `<text x="${x}" y="${y}" font-family="${opts.family ?? FONT}" font-size="${size}" font-weight="${opts.weight ?? 600}" fill="${fill}" text-anchor="${opts.anchor ?? 'middle'}">${escapeXml(body)}</text>`

/** A group moved and scaled about a point. */
export const group = (body: string, dx = 0, dy = 0, scale = 1, ox = 200, oy = 200) =>
  `<g transform="translate(${dx + ox * (1 - scale)} ${dy + oy * (1 - scale)}) scale(${scale})">${body}</g>`

/** Splits a name into at most `max` lines of at most `per` ems, breaking between words first. */
export function lines(name: string, per: number, max: number): string[] {
  const out: string[] = []
  let cur = ''
  const push = () => {
    if (cur) out.push(cur)
    cur = ''
  }
  for (const word of name.split(/\s+/).filter(Boolean)) {
    const joined = cur ? `${cur} ${word}` : word
    if (ems(joined) <= per) {
      cur = joined
      continue
    }
    push()
    for (const ch of word) {
      if (ems(cur + ch) > per) push()
      cur += ch
    }
  }
  push()
  if (out.length <= max) return out
  const kept = out.slice(0, max)
  kept[max - 1] = [...kept[max - 1]!].slice(0, -1).join('') + '…'
  return kept
}

/**
 * The product's printed label: a white panel with a coloured band and the name, as large as
 * the panel allows (two lines at most).
 */
export function label(
  x: number,
  y: number,
  w: number,
  h: number,
  c: Ctx,
  opts: { band?: string; paper?: string; ink?: string; radius?: number; bandH?: number } = {},
): string {
  const bandH = opts.bandH ?? Math.max(8, Math.round(h * 0.14))
  let size = Math.min(30, Math.floor((h - bandH - 10) / 2.5))
  let ls = lines(c.name, (w - 14) / size, 2)
  // Shrink until the lines fit the panel's width.
  while (size > 13 && ls.some((l) => ems(l) * size > w - 12)) {
    size -= 1
    ls = lines(c.name, (w - 14) / size, 2)
  }
  const lh = size * 1.22
  const top = y + bandH + (h - bandH - ls.length * lh) / 2 + size * 0.86
  return (
    rr(x, y, w, h, opts.radius ?? 6, opts.paper ?? '#fffdf8') +
    rr(x, y, w, bandH, Math.min(opts.radius ?? 6, bandH / 2), opts.band ?? c.accent) +
    ls
      .map((l, i) =>
        text(x + w / 2, Math.round(top + i * lh), size, opts.ink ?? '#23272e', l, { weight: 700 }),
      )
      .join('')
  )
}

/** The colours of a product line, from its name. */
export function ctxOf(name: string, pack: string): Ctx {
  const hue = hash(name) % 360
  return {
    name,
    pack,
    hue,
    ink: hsl(hue, 55, 30),
    accent: hsl(hue, 60, 46),
    soft: hsl(hue, 45, 90),
  }
}

// ---- shared bits of several drawings

/** A hazard pictogram's red diamond with a mark inside. */
export function hazard(cx: number, cy: number, r: number, mark: 'flame' | 'corrosive' | 'toxic') {
  const inner =
    mark === 'flame'
      ? path(
          `M${cx} ${cy - r * 0.5} C${cx + r * 0.35} ${cy - r * 0.1} ${cx + r * 0.3} ${cy + r * 0.45} ${cx} ${cy + r * 0.45} C${cx - r * 0.35} ${cy + r * 0.45} ${cx - r * 0.35} ${cy} ${cx - r * 0.05} ${cy - r * 0.2} C${cx} ${cy} ${cx + r * 0.05} ${cy - r * 0.2} ${cx} ${cy - r * 0.5} Z`,
          '#222',
        )
      : mark === 'corrosive'
        ? rr(cx - r * 0.4, cy - r * 0.1, r * 0.8, r * 0.25, 3, '#222') +
          path(
            `M${cx - r * 0.3} ${cy - r * 0.45} l${r * 0.15} ${r * 0.3} l${r * 0.15} -${r * 0.3} Z`,
            '#222',
          ) +
          path(
            `M${cx + r * 0.1} ${cy - r * 0.45} l${r * 0.15} ${r * 0.3} l${r * 0.15} -${r * 0.3} Z`,
            '#222',
          )
        : circle(cx, cy - r * 0.1, r * 0.25, '#222') +
          rr(cx - r * 0.3, cy + r * 0.15, r * 0.6, r * 0.12, 2, '#222')
  return (
    path(
      `M${cx} ${cy - r} L${cx + r} ${cy} L${cx} ${cy + r} L${cx - r} ${cy} Z`,
      '#fff',
      stroke('#d8262a', Math.max(3, r * 0.14)),
    ) + inner
  )
}

/** A cardboard carton seen from the front-left, with a white label panel. */
export function carton(
  x: number,
  y: number,
  w: number,
  h: number,
  c: Ctx,
  opts: { colour?: string; label?: boolean; depth?: number } = {},
): string {
  const d = opts.depth ?? Math.round(w * 0.16)
  const base = opts.colour ?? '#d8b07a'
  return (
    path(
      `M${x} ${y} L${x + d} ${y - d * 0.7} L${x + w + d} ${y - d * 0.7} L${x + w} ${y} Z`,
      '#e7c898',
    ) +
    path(
      `M${x + w} ${y} L${x + w + d} ${y - d * 0.7} L${x + w + d} ${y + h - d * 0.7} L${x + w} ${y + h} Z`,
      '#bf945b',
    ) +
    rect(x, y, w, h, base) +
    rect(x + w * 0.44, y, w * 0.12, h, '#c9a066', 'opacity="0.55"') +
    (opts.label === false ? '' : label(x + w * 0.1, y + h * 0.22, w * 0.8, h * 0.5, c))
  )
}
