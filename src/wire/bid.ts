// Bids: the institute's bids, one bid with its items and the suppliers' offers, and the board
// of published bids.
import { Nullable, TimeText, Type, Yuan, type Static } from './schema'

export const BidRow = Type.Object({
  id: Type.Integer(),
  status: Type.Integer(),
  name: Type.String(),
  applyName: Type.String(),
  mobile: Type.String(),
  instiuteName: Type.String(),
  wonSellerNick: Type.String(),
  startTimeStr: TimeText,
  /** ms since the epoch; null while the bid runs */
  endTime: Nullable(Type.Integer()),
  endTimeStr: Type.String(),
})
export type BidRow = Static<typeof BidRow>

/** A bid on the board of published bids. */
export const BoardBid = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  status: Type.Integer(),
})
export type BoardBid = Static<typeof BoardBid>

/** What the bid asks for. The remark is rich text, HTML-escaped. */
export const BidItem = Type.Object({
  title: Type.String(),
  quantity: Type.Integer(),
  supplierPartId: Type.String(),
  brandName: Type.String(),
  sku: Type.String(),
  specifications: Type.String(),
  remark: Type.String(),
})
export type BidItem = Static<typeof BidItem>

export const OfferedItem = Type.Object({
  itemId: Type.Integer(),
  supplierPartId: Type.String(),
  name: Type.String(),
  brandName: Type.String(),
  sku: Type.String(),
  specifications: Type.String(),
  quantity: Type.Integer(),
  discountPriceStr: Yuan,
})
export type OfferedItem = Static<typeof OfferedItem>

/** A supplier's offer; `md5QualifileName` addresses its attachment ('' when it has none). */
export const SupplierBid = Type.Object({
  id: Type.Integer(),
  sellerId: Type.Integer(),
  sellerNick: Type.String(),
  supplierItemVOList: Type.Array(OfferedItem),
  supplierQualifileName: Type.String(),
  md5QualifileName: Type.String(),
  amountStr: Yuan,
})
export type SupplierBid = Static<typeof SupplierBid>

export const BidDetail = Type.Object({
  bidVO: BidRow,
  bidItems: Type.Array(BidItem),
  supplierBidVOList: Type.Array(SupplierBid),
})
export type BidDetail = Static<typeof BidDetail>
