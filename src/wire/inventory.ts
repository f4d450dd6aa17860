// The institute's stock: stock lines, the record of every movement and who may collect.
import { Nullable, TimeText, Type, Yuan, type Static } from './schema'

const goods = {
  supplierOrderId: Type.Integer(),
  buyerNick: Type.String(),
  teamName: Nullable(Type.String()),
  sellerNick: Type.String(),
  itemName: Type.String(),
  sku: Type.String(),
  specifications: Type.String(),
  reservedNum: Type.Integer(),
  outStockNum: Type.Integer(),
  gmtCreate: TimeText,
  saleUnitPrice: Yuan,
  saleTotalPrice: Yuan,
}

/** A stock line: accepted goods of one order line, waiting (`reservedNum`) or issued. */
export const StockLine = Type.Object({
  id: Type.Integer(),
  status: Type.Integer(),
  ...goods,
  inspectorNick: Nullable(Type.String()),
  stockTotal: Type.Integer(),
})
export type StockLine = Static<typeof StockLine>

/** A movement of stock: 3 issued, 2 taken back. */
export const StockRecord = Type.Object({
  id: Type.Integer(),
  status: Type.Integer(),
  num: Type.Integer(),
  consigneeNick: Type.String(),
  conmment: Type.String(),
  ...goods,
})
export type StockRecord = Static<typeof StockRecord>

export const PickupUser = Type.Object({ id: Type.Integer(), nick: Type.String() })
export type PickupUser = Static<typeof PickupUser>

/** What a line holds after an issue or a return. */
export const StockChange = Type.Object({
  reservedNum: Type.Optional(Type.Integer()),
  outStockNum: Type.Optional(Type.Integer()),
})
export type StockChange = Static<typeof StockChange>

export const StockBatch = Type.Object({ count: Type.Integer() })
export type StockBatch = Static<typeof StockBatch>
