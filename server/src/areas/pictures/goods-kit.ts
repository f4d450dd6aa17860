// Drawings of instruments and machines: each its own shape, with its display, controls and the
// parts by which a buyer knows it (a pH meter's electrode, a balance's draft shield…).
import { type Drawer, circle, ellipse, hsl, line, path, rect, rr, stroke, text } from './draw'

/**
 * This palette is private to the instruments. EDGE has a slightly different value from the
 * constant of the same name used for the furniture.
 */
const BODY = '#f3f5f7'
const EDGE = '#c3ccd4'
const DARK = '#2b3640'
const SCREEN = '#1e2b36'
/**
 * Screens assembled by hand in meter, oven and incubator use this colour too, so that they match
 * those made by display().
 */
const DIGITS = '#7ef0c0'
/**
 * The generic monospace at the end is the fallback when none of the named fonts is installed.
 */
const MONO = "'DejaVu Sans Mono','Menlo','Consolas',monospace"

/**
 * Text is placed by its baseline, so 0.36 of the font size is added to the middle of the screen to
 * make the digits look centred: for y 200, h 58 and size 30 that is 200 + 29 + 10.8 = 239.8.
 * Nothing shrinks a long value; a monospace character takes roughly 0.6 of the size, so '0.0001g'
 * at 18 needs about 76 of its 120.
 */
const display = (x: number, y: number, w: number, h: number, value: string, size = 30) =>
  rr(x, y, w, h, 6, SCREEN) +
  text(x + w / 2, y + h / 2 + size * 0.36, size, DIGITS, value, { family: MONO, weight: 700 })

/**
 * All parts scale with r: for 20 the highlight has radius 11 and the pointer is 16 long. The
 * pointer goes on last and points straight up, so a turned knob would need a rotation around it.
 */
const knob = (cx: number, cy: number, r: number, colour: string) =>
  circle(cx, cy, r, colour) +
  circle(cx, cy, r * 0.55, 'rgba(255,255,255,0.35)') +
  line(cx, cy, cx, cy - r * 0.8, '#ffffff', 3)

/**
 * Square keys with gaps of 6, starting from the top left corner. A block is cols * size + (cols -
 * 1) * 6 wide, so 4 columns of 18 take 90; callers have to leave that room themselves. Zero rows
 * or columns give an empty string.
 */
const keys = (
  x: number,
  y: number,
  cols: number,
  rows: number,
  size: number,
  colour = '#d4dbe1',
) => {
  let out = ''
  for (let r = 0; r < rows; r++)
    for (let k = 0; k < cols; k++)
      out += rr(x + k * (size + 6), y + r * (size + 6), size, size, 3, colour)
  return out
}

/**
 * x0 and x1 are the outer edges of the pair, not two left edges: 64 and 336 give feet at 64 to 94
 * and 306 to 336.
 */
const feet = (x0: number, x1: number, y: number) =>
  rr(x0, y, 30, 10, 3, '#8d979f') + rr(x1 - 30, y, 30, 10, 3, '#8d979f')

/**
 * The sloping lid shares the edge at y 180 with the body. The 4 by 3 keypad ends at x 334 and y
 * 266, before the body edge at 350 and the coloured strip at 284.
 */
export const spectrophotometer: Drawer = (c) =>
  path('M50 180 L350 180 L350 306 L50 306 Z', BODY, stroke(EDGE, 3)) +
  path('M50 180 L90 120 L350 120 L350 180 Z', '#e3e8ec', stroke(EDGE, 3)) +
  rr(220, 128, 116, 44, 8, hsl(c.hue, 35, 55)) +
  rr(232, 136, 92, 10, 4, 'rgba(255,255,255,0.4)') +
  display(74, 200, 150, 58, '0.512', 30) +
  keys(244, 200, 4, 3, 18) +
  rect(50, 284, 300, 22, hsl(c.hue, 40, 45)) +
  feet(64, 336, 306)

