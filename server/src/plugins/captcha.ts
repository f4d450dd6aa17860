// Picture codes: four characters drawn into a small PNG with our own bitmap font, bound to the
// device identifier (`x-auth-token`) that asked for it and good for one login attempt.
import { randomInt } from 'node:crypto'
import { PNG } from 'pngjs'

// 5 x 7 glyphs. No 0/O, 1/I/L or Q: characters a user could mistake for each other.
const GLYPHS: Record<string, string> = {
  '2': '.###. #...# ....# ...#. ..#.. .#... #####',
  '3': '##### ...#. ..#.. ...#. ....# #...# .###.',
  '4': '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  '5': '##### #.... ####. ....# ....# #...# .###.',
  '6': '..##. .#... #.... ####. #...# #...# .###.',
  '7': '##### ....# ...#. ..#.. .#... .#... .#...',
  '8': '.###. #...# #...# .###. #...# #...# .###.',
  '9': '.###. #...# #...# .#### ....# ...#. .##..',
  A: '.###. #...# #...# ##### #...# #...# #...#',
  B: '####. #...# #...# ####. #...# #...# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  D: '###.. #..#. #...# #...# #...# #..#. ###..',
  E: '##### #.... #.... ####. #.... #.... #####',
  F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .####',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  P: '####. #...# #...# ####. #.... #.... #....',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  S: '.#### #.... #.... .###. ....# ....# ####.',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
  Z: '##### ....# ...#. ..#.. .#... #.... #####',
}

export const CAPTCHA_ALPHABET = Object.keys(GLYPHS).join('')

const WIDTH = 120
const HEIGHT = 44
const SX = 3
const SY = 4

export function randomCode(length = 4): string {
  let s = ''
  for (let i = 0; i < length; i++) s += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
  return s
}

function jitter(n: number): number {
  return Math.floor(Math.random() * (2 * n + 1)) - n
}

/** Draws the code and answers the PNG file. Characters outside the font are left blank. */
export function drawCaptcha(code: string): Buffer {
  const png = new PNG({ width: WIDTH, height: HEIGHT })
  const px = (x: number, y: number, c: [number, number, number]) => {
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return
    const i = (y * WIDTH + x) * 4
    png.data[i] = c[0]
    png.data[i + 1] = c[1]
    png.data[i + 2] = c[2]
    png.data[i + 3] = 255
  }
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const t = x / WIDTH
      px(x, y, [236 - Math.round(12 * t), 242 - Math.round(6 * t), 250])
    }
  }
  const dark = (): [number, number, number] => [
    20 + randomInt(90),
    30 + randomInt(80),
    60 + randomInt(100),
  ]
  const light = (): [number, number, number] => [
    140 + randomInt(80),
    150 + randomInt(70),
    170 + randomInt(60),
  ]
  for (let k = 0; k < 70; k++) px(randomInt(WIDTH), randomInt(HEIGHT), light())

  const cell = Math.floor((WIDTH - 12) / code.length)
  ;[...code].forEach((ch, n) => {
    const rows = (GLYPHS[ch] ?? '').split(' ')
    const colour = dark()
    const x0 = 6 + n * cell + Math.floor((cell - 5 * SX) / 2) + jitter(3)
    const y0 = Math.floor((HEIGHT - 7 * SY) / 2) + jitter(4)
    const shear = (Math.random() - 0.5) * 0.5
    rows.forEach((row, r) => {
      const dx = Math.round(shear * (3 - r) * 2)
      for (let c = 0; c < row.length; c++) {
        if (row[c] !== '#') continue
        for (let yy = 0; yy < SY; yy++) {
          for (let xx = 0; xx < SX; xx++) px(x0 + c * SX + xx + dx, y0 + r * SY + yy, colour)
        }
      }
    })
  })

  // A few thin noise lines across the characters.
  for (let k = 0; k < 4; k++) {
    let x = 0
    let y = randomInt(HEIGHT)
    const x1 = WIDTH - 1
    const y1 = randomInt(HEIGHT)
    const colour = k % 2 ? dark() : light()
    const dx = x1 - x
    const dy = Math.abs(y1 - y)
    const sy = y < y1 ? 1 : -1
    let err = dx - dy
    for (;;) {
      px(x, y, colour)
      if (x === x1 && y === y1) break
      const e2 = 2 * err
      if (e2 > -dy) {
        err -= dy
        x += 1
      }
      if (e2 < dx) {
        err += dx
        y += sy
      }
    }
  }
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
