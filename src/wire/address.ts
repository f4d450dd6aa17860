// The address book, the region codes of the address picker and the invoice profiles.
import { TimeText, Type, type Static } from './schema'

export const Address = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  prov: Type.String(),
  city: Type.String(),
  area: Type.String(),
  address: Type.String(),
  postCode: Type.String(),
  gmtCreate: TimeText,
  gmtModify: TimeText,
  default: Type.Boolean(),
})
export type Address = Static<typeof Address>

/** The id of a record just made. */
export const Created = Type.Object({ id: Type.Integer() })
export type Created = Static<typeof Created>

export const Region = Type.Object({ areaID: Type.String(), area: Type.String() })
export type Region = Static<typeof Region>

/** An invoice profile of the buyer, chosen on order creation. */
export const InvoiceProfile = Type.Object({
  id: Type.Integer(),
  invoiceTitle: Type.String(),
  address: Type.String(),
  bankAccount: Type.String(),
  bankName: Type.String(),
  phone: Type.String(),
  taxNumber: Type.String(),
})
export type InvoiceProfile = Static<typeof InvoiceProfile>
