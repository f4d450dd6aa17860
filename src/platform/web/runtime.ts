// The app's identity and its life on the page: splash, foreground and background, leaving.

import type { Runtime } from '../../app/platform'
import { applyUpdate } from './updates'

export const APP_ID = 'com.varekon.buyer'
export const VERSION_NAME = '1.1.13'
export const VERSION_CODE = 132

/** The operating system's name from a user-agent text. */
export function osNameOf(ua: string): string {
  // Order matters: Android user agents also contain "Linux", and iPhone ones contain "like Mac OS
  // X", so both are tested before the broader names.
  if (/Android/i.test(ua)) return 'Android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
  if (/Windows/i.test(ua)) return 'Windows'
  if (/Macintosh|Mac OS X/i.test(ua)) {
    // iPadOS reports itself as a Mac; touch support tells them apart.
    const nav = globalThis.navigator as Navigator | undefined
    // Where navigator or document does not exist, the checks fall through to macOS instead of
    // throwing.
    return nav &&
      nav.maxTouchPoints > 1 &&
      typeof document !== 'undefined' &&
      'ontouchend' in document
      ? 'iOS'
      : 'macOS'
  }
  if (/Linux|X11|CrOS/i.test(ua)) return 'Linux'
  return 'Web'
}

/** Only web addresses leave the app: no javascript:, data: or file: addresses. */
export function webAddress(url: string | undefined): string | undefined {
  if (!url) return undefined
  try {
    // A relative address resolves against the page, so "/a" becomes a full http(s) address there.
    // Text that cannot be parsed throws and ends as undefined, while "javascript:x" parses but is
    // turned down by its protocol.
    const u = new URL(url.trim(), globalThis.location?.href)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined
  } catch {
    return undefined
  }
}

/** A dialling address keeping only digits, "+" and "-". */
export function telAddress(phone: string): string | undefined {
  // For example "+1 (2) 3-4" becomes "tel:+123-4". Text without a digit, such as "--" or a null,
  // gives undefined, so dial does nothing.
  const digits = String(phone ?? '').replace(/[^\d+-]/g, '')
  return /\d/.test(digits) ? `tel:${digits}` : undefined
}

const CLOSED_STYLE = `
.app-closed{position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;
justify-content:center;gap:16px;padding:24px;background:#f7f8fa;color:#323233;
font-family:-apple-system,BlinkMacSystemFont,'Helvetica Neue',Helvetica,'PingFang SC',
'Microsoft YaHei',sans-serif;text-align:center;z-index:2147483647}
.app-closed h1{margin:0;font-size:20px;font-weight:600}
.app-closed p{margin:0;font-size:14px;color:#969799}
.app-closed a,.app-closed button{display:inline-flex;align-items:center;justify-content:center;
min-width:200px;min-height:44px;padding:0 24px;border-radius:22px;font-size:16px;
text-decoration:none;cursor:pointer;box-sizing:border-box}
.app-closed a{background:var(--van-primary-color);color:#fff;border:0}
.app-closed button{background:#fff;color:var(--van-primary-color);border:1px solid var(--van-primary-color)}
`

export class WebRuntime implements Runtime {
  readonly appId = APP_ID
  readonly versionName = VERSION_NAME
  readonly versionCode = VERSION_CODE
  private readonly fg: (() => void)[] = []
  private readonly bg: (() => void)[] = []
  /**
   * Set once the single visibilitychange listener is attached; it serves both callback lists.
   */
  private listening = false

  osName(): string {
    return osNameOf(globalThis.navigator?.userAgent ?? '')
  }

  closeSplash(): void {
    const el = document.getElementById('splash')
    // The mark on the element makes repeated calls harmless while the fade is still running.
    if (!el || el.dataset.closing) return
    el.dataset.closing = '1'
    el.style.transition = 'opacity 200ms ease-out'
    el.style.opacity = '0'
    el.style.pointerEvents = 'none'
    // Both the transition's end and the 400 ms timer call remove; whichever comes first wins. The
    // timer is longer than the 200 ms fade so that it does not cut it short.
    let removed = false
    const remove = () => {
      if (removed) return
      removed = true
      el.remove()
    }
    el.addEventListener('transitionend', remove, { once: true })
    // transitionend never comes when the page is hidden or animations are off.
    setTimeout(remove, 400)
  }

  openUrl(url: string): void {
    const href = webAddress(url)
    if (!href) return
    window.open(href, '_blank', 'noopener,noreferrer')
  }

  dial(phone: string): void {
    const href = telAddress(phone)
    if (!href) return
    const a = document.createElement('a')
    a.href = href
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  }

  applyUpdate(): Promise<boolean> {
    return applyUpdate()
  }

  quit(updateUrl?: string): void {
    const href = webAddress(updateUrl)
    const root = document.createElement('div')
    root.className = 'app-closed'
    root.setAttribute('role', 'main')
    const style = document.createElement('style')
    style.textContent = CLOSED_STYLE
    // The style goes into the head because replaceChildren below empties the body.
    document.head.appendChild(style)
    const title = document.createElement('h1')
    title.textContent = '应用已关闭'
    root.append(title)
    // Without a usable web address the page shows just the title and the reopen button.
    if (href) {
      const note = document.createElement('p')
      note.textContent = '请下载安装新版本后继续使用'
      const link = document.createElement('a')
      link.href = href
      link.target = '_blank'
      link.rel = 'noopener noreferrer'
      link.textContent = '前往下载更新'
      root.append(note, link)
    }
    const reopen = document.createElement('button')
    reopen.type = 'button'
    reopen.textContent = '重新打开'
    // The app's elements are gone from the body by now, so coming back takes a full page load.
    reopen.addEventListener('click', () => window.location.reload())
    root.append(reopen)
    document.body.replaceChildren(root)
    document.title = '应用已关闭'
  }

  onForeground(cb: () => void): void {
    this.fg.push(cb)
    this.listen()
  }

  onBackground(cb: () => void): void {
    this.bg.push(cb)
    this.listen()
  }

  private listen(): void {
    // Attached on the first registration and not again, otherwise every callback would run several
    // times per change. Without a document the callbacks are stored but not called.
    if (this.listening || typeof document === 'undefined') return
    this.listening = true
    document.addEventListener('visibilitychange', () => {
      const list = document.visibilityState === 'visible' ? this.fg : this.bg
      // Iterates over a copy, so a callback registered during the run waits for the next change.
      for (const cb of [...list]) cb()
    })
  }
}

export function createWebRuntime(): Runtime {
  return new WebRuntime()
}
