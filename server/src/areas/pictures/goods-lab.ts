// Drawings of the lab's containers and consumables: reagent bottles and jars, glassware,
// plastic ware, filters, cleaning supplies and the vials of biological products.
import {
  type Ctx,
  type Drawer,
  carton,
  circle,
  ellipse,
  group,
  hazard,
  hsl,
  label,
  line,
  path,
  rect,
  rr,
  stroke,
  text,
} from './draw'

/** Millilitres or grams of a pack ("2.5L", "500g", "50μl"); 0 when it names none. */
export function amountOf(pack: string): number {
  // The first number directly followed by a unit wins, so "500ml*20瓶/箱" reads as 500. The closing
  // `\b` stops a unit from matching the start of a longer word, and a pack such as "10盒/箱" finds
  // no match and gives 0.
  const m = /(\d+(?:\.\d+)?)\s*(μl|ml|l|mg|kg|g|u)\b/i.exec(pack)
  if (!m) return 0
  const n = Number(m[1])
  const unit = m[2]!.toLowerCase()
  // "2.5L" becomes 2500 and "50μl" becomes 0.05. Millilitres, grams and `u` counts pass through
  // unchanged, so volume, weight and units share one scale when `sizeOf` compares them.
  return unit === 'l' || unit === 'kg' ? n * 1000 : unit === 'μl' || unit === 'mg' ? n / 1000 : n
}

/** Bigger packs stand bigger: a 100 ml bottle is smaller than a 2.5 L one. */
function sizeOf(pack: string): number {
  // An amount of 0 means the pack names no measure, so it gets a middling 0.92 instead of falling
  // into the smallest step below.
  const a = amountOf(pack)
  if (!a) return 0.92
  // The upper bounds are inclusive: 30 gives 0.72, 100 gives 0.8, 500 gives 0.9, and anything
  // above 600 gives 1.
  return a <= 30 ? 0.72 : a <= 150 ? 0.8 : a <= 600 ? 0.9 : 1
}

/**
 * These two colours are shared by clear bottles, the vial and the glassware, so a change here
 * shifts them all together.
 */
const GLASS = '#e9f3fa'
const GLASS_EDGE = '#9db9cc'
const AMBER = '#9c5a1c'

/**
 * Besides picking the colours, this decides whether contents show: `bottle` draws a fill for
 * `clear` and `natural` and ignores it for the other two.
 */
type Material = 'amber' | 'clear' | 'white' | 'natural'

/**
 * Traces the outline from the bottom left corner up, across the neck and down the right side. `sh`
 * is how far below `top` the shoulder curve ends, and the neck edge sits 6 above `top`. Nothing is
 * clamped, so `w` has to exceed `neckW` and `h` has to exceed `sh` plus the 16 of the bottom
 * corner. With w 160, h 188 and neck 58 around x 200, the sides lie at 120 and 280 and the neck
 * spans 171 to 229.
 */
function bodyPath(cx: number, bottom: number, w: number, h: number, neckW: number, sh: number) {
  const l = cx - w / 2
  const r = cx + w / 2
  const top = bottom - h
  const nl = cx - neckW / 2
  const nr = cx + neckW / 2
  return (
    `M${l + 16} ${bottom} Q${l} ${bottom} ${l} ${bottom - 16} L${l} ${top + sh} ` +
    `Q${l} ${top} ${nl} ${top - 6} L${nr} ${top - 6} Q${r} ${top} ${r} ${top + sh} ` +
    `L${r} ${bottom - 16} Q${r} ${bottom} ${r - 16} ${bottom} Z`
  )
}

/**
 * Some options depend on others: `level` and `grains` have no effect without `fill`, `wide` wins
 * over `square`, and `stopper` rules out both the cap and the spray head.
 */
export interface BottleOpts {
  material: Material
  /** liquid or contents colour seen through clear glass or plastic */
  fill?: string
  /**
   * A fraction of the body height measured from the bottom, 0.72 when absent. An explicit 0 is
   * kept, because the default is applied with `??`.
   */
  level?: number
  /**
   * Falls back to the accent colour of the drawing context; with `spray` it also colours the
   * trigger.
   */
  cap?: string
  /** wide mouth (a jar for solids) */
  wide?: boolean
  /** square shoulders (a media bottle) */
  square?: boolean
  /**
   * Drawn after the label, so the sign overlaps the label's lower right corner.
   */
  hazard?: 'flame' | 'corrosive' | 'toxic'
  /** a ground-glass stopper instead of a screw cap */
  stopper?: boolean
  /** a spray head (disinfectant) */
  spray?: boolean
  /** crystals, pellets or powder drawn in a clear jar */
  grains?: 'crystal' | 'pellet' | 'powder'
}

