/*
 * Drives the home screen through a test app with scripted replies, and checks its state, messages,
 * recorded calls and navigation. The first groups cover loading: three independent calls, their
 * takeover from launch, and the retry of a block that failed. The later groups cover the brand
 * batches, the login gate, the tap targets and the order scan. Most cases script the replies first
 * and then open the screen, since opening sends the calls; a few tap tests use an unopened screen
 * because their taps need only the session and navigation.
 */
import { describe, expect, it } from 'vitest'
import IndexScreen, { SECTIONS } from './index'
import { createTestApp, flush, userWithRoles, type TestApp } from '../../../test/app'
import type { FeaturedEntry } from '../../domain/featured'
import type { FakeReply } from '../../platform/testing/fake-api'
import { findRoute } from '../../shell/routes'
import { START_PATH } from '../../app/routes'
import { startEarlyCalls } from '../../startup'

/**
 * The number shows up in each field, so an assertion can tell which banner it came from: banner 1
 * has colour 000001 and links to 101. It should stay a single digit, or the colour grows past six
 * digits.
 */
const banner = (n: number, extra: Partial<FeaturedEntry> = {}): FeaturedEntry => ({
  picUrl: `/files/banner-${n}.png`,
  bgColor: `00000${n}`,
  hyperlinkType: 1,
  hyperlinkAddress: String(100 + n),
  ...extra,
})
const brands = (n: number) => Array.from({ length: n }, (_, i) => ({ picUrl: `/b/${i + 1}.png` }))
/**
 * Reduces each picture address to its digits, so '/b/7.png' becomes '7' and a batch of brands can
 * be compared as a short list.
 */
const names = (list: FeaturedEntry[]) => list.map((b) => b.picUrl?.replace(/\D/g, ''))

/**
 * Scripts the three page-configuration calls. Each category holds one entry named after its
 * position, which lets a test see that category 0 landed in the first section, and so on.
 */
function scripted(app: TestApp, opts: { brands?: number; cats?: number } = {}) {
  app.api.ok('GET', '/app/v1/page-config/bannerList/1', [banner(1), banner(2)])
  app.api.ok(
    'GET',
    '/app/v1/page-config/serviceCategory',
    Array.from({ length: opts.cats ?? 4 }, (_, i) => ({
      pageConfigVOList: [
        { picUrl: `/s/${i}.png`, showName: `s${i}`, hyperlinkType: 1, hyperlinkAddress: String(i) },
      ],
    })),
  )
  app.api.ok('GET', '/app/v1/page-config/brandList', brands(opts.brands ?? 10))
}

/**
 * The flush after onOpen lets promise work that onOpen does not wait for finish before the
 * assertions run.
 */
async function open(app: TestApp) {
  const screen = new IndexScreen(app)
  await screen.onOpen()
  await flush()
  return screen
}

const loggedIn = () => createTestApp({ user: userWithRoles(['role_buyer']) })

