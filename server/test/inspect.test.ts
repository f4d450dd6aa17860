/*
 * Drives the inspection, delivery, invoice claim, finance and stock routes through in-process
 * requests and checks both the reply and the rows behind it. Before each test an app is built with
 * its own upload directory, and its database handle is caught in db, so a test can set a starting
 * status by SQL and read the result the same way. Requests go mostly through api, which signs in a
 * user on first use and keeps the token for the rest of the test. Deliveries start from shipped,
 * which must run before anything that needs a batch id or a delivery code.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { createApp } from '../src/app'
import { areas } from '../src/areas'
import { demoHash } from '../src/areas/auth/password'
import { DEMO_PASSWORD } from '../src/areas/auth/people'
import { shipOrder } from '../src/supplier'
import { call, login, signed } from './sign'

/**
 * The app and shipOrder are given the same real clock, so a shipment made in a test counts as made
 * just now for the routes that read it.
 */
const now = () => Date.now()
const BASE = '/app/v1/order-lumo'

let app: FastifyInstance
let db: Database.Database
let uploadDir: string
/**
 * Access tokens by username, good for one test: beforeEach empties the map because the next test
 * talks to a newly built app.
 */
const tokens = new Map<string, string>()

/** A second institute with an inspector of its own, to be refused everywhere in the first. */
function addOtherInstitute(d: Database.Database) {
  // The fixed ids 2, 50 and 51 must be free in the seeded data. User 50 has the same role as an
  // inspector and user 51 that of finance, so when they are refused the cause is their institute
  // and not a missing role.
  d.prepare(
    "INSERT INTO depts (id, dept_name, dept_type, parent_id, leader_id) VALUES (2, '另一研究所', 3, NULL, NULL)",
  ).run()
  d.prepare(
    `INSERT INTO users (id, username, nick, account_type, password_hash) VALUES (50, 'other', '外所验货', 1, ?)`,
  ).run(demoHash('other', DEMO_PASSWORD))
  d.prepare("INSERT INTO user_roles VALUES (50, 'role_yanhuo', 0)").run()
  d.prepare('INSERT INTO user_depts VALUES (50, 2, 0)').run()
  d.prepare(
    `INSERT INTO users (id, username, nick, account_type, password_hash) VALUES (51, 'otherfin', '外所财务', 1, ?)`,
  ).run(demoHash('otherfin', DEMO_PASSWORD))
  d.prepare("INSERT INTO user_roles VALUES (51, 'role_caiwu', 0)").run()
  d.prepare('INSERT INTO user_depts VALUES (51, 2, 0)').run()
}

beforeEach(async () => {
  tokens.clear()
  uploadDir = mkdtempSync(join(tmpdir(), 'lumo-up-'))
  // The probe module adds no route. Its hook only copies ctx.db into db, which lets the tests work
  // on the very database the app uses. db is therefore set once createApp has resolved, and
  // addOtherInstitute has to come after it.
  app = await createApp(
    { mode: 'test', logRequests: false, uploadDir },
    {
      now,
      modules: [...areas, { name: 'probe', routes: (_a, ctx) => void (db = ctx.db) }],
    },
  )
  addOtherInstitute(db)
})
afterEach(async () => {
  // The app goes down before its upload directory is removed; force keeps the removal from failing
  // when the directory is already gone.
  await app.close()
  rmSync(uploadDir, { recursive: true, force: true })
})

/**
 * Signs in on the first call for a username and answers from the map afterwards. Calls started in
 * parallel before the first one finishes would each sign in, so a test that sends many requests at
 * once fetches the token beforehand.
 */
async function as(username: string): Promise<string> {
  let t = tokens.get(username)
  if (!t) {
    t = (await login(app, username)).access_token
    tokens.set(username, t)
  }
  return t
}

/**
 * Returns the parsed reply and ignores the HTTP status: refusals are read from success and prompt.
 * T is a cast that nothing checks at run time, so a wrong shape shows up only in the expectations.
 */
