/*
 * Drives the app in a real browser through login, role-dependent entries, logout, token refresh
 * and the settings screens. Tests that only need a session call login(); those about the form
 * itself go through openLogin() and fillLogin(), then tick the agreement and press the button on
 * their own. Visible text and the current route decide most results, while network listeners and
 * stored() cover what the user cannot see: requests, headers, localStorage and IndexedDB.
 * Listeners miss traffic sent before they are attached, so tests register them ahead of the action
 * they measure.
 */
import type { Page, Request } from '@playwright/test'
import {
  test,
  expect,
  openApp,
  pushRoute,
  expectRoute,
  login,
  shot,
  tapTab,
  screen,
  PASSWORD,
  CAPTCHA,
} from './helpers'

const AGREEMENT_TIP = '登录Varekon采购端app，请先阅读并同意《用户协议与隐私政策》'

/**
 * Pairs an account with the exact button texts in screen order. A missing, extra or moved entry
 * fails the test: leadinspect must show the three entries of leader followed by the two of
 * inspector, five in total. An empty list, as for guest, selects the check for the empty-state
 * text instead.
 */
const WORKSTATION: [string, string[]][] = [
  ['buyer', ['我的订单']],
  ['leader', ['我的订单', '团队/部门采购审核', '团队/部门报销审核']],
  ['head', ['单位领导采购审批', '单位领导报销审批']],
  ['deputy', ['单位领导采购审批', '单位领导报销审批']],
  ['instadmin', ['单位领导采购审批', '单位领导报销审批']],
  ['approver', ['单位领导采购审批', '单位领导报销审批']],
  ['inspector', ['验货人订单', '库存管理']],
  ['finance', ['财务报销']],
  ['leadinspect', ['我的订单', '团队/部门采购审核', '团队/部门报销审核', '验货人订单', '库存管理']],
  ['guest', []],
]

/**
 * Waiting for the picture keeps the first captcha load out of any request count that a caller
 * starts afterwards.
 */
async function openLogin(page: Page): Promise<void> {
  await openApp(page)
  await pushRoute(page, '/pages/public/login')
  await expectRoute(page, '/pages/public/login')
  await expect(screen(page).getByRole('img', { name: '图形验证码' })).toBeVisible()
}

/**
 * Only fills the fields; ticking the agreement and submitting stay with the caller, so a test can
 * stop in between. The defaults make a valid login, and a failure test replaces one value, such as
 * '9999' for the code.
 */
async function fillLogin(page: Page, username: string, code = CAPTCHA, password = PASSWORD) {
  const s = screen(page)
  await s.getByPlaceholder('请输入账号').fill(username)
  await s.getByPlaceholder('请输入密码').fill(password)
  await s.getByPlaceholder('请输入图形验证码').fill(code)
}

/** A screenshot once the screen's slide-in has ended. */
async function still(page: Page, name: string): Promise<void> {
  // Animations that repeat forever, such as a spinner, are exempt because they never leave the
  // running state and would hold the wait until it times out. With no animations at all, every()
  // is true and the shot follows at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  await shot(page, name)
}

function entries(page: Page) {
  return screen(page).locator('button.entry')
}

/**
 * Compares the whole pathname, so a query does not matter: /app/captcha?t=1 matches /app/captcha,
 * but /app/captcha/x does not.
 */
function isApi(req: Request, path: string): boolean {
  return new URL(req.url()).pathname === path
}

interface TokenRecord {
  access_token: string
  refresh_token: string
}

/** Every token record the server hands the page (login and refresh), as the page receives it. */
function tokenReplies(page: Page): TokenRecord[] {
  // The array is returned empty and grows as replies arrive. Callers must keep the reference and
  // poll its length, because reading a body finishes some time after the response event.
  const seen: TokenRecord[] = []
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname !== '/app/oauth/token' || !r.ok()) return
    const body = (await r.json().catch(() => undefined)) as TokenRecord | undefined
    if (body?.access_token) seen.push(body)
  })
  return seen
}

