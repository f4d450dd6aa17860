// Drawings of office supplies: pens, paper, notebooks, computer accessories and files.
import {
  type Drawer,
  circle,
  ellipse,
  group,
  hsl,
  label,
  line,
  path,
  rect,
  rr,
  stroke,
  text,
} from './draw'

/** One pen lying at an angle; `kind` sets its body, tip and cap. */
function pen(kind: 'gel' | 'marker' | 'highlighter' | 'pencil' | 'whiteboard', colour: string) {
  // The pen lies along the x axis, centred on y 0, with its writing end to the right. Callers have
  // to move and turn it into place; `body` is its thickness.
  const body =
    kind === 'highlighter' ? 46 : kind === 'marker' ? 34 : kind === 'whiteboard' ? 40 : 24
  const half = body / 2
  let v = ''
  if (kind === 'gel') {
    v += rr(60, -half, 210, body, half, 'rgba(230,240,248,0.9)', stroke('#b4c4d0', 2))
    v += rect(70, -3, 170, 6, colour)
    v += rr(150, -half - 2, 40, body + 4, 6, '#2b3640')
    v += path(`M270 ${-half + 2} L300 -2 L300 2 L270 ${half - 2} Z`, '#c9ced3')
    // The cap is drawn after the barrel and the ink so that it hides their left ends.
    v += rr(20, -half - 2, 60, body + 4, half, colour)
    v += rr(24, -half - 10, 50, 6, 3, colour)
  } else if (kind === 'pencil') {
    v += rr(40, -half, 220, body, 6, colour)
    v += rr(110, -half - 1, 80, body + 2, 4, '#2b3640')
    v += path(`M260 ${-half} L300 -2 L300 2 L260 ${half} Z`, '#c9ced3')
    v += line(300, 0, 314, 0, '#39414c', 3)
    v += rr(20, -half + 4, 24, body - 8, 4, '#c9ced3')
  } else {
    // markers: a fat body with a cap at each end (double-ended) or one cap.
    v += rr(
      40,
      -half,
      230,
      body,
      10,
      kind === 'highlighter' ? colour : '#f4f6f8',
      stroke('#c5ccd2', 2),
    )
    // A highlighter's whole body already has the ink colour, so the band is left to the
    // white-bodied kinds.
    if (kind !== 'highlighter') v += rect(110, -half, 90, body, colour, 'opacity="0.9"')
    v += rr(250, -half - 3, 60, body + 6, 10, colour)
    // A marker gets a second cap because it writes at both ends; the other two kinds here get a
    // small plug.
    if (kind === 'marker') v += rr(0, -half - 3, 56, body + 6, 10, '#2b3640')
    else v += rr(20, -half + 2, 26, body - 4, 6, '#2b3640')
  }
  return v
}

export function pens(kind: 'gel' | 'marker' | 'highlighter' | 'pencil' | 'whiteboard'): Drawer {
  return (c) => {
    // Tests the end of the pack text, so "12支/盒" gives an open box and "支" a single pen.
    const boxed = /盒$/.test(c.pack)
    // Three colours per kind, matching the three pens in the box; a single pen uses the first.
    // Pencils alone take a colour from the product's hue.
    const colours =
      kind === 'highlighter'
        ? ['#f9e03b', '#ff8fb1', '#8fe38f']
        : kind === 'pencil'
          ? [hsl(c.hue, 55, 50), '#39414c', '#e8e8e8']
          : kind === 'gel'
            ? ['#1d3f8f', '#1f1f1f', '#c62828']
            : ['#1d3f8f', '#1f1f1f', '#c62828']
    let out = ''
    if (boxed) {
      // An open box of pens.
      out += path('M70 190 L330 190 L316 318 L84 318 Z', hsl(c.hue, 45, 50))
      out += path('M70 190 L92 150 L308 150 L330 190 Z', hsl(c.hue, 40, 70))
      // The pens step 22 up and 8 right. They are painted between the back of the box and the
      // front panel below, which hides their lower parts.
      for (let k = 0; k < 3; k++) {
        out += `<g transform="translate(${36 + k * 8} ${190 - k * 22}) rotate(-4)">${pen(kind, colours[k]!)}</g>`
      }
      out += rect(84, 224, 232, 94, hsl(c.hue, 45, 50))
      out += label(120, 236, 160, 70, c, { band: 'transparent', bandH: 4 })
      return out
    }
    // SVG applies the rotation first and the shift second, so the pen turns around its own left
    // end, which then lands at 30, 290 with the tip pointing up to the right.
    return `<g transform="translate(30 290) rotate(-38)">${pen(kind, colours[0]!)}</g>`
  }
}

