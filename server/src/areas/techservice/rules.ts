// Rules of the technical-service area: request filters and the money texts of the wire.
import { containsPattern } from '../bid/rules'
import { dayEnd, dayStart, yuan } from '../../wire'

export const REQUEST_STATUSES = new Set([1, 2, 4, 5, -1, -3])

/** Budgets and quotes without an amount travel as the text "null", as the platform sends them. */
export function feeText(cents: number | null): string {
  return cents === null ? 'null' : yuan(cents)
}

export interface RequestFilter {
  title: string | null
  from: number | null
  until: number | null
  statuses: number[] | null
}

export function requestFilterOf(body: Record<string, unknown>): RequestFilter | string {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
  const a = text(body.createTimeStart)
  const b = text(body.createTimeEnd)
  if (!!a !== !!b) return '起止时间需要同时选择或者不选'
  let from: number | null = null
  let until: number | null = null
  if (a) {
    const s = dayStart(a)
    const e = dayEnd(b)
    if (s === undefined || e === undefined) return '日期格式应为 YYYY-MM-DD'
    if (s >= e) return '起始时间不能晚于结束时间'
    from = s
    until = e
  }
  const raw = body.status
  const codes = typeof raw === 'number' ? [raw] : Array.isArray(raw) ? raw : []
  const statuses = codes.filter((s): s is number => typeof s === 'number')
  return {
    title: text(body.title) ? containsPattern(text(body.title)) : null,
    from,
    until,
    statuses: statuses && statuses.length ? statuses : null,
  }
}
