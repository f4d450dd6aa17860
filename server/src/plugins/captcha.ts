// Picture codes: four characters drawn into a small PNG with our own bitmap font, bound to the
// device identifier (`x-auth-token`) that asked for it and good for one login attempt.
import { randomInt } from 'node:crypto'
import { PNG } from 'pngjs'

// 5 x 7 glyphs. A code holds no character that reads as another: of 2/Z, 5/S, 6/G, P/R and U/V
// only the first, and none of 0/O/D/Q, 1/I/L, 8/B or E/F. "0" and "1" are drawn for the fixed
// test-mode code only and never chosen.
const GLYPHS: Record<string, string> = {
  '0': '.###. #...# #..## #.#.# ##..# #...# .###.',
  '1': '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  '2': '.###. #...# ....# ...#. ..#.. .#... #####',
  '3': '##### ...#. ..#.. ...#. ....# #...# .###.',
  '4': '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  '5': '##### #.... ####. ....# ....# #...# .###.',
  '6': '..##. .#... #.... ####. #...# #...# .###.',
  '7': '##### ....# ...#. ..#.. .#... .#... .#...',
  '9': '.###. #...# #...# .#### ....# ...#. .##..',
  A: '..#.. .#.#. #...# #...# ##### #...# #...#',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  P: '####. #...# #...# ####. #.... #.... #....',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  W: '#...# #...# #...# #.#.# #.#.# ##.## #...#',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
}

/** The characters a random code is made of. */
export const CAPTCHA_ALPHABET = '2345679ACHJKMNPTUWXY'

/** The lit cells of a glyph as rows of booleans (empty for a character outside the font). */
export function glyphOf(ch: string): boolean[][] {
  return (GLYPHS[ch] ?? '').split(' ').map((row) => [...row].map((c) => c === '#'))
}

// Drawn at twice the size the login screen shows it, so it stays sharp on a phone.
export const CAPTCHA_WIDTH = 240
export const CAPTCHA_HEIGHT = 88
/** One glyph cell in pixels. */
const CELL_W = 6
const CELL_H = 7

export function randomCode(length = 4): string {
  let s = ''
  for (let i = 0; i < length; i++) s += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
  return s
}

type Rgb = [number, number, number]

/**
 * Draws the code and answers the PNG file. The characters are large, dark and slightly turned;
 * the noise (dots and two faint waves) is light and lies behind them, so it never cuts a stroke.
 * `rnd` places and colours things (tests pin it); the code itself comes from `randomCode`.
 */
export function drawCaptcha(code: string, rnd: () => number = Math.random): Buffer {
  const W = CAPTCHA_WIDTH
  const H = CAPTCHA_HEIGHT
  const png = new PNG({ width: W, height: H })
  const int = (n: number) => Math.floor(rnd() * n)
  const px = (x: number, y: number, c: Rgb, alpha = 1) => {
    if (x < 0 || y < 0 || x >= W || y >= H) return
    const i = (y * W + x) * 4
    for (let k = 0; k < 3; k++) {
      png.data[i + k] = Math.round(png.data[i + k]! * (1 - alpha) + c[k]! * alpha)
    }
    png.data[i + 3] = 255
  }
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const t = x / W
      px(x, y, [240 - Math.round(10 * t), 245 - Math.round(6 * t), 252])
    }
  }
  const light = (): Rgb => [176 + int(40), 186 + int(36), 204 + int(36)]
  for (let k = 0; k < 160; k++) {
    const x = int(W)
    const y = int(H)
    const c = light()
    px(x, y, c)
    px(x + 1, y, c)
  }
  // Two faint waves across the picture.
  for (let k = 0; k < 2; k++) {
    const c = light()
    const base = H * (0.3 + 0.4 * rnd())
    const amp = 6 + rnd() * 8
    const period = 90 + rnd() * 80
    const phase = rnd() * Math.PI * 2
    for (let x = 0; x < W; x++) {
      const y = Math.round(base + amp * Math.sin((x / period) * Math.PI * 2 + phase))
      px(x, y, c)
      px(x, y + 1, c, 0.6)
    }
  }

  const chars = [...code]
  const cell = Math.floor((W - 24) / Math.max(1, chars.length))
  const gw = 5 * CELL_W
  const gh = 7 * CELL_H
  chars.forEach((ch, n) => {
    const rows = glyphOf(ch)
    const colour: Rgb = [24 + int(70), 32 + int(60), 70 + int(80)]
    const cx = 12 + n * cell + cell / 2 + (rnd() - 0.5) * 8
    const cy = H / 2 + (rnd() - 0.5) * 10
    const angle = (rnd() - 0.5) * 0.2
    const cos = Math.cos(angle)
    const sin = Math.sin(angle)
    // Every pixel of the turned glyph's box, sampled four times for smooth edges.
    const reach = Math.ceil(Math.hypot(gw, gh) / 2)
    for (let y = Math.floor(cy - reach); y <= cy + reach; y++) {
      for (let x = Math.floor(cx - reach); x <= cx + reach; x++) {
        let hits = 0
        for (const [sx, sy] of [
          [0.25, 0.25],
          [0.75, 0.25],
          [0.25, 0.75],
          [0.75, 0.75],
        ] as const) {
          const dx = x + sx - cx
          const dy = y + sy - cy
          const gx = cos * dx + sin * dy + gw / 2
          const gy = -sin * dx + cos * dy + gh / 2
          const r = Math.floor(gy / CELL_H)
          const c = Math.floor(gx / CELL_W)
          if (gx >= 0 && gy >= 0 && rows[r]?.[c]) hits++
        }
        if (hits) px(x, y, colour, hits / 4)
      }
    }
  })
  return PNG.sync.write(png)
}

const TTL_MS = 5 * 60 * 1000
const MAX_ENTRIES = 20000

/** The picture code last issued to each device, kept in memory for five minutes. */
export class CaptchaStore {
  private readonly codes = new Map<string, { code: string; until: number }>()

  constructor(private readonly now: () => number) {}

  issue(device: string, code: string): void {
    const now = this.now()
    this.codes.delete(device)
    if (this.codes.size >= MAX_ENTRIES) {
      for (const [k, v] of this.codes) if (v.until < now) this.codes.delete(k)
      // Still full: drop the oldest (a Map keeps insertion order).
      while (this.codes.size >= MAX_ENTRIES) this.codes.delete(this.codes.keys().next().value!)
    }
    this.codes.set(device, { code, until: now + TTL_MS })
  }

  /** Checks a typed code; the issued code is used up by any attempt, right or wrong. */
  take(device: string, typed: string): boolean {
    const e = this.codes.get(device)
    if (!e) return false
    this.codes.delete(device)
    return e.until > this.now() && typed.trim().toUpperCase() === e.code.toUpperCase()
  }

  clear(): void {
    this.codes.clear()
  }
}
