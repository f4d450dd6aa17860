// Bids: the institute's bid list with its filters, one bid with the suppliers' offers and
// their attachments, and the board of published bids. Nothing here changes a bid.
import type { AreaModule } from '../../context'
import { fail, ok, paging, clientOrUser, originOf, type AreaContext } from '../../context'
import { linkValid, signedQuery } from '../../signed-links'
import { escapeHtml, timeText, yuan } from '../../wire'
import { pagedTotal } from '../../statements'
import { PAGE, Type, answers, body, idParams, text } from '../../schemas'
import {
  BidDetail,
  BidRow,
  BoardBid,
  NumberedPage,
  type BidItem,
  type OfferedItem,
} from '../../../../src/wire'
import { ApiError } from '../../plugins/errors'
import { BID_SCALED, BID_SCHEMA } from './tables'
import { seedBids } from './seed'
import { FILE_EXT, UNPUBLISHED_STATUSES, bidFiles, bidFilterOf, containsPattern } from './rules'

/**
 * Each list call reads its page first and hands the COUNT query to pagedTotal as a callback; the
 * detail call joins one bid to its items, offers and offered lines. Rows leave through mappers
 * that turn cents and milliseconds into text and most missing joins into empty strings. The detail
 * call also signs an address for each attachment, and the public file route verifies that
 * signature, so both must use the same file name and the same 'bid-attachments' label.
 */
const listSchema = {
  body: body({
    ...PAGE,
    projectName: text(100),
    wonSellerNick: text(100),
    bidStartTimeStr: text(10),
    bidEndTimeStr: text(10),
  }),
  response: answers(NumberedPage(BidRow)),
}

const boardSchema = { body: body(PAGE), response: answers(NumberedPage(BoardBid)) }

/**
 * The pattern allows exactly one dot, so splitting the name on '.' in the file route gives a key
 * and an extension and nothing else.
 */
const fileSchema = {
  params: Type.Object({ file: text(40, '^[0-9a-f]{32}\\.[a-z]{2,4}$') }),
  querystring: Type.Object({ exp: text(16), sig: text(64) }, { additionalProperties: false }),
}

/** How long an attachment's address stays good, as the invoice pictures'. */
const ATTACHMENT_TTL_MS = 2 * 3600_000

/** A bid as the query reads it: times in ms. */
interface BidDb {
  id: number
  status: number
  name: string
  applyName: string | null
  mobile: string | null
  instiuteName: string | null
  /**
   * Null until won_supplier_id is set, and also when that supplier has no row.
   */
  wonSellerNick: string | null
  startTime: number
  /**
   * Null while no end is set; the seed does this for bids with status 0. Such a bid never matches
   * a date filter.
   */
  endTime: number | null
}

/**
 * Left joins keep a bid whose applicant, institute or winner has no row; an inner join on the
 * supplier would drop every bid without a winner. The text stops before WHERE so that each
 * statement can add its own restriction.
 */
const ROW_SQL = `SELECT b.id, b.status, b.name, u.nick AS applyName, u.mobile, d.dept_name AS instiuteName,
    s.company AS wonSellerNick, b.start_time AS startTime, b.end_time AS endTime
  FROM bid b
  LEFT JOIN users u ON u.id = b.apply_user_id
  LEFT JOIN depts d ON d.id = b.institute_id
  LEFT JOIN shop_supplier s ON s.id = b.won_supplier_id`

/**
 * Shared by the list and the detail, so both show a bid alike. A missing end stays null in endTime
 * but becomes an empty string in endTimeStr.
 */
function rowOut(r: BidDb) {
  return {
    id: r.id,
    status: r.status,
    name: r.name,
    applyName: r.applyName ?? '',
    mobile: r.mobile ?? '',
    instiuteName: r.instiuteName ?? '',
    wonSellerNick: r.wonSellerNick ?? '',
    startTimeStr: timeText(r.startTime),
    endTime: r.endTime,
    endTimeStr: r.endTime === null ? '' : timeText(r.endTime),
  }
}

