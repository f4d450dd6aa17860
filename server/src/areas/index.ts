// The area modules of the local Server API, in the order their schema and seed run.
// Each area adds itself here.
import type { AreaModule } from '../context'
import { authArea } from './auth/routes'
import { siteArea } from './site/routes'
import { userArea } from './user/routes'
import { versionArea } from './version/routes'
import { catalogueModule } from './catalogue/routes'
import { picturesModule } from './pictures/routes'
import { noticeModule } from './notice/routes'
import { cartModule } from './cart/routes'
import { addressModule } from './address/routes'
import { orderModule } from './order/routes'
import { approvalModule } from './approval/routes'
import { inspectorModule } from './inspector/routes'
import { claimsModule } from './claims/routes'
import { inventoryModule } from './inventory/routes'
import { bidModule } from './bid/routes'
import { techServiceModule } from './techservice/routes'
import { informationModule } from './information/routes'
import { downloadModule } from './download/routes'
import { statsModule } from './stats/routes'

/**
 * Fixes the sequence in which the areas create their tables and insert their demo rows. An area
 * that reads another's rows while seeding has to stand after it: seedInformation, for instance,
 * selects from depts and shop_supplier, which INFO_SCHEMA does not create. Run while those tables
 * are still empty, it would insert nothing and raise no error, so a wrong position can show up
 * merely as absent demo data.
 */
export const areas: AreaModule[] = [
  authArea,
  versionArea,
  userArea,
  siteArea,
  catalogueModule,
  picturesModule,
  noticeModule,
  cartModule,
  addressModule,
  orderModule,
  approvalModule,
  inspectorModule,
  claimsModule,
  inventoryModule,
  bidModule,
  techServiceModule,
  informationModule,
  downloadModule,
  statsModule,
]
