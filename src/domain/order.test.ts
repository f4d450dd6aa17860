/*
 * Pins down the texts and rules by which order records are shown: status codes, the approval-flow
 * line, invoice types and the small helpers that build keys, header lines and pass data. The
 * functions are pure, so the cases are mostly tables of input and expected text and need no app.
 * Many rows feed absent, unknown or misshapen values, for which the display functions give an
 * empty text instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  ALL_STATUS_CODES,
  approvalFlowText,
  headerLine,
  invoiceLongName,
  invoiceShortLine,
  invoiceShortName,
  invoiceTypeLine,
  orderKey,
  passItems,
  statusChoices,
  statusColor,
  statusIn,
  statusText,
  type FlowOperator,
  type StatusPlace,
} from './order'

describe('status texts', () => {
  it('lists every code with its badge text and colour, in filter order', () => {
    // `statusChoices` uses this list by default, so moving an entry of `ORDER_STATUSES` also
    // reorders the filters.
    expect(ALL_STATUS_CODES).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, -1, -2, -3, -4])
    expect(ALL_STATUS_CODES.map((c) => statusText(c))).toEqual([
      '团队/部门采购审核中',
      '单位采购审核中',
      '审核通过',
      '订单确认',
      '已发货',
      '部分到货',
      '订单完成',
      '团队/部门报销审核中',
      '单位报销审核中',
      '报销中',
      '完成报销',
      '审核未通过',
      '取消订单',
      '已退货',
      '报销未通过',
    ])
    expect(statusColor(5)).toBe('#E02020')
    expect(statusColor(9)).toBe('#B3C1C8')
  })

  // A place overrides only some codes and falls back to the badge text for the rest: code 1 is
  // shortened in `claimFilter` but keeps its badge text in `filter`.
  it.each<[StatusPlace, number, string]>([
    ['approvalList', -2, '订单取消'],
    ['list', -2, '取消订单'],
    ['detailHeader', -2, '取消订单'],
    ['detailHeader', 0, '团队/部门审核中'],
    ['list', 0, '团队/部门采购审核中'],
    ['subOrder', 0, '团队/部门审核中'],
    ['filter', 0, '团队/部门审核中'],
    ['filter', 1, '单位采购审核中'],
    ['claimFilter', 1, '单位审核中'],
    ['approvalList', 0, '团队/部门采购审核中'],
  ])('%s shows %i as %s', (place, code, text) => {
    expect(statusText(code, place)).toBe(text)
  })

  // 11 and -5 lie just past the two ends of the known codes. The empty text must not pass as code
  // 0, which `Number('')` would make of it; the digit pattern in `statusCode` stops that.
  it.each([11, -5, 1.5, NaN, null, undefined, '', 'x', {}])(
    'knows nothing of %p: no text, no colour, no stage',
    (v) => {
      expect(statusText(v)).toBe('')
      expect(statusText(v, 'detailHeader')).toBe('')
      expect(statusColor(v)).toBe('')
      expect(statusIn(v, ALL_STATUS_CODES)).toBe(false)
    },
  )

  it('accepts a code sent as a numeric text', () => {
    expect(statusText('6')).toBe('订单完成')
    expect(statusIn('-2', [-2])).toBe(true)
  })

  it('builds status filters beginning with 全部', () => {
    expect(statusChoices([0, 1, 2, -1, -2], 'approvalList').map((s) => s.name)).toEqual([
      '全部',
      '团队/部门采购审核中',
      '单位采购审核中',
      '审核通过',
      '审核未通过',
      '订单取消',
    ])
    expect(statusChoices()[0]).toEqual({ name: '全部' })
    // Passing undefined selects the default of all codes, so after 全部 the next two entries are
    // codes 0 and 1.
    expect(statusChoices(undefined, 'claimFilter').slice(1, 3)).toEqual([
      { status: 0, name: '团队/部门审核中' },
      { status: 1, name: '单位审核中' },
    ])
  })
})

/**
 * An undefined nick makes a user without the `nick` key; no nicks at all make an empty user list.
 */
const step = (flowType: number, ...nicks: (string | undefined)[]): FlowOperator => ({
  flowType,
  userVOList: nicks.map((nick) => (nick === undefined ? {} : { nick })),
})

