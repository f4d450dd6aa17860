// Driving the built app the way a user does: the login screen, the way to a product list.
// No test hooks: the bench measures the production build.
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../server/src/areas/auth/people'
import { TEST_CAPTCHA } from './api'

export const HOME = '/pages/index/index'
export const LOGIN = '/pages/public/login'
export const PRODUCT_LIST = '/pages/product/list'

export function route(page: Page): Promise<string | undefined> {
  return page.evaluate(() => location.pathname)
}

/** Waits until the screen on show is `path`; false when it is not within `timeout` ms. */
export async function reachesRoute(page: Page, path: string, timeout = 15_000): Promise<boolean> {
  try {
    await page.waitForFunction((p) => location.pathname === p, path, { timeout })
    return true
  } catch {
    return false
  }
}

async function mustReach(page: Page, path: string): Promise<void> {
  if (!(await reachesRoute(page, path))) {
    throw new Error(`expected the screen ${path}, the app shows ${await route(page)}`)
  }
}

/** The visible screen's section. */
function screen(page: Page) {
  return page.locator('.app-page:visible')
}

/**
 * Logs in through the login screen: the category tab asks a visitor to log in; after the login
 * the app relaunches at the home tab with the session stored.
 */
export async function loginThroughUi(page: Page, base: string, username = 'buyer'): Promise<void> {
  await page.goto(base + '/')
  await mustReach(page, HOME)
  await page.locator('nav.tabbar').getByRole('button', { name: '分类' }).click()
  await mustReach(page, LOGIN)
  const s = screen(page)
  await s.getByPlaceholder('请输入账号').fill(username)
  await s.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await s.getByPlaceholder('请输入图形验证码').fill(TEST_CAPTCHA)
  await s.getByText('我已仔细阅读并同意').click()
  await s.getByRole('button', { name: '登录' }).click()
  await mustReach(page, HOME)
  // The session record is written to storage after the relaunch has begun.
  await page.waitForLoadState('networkidle')
}

/**
 * Logs in through the login screen opened by its address (so that no other screen's code is
 * loaded on the way); after the login the app relaunches at the home tab.
 */
export async function loginAt(page: Page, base: string, username: string): Promise<void> {
  await page.goto(base + LOGIN)
  await mustReach(page, LOGIN)
  const s = screen(page)
  await s.getByPlaceholder('请输入账号').fill(username)
  await s.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await s.getByPlaceholder('请输入图形验证码').fill(TEST_CAPTCHA)
  await s.getByText('我已仔细阅读并同意').click()
  await s.getByRole('button', { name: '登录' }).click()
  await mustReach(page, HOME)
}

/** The screen of `route` while it is on show (the shell names each screen by its route). */
export function screenOf(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:visible`)
}

/** A tab of the tab bar. */
export function tabButton(page: Page, text: string) {
  return page.locator('nav.tabbar').getByRole('button', { name: text, exact: true })
}

export function productListPath(parent: string, child: string): string {
  return `${PRODUCT_LIST}?parent=${encodeURIComponent(parent)}&child=${encodeURIComponent(child)}`
}

/** Whether opening the product list's address opens that screen (or lands on the home tab). */
export async function deepLinkWorks(page: Page, base: string, path: string): Promise<boolean> {
  await page.goto(base + path)
  return reachesRoute(page, PRODUCT_LIST, 10_000)
}

/**
 * Opens the product list of one category: by its address when the app opens addresses,
 * otherwise by taps (category tab, the parent, the child).
 */
export async function openProductList(
  page: Page,
  base: string,
  parent: string,
  child: string,
): Promise<'address' | 'taps'> {
  if (await deepLinkWorks(page, base, productListPath(parent, child))) return 'address'
  await page.goto(base + '/')
  await mustReach(page, HOME)
  await page.locator('nav.tabbar').getByRole('button', { name: '分类' }).click()
  await mustReach(page, '/pages/category/category')
  const s = screen(page)
  await s.getByRole('tab', { name: parent, exact: true }).click()
  await s.getByRole('button', { name: child, exact: true }).click()
  await mustReach(page, PRODUCT_LIST)
  return 'taps'
}
