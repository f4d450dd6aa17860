// The start screen's frame, painted by the page itself before the app runs (the markup comes from
// the build, shell/start-frame.ts): the title bar with its search field, the banner box and the
// tab bar, in the app's own classes, over the app while it starts. The boot script puts the first
// banner's picture into its box as soon as the banner list is in; the app removes the frame once
// its own start screen shows the same (or straight away when it opens another screen).

export const START_FRAME_ID = 'start-frame'

/** What the boot script needs of a banner entry. */
export interface FrameBanner {
  picUrl: string
  showName?: string
  /** "#" + colour, or '' for none. */
  band: string
}

function frameOf(doc: Document): HTMLElement | null {
  return doc.getElementById(START_FRAME_ID)
}

/**
 * Shows the first banner in the frame's box as the carousel will show it: the picture, the band
 * colour and the counter "1/n"; false without a frame. A picture that fails to load leaves the
 * empty box.
 */
export function paintStartBanner(doc: Document, banner: FrameBanner, count: number): boolean {
  const frame = frameOf(doc)
  const box = frame?.querySelector('.carousel__swipe')
  if (!frame || !box) return false
  const img = doc.createElement('img')
  img.className = 'carousel__banner'
  img.alt = banner.showName || '广告1'
  img.loading = 'eager'
  img.fetchPriority = 'high'
  img.addEventListener('error', () => img.remove(), { once: true })
  img.src = banner.picUrl
  box.append(img)
  const band = frame.querySelector<HTMLElement>('.carousel__band')
  if (band && banner.band) {
    // Painted once, at its colour: the band's own transition is for the slides that follow.
    band.style.transition = 'none'
    band.style.background = banner.band
  }
  if (count > 0) {
    const counter = doc.createElement('span')
    counter.className = 'carousel__counter'
    counter.textContent = `1/${count}`
    box.after(counter)
  }
  return true
}

/** Removes the frame (the app's own screen is on show under it, or another screen opens). */
export function dropStartFrame(doc: Document = document): void {
  frameOf(doc)?.remove()
}