async function api<T = unknown>(
  username: string,
  method: string,
  path: string,
  data?: Record<string, unknown>,
) {
  const res = await call(app, method, path, { token: await as(username), data })
  return res.json() as { success: boolean; data: T; prompt: string }
}

/**
 * Takes the order number (supplier_order_id), not the row id. An unknown number throws here, since
 * there is no row to read a status from.
 */
const statusOf = (n: number) =>
  (
    db.prepare('SELECT status FROM supplier_order WHERE supplier_order_id = ?').get(n) as {
      status: number
    }
  ).status

/**
 * Order numbers at a status, lowest row id first, so taking element 0 picks the same order for the
 * same data.
 */
const subsAt = (status: number) =>
  (
    db
      .prepare('SELECT supplier_order_id AS n FROM supplier_order WHERE status = ? ORDER BY id')
      .all(status) as { n: number }[]
  ).map((r) => r.n)

/** A confirmed order with a line of at least `n` pieces, shipped now in `n` batches. */
function shipped(n: number) {
  // One line with at least n pieces is enough to give every batch something to carry: for n = 2 a
  // line of 1 piece is passed over and a line of 2 will do. Without a matching order at status 3
  // the lookup throws.
  const so = (
    db
      .prepare(
        `SELECT so.supplier_order_id AS n FROM supplier_order so
         WHERE so.status = 3 AND EXISTS (SELECT 1 FROM order_item i
           WHERE i.supplier_order_row_id = so.id AND i.quantity >= ?) ORDER BY so.id LIMIT 1`,
      )
      .get(n) as { n: number }
  ).n
  const out = shipOrder(db, so, now(), { batches: n })
  // A failed shipment stops the test here with its own prompt, rather than as a puzzling status
  // mismatch later on.
  if (!out.ok) throw new Error(out.prompt)
  return { so, batches: out.value.batches }
}

describe('inspection decisions', () => {
  const cases: [string, string, number, number | null][] = []
  // decision, who, status before, status after (null: refused)
  for (const s of [3, 4, 5, 6]) {
    // Four starting statuses times five decisions give 20 cases for the right inspector. Accepting
    // everything works from 4 and 5 and ends at 6; from 3 or 6 the expected value is null, a
    // refusal.
    cases.push(['checkAllPass', 'inspector', s, [4, 5].includes(s) ? 6 : null])
    cases.push(['checkPass', 'inspector', s, s === 5 ? 6 : null])
    // A delay leaves the status where it was, so 4 stays 4 and 5 stays 5. The new log row is what
    // tells it apart from a refusal.
    cases.push(['delayCheck', 'inspector', s, [4, 5].includes(s) ? s : null])
    cases.push(['completeRefund', 'inspector', s, [4, 5].includes(s) ? -3 : null])
    // The result is 5 and not 6 because the order was shipped in two batches and one is accepted,
    // which leaves the other open.
    cases.push(['checkPassForEwm', 'inspector', s, [4, 5].includes(s) ? 5 : null])
  }
  // Status 5 is the one start from which all five decisions succeed for the inspector, so these
  // ten refusals can only come from who is asking: an inspector of another institute, or a buyer.
  for (const d of [
    'checkAllPass',
    'checkPass',
    'delayCheck',
    'completeRefund',
    'checkPassForEwm',
  ]) {
    cases.push([d, 'other', 5, null])
    cases.push([d, 'buyer', 5, null])
  }

  it.each(cases)('%s by %s at status %i gives %s', async (decision, who, before, after) => {
    const { so, batches } = shipped(2)
    // The status is overwritten after a real shipment, so the batches exist even for a case that
    // starts at 3, and batches[0] has an id to send.
    db.prepare('UPDATE supplier_order SET status = ? WHERE supplier_order_id = ?').run(before, so)
    // Counts the whole log table. An accepted decision must add exactly one row and a refused one
    // none.
    const logs = () => (db.prepare('SELECT COUNT(*) AS n FROM order_log').get() as { n: number }).n
    const logsBefore = logs()
    // The decisions take their target in three ways: a return sends the order number and reason in
    // the body, a batch acceptance puts the batch id in the path, the others put the order number
    // there. delayCheck alone has no v2 in its path.
    const r =
      decision === 'completeRefund'
        ? await api(who, 'PUT', `${BASE}/v2/completeRefund`, { orderId: so, reason: '破损' })
        : decision === 'checkPassForEwm'
          ? await api(who, 'PUT', `${BASE}/v2/checkPassForEwm/${batches[0]!.deliverId}`)
          : await api(
              who,
              'PUT',
              `${BASE}/${decision === 'delayCheck' ? '' : 'v2/'}${decision}/${so}`,
            )
    expect(r.success).toBe(after !== null)
    // The fallback applies to null alone, so a refused decision must leave the starting status,
    // while -3 is compared as it is.
    expect(statusOf(so)).toBe(after ?? before)
    expect(logs()).toBe(logsBefore + (after !== null ? 1 : 0))
    if (after === null) expect(r.prompt).not.toBe('')
  })

  it('a return needs a reason; one made of blanks counts as entered', async () => {
    const { so } = shipped(1)
    const none = await api('inspector', 'PUT', `${BASE}/v2/completeRefund`, {
      orderId: so,
      reason: '',
    })
    expect(none).toMatchObject({ success: false, prompt: '请输入退货原因' })
    // Still 4, so the refused request changed nothing and the same order can serve for the second
    // attempt.
    expect(statusOf(so)).toBe(4)
    const blanks = await api('inspector', 'PUT', `${BASE}/v2/completeRefund`, {
      orderId: so,
      reason: '  ',
    })
    expect(blanks).toMatchObject({ success: true })
    expect(statusOf(so)).toBe(-3)
  })
})