/** What the app keeps in the browser: ordinary keys in localStorage, secret keys' names. */
function stored(page: Page): Promise<{ local: Record<string, string>; secrets: string[] }> {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain serialisable data.
  return page.evaluate(async () => {
    const local: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      local[k] = localStorage.getItem(k) ?? ''
    }
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      // Opening without a version takes the database as it is, or creates an empty one if there is
      // none. That is why the store is looked up before use: a transaction on a missing store
      // throws.
      const r = indexedDB.open('lumo-secure')
      r.onsuccess = () => ok(r.result)
      r.onerror = () => fail(r.error)
    })
    const secrets = db.objectStoreNames.contains('secrets')
      ? await new Promise<string[]>((ok, fail) => {
          // Reads key names only, so secret values never leave the page through this helper.
          const r = db.transaction('secrets').objectStore('secrets').getAllKeys()
          r.onsuccess = () => ok(r.result.map(String))
          r.onerror = () => fail(r.error)
        })
      : []
    // An open connection would block a later version upgrade or deletion of the database by the
    // app.
    db.close()
    return { local, secrets }
  })
}

/** Logged out as the user sees it: the mine tab offers the login. */
async function expectLoggedOut(page: Page): Promise<void> {
  // Navigates away from the current screen, so checks on the route a logout led to must come
  // before this call.
  await pushRoute(page, '/pages/user/user')
  await expect(screen(page).getByText('暂未登录')).toBeVisible()
}

/** Writes an ordinary key from a second tab of the same origin, as another tab of the app would. */
async function writeFromOtherTab(page: Page, key: string, value: unknown): Promise<void> {
  // A storage event fires only in other documents of the same origin, not in the one that wrote.
  // Setting the key from the tested page itself would therefore not notify it.
  const other = await page.context().newPage()
  try {
    // localStorage belongs to an origin, so the new tab has to load a page of the app before it
    // can write there.
    await other.goto('/platform/secret_service_show.lf')
    // Stores JSON under the prefixed name: the key expire_time with 5000 becomes
    // 'lumo:expire_time' holding '5000'.
    await other.evaluate(([k, v]) => localStorage.setItem('lumo:' + k, v), [
      key,
      JSON.stringify(value),
    ] as const)
  } finally {
    await other.close()
  }
}

test.describe('workstation by role', () => {
  for (const [username, expected] of WORKSTATION) {
    test(`${username} sees exactly its workstation entries in order`, async ({ page }) => {
      await login(page, username)
      await tapTab(page, '工作台')
      await expectRoute(page, '/pages/workstation/index')
      if (expected.length) {
        // Given an array, toHaveText checks the number of buttons and their order as well as the
        // texts.
        await expect(entries(page)).toHaveText(expected)
      } else {
        // The empty-state text must come first: a count of zero would also pass on a screen that
        // has not rendered its entries yet.
        await expect(screen(page).getByText('暂无信息')).toBeVisible()
        await expect(entries(page)).toHaveCount(0)
      }
      if (username === 'leadinspect') await still(page, 'user-workstation')
    })
  }
})

test('logged out, the workstation offers the login and opens it', async ({ page }) => {
  await openApp(page)
  await tapTab(page, '工作台')
  await expect(screen(page).getByText('暂未登录')).toBeVisible()
  await screen(page).getByRole('button', { name: '去登录>' }).click()
  await expectRoute(page, '/pages/public/login')
})

test('the login screen asks for the agreement before anything is sent', async ({ page }) => {
  await openLogin(page)
  await still(page, 'user-login')
  const posts: string[] = []
  // Attached after the login screen has opened, so only requests caused by filling and submitting
  // the form are collected.
  page.on('request', (r) => r.method() === 'POST' && posts.push(r.url()))
  await fillLogin(page, 'buyer')
  await screen(page).getByRole('button', { name: '登录' }).click()
  // Waiting for the tip proves the click was handled; checked earlier, the empty request list
  // would pass without meaning anything.
  await expect(page.getByText(AGREEMENT_TIP)).toBeVisible()
  expect(posts.filter((u) => u.includes('/oauth/token'))).toEqual([])
  await expectRoute(page, '/pages/public/login')
})

