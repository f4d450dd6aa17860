// The route table: every screen of the app with its title, title-bar controls and options.
// Route paths are typed from it (registered in the app's contract, app/routes.ts): a path that
// is not in the table does not compile. The screen of a route is loaded lazily by the loaders
// of shell/screens.ts.
import { START_CALLS } from '../domain/start-calls'
import type { RoutePath, RouteUrl } from '../app/routes'

export type TitleBarStyle = 'default' | 'none' | 'transparent' | 'lightblue'

/** Icons are chosen by meaning; `glyph` keeps the code point the control is known by. */
export type IconName = 'scan' | 'announce' | 'settings' | 'filter'

export interface TitleButton {
  text?: string
  icon?: IconName
  glyph?: string
  /** The key some screens give their controls ("1", "2"). */
  key?: string
  /** Shown at the left end of the bar instead of the right. */
  left?: boolean
}

export interface RouteDef {
  readonly path: string
  /** Title-bar text at open; '' for an empty title. */
  readonly title: string
  readonly titleBar?: TitleBarStyle
  readonly buttons?: readonly TitleButton[]
  /** A search field in place of the title (home page). */
  searchPlaceholder?: string
  tab?: boolean
  noBounce?: boolean
  pullDownOff?: boolean
  /** Slides in from the bottom (login). */
  slideUp?: boolean
  /**
   * Opens without a session. The address of any other route, opened or reloaded in the
   * browser, shows the login screen first and then the screen.
   */
  guest?: boolean
  /** Tab screens: a tap on the tab without a session opens the login screen instead. */
  tapGate?: boolean
  /** GET paths the screen asks for when it opens; started early when it is the start screen. */
  early?: readonly string[]
  /**
   * The screens a user most likely opens from this one: their code is fetched while this one
   * is idle, so that a tap on them waits for no script. (Paths of the table: routes.test.ts.)
   */
  next?: readonly string[]
}

const filter2 = (key?: string): TitleButton => ({ icon: 'filter', glyph: 'e620', key })
const filterE60D = (key?: string): TitleButton => ({ icon: 'filter', glyph: 'e60d', key })