describe('the invoice type', () => {
  it.each([1, 2, 3, 4])(
    'type %i reaches the inspection detail as the order stored it',
    async (type) => {
      const { so } = shipped(1)
      // The type is stored on the parent order, so the update goes from the supplier order number
      // to its lumo_order_id first.
      db.prepare(
        'UPDATE order_lumo SET invoice_type = ? WHERE lumo_order_id = (SELECT lumo_order_id FROM supplier_order WHERE supplier_order_id = ?)',
      ).run(type, so)
      const detail = await api<{
        orderLumoDetail: { invoiceType: number; invoice: { invoiceType: number } }
      }>('inspector', 'GET', `${BASE}/toCheckOrderDetailInfo/${so}`)
      // The detail carries the type twice, on the order and inside its invoice, and both must be
      // the stored number.
      expect(detail.data.orderLumoDetail.invoiceType).toBe(type)
      expect(detail.data.orderLumoDetail.invoice.invoiceType).toBe(type)
    },
  )
})

describe('the road of a delivery in two batches', () => {
  it('scan, accept one batch, accept the rest: arrivals, batches and stock follow', async () => {
    const { so, batches } = shipped(2)
    // The scanned delivery code travels in the field named orderId. The reply translates it into
    // the order and into checkEwmId, the batch id that checkPassForEwm expects.
    const look = await api<{ orderLumoDetail: { supplierOrderId: number }; checkEwmId: number }>(
      'inspector',
      'POST',
      `${BASE}/toCheckOrderEWMDetailInfo`,
      { orderId: batches[0]!.deliveryCode },
    )
    expect(look.success).toBe(true)
    expect(look.data).toMatchObject({
      orderLumoDetail: { supplierOrderId: so },
      checkEwmId: batches[0]!.deliverId,
    })
    // the detail and the records answer to the batch id as well as to the order number
    const detail = await api<{ orderLumoDetail: { supplierOrderId: number }; optAuth: boolean }>(
      'inspector',
      'GET',
      `${BASE}/toCheckOrderDetailInfo/${batches[0]!.deliverId}`,
    )
    expect(detail.data).toMatchObject({ orderLumoDetail: { supplierOrderId: so }, optAuth: true })

    expect(
      (await api('inspector', 'PUT', `${BASE}/v2/checkPassForEwm/${batches[0]!.deliverId}`))
        .success,
    ).toBe(true)
    // One of two batches is in, so the order stands at 5, partly accepted, until the second
    // follows.
    expect(statusOf(so)).toBe(5)
    const again = await api('inspector', 'POST', `${BASE}/toCheckOrderEWMDetailInfo`, {
      orderId: batches[0]!.deliveryCode,
    })
    expect(again).toMatchObject({ success: false, prompt: '该批次已验货，请勿重复操作' })

    const records = await api<
      {
        deliverId: number
        status: number
        deliverItemDOList: { quantity: number; recQuantity: number }[]
      }[]
    >('inspector', 'GET', `${BASE}/deliverRecord/${so}`)
    // The accepted batch now reads 2 and the waiting one 1, in the order in which they were
    // shipped.
    expect(records.data.map((r) => r.status)).toEqual([2, 1])
    // Accepting a batch counts its full quantity as received and leaves the other batch at 0.
    for (const it of records.data[0]!.deliverItemDOList) expect(it.recQuantity).toBe(it.quantity)
    expect(records.data[1]!.deliverItemDOList.every((i) => i.recQuantity === 0)).toBe(true)

    const partly = await api<{ records: { supplierOrderId: number; remainingTimeStr: string }[] }>(
      'inspector',
      'POST',
      `${BASE}/toCheckOrder`,
      { pageNum: 1, pageSize: 50, status: [5] },
    )
    const row = partly.data.records.find((r) => r.supplierOrderId === so)
    // The remaining time is text, not a number. The optional access turns a missing row into a
    // failed comparison rather than a thrown error.
    expect(row?.remainingTimeStr).toBe('7')

    expect((await api('inspector', 'PUT', `${BASE}/v2/checkAllPass/${so}`)).success).toBe(true)
    expect(statusOf(so)).toBe(6)
    // The left join keeps an order line that has no stock row; its stock would come back null and
    // fail the comparison below instead of dropping out unseen.
    const lines = db
      .prepare(
        `SELECT i.quantity, i.arrival_quantity AS arrived, ii.stock_total AS stock, ii.reserved_num AS reserved
         FROM order_item i JOIN supplier_order so ON so.id = i.supplier_order_row_id
         LEFT JOIN inventory_item ii ON ii.order_item_id = i.id WHERE so.supplier_order_id = ?`,
      )
      .all(so) as { quantity: number; arrived: number; stock: number; reserved: number }[]
    // Each line is measured against its own ordered quantity: a line of 10 must show 10 arrived,
    // 10 in stock and 10 reserved once both batches are in.
    for (const l of lines)
      expect(l).toEqual({
        quantity: l.quantity,
        arrived: l.quantity,
        stock: l.quantity,
        reserved: l.quantity,
      })
  })

  it('unknown codes and foreign institutes are refused with a prompt', async () => {
    const { batches } = shipped(1)
    const unknown = await api('inspector', 'POST', `${BASE}/toCheckOrderEWMDetailInfo`, {
      orderId: 'hello world',
    })
    expect(unknown).toMatchObject({ success: false, prompt: '未找到该二维码对应的发货批次' })
    // The code is a real one that the right inspector could scan, so the refusal rests on the
    // institute.
    const foreign = await api('other', 'POST', `${BASE}/toCheckOrderEWMDetailInfo`, {
      orderId: batches[0]!.deliveryCode,
    })
    expect(foreign.success).toBe(false)
    // The list does not refuse a foreign inspector; it answers with no records, even with no
    // filter in the body.
    const list = await api<{ records: unknown[] }>('other', 'POST', `${BASE}/toCheckOrder`, {})
    expect(list.data.records).toEqual([])
  })
})

