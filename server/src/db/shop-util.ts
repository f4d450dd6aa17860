// Small rules shared by the shop's routes: money text, picture addresses, escaping, input.
import type Database from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { AreaContext } from '../context'
import { MAX_QUANTITY } from '../limits'
import { perDatabase } from './statements'

/** Integer cents as the wire's yuan text, e.g. 1250 → "12.50". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Markup characters as entities: rich text travels HTML-escaped. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/**
 * The origin pictures are addressed from. It comes from request headers, so anything that
 * is not a plain scheme://host[:port] is dropped rather than written into HTML or JSON.
 */
export function originOf(ctx: AreaContext, req: FastifyRequest): string {
  const o = ctx.origin(req)
  return /^https?:\/\/[A-Za-z0-9.\-:[\]]+$/.test(o) ? o : ''
}

export function picUrl(origin: string, kind: string, label: string): string {
  return `${origin}/files/pic/${kind}/${encodeURIComponent(label)}.svg`
}

/** Rich text stored with an `{{origin}}` placeholder, ready for the wire (escaped). */
export function richText(stored: string | null | undefined, origin: string): string | undefined {
  if (!stored) return undefined
  return escapeHtml(stored.split('{{origin}}').join(origin))
}

/**
 * preHandler of the calls a visitor may make signed out: with a bearer token the user must be
 * live (so an expired session is reported as such); otherwise the app's client credentials.
 */
export function clientOrUser(ctx: AreaContext) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const auth = req.headers.authorization
    if (typeof auth === 'string' && /^bearer\s/i.test(auth)) return ctx.requireUser(req, reply)
    return ctx.requireClient(req, reply)
  }
}

/** A whole number from JSON: numbers and digit strings; anything else is null. */
export function toInt(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return null
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

export const QUANTITY_PROMPT = `数量需在1到${MAX_QUANTITY}之间`

export function validQuantity(v: unknown): number | null {
  const q = toInt(v)
  return q !== null && q >= 1 && q <= MAX_QUANTITY ? q : null
}

export interface ItemRow {
  id: number
  name: string
  supplierId: number
  supplierCompany: string
  brandName: string | null
  catName: string
  catParentName: string
  priceCents: number
  promoCents: number
  activityName: string | null
  itemDesc: string | null
  sku: string | null
  specifications: string | null
  supplierPartId: string
  cycleName: string | null
  itemSales: number
  onShelf: number
  itemDetail: string | null
  imageLabel: string
  bidId: number | null
}

export const ITEM_SELECT = `
  SELECT p.id, p.name, p.supplier_id AS supplierId, s.company AS supplierCompany, b.name AS brandName,
    c.name AS catName, cp.name AS catParentName, p.price_cents AS priceCents, p.promo_cents AS promoCents,
    p.activity_name AS activityName, p.item_desc AS itemDesc, p.sku, p.specifications,
    p.supplier_part_id AS supplierPartId, p.cycle_name AS cycleName, p.item_sales AS itemSales,
    p.on_shelf AS onShelf, p.item_detail AS itemDetail, p.image_label AS imageLabel, p.bid_id AS bidId
  FROM shop_item p
  JOIN shop_supplier s ON s.id = p.supplier_id
  JOIN shop_category c ON c.id = p.cat_id
  LEFT JOIN shop_category cp ON cp.id = c.pid
  LEFT JOIN shop_brand b ON b.id = p.brand_id`

const itemById = perDatabase((db) => db.prepare(`${ITEM_SELECT} WHERE p.id = ?`))

export function getItem(db: Database.Database, id: number): ItemRow | undefined {
  return itemById(db).get(id) as ItemRow | undefined
}

/** The price a buyer pays per unit: the list price less the promotion's fixed discount. */
export function unitCents(item: Pick<ItemRow, 'priceCents' | 'promoCents'>): number {
  return Math.max(0, item.priceCents - item.promoCents)
}

export function promotionsOf(item: Pick<ItemRow, 'promoCents' | 'activityName'>) {
  return item.promoCents > 0
    ? [
        {
          activityName: item.activityName ?? `立减${yuan(item.promoCents)}元`,
          discountYuan: yuan(item.promoCents),
        },
      ]
    : null
}

/** A moment of the server's clock (`ctx.now()`) as the wire's local time text. */
export function nowText(at: number): string {
  const d = new Date(at)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
