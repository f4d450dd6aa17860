// Company information: the caller's own organisation's supplier record. A supplier account
// gets its company's record, an institute's staff get their institute's; nobody gets another's.
import type { AreaModule } from '../../context'
import { fail, ok } from '../../context'
import { INFO_SCHEMA } from './tables'
import { Type, answers } from '../../schemas'
import { Company } from '../../../../src/wire'
import { seedInformation } from './seed'

/**
 * Answers one POST with the company record that belongs to the caller. Two statements are prepared
 * when the routes are registered, so the tables they name must exist by then. The handler looks
 * the record up by the logged-in user's id alone, never by anything in the body, and reads it as
 * one flat row whose fields match the aliases of the SELECT. It then nests that row into groups
 * for the answer and adds the qualifications found under the record's id.
 */
interface CompanyRow {
  id: number
  company: string
  director: string
  guaranty: string
  companyAddress: string
  servicePhone: string
  nick: string
  mobile: string
  qq: string
  bankAccountName: string
  bankBranch: string
  bankAccountNum: string
  bankBigAmountNum: string
  linkMan: string
  linkManPhone: string
  detailedAddress: string
  invoiceTitle: string
  taxNumber: string
  email: string
}

/**
 * Answered when the account owns no record itself and belongs to no institute that has one.
 */
export const NO_COMPANY = '当前账号没有公司信息'

export const informationModule: AreaModule = {
  name: 'information',
  schema: INFO_SCHEMA,
  seed: seedInformation,
  routes(app, ctx) {
    const { db } = ctx
    // A user can match both conditions. `owner_user_id IS NULL` sorts as 0 before 1, so a record
    // owned by the account wins over an institute's: with record 1 from the institute and record 2
    // their own, the caller gets 2 despite the higher id.
    const own = db.prepare(
      `SELECT id, company, director, guaranty, company_address AS companyAddress, service_phone AS servicePhone,
         nick, mobile, qq, bank_account_name AS bankAccountName, bank_branch AS bankBranch,
         bank_account_num AS bankAccountNum, bank_big_amount_num AS bankBigAmountNum, link_man AS linkMan,
         link_man_phone AS linkManPhone, detailed_address AS detailedAddress, invoice_title AS invoiceTitle,
         tax_number AS taxNumber, invoice_email AS email
       FROM info_company
       WHERE owner_user_id = @user
          OR owner_dept_id IN (SELECT ud.dept_id FROM user_depts ud JOIN depts d ON d.id = ud.dept_id
                               WHERE ud.user_id = @user AND d.dept_type = 3)
       ORDER BY owner_user_id IS NULL, id LIMIT 1`,
    )
    // These rows enter the answer unmapped, so each alias is a field name of the result; the cast
    // in the handler keeps the compiler from noticing a renamed one.
    const quals = db.prepare(
      `SELECT pname, cname, adv_content AS advContetnt FROM info_qualification
       WHERE company_id = ? ORDER BY sort`,
    )

    app.post(
      '/app/v1/supplier-user/selfAll',
      {
        preHandler: ctx.requireUser,
        schema: { body: Type.Object({}, { maxProperties: 20 }), response: answers(Company) },
      },
      async (req) => {
        const c = own.get({ user: req.authUser.id }) as CompanyRow | undefined
        if (!c) return fail(NO_COMPANY)
        return ok({
          lumoSupplierDO: {
            company: c.company,
            director: c.director,
            guaranty: c.guaranty,
            companyAddress: c.companyAddress,
            servicePhone: c.servicePhone,
          },
          lumoUserDO: {
            nick: c.nick,
            mobile: c.mobile,
            qq: c.qq,
            bankAccountName: c.bankAccountName,
            bankBranch: c.bankBranch,
            bankAccountNum: c.bankAccountNum,
            bankBigAmountNum: c.bankBigAmountNum,
          },
          supplierAddress: {
            linkMan: c.linkMan,
            linkManPhone: c.linkManPhone,
            detailedAddress: c.detailedAddress,
          },
          invoice: { invoiceTitle: c.invoiceTitle, taxNumber: c.taxNumber, email: c.email },
          qualifications: quals.all(c.id) as Company['qualifications'],
        })
      },
    )
  },
}
