/*
 * Follows the catalogue from the first-level types through one type to its suppliers. Each step
 * opens the next screen with the parameters parsed from the last pushed URL, so the tests cover
 * the encoding of a record as well as its reading. The remaining cases check the fallback title
 * for unusable records and the difference between an empty list and a failed load.
 */
import { describe, expect, it } from 'vitest'
import TechServeScreen, { tileStyle } from './techserve'
import GeneTestScreen from './geneTest'
import NormalTestScreen from './normalTest'
import { createTestApp } from '../../../test/app'
import { buildUrl, parseUrl } from '../../app/url'

/**
 * Turns a pushed URL back into the parameters a screen's onOpen receives.
 */
const paramsOf = (url: string) => parseUrl(url).params

describe('technical-service catalogue', () => {
  it('seven types use styles 1 to 6 and then 1 again', () => {
    // Position 5 gives 5 mod 6 + 1 = 6, and position 6 gives 0 + 1 = 1, where the styles start
    // over.
    expect([0, 1, 2, 3, 4, 5, 6].map(tileStyle)).toEqual([1, 2, 3, 4, 5, 6, 1])
  })

  it('walks from the types to one type to its suppliers, handing each record on', async () => {
    const app = createTestApp()
    const kid = { id: 9, name: '高通量测序', content: '二代' }
    // The ampersand in the name would split the query if the record were not encoded; the title
    // expected below proves that it survives the URL.
    app.api.ok('GET', '/app/v1/tech-service-type/get2LevelTechService', [
      { id: 1, name: '基因 & 测序', techServiceTypeDOS: [kid] },
    ])
    app.api.ok('GET', '/app/v1/tech-service-seller/getListByLevel2Id/9', [{ company: '青禾' }])
    const types = new TechServeScreen(app)
    await types.onOpen()
    types.open(types.state.list[0]!)
    const gene = new GeneTestScreen(app)
    gene.onOpen(paramsOf(app.nav.last()!.url!))
    expect(app.nav.titles).toEqual(['基因 & 测序'])
    // The second-level types come from the handed-on record; GeneTestScreen sends no request of
    // its own.
    expect(gene.state.kids).toEqual([kid])
    gene.open(gene.state.kids[0]!)
    const normal = new NormalTestScreen(app)
    await normal.onOpen(paramsOf(app.nav.last()!.url!))
    expect(app.nav.titles.at(-1)).toBe('高通量测序')
    expect(normal.state.list).toEqual([{ company: '青禾' }])
  })

  it.each([
    ['a type without a name', { data: '{"id":2}' }],
    ['a malformed record', { data: '{"id":' }],
    ['no record at all', {}],
  ])('%s gives the title "技术服务"', (_n, params) => {
    const app = createTestApp()
    const gene = new GeneTestScreen(app)
    gene.onOpen(params)
    expect(app.nav.titles).toEqual(['技术服务'])
    expect(gene.state.kids).toEqual([])
  })

  it('a type without suppliers ends with an empty list; a refused call shows its prompt', async () => {
    const app = createTestApp()
    app.api.ok('GET', '/app/v1/tech-service-seller/getListByLevel2Id/4', [])
    const normal = new NormalTestScreen(app)
    await normal.onOpen(
      paramsOf(
        buildUrl('/pages/techServeManagement/normalTest', { data: { id: 4, name: '其他' } }),
      ),
    )
    // The type has an id, so empty is true only because the load reached its ready phase with no
    // rows.
    expect(normal.empty).toBe(true)
    expect(normal.load.failed).toBe(false)
    const types = new TechServeScreen(app)
    await types.onOpen()
    // No reply is scripted for this path, so the test app refuses the call, and its message
    // reaches the user as the prompt.
    expect(app.ui.texts).toEqual(['unscripted: GET /app/v1/tech-service-type/get2LevelTechService'])
    expect(types.state.list).toEqual([])
    // The list is empty here too, as it is for a type without suppliers; the failed flag is what
    // tells the two apart.
    expect(types.load.failed).toBe(true)
  })
})
