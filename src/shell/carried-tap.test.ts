/*
 * Checks isCarriedTap against a table of taps: the first row meets every condition, being 150 ms
 * after the bar appeared, 250 ms after the earlier tap and 0 px away, and each later row fails at
 * least one.
 */
import { describe, expect, it } from 'vitest'
import { isCarriedTap, type Tap } from './carried-tap'

const at = (t: number, x = 322, y = 814): Tap => ({ t, x, y })

describe('a tap carried over from the screen that went', () => {
  it.each([
    [
      'the second tap of a double tap at the same spot, just after the tab bar came',
      at(1250),
      at(1000),
      1100,
      true,
    ],
    ['a first tap (nothing before it)', at(1250), undefined, 1100, false],
    ['a tap after the bar has settled', at(1700), at(1000), 1100, false],
    ['a tap long after the one before it', at(1250), at(500), 1100, false],
    ['a tap elsewhere on the bar', at(1250, 40, 814), at(1000), 1100, false],
    ['a double tap that began on the bar itself', at(1250), at(1150), 1100, false],
  ])('%s', (_what, tap, before, shownAt, carried) => {
    expect(isCarriedTap(tap, before, shownAt)).toBe(carried)
  })
})
