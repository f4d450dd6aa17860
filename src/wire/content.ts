// Announcements, company information and the version check.
import { TimeText, Type, type Static } from './schema'

/** An announcement. The content is rich text, HTML-escaped. */
export const Notice = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  createTime: TimeText,
})
/**
 * To the compiler content is a plain string; nothing in the type marks it as escaped HTML, so code
 * that renders it has to remember that.
 */
export type Notice = Static<typeof Notice>

/**
 * Repeats the fields of NumberedPage and adds pages, without being built from it: a change to that
 * helper does not reach this schema.
 */
export const NoticePage = Type.Object({
  records: Type.Array(Notice),
  total: Type.Integer(),
  pages: Type.Integer(),
  current: Type.Integer(),
  size: Type.Integer(),
})
export type NoticePage = Static<typeof NoticePage>

/** The caller's own organisation's supplier record. */
export const Company = Type.Object({
  lumoSupplierDO: Type.Object({
    company: Type.String(),
    director: Type.String(),
    guaranty: Type.String(),
    companyAddress: Type.String(),
    servicePhone: Type.String(),
  }),
  lumoUserDO: Type.Object({
    nick: Type.String(),
    mobile: Type.String(),
    qq: Type.String(),
    bankAccountName: Type.String(),
    bankBranch: Type.String(),
    bankAccountNum: Type.String(),
    bankBigAmountNum: Type.String(),
  }),
  supplierAddress: Type.Object({
    linkMan: Type.String(),
    linkManPhone: Type.String(),
    detailedAddress: Type.String(),
  }),
  invoice: Type.Object({
    invoiceTitle: Type.String(),
    taxNumber: Type.String(),
    email: Type.String(),
  }),
  qualifications: Type.Array(
    Type.Object({ pname: Type.String(), cname: Type.String(), advContetnt: Type.String() }),
  ),
})
/**
 * Every nested object is required here. AsSent of this type makes each one optional and nullable,
 * down to invoice.email.
 */
export type Company = Static<typeof Company>

/** The version check's answer when the app is not current. */
export const VersionInfo = Type.Object({
  version: Type.String(),
  updateType: Type.Integer(),
  url: Type.String(),
})
/**
 * version is text, and comparing it with < goes character by character: "1.10.0" sorts before
 * "1.9.0".
 */
export type VersionInfo = Static<typeof VersionInfo>
