// Helpers of the order and approval browser tests.
import type { Page } from '@playwright/test'
import { expect, pushRoute, screen } from './helpers'

/** A signed call through the app's own client, as the signed-in user (tests only). */
export async function appCall<T = unknown>(
  page: Page,
  method: 'get' | 'post' | 'put',
  path: string,
  data?: unknown,
): Promise<T> {
  return page.evaluate(
    async ({ method, path, data }) => {
      const nav = (
        globalThis as unknown as {
          __navForTests: {
            app: { api: Record<string, (p: string, d?: unknown) => Promise<unknown>> }
          }
        }
      ).__navForTests
      return nav.app.api[method]!(path, data)
    },
    { method, path, data },
  ) as Promise<T>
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
