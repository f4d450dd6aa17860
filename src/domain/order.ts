// The order record as the Server API sends it, its status codes with the texts each screen
// shows, the flow types, the invoice types and the approval-flow text of the detail screens.
// The app never computes a status: it shows what the server reports and offers what the
// screen allows for that code.

import { asList, filled, textOf } from '../app/guards'
import type * as wire from '../wire'
import type { AsSent, AsSentOneOf } from '../wire'

// ---- status codes

export interface StatusDef {
  code: number
  /** The list badge text. */
  text: string
  color: string
}

/** Every code the app knows, in the order status filters list them: 0 to 10, then -1 to -4. */
export const ORDER_STATUSES: readonly StatusDef[] = [
  { code: 0, text: '团队/部门采购审核中', color: '#F7B500' },
  { code: 1, text: '单位采购审核中', color: '#0495D2' },
  { code: 2, text: '审核通过', color: '#F7B500' },
  { code: 3, text: '订单确认', color: '#0495D2' },
  { code: 4, text: '已发货', color: '#293653' },
  { code: 5, text: '部分到货', color: '#E02020' },
  { code: 6, text: '订单完成', color: '#6DD400' },
  { code: 7, text: '团队/部门报销审核中', color: '#F7B500' },
  { code: 8, text: '单位报销审核中', color: '#0495D2' },
  { code: 9, text: '报销中', color: '#B3C1C8' },
  { code: 10, text: '完成报销', color: '#6DD400' },
  { code: -1, text: '审核未通过', color: '#293653' },
  { code: -2, text: '取消订单', color: '#E02020' },
  { code: -3, text: '已退货', color: '#F7B500' },
  { code: -4, text: '报销未通过', color: '#F7B500' },
]

/** Named codes, for the places where a screen's rule is bound to one stage. */
export const OrderStatus = {
  TeamReview: 0,
  InstituteReview: 1,
  Approved: 2,
  Confirmed: 3,
  Shipped: 4,
  PartlyArrived: 5,
  Complete: 6,
  TeamClaimReview: 7,
  InstituteClaimReview: 8,
  Reimbursing: 9,
  Reimbursed: 10,
  Refused: -1,
  Cancelled: -2,
  Returned: -3,
  ClaimRefused: -4,
} as const

/**
 * Where a status text is shown; places that differ from the list badge text:
 * - approvalList: badges and the purchase status filter of the approval lists (-2 "订单取消")
 * - detailHeader: the order detail's header line (0 "团队/部门审核中")
 * - subOrder: the supplier-order blocks of the approval detail (0 "团队/部门审核中")
 * - filter: status filters of the order manager and the approval lists (0 "团队/部门审核中")
 * - approvalFilter: the purchase approval lists' filter (0 as filter, -2 "订单取消")
 * - claimFilter: the reimbursement approval lists' filter (0 as filter, 1 "单位审核中")
 */
export type StatusPlace =
  | 'list'
  | 'approvalList'
  | 'detailHeader'
  | 'subOrder'
  | 'filter'
  | 'approvalFilter'
  | 'claimFilter'

const VARIANTS: Record<StatusPlace, Partial<Record<number, string>>> = {
  list: {},
  approvalList: { [-2]: '订单取消' },
  detailHeader: { 0: '团队/部门审核中' },
  subOrder: { 0: '团队/部门审核中' },
  filter: { 0: '团队/部门审核中' },
  approvalFilter: { 0: '团队/部门审核中', [-2]: '订单取消' },
  claimFilter: { 0: '团队/部门审核中', 1: '单位审核中' },
}

const BY_CODE = new Map(ORDER_STATUSES.map((s) => [s.code, s]))

/** The code as a whole number the app knows, or undefined (any other value, also a text). */
export function statusCode(value: unknown): number | undefined {
  let n: number | undefined
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) n = Number(value)
  return n !== undefined && BY_CODE.has(n) ? n : undefined
}

export function isKnownStatus(value: unknown): boolean {
  return statusCode(value) !== undefined
}