/** A reagent bottle or jar with its own label colour, name and cap. */
export function bottle(o: BottleOpts): Drawer {
  // The options are fixed when the drawer is made, while pack, accent and label data are read at
  // each call, so one drawer can serve many products.
  return (c) => {
    const s = sizeOf(c.pack)
    // `sizeOf` stops growing above 600, so the extra 8% of width is what sets a 2.5 L bottle apart
    // from a 1 L one: 160 becomes 172.8 while the height stays the same.
    const big = amountOf(c.pack) >= 2000
    const w = (o.wide ? 176 : o.square ? 150 : 160) * (big ? 1.08 : 1)
    const h = o.wide ? 170 : o.square ? 190 : 188
    // A jar's mouth follows its width, 176 * 0.78 = 137.28, while bottle necks stay fixed and do
    // not widen with big packs.
    const neckW = o.wide ? w * 0.78 : o.square ? 62 : 58
    const sh = o.wide ? 22 : o.square ? 24 : 52
    const cx = 200
    const bottom = 318
    const top = bottom - h
    const body = bodyPath(cx, bottom, w, h, neckW, sh)
    // Pairs of fill and outline. The `Record` type makes the compiler demand an entry whenever a
    // material is added.
    const colours: Record<Material, [string, string]> = {
      amber: [AMBER, '#6f3d0f'],
      clear: [GLASS, GLASS_EDGE],
      white: ['#f6f6f2', '#cfd2cc'],
      natural: ['#eef0e6', '#c9ccbd'],
    }
    const [glass, edge] = colours[o.material]
    const cap = o.cap ?? c.accent
    const see = o.material === 'clear' || o.material === 'natural'
    // The same outline serves as clip and as visible body, so contents can be drawn as a plain
    // rectangle and still follow the rounded corners and shoulders.
    let out = `<clipPath id="body"><path d="${body}"/></clipPath>`
    out += path(body, glass, stroke(edge, 3))
    if (see && o.fill) {
      // Turns the fraction into a y coordinate, which grows downwards. For the default bottle, top
      // 130 and h 188 with 0.72 give 130 + 0.28 * 188 = 182.64.
      const level = top + (1 - (o.level ?? 0.72)) * h
      // The group opened here stays open through the grains so that they are clipped as well; it
      // is closed after the loop.
      out += `<g clip-path="url(#body)">${rect(cx - w / 2, level, w, bottom - level, o.fill, 'opacity="0.85"')}`
      if (o.grains) {
        // Positions come from multiplying the index and taking a remainder, not from random
        // numbers, so the same input gives the same picture. With w 160, grain 5 lands at 185 %
        // 140 = 45, which is x 175, and x stays 10 inside both walls.
        for (let i = 0; i < 44; i++) {
          const x = cx - w / 2 + 10 + ((i * 37) % (w - 20))
          // The floor of 10 keeps the divisor positive when the contents are very shallow; a
          // remainder by zero would put NaN into the markup.
          const y = level + 8 + ((i * 23) % Math.max(10, bottom - level - 14))
          out +=
            o.grains === 'crystal'
              ? path(`M${x} ${y - 6} l6 6 l-6 6 l-6 -6 Z`, hsl(205, 80, 40), 'opacity="0.7"')
              : o.grains === 'pellet'
                ? ellipse(x, y, 7, 4, '#ffffff', 'opacity="0.9"')
                : circle(x, y, 2, '#ffffff', 'opacity="0.8"')
        }
      }
      out += '</g>'
    }
    // A highlight down the left side.
    out += line(cx - w / 2 + 14, top + sh + 6, cx - w / 2 + 14, bottom - 24, '#ffffff', 8).replace(
      '/>',
      ' opacity="0.35"/>',
    )
    // Neck and closure.
    const nl = cx - neckW / 2
    // The stopper takes the glass colour of the body, so it matches amber as well as clear
    // bottles.
    if (o.stopper) {
      out += rr(nl + 4, top - 30, neckW - 8, 28, 4, glass, stroke(edge, 3))
      out += ellipse(cx, top - 36, neckW * 0.55, 14, glass, stroke(edge, 3))
    } else {
      // The neck ends at top - 2, past the body's upper edge at top - 6, so the two shapes overlap
      // and leave no gap.
      out += rr(nl, top - 22, neckW, 20, 3, glass, stroke(edge, 2))
      const capH = o.wide ? 40 : 44
      // The cap stands 7 wider than the neck on both sides, and its lower edge meets the top of
      // the neck exactly.
      out += rr(nl - 7, top - 22 - capH, neckW + 14, capH, 7, cap)
      // Five ribs split the cap into six equal strips. Counting from 1 to 5 keeps them off the
      // cap's edges; a 58 neck gives a 72 cap and a rib every 12.
      for (let k = 1; k < 6; k++) {
        const x = nl - 7 + ((neckW + 14) * k) / 6
        out += line(x, top - 18 - capH, x, top - 26, 'rgba(0,0,0,0.18)', 2)
      }
      if (o.spray) {
        // The stem reaches 2 into the cap, hiding the joint. All parts of the spray head hang off
        // `capH`, so they follow if the cap height changes.
        out += rr(cx - 14, top - 22 - capH - 46, 28, 48, 5, '#f0f0ee', stroke('#c8c8c2', 2))
        out += path(
          `M${cx + 14} ${top - 22 - capH - 40} l38 -4 l0 16 l-38 4 Z`,
          '#f0f0ee',
          stroke('#c8c8c2', 2),
        )
        out += rr(cx + 10, top - 22 - capH - 12, 10, 30, 4, cap)
      }
    }
    // The label: name and a band in the line's own colour.
    const lx = cx - w / 2 + 12
    // The label starts just below the shoulder, where the body has reached its full width.
    const ly = top + sh + (o.wide ? 6 : 2)
    // Limits the label to 124 and keeps it 22 above the base. The default bottle starts at 184 and
    // gets 112, while the square one starts at 154 and is cut from 142 to 124.
    const lh = Math.min(124, bottom - 22 - ly)
    out += label(lx, ly, w - 24, lh, c)
    if (o.hazard) out += hazard(cx + w / 2 - 26, ly + lh - 8, 22, o.hazard)
    // Scaling comes last, over the whole drawing. The point passed along, 200, 318, is the middle
    // of the base, the same one the scaled glassware uses.
    return group(out, 0, 0, s, 200, 318)
  }
}

