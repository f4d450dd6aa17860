// A screen opened by its address: its scripts are asked for with the page, beside the app's own,
// instead of after them (app → table of screens → the screen's model and view). The build writes
// the table of each screen's scripts into the page (vite.config.ts, preloadRoutes).

/** The id of the page's data block that holds the table. */
export const ROUTE_CHUNKS_ID = 'route-chunks'

/** Every script once, and by route path the indexes of the ones its screen needs. */
export interface RouteChunks {
  files: string[]
  routes: Record<string, number[]>
}

/** The scripts the screen of `path` needs, by the table; [] for a path or table it cannot read. */
export function routeChunkFiles(table: unknown, path: string): string[] {
  if (!table || typeof table !== 'object') return []
  const { files, routes } = table as Partial<RouteChunks>
  if (!Array.isArray(files) || !routes || typeof routes !== 'object') return []
  const at = Object.hasOwn(routes, path) ? routes[path] : undefined
  if (!Array.isArray(at)) return []
  return at
    .map((i) => files[i])
    .filter((f): f is string => typeof f === 'string' && /^assets\/[\w.-]+\.js$/.test(f))
}

/** Adds a modulepreload link for each script of the screen at `path`; returns how many. */
export function preloadRouteChunks(doc: Document, path: string): number {
  const block = doc.getElementById(ROUTE_CHUNKS_ID)
  if (!block?.textContent) return 0
  let table: unknown
  try {
    table = JSON.parse(block.textContent)
  } catch {
    return 0
  }
  const files = routeChunkFiles(table, path.replace(/\/+$/, ''))
  for (const file of files) {
    const href = '/' + file
    if (doc.querySelector(`link[href="${href}"]`)) continue
    const link = doc.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    doc.head.appendChild(link)
  }
  return files.length
}