/** A bench meter with its electrode on a holder arm, standing in a sample beaker. */
export function meter(o: { reading: string; unit: string; probe: string }): Drawer {
  // The order sets the depth. The translucent beaker comes after the electrode, so the tip is seen
  // through glass, and the meter body comes last and covers the left side of the beaker.
  return (c) =>
    // holder
    rr(272, 70, 10, 240, 4, '#9aa5ae') +
    rr(210, 96, 80, 14, 5, '#7d8891') +
    rr(214, 108, 12, 130, 5, o.probe) +
    path('M214 236 L226 236 L222 262 L218 262 Z', o.probe) +
    // sample beaker
    path('M186 230 L254 230 L250 312 L190 312 Z', 'rgba(214,233,246,0.8)', stroke('#9db9cc', 3)) +
    rect(192, 262, 56, 48, hsl(c.hue, 55, 75), 'opacity="0.8"') +
    // meter body
    path('M46 318 L72 150 L196 150 L206 318 Z', BODY, stroke(EDGE, 3)) +
    rr(82, 166, 106, 64, 6, SCREEN) +
    text(135, 204, 30, DIGITS, o.reading, { family: MONO, weight: 700 }) +
    text(135, 222, 14, DIGITS, o.unit, { family: MONO, weight: 500 }) +
    keys(84, 246, 3, 2, 24, hsl(c.hue, 40, 70)) +
    rect(46, 304, 160, 14, hsl(c.hue, 45, 45)) +
    rr(240, 308, 80, 10, 4, '#8d979f')
}

/**
 * The eyepiece tube is drawn upright and turned 35 degrees anticlockwise about (230, 150), a point
 * on the top edge of the prism housing, so it stays attached if the angle changes.
 */
export const refractometer: Drawer = (c) =>
  rr(90, 270, 220, 44, 8, DARK) +
  path('M130 270 L170 150 L250 150 L270 270 Z', hsl(c.hue, 15, 82), stroke('#9aa5ae', 3)) +
  `<g transform="rotate(-35 230 150)">${rr(200, 70, 60, 110, 10, DARK)}${rr(210, 56, 40, 20, 5, '#11181f')}</g>` +
  knob(136, 212, 18, '#57616b') +
  knob(266, 226, 16, '#57616b') +
  rr(160, 180, 80, 40, 4, '#d9e2e8') +
  line(200, 184, 200, 216, '#1e2b36', 2)

/**
 * The coloured lid repeats the upper outline of the body, so both paths need the same corner
 * points. In the curves S mirrors the previous control point, (160, 206) about (190, 206) to (220,
 * 206), which keeps the line smooth at the join. Both curves run from x 116 to 290, inside the
 * screen.
 */
export const qpcr: Drawer = (c) =>
  path(
    'M60 318 L60 160 Q60 110 110 110 L290 110 Q340 110 340 160 L340 318 Z',
    BODY,
    stroke(EDGE, 3),
  ) +
  path('M60 160 Q60 110 110 110 L290 110 Q340 110 340 160 Z', hsl(c.hue, 35, 52)) +
  rr(90, 130, 220, 10, 5, 'rgba(255,255,255,0.35)') +
  path('M96 190 L304 190 L296 262 L104 262 Z', SCREEN) +
  path('M116 246 C150 246 160 206 190 206 S240 246 290 212', 'none', stroke('#7ef0c0', 3)) +
  path('M116 248 C160 248 180 230 210 226 S260 236 290 230', 'none', stroke('#f4b04a', 3)) +
  rect(60, 290, 280, 28, hsl(c.hue, 30, 42))

/**
 * The two buttons are centred at y 261, the middle of the display (238 + 46 / 2), so the row stays
 * level only if they move together.
 */
export const centrifuge: Drawer = (c) =>
  path('M64 318 L64 200 Q64 130 200 126 Q336 130 336 200 L336 318 Z', BODY, stroke(EDGE, 3)) +
  ellipse(200, 178, 118, 40, hsl(c.hue, 30, 62)) +
  ellipse(200, 172, 96, 28, 'rgba(255,255,255,0.3)') +
  path('M84 224 L316 224 L316 300 L84 300 Z', '#e4e9ed') +
  display(104, 238, 120, 46, '12000', 24) +
  circle(262, 261, 18, '#3fb07f') +
  circle(300, 261, 12, '#e84a5f') +
  rect(64, 300, 272, 18, hsl(c.hue, 30, 42))

/**
 * Heating changes the plate colour, turns the left knob red and adds a lamp between the knobs. The
 * empty string in the other case matters, because joining a bare false would put the word "false"
 * into the markup. The stir bar is painted after the liquid, and the plate after the beaker to
 * cover its bottom edge by 2.
 */
