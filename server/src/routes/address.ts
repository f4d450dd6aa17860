// Delivery addresses of the signed-in user, and the region codes of the address picker.
// A user has at most one default address; the first one becomes it, and deleting it hands
// the mark to the oldest remaining address.
import type Database from 'better-sqlite3'
import { areaList } from '@vant/area-data'
import type { AreaModule } from '../context'
import { fail, ok } from '../context'
import { bodyOf, nowText, text, toInt } from '../db/shop-util'
import { body, flag, id, pageNum, pageSize, params, chars } from '../schemas'

/**
 * The shape the client gets for one address. The `default` flag is a boolean here, while the table
 * keeps it as a number.
 */
export interface AddressRow {
  id: number
  name: string
  phone: string
  prov: string
  city: string
  area: string
  address: string
  postCode: string
  default: boolean
  gmtCreate: string
  gmtModify: string
}

/**
 * Shared start of both address reads; each caller appends its own WHERE clause. The aliases must
 * match the field names of Stored, because rows are cast to that type without a check.
 */
const SELECT = `SELECT id, name, phone, prov, city, area, address, post_code AS postCode,
  is_default AS isDefault, gmt_create AS gmtCreate, gmt_modify AS gmtModify FROM shop_address`

type Stored = Omit<AddressRow, 'default'> & { isDefault: number }

/**
 * Takes `isDefault` out of the row before spreading the rest, so the answer carries only the
 * boolean `default`.
 */
function view({ isDefault, ...r }: Stored): AddressRow {
  return { ...r, default: isDefault === 1 }
}

/** The user's addresses, the default one first. */
export function addressesOf(db: Database.Database, userId: number): AddressRow[] {
  // Marked rows hold 1 and the others 0, so descending order puts the default first; the rest
  // follow by ascending id.
  return (
    db.prepare(`${SELECT} WHERE user_id = ? ORDER BY is_default DESC, id`).all(userId) as Stored[]
  ).map(view)
}

/**
 * Looks up by id and owner together, so another user's address gives undefined, just like an id
 * that does not exist. The modify and delete routes rely on this as their ownership check.
 */
export function addressOf(
  db: Database.Database,
  userId: number,
  id: number,
): AddressRow | undefined {
  const r = db.prepare(`${SELECT} WHERE id = ? AND user_id = ?`).get(id, userId) as
    Stored | undefined
  return r && view(r)
}

/**
 * Eleven digits with no prefix, spaces or dashes; the caller trims the text first.
 */
const MOBILE = /^1[34578]\d{9}$/

type Fields = Pick<AddressRow, 'name' | 'phone' | 'prov' | 'city' | 'area' | 'address' | 'postCode'>

/** The form's own checks, in its order, with its messages; also bounds on length. */
export function checkAddress(
  body: Record<string, unknown>,
): { fields: Fields } | { prompt: string } {
  // Trimming comes before the checks, so a field of spaces counts as empty, and the trimmed text
  // is what gets stored.
  const f: Fields = {
    name: text(body.name).trim(),
    phone: text(body.phone).trim(),
    prov: text(body.prov).trim(),
    city: text(body.city).trim(),
    area: text(body.area).trim(),
    address: text(body.address).trim(),
    postCode: text(body.postCode).trim(),
  }
  if (!f.name) return { prompt: '请填写收货人姓名' }
  if (f.name.length > 50) return { prompt: '收货人姓名不能超过50个字' }
  if (!MOBILE.test(f.phone)) return { prompt: '请输入正确的手机号码' }
  if (!f.prov) return { prompt: '请选择省份' }
  if (!f.city) return { prompt: '请选择市区' }
  if (!f.area) return { prompt: '请选择地区' }
  if (f.prov.length > 30 || f.city.length > 30 || f.area.length > 30)
    return { prompt: '请选择地区' }
  if (!f.address) return { prompt: '请填写详细地址' }
  if (f.address.length > 200) return { prompt: '详细地址不能超过200个字' }
  // The post code is optional. When given, it must have six characters, counted by code point
  // rather than by UTF-16 unit.
  if (f.postCode && Array.from(f.postCode).length !== 6) return { prompt: '请检查邮政编码' }
  return { fields: f }
}

/** Children of a region code: 0 → provinces, a province → its cities, a city → its districts. */
export function regionsOf(code: string): { areaID: string; area: string }[] | null {
  // Selects by leading digits and sorts by code. An empty prefix matches the whole table.
  const list = (table: Record<string, string>, prefix: string) =>
    Object.entries(table)
      .filter(([k]) => k.startsWith(prefix))
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([areaID, area]) => ({ areaID, area }))
  if (code === '0') return list(areaList.province_list, '')
  // Null means a malformed code, which the route turns into a failure; an empty list is a valid
  // answer for a code without children.
  if (!/^\d{6}$/.test(code)) return null
  // Must be tested before the city case, since a province code also ends in '00'. For example,
  // 330000 lists cities starting with 33, 330100 lists districts starting with 3301, and 330106
  // falls through to the empty list.
  if (code.endsWith('0000')) return list(areaList.city_list, code.slice(0, 2))
  if (code.endsWith('00')) return list(areaList.county_list, code.slice(0, 4))
  return []
}

