// The reason a decision needs (a refusal, a return, a cancel), asked in a dialog: the dialog
// stays open with a Toast while the field is empty, and opens again with the reason kept when
// the call that carried it was refused.
import { reactive } from 'vue'
import type { AppContext } from '../app/screen'

export class ReasonAsk {
  readonly state = reactive({ shown: false, reason: '' })

  /** `missing`: the Toast for an empty field ("请输入拒绝原因", for instance). */
  constructor(
    private readonly app: Pick<AppContext, 'msg'>,
    readonly missing: string,
  ) {}

  /** Opens the dialog; `keep` leaves the reason of an earlier attempt in the field. */
  open(keep = false): void {
    if (!keep) this.state.reason = ''
    this.state.shown = true
  }

  set(text: string): void {
    this.state.reason = text
  }

  close(): void {
    this.state.shown = false
  }

  /** Confirm: the typed reason, the dialog closed; without one, the Toast and it stays open. */
  take(): string | undefined {
    if (!this.state.reason) {
      this.app.msg(this.missing)
      this.state.shown = true
      return undefined
    }
    this.state.shown = false
    return this.state.reason
  }
}

export const REFUSE_REASON = '请输入拒绝原因'
export const RETURN_REASON = '请输入退货原因'
export const CANCEL_REASON = '请输入取消原因'
