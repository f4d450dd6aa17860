import { afterEach, describe, expect, it, vi } from 'vitest'
import { inTurn } from './chart-kit'
import { gridMargins, textWidth } from './charts'

describe('the grid leaves room for the axis labels', () => {
  it('under the grid for the longest rotated category, beside it for the widest value', () => {
    const short = gridMargins(['1月'], { left: [5] }, false)
    const long = gridMargins(['青岚材料...'], { left: [123456], right: [5] }, false)
    expect(Number(long.bottom)).toBeGreaterThan(Number(short.bottom))
    expect(Number(long.left)).toBeGreaterThan(Number(short.left))
    // The right axis holds "5" at most: a narrow margin.
    expect(Number(long.right)).toBeLessThan(Number(long.left))
    // The library does not lay the axes out again to find the margins.
    expect(long.outerBoundsMode).toBe('none')
  })

  it.each([
    // The axis tops 5, 125,000 and 12.5: the widest label is the top's, as the library writes it.
    [[3], '5'],
    [[123456], '125,000'],
    [[12, 7], '12.5'],
  ])('beside values %j as wide as "%s"', (values, widest) => {
    expect(gridMargins([], { left: values }, false).left).toBe(
      12 + Math.ceil(textWidth(widest)) + 8,
    )
  })

  it('below the scroll bar too', () => {
    const plain = gridMargins(['a'], {}, false)
    expect(Number(gridMargins(['a'], {}, true).bottom) - Number(plain.bottom)).toBe(24)
  })

  it('counts a wide character as a full em', () => {
    expect(textWidth('采购')).toBe(2 * textWidth('采'))
    expect(textWidth('12')).toBeLessThan(textWidth('采购'))
  })
})

describe('charts take turns', () => {
  afterEach(() => vi.useRealTimers())

  it('one a frame, in the order they asked', async () => {
    vi.useFakeTimers()
    const ran: string[] = []
    const a = inTurn(() => ran.push('a'))
    const b = inTurn(() => ran.push('b'))
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual(['a'])
    await vi.advanceTimersByTimeAsync(20)
    await Promise.all([a, b])
    expect(ran).toEqual(['a', 'b'])
  })

  it('a turn that throws does not stop the next', async () => {
    const a = inTurn(() => {
      throw new Error('no canvas')
    })
    const b = inTurn(() => 'drawn')
    await expect(a).rejects.toThrow('no canvas')
    await expect(b).resolves.toBe('drawn')
  })
})
