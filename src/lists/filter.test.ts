/*
 * Checks the filter panel's state and the query fields built from it. Tests write dates and picker
 * positions straight into `filter.state`, as the panel's controls would, then ask the filter for
 * its verdict or its fields. The test app records toasts, which shows whether the user was told
 * about a half-filled date range.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/app'
import { DATE_BOTH_OR_NONE, Filter, statusQuery } from './filter'

describe('filter panel', () => {
  it.each([
    ['', '2024-03-05', false],
    ['2024-03-05', '', false],
    ['', '', true],
    ['2024-03-05', '2024-04-01', true],
  ])('start %j and end %j agree: %s', (startDate, endDate, agree) => {
    const app = createTestApp()
    const filter = new Filter()
    Object.assign(filter.state, { startDate, endDate })
    expect(filter.datesAgree(app)).toBe(agree)
    // One date alone must produce exactly one toast; an agreeing pair, including two empty dates,
    // must stay silent.
    expect(app.ui.toasts.map((t) => t.text)).toEqual(agree ? [] : [DATE_BOTH_OR_NONE])
  })

  it.each([
    ['leaves dates out when none are chosen', {}, '', {}],
    [
      'sends empty dates when asked to',
      { sendEmptyDates: true },
      '',
      { orderCreateTimeStart: '', orderCreateTimeEnd: '' },
    ],
    [
      'sends the chosen dates under the order lists’ names',
      {},
      '2024-03-05',
      { orderCreateTimeStart: '2024-03-05', orderCreateTimeEnd: '2024-04-01' },
    ],
    [
      'uses the configured date names',
      { dates: { start: 'a', end: 'b' } },
      '2024-03-05',
      { a: '2024-03-05', b: '2024-04-01' },
    ],
  ])('%s', (_n, opts, start, fields) => {
    const filter = new Filter(opts)
    // Cases with an empty start leave the new filter's dates untouched; the others share one fixed
    // end date.
    if (start) Object.assign(filter.state, { startDate: start, endDate: '2024-04-01' })
    expect(filter.dateFields()).toEqual(fields)
  })

  it('opens and closes; reset clears the form, dates and pickers', () => {
    const filter = new Filter({ form: { orderId: '', buyerNick: '' } })
    filter.toggle()
    expect(filter.state.filter).toBe(true)
    Object.assign(filter.state, { startDate: '2024-01-01', endDate: '2024-01-02' })
    Object.assign(filter.state, { deptIndex: 3, statusIndex: 2 })
    filter.state.form.orderId = '88'
    filter.clear()
    // Compares the whole state, so a field added to it has to be listed here as well. `filter` is
    // still true: clearing resets the choices but leaves the panel open.
    expect(filter.state).toEqual({
      filter: true,
      startDate: '',
      endDate: '',
      deptIndex: 0,
      statusIndex: 0,
      form: { orderId: '', buyerNick: '' },
    })
    filter.close()
    expect(filter.state.filter).toBe(false)
  })

  it('statusQuery sends nothing for 全部 and a list of one code otherwise', () => {
    const statuses = [
      { name: '全部' },
      { status: 5, name: '部分到货' },
      { status: -3, name: '已退货' },
    ]
    // Index 0 has no status and index 9 lies past the end of the list; both must give an empty
    // object, so no status is sent. A negative code such as -3 goes out unchanged, wrapped in a
    // list.
    expect([0, 1, 2, 9].map((i) => statusQuery(statuses, i))).toEqual([
      {},
      { status: [5] },
      { status: [-3] },
      {},
    ])
  })
})
