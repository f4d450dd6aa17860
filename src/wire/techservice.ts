// Technical services: the institute's requests with the suppliers' quotes, and the catalogue
// of service types down to the suppliers of a type.
import { TimeText, Type, type Static } from './schema'

/**
 * A request on the list. `fee` is '' for a request without a budget; in the detail a missing
 * budget or quote price is the text "null", as the platform sends it.
 */
export const ServiceRequest = Type.Object({
  id: Type.Integer(),
  status: Type.Integer(),
  buyerNick: Type.String(),
  title: Type.String(),
  typeName: Type.String(),
  fee: Type.String(),
  createTime: TimeText,
  deadline: TimeText,
})
export type ServiceRequest = Static<typeof ServiceRequest>

/** A supplier's quote. The content is rich text, HTML-escaped. */
export const Quote = Type.Object({
  sellerNick: Type.String(),
  servicePhone: Type.String(),
  fee: Type.String(),
  content: Type.String(),
})
export type Quote = Static<typeof Quote>

export const ServiceRequestDetail = Type.Object({
  wonSellerNick: Type.String(),
  title: Type.String(),
  buyerNick: Type.String(),
  buyerFeeStr: Type.String(),
  buyerContent: Type.String(),
  techServiceInfoVOList: Type.Array(Quote),
})
export type ServiceRequestDetail = Static<typeof ServiceRequestDetail>

export const ServiceSubtype = Type.Object({
  id: Type.Integer(),
  pid: Type.Integer(),
  name: Type.String(),
  content: Type.String(),
  contentPicUrl: Type.String(),
})
export type ServiceSubtype = Static<typeof ServiceSubtype>

/** A first-level service type with its second-level types. */
export const ServiceType = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  content: Type.String(),
  contentBgPicUrl: Type.String(),
  techServiceTypeDOS: Type.Array(ServiceSubtype),
})
export type ServiceType = Static<typeof ServiceType>

export const ServiceSeller = Type.Object({ id: Type.Integer(), company: Type.String() })
export type ServiceSeller = Static<typeof ServiceSeller>
