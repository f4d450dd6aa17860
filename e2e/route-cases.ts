// Who opens each route of the route table and with which parameters, for the walks over every
// route (route, fault and accessibility walks).
import { ROUTES } from '../src/shell/routes'

/** Who opens a route; everything else is opened by the buyer. */
export const ROLE: Record<string, string> = {
  '/pages/order/orderApproval': 'leader',
  '/pages/order/workOrderDetail': 'leader',
  '/pages/inspector/manager': 'inspector',
  '/pages/inspector/detail': 'inspector',
  '/pages/finance/manager': 'finance',
  '/pages/finance/detail': 'finance',
  '/pages/inventory/manager': 'inspector',
  '/pages/order/orderDetail': 'chembuyer',
  '/pages/techservice/techservicemanager': 'leader',
}

const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))

/** Route parameters a screen needs to show something real. */
export const PARAMS: Record<string, string> = {
  '/pages/product/product': '?id=9002',
  '/pages/store/detail': '?id=1',
  '/pages/bid/biddetail': '?id=1',
  '/pages/techservice/techservicedetail': '?id=1',
  '/pages/techServeManagement/geneTest': `?data=${json({ id: 1, name: '基因测序', content: '测序', techServiceTypeDOS: [] })}`,
  '/pages/techServeManagement/normalTest': `?data=${json({ id: 2, name: '常规测序', content: '一代' })}`,
  '/pages/technical/serviceDetail': `?text=${json({ name: '基因测序', Ename: 'OUR SERVICES', text: '测序' })}`,
  '/pages/technical/storeList': `?text=${json({ name: '常规测序', Sname: '', text: '一代' })}`,
  '/pages/announcement/item': `?item=${json({ title: '通知', content: '&lt;p&gt;内容&lt;/p&gt;' })}`,
  '/pages/order/order': '?state=0',
  '/pages/order/createOrder': `?type=detail&data=${json({ itemId: 9002, prov: '', quantity: 1 })}`,
}

/**
 * Screens of one order: the address gets the id of a settled order of the seeded history
 * (its ids follow the date the server was started on), in place of `{order}`.
 */
export const ORDER_PARAMS: Record<string, string> = {
  '/pages/order/orderDetail': '?id={order}&source=myOrder',
  '/pages/finance/detail': '?id={order}&workStation=1',
}
/** The buyer of the history whose orders those are. */
export const HISTORY_BUYER = 'chembuyer'

export interface RouteCase {
  path: string
  role: string
  /** The address that opens it: path and parameters. */
  url: string
}

export const ROUTE_CASES: RouteCase[] = ROUTES.map((r) => ({
  path: r.path,
  role: ROLE[r.path] ?? 'buyer',
  url: r.path + (PARAMS[r.path] ?? ORDER_PARAMS[r.path] ?? ''),
}))

/** Route cases grouped by the role that opens them. */
export function casesByRole(): Map<string, RouteCase[]> {
  const byRole = new Map<string, RouteCase[]>()
  for (const c of ROUTE_CASES) byRole.set(c.role, [...(byRole.get(c.role) ?? []), c])
  return byRole
}

/** The address of a case, with the id of a settled order of the history where it needs one. */
export async function addressOf(
  c: RouteCase,
  server: { get(path: string): Promise<unknown> },
): Promise<string> {
  if (!c.url.includes('{order}')) return c.url
  const reply = (await server.get(`/__test__/orders/${HISTORY_BUYER}`)) as {
    data?: { supplierOrders: { supplierOrderId: number; status: number }[] }[]
  }
  const settled = (reply.data ?? []).flatMap((o) => o.supplierOrders).find((so) => so.status === 10)
  if (!settled) throw new Error('no settled order in the seeded history')
  return c.url.replace('{order}', String(settled.supplierOrderId))
}