export const ream: Drawer = (c) => {
  // Takes the first number followed by "g" from the name, such as "70g". Without one the print is
  // just "A4".
  const weight = /\d+g/.exec(c.name)?.[0] ?? ''
  // x and y are the upper left corner of the 240 by 96 front. The top and side faces recede by 50
  // to the right and 44 up, and both paths must agree on these offsets.
  const one = (x: number, y: number) =>
    path(
      `M${x} ${y} L${x + 50} ${y - 44} L${x + 290} ${y - 44} L${x + 240} ${y} Z`,
      '#ffffff',
      stroke('#dfe3e6', 2),
    ) +
    path(
      `M${x + 240} ${y} L${x + 290} ${y - 44} L${x + 290} ${y + 52} L${x + 240} ${y + 96} Z`,
      hsl(c.hue, 50, 40),
    ) +
    rect(x, y, 240, 96, hsl(c.hue, 55, 48)) +
    rect(x, y + 30, 240, 36, '#ffffff') +
    text(x + 120, y + 58, 28, hsl(c.hue, 55, 35), `A4 ${weight}`, { weight: 800 }) +
    [0, 1, 2, 3]
      .map((k) => line(x + 8, y + 6 + k * 5, x + 232, y + 6 + k * 5, 'rgba(255,255,255,0.5)', 1))
      .join('')
  // For a case the carton is painted first and one ream over its front, at a fixed size.
  if (/箱$/.test(c.pack)) {
    return (
      rect(56, 126, 250, 190, '#d8b07a') +
      path('M56 126 L96 96 L346 96 L306 126 Z', '#e7c898') +
      path('M306 126 L346 96 L346 286 L306 316 Z', '#bf945b') +
      one(76, 190)
    )
  }
  return group(one(60, 200), 0, 0, 1.08, 200, 300)
}

export const notebook: Drawer = (c) => {
  const kraft = /牛皮/.test(c.name)
  const cover = kraft ? '#c8a276' : hsl(c.hue, 45, 38)
  let out = ''
  // The pages lie 12 right and 8 down from the cover, so a strip of them shows along two edges.
  out += rr(108, 64, 200, 256, 8, '#f4f4ef', stroke('#dcdcd2', 2))
  out += rr(96, 56, 200, 256, 8, cover)
  out += rect(96, 56, 22, 256, kraft ? '#b38a5c' : hsl(c.hue, 45, 28))
  if (kraft) out += line(124, 66, 124, 302, '#8a6a44', 2)
  out += label(136, 100, 140, 90, c, { band: kraft ? '#8a6a44' : c.accent })
  // Packs containing "10本" gain a second, half-transparent cover. The right side is evaluated
  // before the assignment, so `out` there is still the finished single notebook.
  if (/10本/.test(c.pack))
    out =
      group(out, 26, -10, 0.92) +
      group(rr(96, 56, 200, 256, 8, cover, 'opacity="0.6"'), -30, 20, 0.9)
  return out
}

/**
 * Takes no context, so the picture is the same for any product.
 */
export const stickyNotes: Drawer = () => {
  const colours = ['#ffe066', '#ffa8c5', '#9be7ff', '#b9f5a6']
  let out = ''
  // Later notes cover earlier ones, 24 right and 34 down at a time. The fourth starts at 152, 212,
  // and the caption is placed to fall on it.
  colours.forEach((col, k) => {
    const x = 80 + k * 24
    const y = 110 + k * 34
    out += path(
      `M${x} ${y} L${x + 190} ${y} L${x + 190} ${y + 150} L${x + 150} ${y + 190} L${x} ${y + 190} Z`,
      col,
      stroke('rgba(0,0,0,0.08)', 2),
    )
    // The note's outline cuts off a corner of 40 by 40; this triangle shades the paper next to the
    // cut as a fold.
    out += path(
      `M${x + 190} ${y + 150} L${x + 150} ${y + 150} L${x + 150} ${y + 190} Z`,
      'rgba(0,0,0,0.08)',
    )
  })
  out += text(250, 282, 26, '#7a6a1e', '便签', { weight: 700 })
  return group(out, -10, 0)
}

