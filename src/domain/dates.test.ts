/*
 * Pins the date helpers in local time: padded formatting, a range from twenty years back to one
 * year on, and strict parsing.
 */
import { describe, expect, it } from 'vitest'
import { dateRange, formatDate, fromPickerValue, parseDate, toPickerValue } from './dates'

describe('dates', () => {
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2023, 11, 31), '2023-12-31'],
    [new Date(987, 0, 1), '0987-01-01'],
  ])('formats %s as %s', (d, text) => {
    expect(formatDate(d)).toBe(text)
  })

  // In the last row 2100 is no leap year, so the day becomes the smaller of 29 and 28.
  it.each([
    ['2024-03-05', '2004-03-05', '2025-03-05'],
    ['2024-02-29', '2004-02-29', '2025-02-28'],
    ['2021-02-28', '2001-02-28', '2022-02-28'],
    ['2120-02-29', '2100-02-28', '2121-02-28'],
  ])('the range around %s runs from %s to %s', (today, min, max) => {
    const r = dateRange(parseDate(today)!)
    expect([formatDate(r.min), formatDate(r.max)]).toEqual([min, max])
  })

  // 2023-02-30 fits the pattern but rolls over to 2 March, so formatting it back gives another
  // text and parseDate refuses it.
  it('reads and writes picker values and refuses impossible dates', () => {
    expect(toPickerValue('2024-03-05')).toEqual(['2024', '03', '05'])
    expect(fromPickerValue(['2024', '3', '5'])).toBe('2024-03-05')
    expect([toPickerValue(''), parseDate('2023-02-30'), parseDate('2023/01/01')]).toEqual([
      [],
      undefined,
      undefined,
    ])
  })
})
