// Product pictures of the demo catalogue: a drawn illustration of the kind of goods (a reagent
// bottle, a carton, glassware, an instrument, stationery, a sack, a report sheet), with the
// product's name and pack printed on its label.
import { CATEGORIES, type PictureKind } from '../catalogue/seed-data'

/** Family names and their kind, longest first, so "酒精灯" never claims "酒精灯芯". */
const FAMILIES: [string, PictureKind][] = CATEGORIES.flatMap((top) =>
  top.leaves.flatMap((leaf) =>
    leaf.families.map((f): [string, PictureKind] => [
      typeof f === 'string' ? f : f.name,
      leaf.kind,
    ]),
  ),
).sort((a, b) => b[0].length - a[0].length)

// Products outside the families (the specimens, and labels of other areas) by a word they hold.
const WORDS: [RegExp, PictureKind][] = [
  [/瓶|试剂|乙醇|酒精|溶液|血清|抗体|酶|缓冲/, 'bottle'],
  [/烧杯|量筒|玻璃|层析柱|锥形/, 'glass'],
  [/仪|机|计|天平|箱/, 'instrument'],
  [/笔|纸|本|夹|文件/, 'stationery'],
  [/检测|测序|服务|校准|维修|保养/, 'service'],
]

/** The kind of a product label, with the label split into its name and its pack. */
export function productArt(label: string): { kind: PictureKind; name: string; pack: string } {
  for (const [family, kind] of FAMILIES) {
    if (label === family) return { kind, name: family, pack: '' }
    if (label.startsWith(family + ' ')) {
      return { kind, name: family, pack: label.slice(family.length + 1).trim() }
    }
  }
  const kind = WORDS.find(([re]) => re.test(label))?.[1] ?? 'box'
  // A trailing pack such as "500ml" or "100只/盒" goes on the pack line.
  const m = /^(.*\S)\s+(\S*\d\S*)$/.exec(label)
  return m ? { kind, name: m[1]!, pack: m[2]! } : { kind, name: label, pack: '' }
}

/** Markup characters of a text as numeric entities, for SVG text and attributes. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Width of a text in ems: wide characters count one, narrow ones about half. */
export function ems(text: string): number {
  let w = 0
  for (const ch of text) w += ch.codePointAt(0)! > 0x2e80 ? 1 : 0.56
  return w
}

/** Lines of at most `perLine` ems, broken between words where a word fits, ellipsis at the end. */
function lines(text: string, perLine: number, max: number): string[] {
  const out: string[] = []
  let cur = ''
  const push = () => {
    if (cur) out.push(cur)
    cur = ''
  }
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const joined = cur ? `${cur} ${word}` : word
    if (ems(joined) <= perLine) {
      cur = joined
      continue
    }
    if (ems(word) <= perLine) {
      push()
      cur = word
      continue
    }
    // A word longer than a line starts a line of its own and is cut where the line ends.
    push()
    for (const ch of word) {
      if (ems(cur + ch) > perLine) push()
      cur += ch
    }
  }
  push()
  if (out.length > max) {
    const kept = out.slice(0, max)
    kept[max - 1] =
      Array.from(kept[max - 1]!)
        .slice(0, -1)
        .join('') + '…'
    return kept
  }
  return out
}

const FONT =
  "'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"

/** The printed label: name lines and a bold pack line, centred on cx inside a box of width w. */
function label(cx: number, top: number, w: number, name: string, pack: string, ink: string) {
  const size = 21
  const nameLines = lines(name, Math.floor((w - 16) / size), 2)
  let y = top + size + 4
  let out = ''
  for (const l of nameLines) {
    out += `<text x="${cx}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="600" fill="#2b2f36" text-anchor="middle">${escapeXml(l)}</text>`
    y += size * 1.3
  }
  if (pack) {
    const packSize = ems(pack) * 24 > w - 16 ? 19 : 24
    out +=
      `<rect x="${cx - w / 2 + 10}" y="${y - size + 6}" width="${w - 20}" height="2" fill="${ink}" opacity="0.5"/>` +
      `<text x="${cx}" y="${y + 20}" font-family="${FONT}" font-size="${packSize}" font-weight="700" fill="${ink}" text-anchor="middle">${escapeXml(lines(pack, Math.floor((w - 12) / packSize) * 1.6, 1)[0] ?? '')}</text>`
  }
  return out
}

