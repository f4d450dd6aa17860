/*
 * Drives the bid, technical-service, company and download routes of a test-mode server and checks
 * statuses, bodies and file bytes. One app is built before the first test and shared by them all,
 * so a case that changed stored data would be seen by the cases after it. Signed requests go
 * through `s.call`, which logs a demo user in when `as` is given and otherwise sends the client's
 * credentials. Files are fetched with `s.app.inject`, with no credentials at all. Several expected
 * totals come from the seeds' exported counts, while others are plain numbers that must follow the
 * seed by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { BID_COUNT, PUBLISHED_BID_COUNT } from '../src/areas/bid/seed'
import { TECH_TYPE_COUNT } from '../src/areas/techservice/seed'
import { type ShopApp, shopApp } from './shop-app'
import type { BidDetail, BidRow, NumberedPage as Page } from '../../src/wire'
import { DOCUMENTS } from '../src/areas/download/documents'

let s: ShopApp
// The app keeps each demo user's token after the first call, so later cases reuse the same login.
beforeAll(async () => {
  s = await shopApp()
})
// Returning the promise makes vitest wait until the server has closed.
afterAll(() => s.close())

const BIDS = '/app/v1/bid/lumo-bids/bids'
/**
 * The default user also steps in for an explicit undefined, so this helper cannot make a
 * signed-out call; the 401 case uses `s.call` directly for that reason.
 */
const bids = (body: Record<string, unknown>, as = 'buyer') =>
  s.call<Page<BidRow>>('POST', BIDS, { as, body })
/**
 * The filter fields as blank texts. Cases spread this first and their own fields after it, so
 * theirs win.
 */
const empty = { projectName: '', wonSellerNick: '', bidStartTimeStr: '', bidEndTimeStr: '' }