function keyboardShape(colour: string, keyColour: string, x = 30, y = 150, w = 340, h = 130) {
  let out = rr(x, y, w, h, 14, colour, stroke('rgba(0,0,0,0.15)', 2))
  const rows = 5
  const cols = 15
  // Key size follows from the case size, so the same grid fits both callers: at the default 340 by
  // 130 a cell is about 21 by 22.
  const kw = (w - 24) / cols
  const kh = (h - 20) / rows
  for (let r = 0; r < rows; r++) {
    for (let k = 0; k < cols; k++) {
      // Leaves out columns 4 to 10 of the bottom row for the space bar, which is drawn after the
      // loop from column 4 over 7 cells. The bounds here and the numbers there must change
      // together.
      if (r === rows - 1 && k > 3 && k < 11) continue
      out += rr(x + 12 + k * kw, y + 10 + r * kh, kw - 3, kh - 3, 3, keyColour)
    }
  }
  out += rr(x + 12 + 4 * kw, y + 10 + (rows - 1) * kh, 7 * kw - 3, kh - 3, 3, keyColour)
  return out
}

/**
 * The colour comes from the pack text, not the name: 白 gives the light set and anything else the
 * dark one.
 */
const tone = (pack: string) =>
  /白/.test(pack)
    ? { body: '#f2f4f6', key: '#ffffff', edge: '#d4dae0' }
    : { body: '#2b2f35', key: '#444a52', edge: '#1a1d21' }

export function keyboard(o: { wired: boolean }): Drawer {
  return (c) => {
    const t = tone(c.pack)
    let out = keyboardShape(t.body, t.key)
    // The cord colour is chosen by comparing `t.edge` with the dark set's literal value. If that
    // value changes in `tone`, change it here too, or dark keyboards get a light cord. Wireless
    // models show a USB receiver instead.
    if (o.wired)
      out += path(
        'M200 150 C200 110 260 110 280 70 S330 40 350 50',
        'none',
        stroke(t.edge === '#1a1d21' ? '#2b2f35' : '#cfd6dc', 6),
      )
    else
      out +=
        rr(280, 92, 40, 24, 6, '#9aa5ae') + text(300, 110, 14, '#ffffff', 'USB', { weight: 700 })
    return out
  }
}

function mouseShape(
  cx: number,
  cy: number,
  t: { body: string; key: string; edge: string },
  ergonomic: boolean,
) {
  // The ergonomic shape is lopsided and needs its own path, so it returns early; the plain one
  // below is an ellipse split by a line between the buttons.
  if (ergonomic) {
    return (
      path(
        `M${cx - 50} ${cy + 60} Q${cx - 70} ${cy - 40} ${cx - 10} ${cy - 70} Q${cx + 60} ${cy - 80} ${cx + 56} ${cy + 10} Q${cx + 50} ${cy + 70} ${cx - 50} ${cy + 60} Z`,
        t.body,
        stroke(t.edge, 2),
      ) +
      path(
        `M${cx - 10} ${cy - 70} Q${cx + 30} ${cy - 30} ${cx + 50} ${cy - 30}`,
        'none',
        stroke(t.key, 4),
      ) +
      ellipse(cx + 6, cy - 48, 8, 14, '#9aa5ae')
    )
  }
  return (
    ellipse(cx, cy, 62, 92, t.body, stroke(t.edge, 2)) +
    line(cx, cy - 92, cx, cy - 20, t.key, 3) +
    rr(cx - 7, cy - 66, 14, 28, 7, '#9aa5ae')
  )
}

export function mouse(o: { ergonomic: boolean }): Drawer {
  return (c) => {
    const t = tone(c.pack)
    return mouseShape(200, 206, t, o.ergonomic) + ellipse(200, 316, 90, 8, 'rgba(0,0,0,0.06)')
  }
}

/**
 * The keyboard is narrowed to 270 to leave room for the mouse. Both use one `tone`, so the set
 * matches in colour.
 */
export const keyboardSet: Drawer = (c) => {
  const t = tone(c.pack)
  return (
    group(keyboardShape(t.body, t.key, 20, 120, 270, 110), 0, 0, 1) +
    group(mouseShape(320, 250, t, false), 0, 0, 0.7, 320, 318)
  )
}

/**
 * Of the tone, just `body` is used. Four ports 56 apart end at 96 + 168 + 36 = 300, inside the
 * case's right edge at 330.
 */
export const usbHub: Drawer = (c) =>
  rr(70, 190, 260, 70, 20, tone(c.pack).body, stroke('#9aa5ae', 2)) +
  [0, 1, 2, 3]
    .map(
      (k) => rr(96 + k * 56, 214, 36, 20, 3, '#1f2a33') + rect(104 + k * 56, 220, 20, 6, '#4d86d9'),
    )
    .join('') +
  path('M70 224 C30 224 40 140 90 130 L130 120', 'none', stroke('#5b6470', 8)) +
  rr(126, 108, 40, 24, 4, '#9aa5ae') +
  circle(310, 206, 4, '#4d86d9')

