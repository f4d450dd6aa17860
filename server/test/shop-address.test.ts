/*
 * Exercises the address book and the region lists over signed HTTP calls to a test-mode server.
 * The cases add, edit and delete addresses, yet expect the seeded book at their start, so each
 * gets its own app and closes it afterwards. Most follow one pattern: send a change, check the
 * reply, then read the list again to see what was really stored. Calls made as another user show
 * that an address can be changed only by its owner.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Address } from '../../src/wire'
import { type ShopApp, shopApp } from './shop-app'

let s: ShopApp
beforeEach(async () => {
  s = await shopApp()
})
afterEach(() => s.close())

/**
 * A form that passes every check. Cases spread it and replace one or two fields, so a refusal can
 * be traced to the field they changed.
 */
const good = {
  name: '李采购',
  phone: '13800000001',
  prov: '江苏省',
  city: '南京市',
  area: '玄武区',
  address: '青岚路1号 A&B座',
  postCode: '210000',
}
/**
 * The success check sits in here so that a failed read shows up at once and not as a puzzling list
 * difference later.
 */
const list = async (as: string) => {
  const r = await s.call<{ records: Address[]; total: number }>(
    'POST',
    '/app/v1/recv-address/addressList',
    { as, body: {} },
  )
  expect(r.body.success).toBe(true)
  return r.body.data.records
}
const addAddr = (as: string, body: Record<string, unknown>) =>
  s.call('POST', '/app/v1/recv-address/addAddress', { as, body })

describe('address book', () => {
  it('starts with one default address for the buyer; the leader has two, default first', async () => {
    expect((await list('buyer')).map((a) => [a.name, a.default])).toEqual([['李采购', true]])
    const leader = await list('leader')
    expect(leader).toHaveLength(2)
    expect(leader.map((a) => a.default)).toEqual([true, false])
  })

  it('makes the first address the default and keeps one default', async () => {
    // The seeded address is deleted first, because only an empty book shows that the first address
    // added becomes the default unasked.
    const [seeded] = await list('buyer')
    await s.call('DELETE', `/app/v1/recv-address/delAddress/${seeded!.id}`, { as: 'buyer' })
    expect(await list('buyer')).toEqual([])
    expect((await addAddr('buyer', good)).body.success).toBe(true)
    expect((await addAddr('buyer', { ...good, name: '第二个' })).body.success).toBe(true)
    const rows = await list('buyer')
    expect(rows.map((a) => [a.name, a.default])).toEqual([
      ['李采购', true],
      ['第二个', false],
    ])
    // The ampersand comes back as typed, not as an HTML entity.
    expect(rows[0]!.address).toBe('青岚路1号 A&B座')
    expect(rows[0]!.gmtCreate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // Each row spoils one field. The phone numbers fail in turn by the prefix 16, by having ten
  // digits, by having twelve, and by a letter in the last place; the name of three blanks counts
  // as empty.
  it.each([
    [{ name: '' }, '请填写收货人姓名'],
    [{ name: '   ' }, '请填写收货人姓名'],
    [{ phone: '16800000001' }, '请输入正确的手机号码'],
    [{ phone: '1380000000' }, '请输入正确的手机号码'],
    [{ phone: '138000000012' }, '请输入正确的手机号码'],
    [{ phone: '1380000000a' }, '请输入正确的手机号码'],
    [{ prov: '' }, '请选择省份'],
    [{ city: '' }, '请选择市区'],
    [{ area: '' }, '请选择地区'],
    [{ address: '' }, '请填写详细地址'],
    [{ postCode: '21000' }, '请检查邮政编码'],
  ])('refuses %o with "%s"', async (change, prompt) => {
    // Comparing the whole list before and after proves that a refused form stored nothing.
    const before = await list('buyer')
    const r = await addAddr('buyer', { ...good, ...change })
    expect(r.body).toMatchObject({ success: false, prompt })
    expect(await list('buyer')).toEqual(before)
  })

  // The two-digit prefix and the nine fixed digits make the required eleven: 13 gives 13012345678.
  // The empty post code passes, while the five-digit one above is refused.
  it.each(['13', '14', '15', '17', '18'])(
    'accepts mobile numbers starting %s, and an empty post code',
    async (p) => {
      expect(
        (await addAddr('buyer', { ...good, phone: `${p}012345678`, postCode: '' })).body.success,
      ).toBe(true)
    },
  )

  it('modifies only the caller’s addresses', async () => {
    const [first] = await list('leader')
    // The whole record goes back with its id, and with both time fields blank, which must not
    // hinder the change.
    const edited = { ...first!, address: '新地址 #5 & 6', gmtCreate: '', gmtModify: '' }
    expect(
      (await s.call('PUT', '/app/v1/recv-address/modifyAddress', { as: 'leader', body: edited }))
        .body.success,
    ).toBe(true)
    expect((await list('leader'))[0]!.address).toBe('新地址 #5 & 6')
    // The buyer sends the leader's address id. Reading the leader's list again shows that the
    // refusal also left the row as it was.
    const foreign = await s.call('PUT', '/app/v1/recv-address/modifyAddress', {
      as: 'buyer',
      body: { ...edited, address: '改别人的' },
    })
    expect(foreign.body.success).toBe(false)
    expect((await list('leader'))[0]!.address).toBe('新地址 #5 & 6')
    // Editing applies the same phone rule as adding, even to the caller's own address.
    const invalid = await s.call('PUT', '/app/v1/recv-address/modifyAddress', {
      as: 'leader',
      body: { ...edited, phone: '123' },
    })
    expect(invalid.body.prompt).toBe('请输入正确的手机号码')
  })

  it('deletes only the caller’s addresses and passes the default mark on', async () => {
    const [def, other] = await list('leader')
    // The buyer tries while the address still exists, so the refusal cannot come from a missing
    // row. The owner's delete of the same id then succeeds.
    expect(
      (await s.call('DELETE', `/app/v1/recv-address/delAddress/${def!.id}`, { as: 'buyer' })).body
        .success,
    ).toBe(false)
    expect(
      (await s.call('DELETE', `/app/v1/recv-address/delAddress/${def!.id}`, { as: 'leader' })).body
        .success,
    ).toBe(true)
    const rows = await list('leader')
    // The remaining address was not the default before; deleting the default one promotes it.
    expect(rows.map((a) => [a.id, a.default])).toEqual([[other!.id, true]])
  })
})

describe('region codes', () => {
  type Region = { areaID: string; area: string }
  // Returns the whole body and not just its data, because the malformed-code case reads `success`.
  const regions = async (code: string) =>
    (await s.call<Region[]>('GET', `/app/v1/address-code/addressCode/${code}`, { as: 'buyer' }))
      .body

  it('lists the provinces for 0', async () => {
    const r = await regions('0')
    expect(r.data.length).toBeGreaterThanOrEqual(31)
    expect(r.data).toContainEqual({ areaID: '320000', area: '江苏省' })
  })

  it('lists the cities of a province and the districts of a city', async () => {
    // Codes nest by prefix: 320000 is a province whose cities start with 32, and 320100 is a city
    // whose districts start with 3201.
    const cities = (await regions('320000')).data
    expect(cities).toContainEqual({ areaID: '320100', area: '南京市' })
    expect(cities.every((c) => c.areaID.startsWith('32'))).toBe(true)
    const districts = (await regions('320100')).data
    expect(districts).toContainEqual({ areaID: '320102', area: '玄武区' })
    expect(districts.every((c) => c.areaID.startsWith('3201'))).toBe(true)
  })

  it('refuses a malformed code', async () => {
    expect((await regions('abc')).success).toBe(false)
  })
})
