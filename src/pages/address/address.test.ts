/*
 * Runs the address list screen on a test app with a logged-in buyer and checks the calls, toasts,
 * stored values and navigation that come out. The `source` given at opening decides what a tap or
 * a delete may do, so most tests differ first in that value. `open` plays the usual sequence of
 * `onOpen` and then `onShow`, which is what loads the list. The last group covers failed loads,
 * where the outcome depends on whether addresses were already on show.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, userWithRoles, type TestApp } from '../../../test/app'
import AddressScreen, { addressLine, type AddressRecord } from './address'
import { KEY_ADDRESS } from '../../store/keys'
import { FAILED_REPLIES } from '../../platform/testing/failed-replies'
import { NO_REPLY } from '../../app/api'

/**
 * The street holds "&", "#" and "%", which would break a route's query string if the record were
 * put there unencoded.
 */
const home: AddressRecord = {
  id: 5,
  name: '张三',
  phone: '13800000000',
  prov: '北京市',
  city: '北京市',
  area: '海淀区',
  address: '中关村 1 号 & 2#楼 100%',
  postCode: '100080',
  default: true,
  gmtCreate: '2024-01-01',
  gmtModify: '2024-01-02',
}

let app: TestApp
let screen: AddressScreen

/**
 * The list reply must be registered before `onShow`, which calls it at once. With no `source` the
 * key is left out altogether, as in a route without that parameter.
 */
async function open(source?: string, records: AddressRecord[] = [home]) {
  app.api.ok('POST', '/app/v1/recv-address/addressList', { records, total: records.length })
  screen.onOpen(source === undefined ? {} : { source })
  await screen.onShow()
}

beforeEach(() => {
  app = createTestApp({ user: userWithRoles(['role_buyer']) })
  screen = new AddressScreen(app)
})

describe('the address list', () => {
  it('loads with an empty object at every show', async () => {
    await open('1')
    await screen.onShow()
    expect(app.api.calls).toEqual([
      { method: 'POST', path: '/app/v1/recv-address/addressList', data: {} },
      { method: 'POST', path: '/app/v1/recv-address/addressList', data: {} },
    ])
    expect(screen.state.addressList).toEqual([home])
    expect(addressLine(home)).toBe('北京市 北京市 海淀区 中关村 1 号 & 2#楼 100%')
  })

  it('makes no call when nobody is logged in', async () => {
    // Replaces the logged-in app from `beforeEach`; the screen must be rebuilt too, since it keeps
    // the app it was constructed with.
    app = createTestApp()
    screen = new AddressScreen(app)
    await open('1')
    expect(app.api.calls).toEqual([])
  })

  it('opened for an order, a tap stores the choice and goes back', async () => {
    await open('1')
    screen.choose(home)
    expect(app.storage.get(KEY_ADDRESS)).toEqual({ id: 5, prov: '北京市', type: 'address' })
    expect(app.nav.log).toEqual([{ op: 'back', delta: 1 }])
    expect(screen.canDelete).toBe(false)
  })

  it.each(['2', undefined, 'x'])('opened with source %s, a tap does nothing', async (source) => {
    await open(source)
    screen.choose(home)
    expect(app.storage.get(KEY_ADDRESS)).toBeUndefined()
    expect(app.nav.log).toEqual([])
    expect(screen.canDelete).toBe(source === '2')
  })

  it('opens the form for editing with the whole record, "&", "#" and "%" included', async () => {
    await open('2')
    screen.edit(home)
    const route = app.nav.lastRoute()!
    expect(route.path).toBe('/pages/address/addressManage')
    expect(route.params.type).toBe('edit')
    expect(JSON.parse(route.params.data!)).toEqual(home)
    screen.add()
    expect(app.nav.lastRoute()).toEqual({
      op: 'push',
      path: '/pages/address/addressManage',
      params: { type: 'add' },
    })
  })

  it('deletes after "确定删除该地址么" and loads again; cancel sends nothing', async () => {
    await open('2')
    app.api.ok('DELETE', '/app/v1/recv-address/delAddress/5', null)
    // The answers are used up in order: the first `remove` is cancelled, the second confirmed.
    app.ui.modalAnswers = ['cancel', 'confirm']
    await screen.remove(home)
    expect(app.api.callsTo('DELETE', /delAddress/)).toEqual([])
    await screen.remove(home)
    expect(app.ui.modals).toEqual([
      { title: '提示', content: '确定删除该地址么' },
      { title: '提示', content: '确定删除该地址么' },
    ])
    expect(app.api.callsTo('DELETE', '/app/v1/recv-address/delAddress/5')).toHaveLength(1)
    expect(app.ui.texts).toEqual(['删除成功'])
    // One list call came from `open`, the other from the reload after the delete; the cancelled
    // attempt added none.
    expect(app.api.callsTo('POST', '/app/v1/recv-address/addressList')).toHaveLength(2)
  })

  it('does not delete unless opened for managing', async () => {
    await open('1')
    await screen.remove(home)
    expect(app.ui.modals).toEqual([])
  })

  it('keeps the shown list when a reload is refused', async () => {
    await open('2')
    // Set after `open`, so the first load succeeds and just the second is refused.
    app.api.on('POST', '/app/v1/recv-address/addressList', {
      body: { success: false, prompt: '稍后再试' },
    })
    await screen.onShow()
    expect(screen.state.addressList).toEqual([home])
    expect(app.ui.texts).toEqual(['稍后再试'])
  })
})

describe('a failed list load', () => {
  const LIST = '/app/v1/recv-address/addressList'

  it.each(FAILED_REPLIES)(
    'after %s shows the failure state, not the empty book, and a retry loads it',
    async (_, reply, toasts) => {
      // This reply serves one call, the load inside `open`; the retry then gets the standing reply
      // that `open` registered.
      app.api.once('POST', LIST, reply)
      await open('1')
      expect(screen.state).toMatchObject({ failed: true, addressList: [] })
      expect(app.ui.texts).toEqual(toasts)
      await screen.retry()
      expect(screen.state).toMatchObject({ failed: false, addressList: [home] })
    },
  )

  it('keeps the addresses shown when a reload fails', async () => {
    await open('2')
    app.api.once('POST', LIST, { fail: NO_REPLY })
    await screen.onShow()
    // `failed` stays false because one address is still in the list; it turns true when a load
    // fails and the list is empty.
    expect(screen.state).toMatchObject({ failed: false, addressList: [home] })
  })
})