/** The status text for a place; '' for a code the app does not know. */
export function statusText(value: unknown, place: StatusPlace = 'list'): string {
  const code = statusCode(value)
  if (code === undefined) return ''
  return VARIANTS[place][code] ?? BY_CODE.get(code)!.text
}

/** The badge colour; '' for an unknown code. */
export function statusColor(value: unknown): string {
  const code = statusCode(value)
  return code === undefined ? '' : BY_CODE.get(code)!.color
}

/** True when the record's status is one of `codes` (never for an unknown code). */
export function statusIn(value: unknown, codes: readonly number[]): boolean {
  const code = statusCode(value)
  return code !== undefined && codes.includes(code)
}

export const ALL_STATUS_CODES: readonly number[] = ORDER_STATUSES.map((s) => s.code)

/** One choice of a status filter: an OrderStatus code (none for "全部") and its name. */
export interface StatusChoice {
  status?: number
  name: string
}

/** A status filter: "全部" (no status sent), then the given codes with the place's names. */
export function statusChoices(
  codes: readonly number[] = ALL_STATUS_CODES,
  place: StatusPlace = 'filter',
): StatusChoice[] {
  return [
    { name: '全部' },
    ...codes.map((code) => ({ status: code, name: statusText(code, place) })),
  ]
}

// ---- flow types and the approval-flow text

export interface FlowTypeDef {
  flowType: number
  label: string
  rank: number
}

export const FLOW_TYPES: readonly FlowTypeDef[] = [
  { flowType: 0, label: '(采购审批)', rank: 0 },
  { flowType: 1, label: '(验货)', rank: 1 },
  { flowType: 5, label: '(报销审批)', rank: 5 },
  { flowType: 2, label: '(财务)', rank: 10 },
]

/** Grouping order of the flow types before they are ranked. */
const GROUP_ORDER = [0, 1, 2, 5]

export type FlowOperator = AsSent<wire.FlowOperator>

export type FlowUser = NonNullable<FlowOperator['userVOList']>[number]

/** Who approves, inspects and pays, in one line: "A/B(采购审批)-->(验货)-->C(财务)". */
export function approvalFlowText(
  detail: Pick<OrderDetail, 'orderFlowOperators' | 'orderSubFlowOperators'> | null | undefined,
): string {
  const entries: FlowOperator[] = []
  for (const list of [detail?.orderFlowOperators, detail?.orderSubFlowOperators]) {
    if (Array.isArray(list)) entries.push(...list.filter((e) => !!e && typeof e === 'object'))
  }
  const grouped: FlowOperator[] = []
  for (const type of GROUP_ORDER) grouped.push(...entries.filter((e) => e.flowType === type))
  const rank = (e: FlowOperator) => FLOW_TYPES.find((f) => f.flowType === e.flowType)!.rank
  // Array.prototype.sort is stable, so entries of equal rank keep their grouped order.
  const ranked = grouped
    .map((e, i) => ({ e, i }))
    .sort((a, b) => rank(a.e) - rank(b.e) || a.i - b.i)
  let text = ''
  for (const { e } of ranked) {
    let names = ''
    if (Array.isArray(e.userVOList)) {
      for (const u of e.userVOList) names += `${(u && typeof u.nick === 'string' && u.nick) || ''}/`
    }
    const label = FLOW_TYPES.find((f) => f.flowType === e.flowType)!.label
    text += names.slice(0, -1) + label + '-->'
  }
  return text.slice(0, -3)
}

// ---- invoice types

export interface InvoiceTypeDef {
  code: number
  long: string
  short?: string
}

export const INVOICE_TYPES: readonly InvoiceTypeDef[] = [
  { code: 1, long: '增值税普通发票（纸质）', short: '普票' },
  { code: 2, long: '增值税专用发票（纸质）', short: '增票' },
  { code: 3, long: '增值税电子普通发票' },
  { code: 4, long: '增值税专用发票（全电）' },
]

function invoiceDef(value: unknown): InvoiceTypeDef | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return INVOICE_TYPES.find((t) => t.code === n)
}

/** The long name ("增值税普通发票（纸质）"), '' for an unknown code. */
export function invoiceLongName(value: unknown): string {
  return invoiceDef(value)?.long ?? ''
}