/**
 * The sizes for name, region and address texts are twice the limits in checkAddress, which is
 * where the prompts shown to the user come from.
 */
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
  routes(app, ctx) {
    const { db } = ctx
    const user = { preHandler: ctx.requireUser }
    const form = { ...user, schema: { body: ADDRESS_FORM } }

    app.post(
      '/app/v1/recv-address/addressList',
      { ...user, schema: { body: body({ pageNum, pageSize }) } },
      async (req) => {
        // The paging values are accepted but not applied: the answer holds the whole list, and
        // `total` is its length.
        const records = addressesOf(db, req.authUser!.id)
        return ok({ records, total: records.length })
      },
    )

    app.post('/app/v1/recv-address/addAddress', form, async (req) => {
      const body = bodyOf(req)
      const checked = checkAddress(body)
      if ('prompt' in checked) return fail(checked.prompt)
      const f = checked.fields
      const userId = req.authUser!.id
      const now = nowText()
      // Counting, clearing the old mark and inserting form one transaction, so the limit and the
      // single default hold together, and a failed insert also restores the cleared mark.
      const id = db.transaction(() => {
        const count = (
          db.prepare('SELECT COUNT(*) AS n FROM shop_address WHERE user_id = ?').get(userId) as {
            n: number
          }
        ).n
        // Returning null ends the transaction normally with nothing written. With 49 addresses one
        // more is accepted; with 50 it is refused.
        if (count >= 50) return null
        // The first address becomes the default whatever the form says.
        const makeDefault = count === 0 || body.default === true
        if (makeDefault)
          db.prepare('UPDATE shop_address SET is_default = 0 WHERE user_id = ?').run(userId)
        return db
          .prepare(
            `INSERT INTO shop_address (user_id, name, phone, prov, city, area, address, post_code, is_default, gmt_create, gmt_modify)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userId,
            f.name,
            f.phone,
            f.prov,
            f.city,
            f.area,
            f.address,
            f.postCode,
            makeDefault ? 1 : 0,
            now,
            now,
          ).lastInsertRowid
      })()
      if (id === null) return fail('收货地址最多保存50个')
      // better-sqlite3 may give the row id as a number or a bigint, and JSON cannot carry a
      // bigint.
      return ok({ id: Number(id) })
    })

    app.put('/app/v1/recv-address/modifyAddress', form, async (req) => {
      const body = bodyOf(req)
      const id = toInt(body.id)
      const userId = req.authUser!.id
      // Existence and ownership are settled before the form is checked, so a foreign id gets this
      // answer even with invalid fields.
      if (id === null || !addressOf(db, userId, id)) return fail('地址不存在')
      const checked = checkAddress(body)
      if ('prompt' in checked) return fail(checked.prompt)
      const f = checked.fields
      db.transaction(() => {
        // The form does not edit the mark; a record sent back as default stays or becomes it.
        if (body.default === true)
          db.prepare('UPDATE shop_address SET is_default = 0 WHERE user_id = ?').run(userId)
        // The CASE only ever sets the mark: sending `default` as false leaves a default address as
        // it is, so a user with addresses does not lose the default through an edit.
        db.prepare(
          `UPDATE shop_address SET name = ?, phone = ?, prov = ?, city = ?, area = ?, address = ?, post_code = ?,
             is_default = CASE WHEN ? THEN 1 ELSE is_default END, gmt_modify = ?
           WHERE id = ? AND user_id = ?`,
        ).run(
          f.name,
          f.phone,
          f.prov,
          f.city,
          f.area,
          f.address,
          f.postCode,
          body.default === true ? 1 : 0,
          nowText(),
          id,
          userId,
        )
      })()
      return ok(null)
    })

    app.delete<{ Params: { id: string } }>(
      '/app/v1/recv-address/delAddress/:id',
      { ...user, schema: { params: params('id') } },
      async (req) => {
        const id = toInt(req.params.id)
        const userId = req.authUser!.id
        const row = id === null ? undefined : addressOf(db, userId, id)
        if (!row) return fail('地址不存在')
        db.transaction(() => {
          db.prepare('DELETE FROM shop_address WHERE id = ? AND user_id = ?').run(row.id, userId)
          // `row` was read before the delete, so it still tells whether the removed address held
          // the mark. Removing another address leaves the mark alone.
          if (row.default) {
            // Runs after the delete so the subquery cannot pick the removed row. With addresses 3
            // (default), 5 and 8, deleting 3 marks 5. When none remain the subquery yields NULL,
            // which matches no row.
            db.prepare(
              `UPDATE shop_address SET is_default = 1
             WHERE id = (SELECT id FROM shop_address WHERE user_id = ? ORDER BY id LIMIT 1)`,
            ).run(userId)
          }
        })()
        return ok(null)
      },
    )

    app.get<{ Params: { code: string } }>(
      '/app/v1/address-code/addressCode/:code',
      { ...user, schema: { params: params('code') } },
      async (req) => {
        const regions = regionsOf(req.params.code)
        // An empty array is truthy, so a district code answers successfully with no children; only
        // null fails.
        return regions ? ok(regions) : fail('地区编码无效')
      },
    )
  },
}