test('the agreement link opens the agreement page', async ({ page }) => {
  await openLogin(page)
  await screen(page).getByText('《用户协议与隐私政策》').click()
  await expectRoute(page, '/pages/public/service')
  // The pattern is anchored at the end only, so the origin may vary while an added query would
  // fail.
  await expect(screen(page).locator('iframe')).toHaveAttribute(
    'src',
    /\/platform\/secret_service_show\.lf$/,
  )
})

test('a wrong picture code shows the server message and loads a new picture', async ({ page }) => {
  await openLogin(page)
  // Counting starts once the first picture is on screen, so a total of 1 stands for the reload
  // after the rejected code.
  let captchas = 0
  page.on('request', (r) => isApi(r, '/app/captcha') && captchas++)
  await fillLogin(page, 'buyer', '9999')
  await screen(page).getByText('我已仔细阅读并同意').click()
  await screen(page).getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('验证码错误，请重新输入')).toBeVisible()
  await expect.poll(() => captchas).toBe(1)
  await expectRoute(page, '/pages/public/login')
  // The button has to become usable again after a failed attempt, or the user could not retry with
  // the new picture.
  await expect(screen(page).getByRole('button', { name: '登录' })).toBeEnabled()
})

test('a wrong password shows the rejection text', async ({ page }) => {
  await openLogin(page)
  // The password is the last parameter, so the valid picture code must be passed explicitly to
  // reach it. With a correct code, the rejection can only concern the credentials.
  await fillLogin(page, 'buyer', CAPTCHA, 'not-the-password')
  await screen(page).getByText('我已仔细阅读并同意').click()
  await screen(page).getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await expect(screen(page).getByRole('button', { name: '登录' })).toBeEnabled()
})

test('a supplier account is refused and gets no session', async ({ page }) => {
  await openLogin(page)
  await fillLogin(page, 'supplier')
  await screen(page).getByText('我已仔细阅读并同意').click()
  await screen(page).getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('请使用采购端账户登录！')).toBeVisible()
  await expectRoute(page, '/pages/public/login')
  // Storage is inspected while still on the login screen; the visible logged-out check comes last
  // because it changes the route.
  const { local, secrets } = await stored(page)
  expect(secrets).not.toContain('userInfo')
  expect(Object.keys(local)).not.toContain('lumo:saveUn')
  await expectLoggedOut(page)
})

test('记住密码 fills the password at the next visit only when it was on', async ({ page }) => {
  await openLogin(page)
  await fillLogin(page, 'buyer')
  // A locator is resolved again at each use, so this one still finds the checkbox after the
  // reloads below.
  const remember = screen(page).getByRole('checkbox', { name: '记住密码' })
  await remember.click()
  await expect(remember).toHaveAttribute('aria-checked', 'true')
  await screen(page).getByText('我已仔细阅读并同意').click()
  await screen(page).getByRole('button', { name: '登录' }).click()
  await expectRoute(page, '/pages/index/index')
  // Reloading drops everything held in memory, so the values found at the next visit must come
  // from browser storage.
  await page.reload()

  await openLogin(page)
  await expect(screen(page).getByPlaceholder('请输入账号')).toHaveValue('buyer')
  await expect(screen(page).getByPlaceholder('请输入密码')).toHaveValue(PASSWORD)
  await expect(remember).toHaveAttribute('aria-checked', 'true')

  // Off this time: the next visit keeps the account only.
  await remember.click()
  // Only the picture code is typed here. The login succeeds with the prefilled account and
  // password, which shows that the form really holds the remembered values.
  await screen(page).getByPlaceholder('请输入图形验证码').fill(CAPTCHA)
  // Clicking toggles the agreement, so this step relies on it starting unticked at each visit,
  // even when the password was remembered.
  await screen(page).getByText('我已仔细阅读并同意').click()
  await screen(page).getByRole('button', { name: '登录' }).click()
  await expectRoute(page, '/pages/index/index')
  await page.reload()

  await openLogin(page)
  await expect(screen(page).getByPlaceholder('请输入账号')).toHaveValue('buyer')
  await expect(screen(page).getByPlaceholder('请输入密码')).toHaveValue('')
  await expect(remember).toHaveAttribute('aria-checked', 'false')
})

