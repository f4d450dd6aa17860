// Acceptance of deliveries: the inspection lists, a scanned delivery code and the delivery
// records of an order.
import { TimeText, Type, Yuan, type Static } from './schema'

/** A supplier order on the inspection lists. */
export const InspectionRow = Type.Object({
  id: Type.Integer(),
  supplierOrderId: Type.Integer(),
  lumoOrderId: Type.Integer(),
  status: Type.Integer(),
  buyerNick: Type.String(),
  teamName: Type.String(),
  instiuteName: Type.String(),
  sellerNick: Type.String(),
  createTimeStr: TimeText,
  inspectorNick: Type.String(),
  buyerComment: Type.String(),
  comment: Type.String(),
  checkComment: Type.String(),
  amountStr: Yuan,
  /** whole days left for the inspection; '' where none is due */
  remainingTimeStr: Type.String(),
})
export type InspectionRow = Static<typeof InspectionRow>

/** What a scanned delivery code names: the supplier order and the batch (`checkEwmId`). */
export const CodeLookup = Type.Object({
  orderLumoDetail: Type.Object({ supplierOrderId: Type.Integer(), lumoOrderId: Type.Integer() }),
  checkEwmId: Type.Integer(),
})
export type CodeLookup = Static<typeof CodeLookup>

/** A delivery batch with what it carried (`quantity`) and what of it arrived. */
export const DeliveryRecord = Type.Object({
  orderId: Type.Integer(),
  deliverId: Type.Integer(),
  creationBy: Type.String(),
  creationDate: TimeText,
  expressNo: Type.String(),
  status: Type.Integer(),
  deliverItemDOList: Type.Array(
    Type.Object({
      itemName: Type.String(),
      brandName: Type.String(),
      supplierPartId: Type.String(),
      specifications: Type.String(),
      quantity: Type.Integer(),
      recQuantity: Type.Integer(),
    }),
  ),
})
export type DeliveryRecord = Static<typeof DeliveryRecord>
