/*
 * Covers what a shopper can browse: page configuration, categories, product search and detail,
 * store profiles, announcements and generated pictures. One app serves the whole file, and the
 * catalogue cases only read from it. The announcement cases do change login state, so those that
 * end or renew a session use device ids of their own. Searches go through `query`, which checks
 * that the call succeeded, and `allRows`, which walks the pages until the reported total is
 * reached. Pictures are fetched with `s.app.inject`, unsigned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SHOP_IDS } from '../src/areas/catalogue/seed'
import { type ShopApp, shopApp } from './shop-app'
import { DEVICE, call, login } from './sign'
import type { ItemPage as Page } from '../../src/wire'

/** Hue, saturation and lightness (degrees, percent) of "rrggbb". */
function hslOf(hex: string): { h: number; s: number; l: number } {
  // Reads the three pairs of hex digits as shares of 255. For 336699 that gives 0.2, 0.4 and 0.6,
  // and in the end hue 210, saturation 50 and lightness 40.
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [
    number,
    number,
    number,
  ]
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const l = (max + min) / 2
  const d = max - min
  // Greys have no hue, and dividing by a zero difference would give NaN. Leaving here also covers
  // black and white, for which the saturation's divisor is zero.
  if (d === 0) return { h: 0, s: 0, l: l * 100 }
  const sat = d / (1 - Math.abs(2 * l - 1))
  // The hue is counted in sixths of the circle, starting from whichever channel is largest. In the
  // red case it can be negative, as for ff0080, which the added 360 below turns from about -30
  // into 330.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  return { h: (h * 60 + 360) % 360, s: sat * 100, l: l * 100 }
}

let s: ShopApp
beforeAll(async () => {
  s = await shopApp()
})
afterAll(() => s.close())

/**
 * The caller's fields are spread last and override the paging defaults. Without `as` the search is
 * sent with the client's credentials only.
 */
const query = async (body: Record<string, unknown>, as?: string) => {
  const r = await s.call<Page>('POST', '/app/v1/items/query', {
    as,
    body: { pageNum: 1, pageSize: 10, total: 0, ...body },
  })
  expect(r.status).toBe(200)
  expect(r.body.success).toBe(true)
  return r.body.data
}

/** All rows of a query, page by page. */
const allRows = async (body: Record<string, unknown>) => {
  const first = await query({ ...body, pageSize: 100 })
  const rows = [...first.itemList]
  // Page 1 is already read, so counting starts at 2; 230 rows take pages 2 and 3. The loop ends
  // only when the rows reach the first page's total, so it relies on that total being right.
  for (let p = 2; rows.length < first.total; p++) {
    rows.push(...(await query({ ...body, pageSize: 100, pageNum: p })).itemList)
  }
  return rows
}