/** A small vial in front of its white box: antibodies, enzymes, markers. */
export function vialKit(o: { cap?: string; mark?: 'Y' | 'dna' | 'enzyme'; fill?: string }): Drawer {
  // Unlike `bottle`, this ignores the pack amount when sizing, so all vials come out equally
  // large.
  return (c) => {
    const cap = o.cap ?? c.accent
    let out = ''
    // The box, standing behind to the left.
    out += path('M96 120 L126 96 L246 96 L216 120 Z', '#eef1f4')
    out += path('M216 120 L246 96 L246 290 L216 314 Z', '#cfd6dd')
    out += rect(96, 120, 120, 194, '#f8fafb', stroke('#d5dbe0', 2))
    out += rect(96, 136, 120, 16, c.accent)
    // The label's own band is made transparent because the box already carries an accent stripe
    // above it.
    out += label(104, 170, 104, 96, c, { band: 'transparent', bandH: 4 })
    // The vial.
    const x = 268
    out += rr(x - 34, 150, 68, 40, 6, cap)
    // The step of 13.6 is a fifth of the 68 wide cap, so four ribs divide it evenly.
    for (let k = 1; k < 5; k++)
      out += line(x - 34 + k * 13.6, 154, x - 34 + k * 13.6, 186, 'rgba(0,0,0,0.18)', 2)
    out += path(
      `M${x - 30} 190 L${x + 30} 190 L${x + 30} 286 Q${x + 30} 318 ${x} 318 Q${x - 30} 318 ${x - 30} 286 Z`,
      GLASS,
      stroke(GLASS_EDGE, 3),
    )
    // The liquid repeats the vial's outline 3 inside the walls and 4 above the base. That leaves
    // the glass edge visible without a clip path, but both paths must be changed together.
    out += path(
      `M${x - 27} 262 L${x + 27} 262 L${x + 27} 286 Q${x + 27} 314 ${x} 314 Q${x - 27} 314 ${x - 27} 286 Z`,
      o.fill ?? hsl(c.hue, 50, 80),
    )
    // The paper strip ends at y 250, above the liquid surface at 262.
    out += rr(x - 30, 204, 60, 46, 3, '#ffffff')
    if (o.mark === 'Y') {
      out += path(
        `M${x} 232 L${x} 246 M${x} 232 L${x - 12} 214 M${x} 232 L${x + 12} 214`,
        'none',
        stroke(c.ink, 5),
      )
    } else if (o.mark === 'dna') {
      out += path(
        `M${x - 14} 212 C${x + 14} 222 ${x - 14} 234 ${x + 14} 244`,
        'none',
        stroke(c.ink, 4),
      )
      // The second strand is the first one with its x offsets negated, which makes the two cross.
      // The different colour keeps them apart where they do.
      out += path(
        `M${x + 14} 212 C${x - 14} 222 ${x + 14} 234 ${x - 14} 244`,
        'none',
        stroke(c.accent, 4),
      )
    } else {
      // This branch serves `enzyme` and also a kit without any `mark`.
      out += circle(x, 228, 12, 'none', stroke(c.ink, 4)) + circle(x, 228, 4, c.ink)
    }
    return out
  }
}

// ---- glassware

const glassStroke = stroke(GLASS_EDGE, 4)