export function stirrer(o: { heat: boolean }): Drawer {
  return (c) =>
    path('M168 120 L232 120 L238 232 L162 232 Z', 'rgba(214,233,246,0.85)', stroke('#9db9cc', 3)) +
    rect(166, 170, 70, 60, hsl(c.hue, 55, 76), 'opacity="0.8"') +
    rr(188, 214, 26, 8, 4, '#f7f7f7', stroke('#b5b5b5', 1)) +
    path('M70 236 L330 236 L310 318 L90 318 Z', BODY, stroke(EDGE, 3)) +
    rr(70, 230, 260, 14, 4, o.heat ? '#c9cfd4' : '#dde3e7') +
    knob(140, 282, 20, o.heat ? '#e05a3c' : hsl(c.hue, 40, 50)) +
    knob(260, 282, 20, hsl(c.hue, 40, 50)) +
    (o.heat ? circle(200, 282, 6, '#e05a3c') : '')
}

/**
 * The tube is painted after the cup and tilted 8 degrees about (200, 180), close to its tip at y
 * 186, so the tip hardly moves off the cup while the top swings out. The arcs on the two sides
 * suggest the shaking.
 */
export const vortex: Drawer = (c) =>
  path('M100 318 L120 200 Q200 176 280 200 L300 318 Z', hsl(c.hue, 40, 58)) +
  ellipse(200, 200, 80, 22, '#e9eef2', stroke(EDGE, 2)) +
  ellipse(200, 188, 46, 16, '#2b3640') +
  `<g transform="rotate(8 200 180)">${path('M186 60 L214 60 L214 160 L200 186 L186 160 Z', '#f7fbff', stroke('#a9bccb', 3))}${rr(182, 46, 36, 18, 4, '#e84a5f')}</g>` +
  knob(200, 262, 20, '#2b3640') +
  path('M150 130 q-14 20 0 40 M250 130 q14 20 0 40', 'none', stroke('#9aa5ae', 3))

/**
 * In the wave each t mirrors the control point before it, so crests and troughs alternate from a
 * single q segment. The knobs share the display's middle line at y 274 (256 + 36 / 2).
 */
export const ultrasonic: Drawer = (c) =>
  path('M56 150 L344 150 L330 318 L70 318 Z', '#d9dfe4', stroke('#aab4bc', 3)) +
  rr(48, 132, 304, 24, 6, '#c4ccd3') +
  rr(150, 118, 100, 16, 6, '#9aa5ae') +
  rect(70, 170, 260, 60, '#bcd9ee', 'opacity="0.8"') +
  path('M110 196 q12 -10 24 0 t24 0 t24 0 t24 0 t24 0 t24 0 t24 0', 'none', stroke('#ffffff', 3)) +
  rr(90, 248, 220, 52, 6, hsl(c.hue, 30, 40)) +
  display(104, 256, 96, 36, '40kHz', 18) +
  knob(240, 274, 14, '#f2f2f2') +
  knob(282, 274, 14, '#f2f2f2')

/**
 * The flask is painted over the bath and reaches down to y 276 (232 + 44), so it looks dipped in
 * from the front. The coil in the condenser is one bend repeated with t, each mirrored from the
 * last and 20 further down. The motor tube is turned as a group, which keeps its two parts
 * aligned.
 */
export const rotavap: Drawer = (c) =>
  rr(60, 250, 160, 68, 10, BODY, stroke(EDGE, 3)) +
  path('M70 250 Q140 214 210 250 Z', '#bcd9ee') +
  rr(250, 80, 24, 238, 6, '#9aa5ae') +
  rr(230, 280, 90, 38, 6, hsl(c.hue, 35, 45)) +
  `<g transform="rotate(-35 250 170)">${rr(160, 158, 130, 22, 8, hsl(c.hue, 30, 60))}${rr(270, 130, 30, 80, 8, DARK)}</g>` +
  circle(140, 232, 44, 'rgba(214,233,246,0.9)', stroke('#9db9cc', 3)) +
  path('M108 246 Q140 266 172 246 L172 250 Q140 276 108 250 Z', hsl(c.hue, 55, 70)) +
  path('M290 40 L330 40 L330 160 L290 160 Z', 'rgba(214,233,246,0.9)', stroke('#9db9cc', 3)) +
  path('M300 60 q20 10 0 20 t0 20 t0 20 t0 20', 'none', stroke('#9db9cc', 3)) +
  circle(150, 300, 14, '#e05a3c')

/**
 * The parts are laid out upright and the group tilts them together by 14 degrees, so any new part
 * belongs between the opening and closing tags. The grip is painted after the plunger and hides
 * its lower 10; the cone and the tip then start where the part above ends, at y 226 and 286.
 */
