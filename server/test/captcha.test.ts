import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import {
  CAPTCHA_ALPHABET,
  CAPTCHA_HEIGHT,
  CAPTCHA_WIDTH,
  drawCaptcha,
  glyphOf,
  randomCode,
} from '../src/plugins/captcha'
import { seededRandom } from '../src/wire'

const CELL_W = 6
const CELL_H = 7

/**
 * A plain reader of the picture: dark pixels are ink, characters are runs of inked columns,
 * and each one is sampled on the font's 5 x 7 grid around its centre and matched to the
 * nearest glyph. A picture it cannot read is one a person would struggle with too.
 */
function read(png: PNG, candidates: string): string {
  const ink = (x: number, y: number) => {
    const i = (y * png.width + x) * 4
    return 0.3 * png.data[i]! + 0.59 * png.data[i + 1]! + 0.11 * png.data[i + 2]! < 130
  }
  const columns = Array.from({ length: png.width }, (_, x) =>
    Array.from({ length: png.height }, (_, y) => ink(x, y)).some(Boolean),
  )
  const runs: [number, number][] = []
  for (let x = 0; x < png.width; x++) {
    if (!columns[x]) continue
    if (runs.length && x - runs[runs.length - 1]![1] <= 2) runs[runs.length - 1]![1] = x
    else runs.push([x, x])
  }
  return runs
    .map(([x0, x1]) => {
      let y0 = png.height
      let y1 = -1
      for (let y = 0; y < png.height; y++) {
        for (let x = x0; x <= x1; x++) {
          if (ink(x, y)) {
            y0 = Math.min(y0, y)
            y1 = Math.max(y1, y)
          }
        }
      }
      const cx = (x0 + x1 + 1) / 2
      const cy = (y0 + y1 + 1) / 2
      // The centre of the inked box is the glyph's centre give or take the turn: the best
      // match over a few pixels around it wins.
      let best = '?'
      let bestMiss = Infinity
      for (let oy = -3; oy <= 3; oy++) {
        for (let ox = -3; ox <= 3; ox++) {
          const seen = (r: number, c: number) =>
            ink(Math.floor(cx + ox + (c - 2) * CELL_W), Math.floor(cy + oy + (r - 3) * CELL_H))
          for (const ch of candidates) {
            let miss = 0
            glyphOf(ch).forEach((row, r) =>
              row.forEach((lit, c) => (miss += lit === seen(r, c) ? 0 : 1)),
            )
            if (miss < bestMiss) [best, bestMiss] = [ch, miss]
          }
        }
      }
      return best
    })
    .join('')
}

const distance = (a: string, b: string) => {
  const ga = glyphOf(a).flat()
  const gb = glyphOf(b).flat()
  return ga.filter((v, i) => v !== gb[i]).length
}

describe('the picture code', () => {
  it('is made only of characters that cannot be taken for one another', () => {
    for (const ch of 'EFOQ01ILBSZGRVD8') expect(CAPTCHA_ALPHABET).not.toContain(ch)
    for (const a of CAPTCHA_ALPHABET) {
      expect(glyphOf(a).flat()).toHaveLength(35)
      for (const b of CAPTCHA_ALPHABET) if (a < b) expect(distance(a, b), a + b).toBeGreaterThan(3)
    }
    const codes = Array.from({ length: 200 }, () => randomCode())
    expect(
      codes.every((c) => c.length === 4 && [...c].every((ch) => CAPTCHA_ALPHABET.includes(ch))),
    ).toBe(true)
  })

  it('reads back as its code, whatever the noise and the turn of each character', () => {
    const rnd = seededRandom(7)
    const pick = () => CAPTCHA_ALPHABET[Math.floor(rnd() * CAPTCHA_ALPHABET.length)]!
    for (let k = 0; k < 120; k++) {
      const code = pick() + pick() + pick() + pick()
      const png = PNG.sync.read(drawCaptcha(code, seededRandom(k)))
      expect([png.width, png.height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT])
      expect(read(png, CAPTCHA_ALPHABET), `picture ${k}`).toBe(code)
    }
  })

  it('draws the fixed test-mode code 1234 in full', () => {
    const png = PNG.sync.read(drawCaptcha('1234', seededRandom(1)))
    expect(read(png, CAPTCHA_ALPHABET + '1')).toBe('1234')
  })
})
