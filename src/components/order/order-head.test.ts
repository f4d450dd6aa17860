// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderHead from './order-head.vue'
import OrderLogs from './order-logs.vue'

/**
 * Gives the header line's text with each run of whitespace folded to one space, so the cases
 * compare fields and separators and not the template's indentation.
 */
const line = (props: Record<string, unknown>) =>
  mount(OrderHead, { props }).find('.ohead__line').text().replace(/\s+/g, ' ').trim()

describe('the detail header line', () => {
  it.each([
    [
      'every field',
      { sellerNick: '青禾', createTimeStr: '2027-01-01 02:40:24' },
      2,
      'always',
      '青禾|2027-01-01 02:40:24|审核通过',
    ],
    [
      'no status text',
      { sellerNick: '青禾', createTimeStr: '2027-01-01 02:40:24' },
      99,
      'always',
      '青禾|2027-01-01 02:40:24',
    ],
    [
      'no time, the second "|" only with a time',
      { sellerNick: '青禾', createTimeStr: '' },
      2,
      'withTime',
      '青禾|审核通过',
    ],
    ['no time and no status', { sellerNick: '青禾', createTimeStr: '' }, 99, 'withTime', '青禾'],
    [
      'no seller',
      { createTimeStr: '2027-01-01 02:40:24' },
      2,
      'always',
      '2027-01-01 02:40:24|审核通过',
    ],
  ])('with %s ends on a field, never on "|"', (_what, detail, status, secondSep, text) => {
    // Status 2 is drawn as a text and 99 as none. The cases leave out one field after another, and
    // the separator beside a missing field must go with it: seller and status without a time are
    // joined by a single "|".
    expect(line({ detail, status, secondSep })).toBe(text)
  })

  it('keeps each "|" with the field after it, so a wrap cannot leave it at a line’s end', () => {
    const w = mount(OrderHead, {
      props: { detail: { sellerNick: '青禾', createTimeStr: '2027-01-01 02:40:24' }, status: 2 },
    })
    for (const sep of w.findAll('.ohead__sep')) {
      // A separator's direct parent must be the group element; as a loose child of the line it
      // could be parted from its field by a wrap.
      expect(sep.element.parentElement?.classList.contains('ohead__group')).toBe(true)
    }
  })
})

describe('the log table', () => {
  it('writes a time as its date and its clock, each kept on one line', () => {
    const w = mount(OrderLogs, {
      props: {
        logs: [
          { id: 1, log: '创建订单', operator: '李采购', createTimeStr: '2027-01-01 02:40:24' },
        ],
      },
    })
    const cell = w.find('.ologs__time')
    expect(cell.text()).toBe('2027-01-01 02:40:24')
    // The two spans split the time at its space, while the cell's whole text, checked above, still
    // reads as the string that was passed in.
    expect(cell.findAll('span').map((s) => s.text())).toEqual(['2027-01-01', '02:40:24'])
  })
})