export const pipette: Drawer = (c) =>
  `<g transform="rotate(14 200 200)">` +
  rr(168, 36, 64, 70, 16, hsl(c.hue, 45, 52)) +
  rr(158, 96, 84, 130, 30, BODY, stroke(EDGE, 3)) +
  display(176, 118, 48, 34, '200', 16) +
  rr(186, 162, 28, 16, 6, hsl(c.hue, 45, 52)) +
  path('M176 226 L224 226 L214 286 L186 286 Z', '#dfe5ea', stroke(EDGE, 3)) +
  path('M190 286 L210 286 L203 354 L197 354 Z', '#f3c623') +
  `</g>`

/**
 * The pan and its stem are painted after the translucent draft shield, so they are not tinted by
 * it. The stem ends at y 268, just above the housing at 270.
 */
export const analyticalBalance: Drawer = (c) =>
  rr(70, 270, 260, 48, 8, BODY, stroke(EDGE, 3)) +
  display(104, 280, 120, 30, '0.0001g', 18) +
  circle(260, 295, 10, hsl(c.hue, 45, 50)) +
  circle(294, 295, 10, '#9aa5ae') +
  rect(84, 100, 232, 170, 'rgba(214,233,246,0.45)', stroke('#9db9cc', 3)) +
  line(200, 100, 200, 270, '#b8cad7', 2) +
  rect(84, 86, 232, 16, hsl(c.hue, 30, 55)) +
  ellipse(200, 250, 60, 10, '#c8cfd5') +
  rr(194, 250, 12, 18, 2, '#9aa5ae')

/**
 * Two equal ellipses 8 apart, the darker one below, give the weighing plate its thickness. The
 * buttons are level with the middle of the display at y 278.
 */
export const topBalance: Drawer = (c) =>
  path('M70 318 L86 230 L314 230 L330 318 Z', BODY, stroke(EDGE, 3)) +
  ellipse(200, 216, 104, 24, '#d2d9df', stroke('#aab4bc', 2)) +
  ellipse(200, 208, 104, 24, '#e8edf1', stroke('#aab4bc', 2)) +
  rr(194, 222, 12, 12, 2, '#9aa5ae') +
  display(110, 256, 130, 44, '220.00', 24) +
  circle(270, 278, 12, hsl(c.hue, 45, 50)) +
  circle(302, 278, 8, '#9aa5ae')

/**
 * The heating hood rests on the housing, both meeting at y 238. The 2 by 2 keypad is 38 wide and
 * starts 16 to the right of the display.
 */
export const moisture: Drawer = (c) =>
  rr(70, 238, 260, 80, 10, BODY, stroke(EDGE, 3)) +
  path('M84 238 Q92 130 200 126 Q308 130 316 238 Z', hsl(c.hue, 30, 62)) +
  path('M130 200 Q200 170 270 200', 'none', stroke('rgba(255,255,255,0.4)', 8)) +
  display(96, 256, 150, 44, '12.5%', 24) +
  keys(262, 256, 2, 2, 16)

/**
 * The small screen, knob and lamp all centre on x 297, the middle of the control column (276 + 42
 * / 2). Both shelves stay 4 inside the window at either end.
 */
export const oven: Drawer = (c) =>
  rr(70, 70, 260, 248, 8, BODY, stroke(EDGE, 3)) +
  rr(86, 86, 180, 220, 6, '#e6ebef', stroke(EDGE, 2)) +
  rr(108, 112, 136, 150, 4, '#3a4650') +
  line(112, 160, 240, 160, '#7a8791', 3) +
  line(112, 208, 240, 208, '#7a8791', 3) +
  rr(250, 150, 10, 80, 4, '#8d979f') +
  rr(276, 86, 42, 220, 6, hsl(c.hue, 30, 45)) +
  rr(282, 100, 30, 22, 3, SCREEN) +
  text(297, 116, 12, DIGITS, '105', { family: MONO, weight: 700 }) +
  knob(297, 160, 12, '#f2f2f2') +
  circle(297, 196, 6, '#e05a3c')

/**
 * The openings are 62 apart and 48 wide, so 14 of the lid shows between them. The knob and lamp
 * follow the display's middle line at y 243.
 */
