// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { preloadRouteChunks, routeChunkFiles, ROUTE_CHUNKS_ID } from './route-chunks'

/**
 * Routes hold indexes into `files`: `[0, 1, 2]` asks for all three scripts, `[0]` for the first
 * alone.
 */
const TABLE = {
  files: ['assets/screens-a.js', 'assets/orderManager-b.js', 'assets/list-c.js'],
  routes: { '/pages/order/orderManager': [0, 1, 2], '/pages/set/set': [0] },
}

/**
 * The page already links `list-c.js`, as a build may do for the app's own scripts, so a second
 * link to it would show up as a duplicate.
 */
function page(table: unknown): Document {
  document.head.innerHTML =
    `<script type="application/json" id="${ROUTE_CHUNKS_ID}">${JSON.stringify(table)}</script>` +
    '<link rel="modulepreload" href="/assets/list-c.js">'
  return document
}

describe("an opened address's scripts", () => {
  it('are preloaded with the page, each once', () => {
    const doc = page(TABLE)
    // The trailing slash is dropped before the lookup. The count is 3 although only two links are
    // added, because it counts the scripts needed, including the one already linked.
    expect(preloadRouteChunks(doc, '/pages/order/orderManager/')).toBe(3)
    const links = [...doc.querySelectorAll('link[rel=modulepreload]')].map((l) =>
      l.getAttribute('href'),
    )
    expect(links.sort()).toEqual([
      '/assets/list-c.js',
      '/assets/orderManager-b.js',
      '/assets/screens-a.js',
    ])
  })

  // `/constructor` must miss because the lookup takes own keys only; index 4 of an empty list
  // gives undefined, which the filter drops.
  it.each([
    ['an unknown path', TABLE, '/pages/nowhere'],
    ["a path the table's prototype knows", TABLE, '/constructor'],
    ['no table', null, '/pages/set/set'],
    ['a table of the wrong shape', { files: 'x', routes: [] }, '/pages/set/set'],
    ['an index past the files', { files: [], routes: { '/pages/set/set': [4] } }, '/pages/set/set'],
    ['a file that is no script', { files: ['//evil.test/x.js'], routes: { '/a': [0] } }, '/a'],
  ])('ask for nothing for %s', (_name, table, path) => {
    expect(routeChunkFiles(table, path)).toEqual([])
  })

  it('ask for nothing when the block does not parse', () => {
    // A lone `{` makes `JSON.parse` throw, which must end in 0 rather than an error.
    document.head.innerHTML = `<script type="application/json" id="${ROUTE_CHUNKS_ID}">{</script>`
    expect(preloadRouteChunks(document, '/pages/set/set')).toBe(0)
  })
})
