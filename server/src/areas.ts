// The area modules of the local Server API, in the order their schema and seed run.
// Each area adds itself here.
import type { AreaModule } from './context'
import { authArea } from './routes/auth'
import { siteArea } from './routes/site'
import { userArea } from './routes/user'
import { versionArea } from './routes/version'
import { catalogueModule } from './routes/catalogue'
import { picturesModule } from './routes/pictures'
import { noticeModule } from './routes/notice'
import { cartModule } from './routes/cart'
import { addressModule } from './routes/address'
import { orderModule } from './routes/order'
import { approvalModule } from './routes/approval'
import { inspectorModule } from './routes/inspector'
import { claimsModule } from './routes/claims'
import { inventoryModule } from './routes/inventory'
import { bidModule } from './routes/bid'
import { techServiceModule } from './routes/techservice'
import { informationModule } from './routes/information'
import { downloadModule } from './routes/download'
import { statsModule } from './routes/stats'

/**
 * Collects the area modules into one array, which fixes the order in which their seeds run. Since
 * all schemas are created before the first seed, a seed may rely on the tables of any area, but it
 * finds demo rows only from areas standing above its own. Put a new area below those whose seeded
 * rows it reads. An import alone has no effect here; the module must also be an entry.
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
