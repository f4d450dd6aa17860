/*
 * Runs the inspection detail screen against a fake server, checking which buttons an order offers,
 * which calls an opening makes and what follows a decision. `open` registers the detail and the
 * delivery records and waits for `onOpen`, so a test starts from the loaded state; the reply to a
 * decision is registered after that and before the tap. The app is rebuilt for each test, so calls
 * are counted from zero, but they add up when one test opens the screen twice.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, userWithRoles, type TestApp } from '../../../test/app'
import InspectorDetailScreen from './detail'

let app: TestApp

beforeEach(() => {
  app = createTestApp({ user: userWithRoles(['role_yanhuo']) })
})

async function open(
  params: Record<string, string>,
  detail: Record<string, unknown>,
  records: unknown[] = [],
) {
  // The order's own id, 901, goes into the paths of the list decisions, while the loading paths
  // use the ids in `params`. `detail` is spread last, so a case can replace the order too.
  app.api.ok('GET', /toCheckOrderDetailInfo\//, {
    orderLumoDetail: { supplierOrderId: 901 },
    ...detail,
  })
  // Registered in every case but requested only when an id is even, so a case that needs records
  // must pass an even one, such as 902.
  app.api.ok('GET', /deliverRecord\//, records)
  const screen = new InspectorDetailScreen(app)
  await screen.onOpen(params)
  return screen
}

/**
 * Status 1 is the one `canArrive` accepts; another value makes a batch that offers no "到货".
 */
const shipped = (deliverId: number, status = 1) => ({ deliverId, status, deliverItemDOList: [] })

describe('inspection detail', () => {
  it('opened without an order asks the server nothing and says so', async () => {
    const screen = new InspectorDetailScreen(app)
    await screen.onOpen({})
    // The pattern matches every non-empty path, so this rules out any GET at all.
    expect(app.api.callsTo('GET', /./)).toEqual([])
    expect(app.ui.texts).toEqual(['订单信息有误，请返回重新选择'])
  })

  it.each([
    [
      'list row at 5',
      { id: '902' },
      { status: 5, optAuth: true },
      [],
      ['refundAll', 'passAll', 'delay', 'returnRest'],
    ],
    [
      'list row at 4',
      { id: '902' },
      { status: 4, optAuth: true },
      [],
      ['refundAll', 'passAll', 'delay'],
    ],
    ['no right', { id: '902' }, { status: 5, optAuth: false }, [], []],
    ['status 6', { id: '902' }, { status: 6, optAuth: true }, [], []],
    [
      'scan without records',
      { id: '901', source: 'scanCode', checkEwmId: '7' },
      { status: 4, optAuth: true },
      [],
      ['passScanned'],
    ],
    [
      'scan with records',
      { id: '902', source: 'scanCode', checkEwmId: '8' },
      { status: 4, optAuth: true },
      [shipped(8)],
      [],
    ],
  ])('%s', async (_what, params, detail, records, buttons) => {
    // With 901 and code 7, both odd, no records are requested and the scan button stays. With 902
    // and code 8 the one record arrives and takes that button away.
    const screen = await open(params, detail, records)
    expect(screen.buttons).toEqual(buttons)
  })

  it('asks for delivery records only when the id or the scanned code is even', async () => {
    await open({ id: '901' }, { status: 4 })
    expect(app.api.callsTo('GET', /deliverRecord/)).toEqual([])
    // The order id is still odd; the even code 8 alone triggers the request, and it also replaces
    // 901 in both paths.
    await open({ id: '901', source: 'scanCode', checkEwmId: '8' }, { status: 4 })
    expect(app.api.callsTo('GET', /deliverRecord/).map((c) => c.path)).toEqual([
      '/app/v1/order-lumo/deliverRecord/8',
    ])
    expect(app.api.callsTo('GET', /toCheckOrderDetailInfo/).at(-1)!.path).toBe(
      '/app/v1/order-lumo/toCheckOrderDetailInfo/8',
    )
  })

  it('"到货" stands by the shipped batch the scan named, also without the right to decide', async () => {
    const screen = await open(
      { id: '902', source: 'scanCode', checkEwmId: '8' },
      { status: 5, optAuth: false },
      [shipped(6, 2), shipped(8), shipped(10)],
    )
    // Batch 6 fails on status and id, 8 passes both, and 10 is shipped but is not the one named by
    // the scan.
    expect(screen.state.records.map((r) => screen.canArrive(r))).toEqual([false, true, false])
    app.api.ok('PUT', /checkPassForEwm/, null)
    await screen.passScanned()
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '订单验货确认' })
    expect(app.api.callsTo('PUT', /checkPassForEwm/)[0]!.path).toBe(
      '/app/v1/order-lumo/v2/checkPassForEwm/8',
    )
    expect(app.ui.toasts.map((t) => t.text)).toContain('执行成功,验货通过')
    // reloaded after the decision
    expect(app.api.callsTo('GET', /toCheckOrderDetailInfo/)).toHaveLength(2)
  })

  it('a refused decision shows the prompt and does not reload', async () => {
    const screen = await open({ id: '902' }, { status: 5, optAuth: true })
    app.ui.modalAnswers.push('confirm')
    app.api.on('PUT', /checkPass\//, {
      body: { success: false, prompt: '订单状态已变化，请刷新后重试' },
    })
    await screen.tap('returnRest')
    expect(app.ui.lastToast()?.text).toBe('订单状态已变化，请刷新后重试')
    // The single call is the opening itself; a reload would make it two.
    expect(app.api.callsTo('GET', /toCheckOrderDetailInfo/)).toHaveLength(1)
  })

  it.each([
    ['"延期验货"', 'delay', /delayCheck\//, 0],
    ['"验货通过"', 'passAll', /checkAllPass\//, 1],
  ] as const)('%s tapped twice makes one call', async (_name, button, path, dialogs) => {
    const screen = await open({ id: '902' }, { status: 4, optAuth: true })
    // Answers are queued for both taps, so a second dialog, if one opened, would be confirmed and
    // its extra call counted.
    for (let i = 0; i < dialogs; i++) app.ui.modalAnswers.push('confirm', 'confirm')
    app.api.ok('PUT', path, null)
    // Both taps start before either is awaited. The first sets `busy` before its first wait, so
    // the second returns without a dialog or a call.
    await Promise.all([screen.tap(button), screen.tap(button)])
    expect(app.api.callsTo('PUT', path)).toHaveLength(1)
    expect(app.ui.modals).toHaveLength(dialogs)
    expect(app.ui.texts.filter((t) => t.startsWith('操作成功'))).toHaveLength(1)
    // Done: the next tap is heard again.
    if (dialogs) app.ui.modalAnswers.push('confirm')
    // `busy` is cleared once the first decision and its reload have ended, so this tap makes the
    // second call.
    await screen.tap(button)
    expect(app.api.callsTo('PUT', path)).toHaveLength(2)
  })
})
