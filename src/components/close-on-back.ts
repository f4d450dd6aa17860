// View helper: an open panel or dialog closes on the browser's back.
import { onBeforeUnmount, watch } from 'vue'
import { openOverlay } from '../platform/overlays'

export function closeOnBack(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | undefined
  watch(
    isOpen,
    (open) => {
      if (open && !release) release = openOverlay(() => ((release = undefined), close()))
      else if (!open && release) {
        release()
        release = undefined
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => release?.())
}
