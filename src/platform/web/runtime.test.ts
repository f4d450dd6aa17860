// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createWebRuntime, osNameOf, telAddress, webAddress } from './runtime'

describe('web runtime', () => {
  // Several strings name more than one system: the Android one also contains 'Linux', and the
  // iPhone and iPad ones contain 'Mac OS X'. The narrower name has to win, so the order of the
  // checks in `osNameOf` matters. Unknown and empty strings give 'Web'.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile', 'iOS'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'iOS'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120', 'Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Safari/605', 'macOS'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', 'Linux'],
    ['SomeBot/1.0', 'Web'],
    ['', 'Web'],
  ])('names the system of %j as %s', (ua, want) => {
    expect(osNameOf(ua)).toBe(want)
  })

  it('reports the app identity', () => {
    const r = createWebRuntime()
    // Written out as literals, so a change of version or app id has to be made here too.
    expect([r.appId, r.versionName, r.versionCode]).toEqual(['com.varekon.buyer', '1.1.13', 132])
  })

  // Addresses with http or https come back unchanged; other schemes and the empty string give
  // `undefined`.
  it.each([
    ['https://example.org/app.apk', 'https://example.org/app.apk'],
    ['http://example.org/x?a=1', 'http://example.org/x?a=1'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    ['', undefined],
  ])('lets %j leave the app as %j', (url, want) => {
    expect(webAddress(url)).toBe(want)
  })

  // Spaces and parentheses are dropped while a leading plus and dashes stay, so '+86 (10) 5555
  // 1234' becomes '+861055551234'. Text without a digit gives no address.
  it.each([
    ['400-800-1234', 'tel:400-800-1234'],
    ['+86 (10) 5555 1234', 'tel:+861055551234'],
    ['"><script>', undefined],
  ])('dials %j as %j', (phone, want) => {
    expect(telAddress(phone)).toBe(want)
  })

  it('opens only web addresses, without giving the new page a handle on the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const r = createWebRuntime()
    r.openUrl('javascript:alert(1)')
    r.openUrl('https://example.org/d')
    // Two calls, one window: the script address is dropped silently rather than raising an error.
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith('https://example.org/d', '_blank', 'noopener,noreferrer')
  })

  it('replaces the page by a closed-app screen with the update link and a way back in', () => {
    document.body.innerHTML = '<div id="app">content</div>'
    createWebRuntime().quit('https://example.org/new.apk')
    expect(document.body.textContent).toContain('应用已关闭')
    expect(document.getElementById('app')).toBeNull()
    expect(document.querySelector('a')?.getAttribute('href')).toBe('https://example.org/new.apk')
    expect(document.querySelector('button')?.textContent).toBe('重新打开')
    // A second `quit` rebuilds the screen, so the earlier link is gone and an address that is not
    // a web one leaves no link at all.
    createWebRuntime().quit('javascript:alert(1)')
    expect(document.querySelector('a')).toBeNull()
  })

  it('removes the splash screen', () => {
    // Installed before `closeSplash` so that any timer it starts is under the test's control; the
    // splash must be gone within 500 ms.
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="splash"></div>'
    createWebRuntime().closeSplash()
    vi.advanceTimersByTime(500)
    expect(document.getElementById('splash')).toBeNull()
    vi.useRealTimers()
  })
})
