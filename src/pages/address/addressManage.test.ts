/*
 * Exercises the address form in the order a user meets it: opening to add or edit, choosing a
 * region in three linked columns, the field checks, and submitting. The region endpoint is served
 * from a small tree, and the codes requested tell which columns were refilled and in what order.
 * Opening already loads regions, so tests that count later calls empty the call log first. `app`
 * and `screen` are rebuilt before each test, and nested `beforeEach` blocks run after that, on the
 * fresh pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, userWithRoles, type TestApp } from '../../../test/app'
import { buildUrl, parseUrl } from '../../app/url'
import AddressManageScreen, { checkAddress } from './addressManage'
import type { AddressRecord } from './address'
import type { Region } from '../../wire'
import { FAILED_REPLIES } from '../../platform/testing/failed-replies'
import { NO_REPLY } from '../../app/api'

const REGION = '/app/v1/address-code/addressCode/'
/**
 * Each key is a parent code and its value the children: "0" lists the provinces, "110000" the
 * cities of that province, "110100" the districts of that city. 上海市 has two cities, so turning the
 * city column can be tested apart from the province.
 */
const regions: Record<string, Region[]> = {
  '0': [
    { areaID: '110000', area: '北京市' },
    { areaID: '310000', area: '上海市' },
  ],
  '110000': [{ areaID: '110100', area: '北京市' }],
  '110100': [
    { areaID: '110101', area: '东城区' },
    { areaID: '110108', area: '海淀区' },
  ],
  '310000': [
    { areaID: '310100', area: '上海市' },
    { areaID: '310200', area: '县' },
  ],
  '310100': [{ areaID: '310104', area: '徐汇区' }],
  '310200': [{ areaID: '310230', area: '崇明县' }],
}

/**
 * Passes every check as it stands, the empty postcode included, so a test that spoils one field
 * through `over` gets the message for that field.
 */
function valid(over: Partial<AddressRecord> = {}): AddressRecord {
  return {
    name: '张三',
    phone: '13800000000',
    prov: '北京市',
    city: '北京市',
    area: '海淀区',
    address: '中关村大街 1 号',
    postCode: '',
    ...over,
  }
}

let app: TestApp
let screen: AddressManageScreen

function serveRegions() {
  app.api.on(
    'GET',
    (p) => p.startsWith(REGION),
    (call) => {
      // The code is what follows the prefix, so a path ending in "addressCode/110100" looks up
      // "110100". A code missing from the table answers with an empty list, not a failure.
      const list = regions[call.path.slice(REGION.length)]
      return { body: { success: true, data: list ?? [] } }
    },
  )
}
const regionCodes = () =>
  app.api.callsTo('GET', (p) => p.startsWith(REGION)).map((c) => c.path.slice(REGION.length))