// ---- the invoice upload

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1])
/** A real photo: the upload stores only what decodes as a picture. */
const picture = () =>
  sharp({ create: { width: 64, height: 48, channels: 3, background: '#ddd' } })
    .jpeg()
    .toBuffer()
/**
 * Just the start of a PNG with no image behind it. It serves the uploads that must be refused for
 * another reason, so it never has to decode.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/**
 * Builds the form by hand: text fields first, then the file, so a reader going through the parts
 * in order meets subOrderId before the picture. The file part is declared image/jpeg whatever its
 * name or bytes, which means a text file can be told apart only by its content.
 */
function multipartBody(fields: Record<string, string>, file?: { name: string; data: Buffer }) {
  const boundary = '----lumo' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    )
  }
  if (file) {
    // The line break after the data belongs to the next delimiter and is not part of the file.
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="invoicePicUrl"; filename="${file.name}"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    )
  }
  // The two closing dashes end the form. The returned type has to name the same boundary, or the
  // parts cannot be found.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` }
}

async function upload(username: string, subOrderId: string, file?: { name: string; data: Buffer }) {
  // The request is signed without a body; the form and its content type are put in afterwards.
  const opts = signed('POST', `${BASE}/applyClaims`, { token: await as(username) })
  const body = multipartBody({ subOrderId }, file)
  const headers: Record<string, string> = {
    ...(opts.headers as Record<string, string>),
    'content-type': body.type,
  }
  // The upload goes out without this header, so the caller must be recognised from the headers
  // that remain.
  delete headers['x-auth-token']
  const res = await app.inject({ ...opts, headers, payload: body.payload })
  return res.json() as { success: boolean; prompt: string }
}

