/*
 * Exercises batch selection over a small in-memory list, from entering batch mode through ticking
 * rows to leaving it. The setup gives Batch a getter for the very row objects the test holds, so
 * ticks show on both sides. The predicate `allowed` refuses row 2 for its status of -1, which
 * decides when the select-all mark goes on.
 */
import { describe, expect, it } from 'vitest'
import { Batch } from './batch'

interface Row {
  id: number
  status?: number
  checked: boolean
}

const allowed = (r: Row) => r.status !== -1

function setup() {
  const rows: Row[] = [
    { id: 1, checked: false },
    { id: 2, status: -1, checked: false },
    { id: 3, checked: false },
  ]
  const batch = new Batch<Row>(() => rows)
  batch.toggle()
  return { rows, batch }
}

describe('batch selection', () => {
  it('counts checked rows and sets the mark when every allowed row is checked', () => {
    const { rows, batch } = setup()
    const [a, b, c] = rows
    expect(batch.caption).toBe('取消')
    batch.toggleRow(a!, allowed)
    expect([batch.state.number, batch.state.checked]).toEqual([1, false])
    batch.toggleRow(b!, allowed)
    expect([batch.state.number, b!.checked]).toEqual([1, false])
    batch.toggleRow(c!, allowed)
    // Two ticks of three rows suffice, since the refused row 2 does not count among those that
    // must be ticked.
    expect([batch.state.number, batch.state.checked]).toEqual([2, true])
    batch.toggleRow(a!, allowed)
    expect([batch.state.number, batch.state.checked]).toEqual([1, false])
  })

  it('全选 checks every allowed row, and again unchecks all', () => {
    const { rows, batch } = setup()
    batch.toggleAll(allowed)
    expect(rows.map((r) => r.checked)).toEqual([true, false, true])
    expect([batch.state.number, batch.state.checked]).toEqual([2, true])
    expect(batch.selected().map((r) => r.id)).toEqual([1, 3])
    batch.toggleAll(allowed)
    expect(rows.map((r) => r.checked)).toEqual([false, false, false])
    expect([batch.state.number, batch.state.checked]).toEqual([0, false])
  })

  it('全选 on an empty list turns the mark on with a count of 0', () => {
    const batch = new Batch<Row>(() => [])
    batch.toggleAll()
    // toggleAll sets the mark whatever the count, whereas toggleRow needs at least one eligible
    // row for it.
    expect([batch.state.number, batch.state.checked]).toEqual([0, true])
  })

  it('取消 leaves batch mode and drops the selection', () => {
    const { rows, batch } = setup()
    // Without a predicate row 2 is ticked too, so leaving has three ticks to drop.
    batch.toggleAll()
    batch.toggle()
    expect([batch.state.atchProcessing, batch.caption, batch.state.number]).toEqual([
      false,
      '管理',
      0,
    ])
    expect(rows.some((r) => r.checked)).toBe(false)
  })
})