export const bidModule: AreaModule = {
  name: 'bid',
  schema: BID_SCHEMA,
  scaled: BID_SCALED,
  seed: seedBids,
  // The statements are prepared once, when the routes are registered, and the handlers reuse them
  // for each request.
  routes(app, ctx) {
    const { db } = ctx
    // Bids of the institutes the caller belongs to. The page reads the bids newest first and
    // stops when it is full (the unary + keeps the institute's index out of it: that index would
    // sort every bid of the institute first); the count reads the index.
    const filters = `
      AND (@name IS NULL OR b.name LIKE @name ESCAPE '\\')
      AND (@seller IS NULL OR EXISTS (SELECT 1 FROM shop_supplier w WHERE w.id = b.won_supplier_id
        AND w.company LIKE @seller ESCAPE '\\'))
      AND (@from IS NULL OR b.start_time >= @from)
      AND (@until IS NULL OR (b.end_time IS NOT NULL AND b.end_time < @until))`
    const institutes = 'IN (SELECT dept_id FROM user_depts WHERE user_id = @user)'
    // Must keep the same conditions as listMine, or the total would disagree with the pages. It
    // takes the same named values except limit and offset.
    const countMine = db.prepare(
      `SELECT COUNT(*) AS n FROM bid b WHERE b.institute_id ${institutes} ${filters}`,
    )
    // The id is unique, so ordering by it alone gives a fixed order in which neighbouring pages
    // neither overlap nor skip a bid as long as the table is unchanged.
    const listMine = db.prepare(
      `${ROW_SQL} WHERE +b.institute_id ${institutes} ${filters}
       ORDER BY b.id DESC LIMIT @limit OFFSET @offset`,
    )
    // Expands to `b.status NOT IN (0, -1, -2)`, so a negative status is not hidden as such: bids
    // at -3 and -4 are on the board.
    const published = `b.status NOT IN (${UNPUBLISHED_STATUSES.join(', ')})`
    const countBoard = db.prepare(`SELECT COUNT(*) AS n FROM bid b WHERE ${published}`)
    const listBoard = db.prepare(
      `SELECT b.id, b.name, b.status FROM bid b WHERE ${published} ORDER BY b.id DESC LIMIT ? OFFSET ?`,
    )
    // Membership is part of the lookup, so a bid of another institute gives no row and gets the
    // same answer as an id that does not exist.
    const oneMine = db.prepare(
      `${ROW_SQL} WHERE b.id = ? AND b.institute_id IN (SELECT dept_id FROM user_depts WHERE user_id = ?)`,
    )
    const itemsOf = db.prepare(
      `SELECT title, quantity, supplier_part_id AS supplierPartId, brand_name AS brandName, sku,
         specifications, remark FROM bid_item WHERE bid_id = ? ORDER BY sort`,
    )
    const offersOf = db.prepare(
      `SELECT o.id, o.supplier_id AS sellerId, s.company AS sellerNick, o.amount_cents AS amountCents,
         o.attachment_name AS attachmentName, o.attachment_key AS attachmentKey
       FROM bid_supplier_bid o LEFT JOIN shop_supplier s ON s.id = o.supplier_id
       WHERE o.bid_id = ? ORDER BY o.id`,
    )
    // Keyed by the offer's id, not the bid's, so it runs once for each offer.
    const offeredOf = db.prepare(
      `SELECT item_id AS itemId, supplier_part_id AS supplierPartId, name, brand_name AS brandName, sku,
         specifications, quantity, price_cents AS priceCents
       FROM bid_supplier_item WHERE supplier_bid_id = ? ORDER BY sort`,
    )

    app.post(
      '/app/v1/bid/lumo-bids/bids',
      { preHandler: ctx.requireUser, schema: listSchema },
      async (req) => {
        const b = req.body
        const filter = bidFilterOf(b)
        // A string from bidFilterOf is the message for a rejected filter, for example a start date
        // without an end date; it is returned before any query runs.
        if (typeof filter === 'string') return fail(filter)
        const { pageNum, pageSize, offset } = paging(b)
        // Null switches a condition off through its `IS NULL OR` half. Names go through
        // containsPattern, so a typed `50%` becomes `%50\%%` and matches the percent sign
        // literally.
        const params = {
          user: req.authUser.id,
          name: filter.name === undefined ? null : containsPattern(filter.name),
          seller: filter.seller === undefined ? null : containsPattern(filter.seller),
          from: filter.from ?? null,
          until: filter.until ?? null,
        }
        const rows = listMine.all({ ...params, limit: pageSize, offset }) as BidDb[]
        const total = pagedTotal(rows.length, { pageSize, offset }, () => {
          return (countMine.get(params) as { n: number }).n
        })
        return ok({ records: rows.map(rowOut), total, current: pageNum, size: pageSize })
      },
    )

    app.post(
      '/app/v1/bid/supplier-bids/bidIn',
      { preHandler: clientOrUser(ctx), schema: boardSchema },
      async (req) => {
        const { pageNum, pageSize, offset } = paging(req.body)
        // The values are positional: the limit comes first, then the offset. Status is the only
        // restriction here; the caller's institutes play no part.
        const records = listBoard.all(pageSize, offset) as BoardBid[]
        const total = pagedTotal(records.length, { pageSize, offset }, () => {
          return (countBoard.get() as { n: number }).n
        })
        return ok({ records, total, current: pageNum, size: pageSize })
      },
    )

    const withId = { schema: { params: idParams('id'), response: answers(BidDetail) } }
    app.get('/app/v1/bid/:id', { preHandler: ctx.requireUser, ...withId }, async (req) => {
      const id = Number(req.params.id)
      const row = oneMine.get(id, req.authUser.id) as BidDb | undefined
      // This has to come before the reads below: itemsOf and offersOf filter by bid id alone, so
      // the membership check in oneMine is what protects them.
      if (!row) return fail('竞价不存在')
      const origin = originOf(ctx, req)
      // The origin is put in before escaping, so it is escaped together with the markup around it.
      // Split and join replaces every placeholder and gives no special meaning to a `$` in the
      // origin.
      const bidItems = (itemsOf.all(id) as BidItem[]).map((i) => ({
        ...i,
        remark: escapeHtml(i.remark.split('{{origin}}').join(origin)),
      }))
      const offers = offersOf.all(id) as {
        id: number
        sellerId: number
        sellerNick: string | null
        amountCents: number
        attachmentName: string
        attachmentKey: string
      }[]
      // The amount is the stored one, not a sum made here: the first seeded offer holds 96000
      // cents, from 3 × 12000 + 4 × 15000 on its two lines. priceCents is taken out of the spread
      // so that only its text form is sent. An empty attachment key gives an empty address, while
      // a key with no file behind it still gets one, and the download then answers 404.
      const supplierBidVOList = offers.map((o) => ({
        id: o.id,
        sellerId: o.sellerId,
        sellerNick: o.sellerNick ?? '',
        supplierItemVOList: (
          offeredOf.all(o.id) as (Omit<OfferedItem, 'discountPriceStr'> & { priceCents: number })[]
        ).map(({ priceCents, ...rest }) => ({ ...rest, discountPriceStr: yuan(priceCents) })),
        supplierQualifileName: o.attachmentName,
        md5QualifileName: o.attachmentKey ? attachmentAddress(ctx, origin, o) : '',
        amountStr: yuan(o.amountCents),
      }))
      return ok({ bidVO: rowOut(row), bidItems, supplierBidVOList })
    })
  },

  // Handed out only with the bid's detail, to a signed-in user: the address is signed and
  // expires, so the file is not open to anyone who guesses or keeps it.
  publicRoutes(app, ctx) {
    // Built once at registration; the requests share these buffers, so they must not be modified.
    const files = bidFiles()
    app.get('/files/bid/:file', { schema: fileSchema }, async (req, reply) => {
      const { file } = req.params
      const [key = '', ext = ''] = file.split('.')
      const f = files.get(key)
      // An unknown key, an extension that does not fit the stored type and a failed link check all
      // give the same 404. The whole name, extension included, goes to linkValid because that is
      // what was signed.
      if (
        !f ||
        FILE_EXT[f.type] !== ext ||
        !linkValid(ctx, 'bid-attachments', file, req.query.exp, req.query.sig)
      ) {
        throw new ApiError(404, { description: '文件不存在或链接已过期' })
      }
      return reply
        .header('content-type', f.type)
        .header('content-disposition', `attachment; filename="${f.name}"`)
        .header('cache-control', 'private, max-age=3600')
        .send(f.body)
    })
  },
}

/**
 * Only the file name is passed for signing, without origin or path, so the file route can repeat
 * the check from its own parameter.
 */
function attachmentAddress(
  ctx: AreaContext,
  origin: string,
  o: { attachmentKey: string; attachmentName: string },
): string {
  const file = `${o.attachmentKey}.${extOf(o.attachmentName)}`
  return `${origin}/files/bid/${file}?${signedQuery(ctx, 'bid-attachments', file, ATTACHMENT_TTL_MS)}`
}

/**
 * Lowercasing matters because the file route's pattern takes only lowercase letters: `scan.PDF`
 * gives `pdf`. A name without a usable extension gives `bin`, which equals no value in FILE_EXT,
 * so its download ends in a 404.
 */
function extOf(name: string): string {
  const m = /\.([A-Za-z0-9]{2,4})$/.exec(name)
  return m ? m[1]!.toLowerCase() : 'bin'
}
