// Toasts, dialogs, action sheets and the loading indicator, drawn with Vant's function APIs.
// Every dialog and sheet registers as an overlay, so the browser's back button closes it.
//
// Vant's pieces and their styles load on first use (or once the page is idle), not with the
// first screen: calls made before they arrive run in order once they are there. When they
// cannot arrive (the network went before they did), a message is still shown, drawn plainly,
// and the next call tries to load them again.

import { createApp, h, ref } from 'vue'
import type { ToastWrapperInstance } from 'vant'
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../../app/platform'
import { openOverlay } from '../overlays'
import { OFFLINE_TEXT } from './offline'

type Kit = typeof import('./vant-kit')

export const SCROLL_TOP_EVENT = 'app:scrolltop'

export class WebUi implements Ui {
  private message: ToastWrapperInstance | undefined
  private loading: ToastWrapperInstance | undefined
  /** Dialogs show one after another: Vant draws a single dialog at a time. */
  private dialogs: Promise<unknown> = Promise.resolve()
  private kitLoad: Promise<Kit> | undefined
  /** Every drawing call, in the order it was made. */
  private queue: Promise<unknown> = Promise.resolve()
  private plain: HTMLElement | undefined

  constructor(private readonly loadKit: () => Promise<Kit> = () => import('./vant-kit')) {}

  /** Loads Vant's pieces once; a load that failed is tried again on the next call. */
  preload(): Promise<Kit> {
    this.kitLoad ??= this.loadKit().then(
      (kit) => {
        // The loading indicator and a message toast are separate: a failure toast shown just
        // before hideLoading() must not vanish with the indicator.
        kit.allowMultipleToast(true)
        return kit
      },
      (e: unknown) => {
        this.kitLoad = undefined
        throw e
      },
    )
    return this.kitLoad
  }

  /** Runs `fn` with the kit; `without` runs instead when the kit cannot be loaded. */
  private draw<T>(fn: (kit: Kit) => T, without: () => T): Promise<T> {
    const run = this.queue
      .then(() => this.preload())
      .then(fn, (e: unknown) => {
        console.error('ui kit failed to load', e)
        return without()
      })
    this.queue = run.catch((e) => console.error('ui failed', e))
    return run
  }

  toast(text: string, opts: ToastOptions = {}): void {
    if (!text) return
    void this.draw(
      (kit) => this.toastNow(kit, text, opts),
      () => this.plainToast(text, opts.duration ?? 1500),
    )
  }

  /** A message toast without the kit: plain text in the middle of the screen. */
  private plainToast(text: string, duration: number): void {
    this.plain?.remove()
    const box = document.createElement('div')
    box.className = 'plain-toast'
    box.setAttribute('role', 'alert')
    box.textContent = text
    Object.assign(box.style, {
      position: 'fixed',
      top: '50%',
      left: '50%',
      transform: 'translate(-50%, -50%)',
      zIndex: '3000',
      maxWidth: '70%',
      padding: '8px 12px',
      borderRadius: '8px',
      background: 'rgba(0, 0, 0, 0.7)',
      color: '#fff',
      fontSize: '14px',
      lineHeight: '20px',
      textAlign: 'center',
      wordBreak: 'break-word',
      pointerEvents: 'none',
    })
    document.body.appendChild(box)
    this.plain = box
    setTimeout(() => {
      box.remove()
      if (this.plain === box) this.plain = undefined
    }, duration)
  }

  /** A dialog or sheet that cannot be drawn is answered as dismissed, and the user told why. */
  private unavailable<T>(answer: T): T {
    this.plainToast(OFFLINE_TEXT, 1500)
    return answer
  }

  private toastNow(kit: Kit, text: string, opts: ToastOptions): void {
    this.message?.close()
    const icon = opts.icon ?? 'none'
    this.message = kit.showToast({
      message: text,
      duration: opts.duration ?? 1500,
      forbidClick: !!opts.mask,
      type: icon === 'none' ? 'text' : icon,
      wordBreak: 'break-word',
    })
  }

  modal(opts: ModalOptions): Promise<ModalResult> {
    // Boxed: the drawing queue moves on while the dialog stays open.
    const run = () =>
      this.draw(
        (kit) => ({ open: this.modalNow(kit, opts) }),
        () => ({ open: Promise.resolve(this.unavailable<ModalResult>('cancel')) }),
      ).then((b) => b.open)
    const result = this.dialogs.then(run, run)
    this.dialogs = result
    return result
  }

  private modalNow(kit: Kit, opts: ModalOptions): Promise<ModalResult> {
    return new Promise<ModalResult>((resolve) => {
      let settled = false
      const done = (r: ModalResult) => {
        if (settled) return
        settled = true
        release()
        resolve(r)
      }
      const release = openOverlay(() => {
        kit.closeDialog()
        done('cancel')
      })
      kit
        .showDialog({
          title: opts.title ?? '',
          message: opts.content,
          showCancelButton: opts.showCancel !== false,
          confirmButtonText: opts.confirmText || '确定',
          cancelButtonText: opts.cancelText || '取消',
          confirmButtonColor: 'var(--van-primary-color)',
          messageAlign: 'center',
        })
        .then(
          () => done('confirm'),
          () => done('cancel'),
        )
    })
  }

  actionSheet(items: string[]): Promise<number | undefined> {
    if (items.length === 0) return Promise.resolve(undefined)
    return this.draw(
      (kit) => ({ open: this.sheetNow(kit, items) }),
      () => ({ open: Promise.resolve(this.unavailable<number | undefined>(undefined)) }),
    ).then((b) => b.open)
  }

  private sheetNow(kit: Kit, items: string[]): Promise<number | undefined> {
    return new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      let settled = false
      const done = (i: number | undefined) => {
        if (settled) return
        settled = true
        show.value = false
        release()
        resolve(i)
      }
      const release = openOverlay(() => done(undefined))
      const app = createApp({
        render: () =>
          h(kit.ActionSheet, {
            show: show.value,
            actions: items.map((name) => ({ name })),
            cancelText: '取消',
            closeOnClickAction: false,
            teleport: 'body',
            'onUpdate:show': (v: boolean) => {
              if (!v) done(undefined)
            },
            onSelect: (_a: unknown, index: number) => done(index),
            onCancel: () => done(undefined),
            onClosed: () => {
              app.unmount()
              host.remove()
            },
          }),
      })
      app.mount(host)
    })
  }

  showLoading(title = ''): void {
    // Without the kit there is no indicator: the call it waits on tells its own outcome.
    void this.draw(
      (kit) => {
        this.loading?.close()
        this.loading = kit.showLoadingToast({
          message: title,
          forbidClick: true,
          duration: 0,
        })
      },
      () => undefined,
    )
  }

  hideLoading(): void {
    const close = () => {
      this.loading?.close()
      this.loading = undefined
    }
    void this.draw(close, close)
  }

  scrollToTop(duration = 300): void {
    window.dispatchEvent(new CustomEvent(SCROLL_TOP_EVENT, { detail: { duration } }))
  }
}

export function createWebUi(after: Promise<void> = Promise.resolve()): Ui {
  const ui = new WebUi()
  // Ready before the first tap needs it, but after the first screen has painted.
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void })
    .requestIdleCallback
  const warm = () => void ui.preload().catch(() => undefined)
  void after.then(() => {
    if (idle) idle(warm)
    else setTimeout(warm, 1500)
  })
  return ui
}
