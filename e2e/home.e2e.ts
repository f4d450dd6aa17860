// The home tab as a phone shows it: every block keeps its box whether its reply came, failed or
// is still on its way, a failed block retries on its own, and the mine and workstation tabs of
// a visitor and of each role.
import type { Page } from '@playwright/test'
import { PNG } from 'pngjs'
import {
  test,
  expect,
  openApp,
  login,
  screen,
  shot,
  splashGone,
  tapTab,
  expectRoute,
} from './helpers'

const FAILED = '加载失败，点击重试'
const BANNERS = '/app/v1/page-config/bannerList/1'
const SECTIONS = '/app/v1/page-config/serviceCategory'
const BRANDS = '/app/v1/page-config/brandList'

const carousel = (page: Page) => screen(page).getByRole('region', { name: '轮播' })
const block = (page: Page, heading: string) =>
  screen(page)
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: heading }) })
const logos = (page: Page) => block(page, '品牌展示').getByRole('img')
// A goods tile is a button holding its picture (decorative: the name is the button's name).
const goods = (page: Page, heading = '实验试剂') =>
  block(page, heading)
    .getByRole('button')
    .filter({ has: page.locator('img') })

/**
 * The largest difference of one colour channel between two screenshots of the same size. The
 * same picture drawn in another layer may be rasterised a shade apart (gradients): the same
 * pixels for a viewer, not for a byte comparison.
 */
function largestDifference(a: Buffer, b: Buffer): number {
  const pa = PNG.sync.read(a)
  const pb = PNG.sync.read(b)
  if (pa.width !== pb.width || pa.height !== pb.height) return 255
  let most = 0
  for (let i = 0; i < pa.data.length; i++)
    most = Math.max(most, Math.abs(pa.data[i]! - pb.data[i]!))
  return most
}

/** The boxes of the carousel and the five blocks under the tiles, top to bottom. */
async function boxes(page: Page): Promise<number[][]> {
  const home = screen(page)
  const blocks = [carousel(page), ...(await home.locator('section.block').all())]
  const out: number[][] = []
  for (const b of blocks) {
    const r = await b.boundingBox()
    out.push(r ? [Math.round(r.y), Math.round(r.height)] : [])
  }
  return out
}