describe('page configuration', () => {
  it('serves home, mall and office banners with colours and links', async () => {
    for (const kind of [1, 2, 3]) {
      const r = await s.call<{ picUrl: string; bgColor: string; hyperlinkType: number }[]>(
        'GET',
        `/app/v1/page-config/bannerList/${kind}`,
      )
      expect(r.body.data.length).toBeGreaterThan(1)
      for (const b of r.body.data) {
        // The colour comes without a leading #, which `hslOf` depends on as well.
        expect(b.bgColor).toMatch(/^[0-9a-f]{6}$/)
        expect(b.picUrl).toMatch(/^http:\/\/[^/]+\/files\/pic\/banner\/.+\.svg$/)
        expect([1, 2, 3]).toContain(b.hyperlinkType)
      }
    }
  })

  it('sets each banner on a band of a darker tone of its own picture', async () => {
    const bands: string[] = []
    for (const kind of [1, 2, 3]) {
      const r = await s.call<{ picUrl: string; bgColor: string }[]>(
        'GET',
        `/app/v1/page-config/bannerList/${kind}`,
      )
      for (const b of r.body.data) {
        const pic = await s.app.inject({ method: 'GET', url: new URL(b.picUrl).pathname })
        // Takes the first gradient stop of the SVG as the picture's own tone, so the picture must
        // write its colours as whole-number hsl values.
        const stop = /stop-color="hsl\((\d+),(\d+)%,(\d+)%\)"/.exec(pic.body)!
        const band = hslOf(b.bgColor)
        // Hue is a circle: 359 and 1 differ by 358 one way and by 2 the other, and the shorter way
        // counts. The tolerance of one degree leaves room for rounding to hex.
        const turn = Math.abs(band.h - Number(stop[1]))
        expect(Math.min(turn, 360 - turn)).toBeLessThanOrEqual(1)
        // The band must be more than 15 points darker than the stop: with a stop at 55 it has to
        // stay below 40.
        expect(band.l).toBeLessThan(Number(stop[3]) - 15)
        bands.push(b.bgColor)
      }
    }
    // The home carousel does not show one colour throughout.
    expect(new Set(bands).size).toBeGreaterThan(4)
  })

  it('lists the four service categories in order, with product and store tiles', async () => {
    const r = await s.call<
      { name: string; pageConfigVOList: { hyperlinkType: number; showName: string }[] }[]
    >('GET', '/app/v1/page-config/serviceCategory')
    // The comparison is of arrays, so the order of the four names counts too.
    expect(r.body.data.map((c) => c.name)).toEqual(['实验试剂', '实验耗材', '仪器设备', '技术服务'])
    const types = new Set(
      r.body.data.flatMap((c) => c.pageConfigVOList.map((e) => e.hyperlinkType)),
    )
    expect([...types].sort()).toEqual([1, 2])
  })

  it('shows six distinct products or tiles in every service section', async () => {
    const r = await s.call<
      { pageConfigVOList: { hyperlinkType: number; hyperlinkAddress: string; picUrl: string }[] }[]
    >('GET', '/app/v1/page-config/serviceCategory')
    for (const c of r.body.data) {
      const list = c.pageConfigVOList
      expect(list).toHaveLength(6)
      expect(new Set(list.map((e) => e.picUrl)).size).toBe(list.length)
      // For entries of link type 1 the address is a product id, which the loop below proves by
      // opening each one.
      const products = list.filter((e) => e.hyperlinkType === 1).map((e) => e.hyperlinkAddress)
      expect(new Set(products).size).toBe(products.length)
      for (const id of products) {
        const item = await s.call<{ id: number }>('GET', `/app/v1/items/${id}`)
        expect(item.body.success).toBe(true)
      }
    }
  })

  it('lists at least ten brands, featured stores with goods of both link types, and office blocks', async () => {
    const brands = await s.call<{ showName: string; picUrl: string }[]>(
      'GET',
      '/app/v1/page-config/brandList',
    )
    expect(brands.body.data.length).toBeGreaterThanOrEqual(10)
    const stores = await s.call<
      {
        hyperlinkType: number
        hyperlinkAddress: string
        deposit: string
        pageConfigVOList: { hyperlinkType: number }[]
      }[]
    >('GET', '/app/v1/page-config/bigBrandSI')
    expect(stores.body.data.length).toBeGreaterThan(2)
    for (const st of stores.body.data) {
      expect(st.hyperlinkType).toBe(2)
      expect(st.deposit).toMatch(/^\d+\.\d\d$/)
      // Every store must show both link types among its tiles, and no third one.
      expect(new Set(st.pageConfigVOList.map((g) => g.hyperlinkType))).toEqual(new Set([1, 2]))
    }
    const office = await s.call<{ configName: string; pageConfigVOList: unknown[] }[]>(
      'GET',
      '/app/v1/page-config/officeItems',
    )
    expect(office.body.data.length).toBeGreaterThan(1)
    expect(office.body.data.every((b) => b.configName && b.pageConfigVOList.length > 0)).toBe(true)
  })

  it('refuses public calls without the client credentials', async () => {
    // Calls without a user normally still carry the client's credentials; `basic: false` leaves
    // those out too.
    const r = await call(s.app, 'GET', '/app/v1/page-config/brandList', { basic: false })
    expect(r.statusCode).toBe(401)
  })
})

describe('category tree', () => {
  it('has at least eight first-level categories, office supplies at id 6', async () => {
    const r = await s.call<
      { id: number; name: string; childCatList: { id: number; pid: number }[] }[]
    >('POST', '/app/v1/category')
    expect(r.body.data.length).toBeGreaterThanOrEqual(8)
    expect(r.body.data.find((c) => c.id === 6)?.name).toBe('办公用品')
    // Each child names its parent, and the nesting has to agree with that field.
    for (const c of r.body.data) expect(c.childCatList.every((x) => x.pid === c.id)).toBe(true)
  })

  it('answers one category with its children, and refuses an unknown one', async () => {
    const r = await s.call<{ id: number; name: string; childCatList: unknown[] }>(
      'GET',
      '/app/v1/category/6',
    )
    expect(r.body.data).toMatchObject({ id: 6, name: '办公用品' })
    expect(r.body.data.childCatList.length).toBeGreaterThan(2)
    expect((await s.call('GET', '/app/v1/category/777')).body.success).toBe(false)
  })
})

