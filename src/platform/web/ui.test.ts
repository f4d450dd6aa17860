// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebUi } from './ui'
import { OFFLINE_TEXT } from './offline'

/**
 * WebUi's module keeps its kit type to itself, so it is taken from the constructor: the optional
 * loader parameter is matched and the type its promise resolves to is inferred.
 */
type Kit = ConstructorParameters<typeof WebUi>[0] extends (() => Promise<infer K>) | undefined
  ? K
  : never

/** A kit that records the toasts it is asked for. */
function fakeKit() {
  const toasts: string[] = []
  // There is no showDialog, closeDialog or ActionSheet here, so dialogs and sheets can only be
  // tested with a loader that fails.
  const kit = {
    allowMultipleToast: () => undefined,
    showToast: (o: { message: string }) => {
      toasts.push(o.message)
      return { close: () => undefined }
    },
    showLoadingToast: () => ({ close: () => undefined }),
  }
  return { kit: kit as unknown as Kit, toasts }
}

/** A loader that fails the first `failures` times (the chunk did not arrive), then loads. */
function loader(failures: number, kit: Kit) {
  let calls = 0
  const load = () => {
    calls++
    // The counter goes up before the comparison: with `failures` 1, call 1 rejects and call 2
    // resolves.
    return calls <= failures
      ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
      : Promise.resolve(kit)
  }
  return { load, calls: () => calls }
}

/**
 * A real zero timer fires after the pending promise callbacks, so the drawing queue has run by
 * then. It would hang under fake timers.
 */
const settled = () => new Promise((r) => setTimeout(r, 0))
const plainToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.plain-toast[role=alert]')].map((e) => e.textContent)

describe('the web ui when its kit cannot be loaded', () => {
  afterEach(() => {
    document.body.innerHTML = ''
    vi.restoreAllMocks()
  })

  it('still shows the message, and loads the kit on the next call once it can', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { kit, toasts } = fakeKit()
    const l = loader(1, kit)
    const ui = new WebUi(l.load)

    ui.toast('部门列表加载失败')
    await settled()
    expect(plainToasts()).toEqual(['部门列表加载失败'])

    ui.toast('操作成功')
    await settled()
    // The failed load cleared the remembered promise, so the second toast asks the loader again.
    expect(l.calls()).toBe(2)
    expect(toasts).toEqual(['操作成功'])
  })

  it('answers a dialog or a sheet as dismissed and says the network is missing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const ui = new WebUi(loader(9, fakeKit().kit).load)

    await expect(ui.modal({ title: '提示', content: '订单验货确认' })).resolves.toBe('cancel')
    await expect(ui.actionSheet(['拍照', '从相册选择'])).resolves.toBeUndefined()
    // Two messages were drawn, but a new plain toast removes the one before it.
    expect(plainToasts()).toEqual([OFFLINE_TEXT])
  })

  it('keeps the plain message for its duration only', async () => {
    // Faked before the toast, so that its removal timer runs on the fake clock.
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const ui = new WebUi(loader(9, fakeKit().kit).load)
    ui.toast('加载失败', { duration: 1500 })
    await vi.advanceTimersByTimeAsync(0)
    expect(plainToasts()).toEqual(['加载失败'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(plainToasts()).toEqual([])
    vi.useRealTimers()
  })
})