describe('the bid list', () => {
  it('pages the institute’s bids, newest first, and holds every status', async () => {
    const seen: BidRow[] = []
    // Four pages of ten collect at most 40 rows, so the length check after the loop holds only
    // while BID_COUNT is 40 or less. A larger seed needs more rounds.
    for (let pageNum = 1; pageNum <= 4; pageNum++) {
      const r = await bids({ pageNum, pageSize: 10 })
      expect(r.body.data.total).toBe(BID_COUNT)
      seen.push(...r.body.data.records)
    }
    expect(seen).toHaveLength(BID_COUNT)
    // The order is checked on the first two rows alone, taking the higher id as the newer bid.
    expect(seen[0]!.id).toBeGreaterThan(seen[1]!.id)
    // Comparing sets ignores order and repeats, but fails on a missing status as well as on one
    // outside these eight.
    expect(new Set(seen.map((b) => b.status))).toEqual(new Set([0, 1, 2, 3, -1, -2, -3, -4]))
    // A bid in status 0 has no end time: the raw field is null while its text twin is an empty
    // string.
    const review = seen.find((b) => b.status === 0)!
    expect(review).toMatchObject({ endTime: null, endTimeStr: '' })
    expect(seen.find((b) => b.status === 3)!.wonSellerNick).not.toBe('')
  })

  // Each row holds a label, a filter and a test that every returned bid must pass. The date row
  // compares texts, which works because zero-padded, year-first dates sort in time order, and a
  // longer text with the same start, such as a date with a time, counts as greater. The end is
  // only required to exist.
  it.each([
    ['project name', { projectName: '液相色谱' }, (b: BidRow) => b.name.includes('液相色谱')],
    ['winner', { wonSellerNick: '青禾' }, (b: BidRow) => b.wonSellerNick.includes('青禾')],
    [
      'dates',
      { bidStartTimeStr: '2026-11-20', bidEndTimeStr: '2026-12-05' },
      (b: BidRow) => b.startTimeStr >= '2026-11-20' && b.endTime !== null,
    ],
  ])('filters by %s', async (_name, filter, keep) => {
    // A page size of 100 brings all matches in one page, which the comparison of the total with
    // the row count relies on.
    const r = await bids({ pageNum: 1, pageSize: 100, ...empty, ...filter })
    const rows = r.body.data.records
    // `every` is true for an empty list, so a filter that matched nothing would pass without this
    // bound. The upper bound shows that the filter really dropped rows.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThan(BID_COUNT)
    expect(rows.every(keep)).toBe(true)
    expect(r.body.data.total).toBe(rows.length)
  })

  it('treats empty filter texts as no filter, and LIKE wildcards literally', async () => {
    expect((await bids({ pageNum: 1, pageSize: 10, ...empty })).body.data.total).toBe(BID_COUNT)
    // As a wildcard, % would match every name and give BID_COUNT. Zero means it was looked up as a
    // character that no seeded name holds.
    expect((await bids({ pageNum: 1, projectName: '%' })).body.data.total).toBe(0)
  })

  // Malformed bodies are refused by HTTP status, unlike the date rules below, which answer with
  // success false and a prompt. The repeated text is 101 characters long.
  it.each([
    [{ pageNum: 'x' }, 400],
    [{ pageSize: 1000 }, 400],
    [{ projectName: 'x'.repeat(101) }, 400],
    [{ projectName: 5 }, 400],
  ])('checks its body %j', async (body, status) => {
    expect((await bids(body)).status).toBe(status)
  })

  // The first row picks one date only, the second reverses the two, and the third has the right
  // shape but names a day that February lacks, so a check of the pattern alone would let it
  // through.
  it.each([
    [{ bidStartTimeStr: '2026-12-01' }, '起止时间需要同时选择或者不选'],
    [{ bidStartTimeStr: '2026-12-05', bidEndTimeStr: '2026-12-01' }, '起始时间不能晚于结束时间'],
    [{ bidStartTimeStr: '2026-02-30', bidEndTimeStr: '2026-03-01' }, '日期格式应为 YYYY-MM-DD'],
  ])('refuses the dates %j', async (dates, prompt) => {
    // With `empty` spread first, the date left out in the first case arrives as an empty text, not
    // as a missing field.
    const r = await bids({ ...empty, ...dates })
    expect(r.body).toMatchObject({ success: false, prompt })
  })

  it('needs a user', async () => {
    // The call still carries the client's credentials, so 401 shows that these alone do not open
    // the list.
    expect((await s.call('POST', BIDS, { body: {} })).status).toBe(401)
  })

  it('refuses a supplier account', async () => {
    // The supplier has a valid login, so the answer is 403 and not 401. The list and the detail
    // are guarded alike.
    expect((await bids({}, 'supplier')).status).toBe(403)
    expect((await s.call('GET', '/app/v1/bid/1', { as: 'supplier' })).status).toBe(403)
  })
})

