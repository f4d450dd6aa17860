// The screens of the route table: each route's model and view, loaded lazily, one chunk each.
// Every route of the table but the start screen (part of the app's first script) has its line
// here; the type check holds the two together. The table itself loads on the first navigation.
import type { Component } from 'vue'
import type { RoutePath, START_PATH } from '../app/routes'
import type { ScreenClass } from '../app/screen'

/**
 * A pair of functions rather than a pair of promises, so holding an entry costs nothing: a chunk
 * is asked for when its function is called. The two are independent, so a caller may start both at
 * once instead of waiting for one before the other. Calling a function again after success gives
 * the same module, since the module system evaluates a module once.
 */
export interface ScreenImport {
  /**
   * The class has to be the module's default export; a page module that offers it under a name
   * alone does not fit this type. Writing the import without the arrow function would start
   * loading the chunk as soon as the table itself is evaluated.
   */
  model: () => Promise<{ default: ScreenClass }>
  /**
   * Loads apart from the model, so either one may arrive first, or fail while the other succeeds.
   * A failed load reaches the caller as a rejected promise, as nothing here catches or retries it.
   */
  view: () => Promise<{ default: Component }>
}

/**
 * Record asks for a line for every path left after Exclude takes out the start path, and the
 * literal may hold no other key, so a route added, renamed or removed in RoutePath fails the type
 * check until its line here follows. This works as long as RoutePath is a union of literal paths;
 * widened to plain string, a forgotten line would pass. The start path is no key here, so a caller
 * has to deal with that screen before looking one up.
 */
