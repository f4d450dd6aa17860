// The area modules of the local Server API, in the order their schema and seed run.
// Each area adds itself here.
import type { AreaModule } from './context'

export const areas: AreaModule[] = []