/**
 * Draws n + 1 ticks, because both ends are included; even ones take the full width and odd ones
 * 60% of it. The beaker's 130 to 280 with n 6 gives seven ticks 25 apart. `n` must be at least 1,
 * since 0 would divide zero by zero.
 */
function marks(x: number, y0: number, y1: number, n: number, w = 26) {
  let out = ''
  for (let i = 0; i <= n; i++) {
    const y = y0 + ((y1 - y0) * i) / n
    out += line(x, y, x + (i % 2 ? w * 0.6 : w), y, '#7d97aa', 3)
  }
  return out
}

/**
 * The liquid level is fixed in the drawing; the pack amount changes the overall scale and nothing
 * else.
 */
export const beaker: Drawer = (c) => {
  const s = sizeOf(c.pack)
  const body =
    'M118 96 L282 96 L272 110 L272 296 Q272 318 250 318 L150 318 Q128 318 128 296 L128 110 Z'
  let out = `<clipPath id="g"><path d="${body}"/></clipPath>`
  out += path(body, GLASS, glassStroke)
  // The rectangle is deliberately larger than the beaker, reaching x 290 and y 326, and the clip
  // trims it to the walls and rounded base.
  out += `<g clip-path="url(#g)">${rect(120, 226, 170, 100, hsl(c.hue, 55, 78), 'opacity="0.75"')}</g>`
  out += marks(226, 130, 280, 6)
  out += path('M118 96 Q108 92 104 102', 'none', stroke(GLASS_EDGE, 4))
  out += line(146, 130, 146, 290, '#ffffff', 8).replace('/>', ' opacity="0.5"/>')
  out += text(186, 180, 30, '#5f7b8e', 'ml', { weight: 500 })
  return group(out, 0, 0, s, 200, 318)
}

/**
 * The clip turns a plain rectangle into liquid with sloping sides, so the level can be moved
 * without recalculating the cone.
 */
export const flask: Drawer = (c) => {
  const s = sizeOf(c.pack)
  const body =
    'M178 92 L222 92 L222 170 L288 292 Q298 318 270 318 L130 318 Q102 318 112 292 L178 170 Z'
  let out = `<clipPath id="g"><path d="${body}"/></clipPath>`
  out += path(body, GLASS, glassStroke)
  out += `<g clip-path="url(#g)">${rect(100, 246, 200, 80, hsl(c.hue, 60, 76), 'opacity="0.75"')}</g>`
  // Drawn after the body so that the rim covers the open upper edge of the neck at y 92.
  out += rr(172, 82, 56, 14, 6, GLASS, glassStroke)
  out += marks(236, 214, 268, 2, 20)
  out += line(168, 200, 138, 290, '#ffffff', 7).replace('/>', ' opacity="0.5"/>')
  return group(out, 0, 0, s, 200, 318)
}

export const volumetric: Drawer = (c) => {
  const s = sizeOf(c.pack)
  const body =
    'M188 100 L212 100 L212 208 C262 216 276 250 268 282 C262 306 236 318 200 318 C164 318 138 306 132 282 C124 250 138 216 188 208 Z'
  let out = `<clipPath id="g"><path d="${body}"/></clipPath>`
  out += path(body, GLASS, glassStroke)
  out += `<g clip-path="url(#g)">${rect(120, 240, 160, 90, hsl(c.hue, 55, 78), 'opacity="0.8"')}</g>`
  // The stopper runs down to y 104 while the neck begins at 100, so it appears seated in the
  // opening.
  out += rr(182, 64, 36, 40, 6, hsl(c.hue, 45, 55))
  // A single line across the full neck, from 188 to 212, replaces the `marks` scale used on the
  // other measuring glassware.
  out += line(188, 150, 212, 150, '#51697a', 3)
  out += text(200, 290, 22, '#51697a', 'A', { weight: 700 })
  return group(out, 0, 0, s, 200, 318)
}

export const cylinder: Drawer = (c) => {
  const s = sizeOf(c.pack)
  const body = 'M170 58 L230 58 L230 296 L170 296 Z'
  let out = `<clipPath id="g"><path d="${body}"/></clipPath>`
  // The foot goes first so that the tube's outline lies over its upper edge at y 296.
  out += path('M130 318 L270 318 L252 296 L148 296 Z', '#c5d6e2', stroke(GLASS_EDGE, 3))
  out += path(body, GLASS, glassStroke)
  out += `<g clip-path="url(#g)">${rect(168, 170, 64, 130, hsl(c.hue, 55, 78), 'opacity="0.8"')}</g>`
  out += path('M170 58 Q160 52 156 60', 'none', stroke(GLASS_EDGE, 4))
  // Ten intervals over 196 put a tick every 19.6, alternately 22 and 13.2 long.
  out += marks(200, 84, 280, 10, 22)
  return group(out, 0, 0, s, 200, 318)
}