test('the mine tab shows the user and its entries; settings logs out to the login screen', async ({
  page,
}) => {
  await login(page, 'buyer')
  await tapTab(page, '我的')
  await expectRoute(page, '/pages/user/user')
  await expect(screen(page).getByText('李采购')).toBeVisible()
  await expect(entries(page)).toHaveText(['数据分析', '订单管理', '技术服务管理'])
  await still(page, 'user-mine')
  await page.getByRole('button', { name: '设置' }).click()
  await expectRoute(page, '/pages/setup/setup')
  await expect(entries(page)).toHaveText(['修改密码', '收货地址', '用户协议与隐私政策'])
  await still(page, 'user-setup')
  await screen(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('退出成功')).toBeVisible()
  await expectRoute(page, '/pages/public/login')
  // Leaving for the login route is not enough: the stored user entry must be gone too, or the
  // session could come back at the next start.
  expect((await stored(page)).secrets).not.toContain('userInfo')
  await expectLoggedOut(page)
})

test('a revoked token makes the next call answer 401: the prompt shows and the login opens', async ({
  page,
  server,
}) => {
  await login(page, 'buyer')
  await pushRoute(page, '/pages/setup/resetpassword')
  // Revoked on the server only, after the form is open. The client still regards its token as good
  // and learns otherwise from the reply to the submit.
  await server.post('/__test__/revoke', { username: 'buyer' })
  const statuses: number[] = []
  page.on(
    'response',
    (r) => isApi(r.request(), '/app/v1/user/updatePassword') && statuses.push(r.status()),
  )
  const s = screen(page)
  await s.getByPlaceholder('请输入原密码').fill(PASSWORD)
  await s.getByPlaceholder('请输入新密码').fill('new-pass-1')
  await s.getByPlaceholder('再次输入新密码').fill('new-pass-1')
  await s.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible()
  await expectRoute(page, '/pages/public/login')
  // Exactly one 401 means the rejected call was neither repeated with the old token nor sent again
  // after a refresh.
  expect(statuses).toEqual([401])
  expect((await stored(page)).secrets).not.toContain('userInfo')
  await expectLoggedOut(page)
})

test('the password change signs the user out and the new password logs in', async ({ page }) => {
  await login(page, 'finance')
  await pushRoute(page, '/pages/setup/resetpassword')
  const s = screen(page)
  // Submitting the untouched form checks the empty-field message before any value is entered.
  await s.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入原密码')).toBeVisible()
  await s.getByPlaceholder('请输入原密码').fill(PASSWORD)
  await s.getByPlaceholder('请输入新密码').fill('changed-1')
  await s.getByPlaceholder('再次输入新密码').fill('changed-2')
  await s.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('两次输入的新密码不一致')).toBeVisible()
  await still(page, 'user-resetpassword')
  // Only the repeated field is corrected, so the mismatch message must have left the other two
  // inputs filled.
  await s.getByPlaceholder('再次输入新密码').fill('changed-1')
  await s.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('密码修改成功，请重新登录')).toBeVisible()
  await expectRoute(page, '/pages/public/login')
  await fillLogin(page, 'finance', CAPTCHA, 'changed-1')
  await screen(page).getByText('我已仔细阅读并同意').click()
  await screen(page).getByRole('button', { name: '登录' }).click()
  await expectRoute(page, '/pages/index/index')
})

