// The read-only calls the app makes, screen by screen, with the wire record each reply must
// match. Later calls look at what earlier ones found (a product of the list, an order of a
// list); a call with nothing to look at is skipped. Nothing here writes.
import { Type, type TSchema } from 'typebox'
import {
  Address,
  BidDetail,
  BidRow,
  BoardBid,
  Brand,
  BuyerTotals,
  Cart,
  Category,
  Channel,
  Company,
  Confirmation,
  DeliveryRecord,
  DeptGroup,
  DocumentRow,
  Envelope,
  FeaturedEntry,
  FeaturedStore,
  InspectionRow,
  InstituteTotals,
  ItemDetail,
  ItemPage,
  NoticePage,
  NumberedPage,
  OfficeBlock,
  OrderDetail,
  Page,
  PickupUser,
  Region,
  Series,
  ServiceRequest,
  ServiceRequestDetail,
  ServiceSection,
  ServiceSeller,
  ServiceType,
  StatsTeam,
  StockLine,
  StockRecord,
  StoreDetail,
  SupplierOrderRow,
  Team,
  TopAmounts,
  TopCounts,
  VersionInfo,
  type TokenUser,
} from '../../src/wire'

/** What earlier replies found, for the calls that look at one record. */
export interface Seen {
  user: TokenUser
  today: string
  threeMonthsAgo: string
  leaf?: { parent: string; child: string }
  categoryId?: number
  itemId?: number
  sellerId?: number
  /** an order key per detail call */
  keys: Record<string, number>
  buyerId?: number
  teams?: { id: number }[]
  bidId?: number
  serviceId?: number
  serviceTypeId?: number
}

export interface Call {
  /** the screens that make it, as the app names its areas */
  area: string
  method: 'GET' | 'POST'
  /** the path, or null when there is nothing to look at */
  path: (s: Seen) => string | null
  body?: (s: Seen) => unknown
  /** signed with the app's client credentials instead of the user's token */
  client?: boolean
  /** the whole reply */
  schema: TSchema
  /** where order status codes stand ("*" for every entry of a list) */
  statuses?: string[]
  /** notes what later calls look at */
  keep?: (data: never, s: Seen) => void
}

const PAGE = { pageNum: 1, pageSize: 10, total: 0 }
const ROWS = ['/data/records/*/status']
const DETAIL = ['/data/status', '/data/orderLumoDetailVOList/*/status']

type Rows = { records?: Record<string, unknown>[] } | null
const first = (data: Rows) => data?.records?.[0]
const id = (v: unknown) => (typeof v === 'number' ? v : undefined)

const fixed = (path: string) => () => path
const withKey = (base: string, key: string) => (s: Seen) =>
  s.keys[key] === undefined ? null : `${base}${s.keys[key]}`

/** An order list; its first row names the order a detail call looks at. */
function orderList(name: string, row: TSchema, detail?: { key: string; field: string }): Call {
  return {
    area: 'order',
    method: 'POST',
    path: fixed(`/app/v1/order-lumo/${name}`),
    body: () => PAGE,
    schema: Envelope(Page(row)),
    statuses: ROWS,
    keep: (data: Rows, s) => {
      const r = first(data)
      if (detail && r && id(r[detail.field]) !== undefined)
        s.keys[detail.key] ??= id(r[detail.field])!
      if (r && id(r.buyerId) !== undefined) s.buyerId ??= id(r.buyerId)
    },
  }
}

function orderDetail(name: string, key: string, area = 'order'): Call {
  return {
    area,
    method: 'GET',
    path: withKey(`/app/v1/order-lumo/${name}/`, key),
    schema: Envelope(OrderDetail),
    statuses: DETAIL,
  }
}

const ANALYSES = [
  'All',
  'Month',
  'CompanyAmount',
  'ItemAmount',
  'ItemNum',
  'BrandAmount',
  'BrandNum',
]

function replyOf(scope: string, analysis: string): TSchema {
  if (analysis === 'All') return scope === 'institution' ? InstituteTotals : BuyerTotals
  if (analysis === 'Month' || analysis === 'CompanyAmount') return Series
  return analysis.endsWith('Amount') ? TopAmounts : TopCounts
}

const INSTITUTE_ROLES = [
  'role_suozhang',
  'role_fusuozhang',
  'role_yanjiusuo_admin',
  'role_purchase_approval',
]
const hasRole = (s: Seen, codes: string[]) =>
  s.user.authorities.some((a) => codes.includes(a.roleCode))