export const lamp: Drawer = (c) => {
  let out = ''
  out += path(
    'M120 318 Q104 318 106 296 Q112 220 170 206 L230 206 Q288 220 294 296 Q296 318 280 318 Z',
    GLASS,
    glassStroke,
  )
  // The contents have their own path set inside the glass outline, so no clip is needed; reshaping
  // the lamp means editing both.
  out += path(
    'M112 280 Q116 236 170 228 L230 228 Q284 236 288 280 L290 312 L110 312 Z',
    hsl(c.hue, 50, 80),
    'opacity="0.7"',
  )
  // The collar covers the upper edge of the glass at y 206, and the holder above it reaches down
  // to 182, just behind the collar's top at 180.
  out += rr(178, 180, 44, 30, 4, '#b8912f')
  out += rr(194, 150, 12, 32, 3, '#f4efe3')
  out += path(
    'M200 92 C216 112 218 128 206 146 C200 152 194 150 190 144 C182 130 188 110 200 92 Z',
    '#f5a524',
  )
  out += path('M200 116 C206 126 206 136 200 144 C194 136 194 126 200 116 Z', '#fff1b8')
  return out
}

export const petri: Drawer = (c) => {
  let out = ''
  // Builds the stack upwards from y 300 to y 168, so that a higher dish is painted over the one
  // below.
  for (let i = 0; i < 4; i++) {
    const y = 300 - i * 44
    out += path(
      `M96 ${y} L96 ${y - 22} L304 ${y - 22} L304 ${y} Z`,
      '#dcebf4',
      stroke(GLASS_EDGE, 3),
    )
    out += ellipse(200, y, 104, 26, '#e8f3fa', stroke(GLASS_EDGE, 3))
    out += ellipse(200, y - 22, 104, 26, '#f3f9fd', stroke(GLASS_EDGE, 3))
  }
  // The top dish lies at 168 and its lid 22 higher, at 146. Changing the count or spacing in the
  // loop means moving this ellipse too.
  out += ellipse(200, 146, 80, 17, hsl(c.hue, 40, 88), 'opacity="0.8"')
  return out
}

export const column: Drawer = (c) => {
  let out = ''
  out += ellipse(200, 72, 44, 30, GLASS, glassStroke)
  out += rect(186, 96, 28, 200, GLASS, glassStroke)
  // The packing is 22 wide in a tube of 28, which leaves 3 of glass on either side. The pale layer
  // drawn next overlaps its top by 2.
  out += rect(189, 170, 22, 120, hsl(c.hue, 45, 62))
  out += rect(189, 160, 22, 12, '#f1f1f1')
  out += path('M186 296 L214 296 L206 312 L194 312 Z', GLASS, glassStroke)
  out += rr(168, 300, 64, 12, 4, '#2f6fb0')
  out += line(200, 312, 200, 330, GLASS_EDGE, 5)
  return out
}

export const cuvettes: Drawer = (c) => {
  let out = ''
  for (const [x, tilt] of [
    [150, -6],
    [230, 5],
  ] as const) {
    let v = rect(x - 30, 110, 60, 200, '#f1f7fb', glassStroke)
    v += rect(x - 24, 210, 48, 96, hsl(c.hue, 45, 84), 'opacity="0.9"')
    v += rr(x - 34, 90, 68, 24, 5, '#4a5563')
    v += line(x - 18, 130, x - 18, 290, '#ffffff', 6).replace('/>', ' opacity="0.7"/>')
    // The turning point is the middle of the cuvette's base at y 310, so tilting moves the top
    // while the foot stays in place.
    out += `<g transform="rotate(${tilt} ${x} 310)">${v}</g>`
  }
  return out
}

export const lenses: Drawer = (c) => {
  let out = rr(60, 150, 280, 168, 14, '#2b3640') + rr(70, 160, 260, 148, 10, hsl(c.hue, 30, 30))
  for (const [x, y, r] of [
    [120, 210, 38],
    [210, 200, 46],
    [290, 226, 30],
    [150, 276, 26],
    [250, 282, 24],
  ] as const) {
    // The mount is 6 larger than the lens, and the highlight is expressed in shares of `r`, so a
    // new entry in the list needs just a position and a radius.
    out += circle(x, y, r + 6, '#5b6470') + circle(x, y, r, 'rgba(205,228,244,0.9)')
    out += path(
      `M${x - r * 0.5} ${y - r * 0.3} Q${x - r * 0.2} ${y - r * 0.7} ${x + r * 0.2} ${y - r * 0.6}`,
      'none',
      stroke('#ffffff', 4),
    )
  }
  return out
}

// ---- plastic ware

