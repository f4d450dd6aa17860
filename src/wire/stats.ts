// The statistics dashboard's replies. Amounts are yuan texts, counts whole numbers; series
// hold one entry per month, supplier, product or brand, largest first.
import { Type, Yuan, type Static } from './schema'

const totals = { amount: Yuan, num: Type.Integer(), suppliernum: Type.Integer() }

/** An institute's totals, and per team. */
export const InstituteTotals = Type.Object({
  ...totals,
  teamName: Type.Array(Type.String()),
  teamOrderAmount: Type.Array(Yuan),
  teamOrderNum: Type.Array(Type.Integer()),
})
export type InstituteTotals = Static<typeof InstituteTotals>

/** A team's or a person's totals, and per buyer. */
export const BuyerTotals = Type.Object({
  ...totals,
  buyerName: Type.Array(Type.String()),
  buyerOrderAmount: Type.Array(Yuan),
  buyerOrderNum: Type.Array(Type.Integer()),
})
export type BuyerTotals = Static<typeof BuyerTotals>

/** Months (`x` as "YYYY-MM") or suppliers with their amounts and numbers of orders. */
export const Series = Type.Object({
  x: Type.Array(Type.String()),
  amount: Type.Array(Yuan),
  num: Type.Array(Type.Integer()),
})
export type Series = Static<typeof Series>

/** The top ten by amount, and the amount of all the rest. */
export const TopAmounts = Type.Object({
  x: Type.Array(Type.String()),
  amount: Type.Array(Yuan),
  other: Yuan,
})
export type TopAmounts = Static<typeof TopAmounts>

/** The top ten by count, and the count of all the rest. */
export const TopCounts = Type.Object({
  x: Type.Array(Type.String()),
  num: Type.Array(Type.Integer()),
  other: Type.Integer(),
})
export type TopCounts = Static<typeof TopCounts>

/** A team a user may look at. */
export const StatsTeam = Type.Object({
  id: Type.Integer(),
  deptName: Type.String(),
  deptType: Type.Integer(),
})
export type StatsTeam = Static<typeof StatsTeam>

/** The same teams as names by id. */
export const DeptGroup = Type.Object({ teamDept: Type.Record(Type.String(), Type.String()) })
export type DeptGroup = Static<typeof DeptGroup>