describe('product search', () => {
  it('finds products by name, category name and article number', async () => {
    const alcohol = await query({ keyword: '酒精' })
    expect(alcohol.total).toBeGreaterThan(3)
    expect(alcohol.itemList.every((r) => r.realPriceYuan.match(/^\d+\.\d\d$/))).toBe(true)
    const instruments = await query({ keyword: '仪器设备' })
    expect(instruments.total).toBeGreaterThan(5)
    const one = alcohol.itemList[0]!
    const detail = await s.call<{ supplierPartId: string }>('GET', `/app/v1/items/${one.id}`)
    // The article number is read from the first hit's detail, and searching for it must find that
    // product and no other.
    const byPart = await query({ keyword: detail.body.data.supplierPartId })
    expect(byPart.itemList.map((r) => r.id)).toEqual([one.id])
  })

  it('gives the same total on every page: full, last, exactly at the end and past it', async () => {
    const body = { catParentName: '办公用品', catName: '电脑外设' }
    const all = await allRows(body)
    const n = all.length
    // The pairs try the edges of paging. With n = 12 they are the first page of five, page 3 as
    // the last one, a page that fits exactly, the empty page right after it, a page larger than
    // the result, and one far past the end.
    for (const [pageSize, pageNum] of [
      [5, 1],
      [5, Math.ceil(n / 5)],
      [n, 1],
      [n, 2],
      [n + 1, 1],
      [5, 999],
    ] as const) {
      const page = await query({ ...body, pageSize, pageNum })
      // A total derived from the rows of the page would fail on the empty pages, where there are
      // none to count.
      expect(page.total, `size ${pageSize}, page ${pageNum}`).toBe(n)
    }
  })

  it('treats % and _ in the keyword as plain characters', async () => {
    // An empty keyword filters nothing, so this total is the yardstick for the next checks.
    const all = await query({ keyword: '' })
    const percent = await query({ keyword: '%' })
    // Unescaped, % would match every product. Fewer hits, all with the sign in their name, show
    // that it was taken literally.
    expect(percent.total).toBeGreaterThan(0)
    expect(percent.total).toBeLessThan(all.total)
    expect(percent.itemList.every((r) => r.name.includes('%'))).toBe(true)
    // As a wildcard, _ stands for any one character and would match every name; literally it
    // occurs nowhere in the catalogue.
    expect((await query({ keyword: '_' })).total).toBe(0)
  })

  it('filters by category names, an empty name meaning no filter', async () => {
    const rows = await allRows({ catParentName: '办公用品', catName: '电脑外设' })
    expect(rows.length).toBeGreaterThan(5)
    expect(rows.every((r) => r.catParentName === '办公用品' && r.catName === '电脑外设')).toBe(true)
    // Dropping the child name must widen the result; if the empty text were compared as a name,
    // nothing would be found.
    const parentOnly = await query({ catParentName: '办公用品', catName: '' })
    expect(parentOnly.total).toBeGreaterThan(rows.length)
  })

  it('sorts by sales and by price both ways', async () => {
    const base = { catParentName: '实验试剂', catName: '化学试剂' }
    const sales = await allRows({ ...base, itemSalesDESC: true })
    const s1 = sales.map((r) => r.itemSales)
    // The copy matters: `sort` works in place, so sorting `s1` itself would compare the list with
    // itself and pass in any order.
    expect(s1).toEqual([...s1].sort((a, b) => b - a))
    // `orderPriceASC` has three meanings: true sorts upwards, false downwards, and leaving it out
    // asks for no price order. Prices are texts and are compared as numbers, because as text 10.00
    // would come before 9.00.
    const up = (await allRows({ ...base, orderPriceASC: true })).map((r) => Number(r.realPriceYuan))
    expect(up).toEqual([...up].sort((a, b) => a - b))
    const down = (await allRows({ ...base, orderPriceASC: false })).map((r) =>
      Number(r.realPriceYuan),
    )
    expect(down).toEqual([...down].sort((a, b) => b - a))
    // If all prices were equal, both orders would pass without any sorting; this rules that out.
    expect(up[0]).toBeLessThan(up[up.length - 1]!)
  })

  it('pages with a stable total and no row twice', async () => {
    const body = { catParentName: '实验试剂' }
    const p1 = await query({ ...body, pageNum: 1 })
    const p2 = await query({ ...body, pageNum: 2 })
    expect(p1.total).toBeGreaterThan(20)
    expect(p2.total).toBe(p1.total)
    expect(p1.itemList).toHaveLength(10)
    const ids = new Set([...p1.itemList, ...p2.itemList].map((r) => r.id))
    // Two pages of ten must give 20 different ids; a row on both pages would leave fewer.
    expect(ids.size).toBe(20)
    const all = await allRows(body)
    expect(all).toHaveLength(p1.total)
  })

  it('hides products off the shelf', async () => {
    const rows = await allRows({})
    expect(rows.some((r) => r.id === SHOP_IDS.offShelfItem)).toBe(false)
    // More than 200 rows means that the search for the hidden product went through at least three
    // pages.
    expect(rows.length).toBeGreaterThan(200)
  })

  it('lists promotions and works signed in as well as signed out', async () => {
    const rows = await allRows({ catParentName: '实验试剂' })
    expect(rows.some((r) => r.promoDesc)).toBe(true)
    expect(rows.some((r) => !r.promoDesc)).toBe(true)
    const signedIn = await query({ keyword: '酒精' }, 'buyer')
    expect(signedIn.total).toBe((await query({ keyword: '酒精' })).total)
  })
})