function tube(x: number, y: number, tilt: number, cap: string, body = '#f7fbff') {
  // The tilt turns around the middle of the tube's mouth, so x and y fix where the cap sits and
  // the tip swings.
  return (
    `<g transform="rotate(${tilt} ${x} ${y})">` +
    path(
      `M${x - 16} ${y} L${x + 16} ${y} L${x + 16} ${y + 70} L${x} ${y + 104} L${x - 16} ${y + 70} Z`,
      body,
      stroke('#a9bccb', 3),
    ) +
    rr(x - 20, y - 14, 40, 16, 4, cap) +
    path(`M${x + 20} ${y - 8} q16 -4 14 16`, 'none', stroke(cap, 5)) +
    line(x - 8, y + 14, x - 8, y + 62, '#ffffff', 4) +
    `</g>`
  )
}

export const microtubes: Drawer = (c) => {
  let out = path(
    'M86 96 L314 96 L322 306 Q322 318 308 318 L92 318 Q78 318 78 306 Z',
    'rgba(220,236,248,0.55)',
    stroke('#a9c4d6', 3),
  )
  out += rect(86, 96, 228, 18, '#7aa9c9', 'opacity="0.5"')
  const caps = [c.accent, hsl(c.hue + 40, 60, 55), '#f2f2f2', hsl(c.hue + 200, 55, 55)]
  // Position and tilt of the tubes. The upper row comes first, so the lower row is painted over
  // its tips.
  const spots: [number, number, number][] = [
    [130, 150, -18],
    [176, 136, 8],
    [226, 150, -6],
    [272, 140, 14],
    [150, 210, 24],
    [206, 206, -14],
    [258, 214, 10],
  ]
  // Seven tubes share four cap colours: the remainder starts the list again at the fifth tube,
  // which gets the accent.
  spots.forEach(([x, y, t], i) => (out += tube(x, y, t, caps[i % caps.length]!)))
  return out
}

export const tipBox: Drawer = (c) => {
  // The tip colour is read from the product name: "1000" or "1ml" gives blue, "10μl" gives white,
  // and other names, such as a 200μl tip, give yellow.
  const tip = /1000|1ml/.test(c.name) ? '#3d7fd6' : /10μl/.test(c.name) ? '#ffffff' : '#f3c623'
  let out = ''
  // The open lid, hinged at the back.
  out += path('M110 150 L290 150 L300 64 L120 64 Z', 'rgba(210,228,240,0.7)', stroke('#9fb9cb', 3))
  // Base.
  out += path('M96 196 L304 196 L296 318 L104 318 Z', hsl(c.hue, 55, 46))
  out += path('M90 170 L310 170 L304 196 L96 196 Z', '#eef2f5')
  // Tips in rows, in perspective.
  for (let r = 0; r < 4; r++) {
    for (let k = 0; k < 10; k++) {
      const x = 108 + k * 20 + r * 2
      const y = 176 - r * 8
      out += path(
        `M${x} ${y} L${x + 12} ${y} L${x + 7} ${y - 40} L${x + 5} ${y - 40} Z`,
        tip,
        stroke('rgba(0,0,0,0.15)', 1),
      )
    }
  }
  out += label(132, 220, 136, 80, c, { band: '#ffffff', bandH: 4 })
  return out
}

export const pcrStrips: Drawer = (c) => {
  let out = ''
  for (let s = 0; s < 3; s++) {
    const y = 110 + s * 66
    const x0 = 70 + s * 12
    out += rr(x0 - 6, y - 18, 8 * 32 + 8, 14, 4, hsl(c.hue + s * 30, 50, 70))
    for (let k = 0; k < 8; k++) {
      const x = x0 + k * 32
      out += path(
        `M${x} ${y} L${x + 22} ${y} L${x + 22} ${y + 34} L${x + 11} ${y + 58} L${x} ${y + 34} Z`,
        '#f5f9fc',
        stroke('#a9bccb', 2),
      )
    }
    // Joins the eight tubes. The last one starts at 7 * 32 = 224 and is 22 wide, which gives the
    // 246 computed here.
    out += rect(x0, y - 4, 8 * 32 - 10, 6, '#dfe8ef')
  }
  return out
}

export const cryovials: Drawer = (c) => {
  let out = rr(80, 250, 240, 68, 8, hsl(c.hue, 35, 70))
  for (let r = 0; r < 2; r++)
    for (let k = 0; k < 6; k++) out += circle(104 + k * 38, 270 + r * 26, 9, 'rgba(0,0,0,0.18)')
  // Holds one colour per vial; the `!` below hides a missing one from the compiler, so extend this
  // list along with the loop.
  const caps = [c.accent, '#e84a5f', '#f5b82e', '#3fb07f', '#6c63d9']
  for (let k = 0; k < 5; k++) {
    const x = 112 + k * 44
    out += rr(x - 16, 118, 32, 142, 10, '#f6fafc', stroke('#a9bccb', 3))
    out += rr(x - 19, 92, 38, 30, 5, caps[k]!)
    out += rect(x - 12, 160, 24, 44, '#ffffff', stroke('#d0d8de', 1))
    out +=
      line(x - 10, 176, x + 10, 176, '#9aa7b2', 2) + line(x - 10, 186, x + 6, 186, '#9aa7b2', 2)
  }
  return out
}