function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) {
    h ^= ch.codePointAt(0)!
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

export function drawProduct(text: string): string {
  const { kind, name, pack } = productArt(text || '—')
  const hue = hash(name) % 360
  const ink = `hsl(${hue},55%,36%)`
  const soft = `hsl(${hue},45%,88%)`
  let art = ''
  switch (kind) {
    case 'bottle': {
      // Amber glass for reagents, a coloured cap from the name.
      art =
        `<rect x="165" y="48" width="70" height="42" rx="6" fill="hsl(${hue},50%,42%)"/>` +
        `<rect x="175" y="88" width="50" height="26" fill="#b9772e"/>` +
        `<path d="M175 112 Q112 128 112 170 L112 348 Q112 362 126 362 L274 362 Q288 362 288 348 L288 170 Q288 128 225 112 Z" fill="#c98a3c"/>` +
        `<path d="M130 176 L130 340" stroke="#fff" stroke-opacity="0.35" stroke-width="10" stroke-linecap="round"/>` +
        `<rect x="124" y="176" width="152" height="150" rx="6" fill="#fffdf7"/>` +
        `<rect x="124" y="176" width="152" height="14" rx="6" fill="hsl(${hue},50%,42%)"/>` +
        label(200, 192, 152, name, pack, ink)
      break
    }
    case 'glass': {
      art =
        `<path d="M112 80 L288 80 L280 92 L280 340 Q280 362 258 362 L142 362 Q120 362 120 340 L120 92 Z" fill="#eaf4fb" stroke="#9cb8cc" stroke-width="4"/>` +
        `<path d="M124 250 L276 250 L276 340 Q276 358 258 358 L142 358 Q124 358 124 340 Z" fill="hsl(${hue},60%,75%)" opacity="0.7"/>` +
        [120, 150, 180, 210]
          .map((y) => `<rect x="236" y="${y}" width="30" height="3" fill="#7d97aa"/>`)
          .join('') +
        `<rect x="136" y="112" width="92" height="3" fill="#fff"/>` +
        `<rect x="132" y="132" width="136" height="108" rx="4" fill="#ffffff" stroke="#c9d6df"/>` +
        label(200, 134, 136, name, pack, ink)
      break
    }
    case 'instrument': {
      art =
        `<rect x="50" y="110" width="300" height="230" rx="18" fill="#f4f6f8" stroke="#c4ccd4" stroke-width="3"/>` +
        `<rect x="50" y="110" width="300" height="28" rx="14" fill="hsl(${hue},40%,45%)"/>` +
        `<rect x="74" y="156" width="150" height="70" rx="6" fill="#1f2d3a"/>` +
        `<text x="149" y="203" font-family="monospace" font-size="30" fill="#6fe3b4" text-anchor="middle">${(hash(text) % 900) + 100}.0</text>` +
        [0, 1, 2]
          .map(
            (i) =>
              `<circle cx="262" cy="${168 + i * 28}" r="10" fill="hsl(${hue},45%,${50 + i * 10}%)"/>`,
          )
          .join('') +
        `<rect x="290" y="160" width="40" height="64" rx="6" fill="#dde3e8"/>` +
        `<rect x="66" y="240" width="268" height="86" rx="6" fill="#ffffff" stroke="#d5dbe0"/>` +
        label(200, 238, 268, name, pack, ink) +
        `<rect x="70" y="340" width="40" height="14" rx="4" fill="#9aa5ae"/><rect x="290" y="340" width="40" height="14" rx="4" fill="#9aa5ae"/>`
      break
    }
    case 'stationery': {
      art =
        `<rect x="96" y="60" width="208" height="290" rx="8" fill="${soft}" stroke="hsl(${hue},35%,70%)" stroke-width="3"/>` +
        `<rect x="96" y="60" width="26" height="290" rx="6" fill="hsl(${hue},45%,55%)"/>` +
        `<rect x="136" y="110" width="152" height="130" rx="6" fill="#ffffff"/>` +
        label(212, 112, 152, name, pack, ink) +
        [270, 292, 314]
          .map((y) => `<rect x="140" y="${y}" width="140" height="3" fill="hsl(${hue},30%,75%)"/>`)
          .join('') +
        `<g transform="rotate(-28 300 300)"><rect x="240" y="292" width="130" height="16" rx="4" fill="#39414c"/><path d="M370 292 L392 300 L370 308 Z" fill="#d9b26a"/></g>`
      break
    }
    case 'bag': {
      art =
        `<path d="M110 90 Q200 70 290 90 L306 340 Q200 372 94 340 Z" fill="#e5d3a8" stroke="#b99d63" stroke-width="3"/>` +
        `<path d="M112 92 Q200 112 288 92" stroke="#b99d63" stroke-width="6" fill="none"/>` +
        `<rect x="122" y="150" width="156" height="140" rx="6" fill="#fffaf0"/>` +
        `<rect x="122" y="150" width="156" height="12" rx="6" fill="hsl(${hue},45%,45%)"/>` +
        label(200, 164, 156, name, pack, ink)
      break
    }
    case 'service': {
      art =
        `<rect x="92" y="70" width="216" height="290" rx="12" fill="#c79a63"/>` +
        `<rect x="108" y="96" width="184" height="250" rx="4" fill="#ffffff"/>` +
        `<rect x="164" y="56" width="72" height="34" rx="8" fill="#8c99a6"/>` +
        `<rect x="120" y="110" width="160" height="118" rx="4" fill="${soft}"/>` +
        label(200, 112, 160, name, pack, ink) +
        [250, 272, 294, 316]
          .map(
            (y, i) =>
              `<rect x="124" y="${y}" width="${150 - i * 22}" height="5" rx="2" fill="#d3d9de"/>`,
          )
          .join('') +
        `<circle cx="262" cy="306" r="20" fill="none" stroke="hsl(${hue},55%,45%)" stroke-width="4"/>`
      break
    }
    default: {
      // A carton with its face, top and side.
      art =
        `<path d="M70 130 L130 80 L350 80 L330 130 Z" fill="#e6c796"/>` +
        `<path d="M330 130 L350 80 L350 310 L330 360 Z" fill="#c79e62"/>` +
        `<rect x="70" y="130" width="260" height="230" fill="#dcb57c"/>` +
        `<rect x="180" y="130" width="40" height="230" fill="#cfa56a" opacity="0.6"/>` +
        `<rect x="96" y="168" width="208" height="136" rx="6" fill="#ffffff"/>` +
        `<rect x="96" y="168" width="10" height="136" fill="hsl(${hue},50%,45%)"/>` +
        label(204, 170, 196, name, pack, ink)
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="hsl(${hue},30%,96%)"/>` +
    `<ellipse cx="200" cy="368" rx="150" ry="14" fill="#000" opacity="0.08"/>` +
    art +
    `</svg>`
  )
}