const TABLE = [
  {
    path: '/pages/index/index',
    title: '',
    searchPlaceholder: '请输入关键字(货号、名称、公司等)',
    buttons: [
      { icon: 'scan', glyph: 'e60d', left: true },
      { icon: 'announce', glyph: 'e744' },
    ],
    tab: true,
    guest: true,
    early: START_CALLS,
    next: [
      '/pages/category/category',
      '/pages/public/login',
      '/pages/workstation/index',
      '/pages/cart/cart',
      '/pages/user/user',
      '/pages/search/search',
    ],
  },
  { path: '/pages/public/login', title: '', titleBar: 'none', slideUp: true, guest: true },
  { path: '/pages/public/service', title: '用户协议与隐私政策', guest: true },
  {
    path: '/pages/product/product',
    title: '详情展示',
    titleBar: 'transparent',
    guest: true,
    next: ['/pages/cart/cart', '/pages/order/createOrder', '/pages/store/detail'],
  },
  { path: '/pages/set/set', title: '设置' },
  { path: '/pages/userinfo/userinfo', title: '修改资料', guest: true },
  {
    path: '/pages/cart/cart',
    title: '购物车',
    tab: true,
    next: ['/pages/order/createOrder', '/pages/product/product'],
  },
  {
    path: '/pages/user/user',
    title: '我的',
    titleBar: 'transparent',
    buttons: [{ icon: 'settings', glyph: 'e60f' }],
    noBounce: true,
    tab: true,
    guest: true,
    next: ['/pages/workstation/index', '/pages/setup/setup', '/pages/dataAnalyze/dataAnalyze'],
  },
  { path: '/pages/detail/detail', title: '', titleBar: 'transparent', guest: true },
  { path: '/pages/order/order', title: '我的订单', buttons: [{ text: '筛选' }], noBounce: true },
  {
    path: '/pages/order/orderApproval',
    title: '订单审批',
    buttons: [{ text: '管理', key: '2' }, filterE60D('1')],
    noBounce: true,
    next: ['/pages/order/workOrderDetail'],
  },
  {
    path: '/pages/inspector/manager',
    title: '验货人订单',
    buttons: [filter2('2')],
    noBounce: true,
    next: ['/pages/inspector/detail'],
  },
  {
    path: '/pages/inventory/manager',
    title: '库存管理',
    buttons: [{ text: '管理', key: '2' }, filterE60D('1')],
    noBounce: true,
  },
  { path: '/pages/inspector/detail', title: '订单详情' },
  {
    path: '/pages/finance/manager',
    title: '财务报销',
    buttons: [filter2('2')],
    noBounce: true,
    next: ['/pages/finance/detail'],
  },
  { path: '/pages/finance/detail', title: '订单详情' },
  {
    path: '/pages/order/orderManager',
    title: '订单管理',
    buttons: [filter2()],
    next: ['/pages/order/orderDetail', '/pages/order/reimbursement'],
  },
  { path: '/pages/money/money', title: '', guest: true },
  { path: '/pages/order/createOrder', title: '创建订单', next: ['/pages/address/address'] },
  { path: '/pages/order/orderDetail', title: '订单详情' },
  { path: '/pages/order/workOrderDetail', title: '订单详情' },
  { path: '/pages/order/priceSituation', title: '商品价格情况' },
  { path: '/pages/order/reimbursement', title: '申请报销' },
  { path: '/pages/address/address', title: '收货地址', guest: true },
  { path: '/pages/address/addressManage', title: '' },
  { path: '/pages/money/pay', title: '支付', guest: true },
  { path: '/pages/money/paySuccess', title: '支付成功', guest: true },
  { path: '/pages/notice/notice', title: '通知', guest: true },
  {
    path: '/pages/category/category',
    title: '分类',
    noBounce: true,
    tab: true,
    tapGate: true,
    next: ['/pages/product/list', '/pages/search/search'],
  },
  {
    path: '/pages/product/list',
    title: '商品列表',
    pullDownOff: true,
    guest: true,
    next: ['/pages/product/product'],
  },
  { path: '/pages/product/officeList', title: '办公用品', pullDownOff: true, guest: true },
  {
    path: '/pages/search/search',
    title: '搜索页面',
    pullDownOff: true,
    guest: true,
    next: ['/pages/product/product'],
  },
  { path: '/pages/technical/service', title: '技术服务', pullDownOff: true, guest: true },
  {
    path: '/pages/technical/serviceDetail',
    title: '技术服务详情',
    pullDownOff: true,
    guest: true,
  },
  { path: '/pages/store/store', title: '品牌商城', pullDownOff: true, guest: true },
  {
    path: '/pages/store/detail',
    title: '品牌商城',
    titleBar: 'lightblue',
    pullDownOff: true,
    guest: true,
  },
  { path: '/pages/download/index', title: '下载中心', pullDownOff: true, guest: true },
  { path: '/pages/bidding/index', title: '竞价/招标', guest: true },
  { path: '/pages/dataAnalyze/dataAnalyze', title: '数据分析', noBounce: true },
  {
    path: '/pages/techServeManagement/techServeManagement',
    title: '技术服务',
    buttons: [{ text: '新增技术服务' }],
    noBounce: true,
    guest: true,
  },
  {
    path: '/pages/techServeManagement/createService',
    title: '添加技术服务',
    buttons: [{ text: '确定' }],
    noBounce: true,
    guest: true,
  },
  {
    path: '/pages/techServeManagement/chooseSupplier',
    title: '选择供应商',
    buttons: [{ text: '确定' }],
    noBounce: true,
    guest: true,
  },
  { path: '/pages/techServeManagement/techserve', title: '技术服务', guest: true },
  { path: '/pages/techServeManagement/geneTest', title: '基因测试', guest: true },
  { path: '/pages/techServeManagement/normalTest', title: '常规测试', guest: true },
  { path: '/pages/information/index', title: '公司信息管理' },
  { path: '/pages/technical/storeList', title: '商家列表', pullDownOff: true, guest: true },
  { path: '/pages/setup/setup', title: '我的-设置' },
  { path: '/pages/privacy/privacy', title: '隐私政策', guest: true },
  { path: '/pages/bid/bidmanager', title: '竞价管理', buttons: [filter2()], noBounce: true },
  { path: '/pages/bid/biddetail', title: '竞价详情' },
  { path: '/pages/techservice/techservicemanager', title: '技术服务管理', buttons: [filter2()] },
  { path: '/pages/techservice/techservicedetail', title: '技术服务报价' },
  {
    path: '/pages/workstation/index',
    title: '工作台',
    tab: true,
    guest: true,
    next: [
      '/pages/order/orderApproval',
      '/pages/order/orderManager',
      '/pages/inspector/manager',
      '/pages/finance/manager',
      '/pages/inventory/manager',
    ],
  },
  { path: '/pages/setup/resetpassword', title: '修改密码' },
  { path: '/pages/information/baseinfo', title: '基本信息' },
  { path: '/pages/information/qualificationinfo', title: '技术服务资质信息' },
  { path: '/pages/information/bankinfo', title: '银行账户信息' },
  { path: '/pages/information/invoice', title: '发票信息' },
  { path: '/pages/information/courier', title: '快递地址信息' },
  { path: '/pages/announcement/index', title: '公告', guest: true },
  { path: '/pages/announcement/item', title: '公告详情', guest: true },
] as const satisfies readonly RouteDef[]

declare module '../app/routes' {
  interface RouteTable {
    path: (typeof TABLE)[number]['path']
  }
}

export const ROUTES: readonly (RouteDef & { readonly path: RoutePath })[] = TABLE

export interface TabDef {
  path: RoutePath
  text: string
  icon: 'home' | 'category' | 'workstation' | 'cart' | 'user'
}

export const TABS: readonly TabDef[] = [
  { path: '/pages/index/index', text: '首页', icon: 'home' },
  { path: '/pages/category/category', text: '分类', icon: 'category' },
  { path: '/pages/workstation/index', text: '工作台', icon: 'workstation' },
  { path: '/pages/cart/cart', text: '购物车', icon: 'cart' },
  { path: '/pages/user/user', text: '我的', icon: 'user' },
]

const byPath = new Map<string, RouteDef>(ROUTES.map((r) => [r.path, r]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

/** Whether a text from outside (an address, a stored value) names a route of the table. */
export function isRoutePath(path: string): path is RoutePath {
  return byPath.has(path)
}

/** A route address from outside, checked against the table; undefined when it names none. */
export function toRouteUrl(url: string): RouteUrl | undefined {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  return isRoutePath(path) ? (url as RouteUrl) : undefined
}