export const droppers: Drawer = (c) => {
  let out = ''
  for (let k = 0; k < 4; k++) {
    const x = 120 + k * 52
    let v = rr(x - 9, 70, 18, 190, 4, '#f4f9fc', stroke('#a9bccb', 2))
    v += path(
      `M${x - 9} 258 L${x + 9} 258 L${x + 2} 320 L${x - 2} 320 Z`,
      '#f4f9fc',
      stroke('#a9bccb', 2),
    )
    v += rr(x - 15, 40, 30, 56, 14, hsl(c.hue, 45, 72))
    v += marks(x - 6, 140, 230, 6, 8)
    // Fans the four out at -10.5, -3.5, 3.5 and 10.5 degrees, turning around the tips at y 320.
    out += `<g transform="rotate(${(k - 1.5) * 7} ${x} 320)">${v}</g>`
  }
  return out
}

export const wellPlate: Drawer = (c) => {
  let out = path('M60 180 L300 130 L350 240 L110 290 Z', '#f2f6f9', stroke('#9fb2c1', 3))
  out += path('M110 290 L350 240 L350 258 L110 308 Z', '#d6dee5')
  out += path('M60 180 L110 290 L110 308 L60 198 Z', '#c4cfd8')
  for (let r = 0; r < 8; r++) {
    for (let k = 0; k < 12; k++) {
      // `u` and `v` are the well's centre as a share of the plate's long and short sides; the 0.5
      // leaves half a well of margin at the borders.
      const u = (k + 0.5) / 12
      const v = (r + 0.5) / 8
      // Maps the shares onto the slanted top: from corner 60, 180 the long side runs by 240, -50
      // and the short side by 50, 110. These numbers come from the first path, so the wells drift
      // off the plate if that path changes alone.
      const x = 60 + u * 240 + v * 50
      const y = 180 - u * 50 + v * 110
      out += ellipse(
        x,
        y,
        7.5,
        5,
        (r + k) % 5 === 0 ? hsl(c.hue, 60, 70) : '#dfe7ee',
        stroke('#aebccb', 1),
      )
    }
  }
  return out
}

export const syringeFilter: Drawer = (c) => {
  let out = ''
  for (const [x, y, t] of [
    [150, 210, -20],
    [250, 190, 15],
    [200, 270, 0],
  ] as const) {
    let v = circle(x, y, 52, hsl(c.hue, 50, 62), stroke(hsl(c.hue, 50, 42), 3))
    v += circle(x, y, 38, hsl(c.hue, 40, 82))
    // Both connectors reach 2 into the disc of radius 52, so no gap opens when the filter is
    // turned.
    v += rr(x - 8, y - 84, 16, 34, 3, '#f4f6f8', stroke('#b9c3cb', 2))
    v += rr(x - 5, y + 50, 10, 22, 2, '#f4f6f8', stroke('#b9c3cb', 2))
    out += `<g transform="rotate(${t} ${x} ${y})">${v}</g>`
  }
  return out
}

export const filterPaper: Drawer = (c) => {
  // A stack of round filters in a pack with a coloured band.
  const slow = /慢速|定量/.test(c.name)
  let out = ''
  // Stacks sheets from y 300 up to 223; the top sheet follows separately at 216, keeping the
  // spacing of 7.
  for (let i = 0; i < 12; i++)
    out += ellipse(200, 300 - i * 7, 140, 38, i % 2 ? '#fbfbf8' : '#f0f0ea', stroke('#d5d5cc', 1))
  out += ellipse(200, 216, 140, 38, '#ffffff', stroke('#d0d0c6', 2))
  // The upper arc repeats the front edge of the top sheet's ellipse, so the band wraps the stack
  // 20 deep. Names with 慢速 or 定量 get blue, others red, and the label below uses the same choice.
  out += path(
    'M60 216 A140 38 0 0 0 340 216 L340 236 A140 38 0 0 1 60 236 Z',
    slow ? '#2f6fd0' : '#e0492f',
    'opacity="0.85"',
  )
  out += label(120, 96, 160, 92, c, { band: slow ? '#2f6fd0' : '#e0492f' })
  return out
}

export const membranes: Drawer = (c) => {
  let out = path('M80 200 L200 160 L320 200 L200 240 Z', '#f0f4f7', stroke('#b8c6d1', 2))
  out += path('M80 200 L200 240 L200 312 L80 272 Z', hsl(c.hue, 40, 70))
  out += path('M200 240 L320 200 L320 272 L200 312 Z', hsl(c.hue, 40, 58))
  out += ellipse(200, 196, 70, 22, '#ffffff', stroke('#cbd5dd', 2))
  out += ellipse(200, 190, 70, 22, '#fbfdff', stroke('#cbd5dd', 2))
  out += label(120, 60, 160, 92, c)
  return out
}