describe('approval-flow text', () => {
  // Steps are ordered by rank, not by code: types 0, 1, 5 and 2 have the ranks 0, 1, 5 and 10. In
  // the second case finance (type 2) therefore comes last although it was received first.
  it.each<[string, FlowOperator[] | undefined, FlowOperator[] | undefined, string]>([
    [
      'the example',
      [step(0, 'A', 'B'), step(1)],
      [step(2, 'C')],
      'A/B(采购审批)-->(验货)-->C(财务)',
    ],
    [
      'finance after reimbursement approval though its code is smaller',
      [step(2, '孙财务'), step(0, '王组长')],
      [step(5, '王组长'), step(1, '钱验货')],
      '王组长(采购审批)-->钱验货(验货)-->王组长(报销审批)-->孙财务(财务)',
    ],
    ['a step without users gives its label only', [step(1)], undefined, '(验货)'],
    ['no flow lists', undefined, undefined, ''],
    ['other flow types are dropped', [step(7, 'X'), step(0, 'A')], [], 'A(采购审批)'],
    [
      'equal ranks keep the order received, main list first',
      [step(0, 'A')],
      [step(0, 'B'), step(0, 'C')],
      'A(采购审批)-->B(采购审批)-->C(采购审批)',
    ],
    ['a user without nick is an empty name', [step(0, undefined, 'B')], undefined, '/B(采购审批)'],
  ])('%s', (_name, main, sub, text) => {
    // Each name is followed by "/" and the last one is cut, so a nameless user before B gives
    // "/B/" and then "/B". The arrow after the final step is cut in the same way.
    expect(approvalFlowText({ orderFlowOperators: main, orderSubFlowOperators: sub })).toBe(text)
  })

  // A user list that is no array is skipped and leaves the bare label; a flow list that is no
  // array adds no steps.
  it('reads a step whose user list is not a list as nameless', () => {
    const odd = { flowType: 0, userVOList: 'A' } as unknown as FlowOperator
    expect(approvalFlowText({ orderFlowOperators: [odd] })).toBe('(采购审批)')
    expect(approvalFlowText(null)).toBe('')
    expect(approvalFlowText({ orderFlowOperators: 'x' as unknown as FlowOperator[] })).toBe('')
  })
})

describe('invoice types', () => {
  // Types 3 and 4 are known but have no short name, so their short line is empty while the long
  // name is not; type 5 is unknown and gives neither.
  it.each([
    [1, '增值税普通发票（纸质）', '普票'],
    [2, '增值税专用发票（纸质）', '增票'],
    [3, '增值税电子普通发票', ''],
    [4, '增值税专用发票（全电）', ''],
    [5, '', ''],
    [undefined, '', ''],
  ])('type %p: long %p, short %p', (code, long, short) => {
    expect(invoiceLongName(code)).toBe(long)
    expect(invoiceShortName(code)).toBe(short)
    expect(invoiceShortLine(code)).toBe(short ? `发票类型：${short}` : '')
  })

  it('adds the mailbox to electronic invoices only', () => {
    expect(invoiceTypeLine({ invoiceType: 3, email: 'a@b.cn' })).toBe(
      '发票类型：增值税电子普通发票（接收邮箱a@b.cn）',
    )
    expect(invoiceTypeLine({ invoiceType: 4, email: '' })).toBe('发票类型：增值税专用发票（全电）')
    // A paper invoice leaves the mailbox out even when the record carries one.
    expect(invoiceTypeLine({ invoiceType: 1, email: 'a@b.cn' })).toBe(
      '发票类型：增值税普通发票（纸质）',
    )
    expect(invoiceTypeLine({ invoiceType: 9 })).toBe('')
    expect(invoiceTypeLine(undefined)).toBe('')
  })
})

describe('shared record helpers', () => {
  it('hands the supplier order on, else the approval document', () => {
    expect(orderKey({ supplierOrderId: 202612230000101, lumoOrderId: 2026122300001 })).toBe(
      '202612230000101',
    )
    // Null counts as absent, so the key falls back to `lumoOrderId`; with neither field it is an
    // empty text.
    expect(orderKey({ supplierOrderId: null, lumoOrderId: 2026122300001 })).toBe('2026122300001')
    expect(orderKey({})).toBe('')
  })

  // The first "|" depends on a name, the second on the mode: with an empty record 'always' still
  // puts it before the status, while 'withTime' needs a time.
  it.each<[Record<string, string>, 'always' | 'withTime', string]>([
    [{ sellerNick: '甲', createTimeStr: 't' }, 'always', '甲|t|审核通过'],
    [{ buyerNick: '乙', createTimeStr: 't' }, 'always', '乙|t|审核通过'],
    [{}, 'always', '|审核通过'],
    [{}, 'withTime', '审核通过'],
    [{ sellerNick: '甲' }, 'withTime', '甲|审核通过'],
  ])('header line of %o (%s)', (d, sep, text) => {
    expect(headerLine(d, '审核通过', sep)).toBe(text)
  })

  // Only `itemId` and `quantity` are sent back, so `itemName` disappears. An order whose lines are
  // null stays in the result with an empty form.
  it('builds a team pass from the supplier orders and their lines', () => {
    expect(
      passItems([
        { supplierOrderId: 11, orderSupplierItem: [{ itemId: 5, quantity: 2, itemName: 'x' }] },
        { supplierOrderId: 12, orderSupplierItem: null },
      ]),
    ).toEqual([
      { subOrderId: 11, buyItemForm: [{ itemId: 5, quantity: 2 }] },
      { subOrderId: 12, buyItemForm: [] },
    ])
    expect(passItems(undefined)).toEqual([])
  })
})
