// The server's protections as the app meets them: login throttling on the login screen, and
// the app's own pages running under the content policy without a violation.
import {
  test,
  expect,
  openApp,
  pushRoute,
  expectRoute,
  screen,
  shot,
  CAPTCHA,
  PASSWORD,
} from './helpers'

test('after five wrong passwords the login screen says how long to wait, even for the right one', async ({
  page,
}) => {
  await openApp(page)
  await pushRoute(page, '/pages/public/login')
  await expectRoute(page, '/pages/public/login')
  const s = screen(page)
  // Ticked once, outside attempt, because repeating the click for each try could clear it again.
  await s.getByText('我已仔细阅读并同意').click()
  // Fills all three fields on every try, so it does not depend on what the screen keeps after a
  // refusal, and ends with the button ready for the next press.
  const attempt = async (password: string) => {
    await s.getByPlaceholder('请输入账号').fill('buyer')
    await s.getByPlaceholder('请输入密码').fill(password)
    await s.getByPlaceholder('请输入图形验证码').fill(CAPTCHA)
    await s.getByRole('button', { name: '登录' }).click()
    await expect(s.getByRole('button', { name: '登录' })).toBeEnabled()
  }
  for (let i = 0; i < 5; i++) {
    await attempt('not-the-password')
    // Messages of earlier tries may still be in the page; last() avoids an error for several
    // matches.
    await expect(page.getByText('用户名或密码错误').last()).toBeVisible()
  }
  // The sixth try uses the right password and must still be refused, which is why the route is
  // checked again at the end.
  await attempt(PASSWORD)
  await expect(page.getByText('密码错误次数过多，请15分钟后再试')).toBeVisible()
  await shot(page, 'server-login-throttled')
  await expectRoute(page, '/pages/public/login')
})

test('the app runs under its content policy with no violation', async ({ page, server }) => {
  // An init script runs before the page's own scripts, so early violations are caught. A full page
  // load starts a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(globalThis as unknown as { __cspViolations: string[] }).__cspViolations = seen
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    )
  })
  // Read straight from the response, as the listener reports breaches and cannot show that this
  // directive was sent.
  const res = await page.request.get(server.url + '/')
  expect(res.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  await openApp(page)
  await expect(screen(page).locator('img').first()).toBeVisible()
  await pushRoute(page, '/pages/product/list?parent=实验试剂&child=化学试剂')
  await expect(
    screen(page)
      .getByText(/无水乙醇/)
      .first(),
  ).toBeVisible()
  await pushRoute(page, '/pages/public/service')
  await expect(
    page.frameLocator('iframe').getByRole('heading', { name: '用户协议与隐私政策' }),
  ).toBeVisible()
  await shot(page, 'server-csp-agreement')
  const violations = await page.evaluate(
    () => (globalThis as unknown as { __cspViolations: string[] }).__cspViolations,
  )
  expect(violations).toEqual([])
})
