/*
 * Checks the numbers and the order behind drawing a chart, without loading the chart library: the
 * margins for axis labels, the queue of turns, the split of an option into pieces and the
 * measuring of new texts. Options from the real chart builders feed the last two, so a change in
 * their shape shows up here. The queue and the set of measured texts belong to the module, so the
 * tests share them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inTurn, measureTexts, newWideTexts, optionPieces, type ChartKit } from './chart-kit'
import { barChart, gridMargins, mixChart, pieChart, textWidth } from './charts'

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
    // 12 and 8 are the fixed gaps on either side of the label. For 123456 a fifth is 24691.2,
    // rounded up to a step of 25,000, so the top is 125,000. With no categories, the lean of the
    // first label is negative and cannot win.
    expect(gridMargins([], { left: values }, false).left).toBe(
      12 + Math.ceil(textWidth(widest)) + 8,
    )
  })

  it('below the scroll bar too', () => {
    const plain = gridMargins(['a'], {}, false)
    expect(Number(gridMargins(['a'], {}, true).bottom) - Number(plain.bottom)).toBe(24)
  })

  it('counts a wide character as a full em', () => {
    // A wide character counts 11 px and any other 6.82, so "12" comes to 13.64 against 22.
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
    // Only the wait of `a` can end here: the wait of `b` begins once the turn of `a` is over.
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual(['a'])
    await vi.advanceTimersByTimeAsync(20)
    await Promise.all([a, b])
    expect(ran).toEqual(['a', 'b'])
  })

  it('a turn that throws does not stop the next', async () => {
    // The caller gets the rejection, while the queue goes on from a copy of the promise with the
    // error caught.
    const a = inTurn(() => {
      throw new Error('no canvas')
    })
    const b = inTurn(() => 'drawn')
    await expect(a).rejects.toThrow('no canvas')
    await expect(b).resolves.toBe('drawn')
  })
})

const cats = (names: string[]) => names.map((n) => ({ name: n, full: n }))

describe('an option is set in pieces', () => {
  const names = ['一组', '二组', '三组', '四组', '五组', '六组', '七组']
  const mix = mixChart(
    cats(names),
    { name: '采购金额(万元)', values: names.map(() => '1.00') },
    { name: '采购订单数', values: names.map(() => 2) },
    true,
  ).option
  const bar = barChart(cats(names), { name: '采购商品数', values: [1, 2] }, '采购商品数').option
  const pie = pieChart([{ name: '其它', full: '其它', value: 1 }], false, true).option

  // The mixed chart lists `yAxis` twice: one axis first, then both. The column chart's axis is a
  // single object and is not split, and the pie's first piece has none of these keys.
  it.each([
    ['mixed', mix, [['yAxis'], ['yAxis'], ['legend', 'tooltip'], ['dataZoom'], ['series']]],
    ['column', bar, [['yAxis'], ['legend', 'tooltip'], ['series']]],
    ['pie', pie, [[], ['legend', 'tooltip'], ['series']]],
  ])('the %s chart: axes first, the series last and whole', (_, option, parts) => {
    const pieces = optionPieces(option)
    const has = (p: Record<string, unknown>, k: string) => k in p
    expect(
      pieces.map((p) =>
        ['yAxis', 'legend', 'tooltip', 'dataZoom', 'series'].filter((k) => has(p, k)),
      ),
    ).toEqual(parts)
    // The same array, not a copy: the series must be handed over undivided.
    expect(pieces.at(-1)!.series).toBe(option.series)
    // Merged in order, the pieces give the whole option back.
    expect(Object.assign({}, ...pieces)).toEqual(option)
  })

  it('the first value axis alone in the first piece, with the grid and the category axis', () => {
    const [first] = optionPieces(mix)
    expect(first!.yAxis).toEqual([(mix.yAxis as unknown[])[0]])
    expect(first!.grid).toBe(mix.grid)
    expect(first!.xAxis).toBe(mix.xAxis)
  })
})

describe('new texts are measured before a chart is laid out', () => {
  it('the texts with wide characters, each once across charts', async () => {
    const measured: string[] = []
    const kit = { measureText: (t: string) => void measured.push(t) } as unknown as ChartKit
    const option = pieChart(
      [
        { name: '青禾试剂', full: '青禾试剂', value: 1 },
        { name: 'ACME', full: 'ACME', value: 2 },
      ],
      true,
      false,
    ).option
    // "ACME" has no wide character and is left out. Collecting does not mark a text as measured,
    // so the next call still finds it.
    expect([...newWideTexts(option)].sort()).toEqual(['青禾试剂'])
    await measureTexts(kit, option, '11px sans-serif')
    // The first name was measured for the pie, so only the second is new, though this is another
    // option.
    await measureTexts(kit, { xAxis: { data: ['青禾试剂', '蓝汀生物'] } }, '11px sans-serif')
    expect(measured).toEqual(['青禾试剂', '蓝汀生物'])
    expect(newWideTexts(option).size).toBe(0)
  })
})
