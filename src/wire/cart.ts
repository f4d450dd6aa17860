// The cart: lines grouped by supplier.
import { Nullable, Type, Yuan, type Static } from './schema'

export const Promotion = Type.Object({ activityName: Type.String(), discountYuan: Yuan })
/**
 * Derived from the schema constant of the same name, so fields are changed there only.
 */
export type Promotion = Static<typeof Promotion>

/**
 * itemPromotionVOList may be null as well as empty, unlike the same field of ConfirmLine.
 */
export const CartLine = Type.Object({
  id: Type.Integer(),
  itemId: Type.Integer(),
  /** 1 on sale, -1 off the shelf */
  status: Type.Integer(),
  image: Type.String(),
  name: Type.String(),
  brandName: Type.String(),
  /** the unit price paid */
  realPrice: Yuan,
  /** the list price */
  priceYuan: Yuan,
  realAmount: Yuan,
  quantity: Type.Integer(),
  itemPromotionVOList: Nullable(Type.Array(Promotion)),
})
export type CartLine = Static<typeof CartLine>

/**
 * The supplier is named here only; a CartLine taken out of its group no longer tells its sellerId.
 */
export const SupplierGroup = Type.Object({
  supplierCompany: Type.String(),
  sellerId: Type.Integer(),
  cartItemsVOList: Type.Array(CartLine),
})
export type SupplierGroup = Static<typeof SupplierGroup>

export const Cart = Type.Object({ groupCartItemsVOS: Type.Array(SupplierGroup) })
export type Cart = Static<typeof Cart>
