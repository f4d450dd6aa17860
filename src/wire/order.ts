// Orders: the confirmation before an order is made, the order rows of the approval lists, an
// order's detail with its supplier orders, lines, logs and approval flow, and the answers of
// the decisions.
import { Address, InvoiceProfile } from './address'
import { Nullable, TimeText, Type, Yuan, type Static } from './schema'

// ---- confirmation and creation

export const ConfirmLine = Type.Object({
  /** the cart line, for a confirmation of cart lines */
  id: Type.Optional(Type.Integer()),
  itemId: Type.Integer(),
  image: Type.String(),
  name: Type.String(),
  brandName: Type.String(),
  supplierPartId: Type.String(),
  cycleName: Type.String(),
  specifications: Type.String(),
  sku: Type.String(),
  itemPromotionVOList: Type.Array(Type.Object({ activityName: Type.String() })),
  realPrice: Yuan,
  priceYuan: Yuan,
  quantity: Type.Integer(),
  realAmount: Yuan,
  status: Type.Integer(),
})
export type ConfirmLine = Static<typeof ConfirmLine>

export const ConfirmGroup = Type.Object({
  supplierCompany: Type.String(),
  sellerId: Type.Integer(),
  deliveryFeeStr: Yuan,
  goodsAmountStr: Yuan,
  cartItemsVOList: Type.Array(ConfirmLine),
})
export type ConfirmGroup = Static<typeof ConfirmGroup>

export const Person = Type.Object({ id: Type.Integer(), nick: Type.String() })
export type Person = Static<typeof Person>

/** What order creation shows: the priced lines by supplier, addresses, approvers, invoices. */
export const Confirmation = Type.Object({
  itemList: Type.Object({ groupCartItemsVOS: Type.Array(ConfirmGroup), amount: Yuan }),
  recvAddressList: Type.Array(Address),
  reviewerList: Type.Array(Person),
  invoices: Type.Array(InvoiceProfile),
  bidId: Nullable(Type.Integer()),
})
export type Confirmation = Static<typeof Confirmation>

export const OrderCreated = Type.Object({ lumoOrderId: Type.Integer() })
export type OrderCreated = Static<typeof OrderCreated>

// ---- order rows of the approval lists

/** A supplier order of an approval document, with the products and quantities it holds. */
export const OrderItemsEntry = Type.Object({
  supplierOrderId: Type.Integer(),
  orderSupplierItem: Type.Array(Type.Object({ itemId: Type.Integer(), quantity: Type.Integer() })),
})
export type OrderItemsEntry = Static<typeof OrderItemsEntry>

const rowHead = {
  id: Type.Integer(),
  lumoOrderId: Type.Integer(),
  status: Type.Integer(),
  buyerId: Type.Integer(),
  buyerNick: Type.String(),
  receiverName: Type.String(),
  teamName: Nullable(Type.String()),
  instiuteName: Nullable(Type.String()),
  leaderNick: Nullable(Type.String()),
  projFeeFrom: Nullable(Type.String()),
  createTimeStr: TimeText,
  buyerComment: Nullable(Type.String()),
  amountStr: Yuan,
}

/** A row of a document list: one approval document, over all its supplier orders. */
export const DocumentRow = Type.Object({
  ...rowHead,
  supplierOrderId: Type.Null(),
  /** the suppliers' names, joined by "、" */
  sellerNick: Nullable(Type.String()),
  orderItems: Type.Array(OrderItemsEntry),
})
export type DocumentRow = Static<typeof DocumentRow>

/** A row of a supplier-order list. */
export const SupplierOrderRow = Type.Object({
  ...rowHead,
  supplierOrderId: Type.Integer(),
  sellerNick: Type.String(),
  inspectorNick: Nullable(Type.String()),
  comment: Nullable(Type.String()),
  checkComment: Nullable(Type.String()),
})
export type SupplierOrderRow = Static<typeof SupplierOrderRow>

/** A row of the approval lists. */
export type OrderRow = DocumentRow | SupplierOrderRow

// ---- an order's detail

export const OrderLog = Type.Object({
  id: Type.Integer(),
  log: Type.String(),
  operator: Type.String(),
  createTimeStr: TimeText,
})
export type OrderLog = Static<typeof OrderLog>

/** A step of the approval flow and who takes it. */
export const FlowOperator = Type.Object({
  flowType: Type.Integer(),
  userVOList: Type.Array(Type.Object({ nick: Type.String() })),
})
export type FlowOperator = Static<typeof FlowOperator>

