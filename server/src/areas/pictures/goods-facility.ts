// Drawings of lab furniture, safety equipment, protective wear, animal care and the reports of
// technical services.
import {
  type Drawer,
  circle,
  ellipse,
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

/**
 * The benches, the fume hood and any cabinet made without a colour share this grey, so changing it
 * recolours them all.
 */
const STEEL = '#e9edf0'
const EDGE = '#b9c3cb'

/** Benches are drawn as long as their pack says: a 1.5 m one narrower than a 3.0 m one. */
function span(draw: Drawer): Drawer {
  // The pack is read on each call, so one wrapped drawer serves packs of different lengths.
  return (c) => {
    // Takes the first number that stands directly against an "m", such as 1.5 in "1.5m"; a space
    // between them means no match. Without a match the bench counts as 3 m and keeps its full
    // width.
    const metres = Number(/(\d+(?:\.\d+)?)m/.exec(c.pack)?.[1] ?? 3)
    // The scale stays between 0.6 and 1. A 2.4m pack gives 0.8, while 1.5m would give 0.5 and is
    // raised to 0.6, so lengths up to 1.8 m look alike and anything over 3 m looks like 3 m.
    const sx = Math.max(0.6, Math.min(1, metres / 3))
    // Scaling alone would pull the bench towards x = 0. The shift of 200 * (1 - sx) keeps x = 200
    // in place: at 0.8 it is 40, and 40 + 200 * 0.8 is 200 again. Only widths shrink, so the floor
    // line and the heights stay the same.
    return `<g transform="translate(${200 * (1 - sx)} 0) scale(${sx} 1)">${draw(c)}</g>`
  }
}

/**
 * Later shapes cover earlier ones. The shelf uprights run down to y 240 and the worktop, painted
 * after them from y 232, hides their feet. The bottles are 44 tall from y 86, so they stand
 * exactly on the lower shelf at 130. Cabinet doors start every 76 from x 52, and the last ends at
 * 350, just inside the carcass edge at 356.
 */
export const centralBench: Drawer = span(
  (c) =>
    // reagent shelf on the top
    rect(110, 60, 180, 12, '#c9d0d6') +
    rect(110, 130, 180, 12, '#c9d0d6') +
    rect(112, 60, 8, 180, '#9aa5ae') +
    rect(280, 60, 8, 180, '#9aa5ae') +
    [0, 1, 2, 3]
      .map((k) =>
        rr(
          134 + k * 36,
          86,
          22,
          44,
          4,
          [c.accent, '#9c5a1c', '#e9f3fa', hsl(c.hue + 90, 50, 55)][k]!,
        ),
      )
      .join('') +
    // the worktop and the cabinets
    rr(30, 232, 340, 20, 4, '#2f3a44') +
    rect(44, 252, 312, 66, STEEL, stroke(EDGE, 2)) +
    [0, 1, 2, 3]
      .map(
        (k) =>
          rect(52 + k * 76, 258, 70, 54, hsl(c.hue, 25, 88), stroke(EDGE, 2)) +
          rr(80 + k * 76, 264, 16, 5, 2, '#8d979f'),
      )
      .join(''),
)

/**
 * Three wider doors replace the four of the central bench: a step of 102 from x 52 puts the last
 * one at 256 to 352, within the carcass that ends at 356. The back panel stops at y 190, where the
 * rear edge of the top begins, so moving one means moving the other.
 */
export const sideBench: Drawer = span(
  (c) =>
    rr(30, 200, 340, 22, 4, '#e6e2d6') +
    rect(30, 190, 340, 12, '#d5d0c2') +
    rect(44, 222, 312, 96, STEEL, stroke(EDGE, 2)) +
    [0, 1, 2]
      .map(
        (k) =>
          rect(52 + k * 102, 230, 96, 80, hsl(c.hue, 25, 88), stroke(EDGE, 2)) +
          rr(90 + k * 102, 238, 20, 5, 2, '#8d979f'),
      )
      .join('') +
    rect(40, 60, 320, 130, '#f4f6f7', stroke('#dfe3e6', 2)) +
    rr(300, 150, 30, 40, 6, '#8d979f') +
    path('M315 150 L315 110 L280 110', 'none', stroke('#8d979f', 6)),
)

/**
 * The feet at x 84 and 296 stick out 6 beyond the carcass on both sides, which keeps them visible
 * in front of it. The caption (防震, "shock-proof") is inside the scaled group, so it is squeezed
 * along with the table on short packs.
 */
export const balanceTable: Drawer = span(
  (c) =>
    rect(70, 170, 260, 36, '#3b3f44') +
    rect(90, 206, 220, 112, STEEL, stroke(EDGE, 2)) +
    rect(110, 206, 180, 20, '#d2d8dd') +
    rr(150, 120, 100, 50, 6, '#f3f5f7', stroke(EDGE, 2)) +
    ellipse(200, 118, 30, 6, '#c8cfd5') +
    rect(84, 304, 20, 14, '#8d979f') +
    rect(296, 304, 20, 14, '#8d979f') +
    text(200, 268, 22, hsl(c.hue, 30, 40), '防震', { weight: 800 }),
)

/**
 * Not wrapped in span, so the pack length has no effect here. The parts stack without gaps: the
 * window ends at y 216 where the work surface starts, and that ends at 232 where the base cabinet
 * starts. The bar at y 150 is painted after the pane so that it reads as the lower edge of the
 * sash.
 */
export const fumeHood: Drawer = (c) =>
  rect(70, 40, 260, 278, STEEL, stroke(EDGE, 3)) +
  rect(70, 40, 260, 30, hsl(c.hue, 30, 50)) +
  rect(180, 20, 40, 22, '#9aa5ae') +
  rect(90, 86, 220, 130, 'rgba(190,215,232,0.6)', stroke('#9db9cc', 3)) +
  rect(90, 150, 220, 8, '#9aa5ae') +
  rect(90, 216, 220, 16, '#2f3a44') +
  rect(86, 232, 228, 86, '#dfe4e8', stroke(EDGE, 2)) +
  rr(130, 246, 16, 5, 2, '#8d979f') +
  rr(254, 246, 16, 5, 2, '#8d979f') +
  rr(270, 48, 50, 16, 3, '#1e2b36')

/**
 * The arm is one path stroked twice, wide and then thin, to give the tube a centre line. The
 * joints repeat the two inner points of that path and the hood is centred on its end point at x
 * 290, so a change to the path must be made in all these places.
 */
export const extractionArm: Drawer = (c) =>
  rr(60, 40, 40, 30, 6, '#9aa5ae') +
  path('M80 70 L120 160 L240 120 L290 210', 'none', stroke(hsl(c.hue, 20, 80), 26)) +
  path('M80 70 L120 160 L240 120 L290 210', 'none', stroke('rgba(0,0,0,0.08)', 4)) +
  [
    [120, 160],
    [240, 120],
  ]
    .map(([x, y]) => circle(x!, y!, 18, '#5b6470'))
    .join('') +
  path('M250 210 L330 210 L350 290 L230 290 Z', hsl(c.hue, 40, 55)) +
  ellipse(290, 290, 60, 12, '#2f3a44')

/**
 * Builds a cabinet drawer from fixed options, while the number of doors or drawers may still
 * depend on the pack of the item being drawn. The layers go on in the order body, doors, mark,
 * vent, and each may cover the one before.
 */
export function cabinet(o: {
  /**
   * 'glass', 'lockers' and 'drawers' each look at the pack themselves; 2 may turn into 4, but an
   * explicit 4 stays 4.
   */
  doors: 2 | 4 | 'glass' | 'lockers' | 'drawers'
  /**
   * Leaving this out gives plain steel and also switches the outline from translucent black to the
   * steel edge colour.
   */
  colour?: string
  /**
   * 'flame' and 'corrosive' add a sign on top of the doors, whereas 'gas' paints cylinders and a
   * pane over the whole door area.
   */
  mark?: 'flame' | 'corrosive' | 'gas'
  vent?: boolean
}): Drawer {
  // The pack is known only when an item is drawn, so all tests on it belong inside this inner
  // function.
  return (c) => {
    const body = o.colour ?? STEEL
    // A translucent black outline darkens whatever body colour it lies on, so a coloured cabinet
    // needs no edge colour of its own.
    let out = rr(90, 40, 220, 278, 6, body, stroke(o.colour ? 'rgba(0,0,0,0.25)' : EDGE, 3))
    // A four-door pack ("四门") has an upper and a lower pair.
    const doors = o.doors === 2 && /四门/.test(c.pack) ? 4 : o.doors
    // Solid doors are a faint white wash that lets the body colour through. Glass doors use a much
    // denser blue, which mostly hides it.
    const door = (x: number, y: number, w: number, h: number, glass = false) =>
      rect(
        x,
        y,
        w,
        h,
        glass ? 'rgba(190,215,232,0.6)' : 'rgba(255,255,255,0.12)',
        stroke('rgba(0,0,0,0.22)', 2),
      )
    // Two full-height leaves, 102 to 198 and 202 to 298, leave a gap of 4 around the centre line
    // at x 200. The handles mirror each other about the same line.
    if (doors === 2) {
      out += door(102, 52, 96, 254) + door(202, 52, 96, 254)
      out += rr(186, 160, 8, 40, 3, '#5b6470') + rr(206, 160, 8, 40, 3, '#5b6470')
    } else if (doors === 4) {
      // Two rows of 124 with a gap of 6 add up to 254, the height of a single full door, so both
      // layouts fill the same opening.
      for (const y of [52, 182]) out += door(102, y, 96, 124) + door(202, y, 96, 124)
      out += rr(186, 100, 8, 30, 3, '#5b6470') + rr(206, 100, 8, 30, 3, '#5b6470')
      // The lower handles sit 130 below the upper ones, the same step as between the two door rows
      // (52 and 182).
      out += rr(186, 230, 8, 30, 3, '#5b6470') + rr(206, 230, 8, 30, 3, '#5b6470')
    } else if (doors === 'glass') {
      // The promotion from 2 to 4 doors above does not apply to 'glass', so the four-door pack has
      // to be tested again here.
      if (/四门/.test(c.pack)) {
        for (const y of [52, 182]) out += door(102, y, 96, 124, true) + door(202, y, 96, 124, true)
      } else out += door(102, 52, 96, 254, true) + door(202, 52, 96, 254, true)
      // The shelves come after the panes and would be covered if painted earlier. At y 120 and 250
      // one falls in each row of a four-door front, so the same lines suit both layouts.
      for (const y of [120, 250]) out += line(104, y, 296, y, '#8fa5b5', 3)
      out +=
        rr(150, 96, 24, 24, 4, '#e9f3fa', stroke('#9db9cc', 2)) +
        rr(228, 170, 26, 20, 4, '#e9f3fa', stroke('#9db9cc', 2))
    } else if (doors === 'lockers') {
      // A pack with 四门 ("four doors") gives four lockers, one with 双门 ("double door") gives two,
      // and any other pack gives three.
      const n = /四门/.test(c.pack) ? 4 : /双门/.test(c.pack) ? 2 : 3
      // The width is shared out before gaps. For four lockers dw is 51, the doors are 47 wide and
      // start at 100, 153, 206 and 259, so the last ends at 306, inside the body edge at 310.
      const dw = 204 / n
      for (let k = 0; k < n; k++) {
        const x = 100 + k * (dw + 2)
        out += door(x, 52, dw - 4, 254)
        // Four vent slots near the top of the door, inset 10 from both its sides: the door ends at
        // x + dw - 4 and the slots at x + dw - 14.
        for (let v = 0; v < 4; v++)
          out += line(x + 10, 70 + v * 10, x + dw - 14, 70 + v * 10, 'rgba(0,0,0,0.25)', 2)
        // The lock keeps 6 clear of the door's right edge at any locker width.
        out += circle(x + dw - 16, 180, 6, '#5b6470')
      }
    } else if (doors === 'drawers') {
      // Four-door packs get eight shallow drawers, others five deep ones.
      const n = /四门/.test(c.pack) ? 8 : 5
      // 254 is the usable front height, so drawers are 31.75 apart for eight and 50.8 apart for
      // five.
      const dh = 254 / n
      for (let r = 0; r < n; r++) {
        // Drawing each front 4 shorter than its step leaves a visible gap between drawers.
        out += door(102, 52 + r * dh, 196, dh - 4)
        // Subtracting 6 centres the 8-high handle on the front, which is itself 4 shorter than dh:
        // both have their middle at dh / 2 - 2.
        out += rr(180, 52 + r * dh + dh / 2 - 6, 40, 8, 3, '#5b6470')
        // The label plate is 16 high on five drawers but shrinks to 11.75 on eight (31.75 - 20).
        // With dh at 20 or less its height would be zero or negative, so a larger drawer count
        // needs another formula.
        out += rect(112, 52 + r * dh + 8, 30, Math.min(16, dh - 20), '#ffffff')
      }
    }
    // Added after the doors so that the sign lies across the middle gap instead of being cut by
    // it.
    if (o.mark === 'flame' || o.mark === 'corrosive') out += hazard(200, 110, 30, o.mark)
    // The order makes the cylinders look as if they stand behind glass: a light wash, then the two
    // cylinders, then a translucent pane over them. The pane also veils any doors and handles
    // already drawn.
    if (o.mark === 'gas') {
      out += rect(102, 52, 196, 254, 'rgba(255,255,255,0.1)')
      out += rr(150, 90, 40, 200, 14, '#3b7a57') + rr(210, 90, 40, 200, 14, '#8d979f')
      out += rect(102, 52, 196, 254, 'rgba(190,215,232,0.45)', stroke('rgba(0,0,0,0.22)', 2))
    }
    // The vent overlaps the top of the body by 2 (y 18 to 42 against 40), so no gap shows between
    // them.
    if (o.vent)
      out +=
        rr(170, 18, 60, 24, 4, '#8d979f') +
        [0, 1, 2].map((k) => line(176, 24 + k * 6, 224, 24 + k * 6, '#5b6470', 2)).join('')
    return out
  }
}

// ---- protective wear and emergency kit

export const gloveBox: Drawer = (c) => {
  // Nitrile gloves (丁腈 in the name) are drawn in a fixed blue; other gloves take a colour from the
  // item's hue. The same colour goes to the glove, the box stripe and the label band, so they
  // match.
  const glove = /丁腈/.test(c.name) ? '#4d86d9' : hsl(c.hue, 55, 60)
  return (
    path('M70 170 L110 140 L330 140 L290 170 Z', '#eef2f5') +
    path('M290 170 L330 140 L330 286 L290 318 Z', hsl(c.hue, 35, 55)) +
    rect(70, 170, 220, 148, '#ffffff', stroke('#dfe3e6', 2)) +
    rect(70, 170, 220, 22, glove) +
    ellipse(200, 155, 60, 10, '#c7d0d7') +
    // a glove coming out of the slot
    path(
      'M168 156 Q160 110 172 84 Q178 74 184 86 L186 110 Q188 66 198 62 Q206 60 206 74 L206 108 Q210 64 220 64 Q228 66 226 84 L224 114 Q232 86 240 90 Q246 96 240 118 L232 156 Z',
      glove,
    ) +
    label(92, 210, 176, 90, c, { band: glove })
  )
}

/**
 * The strap is painted first and shows faintly through the lens, whose fill is 80% opaque. The
 * white glint has to come last to stay on top.
 */
export const goggles: Drawer = (c) =>
  path('M70 190 Q200 170 330 190', 'none', stroke('#3d4852', 14)) +
  path(
    'M90 170 Q200 150 310 170 Q330 200 314 250 Q290 276 244 262 Q220 240 200 240 Q180 240 156 262 Q110 276 86 250 Q70 200 90 170 Z',
    'rgba(198,226,244,0.8)',
    stroke(hsl(c.hue, 30, 40), 8),
  ) +
  path('M120 190 Q160 180 180 200', 'none', stroke('#ffffff', 6))

/**
 * The closing line starts at the tip of the collar's V (200, 130), and the buttons sit 10 to its
 * right. The hue shows only in the small strip on the chest.
 */
export const labCoat: Drawer = (c) =>
  path(
    'M150 60 L250 60 L320 110 L350 300 L300 310 L290 160 L290 318 L110 318 L110 160 L100 310 L50 300 L80 110 Z',
    '#fbfcfd',
    stroke('#cfd6dc', 3),
  ) +
  path('M170 60 L200 130 L230 60', 'none', stroke('#cfd6dc', 3)) +
  line(200, 130, 200, 318, '#cfd6dc', 3) +
  [170, 220, 270].map((y) => circle(210, y, 5, '#c9ced3')).join('') +
  rect(130, 200, 50, 8, hsl(c.hue, 45, 55)) +
  rect(220, 240, 50, 40, 'none', stroke('#cfd6dc', 3))

/**
 * The mask is painted last, over the box front. Its lower edge dips to about y 236, halfway
 * between 226 and the control point at 246, so it just clears the label that starts at 238.
 */
export const masks: Drawer = (c) =>
  path('M70 170 L110 140 L330 140 L290 170 Z', '#eef2f5') +
  path('M290 170 L330 140 L330 286 L290 318 Z', '#7fb6dc') +
  rect(70, 170, 220, 148, '#a6d2ef') +
  label(92, 238, 176, 66, c, { band: 'transparent', bandH: 4 }) +
  // a mask in front of the box
  path('M106 186 Q180 168 254 186 L254 226 Q180 246 106 226 Z', '#eaf6fd', stroke('#9cc7e2', 2)) +
  line(112, 200, 248, 200, '#c3dff0', 2) +
  line(112, 214, 248, 214, '#c3dff0', 2) +
  path('M106 190 Q80 206 106 222 M254 190 Q280 206 254 222', 'none', stroke('#ffffff', 3))

/**
 * The neck loop starts at the two bib corners. The waist ties start 6 inside the outline, so no
 * gap shows where they join the apron.
 */
export const apron: Drawer = (c) =>
  path(
    'M150 70 L250 70 L250 130 Q300 140 310 180 L300 318 L100 318 L90 180 Q100 140 150 130 Z',
    hsl(c.hue, 55, 48),
  ) +
  path('M150 70 Q200 30 250 70', 'none', stroke('#2b3640', 6)) +
  path('M96 180 L40 200 M304 180 L360 200', 'none', stroke('#2b3640', 6)) +
  rect(150, 200, 100, 60, 'rgba(255,255,255,0.2)')

/**
 * Takes no item data, so the picture is the same for all goods that use it. The jets start at y
 * 80, the top of the two nozzles (centre 92, radius 12), and must move with them.
 */
export const eyewash: Drawer = () =>
  rr(190, 110, 20, 208, 4, '#3fae5a') +
  rr(150, 306, 100, 12, 4, '#2e8746') +
  path('M120 108 Q200 60 280 108 L264 120 Q200 84 136 120 Z', '#3fae5a') +
  ellipse(200, 104, 72, 16, '#f5c52e') +
  circle(160, 92, 12, '#2e8746') +
  circle(240, 92, 12, '#2e8746') +
  path('M156 80 q-4 -20 6 -30 M244 80 q4 -20 -6 -30', 'none', stroke('#7cc7ef', 4)) +
  rr(210, 160, 60, 10, 4, '#f5c52e') +
  rr(140, 200, 120, 44, 6, '#ffffff') +
  text(200, 230, 24, '#2e8746', '洗眼器', { weight: 800 })

/**
 * The hazard sign is centred at y 290, in the strip between the label's end at 260 and the bottom
 * of the body at 318.
 */
export const spillKit: Drawer = (c) =>
  path('M80 130 L320 130 L306 318 L94 318 Z', '#f5c52e') +
  rr(70, 110, 260, 34, 8, '#e3ae14') +
  rr(170, 86, 60, 28, 8, 'none', stroke('#3d4852', 8)) +
  label(110, 170, 180, 90, c, { band: '#2b3640' }) +
  hazard(200, 290, 22, 'corrosive')

/**
 * The two pull straps start at y 310, where the case ends. The flame is a white shape with a
 * smaller orange one on top, so their order matters.
 */
export const fireBlanket: Drawer = () =>
  rr(110, 70, 180, 240, 12, '#d8262a') +
  rr(130, 90, 140, 36, 6, '#ffffff') +
  text(200, 118, 24, '#d8262a', '灭火毯', { weight: 800 }) +
  path('M160 310 L150 350 M240 310 L250 350', 'none', stroke('#2b3640', 8)) +
  rr(130, 290, 140, 20, 4, '#2b3640') +
  path('M200 160 C236 194 232 230 200 252 C168 230 164 194 200 160 Z', '#ffffff') +
  path('M200 196 C214 210 214 228 200 238 C186 228 186 210 200 196 Z', '#f5a524')

/**
 * The cross is two bars of 40 by 100 with the same centre (200, 250); shift both together or it
 * becomes lopsided.
 */
export const firstAid: Drawer = () =>
  rr(70, 140, 260, 178, 16, '#ffffff', stroke('#d8dde1', 3)) +
  rr(70, 140, 260, 36, 16, '#e8453c') +
  rr(160, 110, 80, 34, 10, 'none', stroke('#9aa5ae', 10)) +
  rect(180, 200, 40, 100, '#e8453c') +
  rect(150, 230, 100, 40, '#e8453c')

// ---- animal care

export function feedBag(o: { icon: 'mouse' | 'rat' | 'corn' }): Drawer {
  return (c) => {
    let out = path(
      'M100 70 Q200 52 300 70 L318 318 Q200 334 82 318 Z',
      o.icon === 'corn' ? '#efd9a0' : '#f4f1e8',
      stroke('#cdbf97', 3),
    )
    out += path('M102 72 Q200 92 298 72', 'none', stroke('#cdbf97', 6))
    out += rr(112, 110, 176, 14, 6, c.accent)
    out += label(120, 130, 160, 90, c, { band: c.accent })
    // Twelve kernels in two rows of six: k % 6 picks the column (x 150 to 250) and Math.floor(k /
    // 6) the row (y 262 or 284).
    if (o.icon === 'corn') {
      for (let k = 0; k < 12; k++)
        out += ellipse(150 + (k % 6) * 20, 262 + Math.floor(k / 6) * 22, 9, 7, '#e3b23c')
    } else {
      // Mouse and rat share one drawing. For a rat the body grows to 48 by 26.4 and the head to
      // radius 16.8, while the ear and tail keep their size.
      const s = o.icon === 'rat' ? 1.2 : 1
      out +=
        ellipse(200, 270, 40 * s, 22 * s, '#9aa5ae') +
        circle(232 * 1, 256, 14 * s, '#9aa5ae') +
        circle(240, 246, 7, '#c6ccd1') +
        path('M160 276 Q120 290 130 260', 'none', stroke('#9aa5ae', 4))
    }
    return out
  }
}

/**
 * The walls are translucent, and the bedding and the animal are painted after the front wall, so
 * they keep their full colours. The seven lid bars share one slant, each 30 to the right of the
 * last.
 */
export const mouseCage: Drawer = (c) =>
  path('M70 200 L110 170 L330 170 L290 200 Z', 'rgba(214,233,246,0.7)', stroke('#9db9cc', 3)) +
  path('M290 200 L330 170 L330 286 L290 318 Z', 'rgba(200,222,238,0.7)', stroke('#9db9cc', 3)) +
  rect(70, 200, 220, 118, 'rgba(225,239,248,0.75)', stroke('#9db9cc', 3)) +
  rect(72, 280, 216, 36, '#e9d9a6') +
  [0, 1, 2, 3, 4, 5, 6]
    .map((k) => line(90 + k * 30, 172, 120 + k * 30, 150, '#8d979f', 3))
    .join('') +
  rr(200, 110, 14, 60, 4, hsl(c.hue, 30, 60)) +
  rr(270, 120, 40, 24, 4, '#ffffff') +
  ellipse(150, 290, 22, 12, '#d9dde0')

/**
 * The bottle hangs upside down: the cap covers the bottom of the water, which runs to y 286 while
 * the cap starts at 282, and the spout leaves the cap at 306. The volume caption is fixed text and
 * sits above the water line at 150.
 */
export const waterBottle: Drawer = (c) =>
  rr(150, 90, 100, 200, 16, 'rgba(214,233,246,0.8)', stroke('#9db9cc', 3)) +
  rect(153, 150, 94, 136, '#bfe0f5') +
  rr(146, 282, 108, 24, 6, '#5b6470') +
  path('M190 306 L210 306 L206 350 L194 350 Z', '#c9ced3') +
  label(162, 170, 76, 70, c) +
  text(200, 126, 18, '#5f7b8e', '250ml', { weight: 700 })

/**
 * Cages hang directly under their shelf: a shelf ends at y 58 and its cages run from 58 to 96,
 * leaving 8 before the next shelf at 104. The bedding ends at the same 96. Three cages from x 100
 * in steps of 70 end at 302, clear of the post at 310.
 */
export const cageRack: Drawer = () =>
  rect(80, 30, 10, 288, '#9aa5ae') +
  rect(310, 30, 10, 288, '#9aa5ae') +
  [0, 1, 2, 3, 4]
    .map(
      (k) =>
        rect(90, 50 + k * 54, 220, 8, '#b9c3cb') +
        [0, 1, 2]
          .map(
            (j) =>
              rect(
                100 + j * 70,
                58 + k * 54,
                62,
                38,
                'rgba(214,233,246,0.8)',
                stroke('#9db9cc', 2),
              ) + rect(100 + j * 70, 82 + k * 54, 62, 14, '#e9d9a6'),
          )
          .join(''),
    )
    .join('') +
  circle(96, 318, 8, '#5b6470') +
  circle(304, 318, 8, '#5b6470')

// ---- technical services: a report sheet with the service's mark

export type ServiceMark =
  | 'drop'
  | 'soil'
  | 'atom'
  | 'flask'
  | 'helix'
  | 'primer'
  | 'plasmid'
  | 'wrench'
  | 'scale'
  | 'pipette'

/**
 * Returns the symbol's markup around (cx, cy), with coordinates written as offsets so that it can
 * be placed elsewhere. Some symbols ignore ink and soft because they have natural colours of their
 * own. There is no default case, so under strict null checks a new ServiceMark without a case
 * fails to compile.
 */
function mark(m: ServiceMark, cx: number, cy: number, ink: string, soft: string): string {
  switch (m) {
    case 'drop':
      return path(
        `M${cx} ${cy - 40} C${cx + 30} ${cy} ${cx + 30} ${cy + 34} ${cx} ${cy + 34} C${cx - 30} ${cy + 34} ${cx - 30} ${cy} ${cx} ${cy - 40} Z`,
        '#4aa3df',
      )
    case 'soil':
      return (
        path(`M${cx - 44} ${cy + 30} Q${cx} ${cy - 50} ${cx + 44} ${cy + 30} Z`, '#8b5e34') +
        circle(cx - 10, cy + 6, 6, '#c9a06a') +
        circle(cx + 14, cy + 16, 5, '#c9a06a')
      )
    // The three orbits are the same ellipse turned by 0, 60 and -60 degrees. The turn is about
    // (cx, cy), which keeps them all crossing at the nucleus.
    case 'atom':
      return (
        ellipse(cx, cy, 46, 16, 'none', stroke(ink, 4)) +
        `<ellipse cx="${cx}" cy="${cy}" rx="46" ry="16" fill="none" ${stroke(ink, 4)} transform="rotate(60 ${cx} ${cy})"/>` +
        `<ellipse cx="${cx}" cy="${cy}" rx="46" ry="16" fill="none" ${stroke(ink, 4)} transform="rotate(-60 ${cx} ${cy})"/>` +
        circle(cx, cy, 8, ink)
      )
    case 'flask':
      return path(
        `M${cx - 10} ${cy - 40} L${cx + 10} ${cy - 40} L${cx + 10} ${cy - 8} L${cx + 34} ${cy + 34} L${cx - 34} ${cy + 34} L${cx - 10} ${cy - 8} Z`,
        soft,
        stroke(ink, 4),
      )
    case 'helix':
    // A primer is drawn as a helix with one strand, so both share the curve and the rungs.
    case 'primer': {
      let out = path(
        `M${cx - 20} ${cy - 40} C${cx + 40} ${cy - 20} ${cx - 40} ${cy + 20} ${cx + 20} ${cy + 40}`,
        'none',
        stroke(ink, 5),
      )
      // The second strand is the first mirrored about cx, in a contrasting colour.
      if (m === 'helix')
        out += path(
          `M${cx + 20} ${cy - 40} C${cx - 40} ${cy - 20} ${cx + 40} ${cy + 20} ${cx - 20} ${cy + 40}`,
          'none',
          stroke('#e0592a', 5),
        )
      // Five rungs from cy - 30 to cy + 30 stay within the strands, which reach 40 both ways. A
      // lone strand has its rungs in its own ink, so they look like bases attached to it.
      for (let k = -2; k <= 2; k++)
        out += line(cx - 14, cy + k * 15, cx + 14, cy + k * 15, m === 'helix' ? '#9aa5ae' : ink, 3)
      return out
    }
    // The orange arc marks the lower right quarter of the ring. Its radius and end points repeat
    // the ring's 36, so a new ring size must be entered in both.
    case 'plasmid':
      return (
        circle(cx, cy, 36, 'none', stroke(ink, 6)) +
        `<path d="M${cx + 36} ${cy} A36 36 0 0 1 ${cx} ${cy + 36}" fill="none" ${stroke('#e0592a', 8)}/>`
      )
    // The tool is built upright and then turned 40 degrees anticlockwise. The white block is
    // painted last to notch the round head into a jaw.
    case 'wrench':
      return `<g transform="rotate(-40 ${cx} ${cy})">${rr(cx - 8, cy - 30, 16, 70, 6, ink)}${circle(cx, cy - 36, 18, ink)}${rect(cx - 6, cy - 58, 12, 20, '#ffffff')}</g>`
    // Each pan's triangle has its tip at an end of the beam (cx - 40 or cx + 40, cy - 24), so the
    // beam and pans must move together.
    case 'scale':
      return (
        line(cx, cy - 40, cx, cy + 34, ink, 5) +
        line(cx - 40, cy - 24, cx + 40, cy - 24, ink, 5) +
        path(
          `M${cx - 56} ${cy + 6} L${cx - 24} ${cy + 6} L${cx - 40} ${cy - 24} Z`,
          soft,
          stroke(ink, 3),
        ) +
        path(
          `M${cx + 24} ${cy + 6} L${cx + 56} ${cy + 6} L${cx + 40} ${cy - 24} Z`,
          soft,
          stroke(ink, 3),
        ) +
        rect(cx - 24, cy + 32, 48, 8, ink)
      )
    // Drawn upright and tilted 20 degrees clockwise; the yellow tip begins at cy + 16, where the
    // body ends.
    case 'pipette':
      return `<g transform="rotate(20 ${cx} ${cy})">${rr(cx - 14, cy - 44, 28, 60, 10, ink)}${path(`M${cx - 8} ${cy + 16} L${cx + 8} ${cy + 16} L${cx + 2} ${cy + 50} L${cx - 2} ${cy + 50} Z`, '#f3c623')}</g>`
  }
}

/**
 * The service symbol is the one part fixed per drawer; colours and label come from the item. The
 * board, sheet and clip go down first, and the soft disc must precede the symbol centred on it at
 * (200, 140). The two text lines are 140 and 100 wide (140 - i * 40), so the second stops at x
 * 230, short of the ring at 246.
 */
export function report(m: ServiceMark): Drawer {
  return (c) =>
    rr(92, 50, 216, 268, 12, '#c79a63') +
    rr(108, 74, 184, 236, 4, '#ffffff') +
    rr(164, 38, 72, 30, 8, '#8c99a6') +
    circle(200, 140, 52, c.soft) +
    mark(m, 200, 140, c.ink, c.soft) +
    label(118, 204, 164, 64, c, { band: 'transparent', bandH: 2 }) +
    [276, 292].map((y, i) => rr(130, y, 140 - i * 40, 6, 3, '#d3d9de')).join('') +
    circle(262, 286, 16, 'none', stroke(hsl(c.hue, 55, 45), 4))
}
