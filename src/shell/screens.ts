// The screens of the route table: each route's model and view, loaded lazily, one chunk each.
// A route without an entry here opens a plain screen with its title and "页面建设中". Add a
// line for every screen you build (the route path is checked against the route table).
import type { Component } from 'vue'
import type { RoutePath } from './routes'
import type { ScreenClass } from './screen'

export interface ScreenImport {
  model: () => Promise<{ default: ScreenClass }>
  view: () => Promise<{ default: Component }>
}

export const SCREENS: Partial<Record<RoutePath, ScreenImport>> = {
  '/pages/address/address': {
    model: () => import('../pages/address/address'),
    view: () => import('../pages/address/address.vue'),
  },
  '/pages/address/addressManage': {
    model: () => import('../pages/address/addressManage'),
    view: () => import('../pages/address/addressManage.vue'),
  },
  '/pages/announcement/index': {
    model: () => import('../pages/announcement/index'),
    view: () => import('../pages/announcement/index.vue'),
  },
  '/pages/announcement/item': {
    model: () => import('../pages/announcement/item'),
    view: () => import('../pages/announcement/item.vue'),
  },
  '/pages/cart/cart': {
    model: () => import('../pages/cart/cart'),
    view: () => import('../pages/cart/cart.vue'),
  },
  '/pages/category/category': {
    model: () => import('../pages/category/category'),
    view: () => import('../pages/category/category.vue'),
  },
  '/pages/detail/detail': {
    model: () => import('../pages/detail/detail'),
    view: () => import('../pages/detail/detail.vue'),
  },
  '/pages/index/index': {
    model: () => import('../pages/index/index'),
    view: () => import('../pages/index/index.vue'),
  },
  '/pages/order/createOrder': {
    model: () => import('../pages/order/createOrder'),
    view: () => import('../pages/order/createOrder.vue'),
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
    model: () => import('../pages/public/login'),
    view: () => import('../pages/public/login.vue'),
  },
  '/pages/public/service': {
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
  '/pages/user/user': {
    model: () => import('../pages/user/user'),
    view: () => import('../pages/user/user.vue'),
  },
  '/pages/userinfo/userinfo': {
    model: () => import('../pages/userinfo/userinfo'),
    view: () => import('../pages/userinfo/userinfo.vue'),
  },
  '/pages/workstation/index': {
    model: () => import('../pages/workstation/index'),
    view: () => import('../pages/workstation/index.vue'),
  },
}