const filesLeft = () => readdirSync(uploadDir)
/**
 * The first order at the given status that belongs to user 1. The join is there because the buyer
 * is read from the parent order.
 */
const buyerOrderAt = (status: number) =>
  (
    db
      .prepare(
        `SELECT so.supplier_order_id AS n FROM supplier_order so JOIN order_lumo o ON o.id = so.lumo_id
         WHERE so.status = ? AND o.buyer_id = 1 ORDER BY so.id`,
      )
      .get(status) as { n: number }
  ).n

describe('the invoice upload', () => {
  it('takes a picture of the buyer for an order at 6, moves it to 7 and serves it back signed', async () => {
    const so = buyerOrderAt(6)
    // The file name tries to climb out of the directory. The stored name must be 32 hex digits and
    // .jpg, with nothing of the client's name left in it.
    const r = await upload('buyer', String(so), {
      name: '../../etc/passwd.jpg',
      data: await picture(),
    })
    expect(r).toMatchObject({ success: true })
    expect(statusOf(so)).toBe(7)
    const files = filesLeft()
    expect(files).toHaveLength(1)
    expect(files[0]).toMatch(/^[0-9a-f]{32}\.jpg$/)

    // Jumps from 7 to 9, the status at which finance can settle, without passing through the
    // approvals in between; optAuth is expected to be true there.
    db.prepare('UPDATE supplier_order SET status = 9 WHERE supplier_order_id = ?').run(so)
    const detail = await api<{ optAuth: boolean; orderLumoDetail: { invoicePicUrl: string } }>(
      'finance',
      'GET',
      `${BASE}/toLeaderClaimeOrderDetailInfo/${so}`,
    )
    expect(detail.data.optAuth).toBe(true)
    // inject wants a path and query, so the host is cut off. The picture is then fetched with no
    // token: the signature in the query is what admits the request.
    const url = new URL(detail.data.orderLumoDetail.invoicePicUrl)
    const pic = await app.inject({ method: 'GET', url: url.pathname + url.search })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toBe('image/jpeg')
    // Comparing the first three bytes shows that a JPEG came back without requiring it to equal
    // the upload byte for byte.
    expect(pic.rawPayload.subarray(0, 3)).toEqual(JPEG.subarray(0, 3))
    const forged = await app.inject({
      method: 'GET',
      // Flip the first character so the forged signature always differs from the real one.
      url:
        url.pathname +
        url.search.replace(/sig=(.)/, (_, c: string) => `sig=${c === '0' ? '1' : '0'}`),
    })
    // A wrong signature gets the same answer as a picture that does not exist.
    expect(forged.statusCode).toBe(404)
  })

  // Each row names the case, the user, the order's status, the file and the exact prompt, so a
  // refusal for the wrong reason fails too. The oversized file is the 12 header bytes plus 10 ×
  // 1024 × 1024, that is 12 bytes over the limit. The leader sends a file for an order bought by
  // user 1.
  it.each([
    [
      'a text file renamed .jpg',
      'buyer',
      6,
      { name: 'a.jpg', data: Buffer.from('hello, not a picture') },
      '请上传JPG、PNG或WebP格式的图片',
    ],
    [
      'a file over 10 MB',
      'buyer',
      6,
      { name: 'a.png', data: Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]) },
      '图片不能超过10MB',
    ],
    ['another buyer', 'leader', 6, { name: 'a.png', data: PNG }, '只能为自己的订单申请报销'],
    [
      'an order not yet complete',
      'buyer',
      5,
      { name: 'a.png', data: PNG },
      '订单未完成验货，不能申请报销',
    ],
    [
      'an order already claimed',
      'buyer',
      7,
      { name: 'a.png', data: PNG },
      '该订单已申请报销，请勿重复提交',
    ],
    ['no picture', 'buyer', 6, undefined, '请选择发票图片'],
  ])('refuses %s and keeps no file', async (_what, who, status, file, prompt) => {
    const so = buyerOrderAt(status)
    const r = await upload(who, String(so), file)
    expect(r).toMatchObject({ success: false, prompt })
    expect(statusOf(so)).toBe(status)
    // The directory starts empty for each test, so an empty listing means the refused upload left
    // nothing behind.
    expect(filesLeft()).toEqual([])
  })

  it('refuses an upload without an order key, and an unsigned one', async () => {
    expect(await upload('buyer', '', { name: 'a.png', data: PNG })).toMatchObject({
      success: false,
      prompt: '缺少订单号',
    })
    const body = multipartBody(
      { subOrderId: String(buyerOrderAt(6)) },
      { name: 'a.png', data: PNG },
    )
    // The token, the order and the form are in place; what is absent is the signature. This is
    // turned down with status 400, where the refusals above are read from the reply body.
    const res = await app.inject({
      method: 'POST',
      url: `${BASE}/applyClaims`,
      headers: { authorization: `bearer ${await as('buyer')}`, 'content-type': body.type },
      payload: body.payload,
    })
    expect(res.statusCode).toBe(400)
    expect(filesLeft()).toEqual([])
  })
})