beforeEach(() => {
  app = createTestApp({ user: userWithRoles(['role_buyer']) })
  screen = new AddressManageScreen(app)
  serveRegions()
})
// The submitting tests switch to fake timers; without this they would stay on for whatever runs
// next in this file.
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the form', () => {
  it('sets the add title and fills the three columns in a chain', async () => {
    await screen.onOpen({ type: 'add' })
    expect(app.nav.titles).toEqual(['新增收货地址'])
    // Each call needs the code of the first entry in the column before it, so the three cannot
    // leave together.
    expect(regionCodes()).toEqual(['0', '110000', '110100'])
    expect(screen.state.columns.map((c) => c.map((e) => e.area))).toEqual([
      ['北京市', '上海市'],
      ['北京市'],
      ['东城区', '海淀区'],
    ])
    expect(screen.state.addressData).toEqual(
      valid({ name: '', phone: '', prov: '', city: '', area: '', address: '' }),
    )
  })

  it('reads the record to edit from a built route, keeping "&", "#" and "%" in the street', async () => {
    const record = valid({
      id: 9,
      address: 'A&B #3 100%',
      default: true,
      gmtCreate: 't1',
      gmtModify: 't2',
    })
    // Built and parsed by the app's own functions, so the test covers the encoding as well as the
    // reading of the JSON.
    const { params } = parseUrl(
      buildUrl('/pages/address/addressManage', { type: 'edit', data: JSON.stringify(record) }),
    )
    await screen.onOpen(params)
    expect(app.nav.titles).toEqual(['编辑收货地址'])
    expect(screen.state.addressData).toEqual(record)
    // The picker starts on the first entries and not on the record's region: 海淀区 would be at
    // position 1 of its column.
    expect(screen.state.multiIndex).toEqual([0, 0, 0])
  })

  it('falls back to adding when the record to edit is unreadable', async () => {
    await screen.onOpen({ type: 'edit', data: '{not json' })
    expect(app.nav.titles).toEqual(['新增收货地址'])
    expect(screen.state.manageType).toBe('add')
    expect(app.ui.texts).toEqual(['地址信息有误，请重新选择'])
  })

  it('stops the chain at a failed region call', async () => {
    // Registered after `serveRegions`, this answers for 110000 while the other codes still come
    // from the table.
    app.api.on('GET', `${REGION}110000`, { body: { success: false, prompt: '地区加载失败' } })
    await screen.onOpen({ type: 'add' })
    expect(regionCodes()).toEqual(['0', '110000'])
    expect(screen.state.columns[1]).toEqual([])
    expect(app.ui.texts).toEqual(['地区加载失败'])
  })

  it.each(FAILED_REPLIES)(
    'after %s for the provinces offers a retry that fills all three columns',
    async (_, reply, toasts) => {
      app.api.once('GET', `${REGION}0`, reply)
      await screen.onOpen({ type: 'add' })
      expect(screen.state.regionFailed).toBe(true)
      expect(app.ui.texts).toEqual(toasts)
      await screen.retryRegions()
      expect(screen.state.regionFailed).toBe(false)
      // The failed reply was for a single call, so the retry gets the provinces and the chain runs
      // on to the districts.
      expect(screen.state.columns.map((c) => c[0]?.area)).toEqual(['北京市', '北京市', '东城区'])
    },
  )
})

describe('a failed region call while turning', () => {
  beforeEach(async () => {
    await screen.onOpen({ type: 'add' })
    screen.openPicker()
  })

  it('empties the columns of the old province, keeps the picker open on confirm, and resumes there', async () => {
    // 310100 is the first city of 上海市, so the province turn gets its cities and then fails on the
    // districts.
    app.api.once('GET', `${REGION}310100`, { fail: NO_REPLY })
    await screen.columnChange(0, 1)
    // Two provinces, the two new cities and no districts: the 北京市 districts must not stand beside
    // another province.
    expect(screen.state.columns.map((c) => c.length)).toEqual([2, 2, 0])
    screen.confirmPicker([1, 0, 0])
    expect(screen.state.pickerShow).toBe(true)
    expect(screen.state.addressData.prov).toBe('')

    // Emptied so that the next check sees just the retry's calls: the districts alone, without the
    // provinces or cities that had already arrived.
    app.api.calls.length = 0
    await screen.retryRegions()
    expect(regionCodes()).toEqual(['310100'])
    screen.confirmPicker([1, 0, 0])
    const a = screen.state.addressData
    expect([a.prov, a.city, a.area]).toEqual(['上海市', '上海市', '徐汇区'])
    expect(screen.state.pickerShow).toBe(false)
  })

  it('a failed city list never leaves the districts of another province behind', async () => {
    // Fails one level earlier than the test above, so both lower columns end up empty.
    app.api.once('GET', `${REGION}310000`, { body: { description: '服务器忙' }, status: 500 })
    await screen.columnChange(0, 1)
    expect(screen.state.columns.map((c) => c.length)).toEqual([2, 0, 0])
    expect(screen.state.regionFailed).toBe(true)
  })
})

