/*
 * Checks the dashboard's figure rules and two chart helpers, the axis scale and the tooltip
 * escaping, with fixed inputs and expected results. The period and picker tables belong together:
 * the period may name a day its month lacks, and the picker turns that text into a day that
 * exists.
 */
import { describe, expect, it } from 'vitest'
import { defaultPeriod, figure, pickerColumns, shortName, toWan } from './figures'
import { axisTop, escapeHtml } from '../components/chart/charts'

describe('the default period', () => {
  it.each([
    // [today, beforeDate, date]
    [[2025, 1, 15], '2024-10-15', '2025-01-15'],
    [[2025, 2, 15], '2024-11-15', '2025-02-15'],
    [[2025, 3, 15], '2024-12-15', '2025-03-15'],
    [[2025, 4, 15], '2025-01-15', '2025-04-15'],
    [[2025, 5, 15], '2025-02-15', '2025-05-15'],
    [[2025, 6, 15], '2025-03-15', '2025-06-15'],
    [[2025, 7, 15], '2025-04-15', '2025-07-15'],
    [[2025, 8, 15], '2025-05-15', '2025-08-15'],
    [[2025, 9, 15], '2025-06-15', '2025-09-15'],
    [[2025, 10, 15], '2025-07-15', '2025-10-15'],
    [[2025, 11, 15], '2025-08-15', '2025-11-15'],
    [[2025, 12, 15], '2025-09-15', '2025-12-15'],
    // The day is kept, also where the earlier month lacks it.
    [[2025, 5, 31], '2025-02-31', '2025-05-31'],
    [[2025, 7, 31], '2025-04-31', '2025-07-31'],
    [[2025, 12, 31], '2025-09-31', '2025-12-31'],
    [[2025, 1, 31], '2024-10-31', '2025-01-31'],
    [[2025, 3, 31], '2024-12-31', '2025-03-31'],
    [[2024, 5, 31], '2024-02-31', '2024-05-31'],
  ] as const)('opened on %j: %s to %s', ([y, m, d], before, date) => {
    // `Date` counts months from 0, hence `m - 1`. January 2025 is below month 4, so its start is 1
    // + 9 = month 10 of 2024.
    expect(defaultPeriod(new Date(y, m - 1, d))).toEqual({ beforeDate: before, date })
  })
})

// Day 0 of the following month gives the last day: for 2024-02-31 that is 29, and min(31, 29) is
// shown.
it.each([
  ['2025-03-15', ['2025', '03', '15']],
  ['2025-02-31', ['2025', '02', '28']],
  ['2024-02-31', ['2024', '02', '29']],
  ['2025-04-31', ['2025', '04', '30']],
  ['', []],
  ['15/03/2025', []],
])('the date picker shows %s as %j', (text, columns) => {
  expect(pickerColumns(text)).toEqual(columns)
})

describe('figures', () => {
  it.each([
    [12345, '1.23'],
    ['12345.60', '1.23'],
    [5000, '0.50'],
    [0, '0.00'],
    ['1234567.89', '123.46'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
    [{}, '0.00'],
    [Number.NaN, '0.00'],
    ['', '0.00'],
  ])('%j yuan are %s × 10,000 yuan', (yuan, wan) => {
    expect(toWan(yuan)).toBe(wan)
  })

  // Seven characters stay whole, eight are cut to five. The rare ideographs take two UTF-16 units
  // each, so cutting by units would split one.
  it.each([
    ['七个字的名字', '七个字的名字'],
    ['青禾试剂有限公', '青禾试剂有限公'],
    ['青禾试剂有限公司', '青禾试剂有...'],
    ['A'.repeat(40), 'AAAAA...'],
    ['𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇', '𠀀𠀁𠀂𠀃𠀄...'],
    ['', ''],
    [null, ''],
    [12345678, '12345...'],
  ])('the name %j is charted as %j', (name, short) => {
    expect(shortName(name)).toBe(short)
  })

  // `true` gives 0 because the type is tested first; `Number(true)` would be 1.
  it('reads numbers and numeric texts, anything else as 0', () => {
    expect([3, '4.5', ' 7 ', 'x', null, true, Infinity].map(figure)).toEqual([
      3, 4.5, 7, 0, 0, 0, 0,
    ])
  })

  it.each([
    [[], 5, 1],
    [[3.2], 5, 1],
    [[5], 5, 1],
    [[6], 10, 2],
    [[23], 25, 5],
    [[123.4], 125, 25],
    [[980], 1000, 200],
  ])('an axis over %j reaches %d in steps of %d', (values, max, interval) => {
    expect(axisTop(values)).toEqual({ max, interval })
  })

  // The ampersands of the new entities must not be escaped again, or `&lt;` would become
  // `&amp;lt;`.
  it('writes names into tooltips as text', () => {
    expect(escapeHtml('<img src=x onerror="alert(1)">&')).toBe(
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;',
    )
  })
})