describe('finance', () => {
  // Columns are user, starting status, expected success and status afterwards. The one success
  // goes from 9 to 10; the others fail on status, institute or role in turn and leave the order
  // alone.
  it.each([
    ['finance', 9, true, 10],
    ['finance', 8, false, 8],
    ['otherfin', 9, false, 9],
    ['inspector', 9, false, 9],
  ])('settle by %s at %i', async (who, status, success, after) => {
    const so = subsAt(status)[0]!
    const r = await api(who, 'PUT', `${BASE}/v2/completeClaims/${so}`)
    expect(r.success).toBe(success)
    expect(statusOf(so)).toBe(after)
  })

  it('a refusal needs its reason and gives -4', async () => {
    const so = subsAt(9)[0]!
    const empty = await api('finance', 'PUT', `${BASE}/v2/notCompleteClaims`, {
      orderId: so,
      refuseMsg: '',
    })
    expect(empty).toMatchObject({ success: false, prompt: '请输入拒绝原因' })
    // The same order is used again, which works because the refusal without a reason left it at 9.
    const r = await api('finance', 'PUT', `${BASE}/v2/notCompleteClaims`, {
      orderId: so,
      refuseMsg: '金额不符',
    })
    expect(r.success).toBe(true)
    expect(statusOf(so)).toBe(-4)
  })
})

