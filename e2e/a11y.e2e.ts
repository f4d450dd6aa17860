// Accessibility of the shell and its first screens: axe-core (WCAG 2 A and AA) finds nothing
// serious or critical.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, openApp, tapTab, pushRoute, expectRoute, screen } from './helpers'

async function serious(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()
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
    })
  }

  test('on the login screen', async ({ page }) => {
    await pushRoute(page, '/pages/public/login')
    await expectRoute(page, '/pages/public/login')
    await expect(screen(page).getByRole('img', { name: '图形验证码' })).toBeVisible()
    expect(await serious(page)).toEqual([])
  })
})
