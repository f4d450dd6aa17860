// Colours of the demo pictures, taken from their labels. The picture tiles and the band behind
// a banner both come from here, so a banner's band always matches its own picture.

function labelHash(text: string): number {
  let h = 2166136261
  for (const ch of text) {
    h ^= ch.codePointAt(0)!
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

// Banners get chosen hues, so that the carousel varies in colour; other tiles take theirs from
// the label. Keyed by the banner's title (its picture's label).
const BANNER_HUES: Record<string, [number, number]> = {
  '开学季 试剂耗材满减': [212, 232],
  '仪器设备 年度维保': [172, 194],
  '安全防护 专区上新': [18, 38],
  '办公用品 次日达': [258, 280],
  '品牌商城 严选好店': [24, 42],
  '仪器品牌 专场特惠': [204, 226],
  '试剂品牌 新品推荐': [104, 128],
  '办公用品 开学季': [250, 274],
  '纸张文具 满99包邮': [30, 48],
}

/** The two hues of a tile: the main one and the one its gradient runs to. */
export function tileHues(kind: string, label: string): { hue: number; hue2: number } {
  const chosen =
    kind === 'banner' && Object.hasOwn(BANNER_HUES, label) ? BANNER_HUES[label] : undefined
  if (chosen) return { hue: chosen[0], hue2: chosen[1] }
  const seed = labelHash(label)
  const hue = seed % 360
  return { hue, hue2: (hue + 28 + ((seed >> 9) % 24)) % 360 }
}

/** "rrggbb" of an HSL colour (hue in degrees, saturation and lightness in percent). */
export function hslHex(h: number, s: number, l: number): string {
  const sat = s / 100
  const light = l / 100
  const a = sat * Math.min(light, 1 - light)
  const channel = (n: number) => {
    const k = (n + h / 30) % 12
    const v = light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0')
  }
  return channel(0) + channel(8) + channel(4)
}

const BAND_SATURATION = 50
const BAND_LIGHTNESS = 42

/** The band colour behind a banner picture with this label: a darker tone of its main hue. */
export function bannerBand(label: string): string {
  return hslHex(tileHues('banner', label).hue, BAND_SATURATION, BAND_LIGHTNESS)
}
