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

type Verb = 'get' | 'post' | 'put' | 'delete'

/** One call as a screen makes it, for telling a call sent ahead from any other. */
function callKey(method: Verb, path: unknown, data: unknown): string {
  return `${method} ${String(path)} ${JSON.stringify(data ?? null)}`
}

/** Calls sent before the screen existed, each handed to the first identical call it makes. */
type Ahead = Map<string, RequestResult<unknown>[]>

function scopedApi(api: Api, scope: ScreenScope, ahead?: Ahead): Api {
  // Every argument goes through as the screen passed it (path, data and any per-call options).
  const call = <M extends Verb>(method: M): Api[M] =>
    ((...args: unknown[]) => {
      if (scope.closed) return refused()
      if (ahead?.size && args[2] === undefined) {
        const key = callKey(method, args[0], args[1])
        const sent = ahead.get(key)?.shift()
        if (ahead.get(key)?.length === 0) ahead.delete(key)
        if (sent) return sent
      }
      const send = api[method] as (...a: unknown[]) => RequestResult<unknown>
      return scope.track(send.apply(api, args))
    }) as Api[M]
  return { get: call('get'), post: call('post'), put: call('put'), delete: call('delete') }
}

/** A call sent for a screen before it exists (at the tap that opens it). */
export interface CallAhead {
  method: Verb
  path: string
  data?: Record<string, unknown> | null
}

/**
 * Sends `calls` now, in the screen's scope (closing the screen cancels them), and keeps each for
 * the screen's first identical call; a screen that never makes it leaves it to the scope.
 */
function sendAhead(api: Api, calls: readonly CallAhead[]): Ahead {
  const ahead: Ahead = new Map()
  for (const c of calls) {
    const key = callKey(c.method, c.path, c.data)
    // A copy: what the client does with the data it sends must not change the key.
    const data = c.data === undefined || c.data === null ? c.data : structuredClone(c.data)
    const sent = api[c.method](c.path, data)
    // Nobody may take it over (the screen failed to load): no unhandled rejection.
    sent.catch(() => undefined)
    ahead.set(key, [...(ahead.get(key) ?? []), sent])
  }
  return ahead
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

/**
 * A context for one screen, with a fresh scope; `ahead`: its first calls, sent at once and
 * taken over by the screen as it makes them.
 */
export function scopedContext(
  app: AppContext,
  scope = new ScreenScope(),
  ahead: readonly CallAhead[] = [],
): AppContext {
  const sent = ahead.length ? sendAhead(scopedApi(app.api, scope), ahead) : undefined
  return {
    ...app,
    scope,
    api: scopedApi(app.api, scope, sent),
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