// ---- cleaning

export const cottonJar: Drawer = (c) => {
  let out = `<clipPath id="j"><path d="${bodyPath(200, 318, 190, 180, 160, 16)}"/></clipPath>`
  // The arguments must equal those of the clip path above, or the cotton would spill over the
  // glass or stop short of it.
  out += path(bodyPath(200, 318, 190, 180, 160, 16), GLASS, glassStroke)
  out += '<g clip-path="url(#j)">'
  // Index remainders scatter the balls without randomness. Centres reach y 309 with a radius of
  // 16, so the clip is needed at the base at 318.
  for (let i = 0; i < 40; i++) {
    out += circle(
      120 + ((i * 53) % 160),
      160 + ((i * 29) % 150),
      16,
      '#ffffff',
      stroke('#e2e6ea', 2),
    )
  }
  out += '</g>'
  out += rr(112, 100, 176, 44, 8, c.accent)
  out += label(134, 212, 132, 80, c)
  return out
}

export const wipes: Drawer = (c) => {
  let out = rr(70, 130, 260, 170, 40, hsl(c.hue, 55, 60))
  out += rr(78, 138, 244, 154, 34, hsl(c.hue, 55, 68))
  out += ellipse(200, 176, 72, 26, '#ffffff', stroke(hsl(c.hue, 40, 45), 4))
  out += path('M156 170 Q200 150 244 170 Q200 186 156 170 Z', '#eef3f6')
  out += label(114, 210, 172, 72, c, {
    band: 'transparent',
    bandH: 4,
    paper: 'rgba(255,255,255,0.92)',
  })
  return out
}

export const jug: Drawer = (c) => {
  let out = path(
    'M110 318 L110 140 Q110 112 140 112 L188 112 L196 80 L244 80 L252 112 L262 112 Q290 112 290 140 L290 318 Z',
    '#f3f5f1',
    stroke('#c7ccc4', 3),
  )
  out += path('M236 120 Q290 120 290 170 L290 214 Q262 214 262 184 Q262 150 236 150 Z', '#dfe3dc')
  out += rr(192, 56, 56, 30, 6, c.accent)
  out += label(126, 176, 148, 118, c)
  return out
}

export const tablets: Drawer = (c) => {
  // The jar is an ordinary `bottle`, which already applies its own size, so the 0.86 comes on top:
  // a pack without a measure ends at 0.92 * 0.86, about 0.79.
  const jar = bottle({ material: 'white', wide: true, cap: c.accent })(c)
  let out = group(jar, -36, 0, 0.86, 200, 318)
  for (const [x, y] of [
    [276, 300],
    [318, 296],
    [298, 274],
  ] as const) {
    // The darker ellipse 6 lower gives the tablet its thickness.
    out +=
      ellipse(x, y + 6, 22, 8, '#d8dcd6') + ellipse(x, y, 22, 8, '#ffffff', stroke('#d0d4ce', 2))
  }
  return out
}

export const tissueBox: Drawer = (c) => {
  let out = path('M70 170 L110 140 L330 140 L290 170 Z', '#eef2f5')
  out += path('M290 170 L330 140 L330 286 L290 318 Z', hsl(c.hue, 40, 58))
  out += rect(70, 170, 220, 148, hsl(c.hue, 45, 66))
  out += ellipse(200, 155, 70, 10, '#c7d0d7')
  // The tissue is painted after the slot, so it seems to rise out of it.
  out += path('M160 156 Q170 90 200 100 Q240 108 236 156 Z', '#ffffff', stroke('#dde3e8', 2))
  out += label(92, 200, 176, 96, c, { band: 'transparent', bandH: 4 })
  return out
}

// ---- a case of packs

/** A case behind the goods, for packs sold by the carton ("10盒/箱"). */
export function inCase(inner: Drawer): Drawer {
  // The carton's own label is switched off because the drawing in front usually carries one. The
  // inner drawer gets the same context, so its size still follows the amount in the pack.
  return (c) =>
    carton(44, 96, 200, 190, c, { label: false }) + group(inner(c), 60, 20, 0.74, 200, 318)
}

/** Applies `inCase` when the pack is a case. */
export function byCase(inner: Drawer): Drawer {
  // The cased drawer is built once, and the choice is made per call. The pattern wants 箱 at the
  // very end, so "10盒/箱" gets a case and a bare "500ml" does not.
  const cased = inCase(inner)
  return (c) => (/箱$/.test(c.pack) ? cased(c) : inner(c))
}

export { carton }
export type { Ctx }
