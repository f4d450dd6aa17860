// Installation and the start without a network: the service worker (built by scripts/pwa.ts)
// keeps the app's own files, and a start while offline waits on the splash with a message
// and a retry instead of sending calls that cannot arrive.

export const OFFLINE_TEXT = '网络不可用，请检查网络后重试'
export const RETRY_TEXT = '重试'

/**
 * Registers the service worker, on a built app in a secure context only (browsers refuse it
 * elsewhere), after the page has loaded so that it never competes with the first paint.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD) return
  if (!window.isSecureContext || !('serviceWorker' in navigator)) return
  const go = () => {
    navigator.serviceWorker.register('/sw.js', { updateViaCache: 'none' }).catch(() => {
      // Without it the app works as before, only not offline.
    })
  }
  if (document.readyState === 'complete') go()
  else window.addEventListener('load', go, { once: true })
}

const STYLE = `
.splash-offline{display:flex;flex-direction:column;align-items:center;gap:16px;margin:24px 24px 0;
padding:20px 24px;border-radius:12px;background:#fff;color:#323233;font-size:15px;letter-spacing:0;
box-shadow:0 4px 16px rgba(0,0,0,.12)}
.splash-offline p{margin:0;text-align:center;line-height:1.5}
.splash-offline button{min-width:160px;min-height:44px;padding:0 24px;border:0;border-radius:22px;
background:#1467c8;color:#fff;font-size:16px;cursor:pointer}
.splash-offline button:focus-visible{outline:3px solid #ffd21e;outline-offset:2px}
`

/**
 * Resolves at once when the browser has a network; otherwise shows the offline message on the
 * splash and resolves when the network is back (by itself or on the retry).
 */
export function untilOnline(): Promise<void> {
  if (navigator.onLine !== false) return Promise.resolve()
  const splash = document.getElementById('splash')
  return new Promise((resolve) => {
    const box = document.createElement('div')
    box.className = 'splash-offline'
    box.setAttribute('role', 'alert')
    const note = document.createElement('p')
    note.textContent = OFFLINE_TEXT
    const retry = document.createElement('button')
    retry.type = 'button'
    retry.textContent = RETRY_TEXT
    box.append(note, retry)
    const style = document.createElement('style')
    style.textContent = STYLE
    document.head.appendChild(style)
    const host = splash ?? document.body
    // The splash is decoration until it carries a message.
    host.removeAttribute('aria-hidden')
    host.setAttribute('role', 'main')
    host.appendChild(box)
    retry.focus()

    const done = () => {
      window.removeEventListener('online', done)
      box.remove()
      host.removeAttribute('role')
      if (splash) splash.setAttribute('aria-hidden', 'true')
      resolve()
    }
    window.addEventListener('online', done)
    retry.addEventListener('click', () => {
      if (navigator.onLine) done()
      else {
        // Still offline: say it again, so that the tap is seen to have done something.
        note.textContent = ''
        setTimeout(() => (note.textContent = OFFLINE_TEXT), 120)
      }
    })
  })
}
