/*
 * Checks how loads fail and recover, first on four screens opened against a fake API, then on
 * `LoadState` alone with hand-made loaders. `kinds` tells how to open each screen and which
 * request it sends, `faults` lists the failing replies, and the two are crossed into 4 × 5 = 20
 * cases. Each case fails the opening load and then expects one retry to succeed.
 */
import { describe, expect, it } from 'vitest'
import { LoadState } from './load-state'
import BidDetailScreen from '../pages/bid/biddetail'
import TechServiceDetailScreen from '../pages/techservice/techservicedetail'
import TechServeScreen from '../pages/techServeManagement/techserve'
import NormalTestScreen from '../pages/techServeManagement/normalTest'
import { createTestApp, type TestApp } from '../../test/app'
import type { FakeReply } from '../platform/testing/fake-api'
import { BAD_REPLY } from '../app/api'

interface Kind {
  /**
   * The screen and its opening promise come back separately, so a test can wait for the first load
   * to end and then call `retry()` on the same screen.
   */
  open(app: TestApp): {
    screen: { load: LoadState; retry(): Promise<unknown> }
    opened: Promise<unknown>
  }
  /**
   * Method and path must match the request the screen sends: replies are registered and calls
   * counted under them.
   */
  method: 'GET' | 'POST'
  path: string
  data: unknown
}

const kinds: Record<string, Kind> = {
  'bid detail': {
    open: (app) => {
      const screen = new BidDetailScreen(app)
      return { screen, opened: screen.onOpen({ id: '1' }) }
    },
    method: 'GET',
    path: '/app/v1/bid/1',
    data: { bidItems: [{ title: '色谱柱' }] },
  },
  'technical-service quotes': {
    open: (app) => {
      const screen = new TechServiceDetailScreen(app)
      return { screen, opened: screen.onOpen({ id: '3' }) }
    },
    method: 'GET',
    path: '/app/v1/tech-service/listDetail/3',
    data: { title: '测序' },
  },
  'service types': {
    open: (app) => {
      const screen = new TechServeScreen(app)
      return { screen, opened: screen.onOpen() }
    },
    method: 'GET',
    path: '/app/v1/tech-service-type/get2LevelTechService',
    data: [{ id: 1, name: '基因测序' }],
  },
  'suppliers of a type': {
    open: (app) => {
      // The parameter is JSON text; its id 9 is the last segment of the path below.
      const screen = new NormalTestScreen(app)
      return { screen, opened: screen.onOpen({ data: '{"id":9,"name":"测序"}' }) }
    },
    method: 'GET',
    path: '/app/v1/tech-service-seller/getListByLevel2Id/9',
    data: [{ company: '青禾' }],
  },
}

// The refusal the failure state shows in place of the retry: the server's own prompt.
const faults: [string, FakeReply, string][] = [
  ['a refusal', { body: { success: false, prompt: '暂不可用' } }, '暂不可用'],
  ['a refusal without a prompt', { body: { success: false, prompt: '' } }, ''],
  ['an unreadable reply', { body: { description: BAD_REPLY }, status: 500 }, ''],
  ['a dropped connection', { fail: '' }, ''],
  ['a reply that is no envelope', { body: '<html></html>' }, ''],
]

describe.each(Object.entries(kinds))('%s', (_name, kind) => {
  it.each(faults)(
    '%s shows the failure state; the retry loads the record',
    async (_f, reply, refusal) => {
      const app = createTestApp()
      app.api.ok(kind.method, kind.path, kind.data)
      // The failing reply serves one call only; the retry then gets the lasting good reply
      // registered above.
      app.api.once(kind.method, kind.path, reply)
      const { screen, opened } = kind.open(app)
      await opened
      expect(screen.load.failed).toBe(true)
      expect(screen.load.refusal).toBe(refusal)
      await screen.retry()
      expect(screen.load.state.phase).toBe('ready')
      expect(screen.load.refusal).toBe('')
      // Two calls are the opening and the retry, so a failed load does not repeat by itself.
      expect(app.api.callsTo(kind.method, kind.path)).toHaveLength(2)
    },
  )
})

describe('a load', () => {
  it('is won by the newest run: an older reply that comes late changes nothing', async () => {
    // Holds one resolver per run, in call order, so the second run can be answered before the
    // first.
    const replies: ((ok: boolean) => void)[] = []
    const load = new LoadState(() => new Promise<boolean>((done) => replies.push(done)))
    const first = load.run()
    const second = load.run()
    replies[1]!(true)
    await second
    replies[0]!(false)
    expect(await first).toBe(false)
    expect(load.state.phase).toBe('ready')
  })

  it('stays loaded once the data came, through a failed reload', async () => {
    // The loader reads `ok` at each run, so the three runs fail, succeed and fail. `phase` follows
    // the latest run, while `loaded` stays true after the one success.
    let ok = false
    const load = new LoadState(() => Promise.resolve(ok))
    await load.run()
    expect(load.state.loaded).toBe(false)
    ok = true
    await load.run()
    ok = false
    await load.run()
    expect(load.state).toMatchObject({ phase: 'failed', loaded: true })
  })

  it('counts a rejection as a failure', async () => {
    const load = new LoadState(() => Promise.reject(new Error('x')))
    // `run()` resolves false instead of passing the rejection on, so awaiting it does not throw
    // here.
    expect(await load.run()).toBe(false)
    expect(load.failed).toBe(true)
  })
})
