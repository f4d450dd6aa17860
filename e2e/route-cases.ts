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
  '/pages/inventory/manager': 'leader',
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
}

export interface RouteCase {
  path: string
  role: string
  /** The address that opens it: path and parameters. */
  url: string
}

export const ROUTE_CASES: RouteCase[] = ROUTES.map((r) => ({
  path: r.path,
  role: ROLE[r.path] ?? 'buyer',
  url: r.path + (PARAMS[r.path] ?? ''),
}))

/** Route cases grouped by the role that opens them. */
export function casesByRole(): Map<string, RouteCase[]> {
  const byRole = new Map<string, RouteCase[]>()
  for (const c of ROUTE_CASES) byRole.set(c.role, [...(byRole.get(c.role) ?? []), c])
  return byRole
}
