// Toasts, dialogs, action sheets and the loading indicator, drawn with Vant's function APIs.
// Every dialog and sheet registers as an overlay, so the browser's back button closes it.

import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  closeDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../types'
import { openOverlay } from '../../shell/overlays'

export const SCROLL_TOP_EVENT = 'app:scrolltop'

export class WebUi implements Ui {
  private message: ToastWrapperInstance | undefined
  private loading: ToastWrapperInstance | undefined
  /** Dialogs show one after another: Vant draws a single dialog at a time. */
  private dialogs: Promise<unknown> = Promise.resolve()

  constructor() {
    // The loading indicator and a message toast are separate: a failure toast shown just
    // before hideLoading() must not vanish with the indicator.
    allowMultipleToast(true)
  }

  toast(text: string, opts: ToastOptions = {}): void {
    if (!text) return
    this.message?.close()
    const icon = opts.icon ?? 'none'
    this.message = showToast({
      message: text,
      duration: opts.duration ?? 1500,
      forbidClick: !!opts.mask,
      type: icon === 'none' ? 'text' : icon,
      wordBreak: 'break-word',
    })
  }

  modal(opts: ModalOptions): Promise<ModalResult> {
    const run = () =>
      new Promise<ModalResult>((resolve) => {
        let settled = false
        const done = (r: ModalResult) => {
          if (settled) return
          settled = true
          release()
          resolve(r)
        }
        const release = openOverlay(() => {
          closeDialog()
          done('cancel')
        })
        showDialog({
          title: opts.title ?? '',
          message: opts.content,
          showCancelButton: opts.showCancel !== false,
          confirmButtonText: opts.confirmText || '确定',
          cancelButtonText: opts.cancelText || '取消',
          confirmButtonColor: '#1989fa',
          messageAlign: 'center',
        }).then(
          () => done('confirm'),
          () => done('cancel'),
        )
      })
    const result = this.dialogs.then(run, run)
    this.dialogs = result
    return result
  }

  actionSheet(items: string[]): Promise<number | undefined> {
    if (items.length === 0) return Promise.resolve(undefined)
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
          h(ActionSheet, {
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
    this.loading?.close()
    this.loading = showLoadingToast({
      message: title,
      forbidClick: true,
      duration: 0,
    })
  }

  hideLoading(): void {
    this.loading?.close()
    this.loading = undefined
  }

  scrollToTop(duration = 300): void {
    window.dispatchEvent(new CustomEvent(SCROLL_TOP_EVENT, { detail: { duration } }))
  }
}

export function createWebUi(): Ui {
  return new WebUi()
}
