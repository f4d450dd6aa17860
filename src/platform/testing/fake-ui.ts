import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../../app/platform'

export interface ToastRecord extends ToastOptions {
  text: string
}

/** Ui fake: records what would be shown; modal and action-sheet answers are scripted. */
export class FakeUi implements Ui {
  readonly toasts: ToastRecord[] = []
  readonly modals: ModalOptions[] = []
  readonly sheets: string[][] = []
  loading: string | false = false
  readonly loadings: string[] = []
  scrolls = 0
  /** Answers for the next modals, in order; 'confirm' when the list runs out. */
  modalAnswers: ModalResult[] = []
  sheetAnswers: (number | undefined)[] = []

  toast(text: string, opts: ToastOptions = {}): void {
    this.toasts.push({ text, ...opts })
  }
  async modal(opts: ModalOptions): Promise<ModalResult> {
    this.modals.push(opts)
    return this.modalAnswers.shift() ?? 'confirm'
  }
  async actionSheet(items: string[]): Promise<number | undefined> {
    this.sheets.push(items)
    return this.sheetAnswers.shift()
  }
  showLoading(title = ''): void {
    this.loading = title
    this.loadings.push(title)
  }
  hideLoading(): void {
    this.loading = false
  }
  scrollToTop(): void {
    this.scrolls++
  }
  /** Texts of all toasts so far. */
  get texts(): string[] {
    return this.toasts.map((t) => t.text)
  }
  lastToast(): ToastRecord | undefined {
    return this.toasts[this.toasts.length - 1]
  }
}
