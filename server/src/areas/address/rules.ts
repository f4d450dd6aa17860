// Rules of the address book: the form's checks, at most one default address (the first one
// becomes it, deleting it hands the mark to the oldest remaining one), at most 50 addresses,
// and the region codes of the address picker.
import type Database from 'better-sqlite3'
import { areaList } from '@vant/area-data'
import { fail, ok, text, toInt } from '../../context'
import { addressOf, addressQueries } from './tables'
import type { Address } from '../../../../src/wire'
import { timeText } from '../../wire'

/** Most addresses one user keeps. */
export const MAX_ADDRESSES = 50

const MOBILE = /^1[34578]\d{9}$/

type Fields = Pick<Address, 'name' | 'phone' | 'prov' | 'city' | 'area' | 'address' | 'postCode'>

/** The form's own checks, in its order, with its messages; also bounds on length. */
export function checkAddress(
  body: Record<string, unknown>,
): { fields: Fields } | { prompt: string } {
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
  if (f.postCode && Array.from(f.postCode).length !== 6) return { prompt: '请检查邮政编码' }
  return { fields: f }
}

/** Children of a region code: 0 → provinces, a province → its cities, a city → its districts. */
export function regionsOf(code: string): { areaID: string; area: string }[] | null {
  const list = (table: Record<string, string>, prefix: string) =>
    Object.entries(table)
      .filter(([k]) => k.startsWith(prefix))
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([areaID, area]) => ({ areaID, area }))
  if (code === '0') return list(areaList.province_list, '')
  if (!/^\d{6}$/.test(code)) return null
  if (code.endsWith('0000')) return list(areaList.city_list, code.slice(0, 2))
  if (code.endsWith('00')) return list(areaList.county_list, code.slice(0, 4))
  return []
}

/** The form's fields in the order the address statements take them. */
function columnsOf(f: Fields) {
  return [f.name, f.phone, f.prov, f.city, f.area, f.address, f.postCode] as const
}

export function addAddress(
  db: Database.Database,
  at: number,
  userId: number,
  body: Record<string, unknown>,
) {
  const checked = checkAddress(body)
  if ('prompt' in checked) return fail(checked.prompt)
  const f = checked.fields
  const q = addressQueries(db)
  const now = timeText(at)
  const id = db.transaction(() => {
    const count = (q.count.get(userId) as { n: number }).n
    if (count >= MAX_ADDRESSES) return null
    const makeDefault = count === 0 || body.default === true
    if (makeDefault) q.clearDefault.run(userId)
    return q.insert.run(userId, ...columnsOf(f), makeDefault ? 1 : 0, now, now).lastInsertRowid
  })()
  if (id === null) return fail(`收货地址最多保存${MAX_ADDRESSES}个`)
  return ok({ id: Number(id) })
}

export function modifyAddress(
  db: Database.Database,
  at: number,
  userId: number,
  body: Record<string, unknown>,
) {
  const id = toInt(body.id)
  if (id === null || !addressOf(db, userId, id)) return fail('地址不存在')
  const checked = checkAddress(body)
  if ('prompt' in checked) return fail(checked.prompt)
  const f = checked.fields
  const q = addressQueries(db)
  db.transaction(() => {
    // The form does not edit the mark; a record sent back as default stays or becomes it.
    if (body.default === true) q.clearDefault.run(userId)
    q.update.run(...columnsOf(f), body.default === true ? 1 : 0, timeText(at), id, userId)
  })()
  return ok(null)
}

export function deleteAddress(db: Database.Database, userId: number, idRaw: unknown) {
  const id = toInt(idRaw)
  const row: Address | undefined = id === null ? undefined : addressOf(db, userId, id)
  if (!row) return fail('地址不存在')
  const q = addressQueries(db)
  db.transaction(() => {
    q.remove.run(row.id, userId)
    if (row.default) q.oldestBecomesDefault.run(userId)
  })()
  return ok(null)
}
