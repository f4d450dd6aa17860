import { describe, expect, it } from 'vitest'
import { axisTop, labelPlaces, mixChart } from './charts'

const cats = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `队${i}`, full: `队${i}` }))

describe('the mixed chart', () => {
  it.each([
    [4, false, 0],
    [5, true, 1],
    [6, true, 1],
    [7, true, 2],
  ])('with %i categories: scroll bar %s (%i zoom pieces)', (n, bar, pieces) => {
    const values = cats(n).map(() => '1.00')
    const chart = mixChart(
      cats(n),
      { name: '采购金额(万元)', values },
      { name: '采购订单数', values: values.map(() => 1) },
      n > 4,
    )
    const zoom = chart.option.dataZoom as { type: string; endValue: number }[]
    expect(zoom).toHaveLength(pieces)
    expect(zoom.some((z) => z.type === 'slider')).toBe(bar)
    // Six in view at once, from the left.
    for (const z of zoom) expect(z.endValue).toBe(Math.min(n, 6) - 1)
  })

  it('keeps a point’s label apart from its column’s: "11.96" and "22" of one month', () => {
    const columns = [11.96, 3, 1]
    const points = [22, 24, 20]
    const places = labelPlaces(columns, axisTop(columns).max, points, axisTop(points).max)
    // 22 stands just under the top of its column: its label goes below the point. The others
    // stand far above their columns.
    expect(places.map((p) => p.point)).toEqual(['bottom', 'top', 'top'])
    expect(places.every((p) => p.column === 'top')).toBe(true)
    // Just above a column's top: the column's label goes inside it, or on a short column the
    // point's label goes higher.
    expect(labelPlaces([9.5], 10, [10], 10)).toEqual([{ column: 'inside', point: 'top' }])
    expect(labelPlaces([0.5], 10, [1], 10)).toEqual([{ column: 'top', point: 'lifted' }])
  })
})
