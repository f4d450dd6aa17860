// Open overlays (dialogs, sheets, panels, pop-ups). The browser's back button closes the
// top one instead of leaving the screen: the navigator asks `closeTopOverlay` first.

type Closer = () => void

const stack: Closer[] = []

/** Registers an open overlay; call the returned function when it closes by itself. */
export function openOverlay(close: Closer): () => void {
  stack.push(close)
  return () => {
    const i = stack.lastIndexOf(close)
    if (i >= 0) stack.splice(i, 1)
  }
}

/** Closes the most recent overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = stack.pop()
  if (!close) return false
  close()
  return true
}

export function overlayCount(): number {
  return stack.length
}
