// The boot script's entry: the build puts its output inline at the end of index.html.
import { prepareStart, sendEarlyUnlessBuildWaits, unlessBuildWaits } from './early'
import { preloadRouteChunks } from './route-chunks'

/** Runs a step of the boot; the app does the same work itself when one fails. */
function attempt(step: () => void): void {
  try {
    step()
  } catch {
    // The app sets the page up, sends its calls and loads its scripts itself.
  }
}

let start = false
attempt(() => (start = prepareStart()))
// Only the start screen's calls: a screen opened by its address asks for its own first.
if (start) attempt(() => sendEarlyUnlessBuildWaits())
// Another screen's address: its scripts come with the app's.
else
  attempt(() =>
    unlessBuildWaits(() => attempt(() => preloadRouteChunks(document, location.pathname))),
  )