describe('a bid’s detail and attachments', () => {
  it('holds the goods, the offers with totals and their attachment addresses', async () => {
    const r = await s.call<BidDetail>('GET', '/app/v1/bid/1', { as: 'buyer' })
    const d = r.body.data
    expect(d.bidVO.id).toBe(1)
    expect(d.bidVO.wonSellerNick).not.toBe('')
    // The remark's markup arrives escaped, so the client gets `&lt;img` as text.
    expect(d.bidItems[0]!.remark).toContain('&lt;img')
    expect(d.supplierBidVOList).toHaveLength(3)
    // The offers are taken by position: the seed must keep the picture first, the PDF second and
    // the offer without an attachment third.
    const [png, pdf, none] = d.supplierBidVOList
    expect(png!.supplierQualifileName).toMatch(/\.png$/)
    expect(pdf!.supplierQualifileName).toMatch(/\.pdf$/)
    // A missing attachment is sent as two empty texts, not as absent fields.
    expect(none).toMatchObject({ supplierQualifileName: '', md5QualifileName: '' })
    expect(png!.amountStr).toMatch(/^\d+\.\d{2}$/)

    // The addresses are absolute, but inject takes a path, so the host is dropped. The query must
    // stay because it carries the signature.
    const file = (url: string) => {
      const u = new URL(url)
      return s.app.inject({ method: 'GET', url: u.pathname + u.search })
    }
    const img = await file(png!.md5QualifileName)
    expect(img.statusCode).toBe(200)
    expect(img.headers['content-type']).toBe('image/png')
    // Decoding the picture proves that the bytes are a real PNG, which the content type alone
    // would not.
    expect(PNG.sync.read(img.rawPayload).width).toBe(320)
    const doc = await file(pdf!.md5QualifileName)
    expect(doc.headers['content-type']).toBe('application/pdf')
    expect(doc.rawPayload.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4')
    expect(doc.rawPayload.toString('latin1')).toMatch(/startxref\n\d+\n%%EOF\n$/)

    // The address is signed and handed out with the detail only: without its signature, with
    // a forged one, or with another file's, the file is not there.
    const u = new URL(png!.md5QualifileName)
    const other = new URL(pdf!.md5QualifileName)
    // The replacer turns a first signature character of 0 into 1 and any other into 0, so the
    // forged value always differs from the real one. The last address joins the picture's path to
    // the PDF's query and is refused only if a signature is bound to its file.
    for (const url of [
      u.pathname,
      u.pathname + u.search.replace(/sig=(.)/, (_, c: string) => `sig=${c === '0' ? '1' : '0'}`),
      u.pathname + other.search,
    ]) {
      // Either status passes, since both mean that no file was served; the second argument names
      // the address in a failure.
      expect([400, 404], url).toContain((await s.app.inject({ method: 'GET', url })).statusCode)
    }
  })

  it('answers 404 for unknown files and names that are no key', async () => {
    // `constructor` is inherited by plain objects, so a bare property lookup would find something
    // under it. In the last address %2F keeps the slashes inside one path segment.
    for (const url of [
      '/files/bid/0c9d8e7f6a5b4c3d2e1f0a9b8c7d6e5f.pdf',
      '/files/bid/5b8e2d7c1a9f4e3b8d6c0f1e2a3b4c5d.pdf',
      '/files/bid/constructor.png',
      '/files/bid/..%2F..%2Fpackage.json',
    ]) {
      const r = await s.app.inject({ method: 'GET', url })
      expect([400, 404]).toContain(r.statusCode)
    }
  })

  it('answers an unknown bid with a prompt and a bad id with 400', async () => {
    // An id that is well formed but unknown is answered in the body, with a prompt; one that is no
    // number fails with 400.
    expect((await s.call('GET', '/app/v1/bid/999', { as: 'buyer' })).body).toMatchObject({
      success: false,
      prompt: '竞价不存在',
    })
    expect((await s.call('GET', '/app/v1/bid/abc', { as: 'buyer' })).status).toBe(400)
  })

  it('lists the published bids on the board, also signed out', async () => {
    // Five rows on page 3 of ten mean 25 published bids, 2 × 10 + 5. A change to the seed's count
    // has to be carried over to these numbers.
    const r = await s.call<Page<{ name: string }>>('POST', '/app/v1/bid/supplier-bids/bidIn', {
      body: { pageNum: 3, pageSize: 10, total: 25 },
    })
    expect(r.body.data.total).toBe(PUBLISHED_BID_COUNT)
    expect(r.body.data.records).toHaveLength(5)
  })
})

describe('technical-service requests', () => {
  const LIST = '/app/v1/tech-service/list'
  type Req = { id: number; status: number; fee: string; title: string; createTime: string }
  const list = (body: Record<string, unknown>) =>
    s.call<Page<Req>>('POST', LIST, { as: 'leader', body })

  it('pages and filters by status, title and dates', async () => {
    // The unfiltered list is the yardstick for the checks below. Its total equals its row count
    // only while there are at most 100 requests.
    const all = (await list({ pageNum: 1, pageSize: 100 })).body.data
    expect(all.total).toBe(all.records.length)
    expect(all.records.some((r) => r.fee === '')).toBe(true)
    const quoting = (await list({ pageNum: 1, pageSize: 100, status: [1] })).body.data
    expect(quoting.records.length).toBeGreaterThan(0)
    expect(quoting.records.every((r) => r.status === 1)).toBe(true)
    // A status may be sent as a bare number or as a list; both forms must select the same
    // requests.
    const single = (await list({ pageNum: 1, pageSize: 100, status: 1 })).body.data
    expect(single.total).toBe(quoting.total)
    const named = (
      await list({ pageNum: 1, title: '测序', createTimeStart: '', createTimeEnd: '' })
    ).body.data
    expect(named.records.every((r) => r.title.includes('测序'))).toBe(true)
    const dated = (
      await list({
        pageNum: 1,
        pageSize: 100,
        createTimeStart: '2026-11-28',
        createTimeEnd: '2026-12-01',
      })
    ).body.data
    // Four seeded requests were created in this span, so changing their dates in the seed changes
    // this number.
    expect(dated.total).toBe(4)
    // Page 2 holds all that is left after the first ten, which is true only up to 20 requests: 14
    // would leave 4.
    expect((await list({ pageNum: 2, pageSize: 10 })).body.data.records).toHaveLength(
      all.total - 10,
    )
    expect((await list({ status: ['x'] })).status).toBe(400)
  })

  it('shows a missing budget or price as the text "null" in the detail', async () => {
    const one = await s.call<{
      buyerFeeStr: string
      techServiceInfoVOList: { fee: string; content: string }[]
    }>('GET', '/app/v1/tech-service/listDetail/1', { as: 'buyer' })
    const quotes = one.body.data.techServiceInfoVOList
    // `toContain` compares array members strictly, so a real null would fail here; the value must
    // be the four-letter text. The list, by contrast, sends a missing fee as an empty text.
    expect(quotes.map((q) => q.fee)).toContain('null')
    expect(quotes.some((q) => q.content === '')).toBe(true)
    const three = await s.call<{ buyerFeeStr: string }>(
      'GET',
      '/app/v1/tech-service/listDetail/3',
      {
        as: 'buyer',
      },
    )
    expect(three.body.data.buyerFeeStr).toBe('null')
    expect(
      (await s.call('GET', '/app/v1/tech-service/listDetail/1', { as: 'supplier' })).status,
    ).toBe(403)
  })
})

describe('the technical-service catalogue', () => {
  it('lists the two levels of types and the suppliers of a type, signed out', async () => {
    type T = { id: number; name: string; techServiceTypeDOS: { id: number; name: string }[] }
    const r = await s.call<T[]>('GET', '/app/v1/tech-service-type/get2LevelTechService')
    expect(r.body.data).toHaveLength(TECH_TYPE_COUNT)
    expect(r.body.data.some((t) => t.techServiceTypeDOS.length === 0)).toBe(true)
    const kids = r.body.data.flatMap((t) => t.techServiceTypeDOS)
    // One request for each second-level type, sent together and without a user.
    const sellers = await Promise.all(
      kids.map((k) =>
        s.call<{ company: string }[]>(
          'GET',
          `/app/v1/tech-service-seller/getListByLevel2Id/${k.id}`,
        ),
      ),
    )
    // Both kinds must occur among the types: some without a supplier, and some whose first
    // supplier has a company name. The optional chaining below steps over the empty lists.
    expect(sellers.some((x) => x.body.data.length === 0)).toBe(true)
    expect(sellers.some((x) => x.body.data[0]?.company)).toBe(true)
    const top = await s.call(
      'GET',
      `/app/v1/tech-service-seller/getListByLevel2Id/${r.body.data[0]!.id}`,
    )
    // A first-level id is refused outright here, not answered with an empty list.
    expect(top.body.success).toBe(false)
  })
})

describe('company information', () => {
  const SELF = '/app/v1/supplier-user/selfAll'
  it('gives each caller their own organisation’s record only', async () => {
    type Rec = { lumoSupplierDO: { company: string }; invoice: { taxNumber: string } }
    // The body is empty, so the organisation can only come from the caller's token.
    const staff = await s.call<Rec>('POST', SELF, { as: 'buyer', body: {} })
    expect(staff.body.data.lumoSupplierDO.company).toContain('青岚材料研究所')
    expect(staff.body.data.invoice.taxNumber).not.toBe('')
    expect((await s.call('POST', SELF, { as: 'supplier', body: {} })).status).toBe(403)
    expect((await s.call('POST', SELF, { body: {} })).status).toBe(401)
  })
})

describe('the download centre', () => {
  const get = (name: string) => s.app.inject({ method: 'GET', url: `/files/download/${name}` })

  it("serves a document of its own behind every row that downloads, of the row's kind", async () => {
    // The files the download centre's rows name.
    const files = [
      'supplier-registration-1-account.mp4',
      'instrument-purchase-contract.pdf',
      'supplier-registration-2-qualification.mp4',
      'instrument-maintenance-contract.pdf',
      'supplier-registration-3-review.mp4',
    ]
    // Equal files collapse into one entry, so the size check after the loop proves that no two
    // rows serve the same content.
    const bodies = new Set<string>()
    for (const file of files) {
      const d = DOCUMENTS.find((x) => x.file === file)!
      const res = await get(file)
      expect(res.statusCode, file).toBe(200)
      const body = res.rawPayload
      bodies.add(body.toString('base64'))
      if (file.endsWith('.pdf')) {
        expect(res.headers['content-type']).toBe('application/pdf')
        expect(body.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4')
        // Several pages of text, in the reader's Song typeface.
        expect(Number(/\/Count (\d+)/.exec(body.toString('latin1'))![1])).toBeGreaterThanOrEqual(2)
        expect(body.toString('latin1')).toContain('/STSong-Light')
      } else {
        expect(res.headers['content-type']).toBe('video/mp4')
        // An MP4 opens with a four-byte box length, which is skipped, followed by the box type
        // `ftyp` and the brand `isom`.
        expect(body.subarray(4, 12).toString('latin1')).toBe('ftypisom')
        expect(body.toString('latin1')).toContain('avc1')
        expect(body.length).toBeGreaterThan(200_000)
      }
      // The `filename*` form carries the title as percent-encoded UTF-8, so characters outside
      // ASCII survive in the header.
      expect(res.headers['content-disposition']).toContain(
        `filename*=UTF-8''${encodeURIComponent(d.title)}`,
      )
    }
    expect(bodies.size).toBe(files.length)
  })

  it("writes each PDF's cross-reference table to the byte", async () => {
    // Latin-1 gives one character per byte, so positions in this text equal byte offsets in the
    // file. UTF-8 decoding would shift them.
    const pdf = (await get('instrument-purchase-contract.pdf')).rawPayload.toString('latin1')
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1])
    expect(pdf.slice(xref, xref + 4)).toBe('xref')
    // Only entries in use end in `n`; the free entry at the head of the table ends in `f` and is
    // not matched. Index 0 is therefore object 1, and each offset must point at the start of its
    // object.
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    offsets.forEach((off, i) =>
      expect(pdf.startsWith(`${i + 1} 0 obj`, off), `object ${i + 1}`).toBe(true),
    )
  })

  it('serves nothing else', async () => {
    // The first name is a method that plain objects inherit, and the second is close to a real
    // document's name without being one.
    for (const name of ['hasOwnProperty.pdf', 'instrument-contract.pdf', '../../package.json']) {
      expect([400, 404]).toContain((await get(name)).statusCode)
    }
  })
})
