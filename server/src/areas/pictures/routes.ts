// Pictures of the demo catalogue, drawn on request as SVG tiles: no files, no network.
// The address names the kind (sets the size) and the label (the text and the colour). Product
// pictures are illustrations of the goods (art.ts).
import type { AreaModule } from '../../context'
import { tileHues } from './palette'
import { drawProduct, ems, escapeXml } from './art'
import { Type } from '../../schemas'

const SIZES: Record<string, [number, number]> = {
  product: [400, 400],
  banner: [750, 300],
  brand: [200, 100],
  store: [240, 240],
  wide: [1200, 480],
  notice: [750, 300],
}

/** Break a label into at most `maxLines` lines of at most `perLine` ems, ellipsis at the end. */
function wrap(label: string, perLine: number, maxLines: number): string[] {
  const lines: string[] = []
  let cur = ''
  for (const ch of label) {
    if (ch === ' ' && cur === '') continue
    if (ems(cur + ch) > perLine) {
      lines.push(cur.trimEnd())
      cur = ch === ' ' ? '' : ch
    } else cur += ch
  }
  if (cur.trim()) lines.push(cur.trimEnd())
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines)
    kept[maxLines - 1] = kept[maxLines - 1]!.slice(0, -1) + '…'
    return kept
  }
  return lines
}

export function drawTile(kind: string, label: string): string {
  if (kind === 'product') return drawProduct(label)
  const [w, h] = (Object.hasOwn(SIZES, kind) && SIZES[kind]) || [400, 400]
  const { hue, hue2 } = tileHues(kind, label)
  const font =
    "'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"
  const fontSize =
    kind === 'brand'
      ? 30
      : kind === 'banner'
        ? 46
        : kind === 'wide'
          ? 64
          : kind === 'store'
            ? 34
            : 40
  const perLine = Math.max(2, Math.floor((w * (kind === 'brand' ? 0.55 : 0.8)) / fontSize))
  const maxLines = kind === 'brand' ? 1 : kind === 'banner' || kind === 'wide' ? 2 : 3
  const lines = wrap(label || '—', perLine, maxLines)
  const lineHeight = fontSize * 1.3
  const top = h / 2 - ((lines.length - 1) * lineHeight) / 2 + fontSize * 0.35
  const tspans = lines
    .map(
      (l, i) =>
        `<tspan x="${w / 2}" y="${(top + i * lineHeight).toFixed(1)}">${escapeXml(l)}</tspan>`,
    )
    .join('')
  const r = Math.min(w, h)
  if (kind === 'brand') {
    // Logos sit on a light card with the mark in colour, like printed brand plates.
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="10" fill="hsl(${hue},60%,97%)" stroke="hsl(${hue},45%,82%)" stroke-width="2"/>` +
      `<circle cx="${w * 0.22}" cy="${h / 2}" r="${h * 0.22}" fill="hsl(${hue},55%,52%)"/>` +
      `<text x="${w * 0.22}" y="${h / 2 + h * 0.09}" font-family="${font}" font-size="${h * 0.24}" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(Array.from(label || '—')[0]!)}</text>` +
      `<text x="${w * 0.62}" y="${h / 2 + fontSize * 0.36}" font-family="${font}" font-size="${fontSize}" font-weight="700" fill="hsl(${hue},50%,38%)" text-anchor="middle">${escapeXml(lines[0] ?? '')}</text>` +
      `</svg>`
    )
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},58%,72%)"/><stop offset="1" stop-color="hsl(${hue2},50%,55%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${(w * 0.85).toFixed(0)}" cy="${(h * 0.18).toFixed(0)}" r="${(r * 0.42).toFixed(0)}" fill="#fff" fill-opacity="0.12"/>` +
    `<circle cx="${(w * 0.1).toFixed(0)}" cy="${(h * 0.95).toFixed(0)}" r="${(r * 0.3).toFixed(0)}" fill="#fff" fill-opacity="0.1"/>` +
    `<text font-family="${font}" font-size="${fontSize}" font-weight="600" fill="#fff" text-anchor="middle" ` +
    `style="paint-order:stroke" stroke="rgba(0,0,0,0.08)" stroke-width="2">${tspans}</text>` +
    `</svg>`
  )
}

export const picturesModule: AreaModule = {
  name: 'pictures',
  routes() {},
  publicRoutes(app) {
    app.get(
      '/files/pic/:kind/:file',
      // Any kind and label: the router bounds their length; a label is drawn cut to 60 characters.
      { schema: { params: Type.Object({ kind: Type.String(), file: Type.String() }) } },
      async (req, reply) => {
        const { kind, file } = req.params
        // Own properties only: "constructor" or "__proto__" are no kind of picture.
        if (!Object.hasOwn(SIZES, kind) || !file.endsWith('.svg')) {
          return reply.code(404).send({ description: '图片不存在' })
        }
        const label = Array.from(file.slice(0, -4)).slice(0, 60).join('')
        return reply
          .header('Content-Type', 'image/svg+xml; charset=utf-8')
          .header('Cache-Control', 'public, max-age=604800')
          .header('X-Content-Type-Options', 'nosniff')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
          .send(drawTile(kind, label))
      },
    )
  },
}
