/*
 * Drives `RowPager` with a fetch whose promises the test resolves by hand, so a reply can be held
 * back, failed or delivered out of order. The tests build their pager through `manual()`, call a
 * pager method, answer the recorded request and then await the method's promise.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { RowPager, type RowPage } from './list'

interface Row {
  id: number
}

describe('RowPager', () => {
  /** A pager whose every call waits until the test answers it. */
  function manual() {
    // The pager calls `fetch` before its first await, so the entry is already here when `first()`
    // or `next()` returns. Answering `undefined` stands for a failed page.
    const asked: { n: number; answer: (p: RowPage<Row> | undefined) => void }[] = []
    const pager = new RowPager<Row>({
      fetch: (n) => new Promise((answer) => asked.push({ n, answer })),
    })
    const rows = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: from + i }))
    return { pager, asked, rows }
  }

  it('appends page blocks without touching the earlier ones and keeps rows raw', async () => {
    const { pager, asked, rows } = manual()
    const first = pager.first()
    asked[0]!.answer({ rows: rows(1, 10), total: 25 })
    await first
    const block1 = pager.pages[0]
    const next = pager.next()
    asked[1]!.answer({ rows: rows(11, 10), total: 25 })
    await next
    expect(asked.map((a) => a.n)).toEqual([1, 2])
    // Same array, not an equal copy: a view that renders one block per page need not redraw the
    // first block.
    expect(pager.pages[0]).toBe(block1)
    expect(pager.pages.map((p) => p.length)).toEqual([10, 10])
    expect(pager.rows).toHaveLength(20)
    expect(isReactive(pager.rows[0])).toBe(false)
    expect(pager.state.loadingType).toBe('more')
  })

  // With a total of 12 the end comes at 10 + 2 rows; with `pages: 2` it comes when page 2 has
  // arrived, whatever the row count.
  it.each([
    ['by total', { total: 12 }, [10, 2]],
    ['by page count', { pages: 2 }, [10, 2]],
  ])('ends %s and asks nothing after the end', async (_n, count, sizes) => {
    const { pager, asked, rows } = manual()
    const first = pager.first()
    asked[0]!.answer({ rows: rows(1, sizes[0]!), ...count })
    await first
    const next = pager.next()
    asked[1]!.answer({ rows: rows(11, sizes[1]!), ...count })
    await next
    await pager.next()
    expect([asked.length, pager.state.loadingType, pager.complete]).toEqual([2, 'nomore', true])
  })

  it('asks a failed page again and ignores replies to a replaced list', async () => {
    const { pager, asked, rows } = manual()
    const first = pager.first()
    asked[0]!.answer({ rows: rows(1, 10), total: 30 })
    await first
    const failed = pager.next()
    void pager.next() // a second scroll while the page is on its way asks nothing
    // The page number moves on only after a success, so it is still 1 and the next call asks for
    // page 2 again.
    asked[1]!.answer(undefined)
    await failed
    expect(pager.state.loadingType).toBe('failed')
    const late = pager.next()
    const again = pager.first() // a new sort, say, while page 2 is on its way
    // Page 1 of the new list is answered before the older page 2. `first()` raised the epoch, so
    // the late page is dropped; otherwise 20 rows would be left.
    asked[3]!.answer({ rows: rows(100, 10), total: 30 })
    asked[2]!.answer({ rows: rows(11, 10), total: 30 })
    await Promise.all([late, again])
    expect(asked.map((a) => a.n)).toEqual([1, 2, 2, 1])
    expect(pager.rows.map((r) => r.id).slice(0, 2)).toEqual([100, 101])
    expect(pager.rows).toHaveLength(10)
  })

  it('keeps the rows when a first page fails', async () => {
    const { pager, asked, rows } = manual()
    const first = pager.first()
    asked[0]!.answer({ rows: rows(1, 3), total: 3 })
    await first
    const again = pager.first()
    asked[1]!.answer(undefined)
    expect(await again).toBe(false)
    expect([pager.rows.length, pager.state.loadingType]).toEqual([3, 'failed'])
    await pager.next() // scrolling does not repeat a failed first page
    expect(asked).toHaveLength(2)
    // The failure was of page 1, so `retry()` goes through `first()` and replaces the three old
    // rows instead of appending to them.
    const retried = pager.retry()
    asked[2]!.answer({ rows: rows(7, 2), total: 2 })
    await retried
    expect(asked.map((a) => a.n)).toEqual([1, 1, 1])
    expect([pager.rows.map((r) => r.id), pager.state.loadingType]).toEqual([[7, 8], 'nomore'])
  })
})