export const waterBath: Drawer = (c) =>
  path('M56 170 L344 170 L332 318 L68 318 Z', BODY, stroke(EDGE, 3)) +
  path('M56 170 L92 118 L308 118 L344 170 Z', '#dfe5ea', stroke(EDGE, 3)) +
  [0, 1, 2]
    .map((k) => ellipse(138 + k * 62, 144, 24, 10, '#8fb8d6', stroke('#7b8a95', 3)))
    .join('') +
  rr(88, 208, 224, 70, 8, hsl(c.hue, 30, 45)) +
  display(104, 222, 110, 42, '37.0℃', 20) +
  knob(250, 243, 16, '#f2f2f2') +
  circle(290, 243, 7, '#3fb07f')

/**
 * The coloured vessels stand on the shelves, so their lower edges have to match the shelf lines:
 * 128 + 22 and 132 + 18 give 150, and 180 + 20 gives 200. The third shelf at 250 stays empty. The
 * header uses the same corner radius as the body so that their top corners coincide.
 */
export const incubator: Drawer = (c) =>
  rr(84, 40, 232, 278, 10, BODY, stroke(EDGE, 3)) +
  rr(84, 40, 232, 40, 10, hsl(c.hue, 30, 45)) +
  rr(96, 48, 70, 24, 3, SCREEN) +
  text(131, 66, 14, DIGITS, '37.0', { family: MONO, weight: 700 }) +
  rr(100, 92, 200, 210, 6, 'rgba(190,215,232,0.55)', stroke('#9db9cc', 3)) +
  [150, 200, 250].map((y) => line(106, y, 294, y, '#8fa5b5', 3)).join('') +
  rect(118, 128, 26, 22, '#f4d6dc') +
  rect(150, 132, 40, 18, '#f4d6dc') +
  rect(126, 180, 44, 20, '#f7e7b5') +
  rr(284, 150, 8, 80, 3, '#8d979f')

/**
 * The hue colours the header panel alone. The line at y 92 separates that panel from the door, and
 * the handle starts below it.
 */
export const freezer: Drawer = (c) =>
  rr(100, 30, 200, 288, 10, '#f7f9fa', stroke(EDGE, 3)) +
  rr(112, 42, 176, 40, 6, hsl(c.hue, 30, 45)) +
  display(124, 48, 88, 28, '-40℃', 16) +
  rr(270, 100, 10, 120, 4, '#8d979f') +
  line(100, 92, 300, 92, EDGE, 2) +
  rr(150, 290, 100, 16, 4, '#c9d2d9')

/**
 * The head and both eyepieces turn as one group, 20 degrees anticlockwise about (200, 130). The
 * nosepiece is painted after it to hide the joint, and the objective ends at y 236, 4 above the
 * stage.
 */
export const microscope: Drawer = (c) =>
  rr(90, 286, 220, 32, 8, DARK) +
  rr(232, 120, 26, 170, 8, '#3d4852') +
  rr(120, 240, 150, 22, 6, '#57616b') +
  `<g transform="rotate(-20 200 130)">${rr(150, 120, 80, 46, 10, hsl(c.hue, 20, 88), stroke('#aab4bc', 3))}${rr(156, 66, 24, 60, 6, DARK)}${rr(200, 66, 24, 60, 6, DARK)}</g>` +
  rr(160, 162, 60, 48, 8, hsl(c.hue, 20, 88), stroke('#aab4bc', 3)) +
  rr(178, 206, 24, 30, 4, DARK) +
  knob(258, 200, 18, '#57616b')

/**
 * The caller supplies the body colour and the printed name. Keep the options under o: unpacking a
 * field called text here would hide the imported text() that draws the name. The shoulder and the
 * body overlap in one colour, so no seam shows, and the item's hue is limited to the band.
 */
export function gasCylinder(o: { colour: string; text: string }): Drawer {
  return (c) =>
    rr(150, 96, 100, 222, 30, o.colour) +
    path('M150 126 Q150 76 200 72 Q250 76 250 126 Z', o.colour) +
    rr(186, 44, 28, 32, 4, '#b0893b') +
    rr(170, 36, 60, 12, 4, '#8d6a26') +
    line(166, 110, 166, 300, 'rgba(255,255,255,0.25)', 8) +
    text(200, 200, 30, '#f4d03f', o.text, { weight: 800 }) +
    rect(150, 240, 100, 10, hsl(c.hue, 30, 50))
}

/**
 * The gauges mirror each other about x 200 and overlap the body, so they are painted after it. The
 * needles start at the gauge centres and must move with them.
 */