/**
 * The translucent front lies over the back sheet and lets it show through; the spine follows to
 * cover the left edges of both.
 */
export const folder: Drawer = (c) =>
  path('M90 320 L90 90 L250 90 L250 320 Z', hsl(c.hue, 30, 82)) +
  path('M80 100 L270 80 L300 300 L110 320 Z', 'rgba(230,240,248,0.85)', stroke('#aab8c4', 2)) +
  rr(86, 80, 24, 240, 6, hsl(c.hue, 55, 46)) +
  rr(120, 120, 140, 10, 3, '#ffffff', 'opacity="0.8"') +
  label(140, 170, 130, 80, c, { paper: 'rgba(255,255,255,0.9)' })

export const archiveBox: Drawer = (c) =>
  path('M120 80 L160 56 L300 56 L260 80 Z', hsl(c.hue, 40, 70)) +
  path('M260 80 L300 56 L300 294 L260 318 Z', hsl(c.hue, 40, 42)) +
  rect(120, 80, 140, 238, hsl(c.hue, 45, 55)) +
  label(134, 120, 112, 96, c, { band: '#ffffff', bandH: 4 }) +
  circle(190, 270, 16, 'rgba(0,0,0,0.25)')

/**
 * The dividers move 60 right, rise 30 and lighten by 8 in turn, from 55 to 71. The base comes last
 * and covers their feet.
 */
export const fileRack: Drawer = (c) =>
  [0, 1, 2]
    .map(
      (k) =>
        path(
          `M${90 + k * 60} 318 L${90 + k * 60} ${150 - k * 30} L${150 + k * 60} ${120 - k * 30} L${180 + k * 60} 318 Z`,
          hsl(c.hue, 35, 55 + k * 8),
          stroke(hsl(c.hue, 35, 35), 2),
        ) + rect(100 + k * 60, 170 - k * 30, 60, 12, '#ffffff', 'opacity="0.6"'),
    )
    .join('') + rect(80, 306, 260, 12, hsl(c.hue, 35, 35))

/**
 * The pages shift by 4 in both directions and stay translucent except the last, which is solid
 * white to carry the label.
 */
export const displayBook: Drawer = (c) =>
  rr(92, 60, 220, 262, 10, hsl(c.hue, 50, 40)) +
  [0, 1, 2, 3]
    .map((k) =>
      rect(
        112 + k * 4,
        76 + k * 4,
        180,
        230,
        k === 3 ? '#ffffff' : 'rgba(240,246,250,0.7)',
        stroke('#c8d3dc', 1),
      ),
    )
    .join('') +
  label(146, 120, 130, 90, c) +
  circle(108, 120, 5, '#cfd6dc') +
  circle(108, 260, 5, '#cfd6dc')

/**
 * Circles are painted from the outside in. The second is a stroke 10 wide at radius 104, so it
 * covers 99 to 109 and stays within the roll's edge of 110.
 */
export const labelRoll: Drawer = (c) =>
  circle(200, 200, 110, '#ffffff', stroke('#d5d9dc', 3)) +
  circle(200, 200, 104, 'none', stroke('#eef0f2', 10)) +
  circle(200, 200, 44, hsl(c.hue, 30, 80), stroke('#b9c1c7', 3)) +
  circle(200, 200, 26, '#f4f6f8') +
  path('M296 250 L352 300 L318 318 L270 268 Z', '#ffffff', stroke('#d5d9dc', 2)) +
  [0, 1].map((k) => rr(300 + k * 18, 282 + k * 8, 14, 10, 2, hsl(c.hue, 45, 60))).join('')

/**
 * Sheets climb by 6 right and 8 up; the last one, pure white, spans 120 to 320 and 88 to 288. The
 * two crossing creases are placed for that sheet and need moving if the stack changes.
 */
export const weighingPaper: Drawer = (c) =>
  [0, 1, 2, 3, 4]
    .map((k) =>
      rect(
        96 + k * 6,
        120 - k * 8,
        200,
        200,
        k === 4 ? '#ffffff' : '#f1f3ef',
        stroke('#d9ddd5', 2),
      ),
    )
    .join('') +
  line(120, 100, 300, 280, '#e6e9e3', 2) +
  line(300, 100, 120, 280, '#e6e9e3', 2) +
  label(150, 150, 120, 70, c)

export { circle }