describe('the region picker', () => {
  beforeEach(async () => {
    await screen.onOpen({ type: 'add' })
    app.api.calls.length = 0
  })

  it('turning the province refills cities, then districts of the first city', async () => {
    await screen.columnChange(0, 1)
    expect(regionCodes()).toEqual(['310000', '310100'])
    expect(screen.state.columns[1]!.map((e) => e.area)).toEqual(['上海市', '县'])
    expect(screen.state.columns[2]!.map((e) => e.area)).toEqual(['徐汇区'])
    expect(screen.state.multiIndex).toEqual([1, 0, 0])
  })

  it('turning the city refills the districts; turning the district asks for nothing', async () => {
    await screen.columnChange(0, 1)
    app.api.calls.length = 0
    await screen.columnChange(1, 1)
    // 310200 is the second city, at index 1; its code comes from the column that the province turn
    // has just refilled.
    expect(regionCodes()).toEqual(['310200'])
    expect(screen.state.columns[2]!.map((e) => e.area)).toEqual(['崇明县'])
    await screen.columnChange(2, 0)
    // The log was not emptied since the city turn, so the same single code means the district turn
    // sent nothing.
    expect(regionCodes()).toEqual(['310200'])
  })

  it('a late reply for a province turned away from does not fill the columns', async () => {
    // Holds back the city list of 上海市 so that it can arrive after the user has turned back to 北京市.
    app.api.once('GET', `${REGION}310000`, { pending: true })
    const late = screen.columnChange(0, 1)
    await screen.columnChange(0, 0)
    app.api.deferred[0]!.resolve({ success: true, data: regions['310000'] })
    // Waits until the late reply has been dealt with; checking earlier would pass even if it
    // overwrote the columns.
    await late
    expect(screen.state.columns[1]!.map((e) => e.area)).toEqual(['北京市'])
    expect(screen.state.columns[2]!.map((e) => e.area)).toEqual(['东城区', '海淀区'])
  })

  // Each row gives the case name, the level whose turn finds no children (0 province, 1 city), the
  // expected column lengths, the names kept and the prompt. An empty list is a successful reply,
  // so unlike a failed call it lets the picker be confirmed.
  it.each([
    ['a city without districts', 1, [2, 2, 0], ['上海市', '上海市', ''], '请选择地区'],
    ['a province without cities', 0, [2, 0, 0], ['上海市', '', ''], '请选择市区'],
  ])(
    'confirming %s keeps what was chosen, and "提交" names what is missing',
    async (_what, emptyFrom, lengths, names, prompt) => {
      // 上海市 answers with no cities, or its city with no districts.
      if (emptyFrom === 0)
        app.api.once('GET', `${REGION}310000`, { body: { success: true, data: [] } })
      else app.api.once('GET', `${REGION}310100`, { body: { success: true, data: [] } })
      screen.openPicker()
      await screen.columnChange(0, 1)
      expect(screen.state.columns.map((c) => c.length)).toEqual(lengths)
      screen.confirmPicker([1, 0, 0])
      const a = screen.state.addressData
      expect([a.prov, a.city, a.area]).toEqual(names)
      // Fills the fields around the region, because name and phone are checked before it and would
      // otherwise give their own message first.
      Object.assign(a, { name: '李采购', phone: '13912345678', address: '宜山路 1 号' })
      await screen.submit()
      expect(app.ui.lastToast()?.text).toBe(prompt)
    },
  )

  it('confirming writes the three names at the chosen positions', async () => {
    screen.openPicker()
    await screen.columnChange(2, 1)
    // The positions come from the argument: district 1 under city 110100 is 海淀区.
    screen.confirmPicker([0, 0, 1])
    expect(screen.state.pickerShow).toBe(false)
    const a = screen.state.addressData
    expect([a.prov, a.city, a.area]).toEqual(['北京市', '北京市', '海淀区'])
  })
})

