// The approval road: the buyer's orders, the approval desks of team leaders and the institute,
// order details, decisions, expense channels and a buyer's teams.
import type { AreaModule } from '../context'
import { APPROVAL_SCHEMA, seedApproval } from '../db/approval'

export const approvalModule: AreaModule = {
  name: 'approval',
  schema: APPROVAL_SCHEMA,
  seed: seedApproval,
  routes() {},
}
