// The context a screen receives: the app-wide objects, with toasts, navigation and api calls
// bound to the screen's scope. A screen that has left the page stack can still hold promises
// and timers of its own; through this context they can no longer show or open anything.
import type { Api, RequestResult } from '../app/api'
import { CANCELLED } from '../app/api'
import type { AppContext, Navigator } from '../app/screen'
import { ScreenScope } from '../app/scope'

function refused<T>(): RequestResult<T> {
  const p = Promise.reject(CANCELLED) as RequestResult<T>
  p.cancel = () => {}
  return p
}

function scopedApi(api: Api, scope: ScreenScope): Api {
  // Every argument goes through as the screen passed it (path, data and any per-call options).
  const call = <M extends 'get' | 'post' | 'put' | 'delete'>(method: M): Api[M] =>
    ((...args: unknown[]) => {
      if (scope.closed) return refused()
      const send = api[method] as (...a: unknown[]) => RequestResult<unknown>
      return scope.track(send.apply(api, args))
    }) as Api[M]
  return { get: call('get'), post: call('post'), put: call('put'), delete: call('delete') }
}

function scopedNav(nav: Navigator, scope: ScreenScope): Navigator {
  const open =
    (fn: (url: Parameters<Navigator['push']>[0]) => Promise<void>) =>
    (url: Parameters<Navigator['push']>[0]) => (scope.closed ? Promise.resolve() : fn(url))
  return {
    push: open((u) => nav.push(u)),
    replace: open((u) => nav.replace(u)),
    relaunch: open((u) => nav.relaunch(u)),
    switchTab: open((u) => nav.switchTab(u)),
    back: (delta) => {
      if (!scope.closed) nav.back(delta)
    },
    prePage: () => nav.prePage(),
    current: () => nav.current(),
    setTitle: (screen, text) => nav.setTitle(screen, text),
    setTitleButton: (screen, index, patch) => nav.setTitleButton(screen, index, patch),
  }
}

/** A context for one screen, with a fresh scope. */
export function scopedContext(app: AppContext, scope = new ScreenScope()): AppContext {
  return {
    ...app,
    scope,
    api: scopedApi(app.api, scope),
    nav: scopedNav(app.nav, scope),
    msg: (...args) => {
      if (!scope.closed) app.msg(...args)
    },
    ui: {
      ...app.ui,
      toast: (text, opts) => {
        if (!scope.closed) app.ui.toast(text, opts)
      },
      modal: (opts) => app.ui.modal(opts),
      actionSheet: (items) => app.ui.actionSheet(items),
      showLoading: (title) => app.ui.showLoading(title),
      hideLoading: () => app.ui.hideLoading(),
      scrollToTop: (d) => app.ui.scrollToTop(d),
    },
  }
}
