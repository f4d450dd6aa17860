// Delivery addresses of the signed-in user, and the region codes of the address picker.
import type { AreaModule } from '../../context'
import { fail, ok } from '../../context'
import { ADDRESS_SCHEMA, addressOf, addressesOf } from './tables'
import { seedAddresses } from './seed'
import {
  ANSWERS_NOTHING,
  Flag,
  IdLike,
  PageNum,
  PageSize,
  answers,
  body,
  chars,
  params,
  Type,
} from '../../schemas'
import { Address, Created, Page, Region } from '../../../../src/wire'
import { addAddress, checkAddress, deleteAddress, modifyAddress, regionsOf } from './rules'

export { addressOf, addressesOf, checkAddress, regionsOf }

/**
 * Shared by adding and modifying; only modifying reads the id. Name, region and address limits are
 * double those in checkAddress (100 against 50 for the name), so a name of 60 characters gets past
 * the schema and is answered with the form's own message.
 */
const ADDRESS_FORM = body({
  id: IdLike,
  name: chars(100),
  phone: chars(40),
  prov: chars(60),
  city: chars(60),
  area: chars(60),
  address: chars(400),
  postCode: chars(20),
  default: Flag,
})

export const addressModule: AreaModule = {
  name: 'address',
  schema: ADDRESS_SCHEMA,
  seed: seedAddresses,
  routes(app, ctx) {
    const { db } = ctx
    // Spread into each route below; the handlers take the user id from req.authUser, not from the
    // request's fields.
    const user = { preHandler: ctx.requireUser }

    app.post(
      '/app/v1/recv-address/addressList',
      {
        ...user,
        schema: {
          body: body({ pageNum: PageNum, pageSize: PageSize }),
          response: answers(Page(Address)),
        },
      },
      async (req) => {
        // The page fields are not applied: the whole list goes out as one page, which stays short
        // because addAddress stops at 50.
        const records = addressesOf(db, req.authUser.id)
        return ok({ records, total: records.length })
      },
    )

    app.post(
      '/app/v1/recv-address/addAddress',
      { ...user, schema: { body: ADDRESS_FORM, response: answers(Created) } },
      async (req) => addAddress(db, ctx.now(), req.authUser.id, req.body),
    )

    app.put(
      '/app/v1/recv-address/modifyAddress',
      { ...user, schema: { body: ADDRESS_FORM, response: ANSWERS_NOTHING } },
      async (req) => modifyAddress(db, ctx.now(), req.authUser.id, req.body),
    )

    // The id arrives as path text; deleteAddress converts it and looks it up among this user's
    // addresses, so another user's id is answered as not existing.
    app.delete(
      '/app/v1/recv-address/delAddress/:id',
      { ...user, schema: { params: params('id'), response: ANSWERS_NOTHING } },
      async (req) => deleteAddress(db, req.authUser.id, req.params.id),
    )

    app.get(
      '/app/v1/address-code/addressCode/:code',
      { ...user, schema: { params: params('code'), response: answers(Type.Array(Region)) } },
      async (req) => {
        // A malformed code such as "abc" gives null and fails, while a district code such as
        // "110101" gives an empty list, which is truthy and so a normal reply.
        const regions = regionsOf(req.params.code)
        return regions ? ok(regions) : fail('地区编码无效')
      },
    )
  },
}