export const OrderLine = Type.Object({
  id: Type.Integer(),
  itemId: Type.Optional(Type.Integer()),
  supplierPartId: Type.String(),
  itemName: Type.String(),
  brandName: Type.String(),
  sku: Type.String(),
  specifications: Type.String(),
  cycle: Type.String(),
  quantity: Type.Integer(),
  arrivalQuantity: Type.Integer(),
  /** the unit price paid */
  discountPriceStr: Yuan,
  relAmountStr: Yuan,
})
export type OrderLine = Static<typeof OrderLine>

export const Invoice = Type.Object({
  invoiceName: Type.String(),
  taxNumber: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  bankName: Type.String(),
  bankAccount: Type.String(),
  amountStr: Yuan,
  invoiceType: Type.Integer(),
  email: Type.String(),
})
export type Invoice = Static<typeof Invoice>

/** A supplier order as its own detail shows it. */
export const SupplierOrderDetail = Type.Object({
  supplierOrderId: Type.Integer(),
  lumoOrderId: Type.Integer(),
  teamName: Type.String(),
  buyerNick: Type.String(),
  buyerMobile: Type.String(),
  buyerEmail: Type.String(),
  prov: Type.String(),
  city: Type.String(),
  area: Type.String(),
  address: Type.String(),
  postCode: Type.String(),
  receiverName: Type.String(),
  receiverPhone: Type.String(),
  buyerComment: Type.String(),
  comment: Type.String(),
  sellerMobile: Type.String(),
  expressInfo: Type.String(),
  checkComment: Type.String(),
  invoiceType: Type.Integer(),
  /** a signed address of the invoice picture, '' before a claim */
  invoicePicUrl: Type.String(),
  invoice: Invoice,
})
export type SupplierOrderDetail = Static<typeof SupplierOrderDetail>

/** A supplier order as the detail of its approval document lists it. */
export const SubOrder = Type.Object({
  id: Type.Integer(),
  supplierOrderId: Type.Integer(),
  sellerNick: Type.String(),
  totalAmountYuan: Yuan,
  createTimeStr: TimeText,
  status: Type.Integer(),
  orderSupplierItem: Type.Array(OrderLine),
  deliverFeeStr: Yuan,
  buyerComment: Type.String(),
})
export type SubOrder = Static<typeof SubOrder>

/**
 * An order's detail: an approval document (with its supplier orders in
 * `orderLumoDetailVOList`) or one supplier order (with `orderLumoDetail` and its lines).
 * `optAuth` is true for the user whose decision is due.
 */
export const OrderDetail = Type.Object({
  id: Type.Integer(),
  status: Type.Integer(),
  lumoOrderId: Type.Integer(),
  sellerNick: Nullable(Type.String()),
  buyerNick: Type.String(),
  createTimeStr: TimeText,
  optAuth: Type.Boolean(),
  prov: Type.Optional(Type.String()),
  city: Type.Optional(Type.String()),
  area: Type.Optional(Type.String()),
  address: Type.Optional(Type.String()),
  receiverName: Type.Optional(Type.String()),
  receiverPhone: Type.Optional(Type.String()),
  orderLogs: Type.Array(OrderLog),
  orderFlowOperators: Type.Array(FlowOperator),
  orderSubFlowOperators: Type.Array(FlowOperator),
  orderLumoDetailVOList: Type.Optional(Type.Array(SubOrder)),
  orderLumoDetail: Type.Optional(SupplierOrderDetail),
  orderSupplierItem: Type.Optional(Type.Array(OrderLine)),
  deliverFeeStr: Yuan,
  totalAmountYuan: Yuan,
  invoicePicUrl: Type.Optional(Type.String()),
})
export type OrderDetail = Static<typeof OrderDetail>

// ---- decisions and the desks' helpers

/** The status an order has after a decision of the inspection, claim or stock desks. */
export const StatusChange = Type.Object({ status: Type.Integer() })
export type StatusChange = Static<typeof StatusChange>

/** An expense channel a team leader charges a purchase to. */
export const Channel = Type.Object({ id: Type.Integer(), name: Type.String() })
export type Channel = Static<typeof Channel>

/** A team (department of type 4). */
export const Team = Type.Object({ id: Type.Integer(), deptName: Type.String() })
export type Team = Static<typeof Team>