/** The dashboard's seven analyses for one scope, when the user has that scope. */
function dashboard(scope: 'institution' | 'team' | 'person'): Call[] {
  const field = scope === 'institution' ? 'instiuteId' : scope === 'team' ? 'teamId' : 'buyerId'
  const scopeId = (s: Seen): number | undefined =>
    scope === 'person'
      ? s.user.id
      : scope === 'team'
        ? s.teams?.[0]?.id
        : hasRole(s, INSTITUTE_ROLES)
          ? s.user.depts.find((d) => d.deptType === 3)?.id
          : undefined
  return ANALYSES.map((analysis) => ({
    area: 'dataAnalyze',
    method: 'POST',
    path: (s) => (scopeId(s) === undefined ? null : `/app/v1/statistics/${scope}${analysis}`),
    body: (s) => ({ startTime: s.threeMonthsAgo, endTime: s.today, [field]: scopeId(s) }),
    schema: Envelope(replyOf(scope, analysis)),
  }))
}

export const CALLS: Call[] = [
  // the home page, the category browser, the product list and screen, the stores, the cart
  {
    area: 'index',
    method: 'GET',
    path: fixed('/app/v1/page-config/bannerList/1'),
    client: true,
    schema: Envelope(Type.Array(FeaturedEntry)),
  },
  {
    area: 'index',
    method: 'GET',
    path: fixed('/app/v1/page-config/serviceCategory'),
    client: true,
    schema: Envelope(Type.Array(ServiceSection)),
  },
  {
    area: 'index',
    method: 'GET',
    path: fixed('/app/v1/page-config/brandList'),
    client: true,
    schema: Envelope(Type.Array(Brand)),
  },
  {
    area: 'store',
    method: 'GET',
    path: fixed('/app/v1/page-config/bannerList/2'),
    client: true,
    schema: Envelope(Type.Array(FeaturedEntry)),
  },
  {
    area: 'store',
    method: 'GET',
    path: fixed('/app/v1/page-config/bigBrandSI'),
    client: true,
    schema: Envelope(Type.Array(FeaturedStore)),
  },
  {
    area: 'product',
    method: 'GET',
    path: fixed('/app/v1/page-config/bannerList/3'),
    client: true,
    schema: Envelope(Type.Array(FeaturedEntry)),
  },
  {
    area: 'product',
    method: 'GET',
    path: fixed('/app/v1/page-config/officeItems'),
    client: true,
    schema: Envelope(Type.Array(OfficeBlock)),
  },
  {
    area: 'category',
    method: 'POST',
    path: fixed('/app/v1/category'),
    client: true,
    schema: Envelope(Type.Array(Category)),
    keep: (data: { id: number; name: string; childCatList: { name: string }[] }[] | null, s) => {
      const top = data?.find((c) => c.childCatList.length > 0)
      if (top) {
        s.leaf = { parent: top.name, child: top.childCatList[0]!.name }
        s.categoryId = top.id
      }
    },
  },
  {
    area: 'product',
    method: 'GET',
    path: (s) => (s.categoryId === undefined ? null : `/app/v1/category/${s.categoryId}`),
    client: true,
    schema: Envelope(Category),
  },
  {
    area: 'product',
    method: 'POST',
    path: fixed('/app/v1/items/query'),
    body: (s) => ({
      ...PAGE,
      keyword: '',
      catParentName: s.leaf?.parent ?? '',
      catName: s.leaf?.child ?? '',
      itemSalesDESC: '',
      orderPriceASC: '',
    }),
    schema: Envelope(ItemPage),
    keep: (data: { itemList?: { id: number }[] } | null, s) => {
      s.itemId = data?.itemList?.[0]?.id
    },
  },
  {
    area: 'product',
    method: 'GET',
    path: (s) => (s.itemId === undefined ? null : `/app/v1/items/${s.itemId}`),
    schema: Envelope(ItemDetail),
    keep: (data: { sellerId?: number } | null, s) => {
      s.sellerId = data?.sellerId
    },
  },
  {
    area: 'store',
    method: 'GET',
    path: (s) =>
      s.sellerId === undefined ? null : `/app/v1/supplier-shop/shopDetail/${s.sellerId}`,
    schema: Envelope(StoreDetail),
  },
  { area: 'cart', method: 'GET', path: fixed('/app/v1/cart'), schema: Envelope(Cart) },
  {
    area: 'address',
    method: 'POST',
    path: fixed('/app/v1/recv-address/addressList'),
    body: () => ({ pageNum: 1, pageSize: 10 }),
    schema: Envelope(Page(Address)),
  },
  {
    area: 'address',
    method: 'GET',
    path: fixed('/app/v1/address-code/addressCode/0'),
    schema: Envelope(Type.Array(Region)),
  },
  {
    area: 'order',
    method: 'POST',
    path: (s) => (s.itemId === undefined ? null : '/app/v1/order/detailConfirm'),
    body: (s) => ({ itemId: s.itemId, prov: '', quantity: 1 }),
    schema: Envelope(Confirmation),
  },
  {
    area: 'order',
    method: 'POST',
    path: fixed('/app/v1/order/getRecentEmail'),
    body: () => ({}),
    schema: Envelope(Type.String()),
  },

  // orders and approvals
  orderList('buyerOrderAll', SupplierOrderRow, { key: 'buyer', field: 'supplierOrderId' }),
  orderList('leaderReviewOrder', DocumentRow, { key: 'leader', field: 'lumoOrderId' }),
  orderList('mainDeptTeamLeaderOrder', DocumentRow, { key: 'leader', field: 'lumoOrderId' }),
  orderList('leaderOrderToClaime', SupplierOrderRow, {
    key: 'leaderClaim',
    field: 'supplierOrderId',
  }),
  orderList('subDeptTeamLeaderOrder', SupplierOrderRow, {
    key: 'leaderClaim',
    field: 'supplierOrderId',
  }),
  orderList('instiuteOrderToReview', DocumentRow, { key: 'institute', field: 'lumoOrderId' }),
  orderList('mainDeptOrder', DocumentRow, { key: 'institute', field: 'lumoOrderId' }),
  orderList('instiuteGetowner', DocumentRow),
  orderList('instiuteOrderToClaime', SupplierOrderRow, {
    key: 'instituteClaim',
    field: 'supplierOrderId',
  }),
  orderList('subDeptOrder', SupplierOrderRow, { key: 'instituteClaim', field: 'supplierOrderId' }),
  orderDetail('lumoOrderDetailInfo', 'buyer'),
  orderDetail('toLeaderOrderDetailInfo', 'leader'),
  orderDetail('toLeaderClaimeOrderDetailInfo', 'leaderClaim'),
  orderDetail('toInstiuteOrderDetailInfo', 'institute'),
  orderDetail('toInstiuteClaimeOrderDetailInfo', 'instituteClaim'),
  {
    area: 'order',
    method: 'GET',
    path: fixed('/app/v1/exp-channel/teams'),
    schema: Envelope(Type.Array(Channel)),
  },
  {
    area: 'order',
    method: 'GET',
    path: (s) => (s.buyerId === undefined ? null : `/app/v1/lumo-dept/teams/${s.buyerId}`),
    schema: Envelope(Type.Array(Team)),
  },

  // inspection, finance, inventory
  {
    area: 'inspector',
    method: 'POST',
    path: fixed('/app/v1/order-lumo/toCheckOrder'),
    body: () => ({ ...PAGE, status: [4] }),
    schema: Envelope(Page(InspectionRow)),
    statuses: ROWS,
    keep: (data: Rows, s) => {
      const r = first(data)
      if (r && id(r.supplierOrderId) !== undefined) s.keys.check ??= id(r.supplierOrderId)!
    },
  },
  {
    area: 'inspector',
    method: 'POST',
    path: fixed('/app/v1/order-lumo/subDeptCheckerOrder'),
    body: () => PAGE,
    schema: Envelope(Page(InspectionRow)),
    statuses: ROWS,
    keep: (data: Rows, s) => {
      const r = first(data)
      if (r && id(r.supplierOrderId) !== undefined) s.keys.check ??= id(r.supplierOrderId)!
    },
  },
  {
    area: 'inspector',
    method: 'GET',
    path: fixed('/app/v1/lumo-dept/getCheckerDept'),
    schema: Envelope(Type.Array(Team)),
  },
  orderDetail('toCheckOrderDetailInfo', 'check', 'inspector'),
  {
    area: 'inspector',
    method: 'GET',
    path: withKey('/app/v1/order-lumo/deliverRecord/', 'check'),
    schema: Envelope(Type.Array(DeliveryRecord)),
  },
  {
    area: 'inventory',
    method: 'POST',
    path: fixed('/app/v1/inventory-item/inventoryItemList'),
    body: () => PAGE,
    schema: Envelope(Page(StockLine)),
  },
  {
    area: 'inventory',
    method: 'POST',
    path: fixed('/app/v1/inventory-item-record/inventoryItemRecordList'),
    body: () => PAGE,
    schema: Envelope(Page(StockRecord)),
  },
  {
    area: 'inventory',
    method: 'POST',
    path: fixed('/app/v1/lumo-user/pickUpUser'),
    body: () => ({ pageNum: 1, pageSize: 100 }),
    schema: Envelope(Page(PickupUser)),
  },

  // the dashboard
  {
    area: 'dataAnalyze',
    method: 'GET',
    path: fixed('/app/v1/lumo-dept/teams'),
    schema: Envelope(Type.Array(StatsTeam)),
    keep: (data: { id: number }[] | null, s) => {
      s.teams = data ?? []
    },
  },
  {
    area: 'dataAnalyze',
    method: 'GET',
    path: fixed('/app/v1/lumo-dept/selfDeptGroup'),
    schema: Envelope(DeptGroup),
  },
  ...dashboard('institution'),
  ...dashboard('team'),
  ...dashboard('person'),

  // bids and technical services
  {
    area: 'bid',
    method: 'POST',
    path: fixed('/app/v1/bid/lumo-bids/bids'),
    body: () => ({
      pageNum: 1,
      pageSize: 10,
      projectName: '',
      wonSellerNick: '',
      bidStartTimeStr: '',
      bidEndTimeStr: '',
    }),
    schema: Envelope(NumberedPage(BidRow)),
    keep: (data: Rows, s) => {
      s.bidId = id(first(data)?.id)
    },
  },
  {
    area: 'bid',
    method: 'GET',
    path: (s) => (s.bidId === undefined ? null : `/app/v1/bid/${s.bidId}`),
    schema: Envelope(BidDetail),
  },
  {
    area: 'bidding',
    method: 'POST',
    path: fixed('/app/v1/bid/supplier-bids/bidIn'),
    body: () => ({ pageNum: 1, pageSize: 10 }),
    schema: Envelope(NumberedPage(BoardBid)),
  },
  {
    area: 'techservice',
    method: 'POST',
    path: fixed('/app/v1/tech-service/list'),
    body: () => ({
      pageNum: 1,
      pageSize: 10,
      title: '',
      createTimeStart: '',
      createTimeEnd: '',
      status: [],
    }),
    schema: Envelope(NumberedPage(ServiceRequest)),
    keep: (data: Rows, s) => {
      s.serviceId = id(first(data)?.id)
    },
  },
  {
    area: 'techservice',
    method: 'GET',
    path: (s) =>
      s.serviceId === undefined ? null : `/app/v1/tech-service/listDetail/${s.serviceId}`,
    schema: Envelope(ServiceRequestDetail),
  },
  {
    area: 'techServeManagement',
    method: 'GET',
    path: fixed('/app/v1/tech-service-type/get2LevelTechService'),
    client: true,
    schema: Envelope(Type.Array(ServiceType)),
    keep: (data: { techServiceTypeDOS: { id: number }[] }[] | null, s) => {
      s.serviceTypeId = data?.flatMap((t) => t.techServiceTypeDOS)[0]?.id
    },
  },
  {
    area: 'techServeManagement',
    method: 'GET',
    path: (s) =>
      s.serviceTypeId === undefined
        ? null
        : `/app/v1/tech-service-seller/getListByLevel2Id/${s.serviceTypeId}`,
    schema: Envelope(Type.Array(ServiceSeller)),
  },

  // announcements, company information, the version check
  {
    area: 'announcement',
    method: 'POST',
    path: fixed('/app/v1/notice/getListNoticeByRole'),
    client: true,
    body: () => ({ type: 2, status: 1, curPage: 1, pageSize: 10 }),
    schema: Envelope(NoticePage),
  },
  {
    area: 'information',
    method: 'POST',
    path: fixed('/app/v1/supplier-user/selfAll'),
    body: () => ({}),
    schema: Envelope(Company),
  },
  {
    area: 'index',
    method: 'POST',
    path: fixed('/app/v1/app-version/checkVersion'),
    client: true,
    body: () => ({ appId: 'contract-check', version: '0.0.0', endpoint: 'web' }),
    schema: Envelope(VersionInfo),
  },
]
