// Prints, as one JSON text, replies that carry time texts: written, stored and read back at
// one fixed moment of the server's clock. The time-zone test runs it under two process zones.
import { createApp } from '../src/app'
import { DEMO_PASSWORD } from '../src/areas/auth/people'
import { SHOP_IDS } from '../src/areas/catalogue/seed'
import { call, makeNonce, type Data } from './sign'

/** 2026-12-23 04:00 UTC: noon in Asia/Shanghai. */
export const NOW = Date.UTC(2026, 11, 23, 4, 0, 0)

/**
 * The clock stands still at NOW, so each run writes the same times. The log is silenced because
 * the caller parses the whole standard output as JSON.
 */
const app = await createApp({ mode: 'test' }, { now: () => NOW, log: () => {} })
const tokens = new Map<string, string>()

/**
 * Signs a user in once and keeps the token for later calls. The captcha is asked for first, under
 * the same device name as the token call that answers it.
 */
async function tokenOf(username: string): Promise<string> {
  const known = tokens.get(username)
  if (known) return known
  const device = `zone-${username}`
  await call(app, 'GET', '/app/captcha', { device, now: NOW })
  const res = await call(app, 'POST', '/app/oauth/token?captcha=1234', {
    device,
    now: NOW,
    nonce: makeNonce(NOW),
    data: { username, password: DEMO_PASSWORD, grant_type: 'password', scope: 'all' },
  })
  const token = (res.json() as { access_token: string }).access_token
  tokens.set(username, token)
  return token
}

/**
 * Each call is signed for NOW, so its time agrees with the server's fixed clock and not with the
 * machine's.
 */
async function as(username: string, method: string, path: string, data?: Data) {
  const res = await call(app, method, path, { token: await tokenOf(username), data, now: NOW })
  return res.json() as { success: boolean; data: Record<string, unknown> & { records?: unknown[] } }
}

const out: Record<string, unknown> = {}
try {
  // The address is added first so that the confirmation below has one to offer; the order takes
  // its first entry.
  await as('buyer', 'POST', '/app/v1/recv-address/addAddress', {
    name: '王老师',
    phone: '13800000000',
    prov: '江苏省',
    city: '南京市',
    area: '玄武区',
    address: '青岚路1号',
    postCode: '210000',
  })
  // The confirmation supplies the ids of the address, reviewer and invoice that creating the order
  // needs.
  const confirm = await as('buyer', 'POST', '/app/v1/order/detailConfirm', {
    itemId: SHOP_IDS.threeAreaItem,
    quantity: 1,
  })
  const c = confirm.data as {
    recvAddressList: { id: number }[]
    reviewerList: { id: number }[]
    invoices: { id: number }[]
  }
  const created = await as('buyer', 'PUT', '/app/v1/order/create', {
    invoiceId: c.invoices[0]!.id,
    invoiceType: 1,
    orderItems: [{ itemCycle: '', itemId: SHOP_IDS.threeAreaItem, quantity: 2 }],
    receiveAddressId: c.recvAddressList[0]!.id,
    reviewer: c.reviewerList[0]!.id,
    orderSource: 1,
  })
  out.created = created
  const lumoOrderId = (created.data as { lumoOrderId: number }).lumoOrderId
  out.buyerOrders = await as('buyer', 'POST', '/app/v1/order-lumo/buyerOrderAll', {
    pageNum: 1,
    pageSize: 3,
  })
  // The detail is read here and again after the leader's approval, so the comparison covers the
  // time texts of both states.
  out.createdDetail = await as(
    'buyer',
    'GET',
    `/app/v1/order-lumo/lumoOrderDetailInfo/${lumoOrderId}`,
  )
  out.passed = await as('leader', 'PUT', '/app/v1/order-lumo/v2/leaderPass', {
    orderId: lumoOrderId,
  })
  out.passedDetail = await as(
    'leader',
    'GET',
    `/app/v1/order-lumo/toLeaderOrderDetailInfo/${lumoOrderId}`,
  )
  // Both ends name the same day. In Asia/Shanghai that day runs from 16:00 UTC on the 22nd to
  // 16:00 UTC on the 23rd, and the order made at 04:00 UTC falls inside it.
  out.todayOrders = await as('buyer', 'POST', '/app/v1/order-lumo/buyerOrderAll', {
    orderCreateTimeStart: '2026-12-23',
    orderCreateTimeEnd: '2026-12-23',
  })
  out.bids = await as('buyer', 'POST', '/app/v1/bid/lumo-bids/bids', {
    pageNum: 1,
    pageSize: 5,
    bidStartTimeStr: '2026-12-01',
    bidEndTimeStr: '2026-12-31',
  })
  // The time-zone test reads this bid's start: 09:00 in Shanghai is 01:00 in UTC, so the text must
  // shift by 8 hours with the setting.
  out.bid = await as('buyer', 'GET', '/app/v1/bid/1')
  out.techServices = await as('buyer', 'POST', '/app/v1/tech-service/list', {
    pageNum: 1,
    pageSize: 5,
    createTimeStart: '2026-11-01',
    createTimeEnd: '2026-12-31',
  })
  out.inspection = await as('inspector', 'POST', '/app/v1/order-lumo/subDeptCheckerOrder', {
    pageNum: 1,
    pageSize: 5,
  })
  out.stock = await as('inspector', 'POST', '/app/v1/inventory-item/inventoryItemList', {
    pageNum: 1,
    pageSize: 3,
  })
  out.history = await as('dualhead', 'POST', '/app/v1/statistics/institutionMonth', {
    startTime: '2025-01-01',
    endTime: '2026-12-31',
    instiuteId: 901,
  })
  out.orders = (await app.inject({ method: 'GET', url: '/__test__/orders/buyer' })).json()
} finally {
  // The app is closed even when a call throws. The error then ends the process with a failing
  // status before anything is printed, and the caller reports it with the error output.
  await app.close()
}
// Written in one piece after all calls are done, so the caller never gets half a result from a
// failed run.
process.stdout.write(JSON.stringify(out))