describe('home page loading', () => {
  it('fills carousel, band colour, sections and the first six brands', async () => {
    const app = loggedIn()
    scripted(app)
    const s = (await open(app)).state
    expect(s.swiperLength).toBe(2)
    // The colour is that of the first banner, with the hash sign added.
    expect(s.titleNViewBackground).toBe('#000001')
    expect(SECTIONS.map((x) => s[x.key][0]?.showName)).toEqual(['s0', 's1', 's2', 's3'])
    expect(names(s.logoList)).toEqual(['1', '2', '3', '4', '5', '6'])
    // This is the position where the next batch starts, not the last brand shown.
    expect(s.curLogoIndex).toBe(6)
  })

  it('keeps each call on its own: a failed banner call leaves sections and brands', async () => {
    const app = createTestApp()
    scripted(app)
    // Replaces the banner reply from scripted, while the other two calls keep their good replies.
    app.api.on('GET', '/app/v1/page-config/bannerList/1', {
      body: { description: '服务器忙' },
      status: 500,
    })
    const s = (await open(app)).state
    expect(app.ui.texts).toEqual(['服务器忙'])
    expect(s.carouselList).toEqual([])
    expect(s.reagentList).toHaveLength(1)
    expect(s.allLogoList).toHaveLength(10)
  })

  it('copes with an empty banner list, fewer than four categories and replies without data', async () => {
    const app = createTestApp()
    app.api.ok('GET', '/app/v1/page-config/bannerList/1', [])
    // The second category has no entry list and the last two are absent. The former is turned into
    // an empty list, the latter are skipped, and all three sections end up empty.
    app.api.ok('GET', '/app/v1/page-config/serviceCategory', [
      { pageConfigVOList: [banner(1)] },
      {},
    ])
    app.api.on('GET', '/app/v1/page-config/brandList', { body: { success: true } })
    const s = (await open(app)).state
    expect(s.titleNViewBackground).toBe('')
    expect(s.reagentList).toHaveLength(1)
    expect([s.materialList, s.instrumentList, s.techServiceList]).toEqual([[], [], []])
    expect(s.logoList).toEqual([])
  })

  it('takes over the calls started at launch, once; a later instance asks again', async () => {
    const app = createTestApp()
    scripted(app)
    // Sends the calls before any screen exists, as happens at launch; the count of three must not
    // change when the first screen opens.
    startEarlyCalls(app, findRoute(START_PATH)?.early)
    expect(app.api.calls).toHaveLength(3)
    const first = new IndexScreen(app)
    // The blocks count as pending from construction on, before onOpen has run.
    expect(first.state.pending).toEqual({ banners: true, sections: true, brands: true })
    await first.onOpen()
    expect(app.api.calls).toHaveLength(3)
    expect(first.state.swiperLength).toBe(2)
    expect(first.state.pending).toEqual({ banners: false, sections: false, brands: false })
    // The first screen has already taken the early calls, so this one finds none left and sends
    // three of its own.
    await new IndexScreen(app).onOpen()
    // Each page-configuration path is expected exactly twice: once from launch and once from the
    // second screen. The filter leaves out the scan address, which loading does not call.
    expect(app.api.calls.map((c) => c.path).sort()).toEqual(
      Object.values(first.url)
        .filter((p) => p.includes('page-config'))
        .flatMap((p) => [p, p])
        .sort(),
    )
  })

  it('follows the banner in view with counter index and band colour', async () => {
    const app = createTestApp()
    scripted(app)
    const screen = await open(app)
    screen.changeSwiper(1)
    expect(screen.state.swiperCurrent).toBe(1)
    expect(screen.state.titleNViewBackground).toBe('#000002')
  })
})

describe('a block whose call failed', () => {
  const PATHS = {
    banners: '/app/v1/page-config/bannerList/1',
    sections: '/app/v1/page-config/serviceCategory',
    brands: '/app/v1/page-config/brandList',
  } as const
  // One measure per block tells whether it has content; the first section stands for all four.
  const filled = {
    banners: (s: IndexScreen['state']) => s.carouselList.length,
    sections: (s: IndexScreen['state']) => s.reagentList.length,
    brands: (s: IndexScreen['state']) => s.logoList.length,
  }
  const blocks = Object.keys(PATHS) as (keyof typeof PATHS)[]
  // Each fault is listed with the toasts it should raise. The last two raise none, so the retry in
  // the block is the only sign of the failure.
  const faults: [string, FakeReply, string[]][] = [
    [
      'a 500 with a description',
      { body: { description: '网络异常，请稍后重试' }, status: 500 },
      ['网络异常，请稍后重试'],
    ],
    ['success false', { body: { success: false, prompt: '配置维护中' } }, ['配置维护中']],
    ['a body that is no envelope', { body: '<html>bad gateway</html>' }, []],
    ['a dropped connection', { fail: '' }, []],
  ]
  // Pairs the three blocks with the four faults, giving twelve cases.
  const cases = blocks.flatMap((b) => faults.map(([n, r, t]) => [b, n, r, t] as const))

  it.each(cases)(
    '%s after %s: its retry, the other blocks filled, a retry that succeeds',
    async (block, _name, reply, texts) => {
      const app = createTestApp()
      scripted(app)
      // The fault answers the first call only, so the retry further down gets the good reply from
      // scripted.
      app.api.once('GET', PATHS[block], reply)
      const screen = await open(app)
      const s = screen.state
      expect(app.ui.texts.filter((t) => !t.startsWith('unscripted'))).toEqual(texts)
      expect(s.failed).toEqual({ banners: false, sections: false, brands: false, [block]: true })
      expect(s.pending[block]).toBe(false)
      expect(filled[block](s)).toBe(0)
      for (const other of blocks.filter((b) => b !== block))
        expect(filled[other](s)).toBeGreaterThan(0)

      const retried = screen.retry(block)
      // Checked before awaiting: retry sets pending and clears failed synchronously, so the block
      // switches state as soon as it is called.
      expect(s.pending[block]).toBe(true)
      expect(s.failed[block]).toBe(false)
      await retried
      expect(app.api.callsTo('GET', PATHS[block])).toHaveLength(2)
      expect(s.failed[block]).toBe(false)
      expect(filled[block](s)).toBeGreaterThan(0)
    },
  )

  it('a retry that fails again keeps the retry; one in flight is not sent twice', async () => {
    const app = createTestApp()
    scripted(app)
    // Unlike a one-time reply, this one also answers the retry, which therefore fails as well.
    app.api.on('GET', PATHS.brands, { fail: '' })
    const screen = await open(app)
    await screen.retry('brands')
    expect(screen.state.failed.brands).toBe(true)
    app.api.once('GET', PATHS.brands, { pending: true })
    void screen.retry('brands')
    void screen.retry('brands')
    // Opening, the failed retry and the first of the two last retries make three; the second finds
    // the block pending and sends nothing.
    expect(app.api.callsTo('GET', PATHS.brands)).toHaveLength(3)
  })
})