/** The short name ("普票", "增票"); '' for types 3 and 4 and unknown codes. */
export function invoiceShortName(value: unknown): string {
  return invoiceDef(value)?.short ?? ''
}

/** Electronic invoices (3, 4) go to a mailbox. */
export function isElectronicInvoice(value: unknown): boolean {
  const c = invoiceDef(value)?.code
  return c === 3 || c === 4
}

/**
 * The order detail's invoice type line: "发票类型：" and the long name; an electronic invoice
 * with a mailbox adds "（接收邮箱…）". '' for an unknown type.
 */
export function invoiceTypeLine(invoice: Invoice | null | undefined): string {
  const name = invoiceLongName(invoice?.invoiceType)
  if (!name) return ''
  const email = invoice?.email
  const mail =
    isElectronicInvoice(invoice?.invoiceType) && typeof email === 'string' && email !== ''
      ? `（接收邮箱${email}）`
      : ''
  return `发票类型：${name}${mail}`
}

/** "发票类型：" with the short name; '' when the type has none. */
export function invoiceShortLine(value: unknown): string {
  const name = invoiceShortName(value)
  return name ? `发票类型：${name}` : ''
}

// ---- the order records, as replies bring them

/** Amounts arrive formatted by the server, as text or number, and are shown as sent. */
export type Amount = string | number

/** A supplier order of an approval document as a purchase-approval row carries it. */
export type OrderItemsEntry = AsSent<wire.OrderItemsEntry>

/**
 * A row of the approval lists as a reply brings it: an approval document (with `orderItems`,
 * no supplier order) or a supplier order.
 */
export type OrderRow = AsSentOneOf<wire.OrderRow>

export type OrderLog = AsSent<wire.OrderLog>

export type Invoice = AsSent<wire.Invoice>

export type OrderLine = AsSent<wire.OrderLine>

export type SupplierOrderDetail = AsSent<wire.SupplierOrderDetail>

export type SubOrder = AsSent<wire.SubOrder>

export type OrderDetail = AsSent<wire.OrderDetail>

// ---- helpers the screens share

/** The key a row hands to a detail screen: its supplier order, else its approval document. */
export function orderKey(row: Pick<OrderRow, 'supplierOrderId' | 'lumoOrderId'>): string {
  return filled(row.supplierOrderId) ? textOf(row.supplierOrderId) : textOf(row.lumoOrderId)
}

/** Address parts joined by `sep` (a blank on the order screens, nothing elsewhere). */
export function joinAddress(
  a: Pick<SupplierOrderDetail, 'prov' | 'city' | 'area' | 'address'> | null | undefined,
  sep = ' ',
): string {
  return [a?.prov, a?.city, a?.area, a?.address].map(textOf).join(sep)
}

/**
 * The header line of a detail screen: seller (or buyer), "|", time, "|", status.
 * `secondSep`: 'always' (order detail) or 'withTime' (approval detail: only after a time).
 */
export function headerLine(
  d: Pick<OrderDetail, 'sellerNick' | 'buyerNick' | 'createTimeStr'> | null | undefined,
  status: string,
  secondSep: 'always' | 'withTime' = 'always',
): string {
  const who = textOf(d?.sellerNick) || textOf(d?.buyerNick)
  const time = textOf(d?.createTimeStr)
  const first = who ? `${who}|` : ''
  const second = secondSep === 'always' || time ? '|' : ''
  return `${first}${time}${second}${status}`
}

/** The `orderItems` a team leader's pass sends back, from the supplier orders of a document. */
export function passItems(
  subOrders: readonly (OrderItemsEntry | SubOrder)[] | null | undefined,
): { subOrderId: unknown; buyItemForm: { itemId: unknown; quantity: unknown }[] }[] {
  return asList<OrderItemsEntry>(subOrders).map((so) => ({
    subOrderId: so.supplierOrderId,
    buyItemForm: asList<{ itemId?: unknown; quantity?: unknown }>(so.orderSupplierItem).map(
      (l) => ({ itemId: l.itemId, quantity: l.quantity }),
    ),
  }))
}