describe('product detail', () => {
  it('sends the description HTML-escaped, scripts included', async () => {
    const r = await s.call<{ itemDetail: string; name: string; warehouses: unknown[] }>(
      'GET',
      `/app/v1/items/${SHOP_IDS.scriptItem}`,
    )
    const d = r.body.data.itemDetail
    expect(r.body.data.name).toBe('安全测试样品 描述含脚本')
    // Not one raw angle bracket may be left, yet the script, the handler and the address must
    // still be there as text. The description is therefore escaped as a whole and not stripped of
    // parts.
    expect(d).not.toMatch(/[<>]/)
    expect(d).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(d).toContain('onerror=alert(1)')
    expect(d).toContain('javascript:alert(1)')
    expect(d).toMatch(
      /&lt;img src=&quot;http:\/\/[^&]+\/files\/pic\/wide\/.+\.svg&quot; width=&quot;1200&quot; height=&quot;480&quot;&gt;/,
    )
  })

  it('gives the supplier, the sales areas and the promotion', async () => {
    const r = await s.call<Record<string, unknown>>(
      'GET',
      `/app/v1/items/${SHOP_IDS.threeAreaItem}`,
    )
    expect(r.body.data).toMatchObject({
      id: SHOP_IDS.threeAreaItem,
      realPriceYuan: '25.50',
      promoDesc: '限时立减3.00元',
      sellerId: 1,
      itemSupplierVO: { supplierCompany: '青禾试剂有限公司' },
    })
    expect(r.body.data.warehouses).toHaveLength(3)
    // A product without extras omits the description from the reply but still sends its sales
    // areas, as an empty list.
    const bare = await s.call<Record<string, unknown>>('GET', `/app/v1/items/${SHOP_IDS.bareItem}`)
    expect(bare.body.data.itemDetail).toBeUndefined()
    expect(bare.body.data.warehouses).toEqual([])
  })

  // All three ids get the same prompt. Reading 1.5 leniently as 1 would lead to a different
  // product instead of a refusal.
  it.each(['999999', 'abc', '1.5'])('refuses the unknown product %s', async (id) => {
    const r = await s.call('GET', `/app/v1/items/${id}`)
    expect(r.body).toMatchObject({ success: false, prompt: '商品不存在' })
  })
})