describe('brand wall "换一批"', () => {
  // With 10 brands the second batch starts at index 6 and wraps after the tenth, giving 7 to 10
  // and then 1 and 2, so the third starts at 3. With 3 brands the first batch has just three
  // logos, because only changeLogos repeats brands to fill six slots.
  it.each([
    [10, ['1-6', '7,8,9,10,1,2', '3,4,5,6,7,8']],
    [6, ['1-6', '1,2,3,4,5,6', '1,2,3,4,5,6']],
    [3, ['1,2,3', '1,2,3,1,2,3', '1,2,3,1,2,3']],
  ])('with %i brands shows the batches %j', async (count, batches) => {
    const app = createTestApp()
    scripted(app, { brands: count })
    const screen = await open(app)
    const seen = [names(screen.state.logoList).join(',')]
    screen.changeLogos()
    seen.push(names(screen.state.logoList).join(','))
    screen.changeLogos()
    seen.push(names(screen.state.logoList).join(','))
    expect(seen).toEqual(batches.map((b) => (b === '1-6' ? '1,2,3,4,5,6' : b)))
  })

  it('does nothing without brands', async () => {
    const app = createTestApp()
    scripted(app, { brands: 0 })
    const screen = await open(app)
    screen.changeLogos()
    expect(screen.state.logoList).toEqual([])
  })
})

describe('login gate', () => {
  // The scan button belongs here too: the login gate comes before the inspector check, so a
  // logged-out user is sent to the login screen rather than told off.
  const taps: [string, (s: IndexScreen) => unknown][] = [
    ['search field', (s) => s.onTitleSearch()],
    ['查看更多', (s) => s.navToSearch('实验耗材')],
    ['tile 品牌商城', (s) => s.navToTile('store')],
    ['tile 办公用品', (s) => s.navToTile('office')],
    ['tile 技术服务', (s) => s.navToTile('techserve')],
    ['banner', (s) => s.navToEntry(banner(1))],
    ['技术服务 item', (s) => s.navToTechServe()],
    ['scan button', (s) => s.onTitleButton(0)],
    ['announcements button', (s) => s.onTitleButton(1)],
  ]

  it.each(taps)('logged out, the %s replaces home by the login screen', async (_name, tap) => {
    const app = createTestApp()
    scripted(app)
    const screen = await open(app)
    await tap(screen)
    // onTitleButton does not return the promise of the scan it starts, so awaiting the tap alone
    // would not wait for it.
    await flush()
    expect(app.nav.log).toEqual([{ op: 'replace', url: '/pages/public/login' }])
    expect(app.scanner.calls).toBe(0)
  })
})