export const regulator: Drawer = () =>
  rr(160, 160, 80, 90, 12, '#c9ced3', stroke('#98a1a8', 3)) +
  circle(130, 150, 46, '#f4f6f8', stroke('#8d979f', 6)) +
  circle(270, 150, 46, '#f4f6f8', stroke('#8d979f', 6)) +
  line(130, 150, 150, 126, '#e05a3c', 4) +
  line(270, 150, 246, 134, '#e05a3c', 4) +
  rr(188, 250, 24, 60, 4, '#b0893b') +
  rr(232, 190, 70, 20, 6, '#b0893b') +
  knob(200, 118, 18, DARK)

/**
 * k % 2 lowers the middle cartridge by 20, and the cap and the pale band add the same offset to
 * stay on it. The middle one is also white instead of tinted. With a step of 74 and a width of 58
 * there is a gap of 16 between them.
 */
export const cartridges: Drawer = (c) =>
  [0, 1, 2]
    .map(
      (k) =>
        rr(
          96 + k * 74,
          90 + (k % 2) * 20,
          58,
          210,
          18,
          k === 1 ? '#f4f6f8' : hsl(c.hue, 45, 58),
          stroke(EDGE, 3),
        ) +
        rr(110 + k * 74, 80 + (k % 2) * 20, 30, 16, 4, '#8d979f') +
        rect(96 + k * 74, 180 + (k % 2) * 20, 58, 24, 'rgba(255,255,255,0.5)'),
    )
    .join('')

// ---- office machines

export const printer: Drawer = (c) =>
  path('M120 84 L280 84 L290 140 L110 140 Z', '#ffffff', stroke('#d9dde1', 2)) +
  line(140, 104, 250, 104, '#c9ced3', 3) +
  rr(60, 130, 280, 150, 14, '#eef1f3', stroke(EDGE, 3)) +
  rr(60, 130, 280, 30, 14, hsl(c.hue, 15, 35)) +
  rr(96, 214, 208, 14, 4, '#2b3640') +
  rr(84, 280, 232, 34, 6, '#dfe4e8', stroke(EDGE, 2)) +
  display(250, 174, 70, 26, 'A4', 16) +
  circle(230, 187, 7, '#3fb07f')

/**
 * The sheet is painted after the slot and ends on its upper edge at y 126, as if being fed in. The
 * cut strips begin at 158, just below the head, which ends at 154.
 */
export const shredder: Drawer = (c) =>
  path('M90 150 L310 150 L296 318 L104 318 Z', hsl(c.hue, 15, 35)) +
  rr(80, 112, 240, 42, 10, '#3d4852') +
  rr(130, 126, 140, 8, 3, '#11181f') +
  path('M146 126 L254 126 L264 40 L156 40 Z', '#ffffff', stroke('#d9dde1', 2)) +
  [176, 196, 216, 236].map((x) => line(x, 158, x, 210, '#f4f4f4', 4)).join('') +
  circle(292, 133, 6, '#3fb07f')

/**
 * The number is anchored at its end, 8 inside the right edge of the screen, so a longer one grows
 * to the left as on a real calculator. The keypad is 122 by 154 and ends at y 296, within the
 * case. Everything lies between the two group tags and tilts together.
 */
export const calculator: Drawer = (c) =>
  `<g transform="rotate(-8 200 200)">` +
  rr(112, 50, 176, 270, 18, hsl(c.hue, 15, 30)) +
  rr(130, 70, 140, 54, 6, '#c8d8c0') +
  text(262, 110, 30, '#233024', '3.1416', { family: MONO, anchor: 'end', weight: 700 }) +
  keys(132, 142, 4, 5, 26, '#e9ecef') +
  `</g>`

/**
 * Eight holes 18 apart run from x 146 to 272 and must follow the paper, which is painted before
 * them. The lever also comes before its round grip, so the grip covers the lever's end.
 */
export const binder: Drawer = (c) =>
  rr(70, 240, 260, 78, 10, '#eef1f3', stroke(EDGE, 3)) +
  rr(90, 214, 220, 30, 6, '#3d4852') +
  path('M300 226 L340 120 L352 126 L316 232 Z', '#8d979f') +
  circle(346, 118, 14, hsl(c.hue, 45, 48)) +
  path('M120 214 L280 214 L292 150 L132 150 Z', '#ffffff', stroke('#d9dde1', 2)) +
  [0, 1, 2, 3, 4, 5, 6, 7].map((k) => circle(146 + k * 18, 204, 4, '#3d4852')).join('')
