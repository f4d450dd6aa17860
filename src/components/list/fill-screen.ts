// View helper for paged lists in the page body: a page too short to scroll can never reach its
// end, so when the rows do not fill the screen the next page is asked for at once.
import { nextTick, watch, type Ref } from 'vue'
import { afterNextFrame } from './window'

export function fillScreen(
  root: Ref<HTMLElement | null>,
  count: () => number,
  more: () => boolean,
  next: () => unknown,
): void {
  watch(count, async () => {
    // After the list's own drawing is under way: a page that came may be drawn a frame later,
    // and the screen is judged once its rows stand (and without making it lay out early).
    await nextTick()
    await new Promise<void>((done) => afterNextFrame(done))
    const body = root.value?.parentElement
    if (!body || body.clientHeight === 0) return
    if (body.scrollHeight <= body.clientHeight + 60 && more()) void next()
  })
}
