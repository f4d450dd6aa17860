// Delivery addresses of the signed-in user, and the region codes of the address picker.
import type { AreaModule } from '../../context'
import { fail, ok, bodyOf } from '../../context'
import { ADDRESS_SCHEMA, addressOf, addressesOf, seedAddresses } from './tables'
import { body, chars, flag, id, pageNum, pageSize, params } from '../../schemas'
import { addAddress, checkAddress, deleteAddress, modifyAddress, regionsOf } from './rules'

export type { AddressRow } from './tables'
export { addressOf, addressesOf, checkAddress, regionsOf }

const ADDRESS_FORM = body({
  id,
  name: chars(100),
  phone: chars(40),
  prov: chars(60),
  city: chars(60),
  area: chars(60),
  address: chars(400),
  postCode: chars(20),
  default: flag,
})

export const addressModule: AreaModule = {
  name: 'address',
  schema: ADDRESS_SCHEMA,
  seed: seedAddresses,
  routes(app, ctx) {
    const { db } = ctx
    const user = { preHandler: ctx.requireUser }
    const form = { ...user, schema: { body: ADDRESS_FORM } }

    app.post(
      '/app/v1/recv-address/addressList',
      { ...user, schema: { body: body({ pageNum, pageSize }) } },
      async (req) => {
        const records = addressesOf(db, req.authUser!.id)
        return ok({ records, total: records.length })
      },
    )

    app.post('/app/v1/recv-address/addAddress', form, async (req) =>
      addAddress(db, ctx.now(), req.authUser!.id, bodyOf(req)),
    )

    app.put('/app/v1/recv-address/modifyAddress', form, async (req) =>
      modifyAddress(db, ctx.now(), req.authUser!.id, bodyOf(req)),
    )

    app.delete<{ Params: { id: string } }>(
      '/app/v1/recv-address/delAddress/:id',
      { ...user, schema: { params: params('id') } },
      async (req) => deleteAddress(db, req.authUser!.id, req.params.id),
    )

    app.get<{ Params: { code: string } }>(
      '/app/v1/address-code/addressCode/:code',
      { ...user, schema: { params: params('code') } },
      async (req) => {
        const regions = regionsOf(req.params.code)
        return regions ? ok(regions) : fail('地区编码无效')
      },
    )
  },
}