describe('the checks of "提交"', () => {
  // The second digit may be 3, 4, 5, 7 or 8, and the whole must be eleven digits. The rows with a
  // letter, a space or a plus sign are eleven characters long, so length alone does not reject
  // them.
  it.each([
    ['13812345678', true],
    ['14812345678', true],
    ['15812345678', true],
    ['17812345678', true],
    ['18812345678', true],
    ['16812345678', false],
    ['19812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['138 1234567', false],
    ['+8613812345', false],
  ])('mobile %s passes: %s', (phone, ok) => {
    expect(checkAddress(valid({ phone }))).toBe(ok ? '' : '请输入正确的手机号码')
  })

  // Rows with two bad fields fix the order of the checks: name before phone, phone before
  // province, province before city. The postcode may be left empty; otherwise five and seven
  // digits fail and six pass.
  it.each([
    [{ name: '' }, '请填写收货人姓名'],
    [{ name: '  ' }, '请填写收货人姓名'],
    [{ name: '', phone: 'x' }, '请填写收货人姓名'],
    [{ phone: '', prov: '' }, '请输入正确的手机号码'],
    [{ prov: '', city: '' }, '请选择省份'],
    [{ city: '' }, '请选择市区'],
    [{ area: '' }, '请选择地区'],
    [{ address: '' }, '请填写详细地址'],
    [{ postCode: '10008' }, '请检查邮政编码'],
    [{ postCode: '1000800' }, '请检查邮政编码'],
    [{ postCode: '' }, ''],
    [{ postCode: '100080' }, ''],
  ])('%j gives %j', (over, message) => {
    expect(checkAddress(valid(over))).toBe(message)
  })
})

describe('submitting', () => {
  beforeEach(() => vi.useFakeTimers())

  // The record is laid over the form after `onOpen` has finished, since opening sets up the form's
  // data itself. Emptying the log then drops the region calls, leaving what `submit` sends.
  async function fill(params: Record<string, string>, record: AddressRecord) {
    await screen.onOpen(params)
    Object.assign(screen.state.addressData, record)
    app.api.calls.length = 0
  }

  it('adds the record, toasts 新增地址成功 and goes back 800 ms later', async () => {
    app.api.ok('POST', '/app/v1/recv-address/addAddress', null)
    await fill({ type: 'add' }, valid({ address: 'A&B #3 100%' }))
    await screen.submit()
    expect(app.api.calls).toEqual([
      {
        method: 'POST',
        path: '/app/v1/recv-address/addAddress',
        data: valid({ address: 'A&B #3 100%' }),
      },
    ])
    expect(app.ui.texts).toEqual(['新增地址成功'])
    // The form stays busy after the reply, until it goes back, so a second tap during the wait
    // cannot add the address twice.
    expect(screen.state.busy).toBe(true)
    vi.advanceTimersByTime(799)
    expect(app.nav.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(app.nav.log).toEqual([{ op: 'back', delta: 1 }])
    expect(screen.state.busy).toBe(false)
  })

  it('modifies the record with empty time stamps and toasts 地址修改成功', async () => {
    app.api.ok('PUT', '/app/v1/recv-address/modifyAddress', null)
    const record = valid({ id: 9, default: false, gmtCreate: 't1', gmtModify: 't2' })
    // Nothing is laid over the form here, so what is submitted is the record read from the route.
    await fill({ type: 'edit', data: JSON.stringify(record) }, {} as AddressRecord)
    await screen.submit()
    expect(app.api.calls[0]!.data).toEqual({ ...record, gmtCreate: '', gmtModify: '' })
    expect(app.ui.texts).toEqual(['地址修改成功'])
    vi.advanceTimersByTime(800)
    expect(app.nav.log).toEqual([{ op: 'back', delta: 1 }])
  })

  it('sends once while a submission is in flight', async () => {
    app.api.on('POST', '/app/v1/recv-address/addAddress', { pending: true })
    await fill({ type: 'add' }, valid())
    void screen.submit()
    void screen.submit()
    // Lets the pending microtasks run, so a second call would have been logged by now if `submit`
    // had let it through.
    await flush()
    expect(app.api.calls).toHaveLength(1)
    app.api.deferred[0]!.resolve({ success: false, prompt: '地址数量已达上限' })
    await flush()
    expect(app.ui.texts).toEqual(['地址数量已达上限'])
    expect(screen.state.busy).toBe(false)
    expect(screen.state.addressData).toEqual(valid())
  })

  it('clears busy and toasts the description of a transport failure, keeping the form', async () => {
    app.api.on('POST', '/app/v1/recv-address/addAddress', {
      body: { description: '网关超时' },
      status: 504,
    })
    await fill({ type: 'add' }, valid())
    await screen.submit()
    expect(app.ui.texts).toEqual(['网关超时'])
    expect(screen.state.busy).toBe(false)
    expect(screen.state.addressData).toEqual(valid())
  })

  it('does not go back after the form has left the stack', async () => {
    app.api.ok('POST', '/app/v1/recv-address/addAddress', null)
    await fill({ type: 'add' }, valid())
    await screen.submit()
    // The submission has succeeded and the step back is still waiting; closing the scope must
    // cancel it, and 1000 ms is past the 800 ms delay.
    app.scope.close()
    vi.advanceTimersByTime(1000)
    expect(app.nav.log).toEqual([])
  })

  it('a failed check sends nothing', async () => {
    await fill({ type: 'add' }, valid({ phone: '12345' }))
    await screen.submit()
    expect(app.api.calls).toEqual([])
    expect(app.ui.texts).toEqual(['请输入正确的手机号码'])
  })
})