describe('store detail', () => {
  it('needs a signed-in user', async () => {
    // Unlike products, store profiles do not open with the client's credentials alone.
    expect((await s.call('GET', '/app/v1/supplier-shop/shopDetail/1')).status).toBe(401)
  })

  it('gives the profile with an escaped introduction, or none', async () => {
    const r = await s.call<Record<string, unknown>>('GET', '/app/v1/supplier-shop/shopDetail/1', {
      as: 'buyer',
    })
    expect(r.body.data).toMatchObject({ company: '青禾试剂有限公司', qq: '800100001' })
    expect(r.body.data.introduction).toMatch(/^&lt;p&gt;/)
    expect(r.body.data.warehouseList).toHaveLength(3)
    const bare = await s.call<Record<string, unknown>>(
      'GET',
      `/app/v1/supplier-shop/shopDetail/${SHOP_IDS.storeWithoutIntro}`,
      { as: 'buyer' },
    )
    expect(bare.body.success).toBe(true)
    // As with products, a missing introduction is left out of the reply, while the call itself
    // succeeds.
    expect(bare.body.data.introduction).toBeUndefined()
    expect(
      (await s.call('GET', '/app/v1/supplier-shop/shopDetail/99', { as: 'buyer' })).body.success,
    ).toBe(false)
  })
})

describe('announcements', () => {
  type NoticePage = {
    records: { id: number; title: string; content: string }[]
    pages: number
    total: number
  }
  const PATH = '/app/v1/notice/getListNoticeByRole'
  // The device of a signed-in user; visitors call from DEVICE, where nobody signed in.
  const SIGNED_IN = 'notice-device-signed-in'
  // No token is sent: the device id is the only thing that tells callers apart. The default
  // applies to undefined only, so an empty text passes through and stands for a call without a
  // device id.
  const list = async (body: Record<string, unknown>, device = SIGNED_IN) => {
    const res = await call(s.app, 'POST', PATH, {
      device,
      data: { status: 1, curPage: 1, pageSize: 10, ...body },
    })
    expect(res.statusCode).toBe(200)
    return (res.json() as { data: NoticePage }).data
  }
  // Type 1 asks for public announcements and type 2 for staff ones as well, so a larger total for
  // type 2 means that this device is shown staff announcements.
  const staffShown = async (device: string) => {
    const pub = await list({ type: 1 }, device)
    const all = await list({ type: 2 }, device)
    return all.total > pub.total
  }
  // Calls a route of the test-mode server that changes the sessions of the named user.
  const testRoute = (url: string, username: string) =>
    s.app.inject({ method: 'POST', url, payload: { username } })

  // This hook runs after the file's own `beforeAll`, so `s` is already set.
  beforeAll(async () => {
    await login(s.app, 'leader', undefined, SIGNED_IN)
  })

  it('lists public ones for visitors and also staff ones for signed-in users', async () => {
    const pub = await list({ type: 1 }, DEVICE)
    const staff = await list({ type: 2 })
    // The page numbers requested below are fixed at 1 to 3, so a seed with more public
    // announcements must change both places.
    expect(pub.pages).toBe(3)
    expect(staff.total).toBeGreaterThan(pub.total)
    const pubTitles = (
      await Promise.all([1, 2, 3].map((p) => list({ type: 1, pageNum: p }, DEVICE)))
    ).flatMap((r) => r.records.map((x) => x.title))
    expect(pubTitles).toHaveLength(pub.total)
    // Staff announcements are recognised by their title's first two characters, so the seed must
    // keep that prefix.
    expect(pubTitles.some((t) => t.startsWith('内部'))).toBe(false)
  })

  it.each([
    ['a device where nobody signed in', DEVICE],
    ['a call without a device id', ''],
  ])('answers type 2 from %s with the public list only', async (_, device) => {
    const pub = await list({ type: 1 }, device)
    const asked = await list({ type: 2 }, device)
    expect(asked.total).toBe(pub.total)
    expect(asked.records.some((r) => r.title.startsWith('内部'))).toBe(false)
  })

  it('shows staff ones to a device only while its session lives', async () => {
    // This device id belongs to the case alone, so logins made elsewhere cannot affect the first
    // check.
    const device = 'notice-device-session'
    expect(await staffShown(device)).toBe(false)

    const first = await login(s.app, 'approver', undefined, device)
    expect(await staffShown(device)).toBe(true)
    await call(s.app, 'GET', '/app/oauth/logout', { token: first.access_token, device })
    expect(await staffShown(device)).toBe(false)

    // After the logout the same device signs in again, and that session is then ended by expiry.
    // The steps build on each other: the refresh below needs this login's refresh token, which
    // still works after the expiry.
    const second = await login(s.app, 'approver', undefined, device)
    expect(await staffShown(device)).toBe(true)
    await testRoute('/__test__/expire', 'approver')
    expect(await staffShown(device)).toBe(false)

    // A refresh renews the device's session, also when the call names no device.
    const renewed = await call(s.app, 'POST', '/app/oauth/token?refresh=1', {
      device: '',
      data: { grant_type: 'refresh_token', refresh_token: second.refresh_token },
    })
    expect(renewed.statusCode).toBe(200)
    expect(await staffShown(device)).toBe(true)
    // Revoking is the third way for a session to end, and it hides the staff announcements just as
    // logout and expiry did.
    await testRoute('/__test__/revoke', 'approver')
    expect(await staffShown(device)).toBe(false)
  })

  it('gives a refreshed pair to the device that asks for it', async () => {
    const from = 'notice-device-old'
    const to = 'notice-device-new'
    const rec = await login(s.app, 'inspector', undefined, from)
    // The refresh token was issued to the old device but is sent from the new one, which must then
    // count as signed in.
    const res = await call(s.app, 'POST', '/app/oauth/token?refresh=1', {
      device: to,
      data: { grant_type: 'refresh_token', refresh_token: rec.refresh_token },
    })
    expect(res.statusCode).toBe(200)
    expect(await staffShown(to)).toBe(true)
  })

  it('never lists staff announcements to a supplier account', async () => {
    const device = 'notice-device-supplier'
    // The login succeeds, so it is the kind of account that keeps the staff announcements hidden
    // here.
    await login(s.app, 'supplier', undefined, device)
    expect(await staffShown(device)).toBe(false)
  })

  it('pages by pageNum while curPage stays 1', async () => {
    // Both calls send `curPage` 1, the first without `pageNum`. If the server paged by `curPage`,
    // they would return the same rows.
    const p1 = (await list({ type: 2 })).records
    const p3 = (await list({ type: 2, pageNum: 3 })).records
    expect(p3.length).toBeGreaterThan(0)
    expect(p3.some((r) => p1.some((x) => x.id === r.id))).toBe(false)
  })

  it('sends content escaped, with one wide picture and one empty body', async () => {
    const rows = (await list({ type: 1 })).records
    // The checks look at the first page only, so the seed must keep the picture and the empty
    // announcement among the ten it lists first.
    expect(rows.every((r) => !/[<>]/.test(r.content))).toBe(true)
    expect(rows.some((r) => r.content.includes('/files/pic/wide/'))).toBe(true)
    expect(rows.some((r) => r.content === '')).toBe(true)
  })
})

