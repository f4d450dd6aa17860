// Helpers of the order and approval browser tests.
import type { Page } from '@playwright/test'
import { CAPTCHA, PASSWORD, expect, pushRoute, screen, sessionUser } from './helpers'
import { type CallOptions, type Data, signed } from '../server/test/sign'

/**
 * A signed call to the page's server as the user who logged in on the page, made from the test
 * itself (signed as the app signs, with a token of that user's own), for arranging and checking
 * what the screens do.
 */
export async function appCall<T = unknown>(
  page: Page,
  method: 'get' | 'post' | 'put',
  path: string,
  data?: unknown,
): Promise<T> {
  const base = new URL(page.url()).origin
  const user = sessionUser.get(page)
  if (!user) throw new Error('appCall needs login(page, …) first')
  const r = await send(base, method, path, {
    token: await tokenOf(page, base, user),
    data: data as Data,
  })
  return r as T
}

// Kept per page: every test has a page of its own, and the server's data (its tokens too) is
// made anew before each test.
const tokens = new WeakMap<Page, Map<string, { token: Promise<string>; until: number }>>()

/** A token of the user, kept for half a minute (test-mode tokens live 90 s). */
function tokenOf(page: Page, base: string, username: string): Promise<string> {
  const mine = tokens.get(page) ?? new Map<string, { token: Promise<string>; until: number }>()
  tokens.set(page, mine)
  const key = `${base} ${username}`
  const kept = mine.get(key)
  if (kept && kept.until > Date.now()) return kept.token
  const token = (async () => {
    const device = `e2e-${username}-${Date.now()}`
    await send(base, 'get', '/app/captcha', { device })
    const r = (await send(base, 'post', `/app/oauth/token?captcha=${CAPTCHA}`, {
      device,
      data: { username, password: PASSWORD, grant_type: 'password', scope: 'all' },
    })) as { access_token?: string }
    if (!r?.access_token) throw new Error(`login ${username}: ${JSON.stringify(r).slice(0, 200)}`)
    return r.access_token
  })()
  mine.set(key, { token, until: Date.now() + 30_000 })
  return token
}

async function send(
  base: string,
  method: string,
  path: string,
  opts: CallOptions,
): Promise<unknown> {
  const req = signed(method, path, opts)
  const res = await fetch(base + req.url, {
    method: req.method,
    headers: req.headers as Record<string, string>,
    body: typeof req.payload === 'string' ? req.payload : undefined,
  })
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

interface Envelope<T> {
  success: boolean
  data: T
  prompt: string
}

/** Creates an order of one product as the signed-in buyer, the way order creation does. */
export async function placeOrder(page: Page, itemId: number, quantity = 1): Promise<number> {
  await appCall(page, 'post', '/app/v1/recv-address/addAddress', {
    name: '李采购',
    phone: '13800000001',
    prov: '江苏省',
    city: '南京市',
    area: '玄武区',
    address: '青岚路1号材料楼305室',
    postCode: '210000',
  })
  const c = await appCall<
    Envelope<{
      recvAddressList: { id: number }[]
      reviewerList: { id: number }[]
      invoices: { id: number }[]
    }>
  >(page, 'post', '/app/v1/order/detailConfirm', { itemId, quantity, prov: '' })
  expect(c.prompt).toBe('')
  const r = await appCall<Envelope<{ lumoOrderId: number }>>(page, 'put', '/app/v1/order/create', {
    orderItems: [{ itemId, quantity, itemCycle: '' }],
    receiveAddressId: c.data.recvAddressList[0]!.id,
    reviewer: c.data.reviewerList[0]!.id,
    invoiceId: c.data.invoices[0]!.id,
    invoiceType: 1,
    receiverInvoiceEmail: '',
    orderSource: 1,
    commentJson: '[]',
  })
  expect(r.prompt).toBe('')
  return r.data.lumoOrderId
}

/** Opens a route and waits for its title. */
export async function open(page: Page, url: string, title: string): Promise<void> {
  await pushRoute(page, url)
  await expect(page.locator('.titlebar, header').filter({ hasText: title }).first()).toBeVisible()
  await expect(screen(page)).toBeVisible()
}
