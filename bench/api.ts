// Signed calls to a running local server over HTTP, signed as the app signs them (the server
// tests' signer), for the few facts a section needs before it drives a browser.
import { type CallOptions, signed } from '../server/test/sign'

/** The picture code the server accepts in test mode. */
export const TEST_CAPTCHA = '1234'

export async function callServer(
  base: string,
  method: string,
  path: string,
  opts: CallOptions = {},
): Promise<{ status: number; body: unknown }> {
  const req = signed(method, path, opts)
  const res = await fetch(base + req.url, {
    method: req.method,
    headers: req.headers as Record<string, string>,
    body: typeof req.payload === 'string' ? req.payload : undefined,
  })
  const text = await res.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    /* not JSON */
  }
  return { status: res.status, body }
}

function dataOf(r: { status: number; body: unknown }, what: string): unknown {
  const b = r.body as { success?: boolean; data?: unknown } | undefined
  if (r.status !== 200 || !b || b.success !== true) {
    throw new Error(`${what}: ${r.status} ${JSON.stringify(r.body).slice(0, 200)}`)
  }
  return b.data
}

/** The addresses of the home tab's banner pictures, in order. */
/** The home tab's banners: each picture's address and its alt text as the carousel writes it. */
export async function homeBannerList(base: string): Promise<{ href: string; alt: string }[]> {
  const list = dataOf(
    await callServer(base, 'GET', '/app/v1/page-config/bannerList/1'),
    'banner list',
  ) as { picUrl?: string; showName?: string }[]
  return (list ?? []).flatMap((b, i) =>
    b.picUrl ? [{ href: new URL(b.picUrl, base).href, alt: b.showName || `广告${i + 1}` }] : [],
  )
}

export async function homeBanners(base: string): Promise<string[]> {
  return (await homeBannerList(base)).map((b) => b.href)
}

/** The path of the home tab's first banner picture, as the server's picture route serves it. */
export async function firstBannerPath(base: string): Promise<string> {
  const first = (await homeBanners(base))[0]
  if (!first) throw new Error('the banner list is empty')
  return new URL(first).pathname
}

export interface CategoryNode {
  name: string
  childCatList?: { name: string }[]
}

/** The category tree, as the category tab shows it. */
export async function categoryTree(base: string): Promise<CategoryNode[]> {
  return dataOf(await callServer(base, 'POST', '/app/v1/category'), 'categories') as CategoryNode[]
}

/** The first page of a category's product list, as the product list asks for it. */
export async function firstItems(
  base: string,
  parent: string,
  child: string,
): Promise<{ id: number | string; name: string; image?: string }[]> {
  const data = dataOf(
    await callServer(base, 'POST', '/app/v1/items/query', {
      data: {
        pageNum: 1,
        pageSize: 10,
        total: 0,
        catParentName: parent,
        catName: child,
        itemSalesDESC: '',
        orderPriceASC: '',
      },
    }),
    'item query',
  ) as { itemList?: { id: number | string; name: string; image?: string }[] }
  return data?.itemList ?? []
}

/** The first second-level category that has at least `rows` products. */
export async function categoryWith(
  base: string,
  rows: number,
): Promise<{ parent: string; child: string; total: number }> {
  const tree = await categoryTree(base)
  for (const top of tree) {
    for (const c of top.childCatList ?? []) {
      const data = dataOf(
        await callServer(base, 'POST', '/app/v1/items/query', {
          data: { pageNum: 1, pageSize: 10, catParentName: top.name, catName: c.name },
        }),
        'item query',
      ) as { total?: number }
      const total = Number(data?.total) || 0
      if (total >= rows) return { parent: top.name, child: c.name, total }
    }
  }
  throw new Error(`no category with ${rows} products`)
}

/** Logs a demo account in through the token endpoint; answers the access token. */
export async function loginToken(base: string, username: string, password: string) {
  const device = `bench-${username}-${Date.now()}`
  await callServer(base, 'GET', '/app/captcha', { device })
  const r = await callServer(base, 'POST', `/app/oauth/token?captcha=${TEST_CAPTCHA}`, {
    device,
    data: { username, password, grant_type: 'password', scope: 'all' },
  })
  const token = (r.body as { access_token?: string })?.access_token
  if (r.status !== 200 || !token) throw new Error(`login ${username}: ${r.status}`)
  return { token, device }
}
