// Product pictures of the demo catalogue: a drawing of the goods themselves, the line's own kind
// (goods.ts), with its name on the goods' label and the pack in a tag large enough to read on a
// list's thumbnail.
import { type Drawer, carton, ctxOf, ems, escapeXml, hsl, rr, text } from './draw'
import { LINE_ART, WORD_ART } from './goods'

export { ems, escapeXml }

/** Line names longest first, so "酒精灯" never claims "酒精灯芯". */
const LINES = Object.keys(LINE_ART).sort((a, b) => b.length - a.length)

/** Anything unknown: a carton with the name on it. */
const fallback: Drawer = (c) => carton(70, 130, 240, 188, c)

/** A product label split into its line's name and its pack, and the drawing that fits it. */
export function productArt(label: string): {
  name: string
  pack: string
  drawer: Drawer
  line?: string
} {
  for (const line of LINES) {
    if (label === line) return { name: line, pack: '', drawer: LINE_ART[line]!, line }
    if (label.startsWith(line + ' ')) {
      return {
        name: line,
        pack: label.slice(line.length + 1).trim(),
        drawer: LINE_ART[line]!,
        line,
      }
    }
  }
  const drawer = WORD_ART.find(([re]) => re.test(label))?.[1] ?? fallback
  // A trailing pack such as "500ml" or "100只/盒" goes on the tag.
  const m = /^(.*\S)\s+(\S*\d\S*)$/.exec(label)
  return m ? { name: m[1]!, pack: m[2]!, drawer } : { name: label, pack: '', drawer }
}

/** The pack's tag: white bold text on the line's dark tone, under the goods. */
function packTag(pack: string, ink: string): string {
  if (!pack) return ''
  const size = Math.min(40, Math.floor(330 / Math.max(1, ems(pack))))
  const w = Math.min(380, Math.round(ems(pack) * size + 44))
  return (
    rr(200 - w / 2, 332, w, 56, 28, ink) +
    text(200, 360 + size * 0.36, size, '#ffffff', pack, { weight: 800 })
  )
}

export function drawProduct(label: string): string {
  const { name, pack, drawer } = productArt(label || '—')
  const c = ctxOf(name, pack)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="${hsl(c.hue, 30, 96)}"/>` +
    `<ellipse cx="200" cy="322" rx="160" ry="12" fill="#000" opacity="0.07"/>` +
    drawer(c) +
    packTag(pack, hsl(c.hue, 45, 30)) +
    `</svg>`
  )
}
