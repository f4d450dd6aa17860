// Accessibility of the shell and its first screens: axe-core (WCAG 2 A and AA) finds nothing
// serious or critical, and every control a finger taps has a 44 px target.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, openApp, tapTab, pushRoute, expectRoute, screen, login } from './helpers'
import { addressOf, casesByRole } from './route-cases'
import { smallTargets } from './targets'

async function serious(page: Page): Promise<string[]> {
  // The agreement frames run no script, so axe cannot run inside them: it checks the page
  // itself, and in the page (no separate page to merge partial results in, which can hang).
  const result = await new AxeBuilder({ page })
    .options({ runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] }, iframes: false })
    .setLegacyMode()
    .analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.length}× ` +
        v.nodes
          .slice(0, 8)
          .map((n) => {
            const d = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
            const colours = d?.fgColor ? ` ${d.fgColor} on ${d.bgColor}` : ''
            return n.target.join(' ') + colours
          })
          .join(' | '),
    )
}

test.describe('axe-core finds no serious or critical problem', () => {
  test.describe.configure({ mode: 'parallel' })
  for (const [tab, ready] of [
    ['首页', '请输入关键字(货号、名称、公司等)'],
    ['分类', undefined],
    ['我的', undefined],
  ] as const) {
    test(`on the ${tab} tab`, async ({ page }) => {
      await openApp(page)
      if (tab !== '首页') await tapTab(page, tab)
      if (ready) await expect(screen(page).getByRole('button', { name: ready })).toBeVisible()
      await page.waitForLoadState('networkidle')
      expect(await serious(page)).toEqual([])
      expect(await smallTargets(page)).toEqual([])
    })
  }

  // Every route, in chunks so that the walk spreads over the workers.
  const CHUNK = 5
  for (const [role, cases] of casesByRole()) {
    for (let at = 0; at < cases.length; at += CHUNK) {
      const chunk = cases.slice(at, at + CHUNK)
      test(`on the ${role}'s routes ${chunk[0]!.path} … (${chunk.length})`, async ({
        page,
        server,
      }) => {
        test.setTimeout(chunk.length * 20_000 + 30_000)
        await login(page, role)
        const found: Record<string, string[]> = {}
        for (const c of chunk) {
          const { path } = c
          await pushRoute(page, await addressOf(c, server))
          await expectRoute(page, path)
          // Let the first calls settle (a screen with a web view may never be idle).
          await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
          await expect(page.locator('.van-toast--loading')).toBeHidden()
          const problems = [...(await serious(page)), ...(await smallTargets(page))]
          if (problems.length) found[path] = problems
        }
        expect(found).toEqual({})
      })
    }
  }

  test('on the login screen', async ({ page }) => {
    await pushRoute(page, '/pages/public/login')
    await expectRoute(page, '/pages/public/login')
    await expect(screen(page).getByRole('img', { name: '图形验证码' })).toBeVisible()
    expect(await serious(page)).toEqual([])
  })
})

/** The focused control's name and whether its focus ring shows. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return undefined
    return {
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      ring: getComputedStyle(el).outlineStyle !== 'none' && el.matches(':focus-visible'),
    }
  })
}

test('the title bar and the tab bar are reached by keyboard, named, with a visible focus', async ({
  page,
}) => {
  await openApp(page)
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  await expect(page.getByRole('main')).toBeVisible()
  // The title bar is the screen's banner, beside its content, not inside it.
  await expect(page.getByRole('banner')).toBeVisible()
  await expect(page.getByRole('main').getByRole('banner')).toHaveCount(0)
  // Forwards from the top: the home tab's title-bar controls.
  const forward = []
  for (let i = 0; i < 2; i++) {
    await page.keyboard.press('Tab')
    forward.push(await focused(page))
  }
  expect(forward).toEqual([
    { name: '扫码', ring: true },
    { name: '请输入关键字(货号、名称、公司等)', ring: true },
  ])
  // Backwards past the start, round to the end of the page: the five tabs.
  const backward = []
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Shift+Tab')
    backward.push(await focused(page))
  }
  const last = backward.findIndex((f) => f?.name === '我的')
  expect(backward.slice(last, last + 5)).toEqual(
    ['我的', '购物车', '工作台', '分类', '首页'].map((name) => ({ name, ring: true })),
  )
})
