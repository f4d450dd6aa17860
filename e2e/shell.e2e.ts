import {
  test,
  expect,
  openApp,
  pushRoute,
  expectRoute,
  route,
  shot,
  tapTab,
  screen,
} from './helpers'

test('the app starts at the home tab with its search field and five tabs', async ({ page }) => {
  await openApp(page)
  await expect(
    screen(page).getByRole('button', { name: '请输入关键字(货号、名称、公司等)' }),
  ).toBeVisible()
  const tabs = page.locator('nav.tabbar button')
  await expect(tabs).toHaveText(['首页', '分类', '工作台', '购物车', '我的'])
  await shot(page, 'shell-home')
})

test('a tapped tab shows its screen and the tab stays marked', async ({ page }) => {
  await openApp(page)
  await tapTab(page, '工作台')
  await expectRoute(page, '/pages/workstation/index')
  await expect(page.locator('nav.tabbar button[aria-current="page"]')).toHaveText('工作台')
  await tapTab(page, '首页')
  await expectRoute(page, '/pages/index/index')
})

test('a pushed screen goes back with the browser back button', async ({ page }) => {
  await openApp(page)
  await pushRoute(page, '/pages/notice/notice')
  await expectRoute(page, '/pages/notice/notice')
  await expect(screen(page).locator('h1')).toHaveText('通知')
  await page.goBack()
  await expectRoute(page, '/pages/index/index')
  expect(await route(page)).toBe('/pages/index/index')
})

test('a route whose screen is not built yet shows its title and the building note', async ({
  page,
}) => {
  await openApp(page)
  await pushRoute(page, '/pages/dataAnalyze/dataAnalyze')
  await expect(screen(page).locator('h1')).toHaveText('数据分析')
  await expect(screen(page).getByText('页面建设中')).toBeVisible()
})