test('a token near its expiry is refreshed once and later calls carry the new one; no secret reaches the console or the server log', async ({
  page,
  server,
}) => {
  // Console output and uncaught page errors go into one list, collected from before the login so
  // that its credentials are covered too.
  const consoleLines: string[] = []
  page.on('console', (m) => consoleLines.push(m.text()))
  page.on('pageerror', (e) => consoleLines.push(String(e)))
  // The start-up banner names the demo password on purpose; the requests come after it.
  const logStart = server.log().length
  const tokens = tokenReplies(page)
  await login(page, 'buyer')
  await expect.poll(() => tokens.length).toBe(1)
  const before = tokens[0]!
  const refreshes: Request[] = []
  const auths: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname === '/app/oauth/token' && u.searchParams.get('refresh') === '1')
      refreshes.push(r)
    // A call without the header is recorded as an empty string, which keeps the list at one item
    // per call and the indexes below reliable.
    if (u.pathname === '/app/v1/user/updatePassword') auths.push(r.headers()['authorization'] ?? '')
  })
  await pushRoute(page, '/pages/setup/resetpassword')
  // The token now runs out within the refresh window.
  await writeFromOtherTab(page, 'expire_time', Date.now() + 5000)
  const s = screen(page)
  // A wrong old password: a 200 reply with success false, so the session stays.
  await s.getByPlaceholder('请输入原密码').fill('wrong-old-pass')
  await s.getByPlaceholder('请输入新密码').fill('new-pass-1')
  await s.getByPlaceholder('再次输入新密码').fill('new-pass-1')
  await s.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('原密码错误')).toBeVisible()
  // Both waits are needed before the second submit. The first submit leaves with the old token and
  // sets off the refresh; pressing again before the new pair has arrived could send the old token
  // twice.
  await expect.poll(() => refreshes.length).toBe(1)
  await expect.poll(() => tokens.length).toBe(2)
  const after = tokens[1]!
  expect(after.access_token).not.toBe(before.access_token)
  await s.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => auths.length).toBe(2)
  expect(auths[0]).toBe(`bearer ${before.access_token}`)
  expect(auths[1]).toBe(`bearer ${after.access_token}`)
  // Checked after the second submit as well: the refresh must have moved the expiry forward,
  // otherwise that submit would have started another one.
  expect(refreshes).toHaveLength(1)

  const secrets = [
    PASSWORD,
    before.access_token,
    before.refresh_token,
    after.access_token,
    after.refresh_token,
    'lumo-app-secret',
    'lumo-signing-key',
  ]
  for (const line of consoleLines) {
    for (const secret of secrets) expect(line).not.toContain(secret)
  }
  // The server logs every request of this walk (method, path, status), and nothing secret.
  const log = server.log().slice(logStart)
  // Guards the negative checks that follow, since an empty log slice would contain no secret
  // either.
  expect(log).toContain('/app/oauth/token')
  for (const secret of secrets) expect(log).not.toContain(secret)
})

test('the template screens: settings rows announce themselves, the profile shows the default face', async ({
  page,
}) => {
  await login(page, 'buyer')
  await pushRoute(page, '/pages/set/set')
  await expectRoute(page, '/pages/set/set')
  const s = screen(page)
  await s.getByText('个人资料').click()
  await expect(page.getByText('跳转到个人资料')).toBeVisible()
  // The first click yields the switched-off message, so the switch must start in the on position.
  await s.getByRole('switch').click()
  await expect(page.getByText('关闭消息推送')).toBeVisible()
  await expect(s.getByText('当前版本 1.0.3')).toBeVisible()
  await still(page, 'user-set')
  await s.getByText('退出登录').click()
  // Scoped to the dialog so that a button with the same label elsewhere on the page cannot be hit.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expectRoute(page, '/pages/index/index')
  // Polled because the route can change before the asynchronous removal from IndexedDB is
  // complete.
  await expect.poll(async () => (await stored(page)).secrets).not.toContain('userInfo')

  await pushRoute(page, '/pages/userinfo/userinfo')
  await expect(screen(page).getByRole('img', { name: '头像' })).toBeVisible()
  await still(page, 'user-userinfo')
  await pushRoute(page, '/pages/privacy/privacy')
  await expect(screen(page).locator('iframe')).toHaveAttribute(
    'src',
    /\/platform\/secret_service_show\.lf$/,
  )
  // Waits for the loading bar to disappear so that the screenshot does not catch a half-loaded
  // page.
  await expect(screen(page).getByRole('progressbar')).toHaveCount(0)
  await still(page, 'user-privacy')
})