describe('stock', () => {
  // One route serves both directions: tag 3 issues stock and tag 2 takes it back.
  const MODIFY = '/app/v1/inventory-item/inventoryItemModify'
  const line = (id: number) =>
    db
      .prepare(
        'SELECT reserved_num AS r, out_stock_num AS o, status FROM inventory_item WHERE id = ?',
      )
      .get(id) as {
      r: number
      o: number
      status: number
    }
  // At least 2 reserved, so that after issuing everything and returning one piece there is still
  // something out.
  const aLine = () =>
    db
      .prepare(
        'SELECT id, reserved_num AS r FROM inventory_item WHERE reserved_num >= 2 ORDER BY id',
      )
      .get() as {
      id: number
      r: number
    }

  it.each([0, '05', 'abc', -1, 1.5, 'reserved+1'])('refuses a stock-out of %s', async (n) => {
    const { id, r } = aLine()
    // The line's reserved number is known only at run time, so the table holds a marker that is
    // replaced here: with 20 reserved, 21 is asked for.
    const changeNum = n === 'reserved+1' ? r + 1 : n
    const out = await api('inspector', 'PUT', MODIFY, {
      id,
      tag: 3,
      changeNum,
      consigneeId: '',
      consigneeNick: '',
    })
    expect(out.success).toBe(false)
    expect(line(id).r).toBe(r)
  })

  it('parallel stock-outs never take more than there is and lose no movement', async () => {
    const { id, r } = aLine()
    // Fetched before the burst, so the parallel requests share one token instead of each signing
    // in.
    const token = await as('inspector')
    // Five more requests than there are pieces, one piece each: with 20 reserved, 25 are sent, 20
    // must succeed and 5 fail, leaving 0 reserved and status 3.
    const results = await Promise.all(
      Array.from({ length: r + 5 }, () =>
        call(app, 'PUT', MODIFY, {
          token,

          data: { id, tag: 3, changeNum: 1, consigneeId: 1 },
        }).then((res) => res.json().success as boolean),
      ),
    )
    expect(results.filter(Boolean)).toHaveLength(r)
    expect(line(id)).toMatchObject({ r: 0, status: 3 })
    // Adds up the line's stock-out records and compares them with its issued total, so a success
    // that wrote no record, or wrote it twice, would show.
    const issued = (
      db
        .prepare(
          'SELECT SUM(num) AS n FROM inventory_record WHERE inventory_item_id = ? AND status = 3',
        )
        .get(id) as { n: number }
    ).n
    expect(issued).toBe(line(id).o)
  })

  it('returns at most what was issued, notes up to 50 characters, then issues in batch', async () => {
    const { id, r } = aLine()
    // A plain decimal string is accepted as a quantity, unlike '05' in the refused list.
    expect(
      (await api('inspector', 'PUT', MODIFY, { id, tag: 3, changeNum: String(r), consigneeId: 5 }))
        .success,
    ).toBe(true)
    const long = await api('inspector', 'PUT', MODIFY, {
      id,
      tag: 2,
      changeNum: 1,
      conmment: 'x'.repeat(51),
    })
    expect(long).toMatchObject({ success: false, prompt: '备注不能超过50字' })
    // r pieces are out, so r + 1 cannot come back.
    const tooMany = await api('inspector', 'PUT', MODIFY, {
      id,
      tag: 2,
      changeNum: r + 1,
      conmment: '',
    })
    expect(tooMany.success).toBe(false)
    expect(
      (
        await api('inspector', 'PUT', MODIFY, {
          id,
          tag: 2,
          changeNum: 1,
          conmment: 'x'.repeat(50),
        })
      ).success,
    ).toBe(true)
    // With 20 issued and 1 returned the line holds 1 reserved and 19 out. The two refused returns
    // before it must not have counted.
    expect(line(id)).toMatchObject({ r: 1, o: r - 1, status: 2 })

    const BATCH = '/app/v1/inventory-item/inventoryItemBatchStockOut'
    expect(
      await api('inspector', 'PUT', BATCH, { idList: [], consigneeId: '', consigneeNick: '' }),
    ).toMatchObject({ success: false })
    // The batch call names no quantity: whatever is still reserved goes out, here the one returned
    // piece, which brings the issued number back to r.
    expect(
      (await api('inspector', 'PUT', BATCH, { idList: [id], consigneeId: '', consigneeNick: '' }))
        .success,
    ).toBe(true)
    expect(line(id)).toMatchObject({ r: 0, o: r })
    // r pieces are out, so returning one would be within the limit; the refusal comes from the
    // user's institute.
    const other = await api('other', 'PUT', MODIFY, { id, tag: 2, changeNum: 1, conmment: '' })
    expect(other.success).toBe(false)
  })
})