test.describe('home tab', () => {
  test('is painted by the page at once, first banner included, and the app takes it over unmoved', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = globalThis as unknown as { __shift: number }
      w.__shift = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number }[]) w.__shift += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // The app's scripts wait: what shows meanwhile is the page's own.
    let release!: () => void
    const held = new Promise<void>((go) => (release = go))
    await page.route('**/assets/*.js', async (r) => {
      await held
      await r.continue()
    })
    await page.goto('/', { waitUntil: 'commit' })
    const frame = page.locator('#start-frame')
    await expect(frame.locator('img.carousel__banner')).toHaveJSProperty('complete', true)
    // Logged out there is nothing to restore: no splash over it.
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(frame.locator('.carousel__counter')).toHaveText('1/4')
    await shot(page, 'home-painted-frame')
    const parts = {
      'title bar': { x: 0, y: 0, width: 390, height: 46 },
      banner: { x: 0, y: 46, width: 390, height: 190 },
      'tab bar': { x: 0, y: 792, width: 390, height: 52 },
    }
    const before: Record<string, Buffer> = {}
    for (const [name, clip] of Object.entries(parts)) before[name] = await page.screenshot({ clip })
    release()
    await expect(frame).toHaveCount(0)
    await expect(carousel(page).getByRole('img').first()).toBeVisible()
    for (const [name, clip] of Object.entries(parts)) {
      expect(largestDifference(await page.screenshot({ clip }), before[name]!), name).toBeLessThan(
        16,
      )
    }
    await shot(page, 'home-taken-over')
    const shift = await page.evaluate(() => (globalThis as unknown as { __shift: number }).__shift)
    expect(shift).toBe(0)
  })

  test('shows the first banner as a picture, then the slider takes over and plays', async ({
    page,
  }) => {
    await openApp(page)
    const home = screen(page)
    await expect(carousel(page).getByRole('img').first()).toBeVisible()
    await expect(logos(page)).toHaveCount(6)
    await expect(goods(page).first()).toBeVisible()
    await expect(home.getByText('1/4')).toBeVisible()
    // The slider takes over from the plain picture and plays.
    await expect(home.getByText('2/4')).toBeVisible({ timeout: 8000 })
    await shot(page, 'home-logged-out')
  })

  for (const fault of ['drop', 'html500', 'truncated'] as const) {
    test(`under ${fault} every block shows its retry in its own box, then fills`, async ({
      page,
      server,
    }) => {
      await openApp(page)
      const filled = await boxes(page)
      for (const path of [BANNERS, SECTIONS, BRANDS])
        await server.post('/__test__/fault', { path, fault })
      await page.reload()
      await splashGone(page)
      const home = screen(page)
      // The carousel, the brand wall and the four sections: one retry each.
      await expect(home.getByRole('button', { name: FAILED })).toHaveCount(6)
      await expect(home.getByText(/DOCTYPE|Bad Gateway/)).toHaveCount(0)
      expect(await boxes(page)).toEqual(filled)
      await shot(page, `home-failed-${fault}`)

      for (const path of [BANNERS, SECTIONS, BRANDS])
        await server.post('/__test__/fault/lift', { path })
      await carousel(page).getByRole('button', { name: FAILED }).click()
      await expect(carousel(page).getByRole('img').first()).toBeVisible()
      await expect(home.getByRole('button', { name: FAILED })).toHaveCount(5)
      await block(page, '品牌展示').getByRole('button', { name: FAILED }).click()
      await expect(logos(page)).toHaveCount(6)
      // One retry brings the four sections back: they come from one call.
      await home.getByRole('button', { name: FAILED }).first().click()
      await expect(home.getByRole('button', { name: FAILED })).toHaveCount(0)
      await expect(goods(page).first()).toBeVisible()
      expect(await boxes(page)).toEqual(filled)
    })
  }

  test('logged in, the home tab is the same shop window', async ({ page }) => {
    await login(page, 'inspector')
    await expect(logos(page)).toHaveCount(6)
    await expect(goods(page).first()).toBeVisible()
    await shot(page, 'home-logged-in')
  })
})

test.describe('mine and workstation tabs', () => {
  test('a visitor is offered the login on both', async ({ page }) => {
    await openApp(page)
    await tapTab(page, '我的')
    await expectRoute(page, '/pages/user/user')
    await expect(screen(page).getByRole('button', { name: '去登录>' })).toBeVisible()
    await shot(page, 'mine-visitor')
    await tapTab(page, '工作台')
    await expectRoute(page, '/pages/workstation/index')
    await expect(screen(page).getByText('暂未登录')).toBeVisible()
    await shot(page, 'workstation-visitor')
  })

  const roles: [string, string[], string[]][] = [
    ['buyer', ['数据分析', '订单管理', '技术服务管理'], ['我的订单']],
    [
      'leadinspect',
      ['数据分析', '验货人订单', '库存管理', '订单管理', '技术服务管理'],
      ['我的订单', '团队/部门采购审核', '团队/部门报销审核', '验货人订单', '库存管理'],
    ],
    ['finance', ['财务报销'], ['财务报销']],
    ['guest', [], []],
  ]
  for (const [user, mine, work] of roles) {
    test(`${user}: the entries of the mine tab and the workstation`, async ({ page }) => {
      await login(page, user)
      await tapTab(page, '我的')
      await expectRoute(page, '/pages/user/user')
      const rows = (s: ReturnType<typeof screen>) => s.getByRole('listitem').getByRole('button')
      if (mine.length) await expect(rows(screen(page))).toHaveText(mine)
      else await expect(rows(screen(page))).toHaveCount(0)
      await shot(page, `mine-${user}`)
      await tapTab(page, '工作台')
      await expectRoute(page, '/pages/workstation/index')
      if (work.length) await expect(rows(screen(page))).toHaveText(work)
      else await expect(screen(page).getByText('暂无信息')).toBeVisible()
      await shot(page, `workstation-${user}`)
    })
  }
})