describe('taps of a logged-in user', () => {
  it.each([
    [1, { op: 'push', path: '/pages/product/product', params: { id: '101', type: '1' } }],
    [2, { op: 'push', path: '/pages/store/detail', params: { id: '101', type: '2' } }],
  ])('an entry of link type %i opens its screen', async (type, route) => {
    const app = loggedIn()
    const screen = new IndexScreen(app)
    screen.navToEntry(banner(1, { hyperlinkType: type }))
    expect(app.nav.lastRoute()).toEqual(route)
  })

  it('an entry of link type 3 does nothing', () => {
    const app = loggedIn()
    new IndexScreen(app).navToEntry(banner(1, { hyperlinkType: 3 }))
    expect(app.nav.log).toEqual([])
  })

  it('"查看更多" hands the section title to the search screen, encoded', () => {
    const app = loggedIn()
    new IndexScreen(app).navToSearch('仪器设备')
    // Compares the raw address, because lastRoute gives the parameters already decoded and would
    // hide missing encoding.
    expect(app.nav.last()?.url).toBe(
      '/pages/search/search?type=%E4%BB%AA%E5%99%A8%E8%AE%BE%E5%A4%87&source=home',
    )
  })

  it('an item of 技术服务 opens the catalogue whatever its link type', async () => {
    const app = loggedIn()
    scripted(app)
    const screen = await open(app)
    screen.navToTechServe()
    expect(app.nav.last()).toEqual({ op: 'push', url: '/pages/techServeManagement/techserve' })
  })

  it('the announcements button opens the list', () => {
    const app = loggedIn()
    new IndexScreen(app).onTitleButton(1)
    expect(app.nav.last()).toEqual({ op: 'push', url: '/pages/announcement/index' })
  })
})

describe('scanning an order code', () => {
  // The role only takes effect through onOpen, which sets the inspection flag; on an unopened
  // screen scanOrder would refuse even this user.
  const inspector = () => createTestApp({ user: userWithRoles(['role_yanhuo']) })

  it('refuses a user who is no goods inspector without opening the camera', async () => {
    const app = loggedIn()
    scripted(app)
    const screen = await open(app)
    await screen.scanOrder()
    expect(app.ui.texts).toEqual(['您不是验货员，无法进行扫码操作'])
    expect(app.scanner.calls).toBe(0)
  })

  it('opens the inspection detail of the scanned order', async () => {
    const app = inspector()
    scripted(app)
    app.api.ok('POST', '/app/v1/order-lumo/toCheckOrderEWMDetailInfo', {
      orderLumoDetail: { supplierOrderId: 5501 },
      checkEwmId: 'e&1',
    })
    app.scanner.results = ['ORDER-1']
    const screen = await open(app)
    await screen.scanOrder()
    expect(
      app.api.callsTo('POST', '/app/v1/order-lumo/toCheckOrderEWMDetailInfo')[0]?.data,
    ).toEqual({
      orderId: 'ORDER-1',
    })
    expect(app.nav.lastRoute()).toEqual({
      op: 'push',
      path: '/pages/inspector/detail',
      params: { id: '5501', source: 'scanCode', checkEwmId: 'e&1' },
    })
  })

  // The first two rows have no reply because the scan ends before the server is asked. In the last
  // row the call itself succeeds, but without an order id there is nothing to open.
  it.each([
    ['a cancelled scan', new Error('cancelled'), undefined, '识别失败，请重新尝试'],
    ['an empty scan', '', undefined, '扫描的二维码非订单二维码'],
    ['a refusal', 'X', { body: { success: false, prompt: '非本人订单' } }, '非本人订单'],
    [
      'a transport error',
      'X',
      { body: { description: '', error: 'bad_request' }, status: 400 },
      'bad_request',
    ],
    ['a reply without data', 'X', { body: { success: true } }, '扫描的二维码非订单二维码'],
  ])('shows a message after %s and opens nothing', async (_n, scan, reply, text) => {
    const app = inspector()
    scripted(app)
    if (reply) app.api.on('POST', '/app/v1/order-lumo/toCheckOrderEWMDetailInfo', reply)
    // An Error in the results makes the scanner reject, which stands for a cancelled scan; a
    // string is returned as the scanned code.
    app.scanner.results = [scan as string | Error]
    const screen = await open(app)
    await screen.scanOrder()
    // The exact list also proves that a failure is reported once, not by both settle and the
    // screen.
    expect(app.ui.texts).toEqual([text])
    expect(app.nav.log).toEqual([])
  })
})