describe('pictures', () => {
  it('draws an SVG tile with the label escaped', async () => {
    // The label holds characters with a meaning in XML, and it is percent-encoded so that it fits
    // into one path segment.
    const label = encodeURIComponent('试剂 <script>&"')
    const r = await s.app.inject({ method: 'GET', url: `/files/pic/product/${label}.svg` })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(r.headers['cache-control']).toMatch(/max-age/)
    expect(r.body).toContain('试剂')
    expect(r.body).not.toContain('<script')
    // The escaped form must be present, so the label is kept in full and not cut at the bracket.
    expect(r.body).toContain('&#60;script&#62;')
    expect(r.body).toMatch(/width="400" height="400"/)
  })

  it.each([
    ['banner', 'width="750" height="300"'],
    ['brand', 'width="200" height="100"'],
    ['wide', 'width="1200"'],
  ])('sizes %s tiles', async (kind, size) => {
    const r = await s.app.inject({
      method: 'GET',
      url: `/files/pic/${kind}/${encodeURIComponent('样品')}.svg`,
    })
    expect(r.body).toContain(size)
  })

  it('answers 404 for unknown kinds and names', async () => {
    // The first address has an unknown kind with a valid ending, the second a known kind with the
    // wrong ending, so each part of the address is checked on its own.
    expect((await s.app.inject({ method: 'GET', url: '/files/pic/evil/x.svg' })).statusCode).toBe(
      404,
    )
    expect(
      (await s.app.inject({ method: 'GET', url: '/files/pic/product/x.png' })).statusCode,
    ).toBe(404)
  })
})