export const SCREENS: Record<Exclude<RoutePath, typeof START_PATH>, ScreenImport> = {
  '/pages/address/address': {
    // The path is relative to src/shell, so the key '/pages/address/address' leads to
    // src/pages/address/address. It is written out as a literal because the bundler finds the
    // chunks by reading these strings; a path put together from the key at run time would not give
    // it one known file per route.
    model: () => import('../pages/address/address'),
    // Model and view share the path, and the .vue ending alone tells them apart. Without it this
    // line would name the model's module a second time.
    view: () => import('../pages/address/address.vue'),
  },
  '/pages/address/addressManage': {
    model: () => import('../pages/address/addressManage'),
    view: () => import('../pages/address/addressManage.vue'),
  },
  '/pages/announcement/index': {
    // The index is part of the route here and is written out in key and import alike. No folder
    // shorthand applies to the keys: '/pages/announcement' finds nothing in this table.
    model: () => import('../pages/announcement/index'),
    view: () => import('../pages/announcement/index.vue'),
  },
  '/pages/announcement/item': {
    model: () => import('../pages/announcement/item'),
    view: () => import('../pages/announcement/item.vue'),
  },
  '/pages/bid/biddetail': {
    model: () => import('../pages/bid/biddetail'),
    view: () => import('../pages/bid/biddetail.vue'),
  },
  '/pages/bid/bidmanager': {
    model: () => import('../pages/bid/bidmanager'),
    view: () => import('../pages/bid/bidmanager.vue'),
  },
  '/pages/bidding/index': {
    model: () => import('../pages/bidding/index'),
    view: () => import('../pages/bidding/index.vue'),
  },
  '/pages/cart/cart': {
    model: () => import('../pages/cart/cart'),
    view: () => import('../pages/cart/cart.vue'),
  },
  '/pages/category/category': {
    model: () => import('../pages/category/category'),
    view: () => import('../pages/category/category.vue'),
  },
  '/pages/dataAnalyze/dataAnalyze': {
    model: () => import('../pages/dataAnalyze/dataAnalyze'),
    view: () => import('../pages/dataAnalyze/dataAnalyze.vue'),
  },
  '/pages/detail/detail': {
    // Several folders have a page called detail, among them finance, inspector and store. The
    // whole path identifies a screen, so the folder has to be right in the key and in both
    // imports; a slip to another folder's detail would still be an existing module and load the
    // wrong screen.
    model: () => import('../pages/detail/detail'),
    view: () => import('../pages/detail/detail.vue'),
  },
  '/pages/download/index': {
    model: () => import('../pages/download/index'),
    view: () => import('../pages/download/index.vue'),
  },
  '/pages/finance/detail': {
    model: () => import('../pages/finance/detail'),
    view: () => import('../pages/finance/detail.vue'),
  },
  '/pages/finance/manager': {
    model: () => import('../pages/finance/manager'),
    view: () => import('../pages/finance/manager.vue'),
  },
  '/pages/information/bankinfo': {
    model: () => import('../pages/information/bankinfo'),
    view: () => import('../pages/information/bankinfo.vue'),
  },
  '/pages/information/baseinfo': {
    model: () => import('../pages/information/baseinfo'),
    view: () => import('../pages/information/baseinfo.vue'),
  },
  '/pages/information/courier': {
    model: () => import('../pages/information/courier'),
    view: () => import('../pages/information/courier.vue'),
  },
  '/pages/information/index': {
    model: () => import('../pages/information/index'),
    view: () => import('../pages/information/index.vue'),
  },
  '/pages/information/invoice': {
    model: () => import('../pages/information/invoice'),
    view: () => import('../pages/information/invoice.vue'),
  },
  '/pages/information/qualificationinfo': {
    model: () => import('../pages/information/qualificationinfo'),
    view: () => import('../pages/information/qualificationinfo.vue'),
  },
  '/pages/inspector/detail': {
    model: () => import('../pages/inspector/detail'),
    view: () => import('../pages/inspector/detail.vue'),
  },
  '/pages/inspector/manager': {
    model: () => import('../pages/inspector/manager'),
    view: () => import('../pages/inspector/manager.vue'),
  },
  '/pages/inventory/manager': {
    model: () => import('../pages/inventory/manager'),
    view: () => import('../pages/inventory/manager.vue'),
  },
  '/pages/money/money': {
    model: () => import('../pages/money/money'),
    view: () => import('../pages/money/money.vue'),
  },
  '/pages/money/pay': {
    model: () => import('../pages/money/pay'),
    view: () => import('../pages/money/pay.vue'),
  },
  '/pages/money/paySuccess': {
    // Has chunks of its own although its name ties it to the pay page: loading that page does not
    // bring this one along, so it is a further request at the moment it is opened.
    model: () => import('../pages/money/paySuccess'),
    view: () => import('../pages/money/paySuccess.vue'),
  },
  '/pages/notice/notice': {
    model: () => import('../pages/notice/notice'),
    view: () => import('../pages/notice/notice.vue'),
  },
  '/pages/order/createOrder': {
    model: () => import('../pages/order/createOrder'),
    view: () => import('../pages/order/createOrder.vue'),
  },
  '/pages/order/order': {
    model: () => import('../pages/order/order'),
    view: () => import('../pages/order/order.vue'),
  },
  '/pages/order/orderApproval': {
    model: () => import('../pages/order/orderApproval'),
    view: () => import('../pages/order/orderApproval.vue'),
  },
  '/pages/order/orderDetail': {
    model: () => import('../pages/order/orderDetail'),
    view: () => import('../pages/order/orderDetail.vue'),
  },
  '/pages/order/orderManager': {
    model: () => import('../pages/order/orderManager'),
    view: () => import('../pages/order/orderManager.vue'),
  },
  '/pages/order/priceSituation': {
    model: () => import('../pages/order/priceSituation'),
    view: () => import('../pages/order/priceSituation.vue'),
  },
  '/pages/order/reimbursement': {
    model: () => import('../pages/order/reimbursement'),
    view: () => import('../pages/order/reimbursement.vue'),
  },
  '/pages/order/workOrderDetail': {
    model: () => import('../pages/order/workOrderDetail'),
    view: () => import('../pages/order/workOrderDetail.vue'),
  },
  '/pages/privacy/privacy': {
    model: () => import('../pages/privacy/privacy'),
    view: () => import('../pages/privacy/privacy.vue'),
  },
  '/pages/product/list': {
    model: () => import('../pages/product/list'),
    view: () => import('../pages/product/list.vue'),
  },
  '/pages/product/officeList': {
    model: () => import('../pages/product/officeList'),
    view: () => import('../pages/product/officeList.vue'),
  },
  '/pages/product/product': {
    model: () => import('../pages/product/product'),
    view: () => import('../pages/product/product.vue'),
  },
  '/pages/public/login': {
    // Startup relaunches the login screen when the server answers 401, and startup.test.ts expects
    // exactly this path then. The screen may therefore be needed at any moment, in the middle of
    // another one, and its chunks are fetched at that point if they were not loaded before.
    model: () => import('../pages/public/login'),
    view: () => import('../pages/public/login.vue'),
  },
  '/pages/public/service': {
    // Not the same page as '/pages/technical/service', which has its own entry further down.
    model: () => import('../pages/public/service'),
    view: () => import('../pages/public/service.vue'),
  },
  '/pages/search/search': {
    model: () => import('../pages/search/search'),
    view: () => import('../pages/search/search.vue'),
  },
  '/pages/set/set': {
    model: () => import('../pages/set/set'),
    view: () => import('../pages/set/set.vue'),
  },
  '/pages/setup/resetpassword': {
    model: () => import('../pages/setup/resetpassword'),
    view: () => import('../pages/setup/resetpassword.vue'),
  },
  '/pages/setup/setup': {
    model: () => import('../pages/setup/setup'),
    view: () => import('../pages/setup/setup.vue'),
  },
  '/pages/store/detail': {
    model: () => import('../pages/store/detail'),
    view: () => import('../pages/store/detail.vue'),
  },
  '/pages/store/store': {
    model: () => import('../pages/store/store'),
    view: () => import('../pages/store/store.vue'),
  },
  '/pages/techServeManagement/chooseSupplier': {
    model: () => import('../pages/techServeManagement/chooseSupplier'),
    view: () => import('../pages/techServeManagement/chooseSupplier.vue'),
  },
  '/pages/techServeManagement/createService': {
    model: () => import('../pages/techServeManagement/createService'),
    view: () => import('../pages/techServeManagement/createService.vue'),
  },
  '/pages/techServeManagement/geneTest': {
    model: () => import('../pages/techServeManagement/geneTest'),
    view: () => import('../pages/techServeManagement/geneTest.vue'),
  },
  '/pages/techServeManagement/normalTest': {
    model: () => import('../pages/techServeManagement/normalTest'),
    view: () => import('../pages/techServeManagement/normalTest.vue'),
  },
  '/pages/techServeManagement/techServeManagement': {
    model: () => import('../pages/techServeManagement/techServeManagement'),
    view: () => import('../pages/techServeManagement/techServeManagement.vue'),
  },
  '/pages/techServeManagement/techserve': {
    // The file name is all lower case while its folder is not. Upper and lower case must match the
    // file on disk: a slip goes unnoticed on a file system that ignores case and breaks the import
    // on one that does not.
    model: () => import('../pages/techServeManagement/techserve'),
    view: () => import('../pages/techServeManagement/techserve.vue'),
  },
  '/pages/technical/service': {
    model: () => import('../pages/technical/service'),
    view: () => import('../pages/technical/service.vue'),
  },
  '/pages/technical/serviceDetail': {
    model: () => import('../pages/technical/serviceDetail'),
    view: () => import('../pages/technical/serviceDetail.vue'),
  },
  '/pages/technical/storeList': {
    model: () => import('../pages/technical/storeList'),
    view: () => import('../pages/technical/storeList.vue'),
  },
  '/pages/techservice/techservicedetail': {
    // The techservice folder is a different one from techServeManagement above, in spelling as
    // well as in case, and the two share no page.
    model: () => import('../pages/techservice/techservicedetail'),
    view: () => import('../pages/techservice/techservicedetail.vue'),
  },
  '/pages/techservice/techservicemanager': {
    model: () => import('../pages/techservice/techservicemanager'),
    view: () => import('../pages/techservice/techservicemanager.vue'),
  },
  '/pages/user/user': {
    model: () => import('../pages/user/user'),
    view: () => import('../pages/user/user.vue'),
  },
  '/pages/userinfo/userinfo': {
    // A separate page from '/pages/user/user' just above; neither key is a prefix that stands for
    // the other, as entries are found by the exact path.
    model: () => import('../pages/userinfo/userinfo'),
    view: () => import('../pages/userinfo/userinfo.vue'),
  },
  '/pages/workstation/index': {
    model: () => import('../pages/workstation/index'),
    view: () => import('../pages/workstation/index.vue'),
  },
}
