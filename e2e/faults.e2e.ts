// Replies the app cannot read, from the server's fault mode: the user sees a clear text, never
// markup or a broken picture, and the screen works again once the fault is lifted.
import { test, expect, pushRoute, expectRoute, screen } from './helpers'

for (const fault of ['html200', 'html500', 'truncated', 'drop'] as const) {
  test(`the login's picture code under ${fault} shows a text to tap, then a picture`, async ({
    page,
    server,
  }) => {
    await server.post('/__test__/fault', { path: '/app/captcha', fault })
    await pushRoute(page, '/pages/public/login')
    await expectRoute(page, '/pages/public/login')
    const code = screen(page).getByRole('button', { name: '图形验证码，点击更换' })
    await expect(code).toHaveText('获取失败，点击重试')
    await expect(page.getByText('图片加载失败，请点击重新获取')).toBeVisible()
    await expect(page.getByText(/DOCTYPE|Bad Gateway/)).toHaveCount(0)
    await server.post('/__test__/fault/lift', { path: '/app/captcha' })
    await code.click()
    await expect(code.getByRole('img', { name: '图形验证码' })).toBeVisible()
  })
}
