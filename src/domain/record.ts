// The record a detail screen shows, fetched by the `id` of its route.
import type { AppContext, RouteParams } from '../app/screen'
import { settle } from './reply'

/** `base` + the percent-encoded id; undefined without an id, on a failed call or a reply that is no record. */
export async function recordById<T extends object>(
  app: AppContext,
  base: string,
  params: RouteParams,
): Promise<T | undefined> {
  const id = params.id
  if (!id) return undefined
  const r = await settle<T>(app, app.api.get(base + encodeURIComponent(id)))
  if (!r.ok || !r.data || typeof r.data !== 'object') return undefined
  return r.data
}
