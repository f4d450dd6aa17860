// Scanning the code on a delivery: the camera scanner, then the server's lookup of the whole
// scanned text. The inspection lists, the finance lists and the home page share this rule.
import type { AppContext, Screen } from '../app/screen'
import { settle } from './reply'
import { textOf } from '../app/guards'
import type * as wire from '../wire'
import type { AsSent } from '../wire'

export const SCAN_FAILED = '识别失败，请重新尝试'
export const NOT_ORDER_CODE = '扫描的二维码非订单二维码'

export type ScannedOrder = AsSent<wire.CodeLookup>

/**
 * Scans a code and looks it up with `path`. Resolves the found order, or undefined after the
 * Toast that says why not. The text is sent as scanned: only an empty text is refused here.
 */
export async function scanOrderCode(
  app: Pick<AppContext, 'scanner' | 'api' | 'msg'>,
  path: string,
): Promise<{ supplierOrderId: string; checkEwmId: string } | undefined> {
  let code: string
  try {
    code = await app.scanner.scanCode()
  } catch {
    app.msg(SCAN_FAILED)
    return undefined
  }
  if (!code) {
    app.msg(NOT_ORDER_CODE)
    return undefined
  }
  const r = await settle<ScannedOrder>(app, app.api.post(path, { orderId: code }), {
    rejectField: 'error',
  })
  if (!r.ok) return undefined
  const id = r.data?.orderLumoDetail?.supplierOrderId
  if (textOf(id) === '') {
    app.msg(NOT_ORDER_CODE)
    return undefined
  }
  const ewm = r.data?.checkEwmId
  return {
    supplierOrderId: textOf(id),
    checkEwmId: textOf(ewm),
  }
}

/**
 * The lists whose first tab scans (inspection, finance): the filter control, title control 0,
 * stands on the list tabs only, and the panel closes on the scan tab.
 */
export function showFilterControl(
  app: Pick<AppContext, 'nav'>,
  screen: Screen,
  tabs: { readonly current: { readonly noList: boolean } },
  filter: { close(): void },
): void {
  const scanTab = tabs.current.noList
  app.nav.setTitleButton(screen, 0, { hidden: scanTab })
  if (scanTab) filter.close()
}
